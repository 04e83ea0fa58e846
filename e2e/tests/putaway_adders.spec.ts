// A putaway's lines from its adders, signed in with "Demo" and opened from the menu: the test
// receives a note of its own in warehouse 1 through the REST API (two loose lines and one on a
// plate of its own number), takes the loose rows from the read-only putable stock, scans the plate
// as a wedge scanner types it, and saves; a second scan of the plate is refused under the field.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, chooseWarehouse, groupMenu, isPhone, openFromHome, putableRow, searchList, signInDemo, tickPutable, v } from './warehouse_records';

type Row = Record<string, any>;

const warehouse = 'Suzhou Industrial Park Warehouse';
const edit = /\/WMS\/Putaways\/\d+\/edit$/;

/** Types `code` into `field` of the scan page in fast key bursts, then Enter. */
async function wedge(page: Page, field: string, code: string): Promise<void> {
  await v(page.getByRole('textbox', { name: field })).click();
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

test('putable rows and a scanned plate become the lines of a new putaway, which saves them with their sources', async ({ page, request }, info) => {
  test.setTimeout(240_000);
  const server = await backend(request);
  const phone = isPhone(info);
  // Quantities and a plate number of the test's own, apart between the two projects.
  const base = 7000 + (Date.now() % 300) * 10 + (phone ? 5000 : 0);
  const quantities = [base, base + 2];
  const plateNo = `LP${phone ? 1 : 2}${String(Date.now()).slice(-9)}`;
  const note = (await server.post('ReceivingNotes/create?t.whID=1', {})) as Row;
  const line = (itemID: number, quantity: number, extra: Row = {}) => ({ recID: note.recID, itemID, skuID: '30', quantity, costPrice: 2, cost: 2 * quantity, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2, ...extra });
  await server.post('ReceivingNotes/save', { ...note, recReasonID: '5', items: [line(1, quantities[0]), line(2, quantities[1]), line(3, 12, { licPlateNo: plateNo })] });
  await server.post(`ReceivingNotes/${String(note.recID)}/receive`, {});
  const { recNo } = (await server.get(`ReceivingNotes/${String(note.recID)}`)) as Row;

  await signInDemo(page, info);
  await openFromHome(page, 'Putaways', 'Putaways');
  await chooseWarehouse(page, warehouse);
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(edit);
  const created = /Putaways\/(\d+)\/edit/.exec(page.url())![1];

  // "Add" of the lines opens the putable stock of the warehouse, read-only.
  await v(page.getByRole('heading', { name: /^Items/ })).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/WMS\/ReceivedPutables\?mode=selectMany&readOnly=true&whID=1$/);
  await searchList(page, String(recNo));
  for (const quantity of quantities) await expect(putableRow(page, info, String(recNo), quantity)).toBeVisible();
  await expect(v(page.getByRole('button', { name: 'Putaway', exact: true }))).toHaveCount(0);
  for (const quantity of quantities) await tickPutable(page, info, String(recNo), quantity);
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(edit);

  await groupMenu(page, 'Items', 'Scan Items');
  await expect(page.getByRole('heading', { name: 'Scan Items' })).toBeVisible();
  await wedge(page, 'LPN', plateNo);
  await expect(page.locator('[data-testid="collected-rows"] > *').filter({ visible: true })).toHaveCount(1);
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(edit);

  // The plate is on the document now: scanning it again says so, and adds nothing.
  await groupMenu(page, 'Items', 'Scan Items');
  await wedge(page, 'LPN', plateNo);
  await expect(v(page.getByText(`LPN ${plateNo} is already on this document`))).toBeVisible();
  await expect(page.locator('[data-testid="collected-rows"] > *').filter({ visible: true })).toHaveCount(0);
  await button(page, 'Cancel').last().click();
  await expect(page).toHaveURL(edit);

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/Putaways/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/Putaways\/\d+$/);

  const stored = (await server.get(`Putaways/${created}`)) as Row;
  const plate = ((await server.get(`LicensePlates?licPlateNo=${encodeURIComponent(`=${plateNo}`)}`)) as Row[])[0];
  const recID = String(note.recID);
  expect(stored.items.map((l: Row) => [l.itemID, l.skuID, l.quantity, l.refName, l.refID, l.refItemID, l.licPlateNo])).toEqual([
    [1, '30', quantities[0], 'ReceivingNote', recID, 1, null],
    [2, '30', quantities[1], 'ReceivingNote', recID, 2, null],
    [3, '30', 12, null, null, null, plateNo],
  ]);
  expect(stored.items[2].licPlateID).toBe(plate.licPlateID);
});
