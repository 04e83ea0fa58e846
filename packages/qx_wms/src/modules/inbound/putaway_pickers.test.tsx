// @vitest-environment jsdom
// The putaway's putable picker over the development back end: the test receives a note of its own
// in warehouse 1 (SKUs 30 and 40), picks its rows on the real list screen, and saves what came of them.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { ApiClient, Environment, NavigatorHost, OverlayHost, container, nav, setLanguage, setMessageTables, type BrowserFacts, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { openPutawayForAdding } from '../../testing/putaway_controllers';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { ReceivedPutableLogic } from './received_putable_logic';
import { receivedPutableRoutes } from './received_putable_routes';

// The picker is the one screen this test navigates to, so its routes suffice; the putaway itself
// is driven through its controller.
wmsBackendOfFile(collectionRoutes('/WMS', receivedPutableRoutes));

/**
 * Kept so that afterEach can put it back, because the test overwrites this shared static.
 */
const facts = Environment.facts;
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
const slow = { timeout: 10_000 };

// Buttons are looked up by their English names, so the language is fixed first; in another one the
// check that "Half" is absent would prove nothing.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

const api = (entities: string) => new ApiClient({ service: 'wms', entities });

/** A note of warehouse 1 received with two loose lines (of two SKUs, which loose stock keeps apart) and one on a plate of its own. */
async function received(): Promise<{ recID: string; plateNo: string }> {
  const notes = api('ReceivingNotes');
  const note = (await notes.createOne(null, { 't.whID': '1' })) as EntityRecord;
  const recID = String(note.recID);
  // The last ten digits of the millisecond clock keep plate numbers of separate runs apart:
  // 1700000123456 gives LP0000123456.
  const plateNo = `LP${String(Date.now()).slice(-10)}`;
  // The extras are spread last and override the defaults: line(2, 6, { skuID: '40' }) is SKU 40
  // with a cost of 2 * 6 = 12.
  const line = (itemID: number, quantity: number, extra: object = {}) => ({ recID, itemID, skuID: '30', quantity, costPrice: 2, cost: 2 * quantity, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2, ...extra });
  await notes.saveOne({ ...note, recReasonID: '5', items: [line(1, 24), line(2, 6, { skuID: '40' }), line(3, 12, { licPlateNo: plateNo })] });
  // Receiving goes by the note's id, so the note and its lines must be saved before it.
  await notes.doAction(recID, 'receive');
  return { recID, plateNo };
}

describe('the putable picker', () => {
  it('opens read-only on the decoded route, and the two ticked rows become lines that save with their source', async () => {
    const { recID } = await received();
    Environment.facts = () => windowsDesktop;
    Object.defineProperty(window, 'innerWidth', { value: 1440, configurable: true });
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    window.history.replaceState(null, '', '/');
    act(() => nav.start('/'));
    const putaways = api('Putaways');
    const document = (await putaways.createOne(null, { 't.whID': '1' })) as EntityRecord;
    const logic = openPutawayForAdding({ ...document, entityState: 2 }, '1');
    // Not awaited here: the promise settles only after the picker closes, and the test itself has
    // to press OK further down.
    const adding = logic.addReceivenPutables(logic.metaUi.findGroup('items')!);

    // The route loads and the list fills asynchronously; a failed expectation throws, and waitFor
    // tries again until the list has succeeded.
    const picker = await vi.waitFor(() => {
      const found = container.get(ReceivedPutableLogic, 'selectMany');
      expect(found.listStatus.kind).toBe('success');
      return found;
    }, slow);
    // Route parameters arrive as text, hence 'true' and '1' rather than a boolean and a number.
    expect(picker.route?.parameters).toMatchObject({ mode: 'selectMany', readOnly: 'true', whID: '1' });
    // Rows must be on screen before the next check, since an empty list would show no row buttons
    // either.
    await screen.findAllByRole('row', {}, slow);
    expect([screen.queryAllByRole('button', { name: 'Half' }), screen.queryAllByRole('button', { name: 'Putaway' })]).toEqual([[], []]);
    // Other notes' rows may fill the first page.
    picker.pageSize = 500;
    await act(() => picker.firstPage());
    // Of the three received lines the one on a plate is filtered out, which leaves the two loose
    // ones.
    const mine = await vi.waitFor(() => {
      const rows = picker.items.filter((row) => String(row.recID) === recID && !row.licPlateID);
      expect(rows).toHaveLength(2);
      return rows;
    }, slow);
    for (const row of mine) await act(() => picker.go(row, 'selectMany'));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // OK hands the ticked rows to the waiting call, and the lines exist once it resolves.
    await act(() => adding);

    const lines = logic.getGroupItems('items');
    // The document had no lines, so numbering starts at 1 and follows the order of ticking; each
    // line takes the row's whole putable quantity.
    expect(lines.map((l) => [l.itemID, l.refID, l.quantity])).toEqual([
      [1, recID, mine[0].putableQuantity],
      [2, recID, mine[1].putableQuantity],
    ]);
    await putaways.saveOne(logic.currItem);
    // Read back from the server, so the source fields are checked as stored and not as held by the
    // controller.
    const saved = (await putaways.getOne(String(document.putawayID))) as EntityRecord;
    expect((saved.items as EntityRecord[]).map((l) => [l.refName, l.refID, l.refItemID, l.licPlateID ?? null])).toEqual(mine.map((row) => ['ReceivingNote', recID, row.recItemID, null]));
  });
});
