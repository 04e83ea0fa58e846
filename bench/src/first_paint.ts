import type { Browser } from '@playwright/test';
import { errorText, launchChromium, median, startServer } from './browser';

/** The sign-in page's app bar in plain markup, with no script: what first paint is compared with. */
const barePage = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Orvanta Quillon</title>
<style>
  body { margin: 0; font-family: Roboto, Helvetica, Arial, sans-serif; }
  header { background: #1976d2; color: #fff; box-shadow: 0 2px 4px rgba(0,0,0,.2); }
  h1 { margin: 0; padding: 0 24px; min-height: 64px; display: flex; align-items: center; font-size: 1.25rem; font-weight: 500; }
</style></head>
<body><header><h1>Orvanta Quillon</h1></header></body></html>
`;
const barePath = '/bench-first-paint-bare.html';
const loads = 7;

async function firstPaintMs(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'en-US' });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('heading', { name: 'Orvanta Quillon' }).waitFor();
    // The paint entry is recorded a frame after the paint itself.
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName('first-contentful-paint')[0];
            if (entry) resolve(Math.round(entry.startTime));
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
  }
}

/**
 * First contentful paint of "/Login" in Chromium, median of several fresh loads, beside a bare
 * page that draws the same app bar with no framework. Reported, never checked; failures become a row.
 */
export async function firstPaintRows(distDir: string): Promise<Record<string, unknown>[]> {
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ appDir: distDir }, (app) => {
      app.get(barePath, (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(barePage));
    });
    const { origin } = server;
    browser = await launchChromium();
    const page: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < loads; i += 1) {
      page.push(await firstPaintMs(browser, `${origin}/Login`));
      bare.push(await firstPaintMs(browser, `${origin}${barePath}`));
    }
    const pageMs = median(page);
    const bareMs = median(bare);
    return [{ measure: 'first-contentful-paint', page: '/Login', loads, medianMs: pageMs, bareMedianMs: bareMs, ratio: Math.round((pageMs / bareMs) * 100) / 100 }];
  } catch (error) {
    return [{ measure: 'first-contentful-paint', page: '/Login', error: errorText(error) }];
  } finally {
    await browser?.close();
    await server?.app.close();
  }
}
