/*
 * Builds the screens of contracts, adjusting reasons, cargo owners, trash and attachments, each
 * trio from its controller's binding instance. Contracts and adjusting reasons also get an import
 * and export button on their lists; the other three use `moduleViews` without options.
 */
import { moduleViews } from 'tessel';
import { buildImportExportFab } from '../../widgets/import_export_fab';
import { AdjustingReasonBindings } from './adjusting_reason_logic';
import { AttachmentBindings } from './attachment_logic';
import { CargoOwnerBindings } from './cargo_owner_logic';
import { ContractBindings } from './contract_logic';
import { TrashBindings } from './trash_logic';

export const { index: ContractIndexView, details: ContractDetailsView, edit: ContractEditView } = moduleViews(ContractBindings.instance, {
  // The button works on the controller that the binding finds for this very list, not on the one
  // passed as first argument, which is ignored.
  floatingActionButton: (_logic, list) => buildImportExportFab(ContractBindings.instance.findEntityLogic(list), list),
});
/**
 * The same button as for contracts, but resolved through this module's own binding; mixing up the
 * two bindings would look up the wrong controller.
 */
export const { index: AdjustingReasonIndexView, details: AdjustingReasonDetailsView, edit: AdjustingReasonEditView } = moduleViews(
  AdjustingReasonBindings.instance,
  { floatingActionButton: (_logic, list) => buildImportExportFab(AdjustingReasonBindings.instance.findEntityLogic(list), list) },
);
export const { index: CargoOwnerIndexView, details: CargoOwnerDetailsView, edit: CargoOwnerEditView } = moduleViews(CargoOwnerBindings.instance);
export const { index: TrashIndexView, details: TrashDetailsView, edit: TrashEditView } = moduleViews(TrashBindings.instance);
export const { index: AttachmentIndexView, details: AttachmentDetailsView, edit: AttachmentEditView } = moduleViews(AttachmentBindings.instance);

// The route table loads the controllers with these screens.
export { AdjustingReasonBindings, AttachmentBindings, CargoOwnerBindings, ContractBindings, TrashBindings };
