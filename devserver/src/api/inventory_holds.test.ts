// Inventory holds against the back end's own plates: what "hold" and "release" offer, refuse and
// write onto the plates and the stock views, and the save checks of the lines.
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer();

type Row = Record<string, any>;
/**
 * Numbers the plates HT-1, HT-2 and so on, so that a plate can be found again by its number
 * although the tests share one server.
 */
let made = 0;

/**
 * Without a payload the key is left out altogether, so the request has no body. That matters for
 * "release": no body releases the whole hold, while an empty list is refused.
 */
const post = (url: string, payload?: unknown) => call({ method: 'POST', url: `/api/wms/${url}`, ...(payload === undefined ? {} : { payload: payload as object }) });
/**
 * The response body is the assertion's message, so a failed read shows the server's own error.
 */
const get = async (url: string): Promise<any> => {
  const res = await call({ method: 'GET', url: `/api/wms/${url}` });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};

/** A plate of the test's own in warehouse 1 of cargo owner 3, unless `fields` say otherwise. */
async function plate(quantity: number, fields: Row = {}): Promise<Row> {
  made += 1;
  const licPlateNo = `HT-${made}`;
  const res = await post('LicensePlates/save', { entityState: 2, licPlateNo, whID: '1', locCode: '010003', skuID: '4', invEntry: 'HT-1-4', lotID: '2', lotNo: 'L2', quantity, qaStatus: 'OK', cargoOwnerID: '3', status: 0, ...fields });
  expect(res.statusCode, res.body).toBe(200);
  // Reads the plate back by its number, because the tests need the stored licPlateID. The
  // warehouse has to follow `fields`: a plate saved with whID 2 would not be found by a query for
  // warehouse 1.
  const [saved] = await get(`LicensePlates?t.whID=${String(fields.whID ?? '1')}&t.licPlateNo=${licPlateNo}`);
  return saved;
}

/** A scheduled hold of warehouse 1 and owner 3 holding `plates` whole; its stored form. */
async function scheduledHold(plates: Row[], header: Row = {}): Promise<Row> {
  // "create" hands out the draft with its holdID, which is spread into the save below and used
  // again to read the stored hold. `header` comes after the fixed values and so can replace them,
  // but not the items.
  const created = (await post('InventoryHolds/create', {})).json();
  const items = plates.map((p) => ({ entityState: 2, licPlateID: p.licPlateID, skuID: p.skuID, lotID: p.lotID, holdQuantity: p.quantity }));
  const res = await post('InventoryHolds/save', { ...created, whID: '1', cargoOwnerID: '3', holdSummary: 'test', ...header, items });
  expect(res.statusCode, res.body).toBe(200);
  return get(`InventoryHolds/${String(created.holdID)}`);
}

/** A hold brought to `status` through the actions, with its plates. */
async function holdIn(status: string): Promise<{ hold: Row; plates: Row[] }> {
  // Three different quantities, so that a wrong plate shows up in the expected pairs.
  const plates = [await plate(10), await plate(20), await plate(30)];
  const hold = await scheduledHold(plates);
  // Each status is reached by real actions: all but SCHEDULED go through "hold" first, then
  // PARTIAL_RELEASED releases only the 10 plate and RELEASED names no plates, which releases all
  // three.
  if (status !== 'SCHEDULED') expect((await post(`InventoryHolds/${String(hold.holdID)}/hold`)).statusCode).toBe(200);
  if (status === 'PARTIAL_RELEASED') expect((await post(`InventoryHolds/${String(hold.holdID)}/release`, [plates[0].licPlateID])).statusCode).toBe(200);
  if (status === 'RELEASED') expect((await post(`InventoryHolds/${String(hold.holdID)}/release`)).statusCode).toBe(200);
  // Read again after the actions, since the status and the offered actions have changed since the
  // save.
  return { hold: await get(`InventoryHolds/${String(hold.holdID)}`), plates };
}

/** Each plate's held and available quantity; a plate saved by a client holds none yet. */
const heldOf = async (plates: Row[]) =>
  Promise.all(plates.map(async (p) => (await get(`LicensePlates/${String(p.licPlateID)}`)) as Row)).then((list) => list.map((p) => [p.holdQuantity ?? 0, p.availableQuantity]));

// In the table `body` lists positions in the plates array, and `held` gives [held, available] for
// the plates of 10, 20 and 30. Releasing [1] on a HOLD frees only the second, giving [10, 0], [0,
// 20], [30, 0]. A PARTIAL_RELEASED hold has already freed the first, so [1, 2] completes it and
// the status becomes RELEASED.
describe('the actions from each status', () => {
  it.each<{ status: string; action: string; body?: unknown; offered: boolean; after: string; held: number[][] }>([
    { status: 'SCHEDULED', action: 'hold', offered: true, after: 'HOLD', held: [[10, 0], [20, 0], [30, 0]] },
    { status: 'SCHEDULED', action: 'release', offered: false, after: 'SCHEDULED', held: [[0, 10], [0, 20], [0, 30]] },
    { status: 'HOLD', action: 'hold', offered: false, after: 'HOLD', held: [[10, 0], [20, 0], [30, 0]] },
    { status: 'HOLD', action: 'release', body: [1], offered: true, after: 'PARTIAL_RELEASED', held: [[10, 0], [0, 20], [30, 0]] },
    { status: 'HOLD', action: 'release', offered: true, after: 'RELEASED', held: [[0, 10], [0, 20], [0, 30]] },
    { status: 'PARTIAL_RELEASED', action: 'hold', offered: false, after: 'PARTIAL_RELEASED', held: [[0, 10], [20, 0], [30, 0]] },
    { status: 'PARTIAL_RELEASED', action: 'release', body: [1, 2], offered: true, after: 'RELEASED', held: [[0, 10], [0, 20], [0, 30]] },
    { status: 'PARTIAL_RELEASED', action: 'release', offered: true, after: 'RELEASED', held: [[0, 10], [0, 20], [0, 30]] },
    { status: 'RELEASED', action: 'release', offered: false, after: 'RELEASED', held: [[0, 10], [0, 20], [0, 30]] },
    { status: 'RELEASED', action: 'hold', offered: false, after: 'RELEASED', held: [[0, 10], [0, 20], [0, 30]] },
  ])('$action on a $status hold (lines $body): offered $offered, then $after', async ({ status, action, body, offered, after, held }) => {
    const { hold, plates } = await holdIn(status);
    expect((hold.actions as Row[]).some((a) => a.name === action)).toBe(offered);
    // Positions become plate ids only here, because the ids do not exist until holdIn has saved
    // the plates.
    const keys = Array.isArray(body) ? body.map((n) => plates[n as number].licPlateID) : undefined;
    const res = await post(`InventoryHolds/${String(hold.holdID)}/${action}`, keys);
    // An action missing from the record's list must also be refused when posted anyway, so the
    // list and the server's check are tested against each other.
    expect(res.statusCode, res.body).toBe(offered ? 200 : 400);
    if (!offered) expect(res.json().message).toMatch(/is not offered/);
    const stored = await get(`InventoryHolds/${String(hold.holdID)}`);
    expect(stored.status).toBe(after);
    // For a refused action these are the quantities holdIn left behind, which shows that nothing
    // moved.
    expect(await heldOf(plates)).toEqual(held);
    if (offered && action === 'release') {
      // Compared by plate id, so the order of the stored lines does not matter. A line must be
      // marked released exactly when its plate holds nothing: after [1] on a HOLD that is false,
      // true, false.
      const released = new Map((stored.items as Row[]).map((l) => [l.licPlateID, l.released]));
      expect(plates.map((p) => released.get(p.licPlateID))).toEqual(held.map(([h]) => h === 0));
    }
  });

  it('holding shows in the stock by lot as the sum of the lines', async () => {
    // A lot of its own, so no other stock adds to the row: 7 + 5 gives 12 in total, 12 held and 0
    // available.
    const lotNo = `HT-LOT-${Date.now()}`;
    expect((await post('MaterialLots/save', { entityState: 2, lotNo })).statusCode).toBe(200);
    const lotID = String((await get(`MaterialLots?t.lotNo=${lotNo}`))[0].lotID);
    const plates = [await plate(7, { lotID }), await plate(5, { lotID })];
    const hold = await scheduledHold(plates);
    expect((await post(`InventoryHolds/${String(hold.holdID)}/hold`)).statusCode).toBe(200);
    const [row] = (await get(`InventoryLots?t.whID=1&t.lotID=${lotID}`)) as Row[];
    expect([row.quantity, row.holdQuantity, row.availableQuantity]).toEqual([12, 12, 0]);
  });
});

// The bodies are functions because they need ids of plates saved during the test. The hold starts
// with its first plate released and the other two held, so plates[0] is the released line and
// plates[1] a held one. The mixed case shows that one wrong id refuses the whole request instead
// of releasing the valid part.
describe('refusals that change nothing', () => {
  it.each<{ name: string; body: (plates: Row[], other: Row) => unknown; message: RegExp }>([
    { name: 'a plate of no line of the hold', body: (_plates, other) => [other.licPlateID], message: /is no held line/ },
    { name: 'a line already released', body: (plates) => [plates[0].licPlateID], message: /is no held line/ },
    { name: 'a held line beside a stranger', body: (plates, other) => [plates[1].licPlateID, other.licPlateID], message: /is no held line/ },
    { name: 'an empty list', body: () => [], message: /at least one/ },
  ])('release naming $name', async ({ body, message }) => {
    const { hold, plates } = await holdIn('PARTIAL_RELEASED');
    const other = await plate(4);
    // The snapshot includes the plate outside the hold, so the later comparison also catches a
    // change to a plate the request should not touch.
    const before = await heldOf([...plates, other]);
    const res = await post(`InventoryHolds/${String(hold.holdID)}/release`, body(plates, other));
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().message).toMatch(message);
    expect((await get(`InventoryHolds/${String(hold.holdID)}`)).status).toBe('PARTIAL_RELEASED');
    expect(await heldOf([...plates, other])).toEqual(before);
  });

  // A scheduled hold takes no stock, so both holds can be saved on the 20 plate; the shortage
  // appears only when the second one is put in force. The 10 plate could still be held, yet it
  // must stay at [0, 10]: a hold applies to all its lines or to none.
  it('a hold whose plate lost its stock since the save holds nothing', async () => {
    const plates = [await plate(10), await plate(20)];
    const hold = await scheduledHold(plates);
    // Another hold takes the second plate first.
    const rival = await scheduledHold([plates[1]]);
    expect((await post(`InventoryHolds/${String(rival.holdID)}/hold`)).statusCode).toBe(200);
    const res = await post(`InventoryHolds/${String(hold.holdID)}/hold`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/has only 0 available/);
    expect((await get(`InventoryHolds/${String(hold.holdID)}`)).status).toBe('SCHEDULED');
    expect(await heldOf(plates)).toEqual([[0, 10], [20, 0]]);
  });
});

// The hold is for warehouse 1 and owner 3 throughout. The last two rows ask for the default 10 of
// a plate of 10, so only the warehouse or the owner can be the reason for the refusal; the first
// asks for 11 of 10.
describe('the save checks of the lines', () => {
  it.each<{ name: string; plate: Row; quantity?: number; field: string; error: RegExp }>([
    { name: 'more than the plate has available', plate: {}, quantity: 11, field: 'items/0/holdQuantity', error: /At most the available quantity 10/ },
    { name: 'a plate of another warehouse', plate: { whID: '2' }, field: 'items/0/licPlateID', error: /another warehouse/ },
    { name: 'a plate of another cargo owner', plate: { cargoOwnerID: '1' }, field: 'items/0/licPlateID', error: /another cargo owner/ },
  ])('refuses $name as an error of the row', async ({ plate: fields, quantity, field, error }) => {
    const p = await plate(10, fields);
    const created = (await post('InventoryHolds/create', {})).json();
    const res = await post('InventoryHolds/save', {
      ...created, whID: '1', cargoOwnerID: '3', items: [{ entityState: 2, licPlateID: p.licPlateID, skuID: p.skuID, holdQuantity: quantity ?? 10 }],
    });
    expect(res.statusCode).toBe(400);
    const errors = (res.json().errors ?? res.json().validationErrors ?? []) as Row[];
    // The field path carries the row's index, here 0, which ties the message to that line. The
    // list is searched as text, so its exact shape is left open.
    expect(JSON.stringify(errors)).toContain(field);
    expect(JSON.stringify(errors)).toMatch(error);
  });

  it('keeps the summary the client composed and numbers the hold', async () => {
    const hold = await scheduledHold([await plate(10)], { holdSummary: 'Soda water 550ml 10 BOX' });
    expect(hold.holdSummary).toBe('Soda water 550ml 10 BOX');
    expect(hold.holdNo).toMatch(/^IH-\d{4}-\d{4}$/);
    // Reading a hold adds the plate and SKU as nested objects to each line, beside the plain ids
    // that were saved.
    expect(hold.items[0]).toMatchObject({ licPlateNo: expect.stringMatching(/^HT-/), licensePlate: { licPlateID: hold.items[0].licPlateID }, sku: { skuID: '4' }, released: false });
  });
});

describe('the seeded holds', () => {
  it('one of each status per warehouse, the lines in force holding their plates whole', async () => {
    for (const whID of ['1', '2']) {
      // Other tests save holds in warehouse 1 as well; the number prefix keeps to the seeded ones.
      const holds = ((await get(`InventoryHolds?t.whID=${whID}`)) as Row[]).filter((h) => String(h.holdNo).startsWith('IH-2401-'));
      expect(holds.map((h) => h.status).sort()).toEqual(['HOLD', 'PARTIAL_RELEASED', 'RELEASED', 'SCHEDULED']);
      for (const h of holds) {
        const { items } = await get(`InventoryHolds/${String(h.holdID)}`);
        for (const line of items as Row[]) {
          // A line counts only while its hold is in force and the line itself is not released. Its
          // plate must then hold exactly the line's quantity, and otherwise 0, which also requires
          // that no other hold takes the plate of a scheduled or released line.
          const inForce = (h.status === 'HOLD' || h.status === 'PARTIAL_RELEASED') && line.released === false;
          expect([line.licensePlate.cargoOwnerID, line.licensePlate.holdQuantity]).toEqual([h.cargoOwnerID, inForce ? line.holdQuantity : 0]);
        }
      }
    }
  });
});
