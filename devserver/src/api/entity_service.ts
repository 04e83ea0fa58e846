import { FileReply, findCollection, recordKey, type ActionContext, type Catalogue, type Collection, type DetailLink, type ReadContext, type RecordAction, type SourceKey, type StepContext, type UploadedSheet } from './catalogue';
import {
  and, compareForSort, compareValues, ConditionSyntaxError, type ConditionFunctions, evaluate, fieldName, likeMatcher, mapLiterals, namedFields, parseCondition, parseOperatorValue, plainReader,
  type Condition, type FieldReader, type Literal,
} from './condition';
import { ApiError, badRequest, notFound, type FieldError } from './errors';
import { settings } from '../settings';
import { dataFields, detailGroups, enumOptions, fieldReference, isDateType, isNumericType, nowText, typedDefault } from './metadata';
import { sortSql, splitCondition } from './sql_condition';
import type { JsonRecord, RecordStore } from './store';

/** List query keys that are not conditions. */
const reservedKeys = new Set(['sort', 'searchWord', 'filter', 'pageSize', 'pageNo', 'reload', 'format', 'checkExists', 'ignoreError']);

export interface Pager {
  pageSize: number;
  pageNo: number;
  pageCount: number;
  recordCount: number;
  from: number;
  to: number;
  sorts: { sortBy: string; sortOrder: string }[];
}

export interface ListResult {
  rows: JsonRecord[];
  pager?: Pager;
}

/** A query value that is a condition ("LIKE x", ">0", "IS NULL"), not a value to fill in. */
const operatorPrefix = /^\s*(IS\s+(NOT\s+)?NULL\s*$|(NOT\s+)?LIKE\s|(NOT\s+)?IN[\s(]|[<>=!])/i;

/** "2026-01-05", "2026-01-05 09:30", "2026-01-05 09:30:00.000" or with "T"; the calendar must hold the day. */
function validDateTime(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?)?$/.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, sec] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && sec < 60;
}

const CREATED = 2;
const DELETED = 4;
/** A create from source lines names at most this many. */
const maxSourceLines = 1000;
/** A refused save names at most this many of its errors, and says how many there were. */
export const MAX_VALIDATION_ERRORS = 100;

let lastStamp = 0;
/** A record's modification time; strictly increasing, so two saves never share one. */
function modificationTime(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return nowText(new Date(lastStamp));
}

/** The refusal of a save with errors: the first of them, with their count. */
function invalidData(errors: FieldError[]): ApiError {
  const seen = new Set<string>();
  const unique = errors.filter((e) => !seen.has(`${e.field}\n${e.error}`) && !!seen.add(`${e.field}\n${e.error}`));
  const message = unique.length > MAX_VALIDATION_ERRORS ? `Invalid data: ${unique.length} errors, the first ${MAX_VALIDATION_ERRORS} are listed` : 'Invalid data';
  return new ApiError(400, 'validation_failed', message, unique.slice(0, MAX_VALIDATION_ERRORS));
}

/** New records whose server-set read-only values are kept for their first save, at most this many. */
const MAX_CREATED_KEPT = 10_000;

export class EntityService {
  /**
   * The read-only values `create` set on a new record (a document's number), by collection and key:
   * a save writes no read-only field the client sends, so the first save takes them from here.
   */
  private readonly createdReadOnly = new Map<string, JsonRecord>();
  /** The header `create` gave each new key (its warehouse, its status), for actions on a record not saved yet. */
  private readonly createdHeaders = new Map<string, JsonRecord>();

  constructor(
    readonly store: RecordStore,
    readonly cat: Catalogue,
    /** `listsInSql: false` evaluates every list in memory, record by record. */
    private readonly options: { listsInSql: boolean } = { listsInSql: true },
  ) {}

  collection(service: string, name: string): Collection {
    const col = findCollection(this.cat, service, name);
    if (!col) throw notFound(`Unknown collection ${service}/${name}`);
    return col;
  }

  /** Seeds every collection from its fixture records; the caller checks that the database is empty. */
  seed(): void {
    const seededAt = modificationTime();
    this.store.transaction(() => {
      for (const col of this.cat.collections.values()) {
        for (const record of col.records) this.store.put(col.service, col.collection, recordKey(col, record), { updateTime: seededAt, ...structuredClone(record) });
      }
    });
  }

  /** A coded field's value name read as its code, so conditions may name either. */
  private code(col: Collection, name: string, value: unknown): unknown {
    const codes = col.codes?.[fieldName(name)];
    return codes && typeof value === 'string' && Object.hasOwn(codes, value) ? codes[value] : value;
  }

  private reader(col: Collection): FieldReader {
    return (record, name) => this.code(col, name, record[fieldName(name)]);
  }

  private knownFields(col: Collection): Set<string> {
    return new Set([...col.key, ...dataFields(col.metaui).map((f) => f.fieldName as string), ...detailGroups(col.metaui).map((g) => g.groupName)]);
  }

  /** The list query's conditions: "filter", "searchWord" and every further key naming a field. */
  queryCondition(col: Collection, query: Record<string, string | undefined>): Condition {
    let cond: Condition;
    try {
      // "@whID" stands for the warehouse the request names.
      cond = parseCondition(query.filter ?? '', { whID: query['t.whID'] });
    } catch (error) {
      if (error instanceof ConditionSyntaxError) throw badRequest(`Invalid filter condition: ${error.message}`, 'invalid_filter');
      throw error;
    }
    const known = this.knownFields(col);
    for (const name of namedFields(cond)) {
      if (!known.has(name)) throw badRequest(`Invalid filter condition: unknown field ${name}`, 'invalid_filter');
    }
    const dated = new Set(dataFields(col.metaui).filter((f) => isDateType(Number(f.dataType))).map((f) => f.fieldName as string));
    // The real clock, not the reports' one: a test that fixes that for its report runs beside
    // others whose lists ask for "this week".
    const now = new Date();
    for (const [given, raw] of Object.entries(query)) {
      const key = col.queryAliases?.[given] ?? given;
      if (reservedKeys.has(key) || raw === undefined || !known.has(fieldName(key))) continue;
      // A date field's range name ("recDate=THIS_WEEK") counts from today.
      const c = parseOperatorValue(key, raw, dated.has(fieldName(key)) ? now : undefined);
      if (c) cond = and(cond, c);
    }
    // Search-form values of an enumeration are value names; saved filters use the codes.
    return col.codes ? mapLiterals(cond, (name, value) => this.code(col, name, value) as Literal) : cond;
  }

  private sorts(sort: string | undefined): { sortBy: string; sortOrder: string }[] {
    if (!sort?.trim()) return [];
    return sort.split(',').map((part) => {
      const m = /^\s*([A-Za-z_][\w.]*)(?:\s+(ASC|DESC))?\s*$/i.exec(part);
      if (!m) throw badRequest(`Invalid sort: ${part.trim()}`);
      return { sortBy: fieldName(m[1]), sortOrder: (m[2] ?? 'ASC').toUpperCase() };
    });
  }

  /** The records matching a list query, sorted; no paging. */
  select(col: Collection, query: Record<string, string | undefined>): JsonRecord[] {
    return this.find(col, query, 0).rows;
  }

  /**
   * The records matching a list query, sorted, from `start` on and at most `size` of them (all
   * without a size), and how many match in all. SQLite filters, sorts and pages where the condition
   * and the sort allow it; the rest is done in memory over the records SQLite narrowed down.
   */
  private find(col: Collection, query: Record<string, string | undefined>, start: number, size?: number): { rows: JsonRecord[]; total: number } {
    const cond = this.queryCondition(col, query);
    // A warehouse-scoped list asked for no warehouse shows nothing of any.
    if (col.warehouseScoped && Object.entries(query).some(([key, value]) => fieldName(key) === 'whID' && !value?.trim())) return { rows: [], total: 0 };
    const sorts = this.sorts(query.sort);
    // The search word looks in display texts too, which only the decorated record has: never in SQL.
    const word = query.searchWord?.trim();
    const hasWord = word ? likeMatcher(`%${word}%`) : undefined;
    const codesOf = (field: string) => col.codes?.[field];
    // Fields a read hook computes are not stored: their conditions and sorts are decided over the read records.
    const computed = col.code.readFields && new Set(col.code.readFields);
    const isComputed = (field: string) => !!col.code.read && (!computed || computed.has(field));
    const computedTerm = (term: Condition) => [...namedFields(term)].some(isComputed);
    const whole = this.computedRecords(col, query);
    const { where, rest } = this.options.listsInSql && !whole ? splitCondition(cond, codesOf, computedTerm) : { where: { sql: '1', params: [] }, rest: [cond] };
    const keys = sorts.map((s) => ({ ...sortSql(s.sortBy, codesOf), desc: s.sortOrder === 'DESC' }));
    const readRecord = this.reading(col);
    if (!whole && !rest.length && !hasWord && !sorts.some((s) => isComputed(s.sortBy))) {
      const counted = size !== undefined || keys.length ? this.store.count(col.service, col.collection, where, keys.map((k) => k.kind)) : undefined;
      // A sort field holding both numbers and texts (or texts SQLite orders otherwise) is sorted in memory.
      if (!counted?.spans.some(([lo, hi]) => lo !== hi || hi === 3)) {
        const rows = this.store.select(col.service, col.collection, { where, order: keys, limit: size, offset: start }).map(readRecord);
        return { rows, total: counted?.n ?? rows.length };
      }
    }
    const read = this.reader(col);
    const functions = this.conditionFunctions(col.service);
    const rows = (whole ?? this.store.select(col.service, col.collection, { where }).map(readRecord))
      .filter((r) => rest.every((c) => evaluate(c, r, read, plainReader, functions)) && (!hasWord || this.searchTexts(col, r).some(hasWord)));
    if (sorts.length) {
      rows.sort((a, b) => {
        for (const s of sorts) {
          const c = compareForSort(read(a, s.sortBy), read(b, s.sortBy));
          if (c !== 0) return s.sortOrder === 'DESC' ? -c : c;
        }
        return 0;
      });
    }
    return { rows: rows.slice(start, size === undefined ? undefined : start + size), total: rows.length };
  }

  /** The functions conditions may call, over the records of `service`. */
  private conditionFunctions(service: string): ConditionFunctions {
    return {
      // A ground location: a floor place of the warehouse, where pallets stand outside the racks.
      IsGroundLoc: ([whID, locCode]) => {
        if (whID === null || whID === undefined || locCode === null || locCode === undefined || locCode === '') return false;
        return this.store.get(service, 'WarehouseLocs', `${String(whID)},${String(locCode)}`)?.locType === 'FLOOR';
      },
    };
  }

  /** All records of a collection whose records are computed, or undefined for one that stores them. */
  private computedRecords(col: Collection, query: Record<string, string | undefined> = {}): JsonRecord[] | undefined {
    return col.code.computed?.({ list: (c) => this.store.list(col.service, c), query });
  }

  /**
   * A computed record's detail lines as the client reads their own collection's records; stored
   * records get theirs from `lines`.
   */
  private decorateComputedLines(col: Collection, record: JsonRecord): JsonRecord {
    if (!col.code.computed) return record;
    for (const group of detailGroups(col.metaui)) {
      const lineCol = this.cat.byObjName.get(group.relObjName);
      const lines = record[group.groupName];
      if (lineCol && Array.isArray(lines)) record[group.groupName] = lines.map((line: JsonRecord, i: number) => this.decorate(lineCol, this.reading(lineCol)(line), i + 1));
    }
    return record;
  }

  /**
   * A collection's records as they are read: through its `read` hook, whose lists of other
   * collections are fetched once per call of this function; stored records as they are without one.
   */
  reading(col: Collection): (stored: JsonRecord) => JsonRecord {
    const read = col.code.read;
    if (!read) return (stored) => stored;
    const lists = new Map<string, JsonRecord[]>();
    const ctx: ReadContext = {
      list: (c) => {
        if (!lists.has(c)) lists.set(c, this.store.list(col.service, c));
        return lists.get(c)!;
      },
    };
    return (stored) => read(stored, ctx);
  }

  list(col: Collection, query: Record<string, string | undefined>): ListResult {
    if (query.pageSize === undefined || query.pageSize === '') return { rows: this.select(col, query).map((r, i) => this.decorateComputedLines(col, this.decorate(col, r, i + 1))) };
    const pageSize = Number(query.pageSize);
    const pageNo = query.pageNo ? Number(query.pageNo) : 1;
    if (!Number.isInteger(pageSize) || pageSize <= 0) throw badRequest(`Invalid pageSize: ${query.pageSize}`);
    if (!Number.isInteger(pageNo) || pageNo < 0) throw badRequest(`Invalid pageNo: ${query.pageNo}`);
    const page = Math.max(pageNo, 1);
    const start = (page - 1) * pageSize;
    const { rows: slice, total: recordCount } = this.find(col, query, start, pageSize);
    const pager: Pager = {
      pageSize,
      pageNo: page,
      pageCount: Math.max(1, Math.ceil(recordCount / pageSize)),
      recordCount,
      from: slice.length ? start + 1 : 0,
      to: slice.length ? start + slice.length : 0,
      sorts: this.sorts(query.sort),
    };
    return { rows: slice.map((r, i) => this.decorateComputedLines(col, this.decorate(col, r, start + i + 1))), pager };
  }

  private lines(col: Collection, owner: JsonRecord): Record<string, JsonRecord[]> {
    const out: Record<string, JsonRecord[]> = {};
    for (const d of col.details ?? []) {
      const lineCol = this.collection(col.service, d.collection);
      const readLine = this.reading(lineCol);
      out[d.group] = this.store
        .list(col.service, d.collection)
        .filter((line) => Object.entries(d.link).every(([lf, of]) => compareValues(line[lf], owner[of]) === 0))
        .map((line, i) => ({ ...this.decorate(lineCol, readLine(line), i + 1), ...this.lines(lineCol, line) }));
    }
    return out;
  }

  /**
   * The texts a list's search word is looked for in: each column the list shows and each named
   * search field, as stored and as shown (a reference's or an enumeration's display text).
   */
  searchTexts(col: Collection, record: JsonRecord): string[] {
    const fields = new Map(dataFields(col.metaui).map((f) => [f.fieldName as string, f]));
    const names = new Set([...[...fields.values()].filter((f) => f.listed).map((f) => f.fieldName as string), ...(col.searchFields ?? [])]);
    const texts: string[] = [];
    for (const name of names) {
      const value = record[name];
      if (value === null || value === undefined || value === '') continue;
      texts.push(String(value));
      const field = fields.get(name);
      const shown = field && this.displayText(field, value);
      if (shown) texts.push(shown);
    }
    return texts;
  }

  /** A value's display text: its enumeration caption, or the display columns of the record a reference names. */
  private displayText(field: JsonRecord, value: unknown): string | undefined {
    const options = enumOptions(field);
    if (options?.has(String(value))) return options.get(String(value));
    const ref = fieldReference(field);
    const target = ref && this.cat.byObjName.get(ref.objName);
    const row = target && this.store.get(target.service, target.collection, String(value));
    if (!ref || !row) return undefined;
    // A one-column reference shows its key column as its text.
    return [row[ref.cols[1] ?? ref.cols[0]], ref.cols[2] && !ref.cols[2].startsWith('parent') ? row[ref.cols[2]] : undefined].filter((t) => t !== undefined && t !== null && t !== '').join(' ');
  }

  /** A stored record as the client reads it: display texts, rights and offered actions. */
  decorate(col: Collection, stored: JsonRecord, rowNum?: number): JsonRecord {
    const record: JsonRecord = { ...stored };
    const custom: Record<string, string> = {};
    for (const field of dataFields(col.metaui)) {
      const value = record[field.fieldName];
      const empty = value === null || value === undefined || value === '';
      const ref = fieldReference(field);
      this.embedHasOne(field, record);
      if (empty) continue;
      if (ref?.hasOne) continue;
      const shown = this.displayText(field, value);
      if (shown !== undefined) custom[`$${field.fieldName}`] = shown;
    }
    record.customProperties = custom;
    if (col.warehouseScoped) record.warehouse = this.warehouseOf(col, stored);
    record.editable = true;
    record.deletable = true;
    if (rowNum !== undefined) record.rowNum = rowNum;
    // An action taking its id as it is addresses no record of its own: no record offers it.
    const recordActions = Object.entries(col.code.actions ?? {}).filter(([, a]) => !a.plainId);
    const actions = recordActions
      .filter(([, a]) => !a.offered || a.offered(stored))
      .map(([name, a]) => ({ name, label: a.label, icon: null, redirectTo: null, description: a.description ?? null }));
    if (recordActions.length && !col.code.actions?.export) actions.push({ name: 'export', label: 'Export PDF', icon: null, redirectTo: null, description: null });
    record.actions = actions;
    return record;
  }

  /** A has-one reference carries the record it names, under its data binding or alias. */
  private embedHasOne(field: JsonRecord, record: JsonRecord): void {
    const ref = fieldReference(field);
    if (!ref?.hasOne) return;
    const under = typeof field.dataBinding === 'string' && field.dataBinding ? field.dataBinding.split('.')[0] : ref.alias;
    const owned = this.cat.byObjName.get(ref.objName);
    if (!under || !owned) return;
    const value = record[field.fieldName];
    record[under] = value === null || value === undefined || value === '' ? null : (this.store.get(owned.service, owned.collection, String(value)) ?? null);
  }

  /** The stored warehouse a record belongs to, or null. */
  private warehouseOf(col: Collection, record: JsonRecord): JsonRecord | null {
    const whID = record.whID;
    if (whID === null || whID === undefined || whID === '') return null;
    return this.store.get(col.service, 'Warehouses', String(whID)) ?? null;
  }

  getStored(col: Collection, id: string): JsonRecord {
    // A computed record's key may write a missing part as "null", as the client does.
    const sameKey = (r: JsonRecord) => recordKey(col, r) === id || col.key.map((k) => (r[k] === null || r[k] === undefined ? 'null' : String(r[k]))).join(',') === id;
    // A stored record with an empty key part (a line of stock on no lot) is found under "null" as well.
    const emptyParts = col.key.length > 1 ? id.split(',').map((part) => (part === 'null' ? '' : part)).join(',') : id;
    const record = this.computedRecords(col)?.find(sameKey) ?? this.store.get(col.service, col.collection, id) ?? this.store.get(col.service, col.collection, emptyParts);
    if (!record) throw notFound(`${col.objName} ${id} not found`);
    return record;
  }

  getOne(col: Collection, id: string): JsonRecord {
    const stored = this.getStored(col, id);
    return { ...this.decorateComputedLines(col, this.decorate(col, this.reading(col)(stored))), ...this.lines(col, stored) };
  }

  /** A new record, not stored, whose key is allocated; copied from the referenced document when asked. */
  create(col: Collection, param: unknown, query: Record<string, string | undefined>): JsonRecord {
    const record: JsonRecord = {};
    for (const field of dataFields(col.metaui)) record[field.fieldName] = typedDefault(field);
    for (const [key, value] of Object.entries(query)) {
      const name = fieldName(key);
      if (value !== undefined && value !== '' && Object.hasOwn(record, name) && !operatorPrefix.test(value)) record[name] = value;
    }
    if (param && typeof param === 'object' && !Array.isArray(param)) {
      const p = param as JsonRecord;
      if (typeof p.refName === 'string' && p.refID !== undefined && p.refID !== null) {
        const source = this.cat.byObjName.get(p.refName);
        if (!source) throw badRequest(`Unknown refName ${p.refName}`);
        const src = this.getStored(source, String(p.refID));
        for (const name of Object.keys(record)) if (Object.hasOwn(src, name) && !col.key.includes(name)) record[name] = structuredClone(src[name]);
      } else if (typeof p.refName !== 'string') {
        for (const [k, v] of Object.entries(p)) if (Object.hasOwn(record, k)) record[k] = v;
      }
    }
    if (col.keyAllocation === 'number') record[this.numberedKey(col)] = this.allocateKey(col);
    for (const d of col.details ?? []) record[d.group] = [];
    const body = param && typeof param === 'object' && !Array.isArray(param) ? (param as JsonRecord) : undefined;
    col.code.create?.(record, { ...this.stepContext(col), param: body });
    const refItemKeys = body?.refItemKeys;
    const refName = body?.refName;
    const ownCreate = typeof refName === 'string' ? col.code.createFrom?.[refName] : undefined;
    const firstGroup = col.details?.[0]?.group;
    const built = firstGroup !== undefined && Array.isArray(record[firstGroup]) && (record[firstGroup] as unknown[]).length > 0;
    if (ownCreate) ownCreate(record, sourceKeys(refItemKeys ?? []), this.stepContext(col));
    // An empty list asks for no lines, which a collection without detail lines can answer too.
    else if (!built && refItemKeys !== undefined && refItemKeys !== null && !(Array.isArray(refItemKeys) && refItemKeys.length === 0)) {
      this.linesFromSources(col, record, refItemKeys);
      col.code.fromSources?.(record, { ...this.stepContext(col), param: body });
    }
    for (const field of dataFields(col.metaui)) this.embedHasOne(field, record);
    this.keepCreatedReadOnly(col, record);
    this.keepCreatedHeader(col, record);
    return { ...record, customProperties: {}, entityState: CREATED, editable: true, deletable: true, actions: [] };
  }

  /**
   * The first detail group of a new record gets one line per source line key ({refName, refID,
   * refItemID}): the fields both share, the key itself, the link to the record and numbers from 1.
   */
  private linesFromSources(col: Collection, record: JsonRecord, keys: unknown): void {
    const checked = sourceKeys(keys);
    const detail = col.details?.[0];
    if (!detail) throw badRequest(`${col.objName} has no lines to create from refItemKeys`);
    const lineCol = this.collection(col.service, detail.collection);
    const numbered = lineCol.key.find((k) => !(k in detail.link));
    record[detail.group] = checked.map((k, i) => {
      const named = this.cat.byObjName.get(k.refName);
      if (!named || named.service !== col.service) throw badRequest(`Unknown refName ${k.refName}`);
      // A document's class with a line number names that line of its first detail group.
      const source = k.refItemID !== null && named.key.length === 1 && named.details?.length ? this.collection(named.service, named.details[0].collection) : named;
      const id = k.refItemID === null ? k.refID : `${k.refID},${String(k.refItemID)}`;
      const src = this.getStored(source, id);
      const line: JsonRecord = {};
      for (const field of dataFields(lineCol.metaui)) line[field.fieldName] = Object.hasOwn(src, field.fieldName) && !lineCol.key.includes(field.fieldName) ? structuredClone(src[field.fieldName]) : typedDefault(field);
      Object.assign(line, { refName: k.refName, refID: k.refID, refItemID: k.refItemID });
      for (const [lf, of] of Object.entries(detail.link)) line[lf] = record[of];
      if (numbered) line[numbered] = i + 1;
      return { ...line, customProperties: {}, entityState: CREATED, editable: true, deletable: true };
    });
  }

  private numberedKey(col: Collection): string {
    return col.key[col.key.length - 1];
  }

  /**
   * The next number of a numbered collection. The counter starts above the highest stored key that
   * is a plain integer within the key field's length, so no odd key can push it past that length.
   */
  private allocateKey(col: Collection): string {
    const keyField = this.numberedKey(col);
    const digits = Math.min(15, Number(dataFields(col.metaui).find((f) => f.fieldName === keyField)?.maxLength) || 15);
    const plain = new RegExp(`^[1-9]\\d{0,${digits - 1}}$`);
    const initial = () => this.store.list(col.service, col.collection).reduce((m, r) => (plain.test(String(r[keyField])) ? Math.max(m, Number(r[keyField])) : m), 0) + 1;
    let key: string;
    do key = String(this.store.nextNumber(col.service, col.collection, initial));
    while (this.store.get(col.service, col.collection, key));
    return key;
  }

  private keepCreatedReadOnly(col: Collection, record: JsonRecord): void {
    const kept: JsonRecord = {};
    for (const field of dataFields(col.metaui)) {
      const name: string = field.fieldName;
      if (field.readOnly && !col.key.includes(name) && record[name] !== null && record[name] !== undefined && record[name] !== '') kept[name] = record[name];
    }
    if (!Object.keys(kept).length) return;
    if (this.createdReadOnly.size >= MAX_CREATED_KEPT) this.createdReadOnly.delete(this.createdReadOnly.keys().next().value!);
    this.createdReadOnly.set(`${col.service}/${col.collection}/${recordKey(col, record)}`, kept);
  }

  private keepCreatedHeader(col: Collection, record: JsonRecord): void {
    if (col.keyAllocation !== 'number') return;
    const header = Object.fromEntries(Object.entries(record).filter(([name]) => !(col.details ?? []).some((d) => d.group === name)));
    if (this.createdHeaders.size >= MAX_CREATED_KEPT) this.createdHeaders.delete(this.createdHeaders.keys().next().value!);
    this.createdHeaders.set(`${col.service}/${col.collection}/${recordKey(col, record)}`, structuredClone(header));
  }

  /** Whether a key of a numbered collection is one that `create` handed out. */
  private wasAllocated(col: Collection, key: unknown): boolean {
    const next = this.store.peekNumber(col.service, col.collection);
    return next !== undefined && (typeof key === 'string' || typeof key === 'number') && /^[1-9]\d{0,14}$/.test(String(key)) && Number(key) < next;
  }

  /**
   * The record as it is stored: the given members over the stored (or new) record, each checked and
   * typed by its field. Unknown members are dropped; read-only ones too on save (a status changes
   * only through its actions), while actions may write them. `linked` fields are set by the server.
   */
  private checked(col: Collection, given: JsonRecord, existing: JsonRecord | undefined, opts: { prefix: string; errors: FieldError[]; writeReadOnly: boolean; linked?: string[] }): JsonRecord {
    const fields = dataFields(col.metaui);
    const out: JsonRecord = existing ? { ...existing } : Object.fromEntries(fields.map((f) => [f.fieldName, typedDefault(f)]));
    for (const field of fields) {
      const name: string = field.fieldName;
      if (!Object.hasOwn(given, name)) continue;
      if (field.readOnly && !opts.writeReadOnly && !col.key.includes(name)) continue;
      out[name] = given[name];
    }
    for (const field of fields) {
      const name: string = field.fieldName;
      const typed = this.typedValue(field, out[name], opts.linked?.includes(name) ?? false);
      if (typed instanceof Refusal) opts.errors.push({ field: opts.prefix + name, error: typed.why });
      else out[name] = typed;
    }
    this.checkFields(col.metaui, out, opts.prefix, opts.errors);
    return out;
  }

  /** A value in its field's type (numbers as numbers), or why it is refused. */
  private typedValue(field: JsonRecord, value: unknown, linked: boolean): unknown {
    if (value === null || value === undefined || value === '') return value;
    const type = field.dataType as number;
    if (isNumericType(type)) {
      const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
      return Number.isFinite(n) ? n : new Refusal('Invalid number');
    }
    if (type === 113) {
      if (value === true || value === 1 || value === 'true' || value === '1') return true;
      if (value === false || value === 0 || value === 'false' || value === '0') return false;
      return new Refusal('Invalid boolean');
    }
    if (typeof value === 'object' || typeof value === 'boolean') return new Refusal('Invalid text');
    const text = String(value);
    if (type >= 163 && type <= 191 && !validDateTime(text)) return new Refusal('Invalid date');
    const options = enumOptions(field);
    if (options && !options.has(text)) return new Refusal('Not one of the options');
    const ref = fieldReference(field);
    const target = ref && !ref.hasOne && !linked ? this.cat.byObjName.get(ref.objName) : undefined;
    // A key of several parts (a location within its warehouse) is not found by one of them: the fixture's own save step checks it.
    if (target && target.key.length === 1 && !this.refersTo(target, ref!.cols[0], text)) return new Refusal(`No ${target.objName} ${text}`);
    return text;
  }

  /** A record of `target` holds `text` in `column`: by key when the column is its key, else by looking (a platform's number). */
  private refersTo(target: Collection, column: string, text: string): boolean {
    if (target.key.length === 1 && target.key[0] === column) return this.store.get(target.service, target.collection, text) !== undefined;
    return this.store.list(target.service, target.collection).some((row) => String(row[column]) === text);
  }

  private checkFields(metaui: JsonRecord, record: JsonRecord, prefix: string, errors: FieldError[]): void {
    for (const field of dataFields(metaui)) {
      const name: string = field.fieldName;
      const value = record[name];
      const path = prefix + name;
      const empty = value === null || value === undefined || value === '';
      if (empty) {
        if (field.nullable === false && !field.readOnly) errors.push({ field: path, error: 'Required' });
        continue;
      }
      if (isNumericType(field.dataType)) {
        const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
        if (!Number.isFinite(n)) {
          errors.push({ field: path, error: 'Invalid number' });
          continue;
        }
        const rules = String(field.validationRules ?? '');
        const min = /min\((-?\d+(?:\.\d+)?)\)/.exec(rules);
        const max = /max\((-?\d+(?:\.\d+)?)\)/.exec(rules);
        if (min && n < Number(min[1])) errors.push({ field: path, error: `Must be at least ${min[1]}` });
        if (max && n > Number(max[1])) errors.push({ field: path, error: `Must be at most ${max[1]}` });
        if (field.unsigned && n < 0 && !min) errors.push({ field: path, error: 'Must not be negative' });
      } else if (typeof field.maxLength === 'number' && typeof value === 'string' && value.length > field.maxLength) {
        errors.push({ field: path, error: `At most ${field.maxLength} characters` });
      }
    }
  }

  /** Checks and stores a record with its detail lines in one transaction; answers the affected count. */
  save(col: Collection, body: unknown): number {
    const writeBack = col.code.writeBack;
    if (writeBack) {
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The record must be a JSON object');
      this.store.transaction(() => {
        const errors = writeBack(body as JsonRecord, this.actionContext(col, undefined, body, {})) ?? [];
        if (errors.length) throw invalidData(errors);
      });
      return 1;
    }
    this.saveRecord(col, body);
    return 1;
  }

  /**
   * Checks and stores a record with its detail lines; answers its key. A new record of a numbered
   * collection keeps the key `create` gave it, or gets one here. `list` serves the collections'
   * records to the checks (an import passes the ones it keeps).
   */
  saveRecord(col: Collection, body: unknown, list: (collection: string) => JsonRecord[] = (c) => this.store.list(col.service, c)): string {
    const plan = this.prepareSave(col, body, list);
    this.store.transaction(() => {
      this.applySave(col, plan);
      col.code.afterSave?.(this.getOne(col, plan.key), this.actionContext(col, this.getStored(col, plan.key), body, {}));
    });
    this.createdReadOnly.delete(`${col.service}/${col.collection}/${plan.key}`);
    this.createdHeaders.delete(`${col.service}/${col.collection}/${plan.key}`);
    return plan.key;
  }

  /** Checks a record with its lines as `saveRecord` does and gives what it would write, writing nothing. */
  prepareSave(col: Collection, body: unknown, list: (collection: string) => JsonRecord[] = (c) => this.store.list(col.service, c)): SavePlan {
    if (!body || typeof body !== 'object' || Array.isArray(body)) throw badRequest('The record must be a JSON object');
    const record = body as JsonRecord;
    this.checkLineCount(col, record);
    const created = ((Number(record.entityState) || 0) & CREATED) !== 0;
    const errors: FieldError[] = [];
    const keyGiven = col.key.every((k) => record[k] !== null && record[k] !== undefined && record[k] !== '');
    let existing = keyGiven ? this.store.get(col.service, col.collection, recordKey(col, record)) : undefined;
    if (existing && created) errors.push({ field: this.numberedKey(col), error: 'Duplicated key' });
    else if (created && col.keyAllocation === 'number' && !this.wasAllocated(col, record[this.numberedKey(col)])) {
      // A key the client made up never reaches the counter; the new record gets the next number.
      record[this.numberedKey(col)] = this.allocateKey(col);
      existing = undefined;
    }
    for (const k of col.key) if (record[k] === null || record[k] === undefined || record[k] === '') errors.push({ field: k, error: 'Required' });
    const key = recordKey(col, record);
    if (!errors.length && !existing && !created) throw notFound(`${col.objName} ${key} not found`);
    // A save made from an older read would undo what was saved since; one without the time saves as it is.
    const readAt = record.updateTime;
    if (existing && !created && readAt !== undefined && readAt !== null && readAt !== '' && readAt !== existing.updateTime) {
      throw new ApiError(409, 'stale_record', `${col.objName} ${key} was changed by someone else after you opened it; reload it and make your changes again`);
    }

    errors.push(...(col.code.beforeSave?.(record, { ...this.stepContext(col), stored: created ? undefined : existing }) ?? []));
    const stored = this.checked(col, record, created ? undefined : existing, { prefix: '', errors, writeReadOnly: false });
    if (created) Object.assign(stored, this.createdReadOnly.get(`${col.service}/${col.collection}/${key}`));
    const groups: SavePlan['groups'] = [];
    this.planLines(col, record, stored, '', errors, groups);
    errors.push(...(col.code.validate?.(record, { list }) ?? []));
    if (errors.length) throw invalidData(errors);
    stored.updateTime = modificationTime();
    return { key, stored, groups };
  }

  /** Checks the lines of `record`'s detail groups into `groups`, and the lines of those lines (a lane's ports). */
  private planLines(col: Collection, record: JsonRecord, owner: JsonRecord, prefix: string, errors: FieldError[], groups: SavePlan['groups']): void {
    for (const d of col.details ?? []) {
      const lines: unknown = record[d.group];
      if (lines === undefined || lines === null) continue;
      if (!Array.isArray(lines)) throw badRequest(`Detail group ${d.group} must be a list`);
      const lineCol = this.collection(col.service, d.collection);
      const checkedLines = lines.map((line: JsonRecord, row: number) => {
        if (!line || typeof line !== 'object' || Array.isArray(line)) throw badRequest(`Line ${row} of ${d.group} must be a JSON object`);
        for (const [lf, of] of Object.entries(d.link)) line[lf] = owner[of];
        const lineKey = recordKey(lineCol, line);
        const state = Number(line.entityState) || 0;
        const path = `${prefix}${d.group}/${row}/`;
        if ((state & DELETED) !== 0 && d.linked) return this.unlinkPlan(d, lineCol, lineKey, owner);
        if ((state & DELETED) !== 0) {
          // A removed line takes its own stored lines with it.
          for (const inner of lineCol.details ?? []) {
            const innerCol = this.collection(col.service, inner.collection);
            groups.push({ collection: inner.collection, lines: this.lines(lineCol, line)[inner.group].map((l) => ({ key: recordKey(innerCol, l), deleted: true, stored: l })) });
          }
          return { key: lineKey, deleted: true, stored: line };
        }
        // A line without its own key would be stored under a key that names no line; a key part the
        // collection lets be empty (stock on no lot) is stored as such.
        const emptyAllowed = new Set(lineCol.emptyKeyParts ?? []);
        for (const k of lineCol.key) if (!(k in d.link) && !emptyAllowed.has(k) && (line[k] === null || line[k] === undefined || line[k] === '')) errors.push({ field: `${path}${k}`, error: 'Required' });
        const before = this.store.get(col.service, d.collection, lineKey);
        if (before && (state & CREATED) !== 0) errors.push({ field: `${path}${lineCol.key[lineCol.key.length - 1]}`, error: 'Duplicated key' });
        const out = this.checked(lineCol, line, (state & CREATED) !== 0 ? undefined : before, { prefix: path, errors, writeReadOnly: false, linked: Object.keys(d.link) });
        this.planLines(lineCol, line, out, path, errors, groups);
        return { key: lineKey, deleted: false, stored: out };
      });
      groups.push({ collection: d.collection, lines: checkedLines.filter((line) => line !== undefined) });
    }
  }

  /** Writes what `prepareSave` checked; the caller holds the transaction. */
  applySave(col: Collection, plan: SavePlan): void {
    this.store.put(col.service, col.collection, plan.key, plan.stored);
    for (const group of plan.groups) {
      for (const line of group.lines) {
        if (line.deleted) this.store.remove(col.service, group.collection, line.key);
        else this.store.put(col.service, group.collection, line.key, line.stored);
      }
    }
  }

  /** A linked line taken off its owner: the record stays, without the link; one the owner does not hold is left alone. */
  private unlinkPlan(d: DetailLink, lineCol: Collection, key: string, owner: JsonRecord): SavePlan['groups'][number]['lines'][number] | undefined {
    const before = this.store.get(lineCol.service, lineCol.collection, key);
    if (!before || !Object.entries(d.link).every(([lf, of]) => compareValues(before[lf], owner[of]) === 0)) return undefined;
    return { key, deleted: false, stored: { ...before, ...Object.fromEntries(Object.keys(d.link).map((lf) => [lf, null])), updateTime: modificationTime() } };
  }

  /** Refuses, before any other work, a save with more detail lines than the setting allows. */
  private checkLineCount(col: Collection, record: JsonRecord): void {
    const limit = settings.maxSaveLines();
    let lines = 0;
    for (const d of col.details ?? []) {
      const group: unknown = record[d.group];
      if (Array.isArray(group)) lines += group.length;
    }
    if (lines > limit) throw new ApiError(413, 'too_many_lines', `A record can be saved with at most ${limit} lines; this one has ${lines}`);
  }

  /** Deletes a record and its detail lines; a record that is not there affects nothing (0). */
  remove(col: Collection, id: string): number {
    const stored = this.store.get(col.service, col.collection, id);
    if (!stored) return 0;
    return this.store.transaction(() => {
      for (const d of col.details ?? []) {
        const lineCol = this.collection(col.service, d.collection);
        for (const line of this.lines(col, stored)[d.group]) {
          const key = recordKey(lineCol, line);
          // A linked line stays, unlinked; an owned one goes through `remove`, so its own lines go too.
          const unlinked = d.linked ? this.unlinkPlan(d, lineCol, key, stored) : undefined;
          if (unlinked) this.store.put(col.service, d.collection, key, unlinked.stored);
          else if (!d.linked) this.remove(lineCol, key);
        }
      }
      return this.store.remove(col.service, col.collection, id);
    });
  }

  /** What the create and save steps of `col`'s fixture code may use. */
  private stepContext(col: Collection): StepContext {
    return {
      get: (c, key) => this.store.get(col.service, c, key),
      list: (c) => this.store.list(col.service, c),
      nextNumber: (name, initial) => this.store.nextNumber(col.service, `${col.collection}#${name}`, initial),
      refuse: (message) => {
        throw new ApiError(400, 'save_refused', message);
      },
    };
  }

  actionContext(col: Collection, record: JsonRecord | undefined, body: unknown, query: Record<string, string>): ActionContext {
    return {
      service: col.service,
      collection: col.collection,
      record,
      body,
      query,
      get: (c, key) => this.store.get(col.service, c, key),
      list: (c) => this.store.list(col.service, c),
      created: (key) => structuredClone(this.createdHeaders.get(`${col.service}/${col.collection}/${key}`)),
      // Actions write through the same checks as save, read-only fields included.
      put: (r, c = col.collection) => {
        const target = this.collection(col.service, c);
        const key = recordKey(target, r);
        const errors: FieldError[] = [];
        const stored = this.checked(target, r, this.store.get(col.service, c, key), { prefix: '', errors, writeReadOnly: true });
        errors.push(...(target.code.validate?.(stored, { list: (other) => this.store.list(col.service, other) }) ?? []));
        if (errors.length) throw invalidData(errors);
        this.store.put(col.service, c, key, { ...stored, updateTime: modificationTime() });
      },
      remove: (c, key) => {
        this.store.remove(col.service, this.collection(col.service, c).collection, key);
      },
      nextKey: (c) => this.allocateKey(this.collection(col.service, c)),
      refuse: (message) => {
        throw new ApiError(400, 'action_refused', message);
      },
    };
  }

  /** Whether `name` is an action without a key that answers GET, rather than a record key. */
  isReadAction(col: Collection, name: string): boolean {
    return !!col.code.collectionActions?.[name]?.methods?.includes('GET');
  }

  /** The action `name` of a record (`id`) or of the collection, when there is one. */
  findAction(col: Collection, id: string | undefined, name: string): RecordAction | undefined {
    return id === undefined ? col.code.collectionActions?.[name] : col.code.actions?.[name];
  }

  /** The action and its record, once it is known to be offered on it; refused otherwise, before any upload is read. */
  offeredAction(col: Collection, id: string | undefined, name: string, method: 'GET' | 'POST' = 'POST'): { action: RecordAction; record?: JsonRecord } {
    const action = this.findAction(col, id, name);
    if (!action) throw notFound(`Unknown action ${name} of ${col.collection}`);
    if (!(action.methods ?? ['POST']).includes(method)) throw new ApiError(405, 'method_not_allowed', `${action.label} does not answer ${method}`);
    // An action taking its id as it is gets no record: the id need not name one (a location's warehouse).
    const record = id !== undefined && !action.plainId ? this.getStored(col, id) : undefined;
    if (record && action.offered && !action.offered(record)) {
      throw new ApiError(400, 'action_refused', action.refusal?.(record) ?? `${action.label} is not offered on ${col.objName} ${id}`);
    }
    return { action, record };
  }

  runAction(col: Collection, id: string | undefined, name: string, body: unknown, query: Record<string, string>, method: 'GET' | 'POST' = 'POST', upload?: UploadedSheet, actor?: string): unknown {
    const { action, record } = this.offeredAction(col, id, name, method);
    const keyed = id !== undefined && !action.plainId;
    if (action.upload === 'sheet' && !upload) throw badRequest(`${action.label} reads an uploaded spreadsheet`);
    const result = this.store.transaction(() => action.run({ ...this.actionContext(col, record, body, query), ...(action.plainId ? { id } : {}), ...(upload ? { upload } : {}), ...(actor ? { actor } : {}) }));
    if (result instanceof FileReply) return result;
    if (result && typeof result === 'object' && !Array.isArray(result) && keyed) {
      const after = this.store.get(col.service, col.collection, id);
      if (after) return this.decorate(col, after);
    }
    return result ?? true;
  }
}

/** The source line keys of a create: a list of at most `maxSourceLines` {refName, refID, refItemID}. */
function sourceKeys(keys: unknown): SourceKey[] {
  if (!Array.isArray(keys)) throw badRequest('refItemKeys must be a list');
  if (keys.length > maxSourceLines) throw badRequest(`At most ${maxSourceLines} refItemKeys`);
  return keys.map((key: unknown, i: number) => {
    const k = key as JsonRecord;
    if (!k || typeof k !== 'object' || Array.isArray(k) || typeof k.refName !== 'string' || typeof k.refID !== 'string') {
      throw badRequest(`refItemKeys/${i} needs the texts refName and refID`);
    }
    if (k.refItemID !== undefined && k.refItemID !== null && !Number.isSafeInteger(k.refItemID)) throw badRequest(`refItemKeys/${i}: refItemID is not an integer`);
    return { refName: k.refName, refID: k.refID, refItemID: (k.refItemID as number | null | undefined) ?? null };
  });
}

/** A checked record and its lines, ready to be written. */
export interface SavePlan {
  key: string;
  stored: JsonRecord;
  groups: { collection: string; lines: { key: string; deleted: boolean; stored: JsonRecord }[] }[];
}

/** Why a value is refused, apart from any value a field may hold. */
class Refusal {
  constructor(readonly why: string) {}
}
