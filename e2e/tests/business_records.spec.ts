// Adjusting reasons, contracts and employees in the application, signed in with "Demo" and opened
// from the menu: a reason saved with its combined code and description; contracts searched by sign
// date; an employee's invalid mobile reported once across two entries, then corrected and saved.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, demoPassword, isPhone, listRow, openFromHome, ownToken, signInDemo, v } from './warehouse_records';

/**
 * Back-end records are read as loose JSON. The compiler does not check field names, so a misspelt
 * one reads as undefined and shows up only when an assertion fails.
 */
type Row = Record<string, any>;

test('an adjusting reason saves its code directly followed by its description', async ({ page, request }, info) => {
  test.setTimeout(90_000);
  // The clock's remainder below 36^4 gives at most four base-36 characters, and the worker's last
  // digit separates parallel workers. A remainder of 46655 on a phone in worker 3 gives "A9PZZZ3",
  // so the code never exceeds eight characters.
  const code = `A9${isPhone(info) ? 'P' : 'D'}${(Date.now() % 36 ** 4).toString(36).toUpperCase()}${info.workerIndex % 10}`;
  await signInDemo(page, info);
  await openFromHome(page, 'Adjusting reasons', 'AdjustingReasons');
  if (isPhone(info)) await expect(button(page, 'Export')).toHaveCount(0);
  else for (const name of ['Export', 'Import']) await expect(button(page, name)).toBeVisible();
  await button(page, 'Add').first().click();
  await expect(page).toHaveURL(/\/WMS\/AdjustingReasons\/\d+\/edit$/);
  await v(page.getByRole('textbox', { name: 'Reason code' })).fill(code);
  await v(page.getByRole('textbox', { name: 'Description', exact: true })).fill('Water damage');
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/AdjustingReasons/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  await expect(page).toHaveURL(/\/WMS\/AdjustingReasons\/\d+$/);
  // The code is made for this run, so the first row found is the one just saved; it supplies the
  // ID for reading the full record below.
  const [row] = (await (await backend(request)).get(`AdjustingReasons?reasonCode=${encodeURIComponent(code)}`)) as Row[];
  expect((await (await backend(request)).get(`AdjustingReasons/${row.reasonID}`)).reasonCodeDesc).toBe(`${code}Water damage`);
});

/** Picks `day` of `month` (1-12) of `year` in the open date dialog, and confirms it. */
async function pickDate(page: Page, year: number, month: number, day: number): Promise<void> {
  // The dialog is recognised by the calendar inside it, so another open dialog is not mistaken for
  // it. The year is set first, which leaves at most eleven month steps for the loop below.
  const dialog = page.getByRole('dialog').filter({ has: page.locator('.MuiDateCalendar-root') });
  await expect(dialog.getByRole('grid')).toBeVisible();
  await dialog.getByRole('button', { name: /switch to year view/ }).click();
  await dialog.getByRole('radio', { name: String(year) }).click();
  const header = dialog.locator('.MuiPickersCalendarHeader-label');
  // JavaScript months count from 0, hence `month - 1`: 2025 and 6 give "June 2025", the form in
  // which the header is compared.
  const wanted = new Date(year, month - 1, 1).toLocaleString('en-US', { month: 'long', year: 'numeric' });
  // From "September 2025" to June, 9 > 6 picks "Previous month" three times, and then the header
  // matches. The limit of 12 stops the loop if the header never reads as expected, and the
  // assertion after it reports that.
  for (let i = 0; i < 12 && (await header.textContent()) !== wanted; i++) {
    const shown = new Date(`1 ${await header.textContent()}`);
    await dialog.getByRole('button', { name: shown.getMonth() + 1 > month ? 'Previous month' : 'Next month' }).click();
    // Waits for the header to change before the next round reads it; otherwise the old month would
    // be read again and one click too many made.
    await expect(header).not.toHaveText(shown.toLocaleString('en-US', { month: 'long', year: 'numeric' }));
  }
  await expect(header).toHaveText(wanted);
  // The months slide: wait until only the wanted one is drawn.
  const cell = dialog.getByRole('gridcell', { name: String(day), exact: true });
  await expect(cell).toHaveCount(1);
  await cell.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

test('contracts searched by sign date from 2025-06-01 list exactly the back end\'s contracts from that date', async ({ page, request }, info) => {
  test.setTimeout(90_000);
  const all = (await (await backend(request)).get('Contracts?pageSize=100&pageNo=1')) as Row[];
  // The first ten characters are "yyyy-MM-dd", a form in which comparing strings gives the same
  // order as comparing dates.
  const expected = all.filter((c) => String(c.signDate).slice(0, 10) >= '2025-06-01').map((c) => String(c.contractNo)).sort();
  // An empty expectation would let the comparisons below pass without showing anything, so at
  // least one contract must qualify.
  expect(expected.length).toBeGreaterThan(0);
  await signInDemo(page, info);
  await openFromHome(page, 'Contracts', 'Contracts');
  if (!isPhone(info)) for (const name of ['Export', 'Import']) await expect(button(page, name)).toBeVisible();
  await button(page, 'Search').first().click();
  const dateBox = v(page.getByRole('textbox', { name: 'Sign Date' }));
  // The ancestor axis counts from the inside out, so `[1]` is the nearest `div` that also holds a
  // combobox: the operator belonging to this date and not another field's.
  const fieldRow = dateBox.locator('xpath=ancestor::div[.//*[@role="combobox"]][1]');
  await fieldRow.getByRole('combobox').click();
  await page.getByRole('option', { name: '>=', exact: true }).click();
  await dateBox.focus();
  await page.keyboard.press('Enter');
  await pickDate(page, 2025, 6, 1);
  // Requiring the `signDate` parameter keeps an unfiltered load of the same list from being taken
  // for the search's answer.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/Contracts' && new URL(r.url()).searchParams.has('signDate'));
  await button(page, 'Search').last().click();
  const asked = new URL((await listed).url()).searchParams;
  expect(asked.get('signDate')).toMatch(/^>=\s*2025-06-01/);
  const answered = ((await (await listed).json()) as Row[]).map((c) => String(c.contractNo)).sort();
  // Both sides are sorted because the test is about which contracts are found, not the order in
  // which the server returns them.
  expect(answered).toEqual(expected);
  for (const no of expected) await expect(listRow(page, info, no)).toBeVisible();
  // Checked after the expected rows are visible, so the absence of the others is not just a list
  // that has yet to be drawn.
  for (const c of all.filter((c) => !expected.includes(String(c.contractNo)))) await expect(listRow(page, info, String(c.contractNo))).toHaveCount(0);
});

test('an employee\'s invalid mobile shows its message once after a second entry, and the corrected number is saved', async ({ page, request }, info) => {
  test.setTimeout(90_000);
  const headers = { authorization: `Bearer ${await ownToken(request, await demoPassword(request))}` };
  const tag = `${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}`;
  const created = (await (await request.post('/api/wms/Employees/create', { headers, data: {} })).json()) as Row;
  const name = `测试员${tag}`;
  // The record from `create` is sent back with its generated ID and these fields set, so the page
  // starts from a stored employee without a mobile.
  expect((await request.post('/api/wms/Employees/save', { headers, data: { ...created, empNo: `T${tag}`, empName: name, status: 'NEW', mobile: null } })).status()).toBe(200);
  await signInDemo(page, info);
  await openFromHome(page, 'Employees', 'Employees');
  if (!isPhone(info)) for (const label of ['Export', 'Import']) await expect(button(page, label)).toBeVisible();
  await listRow(page, info, name).click();
  await expect(page).toHaveURL(new RegExp(`/WMS/Employees/${created.empID}$`));
  const mobile = v(page.getByRole('textbox', { name: 'Mobile' }));
  const message = v(page.getByText('Invalid mobile phone number'));
  // The first round gives up and returns to the record page; the second stays on the edit page
  // with the invalid number, which is corrected after the loop. A message left over from the first
  // round would make the count 2.
  for (let entry = 0; entry < 2; entry++) {
    await button(page, 'Edit').first().click();
    await expect(page).toHaveURL(new RegExp(`/WMS/Employees/${created.empID}/edit$`));
    // Ten digits, one fewer than the eleven of the number accepted below. The message is expected
    // once the field loses focus.
    await mobile.fill('1381234567');
    await mobile.blur();
    await expect(message).toHaveCount(1);
    if (entry === 0) {
      await button(page, 'Give Up').last().click();
      await expect(page).toHaveURL(new RegExp(`/WMS/Employees/${created.empID}$`));
    }
  }
  await mobile.fill('13812345678');
  await mobile.blur();
  await expect(message).toHaveCount(0);
  const saved = page.waitForResponse((r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/wms/Employees/save');
  await button(page, 'Save').last().click();
  expect((await saved).ok()).toBe(true);
  // Read from the server rather than the page, which could show the typed number without its
  // having been stored.
  expect((await (await backend(request)).get(`Employees/${created.empID}`)).mobile).toBe('13812345678');
});
