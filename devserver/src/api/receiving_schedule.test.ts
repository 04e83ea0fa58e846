// The receiving schedule over the receivable-line pool: a row's save writes its place and window
// back onto the notice line and reserves the notice once all its open lines have one; a note made
// from chosen rows takes its header and lines from them. The test's notices sit in warehouse 4.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue';
import type { ApiError } from './errors';
import { EntityService } from './entity_service';
import { RecordStore, type JsonRecord } from './store';

type Row = Record<string, any>;

/**
 * Rebuilt before each test, while `next` keeps counting across them, so notice IDs run on as
 * 80001, 80002 and so forth.
 */
let service: EntityService;
let next = 0;
beforeEach(async () => {
  // A new in-memory store per test keeps notices, windows and notes of one test out of the pool
  // that the next one reads.
  service = new EntityService(new RecordStore(':memory:'), await loadCatalogue());
  service.seed();
});

const col = (collection: string) => service.collection('wms', collection);
/**
 * Listed anew on each call, so a test sees the effect of its last write and not an older snapshot.
 */
const pool = (): Row[] => service.list(col('ReceivableItems'), { whID: '4' }).rows;
/**
 * The `!` only quiets the type checker. For a line that has left the pool this gives undefined,
 * and spreading that into a save would send a row without its references.
 */
const rowOf = (id: string, n = 1): Row => pool().find((r) => r.refID === id && r.refItemID === n)!;
/**
 * Reads the stored notice line itself, under the key "noticeID,itemID", to check what was written
 * apart from what the pool shows.
 */
const line = (id: string, n = 1) => service.store.get('wms', 'AdvancedShippingNoticeItems', `${id},${n}`)!;
const status = (id: string) => service.store.get('wms', 'AdvancedShippingNotices', id)?.status;

/** A NEW notice of warehouse 4 from partner 5 with one line per quantity, the first with a new lot; gives its id. */
function notice(quantities: number[], fields: Row = {}): string {
  const noticeID = `8${String(++next).padStart(4, '0')}`;
  // Put straight into the store, not through the service's save, so a test can start from any
  // status. `fields` comes last and may replace the defaults, as the tests of status and of
  // differing headers need.
  service.store.put('wms', 'AdvancedShippingNotices', noticeID, { noticeID, noticeNo: `ASN-S-${noticeID}`, noticeDate: '2026-06-01', status: 'NEW', noticeReasonID: '1', cargoOwnerID: '2', partnerID: '5', ...fields } as JsonRecord);
  quantities.forEach((quantity, i) => {
    // Only the first line gets a lot number and expiry date; the others have null, which covers
    // lines with and without a lot in one notice.
    const item = { noticeID, itemID: i + 1, whID: '4', skuID: '30', quantity, eta: '2026-06-03', platformNo: null, lotNo: i === 0 ? `LT-NEW-${noticeID}` : null, expiryDate: i === 0 ? '2027-01-01' : null };
    service.store.put('wms', 'AdvancedShippingNoticeItems', `${noticeID},${i + 1}`, item as JsonRecord);
  });
  return noticeID;
}

/**
 * Turns a thrown error into a value that can be compared. If nothing is thrown it gives undefined,
 * which fails `toMatchObject`, so a missing refusal cannot pass unnoticed.
 */
const refusal = (run: () => unknown): Row | undefined => {
  try {
    run();
    return undefined;
  } catch (error) {
    return { message: (error as ApiError).message, errors: (error as ApiError).validationErrors };
  }
};

const save = (row: Row) => service.save(col('ReceivableItems'), row);
const window = { reservedStartTime: '10:00:00', reservedEndTime: '11:00:00' };

describe('the receiving schedule writing a pool row back', () => {
  it('writes warehouse, platform, day and window onto the notice line and ignores the rest', () => {
    const id = notice([10]);
    // The day is sent with a time part and stored without it. The changed sender, quantity and
    // selection flag must have no effect: the line keeps its quantity of 10.
    expect(save({ ...rowOf(id), platformNo: 'DOCK-01', eta: '2026-06-05 00:00:00', ...window, receiveFrom: 'elsewhere', receivableQuantity: 1, selected: true })).toBe(1);
    expect(line(id)).toMatchObject({ whID: '4', platformNo: 'DOCK-01', eta: '2026-06-05', ...window, quantity: 10 });
    expect(rowOf(id)).toMatchObject({ eta: '2026-06-05', ...window, receivableQuantity: 10 });
  });

  // Each change is laid over a valid row with a valid window, so the field it names is the one at
  // fault. 30 February has the right form but is no calendar day.
  it.each<{ name: string; change: Row; errors: { field: string; error: string }[] }>([
    { name: "another warehouse's platform", change: { platformNo: 'GATE-A' }, errors: [{ field: 'platformNo', error: 'Platform GATE-A is not a platform of warehouse 4' }] },
    { name: 'a day that does not exist', change: { eta: '2026-02-30' }, errors: [{ field: 'eta', error: 'Invalid date' }] },
    { name: 'an end before the start', change: { reservedStartTime: '10:00:00', reservedEndTime: '09:00:00' }, errors: [{ field: 'reservedEndTime', error: 'End time should be after start time' }] },
  ])('answers an error by field for $name, writes nothing and leaves the notice NEW', ({ change, errors }) => {
    const id = notice([10]);
    // A deep copy, so the comparison still holds if a save were to alter the stored object in
    // place.
    const before = structuredClone(line(id));
    expect(refusal(() => save({ ...rowOf(id), ...window, ...change }))).toMatchObject({ errors });
    expect(line(id)).toEqual(before);
    expect(status(id)).toBe('NEW');
  });

  it('refuses a line that is no longer receivable', () => {
    const id = notice([10]);
    // Taken while the notice is still NEW, so the save carries a row that was receivable when it
    // was loaded and no longer is.
    const row = rowOf(id);
    service.store.put('wms', 'AdvancedShippingNotices', id, { ...service.store.get('wms', 'AdvancedShippingNotices', id)!, status: 'CLOSED' });
    expect(refusal(() => save({ ...row, ...window }))).toMatchObject({ message: `ASN-S-${id}/1 is no longer receivable` });
  });

  it.each<{ name: string; status: string | number; reserve: number[]; expected: string | number }>([
    { name: 'a NEW notice stays NEW while one open line has no window', status: 'NEW', reserve: [1], expected: 'NEW' },
    { name: 'a NEW notice is RESERVED once its last open line has one', status: 'NEW', reserve: [1, 2], expected: 'RESERVED' },
    { name: 'a NEW notice stored by its code is RESERVED too', status: 0, reserve: [1, 2], expected: 'RESERVED' },
    { name: 'a RECEIVING notice keeps its status', status: 'RECEIVING', reserve: [1, 2], expected: 'RECEIVING' },
  ])('$name', ({ status: given, reserve, expected }) => {
    const id = notice([10, 5], { status: given });
    for (const n of reserve) save({ ...rowOf(id, n), ...window });
    expect(status(id)).toBe(expected);
  });

  it('counts only the open lines: a line taken whole by a note needs no window', () => {
    const id = notice([10, 5]);
    const created = service.create(col('ReceivingNotes'), { refName: 'ReceivableItem', refID: null, refItemKeys: [{ refName: 'AdvancedShippingNotice', refID: id, refItemID: 2 }] }, {});
    service.saveRecord(col('ReceivingNotes'), created);
    // Saving the note moved the notice to RECEIVING, a status that windows do not change. It is
    // set back to NEW so that the reservation rule can apply again.
    service.store.put('wms', 'AdvancedShippingNotices', id, { ...service.store.get('wms', 'AdvancedShippingNotices', id)!, status: 'NEW' });
    save({ ...rowOf(id, 1), ...window });
    expect(status(id)).toBe('RESERVED');
  });
});

describe('a receiving note created from pool rows', () => {
  const keys = (...lines: [string, number][]) => lines.map(([refID, refItemID]) => ({ refName: 'AdvancedShippingNotice', refID, refItemID }));
  // `refID` is null because the references sit in the keys, which may come from several notices.
  const create = (refItemKeys: Row[]) => service.create(col('ReceivingNotes'), { refName: 'ReceivableItem', refID: null, refItemKeys }, {});

  it('takes its header from the lines and one line per key, in key order, with what is left, pack and lot', () => {
    const id = notice([12, 5]);
    const created = create(keys([id, 2], [id, 1]));
    expect(created).toMatchObject({ status: 'SCHEDULED', whID: '4', cargoOwnerID: '2', recReasonID: '1', partnerID: '5', entityState: 2 });
    expect(created.items.map((l: Row) => [l.itemID, l.refName, l.refID, l.refItemID, l.whID, l.skuID, l.quantity, l.lotID])).toEqual([
      [1, 'AdvancedShippingNotice', id, 2, '4', '30', 5, null],
      [2, 'AdvancedShippingNotice', id, 1, '4', '30', 12, '0'],
    ]);
    expect(created.items[1].lot).toMatchObject({ lotNo: `LT-NEW-${id}`, expiryDate: '2027-01-01' });
    // Creating only prepares the note; the notice changes its status when the note is saved.
    expect(status(id)).toBe('NEW');
  });

  it('saved, holds lines referencing the notice lines, makes the new lot, and moves the notice to RECEIVING', () => {
    const id = notice([12, 5]);
    const recID = service.saveRecord(col('ReceivingNotes'), create(keys([id, 1], [id, 2])));
    const saved = service.getOne(col('ReceivingNotes'), recID);
    expect(saved.status).toBe('SCHEDULED');
    expect(saved.items.map((l: Row) => [l.refID, l.refItemID, l.quantity])).toEqual([[id, 1, 12], [id, 2, 5]]);
    expect(saved.items[0].lotID).not.toBe('0');
    expect(status(id)).toBe('RECEIVING');
    // The note took both lines in full, 12 and 5, so neither is offered any more.
    expect(pool().filter((r) => r.refID === id)).toEqual([]);
  });

  // Each case changes one header value from the defaults of `notice` (owner 2, reason 1, sender
  // 5), so that one difference must be enough for a refusal.
  it.each<{ name: string; other: Row }>([
    { name: 'cargo owner', other: { cargoOwnerID: '3' } },
    { name: 'reason', other: { noticeReasonID: '2' } },
    { name: 'sender', other: { partnerID: '6' } },
  ])('refuses lines that differ in $name', ({ other }) => {
    const one = notice([5]);
    const two = notice([5], other);
    expect(refusal(() => create(keys([one, 1], [two, 1])))).toMatchObject({ message: 'These lines cannot go on one receiving note: they differ in warehouse, cargo owner, reason or sender' });
  });

  it('refuses a line no longer receivable', () => {
    const id = notice([5]);
    service.store.put('wms', 'AdvancedShippingNotices', id, { ...service.store.get('wms', 'AdvancedShippingNotices', id)!, status: 'CLOSED' });
    // Names the line by the notice's ID, because a key carries no notice number; the refusal of a
    // saved pool row shows the number instead.
    expect(refusal(() => create(keys([id, 1])))).toMatchObject({ message: `${id}/1 is no longer receivable` });
  });
});
