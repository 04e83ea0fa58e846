import { Entity, tr, type DeclaredSearchField, type EntityRecord } from 'tessel';

/** The search form of both received-line queues. */
export const receivedLineSearchFields: readonly DeclaredSearchField[] = [
  { name: 'recDate', kind: 'date' },
  { name: 'recReasonID', kind: 'ref' },
  ...['recNo', 'skuCode', 'skuName', 'lotNo', 'receiveFrom'].map((name) => ({ name, defQueryOp: 'LIKE ' })),
];

const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** A display text of the record; empty without one. */
export const shownText = (record: EntityRecord, name: string): string => Entity.getCustomProperty(record, name);

/** The SKU code, followed by " (Lot No:" and the lot when the line has one. */
export function skuCodeWithLot(record: EntityRecord): string {
  const lotNo = textOf(record.lotNo);
  return lotNo ? `${textOf(record.skuCode)}${tr(' (Lot No:')}${lotNo})` : textOf(record.skuCode);
}
