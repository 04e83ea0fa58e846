// The demo account's password and token, the sign-in on the harness core page that the record
// pages need, the application's own "Demo" sign-in and the walk of its home drawer, and warehouses a
// test makes for itself through the development back end, and the page helpers the record specs share.
import type { APIRequestContext, Download, Locator, Page, TestInfo } from '@playwright/test';
import type ExcelJS from 'exceljs';
import { expect } from './fixtures';

export async function demoPassword(request: APIRequestContext): Promise<string> {
  const config = (await (await request.get('/config.json')).json()) as { demoPassword?: string };
  return config.demoPassword || process.env.QX_DEMO_PASSWORD || '123456';
}

export async function ownToken(request: APIRequestContext, password: string): Promise<string> {
  const answer = await request.post('/api/oauth/token', {
    form: { grant_type: 'password', username: 'admin', password, scope: 'read write', client_id: 'qmi-nusifu', client_secret: '' },
  });
  expect(answer.status()).toBe(200);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/** A new warehouse of the test's own (code prefixed with `prefix`); gives its key and code. */
export async function makeWarehouse(request: APIRequestContext, token: string, prefix: string, extra: Record<string, unknown> = {}): Promise<{ id: string; code: string }> {
  const headers = { authorization: `Bearer ${token}` };
  const created = (await (await request.post('/api/wms/Warehouses/create', { headers, data: {} })).json()) as Record<string, unknown>;
  const code = `${prefix}${Date.now() % 100000}${Math.floor(Math.random() * 1000)}`;
  const saved = await request.post('/api/wms/Warehouses/save', { headers, data: { ...created, whCode: code, whName: `Edit ${code}`, ...extra } });
  expect(await saved.json()).toBe(1);
  return { id: String(created.whID), code };
}

/** The stored warehouse as the server gives it. */
export async function storedWarehouse(request: APIRequestContext, token: string, id: string): Promise<Record<string, unknown>> {
  const answer = await request.get(`/api/wms/Warehouses/${id}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** Signs the demo account in on the harness's core page; the tokens stay for the harness's other pages. */
export async function signIn(page: Page, password: string): Promise<void> {
  await page.goto('/harness/core');
  await expect(page.getByText('Services: ready')).toBeVisible();
  await page.getByLabel('User name').fill('admin');
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByText('Signed in: yes, as admin')).toBeVisible();
}

/** The phone projects run on a phone-sized touch screen. */
export const isPhone = (info: TestInfo): boolean => info.project.name.startsWith('phone');

/**
 * On a phone, agrees to the terms when the page asks: the first start opens the agreement dialog
 * (a moment after the page draws), a later one shows the consent already given.
 */
export async function agreeOnPhone(page: Page): Promise<void> {
  const agree = page.getByRole('dialog').getByRole('button', { name: 'Agree', exact: true });
  await expect(agree.or(page.getByRole('checkbox', { checked: true }))).toBeVisible();
  if (await agree.isVisible()) await agree.click();
}

/** The home page's texts the helpers look for, in the browser's language. */
export interface HomeNames {
  /** The app bar's drawer button and the drawer's landmark. */
  menu: string;
  /** The drawer's search field. */
  search: string;
}

const englishHome: HomeNames = { menu: 'Menu', search: 'Search' };

/** The home page's app bar button that opens the drawer of modules. */
export const menuButton = (page: Page, menu = englishHome.menu): Locator => v(page.getByRole('banner').getByRole('button', { name: menu, exact: true }));

/** The home page's drawer: the user's modules by top module, and the search over their features. */
export const homeDrawer = (page: Page, menu = englishHome.menu): Locator => page.getByRole('navigation', { name: menu, exact: true });

/** Waits for the home page on top: its app bar's drawer button and its content. */
export async function waitForHome(page: Page, menu = englishHome.menu): Promise<void> {
  await expect(menuButton(page, menu)).toBeVisible();
  await expect(v(page.getByRole('main')).first()).toBeVisible();
}

/** Signs in to the application with "Demo" after agreeing to the terms; the home page is up. `names` are the page's texts in the browser's language. */
export async function signInDemo(page: Page, info: TestInfo, names = { agree: 'Agree', demo: 'Demo', menu: englishHome.menu }): Promise<void> {
  await page.goto('/');
  if (isPhone(info)) await page.getByRole('button', { name: names.agree, exact: true }).click();
  else await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: names.demo }).click();
  await waitForHome(page, names.menu);
}

/** Opens the home page's drawer. */
export async function openDrawer(page: Page, menu = englishHome.menu): Promise<Locator> {
  const drawer = homeDrawer(page, menu);
  if (!(await drawer.isVisible())) await menuButton(page, menu).click();
  await expect(drawer).toBeVisible();
  return drawer;
}

/**
 * Opens the feature of the home page's drawer whose row's name starts with `label` (a pattern:
 * the label, and the start of the description where two labels start alike): the drawer's search
 * for the label's first word lists it. `url`, when given, is the collection under "/WMS/" or the
 * whole pattern of the address it opens.
 */
export async function openFromDrawer(page: Page, label: string, url?: string | RegExp, names: HomeNames = englishHome): Promise<void> {
  const drawer = await openDrawer(page, names.menu);
  await drawer.getByRole('textbox', { name: names.search }).fill(label.split(/[ (]/)[0]);
  // A row the list showed before the search refills it is the same feature.
  await v(drawer.getByRole('button', { name: new RegExp(`^${label}`) })).click();
  await expect(drawer).toBeHidden();
  if (url !== undefined) await expect(page).toHaveURL(typeof url === 'string' ? new RegExp(`/WMS/${url}$`) : url);
}

/** Opens the module `label` from the home page; see `openFromDrawer`. */
export async function openFromHome(page: Page, label: string, url?: string | RegExp): Promise<void> {
  await openFromDrawer(page, label, url);
}

/** Back to the home page, page by page. */
export async function backToHome(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    // A page that is still leaving is given its moment before the next step back.
    if (await menuButton(page).waitFor({ timeout: 2000 }).then(() => true, () => false)) break;
    await page.goBack();
  }
  await waitForHome(page);
}

/**
 * Opens each enabled feature of each panel of the home page's drawer in turn, lets its screen settle,
 * runs `visit` there with the feature's label, and goes home again with the `goHome` button. The
 * drawer must offer more than one panel and more than five features.
 */
export async function walkHomeMenu(page: Page, names: { menu: string; goHome: string }, visit: (entry: string) => Promise<void>): Promise<void> {
  // The open drawer hides the page under it from the accessibility tree.
  if (!(await homeDrawer(page, names.menu).isVisible())) await waitForHome(page, names.menu);
  let drawer = await openDrawer(page, names.menu);
  const headers = drawer.locator('[aria-expanded]');
  const panels = await headers.count();
  expect(panels).toBeGreaterThan(1);
  let features = 0;
  for (let p = 0; p < panels; p += 1) {
    for (let i = 0; ; i += 1) {
      drawer = await openDrawer(page, names.menu);
      const header = headers.nth(p);
      if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
      await expect(header).toHaveAttribute('aria-expanded', 'true');
      const rows = panelRows(drawer, p);
      await expect(rows.first()).toBeVisible();
      if (i >= (await rows.count())) break;
      const row = rows.nth(i);
      // A module whose address is no route of the tables does not open.
      if (await row.isDisabled()) continue;
      // The row's first text is its icon's glyph.
      const name = await row.locator('.MuiListItemText-primary').innerText();
      await row.click();
      await expect(drawer).toBeHidden();
      // The pointer would rest where the row was, over the screen's content, and open a tooltip there.
      await page.mouse.move(0, 0);
      await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0, { timeout: 15_000 });
      await expect(page.getByRole('tooltip')).toHaveCount(0);
      await expect(menuButton(page, names.menu)).toBeHidden();
      features += 1;
      await visit(name);
      await v(page.getByRole('button', { name: names.goHome })).first().click();
      await waitForHome(page, names.menu);
    }
  }
  expect(features).toBeGreaterThan(5);
}

/** The feature rows of the drawer's `index`th panel (not the add buttons beside them). */
const panelRows = (drawer: Locator, index: number): Locator => v(drawer.locator('.MuiAccordion-root').nth(index).locator('.MuiListItemButton-root'));

/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
export const v = (locator: Locator): Locator => locator.filter({ visible: true });

/** The visible button named exactly `name`. */
export const button = (page: Page, name: string): Locator => v(page.getByRole('button', { name, exact: true }));

/** A list row by its text: a tile on phones, a grid row on desktops. */
export const listRow = (page: Page, info: TestInfo, text: string): Locator =>
  v(page.locator(isPhone(info) ? '.MuiListItemButton-root, .MuiListItem-root' : 'tr', { hasText: text })).first();

/** Searches the list on top for `word` with the search of its app bar. */
export async function searchList(page: Page, word: string): Promise<void> {
  await v(page.getByRole('banner').getByRole('button', { name: 'Search', exact: true })).first().click();
  const box = v(page.getByLabel('Fuzzy search'));
  await box.pressSequentially(word);
  await box.press('Enter');
}

/** A reference or search field: a type-ahead box on desktops, a text box that opens its picker on phones. */
export const searchField = (page: Page, info: TestInfo, label: string): Locator => v(page.getByRole(isPhone(info) ? 'textbox' : 'combobox', { name: label }));

/**
 * Chooses for the field `label`: on desktops `typed` and the suggestion named `text`; on phones the
 * picker's row showing `text` (a tile shows less than a suggestion, `row` where it differs), after
 * searching the picker for `typed` with `searchOnPhone`.
 */
export async function choose(page: Page, info: TestInfo, label: string, typed: string, text: string | RegExp, pickerPath: RegExp, row: string | RegExp = text, searchOnPhone = false): Promise<void> {
  if (isPhone(info)) {
    await searchField(page, info, label).click();
    await expect(page).toHaveURL(pickerPath);
    // A record past the picker's first page is searched for.
    if (searchOnPhone) await searchList(page, typed);
    await v(page.locator('.MuiListItemButton-root, .MuiListItem-root', { hasText: row })).first().click();
    return;
  }
  await searchField(page, info, label).fill(typed);
  await v(page.getByRole('option', { name: text })).first().click();
}

/** The check box of the picker row showing `text`; on phones it stands beside the tile, not in it. */
export const rowCheckBox = (page: Page, info: TestInfo, text: string): Locator =>
  isPhone(info) ? v(page.locator('div', { has: page.getByRole('checkbox'), hasText: text })).last().getByRole('checkbox') : listRow(page, info, text).getByRole('checkbox');

/** Opens the line showing `text` of a document's edit page on its own edit page (a line of `lines`), then runs `fill` there. */
export async function editLine(page: Page, info: TestInfo, text: string, lines: string, fill: () => Promise<void>): Promise<void> {
  await v(page.locator('main').locator(isPhone(info) ? '.MuiListItemButton-root, .MuiListItem-root' : 'tbody tr', { hasText: text })).first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/${lines}/[^/]+/edit`));
  await fill();
}

/** Runs the entry `name` of the menu in the header of the detail group whose heading starts with `group`. */
export async function groupMenu(page: Page, group: string, name: string): Promise<void> {
  await v(page.getByRole('heading', { name: new RegExp(`^${group}`) })).getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name, exact: true }).click();
}

/**
 * The list row showing `text`, paging on through the desktop grid (scrolling on down the phone
 * list) while it is not shown: records the other tests make push a test's own row past the first page.
 */
export async function rowOnSomePage(page: Page, info: TestInfo, text: string): Promise<Locator> {
  const row = listRow(page, info, text);
  if (isPhone(info)) {
    // The phone list loads its next page when its last tile scrolls into view.
    const tiles = v(page.locator('.MuiListItemButton-root, .MuiListItem-root'));
    for (let turn = 0; turn < 20; turn += 1) {
      await expect(tiles.first()).toBeVisible();
      if (await row.isVisible()) return row;
      const count = await tiles.count();
      // A tile redrawn meanwhile is looked for again on the next turn.
      await tiles.last().scrollIntoViewIfNeeded({ timeout: 3_000 }).catch(() => undefined);
      await expect.poll(async () => (await row.isVisible()) || (await tiles.count()) > count, { timeout: 3_000 }).toBe(true).catch(() => undefined);
      if (!(await row.isVisible()) && (await tiles.count()) === count) break;
    }
    return row;
  }
  const rows = v(page.locator('tbody tr'));
  const next = v(page.getByRole('button', { name: 'Next Page' }));
  for (let turn = 0; turn < 50; turn += 1) {
    await expect(rows.first()).toBeVisible();
    if (await row.isVisible()) return row;
    if (!(await next.isEnabled())) break;
    const first = await rows.first().innerText();
    await next.click();
    await expect(rows.first()).not.toHaveText(first);
  }
  return row;
}

/**
 * Picks a day in the date field `label`: the calendar goes back month by month from where it
 * opens to `month` (0 to 11) of `year`. Months slid past stay in the page for a moment, so the
 * day is found by its moment in the page's time zone.
 */
export async function pickDay(page: Page, label: string, year: number, month: number, day: number): Promise<void> {
  await v(page.getByRole('textbox', { name: label })).click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  const at = await page.evaluate(([y, m, d]) => new Date(y, m, d).getTime(), [year, month, day]);
  const cell = dialog.locator(`[role="gridcell"][data-timestamp="${at}"]`);
  for (let back = 0; back < 36 && !(await cell.isVisible()); back++) {
    await dialog.getByRole('button', { name: 'Previous month' }).click();
    await expect(dialog.locator('[role="gridcell"][data-timestamp]').first()).toBeVisible();
  }
  await cell.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Chooses `caption` in the Group By drop-down of a report's form `scope`. */
export async function chooseGroupBy(page: Page, scope: Locator, caption: string): Promise<void> {
  await scope.getByRole('combobox', { name: 'Group By' }).click();
  await page.getByRole('option', { name: caption, exact: true }).click();
}

/** The texts drawn in the visible chart of a report. */
export const chartTexts = (page: Page): Locator => v(page.getByTestId('kpi-chart')).locator('svg text');

/** A pattern matching `text` exactly. */
export const exactly = (text: string): RegExp => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Runs a record action of the details page: its button, else the "More" menu's entry. */
export async function startAction(page: Page, label: string): Promise<void> {
  // The last action's snack bar covers a phone's bottom bar, and stays while the pointer rests on it.
  await page.mouse.move(0, 0);
  await expect(page.getByRole('alert')).toHaveCount(0);
  const shown = v(page.getByRole('button', { name: label, exact: true }));
  if (await shown.count()) return shown.click();
  await v(page.getByRole('button', { name: 'More' })).click();
  // A menu on desktops, a sheet of entries on phones.
  await v(page.getByRole('menuitem', { name: label }).or(page.getByRole('button', { name: label, exact: true })).or(page.getByRole('option', { name: label }))).first().click();
}

/** Makes `name` the current warehouse with the chooser of a warehouse-scoped list. */
export async function chooseWarehouse(page: Page, name: string): Promise<void> {
  await v(page.getByTestId('warehouse-chooser')).click();
  await page.getByTestId('warehouse-sheet').getByRole('button', { name, exact: true }).click();
  await expect(v(page.getByTestId('warehouse-name'))).toHaveText(name);
}

type Row = Record<string, any>;

/** The whole content of a download. */
export async function readAll(download: Download): Promise<Buffer> {
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/** The sheet's rows under its header, as maps from the header's captions. */
export function sheetRows(sheet: ExcelJS.Worksheet): Row[] {
  const header = (sheet.getRow(1).values as unknown[]).slice(1).map(String);
  const rows: Row[] = [];
  sheet.eachRow((row, n) => {
    if (n > 1) rows.push(Object.fromEntries(header.map((caption, i) => [caption, row.getCell(i + 1).value])));
  });
  return rows;
}

/** The back end as the test's own client under "/api/wms/": reads, posts and records made through create and save. */
export async function backend(request: APIRequestContext) {
  const token = await ownToken(request, await demoPassword(request));
  const headers = { authorization: `Bearer ${token}` };
  const get = async (path: string): Promise<any> => {
    const answer = await request.get(`/api/wms/${path}`, { headers });
    expect(answer.status()).toBe(200);
    return answer.json();
  };
  const post = async (path: string, data: unknown): Promise<any> => {
    const answer = await request.post(`/api/wms/${path}`, { headers, data });
    expect(answer.status()).toBe(200);
    return answer.json();
  };
  /** Creates (from `param`) and saves a record of `collection` with `fields`; gives the saved record. */
  const make = async (collection: string, key: string, fields: Row, param: Row = {}): Promise<Row> => {
    const created = (await post(`${collection}/create`, param)) as Row;
    const record = { ...created, ...fields };
    await post(`${collection}/save`, record);
    return get(`${collection}/${encodeURIComponent(String(record[key]))}`);
  };
  return { token, get, post, make };
}

const newLine = (line: Row, whID: string, fields: string[]): Row => ({ ...Object.fromEntries(fields.map((f) => [f, line[f]])), whID, entityState: 2 });

/**
 * The test's own open warehouse with the small layout's racks, and stock of its own on them: a
 * pallet with two plates on 010101, a plate on 010201 and one of another SKU on 010301.
 */
export async function stockedWarehouse(request: APIRequestContext, server: Awaited<ReturnType<typeof backend>>, prefix = 'IM') {
  const own = await makeWarehouse(request, server.token, prefix);
  await server.post(`Warehouses/${own.id}/open`, {});
  const small = (await server.get('WarehouseLayouts/1')) as Row;
  const created = (await server.post('WarehouseLayouts/create', {})) as Row;
  const layoutFields = ['rowCount', 'levelCount', 'bayCount', 'rowOrientation', 'bayOrientation', 'hasGroundZone', 'defLocHeight', 'locCount'];
  await server.post('WarehouseLayouts/save', {
    ...created,
    ...Object.fromEntries(layoutFields.map((f) => [f, small[f]])),
    whID: own.id,
    rows: (small.rows as Row[]).map((l) => newLine(l, own.id, ['locRow', 'locDepth'])),
    levels: (small.levels as Row[]).map((l) => newLine(l, own.id, ['locLevel', 'locHeigt', 'rackType'])),
    bays: (small.bays as Row[]).map((l) => newLine(l, own.id, ['locBay', 'locWidth'])),
  });
  const pallet = await server.make('Pallets', 'palletID', { palletCode: `EUR1-${own.code}`, whID: own.id, locCode: '010101', status: 'OCCUPIED' });
  const plate = (n: number, locCode: string, quantity: number, extra: Row = {}) =>
    server.make('LicensePlates', 'licPlateID', {
      licPlateNo: `LP${own.code}${n}`, whID: own.id, locCode, skuID: '1', lotID: '1', lotNo: 'L240105', quantity, allocQuantity: 0, pickedQuantity: 0, availableQuantity: quantity,
      qaStatus: 'OK', cargoOwnerID: '1', status: 0, ...extra,
    });
  await plate(1, '010101', 30, { palletID: pallet.palletID });
  await plate(2, '010101', 18, { palletID: pallet.palletID });
  await plate(3, '010201', 12);
  await plate(4, '010301', 5, { skuID: '2' });
  return { ...own, name: `Edit ${own.code}` };
}

/** The list row of the test's own line with `quantity` to put away: its tile (with its action bar) on phones, its grid row on desktops. */
export function putableRow(page: Page, info: TestInfo, recNo: string, quantity: number): Locator {
  if (isPhone(info)) return v(page.getByTestId('putable-tile').filter({ hasText: new RegExp(`Putable Quantity\\W*${quantity}(\\D|$)`) }));
  // The grid writes the quantity with its thousands separator.
  return v(page.locator('tbody tr', { hasText: recNo }).filter({ has: page.getByRole('cell', { name: quantity.toLocaleString('en-US'), exact: true }) }));
}

/** Ticks the test's own row with `quantity` to put away: its check box beside the tile, or in the grid row. */
export async function tickPutable(page: Page, info: TestInfo, recNo: string, quantity: number): Promise<void> {
  if (isPhone(info)) await v(page.getByRole('checkbox', { name: new RegExp(`Putable Quantity: ${quantity}(\\D|$)`) })).check();
  else await putableRow(page, info, recNo, quantity).getByRole('checkbox').check();
}
