// License plates and pallets in the application, signed in with "Demo": a plate found by its number
// as a scanner types it, with its barcode, quantity and traces; the map's "n LP" button opening the
// plates of a location; pallets created in a batch and moved to a location of another warehouse
// picked from its rack tables, and a dismissed move that moves nothing.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend as server, button, chooseWarehouse, isPhone, listRow, openFromHome, searchList, signInDemo, stockedWarehouse, v } from './warehouse_records';

type Row = Record<string, any>;

const cell = (page: Page, code: string) => v(page.locator(`[data-testid="rack-cell"][data-code="${code}"]`));

/** The browse button of the dialog's reference field `label`. */
const browseOf = (page: Page, dialog: Locator, label: string) => dialog.locator('.MuiFormControl-root', { has: page.getByLabel(label, { exact: true }) }).getByRole('button', { name: 'Search' });

/**
 * Chooses a record for the dialog's reference field `label`: on desktops among the suggestions of
 * `typed`, on phones in the picker its browse button opens, searched for `typed`.
 */
async function chooseRef(page: Page, info: TestInfo, dialog: Locator, label: string, typed: string, option: RegExp): Promise<void> {
  if (isPhone(info)) {
    await browseOf(page, dialog, label).click();
    await expect(page).toHaveURL(/mode=selectOne/);
    await expect(dialog).toBeHidden();
    await searchList(page, typed);
    await v(page.locator('.MuiListItemButton-root', { hasText: option })).first().click();
  } else {
    await dialog.getByRole('combobox', { name: label }).fill(typed);
    await page.getByRole('option', { name: option }).first().click();
  }
}

test('a plate found by its scanned number shows its barcode, its quantity and its traces', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  const backend = await server(request);
  const [traced] = (await backend.get(`LicensePlates?t.whID=1&filter=${encodeURIComponent("t.tracedType='TRACED'")}&pageSize=1&pageNo=1`)) as Row[];
  const plate = (await backend.get(`LicensePlates/${String(traced.licPlateID)}`)) as Row;

  await signInDemo(page, info);
  await openFromHome(page, 'License plates', 'LicensePlates');
  await searchList(page, String(plate.licPlateNo));
  await listRow(page, info, String(plate.licPlateNo)).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/LicensePlates/${String(plate.licPlateID)}$`));

  await expect(v(page.getByRole('img', { name: String(plate.licPlateNo) }))).toBeVisible();
  const bar = v(page.locator('canvas').locator('xpath=..'));
  await expect(bar).toHaveCount(1);
  expect(Number(await bar.innerText())).toBe(plate.quantity);
  for (const trace of plate.traces as Row[]) await expect(v(page.getByText(String(trace.traceCode), { exact: true })).first()).toBeVisible();
});

test('the map\'s "n LP" button of an occupied location lists exactly its plates', async ({ page, request }, info) => {
  test.setTimeout(150_000);
  const backend = await server(request);
  const own = await stockedWarehouse(request, backend, 'LP');
  const plates = ((await backend.get(`LicensePlates?t.whID=${own.id}&t.locCode=010101`)) as Row[]).map((p) => String(p.licPlateNo)).sort();
  expect(plates).toHaveLength(2);

  if (isPhone(info)) {
    // A tap on a phone's map opens the location's page, which has no "n LP" button: the button's
    // route is opened as an address, which opens once the user is signed in.
    await page.goto(`/WMS/LicensePlates?t.whID=${own.id}&t.locCode=010101&searchWord=010101`);
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByRole('button', { name: 'Demo' }).click();
  } else {
    await signInDemo(page, info);
    await openFromHome(page, 'Location map', 'InventoryMaps');
    await chooseWarehouse(page, own.name);
    await cell(page, '010101').click();
    await button(page, '2 LP').click();
  }
  await expect(page).toHaveURL(/\/WMS\/LicensePlates\?/);
  const query = new URL(page.url()).searchParams;
  expect([query.get('t.whID'), query.get('t.locCode')]).toEqual([own.id, '010101']);
  for (const no of plates) await expect(listRow(page, info, no)).toBeVisible();
  await expect(v(page.getByText(new RegExp(`^LP${own.code}\\d$`)))).toHaveCount(plates.length);
});

test('pallets: five created in a batch, one moved to a free location of another warehouse, a dismissed move moving nothing', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const backend = await server(request);
  const from = await stockedWarehouse(request, backend, 'PF');
  const to = await stockedWarehouse(request, backend, 'PT');
  // A full location of the target: the picker refuses it.
  expect(await backend.post(`WarehouseLocs/${to.id}/forbid?locCode=020001`, {})).toBe(true);

  // 1. The batch dialog from the add button: model "EUR1", five pallets.
  await signInDemo(page, info);
  await openFromHome(page, 'Pallets', 'Pallets');
  await chooseWarehouse(page, from.name);
  await v(page.getByRole('button', { name: 'Add' })).first().click();
  const dialog = page.getByRole('dialog').filter({ hasText: 'Create Pallets' });
  await expect(dialog).toBeVisible();
  if (isPhone(info)) await expect(page.locator('.MuiDrawer-root').filter({ hasText: 'Create Pallets' })).toBeVisible();
  await chooseRef(page, info, dialog, 'Pallet model', 'EUR1', /Euro pallet/);
  await expect(dialog.getByRole('textbox', { name: 'Pallet code' })).toHaveValue('EUR1');
  await dialog.getByRole('textbox', { name: 'SKU count' }).fill('5');
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Successful created 5 items')).toBeVisible();
  // Its buttons stay under the pointer while it fades out.
  await expect(dialog).toBeHidden();
  const created = ((await backend.get(`Pallets?t.whID=${from.id}&t.status=0`)) as Row[]).filter((p) => String(p.palletCode).startsWith('EUR1-') && p.locCode == null);
  expect(created).toHaveLength(5);

  // 2. One of them moved: "To Warehouse" the other warehouse, "To Loc" browsed in its rack tables.
  const moved = created[0];
  await searchList(page, String(moved.palletCode));
  await listRow(page, info, String(moved.palletCode)).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/Pallets/${String(moved.palletID)}$`));
  await button(page, 'Move').click();
  const move = page.getByRole('dialog').filter({ hasText: 'Move Pallet' });
  await chooseRef(page, info, move, 'To Warehouse', to.code, new RegExp(to.code));
  await browseOf(page, move, 'To Loc').click();
  await expect(page).toHaveURL(/\/WMS\/WarehouseLocs\?mode=selectOne/);
  await button(page, '020001').click();
  await expect(page.getByText('This loc is full or forbidden')).toBeVisible();
  await button(page, '020002').click();
  await expect(move.getByLabel('To Loc', { exact: true })).toHaveValue('020002');
  await move.getByRole('button', { name: 'OK' }).click();
  await expect.poll(async () => {
    const p = (await backend.get(`Pallets/${String(moved.palletID)}`)) as Row;
    return [p.whID, p.locCode];
  }).toEqual([to.id, '020002']);
  expect(((await backend.get(`WarehouseLocs/${to.id},020002`)) as Row).status).toBe('PALLET_OCCUPIED');

  // 3. A second move dialog, dismissed: the pallet stays where it is.
  await expect(page.getByRole('dialog').filter({ hasText: 'Move Pallet' })).toHaveCount(0);
  // The success message covers the phone's action bar until it goes; a pointer resting on it keeps it.
  await page.mouse.move(0, 0);
  await expect(page.getByText(/^Move successful/)).toBeHidden({ timeout: 15_000 });
  await button(page, 'Move').click();
  await expect(page.getByRole('dialog').filter({ hasText: 'Move Pallet' })).toBeVisible();
  // A tap beside the dialog (above the sheet on phones).
  await page.mouse.click(5, 5);
  await expect(page.getByRole('dialog').filter({ hasText: 'Move Pallet' })).toHaveCount(0);
  const after = (await backend.get(`Pallets/${String(moved.palletID)}`)) as Row;
  expect([after.whID, after.locCode]).toEqual([to.id, '020002']);
});
