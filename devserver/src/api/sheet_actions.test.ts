// Record actions that answer a spreadsheet and read an uploaded one, on a small collection of
// their own: tallies of a sheet, counted through an export and a filled-in import.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ExcelJS from 'exceljs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { multipart, testServer } from './test_support';

/**
 * The module below is written to a temporary folder, where relative imports would not resolve, so
 * it imports by absolute paths built from this directory.
 */
const here = path.dirname(new URL(import.meta.url).pathname);
/**
 * Source text of the collection's module, run by the server and not by this file. `JSON.stringify`
 * turns each path into a quoted, escaped literal. The inner code joins strings with `+`, since a
 * backtick or a dollar-brace would be evaluated here. Its import callback gives an error for an
 * unknown ID, "skipped" for a tally already counted while `checkExists` is off, and "written"
 * otherwise; a count of 0 is a held value, as only null and undefined are empty.
 */
const code = `
import { metaDocument } from ${JSON.stringify(path.join(here, 'fixture_meta.ts'))};
import { importSheetRows, sheetReply, textReply } from ${JSON.stringify(path.join(here, 'sheet_actions.ts'))};
const label = (en) => ({ en, zh: en, zhHant: en });
export const { metaui } = metaDocument('SheetTally', label('Sheet tally'), [
  { name: 'tallyID', label: label('Tally ID'), key: true },
  { name: 'item', label: label('Item') },
  { name: 'counted', label: label('Counted'), kind: 'number' },
]);
export const actions = {
  exportTallies: {
    label: 'Export',
    run: (ctx) => sheetReply('货位存货-' + ctx.record.tallyID + '.xlsx', 'Tallies', [
      { header: 'Tally ID', key: 'tallyID' }, { header: 'Item', key: 'item' }, { header: 'Counted', key: 'counted' },
    ], ctx.list('SheetTallies')),
  },
  importTallies: {
    label: 'Import',
    upload: 'sheet',
    offered: (record) => record.item !== 'closed',
    run: (ctx) => textReply(importSheetRows(ctx.upload, ctx.refuse, (row) => {
      const line = ctx.get('SheetTallies', String(row.values['Tally ID']));
      if (!line) return { error: 'no such tally ' + row.values['Tally ID'] };
      if (line.counted !== null && line.counted !== undefined && !ctx.upload.checkExists) return 'skipped';
      ctx.put({ ...line, counted: row.values.Counted });
      return 'written';
    })),
  },
};
`;
/**
 * T1 and T3 start uncounted and T2 holds 4, which gives the import both empty and filled targets.
 * The item "closed" makes `offered` false for T3, so the import cannot be started from that
 * record.
 */
const fixture = {
  service: 'wms',
  collection: 'SheetTallies',
  key: ['tallyID'],
  metaui: { objName: 'SheetTally' },
  filters: [],
  records: [
    { tallyID: 'T1', item: 'Bolts', counted: null },
    { tallyID: 'T2', item: 'Nuts', counted: 4 },
    { tallyID: 'T3', item: 'closed', counted: null },
  ],
};

/**
 * One server serves all the tests here, so counts written by one test are the starting point of
 * the next. T1 goes from null to 7 and then to 1, and the expected values hold only in this order.
 */
let server: { app: FastifyInstance; call: (o: InjectOptions) => Promise<LightMyRequestResponse> };
let folder: string;
beforeAll(async () => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'sheet-actions-'));
  fs.writeFileSync(path.join(folder, 'sheet_tallies.json'), JSON.stringify(fixture));
  fs.writeFileSync(path.join(folder, 'sheet_tallies.ts'), code);
  // Both files and this variable have to be in place before `testServer()` runs, so that the
  // server starts with the extra collection.
  vi.stubEnv('QX_EXTRA_ENTITY_FIXTURES', folder);
  server = await testServer();
});
afterAll(async () => {
  // The server is undefined if the setup failed before assigning it; the optional call lets the
  // rest of the cleanup still run.
  await server?.app.close();
  vi.unstubAllEnvs();
  fs.rmSync(folder, { recursive: true, force: true });
});

const tallies = async () => (await server.call({ method: 'GET', url: '/api/wms/SheetTallies' })).json().map((r: any) => [r.tallyID, r.counted]);

async function sheetOf(rows: unknown[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Tallies');
  sheet.addRow(['Tally ID', 'Item', 'Counted']);
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * `id` only picks the record whose action is started; the rows name the tallies they change. The
 * switches travel as the texts "true" and "false", and only "true" turns one on.
 */
const upload = (file: Buffer, checkExists: boolean, ignoreError: boolean, id = 'T1') =>
  server.call({ method: 'POST', url: `/api/wms/SheetTallies/${id}/importTallies?checkExists=${checkExists}&ignoreError=${ignoreError}`, ...multipart('counts.xlsx', file) });

describe('record actions that answer and read sheets', () => {
  it('exports a sheet under its own name, and an import of it filled in writes the rows back', async () => {
    const res = await server.call({ method: 'POST', url: '/api/wms/SheetTallies/T1/exportTallies?format=xlsx' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    expect(res.headers['content-disposition']).toContain(`filename*=UTF-8''${encodeURIComponent('货位存货-T1.xlsx')}`);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    // ExcelJS counts rows and columns from 1 and leaves index 0 empty, hence a `slice(1)` on the
    // sheet and another on each row. A null count leaves its cell empty, so the rows of T1 and T3
    // end after two values.
    expect(sheet.getSheetValues().slice(1).map((r) => (r as unknown[]).slice(1))).toEqual([
      ['Tally ID', 'Item', 'Counted'],
      ['T1', 'Bolts'],
      ['T2', 'Nuts', 4],
      ['T3', 'closed'],
    ]);

    // Row 1 holds the headings, so C2 is T1's count and C3 is T2's. The 0 checks that a falsy
    // count is written, replacing T2's 4 because `checkExists` is on. T3's blank count is still
    // applied as null, which makes the report say 3 rows.
    sheet.getCell('C2').value = 7;
    sheet.getCell('C3').value = 0;
    const filled = Buffer.from(await book.xlsx.writeBuffer());
    const imported = await upload(filled, true, false);
    expect([imported.statusCode, imported.headers['content-type'], imported.body]).toEqual([200, 'text/plain; charset=utf-8', 'Imported 3 rows, 0 errors']);
    expect(await tallies()).toEqual([['T1', 7], ['T2', 0], ['T3', null]]);
  });

  // T1's row is applied before T9 fails, and T9 is row 3 because the headings take row 1. Without
  // `ignoreError` the applied 1 is undone and T1 stays at 7 from the test before; with it T1 keeps
  // the 1. The refusing case must run first, since the second one changes T1.
  it.each([
    ['without ignoreError, undoes every row', false, 400, /Nothing imported\. Row 3: no such tally T9/, [['T1', 7], ['T2', 0]]],
    ['with ignoreError, reports the row and keeps the others', true, 200, /^Imported 1 rows, 1 errors\nRow 3: no such tally T9$/, [['T1', 1], ['T2', 0]]],
  ])('an unknown row, %s', async (_name, ignoreError, status, report, after) => {
    const res = await upload(await sheetOf([['T1', 'Bolts', 1], ['T9', 'Ghost', 2]]), true, ignoreError);
    expect(res.statusCode).toBe(status);
    expect(status === 200 ? res.body : res.json().message).toMatch(report);
    expect((await tallies()).slice(0, 2)).toEqual(after);
  });

  it('skips rows that already hold a value unless checkExists', async () => {
    // T1 already holds 1 and is skipped, while T3 is empty and takes the 3. T3 being closed does
    // not matter here, because `offered` is asked about the record in the address, T1, and not
    // about the rows.
    const res = await upload(await sheetOf([['T1', 'Bolts', 5], ['T3', 'closed', 3]]), false, false);
    expect(res.body).toBe('Imported 1 rows, 0 errors, 1 skipped');
    expect(await tallies()).toEqual([['T1', 1], ['T2', 0], ['T3', 3]]);
  });

  // `ignoreError` is on in each case, so these refusals concern the whole request and cannot be
  // excused as a failing row.
  it.each([
    ['no multipart body', () => server.call({ method: 'POST', url: '/api/wms/SheetTallies/T1/importTallies?checkExists=true&ignoreError=true', payload: {} }), 400],
    ['a file that is no spreadsheet', () => upload(Buffer.from('not a workbook'), true, true), 400],
    ['an action the record does not offer', async () => upload(await sheetOf([['T1', 'Bolts', 9]]), true, true, 'T3'), 400],
  ])('refuses %s and changes nothing', async (_name, send, status) => {
    const before = await tallies();
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(/\S/);
    expect(await tallies()).toEqual(before);
  });
});
