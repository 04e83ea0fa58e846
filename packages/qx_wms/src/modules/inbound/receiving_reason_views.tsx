import { moduleViews } from 'tessel';
import { buildImportExportFab } from '../../widgets/import_export_fab';
import { ReceivingReasonBindings } from './receiving_reason_logic';

// The row needs the controller itself; the hook hands the list's view of it.
export const { index: ReceivingReasonIndexView, details: ReceivingReasonDetailsView, edit: ReceivingReasonEditView } = moduleViews(ReceivingReasonBindings.instance, {
  floatingActionButton: (_logic, list) => buildImportExportFab(ReceivingReasonBindings.instance.findEntityLogic(list), list),
});

// The route table loads the controller with these screens.
export { ReceivingReasonBindings };
