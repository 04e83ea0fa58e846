// Delivery orders in the application, signed in with "Demo" and opened from the menu: in a costed
// warehouse an order of the reason "SALE Sales delivery" for a partner, with a line taken from the
// stock and priced by hand and a line shipping a whole license plate, saved and read back from the
// server; the same plate given to the first line is refused beside its field, keeping what was typed.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, choose, chooseWarehouse, editLine, groupMenu, openFromHome, rowCheckBox, searchField, searchList, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

const warehouse = 'Suzhou Industrial Park Warehouse';
const sku = 'Mineral water 550ml';

/** Ticks the selector rows showing `texts`, found by the search word `word`, and hands them back to the order. */
async function pick(page: Page, info: TestInfo, selector: RegExp, word: string, texts: string[]): Promise<void> {
  await expect(page).toHaveURL(selector);
  await searchList(page, word);
  for (const text of texts) await rowCheckBox(page, info, text).check();
  await button(page, 'OK').last().click();
}

/** Opens the order's first line showing `text` on its own page, fills it with `fill`. */
const editOrderLine = (page: Page, info: TestInfo, text: string, fill: () => Promise<void>) => editLine(page, info, text, 'DeliveryOrderItems', fill);

const orderEdit = /\/WMS\/DeliveryOrders\/\d+\/edit$/;

test('an order for a partner with a priced stock line and a plate line saves with its totals; that plate on the other line is refused', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const server = await backend(request);
  await signInDemo(page, info);
  await openFromHome(page, 'Delivery orders', 'DeliveryOrders');
  await chooseWarehouse(page, warehouse);
  await expect(page.getByRole('tab', { name: 'Scheduled' })).toHaveAttribute('aria-selected', 'true');

  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(orderEdit);
  const created = Number(/DeliveryOrders\/(\d+)\/edit/.exec(page.url())![1]);
  await expect(searchField(page, info, 'Partner')).toHaveCount(0);
  await choose(page, info, 'Delivery reason', 'SALE', /SALE Sales delivery/, /\/WMS\/DeliveryReasons\?/, 'Sales delivery');
  await expect(page).toHaveURL(orderEdit);
  await expect(searchField(page, info, 'Partner')).toBeVisible();
  await expect(searchField(page, info, 'Receiving warehouse')).toHaveCount(0);
  await choose(page, info, 'Partner', '恒昌', '上海恒昌物流有限公司', /\/WMS\/Partners\?/);
  await expect(page).toHaveURL(orderEdit);
  await expect(v(page.getByRole('textbox', { name: 'Recipient' }))).toHaveValue('王建国');

  // A line of the stock ("Add" opens the stock by SKU), priced by hand: 120 at 0.85.
  const [plate] = (await server.get('LicensePlates?t.whID=1&skuID=1&status=0&availableQuantity=>0&qaStatus=OK')) as Row[];
  const plateNo = String(plate.licPlateNo);
  await v(page.getByRole('heading', { name: /^Items/ })).getByRole('button', { name: 'Add', exact: true }).click();
  await pick(page, info, /\/WMS\/InventorySkus\?/, 'MW-550', [sku]);
  await expect(page).toHaveURL(orderEdit);
  await editOrderLine(page, info, sku, async () => {
    await v(page.getByRole('textbox', { name: 'Quantity' })).fill('120');
    await v(page.getByRole('textbox', { name: 'Selling price' })).fill('0.85');
    await expect(v(page.getByRole('textbox', { name: 'Amount' }))).toHaveValue('102');
    await button(page, 'OK').last().click();
  });
  await expect(page).toHaveURL(orderEdit);

  // A line shipping a whole plate of that SKU.
  await groupMenu(page, 'Items', 'Add From LicensePlate');
  await pick(page, info, /\/WMS\/LicensePlates\?/, plateNo, [plateNo]);
  await expect(page).toHaveURL(orderEdit);

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/DeliveryOrders/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/DeliveryOrders\/\d+$/);

  const order = (await server.get(`DeliveryOrders/${created}`)) as Row;
  expect(order.items).toHaveLength(2);
  expect(order.items[0]).toMatchObject({ whID: '1', skuID: '1', quantity: 120, sellingPrice: 0.85, amount: 102 });
  expect(order.items[1]).toMatchObject({ whID: '1', skuID: '1', licPlateNo: plateNo, quantity: plate.quantity, qaStatus: plate.qaStatus });
  expect(order).toMatchObject({ status: 'SCHEDULED', dlvReasonID: '1', partnerID: '1', recipient: '王建国', totalQuantity: 120 + Number(plate.quantity), dlvSummary: `${sku} 120.0 BOX...Total 2 items` });

  // The same plate given to the first line: refused beside the plate, the line's page keeps what was typed.
  await button(page, 'Edit').first().click();
  await expect(page).toHaveURL(orderEdit);
  await editOrderLine(page, info, sku, async () => {
    await choose(page, info, 'License plate', plateNo, plateNo, /\/WMS\/LicensePlates\?/);
    await v(page.getByRole('textbox', { name: 'Selling price' })).fill('0.9');
    await button(page, 'OK').last().click();
    await expect(v(page.getByText('License plate number is repeat'))).toBeVisible();
    await expect(page).toHaveURL(/\/WMS\/DeliveryOrderItems\/[^/]+\/edit/);
    await expect(searchField(page, info, 'License plate')).toHaveValue(plateNo);
    await expect(v(page.getByRole('textbox', { name: 'Selling price' }))).toHaveValue('0.9');
  });
});
