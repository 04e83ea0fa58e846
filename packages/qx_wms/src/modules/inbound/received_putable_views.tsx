/*
 * Builds the index, details and edit screens for the putable stock, its lines and its plates, each
 * set derived from one binding's shared instance. The stock and its lines get lists that follow
 * the warehouse, the plates plain ones, and the stock list alone adds floating buttons.
 */
import { moduleViews, type ModuleViews } from 'tessel';
import { WarehouseAwareEntityIndexView, warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { PutableFab } from './received_putable_cells';
import { ReceivedPutableItemBindings, ReceivedPutableLPBindings } from './received_putable_item_logic';
import { ReceivedPutableBindings, ReceivedPutableLogic } from './received_putable_logic';

/** The putable stock with the warehouse chooser, and "Spell goods" and "Cross dock" while rows are ticked. */
export function ReceivedPutableIndexView() {
  return (
    <WarehouseAwareEntityIndexView
      binding={ReceivedPutableBindings.instance}
      floatingActionButton={(logic) => (logic instanceof ReceivedPutableLogic ? <PutableFab logic={logic} /> : null)}
    />
  );
}

/**
 * `index` stands after the spread, so it replaces the generic list `moduleViews` made; details and
 * edit stay generic.
 */
const putableViews: ModuleViews = { ...moduleViews(ReceivedPutableBindings.instance), index: ReceivedPutableIndexView };
/**
 * `index` is left out because the function above is already exported under that name.
 */
export const { details: ReceivedPutableDetailsView, edit: ReceivedPutableEditView } = putableViews;
export const { index: ReceivedPutableItemIndexView, details: ReceivedPutableItemDetailsView, edit: ReceivedPutableItemEditView } = warehouseAwareModuleViews(ReceivedPutableItemBindings.instance);
export const { index: ReceivedPutableLPIndexView, details: ReceivedPutableLPDetailsView, edit: ReceivedPutableLPEditView } = moduleViews(ReceivedPutableLPBindings.instance);

// The route table loads the controllers with these screens.
export { ReceivedPutableBindings, ReceivedPutableItemBindings, ReceivedPutableLPBindings };
