/*
 * Drives the pages in a browser and compares what they show with what the back end returns, which
 * is read through the object that `backend(request)` gives. The package and lot tests save on an
 * edit page and then fetch the stored record; the picker test compares the returned SKUs with
 * their full records; the menu test only looks for one row in each list. Records made here carry a
 * tag from `ownTag`, so runs can tell their own apart. `levelThenSave` has to come before
 * `levelAgain`, which starts on the details page that saving leads to.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, demoPassword, isPhone, listRow, openFromHome, signIn, signInDemo, v, waitForHome } from './warehouse_records';

// Material packages, material lots and the SKU picker, signed in with "Demo": a package
// whose material is typed and whose full name follows the unit and quantity, a lot with its
// supplier picked, and SKUs ticked in the picker that the inbound documents open.

type Row = Record<string, any>;

/** A tag of this test alone: project, time and worker. */
const ownTag = (info: TestInfo) => `${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}${info.workerIndex % 10}`;

/** The list's fuzzy search for `word`, once its answer is in: the tests' own records need not be on the first page. */
async function search(page: Page, word: string): Promise<void> {
  await v(page.getByRole('button', { name: 'Search' })).first().click();
  const form = v(page.getByLabel('Fuzzy search'));
  await form.fill(word);
  // The wait is set up before Enter is pressed; an answer that came back first would otherwise be
  // missed and the test would hang. `searchParams` decodes the address, so `word` is compared as
  // typed.
  const answered = page.waitForResponse((r) => new URL(r.url()).searchParams.get('searchWord') === word);
  await form.press('Enter');
  await answered;
}

/**
 * A locator is looked up anew at each assertion, so this one follows the field through
 * re-rendering.
 */
const fullName = (page: Page) => v(page.getByRole('textbox', { name: 'Full pack name' }));
/**
 * `exact` keeps a longer text containing these words out of the count that the level checks rely
 * on.
 */
const levelMessage = (page: Page) => v(page.getByText('Required a positive number', { exact: true }));

/** The second entry into the edit page still shows the level's message once. */
async function levelAgain(page: Page): Promise<void> {
  // Starts on the details page and leaves the edit page with level 0 unsaved, so the stored level
  // stays 2.
  await v(page.getByRole('button', { name: 'Edit' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/MaterialPackages\/\d+\/edit$/);
  const level = v(page.getByRole('textbox', { name: 'Pack level' }));
  await level.fill('0');
  await level.blur();
  // A count of 1, not mere visibility, fails when the message is shown twice.
  await expect(levelMessage(page)).toHaveCount(1);
}

/** Level 0 shows the message once; level 2 clears it and the page saves. */
async function levelThenSave(page: Page): Promise<void> {
  const level = v(page.getByRole('textbox', { name: 'Pack level' }));
  await level.fill('0');
  await level.blur();
  await expect(levelMessage(page)).toHaveCount(1);
  await level.fill('2');
  await level.blur();
  // The message has to be gone before Save is pressed, as the save is expected to go through.
  await expect(levelMessage(page)).toHaveCount(0);
  await v(page.getByRole('button', { name: 'Save' })).last().click();
  // The `$` right after the digits rules out the `/edit` address, so this passes only once the
  // edit page has been left.
  await expect(page).toHaveURL(/\/WMS\/MaterialPackages\/\d+$/);
}

test('a material package: the material typed among those packed, its full name as typed, level 0 refused', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  const server = await backend(request);
  // For example, on a desktop with `Date.now()` at 1700000123456 and worker 2 the tag is
  // `D1234562`.
  const tag = ownTag(info);
  const name = `Mineral water 550ml ${tag}`;
  const packed = await server.make('Materials', 'materialID', { materialCode: `MW550${tag}`, materialName: name, unit: 'PCS', supportPackage: true, status: 'NEW' });
  // This material shares the tag and the start of the name but cannot be packed. Without it, the
  // suggestions would look the same even if the filter were not applied.
  await server.make('Materials', 'materialID', { materialCode: `MW550L${tag}`, materialName: `${name} loose`, unit: 'PCS', supportPackage: false, status: 'NEW' });
  const code = `MW550-CTN24-${tag}`;
  await signInDemo(page, info);
  await openFromHome(page, 'Material packages', /\/WMS\/MaterialPackages$/);

  if (!isPhone(info)) {
    await v(page.getByRole('button', { name: 'Add' })).first().click();
    await expect(page).toHaveURL(/\/WMS\/MaterialPackages\/\d+\/edit$/);
    await v(page.getByRole('textbox', { name: 'Pack code' })).fill(code);
    // Both of the test's materials match the words; only the packed one is offered, as the back end answers.
    const suggested = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/Materials' && (new URL(r.url()).searchParams.get('filter') ?? '').includes(tag));
    // Typing the tag causes the request awaited above; answers on the same path whose filter lacks
    // the tag are passed over.
    await v(page.getByRole('combobox', { name: 'Material' })).fill(tag);
    const answer = await suggested;
    expect(new URL(answer.url()).searchParams.get('filter')).toContain('t.supportPackage=1');
    const offered = (await answer.json()) as Row[];
    // The whole list is compared, so an extra row fails as surely as a missing one.
    expect(offered.map((m) => [m.materialName, m.supportPackage])).toEqual([[name, true]]);
    await expect(page.getByRole('option')).toHaveText([name]);
    // The name matches as a substring and would also hit the "loose" material; the check above
    // that there is a single option keeps this click unambiguous.
    await page.getByRole('option', { name }).click();
    await v(page.getByRole('textbox', { name: 'Pack unit' })).fill('CTN');
    await v(page.getByRole('textbox', { name: 'Pack quantity' })).fill('24');
    await v(page.getByRole('textbox', { name: 'Pack quantity' })).blur();
    // Unit CTN, quantity 24 and the material's own unit PCS give `CTN/24PCS`; it is read after the
    // quantity field has lost focus.
    await expect(fullName(page)).toHaveValue('CTN/24PCS');
    await levelThenSave(page);
    // The code holds the tag, so the first row is this test's package. An empty list leaves
    // `stored` undefined and the next check fails.
    const [stored] = (await server.get(`MaterialPackages?packCode=${encodeURIComponent(code)}`)) as Row[];
    expect(stored).toMatchObject({ packCode: code, materialID: packed.materialID, packUnit: 'CTN', packQuantity: 24, packLevel: 2, packFullName: 'CTN/24PCS' });
    await levelAgain(page);
    // Desktops end here; what follows is the phone's way to the same stored values.
    return;
  }

  // A phone's reference field only browses: the package is the test's own, made through the back end.
  const made = await server.make('MaterialPackages', 'packID', { packCode: code, packUnit: 'CTN', packLevel: 1, packQuantity: null, status: 'NEW' }, { refName: 'Material', refID: packed.materialID, refItemKeys: [] });
  // PCS is in none of the package's own fields, so the full name expected below depends on the
  // material being attached.
  expect(made.material).toMatchObject({ unit: 'PCS' });
  await search(page, code);
  await listRow(page, info, code).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/MaterialPackages/${made.packID}$`));
  await v(page.getByRole('button', { name: 'Edit' })).first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/MaterialPackages/${made.packID}/edit$`));
  await v(page.getByRole('textbox', { name: 'Pack quantity' })).fill('24');
  await v(page.getByRole('textbox', { name: 'Pack quantity' })).blur();
  await expect(fullName(page)).toHaveValue('CTN/24PCS');
  await levelThenSave(page);
  // The package began with level 1 and no quantity, so both values can only have come from the
  // edit page.
  expect(await server.get(`MaterialPackages/${made.packID}`)).toMatchObject({ packQuantity: 24, packLevel: 2, packFullName: 'CTN/24PCS' });
  await levelAgain(page);
});

test('a material lot with its own number, an expiry date and a supplier picked; its number is fixed once saved', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  const server = await backend(request);
  const lotNo = `L260301${ownTag(info)}`;
  await signInDemo(page, info);
  await openFromHome(page, 'Material lots', /\/WMS\/MaterialLots$/);
  await v(page.getByRole('button', { name: 'Add' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/MaterialLots\/\d+\/edit$/);
  await v(page.getByRole('textbox', { name: 'Lot number' })).fill(lotNo);

  const expiry = v(page.getByRole('textbox', { name: 'Expiry date' }));
  await expiry.focus();
  await page.keyboard.press('Enter');
  // Filtering by the grid inside tells the calendar from other dialogs.
  const calendar = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
  // Every month has a 15th, so the pick works whichever month the calendar opens on.
  await calendar.getByRole('gridcell', { name: '15', exact: true }).click();
  await calendar.getByRole('button', { name: 'OK' }).click();
  // The dialog must be gone before the supplier field is used, or it could take the click.
  await expect(calendar).toHaveCount(0);

  // The supplier is picked in the partners list: its first row, as the back end lists it.
  const partners = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/Partners');
  // On phones the field itself opens the list. On desktops a search button does, and it lies
  // outside the input: the XPath climbs to the nearest enclosing form control, `[1]` being the
  // closest on the ancestor axis, and looks for the button there.
  if (isPhone(info)) await v(page.getByRole('textbox', { name: 'Supplier' })).click();
  else await v(page.getByRole('combobox', { name: 'Supplier' })).locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').getByRole('button', { name: 'search' }).click();
  await expect(page).toHaveURL(/\/WMS\/Partners\?/);
  const [first] = (await (await partners).json()) as Row[];
  await listRow(page, info, first.partnerName).getByText(first.partnerName).first().click();
  // The lot number and expiry date were entered before the trip to the partners list, so the
  // stored record also shows that they survived it.
  await expect(page).toHaveURL(/\/WMS\/MaterialLots\/\d+\/edit$/);
  await v(page.getByRole('button', { name: 'Save' })).last().click();
  await expect(page).toHaveURL(/\/WMS\/MaterialLots\/\d+$/);

  const [stored] = (await server.get(`MaterialLots?lotNo=${encodeURIComponent(lotNo)}`)) as Row[];
  // Only the day is fixed, since the month depends on when the test runs; the pattern has no end
  // anchor, so a time may follow.
  expect(stored).toMatchObject({ lotNo, partnerID: first.partnerID, expiryDate: expect.stringMatching(/^\d{4}-\d{2}-15/) });

  await v(page.getByRole('button', { name: 'Edit' })).first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/MaterialLots/${stored.lotID}/edit$`));
  // Waiting for another field of the edit page first gives the next check its meaning: a count of
  // 0 would also pass on a page not yet drawn.
  await expect(v(page.getByRole('textbox', { name: 'Manufacturer' }))).toBeVisible();
  await expect(v(page.getByRole('textbox', { name: 'Lot number' }))).toHaveCount(0);
  await expect(v(page.getByText(lotNo, { exact: true })).first()).toBeVisible();
});

test('the SKU picker hands back the ticked SKUs with the fields the document lines take over', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  const server = await backend(request);
  await signIn(page, await demoPassword(request));
  await page.goto('/harness/sku-picker');
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/MaterialNSkus');
  await page.getByRole('button', { name: 'Add SKUs' }).click();
  // `status%3E%3D0` is `status>=0` as encoded in the address; the check on the request below reads
  // it decoded.
  await expect(page).toHaveURL(/\/harness\/WMS\/MaterialNSkus\?mode=selectMany&filter=status%3E%3D0$/);
  const answer = await listed;
  expect(new URL(answer.url()).searchParams.get('filter')).toContain('status>=0');
  const rows = (await answer.json()) as Row[];
  const chosen = rows.slice(0, 2);
  // With fewer than two rows the loops and comparisons below would prove little or nothing, so the
  // test stops here.
  expect(chosen).toHaveLength(2);
  for (const sku of chosen) {
    // On phones every enclosing `div` that holds both a checkbox and the name matches. Ancestors
    // come before descendants in document order, so `last()` gives the innermost.
    const row = v(page.locator(isPhone(info) ? 'div' : 'tr', { has: page.getByRole('checkbox'), hasText: sku.skuName })).last();
    await row.getByRole('checkbox').check();
  }
  await v(page.getByRole('button', { name: 'OK' })).last().click();
  await expect(page).toHaveURL(/\/harness\/sku-picker$/);
  const picked = JSON.parse((await page.getByTestId('picked-skus').textContent()) ?? '[]') as Row[];
  const fields = ['skuID', 'skuCode', 'skuName', 'unit', 'trackingMode', 'materialID', 'categoryID', 'packID', 'status', 'minQty', 'brand'];
  // Each full record is cut down to the listed fields. `Promise.all` keeps the order of `chosen`,
  // so the picker must return the SKUs in list order.
  const expected = await Promise.all(chosen.map(async (sku) => Object.fromEntries(Object.entries(await server.get(`MaterialNSkus/${sku.skuID}`)).filter(([k]) => fields.includes(k)))));
  expect(picked.map((r) => Object.fromEntries(Object.entries(r).filter(([, value]) => value !== undefined)))).toEqual(expected);
  // Both key lists are sorted, so order is free, but a missing or additional key fails.
  for (const r of picked) expect(Object.keys(r).sort()).toEqual([...fields].sort());
});

test('the seven lists open from the master-data menu with the fixture records in their rows', async ({ page }, info) => {
  test.setTimeout(120_000);
  await signInDemo(page, info);
  const lists: [string, string, string][] = [
    ['Material packages', 'MaterialPackages', 'SW-550-24-CTN'],
    ['Packages', 'Packages', 'Carton'],
    ['SKUs', 'Skus', 'Purified water 5L'],
    ['SKU features', 'SkuFeatures', 'SUGAR'],
    ['Material features', 'MaterialFeatures', 'Full sugar'],
    ['Material lots', 'MaterialLots', 'L240105'],
    ['Materials with SKUs', 'MaterialNSkus', 'Purified water 5L'],
  ];
  for (const [label, collection, text] of lists) {
    // The slash before the collection and the `$` after it keep `Packages` from matching
    // `MaterialPackages`, and `Skus` from matching `MaterialNSkus`.
    await openFromHome(page, label, new RegExp(`/WMS/${collection}$`));
    await expect(listRow(page, info, text)).toBeVisible();
    await page.goBack();
    // The next round opens its list from the home page, so that page must be back first.
    await waitForHome(page);
  }
});
