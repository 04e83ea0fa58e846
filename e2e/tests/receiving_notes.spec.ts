// Receiving notes in the application, signed in with "Demo" and opened from the menu: in a warehouse
// that costs and takes freight, a purchase from a partner with a "New Item" line of a lot-tracked
// SKU on a new lot and a new plate, freight 100 spread "By Quantity", saved, then received onto
// its plate at the receiving area; a second note, made through the REST API, asks before "Repeal".
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { agreeOnPhone, backend, button, choose, chooseWarehouse, groupMenu, isPhone, openFromHome, rowOnSomePage, searchField, signInDemo, startAction, v } from './warehouse_records';

type Row = Record<string, any>;

// Warehouse 2 costs by average and takes freight; its receiving zone is "000001".
const warehouse = 'Hangzhou Xihu Cross-dock';
// Tracked by lot, inspected at a ratio above 0 (partner 1 too), on the picker's first page.
const sku = /Mineral water 1\.5L/;

const noteEdit = /\/WMS\/ReceivingNotes\/\d+\/edit$/;
const noteDetails = /\/WMS\/ReceivingNotes\/\d+$/;

/** Back from a note's details page to its list. */
async function toList(page: Page): Promise<void> {
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/ReceivingNotes(\?.*)?$/);
}

test('a purchase on a new lot and plate with freight by quantity saves, and "Receive" puts its plate at the receiving area; "Repeal" asks first', async ({ page, request }, info) => {
  test.setTimeout(240_000);
  const server = await backend(request);
  const run = `${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}`;
  const lotNo = `L${run}`;
  const plateNo = `RP${run}`;

  // A second note through the REST API, for "Repeal".
  const other = (await server.post('ReceivingNotes/create', {})) as Row;
  await server.post('ReceivingNotes/save', {
    ...other,
    whID: '2',
    recReasonID: '5',
    items: [{ recID: other.recID, itemID: 1, skuID: '30', quantity: 4, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2 }],
  });
  const { recNo } = (await server.get(`ReceivingNotes/${other.recID}`)) as Row;

  await signInDemo(page, info);
  await openFromHome(page, 'Receiving notes', 'ReceivingNotes');
  await chooseWarehouse(page, warehouse);
  await expect(page.getByRole('tab', { name: 'Scheduled' })).toHaveAttribute('aria-selected', 'true');

  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(noteEdit);
  const created = /ReceivingNotes\/(\d+)\/edit/.exec(page.url())![1];
  await expect(searchField(page, info, 'Partner')).toHaveCount(0);
  await choose(page, info, 'Receiving reason', 'PUR', /PUR Purchase receipt/, /\/WMS\/ReceivingReasons\?/, 'Purchase receipt');
  await expect(page).toHaveURL(noteEdit);
  await expect(searchField(page, info, 'Partner')).toBeVisible();
  await expect(searchField(page, info, 'Source warehouse')).toHaveCount(0);
  await choose(page, info, 'Partner', '恒昌', '上海恒昌物流有限公司', /\/WMS\/Partners\?/);
  await expect(page).toHaveURL(noteEdit);

  // "New Item" (the menu's; "Add" chooses SKUs): the SKU brings quantity 1 and its price; the lot is typed, new to the server.
  await groupMenu(page, 'Items', 'New Item');
  await expect(page).toHaveURL(/\/WMS\/ReceivingNoteItems\/[^/]+\/edit/);
  await choose(page, info, 'SKU', 'MW-1500-12', sku, /\/WMS\/MaterialNSkus\?/);
  await v(page.getByRole('textbox', { name: 'Quantity', exact: true })).fill('200');
  await v(page.getByRole('textbox', { name: 'Lot' })).fill(lotNo);
  await v(page.getByRole('textbox', { name: 'License plate', exact: true })).fill(plateNo);
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(noteEdit);

  // Freight as cost, 100 spread by quantity over the one line, in the freight group.
  const freightGroup = v(page.getByRole('heading', { name: /^Freight/ })).getByRole('button').first();
  if ((await freightGroup.getAttribute('aria-expanded')) !== 'true') await freightGroup.click();
  await v(page.getByRole('switch', { name: 'Freight as cost' }).or(page.getByRole('checkbox', { name: 'Freight as cost' }))).first().check();
  await v(page.getByRole('textbox', { name: 'Freight', exact: true })).fill('100');
  await button(page, 'By Quantity').click();
  await expect(v(page.getByText('Allocation Succeeded'))).toBeVisible();

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/ReceivingNotes/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(noteDetails);

  const note = (await server.get(`ReceivingNotes/${created}`)) as Row;
  expect(note).toMatchObject({ status: 'SCHEDULED', whID: '2', recReasonID: '1', partnerID: '1', freight: 100, freightAsCost: true, totalQuantity: 200 });
  expect(note.items).toHaveLength(1);
  expect(note.items[0]).toMatchObject({ skuID: '3', quantity: 200, freight: 100, licPlateNo: plateNo, qcStatus: 'UNINSPECTED', lot: { lotNo } });

  // "Receive": the note is received, its plate stands at the receiving zone waiting for inspection.
  const received = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/wms/ReceivingNotes/${created}/receive`);
  await startAction(page, 'Receive');
  expect((await received).ok()).toBe(true);
  const [plate] = (await server.get(`LicensePlates?t.whID=2&licPlateNo=${plateNo}`)) as Row[];
  expect(plate).toMatchObject({ licPlateNo: plateNo, whID: '2', skuID: '3', lotID: note.items[0].lotID, quantity: 200, locCode: '000001', qaStatus: 'NI' });
  await toList(page);
  await page.getByRole('tab', { name: 'Received' }).click();
  await expect(await rowOnSomePage(page, info, note.recNo)).toBeVisible();

  // The second note, opened by its address (signing in again): "Repeal" declined leaves it scheduled, accepted repeals it.
  await page.goto(`/WMS/ReceivingNotes/${String(other.recID)}`);
  if (isPhone(info)) await agreeOnPhone(page);
  else if (!(await page.getByRole('checkbox').isChecked())) await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page).toHaveURL(noteDetails);
  const repeals: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/ReceivingNotes/${String(other.recID)}/repeal`)) repeals.push(r.url());
  });
  for (const [answer, status, sent] of [['No', 'SCHEDULED', 0], ['Yes', 'REPEALED', 1]] as const) {
    await startAction(page, 'Repeal');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(`Repeal receiving note ${recNo}?`)).toBeVisible();
    await dialog.getByRole('button', { name: answer, exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(async () => ((await server.get(`ReceivingNotes/${other.recID}`)) as Row).status).toBe(status);
    expect(repeals).toHaveLength(sent);
  }
});
