// Lines reaching a receiving note through its adders, signed in with "Demo": a new purchase notice
// with two open lines in warehouse 2 made through the REST API, both taken from the pool with
// "Add from ASN"; on the scan page a lot-tracked SKU typed with its quantity and lot as a wedge
// scanner sends them, then the notice number, whose lines the note holds already; saved and read back.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, choose, chooseWarehouse, groupMenu, isPhone, listRow, openFromHome, rowCheckBox, searchList, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

// Keeps several cargo owners; partner 1 and cargo owner 1 are the notice's.
const warehouse = 'Hangzhou Xihu Cross-dock';
const noticeLines = [
  { skuID: '30', skuName: 'Travel shampoo 50ml', quantity: 8 },
  { skuID: '6', skuName: 'Green tea 500ml', quantity: 40 },
];
// Tracked by lot, scanned by its code.
const scannedSku = { skuID: '3', skuCode: 'MW-1500-12' };

const noteEdit = /\/WMS\/ReceivingNotes\/\d+\/edit$/;

/** What a handheld scanner sends into the focused field: the code's keys a few milliseconds apart, then Enter. */
async function wedge(page: Page, label: string, code: string): Promise<void> {
  await v(page.getByRole('textbox', { name: label, exact: true })).click();
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

const collected = (page: Page) => page.locator('[data-testid="collected-rows"] > *').filter({ visible: true });

test('a purchase takes both open lines of a notice from the pool and a scanned SKU; the notice scanned again adds nothing more', async ({ page, request }, info) => {
  test.setTimeout(240_000);
  const server = await backend(request);
  const run = `${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}`;
  const lotNo = `SL${run}`;
  const created = (await server.post('AdvancedShippingNotices/create', {})) as Row;
  await server.post('AdvancedShippingNotices/save', {
    ...created,
    noticeReasonID: '1',
    partnerID: '1',
    cargoOwnerID: '1',
    items: noticeLines.map(({ skuID, quantity }, i) => ({ noticeID: created.noticeID, itemID: i + 1, whID: '2', skuID, quantity, lotNo: skuID === '6' ? `AL${run}` : null, entityState: 2 })),
  });
  const notice = (await server.get(`AdvancedShippingNotices/${String(created.noticeID)}`)) as Row;
  expect(notice).toMatchObject({ status: 'NEW', noticeNo: expect.any(String) });

  await signInDemo(page, info);
  await openFromHome(page, 'Receiving notes', 'ReceivingNotes');
  await chooseWarehouse(page, warehouse);
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(noteEdit);
  const recID = /ReceivingNotes\/(\d+)\/edit/.exec(page.url())![1];
  await choose(page, info, 'Receiving reason', 'PUR', /PUR Purchase receipt/, /\/WMS\/ReceivingReasons\?/, 'Purchase receipt');
  await expect(page).toHaveURL(noteEdit);
  await choose(page, info, 'Cargo owner', 'Lianhe', 'Lianhe Foods', /\/WMS\/CargoOwners\?/);
  await expect(page).toHaveURL(noteEdit);
  await choose(page, info, 'Partner', '恒昌', '上海恒昌物流有限公司', /\/WMS\/Partners\?/);
  await expect(page).toHaveURL(noteEdit);

  // The pool, limited to the note; the test's own notice among the other runs' ones.
  await groupMenu(page, 'Items', 'Add from ASN');
  await expect(page).toHaveURL(/\/WMS\/ReceivableItems\?/);
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ mode: 'selectMany', whID: '2', cargoOwnerID: '1', noticeReasonID: '1', partnerID: '1' });
  await searchList(page, String(notice.noticeNo));
  for (const line of noticeLines) await expect(listRow(page, info, line.skuName)).toBeVisible();
  for (const line of noticeLines) await rowCheckBox(page, info, line.skuName).check();
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(noteEdit);
  for (const line of noticeLines) await expect(v(page.getByText(line.skuName)).first()).toBeVisible();

  // "SKU": the quantity typed, the lot and the code as the scanner sends them.
  await groupMenu(page, 'Items', 'Scan Items');
  await expect(page).toHaveURL(/\/WMS\/ReceivingScanItems$/);
  await v(page.getByRole('textbox', { name: 'Item Quantity' })).fill('12');
  await wedge(page, 'Lot No', lotNo);
  await expect(v(page.getByRole('textbox', { name: 'Lot No' }))).toHaveValue(lotNo);
  await wedge(page, 'SKU Code', scannedSku.skuCode);
  await expect(collected(page)).toHaveCount(1);
  await expect(v(page.getByRole('status'))).toHaveText('Enter to confirm');

  // "ASN": the notice's two lines come back; the note holds them already.
  await page.getByRole('tab', { name: 'ASN', exact: true }).click();
  await wedge(page, 'ASN No', String(notice.noticeNo));
  await expect(collected(page)).toHaveCount(3);
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(noteEdit);

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/ReceivingNotes/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/ReceivingNotes\/\d+$/);

  const note = (await server.get(`ReceivingNotes/${recID}`)) as Row;
  expect(note).toMatchObject({ whID: '2', recReasonID: '1', cargoOwnerID: '1', partnerID: '1' });
  expect(note.items).toMatchObject([
    ...noticeLines.map((line, i) => ({ itemID: i + 1, skuID: line.skuID, quantity: line.quantity, refName: 'AdvancedShippingNotice', refID: String(notice.noticeID), refItemID: i + 1 })),
    { itemID: 3, skuID: scannedSku.skuID, quantity: 12, lot: { lotNo }, refName: null },
  ]);
  expect(note.items[1].lot).toMatchObject({ lotNo: `AL${run}` });
});
