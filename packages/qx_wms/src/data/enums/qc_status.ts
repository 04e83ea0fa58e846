import { codeTable } from 'qx_common';

/** Inspection states of received lines ("qcStatus"). */
export const QcStatus = codeTable({ UNINSPECTED: '0', EXEMPTED: '1', QUALIFIED: '2', CONCESSIONAL: '3', UNQUALIFIED: '4', INSPECTED: '5' });
