import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { devices, type Browser, type BrowserContextOptions } from '@playwright/test';
import { errorText, launchChromium, median, startServer } from './browser';

const loads = 7;
const goalMs = 300;
/** The harness page's bench list holds 100 records of 12 listed columns (e2e/harness/src/bench_list.tsx). */
const listed = { rows: 100, columns: 12 };
const entityPath = '/harness/BenchList?pageSize=100';
const barePath = '/harness/BenchTable';

/**
 * The screens of the end-to-end projects: the index view draws tiles on the phone, the grid on
 * the desktop. The phone list keeps only the tiles near the screen, so its baseline draws as
 * many bare tiles as the list's first frame held; the grid's draws the whole page as a table.
 */
const layouts: { layout: string; context: BrowserContextOptions; tiles: boolean }[] = [
  {
    layout: 'phone tiles',
    context: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, userAgent: devices['Pixel 7'].userAgent },
    tiles: true,
  },
  { layout: 'desktop grid', context: { viewport: { width: 1440, height: 900 } }, tiles: false },
];

interface Drawn {
  ms: number;
  /** Records in the first frame that shows the rows. */
  drawn: number;
}

/** Builds the harness page when it is missing; its output goes to stderr, the rows stay on stdout. */
function ensureHarness(root: string): void {
  if (fs.existsSync(path.join(root, 'e2e/harness/dist/index.html'))) return;
  const built = spawnSync('npx', ['vite', 'build', '-c', 'e2e/harness/vite.config.ts'], { cwd: root, stdio: ['ignore', 2, 2] });
  if (built.status !== 0) throw new Error(`The harness build failed (${built.error?.message ?? `exit ${built.status}`})`);
}

/** One fresh load: the page's own figure from the list answer to the paint of its rows. */
async function draw(browser: Browser, context: BrowserContextOptions, url: string): Promise<Drawn> {
  const ctx = await browser.newContext({ ...context, locale: 'en-US' });
  try {
    const page = await ctx.newPage();
    const failures: string[] = [];
    // A page that fails draws nothing worth timing: its first error becomes the row's.
    page.on('pageerror', (error) => failures.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(message.text());
    });
    await page.goto(url);
    type Figure = { ms?: number; drawn?: number; error?: string };
    const result: Figure = await page
      .waitForFunction(() => (window as { benchListResult?: Figure }).benchListResult, undefined, { timeout: 15_000 })
      .then((handle) => handle.jsonValue() as Promise<Figure>)
      .catch((error: unknown) => ({ error: failures[0] ?? errorText(error) }));
    if (result.ms === undefined || failures.length > 0) throw new Error(failures[0] ?? result.error ?? 'no figure');
    return { ms: result.ms, drawn: result.drawn ?? 0 };
  } finally {
    await ctx.close();
  }
}

/**
 * Time from the list answer to the first page drawn, on the harness page's bench list: the
 * entity index view beside a bare MUI Table drawing the same rows, loads taken in turn in the
 * same run. Medians of fresh loads; reported, never checked; failures become rows.
 */
export async function listDrawRows(root: string, distDir: string): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  try {
    ensureHarness(root);
    server = await startServer({ appDir: distDir, testControl: true });
    browser = await launchChromium();
    for (const { layout, context, tiles } of layouts) {
      try {
        const view: number[] = [];
        const bare: number[] = [];
        const drawn: number[] = [];
        for (let i = 0; i < loads; i += 1) {
          const page = await draw(browser, context, server.origin + entityPath);
          view.push(page.ms);
          drawn.push(page.drawn);
          bare.push((await draw(browser, context, server.origin + barePath + (tiles ? `?tiles=${page.drawn}` : ''))).ms);
        }
        const medianMs = median(view);
        const bareMedianMs = median(bare);
        const baseline = tiles ? `bare MUI list items, as many as the list drew (median ${median(drawn)})` : `bare MUI Table of all ${listed.rows} rows`;
        rows.push({ measure: 'list-answer-to-first-page', layout, ...listed, drawn: median(drawn), baseline, loads, medianMs, bareMedianMs, ratio: Math.round((medianMs / bareMedianMs) * 100) / 100, goalMs, withinGoal: medianMs <= goalMs });
      } catch (error) {
        rows.push({ measure: 'list-answer-to-first-page', layout, error: errorText(error) });
      }
    }
  } catch (error) {
    rows.push({ measure: 'list-answer-to-first-page', error: errorText(error) });
  } finally {
    await browser?.close();
    await server?.app.close();
  }
  return rows;
}

/** One fresh load of the detail-line table: its drawing, its scroll to the middle line and the rows in the document. */
async function linesFigure(browser: Browser, url: string): Promise<{ drawMs: number; scrollMs: number; drawnRows: number }> {
  const ctx = await browser.newContext({ viewport: { width: 1440, height: 900 }, locale: 'en-US' });
  try {
    const page = await ctx.newPage();
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await page.goto(url);
    type Figure = { drawMs: number; scrollMs: number; drawnRows: number };
    const handle = await page.waitForFunction(() => (window as { benchLinesResult?: Figure }).benchLinesResult, undefined, { timeout: 30_000 }).catch((error: unknown) => {
      throw new Error(failures[0] ?? errorText(error));
    });
    if (failures.length > 0) throw new Error(failures[0]);
    return (await handle.jsonValue()) as Figure;
  } finally {
    await ctx.close();
  }
}

/**
 * A detail table of 5,000 lines drawn and scrolled to its middle line, beside one of 100 lines in
 * the same run (desktop width, loads in turn). Medians of fresh loads; reported, never checked.
 */
export async function longLinesRows(root: string, distDir: string): Promise<Record<string, unknown>[]> {
  const measure = 'detail-lines-draw-and-scroll';
  const sizes = { long: 5000, short: 100 };
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  try {
    ensureHarness(root);
    server = await startServer({ appDir: distDir, testControl: true });
    browser = await launchChromium();
    const figures = { long: [] as Awaited<ReturnType<typeof linesFigure>>[], short: [] as Awaited<ReturnType<typeof linesFigure>>[] };
    for (let i = 0; i < loads; i += 1) {
      figures.long.push(await linesFigure(browser, `${server.origin}/harness/BenchLines?lines=${sizes.long}`));
      figures.short.push(await linesFigure(browser, `${server.origin}/harness/BenchLines?lines=${sizes.short}`));
    }
    const medians = (list: Awaited<ReturnType<typeof linesFigure>>[]) => ({ drawMs: median(list.map((f) => f.drawMs)), scrollMs: median(list.map((f) => f.scrollMs)), drawnRows: median(list.map((f) => f.drawnRows)) });
    const long = medians(figures.long);
    const short = medians(figures.short);
    return [{ measure, lines: sizes.long, baselineLines: sizes.short, loads, ...long, baselineDrawMs: short.drawMs, baselineScrollMs: short.scrollMs, baselineDrawnRows: short.drawnRows, drawRatio: Math.round((long.drawMs / short.drawMs) * 100) / 100 }];
  } catch (error) {
    return [{ measure, error: errorText(error) }];
  } finally {
    await browser?.close();
    await server?.app.close();
  }
}

/**
 * The location map of 1000 locations (five level tables of 10 rows and 20 bays, every table
 * shown) drawn on the harness page, from the locations' answer to the painted cells, at phone
 * and desktop widths. Medians of fresh loads; reported, never checked.
 */
export async function mapDrawRows(root: string, distDir: string): Promise<Record<string, unknown>[]> {
  const measure = 'map-answer-to-drawn-map';
  const rows: Record<string, unknown>[] = [];
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  try {
    ensureHarness(root);
    server = await startServer({ appDir: distDir, testControl: true });
    browser = await launchChromium();
    for (const { layout, context } of layouts) {
      try {
        const figures: Drawn[] = [];
        for (let i = 0; i < loads; i += 1) figures.push(await draw(browser, context, `${server.origin}/harness/BenchMap`));
        rows.push({ measure, layout: layout.replace(/ (tiles|grid)$/, ''), locations: 1000, loads, drawn: median(figures.map((f) => f.drawn)), medianMs: median(figures.map((f) => f.ms)) });
      } catch (error) {
        rows.push({ measure, layout, error: errorText(error) });
      }
    }
  } catch (error) {
    rows.push({ measure, error: errorText(error) });
  } finally {
    await browser?.close();
    await server?.app.close();
  }
  return rows;
}
