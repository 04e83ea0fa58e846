import { codeTable } from '../code_table';

/** The usage states of master data: new, in use, deprecated. */
export const UsageStatus = codeTable({ NEW: '0', USED: '1', DEPRECATED: '-1' });
