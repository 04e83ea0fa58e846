// @vitest-environment jsdom
// Spreadsheet file names, the export's query, and imports against the back end of a sheet it exported.
import { File as NodeFile } from 'node:buffer';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import ExcelJS from 'exceljs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import type { EntityRecord } from '../../core/entities/entity';
import { FileService } from '../../core/file/file_service';
import type { DownloadedFile } from '../../core/file/file_launcher';
import { MetaI10n } from '../../lang/meta_i10n';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { applySettings } from '../../platform/settings';
import { OverlayHost } from '../../runtime/overlay_host';
import { overlays } from '../../runtime/overlays';
import { installImportDialog } from '../widgets/import_dialog';
import { setImportDialogView } from './import_dialog';
import { exportFileName, exportQuery, recordPdfFileName } from './spreadsheet';
import { requestsTo, testBackendOfFile } from '../../testing';

const backend = testBackendOfFile();
beforeAll(async () => {
  // The tables are loaded before the language is chosen. English is needed because the tests below
  // compare message texts and find buttons by their captions.
  setMessageTables({ en: (await MetaI10n.loadMessages('en'))!, zh: (await MetaI10n.loadMessages('zh'))! });
  setLanguage('en');
});

describe('file names', () => {
  // Months count from zero, so 2 is March. The single digits of 9:07:03 show the padding:
  // 09_07_03.
  const at = new Date(2026, 2, 5, 9, 7, 3);
  // Each character that is replaced becomes one underscore, so the name keeps its length; dots
  // stay. The doubled backslash in the source is a single one in the label.
  it.each([
    ['Warehouses', 'Warehouses-2026-03-05 09_07_03.xlsx'],
    ['In/Out', 'In_Out-2026-03-05 09_07_03.xlsx'],
    ['a|b\\c,d*e:f?g>h<i', 'a_b_c_d_e_f_g_h_i-2026-03-05 09_07_03.xlsx'],
    ['..', '..-2026-03-05 09_07_03.xlsx'],
  ])('the export of %j is %j', (label, name) => {
    expect(exportFileName(label, at)).toBe(name);
  });

  // A unique value stands in for label and id together; undefined and null both fall back to the
  // two joined. Either way the result is cleaned, as the comma in the id "1,2" shows.
  it.each([
    { label: 'Warehouse', id: '12', unique: undefined, name: 'Warehouse12.pdf' },
    { label: 'Warehouse', id: '12', unique: 'WH/01:a,b', name: 'WH_01_a_b.pdf' },
    { label: 'W/H', id: '1,2', unique: undefined, name: 'W_H1_2.pdf' },
    { label: 'Warehouse', id: '12', unique: null, name: 'Warehouse12.pdf' },
  ])('the PDF of $label $id (unique $unique) is $name', ({ label, id, unique, name }) => {
    expect(recordPdfFileName(label, id, unique)).toBe(name);
  });

  it('the export query keeps the form values as they are, without maps or lists', () => {
    // Null is a value and stays, while the map `customProperties` and the list `ids` drop out.
    expect(exportQuery({ status: 'OPEN', capacity: 1000, automatic: true, regionCode: null, customProperties: { zoneID: 'Z1' }, ids: [1, 2] })).toEqual({
      status: 'OPEN',
      capacity: 1000,
      automatic: true,
      regionCode: null,
    });
    expect(exportQuery(undefined)).toEqual({});
  });
});

/** Captures what the browser would open. */
function launched(): DownloadedFile[] {
  // The array is handed out empty and fills as exports finish, so call this before exporting and
  // read it afterwards.
  const files: DownloadedFile[] = [];
  vi.spyOn(FileService, 'launch').mockImplementation((file) => void files.push(file));
  return files;
}

async function exists(whCode: string): Promise<EntityRecord | undefined> {
  // Asks the back end through a client of its own, so the answer does not depend on the rows a
  // list has loaded. An empty page has no first element, which gives undefined.
  const page = await new ApiClient({ entities: 'Warehouses' }).getAll({ filter: `t.whCode='${whCode}'` });
  return page.data[0] as EntityRecord;
}

describe('export and import against the back end', () => {
  beforeEach(async () => {
    applySettings({ serverHost: backend.origin });
    // jsdom's form data is not one that Node's fetch can send: uploads here use Node's own.
    const nodeForm = await new Response(new URLSearchParams('a=1')).formData();
    // Reading a form body through `Response` yields a form of the class Node's fetch works with.
    // Only its constructor is wanted, so the content "a=1" is arbitrary.
    vi.stubGlobal('FormData', nodeForm.constructor);
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    // The dialog view and the settings are shared by the whole module, so both are put back for
    // the next test.
    setImportDialogView(undefined);
    applySettings({});
  });

  it('exports the list under its label and time, with the form values and no map entries', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const files = launched();
    const sent = vi.spyOn(globalThis, 'fetch');
    // `customProperties` is a map, so `regionCode` must not appear in the address expected below.
    logic.queryParam = { status: 'OPEN', customProperties: { regionCode: 'Shanghai' } };
    await logic.exportAll({ action: 'exportData' });
    const [url] = requestsTo(sent, '/exportData');
    expect(url).toBe(`${backend.origin}/api/wms/Warehouses/exportData?format=xlsx&status=OPEN`);
    expect(files).toHaveLength(1);
    expect(files[0].name.startsWith(`${logic.metaUi.displayLabel}-`)).toBe(true);
    expect(files[0].name.slice(logic.metaUi.displayLabel.length)).toMatch(/^-\d{4}-\d\d-\d\d \d\d_\d\d_\d\d\.xlsx$/);
  });

  it.each<[string, Record<string, unknown> | undefined, Record<string, string>]>([
    ['no search values', undefined, { format: 'xlsx' }],
    ['an operator and an "&" inside values', { whName: 'LIKE a&b', capacity: '>0' }, { format: 'xlsx', whName: 'LIKE a&b', capacity: '>0' }],
  ])('the export request with %s carries them whole', async (_case, queryParam, expected) => {
    backend.newStore();
    const logic = await backend.openList();
    launched();
    const sent = vi.spyOn(globalThis, 'fetch');
    logic.queryParam = queryParam;
    await logic.exportAll({ action: 'exportData' });
    const [url] = requestsTo(sent, '/exportData');
    // Compared after decoding: an "&" sent unescaped would end `whName` at "LIKE a" and start
    // another parameter.
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual(expected);
  });

  it('a second export asked for while one runs sends nothing', async () => {
    backend.newStore();
    const logic = await backend.openList();
    launched();
    const sent = vi.spyOn(globalThis, 'fetch');
    // Not awaited, so that the flag can be read while the export is still running and the second
    // call comes in the middle of it.
    const first = logic.exportAll({ action: 'exportData' });
    expect(logic.exporting.value).toBe(true);
    await Promise.all([first, logic.exportAll({ action: 'exportData' })]);
    expect([requestsTo(sent, '/exportData').length, logic.exporting.value]).toEqual([1, false]);
  });

  it('a failing export shows the server error in the message alert and opens nothing', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const files = launched();
    // Set before the export starts, so that its request is the one that fails.
    await backend.fault('/export');
    await logic.exportAll();
    expect((logic.alert as readonly string[] | undefined)?.length).toBe(2);
    expect(files).toEqual([]);
  });

  /** The exported sheet with: its first row renamed, a new warehouse, and a new one with an unreadable capacity. */
  async function editedSheet(logic: Awaited<ReturnType<typeof backend.openList>>): Promise<{ file: File; first: EntityRecord }> {
    const files = launched();
    await logic.exportAll();
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(await files[0].blob.arrayBuffer());
    const sheet = book.worksheets[0];
    // ExcelJS numbers cells from 1 and leaves index 0 of `values` empty. `Array.from` also visits
    // such gaps and turns them into "", so an index in `header` is the column number itself.
    const header = Array.from(sheet.getRow(1).values as unknown[], (v) => String(v ?? ''));
    // The sheet's captions are the server's own (English here).
    const col = (caption: string) => header.indexOf(caption);
    const [codeCol, nameCol, capacityCol] = [col('Warehouse code'), col('Warehouse name'), col('Capacity')];
    // A missing caption would give -1, which is no column; this stops the test before a wrong cell
    // is written.
    expect(codeCol).toBeGreaterThan(0);
    // Row 1 holds the captions, so row 2 is the first warehouse. Its code is kept to look the
    // record up after the import.
    const first = { whCode: String(sheet.getRow(2).getCell(codeCol).value) };
    sheet.getRow(2).getCell(nameCol).value = 'Renamed by import';
    const add = (code: string, capacity: unknown) => {
      const row = sheet.addRow([]);
      row.getCell(codeCol).value = code;
      row.getCell(nameCol).value = `Imported ${code}`;
      row.getCell(capacityCol).value = capacity as ExcelJS.CellValue;
    };
    // These go below the last exported row. With 95 warehouses under the caption row, WHNEW1 is
    // row 97 and WHBAD row 98, the row the failure message names.
    add('WHNEW1', 500);
    add('WHBAD', 'not a number');
    const bytes = await book.xlsx.writeBuffer();
    // The file is Node's own class, to match the Node form data put in place for uploads.
    return { file: new NodeFile([new Uint8Array(bytes as ArrayBuffer)], 'warehouses.xlsx') as unknown as File, first };
  }

  // Without `ignoreError` the bad row undoes the whole import, so even WHNEW1 is absent. With it
  // the good rows go in, and `checkExists` decides whether the existing ones are skipped, 95 of
  // them, or updated. The last report starts at " updated", so the number before it is not
  // compared.
  it.each([
    { checkExists: false, ignoreError: false, added: false, renamed: false, report: undefined },
    { checkExists: false, ignoreError: true, added: true, renamed: false, report: '1 added, 0 updated, 95 skipped, 1 failed' },
    { checkExists: true, ignoreError: true, added: true, renamed: true, report: ' updated, 0 skipped, 1 failed' },
  ])('overwrite $checkExists, continue $ignoreError: one clashing row', async ({ checkExists, ignoreError, added, renamed, report }) => {
    backend.newStore();
    const logic = await backend.openList();
    const { file, first } = await editedSheet(logic);
    // Watched only from here, so that the request that opened the list is not counted.
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.importExcel(file, 'import', checkExists, undefined, ignoreError);
    const snack = overlays.state.snackbar?.message ?? '';
    if (report) {
      expect(snack.startsWith('import successful. Imported')).toBe(true);
      expect(snack).toContain(report);
      // One list request after a successful import is the reload; a failed import sends none.
      expect(requestsTo(sent, '/wms/Warehouses?')).toHaveLength(1);
    } else {
      expect(snack).toMatch(/^import failure, Nothing imported\. Row 98: /);
      expect(requestsTo(sent, '/wms/Warehouses?')).toHaveLength(0);
    }
    expect(!!(await exists('WHNEW1'))).toBe(added);
    expect((await exists(first.whCode))?.whName === 'Renamed by import').toBe(renamed);
  });

  it('"OK" waits for a file, and a dialog closed with its button sends nothing', async () => {
    backend.newStore();
    const logic = await backend.openList();
    installImportDialog();
    render(<OverlayHost />);
    const sent = vi.spyOn(globalThis, 'fetch');
    // The promise stays open as long as the dialog does, so it is kept and awaited only once
    // "Close" has been clicked.
    const asked = logic.showImportDialog();
    fireEvent.click(await screen.findByText('OK'));
    // The title is still there once: "OK" without a file neither closed the dialog nor opened
    // another.
    expect(screen.getAllByText('Import Excel')).toHaveLength(1);
    // Closing and waiting share one `act`, so React has applied the updates they cause before the
    // requests are checked.
    await act(async () => {
      fireEvent.click(screen.getByLabelText('Close'));
      await asked;
    });
    expect(requestsTo(sent, '/import')).toEqual([]);
  });
});
