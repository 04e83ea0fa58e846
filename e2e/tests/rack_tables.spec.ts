// Rack tables of the fixture layouts on the harness page "/rack-tables": every location in its
// status colour, sideways scrolling of a wide table by touch or mouse drag, and taps.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoPassword, isPhone, ownToken, signIn } from './warehouse_records';

/**
 * Fill expected on a cell's first rect, keyed by the status string the back end returns. Colours
 * are compared as literal attribute text, so "#FFFFFF" would not match "#ffffff". A status without
 * an entry here gives undefined, so a new one needs its colour added before the level 0 test can
 * check it.
 */
const statusFills: Record<string, string> = {
  EMPTY: '#ffffff',
  PALLET_OCCUPIED: '#00bcd4',
  GOODS_OCCUPIED: '#ff9800',
  OCCUPIED: '#ff5722',
  FORBIDDEN: 'rgba(0, 0, 0, 0.5411764705882353)',
  PRESERVED: '#9c27b0',
};

/**
 * Waits for the page's own ready text, so a caller can measure or drag a table straight away.
 * Sign-in must come first; the beforeEach hook below does it.
 */
async function openTables(page: Page, query: string): Promise<void> {
  await page.goto(`/harness/rack-tables?${query}`);
  await expect(page.getByText('Tables: ready')).toBeVisible();
}

const tapped = (page: Page) => page.getByTestId('tapped');

test.beforeEach(async ({ page, request }) => {
  await signIn(page, await demoPassword(request));
});

test('level 0 of the small layout shows every location of the back end in its status colour', async ({ page, request }) => {
  const token = await ownToken(request, await demoPassword(request));
  const answer = await request.get('/api/wms/WarehouseLocs?t.whID=1&t.locLevel=0', { headers: { authorization: `Bearer ${token}` } });
  const locations = (await answer.json()) as { locCode: string; status: string }[];
  // Without a fixed count an empty answer would let the loop below pass without checking a single
  // cell.
  expect(locations).toHaveLength(12);

  await openTables(page, 'whID=1&mapType=level&mapIndex=0');
  await expect(page.getByTestId('rack-table')).toHaveCount(1);
  await expect(page.getByTestId('rack-banner')).toHaveCount(0);
  const cells = page.getByTestId('rack-cell');
  // Equal counts, together with one cell found for each code in the loop, rule out extra or
  // doubled cells. A code drawn twice would also break the single-element checks.
  await expect(cells).toHaveCount(locations.length);
  for (const { locCode, status } of locations) {
    const cell = page.locator(`[data-testid="rack-cell"][data-code="${locCode}"]`);
    await expect(cell).toHaveAttribute('data-status', status);
    await expect(cell.locator('rect').first()).toHaveAttribute('fill', statusFills[status]);
  }
  // An array compares both number and order of the legend items. The patterns match part of the
  // text, so an item may hold more than its caption.
  await expect(page.getByTestId('rack-legend-item')).toHaveText(['Empty', 'Pallet', 'Goods', 'Occupied', 'Forbidden', 'Preserved'].map((t) => new RegExp(t)));

  // Without a table number: every level under its banner, the ground first.
  await openTables(page, 'whID=1&mapType=level');
  await expect(page.getByTestId('rack-banner')).toHaveText(['Level 0', 'Level 1', 'Level 2', 'Level 3']);
  await expect(page.getByTestId('rack-table')).toHaveCount(4);
});

/** A touch drag from (x, y) by (dx, dy), in ten steps, as a finger makes it. */
async function swipe(page: Page, x: number, y: number, dx: number, dy: number): Promise<void> {
  // Playwright's own touchscreen offers taps but no drags, so the touch events go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // With dx = -250 the finger moves 25 pixels a step: x-25, x-50 and so on to x-250. Awaiting each
  // send keeps the moves in order.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y: y + (dy * i) / 10 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a wide table scrolls sideways by drag without opening a location; a tap reports it', async ({ page }, info) => {
  // Six bays of the small layout overflow the phone; twenty of the large one the desktop.
  await openTables(page, isPhone(info) ? 'whID=1&mapType=level&mapIndex=1' : 'whID=2&mapType=level&mapIndex=1');
  const table = page.getByTestId('rack-table');
  const scrollLeft = () => table.evaluate((el) => el.scrollLeft);
  // A precondition of the drag: in a table that nearly fits, scrollLeft could not pass 100 however
  // well dragging worked.
  expect(await table.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeGreaterThan(100);
  const first = table.getByTestId('rack-cell').first();
  const box = (await first.boundingBox())!;
  const tableBox = (await table.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 20 pixels inside the right edge, which leaves room to drag left; moving left makes
  // scrollLeft grow.
  const from = tableBox.x + tableBox.width - 20;

  if (isPhone(info)) {
    await swipe(page, from, y, -250, 0);
  } else {
    await page.mouse.move(from, y);
    await page.mouse.down();
    // The steps send intermediate moves, so the page sees a drag and not one jump.
    await page.mouse.move(from - 250, y, { steps: 10 });
    await page.mouse.up();
  }
  await expect.poll(scrollLeft).toBeGreaterThan(100);
  // Press and release both happened over the table, so this shows that the drag was not taken for
  // a tap.
  await expect(tapped(page)).toHaveText('Tapped: none');

  // Playwright scrolls the cell into view before tapping, so the third cell can be used although
  // the table has just been moved.
  const cell = table.getByTestId('rack-cell').nth(2);
  const code = await cell.getAttribute('data-code');
  if (isPhone(info)) await cell.tap();
  else await cell.click();
  await expect(tapped(page)).toHaveText(`Tapped: ${code}`);
});

test('on the phone a vertical swipe over a table scrolls the list of tables', async ({ page }, info) => {
  test.skip(!isPhone(info), 'touch only');
  await openTables(page, 'whID=1&mapType=level');
  const list = page.getByTestId('rack-table-list');
  expect(await list.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(200);
  const box = (await page.getByTestId('rack-table').nth(1).boundingBox())!;
  // The finger starts in the middle of the second table and moves up 200 pixels, so the gesture
  // begins on a table and not on the list around it.
  await swipe(page, box.x + box.width / 2, box.y + box.height / 2, 0, -200);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await expect(tapped(page)).toHaveText('Tapped: none');
});
