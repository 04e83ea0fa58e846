// The receiving schedule, signed in with "Demo": each test makes a NEW notice of its own in
// warehouse 1, expected on a day beyond the seeded weeks that no other worker uses, so "Select
// All(Same day)" on its tiles selects its own lines only. Desktops drag a tile to another lane and
// time; phones reserve a window through the dialog; both receive the two lines on one note.
import type { APIRequestContext, Page, TestInfo } from '@playwright/test';
import { test, expect } from './fixtures';
import { backend, button, isPhone, openFromHome, signInDemo, v } from './warehouse_records';

type Row = Record<string, any>;

const suzhou = 'Suzhou Industrial Park Warehouse';
// One line without a platform, one on DOCK-01; the second names a lot the note will create.
const lines = [
  { skuID: '30', skuName: 'Travel shampoo 50ml', quantity: 6, platformNo: null, lotNo: null },
  { skuID: '3', skuName: 'Mineral water 1.5L', quantity: 9, platformNo: 'DOCK-01', lotNo: 'E2E-LOT' },
];
// The seeded notice lines lie within ten days of the start day.
const ownDayOffset = (info: TestInfo) => 12 + info.workerIndex;

/** The browser's day `offset` days from today. */
const browserDay = (page: Page, offset: number) => page.evaluate((days) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}, offset);

/** Saves the test's NEW notice for `day`; gives the notice and a reader of its lines. */
async function ownNotice(request: APIRequestContext, info: TestInfo, day: string) {
  const server = await backend(request);
  const created = (await server.post('AdvancedShippingNotices/create', {})) as Row;
  const noticeID = String(created.noticeID);
  await server.post('AdvancedShippingNotices/save', {
    ...created,
    noticeReasonID: '1',
    partnerID: '5',
    remark: `${info.project.name} ${info.workerIndex}`,
    items: lines.map(({ skuName: _, lotNo, ...line }, i) => ({ ...line, noticeID, itemID: i + 1, whID: '1', eta: day, lotNo: lotNo && `${lotNo}-${Date.now()}`, entityState: 2 })),
  });
  const line = async (n: number): Promise<Row> => server.get(`AdvancedShippingNoticeItems/${noticeID},${n}`);
  return { server, noticeID, line };
}

const tile = (page: Page, noticeID: string, n: number) => v(page.locator(`[data-testid="schedule-tile"][data-key="AdvancedShippingNotice,${noticeID},${n}"]`));
const laneHead = (page: Page, name: string) => v(page.getByRole('rowheader', { name, exact: true }));
const slot = (page: Page, day: string, time: string) => v(page.locator(`.ec-slot:has(time[datetime="${day}T${time}"])`));

/** Inbound → Receiving schedule, its timeline-day view moved on to the test's day. */
async function openTimelineDay(page: Page, info: TestInfo, noticeID: string) {
  await signInDemo(page, info);
  await openFromHome(page, 'Receiving schedule', 'ReceivingSchedule');
  await button(page, 'Timeline day').click();
  const next = v(page.getByRole('button', { name: /^Next/ }));
  for (let i = 0; i < ownDayOffset(info); i++) await next.click();
  await expect(tile(page, noticeID, 1)).toBeVisible();
}

async function box(locator: ReturnType<Page['locator']>) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** "Select All(Same day)", "Receive selected items", the new note saved; the back end holds it and the notice is RECEIVING. */
async function receiveSameDay(page: Page, own: Awaited<ReturnType<typeof ownNotice>>) {
  await tile(page, own.noticeID, 2).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'Select All(Same day)' }).click();
  for (const n of [1, 2]) await expect(tile(page, own.noticeID, n)).toHaveAttribute('data-selected', 'true');
  const fab = v(page.getByRole('button', { name: /Receive selected items/ }));
  await expect(fab).toContainText('2');
  await fab.click();
  await expect(page).toHaveURL(/\/WMS\/ReceivingNotes\/\d+\/edit$/);
  for (const line of lines) await expect(v(page.getByText(line.skuName)).first()).toBeVisible();
  const recID = /ReceivingNotes\/(\d+)\/edit$/.exec(page.url())![1];
  await button(page, 'Save').first().click();
  await expect(page).toHaveURL(new RegExp(`/WMS/ReceivingNotes/${recID}$`));
  const note = (await own.server.get(`ReceivingNotes/${recID}`)) as Row;
  expect(note).toMatchObject({ status: 'SCHEDULED', whID: '1', recReasonID: '1', partnerID: '5' });
  expect((note.items as Row[]).map((l) => [l.refName, l.refID, l.refItemID, l.skuID, l.quantity])).toEqual(lines.map((l, i) => ['AdvancedShippingNotice', own.noticeID, i + 1, l.skuID, l.quantity]));
  expect(((await own.server.get(`AdvancedShippingNotices/${own.noticeID}`)) as Row).status).toBe('RECEIVING');
}

test('desktop: a tile dragged to another platform and time is saved on its notice line, and the day\'s lines become one receiving note', async ({ page, request }, info) => {
  test.skip(isPhone(info), 'dragging with the mouse is the desktop way');
  test.setTimeout(180_000);
  await page.setViewportSize({ width: 2400, height: 1800 });
  await page.goto('about:blank');
  const day = await browserDay(page, ownDayOffset(info));
  const own = await ownNotice(request, info, day);
  await openTimelineDay(page, info, own.noticeID);

  const from = await box(tile(page, own.noticeID, 1));
  const to = await box(laneHead(page, `Platform DOCK-02 ${suzhou}`));
  const at = await box(slot(page, day, '11:00:00'));
  const [x, y] = [from.x + from.width / 2, from.y + from.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 20, y, { steps: 4 });
  await page.mouse.move(at.x + from.width / 2 + 4, to.y + to.height / 2, { steps: 12 });
  await page.mouse.up();
  await expect(page.getByText('Save successful.')).toBeVisible();
  await expect.poll(async () => {
    const line = await own.line(1);
    return [line.whID, line.platformNo, line.eta, line.reservedStartTime, line.reservedEndTime];
  }).toEqual(['1', 'DOCK-02', day, '11:00:00', '12:00:00']);

  await receiveSameDay(page, own);
});

test('phone: a window typed into "reserve" is saved on its notice line, and the day\'s lines become one receiving note', async ({ page, request }, info) => {
  test.skip(!isPhone(info), 'phones reserve through the dialog');
  test.setTimeout(180_000);
  await page.goto('about:blank');
  const day = await browserDay(page, ownDayOffset(info));
  const own = await ownNotice(request, info, day);
  await openTimelineDay(page, info, own.noticeID);

  await tile(page, own.noticeID, 1).getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('menuitem', { name: 'reserve' }).click();
  await expect(page.getByRole('heading', { name: 'reserve' })).toBeVisible();
  await v(page.getByRole('textbox', { name: 'Reserved from' })).fill('13:00');
  await v(page.getByRole('textbox', { name: 'Reserved until' })).fill('14:30');
  await button(page, 'OK').click();
  await expect.poll(async () => {
    const line = await own.line(1);
    return [line.reservedStartTime, line.reservedEndTime];
  }).toEqual(['13:00:00', '14:30:00']);

  await receiveSameDay(page, own);
});
