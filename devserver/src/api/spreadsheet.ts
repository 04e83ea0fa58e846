import ExcelJS from 'exceljs';
import type { Collection } from './catalogue';
import { recordKey } from './catalogue';
import type { EntityService, SavePlan } from './entity_service';
import { ApiError, badRequest } from './errors';
import { inflatedSize } from './zip_size';
import { dataFields, nowText } from './metadata';
import type { JsonRecord } from './store';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** The columns of a spreadsheet: the key fields first (so rows can be matched again), then the listed fields. */
export function sheetFields(col: Collection): JsonRecord[] {
  const fields = dataFields(col.metaui);
  const listed = fields.filter((f) => f.listed && !f.hidden);
  const keys = col.key.map((k) => fields.find((f) => f.fieldName === k)).filter((f): f is JsonRecord => !!f && !listed.includes(f));
  return [...keys, ...listed];
}

export async function exportRows(col: Collection, rows: JsonRecord[]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet(String(col.metaui.displayLabel ?? col.collection).slice(0, 31));
  const fields = sheetFields(col);
  sheet.columns = fields.map((f) => ({ header: String(f.displayLabel), key: String(f.fieldName), width: Math.max(10, Math.min(40, Number(f.listSize ?? 12) + 2)) }));
  sheet.getRow(1).font = { bold: true };
  for (const row of rows) sheet.addRow(Object.fromEntries(fields.map((f) => [f.fieldName, scalar(row[f.fieldName])])));
  return Buffer.from(await book.xlsx.writeBuffer());
}

/** A stored value as a plain cell: an object never becomes a formula, a link or rich text. */
function scalar(value: unknown): string | number | boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/** A cell that holds an error ("#N/A", "#DIV/0!"): its row fails, naming the field. */
export class CellError extends Error {}

/** A cell as a plain value: a date as text, a formula as its result, rich text and links as their text. */
export function plainCellValue(value: ExcelJS.CellValue, label: string): string | number | boolean | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return nowText(value);
  if (typeof value === 'object') {
    if ('error' in value) throw new CellError(`${label}: ${String(value.error)}`);
    if ('text' in value && typeof value.text === 'string') return value.text;
    if ('result' in value) return plainCellValue(value.result as ExcelJS.CellValue, label);
    if ('richText' in value) return value.richText.map((t) => t.text).join('');
    return String(value);
  }
  return value;
}

function cellValue(cell: ExcelJS.CellValue, field: JsonRecord): unknown {
  const value = plainCellValue(cell, String(field.displayLabel));
  if (value === null) return null;
  if (field.dataType === 113) return value === true || value === 1 || value === 'true' || value === '1' || value === 'TRUE';
  if (typeof value === 'number' && field.dataType === 0) return String(value);
  return value;
}

export interface ImportReport {
  added: number;
  updated: number;
  skipped: number;
  failed: string[];
}

export function reportText(r: ImportReport): string {
  const head = `Imported ${r.added + r.updated} rows: ${r.added} added, ${r.updated} updated, ${r.skipped} skipped, ${r.failed.length} failed.`;
  return [head, ...r.failed].join('\n');
}

/**
 * Reads the first sheet: row 1 names the fields (by caption or field name). A row matches a stored
 * record by its key fields, else by the unique key field. With `checkExists` a match is overwritten,
 * without it skipped. A failing row aborts the whole import unless `ignoreError`; then it is reported.
 */
/** Bounds of an import: data rows, and the size the workbook inflates to (a small file can hold a huge sheet). */
export const MAX_IMPORT_ROWS = 10_000;
export const MAX_INFLATED_BYTES = 32 * 1024 * 1024;
/** Rows checked between two turns of the event loop. */
const IMPORT_CHUNK_ROWS = 200;

/** The first sheet of an uploaded workbook, within the import's bounds. */
export async function uploadedSheet(file: Buffer): Promise<ExcelJS.Worksheet> {
  const inflated = inflatedSize(file);
  if (inflated !== undefined && inflated > MAX_INFLATED_BYTES) {
    throw new ApiError(400, 'file_too_large', `The spreadsheet holds more than ${MAX_INFLATED_BYTES / 1024 / 1024} MB of data; import it in parts`);
  }
  const book = new ExcelJS.Workbook();
  try {
    await book.xlsx.load(file as unknown as ArrayBuffer);
  } catch (error) {
    throw new ApiError(400, 'invalid_file', `The file is not an .xlsx spreadsheet: ${(error as Error).message}`);
  }
  const sheet = book.worksheets[0];
  if (!sheet) throw badRequest('The spreadsheet has no sheet', 'invalid_file');
  if (sheet.actualRowCount - 1 > MAX_IMPORT_ROWS) throw new ApiError(400, 'too_many_rows', `At most ${MAX_IMPORT_ROWS} rows can be imported at once; import the rest in a further file`);
  return sheet;
}

export async function importRows(entities: EntityService, col: Collection, file: Buffer, opts: { checkExists: boolean; ignoreError: boolean }): Promise<ImportReport> {
  const sheet = await uploadedSheet(file);
  const fields = dataFields(col.metaui);
  const byHeader = new Map<string, JsonRecord>();
  for (const f of fields) {
    byHeader.set(String(f.fieldName).toLowerCase(), f);
    byHeader.set(String(f.displayLabel).toLowerCase(), f);
    for (const table of Object.values(entities.cat.labels)) {
      const t = table[f.displayLabel];
      if (t) byHeader.set(t.toLowerCase(), f);
    }
  }
  const columns = new Map<number, JsonRecord>();
  sheet.getRow(1).eachCell((cell, colNo) => {
    const f = byHeader.get(String(cell.text ?? '').trim().toLowerCase());
    if (f) columns.set(colNo, f);
  });
  if (columns.size === 0) throw badRequest('The first row names no field of the collection', 'invalid_file');

  const unique = col.metaui.uniqueKey as string | undefined;
  const hasKeys = col.key.every((k) => [...columns.values()].some((f) => f.fieldName === k));
  const report: ImportReport = { added: 0, updated: 0, skipped: 0, failed: [] };
  const rows: { rowNo: number; values?: JsonRecord; error?: string }[] = [];
  sheet.eachRow((row, rowNo) => {
    if (rowNo === 1) return;
    const values: JsonRecord = {};
    try {
      for (const [colNo, f] of columns) values[f.fieldName] = cellValue(row.getCell(colNo).value, f);
    } catch (error) {
      if (!(error instanceof CellError)) throw error;
      rows.push({ rowNo, error: error.message });
      return;
    }
    if (Object.values(values).some((v) => v !== null && v !== '')) rows.push({ rowNo, values });
  });

  // The collection is read once; the import keeps its copy up to date as rows are checked.
  const stored = entities.store.list(col.service, col.collection);
  const byKey = new Map(stored.map((r) => [recordKey(col, r), r]));
  const byUnique = new Map(unique ? stored.filter((r) => r[unique] !== null && r[unique] !== undefined).map((r) => [String(r[unique]), r]) : []);
  const list = (collection: string) => (collection === col.collection ? [...byKey.values()] : entities.store.list(col.service, collection));

  // Rows are checked in chunks that let other requests through, then written in one transaction.
  const plans: SavePlan[] = [];
  for (const [i, { rowNo, values, error }] of rows.entries()) {
    if (i > 0 && i % IMPORT_CHUNK_ROWS === 0) await new Promise((resolve) => setImmediate(resolve));
    let why = error;
    if (values) {
      const existing =
        (hasKeys ? byKey.get(recordKey(col, values)) : undefined) ??
        (unique && values[unique] !== null && values[unique] !== undefined ? byUnique.get(String(values[unique])) : undefined);
      if (existing && !opts.checkExists) {
        report.skipped++;
        continue;
      }
      // An import overwrites whatever it matches: it was not read before, so it has no time to compare.
      const record = existing
        ? { ...existing, ...values, ...Object.fromEntries(col.key.map((k) => [k, existing[k]])), entityState: 1, updateTime: undefined }
        : { ...entities.create(col, undefined, {}), ...withoutAllocatedKey(col, values), entityState: 2 };
      try {
        const plan = entities.prepareSave(col, record, list);
        plans.push(plan);
        if (existing && unique) byUnique.delete(String(existing[unique]));
        byKey.set(plan.key, plan.stored);
        if (unique && plan.stored[unique] !== null && plan.stored[unique] !== undefined) byUnique.set(String(plan.stored[unique]), plan.stored);
        if (existing) report.updated++;
        else report.added++;
        continue;
      } catch (failure) {
        if (!(failure instanceof ApiError)) throw failure;
        why = failure.validationErrors?.length
          ? failure.validationErrors.map((e) => `${fields.find((f) => f.fieldName === e.field)?.displayLabel ?? e.field}: ${e.error}`).join(', ')
          : failure.message;
      }
    }
    const line = `Row ${rowNo}: ${why}`;
    if (!opts.ignoreError) throw new ApiError(400, 'import_failed', `Nothing imported. ${line}`);
    report.failed.push(line);
  }
  entities.store.transaction(() => {
    for (const plan of plans) entities.applySave(col, plan);
  });
  return report;
}

/** A new row keeps the key the server allocates when the collection numbers its records. */
function withoutAllocatedKey(col: Collection, values: JsonRecord): JsonRecord {
  if (col.keyAllocation !== 'number') return values;
  const out = { ...values };
  delete out[col.key[col.key.length - 1]];
  return out;
}
