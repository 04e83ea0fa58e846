import { ApiException, failureText, log, tr, type JsonMap } from 'tessel';
import type { FieldValues } from './scan_field';
import { ScanRefusal, type ScanField } from './scan_item_collector';

/** Message under a field whose lookup answered something that is not a list of rows. */
export const unreadableAnswerMessage = 'Unreadable answer for @param';

/** An error under a field, with the submission that caused it. */
interface FieldError {
  text: string;
  serial: number;
}

/** A lookup's answer, when it is a list of records; anything else reads as nothing. */
function rowsOf(answer: unknown): JsonMap[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  const records = answer.every((row: unknown) => typeof row === 'object' && row !== null && !Array.isArray(row));
  return records ? (answer as JsonMap[]) : undefined;
}

/**
 * Lookups of a scan page and the rows they collect. Lookups are not serialised: rows arrive in
 * the order their lookups finish. Once closed, a lookup that finishes changes nothing.
 *
 * Every scan and quantity screen relies on these rules, so that no failed scan passes unnoticed:
 * - a failure or a miss always shows (`report`); a success clears (`cleared`) only what its own
 *   submission or an earlier one showed, so an earlier scan's late answer never wipes the
 *   message of a later scan;
 * - an answer that is not a list of records is a failure, never a rejection that escapes;
 * - `settled` tells whether every lookup it waited for found rows, so a page does not close
 *   over a scan that failed while it waited.
 */
export abstract class ScanLookups {
  readonly rows: JsonMap[] = [];
  /** Each running lookup, resolving with whether it found rows. */
  private readonly running = new Set<Promise<boolean>>();
  private submissions = 0;
  private closed = false;

  constructor(protected readonly changed: () => void) {}

  get busy(): boolean {
    return this.running.size > 0;
  }

  /**
   * Waits for every lookup running now, or started while waiting. `complete` is false when any
   * of them failed or found nothing: its message shows, and the page should stay open.
   */
  async settled(): Promise<{ rows: JsonMap[]; complete: boolean }> {
    let complete = true;
    while (this.running.size > 0) {
      const outcomes = await Promise.all([...this.running]);
      if (outcomes.includes(false)) complete = false;
    }
    return { rows: this.rows, complete };
  }

  /** Lookups that finish from now on change nothing. */
  close(): void {
    this.closed = true;
  }

  /** Takes back a `close` (a page mounted again, as React's strict mode does). */
  reopen(): void {
    this.closed = false;
  }

  /** The number of the next submission, which orders what it shows against the others'. */
  protected nextSubmission(): number {
    return ++this.submissions;
  }

  /** Shows `text` for the submission `serial` under `key` (a field, or the page's one line). */
  protected abstract report(key: string, text: string, serial: number): void;

  /** A success of `serial` under `key`: what it or an earlier submission showed goes. */
  protected abstract cleared(key: string, serial: number): void;

  /** Runs `lookup` of `text`, submitted as `serial` under `key`; never rejects. */
  protected collect(key: string, text: string, serial: number, lookup: () => Promise<unknown>): Promise<void> {
    const done = this.lookUp(key, text, serial, lookup);
    this.running.add(done);
    void done.then(() => this.running.delete(done));
    return done.then(() => undefined);
  }

  private async lookUp(key: string, text: string, serial: number, lookup: () => Promise<unknown>): Promise<boolean> {
    let answer: unknown;
    try {
      answer = await lookup();
    } catch (error) {
      if (this.closed) return false;
      if (error instanceof ScanRefusal) {
        log.warn(`The lookup of ${key} refused ${text}: ${error.message}`);
        this.report(key, error.message, serial);
      } else if (error instanceof ApiException) {
        log.warn(error.toString({ withDetail: true }));
        this.report(key, error.toString(), serial);
      } else {
        log.error(failureText(error));
        this.report(key, error instanceof Error ? error.message : String(error), serial);
      }
      return false;
    }
    if (this.closed) return false;
    const rows = rowsOf(answer);
    if (rows === undefined) {
      log.error(`The lookup of ${key} answered ${Array.isArray(answer) ? 'a list of non-records' : typeof answer} for ${text}`);
      this.report(key, tr(unreadableAnswerMessage, { param: text }), serial);
      return false;
    }
    if (rows.length === 0) {
      this.report(key, tr('No results for @param', { param: text }), serial);
      return false;
    }
    // The key stays, without a value: the document numbers the lines it makes of them.
    this.rows.push(...rows.map((row) => ({ ...row, rowNum: null })));
    this.cleared(key, serial);
    this.changed();
    return true;
  }
}

/** The state of one scan-and-collect page: the collected rows, each field's text and error. */
export class ScanCollection extends ScanLookups {
  readonly values: FieldValues = {};
  private readonly fieldErrors: Record<string, FieldError | undefined> = {};

  constructor(fields: readonly ScanField[], changed: () => void) {
    super(changed);
    for (const field of fields) {
      this.values[field.key] = undefined;
      this.fieldErrors[field.key] = undefined;
    }
  }

  /** The error text under the field `key`, or none. */
  errorOf(key: string): string | undefined {
    return this.fieldErrors[key]?.text;
  }

  /**
   * Looks up what `field` holds. Called by the field before it clears itself, so its entry
   * still holds the submitted text. Never rejects.
   */
  submit(field: ScanField): Promise<void> {
    const serial = this.nextSubmission();
    const entry = this.values[field.key];
    const text = typeof entry === 'string' ? entry : '';
    if (text === '') {
      this.report(field.key, tr('Required'), serial);
      return Promise.resolve();
    }
    return this.collect(field.key, text, serial, () => field.onScan(text));
  }

  protected report(key: string, text: string, serial: number): void {
    this.fieldErrors[key] = { text, serial };
    this.changed();
  }

  protected cleared(key: string, serial: number): void {
    const shown = this.fieldErrors[key];
    if (shown !== undefined && shown.serial <= serial) this.fieldErrors[key] = undefined;
  }
}
