import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of delivery orders with their lines (one chunk), of parcels and preprocess codes, and of the deliverable advice lines. */
export const deliveryOrderRoutes: readonly CollectionRoutes[] = [
  ...lazyModuleLines(() => import('./delivery_order_views'), [
    ['DeliveryOrders', 'DeliveryOrder'],
    ['DeliveryOrderItems', 'DeliveryOrderItem'],
  ]),
  ...lazyModuleLines(() => import('./delivery_parcel_views'), [
    ['DeliveryParcels', 'DeliveryParcel'],
    ['DeliveryPreprocesses', 'DeliveryPreprocess'],
  ]),
  ...lazyModuleLines(() => import('./deliverable_item_views'), [['DeliverableItems', 'DeliverableItem']]),
];
