import type { JsonMap } from 'tessel';

/** How the racks are cut into tables: one row, one level or one bay per table. */
export type InventoryMapType = 'row' | 'level' | 'bay';

type LayoutList = 'rows' | 'levels' | 'bays';

interface MapTypeInfo {
  /** Message key of the type's name. */
  displayName: string;
  /** The layout's list (and parsed map) of the type's entries. */
  list: LayoutList;
  /** The key holding an entry's number, also the location field a list filters on. */
  entryKey: 'locRow' | 'locLevel' | 'locBay';
  filterPrefix: string;
}

export const inventoryMapTypes: Readonly<Record<InventoryMapType, MapTypeInfo>> = {
  row: { displayName: 'Row', list: 'rows', entryKey: 'locRow', filterPrefix: 't.locRow=' },
  level: { displayName: 'Level', list: 'levels', entryKey: 'locLevel', filterPrefix: 't.locLevel=' },
  bay: { displayName: 'Bay', list: 'bays', entryKey: 'locBay', filterPrefix: 't.locBay=' },
};

const entryNumber = (entry: unknown, key: string): number | undefined => {
  if (!entry || typeof entry !== 'object') return undefined;
  const value = (entry as JsonMap)[key];
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

/** The record's entries by number, in list order; a number given twice keeps its first place and the later entry. */
function entriesOf(list: unknown, key: string): Map<number, JsonMap> {
  const map = new Map<number, JsonMap>();
  if (!Array.isArray(list)) return map;
  for (const entry of list) {
    const n = entryNumber(entry, key);
    if (n !== undefined) map.set(n, entry as JsonMap);
  }
  return map;
}

const countOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The parsed rack layout of a warehouse; the maps hold the record's own entries. */
export class InventoryMapLayout {
  constructor(
    readonly rowCount: number,
    readonly levelCount: number,
    readonly bayCount: number,
    readonly rowOrientation: string,
    readonly bayOrientation: string,
    readonly rows: ReadonlyMap<number, JsonMap>,
    readonly levels: ReadonlyMap<number, JsonMap>,
    readonly bays: ReadonlyMap<number, JsonMap>,
  ) {}

  /** What a screen holds before any layout is loaded. */
  static readonly none = new InventoryMapLayout(0, 0, 0, '', '', new Map(), new Map(), new Map());

  static fromRecord(record: JsonMap): InventoryMapLayout {
    return new InventoryMapLayout(
      countOf(record.rowCount),
      countOf(record.levelCount),
      countOf(record.bayCount),
      textOf(record.rowOrientation),
      textOf(record.bayOrientation),
      entriesOf(record.rows, 'locRow'),
      entriesOf(record.levels, 'locLevel'),
      entriesOf(record.bays, 'locBay'),
    );
  }

  /** The entries of a map type's list. */
  entries(type: InventoryMapType): ReadonlyMap<number, JsonMap> {
    return this[inventoryMapTypes[type].list];
  }

  /** The numbers of a map type's tables, in the layout's order. */
  indexList(type: InventoryMapType): number[] {
    return [...this.entries(type).keys()];
  }

  /** The number of the type's first table, 0 when there is none. */
  firstIndex(type: InventoryMapType): number {
    return this.indexList(type)[0] ?? 0;
  }

  /** The table a list of the type opens on: the first level, else row or bay 1. */
  defaultTable(type: InventoryMapType): number {
    return type === 'level' ? this.firstIndex('level') : 1;
  }
}

/** The list condition of table `n` of a map type. */
export const mapTypeFilter = (type: InventoryMapType, n: number) => inventoryMapTypes[type].filterPrefix + String(n);

/** The level-0 entry of a layout with a ground zone. */
export function groundLevel(record: JsonMap): JsonMap {
  return { whID: record.whID, locLevel: 0, locHeigt: record.defLocHeight, rackType: 'NONE' };
}

/**
 * Adds the ground level to a fetched layout record, in place (the cached copy keeps it), and
 * parses it. Running it again on the same record changes nothing.
 */
export function prepareWarehouseLayout(record: JsonMap): InventoryMapLayout {
  if (record.hasGroundZone === true) {
    const levels = record.levels;
    if (!Array.isArray(levels) || levels.length === 0) record.levels = [groundLevel(record)];
    else if (entryNumber(levels[0], 'locLevel') !== 0) levels.unshift(groundLevel(record));
  }
  return InventoryMapLayout.fromRecord(record);
}

/** The two-digit text of a row, level or bay number. */
export const code2 = (n: number): string => (n <= 9 ? '0' + String(n) : String(n));

/** The location code of row `row`, level `level` and bay `bay`. */
export const locationCode = (row: number, level: number, bay: number) => code2(row) + code2(level) + code2(bay);

/** Default drawn size of a row, level or bay whose dimension is missing or not positive. */
export const defaultLocSize = 64;

/** A stored dimension (tenths of a logical pixel) as a drawn size. */
export function locSize(d: unknown): number {
  const size = (typeof d === 'number' ? d : d === null || d === undefined || d === '' ? NaN : Number(d)) / 10;
  return size > 0 ? size : defaultLocSize;
}
