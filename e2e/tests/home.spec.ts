/*
 * Checks the home page against answers fetched from the same back end while the test runs, so no
 * figure or label count is fixed here. The first test starts waiting for a dashboard request
 * before each choice, then compares the tiles with its own query for the same conditions. It then
 * adds and receives a note, follows a tile to the list and compares that list with the very answer
 * the page received. The second test takes the to-do count and the module labels from the back end
 * and looks for them in the badge and the drawer.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { NumExtensions } from '../../packages/tessel/src/core/utils/num_extensions';
import { test, expect } from './fixtures';
import { demoPassword, isPhone, openDrawer, ownToken, signInDemo, v } from './warehouse_records';

// The home page after "Demo", on phone and desktop: the tiles against the back end's dashboard,
// the choosers, a drill-down, a card's badge and the drawer's search.

type Answer = Record<string, unknown>;

/**
 * Signs in once and shares the token among all calls made through the returned helpers, apart from
 * the page's own sign-in.
 */
async function backendOf(request: APIRequestContext) {
  // Labels come in the browser's language.
  const headers = { authorization: `Bearer ${await ownToken(request, await demoPassword(request))}`, 'accept-language': 'en-US' };
  const get = async (path: string): Promise<any> => {
    const answer = await request.get(`/api${path}`, { headers });
    // The path is given as the message, so a failed call says which request it was. Callers may
    // then use the answer without checking it.
    expect(answer.status(), path).toBe(200);
    return answer.json();
  };
  const post = async (path: string, data: unknown): Promise<any> => {
    const answer = await request.post(`/api${path}`, { headers, data });
    expect(answer.status(), path).toBe(200);
    return answer.json();
  };
  return { get, post, dashboard: (query: string) => get(`/wms/Dashboards/home?${query}`) as Promise<Answer> };
}

/**
 * Each caption goes with the dashboard field its figure comes from.
 */
const inboundTiles = [
  ['Received Qty', 'receivingTotalQuantity'],
  ['Received Order', 'receivingCount'],
  ['Labeled Items', 'labelingCount'],
  ['Inspected Items', 'inspectingCount'],
] as const;

/**
 * The button's name has the figure in front of the caption, so the pattern is tied to the end
 * only.
 */
const tile = (page: Page, label: string) => v(page.getByRole('main').getByRole('button', { name: new RegExp(`${label}$`) }));

async function expectTiles(page: Page, answer: Answer): Promise<void> {
  // The figure is shortened by the library's own formatter and followed by the caption without a
  // space. toHaveText retries, which gives the tiles time to reload.
  for (const [label, key] of inboundTiles) await expect(tile(page, label)).toHaveText(`${NumExtensions.abbrevation(answer[key] as number)}${label}`);
}

/**
 * Returns a promise that must be created before the click that causes the request, and awaited
 * after it.
 */
const dashboardAsked = (page: Page, query: Record<string, string>) =>
  page.waitForRequest((r) => {
    const url = new URL(r.url());
    // Every given parameter must match, and whID must be present exactly when it was asked for. A
    // query with just a date therefore ignores requests already narrowed to a warehouse.
    return url.pathname.endsWith('/wms/Dashboards/home') && Object.entries(query).every(([k, value]) => url.searchParams.get(k) === value) && url.searchParams.has('whID') === 'whID' in query;
  });

test('the tiles show the dashboard; warehouse 1 over the last 7 days reloads them and "Received Order" opens exactly its notes', async ({ page, request }, info) => {
  // One long path with two choices, three writes and a drill-down, so it gets 90 seconds in place
  // of the configured limit.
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

  // A note of the test's own, so the list has one whatever other tests did to the demo notes.
  const note = (await server.post('/wms/ReceivingNotes/create?t.whID=1', {})) as Answer;
  // The line carries the recID of the note just created, so the create call has to come first. Its
  // cost agrees with its quantity: 3 at a price of 1 is 3.
  const items = [{ recID: note.recID, itemID: 1, skuID: '30', quantity: 3, costPrice: 1, cost: 3, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2 }];
  // Everything the create call returned is sent back, with the reason and the items laid over it.
  // The note is received only after this save.
  await server.post('/wms/ReceivingNotes/save', { ...note, recReasonID: '5', items });
  await server.post(`/wms/ReceivingNotes/${String(note.recID)}/receive`, {});

  const listAnswer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/wms/ReceivingNotes') && r.request().method() === 'GET');
  await tile(page, 'Received Order').click();
  await expect(page).toHaveURL(/\/WMS\/ReceivingNotes\?/);
  const answered = await listAnswer;
  // The empty strings count as well: searchWord and filter must be in the query with no value, and
  // leaving them out would fail.
  expect(Object.fromEntries(new URL(answered.url()).searchParams)).toMatchObject({ whID: '1', recDate: 'LAST_7_DAYS', status: '1', searchWord: '', filter: '' });
  // What the back end listed for those conditions (other tests add notes meanwhile: a second request could list more).
  const notes = (await answered.json()) as { recNo: string; whID: unknown }[];
  // Without this, an empty answer would let the loop below pass without checking a single note.
  expect(notes.length).toBeGreaterThan(0);
  expect(new Set(notes.map((n) => String(n.whID)))).toEqual(new Set(['1']));
  const main = v(page.getByRole('main'));
  // Waits for each note to be drawn, which the reading below needs because allInnerTexts takes
  // what is there at once.
  for (const { recNo } of notes) await expect(main.getByText(recNo, { exact: true }).first()).toBeVisible();
  // Only those: every note number the list shows is one of them.
  const shown = await main.getByText(/^RN-\d{4}-\d+$/).allInnerTexts();
  // Sets are compared because a number may be shown more than once; order and repeats do not
  // matter.
  expect(new Set(shown)).toEqual(new Set(notes.map((n) => n.recNo)));

  await page.goBack();
  await expect(tile(page, 'Received Order')).toBeVisible();
  // Going back must keep the chosen warehouse and not return to "All Warehouses".
  await expect(v(page.getByRole('button', { name: warehouse.whName, exact: true }))).toBeVisible();
});

test('the receiving notes wear the count of notes to do (the card on phones, the "Receive" arrow on desktops); the drawer\'s search lists the matching features', async ({ page, request }, info) => {
  const server = await backendOf(request);
  await signInDemo(page, info);
  const todo = (await server.dashboard('date=THIS_WEEK')).todo as Record<string, number>;
  const count = todo.ReceivingNote;
  // 99 is still shown as "99", and from 100 on the text is "99+".
  const text = count >= 100 ? '99+' : String(count);
  if (isPhone(info)) {
    const card = v(page.getByRole('main').getByRole('button', { name: /^Receiving notes/ }));
    // The search starts at the card's parent, so a badge placed beside the button is found as well
    // as one inside it.
    const badge = card.locator('xpath=..').locator('.MuiBadge-badge');
    if (count >= 1) await expect(badge).toHaveText(text);
    else await expect(badge).toBeHidden();
  } else {
    // The desktop page's graphic menu: the count is the arrow's description.
    await expect(v(page.getByRole('main').getByRole('button', { name: 'Receive', exact: true }))).toHaveAccessibleDescription(count >= 1 ? text : '');
  }

  const tree = (await server.get('/wms/Modules?reload=false')) as { moduleLabel: string; subModules?: { moduleLabel: string }[] }[];
  // Takes the labels of the second level only and matches case: "Receiving notes" contains "Rec",
  // "Direct" would not.
  const matching = tree.flatMap((top) => (top.subModules ?? []).map((m) => m.moduleLabel)).filter((label) => label.includes('Rec'));
  expect(matching.length).toBeGreaterThan(0);
  const drawer = await openDrawer(page);
  await drawer.getByRole('textbox', { name: 'Search' }).fill('Rec');
  // The panels give way to the list of features.
  await expect(drawer.locator('[aria-expanded]')).toHaveCount(0);
  // The exact number rules out extra entries, and the loop below then looks for each label.
  await expect(drawer.getByRole('listitem')).toHaveCount(matching.length);
  for (const label of matching) await expect(drawer.getByRole('button', { name: new RegExp(`^${label}`) }).first()).toBeVisible();
});
