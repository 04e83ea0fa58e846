/*
 * Builds the list, details and edit screens of partners, partner categories, contacts and material
 * categories from their bindings. Every list here gets the same floating import and export row,
 * built for the controller found from the list being drawn. The bindings are exported again next
 * to the screens, so a single import of this module brings both.
 */
import { moduleViews } from 'tessel';
import { buildImportExportFab } from '../../widgets/import_export_fab';
import { ContactorBindings } from './contactor_logic';
import { MaterialCatBindings } from './material_cat_logic';
import { PartnerCatBindings } from './partner_cat_logic';
import { PartnerBindings } from './partner_logic';

// The hook hands over the list's view of the controller; the import and export row needs the controller itself.
export const { index: PartnerIndexView, details: PartnerDetailsView, edit: PartnerEditView } = moduleViews(PartnerBindings.instance, {
  floatingActionButton: (_logic, list) => buildImportExportFab(PartnerBindings.instance.findEntityLogic(list), list),
});
export const { index: PartnerCatIndexView, details: PartnerCatDetailsView, edit: PartnerCatEditView } = moduleViews(PartnerCatBindings.instance, {
  floatingActionButton: (_logic, list) => buildImportExportFab(PartnerCatBindings.instance.findEntityLogic(list), list),
});
export const { index: ContactorIndexView, details: ContactorDetailsView, edit: ContactorEditView } = moduleViews(ContactorBindings.instance, {
  // Contacts are also listed in "selectMany" mode when a partner adds lines, so the controller is
  // looked up from the list and not assumed.
  floatingActionButton: (_logic, list) => buildImportExportFab(ContactorBindings.instance.findEntityLogic(list), list),
});
export const { index: MaterialCatIndexView, details: MaterialCatDetailsView, edit: MaterialCatEditView } = moduleViews(MaterialCatBindings.instance, {
  floatingActionButton: (_logic, list) => buildImportExportFab(MaterialCatBindings.instance.findEntityLogic(list), list),
});

// The route table loads the controllers with these screens.
export { ContactorBindings, MaterialCatBindings, PartnerBindings, PartnerCatBindings };
