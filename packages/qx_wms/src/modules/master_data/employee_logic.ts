import { EmployeeWorkStatus } from 'qx_common';
import { EntityLogic, moduleBindings, type DeclaredPicker, type EntityRecord } from 'tessel';
import { emailChangeRule, mobileValidator, validContactEmail } from './contact_rules';
import { departmentPicker } from './department_logic';

/** The staff of the enterprise, whose mobile numbers and e-mail addresses are checked as typed. */
export class EmployeeLogic extends EntityLogic {
  constructor() {
    super('Employee', {
      collection: 'Employees',
      keyFields: ['empID'],
      listRow: { tile: 'Employee' },
      pickers: [departmentPicker],
      searchFields: [
        { name: 'empNo', defQueryOp: 'LIKE ' },
        { name: 'empName', defQueryOp: 'LIKE ' },
        { name: 'workDeptID', kind: 'ref' },
        { name: 'titleName', defQueryOp: 'LIKE ' },
      ],
      statusTable: EmployeeWorkStatus,
      validators: [{ field: 'mobile', validator: mobileValidator }],
    });
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    this.onChanged('email', emailChangeRule(this));
  }

  /** Each entry starts without the messages of the record edited before. */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    await super.beforeEdit(record);
    this.setFieldError('mobile');
    this.setFieldError('email');
  }

  /** The address of the record being saved is tested, so a bad one typed on another employee never blocks this one. */
  override validate(): boolean {
    return validContactEmail(this, super.validate());
  }
}

export const EmployeeBindings = moduleBindings(EmployeeLogic);

/** The picker of an employee reference field, for the modules that declare it. */
export const employeePicker: DeclaredPicker = { token: EmployeeLogic, factory: () => new EmployeeLogic(), tag: 'selectOne' };
