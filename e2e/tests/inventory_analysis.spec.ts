// The ABC and age analyses in the application, signed in with "Demo" and opened from the menu,
// with the back end's report clock fixed: the chart and the numbered rows are the back end's
// computed rows, a share of 25 is refused without a request, a warehouse changes the numbers,
// desktops export the rows, the age segments follow the segment length, and a row opens the
// plates of the queried warehouse.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend as server, button, isPhone, openFromHome, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

const abcDefaults = 'segDays=30&aPercent=20&bPercent=60&cPercent=15&dPercent=5';
const chartTexts = (page: Page) => v(page.getByTestId('kpi-chart')).locator('svg text');
const drawer = (page: Page, label: string) => page.getByRole('dialog', { name: `Query${label}` });

/** The form: the drawer opened from the app bar on phones, the panel above the tabs on desktops. */
async function form(page: Page, info: TestInfo, label: string) {
  if (!isPhone(info)) return v(page.getByRole('search', { name: 'Query' }));
  await v(page.getByRole('banner')).getByRole('button', { name: 'Query', exact: true }).click();
  await expect(drawer(page, label)).toBeVisible();
  return drawer(page, label);
}

/** The rows under "Data": tiles on phones, grid rows on desktops, each with its text. */
async function dataRows(page: Page, info: TestInfo): Promise<string[]> {
  await v(page.getByRole('tab', { name: 'Data' })).click();
  const rows = isPhone(info) ? v(page.locator('.MuiListItemButton-root, .MuiListItem-root')) : v(page.locator('tbody tr'));
  await expect(rows.first()).toBeVisible();
  return rows.allInnerTexts();
}

const number = (n: number) => n.toLocaleString('en');

test('ABC analysis: the back end\'s classes charted and numbered, a refused share, a warehouse, the export', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  await request.post('/api/_test/reportClock', { data: { at: '2024-01-31T12:00:00Z' } });
  const backend = await server(request);
  const all = (await backend.get(`InventoryABC?${abcDefaults}`)) as Row[];
  const second = (await backend.get(`InventoryABC?${abcDefaults}&whID=2`)) as Row[];
  expect(all.map((r) => r.dlvFrequency)).toEqual(['A', 'B', 'C', 'D']);
  expect(second.map((r) => r.totalQuantity)).not.toEqual(all.map((r) => r.totalQuantity));
  const reports: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/wms/InventoryABC?')) reports.push(r.url());
  });

  // 1. From the menu: the defaults are asked for at once.
  await signInDemo(page, info);
  await openFromHome(page, 'ABC analysis', 'InventoryABC');
  await expect.poll(() => reports.length).toBe(1);
  expect(new URL(reports[0]).searchParams.get('aPercent')).toBe('20');

  // 2. The chart: one point per class on its axis, the three series in the legend.
  await expect(v(page.getByRole('tab', { name: 'Chart', selected: true }))).toBeVisible();
  for (const label of ['A', 'B', 'C', 'D', 'Total Quantity', 'Total Cost', 'Total Amount']) {
    await expect(chartTexts(page).filter({ hasText: new RegExp(`^${label}$`) })).toHaveCount(1);
  }

  // 3. A share of 25: the message, and no request.
  let query = await form(page, info, 'ABC analysis');
  await query.getByRole('textbox', { name: 'A Percent' }).fill('25');
  await query.getByRole('button', { name: 'Query', exact: true }).click();
  await expect(page.getByText('The sum of A-D percentage must be 100')).toBeVisible();
  if (isPhone(info)) await expect(drawer(page, 'ABC analysis')).toBeHidden();
  expect(reports).toHaveLength(1);

  // 4. Back to 20, the second warehouse chosen: its numbers, the rows numbered.
  if (isPhone(info)) {
    query = await form(page, info, 'ABC analysis');
    await query.getByRole('button', { name: 'Reset' }).click();
    await expect(query.getByRole('textbox', { name: 'A Percent' })).toHaveValue('20');
    await query.getByRole('textbox', { name: 'Warehouse' }).click();
    await expect(page).toHaveURL(/\/WMS\/Warehouses\?mode=selectOne/);
    await v(page.locator('.MuiListItemButton-root', { hasText: 'Hangzhou Xihu Cross-dock' })).first().click();
    await expect(query.getByRole('textbox', { name: 'Warehouse' })).toHaveValue('Hangzhou Xihu Cross-dock');
  } else {
    await query.getByRole('textbox', { name: 'A Percent' }).fill('20');
    await query.getByRole('combobox', { name: 'Warehouse' }).fill('Hangzhou Xihu Cross');
    await page.getByRole('option', { name: /^WH002 Hangzhou Xihu Cross-dock/ }).click();
  }
  await query.getByRole('button', { name: 'Query', exact: true }).click();
  await expect.poll(() => reports.length).toBe(2);
  expect(Object.fromEntries(new URL(reports[1]).searchParams)).toMatchObject({ segDays: '30', aPercent: '20', whID: '2' });
  const rows = await dataRows(page, info);
  expect(rows).toHaveLength(4);
  second.forEach((row, i) => {
    // The grid shows the row numbers; the phone tiles do not.
    if (!isPhone(info)) expect(rows[i]).toMatch(new RegExp(`^${i + 1}\\s`));
    expect(rows[i]).toContain(row.dlvFrequency);
    expect(rows[i]).toContain(number(row.totalQuantity));
  });

  // 5. Desktops export the rows shown as a spreadsheet.
  if (!isPhone(info)) {
    const download = page.waitForEvent('download');
    await button(page, 'Export').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^ABC analysis-.*\.xlsx$/);
    expect(reports).toHaveLength(2);
  }
});

test('inventory age: segments of the length asked for, and a row opens exactly the plates of the queried warehouse', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  await request.post('/api/_test/reportClock', { data: { at: '2024-01-31T12:00:00Z' } });
  const backend = await server(request);
  const expected = (await backend.get('InventoryAges?segmentDays=60&segmentGrouped=true&whID=1')) as Row[];
  expect(expected.length).toBeGreaterThan(0);
  const plateLists: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/wms/LicensePlates?')) plateLists.push(r.url());
  });

  await signInDemo(page, info);
  await openFromHome(page, 'Inventory age', 'InventoryAge');
  await expect(chartTexts(page).filter({ hasText: /^0 to 30 days$/ })).toHaveCount(1);

  // The first warehouse in 60-day segments: the drawer closes on Query, the labels follow.
  const query = await form(page, info, 'Inventory age');
  await query.getByRole('textbox', { name: 'Segment Days' }).fill('60');
  if (isPhone(info)) {
    await query.getByRole('textbox', { name: 'Warehouse' }).click();
    await v(page.locator('.MuiListItemButton-root', { hasText: 'Suzhou Industrial Park Warehouse' })).first().click();
  } else {
    await query.getByRole('combobox', { name: 'Warehouse' }).fill('Suzhou Industrial');
    await page.getByRole('option', { name: /^WH001 Suzhou Industrial Park Warehouse/ }).first().click();
  }
  await query.getByRole('button', { name: 'Query', exact: true }).click();
  if (isPhone(info)) await expect(drawer(page, 'Inventory age')).toBeHidden();
  await expect(chartTexts(page).filter({ hasText: /^0 to 60 days$/ })).toHaveCount(1);
  const rows = await dataRows(page, info);
  expect(rows).toHaveLength(expected.length);
  expect(rows[0]).toContain('0 to 60 days');

  // A row: the plates of warehouse 1, by its condition alone, exactly those the back end lists.
  await (isPhone(info) ? v(page.locator('.MuiListItemButton-root, .MuiListItem-root')) : v(page.locator('tbody tr'))).first().click();
  await expect(page).toHaveURL(/\/WMS\/LicensePlates\?t\.whID=1$/);
  await expect.poll(() => plateLists.length).toBeGreaterThan(0);
  const sent = new URL(plateLists[plateLists.length - 1]);
  expect(sent.searchParams.get('t.whID')).toBe('1');
  expect(sent.searchParams.get('searchWord') ?? '').toBe('');
  const plates = (await backend.get(`LicensePlates?${sent.searchParams.toString()}`)) as Row[];
  expect(plates.length).toBeGreaterThan(0);
  expect(plates.every((p) => String(p.whID) === '1')).toBe(true);
  // The phone list draws the rows on screen only: the first ones stand for the page.
  for (const plate of isPhone(info) ? plates.slice(0, 5) : plates) await expect(v(page.getByText(String(plate.licPlateNo))).first()).toBeVisible();
});
