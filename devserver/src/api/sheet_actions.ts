import ExcelJS from 'exceljs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { FileReply, type SheetRow, type UploadedSheet } from './catalogue';
import { attachment } from './files';
import { fileContent, uploadedFilePart } from './request_input';
import { CellError, plainCellValue, uploadedSheet, XLSX_TYPE } from './spreadsheet';
import type { JsonRecord } from './store';

/** A column of a sheet an action answers: its heading and the row field it shows. */
export interface SheetColumn {
  header: string;
  key: string;
  width?: number;
}

/** A spreadsheet of `rows` under `fileName`, answered by a record action. */
export function sheetReply(fileName: string, sheetName: string, columns: SheetColumn[], rows: JsonRecord[]): FileReply {
  return new FileReply(
    XLSX_TYPE,
    async () => {
      const book = new ExcelJS.Workbook();
      const sheet = book.addWorksheet(sheetName.slice(0, 31) || 'Sheet1');
      sheet.columns = columns.map((c) => ({ header: c.header, key: c.key, width: c.width ?? Math.max(12, c.header.length + 2) }));
      sheet.getRow(1).font = { bold: true };
      for (const row of rows) sheet.addRow(Object.fromEntries(columns.map((c) => [c.key, cell(row[c.key])])));
      return Buffer.from(await book.xlsx.writeBuffer());
    },
    fileName,
  );
}

/** A stored value as a plain cell: an object never becomes a formula, a link or rich text. */
function cell(value: unknown): string | number | boolean | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return JSON.stringify(value);
}

/** A plain text answer (an import's report), shown by the client in place. */
export function textReply(text: string): FileReply {
  return new FileReply('text/plain; charset=utf-8', () => Buffer.from(text, 'utf8'));
}

/** The uploaded "file" of a request read as a sheet: rows by heading, with the query's two switches. */
export async function readUploadedSheet(request: FastifyRequest, query: Record<string, string | undefined>): Promise<UploadedSheet> {
  const part = await uploadedFilePart(request);
  const sheet = await uploadedSheet(await fileContent(part));
  const headers = new Map<number, string>();
  sheet.getRow(1).eachCell((c, colNo) => {
    const text = String(c.text ?? '').trim();
    if (text) headers.set(colNo, text);
  });
  const rows: SheetRow[] = [];
  sheet.eachRow((row, rowNo) => {
    if (rowNo === 1) return;
    const values: Record<string, unknown> = {};
    try {
      for (const [colNo, header] of headers) values[header] = plainCellValue(row.getCell(colNo).value, header);
    } catch (error) {
      if (!(error instanceof CellError)) throw error;
      rows.push({ rowNo, values, error: error.message });
      return;
    }
    if (Object.values(values).some((v) => v !== null && v !== '')) rows.push({ rowNo, values });
  });
  return { fileName: part.filename, rows, checkExists: query.checkExists === 'true', ignoreError: query.ignoreError === 'true' };
}

/** What a sheet row did to the records: written, skipped (it matched and "checkExists" is off), or why it failed. */
export type RowOutcome = 'written' | 'skipped' | { error: string };

/**
 * Applies each row of an upload. A failing row undoes the whole import (through `refuse`, inside the
 * action's transaction) unless "ignoreError"; then it is reported and the others are kept.
 */
export function importSheetRows(upload: UploadedSheet, refuse: (message: string) => never, apply: (row: SheetRow) => RowOutcome): string {
  let written = 0;
  let skipped = 0;
  const failed: string[] = [];
  for (const row of upload.rows) {
    const outcome: RowOutcome = row.error ? { error: row.error } : apply(row);
    if (outcome === 'written') written++;
    else if (outcome === 'skipped') skipped++;
    else {
      const line = `Row ${row.rowNo}: ${outcome.error}`;
      if (!upload.ignoreError) refuse(`Nothing imported. ${line}`);
      failed.push(line);
    }
  }
  return [`Imported ${written} rows, ${failed.length} errors${skipped ? `, ${skipped} skipped` : ''}`, ...failed].join('\n');
}

/** Sends an action's file or text answer. */
export async function sendFileReply(reply: FastifyReply, answer: FileReply): Promise<FastifyReply> {
  const content = await answer.content();
  if (answer.fileName) reply.header('content-disposition', attachment(answer.fileName));
  return reply.type(answer.type).send(content);
}
