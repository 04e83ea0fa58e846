// A parsed condition as a WHERE clause over the stored JSON (the column "doc"), so SQLite filters, sorts and pages a
// list and only the page is read into JavaScript. The SQL text is made here from fixed pieces;
// every field path and value is a bound parameter. Each node is decided by the same functions the
// in-memory evaluation uses (registered as SQL functions), so both give the same records.
import type Database from 'better-sqlite3';
import { compareHolds, fieldName, inHolds, isNullValue, likeHolds, likeMatcher, sortKey, type CompareOp, type Condition, type Literal, type Operand } from './condition';

/** A piece of SQL and the values of its parameters, in order. */
export interface SqlPart {
  sql: string;
  params: unknown[];
}

/** A field's value names and their codes, for fields whose conditions may name either. */
export type CodesOf = (field: string) => Record<string, string | number> | undefined;

const ops: Record<CompareOp, number> = { '=': 0, '<>': 1, '>': 2, '>=': 3, '<': 4, '<=': 5 };
const opNames = Object.keys(ops) as CompareOp[];

/** The JSON path of a field; names are words (the parser reads nothing else), quoted all the same. */
const path = (name: string) => `$."${fieldName(name)}"`;

/**
 * An operand as three arguments of the SQL functions: the JSON type of the stored value (or "v" for
 * a value of the condition), the value, and the field's codes as JSON text (or null).
 */
function operandSql(o: Operand, codesOf: CodesOf, coded: boolean): SqlPart {
  if (o.kind === 'value') return { sql: `'v', ?, NULL`, params: [JSON.stringify(o.value)] };
  const codes = coded ? codesOf(fieldName(o.name)) : undefined;
  const p = path(o.name);
  return { sql: 'json_type(doc, ?), json_extract(doc, ?), ?', params: [p, p, codes ? JSON.stringify(codes) : null] };
}

const join = (parts: SqlPart[], sep: string, wrap = (s: string) => s): SqlPart => ({
  sql: wrap(parts.map((p) => p.sql).join(sep)),
  params: parts.flatMap((p) => p.params),
});

/** The SQL of a condition, or nothing when one of its nodes has none; every node yields 0 or 1. */
export function conditionSql(cond: Condition, codesOf: CodesOf): SqlPart | undefined {
  switch (cond.type) {
    case 'true':
      return { sql: '1', params: [] };
    case 'and':
    case 'or': {
      const left = conditionSql(cond.left, codesOf);
      const right = left && conditionSql(cond.right, codesOf);
      return right && join([left!, right], cond.type === 'and' ? ' AND ' : ' OR ', (s) => `(${s})`);
    }
    case 'not': {
      const inner = conditionSql(cond.expr, codesOf);
      return inner && { sql: `(NOT ${inner.sql})`, params: inner.params };
    }
    case 'isNull': {
      const o = cond.operand;
      // An uncoded field is empty when missing, null or blank text: plain SQL says so.
      if (o.kind === 'field' && !codesOf(fieldName(o.name))) {
        return { sql: `(coalesce(json_extract(doc, ?), '') ${cond.negate ? '<>' : '='} '')`, params: [path(o.name)] };
      }
      const args = operandSql(o, codesOf, true);
      return { sql: `qx_null(${cond.negate ? 1 : 0}, ${args.sql})`, params: args.params };
    }
    case 'compare':
      return join([operandSql(cond.left, codesOf, true), operandSql(cond.right, codesOf, true)], ', ', (s) => `qx_compare(${ops[cond.op]}, ${s})`);
    case 'like': {
      // LIKE reads value names, never codes.
      const slow = join([operandSql(cond.left, codesOf, false), operandSql(cond.pattern, codesOf, false)], ', ', (s) => `qx_like(${cond.negate ? 1 : 0}, ${s})`);
      const { left, pattern } = cond;
      // SQLite's LIKE means the same on texts and patterns of ASCII only: it decides those itself.
      if (left.kind !== 'field' || pattern.kind !== 'value' || typeof pattern.value !== 'string' || /[^\t\n\r -~]/.test(pattern.value)) return slow;
      const p = path(left.name);
      return {
        sql: `(CASE WHEN json_type(doc, ?) = 'text' AND octet_length(json_extract(doc, ?)) = length(json_extract(doc, ?)) THEN json_extract(doc, ?) ${cond.negate ? 'NOT LIKE' : 'LIKE'} ? ELSE ${slow.sql} END)`,
        params: [p, p, p, p, pattern.value, ...slow.params],
      };
    }
    case 'in': {
      if (cond.values.some((v) => v.kind !== 'value')) return undefined;
      const values = cond.values.map((v) => (v as { value: Literal }).value);
      const o = operandSql(cond.operand, codesOf, true);
      return { sql: `qx_in(${cond.negate ? 1 : 0}, ${o.sql}, ?)`, params: [...o.params, JSON.stringify(values)] };
    }
    default:
      // A node of a kind made elsewhere (a search over display texts, say) is evaluated in memory.
      return undefined;
  }
}

/** A condition as the SQL of its AND terms that have one (and `inMemory` leaves to SQL), and the rest, left to evaluate in memory. */
export function splitCondition(cond: Condition, codesOf: CodesOf, inMemory: (term: Condition) => boolean = () => false): { where: SqlPart; rest: Condition[] } {
  const terms: Condition[] = [];
  const flatten = (c: Condition): void => {
    if (c.type === 'and') {
      flatten(c.left);
      flatten(c.right);
    } else terms.push(c);
  };
  flatten(cond);
  const parts: SqlPart[] = [];
  const rest: Condition[] = [];
  for (const term of terms) {
    const part = inMemory(term) ? undefined : conditionSql(term, codesOf);
    if (part) parts.push(part);
    else rest.push(term);
  }
  return { where: parts.length ? join(parts, ' AND ') : { sql: '1', params: [] }, rest };
}

/**
 * A sort field as SQL: the key it sorts by (empty first, then numbers, then texts, each as
 * `compareValues` orders them) and its kind (null, 1 number, 2 text, 3 text beyond the basic plane).
 * One sort over values of two kinds, or over texts whose UTF-8 order is not their UTF-16 order,
 * has no order SQL can repeat: the caller sorts those in memory.
 */
export function sortSql(field: string, codesOf: CodesOf): { key: SqlPart; kind: SqlPart } {
  const o = operandSql({ kind: 'field', name: field }, codesOf, true);
  return { key: { sql: `qx_sort_key(${o.sql})`, params: o.params }, kind: { sql: `qx_sort_kind(${o.sql})`, params: o.params } };
}

/** A small cache of parsed JSON texts: the values of one query are parsed once, not per record. */
function parsedCache<T>(limit = 256): (text: string) => T {
  const cache = new Map<string, T>();
  return (text) => {
    let value = cache.get(text);
    if (value === undefined && !cache.has(text)) {
      if (cache.size >= limit) cache.clear();
      cache.set(text, (value = JSON.parse(text) as T));
    }
    return value as T;
  };
}

/** Registers the functions the SQL of conditions calls; once per database connection. */
export function registerConditionFunctions(db: Database.Database): void {
  const literal = parsedCache<Literal | Literal[]>();
  const codesMap = parsedCache<Record<string, string | number>>(64);
  let lastPattern: string | undefined;
  let lastMatch: (text: string) => boolean = () => false;
  const match = (pattern: string, text: string) => {
    if (pattern !== lastPattern) [lastPattern, lastMatch] = [pattern, likeMatcher(pattern)];
    return lastMatch(text);
  };
  /** The value a record holds as JSON.parse would give it, a coded value name read as its code. */
  const value = (type: string | null, raw: unknown, codes: string | null): unknown => {
    let v: unknown;
    switch (type) {
      case null:
        v = undefined;
        break;
      case 'null':
        v = null;
        break;
      case 'true':
        v = true;
        break;
      case 'false':
        v = false;
        break;
      case 'array':
      case 'object':
        v = JSON.parse(raw as string);
        break;
      case 'v':
        v = literal(raw as string);
        break;
      default:
        v = raw;
    }
    if (codes !== null && typeof v === 'string') {
      const map = codesMap(codes);
      if (Object.hasOwn(map, v)) v = map[v];
    }
    return v;
  };
  const fn = (name: string, f: (...args: any[]) => unknown) => db.function(name, { deterministic: true }, f as (...args: unknown[]) => number);
  fn('qx_null', (negate: number, t: string | null, v: unknown, c: string | null) => (isNullValue(value(t, v, c)) !== (negate === 1) ? 1 : 0));
  fn('qx_compare', (op: number, lt: string | null, lv: unknown, lc: string | null, rt: string | null, rv: unknown, rc: string | null) =>
    compareHolds(opNames[op], value(lt, lv, lc), value(rt, rv, rc)) ? 1 : 0,
  );
  fn('qx_like', (negate: number, lt: string | null, lv: unknown, lc: string | null, pt: string | null, pv: unknown, pc: string | null) =>
    likeHolds(negate === 1, value(lt, lv, lc), value(pt, pv, pc), match) ? 1 : 0,
  );
  fn('qx_in', (negate: number, t: string | null, v: unknown, c: string | null, values: string) => (inHolds(negate === 1, value(t, v, c), literal(values) as Literal[]) ? 1 : 0));
  fn('qx_sort_key', (t: string | null, v: unknown, c: string | null) => sortKey(value(t, v, c)) ?? null);
  fn('qx_sort_kind', (t: string | null, v: unknown, c: string | null) => {
    const key = sortKey(value(t, v, c));
    return key === undefined ? null : typeof key === 'number' ? 1 : /[\ud800-\udfff]/.test(key) ? 3 : 2;
  });
}
