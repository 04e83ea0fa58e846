/*
 * Builds the list, details and edit screens of employees, departments, employments, persons and
 * users from their bindings. Employees and departments also get a floating import and export row
 * on their lists, built for the controller found from the list being drawn. The bindings leave
 * through the same module, so loading the screens loads the controllers too.
 */
import { moduleViews } from 'tessel';
import { buildImportExportFab } from '../../widgets/import_export_fab';
import { DepartmentBindings } from './department_logic';
import { EmployeeBindings } from './employee_logic';
import { EmploymentBindings } from './employment_logic';
import { PersonBindings } from './person_logic';
import { UserBindings } from './user_logic';

export const { index: EmployeeIndexView, details: EmployeeDetailsView, edit: EmployeeEditView } = moduleViews(EmployeeBindings.instance, {
  floatingActionButton: (_logic, list) => buildImportExportFab(EmployeeBindings.instance.findEntityLogic(list), list),
});
export const { index: DepartmentIndexView, details: DepartmentDetailsView, edit: DepartmentEditView } = moduleViews(DepartmentBindings.instance, {
  floatingActionButton: (_logic, list) => buildImportExportFab(DepartmentBindings.instance.findEntityLogic(list), list),
});
/**
 * Employments, persons and users pass no options, so no import and export row is set up for their
 * lists.
 */
export const { index: EmploymentIndexView, details: EmploymentDetailsView, edit: EmploymentEditView } = moduleViews(EmploymentBindings.instance);
export const { index: PersonIndexView, details: PersonDetailsView, edit: PersonEditView } = moduleViews(PersonBindings.instance);
export const { index: UserIndexView, details: UserDetailsView, edit: UserEditView } = moduleViews(UserBindings.instance);

// The route table loads the controllers with these screens.
export { DepartmentBindings, EmployeeBindings, EmploymentBindings, PersonBindings, UserBindings };
