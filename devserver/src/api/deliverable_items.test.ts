// The deliverable-line pool is computed on each read from the advices and the orders holding
// their lines; a test's own advices sit in warehouse 4, apart from the seeded ones.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue';
import type { ApiError } from './errors';
import { EntityService } from './entity_service';
import { RecordStore, type JsonRecord } from './store';

type Row = Record<string, any>;

let service: EntityService;
/**
 * Shared by `advice` and `held`, so no two records made here get the same id. It runs on across
 * cases although the store is new for each, so ids must be taken from the return values and never
 * written out.
 */
let next = 0;
// A new store is seeded before each case, so orders and advices of one case never reduce the pool
// of another.
beforeEach(async () => {
  service = new EntityService(new RecordStore(':memory:'), await loadCatalogue());
  service.seed();
});

const col = (collection: string) => service.collection('wms', collection);
/**
 * The query is spread last, so a case can replace warehouse 4 with its own `whID`.
 */
const pool = (query: Row = {}): Row[] => service.list(col('DeliverableItems'), { whID: '4', ...query }).rows;

/** An advice of warehouse 4 with one line per quantity; gives its id. */
function advice(quantities: number[], fields: Row = {}): string {
  // The counter is padded behind a 9: the first id is `90001`.
  const adviceID = `9${String(++next).padStart(4, '0')}`;
  // Written straight to the store without the checks of a save, which lets a case set up any
  // status, including one stored as a number.
  service.store.put('wms', 'DeliveryAdvices', adviceID, { adviceID, adviceNo: `DA-T-${adviceID}`, adviceDate: '2026-06-01', status: 'NEW', adviceReasonID: '6', cargoOwnerID: '2', partnerID: '5', ...fields } as JsonRecord);
  quantities.forEach((quantity, i) => {
    // The first line alone gets a lot, so an advice with two lines covers both a lot and a null
    // one.
    const line = { adviceID, itemID: i + 1, whID: '4', skuID: '3', lotID: i === 0 ? '3' : null, qaStatus: 'OK', quantity, packID: null, deliverTo: '1 Dock Road', recipientName: 'Li Na' };
    service.store.put('wms', 'DeliveryAdviceItems', `${adviceID},${i + 1}`, line as JsonRecord);
  });
  return adviceID;
}

/** Stores an order of warehouse 4 holding `quantity` of an advice line, as a save leaves it. */
function held(refID: string, refItemID: number, quantity: number, status = 'SCHEDULED'): void {
  // The order goes straight into the store and nothing is recorded on the advice line. A pool that
  // relied on the line's own `orderedQuantity` would still show the full quantity, so these cases
  // prove that the order lines are counted.
  const dlvID = `9${String(++next).padStart(4, '0')}`;
  service.store.put('wms', 'DeliveryOrders', dlvID, { dlvID, whID: '4', status, dlvReasonID: '6' } as JsonRecord);
  service.store.put('wms', 'DeliveryOrderItems', `${dlvID},1`, { dlvID, itemID: 1, skuID: '3', quantity, refName: 'DeliveryAdvice', refID, refItemID } as JsonRecord);
}

/** Saves a new order of warehouse 4 with a line per (advice, line, quantity); throws its refusal. */
function order(lines: [string, number, number][], fields: Row = {}): string {
  // Goes through `create` and `saveRecord`, unlike `held`, so the checks against the pool run and
  // the advice is updated. The three reference fields on each line tie it to its advice line.
  const created = service.create(col('DeliveryOrders'), {}, { 't.whID': '4' });
  const items = lines.map(([refID, refItemID, quantity], i) => ({ dlvID: created.dlvID, itemID: i + 1, skuID: '3', qaStatus: 'OK', quantity, refName: 'DeliveryAdvice', refID, refItemID, entityState: 2 }));
  return service.saveRecord(col('DeliveryOrders'), { ...created, dlvReasonID: '6', ...fields, items });
}

/**
 * Turns a thrown error into a plain object that can be matched, and gives undefined when nothing
 * was thrown. A case can therefore expect a refusal or the lack of one with the same call.
 */
const refusal = (run: () => unknown): Row | undefined => {
  try {
    run();
    return undefined;
  } catch (error) {
    return { message: (error as ApiError).message, errors: (error as ApiError).validationErrors };
  }
};

describe('the deliverable-line pool', () => {
  it.each<{ name: string; ordered: number; status?: string | number; orderStatus?: string; listed: number | undefined }>([
    { name: 'a line of 100 with 30 on an order lists 70', ordered: 30, listed: 70 },
    { name: 'a fully ordered line is absent', ordered: 100, listed: undefined },
    { name: 'a line of a canceled advice is absent', ordered: 0, status: 'CANCELED', listed: undefined },
    { name: 'a line of a delivering advice stored by its code lists', ordered: 0, status: 2, listed: 100 },
    { name: 'a delivered advice is absent', ordered: 0, status: 'DELIVERED', listed: undefined },
    { name: 'what a canceled order holds is left again', ordered: 30, orderStatus: 'CANCELED', listed: 100 },
  ])('$name', ({ ordered, status, orderStatus, listed }) => {
    const id = advice([100], status === undefined ? {} : { status });
    // An `ordered` of 0 stores no order at all. An undefined `orderStatus` falls back to
    // `SCHEDULED` through the default of `held`.
    if (ordered) held(id, 1, ordered, orderStatus);
    const row = pool().find((r) => r.refID === id);
    // Both quantities on the row are what is left: with 30 of 100 ordered, `quantity` reads 70 as
    // well. An absent row stays undefined and is compared as such.
    expect(row && [row.deliverableQuantity, row.quantity]).toEqual(listed === undefined ? undefined : [listed, listed]);
  });

  it('keys each row by its advice line and carries the advice, the line and their display texts', () => {
    const id = advice([12, 5]);
    const rows = pool().filter((r) => r.refID === id);
    expect(rows.map((r) => service.collection('wms', 'DeliverableItems') && `${r.refName},${r.refID},${r.refItemID}`)).toEqual([`DeliveryAdvice,${id},1`, `DeliveryAdvice,${id},2`]);
    expect(rows[0]).toMatchObject({ adviceNo: `DA-T-${id}`, whID: '4', adviceReasonID: '6', cargoOwnerID: '2', partnerID: '5', deliverTo: '1 Dock Road', recipientName: 'Li Na', qaStatus: 'OK' });
    expect(rows[0].sku).toMatchObject({ skuID: '3' });
    expect([rows[0].lot?.lotID, rows[0].lotNo, rows[1].lot, rows[1].lotNo]).toEqual(['3', expect.any(String), null, null]);
    expect(rows[0].customProperties).toMatchObject({ $whID: expect.any(String), $adviceReasonID: expect.any(String), $qaStatus: 'Qualified' });
    // A pool row can also be read alone, by a key of three parts: the source name, the advice and
    // the line number.
    expect(service.getOne(col('DeliverableItems'), `DeliveryAdvice,${id},2`)).toMatchObject({ deliverableQuantity: 5 });
  });

  it('is filtered by the conditions a delivery order sends', () => {
    const mine = advice([10], { cargoOwnerID: '2', partnerID: '5' });
    const other = advice([10], { cargoOwnerID: '2', partnerID: '6' });
    // Seeded advices may match the same conditions, so the result is narrowed to the two made
    // here.
    const ids = (query: Row) => pool(query).map((r) => r.refID).filter((id) => id === mine || id === other);
    expect(ids({ cargoOwnerID: '2', adviceReasonID: '6', partnerID: '5' })).toEqual([mine]);
    expect(ids({ cargoOwnerID: '2' })).toEqual([mine, other]);
    expect(ids({ whID: '1' })).toEqual([]);
  });
});

describe('a delivery order saved against the pool', () => {
  it('is refused under the quantity of the line that takes more than is left', () => {
    const id = advice([100, 40]);
    order([[id, 2, 10]]);
    expect(refusal(() => order([[id, 1, 5], [id, 1, 5], [id, 2, 50]]))).toMatchObject({
      errors: [{ field: 'items/2/quantity', error: `Line 3 takes 50 of DA-T-${id} line 2; only 30 are left` }],
    });
    // Taking exactly what is left is allowed. It also shows that the refused order above kept
    // nothing for itself.
    expect(refusal(() => order([[id, 2, 30]]))).toBeUndefined();
  });

  it('saved again, counts its own lines once', () => {
    const id = advice([40]);
    // The order takes all 40. If its stored lines counted against it on the second save, 0 would
    // be left and an unchanged order would be refused.
    const dlvID = order([[id, 1, 40]]);
    const saved = service.getOne(col('DeliveryOrders'), dlvID);
    expect(refusal(() => service.saveRecord(col('DeliveryOrders'), { ...saved, entityState: 1 }))).toBeUndefined();
  });

  it('records on each advice line what the orders hold, and gives back a line taken off', () => {
    const id = advice([40, 20]);
    const dlvID = order([[id, 1, 15], [id, 2, 5]]);
    // Reads the stored advice lines directly, because the pool shows what is left and not what is
    // recorded as ordered.
    const ordered = () => [1, 2].map((n) => service.store.get('wms', 'DeliveryAdviceItems', `${id},${n}`)?.orderedQuantity);
    expect(ordered()).toEqual([15, 5]);
    const saved = service.getOne(col('DeliveryOrders'), dlvID);
    // `entityState` 4 takes the line off the order, so its 5 must go back to the advice line.
    const items = saved.items.map((l: Row) => (l.refItemID === 2 ? { ...l, entityState: 4 } : l));
    service.saveRecord(col('DeliveryOrders'), { ...saved, entityState: 1, items });
    expect(ordered()).toEqual([15, 0]);
    // 40 less the 15 still held leaves 25, and the second line is back at its full 20.
    expect(pool().filter((r) => r.refID === id).map((r) => r.deliverableQuantity)).toEqual([25, 20]);
  });

  it('moves a NEW advice to ASSIGNED and leaves other statuses alone', () => {
    const fresh = advice([10]);
    const delivering = advice([10], { status: 'DELIVERING' });
    order([[fresh, 1, 4], [delivering, 1, 4]]);
    expect([fresh, delivering].map((id) => service.store.get('wms', 'DeliveryAdvices', id)?.status)).toEqual(['ASSIGNED', 'DELIVERING']);
  });
});

describe('the schedule writing a pool row back', () => {
  // Finds a row only while its line is in warehouse 4 and has something left; the `!` hides an
  // undefined in other cases.
  const rowOf = (id: string, n = 1): Row => pool().find((r) => r.refID === id && r.refItemID === n)!;
  // Reads the stored advice line, which can still be found after it has moved to another warehouse
  // or has left the pool.
  const line = (id: string, n = 1) => service.store.get('wms', 'DeliveryAdviceItems', `${id},${n}`)!;

  it('writes the warehouse, platform, date and window onto the advice line and ignores the rest', () => {
    const id = advice([10]);
    const row = rowOf(id);
    // The whole row is sent back, as read, with changes on top. `deliverTo`, `deliverableQuantity`
    // and `selected` are among them to prove that fields outside the schedule are dropped without
    // an error.
    const answer = service.save(col('DeliverableItems'), {
      ...row,
      whID: '1',
      platformNo: 'DOCK-02',
      deadline: '2024-05-06',
      reservedStartTime: '14:00:00',
      reservedEndTime: '15:30:00',
      deliverTo: 'elsewhere',
      deliverableQuantity: 1,
      selected: true,
    });
    expect(answer).toBe(1);
    expect(line(id)).toMatchObject({ whID: '1', platformNo: 'DOCK-02', deadline: '2024-05-06', reservedStartTime: '14:00:00', reservedEndTime: '15:30:00', deliverTo: '1 Dock Road', quantity: 10 });
  });

  it.each<{ name: string; change: Row; errors: { field: string; error: string }[] }>([
    { name: 'a warehouse that does not exist', change: { whID: '999' }, errors: [{ field: 'whID', error: 'Warehouse 999 does not exist' }] },
    { name: "another warehouse's platform", change: { whID: '2', platformNo: 'GATE-A' }, errors: [{ field: 'platformNo', error: 'Platform GATE-A is not a platform of warehouse 2' }] },
    { name: 'times not written HH:mm:ss', change: { reservedStartTime: '9:00', reservedEndTime: '10:00:00' }, errors: [{ field: 'reservedStartTime', error: 'Expected a time as HH:mm:ss' }] },
    { name: 'an end before the start', change: { reservedStartTime: '10:00:00', reservedEndTime: '09:59:00' }, errors: [{ field: 'reservedEndTime', error: 'End time should be after start time' }] },
  ])('answers an error by field for $name and writes nothing', ({ change, errors }) => {
    const id = advice([10]);
    // A copy, so that the later comparison cannot be made against the same object if the store
    // hands out its own.
    const before = structuredClone(line(id));
    // Arrays must match in length here, so one wrong field gives exactly one error. A start of
    // `9:00` is reported for its format and not also for its order against the end.
    expect(refusal(() => service.save(col('DeliverableItems'), { ...rowOf(id), ...change }))).toMatchObject({ errors });
    expect(line(id)).toEqual(before);
  });

  it.each([
    ['no platform', null],
    ['platform "0"', '0'],
  ])('takes a line off its platform with %s', (_name, platformNo) => {
    const id = advice([10]);
    // The line is put on a platform first, so that there is something to take off.
    service.save(col('DeliverableItems'), { ...rowOf(id), whID: '4', platformNo: 'DOCK-01' });
    service.save(col('DeliverableItems'), { ...rowOf(id), platformNo });
    // The value is stored as it was sent: null stays null and "0" stays "0".
    expect(line(id).platformNo).toBe(platformNo);
  });

  it('refuses a line that has been delivered meanwhile', () => {
    const id = advice([10]);
    // The row is read before the order is stored, since afterwards the line is fully held and no
    // longer in the pool. The save thus works on an outdated row, like a schedule left open.
    const row = rowOf(id);
    held(id, 1, 10);
    expect(refusal(() => service.save(col('DeliverableItems'), { ...row, reservedStartTime: '08:00:00', reservedEndTime: '09:00:00' }))).toMatchObject({ message: `DA-T-${id}/1 has been delivered` });
  });
});

describe('a delivery order created from schedule lines', () => {
  const keysOf = (...lines: [string, number][]) => lines.map(([refID, refItemID]) => ({ refName: 'DeliveryAdvice', refID, refItemID }));
  // The keys name advice lines, while the outer `refName` names the pool they are looked up in.
  const create = (keys: Row[]) => service.create(col('DeliveryOrders'), { refName: 'DeliverableItem', refID: null, refItemKeys: keys }, {});

  it('takes its header from the lines and one line per key, in key order, and takes nothing from the pool', () => {
    const id = advice([12, 5]);
    const order = create(keysOf([id, 2], [id, 1]));
    // Some fields change name on the way: the advice's reason becomes `dlvReasonID`, `deliverTo`
    // becomes `deliverAddr` and `recipientName` becomes `recipient`.
    expect(order).toMatchObject({ whID: '4', cargoOwnerID: '2', dlvReasonID: '6', partnerID: '5', deliverAddr: '1 Dock Road', recipient: 'Li Na', entityState: 2 });
    expect(order.items.map((l: Row) => [l.itemID, l.refName, l.refID, l.refItemID, l.skuID, l.quantity])).toEqual([
      [1, 'DeliveryAdvice', id, 2, '3', 5],
      [2, 'DeliveryAdvice', id, 1, '3', 12],
    ]);
    expect(order.items[1].lotID).toBe('3');
    // Create stores nothing, so the pool still offers the full 12 and 5; quantities are taken when
    // the order is saved.
    expect(pool().filter((r) => r.refID === id).map((r) => r.deliverableQuantity)).toEqual([12, 5]);
  });

  it.each<{ name: string; other: Row }>([
    { name: 'cargo owner', other: { cargoOwnerID: '3' } },
    { name: 'reason', other: { adviceReasonID: '1' } },
  ])('refuses lines that differ in $name', ({ other }) => {
    const one = advice([5]);
    // `other` replaces one header field of the second advice, so the two differ in that field
    // alone.
    const two = advice([5], other);
    expect(refusal(() => create(keysOf([one, 1], [two, 1])))).toMatchObject({ message: 'These lines cannot go on one delivery order: they differ in warehouse, cargo owner or reason' });
  });

  it('refuses a key that is no longer in the pool', () => {
    const id = advice([5]);
    // All 5 are held, which removes the row from the pool although the advice line itself still
    // exists. The message then names the advice by its id, not by its number.
    held(id, 1, 5);
    expect(refusal(() => create(keysOf([id, 1])))).toMatchObject({ message: `${id}/1 is no longer deliverable` });
  });
});
