import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { demoPassword, signIn } from './warehouse_records';

// The generic list screen on the harness page "/Warehouses", a plain controller over the
// Warehouses fixture (95 records; tabs New, Open, Closed, All), against the development back end.

const listPath = '/api/wms/Warehouses';
const metadataPath = '/api/wms/Warehouses/metauiAndFilters';
const pathOf = (request: Request) => new URL(request.url()).pathname;

/** The list screen's requests (the start-up's own warehouse list carries no "sort") and metadata requests from now on. */
function recordRequests(page: Page) {
  const lists: URL[] = [];
  const metadata: URL[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'GET') return;
    if (pathOf(r) === listPath && new URL(r.url()).searchParams.has('sort')) lists.push(new URL(r.url()));
    else if (pathOf(r) === metadataPath) metadata.push(new URL(r.url()));
  });
  return { lists, metadata };
}

/** Runs `act` and waits for the one list answer it causes; fails if it sends more. */
async function oneListRequest(page: Page, sent: { lists: URL[] }, act: () => Promise<void>): Promise<URL> {
  const before = sent.lists.length;
  const answered = page.waitForResponse((r) => pathOf(r.request()) === listPath);
  await act();
  await answered;
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(sent.lists.length - before).toBe(1);
  return sent.lists[sent.lists.length - 1];
}

// A row's code: the grid's code cell on desktops, the start of the tile's title ("WH001 <name>") on phones.
const rowCodes = (page: Page) => page.getByText(/^WH\d{3}( |$)/);
const rowOf = (page: Page, code: string) => page.getByText(new RegExp(`^${code}( |$)`));
const codeOf = (text: string | null) => (text ?? '').split(' ')[0];

test('the list opens, pages, switches tabs and searches with one list request each', async ({ page, request }, info) => {
  await signIn(page, await demoPassword(request));
  const sent = recordRequests(page);
  const phone = info.project.name.startsWith('phone');
  // A phone loads further pages until its screen is full; pages of 20 fill it at once.
  await page.goto(phone ? '/harness/Warehouses?pageSize=20' : '/harness/Warehouses');
  await expect(page.getByRole('heading', { name: 'Warehouse' })).toBeVisible();
  await expect(rowCodes(page).first()).toBeVisible();
  expect(sent.lists).toHaveLength(1);
  await expect(page.getByRole('tab', { name: 'All' })).toBeVisible();
  const firstTab = page.getByRole('tab').first();
  await expect(firstTab).toHaveAttribute('aria-selected', 'true');

  // The next page from the pager; on phones the end of the list asks for it (the test below).
  if (!phone) {
    const paged = await oneListRequest(page, sent, () => page.getByRole('button', { name: 'Next Page' }).click());
    expect(paged.searchParams.get('pageNo')).toBe('2');
  }

  const tabbed = await oneListRequest(page, sent, () => page.getByRole('tab', { name: 'Closed' }).click());
  expect(tabbed.searchParams.get('filter')).toContain('t.status=-1');
  expect(tabbed.searchParams.get('pageNo')).toBe('1');
  await expect(page.getByRole('tab', { name: 'Closed' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('button', { name: 'Search' }).first().click();
  const form = page.getByLabel('Fuzzy search');
  await expect(form).toBeVisible();
  await form.fill('WH01');
  const searched = await oneListRequest(page, sent, () => form.press('Enter'));
  expect(searched.searchParams.get('searchWord')).toBe('WH01');
  await expect(page.getByRole('status')).toContainText('WH01');
  await expect(page.getByRole('button', { name: 'Search all' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  const all = await oneListRequest(page, sent, () => page.getByRole('button', { name: 'Search all' }).click());
  expect(all.searchParams.get('searchWord') ?? '').toBe('');
  expect(sent.metadata.length).toBeLessThanOrEqual(1);
});

test('a "selectOne" picker gives the tapped warehouse back; opening the list again reads no metadata', async ({ page, request }) => {
  await signIn(page, await demoPassword(request));
  await page.goto('/harness/');
  const sent = recordRequests(page);
  await page.getByRole('button', { name: 'Choose a warehouse' }).click();
  await expect(page.getByRole('heading', { name: /^selectOneWarehouse$/ })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  const first = rowCodes(page).first();
  await expect(first).toBeVisible();
  const code = codeOf(await first.textContent());
  await first.click();
  await expect(page.getByText(`Chosen warehouse: ${code}`)).toBeVisible();
  // A phone's list of ten does not fill the screen and reads page 2 as well: count the openings.
  const firstPages = () => sent.lists.filter((url) => url.searchParams.get('pageNo') === '1');
  expect(firstPages()).toHaveLength(1);

  const metadataBefore = sent.metadata.length;
  await page.getByRole('button', { name: 'Choose a warehouse' }).click();
  await expect(rowCodes(page).first()).toBeVisible();
  expect(sent.metadata.length).toBe(metadataBefore);
  await expect.poll(() => firstPages().length).toBe(2);
});

test('on phones, scrolling to the end of the list appends the next page with one list request', async ({ page, request }, info) => {
  test.skip(!info.project.name.startsWith('phone'), 'the desktop grid pages with its pager');
  await signIn(page, await demoPassword(request));
  const sent = recordRequests(page);
  // Ten tiles fit the phone's screen, so nothing scrolls; pages of 50 overflow it. Searched under
  // "All", "WH0" matches the fixture's 95 warehouses and none that other tests add: two pages.
  await page.goto('/harness/Warehouses?pageSize=50');
  await expect(rowCodes(page).first()).toBeVisible();
  await oneListRequest(page, sent, () => page.getByRole('tab', { name: 'All' }).click());
  await page.getByRole('button', { name: 'Search' }).first().click();
  await page.getByLabel('Fuzzy search').fill('WH0');
  const pageOf = (url: URL) => [url.searchParams.get('searchWord') || '', url.searchParams.get('pageSize'), url.searchParams.get('pageNo')];
  expect(pageOf(await oneListRequest(page, sent, () => page.getByLabel('Fuzzy search').press('Enter')))).toEqual(['WH0', '50', '1']);
  await expect(rowOf(page, 'WH001')).toBeVisible();

  const scroller = page.getByTestId('virtuoso-scroller');
  const wheel = async (dy: number) => {
    await scroller.hover();
    await page.mouse.wheel(0, dy);
  };
  expect(pageOf(await oneListRequest(page, sent, () => wheel(100_000)))).toEqual(['WH0', '50', '2']);
  // Appended: the last record at the end (once the answer is in), the first page still above it.
  const last = rowOf(page, 'WH095');
  await expect(async () => {
    await wheel(100_000);
    await expect(last).toBeVisible({ timeout: 500 });
  }).toPass();
  await wheel(-100_000);
  await expect(rowOf(page, 'WH001')).toBeVisible();

  // The last page is in: reaching the end again asks for nothing; "Search all" after it is the next request.
  await wheel(100_000);
  await expect(last).toBeVisible();
  await oneListRequest(page, sent, () => page.getByRole('button', { name: 'Search all' }).click());
  expect(sent.lists.slice(2).map(pageOf)).toEqual([['WH0', '50', '1'], ['WH0', '50', '2'], ['', '50', '1']]);
});

test('on a phone whose screen the first page does not fill, the next pages load until it does', async ({ page, request }, info) => {
  test.skip(!info.project.name.startsWith('phone'), 'the desktop grid pages with its pager');
  await signIn(page, await demoPassword(request));
  const sent = recordRequests(page);
  // Pages of 5 leave most of the screen empty, and nothing can be scrolled to reach the rest.
  await page.goto('/harness/Warehouses?pageSize=5');
  await expect.poll(() => sent.lists.length).toBeGreaterThan(1);
  await expect(rowCodes(page).nth(5)).toBeVisible();
  // It stops once the list is longer than the screen, far before the 95 records are in.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const loaded = sent.lists.length;
  const scroller = page.getByTestId('virtuoso-scroller');
  expect(await scroller.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  expect(loaded).toBeLessThan(19);
  expect(sent.lists.map((url) => url.searchParams.get('pageNo'))).toEqual(Array.from({ length: loaded }, (_, i) => String(i + 1)));
});
