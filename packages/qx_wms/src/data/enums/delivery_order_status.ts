import { codeTable } from 'qx_common';

/** States of delivery orders. */
export const DeliveryOrderStatus = codeTable({ SCHEDULED: '0', ALLOCATED: '1', PICKED: '2', SHIPPED: '3', CANCELED: '-4' });
