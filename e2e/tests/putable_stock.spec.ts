// Putable stock in the application, signed in with "Demo" and opened from the menu: the test
// receives a five-line note of its own in warehouse 1 through the REST API (loose goods, no plates)
// and works only on its rows: one row put away (the phone's dialog, or the desktop grid row), two
// gathered into a putaway, and a fourth cross-docked into a new delivery order that takes the fifth
// through its adder.
import { test, expect } from './fixtures';
import { backend, button, chooseWarehouse, choose, groupMenu, isPhone, openFromHome, putableRow, rowCheckBox, searchList, signInDemo, tickPutable, v } from './warehouse_records';

type Row = Record<string, any>;

const warehouse = 'Suzhou Industrial Park Warehouse';
// The new order opens with the tag of the controller made for it.
const putawayEdit = /\/WMS\/Putaways\/\d+\/edit\?tag=spellGoods$/;
const orderEdit = /\/WMS\/DeliveryOrders\/\d+\/edit\?tag=crossDock$/;

test('received goods are put away, gathered into a putaway, and cross-docked into a delivery order that takes one more line', async ({ page, request }, info) => {
  test.setTimeout(300_000);
  const server = await backend(request);
  const phone = isPhone(info);
  // Even quantities of the test's own, apart between the two projects.
  const base = 200 + (Date.now() % 300) * 10 + (phone ? 5000 : 0);
  const quantities = [0, 2, 4, 6, 8].map((n) => base + n);
  const note = (await server.post('ReceivingNotes/create?t.whID=1', {})) as Row;
  await server.post('ReceivingNotes/save', {
    ...note,
    recReasonID: '5',
    items: quantities.map((quantity, i) => ({ recID: note.recID, itemID: i + 1, skuID: '30', quantity, costPrice: 2, cost: 2 * quantity, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2 })),
  });
  await server.post(`ReceivingNotes/${String(note.recID)}/receive`, {});
  const { recNo } = (await server.get(`ReceivingNotes/${String(note.recID)}`)) as Row;
  const key = (line: number) => `ReceivingNote,${String(note.recID)},${line}`;
  const putable = async () => ((await server.get(`ReceivedPutables?t.whID=1&pageSize=500&searchWord=${encodeURIComponent(String(recNo))}`)) as Row[]).filter((r) => r.recID === note.recID);
  expect((await putable()).map((r) => r.putableQuantity)).toEqual(quantities);

  await signInDemo(page, info);
  await openFromHome(page, 'Putable stock', 'ReceivedPutables');
  await chooseWarehouse(page, warehouse);
  await expect(page.getByRole('tab', { name: 'Loose goods' })).toHaveAttribute('aria-selected', 'true');
  await searchList(page, String(recNo));
  for (const quantity of quantities) await expect(putableRow(page, info, String(recNo), quantity)).toBeVisible();

  if (phone) {
    // "Half" of the first row onto a new plate at 010004, in the dialog.
    const plateNo = `PP${base}`;
    await putableRow(page, info, String(recNo), quantities[0]).getByRole('button', { name: 'Putaway' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Confirm Putaway' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Half' }).click();
    await dialog.getByRole('textbox', { name: 'LPN' }).fill(plateNo);
    await dialog.getByRole('textbox', { name: 'Loc Code' }).click();
    await expect(page).toHaveURL(/\/WMS\/WarehouseLocs\?/);
    // The picker is the warehouse's rack table: a tap on a location chooses it.
    await v(page.getByRole('button', { name: '010004', exact: true })).click();
    await expect(dialog.getByRole('textbox', { name: 'Loc Code' })).toHaveValue('010004');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(putableRow(page, info, String(recNo), quantities[0])).toHaveCount(0);
    await v(page.getByRole('button', { name: 'Refresh' })).first().click();
    await expect(putableRow(page, info, String(recNo), quantities[0] / 2)).toBeVisible();
    const [plate] = (await server.get(`LicensePlates?t.whID=1&licPlateNo=${plateNo}`)) as Row[];
    expect(plate).toMatchObject({ licPlateNo: plateNo, locCode: '010004', skuID: '30', quantity: quantities[0] / 2 });
  } else {
    // The whole first row typed into its grid row, to 010006, and "Putaway" beside it.
    const row = putableRow(page, info, String(recNo), quantities[0]);
    await row.getByRole('textbox').first().fill(String(quantities[0]));
    await row.getByRole('combobox', { name: 'Loc Code' }).fill('010006');
    await v(page.getByRole('option', { name: /010006/ })).first().click();
    await row.getByRole('button', { name: 'Putaway' }).click();
    await expect(putableRow(page, info, String(recNo), quantities[0])).toHaveCount(0);
    const placed = (await server.get(`LooseStocks?t.whID=1&locCode=010006&refID=${encodeURIComponent(String(recNo))}`)) as Row[];
    expect(placed).toEqual([expect.objectContaining({ refItemID: 1, quantity: quantities[0], putableQuantity: 0 })]);
  }
  expect((await putable()).find((r) => r.putableID === key(1))?.putableQuantity).toBe(phone ? quantities[0] / 2 : undefined);

  // The second and third rows gathered into a putaway, which opens for completion and saves.
  for (const quantity of [quantities[1], quantities[2]]) await tickPutable(page, info, String(recNo), quantity);
  await button(page, 'Spell Goods').click();
  await expect(page).toHaveURL(putawayEdit);
  for (const quantity of [quantities[1], quantities[2]]) await expect(v(page.getByText(new RegExp(`(^|[^\\d,])(${quantity}|${quantity.toLocaleString('en-US')})([^\\d,]|$)`))).first()).toBeVisible();
  const putawaySaved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/Putaways/save');
  await button(page, 'Save').last().click();
  expect((await putawaySaved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/Putaways\/\d+(\?tag=spellGoods)?$/);
  const putawayID = /Putaways\/(\d+)/.exec(page.url())![1];
  const putaway = (await server.get(`Putaways/${putawayID}`)) as Row;
  expect(putaway.status).toBe('NEW');
  expect(putaway.items.map((l: Row) => [l.refName, l.refID, l.refItemID, l.quantity])).toEqual([
    ['ReceivingNote', String(note.recID), 2, quantities[1]],
    ['ReceivingNote', String(note.recID), 3, quantities[2]],
  ]);
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/ReceivedPutables/);

  // The fourth row cross-docked; the order's adder takes the fifth from the putable lines.
  await tickPutable(page, info, String(recNo), quantities[3]);
  await button(page, 'Cross Dock').click();
  await expect(page).toHaveURL(orderEdit);
  await choose(page, info, 'Delivery reason', 'SALE', /SALE Sales delivery/, /\/WMS\/DeliveryReasons\?/, 'Sales delivery');
  await expect(page).toHaveURL(orderEdit);
  await choose(page, info, 'Partner', '恒昌', '上海恒昌物流有限公司', /\/WMS\/Partners\?/);
  await expect(page).toHaveURL(orderEdit);
  await groupMenu(page, 'Items', 'Add ReceivedPutableItems');
  await expect(page).toHaveURL(/\/WMS\/ReceivedPutableItems\?/);
  expect(Object.fromEntries(new URL(page.url()).searchParams)).toMatchObject({ mode: 'selectMany', whID: '1' });
  await searchList(page, String(recNo));
  await rowCheckBox(page, info, phone ? String(quantities[4]) : quantities[4].toLocaleString('en-US')).check();
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(orderEdit);
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/DeliveryOrders/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/DeliveryOrders\/\d+(\?tag=crossDock)?$/);
  const dlvID = /DeliveryOrders\/(\d+)/.exec(page.url())![1];
  const order = (await server.get(`DeliveryOrders/${dlvID}`)) as Row;
  expect(order).toMatchObject({ crossDocking: true, dlvReasonID: '1' });
  expect(order.items.map((l: Row) => [l.dockRecID, l.dockRecItemID, l.quantity, l.qaStatus])).toEqual([
    [String(note.recID), 4, quantities[3], 'OK'],
    [String(note.recID), 5, quantities[4], 'OK'],
  ]);
});
