import type { ActionContext, SaveStepContext, StepContext } from './catalogue';
import type { FieldError } from './errors';
import type { JsonRecord } from './store';

const DELETED = 4;

const blank = (value: unknown) => value === null || value === undefined || value === '';

/** The lines of `group` that are not marked deleted, each with its place in the list as sent. */
export function liveLines(record: JsonRecord, group: string): { line: JsonRecord; row: number }[] {
  const lines: unknown = record[group];
  if (!Array.isArray(lines)) return [];
  return lines
    .map((line: JsonRecord, row) => ({ line, row }))
    .filter(({ line }) => line && typeof line === 'object' && ((Number(line.entityState) || 0) & DELETED) === 0);
}

/** "yyMM" of a date. */
export function yearMonth(date: Date): string {
  return `${String(date.getFullYear() % 100).padStart(2, '0')}${String(date.getMonth() + 1).padStart(2, '0')}`;
}

/**
 * The create step that numbers a new document "<prefix>-<yyMM>-<nnnn>" under `field`: one counter per
 * month, which starts above the highest number of that month already stored.
 */
export function documentNumberStep(prefix: string, field: string, collection: string): (record: JsonRecord, ctx: StepContext) => void {
  return (record, ctx) => {
    const month = `${prefix}-${yearMonth(new Date())}-`;
    const highest = () =>
      ctx.list(collection).reduce((top, r) => {
        const text = String(r[field] ?? '');
        const n = text.startsWith(month) ? Number(text.slice(month.length)) : NaN;
        return Number.isSafeInteger(n) ? Math.max(top, n) : top;
      }, 0) + 1;
    record[field] = `${month}${String(ctx.nextNumber(`${field}:${month}`, highest)).padStart(4, '0')}`;
  };
}

/** A counterpart field the document's reason may require: the reason's flag names it. */
export interface ReasonCounterpart {
  field: string;
  flag: string;
}

export interface DocumentSaveOptions {
  /** The document's name in messages ("Delivery order"). */
  label: string;
  numberField: string;
  /** The status (or statuses) in which the document may still be changed; the first is a new one's. */
  openStatus: string | readonly string[];
  group: string;
  reason?: { field: string; collection: string; counterparts: readonly ReasonCounterpart[] };
  /** Checks of one live line; `row` is its place in the list as sent. */
  lineChecks?: (line: JsonRecord, row: number) => FieldError[];
  /** Line fields whose text must not repeat among the live lines ("licPlateNo"), with the error. */
  uniqueLineFields?: readonly { field: string; error: string }[];
}

/**
 * The save checks of a document with lines: a document no longer in its open status is refused
 * with its number and status; the counterparts its reason requires, at least one live line,
 * each line's own checks and the fields unique among the live lines are answered by field and by
 * "<group>/<row>/<field>".
 */
export function documentSaveStep(options: DocumentSaveOptions): (record: JsonRecord, ctx: SaveStepContext) => FieldError[] {
  return (record, ctx) => {
    const open: readonly string[] = typeof options.openStatus === 'string' ? [options.openStatus] : options.openStatus;
    const status = String((ctx.stored ?? record).status ?? open[0]);
    if (!open.includes(status)) {
      ctx.refuse(`${options.label} ${String(ctx.stored?.[options.numberField] ?? record[options.numberField])} is ${status} and can no longer be changed`);
    }
    const errors: FieldError[] = [];
    const reasonOption = options.reason;
    if (reasonOption) {
      const reasonID = record[reasonOption.field];
      const reason = blank(reasonID) ? undefined : ctx.get(reasonOption.collection, String(reasonID));
      for (const { field, flag } of reasonOption.counterparts) if (reason?.[flag] === true && blank(record[field])) errors.push({ field, error: 'Required' });
    }
    const live = liveLines(record, options.group);
    if (!live.length) errors.push({ field: options.group, error: 'Required at least one line' });
    for (const { line, row } of live) errors.push(...(options.lineChecks?.(line, row) ?? []));
    for (const { field, error } of options.uniqueLineFields ?? []) {
      const seen = new Set<string>();
      for (const { line, row } of live) {
        if (blank(line[field])) continue;
        const text = String(line[field]);
        if (seen.has(text)) errors.push({ field: `${options.group}/${row}/${field}`, error });
        seen.add(text);
      }
    }
    return errors;
  };
}

/** A line's quantity is a number above 0; otherwise the error under "<group>/<row>/quantity". */
export function positiveQuantity(group: string, field = 'quantity'): (line: JsonRecord, row: number) => FieldError[] {
  return (line, row) => {
    const n = typeof line[field] === 'number' ? line[field] : typeof line[field] === 'string' && line[field].trim() !== '' ? Number(line[field]) : NaN;
    return Number.isFinite(n) && n > 0 ? [] : [{ field: `${group}/${row}/${field}`, error: 'Required a positive number' }];
  };
}

/**
 * The step after a saved document: its totals recomputed from the lines it now holds (deleted
 * ones are gone by then), each the sum of one line field, and the fields the client composes
 * (its summary) taken from the body as sent, since they are read-only to a plain save.
 */
export function documentTotalsStep(group: string, totals: Record<string, string>, fromBody: readonly string[] = []): (record: JsonRecord, ctx: ActionContext) => void {
  return (record, ctx) => {
    const lines = Array.isArray(record[group]) ? (record[group] as JsonRecord[]) : [];
    const stored = { ...ctx.record! };
    for (const [total, field] of Object.entries(totals)) {
      const sum = lines.reduce((acc, line) => acc + (Number.isFinite(Number(line[field])) ? Number(line[field]) : 0), 0);
      // Sums of two-decimal amounts, without the binary fractions' tails.
      stored[total] = Math.round(sum * 10000) / 10000;
    }
    const body = (ctx.body ?? {}) as JsonRecord;
    for (const field of fromBody) if (Object.hasOwn(body, field)) stored[field] = body[field];
    ctx.put(stored);
  };
}
