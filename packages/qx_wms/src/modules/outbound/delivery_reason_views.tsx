import { moduleViews } from 'tessel';
import { buildImportExportFab } from '../../widgets/import_export_fab';
import { DeliveryReasonBindings } from './delivery_reason_logic';

// The row needs the controller itself; the hook hands the list's view of it.
export const { index: DeliveryReasonIndexView, details: DeliveryReasonDetailsView, edit: DeliveryReasonEditView } = moduleViews(DeliveryReasonBindings.instance, {
  floatingActionButton: (_logic, list) => buildImportExportFab(DeliveryReasonBindings.instance.findEntityLogic(list), list),
});

// The route table loads the controller with these screens.
export { DeliveryReasonBindings };
