import { moduleViews } from 'tessel';
import { buildImportExportFab } from '../../widgets/import_export_fab';
import { PutawayStrategyBindings, PutawayStrategyLimitBindings } from './putaway_strategy_logic';

// Export and Import show on phones too; the row needs the controller itself, not the list's view of it.
export const { index: PutawayStrategyIndexView, details: PutawayStrategyDetailsView, edit: PutawayStrategyEditView } = moduleViews(PutawayStrategyBindings.instance, {
  floatingActionButton: (_logic, list) => buildImportExportFab(PutawayStrategyBindings.instance.findEntityLogic(list), list, { everyPlatform: true }),
});
export const { index: PutawayStrategyLimitIndexView, details: PutawayStrategyLimitDetailsView, edit: PutawayStrategyLimitEditView } = moduleViews(PutawayStrategyLimitBindings.instance);

// The route table loads the controllers with these screens.
export { PutawayStrategyBindings, PutawayStrategyLimitBindings };
