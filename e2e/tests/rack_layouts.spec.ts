// Rack layouts and location occupancy in the application, signed in with "Demo" and opened from
// the menu: a layout of the test's own warehouse saved with a new bay and a new lane holding a
// port; an occupancy keyed by a date-time saved and opened again by its route.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend as server, button, isPhone, makeWarehouse, openFromHome, rowOnSomePage, signInDemo, v, waitForHome } from './warehouse_records';

type Row = Record<string, any>;

/** A URL pattern ending in `path`, taken as it stands. */
const endingIn = (path: string) => new RegExp(`${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** The stored fields of a line, as a new line of warehouse `whID`. */
const newLine = (line: Row, whID: string, fields: string[]): Row => ({ ...Object.fromEntries(fields.map((f) => [f, line[f]])), whID, entityState: 2 });

/** "Add" of the detail group headed `heading` on the edit page. */
const addLine = (page: Page, heading: string) => v(page.getByRole('heading', { name: new RegExp(`^${heading}`) })).getByRole('button', { name: 'Add', exact: true }).click();
/** "OK" of a line's edit page, handing the line back. */
const lineOk = (page: Page) => v(page.getByRole('banner')).getByRole('button', { name: 'OK' }).click();

// Each module of the warehouse-structure menu lists the fixture's records.
const menuModules: { label: string; collection: string; text: string | RegExp }[] = [
  { label: 'Rack layouts', collection: 'WarehouseLayouts', text: 'Suzhou Industrial Park Warehouse' },
  { label: 'Rack rows', collection: 'WarehouseRows', text: '1' },
  { label: 'Rack levels', collection: 'WarehouseLevels', text: 'Shelves' },
  { label: 'Rack bays', collection: 'WarehouseBays', text: '1' },
  { label: 'Lanes', collection: 'WarehouseLanes', text: 'L01' },
  { label: 'Lane ports', collection: 'WarehouseLanePorts', text: 'IN' },
  // The phone tile joins the aisle's code and name.
  { label: 'Aisles', collection: 'WarehouseAisles', text: /^A01( Main aisle)?$/ },
  { label: 'Aisle ports', collection: 'WarehouseAislePorts', text: 'A01-W' },
  { label: 'Location constraints', collection: 'WarehouseLocConstraints', text: 'COLD' },
  { label: 'Location heights', collection: 'WarehouseLocHeights', text: 'HIGH' },
  { label: 'Location widths', collection: 'WarehouseLocWidths', text: 'WIDE' },
  { label: 'Location occupancy', collection: 'WarehouseLocOccupancies', text: '010101' },
];

test('the warehouse-structure menu opens the layout and location modules with their records', async ({ page }, info) => {
  test.setTimeout(120_000);
  await signInDemo(page, info);
  for (const { label, collection, text } of menuModules) {
    await openFromHome(page, label, collection);
    await expect(v(page.getByText(text, { exact: typeof text === 'string' })).first()).toBeVisible();
    await page.goBack();
    await waitForHome(page);
  }
});

test('a layout copied to the test\'s warehouse saves a new bay and a new lane with its port', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  const backend = await server(request);
  const own = await makeWarehouse(request, backend.token, 'RL');
  const small = (await backend.get('WarehouseLayouts/1')) as Row;
  const created = (await backend.post('WarehouseLayouts/create', {})) as Row;
  const layoutFields = ['rowCount', 'levelCount', 'bayCount', 'rowOrientation', 'bayOrientation', 'hasGroundZone', 'defLocHeight', 'locCount'];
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

  // 1. Rack layouts from the menu; the test's layout opened.
  await signInDemo(page, info);
  await openFromHome(page, 'Rack layouts', 'WarehouseLayouts');
  await (await rowOnSomePage(page, info, `Edit ${own.code}`)).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLayouts/${own.id}$`));
  await button(page, 'Edit').first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLayouts/${own.id}/edit$`));

  // 2. A bay with the next number and width 900; a lane "L02" with a port "P1".
  await addLine(page, 'Bays');
  await expect(page).toHaveURL(/\/WMS\/WarehouseBays\/.*\/edit(\?|$)/);
  await v(page.getByRole('textbox', { name: 'Width', exact: true })).fill('900');
  await lineOk(page);
  await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLayouts/${own.id}/edit$`));
  await addLine(page, 'Lanes');
  await expect(page).toHaveURL(/\/WMS\/WarehouseLanes\/.*\/edit(\?|$)/);
  await v(page.getByRole('textbox', { name: 'Lane code', exact: true })).fill('L02');
  await addLine(page, 'Ports');
  await expect(page).toHaveURL(/\/WMS\/WarehouseLanePorts\/.*\/edit(\?|$)/);
  await v(page.getByRole('textbox', { name: 'Port code', exact: true })).fill('P1');
  await lineOk(page);
  await expect(page).toHaveURL(/\/WMS\/WarehouseLanes\/.*\/edit(\?|$)/);
  await lineOk(page);
  await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLayouts/${own.id}/edit$`));
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/WarehouseLayouts/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLayouts/${own.id}$`));

  const stored = (await backend.get(`WarehouseLayouts/${own.id}`)) as Row;
  expect((stored.bays as Row[]).map((b) => [b.locBay, b.locWidth])).toEqual([[1, 1200], [2, 1000], [3, 800], [4, 1200], [5, 1000], [6, 800], [7, 900]]);
  expect((stored.lanes as Row[]).map((l) => [l.laneCode, (l.ports as Row[]).map((p) => [p.portNo, p.portCode])])).toEqual([['L02', [[1, 'P1']]]]);
  expect(await backend.get(`WarehouseLanePorts/${own.id},L02,1`)).toMatchObject({ whID: own.id, laneCode: 'L02', portCode: 'P1' });
});

/** Picks the test's warehouse in the reference field "Warehouse": typed on desktops, searched by code in the phone picker. */
async function pickWarehouse(page: Page, info: TestInfo, code: string): Promise<void> {
  if (!isPhone(info)) {
    await v(page.getByRole('combobox', { name: 'Warehouse' })).fill(`Edit ${code}`);
    await page.getByRole('option', { name: new RegExp(`Edit ${code}`) }).click();
    await expect(v(page.getByRole('combobox', { name: 'Warehouse' }))).toHaveValue(`Edit ${code}`);
    return;
  }
  await v(page.getByRole('textbox', { name: 'Warehouse' })).click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\?mode=selectOne/);
  await v(page.getByRole('banner')).getByRole('button', { name: 'Search' }).click();
  const form = page.getByRole('dialog');
  await form.getByRole('textbox', { name: 'Warehouse code' }).fill(code);
  await form.getByRole('contentinfo').getByRole('button', { name: 'Search' }).click();
  await v(page.getByRole('button', { name: new RegExp(`^${code} `) })).click();
  await expect(v(page.getByRole('textbox', { name: 'Warehouse' }))).toHaveValue(`Edit ${code}`);
}

test('an occupancy of the test\'s warehouse keyed by its own date-time saves and opens again by its route', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  const backend = await server(request);
  const own = await makeWarehouse(request, backend.token, 'LO');
  const n = Date.now();
  const occupied = `2026-0${(n % 9) + 1}-${String((n % 28) + 1).padStart(2, '0')} ${String(n % 24).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`;
  const owners = (await backend.get('CargoOwners')) as Row[];
  const owner = owners.find((o) => o.coCode === 'CO02')!;

  await signInDemo(page, info);
  await openFromHome(page, 'Location occupancy', 'WarehouseLocOccupancies');
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(/\/WMS\/WarehouseLocOccupancies\/[^/]+\/edit$/);
  await pickWarehouse(page, info, own.code);
  await v(page.getByRole('textbox', { name: 'Location code' })).fill('010203');
  await v(page.getByRole('textbox', { name: 'Occupied on' })).fill(occupied);
  // The cargo owner is picked in its picker, on phones and desktops alike.
  if (isPhone(info)) await v(page.getByRole('textbox', { name: 'Cargo owner' })).click();
  else await v(page.getByRole('combobox', { name: 'Cargo owner' })).locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').getByRole('button', { name: 'search' }).click();
  await expect(page).toHaveURL(/\/WMS\/CargoOwners\?mode=selectOne/);
  await v(page.getByText(owner.coName, { exact: true })).first().click();
  await expect(page).toHaveURL(/\/WMS\/WarehouseLocOccupancies\/[^/]+\/edit$/);
  await v(page.getByRole('textbox', { name: 'Pallets' })).fill('3');
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/WarehouseLocOccupancies/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);

  // The form stores the typed time as a record time, with its milliseconds.
  const stamp = `${occupied}.000`;
  const key = `${own.id},010203,${stamp},${owner.coID}`;
  const [stored] = (await backend.get(`WarehouseLocOccupancies?whID=${own.id}`)) as Row[];
  expect(stored).toMatchObject({ whID: own.id, locCode: '010203', occupiedDate: stamp, cargoOwnerID: String(owner.coID), palletCount: 3 });
  // The details route carries the key as one encoded segment, and opens the record again.
  const route = `/WMS/WarehouseLocOccupancies/${encodeURIComponent(key)}`;
  await expect(page).toHaveURL(endingIn(route));
  // Opened afresh, the application signs in again first ("Demo"; a phone keeps its consent), then shows the route.
  await page.goto(route);
  if (!isPhone(info)) await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(page).toHaveURL(endingIn(route));
  await expect(v(page.getByText('010203', { exact: true })).first()).toBeVisible();
  await expect(v(page.getByText(owner.coName, { exact: true })).first()).toBeVisible();
});
