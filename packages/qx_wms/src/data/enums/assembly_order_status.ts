import { codeTable } from 'qx_common';

/** States of assembly orders. */
export const AssemblyOrderStatus = codeTable({ SCHEDULED: '0', ALLOCATED: '1', PICKED: '2', FINISHED: '3', CANCELED: '-4' });
