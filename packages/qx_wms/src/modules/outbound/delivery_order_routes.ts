import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of delivery orders with their lines (one chunk), and of parcels and preprocess codes (another). */
export const deliveryOrderRoutes: readonly CollectionRoutes[] = [
  ...lazyModuleLines(() => import('./delivery_order_views'), [
    ['DeliveryOrders', 'DeliveryOrder'],
    ['DeliveryOrderItems', 'DeliveryOrderItem'],
  ]),
  ...lazyModuleLines(() => import('./delivery_parcel_views'), [
    ['DeliveryParcels', 'DeliveryParcel'],
    ['DeliveryPreprocesses', 'DeliveryPreprocess'],
  ]),
];
