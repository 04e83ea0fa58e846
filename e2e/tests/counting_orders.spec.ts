// Counting orders in the application, signed in with "Demo" and opened from the menu: the test's
// own scheduled cycle count shows its scope, its location lines go out as a sheet, come back
// counted and show on the details page; a plate line counted 8 of 10 is adjusted for a reason;
// a count that has started keeps its header.
import type { Page, TestInfo } from '@playwright/test';
import ExcelJS from 'exceljs';
import { test, expect } from './fixtures';
import { backend, button, choose, chooseWarehouse, isPhone, listRow, openFromHome, readAll, rowOnSomePage, sheetRows, signInDemo, startAction, v } from './warehouse_records';

type Row = Record<string, any>;

const warehouse = 'Suzhou Industrial Park Warehouse';
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const headerFields = ['Count date', 'Counting order No', 'Counting method', 'Warehouse', 'Cargo owner', 'Material category', 'Lot', 'Zone', 'From location', 'To location'];

/** An order number of this test's own, per project and worker. */
const ownNo = (info: TestInfo, kind: string) => `CNT-${kind}-${info.project.name.slice(0, 2).toUpperCase()}${info.workerIndex}-${(Date.now() % 36 ** 4).toString(36)}`;

const sku = { skuID: '3', sku: { skuID: '3', skuName: 'Mineral water 1.5L' } };
const locLines = [
  { locCode: '020004', invEntry: '1-1-3', lotNo: 'L240318', quantity: 10, costPrice: 2 },
  { locCode: '020005', invEntry: '1-2-3', lotNo: null, quantity: 6, costPrice: 2 },
].map((line) => ({ ...line, ...sku, qaStatus: 'OK', countQuantity: null, entityState: 2 }));
const plateLine = { licPlateID: '17', licPlateNo: 'LP2401180017', locCode: '020004', ...sku, qaStatus: 'OK', quantity: 10, cost: 100, costPrice: 10, adjusted: false, adjustQuantity: 0, adjustCost: 0, entityState: 2 };

async function makeOrders(server: Awaited<ReturnType<typeof backend>>, info: TestInfo): Promise<{ scheduled: Row; counting: Row }> {
  const order = (countNo: string) => ({ countNo, countDate: '2026-01-07', countMethod: 'CYCLE', whID: '1', zoneCode: '020001', fromLocCode: '020004', toLocCode: '020302' });
  const scheduled = await server.make('CountingOrders', 'countID', { ...order(ownNo(info, 'S')), locItems: locLines, lpnItems: [plateLine] });
  const started = await server.make('CountingOrders', 'countID', { ...order(ownNo(info, 'C')), locItems: [locLines[0]], lpnItems: [] });
  await server.post(`CountingOrders/${started.countID}/startCount`, {});
  return { scheduled, counting: await server.get(`CountingOrders/${started.countID}`) };
}

/** Opens the order numbered `countNo` from the list of the current warehouse. */
async function openOrder(page: Page, info: TestInfo, countNo: string, tab: string): Promise<void> {
  await v(page.getByRole('tab', { name: tab })).click();
  await (await rowOnSomePage(page, info, countNo)).click();
  await expect(page).toHaveURL(/\/WMS\/CountingOrders\/\d+$/);
  await expect(v(page.getByText(countNo, { exact: true })).first()).toBeVisible();
}

test('a cycle count: its location lines exported, counted on the sheet and imported; a plate line adjusted for a reason; a started count keeps its header', async ({ page, request }, info) => {
  test.setTimeout(240_000);
  const server = await backend(request);
  const { scheduled, counting } = await makeOrders(server, info);
  expect(counting.status).toBe('COUNTING');

  // 1. From the menu to the scheduled cycle count: its scope shows.
  await signInDemo(page, info);
  await openFromHome(page, 'Counting orders', 'CountingOrders');
  await chooseWarehouse(page, warehouse);
  await openOrder(page, info, scheduled.countNo, 'Scheduled');
  await expect(v(page.getByText('020001', { exact: true })).first()).toBeVisible();

  // 2. The location lines' sheet, named as built, holds the back end's lines.
  const downloaded = page.waitForEvent('download');
  await startAction(page, 'Export location lines');
  const download = await downloaded;
  const name = download.suggestedFilename();
  expect(name).toMatch(/^货位存货-CNT-S-[A-Za-z0-9-]+-\d{4}-\d{2}-\d{2} \d{2}_\d{2}_\d{2}\.xlsx$/);
  expect(name).toContain(`货位存货-${scheduled.countNo}-`);
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await readAll(download)) as unknown as ArrayBuffer);
  const sheet = book.worksheets[0];
  const stored = (await server.get(`CountingOrders/${scheduled.countID}`)).locItems as Row[];
  expect(sheetRows(sheet).map((r) => [r.Location, r['Inventory entry'], r['Lot No'] ?? null, r['Book quantity']])).toEqual(stored.map((l) => [l.locCode, l.invEntry, l.lotNo, l.quantity]));

  // 3. Counted on the sheet (12 of 10, 0 of 6) and imported with both options.
  const countColumn = (sheet.getRow(1).values as unknown[]).indexOf('Count quantity');
  sheet.getCell(2, countColumn).value = 12;
  sheet.getCell(3, countColumn).value = 0;
  const filled = Buffer.from(await book.xlsx.writeBuffer());
  await startAction(page, 'Import location counts');
  const dialog = page.getByRole('dialog');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Choose a file' }).click();
  await (await chooser).setFiles({ name: 'counted.xlsx', mimeType: xlsxType, buffer: filled });
  await dialog.getByRole('switch', { name: 'Overwrite exists data' }).check();
  await dialog.getByRole('switch', { name: 'Continue when errors occurred' }).check();
  const imported = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/wms/CountingOrders/${scheduled.countID}/importLocItems`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  const answer = await imported;
  expect([new URL(answer.url()).searchParams.get('checkExists'), new URL(answer.url()).searchParams.get('ignoreError')]).toEqual(['true', 'true']);
  const report = await answer.text();
  expect(report).toBe('Imported 2 rows, 0 errors');
  await expect(page.getByText(report).first()).toBeVisible();
  const counted = (await server.get(`CountingOrders/${scheduled.countID}`)).locItems as Row[];
  expect(counted.map((l) => [l.countQuantity, l.diffQuantity, l.diffCost])).toEqual([[12, 2, 4], [0, -6, -12]]);
  // The open page shows the new counts at once: in the lines' grid, or on a phone in the line opened from its tile.
  if (isPhone(info)) {
    await listRow(page, info, 'Loc: 020005').click();
    await expect(page).toHaveURL(/\/WMS\/CountingOrderLocItems\/[^/]+$/);
    await expect(v(page.getByRole('main'))).toContainText(/Count quantity\s*0\s*Difference\s*-6\s*Unit cost\s*2\s*Difference cost\s*-12/);
    await button(page, 'Back').first().click();
    await expect(page).toHaveURL(/\/WMS\/CountingOrders\/\d+$/);
  } else {
    await expect(listRow(page, info, '020005')).toContainText(/0\s*-6\s*-12/);
  }

  // 4. The plate line: counted 8 of 10, adjusted; without a reason the save is refused and nothing sent.
  await button(page, 'Edit').first().click();
  await expect(page).toHaveURL(/\/WMS\/CountingOrders\/\d+\/edit$/);
  await listRow(page, info, plateLine.licPlateNo).click();
  await expect(page).toHaveURL(/\/WMS\/CountingOrderLpnItems\/[^/]+\/edit/);
  await v(page.getByRole('textbox', { name: 'Count quantity' })).fill('8');
  await v(page.getByRole('textbox', { name: 'Count quantity' })).blur();
  // The figures that follow the count are shown, not typed.
  const main = v(page.getByRole('main'));
  await expect(main).toContainText(/Difference\s*-2\s*Difference cost\s*-20/);
  await v(page.getByRole('switch', { name: 'Adjusted' })).check();
  await expect(v(page.getByRole('textbox', { name: 'Adjust quantity' }))).toHaveValue('-2');
  await expect(main).toContainText(/Adjusted unit cost\s*12\.5/);
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/save')) sent.push(r.url());
  });
  await button(page, 'OK').last().click();
  await expect(v(page.getByText('DiffReason can not null'))).toBeVisible();
  expect(sent).toEqual([]);
  await choose(page, info, 'Difference reason', 'Count', /Count difference/, /\/WMS\/AdjustingReasons\?/, 'Count difference');
  await expect(page).toHaveURL(/\/WMS\/CountingOrderLpnItems\/[^/]+\/edit/);
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(/\/WMS\/CountingOrders\/\d+\/edit$/);
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/CountingOrders/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  const [plate] = (await server.get(`CountingOrders/${scheduled.countID}`)).lpnItems as Row[];
  expect(plate).toMatchObject({ countQuantity: 8, diffQuantity: -2, adjusted: true, adjustQuantity: -2, adjustedCostPrice: 12.5, diffReasonID: '3' });

  // 5. The started count's edit page: its header's ten fields are read-only.
  await expect(page).toHaveURL(/\/WMS\/CountingOrders\/\d+$/);
  await button(page, 'Back').first().click();
  await expect(page).toHaveURL(/\/WMS\/CountingOrders$/);
  await openOrder(page, info, counting.countNo, 'Counting');
  await button(page, 'Edit').first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/CountingOrders/${counting.countID}/edit$`));
  await expect(v(page.getByText(counting.countNo, { exact: true })).first()).toBeVisible();
  for (const label of headerFields) await expect(v(page.getByRole('textbox', { name: label, exact: true }).or(page.getByRole('combobox', { name: label, exact: true })))).toHaveCount(0);
  await expect(v(page.getByRole('textbox', { name: 'Remark' }))).toBeEditable();
});
