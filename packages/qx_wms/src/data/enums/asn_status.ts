import { codeTable } from 'qx_common';

/** States of advance shipping notices. */
export const AsnStatus = codeTable({ NEW: '0', RESERVED: '1', RECEIVING: '2', RECEIVED: '3', CLOSED: '4', REJECTED: '-1', CANCELED: '-4' });
