import { codeTable } from 'qx_common';

/** States of putaway documents. */
export const PutawayStatus = codeTable({ NEW: '0', PALLETIZED: '1', STORING: '2', DONE: '3' });
