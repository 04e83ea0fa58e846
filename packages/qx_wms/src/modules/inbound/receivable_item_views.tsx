import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { ReceivableItemBindings } from './receivable_item_logic';

// The pool of the current warehouse with its chooser.
export const { index: ReceivableItemIndexView, details: ReceivableItemDetailsView, edit: ReceivableItemEditView } = warehouseAwareModuleViews(ReceivableItemBindings.instance);

// The route table loads the controller with these screens.
export { ReceivableItemBindings };
