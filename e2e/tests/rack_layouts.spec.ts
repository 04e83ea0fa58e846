// Rack layouts and location occupancy in the application, signed in with "Demo" and opened from
// the menu: a layout of the test's own warehouse saved with a new bay and a new lane holding a
// port; an occupancy keyed by a date-time saved and opened again by its route.
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { demoPassword, isPhone, makeWarehouse, ownToken, signInDemo } from './warehouse_records';

/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });
const button = (page: Page, name: string) => v(page.getByRole('button', { name, exact: true }));

type Row = Record<string, any>;

/** The back end as the test's own client: GET and POST under "/api/wms/". */
async function server(request: APIRequestContext) {
  const headers = { authorization: `Bearer ${await ownToken(request, await demoPassword(request))}` };
  return {
    token: headers.authorization.slice('Bearer '.length),
    async get(path: string): Promise<any> {
      const answer = await request.get(`/api/wms/${path}`, { headers });
      expect(answer.status()).toBe(200);
      return answer.json();
    },
    async post(path: string, data: unknown): Promise<any> {
      const answer = await request.post(`/api/wms/${path}`, { headers, data });
      expect(answer.status()).toBe(200);
      return answer.json();
    },
  };
}

/** The stored fields of a line, as a new line of warehouse `whID`. */
const newLine = (line: Row, whID: string, fields: string[]): Row => ({ ...Object.fromEntries(fields.map((f) => [f, line[f]])), whID, entityState: 2 });

async function openFromHome(page: Page, label: string, collection: string): Promise<void> {
  await v(page.getByRole('list', { name: 'Home' })).getByRole('button', { name: new RegExp(`^${label}`) }).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/${collection}$`));
}

/** A list row by its text: a tile on phones, a grid row on desktops. */
const listRow = (page: Page, info: TestInfo, text: string) => v(page.locator(isPhone(info) ? '.MuiListItemButton-root, .MuiListItem-root' : 'tr', { hasText: text })).first();

/** "Add" of the detail group headed `heading` on the edit page. */
const addLine = (page: Page, heading: string) => v(page.getByRole('heading', { name: new RegExp(`^${heading}`) })).getByRole('button', { name: 'Add', exact: true }).click();
/** "OK" of a line's edit page, handing the line back. */
const lineOk = (page: Page) => v(page.getByRole('banner')).getByRole('button', { name: 'OK' }).click();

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
  await listRow(page, info, `Edit ${own.code}`).click();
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
