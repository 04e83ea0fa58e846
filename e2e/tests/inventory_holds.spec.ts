// Inventory holds in the application, signed in with "Demo" and opened from the menu: a hold of
// the test's own warehouse and cargo owner "Lianhe Foods" takes three plates of its own through
// the plate picker, is saved with its summary, held, and two of its lines are released.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, choose, chooseWarehouse, isPhone, listRow, makeWarehouse, openFromHome, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

/** The check box of the row showing `text`; on phones it stands beside the tile, not in it. */
const rowCheckBox = (page: Page, info: TestInfo, text: string) =>
  isPhone(info) ? v(page.locator('div', { has: page.getByRole('checkbox'), hasText: text })).last().getByRole('checkbox') : listRow(page, info, text).getByRole('checkbox');

const itemsAdd = (page: Page) => v(page.getByRole('heading', { name: /^Items/ })).getByRole('button', { name: 'Add', exact: true });

test('a hold takes three plates of its warehouse and owner, is held, and releases two of them', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const server = await backend(request);
  const tag = `${isPhone(info) ? 'P' : 'D'}${info.workerIndex}${Date.now() % 100000}`;
  const own = await makeWarehouse(request, server.token, 'IH');
  await server.post(`Warehouses/${own.id}/open`, {});
  const lot = await server.make('MaterialLots', 'lotID', { lotNo: `HL${tag}` });
  // SKU 2 in the test's own warehouse, of "Lianhe Foods" (1); beside them plates the picker leaves out.
  const plate = (n: number, quantity: number, extra: Row = {}) =>
    server.make('LicensePlates', 'licPlateID', {
      licPlateNo: `HP${tag}-${n}`, whID: own.id, locCode: null, skuID: '2', invEntry: `${own.id}-1-2`, lotID: lot.lotID, lotNo: lot.lotNo,
      quantity, qaStatus: 'OK', cargoOwnerID: '1', status: 0, ...extra,
    });
  const plates = [await plate(1, 48), await plate(2, 24), await plate(3, 12)];
  const others = [await plate(4, 30, { cargoOwnerID: '2' }), await plate(5, 0)];
  const numbers = plates.map((p) => String(p.licPlateNo));

  // 1. A new hold of the test's warehouse, for "Lianhe Foods".
  await signInDemo(page, info);
  await openFromHome(page, 'Inventory holds', 'InventoryHolds');
  await chooseWarehouse(page, `Edit ${own.code}`);
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(/\/WMS\/InventoryHolds\/\d+\/edit$/);
  const holdID = /InventoryHolds\/(\d+)\/edit/.exec(page.url())![1];
  await choose(page, info, 'Cargo owner', 'Lianhe', /Lianhe Foods/, /\/WMS\/CargoOwners\?/);
  await expect(page).toHaveURL(/\/WMS\/InventoryHolds\/\d+\/edit$/);

  // 2. "Add" lists the warehouse's plates of that owner with stock: the test's three.
  await itemsAdd(page).click();
  await expect(page).toHaveURL(/\/WMS\/LicensePlates\?mode=selectMany&whID=\d+&quantity=%3E0&cargoOwnerID=1&status=0$/);
  for (const no of numbers) await expect(v(page.getByText(no, { exact: true })).first()).toBeVisible();
  for (const other of others) await expect(v(page.getByText(String(other.licPlateNo), { exact: true }))).toHaveCount(0);
  for (const no of numbers) await rowCheckBox(page, info, no).check();
  await v(page.getByRole('button', { name: 'OK' })).last().click();
  await expect(page).toHaveURL(/\/WMS\/InventoryHolds\/\d+\/edit$/);

  // 3. The summary; saved, then held: each plate holds its whole quantity, and the lot their sum.
  await expect(v(page.getByText('Mineral water 380ml 48 BOX...Total 3 items')).first()).toBeVisible();
  await button(page, 'Save').last().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/InventoryHolds/${holdID}$`));
  const held = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/wms/InventoryHolds/${holdID}/hold`);
  await button(page, 'Hold').click();
  expect((await held).ok()).toBe(true);
  for (const p of plates) expect((await server.get(`LicensePlates/${String(p.licPlateID)}`)).holdQuantity).toBe(p.quantity);
  const [byLot] = (await server.get(`InventoryLots?t.whID=${own.id}&t.lotID=${String(lot.lotID)}`)) as Row[];
  expect(byLot.holdQuantity).toBe(48 + 24 + 12);

  // 4. Two lines ticked on the details page and released: exactly those two.
  for (const no of [numbers[0], numbers[2]]) await rowCheckBox(page, info, no).check();
  const released = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/wms/InventoryHolds/${holdID}/release`);
  await button(page, 'Release').click();
  expect((await released).ok()).toBe(true);
  const hold = (await server.get(`InventoryHolds/${holdID}`)) as Row;
  expect(hold.status).toBe('PARTIAL_RELEASED');
  const lineOf = new Map((hold.items as Row[]).map((l) => [l.licPlateID, l.released]));
  expect(plates.map((p) => lineOf.get(p.licPlateID))).toEqual([true, false, true]);
  const after = await Promise.all(plates.map(async (p) => (await server.get(`LicensePlates/${String(p.licPlateID)}`)).holdQuantity));
  expect(after).toEqual([0, 24, 0]);
  // The reloaded page offers only the line still held.
  await expect(rowCheckBox(page, info, numbers[1])).not.toBeChecked();
});
