/*
 * Follows received goods from the putable queue to their location, or into a cross-docking order
 * or a putaway document. `received` makes and receives a fresh note over the API, and the tests
 * then act on its loose row and its plate row. Results are read back from the queue, the plates
 * and the loose stock, so a refusal is also checked for what it left behind. The same plate number
 * is received again in test after test, which works only if each test starts from fresh data.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

/**
 * The body is passed as the assertion message, so a failed read shows the server's answer and not
 * just a status code.
 */
async function get(url: string): Promise<any> {
  const res = await call({ method: 'GET', url: `/api/wms/${url}` });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Leaves the status unchecked, since many callers expect a 400 and read its message.
 */
const post = (url: string, payload: object) => call({ method: 'POST', url: `/api/wms/${url}`, payload });

// SKU 30 is tracked by nothing; reason 5 (opening stock) asks for no counterpart.
const line = (recID: string, itemID: number, extra: object = {}) => ({ recID, itemID, skuID: '30', quantity: 24, costPrice: 2, cost: 48, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2, ...extra });

/** A note of warehouse `whID` received with a loose line of 24 and a plate line of 12; its putable rows, loose first. */
async function received(whID = '2', plateNo = 'T94-P1'): Promise<{ recID: string; loose: any; plate: any }> {
  // The order is fixed: `create` gives the recID that the lines must carry, `save` stores them,
  // and `receive` turns them into stock that can be put away.
  const note = (await post(`ReceivingNotes/create?t.whID=${whID}`, {})).json();
  const saved = await post('ReceivingNotes/save', { ...note, recReasonID: '5', items: [line(note.recID, 1), line(note.recID, 2, { licPlateNo: plateNo, quantity: 12, cost: 24, qcStatus: 'UNINSPECTED' })] });
  expect(saved.statusCode, saved.body).toBe(200);
  expect((await post(`ReceivingNotes/${note.recID}/receive`, {})).statusCode).toBe(200);
  // Other notes may have rows in the same warehouse, so the page is made large and the rows are
  // then narrowed to this note.
  const rows = await get(`ReceivedPutables?t.whID=${whID}&pageSize=500`);
  const mine = rows.filter((r: any) => r.recID === note.recID);
  return { recID: note.recID, loose: mine.find((r: any) => !r.licPlateID), plate: mine.find((r: any) => r.licPlateID) };
}

/**
 * The putableID contains commas and is therefore encoded for the path. `body` is spread over the
 * whole row, so a field it leaves out keeps the row's value: a plate moved with just a locCode
 * still sends its quantity of 12.
 */
const putaway = (row: any, body: object) => post(`ReceivedPutables/${encodeURIComponent(row.putableID)}/putaway`, { ...row, ...body });

describe('the putable rows of a received note', () => {
  it('give one row per plate and one per loose line, keyed by their source, with the lines and plates beside them', async () => {
    const { recID, loose, plate } = await received();
    // A loose row's key has three parts, ending in the note's line number, while a plate's key has
    // two. The tests that split these keys further down depend on that difference.
    expect(loose).toMatchObject({ putableID: `ReceivingNote,${recID},1`, whID: '2', skuCode: expect.any(String), putableQuantity: 24, licPlateID: null, qcStatus: 'EXEMPTED' });
    expect(plate).toMatchObject({ putableID: `LicensePlate,${plate.licPlateID}`, licPlateNo: 'T94-P1', putableQuantity: 12, quantity: 12 });
    const lines = (await get('ReceivedPutableItems?t.whID=2&pageSize=500')).filter((r: any) => r.refID === recID);
    expect(lines.map((r: any) => [r.refName, r.refItemID, r.putableQuantity, r.licPlateNo])).toEqual([
      ['ReceivingNote', 2, 12, 'T94-P1'],
      ['ReceivingNote', 1, 24, null],
    ]);
    const plates = (await get('ReceivedPutableLPs?t.whID=2&pageSize=500')).filter((r: any) => r.recID === recID);
    expect(plates).toEqual([expect.objectContaining({ licPlateID: plate.licPlateID, recNo: plate.recNo, extKey: null })]);
    expect((await get('ReceivedPutables?t.whID=2&filter=t.licPlateID%20IS%20NOT%20NULL&pageSize=500')).every((r: any) => r.licPlateID)).toBe(true);
  });
});

describe('putting a row away', () => {
  // Warehouse 2: 010101 is empty, 010104 full, 010004 a location of warehouse 1 only; pallet EUR1-000017 stands at 010102.
  it.each<{ name: string; row: 'loose' | 'plate'; body: object; message: string }>([
    { name: 'more than is left', row: 'loose', body: { quantity: 30, locCode: '010101' }, message: 'Quantity 30 is more than the 24 left to put away' },
    { name: 'nothing', row: 'loose', body: { quantity: '0', locCode: '010101' }, message: 'Required a positive number' },
    { name: 'a text that is no number', row: 'loose', body: { quantity: 'abc', locCode: '010101' }, message: 'Invalid number' },
    { name: 'part of a plate', row: 'plate', body: { quantity: 5, locCode: '010101' }, message: 'License plate T94-P1 is put away whole' },
    { name: 'no location', row: 'loose', body: { quantity: 5, locCode: null }, message: 'Choose the location the goods go to' },
    { name: 'a location of another warehouse', row: 'loose', body: { quantity: 5, locCode: '010004' }, message: 'Location 010004 is not in warehouse 2' },
    { name: 'a location that cannot take more', row: 'loose', body: { quantity: 5, locCode: '010104' }, message: 'Location 010104 cannot store more' },
    { name: 'a pallet standing elsewhere', row: 'loose', body: { quantity: 5, palletCode: 'EUR1-000017', locCode: '010101' }, message: 'Pallet EUR1-000017 stands at 010102, not at 010101' },
    { name: 'a plate number in use', row: 'loose', body: { quantity: 5, licPlateNo: 'T94-P1', locCode: '010101' }, message: 'License plate T94-P1 exists already' },
  ])('refuses $name and moves nothing', async ({ row, body, message }) => {
    const rows = await received();
    // `row` picks which of the two received rows the case sends, because part of a plate is
    // refused where part of a loose line is not.
    const res = await putaway(rows[row], body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    const after = (await get('ReceivedPutables?t.whID=2&pageSize=500')).filter((r: any) => r.recID === rows.recID);
    // Both rows must keep their full quantity. The default sort compares as text, which still puts
    // 12 before 24.
    expect(after.map((r: any) => r.putableQuantity).sort()).toEqual([12, 24]);
  });

  it('puts part of a loose line onto a new plate at the location, and the rest waits', async () => {
    const { recID, loose } = await received();
    // The quantity is sent as text here, and the plate read back below holds the number 10.
    const res = await putaway(loose, { quantity: '10', licPlateNo: 'T94-N1', locCode: '010101' });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toBe(true);
    // The filter is an expression with quotes and an equals sign, so it has to be encoded to
    // survive as one query value.
    const [plate] = await get(`LicensePlates?t.whID=2&filter=${encodeURIComponent("t.licPlateNo='T94-N1'")}`);
    expect(plate).toMatchObject({ locCode: '010101', skuID: '30', quantity: 10, availableQuantity: 10, putableQuantity: 0 });
    const left = (await get('ReceivedPutables?t.whID=2&pageSize=500')).find((r: any) => r.putableID === loose.putableID);
    // 24 received less 10 put away leaves 14 under the same putableID.
    expect(left).toMatchObject({ recID, putableQuantity: 14 });
  });

  it('puts the rest loose at the location of the chosen pallet, and the line leaves the queue', async () => {
    const { loose } = await received();
    // With an empty locCode the location follows from the pallet, which stands at 010102. The
    // quantity is all 24, so nothing is left to keep the row in the queue.
    expect((await putaway(loose, { quantity: 24, palletCode: 'EUR1-000017', locCode: '' })).statusCode).toBe(200);
    expect((await get('ReceivedPutables?t.whID=2&pageSize=500')).some((r: any) => r.putableID === loose.putableID)).toBe(false);
    const stock = await get(`LooseStocks?t.whID=2&filter=${encodeURIComponent("t.locCode='010102'")}`);
    expect(stock).toEqual([expect.objectContaining({ skuID: '30', quantity: 24, putableQuantity: 0 })]);
  });

  it('moves a plate whole to the location', async () => {
    const { plate } = await received();
    // No quantity is given, so the row's own 12 is sent, which is the whole plate.
    expect((await putaway(plate, { locCode: '010101' })).statusCode).toBe(200);
    expect(await get(`LicensePlates/${plate.licPlateID}`)).toMatchObject({ locCode: '010101', quantity: 12, putableQuantity: 0 });
    expect((await get('ReceivedPutableLPs?t.whID=2&pageSize=500')).some((r: any) => r.licPlateID === plate.licPlateID)).toBe(false);
  });
});

describe('a cross-docking order made from putable rows', () => {
  it('is a new scheduled order of the warehouse without reason, one line per row with its dock references and quality', async () => {
    const { recID, loose, plate } = await received();
    // Turns putable rows back into source keys. `LicensePlate,<id>` has no third part, so its
    // refItemID becomes null; `ReceivingNote,<id>,1` gives the number 1. The plate is placed first
    // on purpose, to tell the order of the keys from the order of the note's lines.
    const keys = [plate, loose].map((r) => {
      const [refName, refID, refItemID] = r.putableID.split(',');
      return { refName, refID, refItemID: refItemID === undefined ? null : Number(refItemID) };
    });
    const res = await post('DeliveryOrders/create?t.whID=2', { refName: 'ReceivingNote', refItemKeys: keys });
    expect(res.statusCode, res.body).toBe(200);
    const order = res.json();
    expect(order).toMatchObject({ status: 'SCHEDULED', whID: '2', crossDocking: true, dlvReasonID: null, dlvNo: expect.stringMatching(/^DO/) });
    expect(order.items.map((l: any) => [l.itemID, l.licPlateNo, l.quantity, l.qaStatus, l.dockRecID, l.dockRecItemID])).toEqual([
      [1, 'T94-P1', 12, 'NI', recID, 2],
      [2, null, 24, 'OK', recID, 1],
    ]);
    // The created order has no reason yet, so one is filled in together with a partner before
    // saving. Reading it back shows that the dock references are stored and not just part of the
    // answer to `create`.
    const saved = await post('DeliveryOrders/save', { ...order, dlvReasonID: '1', partnerID: '1' });
    expect(saved.statusCode, saved.body).toBe(200);
    const stored = await get(`DeliveryOrders/${order.dlvID}`);
    expect(stored).toMatchObject({ crossDocking: true, items: [expect.objectContaining({ dockRecID: recID, dockRecItemID: 2 }), expect.objectContaining({ dockRecID: recID, dockRecItemID: 1 })] });
  });

  it.each<{ name: string; keys: (rows: { recID: string; other: string }) => object[]; message: RegExp }>([
    { name: 'rows of another warehouse', keys: ({ recID, other }) => [{ refName: 'ReceivingNote', refID: recID, refItemID: 1 }, { refName: 'ReceivingNote', refID: other, refItemID: 1 }], message: /^ReceivingNote,\d+,1 is not in warehouse 2$/ },
    { name: 'a line with nothing left', keys: ({ recID }) => [{ refName: 'ReceivingNote', refID: recID, refItemID: 7 }], message: /^ReceivingNote,\d+,7 has nothing left to put away$/ },
    { name: 'no rows', keys: () => [], message: /^Choose the received goods to take$/ },
  ])('is refused for $name', async ({ keys, message }) => {
    const { recID } = await received('2', 'T94-P1');
    const { recID: other } = await received('3', 'T94-P3');
    const res = await post('DeliveryOrders/create?t.whID=2', { refName: 'ReceivingNote', refItemKeys: keys({ recID, other }) });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });
});

describe('a putaway made from putable rows', () => {
  it('is a new document of the warehouse with one line per row, its goods and its source', async () => {
    const { recID, loose, plate } = await received();
    const keys = [loose, plate].map((r) => {
      const [refName, refID, refItemID] = r.putableID.split(',');
      return { refName, refID, refItemID: refItemID === undefined ? null : Number(refItemID) };
    });
    const res = await post('Putaways/create?t.whID=2', { refName: 'ReceivedPutable', refItemKeys: keys });
    expect(res.statusCode, res.body).toBe(200);
    const putaway = res.json();
    expect(putaway).toMatchObject({ status: 'NEW', whID: '2', putawayNo: expect.stringMatching(/^PA/) });
    expect(putaway.items.map((l: any) => [l.itemID, l.skuID, l.licPlateNo, l.quantity, l.refName, l.refID, l.refItemID])).toEqual([
      [1, '30', null, 24, 'ReceivingNote', recID, 1],
      [2, '30', 'T94-P1', 12, 'LicensePlate', plate.licPlateID, null],
    ]);
    // The same keys are asked for warehouse 3. Neither row belongs there, and the message names
    // the first key, the loose line.
    const refused = await post('Putaways/create?t.whID=3', { refName: 'ReceivedPutable', refItemKeys: keys });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toBe(`ReceivingNote,${recID},1 is not in warehouse 3`);
  });
});
