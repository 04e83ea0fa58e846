import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { InventoryClosingItemBindings } from './inventory_closing_item_logic';
import { InventoryClosingBindings } from './inventory_closing_logic';

// The current warehouse's closings with its chooser; lines on plain screens of their own.
export const { index: InventoryClosingIndexView, details: InventoryClosingDetailsView, edit: InventoryClosingEditView } = warehouseAwareModuleViews(InventoryClosingBindings.instance);
export const { index: InventoryClosingItemIndexView, details: InventoryClosingItemDetailsView, edit: InventoryClosingItemEditView } = moduleViews(InventoryClosingItemBindings.instance);

// The route table loads the controllers with these screens.
export { InventoryClosingBindings };
