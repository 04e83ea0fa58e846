import { test, expect } from './fixtures';

// The bench's list page ("npm run bench" times it and never fails): here it must draw its
// records and report a figure, or the bench would time a broken page.

const figure = (page: import('@playwright/test').Page) =>
  page.waitForFunction(() => (window as { benchListResult?: { ms?: number } }).benchListResult?.ms).then((handle) => handle.jsonValue());

test('the bench list draws its 100 records through the index view and beside a bare table', async ({ page }, info) => {
  await page.goto('/harness/BenchList?pageSize=100');
  await expect(page.getByText(/^BR001\b/)).toBeVisible();
  expect(await figure(page)).toBeGreaterThan(0);
  if (info.project.name.startsWith('desktop')) {
    await expect(page.getByRole('columnheader', { name: 'Active' })).toBeVisible();
    await expect(page.getByText('1 - 100, Total 100 items')).toBeVisible();
  }

  await page.goto('/harness/BenchTable');
  await expect(page.getByRole('row')).toHaveCount(101);
  await expect(page.getByRole('columnheader')).toHaveCount(12);
  expect(await figure(page)).toBeGreaterThan(0);
});
