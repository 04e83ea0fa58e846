import { lazyScreens, type CollectionRoutes } from 'qx_common';

// The reports share one chunk, and so one entry of the route table's loading code.
const { view, loadBinding } = lazyScreens(() => import('./inventory_analysis_views'));

/** The "/WMS" lines of the ABC and age analyses and the inventory statement: no edit pages, the reports have no records to edit. */
export const inventoryAnalysisRoutes: readonly CollectionRoutes[] = [
  { collection: 'InventoryABC', index: view('InventoryABCIndexView'), loadBinding: loadBinding((m) => m.InventoryABCBindings.instance) },
  // The age analysis's route is singular; its collection is "InventoryAges".
  { collection: 'InventoryAge', index: view('InventoryAgeIndexView'), loadBinding: loadBinding((m) => m.InventoryAgeBindings.instance) },
  {
    collection: 'InventoryStatements',
    index: view('InventoryStatementIndexView'),
    details: view('InventoryStatementDetailsView'),
    loadBinding: loadBinding((m) => m.InventoryStatementBindings.instance),
  },
];
