// Lines reaching a delivery order through its adders, signed in with "Demo": an advice and an
// order of the reason "ADV" for "Hangzhou Minghe Trading Co." made through the REST API in
// warehouse 1, two lines of the advice taken from the pool with their pack counts, a plate
// typed into the scan page as a wedge scanner does, the order saved and read back.
import { test, expect } from './fixtures';
import { backend, button, chooseWarehouse, groupMenu, listRow, openFromHome, rowCheckBox, searchList, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

const warehouse = 'Suzhou Industrial Park Warehouse';
// Two SKUs packed by 12: 25 fill 3 packs, 24 fill 2.
const adviceLines = [
  { skuID: '3', skuName: 'Mineral water 1.5L', packID: '3', quantity: 25, packs: 3 },
  { skuID: '29', skuName: 'Hair conditioner 400ml', packID: '22', quantity: 24, packs: 2 },
];

const orderEdit = /\/WMS\/DeliveryOrders\/\d+\/edit$/;

test('an advised order takes two advice lines from the pool and a scanned plate, and saving assigns the advice', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const server = await backend(request);
  const [reason] = (await server.get('DeliveryReasons?reasonCode==ADV')) as Row[];
  const [partner] = (await server.get(`Partners?partnerName=${encodeURIComponent('=Hangzhou Minghe Trading Co.')}`)) as Row[];
  const [owner] = (await server.get(`CargoOwners?coName=${encodeURIComponent('=Minghe Consumer Goods')}`)) as Row[];
  const header = { adviceReasonID: reason.reasonID, partnerID: partner.partnerID, cargoOwnerID: owner.coID };
  /** Saves a new record of `collection` with lines made for its key; gives it as stored. */
  const saveNew = async (collection: string, key: string, create: string, fields: (id: string) => Row): Promise<Row> => {
    const created = (await server.post(`${collection}/${create}`, {})) as Row;
    await server.post(`${collection}/save`, { ...created, ...fields(String(created[key])) });
    return server.get(`${collection}/${String(created[key])}`);
  };
  const advice = await saveNew('DeliveryAdvices', 'adviceID', 'create', (adviceID) => ({
    ...header,
    items: adviceLines.map(({ skuID, packID, quantity }, i) => ({ adviceID, itemID: i + 1, whID: '1', skuID, packID, quantity, qaStatus: 'OK', entityState: 2 })),
  }));
  // The order already holds a line of its own, since an order is saved with one at least.
  const order = await saveNew('DeliveryOrders', 'dlvID', 'create?t.whID=1', (dlvID) => ({
    dlvReasonID: reason.reasonID,
    partnerID: partner.partnerID,
    cargoOwnerID: owner.coID,
    items: [{ dlvID, itemID: 1, whID: '1', skuID: '4', quantity: 1, qaStatus: 'OK', entityState: 2 }],
  }));
  expect([order.dlvNo, advice.adviceNo]).toEqual([expect.stringMatching(/^DO-/), expect.stringMatching(/^DA-/)]);
  const [plate] = ((await server.get('LicensePlates?t.whID=1&status=0&availableQuantity=>0&qaStatus=OK')) as Row[]).filter((p) => p.skuID !== '1');

  await signInDemo(page, info);
  // The pool lists the advice's two lines under the outbound menu.
  await openFromHome(page, 'Deliverable items', 'DeliverableItems');
  await searchList(page, String(advice.adviceNo));
  for (const line of adviceLines) await expect(listRow(page, info, line.skuName)).toBeVisible();
  await v(page.getByRole('banner').getByRole('button', { name: 'Go home' })).first().click();

  await openFromHome(page, 'Delivery orders', 'DeliveryOrders');
  await chooseWarehouse(page, warehouse);
  await searchList(page, String(order.dlvNo));
  await listRow(page, info, String(order.dlvNo)).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/DeliveryOrders/${String(order.dlvID)}$`));
  await button(page, 'Edit').first().click();
  await expect(page).toHaveURL(orderEdit);

  // The pool, limited to the order; the test's own advice among the other runs' ones.
  await groupMenu(page, 'Items', 'Add from Advice');
  await expect(page).toHaveURL(/\/WMS\/DeliverableItems\?/);
  const opened = new URL(page.url()).searchParams;
  expect(Object.fromEntries(opened)).toMatchObject({ mode: 'selectMany', whID: '1', adviceReasonID: String(reason.reasonID), partnerID: String(partner.partnerID) });
  await searchList(page, String(advice.adviceNo));
  for (const line of adviceLines) await rowCheckBox(page, info, line.skuName).check();
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(orderEdit);
  for (const line of adviceLines) await expect(v(page.getByText(line.skuName)).first()).toBeVisible();

  // A plate typed into "LPN" and Enter, as a wedge scanner sends it.
  await groupMenu(page, 'Items', 'Scan Items');
  await expect(page.getByRole('heading', { name: 'Scan Items' })).toBeVisible();
  await v(page.getByRole('textbox', { name: 'LPN' })).click();
  await page.keyboard.type(String(plate.licPlateNo), { delay: 5 });
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid="collected-rows"] > *').filter({ visible: true })).toHaveCount(1);
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(orderEdit);

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/DeliveryOrders/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/DeliveryOrders\/\d+$/);

  const stored = (await server.get(`DeliveryOrders/${String(order.dlvID)}`)) as Row;
  expect(stored.items).toHaveLength(4);
  expect(stored.items.slice(1)).toMatchObject([
    ...adviceLines.map((line, i) => ({ itemID: 2 + i, skuID: line.skuID, quantity: line.quantity, packID: line.packID, packQty: line.packs, refName: 'DeliveryAdvice', refID: String(advice.adviceID), refItemID: i + 1 })),
    { itemID: 4, licPlateNo: plate.licPlateNo, skuID: plate.skuID, quantity: plate.availableQuantity, refName: null },
  ]);
  const pool = (await server.get(`DeliverableItems?whID=1&refID=${String(advice.adviceID)}`)) as Row[];
  expect(pool.filter((row) => String(row.refID) === String(advice.adviceID))).toEqual([]);
  expect(((await server.get(`DeliveryAdvices/${String(advice.adviceID)}`)) as Row).status).toBe('ASSIGNED');
});
