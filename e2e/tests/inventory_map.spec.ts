// The location map in the application, signed in with "Demo" and opened from the menu: on the
// test's own warehouse (a copy of the small layout) with plates and pallets it sets up through the
// back end, a query by SKU and lot shows the back end's markers and a chip the location's plates;
// on desktops an empty location is forbidden, configured and unforbidden; on phones the query
// drawer refuses an empty query and a cell opens the location's page; the 1440-location warehouse
// opens one table at a time.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend as server, button, chooseWarehouse, isPhone, openFromHome, signInDemo, stockedWarehouse, v } from './warehouse_records';

type Row = Record<string, any>;

const cell = (page: Page, code: string) => v(page.locator(`[data-testid="rack-cell"][data-code="${code}"]`));

test('the map of the test\'s warehouse: markers of a SKU and lot, the location\'s plates, forbid, config and unforbid', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const backend = await server(request);
  const own = await stockedWarehouse(request, backend);
  const markers = (await backend.get(`WarehouseLocs/markers?whID=${own.id}&skuID=1&lotNo=L240105`)) as Row[];
  expect(markers).toEqual([{ locCode: '010101', lpCount: 2, lpQuantity: 48 }, { locCode: '010201', lpCount: 1, lpQuantity: 12 }]);

  // 1. The map from the menu, the test's warehouse chosen: every table of its 48 locations.
  await signInDemo(page, info);
  await openFromHome(page, 'Location map', 'InventoryMaps');
  await chooseWarehouse(page, own.name);
  await expect(cell(page, '010101')).toBeVisible();
  await expect(v(page.getByTestId('rack-banner'))).toHaveCount(4);

  // 2. Query by SKU and lot: the chips and their counts are the back end's markers.
  if (isPhone(info)) {
    await v(page.getByRole('button', { name: 'Search' })).click();
    await v(page.getByRole('button', { name: 'Query', exact: true })).click();
    await expect(page.getByText('At least one query parameter required')).toBeVisible();
    const drawer = page.getByRole('dialog', { name: 'QueryLocation' });
    await expect(drawer).toBeVisible();
    // The SKU is browsed on phones: its list opens as a picker over the drawer.
    await drawer.getByRole('button', { name: 'Search' }).first().click();
    await expect(page).toHaveURL(/\/WMS\/MaterialNSkus\?mode=selectOne/);
    await v(page.locator('.MuiListItemButton-root', { hasText: 'Mineral water 550ml' })).first().click();
    await expect(drawer.getByRole('textbox', { name: 'SKU' })).toHaveValue(/Mineral water 550ml/);
    await drawer.getByRole('textbox', { name: 'Lot No' }).fill('L240105');
    // The message's snack bar covers the drawer's buttons until it goes.
    await expect(page.getByText('At least one query parameter required')).toBeHidden({ timeout: 15_000 });
  } else {
    await v(page.getByRole('combobox', { name: 'SKU' })).fill('Mineral water 550');
    await page.getByRole('option', { name: /Mineral water 550ml/ }).first().click();
    await v(page.getByRole('textbox', { name: 'Lot No' })).fill('L240105');
  }
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/wms/WarehouseLocs/markers');
  await button(page, 'Query').click();
  const query = new URL((await sent).url()).searchParams;
  expect([query.get('whID'), query.get('skuID'), query.get('lotNo')]).toEqual([own.id, '1', 'L240105']);
  const chips = v(page.getByTestId('marker-chips')).getByRole('button');
  await expect(chips).toHaveText(markers.map((m) => `${String(m.lpCount)}${String(m.locCode)} (${String(m.lpQuantity)})`));

  // A chip selects its location: the pane (or the location's page) lists its plates.
  await chips.first().click();
  const plates = (await backend.get(`LicensePlates?t.whID=${own.id}&t.locCode=010101`)) as Row[];
  if (isPhone(info)) {
    await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLocs/${encodeURIComponent(`${own.id},010101`)}$`));
    await page.goBack();
  } else {
    const pane = page.getByTestId('map-cell');
    await expect(pane.getByTestId('map-plate')).toHaveCount(plates.length);
    for (const p of plates) await expect(pane.getByText(String(p.licPlateNo))).toBeVisible();
    await expect(pane.getByRole('button', { name: '2 LP' })).toBeVisible();
    await expect(pane.getByRole('button', { name: '1 Pallet' })).toBeVisible();
  }

  if (!isPhone(info)) {
    // 3. An empty location: forbidden, configured with a new name, unforbidden.
    await cell(page, '020102').click();
    const pane = page.getByTestId('map-cell');
    await expect(pane.getByRole('heading', { name: /^Location 020102$/ })).toBeVisible();
    await pane.getByRole('button', { name: 'Forbid', exact: true }).click();
    await expect.poll(async () => ((await backend.get(`WarehouseLocs/${own.id},020102`)) as Row).status).toBe('FORBIDDEN');
    await expect(cell(page, '020102')).toHaveAttribute('data-status', 'FORBIDDEN');

    await pane.getByRole('button', { name: 'Config', exact: true }).click();
    const dialog = page.getByRole('dialog');
    const locName = `Map ${Date.now() % 10000}`;
    await dialog.getByRole('textbox', { name: 'Location name' }).fill(locName);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => ((await backend.get(`WarehouseLocs/${own.id},020102`)) as Row).locName).toBe(locName);

    await pane.getByRole('button', { name: 'Unforbid', exact: true }).click();
    await expect.poll(async () => ((await backend.get(`WarehouseLocs/${own.id},020102`)) as Row).status).toBe('EMPTY');
    await expect(cell(page, '020102')).toHaveAttribute('data-status', 'EMPTY');
  } else {
    // 4. A tap on a cell opens the location's page.
    await cell(page, '020102').click();
    await expect(page).toHaveURL(new RegExp(`/WMS/WarehouseLocs/${encodeURIComponent(`${own.id},020102`)}$`));
  }
});

test('the 1440-location warehouse opens one table, and a table change sends one request with its level', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  const backend = await server(request);
  const { whName } = (await backend.get('Warehouses/2')) as Row;
  await signInDemo(page, info);
  await openFromHome(page, 'Location map', 'InventoryMaps');
  await chooseWarehouse(page, String(whName));
  await expect(v(page.getByTestId('rack-banner'))).toHaveCount(0);
  await expect(cell(page, '010101')).toBeVisible();

  const lists: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/wms/WarehouseLocs') lists.push(url.search);
  });
  await v(page.getByTestId('map-pager')).getByRole('button', { name: 'Level 3' }).click();
  await expect(cell(page, '010301')).toBeVisible();
  expect(lists).toHaveLength(1);
  expect(new URLSearchParams(lists[0]).get('filter')).toBe('t.locLevel=3');
});
