// Advance shipping notices, their status moves, and the receivable-line pool computed from them and
// the receiving notes that take their lines. A test's own notices sit in warehouse 4, apart from the
// seeded ones.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue';
import type { ApiError } from './errors';
import { EntityService } from './entity_service';
import { RecordStore, type JsonRecord } from './store';

/**
 * Loose on purpose: the tests read many differently shaped records and leave the checking to the
 * assertions rather than to the compiler.
 */
type Row = Record<string, any>;

let service: EntityService;
/**
 * beforeEach does not reset this counter, so notice ids keep rising through the run (90001, 90002,
 * ...) although the store starts afresh for each test. What a test relies on is that two notices
 * of its own never share an id.
 */
let next = 0;
beforeEach(async () => {
  // A new in-memory store per test means that notices and receiving notes of one test cannot take
  // quantity from another. The seed has to run before the test body, which leans on seeded records
  // such as partner 5 and warehouse 5.
  service = new EntityService(new RecordStore(':memory:'), await loadCatalogue());
  service.seed();
});

const col = (collection: string) => service.collection('wms', collection);
/**
 * The query is spread after the default, so a caller can replace warehouse 4, as pool({ whID: ''
 * }) does, or add further filters.
 */
const pool = (query: Row = {}): Row[] => service.list(col('ReceivableItems'), { whID: '4', ...query }).rows;
const notice = (id: string) => service.getOne(col('AdvancedShippingNotices'), id);

/** A PUR notice of warehouse 4 from partner 5 with one line per quantity; gives its id. */
function stored(quantities: number[], fields: Row = {}): string {
  const noticeID = `9${String(++next).padStart(4, '0')}`;
  // Written straight into the store, past saveRecord and its checks, so that a test can start from
  // a status such as CLOSED or from the numeric 1. The fields come last and override the defaults;
  // a key passed as undefined would wipe its default as well.
  service.store.put('wms', 'AdvancedShippingNotices', noticeID, { noticeID, noticeNo: `ASN-T-${noticeID}`, noticeDate: '2026-06-01', status: 'NEW', noticeReasonID: '1', cargoOwnerID: '2', partnerID: '5', ...fields } as JsonRecord);
  quantities.forEach((quantity, i) => {
    // Just the first line gets a lot number and an expiry date. A notice of two quantities
    // therefore yields one pool row with a lot and one without.
    const line = { noticeID, itemID: i + 1, whID: '4', skuID: '30', quantity, eta: '2026-06-03', platformNo: 'DOCK-01', lotNo: i === 0 ? 'LT-1' : null, expiryDate: i === 0 ? '2027-01-01' : null };
    service.store.put('wms', 'AdvancedShippingNoticeItems', `${noticeID},${i + 1}`, line as JsonRecord);
  });
  return noticeID;
}

/** Saves a new receiving note of warehouse 4 with a line per (notice, line, quantity); gives its id, throws its refusal. */
function note(lines: [string, number, number][]): string {
  // The draft is created first because its recID has to be copied into every line before the save.
  const created = service.create(col('ReceivingNotes'), {}, { 't.whID': '4' });
  // refID and refItemID tie the line to one notice line, and the taken quantity is counted against
  // that pair. Two entries may name the same pair, which is how the tests make one note draw twice
  // on a line.
  const items = lines.map(([refID, refItemID, quantity], i) => ({ recID: created.recID, itemID: i + 1, whID: '4', skuID: '30', quantity, refName: 'AdvancedShippingNotice', refID, refItemID, entityState: 2 }));
  return service.saveRecord(col('ReceivingNotes'), { ...created, whID: '4', recReasonID: '5', items });
}

const act = (collection: string, id: string, name: string) => service.runAction(col(collection), id, name, {}, {});

/**
 * Turns a throw into a value that can be compared, with undefined meaning the call went through.
 * An unexpected plain Error does not slip by: it still gives an object, carrying its own message
 * and no validation errors.
 */
const refusal = (run: () => unknown): Row | undefined => {
  try {
    run();
    return undefined;
  } catch (error) {
    return { message: (error as ApiError).message, errors: (error as ApiError).validationErrors };
  }
};

describe('the receivable-line pool', () => {
  // Without `taken` no receiving note is made; `then` lists the actions run on that note, in
  // order. `listed` is the quantity the pool must show, so 100 with 60 received expects 40, and
  // undefined expects no row at all.
  it.each<{ name: string; status?: string | number; taken?: number; then?: string[]; listed: number | undefined }>([
    { name: 'a line of 100 with 60 received lists 40', taken: 60, then: ['receive'], listed: 40 },
    { name: 'a line on a note not yet received counts as taken', taken: 30, listed: 70 },
    { name: 'a fully received line is absent', taken: 100, then: ['receive'], listed: undefined },
    { name: 'a repealed note gives its quantity back', taken: 60, then: ['receive', 'repeal'], listed: 100 },
    { name: 'a line of a reserved notice stored by its code lists', status: 1, listed: 100 },
    { name: 'a closed notice is absent', status: 'CLOSED', listed: undefined },
    { name: 'a rejected notice is absent', status: 'REJECTED', listed: undefined },
  ])('$name', ({ status, taken, then = [], listed }) => {
    // The status key is left out when the case has none, since an explicit undefined would
    // overwrite the NEW that stored() fills in.
    const id = stored([100], status === undefined ? {} : { status });
    if (taken) {
      const recID = note([[id, 1, taken]]);
      for (const action of then) act('ReceivingNotes', recID, action);
    }
    const row = pool().find((r) => r.refID === id);
    // A missing row makes the left side undefined, so a single assertion covers both listed and
    // absent lines. Both quantity fields must hold what is left: for 60 taken of 100 that is [40,
    // 40], not the 100 of the notice line.
    expect(row && [row.receivableQuantity, row.quantity]).toEqual(listed === undefined ? undefined : [listed, listed]);
  });

  it('keys each row by its notice line and carries the notice, the sender, the line and its lot', () => {
    const id = stored([12, 5]);
    const rows = pool().filter((r) => r.refID === id);
    // These three parts joined by commas are the key of a pool row, the same string that getOne
    // takes at the end of this test.
    expect(rows.map((r) => `${r.refName},${r.refID},${r.refItemID}`)).toEqual([`AdvancedShippingNotice,${id},1`, `AdvancedShippingNotice,${id},2`]);
    const partner = service.getOne(col('Partners'), '5');
    expect(rows[0]).toMatchObject({ noticeNo: `ASN-T-${id}`, whID: '4', platformNo: 'DOCK-01', eta: '2026-06-03', noticeReasonID: '1', cargoOwnerID: '2', partnerID: '5', receiveFrom: partner.partnerName });
    // A lot with some parts unset keeps them as null inside the object, whereas a line with no lot
    // data gets null in place of the whole object.
    expect([rows[0].lot, rows[1].lot, rows[0].sku?.skuID, rows[0].warehouse?.whID]).toEqual([{ lotNo: 'LT-1', productionDate: null, expiryDate: '2027-01-01', manufacturer: null }, null, '30', '4']);
    expect(rows[0].customProperties).toMatchObject({ $whID: expect.any(String), $noticeReasonID: expect.any(String) });
    expect(service.getOne(col('ReceivableItems'), `AdvancedShippingNotice,${id},2`)).toMatchObject({ receivableQuantity: 5 });
  });

  it('names the sender of a transfer by its source warehouse, and lists nothing without a warehouse', () => {
    // With no partner and fromWhID set, the sender's name has to come from warehouse 5. The notice
    // is still listed under warehouse 4, where its line is due.
    const id = stored([7], { noticeReasonID: '2', partnerID: null, fromWhID: '5' });
    expect(pool().find((r) => r.refID === id)?.receiveFrom).toBe(service.getOne(col('Warehouses'), '5').whName);
    // An empty warehouse has to give an empty list, not the rows of all warehouses together.
    expect(pool({ whID: '' })).toEqual([]);
  });

  it('seeds open notices in warehouses 1 to 3 whose lines the pool lists, some reserved, some with lots', () => {
    const rows = ['1', '2', '3'].flatMap((whID) => pool({ whID }));
    // Comparing sets checks two things at once: each of the three warehouses contributes at least
    // one row, and no row carries a different warehouse.
    expect(new Set(rows.map((r) => r.whID))).toEqual(new Set(['1', '2', '3']));
    expect(rows.some((r) => r.reservedStartTime) && rows.some((r) => r.lot)).toBe(true);
    // The second notice is taken whole by the first receiving note.
    expect(rows.some((r) => r.refID === '2')).toBe(false);
  });
});

describe('receiving notes taking notice lines', () => {
  it('may take no more than is left, answered under the quantity of the line that goes over', () => {
    const id = stored([100]);
    note([[id, 1, 60]]);
    expect(refusal(() => note([[id, 1, 10], [id, 1, 60]]))?.errors).toEqual([{ field: 'items/1/quantity', error: `Line 2 takes 60 of ASN-T-${id}/1; only 30 are left` }]);
    // Taking exactly the rest is allowed, 60 + 40 = 100. It also shows that the refused save kept
    // nothing, because its first line of 10 would have left just 30.
    expect(refusal(() => note([[id, 1, 40]]))).toBeUndefined();
  });

  it('resaving a note counts its own lines once', () => {
    const id = stored([50]);
    const recID = note([[id, 1, 50]]);
    const read = service.getOne(col('ReceivingNotes'), recID);
    // The stored lines of this note already take the whole 50. If they were counted beside the
    // incoming ones, the sum would be 100 against 50 and an unchanged note could not be saved
    // again.
    expect(refusal(() => service.saveRecord(col('ReceivingNotes'), { ...read, entityState: 1 }))).toBeUndefined();
  });

  it('move the notice: receiving once taken, received when all is received, receiving again after a repeal', () => {
    const id = stored([30, 20]);
    const first = note([[id, 1, 30]]);
    // Saving the receiving note is enough to move the notice out of NEW; no receive action has run
    // yet.
    expect(notice(id).status).toBe('RECEIVING');
    act('ReceivingNotes', first, 'receive');
    expect(notice(id).status).toBe('RECEIVING');
    const second = note([[id, 2, 20]]);
    act('ReceivingNotes', second, 'receive');
    expect(notice(id).status).toBe('RECEIVED');
    act('ReceivingNotes', second, 'repeal');
    expect(notice(id).status).toBe('RECEIVING');
  });
});

describe('advance notice actions', () => {
  // A case has either `to`, the status after a permitted action, or `refused`, the end of the
  // message when the action is turned down.
  it.each<{ action: string; from: string; to?: string; refused?: string }>([
    { action: 'reject', from: 'NEW', to: 'REJECTED' },
    { action: 'reject', from: 'RESERVED', to: 'REJECTED' },
    { action: 'reject', from: 'RECEIVING', refused: 'is RECEIVING and cannot be rejected' },
    { action: 'cancel', from: 'NEW', to: 'CANCELED' },
    { action: 'cancel', from: 'RESERVED', refused: 'is RESERVED and cannot be canceled' },
    { action: 'close', from: 'RECEIVING', to: 'CLOSED' },
    { action: 'close', from: 'RECEIVED', to: 'CLOSED' },
    { action: 'close', from: 'NEW', refused: 'is NEW and cannot be closed' },
  ])('$action on a $from notice', ({ action, from, to, refused }) => {
    const id = stored([10], { status: from });
    // The actions a read notice offers must agree with what runAction accepts, so an action is
    // listed exactly when the case expects it to succeed.
    expect((notice(id).actions as Row[]).some((a) => a.name === action)).toBe(to !== undefined);
    const answer = refusal(() => act('AdvancedShippingNotices', id, action));
    // For a permitted action both messages are undefined and the status is `to`; for a refused one
    // the message must match and the status must still be `from`.
    expect([answer?.message, notice(id).status]).toEqual([refused && `Advance notice ASN-T-${id} ${refused}`, to ?? from]);
  });

  it('closing a receiving notice ends what is left of it in the pool', () => {
    const id = stored([100]);
    note([[id, 1, 60]]);
    expect(pool().find((r) => r.refID === id)?.receivableQuantity).toBe(40);
    act('AdvancedShippingNotices', id, 'close');
    // The 40 left over vanish through the change of status alone; the receiving note and its 60
    // stay as they were.
    expect(pool().find((r) => r.refID === id)).toBeUndefined();
  });
});

describe('saving an advance notice', () => {
  // Valid as it stands, so a case overrides just the field it wants to break and the resulting
  // error can be traced to that field.
  const line = (fields: Row = {}) => ({ itemID: 1, whID: '4', skuID: '30', quantity: 5, platformNo: 'DOCK-01', entityState: 2, ...fields });
  const save = (fields: Row, items: Row[] = [line()]) => {
    const created = service.create(col('AdvancedShippingNotices'), {}, {});
    // The lines are built before the notice exists, so its noticeID is put into them here. The
    // case's fields come after the defaults and can blank the partner or change the reason.
    return service.saveRecord(col('AdvancedShippingNotices'), { ...created, noticeReasonID: '1', partnerID: '5', ...fields, items: items.map((l) => ({ ...l, noticeID: created.noticeID })) });
  };

  it('creates a NEW notice with the next number of the month', () => {
    const first = service.create(col('AdvancedShippingNotices'), {}, {});
    const second = service.create(col('AdvancedShippingNotices'), {}, {});
    expect([first.status, second.status]).toEqual(['NEW', 'NEW']);
    expect(first.noticeNo).toMatch(/^ASN-\d{4}-\d{4}$/);
    // Neither notice is saved, yet the numbers differ by one, for instance 0007 and 0008: create
    // itself uses up a number.
    expect(Number(String(second.noticeNo).slice(-4))).toBe(Number(String(first.noticeNo).slice(-4)) + 1);
  });

  // The transfer case leaves out the partner too and expects no error for it, so which field is
  // required depends on the reason. For a repeated plate the error goes to the later line, index
  // 1, and a missing quantity is answered like a quantity of 0.
  it.each<{ name: string; fields?: Row; items?: Row[]; errors: Row[] }>([
    { name: 'a reason that requires a partner, without one', fields: { partnerID: null }, errors: [{ field: 'partnerID', error: 'Required' }] },
    { name: 'a transfer without its source warehouse', fields: { noticeReasonID: '2', partnerID: null }, errors: [{ field: 'fromWhID', error: 'Required' }] },
    { name: 'no live line', items: [line({ entityState: 6 })], errors: [{ field: 'items', error: 'Required at least one line' }] },
    { name: 'a quantity of 0', items: [line({ quantity: 0 })], errors: [{ field: 'items/0/quantity', error: 'Required a positive number' }] },
    { name: 'no quantity', items: [line({ quantity: null })], errors: [{ field: 'items/0/quantity', error: 'Required a positive number' }] },
    { name: 'a platform of another warehouse', items: [line({ platformNo: 'GATE-A' })], errors: [{ field: 'items/0/platformNo', error: 'No platform GATE-A in this warehouse' }] },
    { name: 'a location of another warehouse', items: [line({ locCode: '010001' })], errors: [{ field: 'items/0/locCode', error: 'No location 010001 in this warehouse' }] },
    { name: 'a plate twice', items: [line({ licPlateNo: 'P1' }), line({ itemID: 2, licPlateNo: 'P1' })], errors: [{ field: 'items/1/licPlateNo', error: 'LPN Number is repeat' }] },
  ])('refuses $name', ({ fields = {}, items, errors }) => {
    // The whole error list is compared, so a second, unplanned error fails the case, and so does a
    // save that goes through.
    expect(refusal(() => save(fields, items))?.errors).toEqual(errors);
  });

  it('saves a notice with its lines, lot data, warehouse and platform', () => {
    const id = save({}, [line({ lotNo: 'L9', productionDate: '2026-05-01', expiryDate: '2027-05-01', manufacturer: 'Acme' }), line({ itemID: 2, platformNo: null })]);
    const read = notice(id);
    expect(read.status).toBe('NEW');
    // The second line sends no lot fields and must read back null for them; inside an array
    // toEqual does not accept undefined in place of null.
    expect((read.items as Row[]).map((l) => [l.itemID, l.whID, l.platformNo, l.lotNo, l.productionDate, l.manufacturer])).toEqual([
      [1, '4', 'DOCK-01', 'L9', '2026-05-01', 'Acme'],
      [2, '4', null, null, null, null],
    ]);
  });

  // An undefined message means the change must be accepted, so a RESERVED notice can still be
  // edited.
  it.each([
    ['RESERVED', undefined],
    ['RECEIVING', 'is RECEIVING and can no longer be changed'],
    ['CLOSED', 'is CLOSED and can no longer be changed'],
  ])('a %s notice: %s', (status, message) => {
    const id = stored([10], { status });
    const read = notice(id);
    const refused = refusal(() => service.saveRecord(col('AdvancedShippingNotices'), { ...read, remark: 'changed', entityState: 1 }));
    expect(refused?.message).toBe(message && `Advance notice ASN-T-${id} ${message}`);
  });
});
