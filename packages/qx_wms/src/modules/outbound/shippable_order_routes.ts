import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of the shippable orders. */
export const shippableOrderRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./shippable_order_views'), [['ShippableOrders', 'ShippableOrder']]);
