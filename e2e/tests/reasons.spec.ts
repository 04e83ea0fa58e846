// The delivery and receiving reasons in the application, signed in with "Demo" and opened from
// the menu: a reversal saved with its pair picked in the other side's list, then saved as no
// reversal without one; on desktops the list exported and the test's own row imported back.
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import ExcelJS from 'exceljs';
import { test, expect } from './fixtures';
import { demoPassword, ownToken, isPhone, openFromHome, readAll, sheetRows, signInDemo, waitForHome } from './warehouse_records';

/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });
/**
 * Exact names keep longer captions out, but more than one visible button may still match, so
 * callers add first() or last() where needed.
 */
const button = (page: Page, name: string) => v(page.getByRole('button', { name, exact: true }));
const xlsxType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

type Row = Record<string, any>;

/**
 * The two sides mirror each other: a delivery reason stores its pair in recReasonID, a receiving
 * reason in dlvReasonID. The pair is a description that must exist in the other side's list,
 * because the test clicks that text.
 */
const sides = {
  delivery: { menu: 'Delivery reasons', collection: 'DeliveryReasons', pairField: 'recReasonID', pairLabel: 'Receiving reason', pair: 'Customer return' },
  receiving: { menu: 'Receiving reasons', collection: 'ReceivingReasons', pairField: 'dlvReasonID', pairLabel: 'Delivery reason', pair: 'Return to vendor' },
};
type Side = (typeof sides)[keyof typeof sides];

/** A reason code of this run alone: both projects share one back end, and codes are unique. */
function ownCode(info: TestInfo, prefix: string): string {
  // The time is cut to at most five base-36 digits: a remainder of 46655 gives "ZZZ", so prefix
  // "RPL" on a desktop with worker 0 makes "RPLDZZZ0". The remainder repeats after about 16.8
  // hours. The closing worker digit also keeps these codes out of the letters-only filter in the
  // export test.
  return `${prefix}${isPhone(info) ? 'P' : 'D'}${(Date.now() % 36 ** 5).toString(36).toUpperCase()}${info.workerIndex % 10}`;
}

/**
 * Finds the first listed row for the code, then reads the full record by its reasonID. An empty
 * list gives undefined without a second request.
 */
async function storedByCode(request: APIRequestContext, token: string, side: Side, code: string): Promise<Row | undefined> {
  const headers = { authorization: `Bearer ${token}` };
  const [row] = (await (await request.get(`/api/wms/${side.collection}?reasonCode=${encodeURIComponent(code)}`, { headers })).json()) as Row[];
  return row && ((await (await request.get(`/api/wms/${side.collection}/${row.reasonID}`, { headers })).json()) as Row);
}

/** Opens the reference picker of the field `label` of the edit page. */
async function browse(page: Page, info: TestInfo, label: string): Promise<void> {
  // On phones the field itself opens the picker. On desktops the search button sits beside the
  // input, so the path climbs to the nearest form control, which [1] means on the ancestor axis,
  // and looks for the button inside it.
  if (isPhone(info)) await v(page.getByRole('textbox', { name: label })).click();
  else await v(page.getByRole('combobox', { name: label })).locator('xpath=ancestor::*[contains(@class,"MuiFormControl-root")][1]').getByRole('button', { name: 'search' }).click();
}

/**
 * The same field has the role textbox on phones and combobox on desktops. The locator is evaluated
 * afresh at each check, so it serves for the field's absence as well as its value.
 */
const pairBox = (page: Page, info: TestInfo, side: Side) => v(page.getByRole(isPhone(info) ? 'textbox' : 'combobox', { name: side.pairLabel }));

async function saveEdit(page: Page, side: Side): Promise<void> {
  // Listening starts before the click, or a quick answer could be missed.
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === `/api/wms/${side.collection}/save`);
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  // The pattern ends after the digits, so the edit route does not satisfy it: the save must have
  // led to the details page.
  await expect(page).toHaveURL(new RegExp(`/WMS/${side.collection}/\\d+$`));
}

/** From the list: a new reversal with its pair picked, saved; then edited into no reversal, saved. */
async function reversedRoundTrip(page: Page, request: APIRequestContext, info: TestInfo, side: Side, code: string): Promise<void> {
  const token = await ownToken(request, await demoPassword(request));
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/${side.collection}/\\d+/edit$`));
  await v(page.getByRole('textbox', { name: 'Reason code' })).fill(code);
  await v(page.getByRole('textbox', { name: 'Description' })).fill(`Replacement ${code}`);
  await v(page.getByRole('switch', { name: 'Partner required' })).check();
  // Quality statuses OK (2) and NG (8), on the delivery side only.
  const qaStatuses = side === sides.delivery ? ['OK', 'NG'] : [];
  for (const status of qaStatuses) await v(page.getByRole('checkbox', { name: status, exact: true })).check();
  // Checked before the switch is touched, so that the box appearing afterwards can be put down to
  // "Reversed".
  await expect(pairBox(page, info, side)).toHaveCount(0);
  await v(page.getByRole('switch', { name: 'Reversed' })).check();
  await expect(pairBox(page, info, side)).toHaveValue('');

  await browse(page, info, side.pairLabel);
  // The picker is the opposite collection, so a delivery reason expects ReceivingReasons. The
  // question mark requires a query string, which the plain list route lacks.
  await expect(page).toHaveURL(new RegExp(`/WMS/${side.collection === 'DeliveryReasons' ? 'ReceivingReasons' : 'DeliveryReasons'}\\?`));
  await v(page.getByText(side.pair, { exact: true })).first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/${side.collection}/\\d+/edit$`));
  await expect(pairBox(page, info, side)).toHaveValue(side.pair);
  await saveEdit(page, side);
  const saved = (await storedByCode(request, token, side, code))!;
  expect(saved).toMatchObject({ reversed: true, requiredPartnerID: true, status: 'NEW' });
  // The chosen statuses are stored as bits of one number: 2 | 8 is 10.
  if (qaStatuses.length) expect(saved.allowQaStatuses).toBe(2 | 8);
  // Asks for a non-blank string and not a particular ID; null fails here too.
  expect(saved[side.pairField]).toMatch(/\S/);

  // Continues from the details page that saveEdit leaves open. The pair's description must show
  // again before the reversal is switched off.
  await button(page, 'Edit').first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/${side.collection}/\\d+/edit$`));
  await expect(pairBox(page, info, side)).toHaveValue(side.pair);
  await v(page.getByRole('switch', { name: 'Reversed' })).uncheck();
  await expect(pairBox(page, info, side)).toHaveCount(0);
  await saveEdit(page, side);
  // Hiding the box is not enough: the stored link must be cleared too. The computed key checks
  // recReasonID or dlvReasonID, according to the side.
  expect(await storedByCode(request, token, side, code)).toMatchObject({ reversed: false, [side.pairField]: null });
}

test('delivery reasons from the menu: a reversal with its pair picked, then saved without one; receiving reasons the same', async ({ page, request }, info) => {
  test.setTimeout(90_000);
  await signInDemo(page, info);
  await openFromHome(page, sides.delivery.menu, sides.delivery.collection);
  await expect(page.getByRole('tab', { name: 'Used' })).toHaveAttribute('aria-selected', 'true');
  for (const reason of ['Sales delivery', 'Transfer out', 'Return to vendor']) await expect(v(page.getByText(reason, { exact: true }))).toBeVisible();
  if (isPhone(info)) {
    // Waiting for "Add" first matters: the two absence checks below would also pass on a page that
    // has not rendered its buttons yet.
    await expect(button(page, 'Add')).toBeVisible();
    await expect(button(page, 'Export')).toHaveCount(0);
    await expect(button(page, 'Import')).toHaveCount(0);
  } else {
    for (const name of ['Export', 'Import', 'Add']) await expect(button(page, name)).toBeVisible();
  }
  await reversedRoundTrip(page, request, info, sides.delivery, ownCode(info, 'RPL'));

  // The round trip ends on a details page, so the first Back reaches the list and the second the
  // home page.
  await page.goBack();
  await page.goBack();
  await waitForHome(page);
  await openFromHome(page, sides.receiving.menu, sides.receiving.collection);
  await expect(v(page.getByText('Customer return', { exact: true }))).toBeVisible();
  await reversedRoundTrip(page, request, info, sides.receiving, ownCode(info, 'RCV'));
});

test('on a desktop the delivery reasons are exported, and the test\'s own row imported back with "Overwrite exists data"', async ({ page, request }, info) => {
  test.skip(isPhone(info), 'phones have no Export or Import');
  const token = await ownToken(request, await demoPassword(request));
  const headers = { authorization: `Bearer ${token}` };
  const code = ownCode(info, 'EXP');
  const created = (await (await request.post('/api/wms/DeliveryReasons/create', { headers, data: {} })).json()) as Row;
  // The created record is spread first, so its ID and other fields are kept and the three named
  // ones override them.
  const made = await request.post('/api/wms/DeliveryReasons/save', { headers, data: { ...created, reasonCode: code, reasonDesc: `Own ${code}`, status: 'NEW' } });
  expect(await made.json()).toBe(1);

  await signInDemo(page, info);
  // Set up before the menu is used, because opening the list sends this request.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/DeliveryReasons' && r.request().method() === 'GET');
  await openFromHome(page, sides.delivery.menu, sides.delivery.collection);
  // Other tests add reasons of their own meanwhile; the fixture's are shared and stay.
  const rows = ((await (await listed).json()) as Row[]).filter((r) => /^[A-Z]+$/.test(String(r.reasonCode)));
  // Also guards the comparison loop below, which would pass unnoticed with no rows.
  expect(rows.map((r) => r.reasonCode)).toEqual(expect.arrayContaining(['SALE', 'RTV']));

  const downloaded = page.waitForEvent('download');
  await button(page, 'Export').click();
  const book = new ExcelJS.Workbook();
  await book.xlsx.load((await readAll(await downloaded)) as unknown as ArrayBuffer);
  const sheet = book.worksheets[0];
  const exported = new Map(sheetRows(sheet).map((r) => [r['Reason code'], r]));
  // The code stands on both sides so that a failure names the reason; one absent from the sheet
  // gives undefined for its description.
  for (const row of rows) expect([row.reasonCode, exported.get(row.reasonCode)?.Description]).toEqual([row.reasonCode, row.reasonDesc]);

  // The test's own reason is on the "New" tab; only its row goes back, so no other record is written.
  await page.getByRole('tab', { name: 'New' }).click();
  // Waiting for the own row makes sure the "New" tab has loaded before its list is exported.
  await expect(v(page.getByText(`Own ${code}`, { exact: true }))).toBeVisible();
  const downloadedNew = page.waitForEvent('download');
  await button(page, 'Export').click();
  const newBook = new ExcelJS.Workbook();
  await newBook.xlsx.load((await readAll(await downloadedNew)) as unknown as ArrayBuffer);
  // ExcelJS numbers columns from 1 and leaves slot 0 of the row values empty; slicing it off lets
  // the captions start in the first column of the new sheet.
  const header = (newBook.worksheets[0].getRow(1).values as unknown[]).slice(1);
  const own = sheetRows(newBook.worksheets[0]).find((r) => r['Reason code'] === code);
  expect(own).toBeDefined();
  const edited = new ExcelJS.Workbook();
  const out = edited.addWorksheet('Delivery reasons');
  out.addRow(header);
  // Values follow the header's order and are copied unchanged except for the description. The code
  // therefore still names the stored reason, and the import is expected to update it instead of
  // adding another.
  out.addRow(header.map((caption) => (caption === 'Description' ? `Renamed ${code}` : own![String(caption)])));
  const file = Buffer.from(await edited.xlsx.writeBuffer());

  await button(page, 'Import').click();
  const dialog = page.getByRole('dialog');
  // The listener must exist before the button is clicked; Playwright then hands over the chooser,
  // and the file is supplied from memory.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Choose a file' }).click();
  await (await chooser).setFiles({ name: 'reasons.xlsx', mimeType: xlsxType, buffer: file });
  await dialog.getByRole('switch', { name: 'Overwrite exists data' }).check();
  const imported = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/DeliveryReasons/import');
  await dialog.getByRole('button', { name: 'OK' }).click();
  const report = await (await imported).text();
  expect(report).toBe('Imported 1 rows: 0 added, 1 updated, 0 skipped, 0 failed.');
  // The page has to repeat the server's report word for word after its own prefix.
  await expect(page.getByText(`import successful. ${report}`)).toBeVisible();
  await expect(v(page.getByText(`Renamed ${code}`, { exact: true }))).toBeVisible();
  // Reads the record itself, not just the list: the description has changed and the status is
  // still "NEW".
  expect(await storedByCode(request, token, sides.delivery, code)).toMatchObject({ reasonDesc: `Renamed ${code}`, status: 'NEW' });
});
