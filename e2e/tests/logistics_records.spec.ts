// Picking orders, strategies and logistics bills in the application, signed in with "Demo" and
// opened from the menu: an allocation strategy saved with two limit lines, a bill line of
// 1.15 × 1 stored as 1.15, the putaway strategies exported and the test's own row imported back,
// and the test's own allocated order found among the picking orders with its lines.
import type { Page, TestInfo } from '@playwright/test';
import ExcelJS from 'exceljs';
import { test, expect } from './fixtures';
import { backend, button, choose, isPhone, listRow, openFromHome, readAll, searchList, sheetRows, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A name of this run alone: both projects share one back end. */
const ownName = (info: TestInfo, prefix: string) => `${prefix} ${isPhone(info) ? 'P' : 'D'}${(Date.now() % 36 ** 5).toString(36).toUpperCase()}${info.workerIndex % 10}`;

/** Saves the record edited on the page and waits for the server to take it. */
async function save(page: Page, collection: string): Promise<void> {
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/wms/${collection}/save`);
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
}

/** Adds a line to the detail group headed `group`; `fill` types it on the line's page, which "OK" closes. */
async function addLine(page: Page, group: string, linePath: RegExp, ownerPath: RegExp, fill: () => Promise<void>): Promise<void> {
  await v(page.getByRole('heading', { name: new RegExp(`^${group}`) })).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(linePath);
  await fill();
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(ownerPath);
}

test('an allocation strategy is saved with two limit lines by material category', async ({ page, request }, info) => {
  test.setTimeout(150_000);
  const server = await backend(request);
  const name = ownName(info, 'FEFO pharma');
  await signInDemo(page, info);
  await openFromHome(page, 'Allocation strategies', 'AllocStrategies');
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(/\/WMS\/AllocStrategies\/\d+\/edit$/);
  const id = /AllocStrategies\/(\d+)\/edit/.exec(page.url())![1];
  await v(page.getByRole('textbox', { name: 'Strategy name' })).fill(name);
  await choose(page, info, 'Warehouse', 'Suzhou', 'Suzhou Industrial Park Warehouse', /\/WMS\/Warehouses\?/);
  const owner = new RegExp(`/WMS/AllocStrategies/${id}/edit$`);
  for (const category of ['Food', 'Packaging']) {
    await addLine(page, 'Limits', /\/WMS\/AllocStrategyLimits\/[^/]+\/edit/, owner, () => choose(page, info, 'Material category', category, category, /\/WMS\/MaterialCats\?/));
  }
  await save(page, 'AllocStrategies');
  const stored = (await server.get(`AllocStrategies/${id}`)) as Row;
  expect([stored.strategyName, stored.whID, stored.status]).toEqual([name, '1', 'NEW']);
  expect((stored.limits as Row[]).map((l) => [l.itemID, l.categoryID, l.materialType])).toEqual([
    [1, '1', 'INCLUDE'],
    [2, '2', 'INCLUDE'],
  ]);
});

test('a logistics bill line of 1.15 × 1 shows and stores the amount 1.15', async ({ page, request }, info) => {
  test.setTimeout(150_000);
  const server = await backend(request);
  await signInDemo(page, info);
  await openFromHome(page, 'Logistics bills', 'LogisticsBills');
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(/\/WMS\/LogisticsBills\/\d+\/edit$/);
  const id = /LogisticsBills\/(\d+)\/edit/.exec(page.url())![1];
  await v(page.getByRole('textbox', { name: 'Billing month' })).fill('2024-09');
  await choose(page, info, 'Cargo owner', 'Lianhe', 'Lianhe Foods', /\/WMS\/CargoOwners\?/);
  await addLine(page, 'Items', /\/WMS\/LogisticsBillItems\/[^/]+\/edit/, new RegExp(`/WMS/LogisticsBills/${id}/edit$`), async () => {
    await choose(page, info, 'Fee', 'Stor', 'Storage', /\/WMS\/LogisticsFees\?/);
    await v(page.getByRole('textbox', { name: 'Unit price' })).fill('1.15');
    await v(page.getByRole('textbox', { name: 'Quantity' })).fill('1');
    await v(page.getByRole('textbox', { name: 'Quantity' })).blur();
    await expect(v(page.getByRole('textbox', { name: 'Amount' }))).toHaveValue('1.15');
  });
  await save(page, 'LogisticsBills');
  const stored = (await server.get(`LogisticsBills/${id}`)) as Row;
  expect([stored.cargoOwnerID, stored.billPeriod, (stored.items as Row[]).map((l) => [l.feeID, l.price, l.quantity, l.amount])]).toEqual(['1', '2024-09', [['1', 1.15, 1, 1.15]]]);
});

test('the putaway strategies are exported, and the test\'s own row imported back renamed with "Overwrite exists data"', async ({ page, request }, info) => {
  test.setTimeout(150_000);
  const server = await backend(request);
  const name = ownName(info, 'Own putaway');
  const own = await server.make('PutawayStrategies', 'strategyID', { strategyName: name, whID: '1' });
  await signInDemo(page, info);
  await openFromHome(page, 'Putaway strategies', 'PutawayStrategies');
  // A new strategy is on the "New" tab.
  await v(page.getByRole('tab', { name: 'New' })).click();
  await expect(listRow(page, info, name)).toBeVisible();

  const downloaded = page.waitForEvent('download');
  await button(page, 'Export').click();
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await readAll(await downloaded)) as unknown as ArrayBuffer);
  const header = (book.worksheets[0].getRow(1).values as unknown[]).slice(1);
  const row = sheetRows(book.worksheets[0]).find((r) => r['Strategy name'] === name);
  expect(row).toBeDefined();
  // Only this test's own row goes back, so no row another test changes is written.
  const edited = new ExcelJS.Workbook();
  edited.addWorksheet('Putaway strategies').addRows([header, header.map((caption) => (caption === 'Strategy name' ? `Renamed ${name}` : row![String(caption)]))]);

  await button(page, 'Import').click();
  const dialog = page.getByRole('dialog');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Choose a file' }).click();
  await (await chooser).setFiles({ name: 'strategies.xlsx', mimeType: xlsxType, buffer: Buffer.from(await edited.xlsx.writeBuffer()) });
  await dialog.getByRole('switch', { name: 'Overwrite exists data' }).check();
  const imported = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/PutawayStrategies/import');
  await dialog.getByRole('button', { name: 'OK' }).click();
  expect(await (await imported).text()).toBe('Imported 1 rows: 0 added, 1 updated, 0 skipped, 0 failed.');
  await expect(v(page.getByText(`Renamed ${name}`, { exact: true }))).toBeVisible();
  expect(((await server.get(`PutawayStrategies/${String(own.strategyID)}`)) as Row).strategyName).toBe(`Renamed ${name}`);
});

test("the test's own allocated order is listed among the picking orders, with its lines", async ({ page, request }, info) => {
  test.setTimeout(150_000);
  const server = await backend(request);
  // The warehouse current after sign-in is the first open one; the list has no chooser.
  const [current] = (await server.get('Warehouses?filter=status%3E0')) as Row[];
  const whID = String(current.whID);
  const tag = `PO${isPhone(info) ? 'P' : 'D'}${(Date.now() % 36 ** 5).toString(36).toUpperCase()}`;
  // SKU 5 of lot 4 on plates of the test's own, each line naming its plate: never the read-only mineral water.
  const plate = (n: number, quantity: number) =>
    server.make('LicensePlates', 'licPlateID', {
      licPlateNo: `${tag}${n}`, whID, locCode: 'A-01-01-01', skuID: '5', lotID: '4', lotNo: 'L240420', quantity, qaStatus: 'OK', cargoOwnerID: '1', status: 0,
    });
  const plates = [await plate(1, 6), await plate(2, 9)];
  const created = (await server.post(`DeliveryOrders/create?t.whID=${whID}`, {})) as Row;
  const items = plates.map((p, i) => ({ dlvID: created.dlvID, itemID: i + 1, skuID: '5', licPlateNo: p.licPlateNo, quantity: i ? 4 : 6, cost: 1, qaStatus: 'OK', entityState: 2 }));
  await server.post('DeliveryOrders/save', { ...created, whID, dlvReasonID: '1', partnerID: '1', items });
  await server.post(`DeliveryOrders/${String(created.dlvID)}/allocate`, {});
  expect(((await server.get(`DeliveryOrders/${String(created.dlvID)}`)) as Row).status).toBe('ALLOCATED');

  await signInDemo(page, info);
  await openFromHome(page, 'Picking orders', 'PickingOrders');
  await searchList(page, String(created.dlvNo));
  await listRow(page, info, String(created.dlvNo)).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/PickingOrders/${String(created.dlvID)}$`));
  const lines = v(page.getByRole('region', { name: 'Items' }));
  // A phone's line tile shows the advice line it delivers, which these lines have none of.
  if (isPhone(info)) await expect(lines.getByRole('button')).toHaveCount(plates.length);
  else for (const p of plates) await expect(lines.getByText(String(p.licPlateNo), { exact: true })).toBeVisible();
  const shown = (await server.get(`PickingOrders/${String(created.dlvID)}`)) as Row;
  expect((shown.items as Row[]).map((l) => [l.itemID, l.licPlateNo, l.quantity])).toEqual([
    [1, plates[0].licPlateNo, 6],
    [2, plates[1].licPlateNo, 4],
  ]);
});
