// The rules of the query forms of statements, reports and the location map, apart from their
// controls: what each search box asks for, offers, browses and stores, and the forms' checks.
import { DateTimeExtensions, Entity, routeText, type EntityRecord, type JsonMap, type QueryMap } from 'tessel';

/** A query map: the controller's `queryParam`. */
export type QueryParam = Record<string, unknown>;

/** One search box of the query forms. */
export interface QuerySearchBoxSpec {
  /** Message key of the label. */
  readonly label: string;
  /** The query key the picked id is stored under. */
  readonly key: string;
  /** The suggestions' collection, under the controller's service. */
  readonly collection: string;
  /** The "filter" of the suggestion query, when the box has one. */
  readonly filter?: string;
  readonly title: (item: JsonMap) => string;
  readonly subtitle?: (item: JsonMap) => string;
  readonly browseRoute: string;
  readonly browseParams: Readonly<Record<string, string>>;
  /** The picked record's id field and name field. */
  readonly idField: string;
  readonly nameField: string;
}

const text = (item: JsonMap, name: string) => (item[name] == null ? '' : String(item[name]));
const joined = (first: string, second: string) => (item: JsonMap) => `${text(item, first)} ${text(item, second)}`;
const field = (name: string) => (item: JsonMap) => text(item, name);

export const querySearchBoxes = {
  warehouse: {
    label: 'Warehouse', key: 'whID', collection: 'Warehouses', filter: 't.status>0',
    title: joined('whCode', 'whName'), subtitle: field('addr'),
    browseRoute: '/WMS/Warehouses', browseParams: { status: '>0' }, idField: 'whID', nameField: 'whName',
  },
  cargoOwner: {
    label: 'Cargo Owner', key: 'cargoOwnerID', collection: 'CargoOwners',
    title: field('coName'), subtitle: field('coCode'),
    browseRoute: '/WMS/CargoOwners', browseParams: {}, idField: 'coID', nameField: 'coName',
  },
  category: {
    label: 'Material Category', key: 'categoryID', collection: 'MaterialCats',
    title: field('categoryName'), subtitle: field('categoryCode'),
    browseRoute: '/WMS/MaterialCats', browseParams: {}, idField: 'categoryID', nameField: 'categoryName',
  },
  // Suggests SKUs of status 0 too, which its browse page leaves out.
  sku: {
    label: 'SKU', key: 'skuID', collection: 'MaterialNSkus', filter: 't.status>=0',
    title: joined('brand', 'skuName'), subtitle: field('skuCode'),
    browseRoute: '/WMS/MaterialNSkus', browseParams: { status: '>0' }, idField: 'skuID', nameField: 'skuName',
  },
  pallet: {
    label: 'Pallet', key: 'palletID', collection: 'Pallets',
    title: field('palletCode'),
    browseRoute: '/WMS/Pallets', browseParams: {}, idField: 'palletID', nameField: 'palletCode',
  },
  // The reasons in use only, in suggestions and browsing alike.
  deliveryReason: {
    label: 'Delivery Reason', key: 'reasonID', collection: 'DeliveryReasons', filter: 't.status>0',
    title: field('reasonDesc'),
    browseRoute: '/WMS/DeliveryReasons', browseParams: { status: '>0' }, idField: 'reasonID', nameField: 'reasonDesc',
  },
  receivingReason: {
    label: 'Receiving Reason', key: 'reasonID', collection: 'ReceivingReasons', filter: 't.status>0',
    title: field('reasonDesc'),
    browseRoute: '/WMS/ReceivingReasons', browseParams: { status: '>0' }, idField: 'reasonID', nameField: 'reasonDesc',
  },
} as const satisfies Record<string, QuerySearchBoxSpec>;

/** The suggestion query of a box: at most ten records matching the typed word, sent as typed. */
export function suggestionQuery(spec: QuerySearchBoxSpec, word: string): QueryMap {
  return { pageSize: '10', pageNo: '1', ...(spec.filter ? { filter: spec.filter } : {}), searchWord: word };
}

/** The route text of a box's browse page: a "selectOne" picker with the box's parameters. */
export function browseRouteText(spec: QuerySearchBoxSpec): string {
  return routeText(spec.browseRoute, { mode: 'selectOne', ...spec.browseParams });
}

/** A picked record: its id under the box's key, its name as that key's display text. */
export function storePick(params: QueryParam, spec: QuerySearchBoxSpec, item: JsonMap): void {
  params[spec.key] = item[spec.idField];
  Entity.setCustomProperty(params as EntityRecord, spec.key, text(item, spec.nameField));
}

/** The picked date ("yyyy-MM-dd") as the begin or end of its day. */
export function dayBoundText(date: string, bound: 'begin' | 'end'): string {
  return `${date} ${bound === 'begin' ? '00:00:00' : '23:59:59'}`;
}

/** The keys and fixed captions of the entry-type dropdown, in the order shown. */
export const entryTypeCaptions: ReadonlyMap<string, string> = new Map([
  ['DEFAULT', '明细'],
  ['WH_MATERIAL', '仓库/物料'],
  ['CO_MATERIAL', '货主/物料'],
  ['WH_CO_MATERIAL', '仓库/货主/物料'],
  ['MATERIAL_LOT', '物料/批次'],
  ['WH_MATERIAL_LOT', '仓库/物料/批次'],
  ['CO_MATERIAL_LOT', '货主/物料/批次'],
  ['WH_CO_MATERIAL_LOT', '仓库/货主/物料/批次'],
  ['MATERIAL', '物料'],
]);

/** A number, or a text that reads as one; anything else (absent, "", "abc") is none. */
function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A text of blanks only (a stray space or tab from a scanner) asks for nothing. */
const blank = (value: unknown) => typeof value === 'string' && value.trim() === '';
const held = (value: unknown) => value !== undefined && value !== null && !blank(value) && numberOf(value) !== 0;

/** The location map's Query guard: a SKU, pallet, cargo owner, lot or quality status is asked for. */
export function hasAnyQueryParam(params: QueryParam | undefined): boolean {
  if (!params) return false;
  if (held(params.skuID) || held(params.palletID) || held(params.cargoOwnerID)) return true;
  if (typeof params.lotNo === 'string' && !blank(params.lotNo)) return true;
  return (numberOf(params.qaStatuses) ?? 0) > 0;
}

export const noQueryParamMessage = 'At least one query parameter required';
export const abcPercentMessage = 'The sum of A-D percentage must be 100';
export const reversedDatesMessage = 'End time should be after start time';

/**
 * The ABC analysis's check: the four class percentages read as numbers, each from 0 to 100,
 * and add up to 100 (120, -20, 0, 0 does not pass).
 */
export function abcPercentsAddUp(params: QueryParam | undefined): boolean {
  let sum = 0;
  for (const key of ['aPercent', 'bPercent', 'cPercent', 'dPercent']) {
    const n = numberOf(params?.[key]);
    if (n === undefined || n < 0 || n > 100) return false;
    sum += n;
  }
  return Math.abs(sum - 100) < 1e-9;
}

/**
 * The dated forms' check: a begin date after the end date asks for an empty statement, so it is
 * refused. Either date absent, or one that does not read, leaves the check to the server.
 */
export function datesInOrder(params: QueryParam | undefined): boolean {
  const begin = DateTimeExtensions.tryParse(typeof params?.beginDate === 'string' ? params.beginDate : undefined);
  const end = DateTimeExtensions.tryParse(typeof params?.endDate === 'string' ? params.endDate : undefined);
  return !begin || !end || begin.getTime() <= end.getTime();
}

/** The ABC analysis's form after Reset. */
export function abcResetValues(): QueryParam {
  return { segDays: 30, aPercent: 20, bPercent: 60, cPercent: 15, dPercent: 5 };
}

/** The age analysis's form after Reset. */
export function ageResetValues(): QueryParam {
  return { segmentDays: '30', segmentGrouped: true };
}
