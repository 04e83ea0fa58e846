/*
 * Builds the index, details and edit screens of three strategy controllers, with one moduleViews
 * call per shared binding instance. The calls run when the module is first imported, so each
 * instance is read at that moment and not at first render.
 */
import { moduleViews } from 'tessel';
import { InventoryStrategyBindings } from './inventory_strategy_logic';
import { AllocStrategyBindings, PutawayStrategyBindings } from './strategy_picker_logic';

export const { index: InventoryStrategyIndexView, details: InventoryStrategyDetailsView, edit: InventoryStrategyEditView } = moduleViews(InventoryStrategyBindings.instance);
export const { index: AllocStrategyIndexView, details: AllocStrategyDetailsView, edit: AllocStrategyEditView } = moduleViews(AllocStrategyBindings.instance);
export const { index: PutawayStrategyIndexView, details: PutawayStrategyDetailsView, edit: PutawayStrategyEditView } = moduleViews(PutawayStrategyBindings.instance);

// The route table loads the controllers with these screens.
export { AllocStrategyBindings, InventoryStrategyBindings, PutawayStrategyBindings };
