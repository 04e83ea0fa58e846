import { devices, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { errorText, launchChromium, median, startServer } from './browser';

const loads = 5;
/** Rows drawn this soon after their list answer count as drawn with it. */
const answerGoalMs = 150;
const barePath = '/bench-menu-bare.html';
const bareScriptPath = '/bench-menu-bare.js';

const layouts: { layout: string; context: BrowserContextOptions; touch: boolean }[] = [
  {
    layout: 'phone',
    context: { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true, userAgent: devices['Pixel 7'].userAgent },
    touch: true,
  },
  { layout: 'desktop', context: { viewport: { width: 1440, height: 900 } }, touch: false },
];

/**
 * The baseline: a menu entry that asks for the same list and draws its rows as a plain table, no
 * framework in between, with the token the bench signed in with (kept in the tab's session store).
 */
const barePage = `<!doctype html>
<html lang="en"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Menu</title>
<script src="${bareScriptPath}" defer></script></head>
<body><nav aria-label="Menu"><button id="open">Warehouses</button></nav><table id="rows"></table></body></html>
`;
// A file of its own: the server's content security policy runs no inline script.
const bareScript = `document.getElementById('open').addEventListener('click', async () => {
  const table = document.getElementById('rows');
  table.textContent = '';
  const answer = await fetch('/api/wms/Warehouses?sort=&searchWord=&filter=&pageSize=20&pageNo=1', { headers: { authorization: 'Bearer ' + sessionStorage.getItem('benchToken') } });
  for (const row of await answer.json()) {
    const tr = table.insertRow();
    for (const key of ['whCode', 'whName', 'address', 'status']) tr.insertCell().textContent = row[key] == null ? '' : String(row[key]);
  }
});
`;

declare global {
  interface Window {
    benchTap?: { armed: boolean; tapAt?: number; answerAt?: number; code?: string; drawnAt?: number };
  }
}

/**
 * Runs before the page's scripts: once armed, the next tap starts the clock, the next warehouse
 * list answer is noted with its first record's code, and the clock stops after the paint of the
 * first frame whose document shows that code. Plain text: a compiled function would carry the
 * compiler's helpers, which the page does not have.
 */
const instrument = `(() => {
  const fetchFirst = window.fetch.bind(window);
  window.fetch = async (...args) => {
    const answer = await fetchFirst(...args);
    const url = String(args[0] instanceof Request ? args[0].url : args[0]);
    const tap = window.benchTap;
    if (tap && tap.armed && tap.tapAt !== undefined && tap.answerAt === undefined && /\\/api\\/wms\\/Warehouses\\?/.test(url)) {
      tap.answerAt = performance.now();
      answer.clone().json().then((body) => {
        const rows = Array.isArray(body) ? body : (body && body.data) || [];
        tap.code = rows[0] && rows[0].whCode != null ? String(rows[0].whCode) : '';
      }, () => undefined);
    }
    return answer;
  };
  window.addEventListener('pointerdown', () => {
    const tap = window.benchTap;
    if (!tap || !tap.armed || tap.tapAt !== undefined) return;
    tap.tapAt = performance.now();
    const look = () => {
      if (tap.code && document.body.textContent.includes(tap.code)) {
        setTimeout(() => { tap.drawnAt = performance.now(); }, 0);
        return;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})();`;

interface Open {
  tapToRowsMs: number;
  answerToRowsMs: number;
}

async function openOnce(page: Page, touch: boolean, entry: () => ReturnType<Page['getByRole']>): Promise<Open> {
  await page.evaluate(() => (window.benchTap = { armed: true }));
  if (touch) await entry().tap();
  else await entry().click();
  const figure = await page.waitForFunction(() => window.benchTap?.drawnAt !== undefined && window.benchTap, undefined, { timeout: 15_000 }).catch(async (error: unknown) => {
    throw new Error(`${errorText(error)} (${JSON.stringify(await page.evaluate(() => window.benchTap))} at ${page.url()})`);
  });
  const { tapAt, answerAt, drawnAt } = (await figure.jsonValue()) as Required<NonNullable<Window['benchTap']>>;
  await page.evaluate(() => (window.benchTap = { armed: false }));
  return { tapToRowsMs: Math.round(drawnAt - tapAt), answerToRowsMs: Math.round(drawnAt - answerAt) };
}

/** One fresh signed-in tab: the application's first and second open of the warehouse list from the home page's drawer. */
async function appOpens(browser: Browser, origin: string, context: BrowserContextOptions, touch: boolean): Promise<Open[]> {
  const ctx = await browser.newContext({ ...context, locale: 'en-US', baseURL: origin });
  try {
    await ctx.addInitScript({ content: instrument });
    const page = await ctx.newPage();
    await page.goto('/');
    // A phone asks for the consent in a dialog that comes up over the drawn sign-in page (its
    // box would be covered); a desktop has the box alone.
    if (touch) await page.getByRole('button', { name: 'Agree', exact: true }).click();
    else await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Demo' }).click();
    const drawer = page.getByRole('navigation', { name: 'Menu', exact: true });
    const entry = () => drawer.getByRole('button', { name: /^Warehouses/ });
    // The drawer opens before the clock starts: the figure is the tap on its row, as it was on the menu's.
    const openDrawer = async () => {
      await page.getByRole('banner').getByRole('button', { name: 'Menu', exact: true }).filter({ visible: true }).click();
      const panel = drawer.getByRole('button', { name: 'Warehouse structure', exact: true });
      if ((await panel.getAttribute('aria-expanded')) !== 'true') await panel.click();
      await entry().filter({ visible: true }).waitFor();
    };
    await openDrawer();
    const first = await openOnce(page, touch, entry);
    await page.goBack();
    await openDrawer();
    const second = await openOnce(page, touch, entry);
    return [first, second];
  } finally {
    await ctx.close();
  }
}

/** The same two opens on the bare page, with a token of the demo account. */
async function bareOpens(browser: Browser, origin: string, context: BrowserContextOptions, touch: boolean, token: string): Promise<Open[]> {
  const ctx = await browser.newContext({ ...context, locale: 'en-US', baseURL: origin });
  try {
    await ctx.addInitScript({ content: `sessionStorage.setItem('benchToken', ${JSON.stringify(token)});` });
    await ctx.addInitScript({ content: instrument });
    const page = await ctx.newPage();
    await page.goto(barePath);
    const entry = () => page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'Warehouses' });
    return [await openOnce(page, touch, entry), await openOnce(page, touch, entry)];
  } finally {
    await ctx.close();
  }
}

async function demoToken(origin: string): Promise<string> {
  const config = (await (await fetch(`${origin}/config.json`)).json()) as { demoUserName?: string; demoPassword?: string };
  const form = new URLSearchParams({ grant_type: 'password', username: config.demoUserName || 'admin', password: config.demoPassword || '', scope: 'read write', client_id: 'qmi-nusifu' });
  const answer = await fetch(`${origin}/api/oauth/token`, { method: 'POST', body: form });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status}`);
  return ((await answer.json()) as { access_token: string }).access_token;
}

/**
 * From a tap on the home drawer's "Warehouses" to the paint of the list's rows, signed in, for the
 * first and the second open, on a phone and a desktop screen, beside a bare page that asks for
 * the same list on a tap and draws it as a plain table. Medians of fresh tabs; reported, never checked.
 */
export async function menuTapRows(distDir: string): Promise<Record<string, unknown>[]> {
  const rows: Record<string, unknown>[] = [];
  let server: Awaited<ReturnType<typeof startServer>> | undefined;
  let browser: Browser | undefined;
  try {
    server = await startServer({ appDir: distDir }, (app) => {
      app.get(barePath, (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(barePage));
      app.get(bareScriptPath, (_request, reply) => reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(bareScript));
    });
    const { origin } = server;
    const token = await demoToken(origin);
    browser = await launchChromium();
    for (const { layout, context, touch } of layouts) {
      try {
        const app: Open[][] = [];
        const bare: Open[][] = [];
        for (let i = 0; i < loads; i += 1) {
          app.push(await appOpens(browser, origin, context, touch));
          bare.push(await bareOpens(browser, origin, context, touch, token));
        }
        for (const [index, open] of ['first', 'second'].entries()) {
          const tapToRowsMs = median(app.map((o) => o[index].tapToRowsMs));
          const answerToRowsMs = median(app.map((o) => o[index].answerToRowsMs));
          const bareTapToRowsMs = median(bare.map((o) => o[index].tapToRowsMs));
          rows.push({ measure: 'menu-tap-to-rows', module: '/WMS/Warehouses', layout, open, loads, tapToRowsMs, answerToRowsMs, bareTapToRowsMs, ratio: Math.round((tapToRowsMs / bareTapToRowsMs) * 100) / 100, answerGoalMs, withinGoal: answerToRowsMs <= answerGoalMs });
        }
      } catch (error) {
        rows.push({ measure: 'menu-tap-to-rows', layout, error: errorText(error) });
      }
    }
  } catch (error) {
    rows.push({ measure: 'menu-tap-to-rows', error: errorText(error) });
  } finally {
    await browser?.close();
    await server?.app.close();
  }
  return rows;
}
