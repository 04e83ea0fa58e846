import { lazyScreens, type CollectionRoutes } from 'qx_common';

/** The map's screen and controller load in a chunk of their own, on the first visit. */
const { view, loadBinding } = lazyScreens(() => import('./inventory_map_views'));

/** The "/WMS" line of the location map: its index screen alone, bound to the locations controller, which opens a tapped location. */
export const inventoryMapRoutes: readonly CollectionRoutes[] = [
  { collection: 'InventoryMaps', index: view('InventoryMapIndexView'), loadBinding: loadBinding((m) => m.WarehouseLocBindings.instance) },
];
