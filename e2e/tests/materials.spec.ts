import type { Page, TestInfo } from '@playwright/test';
import { allowFailedLoads, test, expect } from './fixtures';
import { backend, isPhone, listRow, openFromHome, signInDemo, v } from './warehouse_records';

// Materials signed in with "Demo": one made with its category picked in the tree, then given a
// pack, three picked pictures of which the second fails to upload, a description and a cover;
// a saved card deleted with its file; the locked fields of a material in use.

type Row = Record<string, any>;

/** A PNG of one pixel, named `name`. */
const png = (name: string) => ({
  name,
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
});

/** Opens the reference picker of the field `label` of the edit page. */
async function browse(page: Page, info: TestInfo, label: string): Promise<void> {
  if (isPhone(info)) await v(page.getByRole('textbox', { name: label })).click();
  else await v(page.getByRole('combobox', { name: label })).locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').getByRole('button', { name: 'search' }).click();
}

/** The "Add" of the line group whose panel is headed `heading`. */
const groupAdd = (page: Page, heading: string) => v(page.getByRole('heading', { name: new RegExp(`^${heading}`) })).getByRole('button', { name: 'Add', exact: true });
const cards = (page: Page) => v(page.getByTestId('media-editor'));
const saveButton = (page: Page) => v(page.getByRole('button', { name: 'Save' })).last();

test('a material with its pack, pictures, description and cover; a saved card deleted with its file; a used one locked', async ({ page, request, consoleErrors }, info) => {
  test.setTimeout(180_000);
  const server = await backend(request);
  const tag = `${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}${info.workerIndex % 10}`;
  const code = `MW-1500-12-${tag}`;
  await signInDemo(page, info);
  await openFromHome(page, 'Materials The articles', /\/WMS\/Materials$/);

  // 1. A new material: code, name, unit, lot tracking, packing, its category from the tree.
  await v(page.getByRole('button', { name: 'Add' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/Materials\/\d+\/edit$/);
  const id = /\/WMS\/Materials\/(\d+)\/edit$/.exec(page.url())![1];
  // The packs of a material not yet saved wait for its save.
  await v(page.getByRole('switch', { name: 'Supports packing' })).check();
  if (isPhone(info)) {
    const add = groupAdd(page, 'Packs');
    await expect(add).toBeDisabled();
  } else {
    await expect(v(page.locator('[data-group="packages"]'))).toContainText('Disabled');
  }
  await v(page.getByRole('textbox', { name: 'Material code' })).fill(code);
  await v(page.getByRole('textbox', { name: 'Material name' })).fill(`Mineral water 1.5L ${tag}`);
  await browse(page, info, 'Base unit');
  await expect(page).toHaveURL(/\/COMMON\/Units\?/);
  await listRow(page, info, 'PCS').click();
  await expect(page).toHaveURL(/\/WMS\/Materials\/\d+\/edit$/);
  if (isPhone(info)) {
    // The phone's choice list opens in a bottom sheet.
    await v(page.getByRole('textbox', { name: 'Lot tracking' })).locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').getByRole('button', { name: 'Choose' }).click();
    await v(page.getByRole('button', { name: 'By lot', exact: true })).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } else {
    await v(page.getByRole('combobox', { name: 'Lot tracking' })).click();
    await page.getByRole('option', { name: 'By lot', exact: true }).click();
  }
  await browse(page, info, 'Material category');
  await expect(page).toHaveURL(/\/WMS\/MaterialCats\?/);
  await listRow(page, info, 'Packaging').getByText('Packaging').click();
  await expect(page).toHaveURL(/\/WMS\/Materials\/\d+\/edit$/);
  await saveButton(page).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/Materials/${id}$`));
  expect(await server.get(`Materials/${id}`)).toMatchObject({ materialCode: code, unit: 'PCS', trackingMode: 'LOT', supportPackage: true, status: 'NEW', categoryID: '2' });

  // 2. Edit: a pack made by the back end, opened on its own page.
  await v(page.getByRole('button', { name: 'Edit' })).first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/Materials/${id}/edit$`));
  await groupAdd(page, 'Packs').click();
  await expect(page).toHaveURL(/\/WMS\/MaterialPackages\/\d+\/edit/);
  await v(page.getByRole('textbox', { name: 'Pack unit' })).fill('CTN');
  await v(page.getByRole('textbox', { name: 'Pack quantity' })).fill('24');
  await v(page.getByRole('textbox', { name: 'Pack level' })).fill('1');
  await v(page.getByRole('textbox', { name: 'Pack level' })).blur();
  await v(page.getByRole('button', { name: 'OK' })).last().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/Materials/${id}/edit$`));
  await expect(v(page.getByText('CTN/24PCS')).first()).toBeVisible();

  // Three pictures, the second failing on this material's upload path only.
  const fault = await request.post('/api/_test/faults', { data: { kind: '500', path: `/files/Materials/${id}`, skip: 1 } });
  expect(fault.ok()).toBe(true);
  allowFailedLoads(consoleErrors, [500, 'Internal Server Error']);
  const chooser = page.waitForEvent('filechooser');
  await groupAdd(page, 'Pictures and files').click();
  await (await chooser).setFiles([png(`a-${tag}.png`), png(`b-${tag}.png`), png(`c-${tag}.png`)]);
  await expect(cards(page)).toHaveCount(2);
  await expect(v(page.getByText(`Upload of b-${tag}.png failed: Injected server failure`))).toBeVisible();
  allowFailedLoads(consoleErrors, [500, 'Internal Server Error']);

  // 3. A description and the cover on the first card; saved.
  await cards(page).first().getByRole('textbox', { name: 'Write something' }).fill('front view');
  await cards(page).first().getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Set as cover' }).click();
  await expect(v(page.getByText('This image has been set as cover'))).toBeVisible();
  await saveButton(page).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/Materials/${id}$`));
  const saved = (await server.get(`Materials/${id}`)) as Row;
  expect(saved.packages.map((p: Row) => [p.packUnit, p.packQuantity, p.packLevel, p.packFullName])).toEqual([['CTN', 24, 1, 'CTN/24PCS']]);
  expect(saved.medias.map((m: Row) => [m.itemID, m.mediaType, String(m.mediaFile).split('/').pop(), m.description])).toEqual([
    [1, 'PICTURE', `a-${tag}.png`, 'front view'],
    [3, 'PICTURE', `c-${tag}.png`, null],
  ]);
  expect(saved.materialPic).toBe(saved.medias[0].mediaFile);

  // 4. Edit again: the other card, saved now, deleted; after the save its line and file are gone.
  const other = String(saved.medias[1].mediaFile);
  await v(page.getByRole('button', { name: 'Edit' })).first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/Materials/${id}/edit$`));
  await expect(cards(page)).toHaveCount(2);
  await cards(page).nth(1).getByRole('button', { name: 'Delete' }).click();
  await expect(cards(page)).toHaveCount(1);
  expect((await request.get(other)).status()).toBe(200);
  await saveButton(page).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/Materials/${id}$`));
  expect(((await server.get(`Materials/${id}`)) as Row).medias.map((m: Row) => m.itemID)).toEqual([1]);
  await expect.poll(async () => (await request.get(other)).status()).toBe(404);

  // 5. A material in use: tracking mode, feature switch and unit shown, not editable.
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/Materials$/);
  await v(page.getByRole('tab', { name: 'In use' })).click();
  await listRow(page, info, 'Mineral water 550ml').click();
  await expect(page).toHaveURL(/\/WMS\/Materials\/1$/);
  await v(page.getByRole('button', { name: 'Edit' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/Materials\/1\/edit$/);
  await expect(v(page.getByRole('textbox', { name: 'Material name' }))).toBeEditable();
  await expect(v(page.getByRole('combobox', { name: 'Lot tracking' }))).toHaveCount(0);
  await expect(v(page.getByRole('textbox', { name: 'Lot tracking' }))).toHaveCount(0);
  await expect(v(page.getByRole('switch', { name: 'SKUs from features' }))).toHaveCount(0);
  await expect(v(page.getByRole('combobox', { name: 'Base unit' }))).toHaveCount(0);
  await expect(v(page.getByRole('textbox', { name: 'Base unit' }))).toHaveCount(0);
  await expect(v(page.getByText('By lot')).first()).toBeVisible();
});
