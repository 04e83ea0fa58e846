import type { EntityRecord, JsonMap, OpenOptions } from 'tessel';
import { missingCounterpart, poolSelectorParameters, type ReasonCounterpart, type RowMapping } from '../outbound/delivery_order_adders';

type RouteParameters = NonNullable<OpenOptions['parameters']>;

export const skuSelectorPath = '/WMS/MaterialNSkus';
export const asnSelectorPath = '/WMS/ReceivableItems';

/** SKUs in use, chosen many at once. */
export const skuSelectorParameters: RouteParameters = { mode: 'selectMany', filter: 'status>=0' };

const blank = (value: unknown) => value === null || value === undefined || value === '';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The header fields the note's reason asks for, with the message of each left empty. */
const noticeCounterparts: readonly ReasonCounterpart[] = [
  { field: 'partnerID', flag: 'requiredPartnerID', message: 'Please fill in partner' },
  { field: 'workshopID', flag: 'requiredWorkshopID', message: 'Please fill in workshop' },
  { field: 'fromWhID', flag: 'requiredFromWhID', message: 'Please fill in the from warehouse' },
];

/** The first counterpart the reason asks for and the note lacks, as its message; none when all are there. */
export function missingNoticeCounterpart(record: EntityRecord): string | undefined {
  return missingCounterpart(record, 'receivingReason', noticeCounterparts);
}

/** The pool of open notice lines limited to the note: its warehouse, cargo owner and reason, and the counterparts the reason names. */
export function asnSelectorParameters(record: EntityRecord): RouteParameters {
  return poolSelectorParameters(record, { field: 'recReasonID', key: 'receivingReason', parameter: 'noticeReasonID' }, noticeCounterparts);
}

const lotModes = new Set(['LOT', 'BOTH']);

/**
 * A notice line still to receive: its open quantity and packs; a lot-tracked SKU with a lot
 * number gets a new lot ("0") of that number, made when the note is saved.
 */
export const asnMapping: RowMapping = (row) => {
  const line: EntityRecord = { sku: row.sku ?? null, quantity: row.receivableQuantity ?? null, packQty: row.receivablePackQty ?? null, pack: row.pack ?? null };
  const tracked = isMap(row.sku) && lotModes.has(String(row.sku.trackingMode));
  if (tracked && !blank(row.lotNo)) Object.assign(line, { lotID: '0', lot: { lotID: '0', lotNo: row.lotNo, entityState: 2 } });
  return line;
};
