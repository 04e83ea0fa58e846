import { lazyScreens, type CollectionRoutes } from 'qx_common';

/** The hold screens and controllers load in one chunk, on the first visit to any of them. */
const { view, loadBinding } = lazyScreens(() => import('./inventory_hold_views'));
// Hold lines are lines of their hold and prepare its controller.
const holdBinding = loadBinding((m) => m.InventoryHoldBindings.instance);

/** The "/WMS" lines of inventory holds and their lines. */
export const inventoryHoldRoutes: readonly CollectionRoutes[] = [
  { collection: 'InventoryHolds', index: view('InventoryHoldIndexView'), details: view('InventoryHoldDetailsView'), edit: view('InventoryHoldEditView'), loadBinding: holdBinding },
  { collection: 'InventoryHoldItems', index: view('InventoryHoldItemIndexView'), details: view('InventoryHoldItemDetailsView'), edit: view('InventoryHoldItemEditView'), loadBinding: holdBinding },
];
