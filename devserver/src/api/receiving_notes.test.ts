/*
 * Covers a receiving note from its creation over saving and receiving to its repeal, and the
 * lookup of lots that receipts make. `savedNote` brings a note to the scheduled state and reads it
 * back, and `act` then moves it on. `stockOf` takes a picture of plates, loose stock and journal,
 * which is compared before and after an action to show what it changed. Plate numbers beginning
 * with T88- recur between tests, so those tests need data of their own.
 */
import { describe, expect, it } from 'vitest';
import { yearMonth } from './document_steps';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

async function get(url: string): Promise<any> {
  const res = await call({ method: 'GET', url: `/api/wms/${url}` });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const read = (id: string) => get(`ReceivingNotes/${id}`);
/**
 * Returns the raw response, as `act` does, because the same call serves the refusals and the
 * successful saves.
 */
const save = (record: object) => call({ method: 'POST', url: '/api/wms/ReceivingNotes/save', payload: record });
const act = (id: string, name: string) => call({ method: 'POST', url: `/api/wms/ReceivingNotes/${id}/${name}`, payload: {} });

/**
 * The warehouse goes into the query as `t.whID`, not into the body.
 */
async function create(whID: string): Promise<any> {
  const res = await call({ method: 'POST', url: `/api/wms/ReceivingNotes/create?t.whID=${whID}`, payload: {} });
  expect(res.statusCode).toBe(200);
  return res.json();
}

// SKU 12 is tracked by lot, SKU 30 by nothing; reason 5 (opening stock) asks for no counterpart.
const line = (recID: string, itemID: number, extra: object = {}) => ({ recID, itemID, skuID: '30', quantity: 10, costPrice: 2, cost: 20, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2, ...extra });

/** A saved scheduled note of warehouse 2 with `lines`, read back. */
async function savedNote(lines: (recID: string) => object[], header: object = {}): Promise<any> {
  // `lines` is a function because each line must carry the recID that `create` has just given.
  // `header` is spread after the reason and can replace it. Reading the note back matters for ids
  // the server assigns, such as that of a new lot.
  const note = await create('2');
  const res = await save({ ...note, recReasonID: '5', ...header, items: lines(note.recID) });
  expect(res.statusCode, res.body).toBe(200);
  return read(note.recID);
}

/**
 * Plates are found by the prefix T88- and not by their note, so a test plate needs such a number
 * to be seen here. Loose stock and journal entries are found by the note's number in refID.
 */
const stockOf = async (recNo: string) => ({
  plates: await get(`LicensePlates?t.whID=2&filter=${encodeURIComponent("t.licPlateNo LIKE 'T88-%'")}`),
  loose: await get(`LooseStocks?t.whID=2&filter=${encodeURIComponent(`t.refID='${recNo}'`)}`),
  journal: await get(`InventoryJournals?t.whID=2&filter=${encodeURIComponent(`t.refID='${recNo}'`)}`),
});

describe('the seeded receiving notes', () => {
  it.each(['1', '2', '3'])('hold every status in warehouse %s, each numbered, with reason, partner and lines embedded', async (whID) => {
    const rows = await get(`ReceivingNotes?t.whID=${whID}&pageSize=50`);
    // The statuses are reduced to a set and sorted, so the check asks that each of the three
    // occurs and no other, whatever the number of notes.
    expect([...new Set(rows.map((row: any) => row.status))].sort()).toEqual(['RECEIVED', 'REPEALED', 'SCHEDULED']);
    // Two forms of number pass: RN with two hyphenated groups of four digits, or RN followed
    // directly by four digits.
    for (const row of rows) expect(row.recNo).toMatch(/^RN(-\d{4}-\d{4}|\d{4})$/);
    // The list is used just to find a note with a partner; the embedded records are checked on the
    // single read, which also brings the lines with their SKUs.
    const withPartner = rows.find((row: any) => row.partnerID);
    const full = await read(withPartner.recID);
    expect(full.receivingReason).toMatchObject({ requiredPartnerID: true });
    expect(full.partner).toMatchObject({ partnerID: withPartner.partnerID, qcRatio: expect.any(Number) });
    expect(full.warehouse).toMatchObject({ whID });
    for (const item of full.items) expect(item.sku).toMatchObject({ skuID: item.skuID, qcRatio: expect.any(Number), trackingMode: expect.any(String) });
  });
});

describe('a new receiving note', () => {
  it('is scheduled in the asked warehouse and numbered after the month\'s highest number', async () => {
    // Neither note is saved between the two calls, so the number must be taken by `create` itself
    // for the second to be one higher.
    const first = await create('3');
    const second = await create('3');
    const month = `RN-${yearMonth(new Date())}-`;
    expect(first).toMatchObject({ status: 'SCHEDULED', whID: '3', items: [] });
    expect(first.recNo.startsWith(month)).toBe(true);
    // Cutting off the shared prefix leaves the running number, compared as a number so that
    // leading zeros play no part.
    expect(Number(second.recNo.slice(month.length))).toBe(Number(first.recNo.slice(month.length)) + 1);
  });
});

describe('saving a receiving note', () => {
  it.each<{ name: string; stored?: string; note: (n: any) => object; message?: RegExp; errors?: object[] }>([
    {
      name: 'a note no longer scheduled, with its number and status as stored',
      stored: '8',
      // The client sends SCHEDULED for a note stored as RECEIVED. The refusal shows that the
      // stored status decides and not the one in the request.
      note: (n) => ({ ...n, entityState: 1, status: 'SCHEDULED' }),
      message: /^Receiving note RN-\d{4}-0007 is RECEIVED and can no longer be changed$/,
    },
    { name: 'a purchase without a partner', note: (n) => ({ ...n, recReasonID: '1', items: [line(n.recID, 1)] }), errors: [{ field: 'partnerID', error: 'Required' }] },
    { name: 'a transfer without a source warehouse', note: (n) => ({ ...n, recReasonID: '2', items: [line(n.recID, 1)] }), errors: [{ field: 'fromWhID', error: 'Required' }] },
    { name: 'no live line', note: (n) => ({ ...n, recReasonID: '5', items: [line(n.recID, 1, { entityState: 6 })] }), errors: [{ field: 'items', error: 'Required at least one line' }] },
    { name: 'a line without a positive quantity', note: (n) => ({ ...n, recReasonID: '5', items: [line(n.recID, 1), line(n.recID, 2, { quantity: 0 })] }), errors: [{ field: 'items/1/quantity', error: 'Required a positive number' }] },
    { name: 'a lot-tracked line without a lot', note: (n) => ({ ...n, recReasonID: '5', items: [line(n.recID, 1, { skuID: '12', lotID: null })] }), errors: [{ field: 'items/0/lotID', error: 'Required' }] },
    { name: 'a new lot without its number', note: (n) => ({ ...n, recReasonID: '5', items: [line(n.recID, 1, { skuID: '12', lotID: '0', lot: { lotNo: '' } })] }), errors: [{ field: 'items/0/lotID', error: 'Required' }] },
    {
      name: 'a plate named by two live lines, answered at the later one',
      // Error paths count the submitted lines from 0, so `items/1` is the line with itemID 2. Of
      // two lines sharing a plate number, the later one gets the error.
      note: (n) => ({ ...n, recReasonID: '5', items: [line(n.recID, 1, { licPlateNo: 'P1' }), line(n.recID, 2, { licPlateNo: 'P1' })] }),
      errors: [{ field: 'items/1/licPlateNo', error: 'LPN Number is repeat' }],
    },
    { name: 'freight above eleven nines', note: (n) => ({ ...n, recReasonID: '5', freight: 99999999999.5, items: [line(n.recID, 1)] }), errors: [{ field: 'freight', error: 'Length too long' }] },
  ])('refuses $name', async ({ stored, note, message, errors }) => {
    // Cases naming a stored note start from that record; the others start from a new note of
    // warehouse 1 that has not been saved. Each case expects either a message for the note as a
    // whole or a list of field errors.
    const res = await save(note(stored ? await read(stored) : await create('1')));
    expect(res.statusCode).toBe(400);
    if (message) expect(res.json().message).toMatch(message);
    if (errors) expect(res.json().validationErrors).toEqual(errors);
  });

  it('keeps eleven nines of freight, the number it was created with, and makes the new lot of the SKU\'s material', async () => {
    // lotID 0 together with a `lot` object asks for a new lot. The apostrophe in its number must
    // come through storing and reading unchanged. The freight is the largest whole amount
    // accepted, as half a unit more is refused above.
    const note = await savedNote((id) => [line(id, 1, { skuID: '12', lotID: '0', lot: { lotID: '', lotNo: "L'88-1", expiryDate: '2027-01-31', entityState: 2 } })], { freight: 99999999999 });
    expect(note).toMatchObject({ status: 'SCHEDULED', freight: 99999999999, recNo: expect.stringMatching(/^RN-\d{4}-\d{4}$/) });
    const [item] = note.items;
    expect(item.lotID).not.toBe('0');
    // The request names no material for the lot, so the server has to take it from SKU 12.
    expect(item.lot).toMatchObject({ lotNo: "L'88-1", expiryDate: '2027-01-31', materialID: (await get('MaterialNSkus/12')).materialID });
  });
});

describe('receiving a note', () => {
  it('puts a plate line on its plate at its location and the others loose at the receiving area, with quality by inspection', async () => {
    // The first line has a plate number but no location, and its plate ends up at 000001, where
    // the loose goods of the second line go as well. The two differ in qcStatus so that both
    // outcomes show: UNINSPECTED becomes NI and EXEMPTED becomes OK.
    const note = await savedNote((id) => [
      line(id, 1, { licPlateNo: 'T88-P1', locCode: null, quantity: 12, qcStatus: 'UNINSPECTED', labelingStatus: 'NONE' }),
      line(id, 2, { skuID: '12', lotID: '2', quantity: 5, qcStatus: 'EXEMPTED' }),
    ]);
    const res = await act(note.recID, 'receive');
    expect(res.statusCode, res.body).toBe(200);
    expect((await read(note.recID)).status).toBe('RECEIVED');

    const { plates, loose, journal } = await stockOf(note.recNo);
    // The whole quantity is still putable after receiving, 12 of 12 here and 5 of 5 below, which
    // is what places it in the putaway queue.
    expect(plates).toEqual([
      expect.objectContaining({ licPlateNo: 'T88-P1', whID: '2', locCode: '000001', skuID: '30', quantity: 12, availableQuantity: 12, putableQuantity: 12, qaStatus: 'NI', labelingStatus: 'NONE' }),
    ]);
    expect(loose).toEqual([expect.objectContaining({ whID: '2', locCode: '000001', skuID: '12', lotID: '2', quantity: 5, putableQuantity: 5, qaStatus: 'OK', refItemID: 2 })]);
    // One RECEIPT entry per line, in the order of the lines, for plated and loose goods alike.
    expect(journal.map((j: any) => [j.journalType, j.skuID, j.qaStatus, j.quantity])).toEqual([['RECEIPT', '30', 'NI', 12], ['RECEIPT', '12', 'OK', 5]]);
    // The stock inquiry lists the loose row by its lot.
    const lots = await get(`InventoryNLots?t.whID=2&filter=${encodeURIComponent("t.skuID='12' AND t.lotID='2'")}`);
    // An empty answer gives 0 and fails the comparison instead of throwing on `lots[0]`. The bound
    // is a minimum because the lot may have other stock besides these 5.
    expect(lots.length && lots[0].quantity).toBeGreaterThanOrEqual(5);
  });

  it.each<{ name: string; prepare: () => Promise<any>; message: RegExp }>([
    {
      name: 'a note already received',
      prepare: async () => {
        const note = await savedNote((id) => [line(id, 1)]);
        // Received once already, so the stock compared below is not empty, and a second receipt
        // would show up as doubled rows.
        expect((await act(note.recID, 'receive')).statusCode).toBe(200);
        return note;
      },
      message: /^Receiving note RN-\d{4}-\d{4} is RECEIVED and can no longer be changed$/,
    },
    {
      name: 'a line whose plate number names a plate',
      // The first line could be received by itself. With the fault in the second, unchanged stock
      // proves that the note is received as a whole or not at all.
      prepare: () => savedNote((id) => [line(id, 1, { quantity: 3 }), line(id, 2, { licPlateNo: 'LP2401050004' })]),
      message: /^License plate LP2401050004 exists already$/,
    },
  ])('refuses $name and changes nothing', async ({ prepare, message }) => {
    const note = await prepare();
    // Taken after `prepare`, so the comparison covers the refused call alone.
    const before = await stockOf(note.recNo);
    const status = (await read(note.recID)).status;
    const res = await act(note.recID, 'receive');
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
    expect(await stockOf(note.recNo)).toEqual(before);
    expect((await read(note.recID)).status).toBe(status);
  });
});

describe('repealing a note', () => {
  it.each<{ name: string; received: boolean; workOn?: (plate: any) => object; status: string; message?: RegExp }>([
    { name: 'a scheduled note', received: false, status: 'REPEALED' },
    { name: 'a received note whose stock is untouched, its stock and entries removed', received: true, status: 'REPEALED' },
    { name: 'a received note whose plate was put away', received: true, workOn: (p) => ({ ...p, putableQuantity: 0, locCode: '020001' }), status: 'RECEIVED', message: /has stock already labelled, inspected or put away and cannot be repealed$/ },
    { name: 'a received note whose plate was inspected', received: true, workOn: (p) => ({ ...p, qaStatus: 'OK' }), status: 'RECEIVED', message: /cannot be repealed$/ },
  ])('$name', async ({ received, workOn, status, message }) => {
    // One plate line and one loose line, so that a repeal has to clear both kinds of stock and
    // their journal entries.
    const note = await savedNote((id) => [line(id, 1, { licPlateNo: 'T88-R1', qcStatus: 'UNINSPECTED' }), line(id, 2, { quantity: 4 })]);
    if (received) expect((await act(note.recID, 'receive')).statusCode).toBe(200);
    // A note that was not received has no plate, so `plate` is undefined there; the cases with
    // `workOn` are all received ones.
    const [plate] = (await stockOf(note.recNo)).plates;
    if (workOn) {
      // Saves the changed plate directly, in place of a real putaway or inspection. `workOn`
      // alters a single trait of the work: the location with its putable quantity, or the quality.
      const worked = await call({ method: 'POST', url: '/api/wms/LicensePlates/save', payload: { ...workOn(plate), entityState: 1 } });
      expect(worked.statusCode, worked.body).toBe(200);
    }
    // Taken after the work on the plate, so that a refused repeal is measured against the worked
    // stock and not against the stock as received.
    const before = await stockOf(note.recNo);

    const res = await act(note.recID, 'repeal');
    expect((await read(note.recID)).status).toBe(status);
    const after = await stockOf(note.recNo);
    if (message) {
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(message);
      expect(after).toEqual(before);
    } else {
      expect(res.statusCode).toBe(200);
      // A repeal leaves no counter-entries: the journal of the note is as empty as its stock.
      expect(after).toEqual({ plates: [], loose: [], journal: [] });
    }
  });

  it('refuses a repealed note', async () => {
    const note = await savedNote((id) => [line(id, 1)]);
    expect((await act(note.recID, 'repeal')).statusCode).toBe(200);
    // REPEALED is a final status, refused with the same message as a received note that is to be
    // changed.
    const res = await act(note.recID, 'repeal');
    expect(res.json().message).toMatch(/^Receiving note RN-\d{4}-\d{4} is REPEALED and can no longer be changed$/);
  });
});

describe('a lot by its number', () => {
  it.each<{ name: string; material: string; lotNo: string; status: number; answer: object }>([
    { name: 'a seeded lot serves any material', material: '10', lotNo: 'L240212', status: 200, answer: { lotID: '2', lotNo: 'L240212' } },
    { name: 'an unknown number', material: '10', lotNo: 'L999 &x', status: 404, answer: { message: 'Lot L999 &x of material 10 is unknown' } },
  ])('$name', async ({ material, lotNo, status, answer }) => {
    // The number is encoded because the unknown one contains a space and an ampersand, which would
    // otherwise end the parameter early. The 404 message repeats it in its decoded form.
    const res = await call({ method: 'GET', url: `/api/wms/MaterialLots/parseQrCode/${material}?lotNo=${encodeURIComponent(lotNo)}` });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(answer);
  });

  it('answers a lot made by a receipt for its material only', async () => {
    // The new lot gets its id on saving and is looked up without the note ever being received.
    const note = await savedNote((id) => [line(id, 1, { skuID: '12', lotID: '0', lot: { lotNo: 'L88-M', entityState: 2 } })]);
    const materialID = (await get('MaterialNSkus/12')).materialID;
    const own = await call({ method: 'GET', url: `/api/wms/MaterialLots/parseQrCode/${materialID}?lotNo=L88-M` });
    expect(own.json()).toMatchObject({ lotID: note.items[0].lotID, lotNo: 'L88-M' });
    // Material 1 is not told of the lot, whereas the seeded lot above is found under a material
    // picked at will. A lot made by a receipt is tied to the material of its SKU.
    expect((await call({ method: 'GET', url: '/api/wms/MaterialLots/parseQrCode/1?lotNo=L88-M' })).statusCode).toBe(404);
  });
});
