// The delivered and received statements in the application, signed in with "Demo" and opened
// from the menu: this month's chart of the back end's dates, last month's rows adding up to the
// back end's own sum, and on desktops a warehouse, Group By "SKU", Show Cost and the export
// compared with the listed rows. The seeded journal has movements in this month and the three
// before it; no test ships or receives into a past month, so the reads of last month agree.
import ExcelJS from 'exceljs';
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend as server, button, chartTexts, chooseGroupBy, exactly, isPhone, openFromHome, pickDay, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

const pad = (n: number) => String(n).padStart(2, '0');
/** The first and last moment of the month `back` months before this one, as the form sends them. */
function monthOf(back: number): { year: number; month: number; last: number; query: string } {
  const now = new Date();
  const first = new Date(now.getFullYear(), now.getMonth() - back, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  const day = `${first.getFullYear()}-${pad(first.getMonth() + 1)}`;
  return { year: first.getFullYear(), month: first.getMonth(), last, query: `entryType=DEFAULT&beginDate=${day}-01%2000:00:00&endDate=${day}-${pad(last)}%2023:59:59` };
}

/** The form: the drawer that Search opens on phones, the panel above the tabs on desktops. */
async function form(page: Page, info: TestInfo, label: string) {
  if (!isPhone(info)) return v(page.getByRole('search', { name: 'Query' }));
  await v(page.getByRole('banner')).getByRole('button', { name: 'Search', exact: true }).click();
  const drawer = page.getByRole('dialog', { name: `Query${label}` });
  await expect(drawer).toBeVisible();
  return drawer;
}

const dates = (rows: Row[], field: string) => [...new Set(rows.map((r) => String(r[field])))].sort();
const sumOf = (rows: Row[], field: string) => rows.reduce((sum, r) => sum + Number(r[field]), 0);
const number = (n: number) => n.toLocaleString('en');

/** This month's chart: its title and a column per date of the back end's answer (the first one on a phone-wide axis). */
async function expectMonthChart(page: Page, info: TestInfo, title: string, rows: Row[], field: string): Promise<void> {
  await expect(v(page.getByRole('heading', { name: title }))).toBeVisible();
  const shown = dates(rows, field);
  expect(shown.length).toBeGreaterThan(0);
  for (const date of isPhone(info) ? shown.slice(0, 1) : shown) await expect(chartTexts(page).filter({ hasText: exactly(date) })).toHaveCount(1);
}

test('delivered statement: this month charted, last month summed, a warehouse, Group By, Show Cost and the export', async ({ page, request }, info) => {
  test.setTimeout(150_000);
  const backend = await server(request);
  const thisMonth = (await backend.get(`DeliveredStatements?${monthOf(0).query}`)) as Row[];
  const last = monthOf(1);
  const lastMonth = (await backend.get(`DeliveredStatements?${last.query}`)) as Row[];
  const lastMonthWh1 = (await backend.get(`DeliveredStatements?${last.query}&whID=1`)) as Row[];
  expect(lastMonth.length).toBeGreaterThan(lastMonthWh1.length);
  const asked: URL[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/wms/DeliveredStatements?')) asked.push(new URL(r.url()));
  });

  await signInDemo(page, info);
  await openFromHome(page, 'Delivered statement', 'DeliveredStatements');
  await expectMonthChart(page, info, 'Delivery Qty', thisMonth, 'dlvDate');

  // Last month, through the form: the rows add up to the back end's sum.
  let query = await form(page, info, 'Delivered statement');
  await pickDay(page, 'Begin Date', last.year, last.month, 1);
  await pickDay(page, 'End Date', last.year, last.month, last.last);
  await query.getByRole('button', { name: 'Query', exact: true }).click();
  await expect.poll(() => asked.length).toBe(2);
  expect(Object.fromEntries(asked[1].searchParams)).toMatchObject(Object.fromEntries(new URLSearchParams(last.query)));
  await v(page.getByRole('tab', { name: 'Data' })).click();
  if (isPhone(info)) {
    // Each tile shows its row's quantity under the SKU's name.
    const tiles = v(page.locator('.MuiListItemButton-root, .MuiListItem-root').filter({ hasText: /\d/ }));
    await expect(tiles).toHaveCount(lastMonth.length);
    const shown = (await tiles.allInnerTexts()).map((t) => Number(t.split('\n')[1].trim().split(/\s/)[0].replaceAll(',', '')));
    expect(shown.reduce((a, b) => a + b, 0)).toBe(sumOf(lastMonth, 'dlvQuantity'));
    return;
  }
  const total = () => v(page.locator('tbody tr', { hasText: /^Total/ }));
  await expect(total()).toContainText(number(sumOf(lastMonth, 'dlvQuantity')));

  // The first warehouse: its sum.
  await query.getByRole('combobox', { name: 'Warehouse' }).fill('Suzhou Industrial');
  await page.getByRole('option', { name: /^WH001 Suzhou Industrial Park Warehouse/ }).first().click();
  await query.getByRole('button', { name: 'Query', exact: true }).click();
  await expect.poll(() => asked.length).toBe(3);
  expect(asked[2].searchParams.get('whID')).toBe('1');
  await expect(total()).toContainText(number(sumOf(lastMonthWh1, 'dlvQuantity')));

  // Group By "SKU": the chart's categories are the SKUs' names.
  await chooseGroupBy(page, query, 'SKU');
  await v(page.getByRole('tab', { name: 'Chart' })).click();
  for (const name of new Set(lastMonthWh1.map((r) => String(r.skuName)))) await expect(chartTexts(page).filter({ hasText: exactly(name) })).toHaveCount(1);

  // Show Cost: the cost series beside the quantities, and the cost column.
  query = await form(page, info, 'Delivered statement');
  await query.getByRole('switch', { name: 'Show Cost' }).click();
  await expect(chartTexts(page).filter({ hasText: exactly('Delivered cost') })).toHaveCount(1);
  await v(page.getByRole('tab', { name: 'Data' })).click();
  await expect(v(page.getByRole('columnheader', { name: 'Delivered cost', exact: true }))).toBeVisible();

  // The export: the listed rows, read from the workbook.
  const download = page.waitForEvent('download');
  await button(page, 'Export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Delivered statement-.*\.xlsx$/);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await file.path());
  const sheetRows: unknown[][] = [];
  book.worksheets[0].eachRow((row) => sheetRows.push((row.values as unknown[]).slice(1)));
  const [header, ...body] = sheetRows;
  const at = (label: string) => header.indexOf(label);
  expect(body.map((r) => [String(r[at('Inventory entry')]), Number(r[at('Delivered quantity')])]).sort()).toEqual(lastMonthWh1.map((r) => [String(r.invEntry), Number(r.dlvQuantity)]).sort());
});

test('received statement: this month charted by receiving date under its own title', async ({ page, request }, info) => {
  const backend = await server(request);
  const thisMonth = (await backend.get(`ReceivedStatements?${monthOf(0).query}`)) as Row[];
  await signInDemo(page, info);
  await openFromHome(page, 'Received statement', 'ReceivedStatements');
  await expectMonthChart(page, info, 'Received Qty', thisMonth, 'recDate');
});
