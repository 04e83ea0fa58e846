import { lazyModuleLines, lazyScreens, type CollectionRoutes } from 'qx_common';

/** The closing screens and controllers load in one chunk; a line's routes prepare its closing's controller. */
const closings = lazyScreens(() => import('./inventory_closing_views'));
const closingBinding = closings.loadBinding((m) => m.InventoryClosingBindings.instance);
/** The same for assembly orders and their lines. */
const orders = lazyScreens(() => import('./assembly_order_views'));
const orderBinding = orders.loadBinding((m) => m.AssemblyOrderBindings.instance);

/** The "/WMS" lines of inventory closings, assembly orders and inventory strategies with the strategies they name. */
export const inventoryControlRoutes: readonly CollectionRoutes[] = [
  { collection: 'InventoryClosings', index: closings.view('InventoryClosingIndexView'), details: closings.view('InventoryClosingDetailsView'), edit: closings.view('InventoryClosingEditView'), loadBinding: closingBinding },
  {
    collection: 'InventoryClosingItems',
    index: closings.view('InventoryClosingItemIndexView'),
    details: closings.view('InventoryClosingItemDetailsView'),
    edit: closings.view('InventoryClosingItemEditView'),
    loadBinding: closingBinding,
  },
  { collection: 'AssemblyOrders', index: orders.view('AssemblyOrderIndexView'), details: orders.view('AssemblyOrderDetailsView'), edit: orders.view('AssemblyOrderEditView'), loadBinding: orderBinding },
  { collection: 'AssemblyOrderItems', index: orders.view('AssemblyOrderItemIndexView'), details: orders.view('AssemblyOrderItemDetailsView'), edit: orders.view('AssemblyOrderItemEditView'), loadBinding: orderBinding },
  ...lazyModuleLines(() => import('./inventory_strategy_views'), [
    ['InventoryStrategies', 'InventoryStrategy'],
    ['AllocStrategies', 'AllocStrategy'],
    ['PutawayStrategies', 'PutawayStrategy'],
  ]),
];
