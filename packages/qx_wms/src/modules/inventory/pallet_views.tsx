/*
 * Turns the bindings of pallets, pallet items and pallet models into their list, details and edit
 * screens. Only the pallet list is written by hand, because its floating button depends on the
 * platform and exports without importing. The other screens come from `moduleViews`, which takes a
 * binding and gives the three views that the route table looks up by name.
 */
import { Environment, moduleViews, type ModuleViews } from 'tessel';
import { WarehouseAwareEntityIndexView } from '../../mixins/warehouse_aware_entity_index_view';
import { buildImportExportFab } from '../../widgets/import_export_fab';
import { PalletBindings } from './pallet_logic';
import { PalletItemBindings } from './pallet_item_logic';
import { PalletModelBindings } from './pallet_model_logic';

/** Desktops get Export and the add button; phones the framework's own button. */
export function PalletIndexView() {
  return (
    <WarehouseAwareEntityIndexView
      binding={PalletBindings.instance}
      floatingActionButton={Environment.isDesktop ? (_logic, list) => buildImportExportFab(PalletBindings.instance.findEntityLogic(list), list, { exportOnly: true }) : undefined}
    />
  );
}

/**
 * `index` has to follow the spread, or the generated list would replace `PalletIndexView`.
 */
const palletViews: ModuleViews = { ...moduleViews(PalletBindings.instance), index: PalletIndexView };
export const { details: PalletDetailsView, edit: PalletEditView } = palletViews;
export const { index: PalletItemIndexView, details: PalletItemDetailsView, edit: PalletItemEditView } = moduleViews(PalletItemBindings.instance);
export const { index: PalletModelIndexView, details: PalletModelDetailsView, edit: PalletModelEditView } = moduleViews(PalletModelBindings.instance);

// The route table loads the controllers with these screens.
export { PalletBindings, PalletModelBindings };
