import { codeTable } from '../code_table';

/** The working states of an employee: newly hired, on board, left. */
export const EmployeeWorkStatus = codeTable({ NEW: '0', ON_BOARD: '1', LEAVE: '-1' });
