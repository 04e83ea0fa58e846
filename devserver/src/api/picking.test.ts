// Allocation of delivery orders and the picks of their tasks, on plates and orders each test makes.
import { describe, expect, it } from 'vitest';
import { holds, ok, orderCalls } from './order_test_support';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

const { get, plate, order, act, tasksOf } = orderCalls(call);

describe('allocating a delivery order', () => {
  // "held" lists quantity, allocated, picked and available for each plate. In the second case 10
  // are needed from plates of 6 and 8: the first is taken whole (LPN) and the second gives 4
  // (LOT), which leaves 4 of it available.
  it.each([
    { name: 'enough on one plate: one whole-plate task', plates: [10], quantity: 10, types: ['LPN'], held: [[10, 10, 0, 0]] },
    { name: 'spread over two plates: a whole-plate task and a part', plates: [6, 8], quantity: 10, types: ['LPN', 'LOT'], held: [[6, 6, 0, 0], [8, 4, 0, 4]] },
  ])('$name', async ({ plates, quantity, types, held }) => {
    const made: any[] = [];
    // The plates are made one after the other so that made[i] matches plates[i]. They share one
    // lot, so the expiry cannot decide between them.
    for (const [i, q] of plates.entries()) made.push(await plate('1', q, { lotID: '4', locCode: `A-01-01-0${i + 1}` }));
    // The line names a lot but no plate, which leaves the choice of plates to the allocation.
    const saved = await order('1', [{ lotID: '4', quantity }]);
    await ok(await act('DeliveryOrders', saved.dlvID, 'allocate'));
    expect((await get('DeliveryOrders', saved.dlvID)).status).toBe('ALLOCATED');
    const tasks = await tasksOf(saved.dlvID);
    // The expected quantity is the smaller of the plate and what is still needed: min(6, 10) is 6
    // for the first plate and min(8, 10 - 6) is 4 for the second.
    expect(tasks.map((t) => [t.pickingType, t.allocLicPlate.licPlateNo, t.allocQuantity, t.picked])).toEqual(types.map((type, i) => [type, made[i].licPlateNo, Math.min(plates[i], quantity - (i ? plates[0] : 0)), false]));
    for (const [i, p] of made.entries()) expect(holds(await get('LicensePlates', p.licPlateID))).toEqual(held[i]);
  });

  it('takes the earliest expiry first, a lot without one last, and passes over quality statuses the reason refuses', async () => {
    // Lots 1, 3 and 4 expire in 2026, never and in 2027.
    const never = await plate('1', 5, { lotID: '3' });
    // Shares lot 1 with the early plate, so just its quality status can keep it out.
    const refused = await plate('1', 5, { lotID: '1', qaStatus: 'NG' });
    const late = await plate('1', 5, { lotID: '4' });
    const early = await plate('1', 5, { lotID: '1' });
    // Without a lot on the line, plates of any lot can serve it. The 12 are made up of 5 from the
    // early plate, 5 from the late one and 2 from the one that never expires, an order that
    // differs from the one the plates were made in.
    const saved = await order('1', [{ lotID: null, quantity: 12 }]);
    await ok(await act('DeliveryOrders', saved.dlvID, 'allocate'));
    const taken = (await tasksOf(saved.dlvID)).map((t) => [t.allocLicPlate.licPlateNo, t.allocQuantity]);
    expect(taken).toEqual([[early.licPlateNo, 5], [late.licPlateNo, 5], [never.licPlateNo, 2]]);
    expect(taken.flat()).not.toContain(refused.licPlateNo);
  });

  it('with too little stock is refused and changes nothing', async () => {
    const p = await plate('1', 8, { lotID: '5' });
    // The lot is named on the line, so the stock of other lots cannot fill the gap and the message
    // counts just the 8 of this plate.
    const saved = await order('1', [{ lotID: '5', quantity: 120 }]);
    const res = await act('DeliveryOrders', saved.dlvID, 'allocate');
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Not enough stock of PW-5L-4 in warehouse 1: 120 needed, 8 available');
    expect((await get('DeliveryOrders', saved.dlvID)).status).toBe('SCHEDULED');
    // The plate is compared with its state when made, so a partial hold left behind by the refused
    // allocation would show.
    expect(holds(await get('LicensePlates', p.licPlateID))).toEqual(holds(p));
    expect(await tasksOf(saved.dlvID)).toEqual([]);
  });

  it('in a warehouse that ignores picking writes the tasks picked and the order PICKED', async () => {
    const p = await plate('2', 10);
    const saved = await order('2', [{ licPlateNo: p.licPlateNo, quantity: 10 }]);
    await ok(await act('DeliveryOrders', saved.dlvID, 'allocate'));
    expect((await get('DeliveryOrders', saved.dlvID)).status).toBe('PICKED');
    const tasks = ((await ok(await call({ method: 'GET', url: '/api/wms/Pickings?t.whID=2&pageSize=500&pageNo=1' }))) as any[]).filter((t) => t.dlvID === saved.dlvID);
    expect(tasks.map((t) => t.picked)).toEqual([true]);
    // The 10 pass straight to picked: the plate keeps its quantity, but nothing is left allocated
    // or available.
    expect(holds(await get('LicensePlates', p.licPlateID))).toEqual([10, 0, 10, 0]);
  });

  it('of an order that is not SCHEDULED is refused with its number and status', async () => {
    const p = await plate('1', 10);
    const saved = await order('1', [{ licPlateNo: p.licPlateNo, quantity: 10 }]);
    await ok(await act('DeliveryOrders', saved.dlvID, 'allocate'));
    const again = await act('DeliveryOrders', saved.dlvID, 'allocate');
    expect([again.statusCode, again.json().message]).toEqual([400, `${saved.dlvNo} is ALLOCATED, not SCHEDULED`]);
    // The refusal leaves the order allocated, so it still offers to be deallocated.
    expect((await get('DeliveryOrders', saved.dlvID)).actions.map((a: any) => a.name)).toContain('deallocate');
  });
});

describe('deallocating', () => {
  it('deletes the tasks, releases the holds and schedules the order again; with a picked task it is refused', async () => {
    const a = await plate('1', 10);
    const b = await plate('1', 10);
    // Two lines give two tasks, so that later one can be picked while the other stays open.
    const saved = await order('1', [
      { licPlateNo: a.licPlateNo, quantity: 10 },
      { licPlateNo: b.licPlateNo, quantity: 10 },
    ]);
    await ok(await act('DeliveryOrders', saved.dlvID, 'allocate'));
    await ok(await act('DeliveryOrders', saved.dlvID, 'deallocate'));
    expect((await get('DeliveryOrders', saved.dlvID)).status).toBe('SCHEDULED');
    expect(await tasksOf(saved.dlvID)).toEqual([]);
    expect(holds(await get('LicensePlates', a.licPlateID))).toEqual([10, 0, 0, 10]);

    // Allocating a second time also shows that the deallocation left the order and its plates fit
    // for it.
    await ok(await act('DeliveryOrders', saved.dlvID, 'allocate'));
    const [first] = await tasksOf(saved.dlvID);
    // Relies on the tasks coming in the order of the lines: the first one must belong to plate a,
    // or the pick would be refused.
    await ok(await act('Pickings', first.pickingID, 'pickLPN', `?licPlateNos=${a.licPlateNo}`));
    const refused = await act('DeliveryOrders', saved.dlvID, 'deallocate');
    expect([refused.statusCode, refused.json().message]).toEqual([400, `${saved.dlvNo} has picked tasks and cannot be deallocated`]);
    // The refusal must spare the unpicked task as well as the picked one.
    expect(await tasksOf(saved.dlvID)).toHaveLength(2);

    // This order was never allocated, so it is refused for its status and not for picked tasks.
    const other = await order('1', [{ licPlateNo: (await plate('1', 3)).licPlateNo, quantity: 3 }]);
    const scheduled = await act('DeliveryOrders', other.dlvID, 'deallocate');
    expect(scheduled.json().message).toBe(`${other.dlvNo} is SCHEDULED, not ALLOCATED`);
  });
});

describe('picking', () => {
  /** An allocated order with a whole-plate task and a task taking 4 of a plate of 10. */
  async function allocated() {
    // The order takes all 6 of this plate, which makes a whole-plate task, but just 4 of the 10 on
    // the next, which makes a lot task.
    const whole = await plate('1', 6, { locCode: 'A-01-02-01' });
    const part = await plate('1', 10, { locCode: 'A-01-02-03', lotID: '4' });
    const saved = await order('1', [
      { licPlateNo: whole.licPlateNo, quantity: 6 },
      { licPlateNo: part.licPlateNo, quantity: 4 },
    ]);
    await ok(await act('DeliveryOrders', saved.dlvID, 'allocate'));
    // The tasks come in the order of the lines, so the whole-plate task is first. At this point
    // the plates hold [6, 6, 0, 0] and [10, 4, 0, 6].
    const [lpn, lot] = await tasksOf(saved.dlvID);
    return { whole, part, saved, lpn, lot };
  }

  it('lists the unpicked tasks under "t.picked=0" and the picked under "t.picked=1", each with its plate, lot and actions', async () => {
    const { lpn, lot } = await allocated();
    // The display texts stand under "$" names beside the raw codes, so "LPN" stays readable for
    // code and "Whole plate" for people.
    expect(lpn).toMatchObject({ pickingType: 'LPN', allocLot: { lotNo: expect.any(String) }, customProperties: { $pickingType: 'Whole plate', $priority: 'Normal' } });
    expect(lpn.actions.map((a: any) => a.name)).toEqual(expect.arrayContaining(['pickLPN', 'pickLot']));
    expect(lot.actions.map((a: any) => a.name)).toEqual(expect.arrayContaining(['pickLPN', 'pickLot']));
    // Picking one of the two tasks puts them on different sides of the filter.
    await ok(await act('Pickings', lpn.pickingID, 'pickLPN', `?licPlateNos=${lpn.allocLicPlate.licPlateNo}`));
    const list = async (picked: number) =>
      ((await ok(await call({ method: 'GET', url: `/api/wms/Pickings?t.whID=1&pageSize=500&pageNo=1&filter=${encodeURIComponent(`(t.picked=${picked})`)}` }))) as any[]).map((t) => t.pickingID);
    expect(await list(1)).toContain(lpn.pickingID);
    expect(await list(0)).toEqual(expect.arrayContaining([lot.pickingID]));
    expect(await list(0)).not.toContain(lpn.pickingID);
  });

  it.each([
    { name: 'a number that is not the allocated plate', action: 'pickLPN', query: () => '?licPlateNos=LP2401050013', message: (t: any) => `LP2401050013 is not the plate allocated to this task (${t.allocLicPlate.licPlateNo})` },
    { name: 'an empty entry', action: 'pickLPN', query: () => '?licPlateNos=', message: () => 'Required LPN No' },
    { name: 'a lot at another location', action: 'pickLot', query: (t: any) => `?lotNo=${t.allocLot.lotNo}&locCode=A-09-09-09`, message: (t: any) => `Lot ${t.allocLot.lotNo} is not at A-09-09-09` },
    { name: 'another lot', action: 'pickLot', query: (t: any) => `?lotNo=L240512-03&locCode=${t.locCode}`, message: (t: any) => `Lot L240512-03 is not at ${t.locCode}` },
  ])('refuses $name and leaves the task and its plate as they were', async ({ action, query, message }) => {
    // The queries and messages in the table are functions because plate, lot and location are
    // known only after this. The two lot cases change one thing each, first the location and then
    // the lot, so each part of the check is tested alone.
    const { lpn, whole } = await allocated();
    const res = await act('Pickings', lpn.pickingID, action, query(lpn));
    expect([res.statusCode, res.json().message]).toEqual([400, message(lpn)]);
    expect((await get('Pickings', lpn.pickingID)).picked).toBe(false);
    // All 6 must still be allocated to the task and none picked.
    expect(holds(await get('LicensePlates', whole.licPlateID))).toEqual([6, 6, 0, 0]);
  });

  it('refuses a task picked already', async () => {
    const { lpn } = await allocated();
    const plateNo = lpn.allocLicPlate.licPlateNo;
    await ok(await act('Pickings', lpn.pickingID, 'pickLPN', `?licPlateNos=${plateNo}`));
    // The same correct plate number is sent again, so just the state of the task can cause the
    // refusal.
    const again = await act('Pickings', lpn.pickingID, 'pickLPN', `?licPlateNos=${plateNo}`);
    expect([again.statusCode, again.json().message]).toEqual([400, `Task ${lpn.pickingID} has been picked already`]);
  });

  it('picks a plate among several typed numbers, splits a plate for a lot, and the last pick makes the order PICKED', async () => {
    const { lpn, lot, whole, part, saved } = await allocated();
    // The text is a list split by a comma and a space. The unknown XX1 does no harm as long as the
    // allocated plate is among the numbers.
    await ok(await act('Pickings', lpn.pickingID, 'pickLPN', `?pickingID=${lpn.pickingID}&licPlateNos=${encodeURIComponent(`XX1, ${whole.licPlateNo}`)}`));
    expect(await get('Pickings', lpn.pickingID)).toMatchObject({ picked: true, pickedTime: expect.any(String) });
    // A whole-plate pick moves the 6 from allocated to picked on the same plate; no new plate is
    // needed.
    expect(holds(await get('LicensePlates', whole.licPlateID))).toEqual([6, 0, 6, 0]);
    // One task is still open, so the order may not change its status yet.
    expect((await get('DeliveryOrders', saved.dlvID)).status).toBe('ALLOCATED');

    await ok(await act('Pickings', lot.pickingID, 'pickLot', `?pickingID=${lot.pickingID}&lotNo=${encodeURIComponent(lot.allocLot.lotNo)}&locCode=A-01-02-03`));
    // The 4 picked have left this plate: 6 remain, all of them available and none held.
    expect(holds(await get('LicensePlates', part.licPlateID))).toEqual([6, 0, 0, 6]);
    const plates = (await ok(await call({ method: 'GET', url: '/api/wms/LicensePlates?t.whID=1&pageSize=1000&pageNo=1' }))) as any[];
    // The part split off is a plate of its own, numbered with the old number, a hyphen and an
    // ending. It holds the 4 as picked, and with the 6 above the total is still 10.
    expect(plates.filter((p) => p.licPlateNo.startsWith(`${part.licPlateNo}-`)).map(holds)).toEqual([[4, 0, 4, 0]]);
    expect((await get('DeliveryOrders', saved.dlvID)).status).toBe('PICKED');
  });
});
