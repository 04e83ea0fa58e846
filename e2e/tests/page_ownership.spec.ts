/*
 * Checks on the harness pages what the browser's Back and a reload do to an open dialog and to a
 * pushed page. Both tests begin at `/harness/` and end by showing that Back there changes nothing.
 */
import { test, expect } from './fixtures';

test('Back with a dialog on the first page closes it and stays, before and after a reload', async ({ page }) => {
  await page.goto('/harness/');
  const heading = page.getByRole('heading', { name: 'Framework harness' });
  // The second round repeats the same steps on the page reloaded at the end of the first; `round`
  // also labels a failure.
  for (const round of ['loaded', 'reloaded']) {
    await page.getByRole('button', { name: 'Show a notice' }).click();
    await expect(page.getByRole('dialog')).toContainText('Notice for /');
    await page.goBack();
    await expect(page.getByRole('dialog'), round).toBeHidden();
    await expect(page).toHaveURL(/\/harness\/$/);
    // Back again on the first page does not leave the application.
    await page.goBack();
    await expect(heading).toBeVisible();
    await expect(page).toHaveURL(/\/harness\/$/);
    if (round === 'loaded') await page.reload();
  }
});

test('a reload on a pushed page starts its controller for its own route, with its parameters as pushed', async ({ page }) => {
  await page.goto('/harness/');
  await page.getByRole('button', { name: 'Open a red note' }).click();
  const started = page.getByText('Started for: /Colours/red?note=');
  await expect(started).toBeVisible();
  // The note holds `#`, `&` and `%`, which would cut short or split an address if left unencoded,
  // so seeing it whole shows that it was carried intact.
  await expect(page.getByText('Note: A#1 & 50%?')).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Colour Red' })).toBeVisible();
  await expect(started).toBeVisible();
  await expect(page.getByText('Note: A#1 & 50%?')).toBeVisible();
  // The start page is under it; Back returns there and Back on it stays.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Framework harness' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Framework harness' })).toBeVisible();
  await expect(page).toHaveURL(/\/harness\/$/);
});
