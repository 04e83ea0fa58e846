import { ApiException } from '../../core/api/api_exception';
import type { QueryMap } from '../../core/api/url_encoding';
import type { EntityRecord } from '../../core/entities/entity';
import { EntityActionResult } from '../../core/entities/entity_action_result';
import { DateTimeExtensions } from '../../core/utils/date_time_extensions';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import { Observable } from '../../runtime/observable';
import type { ImportDialogResult } from './contracts';
import { importDialogView } from './import_dialog';
import { EntityListRows } from './selection';

/**
 * Every character of / | \ , * : ? > < becomes "_". The file layer's own clean-up cuts a name at
 * "/" and "\", which would drop the part of a label before them.
 */
export function replaceFileNameChars(text: string): string {
  return text.replace(/[/|\\,*:?><]/g, '_');
}

/** The spreadsheet's name: label, "-", the local date and time, ".xlsx"; the time's colons become "_". */
export function exportFileName(label: string, now: Date): string {
  return replaceFileNameChars(`${label}-${DateTimeExtensions.toSqlString(now)}.xlsx`);
}

/**
 * A record's PDF: named by its unique key field's value when the metadata names one, else label
 * and key. An empty unique value falls back too, so the file is never just ".pdf".
 */
export function recordPdfFileName(label: string, id: string, uniqueValue?: unknown): string {
  const base = uniqueValue !== undefined && uniqueValue !== null && uniqueValue !== '' ? String(uniqueValue) : `${label}${id}`;
  return `${replaceFileNameChars(base)}.pdf`;
}

/** The search form's values as query entries; maps (the references' display texts) and lists cannot be sent and stay out. */
export function exportQuery(queryParam: Record<string, unknown> | undefined): QueryMap {
  const query: QueryMap = {};
  for (const [key, value] of Object.entries(queryParam ?? {})) {
    if (value === null || value === undefined || ['string', 'number', 'boolean'].includes(typeof value)) query[key] = value as QueryMap[string];
  }
  return query;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Spreadsheet export of the list and import of master data; the server does the spreadsheet work. */
export abstract class EntitySpreadsheet<T extends EntityRecord = EntityRecord> extends EntityListRows<T> {
  /** An export is on its way: its button shows it, and a second press sends nothing. */
  readonly exporting = new Observable(false);
  /** The import dialog is open or its upload on its way; the same for the import button. */
  readonly importing = new Observable(false);

  /**
   * Downloads the server's spreadsheet of the list under `action` and opens it. It carries the
   * search form's values, not the word, saved filters, tab or sort. A server error shows in the
   * message alert, any other failure in the "export" failure snack bar.
   */
  async exportAll(options: { action?: string } = {}): Promise<void> {
    await this.runTap('export', () => this.exportList(options.action));
  }

  /** The steps of `exportAll`: an export action runs them under its own tap. */
  protected async exportList(action?: string): Promise<void> {
    this.exporting.value = true;
    const fileName = exportFileName(this.metaUi.displayLabel, new Date());
    try {
      await this.apiClient.exportAll(fileName, action ?? 'export', { queryParam: exportQuery(this.queryParam) });
    } catch (error) {
      if (error instanceof ApiException) {
        log.warn(error.toString({ withDetail: true }));
        this.showMessageAlert([error.message, error.detail ?? '']);
        this.update(['index']);
      } else {
        log.error(failureText(error));
        EntityActionResult.failure(tr('export'), messageOf(error)).showSnackbar();
      }
    } finally {
      this.exporting.value = false;
    }
  }

  /**
   * Asks for a spreadsheet and the two switches, then imports it under `action` (for the document
   * `id` when given). Gives nothing when the dialog was closed without "OK": nothing is sent.
   */
  async showImportDialog(options: { action?: string; id?: string } = {}): Promise<void> {
    await this.runTap('import', () => this.importWithDialog(options));
  }

  /** The steps of `showImportDialog`: an import action runs them under its own tap. */
  protected async importWithDialog(options: { action?: string; id?: string }): Promise<void> {
    this.importing.value = true;
    try {
      const view = importDialogView();
      const result = await this.showModalDialog<ImportDialogResult>((close) => view(close), { maxHeight: 315, maxWidth: 500 });
      if (!result) return;
      await this.importExcel(result.file, options.action || 'import', result.checkExists, options.id, result.ignoreError);
    } finally {
      this.importing.value = false;
    }
  }

  /**
   * Uploads `file`; the server's report shows in the "import" success snack bar and the page
   * reloads. A failure shows in the failure snack bar and keeps the rows. Answers whether the
   * server took the file.
   */
  async importExcel(file: Blob, action: string, checkExists: boolean, id: string | undefined, ignoreError: boolean): Promise<boolean> {
    let report: string;
    try {
      report = await this.apiClient.importExcel(file, action, checkExists, id, ignoreError);
    } catch (error) {
      if (error instanceof ApiException) log.warn(error.toString({ withDetail: true }));
      else log.error(failureText(error));
      EntityActionResult.failure(tr('import'), messageOf(error)).showSnackbar();
      return false;
    }
    EntityActionResult.success(tr('import'), undefined, report).showSnackbar();
    await this.refreshIndex();
    return true;
  }
}
