import { test, expect } from './fixtures';

// The bench's list page ("npm run bench" times it and never fails): here it must draw its
// records and report a figure, or the bench would time a broken page.

const result = (page: import('@playwright/test').Page) =>
  page.waitForFunction(() => (window as { benchListResult?: { ms?: number; drawn?: number } }).benchListResult).then((handle) => handle.jsonValue() as Promise<{ ms: number; drawn: number }>);
const figure = async (page: import('@playwright/test').Page) => (await result(page)).ms;

test('the bench list draws its 100 records through the index view and beside a bare table', async ({ page }, info) => {
  await page.goto('/harness/BenchList?pageSize=100');
  await expect(page.getByText(/^BR001\b/)).toBeVisible();
  const list = await result(page);
  expect(list.ms).toBeGreaterThan(0);
  // What the first frame held: a phone list only the tiles near the screen, the grid its whole page.
  if (info.project.name.startsWith('desktop')) expect(list.drawn).toBe(100);
  else expect(list.drawn).toBeGreaterThan(0);
  if (info.project.name.startsWith('desktop')) {
    await expect(page.getByRole('columnheader', { name: 'Active' })).toBeVisible();
    await expect(page.getByText('1 - 100, Total 100 items')).toBeVisible();
  }

  await page.goto('/harness/BenchTable');
  await expect(page.getByRole('row')).toHaveCount(101);
  await expect(page.getByRole('columnheader')).toHaveCount(12);
  expect(await figure(page)).toBeGreaterThan(0);
});

test('the bare baseline draws as many tiles as it is asked for', async ({ page }) => {
  await page.goto('/harness/BenchTable?tiles=17');
  await expect(page.getByText(/^BR017\b/)).toBeVisible();
  const bare = await result(page);
  expect([bare.ms > 0, bare.drawn]).toEqual([true, 17]);
  await expect(page.getByRole('table')).toHaveCount(0);
});
