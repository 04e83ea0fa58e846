// The counting orders' sheets and save checks: exports and imports of the count, refused on a
// finished order, and what a save may change once the count has started.
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { multipart, withTestServer } from './test_support';

/**
 * Cases write to the same few orders by fixed id, so a new case must not build on counts or header
 * fields an earlier one stored.
 */
const { call } = withTestServer({ perTest: true });

const order = async (id: string) => (await call({ method: 'GET', url: `/api/wms/CountingOrders/${id}` })).json();
/**
 * The status is checked before the body is loaded, because a refused export carries an error and
 * no workbook. `sheet` belongs to `book`, so a cell edited through `sheet` is part of what
 * `book.xlsx.writeBuffer()` later sends back as the import.
 */
const exported = async (id: string, action: string) => {
  const res = await call({ method: 'POST', url: `/api/wms/CountingOrders/${id}/${action}?format=xlsx` });
  expect(res.statusCode).toBe(200);
  const book = new ExcelJS.Workbook();
  // An xlsx file is a zip archive, so the raw bytes are loaded; reading the body as text would
  // corrupt it. The cast only satisfies the type checker.
  await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
  return { res, book, sheet: book.worksheets[0] };
};
/**
 * The defaults let a stored count be overwritten (`checkExists` true) and let one bad row refuse
 * the whole sheet (`ignoreError` false). Cases pass the flags just where they need the opposite.
 */
const upload = (id: string, action: string, file: Buffer, checkExists = true, ignoreError = false) =>
  call({ method: 'POST', url: `/api/wms/CountingOrders/${id}/${action}?checkExists=${checkExists}&ignoreError=${ignoreError}`, ...multipart('count.xlsx', file) });
/**
 * ExcelJS row values start at index 1, so the index found is already the column number `getCell`
 * takes. A header that is missing gives -1, which is no column.
 */
const columnOf = (sheet: ExcelJS.Worksheet, header: string) => (sheet.getRow(1).values as unknown[]).indexOf(header);

describe('the count sheets', () => {
  // The list of offered actions and the endpoint are checked separately, since hiding an action
  // does not stop a direct call. The upload is the single letter "x", not a workbook, so the
  // expected `action_refused` has to come before any complaint about the file.
  it.each(['exportAllLocItems', 'exportAllLpnItems', 'importLocItems', 'importLpnItems'])('%s is neither offered nor run on a finished order', async (action) => {
    const finished = await order('2');
    expect(finished.status).toBe('FINISHED');
    expect(finished.actions.map((a: { name: string }) => a.name)).not.toContain(action);
    const before = JSON.stringify([finished.locItems, finished.lpnItems]);
    const res = await upload('2', action, Buffer.from('x'));
    expect([res.statusCode, res.json().code]).toEqual([400, 'action_refused']);
    expect(res.json().message).toMatch(/not offered/);
    const after = await order('2');
    expect(JSON.stringify([after.locItems, after.lpnItems])).toBe(before);
  });

  it('exports the location lines with a count column, and an import of the filled sheet writes counts and differences', async () => {
    const { res, book, sheet } = await exported('1', 'exportAllLocItems');
    expect(res.headers['content-disposition']).toContain(encodeURIComponent('货位存货-CNT-2026-0107.xlsx'));
    const lines = (await order('1')).locItems as Record<string, any>[];
    // `rowCount` includes the header row, hence the minus one.
    expect(sheet.rowCount - 1).toBe(lines.length);
    const count = columnOf(sheet, 'Count quantity');
    // Each row one more than the book, the last one counted as 0: a count of 0 is a count.
    sheet.eachRow((row, n) => {
      if (n > 1) row.getCell(count).value = n === sheet.rowCount ? 0 : Number(row.getCell(columnOf(sheet, 'Book quantity')).value) + 1;
    });
    const imported = await upload('1', 'importLocItems', Buffer.from(await book.xlsx.writeBuffer()));
    expect([imported.statusCode, imported.body]).toEqual([200, `Imported ${lines.length} rows, 0 errors`]);
    const after = (await order('1')).locItems as Record<string, any>[];
    // With a difference of exactly 1, the cost of the difference equals the line's cost price. The
    // last line is cut off here because it was counted as 0 and is checked on its own below.
    expect(after.slice(0, -1).map((l) => [l.countQuantity - l.quantity, l.diffQuantity, l.diffCost])).toEqual(lines.slice(0, -1).map((l) => [1, 1, l.costPrice]));
    const last = after[after.length - 1];
    // A zero must not be treated as a blank cell: a book quantity of 10 counted as 0 has to give a
    // difference of -10, not a skipped row.
    expect([last.countQuantity, last.diffQuantity]).toEqual([0, -last.quantity]);
  });

  // The line is first saved as adjusted by -2, then a sheet brings a count 5 below the book. The
  // adjustment has to follow the new difference instead of staying at -2.
  it('moves an adjusted plate line with its new count', async () => {
    const saved = await order('1');
    // Stored records sent back with changes carry `entityState` 1, on the line as well as on the
    // order; new lines further down are sent with 2.
    saved.lpnItems[0] = { ...saved.lpnItems[0], countQuantity: saved.lpnItems[0].quantity - 2, adjusted: true, adjustQuantity: -2, diffReasonID: '3', entityState: 1 };
    expect((await call({ method: 'POST', url: '/api/wms/CountingOrders/save', payload: { ...saved, entityState: 1 } })).statusCode).toBe(200);
    // The export comes after the save, so the sheet starts from the adjusted line. Row 2 is the
    // first row under the header and stands for `lpnItems[0]`.
    const { book, sheet } = await exported('1', 'exportAllLpnItems');
    sheet.getCell(2, columnOf(sheet, 'Count quantity')).value = saved.lpnItems[0].quantity - 5;
    const imported = await upload('1', 'importLpnItems', Buffer.from(await book.xlsx.writeBuffer()));
    expect(imported.body).toMatch(/^Imported 1 rows, 0 errors, \d+ skipped$/);
    const line = (await order('1')).lpnItems[0];
    const { quantity, cost } = saved.lpnItems[0];
    // The plate's whole cost is spread over the counted quantity and rounded to four decimals: a
    // cost of 100 on a quantity of 10 counted as 5 gives 100 / 5 = 20.
    expect([line.diffQuantity, line.adjusted, line.adjustQuantity, line.adjustedCostPrice]).toEqual([-5, true, -5, Math.round((cost / (quantity - 5)) * 10000) / 10000]);
  });

  it.each([
    ['without ignoreError, nothing is written', false, 400, /^Nothing imported\. Row 3: No line of this order: 999999/],
    ['with ignoreError, the row is reported and the others written', true, 200, /^Imported 1 rows, 1 errors\nRow 3: No line of this order: 999999/],
  ])('an unknown line is an error row: %s', async (_name, ignoreError, status, report) => {
    const { book, sheet } = await exported('4', 'exportAllLocItems');
    const count = columnOf(sheet, 'Count quantity');
    sheet.getCell(2, count).value = 7;
    const ghost = sheet.getRow(3);
    ghost.getCell(columnOf(sheet, 'Location')).value = '999999';
    ghost.getCell(count).value = 1;
    // Rows are removed from the bottom up, so a removal never shifts a row still to be visited.
    // The header, the valid row 2 and the unknown row 3 remain, and the report's "Row 3" is the
    // sheet's own row number.
    for (let n = sheet.rowCount; n > 3; n--) sheet.spliceRows(n, 1);
    const res = await upload('4', 'importLocItems', Buffer.from(await book.xlsx.writeBuffer()), true, ignoreError);
    expect(res.statusCode).toBe(status);
    // An accepted import answers its report as plain text, a refused one as JSON with the report
    // in `message`.
    expect(status === 200 ? res.body : res.json().message).toMatch(report);
    // Row 2 is valid in both cases, so a null here proves that the refusal held back the good row
    // too.
    expect((await order('4')).locItems[0].countQuantity).toBe(ignoreError ? 7 : null);
  });

  it('keeps a count already taken unless checkExists', async () => {
    const { book, sheet } = await exported('4', 'exportAllLocItems');
    const count = columnOf(sheet, 'Count quantity');
    for (let n = sheet.rowCount; n > 2; n--) sheet.spliceRows(n, 1);
    sheet.getCell(2, count).value = 5;
    expect((await upload('4', 'importLocItems', Buffer.from(await book.xlsx.writeBuffer()))).body).toBe('Imported 1 rows, 0 errors');
    // The same workbook goes up a second time with another count. With `checkExists` false the row
    // is skipped because a count is already stored, and the 5 stays.
    sheet.getCell(2, count).value = 6;
    expect((await upload('4', 'importLocItems', Buffer.from(await book.xlsx.writeBuffer()), false)).body).toBe('Imported 0 rows, 0 errors, 1 skipped');
    expect((await order('4')).locItems[0].countQuantity).toBe(5);
  });
});

describe('the save checks', () => {
  const save = (payload: unknown) => call({ method: 'POST', url: '/api/wms/CountingOrders/save', payload: payload as object });

  it('lays out new lines with the book figures sent, and keeps stored ones the server\'s', async () => {
    const created = (await call({ method: 'POST', url: '/api/wms/CountingOrders/create', payload: {} })).json();
    const loc = { locCode: '020004', invEntry: '1-1-3', lotNo: null, skuID: '3', quantity: 10, costPrice: 2, countQuantity: 7, entityState: 2 };
    const plate = { licPlateID: '17', licPlateNo: 'LP-T-17', locCode: '020004', skuID: '3', qaStatus: 'OK', quantity: 10, cost: 100, costPrice: 10, countQuantity: 8, adjusted: true, adjustQuantity: -2, diffReasonID: '3', entityState: 2 };
    const laidOut = { ...created, countNo: 'CNT-T-1', countDate: '2026-01-07', countMethod: 'FULL', whID: '1', locItems: [loc], lpnItems: [plate] };
    expect((await save(laidOut)).statusCode).toBe(200);
    const stored = await call({ method: 'GET', url: `/api/wms/CountingOrders/${created.countID}` }).then((r) => r.json());
    // 7 counted against 10 in the book is -3, and at a cost price of 2 that is -6.
    expect(stored.locItems.map((l: any) => [l.quantity, l.diffQuantity, l.diffCost])).toEqual([[10, -3, -6]]);
    // 8 counted against 10 is -2, worth -20 at a cost price of 10. The cost of 100 over the 8 left
    // gives the adjusted price 12.5.
    expect(stored.lpnItems.map((l: any) => [l.licPlateNo, l.locCode, l.sku?.skuName, l.qaStatus, l.diffQuantity, l.diffCost, l.adjustQuantity, l.adjustedCostPrice])).toEqual([['LP-T-17', '020004', 'Mineral water 1.5L', 'OK', -2, -20, -2, 12.5]]);
    // A stored line sent with a book quantity of 99 is accepted, but the 99 is dropped: the read
    // afterwards still gives 10.
    stored.locItems[0] = { ...stored.locItems[0], quantity: 99, entityState: 1 };
    expect((await save({ ...stored, entityState: 1 })).statusCode).toBe(200);
    expect((await order(created.countID)).locItems[0].quantity).toBe(10);
  });

  it('refuses an adjusted plate line without a reason, on its row', async () => {
    const saved = await order('1');
    saved.lpnItems[1] = { ...saved.lpnItems[1], countQuantity: 1, adjusted: true, adjustQuantity: -3, diffReasonID: null, entityState: 1 };
    const res = await save({ ...saved, entityState: 1 });
    expect(res.statusCode).toBe(400);
    // The path counts lines from 0, so `lpnItems/1` is the second plate line, the one changed
    // above.
    expect(JSON.stringify(res.json())).toContain('lpnItems/1/diffReasonID');
    expect(JSON.stringify(res.json())).toContain('DiffReason can not null');
    expect((await order('1')).lpnItems[1].countQuantity).toBeNull();
  });

  it.each([
    ['a scheduled order changes its header', '1', { zoneCode: '020101' }, 200],
    ['a counting order keeps its header', '3', { zoneCode: '020101' }, 400],
    ['a counting order takes a remark', '3', { remark: 'second round' }, 200],
  ])('%s', async (_name, id, change, status) => {
    const res = await save({ ...(await order(id)), ...change, entityState: 1 });
    expect(res.statusCode, res.body).toBe(status);
    const [field, value] = Object.entries(change)[0];
    if (status === 400) expect(JSON.stringify(res.json())).toContain(`"${field}"`);
    // One comparison serves both outcomes: the field holds the new value exactly when the save was
    // accepted. It works only while the stored value differs from the one in `change` beforehand.
    expect((await order(id))[field] === value).toBe(status === 200);
  });
});
