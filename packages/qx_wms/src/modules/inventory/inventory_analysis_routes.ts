import { lazyScreens, type CollectionRoutes } from 'qx_common';

const { view, loadBinding } = lazyScreens(() => import('./inventory_analysis_views'));

/** The "/WMS" lines of the ABC and age analyses: list screens only, the reports have no records to open. */
export const inventoryAnalysisRoutes: readonly CollectionRoutes[] = [
  { collection: 'InventoryABC', index: view('InventoryABCIndexView'), loadBinding: loadBinding((m) => m.InventoryABCBindings.instance) },
  // The age analysis's route is singular; its collection is "InventoryAges".
  { collection: 'InventoryAge', index: view('InventoryAgeIndexView'), loadBinding: loadBinding((m) => m.InventoryAgeBindings.instance) },
];
