import type { APIRequestContext, Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import { demoPassword, isPhone, openFromHome, ownToken, signInDemo, waitForHome } from './warehouse_records';

// The province-and-city browser and the tenant module in the application, signed in with "Demo".
/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

async function backendGet(request: APIRequestContext, path: string): Promise<any> {
  const token = await ownToken(request, await demoPassword(request));
  const answer = await request.get(`/api/${path}`, { headers: { authorization: `Bearer ${token}` } });
  expect(answer.status()).toBe(200);
  return answer.json();
}

test('provinces and cities: the first province, a province\'s cities, a district found by the search', async ({ page, request }, info) => {
  await signInDemo(page, info);
  await openFromHome(page, 'Provinces and cities', /\/COMMON\/ProvinceNCities$/);
  const provinces = v(page.locator('main nav'));
  const pane = v(page.locator('main section'));
  await expect(pane.getByText('Current Location: 北京市')).toBeVisible();
  await expect(pane.getByRole('button', { name: '东城区' })).toBeVisible();

  await provinces.getByRole('button', { name: '浙江省' }).click();
  await expect(pane.getByText('Current Location: 浙江省')).toBeVisible();
  const cities = (await backendGet(request, `wms/ProvinceNCities?filter=${encodeURIComponent("regionCode LIKE '33%' and regionType=2")}`)) as { regionName: string }[];
  expect(cities.length).toBeGreaterThan(1);
  await expect(pane.getByRole('button')).toHaveText(cities.map((c) => c.regionName));
  if (isPhone(info)) expect((await provinces.boundingBox())!.width).toBeCloseTo(103, 0);

  await provinces.getByRole('button', { name: '上海市' }).click();
  await expect(pane.getByRole('button', { name: '浦东新区' })).toBeVisible();
  await v(page.getByRole('textbox', { name: 'Search' })).fill('徐汇');
  const found = v(page.getByRole('group')).getByRole('button', { name: '上海市/徐汇区' });
  await expect(found).toBeVisible();
  await found.click();
  await expect(page).toHaveURL(/\/COMMON\/ProvinceNCities\/310104$/);
  await expect(v(page.getByText('上海市/徐汇区')).first()).toBeVisible();

  // After a reload and the sign-in (the agreement remembered), the district opens again over the
  // home page, its controller loading with its screens.
  await page.reload();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Demo' }).click();
  await expect(v(page.getByText('上海市/徐汇区')).first()).toBeVisible();
  await expect(page).toHaveURL(/\/COMMON\/ProvinceNCities\/310104$/);
  await page.goBack();
  await waitForHome(page);
});

test('the tenant list has no pager and no search; its e-mail is checked before the save', async ({ page }, info) => {
  await signInDemo(page, info);
  await openFromHome(page, 'Tenants', /\/AUTH\/Tenants$/);
  const row = v(page.getByText('ORVANTA', { exact: true })).first();
  await expect(row).toBeVisible();
  await expect(v(page.getByRole('button', { name: 'Search' }))).toHaveCount(0);
  await expect(v(page.getByRole('button', { name: 'First Page' }))).toHaveCount(0);

  await row.click();
  await expect(page).toHaveURL(/\/AUTH\/Tenants\/1$/);
  await v(page.getByRole('button', { name: 'Edit' })).first().click();
  await expect(page).toHaveURL(/\/AUTH\/Tenants\/1\/edit$/);
  const email = v(page.getByRole('textbox', { name: 'E-mail' }));
  await email.fill('a@b');
  await v(page.getByRole('button', { name: 'Save' })).first().click();
  await expect(v(page.getByText('Invalid email address')).first()).toBeVisible();
  await expect(page).toHaveURL(/\/AUTH\/Tenants\/1\/edit$/);

  // A value of this project and run alone: the demo tenant is shared.
  const address = `${info.project.name}${Date.now()}@example.com`;
  await email.fill(address);
  // The other project saves the same tenant at about the same time: check what this save sent and
  // that it was taken, not a later read.
  const saved = page.waitForResponse((r) => r.request().method() !== 'GET' && new URL(r.url()).pathname.startsWith('/api/auth/Tenants'));
  await v(page.getByRole('button', { name: 'Save' })).first().click();
  const answer = await saved;
  expect(answer.ok()).toBe(true);
  expect(answer.request().postDataJSON()).toMatchObject({ email: address });
  await expect(page).toHaveURL(/\/AUTH\/Tenants\/1$/);
});
