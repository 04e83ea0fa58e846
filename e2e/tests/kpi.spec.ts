// The key-figure cards of the harness over fixed figures: the number card, the chart card's
// legend, and a type switched through its menu that outlives the owner's redraw.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const chartTexts = (page: Page) => page.getByTestId('kpi-chart').locator('svg text');

async function chooseType(page: Page, type: string): Promise<void> {
  await page.getByRole('button', { name: 'Chart' }).click();
  await page.getByRole('menuitem', { name: type, exact: true }).click();
  await expect(page.getByRole('menu')).toBeHidden();
}

test('key-figure cards: abbreviated number, legend, and a chosen chart type kept over a redraw', async ({ page }) => {
  await page.goto('/harness/kpi');
  await expect(page.getByText('12K', { exact: true })).toBeVisible();
  await expect(page.getByText('Received this month')).toBeVisible();
  await expect(page.getByText('Receiving per day')).toBeVisible();

  // Columns with an extra series: both series in the legend, the extra's own day on the axis.
  await expect(chartTexts(page).filter({ hasText: /^Delivery$/ })).toHaveCount(1);
  await expect(chartTexts(page).filter({ hasText: /^Receiving$/ })).toHaveCount(1);
  await expect(chartTexts(page).filter({ hasText: /^Thu$/ })).toHaveCount(1);

  await page.getByRole('button', { name: 'Chart' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['line', 'spline', 'area', 'splineArea', 'column', 'bar', 'radialBar', 'pie', 'doughnut']);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('menu')).toBeHidden();

  // A pie draws the main figures alone: each day in the legend and on its slice, no series names.
  await chooseType(page, 'pie');
  await expect(chartTexts(page).filter({ hasText: /^Delivery$/ })).toHaveCount(0);
  await expect(chartTexts(page).filter({ hasText: /^Thu$/ })).toHaveCount(0);
  for (const day of ['Mon', 'Tue', 'Wed']) await expect(chartTexts(page).filter({ hasText: new RegExp(`^${day}$`) })).toHaveCount(2);

  // The owner redraws the card with another type: the user's pie stays.
  await page.getByRole('button', { name: 'Redraw as line' }).click();
  await expect(chartTexts(page).filter({ hasText: /^Mon$/ })).toHaveCount(2);
  await expect(chartTexts(page).filter({ hasText: /^Delivery$/ })).toHaveCount(0);

  // Radial bars: one legend entry per day.
  await chooseType(page, 'radialBar');
  for (const day of ['Mon', 'Tue', 'Wed']) await expect(chartTexts(page).filter({ hasText: new RegExp(`^${day}$`) })).toHaveCount(1);

  // Back to an axis chart: the extra series is drawn again.
  await chooseType(page, 'spline');
  await expect(chartTexts(page).filter({ hasText: /^Delivery$/ })).toHaveCount(1);
});
