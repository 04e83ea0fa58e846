/*
 * Builds the index, details and edit screens of seven collections, each from the bindings of its
 * controller, and exports those bindings again beside them. `sku_routes.ts` imports this module
 * lazily, so screens and controllers arrive together in one chunk. The exported names start with
 * the entity names listed there: 'Sku' goes with `SkuIndexView` and `SkuBindings`. A collection
 * added to that table needs its screens and bindings exported here too.
 */
import { moduleViews } from 'tessel';
import { buildImportExportFab } from '../../widgets/import_export_fab';
import { MaterialFeatureBindings } from './material_feature_logic';
import { MaterialLotBindings } from './material_lot_logic';
import { MaterialNSkuBindings } from './material_n_sku_logic';
import { MaterialPackageBindings } from './material_package_logic';
import { PackageBindings } from './package_logic';
import { SkuBindings } from './sku_logic';
import { SkuFeatureBindings } from './sku_feature_logic';

// The hook hands over the list's view of the controller; the import and export row needs the controller itself.
export const { index: MaterialPackageIndexView, details: MaterialPackageDetailsView, edit: MaterialPackageEditView } = moduleViews(
  MaterialPackageBindings.instance,
  { floatingActionButton: (_logic, list) => buildImportExportFab(MaterialPackageBindings.instance.findEntityLogic(list), list) },
);
/**
 * Packages and the five collections below pass no options, so the import and export button is
 * given to material packages alone.
 */
export const { index: PackageIndexView, details: PackageDetailsView, edit: PackageEditView } = moduleViews(PackageBindings.instance);
export const { index: SkuIndexView, details: SkuDetailsView, edit: SkuEditView } = moduleViews(SkuBindings.instance);
export const { index: SkuFeatureIndexView, details: SkuFeatureDetailsView, edit: SkuFeatureEditView } = moduleViews(SkuFeatureBindings.instance);
export const { index: MaterialFeatureIndexView, details: MaterialFeatureDetailsView, edit: MaterialFeatureEditView } = moduleViews(MaterialFeatureBindings.instance);
export const { index: MaterialLotIndexView, details: MaterialLotDetailsView, edit: MaterialLotEditView } = moduleViews(MaterialLotBindings.instance);
export const { index: MaterialNSkuIndexView, details: MaterialNSkuDetailsView, edit: MaterialNSkuEditView } = moduleViews(MaterialNSkuBindings.instance);

// The route table loads the controllers with these screens.
export { MaterialFeatureBindings, MaterialLotBindings, MaterialNSkuBindings, MaterialPackageBindings, PackageBindings, SkuBindings, SkuFeatureBindings };
