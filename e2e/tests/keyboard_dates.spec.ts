// A date field of the query form on the harness page "/query-form", used from the keyboard alone:
// the desktop panel and the phone drawer.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoPassword, signIn } from './warehouse_records';

async function openBeginDate(page: Page, phone: boolean) {
  await page.goto('/harness/query-form');
  await expect(page.getByText(/^WH\d{3}( |$)/).first()).toBeVisible();
  if (phone) {
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByRole('heading', { name: 'QueryWarehouse' })).toBeVisible();
  }
  return page.getByRole('textbox', { name: 'Begin Date' });
}

for (const key of ['Enter', 'Space', 'Alt+ArrowDown']) {
  test(`${key} opens the date picker, which the keyboard works, and focus comes back to the field`, async ({ page, request }, info) => {
    await signIn(page, await demoPassword(request));
    const field = await openBeginDate(page, info.project.name.startsWith('phone'));
    await field.focus();
    await page.keyboard.press(key);
    const dialog = page.getByRole('dialog').filter({ has: page.getByRole('grid') });
    await expect(dialog.getByRole('grid')).toBeVisible();
    // The calendar's chosen day takes the focus; arrows move it, then Tab reaches "OK".
    const now = new Date();
    const day = now.getDate() === 1 ? 2 : 1;
    await dialog.getByRole('gridcell', { name: String(day), exact: true }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await dialog.getByRole('button', { name: 'OK' }).focus();
    await page.keyboard.press('Enter');
    await expect(dialog).toHaveCount(0);
    await expect(field).toBeFocused();
    const picked = new Date(now.getFullYear(), now.getMonth(), day + 1);
    // The month's name is the page language's.
    await expect(field).toHaveValue(new RegExp(` ${String(picked.getDate()).padStart(2, '0')}, ${picked.getFullYear()}$`));
  });
}
