import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of counting orders and their location and license-plate lines, in one chunk. */
export const countingOrderRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./counting_order_views'), [
  ['CountingOrders', 'CountingOrder'],
  ['CountingOrderLocItems', 'CountingOrderLocItem'],
  ['CountingOrderLpnItems', 'CountingOrderLpnItem'],
]);
