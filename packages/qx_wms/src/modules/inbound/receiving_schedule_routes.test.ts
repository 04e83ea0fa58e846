// @vitest-environment jsdom
// The receiving schedule's route over the development back end: its metadata kept under its own
// class beside the pool's, and "Receive selected items" building a receiving note on the server.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes, lazyModuleLines } from 'qx_common';
import { ApiClient, Environment, container, nav, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { ReceivableItemLogic } from './receivable_item_logic';
import { ReceivingNoteLogic } from './receiving_note_logic';
import { receivingNoteRoutes } from './receiving_note_routes';
import { ReceivingScheduleLogic } from './receiving_schedule_logic';
import { receivingScheduleRoutes } from './receiving_schedule_routes';

// Three collections are routed: the schedule, the notes that receiving opens, and the pool whose
// metadata the first test compares.
wmsBackendOfFile(
  collectionRoutes('/WMS', [...receivingScheduleRoutes, ...receivingNoteRoutes, ...lazyModuleLines(() => import('./receivable_item_views'), [['ReceivableItems', 'ReceivableItem']])]),
);
// Gives each test the same surroundings, a Windows desktop without a coarse pointer, whatever
// machine runs it.
beforeEach(() => {
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => cleanup());

/**
 * The screens come through dynamic imports and then load data, which can outlast the one second
 * `vi.waitFor` allows by default.
 */
const slow = { timeout: 15_000 };

/** Every request from now on: method, path and body. */
function recordRequests() {
  const sent: { method: string; path: string; body?: unknown }[] = [];
  // Taken before the spy is set; reading `globalThis.fetch` inside the mock would call the mock
  // again.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // The leading "/api" is cut, so the tests compare paths such as "/wms/ReceivingNotes/create".
    // An empty body, or one that is not a string, is recorded as undefined.
    sent.push({ method: init?.method ?? 'GET', path: url.pathname.replace(/^\/api/, ''), body: typeof init?.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as unknown) : undefined });
    // Passes the request on, so recording does not change the answer.
    return real(input, init);
  });
  return sent;
}

/**
 * Opens `route` over the start page; gives the controller of `token` once its rows are in (the
 * seeded pool always has some; "empty" also shows for a moment before the first page loads).
 */
async function open<T extends ReceivingScheduleLogic | ReceivableItemLogic>(route: string, token: abstract new (...args: never[]) => T): Promise<T> {
  void nav.push(route);
  // `vi.waitFor` tries again as long as its callback throws, so this ends with the first lookup
  // that succeeds.
  const logic = await vi.waitFor(() => container.get(token as never) as T, slow);
  await vi.waitFor(() => {
    expect(logic.listStatus.kind).toBe('success');
    expect(logic.items.length).toBeGreaterThan(0);
  }, slow);
  return logic;
}

describe('the receiving schedule', () => {
  it('opened a second time sends no metadata request, and the pool still reads its own document', async () => {
    const sent = recordRequests();
    // A function, so each call counts the requests sent up to then.
    const metadataRequests = () => sent.filter((s) => s.path.endsWith('/metauiAndFilters')).length;
    nav.start('/');
    const first = await open('/WMS/ReceivingSchedule', ReceivingScheduleLogic);
    expect(first.items.length).toBeGreaterThan(0);
    const fetched = metadataRequests();
    // Without this, a path that never matched would give 0 both times and the comparison below
    // would pass.
    expect(fetched).toBeGreaterThan(0);
    nav.pop();
    // Waits until the first controller is gone; otherwise the second opening could find the old
    // one still in place.
    await vi.waitFor(() => expect(container.has(ReceivingScheduleLogic)).toBe(false), slow);
    const again = await open('/WMS/ReceivingSchedule', ReceivingScheduleLogic);
    expect(metadataRequests()).toBe(fetched);
    // The second controller has its fields although no request was sent for them.
    expect(again.metaUi.groups.flatMap((g) => (g.fields ?? []).map((f) => f.fieldName))).toEqual(expect.arrayContaining(['eta', 'platformNo', 'reservedStartTime']));
    nav.pop();
    const pool = await open('/WMS/ReceivableItems', ReceivableItemLogic);
    expect(pool.metaUi.objName).toBe('ReceivableItem');
  });

  it('"Receive selected items" posts the chosen keys and opens the note the server built of them', async () => {
    const notices = new ApiClient({ service: 'wms', entities: 'AdvancedShippingNotices' });
    const created = (await notices.createOne({})) as EntityRecord;
    const noticeID = String(created.noticeID);
    // Item 1 is SKU 30 with quantity 4, item 2 is SKU 31 with quantity 5. The different quantities
    // let the last checks tell the lines apart.
    const items = [30, 31].map((skuID, i) => ({ noticeID, itemID: i + 1, whID: '1', skuID: String(skuID), quantity: 4 + i, eta: '2031-03-04', entityState: 2 }));
    await notices.saveOne({ ...created, noticeReasonID: '1', partnerID: '5', items, entityState: 2 });
    nav.start('/');
    const logic = await open('/WMS/ReceivingSchedule', ReceivingScheduleLogic);
    // The seeded pool has rows of its own, so only the lines of the new notice are kept.
    const own = logic.items.filter((r) => String(r.refID) === noticeID);
    expect(own).toHaveLength(2);
    // Limited by day and not by SKU, so starting from item 2 still brings in item 1. The exact
    // list below also shows that no seeded line joined them.
    logic.selectReceivables(own[1], ['eta']);
    expect(logic.selectedItems.map((r) => r.refItemID)).toEqual([1, 2]);
    // Starts only now, so the requests that set up the notice and opened the schedule are not in
    // the list.
    const sent = recordRequests();
    logic.receiveSelectedItems();
    const note = await vi.waitFor(() => container.get(ReceivingNoteLogic), slow);
    // The note's controller can exist before its record has arrived, hence the optional steps and
    // the wait for both lines.
    await vi.waitFor(() => expect((note.currItem?.items as EntityRecord[] | undefined)?.length).toBe(2), slow);
    expect(sent.find((s) => s.method === 'POST' && s.path === '/wms/ReceivingNotes/create')?.body).toEqual({
      refName: 'ReceivableItem',
      refID: null,
      refItemKeys: [1, 2].map((refItemID) => ({ refName: 'AdvancedShippingNotice', refID: noticeID, refItemID })),
    });
    // The posted body held only keys, so the quantities 4 and 5 must have come from the notice on
    // the server.
    expect((note.currItem!.items as EntityRecord[]).map((l) => [l.refID, l.refItemID, l.quantity])).toEqual([[noticeID, 1, 4], [noticeID, 2, 5]]);
    // The notice's `noticeReasonID` "1" arrives in the note as `recReasonID`.
    expect(note.currItem).toMatchObject({ whID: '1', recReasonID: '1', partnerID: '5', status: 'SCHEDULED' });
  });
});
