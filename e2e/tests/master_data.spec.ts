// The master-data reference lists: Units and Unit conversions opened from the menu of the
// application, and on the harness page "/master-units" the Units list with the import and export
// row that the master-data lists return. Records a test changes are its own, made through the back end.
import type { APIRequestContext, Download, Page, TestInfo } from '@playwright/test';
import ExcelJS from 'exceljs';
import { test, expect } from './fixtures';
import { demoPassword, openFromHome, ownToken, readAll, sheetRows, signIn, signInDemo } from './warehouse_records';

const isPhone = (info: TestInfo) => info.project.name.startsWith('phone');
const harnessList = '/harness/master-units';
const unitsPath = '/api/common/Units';
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A unit code of this test alone (at most 8 characters, "Z" first): project, time and worker. */
function ownCode(info: TestInfo): string {
  // 36 ** 5 milliseconds are about 16.8 hours, after which the time part repeats. It has at most
  // five base-36 digits, and a small remainder is padded to keep the length: 1296 gives "100",
  // then "00100".
  const time = (Date.now() % 36 ** 5).toString(36).padStart(5, '0');
  // One letter, one for the project, five for the time and one for the worker make eight. On a
  // desktop, time "00100" and worker 12 give "ZD001002".
  return `Z${isPhone(info) ? 'P' : 'D'}${time}${info.workerIndex % 10}`.toUpperCase();
}

/**
 * The token is fetched once, and both methods share its header, so a test calls this once and
 * keeps the result.
 */
async function api(request: APIRequestContext) {
  const headers = { authorization: `Bearer ${await ownToken(request, await demoPassword(request))}` };
  return {
    /** A new record of `collection` on service "common" with `values`, saved. */
    async make(collection: string, values: Record<string, unknown>): Promise<void> {
      // The server's fresh record is the base and the given values are laid over it, so fields a
      // test does not name keep what the server put there.
      const created = (await (await request.post(`/api/common/${collection}/create`, { headers, data: {} })).json()) as Record<string, unknown>;
      const saved = await request.post(`/api/common/${collection}/save`, { headers, data: { ...created, ...values } });
      expect(await saved.json()).toBe(1);
    },
    // The id is the key as it stands in the path; a conversion's key is its two units joined by a
    // comma, as in "code,PCS". The status is checked first, so a missing record fails there and
    // not on an undefined field.
    async stored(collection: string, id: string): Promise<Record<string, unknown>> {
      const answer = await request.get(`/api/common/${collection}/${id}`, { headers });
      expect(answer.status()).toBe(200);
      return (await answer.json()) as Record<string, unknown>;
    },
  };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function expectAddOnly(page: Page): Promise<void> {
  // Waiting for Add comes first: the two zero counts would also pass on a page that has not drawn
  // its buttons yet.
  await expect(button(page, 'Add')).toBeVisible();
  await expect(button(page, 'Export')).toHaveCount(0);
  await expect(button(page, 'Import')).toHaveCount(0);
}

/**
 * Exact, because unit codes contain one another: a loose search for "G" would also find "KG".
 */
const shown = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The list's fuzzy search for `word`, once its answer is in: the tests' own records need not be on the first page. */
async function search(page: Page, word: string): Promise<void> {
  await page.getByRole('button', { name: 'Search' }).first().click();
  const form = page.getByLabel('Fuzzy search');
  await form.fill(word);
  // Set up before Enter, or a quick answer could be missed. Matching the word keeps the answer to
  // an earlier list request from ending the wait.
  const answered = page.waitForResponse((r) => new URL(r.url()).searchParams.get('searchWord') === word);
  await form.press('Enter');
  await answered;
}

/** The harness list's first page (on its first tab, "New") as the server gave it, once its rows show. */
async function openHarnessList(page: Page): Promise<Record<string, unknown>[]> {
  // Waiting starts before the navigation that causes the request. The sort parameter tells the
  // list's query from other requests to the same path.
  const listed = page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === unitsPath && url.searchParams.has('sort');
  });
  await page.goto(harnessList);
  const rows = (await (await listed).json()) as Record<string, unknown>[];
  for (const row of rows) await expect(shown(page, String(row.unit))).toBeVisible();
  return rows;
}

async function exportSheet(page: Page): Promise<{ download: Download; sheet: ExcelJS.Worksheet }> {
  // The download is awaited from before the click, so it cannot start unnoticed. The download is
  // returned beside the sheet because the suggested file name is found only there.
  const downloaded = page.waitForEvent('download');
  await button(page, 'Export').click();
  const download = await downloaded;
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await readAll(download)) as unknown as ArrayBuffer);
  return { download, sheet: book.worksheets[0] };
}


test('Units from the menu: the units in use, the add button, no Export or Import', async ({ page }, info) => {
  await signInDemo(page, info);
  await openFromHome(page, 'Units', /\/COMMON\/Units$/);
  await expect(page.getByRole('heading', { name: 'Units' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'In use' })).toHaveAttribute('aria-selected', 'true');
  for (const unit of ['PCS', 'BOX', 'CTN', 'PLT', 'KG', 'G']) await expect(shown(page, unit)).toBeVisible();
  await expectAddOnly(page);
});

test('Unit conversions from the menu: a conversion opened, its ratio edited and saved', async ({ page, request }, info) => {
  const backEnd = await api(request);
  const code = ownCode(info);
  // The unit is made before the conversion that refers to it.
  await backEnd.make('Units', { unit: code, unitName: `Own ${code}`, decimals: 0, status: 'NEW' });
  await backEnd.make('UnitConversions', { unitLeft: code, unitRight: 'PCS', ratio: 12 });

  await signInDemo(page, info);
  await openFromHome(page, 'Unit conversions', /\/COMMON\/UnitConversions$/);
  await search(page, code);
  // The table shows the units' names, the tiles their codes.
  await shown(page, isPhone(info) ? code : `Own ${code}`).click();
  // The comma in the key may stand in the address as it is or percent-encoded, so both spellings
  // are accepted.
  const details = `/COMMON/UnitConversions/${code}(,|%2C)PCS`;
  await expect(page).toHaveURL(new RegExp(`${details}$`));
  await button(page, 'Edit').first().click();
  await expect(page).toHaveURL(new RegExp(`${details}/edit$`));
  const ratio = page.getByRole('textbox', { name: 'Ratio' });
  await expect(ratio).toHaveValue('12');
  await ratio.fill('36');
  // Leaves the field before Save is pressed, so whatever the form does on blur has seen the 36.
  await ratio.blur();
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/common/UnitConversions/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(new RegExp(`${details}$`));
  // Read from the back end and compared with the number 36, so a ratio stored as the text "36"
  // would fail.
  expect((await backEnd.stored('UnitConversions', `${code},PCS`)).ratio).toBe(36);
});

test.describe('the import and export row on a master-data list', () => {
  // The file name carries the local time: a zone of its own shows it is not UTC.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('a phone shows the add button, no Export or Import', async ({ page, request }, info) => {
    test.skip(!isPhone(info), 'the row is for desktops');
    await signIn(page, await demoPassword(request));
    await openHarnessList(page);
    await expectAddOnly(page);
  });

  test.describe('on a desktop', () => {
    // Skips every test of this group on phones. Playwright requires the first parameter to be a
    // destructuring pattern, hence the unused page.
    test.beforeEach(({ page: _page }, info) => test.skip(isPhone(info), 'phones have no row'));

    test('Export downloads "<label>-<local date and time>.xlsx" holding the listed rows', async ({ page, request }) => {
      await signIn(page, await demoPassword(request));
      // Other tests' own units ("Z...") may change while this one runs; the shared ones do not.
      const listed = (await openHarnessList(page)).filter((row) => !String(row.unit).startsWith('Z'));
      // Shows that the filter above left shared units to compare; with an empty list the loop at
      // the end would pass without checking anything.
      expect(listed.map((row) => row.unit)).toContain('L');
      await expect(button(page, 'Add')).toBeVisible();
      await expect(button(page, 'Import')).toBeVisible();

      const before = Date.now();
      const { download, sheet } = await exportSheet(page);
      const after = Date.now();
      const name = /^Units-(\d{4})-(\d{2})-(\d{2}) (\d{2})_(\d{2})_(\d{2})\.xlsx$/.exec(download.suggestedFilename());
      expect(name, download.suggestedFilename()).not.toBeNull();
      // Date.UTC counts months from zero and carries a negative hour into the day before: 03:00 on
      // 1 May in Shanghai becomes hour -5, which is 19:00 on 30 April in UTC.
      const [year, month, day, hour, minute, second] = name!.slice(1).map(Number);
      // Shanghai is 8 hours ahead of UTC all year.
      const named = Date.UTC(year, month - 1, day, hour - 8, minute, second);
      // The file name has whole seconds only, so the lower bound is rounded down: an export begun
      // at 5.7 s may be named 5 s, earlier than before itself.
      expect(named).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
      expect(named).toBeLessThanOrEqual(after);

      const rows = sheetRows(sheet);
      // A sheet without rows compares an empty list of captions and fails here, with a readable
      // difference.
      expect(Object.keys(rows[0] ?? {})).toEqual(['Unit', 'Unit name', 'Decimals', 'Status']);
      const names = new Map(rows.map((row) => [row.Unit, row['Unit name']]));
      // The code stands on both sides so that a failure names the unit. Rows of the sheet that
      // were not listed are not judged.
      for (const row of listed) expect([row.unit, names.get(row.unit)]).toEqual([row.unit, row.unitName]);
    });

    test('a unit renamed in the exported sheet and imported with "Overwrite exists data" shows renamed', async ({ page, request }, info) => {
      const backEnd = await api(request);
      const code = ownCode(info);
      await backEnd.make('Units', { unit: code, unitName: `Own ${code}`, decimals: 0, status: 'NEW' });
      await signIn(page, await demoPassword(request));
      await openHarnessList(page);
      // The new unit need not be on the first page, so it is searched for before its row is
      // expected.
      await search(page, code);
      await expect(shown(page, `Own ${code}`)).toBeVisible();

      // Only this test's own row goes back, so no other record is written.
      const { sheet } = await exportSheet(page);
      // ExcelJS numbers cells from 1 and leaves index 0 of values empty; slice drops that gap so
      // the captions start at 0.
      const header = (sheet.getRow(1).values as unknown[]).slice(1);
      const own = sheetRows(sheet).find((row) => row.Unit === code);
      expect(own).toBeDefined();
      const book = new ExcelJS.Workbook();
      const edited = book.addWorksheet('Units');
      edited.addRow(header);
      // Built by walking the header, so the cells keep the exported column order and only the name
      // differs.
      edited.addRow(header.map((caption) => (caption === 'Unit name' ? `Renamed ${code}` : own![String(caption)])));
      const file = Buffer.from(await book.xlsx.writeBuffer());

      await button(page, 'Import').click();
      const dialog = page.getByRole('dialog');
      // Registered before the click that opens the chooser. The file is handed over from memory,
      // so nothing is written to disk.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Choose a file' }).click();
      await (await chooser).setFiles({ name: 'units.xlsx', mimeType: xlsxType, buffer: file });
      await expect(dialog.getByText('units.xlsx')).toBeVisible();
      const overwrite = dialog.getByRole('switch', { name: 'Overwrite exists data' });
      await overwrite.check();
      await expect(overwrite).toBeChecked();
      await expect(dialog.getByRole('switch', { name: 'Continue when errors occurred' })).not.toBeChecked();
      const imported = page.waitForResponse((r) => new URL(r.url()).pathname === `${unitsPath}/import`);
      await dialog.getByRole('button', { name: 'OK' }).click();
      const answer = await imported;
      // The overwrite switch reaches the server as this query parameter.
      expect(new URL(answer.url()).searchParams.get('checkExists')).toBe('true');
      const report = await answer.text();
      // One updated and none added means the row was matched to the existing unit by its code
      // instead of creating a second one.
      expect(report).toBe('Imported 1 rows: 0 added, 1 updated, 0 skipped, 0 failed.');

      await expect(page.getByText(`import successful. ${report}`)).toBeVisible();
      await expect(shown(page, `Renamed ${code}`)).toBeVisible();
      // The list above shows what the page believes; this asks the back end whether the new name
      // was stored.
      expect((await backEnd.stored('Units', code)).unitName).toBe(`Renamed ${code}`);
    });

    test('an import dialog left without a file sends nothing', async ({ page, request }) => {
      await signIn(page, await demoPassword(request));
      await openHarnessList(page);
      const uploads: string[] = [];
      // Listens from before the first dialog through all three ways of leaving it, and collects
      // addresses so that a failure shows what was sent.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname.endsWith('/import')) uploads.push(r.url());
      });
      const dialog = page.getByRole('dialog');
      for (const leave of ['OK, then Close', 'Cancel', 'Escape'] as const) {
        await button(page, 'Import').click();
        await expect(dialog.getByText('Import Excel')).toBeVisible();
        if (leave === 'OK, then Close') {
          // "OK" without a file keeps the dialog open.
          await dialog.getByRole('button', { name: 'OK' }).click();
          await expect(dialog.getByText('Import Excel')).toBeVisible();
          await dialog.getByRole('button', { name: 'Close' }).click();
        } else if (leave === 'Cancel') {
          await dialog.getByRole('button', { name: 'Cancel' }).click();
        } else {
          await page.keyboard.press('Escape');
        }
        // Each way must really close the dialog, or the next round would click Import behind one
        // still open.
        await expect(dialog).toHaveCount(0);
        await expect(button(page, 'Import')).toBeEnabled();
      }
      expect(uploads).toEqual([]);
    });
  });
});
