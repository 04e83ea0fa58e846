import { Entity, EntityDetailLines, NumExtensions, nav, tr, type EntityLogic, type EntityRecord, type JsonMap, type MetaUiGroup, type OpenOptions } from 'tessel';
import { liveLines } from '../../mixins/line_summary';
import { reasonText, stockSelectorParameters, type StockAdderConfig } from '../../mixins/stock_adder';

type RouteParameters = NonNullable<OpenOptions['parameters']>;

export const plateSelectorPath = '/WMS/LicensePlates';
export const adviceSelectorPath = '/WMS/DeliverableItems';
export const putableSelectorPath = '/WMS/ReceivedPutableItems';

const blank = (value: unknown) => value === null || value === undefined || value === '';
const blankOrZero = (value: unknown) => blank(value) || Number(value) === 0;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A row's quantity, or 1.0 where it gives none. */
export function quantityOf(value: unknown): number {
  if (blank(value)) return 1.0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 1.0;
}

/** A row without the selector's tick, which is no field of a line. */
function untick(row: EntityRecord): EntityRecord {
  const { selected: _selected, ...rest } = row;
  return rest;
}

const sameText = (a: unknown, b: unknown) => !blank(a) && !blank(b) && String(a) === String(b);

/** A live line of `lines` comes from the same source line as `row`; a row without `refName` matches none. */
export function sameSourceOnLine(row: EntityRecord, lines: readonly EntityRecord[]): boolean {
  if (blank(row.refName)) return false;
  return liveLines(lines).some((line) => sameText(line.refName, row.refName) && String(line.refID) === String(row.refID) && String(line.refItemID) === String(row.refItemID));
}

/** A live line of `lines` ships the plate of `row`; a row without a plate matches none. */
export function samePlateOnLine(row: EntityRecord, lines: readonly EntityRecord[]): boolean {
  if (blank(row.licPlateNo)) return false;
  return liveLines(lines).some((line) => sameText(line.licPlateNo, row.licPlateNo));
}

/** The packs a quantity fills, rounded up; none without a pack of a positive quantity. */
export function packCount(quantity: unknown, pack: unknown): number | null {
  const per = isMap(pack) ? Number(pack.packQuantity) : NaN;
  const total = Number(quantity);
  if (!(per > 0) || blank(quantity) || !Number.isFinite(total)) return null;
  // Decimal quantities divide without binary tails (0.6 / 0.2 is 3 packs, not 4).
  return Math.ceil(NumExtensions.toDoubleAsFixed(total / per, 6));
}

/** Received lines' inspection states as the quality status a cross-docked line ships in. */
export const qcToQaStatus: Readonly<Record<string, string>> = { UNINSPECTED: 'NI', EXEMPTED: 'OK', QUALIFIED: 'OK', CONCESSIONAL: 'SC', UNQUALIFIED: 'NG' };

/** How a chosen row of one selector becomes a line: the fields set after the same-named copy. */
export type RowMapping = (row: EntityRecord) => EntityRecord;

/** Plate fields of a line; the plate's own document is no source of the line. */
function plateFields(row: EntityRecord, quantity: unknown): EntityRecord {
  const lot = isMap(row.lot) ? row.lot : null;
  return { sku: row.sku ?? null, lotID: lot?.lotID ?? null, lot, quantity, refName: null, refID: null, refItemID: null };
}

export const plateMapping: RowMapping = (row) => ({ ...plateFields(row, quantityOf(row.quantity)), palletCode: isMap(row.pallet) ? (row.pallet.palletCode ?? null) : null });

/** A scanned plate ships what is available of it; none where the plate gives none. */
export const scannedPlateMapping: RowMapping = (row) => plateFields(row, blank(row.availableQuantity) ? null : row.availableQuantity);

export const skuScanMapping: RowMapping = (row) => ({ sku: row, quantity: quantityOf(row.minQty) });

/** An advice line keeps its quantity; its packs are counted from its pack. */
export const adviceMapping: RowMapping = (row) => {
  const pack = isMap(row.pack) ? row.pack : null;
  if (!pack) return { sku: row.sku ?? null, pack: null, packID: null, packQty: null };
  return { sku: row.sku ?? null, pack, packQty: packCount(row.quantity, pack) };
};

export const putableMapping: RowMapping = (row) => ({
  sku: { skuID: row.skuID, skuPic: row.skuPic, skuCode: row.skuCode, brand: row.brand, materialID: row.materialID, trackingMode: row.trackingMode, skuName: row.skuName, unit: row.unit },
  lotID: row.lotID ?? null,
  lot: { lotID: row.lotID ?? null, lotNo: row.lotNo ?? null },
  palletCode: isMap(row.pallet) ? (row.pallet.palletCode ?? null) : null,
  quantity: quantityOf(row.putableQuantity),
  locCode: row.locCode ?? null,
  dockRecID: row.refID ?? null,
  dockRecItemID: row.refItemID ?? null,
});

/**
 * Lines of `lineLogic` from `rows`, numbered upward from `key`'s `itemID`: rows that `skip` refuses
 * take no number. A cross-docked line's quality status comes from the row's inspection state with
 * the line metadata's caption; one outside the table leaves it empty for the user to choose.
 */
export function rowsToLines(
  rows: readonly EntityRecord[],
  lineLogic: EntityDetailLines<any>,
  key: EntityRecord,
  mapping: RowMapping,
  options: { skip?: (row: EntityRecord) => boolean; qualityFromQc?: boolean } = {},
): EntityRecord[] {
  const first = Number(key.itemID);
  const lines: EntityRecord[] = [];
  for (const chosen of rows) {
    const row = untick(chosen);
    if (options.skip?.(row)) continue;
    const lineKey = Number.isFinite(first) ? { ...key, itemID: first + lines.length } : { ...key };
    const line = lineLogic.createEntityFrom(row, { newKey: lineKey, mapping: mapping(row) });
    const qaField = options.qualityFromQc ? lineLogic.metaUi.getField('qaStatus') : undefined;
    if (qaField) {
      line.qaStatus = null;
      Entity.setCustomProperty(line, 'qaStatus', '');
      const qa = typeof row.qcStatus === 'string' ? qcToQaStatus[row.qcStatus] : undefined;
      if (qa) Entity.setEnumFieldValue(line, qaField, qa);
    }
    lines.push(line);
  }
  return lines;
}

/**
 * The lines of `document`'s "items" that one scanned code gives: the rows `query` finds at `path`,
 * mapped and numbered from the document's next line number; `skip` passes rows over unnumbered.
 */
export async function scannedLines(
  document: Pick<EntityLogic, 'metaUi' | 'findGroupLogic' | 'apiClient' | 'newGroupKey'>,
  path: string,
  query: JsonMap,
  mapping: RowMapping,
  skip?: (row: EntityRecord) => boolean,
): Promise<EntityRecord[]> {
  const group = document.metaUi.findGroup('items');
  const lineLogic = document.findGroupLogic('items');
  if (!group || !(lineLogic instanceof EntityDetailLines)) return [];
  const rows = (await document.apiClient.searchAll(query, path)).filter((row): row is EntityRecord => row !== null && typeof row === 'object');
  return rowsToLines(rows, lineLogic, document.newGroupKey(group), mapping, { skip });
}

/** `lines` numbered as one batch from `first` on, in their order. */
export function numberLines(lines: readonly EntityRecord[], first: number): EntityRecord[] {
  return lines.map((line, i) => ({ ...line, itemID: first + i }));
}

/** A header field a document's reason may ask for, with the message shown while it is empty. */
export interface ReasonCounterpart {
  readonly field: string;
  readonly flag: string;
  readonly message: string;
}

/** The header fields the order's reason asks for, with the message of each left empty. */
const adviceCounterparts: readonly ReasonCounterpart[] = [
  { field: 'partnerID', flag: 'requiredPartnerID', message: 'Please fill in partner' },
  { field: 'workshopID', flag: 'requiredWorkshopID', message: 'Please fill in workshop' },
  { field: 'toWhID', flag: 'requiredToWhID', message: 'Please fill in the to warehouse' },
];

const reasonFlag = (record: EntityRecord, reasonKey: string, flag: string) => isMap(record[reasonKey]) && record[reasonKey][flag] === true;

/** The first of `counterparts` the reason (embedded under `reasonKey`) asks for and `record` lacks, as its message. */
export function missingCounterpart(record: EntityRecord, reasonKey: string, counterparts: readonly ReasonCounterpart[]): string | undefined {
  return counterparts.find(({ field, flag }) => reasonFlag(record, reasonKey, flag) && blankOrZero(record[field]))?.message;
}

/** The first counterpart the reason asks for and the order lacks, as its message; none when all are there. */
export function missingAdviceCounterpart(record: EntityRecord): string | undefined {
  return missingCounterpart(record, 'deliveryReason', adviceCounterparts);
}

const valueOf = (value: unknown): string | number | null => (typeof value === 'number' || typeof value === 'string' ? value : null);

/**
 * A pool selector's parameters: the document's warehouse, cargo owner and reason (as `reasonParameter`),
 * and the counterparts its reason names. Each value is given on its own, so the navigator encodes
 * it and an id holding "&" stays one value; an absent one is left out.
 */
export function poolSelectorParameters(record: EntityRecord, reason: { field: string; key: string; parameter: string }, counterparts: readonly ReasonCounterpart[]): RouteParameters {
  const parameters: Record<string, string | number | null> = {
    mode: 'selectMany',
    whID: valueOf(record.whID),
    cargoOwnerID: valueOf(record.cargoOwnerID),
    [reason.parameter]: valueOf(record[reason.field]),
  };
  for (const { field, flag } of counterparts) if (reasonFlag(record, reason.key, flag)) parameters[field] = valueOf(record[field]);
  return parameters;
}

/** The pool of advice lines limited to the order: its warehouse, cargo owner and reason, and the counterparts the reason names. */
export function adviceSelectorParameters(record: EntityRecord): RouteParameters {
  return poolSelectorParameters(record, { field: 'dlvReasonID', key: 'deliveryReason', parameter: 'adviceReasonID' }, adviceCounterparts);
}

/** The plate selector: the stock conditions, its quality key spelt "qaStatus", and only plates at rest. */
export function plateSelectorParameters(record: EntityRecord, config: Pick<StockAdderConfig, 'cargoOwnerField' | 'reasonKey' | 'scope'>): RouteParameters | undefined {
  const stock = stockSelectorParameters(record, config);
  if (!stock) return undefined;
  const { qastatus, cargoOwnerID, ...rest } = stock;
  return { ...rest, qaStatus: qastatus, cargoOwnerID, status: '0' };
}

export function putableSelectorParameters(record: EntityRecord): RouteParameters {
  return { mode: 'selectMany', whID: valueOf(record.whID), cargoOwnerID: valueOf(record.cargoOwnerID) };
}

/** What a selector adder needs of its document. */
export interface SelectorAdder {
  readonly path: string;
  readonly parameters: RouteParameters;
  readonly mapping: RowMapping;
  /** Rows already on the document, given its lines. */
  readonly skip: (row: EntityRecord, lines: readonly EntityRecord[]) => boolean;
  readonly qualityFromQc?: boolean;
}

/** Opens the selector and adds the chosen rows, numbered after the last line; a selector left without a choice adds nothing. */
export async function addFromSelector(logic: EntityLogic<any>, group: MetaUiGroup, adder: SelectorAdder): Promise<void> {
  const chosen = await nav.push<EntityRecord[]>(adder.path, { parameters: adder.parameters });
  if (!Array.isArray(chosen) || chosen.length === 0) return;
  const lineLogic = logic.findGroupLogic(group.groupName);
  if (!(lineLogic instanceof EntityDetailLines)) return;
  const present = logic.getGroupItems(group.groupName);
  const lines = rowsToLines(chosen, lineLogic, logic.newGroupKey(group), adder.mapping, { skip: (row) => adder.skip(row, present), qualityFromQc: adder.qualityFromQc });
  logic.addGroupItems(group.groupName, lines, { groupLogic: lineLogic });
}

/** "Delivery reason @reason allows no quality status", for a reason whose stock no selector can offer. */
export function showNoQaStatus(logic: EntityLogic<any>, config: Pick<StockAdderConfig, 'reasonField' | 'reasonKey'>): void {
  logic.showSnackBarMessage(tr('Delivery reason @reason allows no quality status', { reason: reasonText(logic.currItem as EntityRecord, config) }));
}
