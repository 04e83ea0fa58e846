// Back through the served application down to its first page and out of it, before a reload and
// after one: the entries the application wrote before the reload never keep the user inside it.
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './fixtures';
import { isPhone, openFromHome, signInDemo, waitForHome } from './warehouse_records';

/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

/** The tab's entry before the application: Back out of the application lands here. */
const before = 'data:text/html,<title>Before</title>';

/** "Demo" on the sign-in page a reload opens; the consent a phone gave is kept, a desktop ticks the box again. */
async function signInAgain(page: Page, info: TestInfo): Promise<void> {
  if (!isPhone(info)) await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Demo' }).click();
}

const cases = [
  { round: 'without a reload', leave: 'Yes' },
  { round: 'after a reload', leave: 'Yes' },
  { round: 'after a reload', leave: 'No' },
] as const;

for (const { round, leave } of cases) {
  test(`Back from a list down to the home page asks before leaving; "${leave}" ${leave === 'Yes' ? 'leaves the application' : 'stays'}, ${round}`, async ({ page }, info) => {
    await page.goto(before);
    await signInDemo(page, info);
    await openFromHome(page, 'Warehouses', 'Warehouses');
    await expect(v(page.getByRole('tab', { name: 'All' }))).toBeVisible();
    if (round === 'after a reload') {
      await page.reload();
      await signInAgain(page, info);
      await expect(v(page.getByRole('tab', { name: 'All' }))).toBeVisible();
    }
    await page.goBack();
    await waitForHome(page);
    // The signed-in home page is over the one the application started on, which asks.
    await page.goBack();
    await waitForHome(page);
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure to quit now?');
    await dialog.getByRole('button', { name: leave }).click();
    if (leave === 'Yes') {
      await expect(page).toHaveTitle('Before');
      expect(page.url()).toBe(before);
    } else {
      await expect(dialog).toHaveCount(0);
      await waitForHome(page);
      expect(new URL(page.url()).pathname).toBe('/');
    }
  });
}
