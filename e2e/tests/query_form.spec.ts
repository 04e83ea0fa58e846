// The query-form controls on the harness page "/query-form": a list of the development back end's
// warehouses (the "Ningbo" ones are 3, 13, ... 93; WH007 is new, every tenth closed) with a
// statement's form: both dates, the warehouse box, the SKU-code field, the quality boxes and
// Query, Reset and Export. The page only reads records.
import type { Page, Request } from '@playwright/test';
import ExcelJS from 'exceljs';
import { expect, test } from './fixtures';
import { demoPassword, signIn } from './warehouse_records';

const listPath = '/api/wms/Warehouses';
const isPhone = (name: string) => name.startsWith('phone');

/** The list loads (they carry "sort") and the suggestion requests from now on. */
function recordRequests(page: Page) {
  const lists: URLSearchParams[] = [];
  const suggestions: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() !== 'GET' || url.pathname !== listPath) return;
    if (url.searchParams.has('sort')) lists.push(url.searchParams);
    else if (url.searchParams.has('searchWord')) suggestions.push(url.searchParams);
  });
  return { lists, suggestions };
}

// Pages under the top stay in the document, hidden: only the shown page's rows count. A row's code
// is the grid's code cell on desktops, the start of the tile's title ("WH003 <name>") on phones.
const rowCodes = (page: Page) => page.getByText(/^WH\d{3}( |$)/).filter({ visible: true });
const codesOf = async (page: Page) => (await rowCodes(page).allTextContents()).map((text) => text.split(' ')[0]);

async function openForm(page: Page): Promise<void> {
  await page.goto('/harness/query-form');
  await expect(rowCodes(page).first()).toBeVisible();
}

/** Picks day 5 of the month the date dialog opens on; gives that date as "yyyy-MM-dd". */
async function pickFifth(page: Page, label: string): Promise<string> {
  await page.getByRole('textbox', { name: label }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('gridcell', { name: '5', exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  const now = new Date();
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-05`;
}


test('desktop panel: suggestions, Query, a wedge scan, Export of exactly the query, and Reset', async ({ page, request }, info) => {
  test.skip(isPhone(info.project.name), 'the panel is the desktop form');
  await signIn(page, await demoPassword(request));
  const sent = recordRequests(page);
  await openForm(page);
  expect(sent.lists).toHaveLength(1);

  const begin = await pickFifth(page, 'Begin Date');
  const end = await pickFifth(page, 'End Date');
  const box = page.getByRole('combobox', { name: 'Warehouse' });
  await box.fill('Ning');
  const option = page.getByRole('option', { name: /^WH003 Ningbo Haishu Port Warehouse/ });
  await expect(option).toBeVisible();
  const asked = sent.suggestions.at(-1)!;
  expect([asked.get('filter'), asked.get('pageSize'), asked.get('pageNo'), asked.get('searchWord')]).toEqual(['t.status>0', '10', '1', 'Ning']);
  // Only open warehouses are offered: 63 is new, the closed ones end in 0.
  await expect(page.getByRole('option')).toHaveCount(9);
  await option.click();
  await expect(box).toHaveValue('Ningbo Haishu Port Warehouse');
  expect(sent.lists).toHaveLength(1);

  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === listPath && new URL(r.url()).searchParams.has('whID'));
  await page.getByRole('button', { name: 'Query' }).click();
  await answered;
  expect(sent.lists).toHaveLength(2);
  const query = sent.lists[1];
  expect([query.get('whID'), query.get('beginDate'), query.get('endDate'), query.get('pageNo')]).toEqual(['3', `${begin} 00:00:00`, `${end} 23:59:59`, '1']);
  expect([...query.keys()].filter((k) => k.includes('$') || k === 'customProperties')).toEqual([]);
  await expect.poll(() => codesOf(page)).toEqual(['WH003']);

  // A handheld scanner types the code and Enter: nothing reloads, and the text is selected for the next scan.
  const skuCode = page.getByRole('textbox', { name: 'SKU Code' });
  await skuCode.click();
  await page.keyboard.type('6901234567892', { delay: 5 });
  await page.keyboard.press('Enter');
  await expect(skuCode).toHaveValue('6901234567892');
  expect(await skuCode.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 13]);
  expect(sent.lists).toHaveLength(2);

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/\.xlsx$/);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(await file.path());
  const sheet = book.worksheets[0];
  const header = (sheet.getRow(1).values as unknown[]).map(String);
  const codeColumn = header.findIndex((h) => h === 'Warehouse code');
  expect(codeColumn).toBeGreaterThan(0);
  const codes: string[] = [];
  sheet.eachRow((row, n) => n > 1 && codes.push(String(row.getCell(codeColumn).value)));
  expect(codes).toEqual(['WH003']);

  await page.getByRole('button', { name: 'Reset' }).click();
  await expect(box).toHaveValue('');
  await expect(page.getByRole('textbox', { name: 'Begin Date' })).toHaveValue('');
  await expect(skuCode).toHaveValue('');
  expect(sent.lists).toHaveLength(2);
  const all = page.waitForResponse((r) => new URL(r.url()).pathname === listPath && new URL(r.url()).searchParams.has('sort'));
  await page.getByRole('button', { name: 'Query' }).click();
  await all;
  expect(sent.lists).toHaveLength(3);
  expect(sent.lists[2].has('whID')).toBe(false);
  await expect(rowCodes(page)).toHaveCount(10);
});

test('phone drawer: the read-only box opens the open warehouses picker; Query closes the drawer', async ({ page, request }, info) => {
  test.skip(!isPhone(info.project.name), 'the drawer is the phone form');
  await signIn(page, await demoPassword(request));
  const sent = recordRequests(page);
  await openForm(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'QueryWarehouse' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Warehouse' }).click();
  await expect(page).toHaveURL(/\/harness\/WMS\/Warehouses\?mode=selectOne&status=%3E0$/);
  await expect(page.getByRole('heading', { name: /^selectOneWarehouse$/ })).toBeVisible();
  await expect(rowCodes(page).first()).toBeVisible();
  const picker = sent.lists.at(-1)!;
  expect(picker.get('status')).toBe('>0');
  // The open warehouses in order, without the new WH007 or the closed WH010: as many as the
  // phone's screen shows of them.
  const open = ['WH001', 'WH002', 'WH003', 'WH004', 'WH005', 'WH006', 'WH008', 'WH009', 'WH011', 'WH012'];
  await expect.poll(async () => (await codesOf(page)).length).toBeGreaterThanOrEqual(5);
  const shown = (await codesOf(page)).slice(0, open.length);
  expect(shown).toEqual(open.slice(0, shown.length));
  await rowCodes(page).filter({ hasText: /^WH003 / }).click();

  await expect(page.getByRole('heading', { name: 'QueryWarehouse' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Warehouse' })).toHaveValue('Ningbo Haishu Port Warehouse');
  const before = sent.lists.length;
  await page.getByRole('button', { name: 'Query' }).click();
  await expect(page.getByRole('heading', { name: 'QueryWarehouse' })).toHaveCount(0);
  await expect.poll(() => codesOf(page)).toEqual(['WH003']);
  expect(sent.lists.length - before).toBe(1);
  expect(sent.lists.at(-1)!.get('whID')).toBe('3');
});
