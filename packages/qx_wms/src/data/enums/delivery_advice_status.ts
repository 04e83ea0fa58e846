import { codeTable } from 'qx_common';

/** States of delivery advices. */
export const DeliveryAdviceStatus = codeTable({ NEW: '0', ASSIGNED: '1', DELIVERING: '2', DELIVERED: '3', CLOSED: '4', DECLINED: '-1', CANCELED: '-4' });
