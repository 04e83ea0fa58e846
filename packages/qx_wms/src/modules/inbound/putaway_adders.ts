import { Environment, type EntityRecord, type JsonMap, type OpenOptions } from 'tessel';
import { liveLines } from '../../mixins/line_summary';
import { SkuPlateScanItemCollector, type SkuPlateScanner } from '../../widgets/scan_item_collector';
import { quantityOf, sameSourceOnLine, samePlateOnLine, type RowMapping } from '../outbound/delivery_order_adders';

type RouteParameters = NonNullable<OpenOptions['parameters']>;

export const putablePickerPath = '/WMS/ReceivedPutables';
export const skuPickerPath = '/WMS/MaterialNSkus';
export const skuPickerParameters: RouteParameters = { mode: 'selectMany', filter: 'status>=0' };

const blank = (value: unknown) => value === null || value === undefined || value === '';
const sameText = (a: unknown, b: unknown) => !blank(a) && !blank(b) && String(a) === String(b);
const valueOf = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : null);

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The putable stock of the document's warehouse, chosen from and never edited. */
export function putablePickerParameters(record: EntityRecord): RouteParameters {
  return { mode: 'selectMany', readOnly: 'true', whID: valueOf(record.whID) };
}

/** A live line of `lines` holds the plate with this id; a row without one matches none. */
export function samePlateIdOnLine(row: EntityRecord, lines: readonly EntityRecord[]): boolean {
  if (blank(row.licPlateID)) return false;
  return liveLines(lines).some((line) => sameText(line.licPlateID, row.licPlateID));
}

/** A putable row is on the document: by its plate id, else its plate number, else its source line. */
export function putableOnDocument(row: EntityRecord, lines: readonly EntityRecord[]): boolean {
  if (!blank(row.licPlateID)) return samePlateIdOnLine(row, lines);
  if (!blank(row.licPlateNo)) return samePlateOnLine(row, lines);
  return sameSourceOnLine(row, lines);
}

/** A scanned line is on the document by its source line, its plate number or its plate id. */
export function scannedOnDocument(line: EntityRecord, lines: readonly EntityRecord[]): boolean {
  return sameSourceOnLine(line, lines) || samePlateOnLine(line, lines) || samePlateIdOnLine(line, lines);
}

/**
 * A skip test over `lines` that also counts the rows it let through, so one batch never holds
 * the same goods twice (their save would be refused for the repeated plate).
 */
export function skipAgainst(lines: readonly EntityRecord[], onDocument: (row: EntityRecord, lines: readonly EntityRecord[]) => boolean): (row: EntityRecord) => boolean {
  const seen = [...lines];
  return (row) => {
    if (onDocument(row, seen)) return true;
    seen.push(row);
    return false;
  };
}

const mask = ~0xffffffffn;
const int64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };

/**
 * The cargo owner the server derives from a warehouse id: the id as a 64-bit integer with its
 * low 32 bits cleared, in decimal. Ids stay text so large ones stay exact; an id that is no
 * 64-bit integer gives none rather than a wrong one.
 */
export function cargoOwnerOfWarehouse(whID: unknown): string | undefined {
  const text = typeof whID === 'number' && Number.isSafeInteger(whID) ? String(whID) : typeof whID === 'string' ? whID.trim() : '';
  if (!/^-?\d+$/.test(text)) return undefined;
  const id = BigInt(text);
  if (id < int64.min || id > int64.max) return undefined;
  return String(id & mask);
}

export const putableMapping: RowMapping = (row) => ({
  sku: { skuID: row.skuID ?? null, skuName: row.skuName ?? null, skuCode: row.skuCode ?? null, skuPic: row.skuPic ?? null, brand: row.brand ?? null, unit: row.unit ?? null },
  quantity: quantityOf(row.putableQuantity),
  lotID: row.lotID ?? null,
  lotNo: row.lotNo ?? null,
  licPlateID: row.licPlateID ?? null,
  licPlateNo: row.licPlateNo ?? null,
  locCode: row.locCode ?? null,
  productionDate: row.productionDate ?? null,
  expiryDate: row.expiryDate ?? null,
});

/** A scanned plate: its SKU and the dates of its lot (none without a lot). */
export const plateMapping: RowMapping = (row) => {
  const lot = isMap(row.lot) ? row.lot : undefined;
  return { sku: row.sku ?? null, productionDate: lot?.productionDate ?? null, expiryDate: lot?.expiryDate ?? null };
};

/** The putaway's scan page: SKU codes and plate numbers, each looked up by the document. */
export class PutawayScanItemCollector extends SkuPlateScanItemCollector {
  constructor(logic: SkuPlateScanner, verticalLayout = Environment.isMobile) {
    super(logic, 'PutawayItem', verticalLayout);
  }
}
