// Locations in the application, signed in with "Demo" and opened from the menu: the rack tables
// of the test's own warehouse (a copy of the small layout) by level and by bay, a location's
// details and edit pages, and a bay added to its layout drawn when the screen opens again; and
// the location picker opened from the harness page "/loc-picker".
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend as server, backToHome, button, chooseWarehouse, demoPassword, makeWarehouse, openFromHome, rowOnSomePage, signIn, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

/**
 * Copies only the named fields, so whatever else the source line carries stays behind. With
 * `['locRow', 'locDepth']` and warehouse "12" the result holds those two fields, `whID: '12'` and
 * `entityState: 2`. `whID` comes after the spread and would win over a copied one.
 */
const newLine = (line: Row, whID: string, fields: string[]): Row => ({ ...Object.fromEntries(fields.map((f) => [f, line[f]])), whID, entityState: 2 });

/**
 * Codes are three pairs of digits: "020103" is row 02, level 01, bay 03, which is why it is sought
 * under the tab "Bay 3", and "010001" under "Level 0".
 */
const cell = (page: Page, code: string) => v(page.locator(`[data-testid="rack-cell"][data-code="${code}"]`));
const selectedTab = (page: Page) => v(page.getByTestId('map-tabs')).getByRole('tab', { selected: true });

/**
 * The option is looked up on the whole page, so it is found even if the menu is drawn outside the
 * select.
 */
async function chooseMapType(page: Page, name: string): Promise<void> {
  await v(page.getByTestId('map-type-select')).getByRole('combobox').click();
  await page.getByRole('option', { name }).click();
}

test('the test\'s warehouse as rack tables: by level and bay, a location edited, a new bay drawn', async ({ page, request }, info) => {
  // Two visits to the map and a layout edit share this one limit of three minutes.
  test.setTimeout(180_000);
  const backend = await server(request);
  const own = await makeWarehouse(request, backend.token, 'WL');
  await backend.post(`Warehouses/${own.id}/open`, {});
  const small = (await backend.get('WarehouseLayouts/1')) as Row;
  const created = (await backend.post('WarehouseLayouts/create', {})) as Row;
  const layoutFields = ['rowCount', 'levelCount', 'bayCount', 'rowOrientation', 'bayOrientation', 'hasGroundZone', 'defLocHeight', 'locCount'];
  // Later keys win: the blank layout from the back end comes first, the small layout's fields
  // replace its values, and `whID` ties it to the test's warehouse. Rows, levels and bays are
  // rebuilt as new lines, so the small layout itself is not changed.
  expect(
    await backend.post('WarehouseLayouts/save', {
      ...created,
      ...Object.fromEntries(layoutFields.map((f) => [f, small[f]])),
      whID: own.id,
      rows: (small.rows as Row[]).map((l) => newLine(l, own.id, ['locRow', 'locDepth'])),
      levels: (small.levels as Row[]).map((l) => newLine(l, own.id, ['locLevel', 'locHeigt', 'rackType'])),
      bays: (small.bays as Row[]).map((l) => newLine(l, own.id, ['locBay', 'locWidth'])),
    }),
  ).toBe(1);
  const name = `Edit ${own.code}`;

  // 1. Locations from the menu, the test's warehouse chosen: the ground level.
  await signInDemo(page, info);
  await openFromHome(page, 'Locations', 'WarehouseLocs');
  await chooseWarehouse(page, name);
  await expect(selectedTab(page)).toHaveText('Level 0');
  await expect(cell(page, '010001')).toBeVisible();
  await expect(v(page.getByTestId('rack-legend-item'))).toHaveCount(6);

  // 2. The bay view on bay 3; a location's details, then its edit page saves a new name.
  await chooseMapType(page, 'Bay view');
  // Waits for the bay tabs to take the place of the level tabs before one of them is tapped.
  await expect(selectedTab(page)).toHaveText('Bay 1');
  await v(page.getByTestId('map-tabs')).getByRole('tab', { name: 'Bay 3' }).click();
  await expect(selectedTab(page)).toHaveText('Bay 3');
  await expect(cell(page, '020103')).toBeVisible();
  await cell(page, '020103').click();
  // A location is keyed by warehouse and code joined with a comma. For warehouse 12 the encoded
  // key is "12%2C020103", which serves both the page address and the API path below.
  const key = encodeURIComponent(`${own.id},020103`);
  await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLocs/${key}$`));
  await button(page, 'Edit').first().click();
  await expect(page).toHaveURL(/\/WMS\/WarehouseLocs\/[^/]+\/edit$/);
  const locName = `Shelf ${Date.now() % 10000}`;
  await v(page.getByRole('textbox', { name: 'Location name' })).fill(locName);
  // Filtering by method and path keeps other traffic from being taken for the save; the wait is
  // set up before the click so that the answer cannot slip by.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/WarehouseLocs/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  // Asks the back end rather than the screen, and compares only the fields named here.
  expect(await backend.get(`WarehouseLocs/${key}`)).toMatchObject({ whID: own.id, locCode: '020103', locName });

  // 4. A seventh bay added to the layout; Locations opened again draws it.
  await backToHome(page);
  await openFromHome(page, 'Rack layouts', 'WarehouseLayouts');
  await (await rowOnSomePage(page, info, name)).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLayouts/${own.id}$`));
  await button(page, 'Edit').first().click();
  // The search for "Add" is limited to the heading that begins with "Bays", so an "Add" belonging
  // to another part of the layout is not pressed.
  await v(page.getByRole('heading', { name: /^Bays/ })).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/WMS\/WarehouseBays\/.*\/edit(\?|$)/);
  await v(page.getByRole('textbox', { name: 'Width', exact: true })).fill('900');
  // OK only leads back to the layout's edit page; the layout still has to be saved there, which
  // the next steps do and check.
  await v(page.getByRole('banner')).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLayouts/${own.id}/edit$`));
  const layoutSaved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/WarehouseLayouts/save');
  await button(page, 'Save').last().click();
  expect((await layoutSaved).ok()).toBe(true);
  // The details address shows that the edit page has closed, so the way home does not start from
  // an open form.
  await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLayouts/${own.id}$`));

  await backToHome(page);
  await openFromHome(page, 'Locations', 'WarehouseLocs');
  await chooseWarehouse(page, name);
  await chooseMapType(page, 'Bay view');
  await v(page.getByTestId('map-tabs')).getByRole('tab', { name: 'Bay 7' }).click();
  await expect(selectedTab(page)).toHaveText('Bay 7');
  // Row 01, level 01, bay 07: a cell that can be drawn only if the added bay was stored.
  await expect(cell(page, '010107')).toBeVisible();
});

test('the picker opened from a harness page shows its warehouse, refuses a full location and returns a free one', async ({ page, request }) => {
  test.setTimeout(120_000);
  await signIn(page, await demoPassword(request));
  const backend = await server(request);
  // Kept for the last line of the test, which repeats the same query and expects an equal answer.
  const before = (await backend.get('WarehouseLocs?t.whID=3&t.locLevel=1')) as Row[];
  const { whName } = (await backend.get('Warehouses/3')) as Row;
  const full = before.find((l) => l.locCode === '010104')!;
  // Checks the fixture first: were this location not full, the refusal below would fail for a
  // reason that has nothing to do with the picker.
  expect([full.status, full.canStoreMore]).toEqual(['OCCUPIED', false]);

  // The inner query must be encoded, or its "&" would end the value and `canStoreMore` would
  // become a parameter of the harness page instead.
  await page.goto(`/harness/loc-picker?query=${encodeURIComponent('whID=3&canStoreMore=1')}`);
  await expect(page.getByText('Caller: ready')).toBeVisible();
  await page.getByRole('button', { name: 'Pick a location' }).click();
  await expect(page).toHaveURL(/\/WMS\/WarehouseLocs\?mode=selectOne/);
  // Warehouse 3's racks: three rows and five bays on level 1.
  await expect(v(page.getByTestId('warehouse-name'))).toHaveText(String(whName));
  await expect(selectedTab(page)).toHaveText('Level 1');
  // 3 × 5 = 15 cells; drawing a second level as well would give 30.
  await expect(v(page.getByTestId('rack-cell'))).toHaveCount(15);

  await cell(page, '010104').click();
  const sku = full.lastSku as Row;
  // The whole text is compared. The message and the location's description meet without a space
  // because the text of neighbouring elements is simply joined.
  await expect(page.getByRole('alert')).toHaveText(`This loc is full or forbidden010104, Rack A-01-01-04, Occupied, ${String(sku.skuName)}, ${String(full.lastLotNo)}`);
  // The refusal must leave the picker open, as the next tap is made on the same map.
  await expect(page).toHaveURL(/\/WMS\/WarehouseLocs\?mode=selectOne/);

  await cell(page, '010101').click();
  // The caller gets warehouse and code joined by a comma, the same form as the location key in the
  // test above.
  await expect(page.getByTestId('picked')).toHaveText('Picked: 3,010101');
  // Taps change nothing on the back end.
  expect(await backend.get('WarehouseLocs?t.whID=3&t.locLevel=1')).toEqual(before);
});
