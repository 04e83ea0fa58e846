import { DepartmentStatus, ProvinceNCityLogic } from 'qx_common';
import { EntityLogic, moduleBindings, type DeclaredPicker, type EntityRecord } from 'tessel';
import { regionSearchBox } from '../warehouse/region_editor';
import { employeePicker } from './employee_logic';

/** The departments of the enterprise, each with its manager among the employees. */
export class DepartmentLogic extends EntityLogic {
  constructor() {
    super('Department', {
      collection: 'Departments',
      keyFields: ['deptID'],
      listRow: { tile: 'Department' },
      pickers: [employeePicker, departmentPicker, { token: ProvinceNCityLogic, factory: () => new ProvinceNCityLogic(), tag: 'selectOne' }],
      searchFields: [
        { name: 'deptCode', defQueryOp: '=' },
        { name: 'deptName', defQueryOp: '=' },
      ],
      statusTable: DepartmentStatus,
    });
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    // The server composes the code and name; the two fields show them already.
    this.hideFieldIf('deptCodeName', () => true);
    this.setFieldCustomEditor('regionCode', (field, record) => regionSearchBox(field, record as EntityRecord, this));
  }
}

export const DepartmentBindings = moduleBindings(DepartmentLogic);

/** The picker of a department reference field, for the modules that declare it. */
export const departmentPicker: DeclaredPicker = { token: DepartmentLogic, factory: () => new DepartmentLogic(), tag: 'selectOne' };
