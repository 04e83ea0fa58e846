import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/**
 * The "/WMS" lines of inventory closings, assembly orders and inventory strategies, in one chunk;
 * a line's routes prepare its document's controller.
 */
export const inventoryControlRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./inventory_control_views'), [
  ['InventoryClosings', 'InventoryClosing'],
  ['InventoryClosingItems', 'InventoryClosingItem', 'InventoryClosing'],
  ['AssemblyOrders', 'AssemblyOrder'],
  ['AssemblyOrderItems', 'AssemblyOrderItem', 'AssemblyOrder'],
  ['InventoryStrategies', 'InventoryStrategy'],
]);
