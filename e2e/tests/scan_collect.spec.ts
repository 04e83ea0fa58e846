// The scan-and-collect page opened by a harness document, with wedge bursts, against the
// development back end's warehouses.
import type { Page, Route } from '@playwright/test';
import { allowFailedLoads, expect, test } from './fixtures';
import { warehouseQueries } from './scan_support';
import { demoPassword, signIn } from './warehouse_records';

const isPhone = (name: string) => name.startsWith('phone');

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

/** Holds the page's next lookup of `code` until the returned function lets it go on, or answers it with a failure. */
async function holdLookup(page: Page, code: string): Promise<(how: 'answer' | 'fail') => void> {
  let release!: (how: 'answer' | 'fail') => void;
  const held = new Promise<'answer' | 'fail'>((resolve) => (release = resolve));
  let used = false;
  // Registered for good, not for one use: a route that removes itself would turn interception
  // off while this request is held, and the browser would send it on at once.
  await page.route(lookupOf(code), async (route: Route) => {
    if (used) return route.fallback();
    used = true;
    if ((await held) === 'fail') await route.fulfill({ status: 500, json: { code: 'server_error', message: 'Injected server failure' } });
    else await route.continue();
  });
  return release;
}

test.beforeEach(async ({ page, request }) => {
  await signIn(page, await demoPassword(request));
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
  const release = await holdLookup(page, 'WH012');
  await wedge(page, 'Warehouse code', 'WH012');
  const ok = page.getByRole('button', { name: 'OK' });
  await ok.click();
  await expect(ok).toHaveAttribute('aria-busy', 'true');
  await expect(page.getByRole('heading', { name: 'Scan Items' })).toBeVisible();
  release('answer');

  await expect(page.getByText(`Returned: ${['WH007', ...ningbo, 'WH012'].join(', ')}`)).toBeVisible();
  expect(queries).toEqual(['whCode==WH007', 'searchWord=Ningbo', 'whCode==ZZZ', 'whCode==WH012', 'whCode==WH012']);
});

test('Cancel, the back arrow and Back each give nothing back; the two Backs ask before dropping the lines', async ({ page }) => {
  for (const [leave, asks] of [
    [() => page.getByRole('button', { name: 'Cancel' }).click(), false],
    [() => page.getByRole('banner').getByRole('button', { name: 'Back' }).click(), true],
    [() => page.goBack(), true],
  ] as const) {
    await page.goto('/harness/scan-collect');
    await expect(page.getByText('Returned: not yet')).toBeVisible();
    await openCollector(page);
    await wedge(page, 'Warehouse code', 'WH007');
    await expect(tiles(page)).toHaveCount(1);
    await leave();
    if (asks) {
      const question = page.getByRole('dialog');
      await expect(question).toContainText('Are You Sure');
      await question.getByRole('button', { name: 'Yes' }).click();
    }
    await expect(page.getByRole('heading', { name: 'Scan Items' })).toBeHidden();
    await expect(page.getByText('Returned: nothing')).toBeVisible();
  }
});

test('a slow first scan does not wipe the failure of the second, and OK does not close over it', async ({ page, consoleErrors }, info) => {
  test.skip(!isPhone(info.project.name), 'a wedge scanner on a phone');
  await openCollector(page);
  const first = await holdLookup(page, 'WH007');
  const second = await holdLookup(page, 'WH012');
  await wedge(page, 'Warehouse code', 'WH007');
  await wedge(page, 'Warehouse code', 'WH012');
  const ok = page.getByRole('button', { name: 'OK' });
  await ok.click();
  await expect(ok).toHaveAttribute('aria-busy', 'true');

  second('fail');
  await expect(codeField(page)).toHaveAccessibleDescription('ApiException: [server_error] Injected server failure');
  allowFailedLoads(consoleErrors, [500, 'Internal Server Error']);
  first('answer');
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toContainText('WH007');
  // The late answer of the first scan leaves the second one's failure, and the page stays.
  await expect(ok).not.toHaveAttribute('aria-busy', 'true');
  await expect(codeField(page)).toHaveAccessibleDescription('ApiException: [server_error] Injected server failure');
  await expect(page.getByRole('heading', { name: 'Scan Items' })).toBeVisible();
  await expect(page.getByText('Returned: not yet')).toBeAttached();

  // Scanned again, it is found: the error goes, and OK closes with both.
  await wedge(page, 'Warehouse code', 'WH012');
  await expect(tiles(page)).toHaveCount(2);
  await expect(codeField(page)).toHaveAccessibleDescription('Enter to confirm');
  await ok.click();
  await expect(page.getByText('Returned: WH007, WH012')).toBeVisible();
});

test('OK with nothing collected gives an empty list', async ({ page }) => {
  await openCollector(page);
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Returned: an empty list')).toBeVisible();
});
