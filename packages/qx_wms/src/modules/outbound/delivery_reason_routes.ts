import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" line of delivery reasons; its screens and controller load in one chunk. */
export const deliveryReasonRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./delivery_reason_views'), [['DeliveryReasons', 'DeliveryReason']]);
