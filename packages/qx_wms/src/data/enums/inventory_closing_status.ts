import { codeTable } from 'qx_common';

/** States of inventory closings. */
export const InventoryClosingStatus = codeTable({ NEW: '0', CLOSING: '1', CLOSED: '2' });
