import { moduleViews } from 'tessel';
import { buildImportExportFab } from '../../widgets/import_export_fab';
import { MaterialBindings } from './material_logic';
import { MaterialMediaBindings } from './material_media_logic';

// The hook hands over the list's view of the controller; the import and export row needs the controller itself.
export const { index: MaterialIndexView, details: MaterialDetailsView, edit: MaterialEditView } = moduleViews(MaterialBindings.instance, {
  floatingActionButton: (_logic, list) => buildImportExportFab(MaterialBindings.instance.findEntityLogic(list), list),
});
export const { index: MaterialMediaIndexView, details: MaterialMediaDetailsView, edit: MaterialMediaEditView } = moduleViews(MaterialMediaBindings.instance);

// The route table loads the controllers with these screens.
export { MaterialBindings, MaterialMediaBindings };
