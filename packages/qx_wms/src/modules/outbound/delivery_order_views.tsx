import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { DeliveryOrderItemBindings } from './delivery_order_item_logic';
import { DeliveryOrderBindings } from './delivery_order_logic';

// The current warehouse's orders with its chooser and the standard add button.
export const { index: DeliveryOrderIndexView, details: DeliveryOrderDetailsView, edit: DeliveryOrderEditView } = warehouseAwareModuleViews(DeliveryOrderBindings.instance);
export const { index: DeliveryOrderItemIndexView, details: DeliveryOrderItemDetailsView, edit: DeliveryOrderItemEditView } = moduleViews(DeliveryOrderItemBindings.instance);

// The route table loads the controllers with these screens.
export { DeliveryOrderBindings, DeliveryOrderItemBindings };
