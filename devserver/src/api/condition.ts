// Conditions in the server's query syntax, parsed into a small expression tree and evaluated
// against records in memory. Request text never reaches SQL: the tree is the only product.
import { DateRangeKind, rangeDays, type RangeDays } from './date_ranges';

export type Literal = string | number | boolean | null;
export type Operand = { kind: 'field'; name: string } | { kind: 'value'; value: Literal };
export type CompareOp = '=' | '<>' | '>' | '>=' | '<' | '<=';

export type Condition =
  | { type: 'and' | 'or'; left: Condition; right: Condition }
  | { type: 'not'; expr: Condition }
  | { type: 'compare'; op: CompareOp; left: Operand; right: Operand }
  | { type: 'like'; negate: boolean; left: Operand; pattern: Operand }
  | { type: 'isNull'; negate: boolean; operand: Operand }
  | { type: 'in'; negate: boolean; operand: Operand; values: Operand[] }
  | { type: 'call'; name: ConditionFunctionName; args: Operand[] }
  | { type: 'true' };

/** The functions a condition may call; each holds or not for the values of its arguments. */
export const conditionFunctionNames = ['IsGroundLoc'] as const;
export type ConditionFunctionName = (typeof conditionFunctionNames)[number];
/** What the functions mean: they look at other records, so the caller that has them gives them. */
export type ConditionFunctions = Partial<Record<ConditionFunctionName, (args: unknown[]) => boolean>>;

/** Values of a condition's "@name" placeholders; one without a value refuses the condition. */
export type ConditionParams = Readonly<Record<string, Literal | undefined>>;

export class ConditionSyntaxError extends Error {
  constructor(message: string, readonly position: number) {
    super(`${message} at position ${position + 1}`);
    this.name = 'ConditionSyntaxError';
  }
}

type Token =
  | { t: 'word'; v: string; p: number }
  | { t: 'field'; v: string; p: number }
  | { t: 'string'; v: string; p: number }
  | { t: 'number'; v: number; p: number }
  | { t: 'op'; v: string; p: number }
  | { t: 'param'; v: string; p: number }
  | { t: 'punct'; v: '(' | ')' | ','; p: number }
  | { t: 'end'; p: number };

const KEYWORDS = new Set(['AND', 'OR', 'NOT', 'LIKE', 'IN', 'IS', 'NULL', 'TRUE', 'FALSE']);

function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const valueMayFollow = () => {
    const last = out[out.length - 1];
    return !last || last.t === 'op' || (last.t === 'punct' && last.v !== ')') || (last.t === 'word' && last.v !== 'NULL' && last.v !== 'TRUE' && last.v !== 'FALSE');
  };
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) {
      i++;
    } else if (c === '(' || c === ')' || c === ',') {
      out.push({ t: 'punct', v: c, p: i });
      i++;
    } else if (c === "'") {
      const start = i;
      let value = '';
      i++;
      for (;;) {
        if (i >= text.length) throw new ConditionSyntaxError('Unterminated text literal', start);
        if (text[i] === "'") {
          if (text[i + 1] === "'") {
            value += "'";
            i += 2;
            continue;
          }
          i++;
          break;
        }
        value += text[i++];
      }
      out.push({ t: 'string', v: value, p: start });
    } else if (/\d/.test(c) || (c === '-' && /\d/.test(text[i + 1] ?? '') && valueMayFollow())) {
      const m = /^-?\d+(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i))!;
      out.push({ t: 'number', v: Number(m[0]), p: i });
      i += m[0].length;
    } else if (/[A-Za-z_]/.test(c)) {
      const m = /^[A-Za-z_]\w*(\.[A-Za-z_]\w*)?/.exec(text.slice(i))!;
      const upper = m[0].toUpperCase();
      if (KEYWORDS.has(upper)) out.push({ t: 'word', v: upper, p: i });
      else out.push({ t: 'field', v: m[0], p: i });
      i += m[0].length;
    } else if (c === '@') {
      const m = /^@([A-Za-z_]\w*)/.exec(text.slice(i));
      if (!m) throw new ConditionSyntaxError('Parameter without a name', i);
      out.push({ t: 'param', v: m[1], p: i });
      i += m[0].length;
    } else {
      const m = /^(<>|!=|>=|<=|=|<|>)/.exec(text.slice(i));
      if (!m) throw new ConditionSyntaxError(`Unexpected character "${c}"`, i);
      out.push({ t: 'op', v: m[0] === '!=' ? '<>' : m[0], p: i });
      i += m[0].length;
    }
  }
  out.push({ t: 'end', p: text.length });
  return out;
}

/** Bounds that keep evaluation, which recurses over the tree, far from the stack's limit. */
export const MAX_CONDITION_DEPTH = 32;
export const MAX_CONDITION_TERMS = 500;

class Parser {
  private i = 0;
  private depth = 0;
  private terms = 0;
  constructor(
    private readonly tokens: Token[],
    private readonly params: ConditionParams,
  ) {}

  private peek(): Token {
    return this.tokens[this.i];
  }
  private next(): Token {
    return this.tokens[this.i++];
  }
  private isWord(v: string): boolean {
    const t = this.peek();
    return t.t === 'word' && t.v === v;
  }
  private expectWord(v: string): void {
    if (!this.isWord(v)) this.fail(`Expected ${v}`);
    this.i++;
  }
  private isPunct(v: string): boolean {
    const t = this.peek();
    return t.t === 'punct' && t.v === v;
  }
  private expectPunct(v: string): void {
    if (!this.isPunct(v)) this.fail(`Expected "${v}"`);
    this.i++;
  }
  private fail(message: string): never {
    const t = this.peek();
    throw new ConditionSyntaxError(t.t === 'end' ? `${message}, found the end` : message, t.p);
  }

  parse(): Condition {
    const expr = this.or();
    if (this.peek().t !== 'end') this.fail('Unexpected text');
    return expr;
  }

  private or(): Condition {
    let left = this.and();
    while (this.isWord('OR')) {
      this.i++;
      left = { type: 'or', left, right: this.and() };
    }
    return left;
  }

  private and(): Condition {
    let left = this.not();
    while (this.isWord('AND')) {
      this.i++;
      left = { type: 'and', left, right: this.not() };
    }
    return left;
  }

  private not(): Condition {
    if (this.isWord('NOT') || this.isPunct('(')) {
      if (++this.depth > MAX_CONDITION_DEPTH) this.fail(`Nested deeper than ${MAX_CONDITION_DEPTH} levels`);
      let inner: Condition;
      if (this.isWord('NOT')) {
        this.i++;
        inner = { type: 'not', expr: this.not() };
      } else {
        this.i++;
        inner = this.or();
        this.expectPunct(')');
      }
      this.depth--;
      return inner;
    }
    if (++this.terms > MAX_CONDITION_TERMS) this.fail(`More than ${MAX_CONDITION_TERMS} comparisons`);
    return this.predicate();
  }

  private operand(): Operand {
    const t = this.next();
    switch (t.t) {
      case 'field':
        return { kind: 'field', name: t.v };
      case 'string':
        return { kind: 'value', value: t.v };
      case 'number':
        return { kind: 'value', value: t.v };
      case 'param': {
        // The value takes the place of the placeholder as a literal, never as condition text.
        const value = Object.hasOwn(this.params, t.v) ? this.params[t.v] : undefined;
        if (value === undefined || value === null || value === '') {
          this.i--;
          return this.fail(`Parameter @${t.v} without a value`);
        }
        return { kind: 'value', value };
      }
      case 'word':
        if (t.v === 'NULL') return { kind: 'value', value: null };
        if (t.v === 'TRUE') return { kind: 'value', value: true };
        if (t.v === 'FALSE') return { kind: 'value', value: false };
        break;
      default:
        break;
    }
    this.i--;
    return this.fail('Expected a field name or a value');
  }

  private predicate(): Condition {
    const head = this.peek();
    if (head.t === 'field' && this.tokens[this.i + 1]?.t === 'punct' && (this.tokens[this.i + 1] as { v: string }).v === '(') return this.call(head.v);
    const left = this.operand();
    const t = this.peek();
    if (t.t === 'op') {
      this.i++;
      // "t.whID=IS NULL" is what a condition with an unfilled parameter becomes.
      if (this.isWord('IS')) return this.isNull(left);
      return { type: 'compare', op: t.v as CompareOp, left, right: this.operand() };
    }
    if (this.isWord('IS')) return this.isNull(left);
    let negate = false;
    if (this.isWord('NOT')) {
      negate = true;
      this.i++;
    }
    if (this.isWord('LIKE')) {
      this.i++;
      return { type: 'like', negate, left, pattern: this.operand() };
    }
    if (this.isWord('IN')) {
      this.i++;
      this.expectPunct('(');
      const values = [this.operand()];
      while (this.isPunct(',')) {
        this.i++;
        values.push(this.operand());
      }
      this.expectPunct(')');
      return { type: 'in', negate, operand: left, values };
    }
    return this.fail('Expected a comparison');
  }

  private call(name: string): Condition {
    const known = conditionFunctionNames.find((f) => f.toLowerCase() === name.toLowerCase());
    if (!known) this.fail(`Unknown function ${name}`);
    this.i += 2;
    const args: Operand[] = [];
    if (!this.isPunct(')')) {
      args.push(this.operand());
      while (this.isPunct(',')) {
        this.i++;
        args.push(this.operand());
      }
    }
    this.expectPunct(')');
    return { type: 'call', name: known!, args };
  }

  private isNull(operand: Operand): Condition {
    this.expectWord('IS');
    let negate = false;
    if (this.isWord('NOT')) {
      negate = true;
      this.i++;
    }
    this.expectWord('NULL');
    return { type: 'isNull', negate, operand };
  }
}

/**
 * Parses a condition; the empty text is the condition that holds for every record. A "@name"
 * placeholder takes the value `params` give it, and one without a value is a syntax error.
 */
export function parseCondition(text: string, params: ConditionParams = {}): Condition {
  if (text.trim() === '') return { type: 'true' };
  return new Parser(tokenize(text), params).parse();
}

export function and(a: Condition, b: Condition): Condition {
  if (a.type === 'true') return b;
  if (b.type === 'true') return a;
  return { type: 'and', left: a, right: b };
}

/** Reads one field of a record; the evaluator never sees how the record is stored. */
export type FieldReader = (record: Record<string, unknown>, name: string) => unknown;

/** "t.whID" and "whID" name the same field. */
export function fieldName(name: string): string {
  const dot = name.indexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

export const plainReader: FieldReader = (record, name) => record[fieldName(name)];

function valueOf(operand: Operand, record: Record<string, unknown>, read: FieldReader): unknown {
  return operand.kind === 'field' ? read(record, operand.name) : operand.value;
}

function asNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string' && /^\s*-?\d+(\.\d+)?([eE][+-]?\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** SQL-like comparison: null never compares; numbers compare as numbers; text without case. */
export function compareValues(a: unknown, b: unknown): number | undefined {
  if (a === null || a === undefined || b === null || b === undefined) return undefined;
  const na = asNumber(a);
  const nb = asNumber(b);
  if (na !== undefined && nb !== undefined) return na === nb ? 0 : na < nb ? -1 : 1;
  const sa = String(a).toLowerCase();
  const sb = String(b).toLowerCase();
  return sa === sb ? 0 : sa < sb ? -1 : 1;
}

/**
 * A LIKE pattern ("%" any run, "_" one character, no case) as a matcher that never backtracks:
 * the parts between "%" are found leftmost in turn, so a match costs at most text x pattern steps.
 */
export function likeMatcher(pattern: string): (text: string) => boolean {
  const parts = pattern.toLowerCase().split('%').map((part) => Array.from(part));
  const at = (text: string[], part: string[], start: number) => {
    for (let j = 0; j < part.length; j++) if (part[j] !== '_' && part[j] !== text[start + j]) return false;
    return true;
  };
  const first = parts[0];
  const last = parts[parts.length - 1];
  const middle = parts.slice(1, -1).filter((part) => part.length > 0);
  return (value) => {
    const text = Array.from(value.toLowerCase());
    if (parts.length === 1) return text.length === first.length && at(text, first, 0);
    if (text.length < first.length + last.length || !at(text, first, 0) || !at(text, last, text.length - last.length)) return false;
    let from = first.length;
    const end = text.length - last.length;
    for (const part of middle) {
      let found = -1;
      for (let i = from; i + part.length <= end; i++) {
        if (at(text, part, i)) {
          found = i;
          break;
        }
      }
      if (found < 0) return false;
      from = found + part.length;
    }
    return true;
  };
}

// Matchers of the LIKE nodes of one parsed condition: a pattern is compiled once, not per record.
const matchers = new WeakMap<Condition, { pattern: string; match: (text: string) => boolean }>();

function likeHit(cond: Condition, pattern: string, text: string): boolean {
  let entry = matchers.get(cond);
  if (!entry || entry.pattern !== pattern) matchers.set(cond, (entry = { pattern, match: likeMatcher(pattern) }));
  return entry.match(text);
}

// The meaning of each node on the values it reads, shared by every way of evaluating a condition.

/** Whether a field's value counts as empty for IS NULL. */
export function isNullValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

/** Whether `a op b` holds; a comparison with null never does. */
export function compareHolds(op: CompareOp, a: unknown, b: unknown): boolean {
  const c = compareValues(a, b);
  if (c === undefined) return false;
  switch (op) {
    case '=':
      return c === 0;
    case '<>':
      return c !== 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
  }
  return false;
}

/** Whether a value matches (or with `negate` misses) a LIKE pattern; null does neither. */
export function likeHolds(negate: boolean, value: unknown, pattern: unknown, match: (pattern: string, text: string) => boolean): boolean {
  if (value === null || value === undefined || pattern === null || pattern === undefined) return false;
  return match(String(pattern), String(value)) !== negate;
}

/** Whether a value equals one of a list (or with `negate` none of it); null is in no list, nor out of one. */
export function inHolds(negate: boolean, value: unknown, values: unknown[]): boolean {
  if (value === null || value === undefined) return false;
  return values.some((v) => compareValues(value, v) === 0) !== negate;
}

/**
 * What a value sorts by: nothing for an empty one, a number for one that compares as a number, its
 * lower-case text otherwise. Two values of one kind compare as `compareValues` compares them.
 */
export function sortKey(value: unknown): number | string | undefined {
  if (value === null || value === undefined) return undefined;
  return asNumber(value) ?? String(value).toLowerCase();
}

/** The order of two values of a sort field: empty ones first, then as `compareValues` has them. */
export function compareForSort(a: unknown, b: unknown): number {
  const emptyA = a === null || a === undefined;
  const emptyB = b === null || b === undefined;
  if (emptyA || emptyB) return emptyA === emptyB ? 0 : emptyA ? -1 : 1;
  return a === b ? 0 : (compareValues(a, b) ?? 0);
}

/**
 * Whether a record meets a condition. LIKE reads its fields through `readText`, so a coded field
 * is matched by its value name ("t.status LIKE 'OP%'") while comparisons see its code.
 */
export function evaluate(cond: Condition, record: Record<string, unknown>, read: FieldReader = plainReader, readText: FieldReader = read, functions: ConditionFunctions = {}): boolean {
  switch (cond.type) {
    case 'true':
      return true;
    case 'and':
      return evaluate(cond.left, record, read, readText, functions) && evaluate(cond.right, record, read, readText, functions);
    case 'or':
      return evaluate(cond.left, record, read, readText, functions) || evaluate(cond.right, record, read, readText, functions);
    case 'not':
      return !evaluate(cond.expr, record, read, readText, functions);
    case 'call': {
      const f = functions[cond.name];
      if (!f) throw new Error(`The function ${cond.name} is not known here`);
      return f(cond.args.map((o) => valueOf(o, record, read)));
    }
    case 'isNull':
      return isNullValue(valueOf(cond.operand, record, read)) !== cond.negate;
    case 'compare':
      return compareHolds(cond.op, valueOf(cond.left, record, read), valueOf(cond.right, record, read));
    case 'like':
      return likeHolds(cond.negate, valueOf(cond.left, record, readText), valueOf(cond.pattern, record, readText), (pattern, text) => likeHit(cond, pattern, text));
    case 'in':
      return inHolds(cond.negate, valueOf(cond.operand, record, read), cond.values.map((o) => valueOf(o, record, read)));
  }
}

/** The condition with each literal that is compared with a field (=, <>, <, >, IN) passed through `map`. */
export function mapLiterals(cond: Condition, map: (field: string, value: Literal) => Literal): Condition {
  const against = (field: Operand, o: Operand): Operand => (field.kind === 'field' && o.kind === 'value' ? { kind: 'value', value: map(field.name, o.value) } : o);
  switch (cond.type) {
    case 'and':
    case 'or':
      return { ...cond, left: mapLiterals(cond.left, map), right: mapLiterals(cond.right, map) };
    case 'not':
      return { ...cond, expr: mapLiterals(cond.expr, map) };
    case 'compare':
      return { ...cond, left: against(cond.right, cond.left), right: against(cond.left, cond.right) };
    case 'in':
      return { ...cond, values: cond.values.map((v) => against(cond.operand, v)) };
    default:
      return cond;
  }
}

/** The fields a condition names, so callers can check them against the collection. */
export function namedFields(cond: Condition, out: Set<string> = new Set()): Set<string> {
  const add = (o: Operand) => {
    if (o.kind === 'field') out.add(fieldName(o.name));
  };
  switch (cond.type) {
    case 'and':
    case 'or':
      namedFields(cond.left, out);
      namedFields(cond.right, out);
      break;
    case 'not':
      namedFields(cond.expr, out);
      break;
    case 'compare':
      add(cond.left);
      add(cond.right);
      break;
    case 'like':
      add(cond.left);
      add(cond.pattern);
      break;
    case 'isNull':
      add(cond.operand);
      break;
    case 'in':
      add(cond.operand);
      cond.values.forEach(add);
      break;
    case 'call':
      cond.args.forEach(add);
      break;
    case 'true':
      break;
  }
  return out;
}

/**
 * A list query's further parameter: the value carries its operator as a prefix
 * ("LIKE x", ">0", "<>5", "IN 0,1", "IS NULL"); a bare value means equality.
 * The value after the operator is a plain text, never parsed as query syntax.
 * On a date field (`rangesOn`, the moment ranges count from) a range name such as "THIS_WEEK"
 * selects the dates in that range.
 */
export function parseOperatorValue(field: string, raw: string, rangesOn?: Date): Condition | undefined {
  const f: Operand = { kind: 'field', name: field };
  const text = raw.trim();
  if (text === '') return undefined;
  if (rangesOn && DateRangeKind.isName(text)) return rangeCondition(f, rangeDays(text, rangesOn));
  const upper = text.toUpperCase();
  if (upper === 'IS NULL') return { type: 'isNull', negate: false, operand: f };
  if (upper === 'IS NOT NULL') return { type: 'isNull', negate: true, operand: f };
  const like = /^(NOT\s+)?LIKE\s+([\s\S]*)$/i.exec(text);
  if (like) {
    const value = like[2].trim();
    // A word without wild cards is searched as a part of the value.
    const pattern = value.includes('%') ? value : `%${value}%`;
    return { type: 'like', negate: !!like[1], left: f, pattern: { kind: 'value', value: pattern } };
  }
  const inList = /^(NOT\s+)?IN(?=[\s(])\s*\(?([\s\S]*?)\)?$/i.exec(text);
  if (inList) {
    const values = inList[2].split(',').map((v) => ({ kind: 'value' as const, value: v.trim() }));
    return { type: 'in', negate: !!inList[1], operand: f, values };
  }
  const cmp = /^(<>|!=|>=|<=|=|<|>)\s*([\s\S]*)$/.exec(text);
  if (cmp) {
    const op = (cmp[1] === '!=' ? '<>' : cmp[1]) as CompareOp;
    return { type: 'compare', op, left: f, right: { kind: 'value', value: cmp[2].trim() } };
  }
  return { type: 'compare', op: '=', left: f, right: { kind: 'value', value: text } };
}

/** At least the first day and before the day after the last; an open start has only the end. */
function rangeCondition(f: Operand, days: RangeDays): Condition {
  const before: Condition = { type: 'compare', op: '<', left: f, right: { kind: 'value', value: days.before } };
  return days.from === null ? before : and({ type: 'compare', op: '>=', left: f, right: { kind: 'value', value: days.from } }, before);
}
