// Shipping confirmation and repeal of delivery orders, single and in bulk, on plates and orders each test makes.
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { holds, ok, orderCalls } from './order_test_support';
import { multipart, withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });
const { get, plate, order, act, tasksOf } = orderCalls(call);

type Status = 'SCHEDULED' | 'ALLOCATED' | 'PICKED' | 'SHIPPED';
const shipping = { carrierID: '4', waybillNo: 'WB-77', vehicleNo: '沪A·12345' };

/** An order of one whole plate of 10, brought to `status` through its actions. */
async function orderAt(status: Status): Promise<{ order: any; plate: any }> {
  const p = await plate('1', 10);
  const saved = await order('1', [{ licPlateNo: p.licPlateNo, quantity: 10 }]);
  // The steps add up: an order is SCHEDULED once saved, and the later statuses each run the
  // earlier steps first, so SHIPPED means allocate, pick and confirm in turn.
  if (status !== 'SCHEDULED') await ok(await act('DeliveryOrders', saved.dlvID, 'allocate'));
  if (status === 'PICKED' || status === 'SHIPPED') {
    for (const task of await tasksOf(saved.dlvID)) await ok(await act('Pickings', task.pickingID, 'pickLPN', `?licPlateNos=${p.licPlateNo}`));
  }
  if (status === 'SHIPPED') await ok(await act('DeliveryOrders', saved.dlvID, 'confirm', '', { ...shipping, ids: [saved.dlvID] }));
  // The order is read again because `saved` is the answer from before the actions and would show
  // the old status.
  return { order: await get('DeliveryOrders', saved.dlvID), plate: p };
}

/**
 * Entries refer to an order by its `dlvNo`, not its `dlvID`, and are filtered here after fetching.
 * Only the first 1000 entries of warehouse 1 are looked at.
 */
const journalOf = async (dlvNo: string) =>
  ((await ok(await call({ method: 'GET', url: `/api/wms/InventoryJournals?t.whID=1&pageSize=1000&pageNo=1` }))) as any[]).filter((j) => j.refID === dlvNo);
const shippable = async (whID = '1') => ((await ok(await call({ method: 'GET', url: `/api/wms/ShippableOrders?t.whID=${whID}&pageSize=1000&pageNo=1` }))) as any[]).map((o) => o.dlvID);
const confirmAll = (body: object) => call({ method: 'POST', url: '/api/wms/ShippableOrders/confirmAll', payload: body });

describe('confirming the shipping of a delivery order', () => {
  // An undefined `message` marks the case that must succeed. The others are functions because the
  // order's number is known only once the test has made it.
  it.each([
    { from: 'SCHEDULED', message: (no: string) => `${no} is not picked yet` },
    { from: 'ALLOCATED', message: (no: string) => `${no} is not picked yet` },
    { from: 'PICKED', message: undefined },
    { from: 'SHIPPED', message: (no: string) => `${no} has already shipped` },
  ] as const)('from $from', async ({ from, message }) => {
    const { order: before } = await orderAt(from);
    // The vehicle and waybill differ from those in `shipping`, so a second confirmation that
    // slipped through on a SHIPPED order would show up as changed values below.
    const res = await act('DeliveryOrders', before.dlvID, 'confirm', '', { vehicleNo: '粤B·99999', carrierID: '4', waybillNo: 'WB-2', ids: [before.dlvID] });
    const after = await get('DeliveryOrders', before.dlvID);
    if (message) {
      expect([res.statusCode, res.json().message]).toEqual([400, message(before.dlvNo)]);
      expect(after).toMatchObject({ status: before.status, vehicleNo: before.vehicleNo, shipTime: before.shipTime });
    } else {
      expect([res.statusCode, res.json()]).toEqual([200, true]);
      expect(after).toMatchObject({ status: 'SHIPPED', vehicleNo: '粤B·99999', waybillNo: 'WB-2', carrierID: '4', shipTime: expect.any(String) });
    }
  });

  it('takes the picked stock off the plates, a whole plate and a split part, and writes one journal entry per line and lot', async () => {
    // One plate is emptied by its line, 6 of 6, and the other is split, 4 of 10. Different lots
    // keep the two lines apart in the journal.
    const whole = await plate('1', 6, { locCode: 'A-01-02-01', lotID: '1' });
    const part = await plate('1', 10, { locCode: 'A-01-02-03', lotID: '4' });
    const saved = await order('1', [
      { licPlateNo: whole.licPlateNo, quantity: 6, lotID: '1' },
      { licPlateNo: part.licPlateNo, quantity: 4, lotID: '4' },
    ]);
    await ok(await act('DeliveryOrders', saved.dlvID, 'allocate'));
    // Relies on the tasks coming back in line order: the whole plate first, then the part of lot
    // 4.
    const [lpn, lot] = await tasksOf(saved.dlvID);
    await ok(await act('Pickings', lpn.pickingID, 'pickLPN', `?licPlateNos=${whole.licPlateNo}`));
    // The split part is picked by lot and location instead of by plate number. The lot number is
    // encoded because it goes into a query string.
    await ok(await act('Pickings', lot.pickingID, 'pickLot', `?lotNo=${encodeURIComponent(lot.allocLot.lotNo)}&locCode=A-01-02-03`));
    // Picking alone must leave no entry for the order, so the entries found later come from the
    // confirmation.
    expect(await journalOf(saved.dlvNo)).toEqual([]);

    await ok(await act('DeliveryOrders', saved.dlvID, 'confirm', '', { ...shipping, ids: [saved.dlvID] }));

    expect(holds(await get('LicensePlates', whole.licPlateID))).toEqual([0, 0, 0, 0]);
    // The plate began with 10 and 4 have shipped, which leaves 6.
    expect(holds(await get('LicensePlates', part.licPlateID))).toEqual([6, 0, 0, 6]);
    const plates = (await ok(await call({ method: 'GET', url: '/api/wms/LicensePlates?t.whID=1&pageSize=1000&pageNo=1' }))) as any[];
    // The picked 4 sit on a plate of their own, numbered after the source plate with a dash and a
    // suffix. Exactly one such plate is expected, and it stays on record with nothing left on it.
    expect(plates.filter((p) => p.licPlateNo.startsWith(`${part.licPlateNo}-`)).map(holds)).toEqual([[0, 0, 0, 0]]);
    const entries = (await journalOf(saved.dlvNo)).map((j) => [j.journalType, j.skuID, j.lotID, j.invEntry, j.quantity]);
    // Quantities are negative because stock leaves the warehouse. Both lines share a SKU and an
    // inventory entry, yet the lots keep them as -6 and -4 and not as one entry of -10.
    expect(entries).toEqual([
      ['DELIVERY', '5', '1', '1-1-5', -6],
      ['DELIVERY', '5', '4', '1-1-5', -4],
    ]);
  });

  it('makes an advice DELIVERED once every one of its lines has shipped', async () => {
    const p = await plate('1', 10);
    const advice = await ok(await call({ method: 'POST', url: '/api/wms/DeliveryAdvices/create', payload: {} }));
    const adviceLine = { adviceID: advice.adviceID, itemID: 1, whID: '1', skuID: '5', lotID: '1', licPlateNo: p.licPlateNo, qaStatus: 'OK', quantity: 10, entityState: 2 };
    await ok(await call({ method: 'POST', url: '/api/wms/DeliveryAdvices/save', payload: { ...advice, adviceReasonID: '1', partnerID: '1', cargoOwnerID: '1', items: [adviceLine] } }));
    // The three `ref` fields tie this order line to item 1 of the advice, whose quantity of 10 it
    // covers in full.
    const saved = await order('1', [{ licPlateNo: p.licPlateNo, quantity: 10, refName: 'DeliveryAdvice', refID: advice.adviceID, refItemID: 1 }]);
    await ok(await act('DeliveryOrders', saved.dlvID, 'allocate'));
    const [task] = await tasksOf(saved.dlvID);
    await ok(await act('Pickings', task.pickingID, 'pickLPN', `?licPlateNos=${p.licPlateNo}`));
    // Checked after picking, so that the change to DELIVERED can only be credited to the shipping
    // that follows.
    expect((await get('DeliveryAdvices', advice.adviceID)).status).not.toBe('DELIVERED');
    await ok(await act('DeliveryOrders', saved.dlvID, 'confirm', '', { ...shipping, ids: [saved.dlvID] }));
    expect((await get('DeliveryAdvices', advice.adviceID)).status).toBe('DELIVERED');
  });
});

describe('repealing a delivery order', () => {
  it.each([
    { from: 'SCHEDULED', message: undefined },
    { from: 'ALLOCATED', message: (no: string) => `Deallocate ${no} before repealing it` },
    { from: 'PICKED', message: (no: string) => `${no} is PICKED and cannot be repealed` },
  ] as const)('from $from', async ({ from, message }) => {
    const { order: before } = await orderAt(from);
    // The offered actions have to agree with the outcome: "repeal" is listed just for the
    // SCHEDULED order, the one case without a message.
    expect(before.actions.some((a: any) => a.name === 'repeal')).toBe(!message);
    const res = await act('DeliveryOrders', before.dlvID, 'repeal');
    const after = await get('DeliveryOrders', before.dlvID);
    if (message) {
      expect([res.statusCode, res.json().message]).toEqual([400, message(before.dlvNo)]);
      // `from` is also the status the order had before, so a refused repeal must leave it there.
      expect(after.status).toBe(from);
    } else {
      expect(res.statusCode).toBe(200);
      expect(after.status).toBe('CANCELED');
    }
  });

  it('gives the advice lines it held back to the deliverable pool', async () => {
    // Takes the first row of the pool, so warehouse 1 must start with at least one deliverable
    // line.
    const [line] = (await ok(await call({ method: 'GET', url: '/api/wms/DeliverableItems?t.whID=1&pageSize=1000&pageNo=1' }))) as any[];
    const key = `${line.refName},${line.refID},${line.refItemID}`;
    // The order takes the line's full deliverable quantity, so nothing of it remains and its key
    // must be gone from the pool until the repeal.
    const saved = await order('1', [{ skuID: line.skuID, lotID: line.lotID, quantity: line.deliverableQuantity, qaStatus: line.qaStatus, refName: line.refName, refID: line.refID, refItemID: line.refItemID }]);
    // Fetches the pool anew at each call, since it is compared before and after the repeal. A line
    // is known by three fields together, joined into one key.
    const pool = async () => new Map(((await ok(await call({ method: 'GET', url: '/api/wms/DeliverableItems?t.whID=1&pageSize=1000&pageNo=1' }))) as any[]).map((l) => [`${l.refName},${l.refID},${l.refItemID}`, l.deliverableQuantity]));
    expect((await pool()).has(key)).toBe(false);
    await ok(await act('DeliveryOrders', saved.dlvID, 'repeal'));
    expect((await pool()).get(key)).toBe(line.deliverableQuantity);
  });
});

describe('shippable orders', () => {
  it('are the PICKED orders of the asked warehouse, and a row confirms as its order does', async () => {
    // The array's elements are awaited in turn, so the PICKED order is finished before the
    // SCHEDULED one is begun.
    const [{ order: picked }, { order: scheduled }] = [await orderAt('PICKED'), await orderAt('SCHEDULED')];
    const listed = await shippable();
    expect(listed).toContain(picked.dlvID);
    expect(listed).not.toContain(scheduled.dlvID);
    expect(await shippable('2')).not.toContain(picked.dlvID);
    // A shippable row is reached by the same `dlvID` as its order, which is why the confirmation
    // below goes through the row and is checked on the order.
    const row = await get('ShippableOrders', picked.dlvID);
    expect(row.items.map((l: any) => l.quantity)).toEqual([10]);
    expect(row.actions.map((a: any) => a.name)).toContain('confirm');

    const res = await act('ShippableOrders', picked.dlvID, 'confirm', '', { ...shipping, ids: [picked.dlvID] });
    expect([res.statusCode, res.json()]).toEqual([200, true]);
    expect(await get('DeliveryOrders', picked.dlvID)).toMatchObject({ status: 'SHIPPED', ...shipping });
    expect(await shippable()).not.toContain(picked.dlvID);
  });

  it('"confirmAll" ships every order given, in one go, an order named twice once', async () => {
    const made = [await orderAt('PICKED'), await orderAt('PICKED')];
    const ids = made.map((m) => m.order.dlvID);
    // The first ID is sent twice. Handled twice, it would leave two entries of -10 or a wrong
    // plate; the checks below want a single entry per order and empty plates.
    const res = await confirmAll({ ...shipping, ids: [...ids, ids[0]] });
    expect([res.statusCode, res.json()]).toEqual([200, true]);
    for (const { order: o, plate: p } of made) {
      expect(await get('DeliveryOrders', o.dlvID)).toMatchObject({ status: 'SHIPPED', ...shipping });
      expect((await journalOf(o.dlvNo)).map((j) => j.quantity)).toEqual([-10]);
      expect(holds(await get('LicensePlates', p.licPlateID))).toEqual([0, 0, 0, 0]);
    }
  });

  // A PICKED order always comes first in the request, so `nos[0]` has no fault and is absent from
  // the message. The others follow in the order of `others`, and their reasons are joined with a
  // semicolon.
  it.each([
    { name: 'one order not picked', others: ['ALLOCATED'] as Status[], message: (nos: string[]) => `${nos[1]} is not picked yet` },
    { name: 'one not picked and one shipped', others: ['SCHEDULED', 'SHIPPED'] as Status[], message: (nos: string[]) => `${nos[1]} is not picked yet; ${nos[2]} has already shipped` },
  ])('"confirmAll" with $name refuses, naming them, and changes none', async ({ others, message }) => {
    // The other orders are made side by side, but `Promise.all` returns them in the order of
    // `others`, which the indexes into `nos` depend on.
    const made = [await orderAt('PICKED'), ...(await Promise.all(others.map((s) => orderAt(s))))];
    // Taken after the orders are set up and before the refused call, so the comparison covers that
    // call alone.
    const platesBefore = await Promise.all(made.map(async (m) => holds(await get('LicensePlates', m.plate.licPlateID))));
    // No order made here has vehicle "X", so one changed despite the refusal would be noticed.
    const res = await confirmAll({ ...shipping, vehicleNo: 'X', ids: made.map((m) => m.order.dlvID) });
    expect([res.statusCode, res.json().message]).toEqual([400, message(made.map((m) => m.order.dlvNo))]);
    for (const [i, { order: before, plate: p }] of made.entries()) {
      const after = await get('DeliveryOrders', before.dlvID);
      expect([after.status, after.vehicleNo]).toEqual([before.status, before.vehicleNo]);
      // A SHIPPED order already has an entry from its own confirmation, so only the others must
      // have none.
      if (before.status !== 'SHIPPED') expect(await journalOf(before.dlvNo)).toEqual([]);
      expect(holds(await get('LicensePlates', p.licPlateID))).toEqual(platesBefore[i]);
    }
    // Makes sure the picked order's plate really held its 10 beforehand; otherwise comparing
    // plates that were empty all along would prove nothing.
    expect(platesBefore[0]).toEqual([10, 0, 10, 0]);
  });

  it('"confirmAll" without ids is refused', async () => {
    // Covers a missing list, an empty one and one whose only element is an object instead of an
    // ID.
    for (const body of [{ ...shipping }, { ...shipping, ids: [] }, { ...shipping, ids: [{}] }]) expect((await confirmAll(body)).statusCode).toBe(400);
  });
});

describe('the parcel spreadsheet of a delivery order', () => {
  it('exports the order\'s own parcels and imports new ones onto the order', async () => {
    const { order: o } = await orderAt('SCHEDULED');
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Parcels');
    sheet.addRow(['Parcel code', 'SKU code', 'Quantity', 'Weight', 'Recipient', 'Address', 'Phone', 'Country', 'Province and city']);
    // The parcel code contains the order's ID, which ties it to this order when the export is read
    // back.
    sheet.addRow([`PX-${o.dlvID}`, '', 3, 1.5, 'Ms Li', 'No. 1 Road', '13800000000', 'CN', '310115']);
    const file = Buffer.from(await book.xlsx.writeBuffer());
    const imported = await call({ method: 'POST', url: `/api/wms/DeliveryOrders/${o.dlvID}/importParcels?checkExists=false&ignoreError=false`, ...multipart('parcels.xlsx', file) });
    // The second argument is shown if the check fails, so the import's own report explains a
    // refusal.
    expect(imported.statusCode, imported.body).toBe(200);

    const res = await call({ method: 'POST', url: `/api/wms/DeliveryOrders/${o.dlvID}/exportAllParcelData?format=xlsx` });
    expect(res.headers['content-type']).toContain('spreadsheetml');
    const back = new ExcelJS.Workbook();
    await back.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    // In ExcelJS a column's values start at index 1, and that one is the heading, so the codes
    // begin at index 2. Expecting exactly one code also shows that no other order's parcels are
    // exported.
    const codes = back.worksheets[0].getColumn(1).values.slice(2);
    expect(codes).toEqual([`PX-${o.dlvID}`]);
  });
});
