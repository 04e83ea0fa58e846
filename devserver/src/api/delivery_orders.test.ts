/*
 * Tests delivery orders through their endpoints: what a full read carries, how create numbers an
 * order, and what save refuses, drops and recomputes. A test usually takes the record from create,
 * adds a reason and lines, posts it to save and reads it back. The later saves start from the
 * record as read, so they send the stored lines along with the change. Expected numbers and totals
 * are exact and depend on the seeded orders.
 */
import { describe, expect, it } from 'vitest';
import { yearMonth } from './document_steps';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

/**
 * Checks the status itself, so a test stops here when the order is missing and does not go on with
 * an error body.
 */
async function read(id: string): Promise<any> {
  const res = await call({ method: 'GET', url: `/api/wms/DeliveryOrders/${id}` });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const save = (record: object) => call({ method: 'POST', url: '/api/wms/DeliveryOrders/save', payload: record });
/**
 * The warehouse goes in the query string, not in the body, which stays empty.
 */
const create = async (whID: string) => {
  const res = await call({ method: 'POST', url: `/api/wms/DeliveryOrders/create?t.whID=${whID}`, payload: {} });
  expect(res.statusCode).toBe(200);
  return res.json();
};

/** A live line of SKU 1 (tracked by lot), numbered `itemID`. */
const line = (dlvID: string, itemID: number, extra: object = {}) => ({ dlvID, itemID, skuID: '1', quantity: 10, cost: 12, qaStatus: 'OK', entityState: 2, ...extra });

describe('a delivery order as the back end reads it', () => {
  it('carries its warehouse settings, reason flags, partner contact and each line\'s SKU, lot and pack', async () => {
    // The list rows come without `items`, and the condition insists on it, so the lines checked
    // below can only come from the read by ID. The order also needs a partner for the contact
    // check.
    const order = (await call({ method: 'GET', url: '/api/wms/DeliveryOrders?t.whID=1&pageSize=50&pageNo=1' })).json().find((o: any) => o.partnerID && o.items === undefined);
    const full = await read(order.dlvID);
    expect(full.warehouse).toMatchObject({ whID: '1', costMethod: 'FIFO', thirdPartyLogistics: true, ignorePicking: false });
    expect(full.deliveryReason).toMatchObject({ requiredPartnerID: true });
    // The partner's contact, address and phone are compared with the order's own recipient fields,
    // so the two must agree in the seed.
    expect(full.partner).toMatchObject({ partnerID: order.partnerID, contactor: full.recipient, contactAddr: full.deliverAddr, tel: full.mobile });
    expect(full.items.length).toBeGreaterThan(0);
    for (const item of full.items) {
      expect(item.sku).toMatchObject({ skuID: item.skuID, salesPrice: expect.any(Number), costPrice: expect.any(Number), trackingMode: expect.any(String) });
      // Lot and pack are optional on a line and are checked only where the line names one.
      if (item.lotID) expect(item.lot).toMatchObject({ lotID: item.lotID, lotNo: expect.any(String) });
      if (item.packID) expect(item.pack).toMatchObject({ packID: item.packID, packQuantity: expect.any(Number) });
    }
  });

  it.each(['1', '2', '3'])('seeds every status in warehouse %s, each order numbered', async (whID) => {
    const rows = (await call({ method: 'GET', url: `/api/wms/DeliveryOrders?t.whID=${whID}` })).json();
    for (const row of rows) expect(row.dlvNo).toMatch(/^DO-\d{4}-\d{4}$/);
    // The Set removes repeats and the sort is alphabetical, so the expected list has to be
    // alphabetical too. A missing status fails the test, and so does an additional one.
    expect([...new Set(rows.map((row: any) => row.status))].sort()).toEqual(['ALLOCATED', 'CANCELED', 'PICKED', 'SCHEDULED', 'SHIPPED']);
  });
});

describe('a new delivery order', () => {
  it('is scheduled in the asked warehouse, dated today and numbered after the month\'s highest number', async () => {
    const first = await create('2');
    const second = await create('2');
    const month = `DO-${yearMonth(new Date())}-`;
    expect(first).toMatchObject({ status: 'SCHEDULED', whID: '2', items: [] });
    // The "sv" locale writes a date as yyyy-mm-dd in local time, whereas `toISOString` would give
    // the UTC day, which can differ around midnight.
    expect(first.dlvDate.slice(0, 10)).toBe(new Date().toLocaleDateString('sv'));
    expect(first.dlvNo.startsWith(month)).toBe(true);
    // The seeded orders of this month end at 30.
    expect(Number(first.dlvNo.slice(month.length))).toBe(31);
    // The first order was never saved, yet its number is used up: each create moves the month's
    // counter on, from 31 to 32.
    expect(Number(second.dlvNo.slice(month.length))).toBe(32);
    expect(Number(second.dlvID)).toBe(Number(first.dlvID) + 1);
  });

  it('keeps the number it was handed once saved, and a later save cannot change it', async () => {
    const created = await create('1');
    expect((await save({ ...created, dlvReasonID: '6', items: [line(created.dlvID, 1)] })).statusCode).toBe(200);
    const saved = await read(created.dlvID);
    expect(saved.dlvNo).toBe(created.dlvNo);
    // A changed number does not make the save fail. It answers 200, and the read that follows
    // shows the old number.
    expect((await save({ ...saved, entityState: 1, dlvNo: 'DO-0000-9999' })).statusCode).toBe(200);
    expect((await read(created.dlvID)).dlvNo).toBe(created.dlvNo);
  });
});

describe('saving a delivery order', () => {
  // `order` builds the body to send from a base record: the stored order if `stored` gives an ID,
  // otherwise a new one. A case expects either a `message` for the whole document or `errors` by
  // field. The case without a live line uses entityState 6, which contains the deleted bit (6 & 4
  // = 4).
  it.each<{ name: string; stored?: string; order: (o: any) => object; message?: RegExp; errors?: object[] }>([
    {
      name: 'an order no longer scheduled, with its number and status as stored',
      stored: '4',
      // The body claims to be SCHEDULED and numbered DO-X, but the message must show the stored
      // status and number. A client therefore cannot reopen an order by sending another status.
      order: (o) => ({ ...o, entityState: 1, dlvNo: 'DO-X', status: 'SCHEDULED' }),
      message: /^Delivery order DO-\d{4}-0004 is ALLOCATED and can no longer be changed$/,
    },
    { name: 'a sales delivery without a partner', order: (o) => ({ ...o, dlvReasonID: '1', partnerID: null, items: [line(o.dlvID, 1)] }), errors: [{ field: 'partnerID', error: 'Required' }] },
    { name: 'a transfer without a receiving warehouse', order: (o) => ({ ...o, dlvReasonID: '2', items: [line(o.dlvID, 1)] }), errors: [{ field: 'toWhID', error: 'Required' }] },
    { name: 'no live line', order: (o) => ({ ...o, dlvReasonID: '6', items: [line(o.dlvID, 1, { entityState: 6 })] }), errors: [{ field: 'items', error: 'Required at least one line' }] },
    { name: 'a line without a positive quantity', order: (o) => ({ ...o, dlvReasonID: '6', items: [line(o.dlvID, 1), line(o.dlvID, 2, { quantity: 0 })] }), errors: [{ field: 'items/1/quantity', error: 'Required a positive number' }] },
    {
      name: 'a plate shipped by two live lines, answered at the later one',
      // LP-1 is first seen at place 0, LP-2 at 1 is new, and LP-1 at 2 repeats, so only place 2 is
      // reported.
      order: (o) => ({ ...o, dlvReasonID: '6', items: [line(o.dlvID, 1, { licPlateNo: 'LP-1' }), line(o.dlvID, 2, { licPlateNo: 'LP-2' }), line(o.dlvID, 3, { licPlateNo: 'LP-1' })] }),
      errors: [{ field: 'items/2/licPlateNo', error: 'LPN Number is repeat' }],
    },
  ])('refuses $name', async ({ stored, order, message, errors }) => {
    const res = await save(order(stored ? await read(stored) : await create('1')));
    expect(res.statusCode).toBe(400);
    if (message) expect(res.json().message).toMatch(message);
    if (errors) expect(res.json().validationErrors).toEqual(errors);
  });

  it('takes a plate again once the line that held it is deleted', async () => {
    const created = await create('1');
    const res = await save({ ...created, dlvReasonID: '6', items: [line(created.dlvID, 1, { licPlateNo: 'LP-1', entityState: 6 }), line(created.dlvID, 2, { licPlateNo: 'LP-1' })] });
    expect(res.statusCode).toBe(200);
  });

  it('drops deleted lines and recomputes the totals from the live ones, keeping the summary sent', async () => {
    const created = await create('1');
    // Quantities give 5 + 7 + 9 = 21 and costs 10 + 0 + 4 = 14. A line's cost is added as it
    // stands, not multiplied by its quantity.
    const lines = [line(created.dlvID, 1, { quantity: 5, cost: 10 }), line(created.dlvID, 2, { quantity: 7, cost: 0 }), line(created.dlvID, 3, { quantity: 9, cost: 4 })];
    // The 999 must not survive, because the total is computed from the lines. The summary, in
    // contrast, is kept as sent.
    expect((await save({ ...created, dlvReasonID: '6', totalQuantity: 999, dlvSummary: 'three lines', items: lines })).statusCode).toBe(200);
    const saved = await read(created.dlvID);
    expect(saved).toMatchObject({ totalQuantity: 21, totalCost: 14, dlvSummary: 'three lines', dlvNo: created.dlvNo });
    const items = saved.items.map((l: any) => (l.itemID === 3 ? { ...l, entityState: 4 } : l));
    expect((await save({ ...saved, entityState: 1, dlvSummary: 'two lines', items })).statusCode).toBe(200);
    const after = await read(created.dlvID);
    expect(after).toMatchObject({ totalQuantity: 12, totalCost: 10, dlvSummary: 'two lines' });
    expect(after.items.map((l: any) => l.itemID)).toEqual([1, 2]);
  });
});
