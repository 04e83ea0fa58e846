/*
 * Fills in edit pages through the browser, leaving them for pickers and coming back, then reads
 * the stored records from the back end. `browse` opens a picker from a field, and a choice made
 * there returns to the same edit page. The partner test is one long sequence: the contacts taken
 * in its first half are the ones that must be absent when the picker opens again, and its refused
 * partner comes last. The category test saves a child under a fresh root and expects the tree to
 * count it.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, isPhone, listRow, openFromHome, rowCheckBox, signInDemo, v } from './warehouse_records';

// Partners with their contacts, and material categories as a tree, in the application signed in
// with "Demo": a partner made with its roles, category, region and two free contacts; a partner
// without roles refused; a category added under a root of the test's own.

type Row = Record<string, any>;

/** Opens the reference picker of the field `label` of the edit page. */
async function browse(page: Page, info: TestInfo, label: string): Promise<void> {
  // The two layouts open the picker differently: phones by a tap on the field, desktops by the
  // search button found in the form control nearest around the input.
  if (isPhone(info)) await v(page.getByRole('textbox', { name: label })).click();
  else await v(page.getByRole('combobox', { name: label })).locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').getByRole('button', { name: 'search' }).click();
}

/**
 * The button is looked for inside the heading, which keeps it apart from other "Add" buttons; the
 * pattern lets more text follow "Contacts".
 */
const contactsAdd = (page: Page) => v(page.getByRole('heading', { name: /^Contacts/ })).getByRole('button', { name: 'Add', exact: true });

test('a partner with roles, category, region and two free contacts; "Add" offers only free contacts; no role is refused', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  const server = await backend(request);
  const tag = `${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}`;
  const names = [`蒋一${tag}`, `韩二${tag}`];
  const contacts = [];
  // A null `partnerID` is what makes a contact free, and so offered by the picker below.
  for (const contactorName of names) contacts.push(await server.make('Contactors', 'contactorID', { contactorName, mobile: '13905712233', email: `c${tag}@hz-lianhe.com.cn`, partnerID: null }));
  const code = `HZLH${tag}`;
  await signInDemo(page, info);
  await openFromHome(page, 'Partners', /\/WMS\/Partners$/);

  // The partner: code, name, two roles, a category picked in the tree, a city.
  await v(page.getByRole('button', { name: 'Add' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/Partners\/\d+\/edit$/);
  await v(page.getByRole('textbox', { name: 'Partner code' })).fill(code);
  await v(page.getByRole('textbox', { name: 'Partner name' })).fill(`杭州联合贸易有限公司 ${tag}`);
  await v(page.getByRole('checkbox', { name: 'Customer' })).check();
  await v(page.getByRole('checkbox', { name: 'Carrier' })).check();
  await browse(page, info, 'Partner category');
  await expect(page).toHaveURL(/\/WMS\/PartnerCats\?/);
  // On phones the expander stands beside the row's button, in the box that holds both.
  const rowWithExpander = isPhone(info) ? v(page.locator('div', { has: page.locator('.MuiListItemButton-root', { hasText: '客户 (3)' }) })).last() : listRow(page, info, '客户 (3)');
  // The category chosen next is a child of this row, so the row is expanded first.
  await rowWithExpander.getByRole('button', { name: 'expand' }).click();
  await listRow(page, info, '批发商').getByText('批发商').click();
  await expect(page).toHaveURL(/\/WMS\/Partners\/\d+\/edit$/);
  await browse(page, info, 'Region');
  await expect(page).toHaveURL(/\/COMMON\/ProvinceNCities\?/);
  // The region takes two steps: the province in the navigation, then its city in the section, and
  // the city's click returns to the edit page.
  await v(page.locator('main nav')).getByRole('button', { name: '浙江省' }).click();
  await v(page.locator('main section')).getByRole('button', { name: '杭州市' }).click();
  await expect(page).toHaveURL(/\/WMS\/Partners\/\d+\/edit$/);

  // "Add" lists the contacts without a partner; the test's two are ticked.
  await contactsAdd(page).click();
  await expect(page).toHaveURL(/\/WMS\/Contactors\?.*partnerID=IS%20NULL/);
  for (const name of names) await rowCheckBox(page, info, name).check();
  await v(page.getByRole('button', { name: 'OK' })).last().click();
  await expect(page).toHaveURL(/\/WMS\/Partners\/\d+\/edit$/);
  for (const name of names) await expect(v(page.getByText(name)).first()).toBeVisible();
  await v(page.getByRole('button', { name: 'Save' })).last().click();
  await expect(page).toHaveURL(/\/WMS\/Partners\/\d+$/);

  // The list, searched by code, yields the ID; the record is then fetched by that ID for its
  // roles, region and nested category.
  const [listed] = (await server.get(`Partners?partnerCode=${encodeURIComponent(code)}`)) as Row[];
  const saved = (await server.get(`Partners/${listed.partnerID}`)) as Row;
  // The two ticked roles are stored together as the single number 5, while the category and region
  // picked by name are stored as codes.
  expect(saved).toMatchObject({ partnerRoles: 5, categoryID: '102', regionCode: '330100', category: { categoryName: '批发商' } });
  // The link is checked from the contacts' side, where `partnerID` was null before the save; it is
  // held as a string there.
  for (const contact of contacts) expect((await server.get(`Contactors/${contact.contactorID}`)).partnerID).toBe(String(saved.partnerID));

  // "Add" again: the two are no longer offered.
  await v(page.getByRole('button', { name: 'Edit' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/Partners\/\d+\/edit$/);
  await contactsAdd(page).click();
  await expect(page).toHaveURL(/\/WMS\/Contactors\?/);
  // This contact's row shows that the list has loaded. Without it the absence checks below could
  // pass on an empty page.
  await expect(listRow(page, info, '胡斌')).toBeVisible();
  for (const name of names) await expect(v(page.getByText(name))).toHaveCount(0);
  await v(page.getByRole('button', { name: 'Cancel' })).last().click();
  await expect(page).toHaveURL(/\/WMS\/Partners\/\d+\/edit$/);

  // A partner without a role: "Required" at the roles, and nothing is sent.
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/Partners\/\d+$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/Partners$/);
  // The save's message would take the tap meant for the add button under it.
  await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0, { timeout: 15_000 });
  await v(page.getByRole('button', { name: 'Add' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/Partners\/\d+\/edit$/);
  await v(page.getByRole('textbox', { name: 'Partner code' })).fill(`NR${tag}`);
  await v(page.getByRole('textbox', { name: 'Partner name' })).fill(`No role ${tag}`);
  // Recording starts only now, so the first partner's save is not counted.
  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/Partners/save')) saves.push(r.url());
  });
  await v(page.getByRole('button', { name: 'Save' })).last().click();
  // The message stands beside the group of roles and not within it, hence the step up to the
  // parent.
  await expect(v(page.getByRole('group', { name: 'Roles' })).locator('xpath=..').getByText('Required')).toBeVisible();
  await expect(page).toHaveURL(/\/WMS\/Partners\/\d+\/edit$/);
  // Read after "Required" has appeared, when the page has already responded to Save.
  expect(saves).toEqual([]);
  expect(await server.get(`Partners?partnerCode=NR${tag}`)).toEqual([]);
});

test('material categories: the tree with its counts; a category added under a root of its own', async ({ page, request }, info) => {
  const server = await backend(request);
  const tag = `${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}`;
  const rootName = `Frozen food ${tag}`;
  // The root is new for each run, so its count starts at 0 and other tests' categories do not
  // alter it.
  const root = await server.make('MaterialCats', 'categoryID', { categoryName: rootName, parentCatID: null, childrenCount: 0 });
  await signInDemo(page, info);
  await openFromHome(page, 'Material categories', /\/WMS\/MaterialCats$/);
  await expect(listRow(page, info, 'Food (2)')).toBeVisible();
  await expect(listRow(page, info, rootName)).toBeVisible();
  // Spreadsheets are for desktops.
  for (const name of ['Export', 'Import']) await expect(v(page.getByRole('button', { name, exact: true }))).toHaveCount(isPhone(info) ? 0 : 1);

  await v(page.getByRole('button', { name: 'Add' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/MaterialCats\/\d+\/edit$/);
  // The address holds the new category's ID before anything is saved; it is kept to fetch the
  // record afterwards. The URL check above ensures that the pattern matches.
  const childID = /MaterialCats\/(\d+)\/edit/.exec(page.url())![1];
  await v(page.getByRole('textbox', { name: 'Category name' })).fill(`Ice cream ${tag}`);
  await browse(page, info, 'Parent category');
  await expect(page).toHaveURL(/\/WMS\/MaterialCats\?.*mode=selectOne/);
  await listRow(page, info, rootName).getByText(rootName).click();
  await v(page.getByRole('button', { name: 'Save' })).last().click();
  await expect(page).toHaveURL(/\/WMS\/MaterialCats\/\d+$/);
  // The parent was picked by name in the tree, and the stored value has to be the ID of that root.
  expect(await server.get(`MaterialCats/${childID}`)).toMatchObject({ categoryName: `Ice cream ${tag}`, parentCatID: root.categoryID });

  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/MaterialCats$/);
  // The root began with no children and now shows `(1)`, so the list has taken in the new child on
  // the way back.
  await expect(listRow(page, info, `${rootName} (1)`)).toBeVisible();
  await expect(listRow(page, info, `Ice cream ${tag}`)).toBeVisible();
});
