import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of the stock lists; one chunk holds their screens and controllers. */
export const inventoryRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./inventory_views'), [
  ['Inventories', 'Inventory'],
  ['InventorySkus', 'InventorySku'],
  ['InventoryLots', 'InventoryLot'],
  ['InventoryNLots', 'InventoryNLot'],
  ['InventoryLotPackLocs', 'InventoryLotPackLoc'],
  ['InventoryStatementItems', 'InventoryStatementItem'],
]);
