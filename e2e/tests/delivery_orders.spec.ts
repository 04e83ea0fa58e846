// Delivery orders in the application, signed in with "Demo" and opened from the menu: in a costed
// warehouse an order of the reason "SALE Sales delivery" for a partner, with a "New Item" line
// priced by hand and a line shipping a whole license plate, saved and read back from the server;
// a third line of the same plate is refused beside its field, keeping what was typed.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, choose, chooseWarehouse, openFromHome, searchField, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

const warehouse = 'Suzhou Industrial Park Warehouse';
const sku = 'Mineral water 550ml';

/** Adds a line through the lines group's "Add" ("New Item"), fills it with `fill`, saves it back into the order. */
async function addLine(page: Page, fill: () => Promise<void>): Promise<void> {
  await v(page.getByRole('heading', { name: /^Items/ })).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/WMS\/DeliveryOrderItems\/[^/]+\/edit/);
  await fill();
}

const orderEdit = /\/WMS\/DeliveryOrders\/\d+\/edit$/;

test('an order for a partner with a priced line and a plate line saves with its totals; a second line of that plate is refused', async ({ page, request }, info) => {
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

  // A line priced by hand: 120 at 0.85.
  await addLine(page, async () => {
    await choose(page, info, 'SKU', 'MW-550', new RegExp(sku), /\/WMS\/MaterialNSkus\?/);
    await v(page.getByRole('textbox', { name: 'Quantity' })).fill('120');
    await v(page.getByRole('textbox', { name: 'Selling price' })).fill('0.85');
    await expect(v(page.getByRole('textbox', { name: 'Amount' }))).toHaveValue('102');
    await button(page, 'OK').last().click();
  });
  await expect(page).toHaveURL(orderEdit);

  // A line shipping a whole plate of that SKU.
  let plateNo = '';
  await addLine(page, async () => {
    await choose(page, info, 'SKU', 'MW-550', new RegExp(sku), /\/WMS\/MaterialNSkus\?/);
    await choose(page, info, 'License plate', 'LP', /^LP\d+/, /\/WMS\/LicensePlates\?/, /LP\d+/);
    plateNo = await searchField(page, info, 'License plate').inputValue();
    expect(plateNo).toMatch(/^LP\d+$/);
    await button(page, 'OK').last().click();
  });
  await expect(page).toHaveURL(orderEdit);

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/DeliveryOrders/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/DeliveryOrders\/\d+$/);

  const order = (await server.get(`DeliveryOrders/${created}`)) as Row;
  const [plate] = (await server.get(`LicensePlates?t.whID=1&licPlateNo=${plateNo}`)) as Row[];
  expect(order.items).toHaveLength(2);
  expect(order.items[0]).toMatchObject({ whID: '1', skuID: '1', quantity: 120, sellingPrice: 0.85, amount: 102 });
  expect(order.items[1]).toMatchObject({ whID: '1', skuID: '1', licPlateNo: plateNo, quantity: plate.quantity, qaStatus: plate.qaStatus });
  expect(order).toMatchObject({ status: 'SCHEDULED', dlvReasonID: '1', partnerID: '1', recipient: '王建国', totalQuantity: 120 + Number(plate.quantity), dlvSummary: `${sku} 120.0 BOX...Total 2 items` });

  // The same plate on a third line: refused beside the plate, the line's page keeps what was typed.
  await button(page, 'Edit').first().click();
  await expect(page).toHaveURL(orderEdit);
  await addLine(page, async () => {
    await choose(page, info, 'SKU', 'MW-550', new RegExp(sku), /\/WMS\/MaterialNSkus\?/);
    await choose(page, info, 'License plate', plateNo, plateNo, /\/WMS\/LicensePlates\?/);
    await v(page.getByRole('textbox', { name: 'Selling price' })).fill('0.9');
    await button(page, 'OK').last().click();
    await expect(v(page.getByText('License plate number is repeat'))).toBeVisible();
    await expect(page).toHaveURL(/\/WMS\/DeliveryOrderItems\/[^/]+\/edit/);
    await expect(searchField(page, info, 'License plate')).toHaveValue(plateNo);
    await expect(v(page.getByRole('textbox', { name: 'Selling price' }))).toHaveValue('0.9');
  });
});
