// The deliverable-line pool is computed on each read from the advices and the orders holding
// their lines; a test's own advices sit in warehouse 4, apart from the seeded ones.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue';
import type { ApiError } from './errors';
import { EntityService } from './entity_service';
import { RecordStore, type JsonRecord } from './store';

type Row = Record<string, any>;

let service: EntityService;
let next = 0;
beforeEach(async () => {
  service = new EntityService(new RecordStore(':memory:'), await loadCatalogue());
  service.seed();
});

const col = (collection: string) => service.collection('wms', collection);
const pool = (query: Row = {}): Row[] => service.list(col('DeliverableItems'), { whID: '4', ...query }).rows;

/** An advice of warehouse 4 with one line per quantity; gives its id. */
function advice(quantities: number[], fields: Row = {}): string {
  const adviceID = `9${String(++next).padStart(4, '0')}`;
  service.store.put('wms', 'DeliveryAdvices', adviceID, { adviceID, adviceNo: `DA-T-${adviceID}`, adviceDate: '2026-06-01', status: 'NEW', adviceReasonID: '6', cargoOwnerID: '2', partnerID: '5', ...fields } as JsonRecord);
  quantities.forEach((quantity, i) => {
    const line = { adviceID, itemID: i + 1, whID: '4', skuID: '3', lotID: i === 0 ? '3' : null, qaStatus: 'OK', quantity, packID: null, deliverTo: '1 Dock Road', recipientName: 'Li Na' };
    service.store.put('wms', 'DeliveryAdviceItems', `${adviceID},${i + 1}`, line as JsonRecord);
  });
  return adviceID;
}

/** Stores an order of warehouse 4 holding `quantity` of an advice line, as a save leaves it. */
function held(refID: string, refItemID: number, quantity: number, status = 'SCHEDULED'): void {
  const dlvID = `9${String(++next).padStart(4, '0')}`;
  service.store.put('wms', 'DeliveryOrders', dlvID, { dlvID, whID: '4', status, dlvReasonID: '6' } as JsonRecord);
  service.store.put('wms', 'DeliveryOrderItems', `${dlvID},1`, { dlvID, itemID: 1, skuID: '3', quantity, refName: 'DeliveryAdvice', refID, refItemID } as JsonRecord);
}

/** Saves a new order of warehouse 4 with a line per (advice, line, quantity); throws its refusal. */
function order(lines: [string, number, number][], fields: Row = {}): string {
  const created = service.create(col('DeliveryOrders'), {}, { 't.whID': '4' });
  const items = lines.map(([refID, refItemID, quantity], i) => ({ dlvID: created.dlvID, itemID: i + 1, skuID: '3', qaStatus: 'OK', quantity, refName: 'DeliveryAdvice', refID, refItemID, entityState: 2 }));
  return service.saveRecord(col('DeliveryOrders'), { ...created, dlvReasonID: '6', ...fields, items });
}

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
    if (ordered) held(id, 1, ordered, orderStatus);
    const row = pool().find((r) => r.refID === id);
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
    expect(service.getOne(col('DeliverableItems'), `DeliveryAdvice,${id},2`)).toMatchObject({ deliverableQuantity: 5 });
  });

  it('is filtered by the conditions a delivery order sends', () => {
    const mine = advice([10], { cargoOwnerID: '2', partnerID: '5' });
    const other = advice([10], { cargoOwnerID: '2', partnerID: '6' });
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
    expect(refusal(() => order([[id, 2, 30]]))).toBeUndefined();
  });

  it('saved again, counts its own lines once', () => {
    const id = advice([40]);
    const dlvID = order([[id, 1, 40]]);
    const saved = service.getOne(col('DeliveryOrders'), dlvID);
    expect(refusal(() => service.saveRecord(col('DeliveryOrders'), { ...saved, entityState: 1 }))).toBeUndefined();
  });

  it('records on each advice line what the orders hold, and gives back a line taken off', () => {
    const id = advice([40, 20]);
    const dlvID = order([[id, 1, 15], [id, 2, 5]]);
    const ordered = () => [1, 2].map((n) => service.store.get('wms', 'DeliveryAdviceItems', `${id},${n}`)?.orderedQuantity);
    expect(ordered()).toEqual([15, 5]);
    const saved = service.getOne(col('DeliveryOrders'), dlvID);
    const items = saved.items.map((l: Row) => (l.refItemID === 2 ? { ...l, entityState: 4 } : l));
    service.saveRecord(col('DeliveryOrders'), { ...saved, entityState: 1, items });
    expect(ordered()).toEqual([15, 0]);
    expect(pool().filter((r) => r.refID === id).map((r) => r.deliverableQuantity)).toEqual([25, 20]);
  });

  it('moves a NEW advice to ASSIGNED and leaves other statuses alone', () => {
    const fresh = advice([10]);
    const delivering = advice([10], { status: 'DELIVERING' });
    order([[fresh, 1, 4], [delivering, 1, 4]]);
    expect([fresh, delivering].map((id) => service.store.get('wms', 'DeliveryAdvices', id)?.status)).toEqual(['ASSIGNED', 'DELIVERING']);
  });
});
