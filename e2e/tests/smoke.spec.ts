/*
 * Checks that the app, its static files and the harness page are up, without signing in.
 */
import { test, expect } from './fixtures';

test('the app loads and shows its title', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Orvanta Quillon');
  // On phones the consent dialog may stand over it.
  await expect(page.getByRole('heading', { name: 'Orvanta Quillon', includeHidden: true })).toBeVisible();
});

test('the manifest and the service worker are served', async ({ request }) => {
  const manifest = await (await request.get('/manifest.webmanifest')).json();
  expect(manifest.display).toBe('standalone');
  // Only a 2xx status is asked of the worker script; its content is not read.
  expect((await request.get('/sw.js')).ok()).toBe(true);
  const config = await (await request.get('/config.json')).json();
  // The pattern is anchored at both ends: a loopback address with a port passes, while a host name
  // or a trailing slash fails.
  expect(config.serverHost).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

test('the test harness is served to test runs', async ({ page }) => {
  await page.goto('/harness/');
  await expect(page.getByRole('heading', { name: 'Framework harness' })).toBeVisible();
});
