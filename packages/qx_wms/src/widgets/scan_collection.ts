import { ApiException, failureText, log, tr, type JsonMap } from 'tessel';
import type { FieldValues } from './scan_field';
import type { ScanField } from './scan_item_collector';

/**
 * The state of one scan-and-collect page: the collected rows, each field's text and error, and
 * the lookups still running. Lookups are not serialised: rows arrive in the order their
 * lookups finish. Once closed, a lookup that finishes changes nothing.
 */
export class ScanCollection {
  readonly rows: JsonMap[] = [];
  readonly values: FieldValues = {};
  readonly errors: Record<string, string | undefined> = {};
  private readonly running = new Set<Promise<void>>();
  private closed = false;

  constructor(
    fields: readonly ScanField[],
    private readonly changed: () => void,
  ) {
    for (const field of fields) {
      this.values[field.key] = undefined;
      this.errors[field.key] = undefined;
    }
  }

  /**
   * Looks up what `field` holds. Called by the field before it clears itself, so its entry
   * still holds the submitted text.
   */
  submit(field: ScanField): Promise<void> {
    const entry = this.values[field.key];
    const text = typeof entry === 'string' ? entry : '';
    if (text === '') {
      this.setError(field.key, tr('Required'));
      return Promise.resolve();
    }
    const lookup = this.lookUp(field, text);
    this.running.add(lookup);
    void lookup.finally(() => this.running.delete(lookup));
    return lookup;
  }

  get busy(): boolean {
    return this.running.size > 0;
  }

  /** The collected rows once every lookup running now, or started while waiting, has finished. */
  async settled(): Promise<JsonMap[]> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
    return this.rows;
  }

  /** Lookups that finish from now on change nothing. */
  close(): void {
    this.closed = true;
  }

  /** Takes back a `close` (a page mounted again, as React's strict mode does). */
  reopen(): void {
    this.closed = false;
  }

  private async lookUp(field: ScanField, text: string): Promise<void> {
    let rows: JsonMap[];
    try {
      rows = await field.onScan(text);
    } catch (error) {
      if (this.closed) return;
      if (error instanceof ApiException) {
        log.warn(error.toString({ withDetail: true }));
        this.setError(field.key, error.toString());
      } else {
        log.error(failureText(error));
        this.setError(field.key, error instanceof Error ? error.message : String(error));
      }
      return;
    }
    if (this.closed) return;
    if (rows.length === 0) {
      this.setError(field.key, tr('No results for @param', { param: text }));
      return;
    }
    // The key stays, without a value: the document numbers the lines it makes of them.
    this.rows.push(...rows.map((row) => ({ ...row, rowNum: null })));
    this.errors[field.key] = undefined;
    this.changed();
  }

  private setError(key: string, text: string): void {
    this.errors[key] = text;
    this.changed();
  }
}
