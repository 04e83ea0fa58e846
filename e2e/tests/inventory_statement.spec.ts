// The inventory statement in the application, signed in with "Demo" and opened from the menu:
// January 2026 of the first warehouse, grouped by receiving date with the back end's sums in
// "Total", one chart point per date; on desktops Show Cost, Group By "SKU" kept by the next Query,
// the "Data" tab kept and the export; on phones the drawer's Group By "Warehouse". The harness page
// draws the three stock cards of the home dashboard and switches their types.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend as server, button, chartTexts, chooseGroupBy, exactly, isPhone, openFromHome, pickDay, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

const drawerOf = (page: Page) => page.getByRole('dialog', { name: 'QueryInventory statement' });
const quantities = ['initQuantity', 'recQuantity', 'adjustedQuantity', 'dlvQuantity', 'balanceQuantity'];
const quantityNames = ['Opening quantity', 'Received quantity', 'Adjusted quantity', 'Delivered quantity', 'Closing quantity'];
const costNames = ['Opening cost', 'Received cost', 'Adjusted cost', 'Delivered cost', 'Closing cost'];

/** The form: the drawer opened from the app bar on phones, the panel above the tabs on desktops. */
async function form(page: Page, info: TestInfo) {
  if (!isPhone(info)) return v(page.getByRole('search', { name: 'Query' }));
  await v(page.getByRole('banner')).getByRole('button', { name: 'Query', exact: true }).click();
  await expect(drawerOf(page)).toBeVisible();
  return drawerOf(page);
}

const number = (n: number) => n.toLocaleString('en');

test('inventory statement: January grouped by receiving date, Total, the chart, Show Cost, Group By, the tab and the export', async ({ page, request }, info) => {
  test.setTimeout(150_000);
  const backend = await server(request);
  const period = 'beginDate=2026-01-01%2000:00:00&endDate=2026-01-31%2023:59:59&whID=1';
  const rows = (await backend.get(`InventoryStatements?${period}`)) as Row[];
  expect(rows.length).toBeGreaterThan(1);
  const dates = [...new Set(rows.map((r) => String(r.recDate)))];
  expect(dates.length).toBeGreaterThan(1);
  const sums = quantities.map((q) => rows.reduce((sum, r) => sum + Number(r[q]), 0));
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/wms/InventoryStatements?')) asked.push(new URL(r.url()));
  });

  await signInDemo(page, info);
  await openFromHome(page, 'Inventory statement', 'InventoryStatements');
  await expect.poll(() => asked.length).toBe(1);

  // 1. The period and the first warehouse, queried.
  let query = await form(page, info);
  await pickDay(page, 'Begin Date', 2026, 0, 1);
  await pickDay(page, 'End Date', 2026, 0, 31);
  if (isPhone(info)) {
    await query.getByRole('textbox', { name: 'Warehouse' }).click();
    await v(page.locator('.MuiListItemButton-root', { hasText: 'Suzhou Industrial Park Warehouse' })).first().click();
    await expect(query.getByRole('textbox', { name: 'Warehouse' })).toHaveValue('Suzhou Industrial Park Warehouse');
  } else {
    await query.getByRole('combobox', { name: 'Warehouse' }).fill('Suzhou Industrial');
    await page.getByRole('option', { name: /^WH001 Suzhou Industrial Park Warehouse/ }).first().click();
  }
  await query.getByRole('button', { name: 'Query', exact: true }).click();
  await expect.poll(() => asked.length).toBe(2);
  expect(Object.fromEntries(asked[1].searchParams)).toMatchObject({ beginDate: '2026-01-01 00:00:00', endDate: '2026-01-31 23:59:59', whID: '1' });
  expect(asked[1].searchParams.get('showDetails')).toBe(isPhone(info) ? null : 'false');

  // 2. The chart: the five quantity series, one point per receiving date.
  await expect(v(page.getByRole('tab', { name: 'Chart', selected: true }))).toBeVisible();
  await expect(v(page.getByRole('heading', { name: 'Inventory Qty' }))).toBeVisible();
  for (const name of quantityNames) await expect(chartTexts(page).filter({ hasText: exactly(name) })).toHaveCount(1);
  // A phone-wide axis leaves out some of the labels between the first and the last.
  for (const date of isPhone(info) ? dates.slice(0, 1) : dates) await expect(chartTexts(page).filter({ hasText: exactly(date) })).toHaveCount(1);

  // 3. "Total" carries the back end's sums.
  await v(page.getByRole('tab', { name: 'Data' })).click();
  if (!isPhone(info)) {
    const total = v(page.locator('tbody tr', { hasText: /^Total/ }));
    await expect(total).toHaveCount(1);
    const cells = (await total.locator('td').allInnerTexts()).map((t) => t.trim());
    for (const sum of sums) expect(cells).toContain(number(sum));
  } else {
    // The phone list: a bar per receiving date over its tiles, "Total" at the end.
    await expect(v(page.getByText(dates[0], { exact: true })).first()).toBeVisible();
    await expect(v(page.getByText(String(rows[0].skuName))).first()).toBeVisible();
    await v(page.getByText('Total', { exact: true })).scrollIntoViewIfNeeded();
    await expect(v(page.getByText('Total', { exact: true }))).toBeVisible();
  }
  await v(page.getByRole('tab', { name: 'Chart' })).click();

  if (!isPhone(info)) {
    // 4. Show Cost: the cost columns and ten series.
    query = await form(page, info);
    await query.getByRole('switch', { name: 'Show Cost' }).click();
    for (const name of [...quantityNames, ...costNames]) await expect(chartTexts(page).filter({ hasText: exactly(name) })).toHaveCount(1);
    await v(page.getByRole('tab', { name: 'Data' })).click();
    for (const name of ['Opening cost price', ...costNames, 'Closing cost price']) await expect(v(page.getByRole('columnheader', { name, exact: true }))).toBeVisible();

    // 5. Group By "SKU" regroups at once; the next Query keeps it, and "Data" stays chosen.
    await chooseGroupBy(page, query, 'SKU');
    const skuNames = [...new Set(rows.map((r) => String(r.skuName)))];
    await expect(v(page.getByRole('tab', { name: 'Data', selected: true }))).toBeVisible();
    await query.getByRole('button', { name: 'Query', exact: true }).click();
    await expect.poll(() => asked.length).toBe(3);
    expect(asked[2].searchParams.get('groupCol')).toBe('skuCode,skuName');
    await expect(v(page.getByRole('tab', { name: 'Data', selected: true }))).toBeVisible();
    await v(page.getByRole('tab', { name: 'Chart' })).click();
    for (const name of skuNames) await expect(chartTexts(page).filter({ hasText: exactly(name) })).toHaveCount(1);
    for (const date of dates) await expect(chartTexts(page).filter({ hasText: exactly(date) })).toHaveCount(0);

    // 6. Export downloads the spreadsheet of the query.
    const download = page.waitForEvent('download');
    await button(page, 'Export').click();
    expect((await download).suggestedFilename()).toMatch(/^Inventory statement-.*\.xlsx$/);
  } else {
    // 4. Phone: Group By "Warehouse" in the drawer, queried: one group, the warehouse.
    query = await form(page, info);
    await chooseGroupBy(page, query, 'Warehouse');
    await query.getByRole('button', { name: 'Query', exact: true }).click();
    await expect(drawerOf(page)).toBeHidden();
    await expect.poll(() => asked.length).toBe(3);
    expect(asked[2].searchParams.get('groupCol')).toBe('whID');
    await expect(chartTexts(page).filter({ hasText: exactly('Suzhou Industrial Park Warehouse') })).toHaveCount(1);
    for (const date of dates) await expect(chartTexts(page).filter({ hasText: exactly(date) })).toHaveCount(0);
  }
});

test('the stock cards draw the points they are given, and the type menu switches the drawing', async ({ page }) => {
  await page.goto('/harness/inventory-charts');
  const card = (title: string) => page.locator('.MuiCard-root', { has: page.getByRole('heading', { name: title }) });
  const texts = (title: string) => card(title).getByTestId('kpi-chart').locator('svg text');
  await expect(card('Loc Statuses')).toBeVisible();
  for (const status of ['Empty', 'Pallet', 'Forbidden']) await expect(texts('Loc Statuses').filter({ hasText: exactly(status) }).first()).toBeVisible();
  // Quality: "Uninspected" holds 0 and is no column.
  await expect(texts('Inventory Quality').filter({ hasText: exactly('OK') })).toHaveCount(1);
  await expect(texts('Inventory Quality').filter({ hasText: exactly('Uninspected') })).toHaveCount(0);
  // Categories as given; the pie names each slice in its legend and on the slice.
  await expect(texts('Inventory Categories').filter({ hasText: exactly('Personal care') })).toHaveCount(2);
  await card('Inventory Categories').getByRole('button', { name: 'Chart' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['pie', 'bar', 'doughnut', 'radialBar']);
  await page.getByRole('menuitem', { name: 'bar', exact: true }).click();
  await expect(texts('Inventory Categories').filter({ hasText: exactly('Personal care') })).toHaveCount(1);
});
