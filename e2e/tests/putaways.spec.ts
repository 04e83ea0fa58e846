// Putaways in the application, signed in with "Demo" and opened from the menu: stock of the test's
// own, received in warehouse 1 through the REST API, goes onto an empty pallet of its own with a
// "New Item" line; the recommended location shows at once, and "Confirm" moves the goods there.
import { test, expect } from './fixtures';
import { backend, button, choose, chooseWarehouse, groupMenu, isPhone, openFromHome, searchField, signInDemo, startAction, v } from './warehouse_records';

type Row = Record<string, any>;

// Not automatic; its receiving zone is "010001".
const warehouse = 'Suzhou Industrial Park Warehouse';
// Tracked by lot.
const sku = { code: 'LT-250-24', name: /Lemon tea 250ml/ };

const edit = /\/WMS\/Putaways\/\d+\/edit$/;
const details = /\/WMS\/Putaways\/\d+$/;

test('a document with its pallet and a "New Item" line takes the recommended location and "Confirm" moves the goods there', async ({ page, request }, info) => {
  test.setTimeout(240_000);
  const server = await backend(request);
  const run = `${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}`;
  const lotNo = `L${run}`;

  // The test's own stock: a note of 40 on a new lot, received into the receiving zone.
  const note = (await server.post('ReceivingNotes/create?t.whID=1', {})) as Row;
  await server.post('ReceivingNotes/save', {
    ...note,
    whID: '1',
    recReasonID: '5',
    items: [{ recID: note.recID, itemID: 1, skuID: '12', quantity: 40, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2, lotID: '0', lot: { lotID: '', lotNo, entityState: 2 } }],
  });
  await server.post(`ReceivingNotes/${String(note.recID)}/receive`, {});
  // And an empty pallet standing nowhere.
  const palletCode = `PT${run}`;
  const pallet = await server.make('Pallets', 'palletID', { palletCode, whID: '1', status: 'EMPTY', locCode: null });

  await signInDemo(page, info);
  await openFromHome(page, 'Putaways', 'Putaways');
  await chooseWarehouse(page, warehouse);
  await expect(page.getByRole('tab', { name: 'New' })).toHaveAttribute('aria-selected', 'true');
  // "Split & Putaway" opens the putable stock, and Back returns to the list.
  await button(page, 'Split & Putaway').click();
  await expect(page).toHaveURL(/\/WMS\/ReceivedPutables$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/Putaways(\?.*)?$/);

  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(edit);
  const created = /Putaways\/(\d+)\/edit/.exec(page.url())![1];
  await choose(page, info, 'Pallet', palletCode, palletCode, /\/WMS\/Pallets\?/, palletCode, true);
  await expect(page).toHaveURL(edit);

  // "Add" opens the putable stock; a blank line is the menu's "New Item".
  await groupMenu(page, 'Items', 'New Item');
  await expect(page).toHaveURL(/\/WMS\/PutawayItems\/[^/]+\/edit/);
  await choose(page, info, 'SKU', sku.code, sku.name, /\/WMS\/MaterialNSkus\?/, sku.name, true);
  await v(page.getByRole('textbox', { name: 'Lot No', exact: true })).fill(lotNo);
  await v(page.getByRole('textbox', { name: 'Quantity', exact: true })).fill('40');
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(edit);

  const recommended = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/wms/Putaways/${created}/recommendLoc`);
  await button(page, 'Recommend location').click();
  const answer = await recommended;
  expect(answer.ok()).toBe(true);
  expect(answer.request().postDataJSON()).toMatchObject({ whID: '1', palletID: pallet.palletID, lotNo, skuID: '12', licPlateID: null });
  const locCode = (await answer.text()).replace(/"/g, '');
  await expect(searchField(page, info, 'Target location')).toHaveValue(locCode);

  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/Putaways/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(details);

  const confirmed = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/wms/Putaways/${created}/confirm`);
  // "Confirm" as the English table spells it.
  await startAction(page, 'Confrim');
  expect((await confirmed).ok()).toBe(true);
  await expect.poll(async () => ((await server.get(`Putaways/${created}`)) as Row).status).toBe('DONE');
  const plates = (await server.get(`LicensePlates?t.whID=1&filter=${encodeURIComponent(`t.putawayID='${created}'`)}`)) as Row[];
  expect(plates.map((p) => [p.locCode, p.palletID, p.lotNo, p.quantity])).toEqual([[locCode, pallet.palletID, lotNo, 40]]);
});
