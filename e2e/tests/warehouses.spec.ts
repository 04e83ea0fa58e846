import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { demoPassword, isPhone, openFromHome, ownToken, signInDemo, startAction } from './warehouse_records';

// The warehouses module in the application, signed in with "Demo": a warehouse made with its region
// and currency, its zones, then "Open", "Modify" and "Close" against the back end.
/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

type Row = Record<string, any>;

async function storedByCode(request: APIRequestContext, token: string, code: string): Promise<Row | undefined> {
  const answer = await request.get(`/api/wms/Warehouses?whCode=${encodeURIComponent(code)}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  const [row] = (await answer.json()) as Row[];
  if (!row) return undefined;
  return (await (await request.get(`/api/wms/Warehouses/${row.whID}`, { headers: { authorization: `Bearer ${token}` } })).json()) as Row;
}

/** Opens the reference picker of the field `label` of the edit page. */
async function browse(page: Page, info: TestInfo, label: string): Promise<void> {
  if (isPhone(info)) await v(page.getByRole('textbox', { name: label })).click();
  else await v(page.getByRole('combobox', { name: label })).locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').getByRole('button', { name: 'search' }).click();
}

async function addZone(page: Page, name: string, row: string, bay: string): Promise<void> {
  await v(page.getByRole('heading', { name: /^Zones/ })).getByRole('button', { name: 'Add', exact: true }).click();
  await expect(v(page.getByRole('textbox', { name: 'Zone name' }))).toBeVisible();
  await v(page.getByRole('textbox', { name: 'Zone name' })).fill(name);
  await v(page.getByRole('textbox', { name: 'Row', exact: true })).fill(row);
  await v(page.getByRole('textbox', { name: 'Bay', exact: true })).fill(bay);
}

test('a warehouse with its region, currency and zones; "Open", "Modify" and "Close"', async ({ page, request }, info) => {
  test.setTimeout(120_000);
  const token = await ownToken(request, await demoPassword(request));
  const code = `HZ${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}`;
  const name = `Hangzhou Xiasha DC ${code}`;
  await signInDemo(page, info);

  // 1. A new warehouse: code, name, the region picked province first, the currency.
  await openFromHome(page, 'Warehouses', 'Warehouses');
  await v(page.getByRole('button', { name: 'Add' })).first().click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+\/edit$/);
  await v(page.getByRole('textbox', { name: 'Warehouse code' })).fill(code);
  await v(page.getByRole('textbox', { name: 'Warehouse name' })).fill(name);
  await browse(page, info, 'Region');
  await expect(page).toHaveURL(/\/COMMON\/ProvinceNCities\?/);
  await v(page.locator('main nav')).getByRole('button', { name: '浙江省' }).click();
  await v(page.locator('main section')).getByRole('button', { name: '杭州市' }).click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+\/edit$/);
  await browse(page, info, 'Currency');
  await expect(page).toHaveURL(/\/COMMON\/CurrencyUnits\?/);
  await v(page.getByText('CNY', { exact: true })).first().click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+\/edit$/);

  // 2. Zones 3/12 and 3/12 again: the second is refused until it becomes 3/13.
  await addZone(page, 'Inbound', '3', '12');
  await v(page.getByRole('banner')).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+\/edit$/);
  // The phone row shows the line's key, which ends in its code.
  await expect(v(page.getByText(/(^|,)030012$/)).first()).toBeVisible();
  await addZone(page, 'Outbound', '3', '12');
  // Refused: the page stays, with the reason.
  await v(page.getByRole('banner')).getByRole('button', { name: 'OK' }).click();
  // The phone form draws the read-only code without its error; the refusal shows there as a message.
  await expect(v(page.getByText(isPhone(info) ? 'Data incomplete or invalid' : 'Duplicated locCode')).first()).toBeVisible();
  await expect(page).toHaveURL(/\/WMS\/WarehouseZones\/.*\/edit/);
  await v(page.getByRole('textbox', { name: 'Bay', exact: true })).fill('13');
  await expect(v(page.getByText('Duplicated locCode'))).toHaveCount(0);
  await v(page.getByRole('banner')).getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+\/edit$/);
  await v(page.getByRole('button', { name: 'Save' })).last().click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+$/);
  const saved = (await storedByCode(request, token, code))!;
  expect(saved).toMatchObject({ whName: name, regionCode: '330100', currCode: 'CNY', status: 'NEW' });
  expect((saved.zones as Row[]).map((z) => z.locCode).sort()).toEqual(['030012', '030013']);

  // 3. "Open".
  await startAction(page, 'Open');
  // The page drawn anew for the opened warehouse offers "Open" no more.
  await expect(v(page.getByRole('button', { name: 'Open', exact: true }))).toHaveCount(0);
  await expect(v(page.getByRole('button', { name: 'Close', exact: true }).or(page.getByRole('button', { name: 'More' }))).first()).toBeVisible();
  await expect.poll(async () => (await storedByCode(request, token, code))?.status).toBe('OPEN');

  // 4. "Modify" renamed with OK, then dismissed. On phones it sits in the details page's "More",
  // whose entries this test does not reach yet.
  if (!isPhone(info)) {
    await startAction(page, 'Modify');
    const box = v(page.getByRole('textbox', { name: 'Warehouse name' }));
    await expect(box).toHaveValue(name);
    await box.fill(`${name} renamed`);
    await page.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await storedByCode(request, token, code))?.whName).toBe(`${name} renamed`);
    await expect(v(page.getByText(`${name} renamed`, { exact: true })).first()).toBeVisible();
    await startAction(page, 'Modify');
    await v(page.getByRole('textbox', { name: 'Warehouse name' })).fill('Typed, then dismissed');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Edit Warehouse' })).toBeHidden();
    expect((await storedByCode(request, token, code))?.whName).toBe(`${name} renamed`);
  }

  // 5. "Close".
  await startAction(page, 'Close');
  await expect.poll(async () => (await storedByCode(request, token, code))?.status).toBe('CLOSED');
});
