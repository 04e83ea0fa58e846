// The scan-and-collect page opened by a harness document, with wedge bursts, against the
// development back end's warehouses.
import type { Page, Route } from '@playwright/test';
import { allowFailedLoads, expect, test } from './fixtures';
import { signInOnHarness, warehouseQueries } from './scan_support';

async function openCollector(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Scan items' }).click();
  await expect(page.getByRole('heading', { name: 'Scan Items' })).toBeVisible();
}

async function wedge(page: Page, field: string, code: string): Promise<void> {
  await page.getByRole('textbox', { name: field }).click();
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

const tiles = (page: Page) => page.locator('[data-testid="collected-rows"] > *');
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Warehouse code' });
const wordField = (page: Page) => page.getByRole('textbox', { name: 'Word' });
/** The page's own lookup of one code by the warehouse code field. */
const lookupOf = (code: string) => (url: URL) => url.pathname === '/api/wms/Warehouses' && url.searchParams.get('whCode') === `=${code}`;

test.beforeEach(async ({ page, request }) => {
  await signInOnHarness(page, request);
  await page.goto('/harness/scan-collect');
  await expect(page.getByText('Services: ready')).toBeVisible();
});

test('codes collect their rows, misses and refusals show under their field, and OK waits for the last lookup', async ({ page, consoleErrors }) => {
  const queries = warehouseQueries(page, ['whCode', 'searchWord']);
  await openCollector(page);

  await wedge(page, 'Warehouse code', 'WH007');
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toContainText('WH007');
  await expect(codeField(page)).toHaveValue('');
  await expect(codeField(page)).toBeFocused();

  const words = page.waitForResponse((r) => new URL(r.url()).searchParams.get('searchWord') === 'Ningbo');
  await wedge(page, 'Word', 'Ningbo');
  const ningbo = ((await (await words).json()) as Array<{ whCode: string }>).map((r) => r.whCode);
  expect(ningbo.length).toBeGreaterThan(1);
  await expect(tiles(page)).toHaveCount(1 + ningbo.length);
  await expect(tiles(page).last()).toContainText(ningbo[ningbo.length - 1]);

  await wedge(page, 'Warehouse code', 'ZZZ');
  await expect(codeField(page)).toHaveAccessibleDescription('No results for ZZZ');
  await expect(wordField(page)).toHaveAccessibleDescription('Enter to confirm');

  // The next lookup is refused, in this page only: the back end's fault switch is shared by parallel tests.
  await page.route(lookupOf('WH012'), (route) => route.fulfill({ status: 500, json: { code: 'server_error', message: 'Injected server failure' } }), { times: 1 });
  await wedge(page, 'Warehouse code', 'WH012');
  await expect(codeField(page)).toHaveAccessibleDescription('ApiException: [server_error] Injected server failure');
  await expect(wordField(page)).toHaveAccessibleDescription('Enter to confirm');
  allowFailedLoads(consoleErrors, [500, 'Internal Server Error']);

  // The same code again, its answer held back until OK has been pressed.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(lookupOf('WH012'), async (route: Route) => {
    await held;
    await route.continue();
  }, { times: 1 });
  await wedge(page, 'Warehouse code', 'WH012');
  const ok = page.getByRole('button', { name: 'OK' });
  await ok.click();
  await expect(ok).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('heading', { name: 'Scan Items' })).toBeVisible();
  release();

  await expect(page.getByText(`Returned: ${['WH007', ...ningbo, 'WH012'].join(', ')}`)).toBeVisible();
  expect(queries).toEqual(['whCode==WH007', 'searchWord=Ningbo', 'whCode==ZZZ', 'whCode==WH012', 'whCode==WH012']);
});

test('Cancel, the back arrow and Back each give nothing back', async ({ page }) => {
  for (const leave of [
    () => page.getByRole('button', { name: 'Cancel' }).click(),
    () => page.getByRole('banner').getByRole('button', { name: 'Back' }).click(),
    () => page.goBack(),
  ]) {
    await page.goto('/harness/scan-collect');
    await expect(page.getByText('Returned: not yet')).toBeVisible();
    await openCollector(page);
    await wedge(page, 'Warehouse code', 'WH007');
    await expect(tiles(page)).toHaveCount(1);
    await leave();
    await expect(page.getByRole('heading', { name: 'Scan Items' })).toBeHidden();
    await expect(page.getByText('Returned: nothing')).toBeVisible();
  }
});

test('OK with nothing collected gives an empty list', async ({ page }) => {
  await openCollector(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Returned: an empty list')).toBeVisible();
});
