import { codeTable } from 'qx_common';

/** States of pallets. */
export const PalletStatus = codeTable({ EMPTY: '0', OCCUPIED: '1', DISABLED: '4' });
