import type { APIRequestContext, Page } from '@playwright/test';
import { NumExtensions } from '../../packages/tessel/src/core/utils/num_extensions';
import { test, expect } from './fixtures';
import { demoPassword, openDrawer, ownToken, signInDemo, v } from './warehouse_records';

// The home page after "Demo", on phone and desktop: the tiles against the back end's dashboard,
// the choosers, a drill-down, a card's badge and the drawer's search.

type Answer = Record<string, unknown>;

async function backendOf(request: APIRequestContext) {
  // Labels come in the browser's language.
  const headers = { authorization: `Bearer ${await ownToken(request, await demoPassword(request))}`, 'accept-language': 'en-US' };
  const get = async (path: string): Promise<any> => {
    const answer = await request.get(`/api${path}`, { headers });
    expect(answer.status(), path).toBe(200);
    return answer.json();
  };
  return { get, dashboard: (query: string) => get(`/wms/Dashboards/home?${query}`) as Promise<Answer> };
}

const inboundTiles = [
  ['Received Qty', 'receivingTotalQuantity'],
  ['Received Order', 'receivingCount'],
  ['Labeled Items', 'labelingCount'],
  ['Inspected Items', 'inspectingCount'],
] as const;

const tile = (page: Page, label: string) => v(page.getByRole('main').getByRole('button', { name: new RegExp(`${label}$`) }));

async function expectTiles(page: Page, answer: Answer): Promise<void> {
  for (const [label, key] of inboundTiles) await expect(tile(page, label)).toHaveText(`${NumExtensions.abbrevation(answer[key] as number)}${label}`);
}

const dashboardAsked = (page: Page, query: Record<string, string>) =>
  page.waitForRequest((r) => {
    const url = new URL(r.url());
    return url.pathname.endsWith('/wms/Dashboards/home') && Object.entries(query).every(([k, value]) => url.searchParams.get(k) === value) && url.searchParams.has('whID') === 'whID' in query;
  });

test('the tiles show the dashboard; warehouse 1 over the last 7 days reloads them and "Received Order" opens exactly its notes', async ({ page, request }, info) => {
  test.setTimeout(90_000);
  const server = await backendOf(request);
  await signInDemo(page, info);
  await expectTiles(page, await server.dashboard('date=THIS_WEEK'));

  const warehouse = (await server.get('/wms/Warehouses/1')) as { whName: string };
  const byWarehouse = dashboardAsked(page, { date: 'THIS_WEEK', whID: '1' });
  await v(page.getByRole('button', { name: 'All Warehouses' })).click();
  await page.getByRole('menuitem', { name: warehouse.whName, exact: true }).click();
  await byWarehouse;
  await expect(v(page.getByRole('button', { name: warehouse.whName, exact: true }))).toBeVisible();
  const byRange = dashboardAsked(page, { date: 'LAST_7_DAYS', whID: '1' });
  await v(page.getByRole('button', { name: 'This week' })).click();
  await page.getByRole('menuitem', { name: 'Last 7 days' }).click();
  await byRange;
  await expectTiles(page, await server.dashboard('date=LAST_7_DAYS&whID=1'));

  const notes = ((await server.get('/wms/ReceivingNotes?whID=1&recDate=LAST_7_DAYS&status=1&pageSize=100')) as { recNo: string }[]).map((n) => n.recNo);
  expect(notes.length).toBeGreaterThan(0);
  await tile(page, 'Received Order').click();
  await expect(page).toHaveURL(/\/WMS\/ReceivingNotes\?/);
  const main = v(page.getByRole('main'));
  for (const recNo of notes) await expect(main.getByText(recNo, { exact: true }).first()).toBeVisible();
  // Only those: every note number the list shows is one of them.
  const shown = await main.getByText(/^RN-\d{4}-\d+$/).allInnerTexts();
  expect(new Set(shown)).toEqual(new Set(notes));

  await page.goBack();
  await expect(tile(page, 'Received Order')).toBeVisible();
  await expect(v(page.getByRole('button', { name: warehouse.whName, exact: true }))).toBeVisible();
});

test('the "Receiving notes" card wears the count of notes to do; the drawer\'s search lists the matching features', async ({ page, request }, info) => {
  const server = await backendOf(request);
  await signInDemo(page, info);
  const todo = (await server.dashboard('date=THIS_WEEK')).todo as Record<string, number>;
  const card = v(page.getByRole('main').getByRole('button', { name: /^Receiving notes/ }));
  const badge = card.locator('xpath=..').locator('.MuiBadge-badge');
  const count = todo.ReceivingNote;
  if (count >= 1) await expect(badge).toHaveText(count >= 100 ? '99+' : String(count));
  else await expect(badge).toBeHidden();

  const tree = (await server.get('/wms/Modules?reload=false')) as { moduleLabel: string; subModules?: { moduleLabel: string }[] }[];
  const matching = tree.flatMap((top) => (top.subModules ?? []).map((m) => m.moduleLabel)).filter((label) => label.includes('Rec'));
  expect(matching.length).toBeGreaterThan(0);
  const drawer = await openDrawer(page);
  await drawer.getByRole('textbox', { name: 'Search' }).fill('Rec');
  // The panels give way to the list of features.
  await expect(drawer.locator('[aria-expanded]')).toHaveCount(0);
  await expect(drawer.getByRole('listitem')).toHaveCount(matching.length);
  for (const label of matching) await expect(drawer.getByRole('button', { name: new RegExp(`^${label}`) }).first()).toBeVisible();
});
