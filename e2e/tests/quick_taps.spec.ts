import type { Locator, Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { openFromHome, signInDemo } from './warehouse_records';

// Quick taps on the warehouses list and Back after a reload, in the served app signed in with "Demo".
/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });
// A row's code: the grid's code cell on desktops, the start of the tile's title on phones.
const rowOf = (page: Page, code: string) => v(page.getByText(new RegExp(`^${code}( |$)`)));

async function openWarehouses(page: Page, info: TestInfo): Promise<void> {
  await signInDemo(page, info);
  await openFromHome(page, 'Warehouses', 'Warehouses');
  await expect(rowOf(page, 'WH001')).toBeVisible();
}

test('a double tap on a list row opens one record page, with its record', async ({ page }, info) => {
  await openWarehouses(page, info);
  await rowOf(page, 'WH002').dblclick();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/2$/);
  await expect(v(page.getByText('WH002', { exact: true })).first()).toBeVisible();
  // One Back reaches the list: no second record page was opened under this one.
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/Warehouses$/);
  await expect(rowOf(page, 'WH001')).toBeVisible();
});
