import { codeTable } from 'qx_common';

/** States of receiving notes. */
export const ReceivingNoteStatus = codeTable({ SCHEDULED: '0', RECEIVED: '1', REPEALED: '-4' });
