import { codeTable } from 'qx_common';

/** States of inventory holds. */
export const InventoryHoldStatus = codeTable({ SCHEDULED: '0', HOLD: '1', PARTIAL_RELEASED: '2', RELEASED: '4' });
