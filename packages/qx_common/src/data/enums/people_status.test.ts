/*
 * Runs one list of cases over the employee and department tables, checking each code and the "0"
 * given for absent, miscased or foreign names.
 */
import { describe, expect, it } from 'vitest';
import { DepartmentStatus } from './department_status';
import { EmployeeWorkStatus } from './employee_work_status';

describe('the status tables of employees and departments', () => {
  // The tables are typed by `valueOf` alone, since their name types differ. CLOSED is a department
  // state only, so the employee table gives "0" for it, not "-1".
  it.each<[string, { valueOf(name?: string | null): string }, string | null | undefined, string]>([
    ['employee NEW', EmployeeWorkStatus, 'NEW', '0'],
    ['employee ON_BOARD', EmployeeWorkStatus, 'ON_BOARD', '1'],
    ['employee LEAVE', EmployeeWorkStatus, 'LEAVE', '-1'],
    ['employee, a department name', EmployeeWorkStatus, 'CLOSED', '0'],
    ['employee, absent', EmployeeWorkStatus, undefined, '0'],
    ['department BUILDING', DepartmentStatus, 'BUILDING', '0'],
    ['department RUNNING', DepartmentStatus, 'RUNNING', '1'],
    ['department CLOSED', DepartmentStatus, 'CLOSED', '-1'],
    ['department, another case', DepartmentStatus, 'closed', '0'],
    ['department, absent', DepartmentStatus, null, '0'],
  ])('%s', (_name, table, status, code) => {
    expect(table.valueOf(status)).toBe(code);
  });
});
