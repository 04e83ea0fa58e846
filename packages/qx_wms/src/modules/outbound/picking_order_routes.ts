import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/**
 * The "/WMS" lines of picking orders, wave plans and allocation strategies, in one chunk; a line
 * module's routes prepare its owner's controller.
 */
export const pickingOrderRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./picking_order_views'), [
  ['PickingOrders', 'PickingOrder'],
  ['PickingOrderItems', 'PickingOrderItem', 'PickingOrder'],
  ['WavePlans', 'WavePlan'],
  ['AllocStrategies', 'AllocStrategy'],
  ['AllocStrategyLimits', 'AllocStrategyLimit', 'AllocStrategy'],
]);
