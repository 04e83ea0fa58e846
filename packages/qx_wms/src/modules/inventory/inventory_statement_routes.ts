import { lazyScreens, type CollectionRoutes } from 'qx_common';

const { view, loadBinding } = lazyScreens(() => import('./inventory_statement_views'));

/** The "/WMS" line of the inventory statement: its list and a row's details, no edit page. */
export const inventoryStatementRoutes: readonly CollectionRoutes[] = [
  {
    collection: 'InventoryStatements',
    index: view('InventoryStatementIndexView'),
    details: view('InventoryStatementDetailsView'),
    loadBinding: loadBinding((m) => m.InventoryStatementBindings.instance),
  },
];
