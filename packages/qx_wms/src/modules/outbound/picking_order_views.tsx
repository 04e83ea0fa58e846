/*
 * Turns five controller bindings into list, details and edit screens and re-exports those bindings
 * beside them. Each exported name is an entity name from pickingOrderRoutes followed by IndexView,
 * DetailsView or EditView, so renaming one here means checking the route lines that load this
 * chunk.
 */
import { moduleViews } from 'tessel';
import { AllocStrategyBindings, AllocStrategyLimitBindings } from './alloc_strategy_logic';
import { PickingOrderBindings, PickingOrderItemBindings } from './picking_order_logic';
import { WavePlanBindings } from './wave_plan_logic';

// Picking orders keep the plain list: it follows the current warehouse without a chooser.
export const { index: PickingOrderIndexView, details: PickingOrderDetailsView, edit: PickingOrderEditView } = moduleViews(PickingOrderBindings.instance);
/**
 * The lines have a binding of their own, although the routes name PickingOrder as their owner.
 */
export const { index: PickingOrderItemIndexView, details: PickingOrderItemDetailsView, edit: PickingOrderItemEditView } = moduleViews(PickingOrderItemBindings.instance);
export const { index: WavePlanIndexView, details: WavePlanDetailsView, edit: WavePlanEditView } = moduleViews(WavePlanBindings.instance);
export const { index: AllocStrategyIndexView, details: AllocStrategyDetailsView, edit: AllocStrategyEditView } = moduleViews(AllocStrategyBindings.instance);
export const { index: AllocStrategyLimitIndexView, details: AllocStrategyLimitDetailsView, edit: AllocStrategyLimitEditView } = moduleViews(AllocStrategyLimitBindings.instance);

// The route table loads the controllers with these screens.
export { AllocStrategyBindings, AllocStrategyLimitBindings, PickingOrderBindings, PickingOrderItemBindings, WavePlanBindings };
