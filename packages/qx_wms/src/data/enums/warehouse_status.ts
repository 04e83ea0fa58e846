import { codeTable } from 'qx_common';

/** States of warehouses. */
export const WarehouseStatus = codeTable({ NEW: '0', OPEN: '1', CLOSED: '-1' });
