import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { CountingOrderBindings } from './counting_order_logic';
import { CountingOrderLocItemBindings } from './counting_order_loc_item_logic';
import { CountingOrderLpnItemBindings } from './counting_order_lpn_item_logic';

// The current warehouse's orders with its chooser; the lines on plain screens of their own.
export const { index: CountingOrderIndexView, details: CountingOrderDetailsView, edit: CountingOrderEditView } = warehouseAwareModuleViews(CountingOrderBindings.instance);
export const { index: CountingOrderLocItemIndexView, details: CountingOrderLocItemDetailsView, edit: CountingOrderLocItemEditView } = moduleViews(CountingOrderLocItemBindings.instance);
export const { index: CountingOrderLpnItemIndexView, details: CountingOrderLpnItemDetailsView, edit: CountingOrderLpnItemEditView } = moduleViews(CountingOrderLpnItemBindings.instance);

// The route table loads the controllers with these screens.
export { CountingOrderBindings, CountingOrderLocItemBindings, CountingOrderLpnItemBindings };
