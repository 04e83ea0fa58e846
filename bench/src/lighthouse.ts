/*
 * Runs Lighthouse against the sign-in page and a script-free page from the same local server, and
 * returns one row per preset. The server must be listening and Chromium started before the first
 * run, since each run needs the origin and the debugging port. Runs go one after another in that
 * single browser, and both are shut down however the measuring ends.
 */
import * as chromeLauncher from 'chrome-launcher';
import lighthouse, { desktopConfig, type Config, type RunnerResult } from 'lighthouse';
import { chromiumPath, errorText, startServer } from './browser';

/** What the app's first screen draws (an app bar and a card), in plain markup with no script. */
const barePage = `<!doctype html>
<html lang="en">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="theme-color" content="#1976d2">
<link rel="icon" type="image/png" href="/icons/icon-192.png">
<title>Orvanta Quillon</title>
<style>
  body { margin: 0; font-family: Roboto, Helvetica, Arial, sans-serif; background: #fafafa; }
  header { background: #1976d2; color: #fff; box-shadow: 0 2px 4px rgba(0,0,0,.2); }
  header h1 { margin: 0; padding: 0 16px; min-height: 56px; display: flex; align-items: center; font-size: 1.25rem; font-weight: 500; }
  @media (min-width: 600px) { header h1 { min-height: 64px; padding: 0 24px; } }
  main { padding: 16px; }
  .card { max-width: 400px; margin: 0 auto; padding: 16px; background: #fff; border-radius: 4px; box-shadow: 0 1px 3px rgba(0,0,0,.2); }
</style>
</head>
<body>
<header><h1>Orvanta Quillon</h1></header>
<main><div class="card"><p>Sign in to continue.</p></div></main>
</body>
</html>
`;
const barePath = '/bench-bare-page.html';

/**
 * Lighthouse's default configuration emulates a phone, so the mobile preset passes none.
 */
const presets: { preset: 'mobile' | 'desktop'; config?: Config }[] = [
  { preset: 'mobile' },
  { preset: 'desktop', config: desktopConfig },
];

/**
 * A missing result becomes an `error` field instead of an exception, so it lands in the row when
 * the page fails and inside `bare` when the baseline does.
 */
function figures(result: RunnerResult | undefined) {
  const lhr = result?.lhr;
  if (!lhr) return { error: 'no result' };
  // Lighthouse scores run from 0 to 1, so 0.93 is reported as 93. A score that could not be
  // computed stays null, distinct from a real 0.
  const score = (id: string) => (lhr.categories[id]?.score == null ? null : Math.round(lhr.categories[id].score! * 100));
  const ms = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    return value === undefined ? null : Math.round(value);
  };
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    fcpMs: ms('first-contentful-paint'),
    lcpMs: ms('largest-contentful-paint'),
    tbtMs: ms('total-blocking-time'),
    ...(lhr.runtimeError ? { error: lhr.runtimeError.message } : {}),
  };
}

/**
 * Lighthouse in the system Chromium on "/Login" served by the development back end, for each
 * preset beside a bare page measured in the same run. Failures become rows; nothing here throws.
 */
export async function lighthouseRows(distDir: string): Promise<Record<string, unknown>[]> {
  const chromePath = chromiumPath();
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  const rows: Record<string, unknown>[] = [];
  try {
    server = await startServer({ appDir: distDir }, (app) => {
      app.get(barePath, (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(barePage));
    });
    const { origin } = server;
    const flags = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    // Chromium refuses to start as root with its sandbox on. `getuid` does not exist on Windows,
    // hence the optional call.
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags, logLevel: 'silent' });
    const flagsOf = { port: chrome.port, logLevel: 'error' as const, output: 'json' as const, onlyCategories: ['performance', 'accessibility', 'best-practices'] };
    for (const { preset, config } of presets) {
      // Caught per preset, so a failed mobile run still leaves the desktop one to be measured. If
      // only the bare run throws, the page's figures are dropped too.
      try {
        const page = figures(await lighthouse(`${origin}/Login`, flagsOf, config));
        const bare = figures(await lighthouse(`${origin}${barePath}`, flagsOf, config));
        rows.push({ measure: 'lighthouse', preset, page: '/Login', ...page, bare });
      } catch (error) {
        rows.push({ measure: 'lighthouse', preset, page: '/Login', error: errorText(error) });
      }
    }
  } catch (error) {
    // Reached when the server or the browser fails to start; the path shows which executable was
    // tried.
    rows.push({ measure: 'lighthouse', error: errorText(error), chromePath });
  } finally {
    // Either may be undefined here if its start failed.
    await chrome?.kill();
    await server?.app.close();
  }
  return rows;
}
