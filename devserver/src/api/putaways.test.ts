// Putaway documents against the back end's own fixtures: the seeded ones, create and the save
// checks; the actions that move stock work on stock the tests receive themselves.
import { describe, expect, it } from 'vitest';
import { yearMonth } from './document_steps';
import { withTestServer } from './test_support';

/**
 * The tests drive the putaway endpoints over HTTP calls and judge them by reading the stored
 * records back. `get` and `create` insist on status 200, while `save` and `post` return the raw
 * response so that refusals can be examined too. Stock tests follow a fixed order: `received`
 * books goods into the receiving area, `putaway` saves a document for them, and the confirm call
 * then moves them. Location recommendations and the filter conditions of the pallet list are
 * tested apart from that chain.
 */
const { call } = withTestServer({ perTest: true });

async function get(url: string): Promise<any> {
  // The response body is handed to `expect` as its message, so a failed call shows the server's
  // own words and not just a status code.
  const res = await call({ method: 'GET', url: `/api/wms/${url}` });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

const read = (id: string) => get(`Putaways/${id}`);
const save = (record: object) => call({ method: 'POST', url: '/api/wms/Putaways/save', payload: record });

async function create(whID: string): Promise<any> {
  // The warehouse travels in the query as `t.whID`, with an empty body; the server fills in the
  // rest of the document.
  const res = await call({ method: 'POST', url: `/api/wms/Putaways/create?t.whID=${whID}`, payload: {} });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

// SKU 12 is tracked by lot, SKU 30 by nothing.
const line = (putawayID: string, itemID: number, extra: object = {}) => ({ putawayID, itemID, skuID: '30', quantity: 10, entityState: 2, ...extra });

describe('the seeded putaways', () => {
  it.each(['1', '2', '3'])('hold every status in warehouse %s, with warehouse, pallet and line SKUs embedded', async (whID) => {
    const rows = await get(`Putaways?t.whID=${whID}&pageSize=50`);
    // The set drops repeats and the sort is alphabetical, so the expected list is not in the order
    // a putaway runs through its statuses.
    expect([...new Set(rows.map((row: any) => row.status))].sort()).toEqual(['DONE', 'NEW', 'PALLETIZED', 'STORING']);
    // The list serves to find a putaway with a pallet; the embedded records are checked on the
    // single read that follows.
    const withPallet = rows.find((row: any) => row.palletID);
    const full = await read(withPallet.putawayID);
    expect(full.warehouse).toMatchObject({ whID });
    expect(full.pallet).toMatchObject({ palletID: withPallet.palletID, whID });
    expect(full.items.some((item: any) => item.licPlateID)).toBe(true);
    for (const item of full.items) expect(item.sku).toMatchObject({ skuID: item.skuID, trackingMode: expect.any(String) });
  });

  it('of the automatic warehouse come by lane ports', async () => {
    const rows = await get('Putaways?t.whID=3&pageSize=50');
    for (const row of rows) expect(row.lanePortCode).toMatch(/^L\d-\d\d$/);
  });

  // The filter compares numbers, while rows come back with status names: `t.status=2` must list
  // the STORING ones. The condition contains "=", so it is encoded before it goes into the URL.
  it.each([
    ['t.status=0', 'NEW'],
    ['t.status=1', 'PALLETIZED'],
    ['t.status=2', 'STORING'],
    ['t.status=3', 'DONE'],
  ])('tab %s lists the %s ones', async (filter, status) => {
    const rows = await get(`Putaways?t.whID=1&filter=${encodeURIComponent(filter)}`);
    // Without this check an empty list would pass the loop below unnoticed.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.status).toBe(status);
  });
});

describe('a new putaway', () => {
  it("is NEW in the asked warehouse and numbered after the month's highest number", async () => {
    const first = await create('2');
    // Nothing is saved between the two calls, so the number has to be taken at create and not at
    // save.
    const second = await create('2');
    const month = `PA-${yearMonth(new Date())}-`;
    expect(first).toMatchObject({ status: 'NEW', whID: '2', items: [] });
    expect(first.putawayNo.startsWith(month)).toBe(true);
    // Cutting off the month prefix leaves the running digits, which are compared as numbers: after
    // "0012", read as 12, comes 13.
    expect(Number(second.putawayNo.slice(month.length))).toBe(Number(first.putawayNo.slice(month.length)) + 1);
  });
});

describe('saving a putaway', () => {
  // The errors are compared as a whole list, so each document breaks one rule only. Paths count
  // lines from 0, so `items/1` is the line with `itemID` 2. A line with `entityState` 6 does not
  // count as live, which leaves that document without lines.
  it.each<{ name: string; doc: (d: any) => object; errors: object[] }>([
    { name: 'no live line', doc: (d) => ({ ...d, items: [line(d.putawayID, 1, { entityState: 6 })] }), errors: [{ field: 'items', error: 'Required at least one line' }] },
    { name: 'a lot-tracked line without a lot', doc: (d) => ({ ...d, items: [line(d.putawayID, 1, { skuID: '12' })] }), errors: [{ field: 'items/0/lotNo', error: 'Please fill in the lot number' }] },
    {
      name: 'a plate named by two live lines',
      // The repeat is reported on the later line alone; the first line to name the plate gets no
      // error.
      doc: (d) => ({ ...d, items: [line(d.putawayID, 1, { licPlateNo: 'P1' }), line(d.putawayID, 2, { licPlateNo: 'P1' })] }),
      errors: [{ field: 'items/1/licPlateNo', error: 'LPN Number is repeat' }],
    },
    { name: "another warehouse's pallet", doc: (d) => ({ ...d, palletID: '17', items: [line(d.putawayID, 1)] }), errors: [{ field: 'palletID', error: 'Pallet is not of warehouse 1' }] },
    { name: "another warehouse's location", doc: (d) => ({ ...d, locCode: '010501', items: [line(d.putawayID, 1)] }), errors: [{ field: 'locCode', error: 'Location 010501 is not of warehouse 1' }] },
  ])('refuses $name', async ({ doc, errors }) => {
    // The document belongs to warehouse 1, which is what makes the pallet and the location of the
    // last two cases foreign.
    const res = await save(doc(await create('1')));
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors).toEqual(errors);
  });

  it.each([
    ['STORING', '3'],
    ['DONE', '4'],
  ])('refuses a %s document with its number', async (status, id) => {
    const stored = await read(id);
    // The document goes back just as it was read, so the refusal comes from its status and not
    // from any changed field.
    const res = await save({ ...stored, entityState: 1 });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(`Putaway ${String(stored.putawayNo)} is ${status} and can no longer be changed`);
  });

  it('keeps a PALLETIZED one open, and the summary, total and SKU the client composed', async () => {
    const stored = await read('2');
    // The first line is altered and marked with `entityState: 1`; the second goes back as read.
    // The header still carries the old `totalQuantity`, so the sum expected below has to be worked
    // out by the server from the lines.
    const res = await save({ ...stored, entityState: 1, putawayContent: 'changed', skuID: '30', items: [{ ...stored.items[0], entityState: 1, quantity: 5 }, stored.items[1]] });
    expect(res.statusCode, res.body).toBe(200);
    expect(await read('2')).toMatchObject({ status: 'PALLETIZED', putawayContent: 'changed', skuID: '30', totalQuantity: 5 + Number(stored.items[1].quantity) });
  });

  // The accepted counterpart of the refusals above: a lot is given, and pallet and location belong
  // to warehouse 1. The total of 10 is the default quantity of `line`.
  it('saves a lot-tracked line with its lot, a pallet and a location of the warehouse', async () => {
    const doc = await create('1');
    const res = await save({ ...doc, palletID: '2', locCode: '010101', items: [line(doc.putawayID, 1, { skuID: '12', lotNo: 'L240611-02' })] });
    expect(res.statusCode, res.body).toBe(200);
    expect(await read(doc.putawayID)).toMatchObject({ status: 'NEW', palletID: '2', locCode: '010101', totalQuantity: 10, items: [{ lotNo: 'L240611-02' }] });
  });
});

const post = (url: string, payload: unknown = {}) => call({ method: 'POST', url: `/api/wms/${url}`, payload: payload as object });
let made = 0;

/** A received note of the test's own in `whID`: `quantity` of SKU 12 on a new lot, as loose stock in the receiving area. */
async function received(whID: string, quantity: number): Promise<{ lotNo: string; recNo: string }> {
  // The counter gives each receipt its own lot number, so a stock check by lot sees the goods of
  // one receipt only.
  made += 1;
  const lotNo = `PT-${made}`;
  const note = (await post(`ReceivingNotes/create?t.whID=${whID}`)).json();
  // With a `costPrice` of 1 the line's cost equals its quantity. The lot does not exist yet, so it
  // is sent nested in the line with its own `entityState: 2`.
  const items = [{ recID: note.recID, itemID: 1, skuID: '12', quantity, costPrice: 1, cost: quantity, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2, lotID: '0', lot: { lotID: '', lotNo, entityState: 2 } }];
  expect((await post('ReceivingNotes/save', { ...note, recReasonID: '5', items })).statusCode).toBe(200);
  // The call names the note by id and sends no lines, so the note must have been saved before it.
  const res = await post(`ReceivingNotes/${String(note.recID)}/receive`);
  expect(res.statusCode, res.body).toBe(200);
  // Loose stock refers to its note by number, so callers need `recNo`, not the id.
  return { lotNo, recNo: note.recNo };
}

/** A saved putaway of `whID` with `lines` (SKU 12 by default), its pallet and location as given. */
async function putaway(whID: string, header: object, lines: object[]): Promise<any> {
  const doc = await create(whID);
  // Lines are numbered from 1 in the order given. SKU 12 is tracked by lot, so a line that keeps
  // the default must bring a `lotNo` or the save is refused.
  const items = lines.map((l, i) => line(doc.putawayID, i + 1, { skuID: '12', ...l }));
  const res = await save({ ...doc, ...header, items });
  expect(res.statusCode, res.body).toBe(200);
  // Callers get the document as stored, with its total and status, not the object that was sent.
  return read(doc.putawayID);
}

const looseOf = async (whID: string, recNo: string) => get(`LooseStocks?t.whID=${whID}&filter=${encodeURIComponent(`t.refID='${recNo}'`)}`);

describe('the recommended location', () => {
  // The body names no lot, plate, reference or lane port unless a test adds one. Id "0" is used
  // where no stored document is meant.
  const recommend = (body: object, id = '0') => post(`Putaways/${id}/recommendLoc`, { whID: '1', palletID: null, lotNo: null, licPlateID: null, refID: null, refName: null, refItemID: null, skuID: '12', ...body });
  // A location is addressed by warehouse and code together, as in `1,010101`.
  const locationOf = async (locCode: string) => get(`WarehouseLocs/1,${locCode}`);

  it('is a location already holding the same SKU and lot that can take more', async () => {
    const target = (await get('WarehouseLocs?t.whID=1&canStoreMore=1&filter=t.directReachable%3D1&t.status=EMPTY&sort=locCode DESC'))[0];
    // This plate is what makes the location one that holds SKU 12 of lot PT-LOT; without it the
    // request below would have no matching goods to find.
    expect((await post('LicensePlates/save', { entityState: 2, licPlateNo: 'PT-SAME', whID: '1', locCode: target.locCode, skuID: '12', lotNo: 'PT-LOT', quantity: 5, status: 0 })).statusCode).toBe(200);
    const res = await recommend({ lotNo: 'PT-LOT' });
    expect(res.statusCode, res.body).toBe(200);
    // The answer is the bare location code as text, so the body is compared without parsing it as
    // JSON.
    expect(res.body).toBe(target.locCode);
  });

  it('is not a full location holding the same goods, but an empty, reachable one that can take more', async () => {
    const full = (await get('WarehouseLocs?t.whID=1&canStoreMore=0'))[0];
    // The same goods now lie in a location that cannot take more. Having room outranks holding the
    // same lot, so the answer must be some other location.
    expect((await post('LicensePlates/save', { entityState: 2, licPlateNo: 'PT-FULL', whID: '1', locCode: full.locCode, skuID: '12', lotNo: 'PT-LOT2', quantity: 5, status: 0 })).statusCode).toBe(200);
    const res = await recommend({ lotNo: 'PT-LOT2' });
    expect(res.statusCode, res.body).toBe(200);
    const chosen = await locationOf(res.body);
    expect(chosen.locCode).not.toBe(full.locCode);
    expect(chosen).toMatchObject({ whID: '1', status: 'EMPTY', canStoreMore: true, directReachable: true });
  });

  it.each(['L1-03', 'L2-05'])('keeps to the lane of port %s', async (lanePortCode) => {
    const res = await recommend({ lanePortCode });
    expect(res.statusCode, res.body).toBe(200);
    // The lane is the first two characters of the port: "L1-03" gives lane L1.
    expect(await locationOf(res.body)).toMatchObject({ laneCode: lanePortCode.slice(0, 2), directReachable: true, canStoreMore: true });
  });

  it("takes the lane port of the stored document when the body names none", async () => {
    const doc = await create('1');
    expect((await save({ ...doc, lanePortCode: 'L2-01', items: [line(doc.putawayID, 1)] })).statusCode).toBe(200);
    // The body has no `lanePortCode`; the document id in the URL leads to the stored "L2-01",
    // hence lane L2 below.
    const res = await recommend({ skuID: '30' }, doc.putawayID);
    expect((await locationOf(res.body)).laneCode).toBe('L2');
  });

  it('is refused when nothing fits, naming the warehouse and the SKU', async () => {
    const res = await recommend({ lanePortCode: 'L9-01' });
    expect(res.statusCode).toBe(400);
    // The message gives the SKU's code, not its id 12, so the code is looked up first.
    expect(res.json().message).toBe(`No free location in warehouse 1 for ${String((await get('MaterialNSkus/12')).skuCode)}`);
  });
});

describe('confirming a putaway', () => {
  // `doc` is a function because the documents are made by calls inside the running test. Patterns
  // are used where the number carries the current month or the lot comes from the counter. Lot X
  // of the second case was never received, yet the refusal is about the location, so that check is
  // reported ahead of the stock check.
  it.each<{ name: string; doc: () => Promise<any>; message: RegExp }>([
    { name: 'a DONE one', doc: () => read('4'), message: /^Putaway PA-\d{4}-0004 is DONE, not NEW or PALLETIZED$/ },
    { name: 'one without a location', doc: () => putaway('1', {}, [{ lotNo: 'X' }]), message: /^Choose the target location first$/ },
    {
      name: 'one asking more than the receiving area holds',
      // 8 are received and 9 asked, which the message gives as "8 of 9": held first, then wanted.
      doc: async () => putaway('1', { locCode: '010101' }, [{ lotNo: (await received('1', 8)).lotNo, quantity: 9 }]),
      message: /^Not enough stock of .+ lot PT-\d+ in the receiving area: 8 of 9$/,
    },
  ])('refuses $name and changes nothing', async ({ doc, message }) => {
    const before = await doc();
    const res = await post(`Putaways/${String(before.putawayID)}/confirm`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    // Read again from the server, since `before` is a copy from ahead of the refused confirm.
    expect((await read(before.putawayID)).status).toBe(before.status);
  });

  it('takes received stock into a new plate on the pallet at the location, lowering what is left to put away', async () => {
    const { lotNo, recNo } = await received('1', 30);
    const pallet = (await post('Pallets/create?t.whID=1')).json();
    expect((await post('Pallets/save', { ...pallet, palletCode: 'PT-PALLET', whID: '1', status: 'EMPTY' })).statusCode).toBe(200);
    const doc = await putaway('1', { palletID: pallet.palletID, locCode: '010101' }, [{ lotNo, quantity: 12 }]);
    const res = await post(`Putaways/${String(doc.putawayID)}/confirm`);
    expect(res.statusCode, res.body).toBe(200);
    expect((await read(doc.putawayID)).status).toBe('DONE');
    // The plate's number is chosen on confirming, so the plate is found by the putaway it came
    // from.
    const plates = await get(`LicensePlates?t.whID=1&filter=${encodeURIComponent(`t.putawayID='${String(doc.putawayID)}'`)}`);
    expect(plates.map((p: any) => [p.locCode, p.palletID, p.lotNo, p.quantity])).toEqual([['010101', pallet.palletID, lotNo, 12]]);
    // 30 received less 12 put away leaves 18, both in stock and still to be put away.
    expect((await looseOf('1', recNo)).map((s: any) => [s.quantity, s.putableQuantity])).toEqual([[18, 18]]);
    // The pallet itself takes on the target location, not just the plate on it.
    expect(await get(`Pallets/${String(pallet.palletID)}`)).toMatchObject({ locCode: '010101' });
  });

  it('of a referenced line lowers its received line; a plate line moves its plate', async () => {
    const { lotNo, recNo } = await received('1', 20);
    // The loose stock row supplies the `refItemID` that ties the first putaway line to its
    // received line.
    const [stock] = await looseOf('1', recNo);
    expect((await post('LicensePlates/save', { entityState: 2, licPlateNo: 'PT-PLATE', whID: '1', locCode: '010001', skuID: '30', quantity: 7, putableQuantity: 7, status: 0 })).statusCode).toBe(200);
    const [plate] = await get('LicensePlates?t.whID=1&t.licPlateNo=PT-PLATE');
    // The first line takes 5 of the 20 loose pieces, leaving 15. The second names an existing
    // plate with its full quantity, so that plate moves from 010001 to 010102 under its own id,
    // and its `putableQuantity` falls from 7 to 0.
    const doc = await putaway('1', { locCode: '010102' }, [
      { lotNo, quantity: 5, refName: 'ReceivingNoteItem', refID: recNo, refItemID: stock.refItemID },
      { skuID: plate.skuID, lotNo: plate.lotNo, quantity: plate.quantity, licPlateID: plate.licPlateID, licPlateNo: plate.licPlateNo },
    ]);
    expect((await post(`Putaways/${String(doc.putawayID)}/confirm`)).statusCode).toBe(200);
    expect((await looseOf('1', recNo)).map((s: any) => s.putableQuantity)).toEqual([15]);
    expect(await get(`LicensePlates/${String(plate.licPlateID)}`)).toMatchObject({ locCode: '010102', putawayID: doc.putawayID, putableQuantity: 0 });
  });

  it('of an automatic warehouse waits STORING until "complete"', async () => {
    const { lotNo } = await received('3', 6);
    const doc = await putaway('3', { locCode: '010101' }, [{ lotNo, quantity: 6 }]);
    // In warehouse 1 confirming leads straight to DONE; in warehouse 3 it stops at STORING and a
    // second call finishes the document.
    expect((await post(`Putaways/${String(doc.putawayID)}/confirm`)).json()).toMatchObject({ status: 'STORING' });
    expect((await post(`Putaways/${String(doc.putawayID)}/complete`)).json()).toMatchObject({ status: 'DONE' });
  });
});

describe('the suggestion conditions on the server', () => {
  // Gives the raw response, unlike `get`, because one test expects a 400.
  const pallets = (query: string) => call({ method: 'GET', url: `/api/wms/Pallets?${query}` });

  it('fill "@whID" from "t.whID" and refuse it without one', async () => {
    const filter = encodeURIComponent('t.whID=@whID and t.locCode is null');
    const ok = await pallets(`t.whID=1&filter=${filter}`);
    expect(ok.statusCode, ok.body).toBe(200);
    for (const p of ok.json()) expect([p.whID, p.locCode ?? null]).toEqual(['1', null]);
    const refused = await pallets(`filter=${filter}`);
    expect(refused.statusCode).toBe(400);
    expect(refused.json().message).toMatch(/^Invalid filter condition: Parameter @whID without a value/);
  });

  it('find the pallets standing on ground locations', async () => {
    const filter = encodeURIComponent('t.whID=@whID and t.jobStatus=0 and (t.locCode is null or IsGroundLoc(t.whID,t.locCode))');
    const res = await pallets(`t.whID=1&pageSize=100&filter=${filter}`);
    expect(res.statusCode, res.body).toBe(200);
    const rows = res.json();
    expect(rows.length).toBeGreaterThan(0);
    // The condition also lets through pallets without a location; they have none to look up, so
    // they are skipped.
    for (const p of rows) if (p.locCode) expect((await get(`WarehouseLocs/1,${String(p.locCode)}`)).locType).toBe('FLOOR');
    const all = (await get('Pallets?t.whID=1&pageSize=100')).filter((p: any) => p.locCode);
    // `rows` counts pallets without a location and `all` does not. If `all` is still longer, at
    // least one placed pallet was left out by the condition.
    expect(all.length).toBeGreaterThan(rows.length);
  });
});
