import { moduleViews } from 'tessel';
import { WarehouseAwareEntityIndexView, warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { DeliveryOrderItemBindings } from './delivery_order_item_logic';
import { DeliveryOrderBindings } from './delivery_order_logic';
import { DeliveryOrderFabRow } from './shipping_fab';

export const { details: DeliveryOrderDetailsView, edit: DeliveryOrderEditView } = warehouseAwareModuleViews(DeliveryOrderBindings.instance);

/** The current warehouse's orders with its chooser, "Shipping Confirm" and the standard add button. */
export function DeliveryOrderIndexView() {
  return <WarehouseAwareEntityIndexView binding={DeliveryOrderBindings.instance} floatingActionButton={(logic, list) => <DeliveryOrderFabRow logic={logic} tag={list.tag} />} />;
}
export const { index: DeliveryOrderItemIndexView, details: DeliveryOrderItemDetailsView, edit: DeliveryOrderItemEditView } = moduleViews(DeliveryOrderItemBindings.instance);

// The route table loads the controllers with these screens.
export { DeliveryOrderBindings, DeliveryOrderItemBindings };
