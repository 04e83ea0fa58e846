import type { APIRequestContext, Page, Request, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { agreeOnPhone, demoPassword, openFromHome, ownToken, signIn as signInOnCore, waitForHome } from './warehouse_records';

// The current warehouse across the application: equipment and platforms in the application
// itself, and the chooser on the harness page "/warehouse-equips" (a warehouse-scoped list over
// the equipment fixture). Every test runs on its own browser: the current warehouse is its own.

const equipPath = '/api/wms/WarehouseEquips';
const pathOf = (request: Request) => new URL(request.url()).pathname;
const isPhone = (info: TestInfo) => info.project.name.startsWith('phone');

async function api<T>(request: APIRequestContext, token: string, url: string): Promise<T> {
  const answer = await request.get(url, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as T;
}

type Row = Record<string, string>;

async function openWarehouses(request: APIRequestContext, token: string): Promise<Row[]> {
  return api<Row[]>(request, token, '/api/wms/Warehouses?filter=status%3E0');
}

async function equipmentOf(request: APIRequestContext, token: string, whID: string): Promise<string[]> {
  return (await api<Row[]>(request, token, `${equipPath}?t.whID=${whID}`)).map((r) => r.equipName);
}

/** Signs in with "Demo" on the sign-in page that `address` shows first; the address then opens over the home page. */
async function signInWithDemo(page: Page, info: TestInfo, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page.getByRole('button', { name: 'Demo', includeHidden: true })).toBeAttached();
  if (isPhone(info)) await agreeOnPhone(page);
  const consent = page.getByRole('checkbox');
  if (!(await consent.isChecked())) await consent.check();
  await page.getByRole('button', { name: 'Demo' }).click();
}

async function openEquipment(page: Page): Promise<void> {
  await openFromHome(page, 'Equipment', 'WarehouseEquips');
  await expect(page.getByRole('heading', { name: 'Equipment' })).toBeVisible();
}

test('equipment lists the current warehouse; a new one is created there; a platform of another warehouse makes that one current', async ({ page, request }, info) => {
  const token = await ownToken(request, await demoPassword(request));
  const [first, second] = await openWarehouses(request, token);
  await signInWithDemo(page, info);
  await waitForHome(page);

  // 1. Only the current (first open) warehouse's equipment.
  await openEquipment(page);
  const own = await equipmentOf(request, token, first.whID);
  const others = await equipmentOf(request, token, second.whID);
  for (const name of ['Forklift FL-03', 'Reach truck RT-01', 'Pallet jack PJ-07']) {
    expect(own).toContain(name);
    await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  }
  for (const name of others) await expect(page.getByText(name, { exact: true })).toHaveCount(0);

  // 2. A new reach truck belongs to the current warehouse.
  const name = `Reach truck RT-07 ${info.project.name} ${Date.now() % 1_000_000}`;
  await page.getByRole('button', { name: 'Add' }).click();
  await page.getByLabel('Equipment name').fill(name);
  await page.getByLabel('Model').fill('R14');
  await page.getByRole('banner').getByRole('button', { name: 'Save' }).click();
  await expect.poll(async () => (await api<Row[]>(request, token, `${equipPath}?equipName=${encodeURIComponent(name)}`)).map((r) => r.whID)).toEqual([first.whID]);

  // 3. A platform of the second warehouse, opened by its address, makes that warehouse current.
  // The address reloads the application, whose sign-in makes the first warehouse current again.
  const platform = (await api<Row[]>(request, token, `/api/wms/WarehousePlatforms?t.whID=${second.whID}`))[0];
  await signInWithDemo(page, info, `/WMS/WarehousePlatforms/${platform.platformID}`);
  await expect(page.getByText(platform.platformNo, { exact: true }).first()).toBeVisible();
  // Back to the home page under it (the desktop record page has no home button of its own).
  await page.goBack();
  await waitForHome(page);
  await openEquipment(page);
  const theirs = await equipmentOf(request, token, second.whID);
  for (const other of theirs.filter((n) => !n.includes(' RT-07 '))) await expect(page.getByText(other, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Forklift FL-03', { exact: true })).toHaveCount(0);
});

test('the chooser switches the harness list to a third warehouse with one list request', async ({ page, request }, info) => {
  const password = await demoPassword(request);
  const token = await ownToken(request, password);
  const open = await openWarehouses(request, token);
  await signInOnCore(page, password);
  const lists: URL[] = [];
  page.on('request', (r) => {
    if (pathOf(r) === equipPath && r.method() === 'GET') lists.push(new URL(r.url()));
  });
  await page.goto('/harness/warehouse-equips');
  const chooser = page.getByTestId('warehouse-chooser');
  await expect(chooser).toHaveText(open[0].whName);
  await expect(page.getByText('Forklift FL-03', { exact: true }).first()).toBeVisible();
  expect(lists.map((u) => u.searchParams.get('t.whID'))).toEqual([open[0].whID]);
  const box = await chooser.boundingBox();
  if (isPhone(info)) expect(box?.height).toBe(36);
  else expect([box?.width, box?.height]).toEqual([250, 36]);

  await chooser.click();
  const sheet = page.getByTestId('warehouse-sheet');
  await expect(sheet.getByRole('button')).toHaveText(open.slice(0, 5).map((w) => w.whName));
  expect((await sheet.boundingBox())?.height).toBe(500);
  const answered = page.waitForResponse((r) => pathOf(r.request()) === equipPath);
  await sheet.getByRole('button', { name: open[2].whName }).click();
  await answered;
  await expect(chooser).toHaveText(open[2].whName);
  for (const name of await equipmentOf(request, token, open[2].whID)) await expect(page.getByText(name, { exact: true }).first()).toBeVisible();
  expect(lists.map((u) => u.searchParams.get('t.whID'))).toEqual([open[0].whID, open[2].whID]);
});
