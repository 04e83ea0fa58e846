/*
 * Exercises the xlsx import and export endpoints through HTTP calls on a test server, plus the
 * attachment names of downloads. Workbooks are built in memory with ExcelJS, posted as multipart
 * uploads, and checked twice: by the text or error code in the response, and by listing the stored
 * warehouses afterwards. Expected counts and IDs depend on the server's starting data, so the
 * numbers in one test hold only if no other test's imports are visible. Bounds are tested with
 * generated files, including a hand-assembled zip.
 */
import zlib from 'node:zlib';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { MAX_IMPORT_ROWS, MAX_INFLATED_BYTES } from './spreadsheet';
import { multipart, withTestServer } from './test_support';

/**
 * The tests need fresh data each time: IMP01 is added in one test, and the next expects no code
 * starting with IMP after its refused import.
 */
const { call } = withTestServer({ perTest: true });

/**
 * ExcelJS numbers cells from 1 and leaves index 0 of `row.values` empty, so `slice(1)` makes
 * column A index 0.
 */
async function readSheet(buffer: Buffer): Promise<unknown[][]> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(buffer as unknown as ArrayBuffer);
  const rows: unknown[][] = [];
  book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
  return rows;
}

/**
 * The first array becomes row 1, which the import reads as the header; the first data row is
 * therefore row 2 in any reported error.
 */
async function sheet(rows: unknown[][]): Promise<Buffer> {
  const book = new ExcelJS.Workbook();
  const s = book.addWorksheet('Warehouse');
  rows.forEach((r) => s.addRow(r));
  return Buffer.from(await book.xlsx.writeBuffer());
}

/**
 * `query` is appended as it stands, so callers start it with "&" and percent-encode the values
 * themselves.
 */
const exportList = (action: string, query: string) =>
  call({ method: 'POST', url: `/api/wms/Warehouses/${action}?format=xlsx${query}`, headers: { 'content-type': 'application/json; charset=utf-8' } });
const importFile = (file: Buffer, checkExists: boolean, ignoreError: boolean) => {
  const body = multipart('warehouses.xlsx', file);
  return call({ method: 'POST', url: `/api/wms/Warehouses/import?checkExists=${checkExists}&ignoreError=${ignoreError}`, ...body });
};
/**
 * Unlike `exportList`, this encodes the filter itself, so callers pass plain condition text.
 */
const warehouses = async (filter: string) =>
  (await call({ method: 'GET', url: `/api/wms/Warehouses?filter=${encodeURIComponent(filter)}` })).json() as Record<string, any>[];

describe('spreadsheet export', () => {
  it('holds exactly the rows of the filtered list, key and listed fields as columns', async () => {
    // Decoded, the parameters read status "IN 1", currency "USD" and ID "<30", the same condition
    // as the list filter further down.
    const res = await exportList('exportData', '&status=IN%201&currCode=USD&t.whID=%3C30');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    const rows = await readSheet(res.rawPayload);
    expect(rows[0]).toEqual(['Warehouse ID', 'Warehouse code', 'Warehouse name', 'Status', 'Currency', 'Capacity']);
    const expected = (await warehouses("t.status=1 and t.currCode='USD' and t.whID<30")).map((w) => w.whCode);
    // Without this, two empty lists would compare equal and prove nothing.
    expect(expected.length).toBeGreaterThan(2);
    expect(rows.slice(1).map((r) => r[1])).toEqual(expected);
  });

  it('refuses another format', async () => {
    const res = await call({ method: 'POST', url: '/api/wms/Warehouses/export?format=csv' });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Unsupported export format: csv');
  });
});

describe('spreadsheet import', () => {
  it('round-trips an export: rows match again and are skipped or overwritten', async () => {
    // IDs below 4 give three rows. The export carries the key column, so the import can match by
    // ID.
    const file = (await exportList('exportData', '&t.whID=%3C4')).rawPayload;
    const skipped = await importFile(file, false, false);
    expect(skipped.statusCode).toBe(200);
    expect(skipped.body).toBe('Imported 0 rows: 0 added, 0 updated, 3 skipped, 0 failed.');

    // Changing a record after the export makes the overwrite visible; otherwise the name would be
    // the same whether or not the import wrote it.
    await call({ method: 'POST', url: '/api/wms/Warehouses/2/modify', payload: { whName: 'Changed meanwhile' } });
    const overwritten = await importFile(file, true, false);
    expect(overwritten.body).toBe('Imported 3 rows: 0 added, 3 updated, 0 skipped, 0 failed.');
    expect((await call({ method: 'GET', url: '/api/wms/Warehouses/2' })).json().whName).toBe('Hangzhou Xihu Cross-dock');
    // The total is still the 95 starting records, so matched rows were updated in place and not
    // added again.
    expect(await warehouses('t.whID>0')).toHaveLength(95);
  });

  it('adds new rows matched by the unique code, by caption or field name', async () => {
    // The header mixes captions with a field name and has no ID column, so rows can match only by
    // the unique warehouse code.
    const file = await sheet([
      ['Warehouse code', 'whName', 'Capacity'],
      ['IMP01', 'Imported one', 10],
      ['WH005', 'Existing five', 20],
    ]);
    expect((await importFile(file, true, false)).body).toBe('Imported 2 rows: 1 added, 1 updated, 0 skipped, 0 failed.');
    const [added] = await warehouses("t.whCode='IMP01'");
    // The sheet gives neither status nor ID, so both come from the server: 96 follows the 95
    // existing records.
    expect(added).toMatchObject({ whName: 'Imported one', capacity: 10, status: 'NEW', whID: '96' });
    expect((await warehouses("t.whCode='WH005'"))[0].whName).toBe('Existing five');
  });

  it('reports a bad row under ignoreError and imports nothing without it', async () => {
    const file = await sheet([
      ['Warehouse code', 'Warehouse name', 'Capacity'],
      ['IMP01', 'Good row', 1],
      ['IMP02', '', 2],
      ['IMP03', 'Bad number', 'lots'],
    ]);
    // The strict import stops at the first bad row, so row 4 is never mentioned. Row 2 had already
    // passed its check, but plans are written only after the last row, hence the empty list below.
    const strict = await importFile(file, false, false);
    expect(strict.statusCode).toBe(400);
    expect(strict.json()).toMatchObject({ code: 'import_failed', message: 'Nothing imported. Row 3: Warehouse name: Required' });
    expect(await warehouses("t.whCode LIKE 'IMP%'")).toEqual([]);

    const lenient = await importFile(file, false, true);
    expect(lenient.statusCode).toBe(200);
    expect(lenient.body).toBe(['Imported 1 rows: 1 added, 0 updated, 0 skipped, 2 failed.', 'Row 3: Warehouse name: Required', 'Row 4: Capacity: Invalid number'].join('\n'));
    expect((await warehouses("t.whCode LIKE 'IMP%'")).map((w) => w.whCode)).toEqual(['IMP01']);
  });

  it('refuses a file that is not a spreadsheet or names no field', async () => {
    expect((await importFile(Buffer.from('not a zip'), false, false)).json().code).toBe('invalid_file');
    // This one is a readable workbook, refused later than the first because no header cell matches
    // a field; both cases share one error code.
    expect((await importFile(await sheet([['Nothing known'], ['x']]), false, false)).json().code).toBe('invalid_file');
    const noFile = await call({ method: 'POST', url: '/api/wms/Warehouses/import?checkExists=false&ignoreError=false', ...multipart('a.xlsx', 'x', 'other') });
    expect(noFile.statusCode).toBe(400);
  });
});

/** A zip of one entry whose content inflates to `size` bytes of zeros, compressed to almost nothing. */
function zipBomb(size: number): Buffer {
  // Zip entries hold raw deflate data, without the zlib header that `deflateSync` would add.
  const data = zlib.deflateRawSync(Buffer.alloc(size));
  const name = Buffer.from('xl/worksheets/sheet1.xml');
  // Fields not written, such as the checksum, stay zero from `Buffer.alloc`.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(size, 22);
  local.writeUInt16LE(name.length, 26);
  // Repeats the local header's fields two bytes further on, as a central entry has one more
  // version field in front. The entry's offset stays zero, which is right because the local header
  // opens the file.
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 6);
  central.writeUInt16LE(8, 10);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(size, 24);
  central.writeUInt16LE(name.length, 28);
  // With the 24-byte name this is 30 + 24 + the compressed length; it must agree with the order of
  // the final concat.
  const centralAt = local.length + name.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + name.length, 12);
  end.writeUInt32LE(centralAt, 16);
  return Buffer.concat([local, name, data, central, name, end]);
}

describe('import bounds and odd cells', () => {
  it('refuses a workbook that inflates past the limit, and one with too many rows', async () => {
    // One byte over the limit is enough, as the check is a strict "greater than". The code also
    // shows that the size was judged before parsing, since this archive is no real workbook and
    // would fail as `invalid_file`.
    const bomb = await importFile(zipBomb(MAX_INFLATED_BYTES + 1), false, false);
    expect([bomb.statusCode, bomb.json().code]).toEqual([400, 'file_too_large']);
    // The header is not counted: 10,002 sheet rows less one is 10,001, just over the bound.
    const rows = Array.from({ length: MAX_IMPORT_ROWS + 1 }, (_, i) => [`R${i}`, 'Row']);
    const many = await importFile(await sheet([['Warehouse code', 'Warehouse name'], ...rows]), false, false);
    expect([many.statusCode, many.json().code]).toEqual([400, 'too_many_rows']);
    expect(await warehouses("t.whCode LIKE 'R%'")).toEqual([]);
  });

  it('reports an error cell as a row error', async () => {
    const file = await sheet([
      ['Warehouse code', 'Warehouse name', 'Capacity'],
      ['ERR01', 'Good', 1],
      ['ERR02', 'Broken', { error: '#DIV/0!' }],
    ]);
    const res = await importFile(file, false, true);
    expect(res.body).toBe(['Imported 1 rows: 1 added, 0 updated, 0 skipped, 1 failed.', 'Row 3: Capacity: #DIV/0!'].join('\n'));
    // An error cell arrives as an object, which plain string conversion would turn into this text.
    expect(res.body).not.toContain('[object Object]');
  });

  it('imports 2,000 rows well within a generous bound', async () => {
    const rows = Array.from({ length: 2_000 }, (_, i) => [`BULK${i}`, `Bulk ${i}`, i]);
    const file = await sheet([['Warehouse code', 'Warehouse name', 'Capacity'], ...rows]);
    // The clock starts after the workbook is built, so only the import request is measured.
    const started = performance.now();
    const res = await importFile(file, false, false);
    expect(res.body).toBe('Imported 2000 rows: 2000 added, 0 updated, 0 skipped, 0 failed.');
    expect(performance.now() - started).toBeLessThan(20_000);
    // Keys were allocated one by one, and a repeated import matches every row again.
    const ids = (await warehouses("t.whCode LIKE 'BULK%'")).map((w) => Number(w.whID));
    // A set drops duplicates, so a size of 2,000 means no ID was given twice.
    expect(new Set(ids).size).toBe(2_000);
    expect((await importFile(file, false, false)).body).toBe('Imported 0 rows: 0 added, 0 updated, 2000 skipped, 0 failed.');
  }, 60_000);
});

describe('download names', () => {
  it.each([
    ['a PDF of the record "元"', '元', '%E5%85%83.pdf', '_.pdf'],
    ['a PDF of a plain record', 'USD', 'USD.pdf', 'USD.pdf'],
  ])('names %s in UTF-8 with an ASCII fallback', async (_name, code, encoded, fallback) => {
    // The "元" currency has to be created before its PDF can be requested; USD is used without
    // being saved first.
    if (code === '元') expect((await call({ method: 'POST', url: '/api/common/CurrencyUnits/save', payload: { currCode: code, currName: 'Yuan', entityState: 2 } })).json()).toBe(1);
    const res = await call({ method: 'POST', url: `/api/common/CurrencyUnits/${encodeURIComponent(code)}/export?format=pdf` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-disposition']).toBe(`attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`);
  });
});

describe('large imports', () => {
  const rows = (n: number, tag: string) => [['Warehouse code', 'Warehouse name'], ...Array.from({ length: n }, (_, i) => [`${tag}${i}`, `Imported ${i}`])];

  it('answers other requests while 8,000 rows are imported, and keeps them all', async () => {
    const file = await sheet(rows(8000, 'BIG'));
    // Deliberately not awaited, so that the health checks below can overlap with the import.
    const importing = importFile(file, false, false);
    let settled = false;
    void importing.then(() => (settled = true));
    // Health checks while the import runs: each answers within a second.
    let during = 0;
    while (!settled) {
      const started = performance.now();
      expect((await call({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
      expect(performance.now() - started).toBeLessThan(1000);
      // The flag is read again because the import may have finished while the check was waiting;
      // only checks answered before that count.
      if (!settled) during++;
      // A timer turn between checks, as requests arriving over the network would leave.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const res = await importing;
    expect(res.body).toMatch(/^Imported 8000 rows: 8000 added/);
    // Proves the overlap. If the import held the event loop to its end, no check would finish
    // before it and the count would stay at zero.
    expect(during).toBeGreaterThan(0);
    expect((await warehouses("t.whCode LIKE 'BIG%'")).length).toBe(8000);
  }, 60_000);
});
