import { codeTable } from '../code_table';

/** The states of a department: being built, running, closed. */
export const DepartmentStatus = codeTable({ BUILDING: '0', RUNNING: '1', CLOSED: '-1' });
