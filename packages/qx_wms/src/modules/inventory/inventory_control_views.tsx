import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { AssemblyOrderItemBindings } from './assembly_order_item_logic';
import { AssemblyOrderBindings } from './assembly_order_logic';
import { InventoryClosingItemBindings } from './inventory_closing_item_logic';
import { InventoryClosingBindings } from './inventory_closing_logic';
import { InventoryStrategyBindings } from './inventory_strategy_logic';

// The current warehouse's closings with its chooser; their lines on plain screens of their own.
export const { index: InventoryClosingIndexView, details: InventoryClosingDetailsView, edit: InventoryClosingEditView } = warehouseAwareModuleViews(InventoryClosingBindings.instance);
export const { index: InventoryClosingItemIndexView, details: InventoryClosingItemDetailsView, edit: InventoryClosingItemEditView } = moduleViews(InventoryClosingItemBindings.instance);
// Plain screens: the order and strategy lists follow the current warehouse without offering its chooser.
export const { index: AssemblyOrderIndexView, details: AssemblyOrderDetailsView, edit: AssemblyOrderEditView } = moduleViews(AssemblyOrderBindings.instance);
export const { index: AssemblyOrderItemIndexView, details: AssemblyOrderItemDetailsView, edit: AssemblyOrderItemEditView } = moduleViews(AssemblyOrderItemBindings.instance);
export const { index: InventoryStrategyIndexView, details: InventoryStrategyDetailsView, edit: InventoryStrategyEditView } = moduleViews(InventoryStrategyBindings.instance);

// The route table loads the controllers with these screens.
export { AssemblyOrderBindings, AssemblyOrderItemBindings, InventoryClosingBindings, InventoryClosingItemBindings, InventoryStrategyBindings };
