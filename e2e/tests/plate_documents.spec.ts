// Plate moves, adjustments and transforms in the application, signed in with "Demo" and opened
// from the menu, on plates of the test's own stock entry and lot: 30 moved onto a compatible
// plate and seen at once in inventory by lot, 48 corrected down to 46 (and +2 refused), and a
// plate's quality status changed in place from NI to OK.
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend as server, backToHome, button, isPhone, openFromHome, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

/** A reference field's box: read-only on phones (a tap opens the picker), a type-ahead on desktops. */
const refBox = (page: Page, info: TestInfo, label: string) => v(page.getByRole(isPhone(info) ? 'textbox' : 'combobox', { name: label, exact: true }));

/** Chooses the plate `licPlateNo` in the reference field `label`: through its picker on phones, its suggestions on desktops. */
async function choosePlate(page: Page, info: TestInfo, label: string, licPlateNo: string): Promise<void> {
  if (isPhone(info)) {
    await refBox(page, info, label).click();
    await expect(page).toHaveURL(/\/WMS\/LicensePlates\?/);
    await button(page, 'Search').first().click();
    await page.getByLabel('Fuzzy search').fill(licPlateNo);
    await page.getByLabel('Fuzzy search').press('Enter');
    await v(page.getByText(licPlateNo, { exact: true })).first().click();
    await expect(page).toHaveURL(/\/edit$/);
  } else {
    await refBox(page, info, label).fill(licPlateNo);
    await page.getByRole('option', { name: new RegExp(licPlateNo) }).click();
  }
  await expect(refBox(page, info, label)).toHaveValue(licPlateNo);
}

async function addDocument(page: Page, collection: string): Promise<void> {
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/${collection}/\\d+/edit$`));
}

async function save(page: Page, collection: string): Promise<void> {
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/wms/${collection}/save`);
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(new RegExp(`/WMS/${collection}/\\d+$`));
}

/** Chooses the reason "Damaged in handling": its picker on phones, its suggestion on desktops. */
async function chooseDamageReason(page: Page, info: TestInfo): Promise<void> {
  if (isPhone(info)) {
    await refBox(page, info, 'Reason').click();
    await v(page.getByText('Damaged in handling', { exact: true })).first().click();
    await expect(page).toHaveURL(/\/edit$/);
  } else {
    await refBox(page, info, 'Reason').fill('Damaged');
    await page.getByRole('option', { name: /Damaged in handling/ }).click();
  }
}

test('a plate moved onto a compatible plate, a plate corrected down, a plate transformed in place', async ({ page, request }, info) => {
  test.setTimeout(180_000);
  const api = await server(request);
  const tag = `${isPhone(info) ? 'P' : 'D'}${info.workerIndex}${(Date.now() % 36 ** 4).toString(36).toUpperCase()}`;
  const lot = await api.make('MaterialLots', 'lotID', { lotNo: `E2E${tag}` });
  const invEntry = `1-1-E2E${tag}`;
  const plate = (no: string, fields: Row = {}) =>
    api.make('LicensePlates', 'licPlateID', {
      licPlateNo: `LP${tag}${no}`, whID: '1', locCode: '010003', skuID: '3', invEntry, lotID: lot.lotID, lotNo: lot.lotNo, packID: '2',
      quantity: 48, costPrice: 1, qaStatus: 'OK', cargoOwnerID: '1', status: 0, putawayID: `PA${tag}`, ...fields,
    }, { 't.whID': '1' });
  const source = await plate('12', { quantity: 60 });
  const target = await plate('13', { quantity: 20 });
  await plate('14', { lotID: null, lotNo: 'OTHER', quantity: 5 });
  // Plates of another entry of the lot, so no move offers them.
  const corrected = await plate('44', { invEntry: `${invEntry}-2` });
  const inspected = await plate('51', { invEntry: `${invEntry}-2`, qaStatus: 'NI', quantity: 10 });
  const lotTotal = async () => ((await api.get(`InventoryLots?whID=1&lotID=${lot.lotID}`)) as Row[]).reduce((sum, r) => sum + Number(r.quantity), 0);
  const before = await lotTotal();

  // 1. The moves from the menu; a new move.
  await signInDemo(page, info);
  await openFromHome(page, 'License-plate moves', 'LicensePlateMoves');
  await addDocument(page, 'LicensePlateMoves');

  // 2. The source plate, among the plates put away: the warehouse locks.
  await choosePlate(page, info, 'License plate', source.licPlateNo);
  await expect(v(page.getByRole('textbox', { name: 'Move quantity' }))).toHaveValue('60');
  await expect(refBox(page, info, 'Warehouse')).toHaveCount(0);

  // 3. The target box offers only plates of the same entry, lot and pack, free: the back end's answer.
  const compatible = ((await api.get(`LicensePlates?t.invEntry=${encodeURIComponent(invEntry)}&t.lotNo=${encodeURIComponent(lot.lotNo)}&t.status=0&t.packID=2`)) as Row[])
    .filter((p) => p.licPlateID !== source.licPlateID && p.putawayID)
    .map((p) => p.licPlateNo);
  expect(compatible).toEqual([target.licPlateNo]);
  if (isPhone(info)) {
    await refBox(page, info, 'To LPN').click();
    await expect(page).toHaveURL(/\/WMS\/LicensePlates\?/);
    await expect(v(page.getByText(`LP${tag}`))).toHaveText(compatible);
    await v(page.getByText(target.licPlateNo, { exact: true })).click();
    await expect(page).toHaveURL(/\/edit$/);
  } else {
    await refBox(page, info, 'To LPN').fill(`LP${tag}`);
    await expect(page.getByRole('option')).toHaveCount(compatible.length);
    await page.getByRole('option', { name: new RegExp(target.licPlateNo) }).click();
  }
  await expect(refBox(page, info, 'To LPN')).toHaveValue(target.licPlateNo);
  await v(page.getByRole('textbox', { name: 'Move quantity' })).fill('30');
  await save(page, 'LicensePlateMoves');
  expect((await api.get(`LicensePlates/${source.licPlateID}`)).quantity).toBe(30);
  expect((await api.get(`LicensePlates/${target.licPlateID}`)).quantity).toBe(50);
  // Inventory by lot shows it at once: the lot's total is unchanged.
  expect(await lotTotal()).toBe(before);
  await backToHome(page);
  await openFromHome(page, 'Inventory by lot(?! \\(plain)', 'InventoryLots');
  await button(page, 'Search').first().click();
  await page.getByLabel('Fuzzy search').fill(lot.lotNo);
  await page.getByLabel('Fuzzy search').press('Enter');
  await expect(v(page.getByText(lot.lotNo)).first()).toBeVisible();

  // 4. An adjustment of 48 down to 46 for damage; +2 is refused beside the field and sends nothing.
  await backToHome(page);
  await openFromHome(page, 'License-plate adjustments', 'LicensePlateAdjustments');
  await addDocument(page, 'LicensePlateAdjustments');
  await chooseDamageReason(page, info);
  await choosePlate(page, info, 'License plate', corrected.licPlateNo);
  const targetBox = v(page.getByRole('textbox', { name: 'Target quantity' }));
  await targetBox.fill('46');
  await targetBox.blur();
  await expect(v(page.getByRole('textbox', { name: 'Adjust quantity' }))).toHaveValue('-2');
  await save(page, 'LicensePlateAdjustments');
  expect((await api.get(`LicensePlates/${corrected.licPlateID}`)).quantity).toBe(46);

  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/LicensePlateAdjustments$/);
  await addDocument(page, 'LicensePlateAdjustments');
  await chooseDamageReason(page, info);
  await choosePlate(page, info, 'License plate', corrected.licPlateNo);
  const adjustBox = v(page.getByRole('textbox', { name: 'Adjust quantity' }));
  await adjustBox.fill('2');
  await adjustBox.blur();
  await expect(v(page.getByText('adjust only down'))).toBeVisible();
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/LicensePlateAdjustments/save')) sent.push(r.url());
  });
  await button(page, 'Save').last().click();
  await expect(v(page.getByText('adjust only down'))).toBeVisible();
  await expect(page).toHaveURL(/\/edit$/);
  expect(sent).toEqual([]);
  expect((await api.get(`LicensePlates/${corrected.licPlateID}`)).quantity).toBe(46);

  // 5. A transform in place: the quality status from NI to OK.
  await backToHome(page);
  await openFromHome(page, 'License-plate transforms', 'LicensePlateTransforms');
  await addDocument(page, 'LicensePlateTransforms');
  await choosePlate(page, info, 'License plate', inspected.licPlateNo);
  await expect(refBox(page, info, 'To LPN')).toHaveValue(inspected.licPlateNo);
  if (isPhone(info)) {
    await v(page.getByRole('textbox', { name: 'To quality status' })).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(v(page.getByRole('textbox', { name: 'To quality status' }))).toHaveValue('OK');
  } else {
    await v(page.getByRole('combobox', { name: 'To quality status' })).click();
    await page.getByRole('option', { name: 'OK', exact: true }).click();
  }
  await save(page, 'LicensePlateTransforms');
  expect(await api.get(`LicensePlates/${inspected.licPlateID}`)).toMatchObject({ qaStatus: 'OK', quantity: 10, licPlateNo: inspected.licPlateNo });
});
