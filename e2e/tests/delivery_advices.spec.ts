// Delivery advices in the application, signed in with "Demo" and opened from the menu: an advice
// of "ADV Advised delivery" for the Minghe partner takes stock lines from two warehouses through
// the items group's "Add" and saves them numbered, each with its warehouse; its parcel workbook
// downloads under its built name, and a filled-in one imports two parcels of the run's own.
import ExcelJS from 'exceljs';
import type { Download, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, choose, chooseWarehouse, isPhone, openFromHome, rowCheckBox, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

const suzhou = 'Suzhou Industrial Park Warehouse';
const hangzhou = 'Hangzhou Xihu Cross-dock';
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const adviceEdit = /\/WMS\/DeliveryAdvices\/\d+\/edit$/;

/** Runs the record action `name`: a button of its own where the bar has room, else an entry of "More". */
async function runAction(page: Page, name: string): Promise<void> {
  const direct = button(page, name);
  if ((await direct.count()) > 0) return direct.first().click();
  await v(page.getByRole('button', { name: 'More' })).first().click();
  await page.getByRole('menuitem', { name }).click();
}

/** The items group's "Add": the stock selector by SKU of the advice's cargo owner, in the warehouse `house`, with `skus` ticked. */
async function addStock(page: Page, info: Parameters<typeof rowCheckBox>[1], house: string, skus: string[]): Promise<void> {
  await v(page.getByRole('heading', { name: /^Items/ })).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/WMS\/InventorySkus\?mode=selectMany&canSwitchWarehouse=true&availableQuantity=%3E0&qastatus=IN%201&cargoOwnerID=6$/);
  await chooseWarehouse(page, house);
  for (const sku of skus) await rowCheckBox(page, info, sku).check();
  await v(page.getByRole('button', { name: 'OK' })).last().click();
  await expect(page).toHaveURL(adviceEdit);
}

async function readAll(download: Download): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

test('an advice takes stock of two warehouses, saves its lines numbered with their warehouses, and its parcel workbook goes out and comes back', async ({ page, request }, info) => {
  test.setTimeout(240_000);
  const server = await backend(request);
  const tag = `${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}`;
  await signInDemo(page, info);
  await openFromHome(page, 'Delivery advices', 'DeliveryAdvices');
  await expect(page.getByRole('tab', { name: 'New' })).toHaveAttribute('aria-selected', 'true');

  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(adviceEdit);
  const created = /DeliveryAdvices\/(\d+)\/edit/.exec(page.url())![1];
  await choose(page, info, 'Delivery reason', 'ADV', /ADV Advised delivery/, /\/WMS\/DeliveryReasons\?/, 'Advised delivery');
  await expect(page).toHaveURL(adviceEdit);
  await choose(page, info, 'Cargo owner', 'Minghe', 'Minghe Consumer Goods', /\/WMS\/CargoOwners\?/, 'Minghe Consumer Goods', true);
  await expect(page).toHaveURL(adviceEdit);
  await choose(page, info, 'Partner', 'Minghe', 'Hangzhou Minghe Trading Co.', /\/WMS\/Partners\?/, 'Hangzhou Minghe Trading Co.', true);
  await expect(page).toHaveURL(adviceEdit);

  // Two SKUs of the first warehouse, then one of the second.
  await addStock(page, info, suzhou, ['Mineral water 550ml', 'Green tea 500ml Full sugar']);
  await addStock(page, info, hangzhou, ['Green tea 500ml Full sugar']);

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/DeliveryAdvices/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/DeliveryAdvices\/\d+$/);
  const advice = (await server.get(`DeliveryAdvices/${created}`)) as Row;
  expect(advice).toMatchObject({ status: 'NEW', adviceReasonID: '4', cargoOwnerID: '6', partnerID: '31' });
  expect((advice.items as Row[]).map((line) => [line.itemID, line.whID, line.sku.skuName])).toEqual([
    [1, '1', 'Mineral water 550ml'],
    [2, '1', 'Green tea 500ml Full sugar'],
    [3, '2', 'Green tea 500ml Full sugar'],
  ]);

  // The parcel workbook, under the advice's number and the time of the download.
  const downloaded = page.waitForEvent('download');
  await runAction(page, 'Export parcels');
  const download = await downloaded;
  expect(download.suggestedFilename()).toMatch(new RegExp(`^发货通知单${String(advice.adviceNo)}小包裹- \\d{4}-\\d{2}-\\d{2} \\d{2}_\\d{2}_\\d{2}\\.xlsx$`));
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await readAll(download)) as unknown as ArrayBuffer);
  const header = (book.worksheets[0].getRow(1).values as unknown[]).slice(1).map(String);
  expect(header).toContain('Parcel code');

  // Filled in with two parcels of the run's own and imported back.
  const filled = new ExcelJS.Workbook();
  const sheet = filled.addWorksheet('Parcels');
  sheet.addRow(header);
  const codes = [`PK${tag}1`, `PK${tag}2`];
  for (const [i, code] of codes.entries()) sheet.addRow(header.map((h) => ({ 'Parcel code': code, 'SKU code': 'MW-550-24', Quantity: 6 + i, Weight: 3.5, Recipient: 'Li Wei' })[h] ?? null));
  await runAction(page, 'Import parcels');
  const dialog = page.getByRole('dialog');
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Choose a file' }).click();
  await (await chooser).setFiles({ name: 'parcels.xlsx', mimeType: xlsxType, buffer: Buffer.from(await filled.xlsx.writeBuffer()) });
  const imported = page.waitForResponse((r) => new URL(r.url()).pathname === `/api/wms/DeliveryAdvices/${created}/importParcels`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  const report = await (await imported).text();
  expect(report).toBe('Imported 2 rows, 0 errors');
  await expect(page.getByText(`import successful. ${report}`)).toBeVisible();
  const parcels = (await server.get(`DeliveryParcels?adviceID=${created}`)) as Row[];
  expect(parcels.map((p) => [p.parcelCode, p.quantity, p.recipient])).toEqual([
    [codes[0], 6, 'Li Wei'],
    [codes[1], 7, 'Li Wei'],
  ]);
});
