import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of employees, departments, employments, persons and users; one chunk holds their screens and controllers. */
export const peopleRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./people_views'), [
  ['Employees', 'Employee'],
  ['Departments', 'Department'],
  ['Employments', 'Employment'],
  ['Persons', 'Person'],
  ['Users', 'User'],
]);
