/*
 * Walks the sign-in page through a first start, a failing warehouse load and a declined agreement.
 * Each test starts at "/" in its own page and, where it goes on to sign in, passes through consent
 * first. The phone or desktop branch comes from the Playwright project's name, so a project called
 * neither way takes the desktop path.
 */
import type { Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { waitForHome } from './warehouse_records';

const password = process.env.QX_DEMO_PASSWORD ?? '123456';
const isPhone = (info: TestInfo) => info.project.name.startsWith('phone');

/** The consent: the dialog's "Agree" on phones, the box on desktops (where no dialog opens). */
async function consent(page: Page, info: TestInfo): Promise<void> {
  // Playwright matches names by substring unless told otherwise, so without `exact` "Agree" would
  // also hit "Don't Agree" and the click would fail on two matches.
  if (isPhone(info)) await page.getByRole('button', { name: 'Agree', exact: true }).click();
  else await page.getByRole('checkbox').check();
  // Both branches must end with the box ticked, so the phone dialog is checked to have passed its
  // answer on to the page.
  await expect(page.getByRole('checkbox')).toBeChecked();
}

test.describe('sign-in', () => {
  test('the first start asks for consent on phones only; "Demo" lands on "/"', async ({ page }, info) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/Login$/);
    if (isPhone(info)) {
      await expect(page.getByRole('dialog').locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts');
    } else {
      await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
      // A count of zero passes at once on a page still blank; the visible Login button above shows
      // that the page has been drawn.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    await consent(page, info);
    await page.getByRole('button', { name: 'Demo' }).click();
    await waitForHome(page);
    await expect(page).toHaveURL(/\/\?refresh=true$/);
  });

  test('a refused warehouse load keeps "/Login" with its message', async ({ page, request, consoleErrors }, info) => {
    await page.goto('/');
    await consent(page, info);
    // Scoped to "tester": tests beside this one never meet the fault.
    const fault = await request.post('/api/_test/faults', { data: { kind: '500', path: '/wms/Warehouses', userName: 'tester' } });
    expect(fault.ok()).toBe(true);
    await page.getByLabel('User Name').fill('tester');
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByText('Injected server failure').first()).toBeVisible();
    await expect(page).toHaveURL(/\/Login$/);
    // The array is emptied and refilled in place, so other holders of it see the change. Only this
    // exact text is dropped; another console error stays in it.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((m) => m !== 'Failed to load resource: the server responded with a status of 500 (Internal Server Error)'));
  });

  test('"Don\'t Agree" leaves a screen that offers the agreement again', async ({ page }, info) => {
    test.skip(!isPhone(info), 'the consent dialog opens on phones only');
    await page.goto('/');
    await page.getByRole('button', { name: "Don't Agree" }).click();
    await expect(page.getByText('You declined the user agreement, so the application cannot be used.')).toBeVisible();
    await page.getByRole('button', { name: 'Read the agreement again' }).click();
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect(page.getByRole('checkbox')).toBeChecked();
  });
});
