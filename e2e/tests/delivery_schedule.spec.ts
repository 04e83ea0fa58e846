// The delivery schedule, signed in with "Demo": each test makes an advice of its own in warehouse 1
// for the day the calendar opens on, with a destination no other run shares, so "Select
// All(Same day)" on its tiles selects its own lines only. Desktops drag a tile to another lane and
// time; phones reserve a window through the dialog; both deliver the selection and see the lines
// leave the calendar once the order is saved.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, isPhone, openFromHome, signInDemo, v } from './warehouse_records';

/**
 * Fields are unchecked by the compiler, so a misspelled one reads as undefined and shows up only
 * when an assertion fails.
 */
type Row = Record<string, any>;

/**
 * Forms part of the lane headings "Platform DOCK-01 …" and "Platform DOCK-02 …", which laneHead
 * matches exactly.
 */
const suzhou = 'Suzhou Industrial Park Warehouse';
// Lines of the test's advice: one unplaced, one reserved on DOCK-01, one waiting on DOCK-02.
const lines = [
  { skuID: '3', skuName: 'Mineral water 1.5L', quantity: 5, platformNo: null, reservedStartTime: null, reservedEndTime: null },
  { skuID: '29', skuName: 'Hair conditioner 400ml', quantity: 6, platformNo: 'DOCK-01', reservedStartTime: '09:30:00', reservedEndTime: '10:00:00' },
  { skuID: '4', skuName: 'Soda water 550ml', quantity: 7, platformNo: 'DOCK-02', reservedStartTime: null, reservedEndTime: null },
];

/** The browser's own day, as the calendar opens on it. */
const browserToday = (page: Page) => page.evaluate(() => {
  // The local getters follow the page's emulated time zone, while an ISO string would give the UTC
  // day, a different one for some hours around midnight. Months count from 0, so January becomes 0
  // + 1, padded to "01".
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
});

/** Saves the test's advice for `day` with a destination of its own; gives the advice. */
async function ownAdvice(request: APIRequestContext, info: TestInfo, day: string) {
  const server = await backend(request);
  // The second "=" belongs to the value, which is "=ADV". The two names below carry the same
  // leading "=", encoded along with their spaces.
  const [reason] = (await server.get('DeliveryReasons?reasonCode==ADV')) as Row[];
  const [partner] = (await server.get(`Partners?partnerName=${encodeURIComponent('=Hangzhou Minghe Trading Co.')}`)) as Row[];
  const [owner] = (await server.get(`CargoOwners?coName=${encodeURIComponent('=Minghe Consumer Goods')}`)) as Row[];
  // The worker index keeps two destinations apart even when parallel workers reach this point in
  // the same millisecond.
  const deliverTo = `${info.project.name} dock ${Date.now()}-${info.workerIndex}`;
  // Created empty first, because every line must carry the advice's key before the save.
  const created = (await server.post('DeliveryAdvices/create', {})) as Row;
  const adviceID = String(created.adviceID);
  // Spreading the created record sends back whatever the server filled in. The lines get itemID 1
  // to 3 in array order, the same n that tile and line take, and skuName is dropped because it
  // serves only to find text on the page.
  await server.post('DeliveryAdvices/save', {
    ...created,
    adviceReasonID: reason.reasonID,
    partnerID: partner.partnerID,
    cargoOwnerID: owner.coID,
    items: lines.map(({ skuName: _, ...line }, i) => ({ ...line, adviceID, itemID: i + 1, whID: '1', qaStatus: 'OK', deadline: day, deliverTo, recipientName: 'Wang Fang', entityState: 2 })),
  });
  // Asks the server again on each call by the pair "adviceID,n", so a poll sees the line as it is
  // stored at that moment.
  const line = async (n: number): Promise<Row> => server.get(`DeliveryAdviceItems/${adviceID},${n}`);
  return { server, adviceID, deliverTo, line };
}

const tile = (page: Page, adviceID: string, n: number) => v(page.locator(`[data-testid="schedule-tile"][data-key="DeliveryAdvice,${adviceID},${n}"]`));
const laneHead = (page: Page, name: string) => v(page.getByRole('rowheader', { name, exact: true }));
/**
 * The attribute is compared whole, so the time needs its seconds, as in "11:00:00".
 */
const slot = (page: Page, day: string, time: string) => v(page.locator(`.ec-slot:has(time[datetime="${day}T${time}"])`));

async function openTimelineDay(page: Page, info: TestInfo) {
  await signInDemo(page, info);
  await openFromHome(page, 'Delivery schedule', 'DeliverySchedule');
  await button(page, 'Timeline day').click();
}

/**
 * Gives viewport coordinates, the ones page.mouse works in. An element that isn't visible has no
 * box, and the assertion fails here instead of later in the arithmetic.
 */
async function box(locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** Drags the tile by its middle (its edges resize it) so that it starts at `time` on lane `lane`, with the mouse. */
async function dragTile(page: Page, adviceID: string, n: number, day: string, time: string, lane: string) {
  // All three boxes are measured before the button goes down, while nothing is moving: the lane
  // heading gives the height to drop at, the slot gives the time.
  const from = await box(tile(page, adviceID, n));
  const to = await box(laneHead(page, lane));
  const at = await box(slot(page, day, time));
  const [x, y] = [from.x + from.width / 2, from.y + from.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A short stretch of small moves comes first, so the page sees the pointer travel with the
  // button held before the long move.
  await page.mouse.move(x + 20, y, { steps: 4 });
  // The pointer holds the tile by its middle, so half the width is added to bring the left edge to
  // the slot. With a tile 80 wide and a slot at x = 600 the pointer ends at 644 and the edge at
  // 604, 4 pixels inside the slot instead of on its border.
  await page.mouse.move(at.x + from.width / 2 + 4, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
}

/** "Select All(Same day)" on a tile, "Deliver selected items", the new order saved; its lines are read back. */
async function deliverSameDay(page: Page, info: TestInfo, own: Awaited<ReturnType<typeof ownAdvice>>) {
  await tile(page, own.adviceID, 3).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Select All(Same day)' }).click();
  for (const n of [1, 2, 3]) await expect(tile(page, own.adviceID, n)).toHaveAttribute('data-selected', 'true');
  const fab = v(page.getByRole('button', { name: /Deliver selected items/ }));
  await expect(fab).toContainText('3');
  await fab.click();
  await expect(page).toHaveURL(/\/WMS\/DeliveryOrders\/\d+\/edit$/);
  for (const line of lines) await expect(v(page.getByText(line.skuName)).first()).toBeVisible();
  // Read while the address still ends in "/edit"; the check above guarantees the match that "!"
  // relies on.
  const dlvID = /DeliveryOrders\/(\d+)\/edit$/.exec(page.url())![1];
  await button(page, 'Save').first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/DeliveryOrders/${dlvID}$`));
  const order = (await own.server.get(`DeliveryOrders/${dlvID}`)) as Row;
  // Each order line must point back to its advice line in order, so the first reads
  // ['DeliveryAdvice', adviceID, 1, 5].
  expect((order.items as Row[]).map((l) => [l.refName, l.refID, l.refItemID, l.quantity])).toEqual(lines.map((l, i) => ['DeliveryAdvice', own.adviceID, i + 1, l.quantity]));

  // Back on the schedule the lines stay until the list is loaded again.
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/DeliveryOrders\?action=create$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/WMS\/DeliverySchedule$/);
  // Finding the tile here gives the count of zero below its meaning: the refresh took it away.
  await expect(tile(page, own.adviceID, 1)).toHaveCount(1);
  await v(page.getByRole('banner').getByRole('button', { name: 'Refresh' })).first().click();
  await button(page, 'Timeline day').click();
  // The comma closing the prefix keeps advice 12 from also matching the tiles of advice 123.
  await expect(page.locator(`[data-key^="DeliveryAdvice,${own.adviceID},"]`)).toHaveCount(0);
}

test('desktop: a tile dragged to another platform and time is saved on its advice line, and the day\'s lines become one delivery order', async ({ page, request }, info) => {
  test.skip(isPhone(info), 'dragging with the mouse is the desktop way');
  test.setTimeout(180_000);
  // Mouse moves don't scroll, so the tile, the lane and the target slot must all fit in the window
  // at once.
  await page.setViewportSize({ width: 2400, height: 1800 });
  // A blank page is enough to ask the browser for its day, so the advice is stored before the
  // schedule first loads.
  await page.goto('about:blank');
  const day = await browserToday(page);
  const own = await ownAdvice(request, info, day);
  await openTimelineDay(page, info);
  await expect(tile(page, own.adviceID, 1)).toBeVisible();

  await dragTile(page, own.adviceID, 1, day, '11:00:00', `Platform DOCK-02 ${suzhou}`);
  await expect(page.getByText('Save successful.')).toBeVisible();
  await expect.poll(async () => {
    const line = await own.line(1);
    return [line.whID, line.platformNo, line.deadline, line.reservedStartTime, line.reservedEndTime];
  }).toEqual(['1', 'DOCK-02', day, '11:00:00', '12:00:00']);

  // A day tapped in the month lists its tiles under it.
  await button(page, 'Month').click();
  await v(page.locator(`.ec-day-head:has(time[datetime="${day}"])`)).click();
  await expect(page.getByTestId('schedule-day-list').locator(`[data-key="DeliveryAdvice,${own.adviceID},1"]`)).toBeVisible();
  // deliverSameDay starts from the tiles of this view, so the month is left first.
  await button(page, 'Timeline day').click();

  await deliverSameDay(page, info, own);
});

test('phone: a window typed into "reserve" is saved on its advice line, and the day\'s lines become one delivery order', async ({ page, request }, info) => {
  test.skip(!isPhone(info), 'phones reserve through the dialog');
  test.setTimeout(180_000);
  await page.goto('about:blank');
  const day = await browserToday(page);
  const own = await ownAdvice(request, info, day);
  await openTimelineDay(page, info);
  await expect(button(page, 'Week')).toHaveCount(0);

  await tile(page, own.adviceID, 1).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'reserve' }).click();
  await expect(page.getByRole('heading', { name: 'reserve' })).toBeVisible();
  await v(page.getByRole('textbox', { name: 'Reserved from' })).fill('13:00');
  // An end before the 13:00 start is refused and the dialog stays open, so only the end is typed
  // again.
  await v(page.getByRole('textbox', { name: 'Reserved until' })).fill('12:30');
  await button(page, 'OK').click();
  await expect(page.getByText('End time should be after start time')).toBeVisible();
  await v(page.getByRole('textbox', { name: 'Reserved until' })).fill('14:30');
  await button(page, 'OK').click();
  await expect.poll(async () => {
    const line = await own.line(1);
    return [line.reservedStartTime, line.reservedEndTime];
  }).toEqual(['13:00:00', '14:30:00']);

  await deliverSameDay(page, info, own);
});

test.describe('in another time zone', () => {
  // Applies to the whole group, so browserToday gives New York's day as well.
  test.use({ timezoneId: 'America/New_York' });

  test('a reservation shows at its own wall-clock time and a drag stores the time dropped on', async ({ page, request }, info) => {
    test.skip(isPhone(info), 'dragging with the mouse is the desktop way');
    test.setTimeout(120_000);
    await page.setViewportSize({ width: 2400, height: 1800 });
    await page.goto('about:blank');
    const day = await browserToday(page);
    const own = await ownAdvice(request, info, day);
    await openTimelineDay(page, info);
    const reserved = await box(tile(page, own.adviceID, 2));
    const [nine, ten] = [await box(slot(page, day, '09:00:00')), await box(slot(page, day, '10:00:00'))];
    expect(Math.abs(reserved.x - (nine.x + (ten.x - nine.x) / 2))).toBeLessThan(4);

    // The lane stays the same and only the time changes; the half hour from 09:30 to 10:00 is
    // kept, giving 14:00 to 14:30.
    await dragTile(page, own.adviceID, 2, day, '14:00:00', `Platform DOCK-01 ${suzhou}`);
    await expect.poll(async () => {
      const line = await own.line(2);
      return [line.reservedStartTime, line.reservedEndTime];
    }).toEqual(['14:00:00', '14:30:00']);
  });
});

test('a second open of the schedule reads its metadata from the local store, and the pool keeps its own', async ({ page }, info) => {
  test.skip(isPhone(info), 'the store is the same on every platform');
  const metadata: string[] = [];
  // Listening begins before signing in, so the requests of the first open are counted too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/metauiAndFilters')) metadata.push(path);
  });
  await signInDemo(page, info);
  await openFromHome(page, 'Delivery schedule', 'DeliverySchedule');
  await expect(button(page, 'Timeline day')).toBeVisible();
  // Taken once the view's button shows, when the first open has what it needs to draw; the second
  // open must leave the count unchanged.
  const first = metadata.length;
  await v(page.getByRole('banner').getByRole('button', { name: 'Go home' })).first().click();
  await openFromHome(page, 'Delivery schedule', 'DeliverySchedule');
  await expect(button(page, 'Timeline day')).toBeVisible();
  expect(metadata.length).toBe(first);

  // The pool is another page, and its own column heading shows that it isn't drawn from the
  // schedule's stored metadata.
  await v(page.getByRole('banner').getByRole('button', { name: 'Go home' })).first().click();
  await openFromHome(page, 'Deliverable items', 'DeliverableItems');
  await expect(v(page.getByRole('columnheader', { name: 'Deliverable quantity' })).first()).toBeVisible();
});
