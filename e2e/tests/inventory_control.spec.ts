// Inventory closings, assembly orders and inventory strategies in the application, signed in with
// "Demo" and opened from the menu: a closing's lines show cost columns only while the closing has
// a cost method, also after one without; an assembly order and its line, and an inventory
// strategy, are saved through their pickers and read back from the server.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, choose, chooseWarehouse, isPhone, listRow, openFromHome, searchField, signInDemo, v } from './warehouse_records';

/**
 * Field values are `any`, so the compiler does not catch a misspelled field; it reads as undefined
 * and only an assertion notices.
 */
type Row = Record<string, any>;

const warehouse = 'Suzhou Industrial Park Warehouse';

/** Picks `name` in the choice list `label`: a bottom sheet on phones, a menu on desktops. */
async function chooseOption(page: Page, info: TestInfo, label: string, name: string): Promise<void> {
  if (isPhone(info)) {
    // The button is looked up inside the nearest form control around the text box, because
    // "Choose" alone does not say which field it belongs to.
    await v(page.getByRole('textbox', { name: label })).locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').getByRole('button', { name: 'Choose' }).click();
    await v(page.getByRole('button', { name, exact: true })).click();
    // The sheet must be gone before the next step, or it could still cover the page's own buttons.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  } else {
    await v(page.getByRole('combobox', { name: label })).click();
    await page.getByRole('option', { name, exact: true }).click();
  }
}

/** Saves the record edited on the page and waits for the server's answer. */
async function save(page: Page, collection: string): Promise<void> {
  // The wait starts before the click, since an answer arriving before anyone listens would be
  // missed. The exact path keeps saves of other collections from ending it.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/wms/${collection}/save`);
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
}

test('a closing with a cost method shows cost columns in its lines, one without hides them, and the first shows them again', async ({ page }, info) => {
  test.setTimeout(120_000);
  await signInDemo(page, info);
  await openFromHome(page, 'Inventory closings', 'InventoryClosings');
  await chooseWarehouse(page, warehouse);
  await v(page.getByRole('tab', { name: 'Closed' })).click();
  const costColumn = v(page.getByRole('columnheader', { name: 'Opening cost' }));
  // Starts and ends on the list, so calls can follow one another. `costs` is checked on desktops
  // only.
  const show = async (begin: string, id: string, costs: boolean) => {
    await listRow(page, info, begin).click();
    await expect(page).toHaveURL(new RegExp(`/WMS/InventoryClosings/${id}$`));
    // Phones list the lines as tiles, without columns.
    if (isPhone(info)) {
      await expect(v(page.getByText('Mineral water 550ml')).first()).toBeVisible();
    } else {
      // This column is expected with or without costs. Waiting for it first proves the grid is
      // drawn; otherwise a count of 0 would pass at once on an empty page.
      await expect(v(page.getByRole('columnheader', { name: 'Inventory entry' }))).toBeVisible();
      await expect(costColumn).toHaveCount(costs ? 1 : 0);
      await expect(v(page.getByRole('columnheader', { name: 'Opening quantity' }))).toBeVisible();
    }
    await page.goBack();
    await expect(page).toHaveURL(/\/WMS\/InventoryClosings(\?.*)?$/);
  };
  await show('2025-12-01', '1', true);
  // Between two visits to closing 1, this one shows that columns hidden here do not stay hidden
  // afterwards.
  await show('2025-11-01', '2', false);
  await show('2025-12-01', '1', true);
});

test('an assembly order with a line of SKU, package, preprocess code and label template picked through their pickers is saved', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const server = await backend(request);
  await signInDemo(page, info);
  await openFromHome(page, 'Assembly orders', 'AssemblyOrders');
  await expect(v(page.getByRole('tab', { name: 'Scheduled' }))).toHaveAttribute('aria-selected', 'true');
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(/\/WMS\/AssemblyOrders\/\d+\/edit$/);
  // The URL holds the order's number before it is saved. The match cannot be null, as the line
  // above waited for the same pattern.
  const created = /AssemblyOrders\/(\d+)\/edit/.exec(page.url())![1];

  await v(page.getByRole('heading', { name: /^Items/ })).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page).toHaveURL(/\/WMS\/AssemblyOrderItems\/[^/]+\/edit/);
  await choose(page, info, 'SKU', 'MW-550', /Mineral water 550ml/, /\/WMS\/MaterialNSkus\?/);
  await v(page.getByRole('textbox', { name: 'Quantity' })).fill('24');
  await choose(page, info, 'Package', 'Carton', /Carton/, /\/WMS\/Packages\?/);
  await choose(page, info, 'Preprocess', 'Relabel', /Relabel/, /\/WMS\/DeliveryPreprocesses\?/);
  await choose(page, info, 'Label template', 'carton', /LT-CTN-100x70|carton label 100/, /\/WMS\/LabelTemplates\?/, /LT-CTN-100x70/);
  // OK only leads back to the order's form; the line is checked on the server after the order
  // itself is saved.
  await button(page, 'OK').last().click();
  await expect(page).toHaveURL(/\/WMS\/AssemblyOrders\/\d+\/edit$/);
  await save(page, 'AssemblyOrders');
  await expect(page).toHaveURL(new RegExp(`/WMS/AssemblyOrders/${created}$`));

  const order = (await server.get(`AssemblyOrders/${created}`)) as Row;
  // This test picks no warehouse, so warehouse 1 comes from the application's own selection.
  expect(order).toMatchObject({ whID: '1', status: 'SCHEDULED' });
  expect(order.orderNo).toMatch(/^AO-\d{4}-\d{4}$/);
  expect(order.items).toHaveLength(1);
  // The ids are compared as strings but the quantity as a number, although "24" was typed as text.
  // Fields not named here are ignored.
  expect(order.items[0]).toMatchObject({ orderID: created, skuID: '1', quantity: 24, packID: '2', preprocessID: '2', labelTmplID: '1' });
});

test('an inventory strategy for a material of its own, with both strategies and status in use, is saved and the list shows its tab', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const server = await backend(request);
  // The clock part repeats every 1000 seconds, so a random number from 0 to 99 follows it:
  // 1700000123456 gives 123456, and with 7 the code is IS1234567.
  const code = `IS${Date.now() % 1_000_000}${Math.floor(Math.random() * 100)}`;
  // Made before the form opens so that the picker can find it. A new material also means a new
  // strategy key, as that key contains the material's id.
  const material = await server.make('Materials', 'materialID', { materialCode: code, materialName: `Strategy goods ${code}`, unit: 'BOX', trackingMode: 'NONE', status: 'USED' });
  await signInDemo(page, info);
  await openFromHome(page, 'Inventory strategies', 'InventoryStrategies');
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(/\/WMS\/InventoryStrategies\/[^/]+\/edit$/);

  if (isPhone(info)) {
    await searchField(page, info, 'Material').click();
    await expect(page).toHaveURL(/\/WMS\/Materials\?/);
    await button(page, 'Search').first().click();
    await page.getByLabel('Fuzzy search').fill(code);
    await page.getByLabel('Fuzzy search').press('Enter');
    // Anchored at the start because the material's name contains the code too, but only after
    // "Strategy goods".
    await v(page.getByText(new RegExp(`^${code}`))).first().click();
  } else {
    await searchField(page, info, 'Material').fill(code);
    await v(page.getByRole('option', { name: new RegExp(code) })).first().click();
  }
  await expect(page).toHaveURL(/\/WMS\/InventoryStrategies\/[^/]+\/edit$/);
  await choose(page, info, 'Default putaway strategy', 'Fixed', 'Fixed location', /\/WMS\/PutawayStrategies\?/);
  await choose(page, info, 'Default allocation strategy', 'FIFO', 'FIFO by expiry', /\/WMS\/AllocStrategies\?/);
  await chooseOption(page, info, 'Status', 'In use');
  await save(page, 'InventoryStrategies');

  // A strategy is read by warehouse and material together: material 57 gives "1,57", sent as
  // 1%2C57 so the comma is escaped in the path.
  const stored = (await server.get(`InventoryStrategies/${encodeURIComponent(`1,${material.materialID}`)}`)) as Row;
  expect(stored).toMatchObject({ whID: '1', materialID: String(material.materialID), defPutawayStrategyID: '1', defAllocStrategyID: '1', status: 'USED' });
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/InventoryStrategies(\?.*)?$/);
  // The status chosen as "In use" is stored as USED, and its tab is labelled "Used".
  await expect(v(page.getByRole('tab', { name: 'Used' }))).toHaveAttribute('aria-selected', 'true');
});
