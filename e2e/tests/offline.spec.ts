import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// "/Login" is drawn by the same shell as every other route of the app.
const heading = (page: Page) => page.getByRole('heading', { name: 'Orvanta Quillon' });

/** A first visit, until the worker has stored the build and controls the page. */
async function firstVisit(page: Page): Promise<void> {
  // The metadata file comes after the first paint; the first visit is over once it is stored.
  const metadata = page.waitForEvent('console', (message) => /^qx_wms_\S+\.db downloaded\.$/.test(message.text()));
  await page.goto('/Login');
  // Phones ask for the consent at the first start; once given, later starts show the page alone.
  if (test.info().project.name.startsWith('phone')) await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(heading(page)).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await metadata;
}

test('a second start opens "/Login" and its chunks from the cache, with the network and without it', async ({ page, context, consoleErrors }, info) => {
  await firstVisit(page);
  const failed: string[] = [];
  // A request the old page still had open when the reload took it down is aborted, not unreachable.
  page.on('requestfailed', (request) => {
    if (request.failure()?.errorText !== 'net::ERR_ABORTED') failed.push(request.url());
  });

  const chunks: { url: string; cached: boolean }[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/assets/')) chunks.push({ url: response.url(), cached: response.fromServiceWorker() });
  });
  await page.reload();
  await expect(heading(page)).toBeVisible();
  expect(chunks.length).toBeGreaterThan(0);
  expect(chunks.filter((c) => !c.cached)).toEqual([]);
  // What start-up does after the first paint (the update check on desktops) ends before the network goes.
  await page.waitForLoadState('networkidle');

  await context.setOffline(true);
  await page.reload();
  await expect(heading(page)).toBeVisible();
  // Only the settings, which are never stored, fail (and on desktops the update feed); the start
  // goes on with their defaults.
  const desktop = info.project.name.startsWith('desktop');
  const unreachable = desktop ? ['/config.json', '/api/files/wms/appcast.xml'] : ['/config.json'];
  // Each unreachable address once, however often the page and its worker asked for it.
  await expect.poll(() => [...new Set(failed.map((url) => new URL(url).pathname))]).toEqual(unreachable);
  expect(consoleErrors).toEqual(unreachable.map(() => 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED'));
  consoleErrors.length = 0;
});

test('a new build served: the page offers the reload, which brings the new build and drops the old cache', async ({ page, context }) => {
  // The browser's update checks of a worker pass by request routing; its first fetch does not.
  // So the first visit installs an older build's worker, and the server's own is the new build.
  const served = await (await page.request.get('/sw.js')).text();
  const current = /"version":"([^"]+)"/.exec(served)![1];
  await context.route('**/sw.js', (route) => route.fulfill({
    contentType: 'text/javascript',
    body: served.replace(`"version":"${current}"`, '"version":"older-build"'),
  }));
  await firstVisit(page);
  expect(await page.evaluate(() => caches.keys())).toEqual(['qx-precache-older-build']);
  await context.unroute('**/sw.js');

  await page.reload();
  await expect(heading(page)).toBeVisible();
  await expect(page.getByText('A new version is available')).toBeVisible();
  const reload = page.getByRole('button', { name: 'Reload' });
  await Promise.all([page.waitForEvent('framenavigated'), reload.click()]);
  await expect(heading(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => caches.keys())).toEqual([`qx-precache-${current}`]);
  await expect(reload).toBeHidden();
});
