/*
 * Follows the app from a cold load to its first usable screen: signing in, addresses opened
 * beforehand, the update check, translated texts and the app bar drawn before the scripts. The
 * tests that sign in share one helper, which gives consent before it fills the form. Two loops at
 * the end create a group of tests per locale while the file loads. The last of them holds back the
 * entry script to measure the page before and after it runs.
 */
import { test, expect } from './fixtures';
import { openDrawer, waitForHome } from './warehouse_records';

const password = process.env.QX_DEMO_PASSWORD ?? '123456';

type Page = import('@playwright/test').Page;

/** The consent before signing in: the dialog's "Agree" on phones, the agreement box on desktops. */
async function consent(page: Page, agree = 'Agree') {
  // Reads the project from `test.info()`, so it works only while a test is running. `agree` lets
  // the locale tests pass the button's translated name; the desktop box is found by role and needs
  // no text.
  if (test.info().project.name.startsWith('phone')) await page.getByRole('dialog').getByRole('button', { name: agree, exact: true }).click();
  else await page.getByRole('checkbox').check();
}

/**
 * Expects the sign-in page to be open or on its way, and does not wait for the result: each caller
 * checks where the sign-in ended.
 */
async function signIn(page: Page) {
  await consent(page);
  await page.getByLabel('User Name').fill('admin');
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('start-up', () => {
  test('a fresh start opens the sign-in page; signing in shows the home page with the module tree in its drawer', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/Login$/);
    // `includeHidden` is needed because the phone's consent dialog hides the page behind it from
    // role queries.
    await expect(page.getByRole('button', { name: 'Login', includeHidden: true })).toBeVisible();
    await signIn(page);
    await waitForHome(page);
    await expect(page).toHaveURL(/\/\?refresh=true$/);
    // The user's module tree came with the sign-in: the drawer lists its top modules.
    await expect((await openDrawer(page)).getByRole('button', { name: 'Warehouse structure', exact: true })).toBeVisible();
  });

  test('a wrong password stays on the sign-in page and says why, keeping the user name', async ({ page, consoleErrors }) => {
    await page.goto('/');
      await consent(page);
    await page.getByLabel('User Name').fill('admin');
    await page.getByLabel('Password', { exact: true }).fill('not-the-password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('alert').first()).toBeVisible();
    await expect(page.getByLabel('User Name')).toHaveValue('admin');
    await expect(page).toHaveURL(/\/Login$/);
    // The browser reports the refused token request itself.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((m) => m !== 'Failed to load resource: the server responded with a status of 400 (Bad Request)'));
  });

  test('an address loaded before sign-in opens over the home page once signed in', async ({ page }) => {
    // The address is loaded while signed out, so the sign-in page shows first; the Back button
    // below then proves that the home page lies underneath.
    await page.goto('/Admin/SysAuditLogs');
    await expect(page.getByRole('button', { name: 'Login', includeHidden: true })).toBeVisible();
    await signIn(page);
    await expect(page.getByRole('heading', { name: 'WMS' })).toBeVisible();
    await expect(page.getByText('bigLoginName')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await waitForHome(page);
  });

  test('an address that names no route leaves the home page on top after sign-in', async ({ page }) => {
    await page.goto('/WMS/NoSuchThing');
    await signIn(page);
    await waitForHome(page);
    await expect(page).toHaveURL(/\/\?refresh=true$/);
  });

  test('the update check reads the back end\'s appcast and, with equal versions, offers nothing', async ({ page }, info) => {
    const desktop = info.project.name.startsWith('desktop');
    const feeds: number[] = [];
    // Listening starts before the page is opened, so an early request for the feed is counted too.
    page.on('response', (r) => {
      if (r.url().endsWith('/api/files/wms/appcast.xml')) feeds.push(r.status());
    });
    // The comparison runs once the parser's chunk is in: only then is "nothing offered" an answer.
    const parser = desktop ? page.waitForResponse((r) => /\/assets\/appcast-[^/]+\.js$/.test(r.url())) : undefined;
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Login', includeHidden: true })).toBeVisible();
    // On phones nothing is awaited here, as `parser` is undefined there.
    if (parser) await parser;
    // Comparing the whole list also checks the number of requests: exactly one on desktops,
    // answered with 200, and none elsewhere.
    expect(feeds).toEqual(desktop ? [200] : []);
    await expect(page.getByText('A new version is available')).toHaveCount(0);
  });
});

for (const [locale, texts] of [
  ['zh-CN', { login: '登录', user: '用户名', password: '密码', agree: '同意' }],
  ['zh-TW', { login: '登入', user: '使用者名稱', password: '密碼', agree: '同意' }],
] as const) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('the sign-in page shows its texts', async ({ page }) => {
      await page.goto('/');
          await consent(page, texts.agree);
      await expect(page.getByRole('button', { name: texts.login })).toBeVisible();
      await expect(page.getByLabel(texts.user)).toBeVisible();
      await expect(page.getByLabel(texts.password, { exact: true })).toBeVisible();
    });
  });
}

// The page's own app bar paints before the entry script has run; the sign-in page must take its place exactly.
for (const [locale, name, login] of [
  ['en-US', 'Orvanta Quillon', 'Login'],
  ['zh-CN', 'Quillon', '登录'],
] as const) {
  // The title "in zh-CN" is used by the loop above as well; the differing test titles inside keep
  // the full titles unique, which Playwright demands within a file.
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test('the app bar drawn before any script runs is named in the device language and stands where the sign-in page draws its own', async ({ page }) => {
      // The `!` tells TypeScript that the variable will be set: the Promise constructor runs its
      // callback at once, so `release` is ready on the next line.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route must be in place before the navigation, or the entry script could load
      // unhindered. Its handler waits on `held`, so the script arrives only after `release()`.
      await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      // The default wait for the load event would hang here, because the held script delays that
      // event and is released only further down.
      await page.goto('/Login', { waitUntil: 'commit' });
      // On phones the agreement dialog hides the page from the accessibility tree.
      const title = page.getByRole('heading', { level: 1, includeHidden: true });
      await expect(title).toHaveAccessibleName(name);
      // Measured while the script is still held, so these boxes belong to the bar in the served
      // page.
      const early = { bar: await page.locator('header').boundingBox(), title: await title.boundingBox() };
      release();
      await expect(page.getByRole('button', { name: login, includeHidden: true })).toBeVisible();
      // Waits until a single heading is left; two at once would make the text check and the
      // measurement below fail as ambiguous.
      await expect(title).toHaveCount(1);
      // The page's own heading holds its name alone; under the phone's agreement dialog it has no accessible name.
      await expect(title).toHaveText(name);
      // Compares position and size exactly, so a shift of even one pixel fails.
      expect({ bar: await page.locator('header').boundingBox(), title: await title.boundingBox() }).toEqual(early);
    });
  });
}
