// The accessibility scan of the served application and the framework's harness pages, phone and
// desktop, in English and Chinese: the sign-in page, home, its drawer, every list the drawer reaches and
// the screens of `scannedScreens`.
import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { failingFindings, scannedScreens, type Finding } from './a11y';
import { demoPassword, isPhone, openDrawer, signIn, waitForHome, walkHomeMenu } from './warehouse_records';

const languages = [
  { locale: 'en-US', agree: 'Agree', demo: 'Demo', menu: 'Menu', goHome: 'Go home' },
  { locale: 'zh-CN', agree: '同意', demo: '演示', menu: '菜单', goHome: '返回首页' },
];

type Language = (typeof languages)[number];

/** Agrees to the terms on the sign-in page; `scan` is called on the agreement. */
async function agree(page: Page, info: TestInfo, language: Language, scan?: (screen: string) => Promise<void>): Promise<void> {
  if (isPhone(info)) {
    const agree = page.getByRole('button', { name: language.agree, exact: true });
    await expect(agree).toBeVisible();
    await scan?.('the agreement');
    await agree.click();
  } else {
    const box = page.getByRole('checkbox');
    await expect(box).toBeVisible();
    await box.check();
  }
}

/** Agrees to the terms and signs in with "Demo"; `scan` is called on the agreement and the sign-in page. */
async function signInDemo(page: Page, info: TestInfo, language: Language, scan?: (screen: string) => Promise<void>): Promise<void> {
  await agree(page, info, language, scan);
  await expect(page.getByRole('button', { name: language.demo })).toBeVisible();
  await scan?.('the sign-in page');
  await page.getByRole('button', { name: language.demo }).click();
}

const quiet = async (page: Page) => expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0, { timeout: 15_000 });

for (const language of languages) {
  test.describe(`in ${language.locale}`, () => {
    test.use({ locale: language.locale });

    test('the sign-in page, home, its drawer and every list the drawer opens have no serious, critical or structural accessibility finding', async ({ page }, info) => {
      // Each of the hundred screens is reached through the drawer: opened, its panel, the row.
      test.setTimeout(300_000);
      const found: Record<string, Finding[]> = {};
      const scan = async (screen: string) => {
        // The pointer left where the last tap was would start a tooltip's fade, read half drawn.
        await page.mouse.move(0, 0);
        // A tooltip fading out still stands outside the landmarks: the scan waits until it is gone.
        // One that had opened already fades out first: its popper stands outside the landmarks.
        await expect(page.getByRole('tooltip')).toHaveCount(0);
        const findings = await failingFindings(page);
        if (findings.length) found[screen] = findings;
      };
      await page.goto('/');
      await signInDemo(page, info, language, scan);
      await waitForHome(page, language.menu);
      await scan('home');
      const drawer = await openDrawer(page, language.menu);
      await scan('the drawer');
      // Each panel of the drawer is named by its module.
      const panels = drawer.locator('[aria-expanded]');
      expect(await panels.count()).toBeGreaterThan(1);
      for (const panel of await panels.all()) await expect(panel).toHaveAccessibleName(/\S/);
      await walkHomeMenu(page, language, scan);
      expect(found).toEqual({});
    });

    for (const screen of scannedScreens) {
      test(`${screen.name} has no serious, critical or structural accessibility finding`, async ({ page, request }, info) => {
        if (screen.path.startsWith('/harness/')) {
          await signIn(page, await demoPassword(request));
          await page.goto(screen.path);
        } else if (screen.signedOut) {
          await page.goto(screen.path);
          await agree(page, info, language);
        } else {
          // An address loaded afresh opens once the user has signed in.
          await page.goto(screen.path);
          await signInDemo(page, info, language);
        }
        await expect(screen.ready(page)).toBeVisible();
        await quiet(page);
        if (screen.open) {
          await screen.open.control(page).click();
          if (screen.open.entry) await screen.open.entry(page).click();
          await expect(screen.open.shows(page)).toBeVisible();
          await quiet(page);
        }
        expect(await failingFindings(page)).toEqual([]);
      });
    }
  });
}
