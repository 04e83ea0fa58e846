/*
 * Checks navigation, list paging, warehouse selection, messages and layout by comparing what the
 * page draws with the requests it sends. A test signs in, opens a screen from the drawer or by
 * address, then asserts on visible elements and on URLs gathered along the way. Listeners, routes
 * and response waiters have to be in place before the action they observe, since Playwright does
 * not replay past events. Tests share helpers but no mutable state, so each signs in for itself.
 * Where phone and desktop differ, a test skips or branches on `isPhone`.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { allowFailedLoads, test, expect } from './fixtures';
import { agreeOnPhone, demoPassword, isPhone, openFromHome, signInDemo, waitForHome } from './warehouse_records';

// The served application as a user meets it: signed in with "Demo", every screen opened from the
// home page's drawer, on a phone and on a desktop.

/** Pages under the top one stay mounted, hidden: only the visible one is meant. */
const v = (locator: Locator) => locator.filter({ visible: true });

/** The list requests of `collection` the page sends from now on. */
function listRequests(page: Page, collection: string): URL[] {
  // The array is returned at once and keeps filling from the listener, so a caller reads it again
  // later to see newer requests. Call this before opening the screen, or the first load is missed.
  const sent: URL[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The whole pathname must match, so reading one record or saving, as in
    // `/api/wms/Warehouses/save`, is not counted as a list request.
    if (request.method() === 'GET' && url.pathname === `/api/wms/${collection}`) sent.push(url);
  });
  return sent;
}

test.describe('Back and Forward', () => {
  test('on the home page: the home stays, the guard asks, "No" keeps it, Forward changes nothing', async ({ page }, info) => {
    await signInDemo(page, info);
    // The page under the signed-in one is the guarded home.
    await page.goBack();
    await waitForHome(page);
    // This second Back is pressed on the guarded home itself, so it must raise the question
    // instead of leaving the application.
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Are you sure to quit now?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    // Playwright's `goForward` does not fail when there is no entry to go to, so this step holds
    // with or without one; the home still being shown is what counts.
    await page.goForward();
    await waitForHome(page);
    // Its drawer still opens the screens.
    await openFromHome(page, 'Warehouses');
    await expect(v(page.getByRole('tab', { name: 'All' }))).toBeVisible();
  });
});

test('a phone list scrolled to its end loads the next pages, says so, and shows the end', async ({ page }, info) => {
  test.skip(!isPhone(info), 'the desktop grid pages with its pager');
  test.setTimeout(60_000);
  await signInDemo(page, info);
  const sent = listRequests(page, 'Warehouses');
  await openFromHome(page, 'Warehouses');
  const scroller = v(page.getByTestId('virtuoso-scroller'));
  await expect(scroller.getByText(/^WH001 /)).toBeVisible();
  // One request for page 1 and nothing else: a list that fetched page 2 before being scrolled
  // would fail here.
  expect(sent.map((u) => u.searchParams.get('pageNo'))).toEqual(['1']);
  const end = v(page.getByTestId('list-end'));

  // A script's scroll to the end, as a swipe or the wheel ends there.
  const toEnd = () => scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await toEnd();
  // `sent` is a plain array that no locator assertion can watch, so its length is polled until the
  // scroll has caused the second request.
  await expect.poll(() => sent.length).toBe(2);
  expect(sent[1].searchParams.get('pageNo')).toBe('2');
  // Attached rather than visible: the new row is in the list, but it may lie outside the part of
  // the scroller on screen.
  await expect(scroller.getByText(/^WH013 /)).toBeAttached();

  // Then a touch swipe and the wheel, until every open warehouse is in and the end says so.
  await expect(async () => {
    // Wheel events go to whatever is under the pointer, so the pointer is put over the list first.
    // Each loaded page makes the list taller, which means one scroll cannot reach the final end;
    // the block repeats, and the short 500 ms wait inside lets the next scroll start soon.
    await scroller.hover();
    await page.mouse.wheel(0, 100_000);
    await toEnd();
    await expect(end).toHaveText('No more data', { timeout: 500 });
  }).toPass({ timeout: 30_000 });
  const pages = sent.map((u) => u.searchParams.get('pageNo'));
  // Each page number must equal its position plus one: four requests have to read 1, 2, 3, 4. A
  // page asked for twice or skipped breaks the sequence.
  expect(pages).toEqual(pages.map((_, i) => String(i + 1)));
  // More than two pages proves that the repeated scrolling loaded something beyond the page 2
  // already checked above.
  expect(pages.length).toBeGreaterThan(2);
  // The end asks for nothing more.
  const count = sent.length;
  await toEnd();
  await expect(end).toHaveText('No more data');
  expect(sent.length).toBe(count);
});

test('the "Loading more" row shows while the next page is on its way', async ({ page }, info) => {
  test.skip(!isPhone(info), 'the desktop grid pages with its pager');
  await signInDemo(page, info);
  await openFromHome(page, 'Warehouses');
  const scroller = v(page.getByTestId('virtuoso-scroller'));
  await expect(scroller.getByText(/^WH001 /)).toBeVisible();
  // Page 2's answer waits until the row has been seen.
  let release: () => void = () => {};
  // The promise's executor runs immediately, so `release` already holds the real resolver when
  // this statement ends; the empty function before it only gives the variable a value from the
  // start.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/api\/wms\/Warehouses\?.*pageNo=2/, async (route) => {
    // The request stays pending here until `release()` is called, which keeps the loading state on
    // screen for as long as the assertion needs instead of racing a fast server.
    await held;
    await route.continue();
  });
  await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(v(page.getByTestId('list-end'))).toHaveText('Loading more...');
  release();
  await expect(scroller.getByText(/^WH013 /)).toBeAttached();
});

test.describe('the warehouse chooser', () => {
  test('equipment lists the current warehouse; choosing another reloads the list for it', async ({ page }, info) => {
    await signInDemo(page, info);
    const sent = listRequests(page, 'WarehouseEquips');
    await openFromHome(page, 'Equipment');
    const chooser = v(page.getByTestId('warehouse-chooser'));
    await expect(chooser).toContainText('Suzhou Industrial Park Warehouse');
    await expect(v(page.getByText('Forklift FL-03')).first()).toBeVisible();
    // Exactly one request, already for warehouse 1: the list must not load once without a
    // warehouse and again with it.
    expect(sent.map((u) => u.searchParams.get('t.whID'))).toEqual(['1']);
    await chooser.click();
    await page.getByTestId('warehouse-sheet').getByRole('button', { name: 'Hangzhou Xihu Cross-dock', exact: true }).click();
    await expect(chooser).toContainText('Hangzhou Xihu Cross-dock');
    await expect(v(page.getByText('Forklift FL-11')).first()).toBeVisible();
    await expect(v(page.getByText('Forklift FL-03'))).toHaveCount(0);
    // The pairs are warehouse and page number. The second one, `['2', '1']`, shows that a change
    // of warehouse starts again from page 1, and the exact match rules out a repeated load for
    // either warehouse.
    expect(sent.map((u) => [u.searchParams.get('t.whID'), u.searchParams.get('pageNo')])).toEqual([['1', '1'], ['2', '1']]);
  });

  test.describe('platforms and group members have it too', () => {
    // One test is declared for each label, so a failure names its screen and does not keep the
    // other from running.
    for (const label of ['Platforms', 'Group members']) {
      test(label, async ({ page }, info) => {
        await signInDemo(page, info);
        await openFromHome(page, label);
        await expect(v(page.getByTestId('warehouse-chooser'))).toContainText('Suzhou Industrial Park Warehouse');
      });
    }
  });

  test('the zones screen opened by its address shows the warehouse it names and the chooser', async ({ page }, info) => {
    await signInDemo(page, info);
    // The listener belongs to the `page` object and survives the full load below, so it also
    // records what the freshly loaded application asks for.
    const sent = listRequests(page, 'WarehouseZones');
    await page.goto('/WMS/WarehouseZones?whID=2');
    await signInAgain(page, info);
    await expect(v(page.getByTestId('warehouse-chooser'))).toContainText('Hangzhou Xihu Cross-dock');
    // Polled because the list request may come after the chooser's text. An earlier request for
    // the default warehouse would leave two entries and never match.
    await expect.poll(() => sent.map((u) => u.searchParams.get('t.whID'))).toEqual(['2']);
  });
});

/** A loaded address opens once the user has signed in again. */
async function signInAgain(page: Page, info: Parameters<typeof signInDemo>[1]): Promise<void> {
  if (isPhone(info)) {
    await agreeOnPhone(page);
  } else {
    // The desktop box may come up ticked or not, depending on what the browser kept; either way it
    // is ticked before "Demo" is pressed.
    const box = page.getByRole('checkbox');
    if (!(await box.isChecked())) await box.check();
  }
  await page.getByRole('button', { name: 'Demo' }).click();
}

test.describe('codes', () => {
  test('an equipment type shows its caption, never its stored code', async ({ page }, info) => {
    test.skip(isPhone(info), 'the phone tile of equipment shows no type');
    await signInDemo(page, info);
    await openFromHome(page, 'Equipment');
    const rows = v(page.locator('tbody'));
    // Waiting for the captions first proves that the rows are drawn. Without it, the check below
    // that no code appears would pass on a grid that is still empty.
    await expect(rows.getByText('Forklift', { exact: true }).first()).toBeVisible();
    await expect(rows.getByText('Reach truck', { exact: true }).first()).toBeVisible();
    await expect(rows.getByText(/^(FORKLIFT|REACH_TRUCK|PALLET_JACK)$/)).toHaveCount(0);
  });

  test('a warehouse\'s action buttons read as their labels are written', async ({ page }, info) => {
    await signInDemo(page, info);
    await openFromHome(page, 'Warehouses');
    // The pattern accepts "WH001" alone, or followed by a space and more text, but not a longer
    // code such as "WH0015".
    await v(page.getByText(/^WH001( |$)/)).first().click();
    const more = v(page.getByRole('button', { name: 'More' }));
    await expect(more).toBeVisible();
    const close = v(page.getByRole('button', { name: 'Close', exact: true }));
    // `count()` answers at once without waiting, so it is only meaningful after "More" is visible
    // and the buttons are drawn. "Close" is either a button of its own or an entry inside the
    // "More" menu.
    if (await close.count()) {
      // Material UI's default button style shows labels in capitals through CSS while the DOM text
      // stays "Close", so only the computed style can tell the difference.
      await expect(close).toHaveCSS('text-transform', 'none');
    } else {
      await more.click();
      await expect(v(page.getByText('Close', { exact: true })).first()).toHaveCSS('text-transform', 'none');
    }
  });
});

/** Signs in on the sign-in page with a typed user name and password, the agreement accepted. */
async function typeSignIn(page: Page, info: TestInfo, user: string, password: string): Promise<void> {
  if (isPhone(info)) {
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await page.getByLabel('User name').fill(user);
  } else {
    await page.getByRole('checkbox').check();
    await page.getByLabel('User Name').fill(user);
  }
  // Exact matching keeps out any other control whose label merely contains the word "Password".
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
}

test.describe('messages', () => {
  test('a wrong password says so once; the right one leaves nothing of it on the home page', async ({ page, request, consoleErrors }, info) => {
    await page.goto('/');
    await typeSignIn(page, info, 'admin', 'not-the-password');
    await expect(page.getByRole('alert')).toHaveText('Bad credentials');
    // The alert's text alone would not reveal a second copy elsewhere, so the message is counted
    // over the whole page.
    await expect(page.getByText('Bad credentials')).toHaveCount(1);
    await expect(page.getByRole('status')).toHaveCount(0);
    // Only the password is replaced: the user name and the accepted agreement remain from the
    // refused attempt, as they would for a user who mistyped.
    await page.getByLabel('Password', { exact: true }).fill(await demoPassword(request));
    await page.getByRole('button', { name: 'Login' }).click();
    await waitForHome(page);
    await expect(page.getByText('Bad credentials')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
    // Browsers write a failed load to the console as an error. The refused sign-in causes one on
    // purpose, so its possible statuses are declared here.
    allowFailedLoads(consoleErrors, [400, 'Bad Request'], [401, 'Unauthorized']);
  });

  test('a save the server fails: "Processing..." goes with the answer, the failure shows as an error, a retry saves once', async ({ page, consoleErrors }, info) => {
    await signInDemo(page, info);
    await openFromHome(page, 'Warehouses');
    await v(page.getByRole('button', { name: 'Add' })).first().click();
    await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+\/edit$/);
    // The letter keeps phone and desktop runs apart, and the last six digits of the millisecond
    // clock separate runs: a clock ending in 123456 gives "SFP123456" on a phone.
    const code = `SF${isPhone(info) ? 'P' : 'D'}${Date.now() % 1_000_000}`;
    const codeBox = v(page.getByRole('textbox', { name: 'Warehouse code' }));
    await codeBox.fill(code);
    await v(page.getByRole('textbox', { name: 'Warehouse name' })).fill(`Failing save ${code}`);
    // This page's first save alone fails, as the server's failure would answer it.
    await page.route('**/api/wms/Warehouses/save', (route) => route.fulfill({ status: 500, json: { code: 'server_error', message: 'Injected server failure' } }), { times: 1 });
    // Counts the save requests the page sends, including the one answered by the route above,
    // because Playwright reports a request whether it is fulfilled locally or reaches the server.
    const saves: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/wms/Warehouses/save') saves.push(r.url());
    });
    const failed = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/wms/Warehouses/save');
    await v(page.getByRole('button', { name: 'Save' })).last().click();
    expect((await failed).status()).toBe(500);

    const banner = v(page.getByRole('alert').filter({ hasText: 'Injected server failure' }));
    await expect(banner).toBeVisible();
    await expect(banner).toHaveClass(/MuiAlert-colorError/);
    // Well before a snack bar would hide by itself.
    await expect(page.getByRole('status').filter({ hasText: 'Processing...' })).toHaveCount(0, { timeout: 2_000 });
    // The failed save must leave the form as typed, since the retry below sends it again without
    // filling anything in.
    await expect(codeBox).toHaveValue(code);

    // The route was limited to one use and is spent, so this click reaches the real server.
    await v(page.getByRole('button', { name: 'Save' })).last().click();
    await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+$/);
    // One failed save and one retry. A resend by the application itself, or a doubled click
    // handler, would make it more.
    expect(saves).toHaveLength(2);
    allowFailedLoads(consoleErrors, [500, 'Internal Server Error']);
  });
});

test('Warehouses start on the same tab opened from the menu and by their address', async ({ page }, info) => {
  await signInDemo(page, info);
  await openFromHome(page, 'Warehouses');
  // A locator is looked up anew at every use, so this one also serves after the page is loaded
  // again by address.
  const selected = v(page.getByRole('tab', { selected: true }));
  await expect(selected).toHaveText('Open');
  await page.goto('/WMS/Warehouses');
  await signInAgain(page, info);
  await expect(v(page.getByRole('tab', { name: 'All' }))).toBeVisible();
  await expect(selected).toHaveText('Open');
});

test('record pages have the back arrow: list, record, edit, and back to the list', async ({ page }, info) => {
  await signInDemo(page, info);
  await openFromHome(page, 'Warehouses');
  await v(page.getByText(/^WH001( |$)/)).first().click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+$/);
  // The same locator is used on the record page and the edit page: mounted pages below have bars
  // of their own, and the visibility filter picks the bar of the page on top.
  const back = v(page.getByRole('banner').getByRole('button', { name: 'Back', exact: true }));
  await expect(back).toBeVisible();
  await v(page.getByRole('button', { name: 'Edit', exact: true })).first().click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+\/edit$/);
  await back.click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses\/\d+$/);
  await back.click();
  await expect(page).toHaveURL(/\/WMS\/Warehouses$/);
  await expect(v(page.getByRole('tab', { name: 'All' }))).toBeVisible();
});

test.describe('phone tiles', () => {
  // `innerText` follows what is rendered, so a line whose text is hidden by CSS also counts as
  // empty. `evaluateAll` does not wait for elements; callers must first see the tiles drawn, or
  // zero means nothing.
  const emptyLines = (page: Page) =>
    v(page.getByTestId('virtuoso-scroller'))
      .locator('.MuiListItemText-primary, .MuiListItemText-secondary')
      .evaluateAll((lines) => lines.filter((line) => (line as HTMLElement).innerText.trim() === '').length);

  for (const { label, shows } of [
    { label: 'Countries', shows: ['zh_CN', 'CN 中国', 'en_US', 'US United States'] },
    { label: 'Group members', shows: ['Morning shift lead', 'Li Wei', 'Zhang Min'] },
    { label: 'Warehouses', shows: ['1 Suzhou Road'] },
  ]) {
    test(`${label} show the record's name and never an empty line`, async ({ page }, info) => {
      test.skip(!isPhone(info), 'desktop lists are grids');
      await signInDemo(page, info);
      await openFromHome(page, label);
      const scroller = v(page.getByTestId('virtuoso-scroller'));
      for (const text of shows) await expect(scroller.getByText(text, { exact: true }).first()).toBeVisible();
      expect(await emptyLines(page)).toBe(0);
    });
  }
});

test.describe('desktop grids', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // The comparisons are strict, so boxes that only touch do not overlap: with `a` from x 0 to 100
  // and `b` starting at 100, `b.x < a.x + a.width` is 100 < 100, which is false.
  const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  test('the row-number column fits its content and names are not cut', async ({ page }, info) => {
    test.skip(isPhone(info), 'phone lists are tiles');
    await signInDemo(page, info);
    await openFromHome(page, 'Warehouses');
    const table = v(page.locator('table'));
    await expect(table.getByText('Suzhou Industrial Park Warehouse', { exact: true })).toBeVisible();
    const rowNumber = await table.locator('thead th').first().boundingBox();
    expect(rowNumber!.width).toBeLessThanOrEqual(120);
    // A cell whose content is wider than its box has a larger `scrollWidth`; the extra pixel
    // absorbs rounding. The texts are returned instead of a count, so a failure names the cells
    // that are cut.
    const cut = await table.locator('tbody td').evaluateAll((cells) => cells.filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent));
    expect(cut).toEqual([]);
  });

  test('the floating buttons cover neither the last rows nor the pager', async ({ page }, info) => {
    test.skip(isPhone(info), 'phone lists are tiles');
    await signInDemo(page, info);
    await openFromHome(page, 'Warehouses');
    const lastRow = v(page.locator('tbody tr')).last();
    await expect(lastRow).toBeVisible();
    // The browser clamps the oversized offset to the container's real end, which puts the last row
    // where the floating button could cover it.
    await lastRow.evaluate((row) => row.closest('.MuiTableContainer-root')!.scrollTo(0, 100_000));
    const add = await v(page.getByRole('button', { name: 'Add' })).last().boundingBox();
    for (const covered of [lastRow, v(page.getByText(/^Page 1 of total/))]) expect(overlaps(add!, (await covered.boundingBox())!)).toBe(false);

    // The warehouse's edit page, scrolled to its end: the zones' last line clears "Give Up" and "Save".
    await v(page.getByText(/^WH001( |$)/)).first().click();
    await v(page.getByRole('button', { name: 'Edit', exact: true })).first().click();
    const zone = v(page.locator('tbody tr')).last();
    await expect(zone).toBeVisible();
    // The wheel scrolls what lies under the pointer, so the pointer is first moved over the page's
    // content.
    await page.mouse.move(700, 450);
    await page.mouse.wheel(0, 10_000);
    const fabs = [v(page.getByRole('button', { name: 'Give Up' })), v(page.getByRole('button', { name: 'Save' })).last()];
    for (const fab of fabs) expect(overlaps((await fab.boundingBox())!, (await zone.boundingBox())!)).toBe(false);
  });
});

test.describe('the search word finds what the list shows', () => {
  for (const { label, word } of [
    { label: 'Equipment', word: 'Suzhou' },
    { label: 'Platforms', word: 'Suzhou' },
    { label: 'Group members', word: 'Suzhou' },
    { label: 'Unit conversions', word: 'Carton' },
    { label: 'Tenant enterprises', word: 'E0001' },
    { label: 'Countries', word: 'zh_CN' },
  ]) {
    test(`${label}: "${word}"`, async ({ page }, info) => {
      await signInDemo(page, info);
      await openFromHome(page, label);
      await v(page.getByRole('button', { name: 'Search' })).first().click();
      const box = v(page.getByLabel('Fuzzy search'));
      await box.fill(word);
      // Only a response whose `searchWord` equals the word counts, so the list's first, unfiltered
      // load cannot be taken for the answer.
      const answered = page.waitForResponse((r) => new URL(r.url()).searchParams.get('searchWord') === word);
      await box.press('Enter');
      const rows = (await (await answered).json()) as unknown[];
      expect(rows.length).toBeGreaterThan(0);
      // The server having found rows is not enough: the page must not show its empty message
      // either.
      await expect(v(page.getByText('No data', { exact: true }))).toHaveCount(0);
    });
  }
});
