import type { EntityRecord, JsonMap, OpenOptions } from 'tessel';
import type { RowMapping } from '../outbound/delivery_order_adders';

type RouteParameters = NonNullable<OpenOptions['parameters']>;

export const skuSelectorPath = '/WMS/MaterialNSkus';
export const asnSelectorPath = '/WMS/ReceivableItems';

/** SKUs in use, chosen many at once. */
export const skuSelectorParameters: RouteParameters = { mode: 'selectMany', filter: 'status>=0' };

const blank = (value: unknown) => value === null || value === undefined || value === '';
const blankOrZero = (value: unknown) => blank(value) || Number(value) === 0;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The header fields the note's reason asks for, with the message of each left empty. */
const noticeCounterparts: readonly { field: string; flag: string; message: string }[] = [
  { field: 'partnerID', flag: 'requiredPartnerID', message: 'Please fill in partner' },
  { field: 'workshopID', flag: 'requiredWorkshopID', message: 'Please fill in workshop' },
  { field: 'fromWhID', flag: 'requiredFromWhID', message: 'Please fill in the from warehouse' },
];

const reasonFlag = (record: EntityRecord, flag: string) => isMap(record.receivingReason) && record.receivingReason[flag] === true;

/** The first counterpart the reason asks for and the note lacks, as its message; none when all are there. */
export function missingNoticeCounterpart(record: EntityRecord): string | undefined {
  return noticeCounterparts.find(({ field, flag }) => reasonFlag(record, flag) && blankOrZero(record[field]))?.message;
}

const valueOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : null);

/**
 * The pool of open notice lines limited to the note: its warehouse, cargo owner and reason, and
 * the counterparts the reason names. Each value is given on its own, so the navigator encodes it
 * and an id holding "&" stays one value; an absent one is left out.
 */
export function asnSelectorParameters(record: EntityRecord): RouteParameters {
  const parameters: Record<string, string | number | null> = {
    mode: 'selectMany',
    whID: valueOf(record.whID),
    cargoOwnerID: valueOf(record.cargoOwnerID),
    noticeReasonID: valueOf(record.recReasonID),
  };
  for (const { field, flag } of noticeCounterparts) if (reasonFlag(record, flag)) parameters[field] = valueOf(record[field]);
  return parameters;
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
