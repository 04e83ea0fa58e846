// Advance shipping notices in the application, signed in with "Demo" and opened from the menu: a
// purchase from a partner takes two SKUs through "Add SKUs" (expected tomorrow), the lot-tracked
// line gets its lot data, both lines warehouse 1, a platform and a location, and the notice saves
// NEW. Its open lines then form one group, captioned with its number, among the receivable items
// opened by address with "groupBy=noticeNo"; from the menu the same list is not grouped.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { agreeOnPhone, backend, button, choose, editLine, isPhone, openFromHome, rowCheckBox, rowOnSomePage, searchField, signInDemo, v, waitForHome } from './warehouse_records';

type Row = Record<string, any>;

const noticeEdit = /\/WMS\/AdvancedShippingNotices\/\d+\/edit$/;
const warehouse = 'Suzhou Industrial Park Warehouse';
// Both tracked by lot, on the selector's first page.
const skus = ['Mineral water 380ml', 'Green tea 500ml Full sugar'];

/** The calendar day after today in the browser's time zone, "yyyy-MM-dd". */
const tomorrow = (page: Page) =>
  page.evaluate(() => {
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
  });

/** On a line's own edit page: warehouse 1, its platform "DOCK-01" and a location, then "OK". */
async function placeLine(page: Page, info: TestInfo): Promise<void> {
  await choose(page, info, 'Warehouse', 'Suzhou', warehouse, /\/WMS\/Warehouses\?/, warehouse);
  await choose(page, info, 'Platform', 'DOCK-01', /DOCK-01/, /\/WMS\/WarehousePlatforms\?/, /DOCK-01/);
  if (isPhone(info)) {
    // The phone's location picker is the warehouse's map: the location is tapped on it.
    await searchField(page, info, 'Location').click();
    await expect(page).toHaveURL(/\/WMS\/WarehouseLocs\?/);
    await v(page.getByRole('button', { name: '010001', exact: true })).click();
    await expect(page).toHaveURL(/\/WMS\/AdvancedShippingNoticeItems\/[^/]+\/edit/);
  } else {
    await choose(page, info, 'Location', '010001', /010001/, /\/WMS\/WarehouseLocs\?/);
  }
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(noticeEdit);
}

/**
 * The row showing `text` brought into view. The phone list draws only the tiles near its view and
 * the test's notice, the newest, comes last: the list is scrolled to its end first.
 */
async function rowShown(page: Page, info: TestInfo, text: string) {
  if (isPhone(info)) await v(page.getByText(/^(No more data|Loading more)/)).scrollIntoViewIfNeeded();
  return rowOnSomePage(page, info, text);
}

/** The group captions shown: header bars on phones, the expandable rows of the grid on desktops. */
const groupHeaders = (page: Page, info: TestInfo) =>
  isPhone(info) ? v(page.getByTestId('group-header')) : v(page.locator('tbody tr', { has: page.getByRole('button', { name: /^(collapse|expand)$/ }) }));

test('a purchase notice of two SKUs saves with lot data, warehouse and platform, and its lines group by notice among the receivable items', async ({ page, request }, info) => {
  test.setTimeout(240_000);
  const server = await backend(request);
  const run = `${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}`;
  const lotNo = `LN${run}`;
  await signInDemo(page, info);
  await openFromHome(page, 'Advance shipping notices', 'AdvancedShippingNotices');
  await expect(page.getByRole('tab', { name: 'New' })).toHaveAttribute('aria-selected', 'true');

  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(noticeEdit);
  const created = /AdvancedShippingNotices\/(\d+)\/edit/.exec(page.url())![1];
  await choose(page, info, 'Receiving reason', 'PUR', /PUR Purchase receipt/, /\/WMS\/ReceivingReasons\?/, 'Purchase receipt');
  await expect(page).toHaveURL(noticeEdit);
  await choose(page, info, 'Partner', '恒昌', '上海恒昌物流有限公司', /\/WMS\/Partners\?/);
  await expect(page).toHaveURL(noticeEdit);

  // "Add SKUs" is the items group's "Add".
  await v(page.getByRole('heading', { name: /^Items/ })).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/WMS\/MaterialNSkus\?mode=selectMany&filter=status%3E%3D0$/);
  for (const sku of skus) await rowCheckBox(page, info, sku).check();
  await v(page.getByRole('button', { name: 'OK' })).last().click();
  await expect(page).toHaveURL(noticeEdit);

  await editLine(page, info, skus[0], 'AdvancedShippingNoticeItems', async () => {
    await v(page.getByRole('textbox', { name: 'Lot No' })).fill(lotNo);
    await v(page.getByRole('textbox', { name: 'Manufacturer' })).fill('Suzhou Springs');
    await placeLine(page, info);
  });
  await editLine(page, info, skus[1], 'AdvancedShippingNoticeItems', () => placeLine(page, info));

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/AdvancedShippingNotices/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/AdvancedShippingNotices\/\d+$/);
  const notice = (await server.get(`AdvancedShippingNotices/${created}`)) as Row;
  const eta = await tomorrow(page);
  expect(notice).toMatchObject({ status: 'NEW', noticeReasonID: '1', partnerID: '1' });
  expect((notice.items as Row[]).map((l) => [l.itemID, l.sku.skuName, l.eta, l.lotNo, l.manufacturer, l.whID, l.platformNo, l.locCode])).toEqual([
    [1, skus[0], eta, lotNo, 'Suzhou Springs', '1', 'DOCK-01', '010001'],
    [2, skus[1], eta, null, null, '1', 'DOCK-01', '010001'],
  ]);

  // Opened by its address (signing in again, warehouse 1 current): one group of the notice's two lines.
  await page.goto('/WMS/ReceivableItems?groupBy=noticeNo&whID=1');
  if (isPhone(info)) await agreeOnPhone(page);
  else if (!(await page.getByRole('checkbox').isChecked())) await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page).toHaveURL(/\/WMS\/ReceivableItems\?groupBy=noticeNo&whID=1$/);
  await expect(await rowShown(page, info, lotNo)).toBeVisible();
  await expect(groupHeaders(page, info).filter({ hasText: String(notice.noticeNo) })).toHaveCount(1);
  const ours = (await server.get(`ReceivableItems?t.whID=1&noticeNo=${String(notice.noticeNo)}`)) as Row[];
  expect(ours.map((r) => [r.refItemID, r.receivableQuantity])).toEqual((notice.items as Row[]).map((l) => [l.itemID, l.quantity]));

  // Back on the home page under it, the drawer opens the same list as a plain one.
  await page.goBack();
  await waitForHome(page);
  await openFromHome(page, 'Receivable items', 'ReceivableItems');
  await expect(await rowShown(page, info, lotNo)).toBeVisible();
  await expect(groupHeaders(page, info)).toHaveCount(0);
});
