import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { InventoryHoldBindings } from './inventory_hold_logic';
import { InventoryHoldItemBindings } from './inventory_hold_item_logic';

// The current warehouse's holds with its chooser; the lines' own screens are plain.
export const { index: InventoryHoldIndexView, details: InventoryHoldDetailsView, edit: InventoryHoldEditView } = warehouseAwareModuleViews(InventoryHoldBindings.instance);
export const { index: InventoryHoldItemIndexView, details: InventoryHoldItemDetailsView, edit: InventoryHoldItemEditView } = moduleViews(InventoryHoldItemBindings.instance);

// The route table loads the controllers with these screens.
export { InventoryHoldBindings, InventoryHoldItemBindings };
