import { moduleViews } from 'tessel';
import { WarehouseAwareEntityIndexView } from '../../mixins/warehouse_aware_entity_index_view';
import { ShippableOrderBindings, ShippableOrderItemLogic, type ShippableOrderLogic } from './shippable_order_logic';
import { ShippableOrderFab } from './shipping_fab';

const views = moduleViews(ShippableOrderBindings.instance);

/** The current warehouse's picked orders, with check boxes and the bulk "Shipping Confirm"; no add button. */
export function ShippableOrderIndexView() {
  return <WarehouseAwareEntityIndexView binding={ShippableOrderBindings.instance} floatingActionButton={(logic) => <ShippableOrderFab logic={logic as unknown as ShippableOrderLogic} />} />;
}

export const ShippableOrderDetailsView = views.details;
export const ShippableOrderEditView = views.edit;

// The route table loads the controller with these screens.
export { ShippableOrderBindings, ShippableOrderItemLogic };
