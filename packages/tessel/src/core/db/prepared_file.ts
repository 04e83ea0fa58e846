// The line format of a document database file: UTF-8 text, one JSON object per line.
// Line 1 is the header; every further line is one record of a store. A later line of the
// same store and key replaces an earlier one, and a line with "deleted": true removes it.
// The main store (lines without "store") describes the database itself.
// Kept free of browser and Node APIs: the development back end writes its files with it.

/** Format marker written in the header line. */
export const PREPARED_FILE_FORMAT = 'tessel_docstore';
/** Version of the line format written in the header line. */
export const PREPARED_FILE_FORMAT_VERSION = 1;

export interface PreparedFileHeader {
  format: string;
  version: number;
  [extra: string]: unknown;
}

export type PreparedKey = string | number;

/** One record line. `store` is left out for the main store. */
export interface PreparedLine {
  key: PreparedKey;
  store?: string;
  value?: unknown;
  deleted?: true;
}

/** A store's description kept in the main store under "store_" + name. */
export interface PreparedStoreInfo {
  name: string;
  autoIncrement?: boolean;
  keyPath?: string | string[];
}

export interface PreparedDatabase {
  header: PreparedFileHeader;
  /** Schema version from the main store's "version" record (undefined when absent). */
  schemaVersion: number | undefined;
  /** The database's object store names from the main store's "stores" record. */
  storeNames: string[];
  /** Records of the main store. */
  main: Map<PreparedKey, unknown>;
  /** Records of each object store, by store name, in first-written order. */
  stores: Map<string, Map<PreparedKey, unknown>>;
}

export class PreparedFileError extends Error {
  constructor(message: string, readonly line?: number) {
    super(line === undefined ? message : `${message} (line ${line})`);
    this.name = 'PreparedFileError';
  }
}

/** The text of one line, without its line break. */
export function encodePreparedLine(line: PreparedLine): string {
  const out: Record<string, unknown> = { key: line.key };
  if (line.store !== undefined) out.store = line.store;
  if (line.deleted) out.deleted = true;
  else out.value = line.value ?? null;
  return JSON.stringify(out);
}

export interface EncodeOptions {
  /** Schema version of the database (default 1). */
  schemaVersion?: number;
  /** Extra lines appended after the records, e.g. later versions or deletions. */
  extraLines?: PreparedLine[];
}

/**
 * A whole database file. `stores` maps each object store name to its records (key -> value);
 * every store is written with auto-increment on and no key path.
 */
export function encodePreparedFile(
  stores: Record<string, Record<string, unknown> | Iterable<[PreparedKey, unknown]>>,
  options: EncodeOptions = {},
): string {
  const header: PreparedFileHeader = { format: PREPARED_FILE_FORMAT, version: PREPARED_FILE_FORMAT_VERSION };
  const names = Object.keys(stores).sort();
  const lines: string[] = [JSON.stringify(header)];
  lines.push(encodePreparedLine({ key: 'version', value: options.schemaVersion ?? 1 }));
  lines.push(encodePreparedLine({ key: 'stores', value: names }));
  for (const name of names) {
    const info: PreparedStoreInfo = { name, autoIncrement: true };
    lines.push(encodePreparedLine({ key: `store_${name}`, value: info }));
  }
  for (const name of names) {
    const records = stores[name];
    const entries = isIterable(records) ? records : Object.entries(records);
    for (const [key, value] of entries) lines.push(encodePreparedLine({ key, store: name, value }));
  }
  for (const line of options.extraLines ?? []) lines.push(encodePreparedLine(line));
  return lines.join('\n') + '\n';
}

/** Reads a whole file; a malformed header or line throws `PreparedFileError`. */
export function decodePreparedFile(text: string): PreparedDatabase {
  const rows = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  let header: PreparedFileHeader | undefined;
  const main = new Map<PreparedKey, unknown>();
  const stores = new Map<string, Map<PreparedKey, unknown>>();

  rows.forEach((row, index) => {
    const lineNo = index + 1;
    if (row.trim() === '') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(row);
    } catch {
      throw new PreparedFileError('Line is not JSON', lineNo);
    }
    if (!isObject(parsed)) throw new PreparedFileError('Line is not a JSON object', lineNo);

    if (!header) {
      if ('key' in parsed || typeof parsed.version !== 'number') {
        throw new PreparedFileError('Missing header line', lineNo);
      }
      header = { ...parsed, format: String(parsed.format ?? ''), version: parsed.version };
      return;
    }

    const key = parsed.key;
    if (typeof key !== 'string' && typeof key !== 'number') throw new PreparedFileError('Record without a key', lineNo);
    const storeName = parsed.store;
    if (storeName !== undefined && typeof storeName !== 'string') throw new PreparedFileError('Store name is not text', lineNo);
    let target = main;
    if (storeName !== undefined) {
      target = stores.get(storeName) ?? new Map();
      stores.set(storeName, target);
    }
    if (parsed.deleted === true) target.delete(key);
    else target.set(key, parsed.value ?? null);
  });

  if (!header) throw new PreparedFileError('Empty file');
  const version = main.get('version');
  const names = main.get('stores');
  return {
    header,
    schemaVersion: typeof version === 'number' ? version : undefined,
    storeNames: Array.isArray(names) ? names.filter((n): n is string => typeof n === 'string') : [...stores.keys()].sort(),
    main,
    stores,
  };
}

/** The records of one object store of a decoded file (empty when the file has none). */
export function preparedStoreRecords(db: PreparedDatabase, store: string): Map<PreparedKey, unknown> {
  return db.stores.get(store) ?? new Map();
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIterable(value: unknown): value is Iterable<[PreparedKey, unknown]> {
  return typeof value === 'object' && value !== null && typeof (value as any)[Symbol.iterator] === 'function';
}
