// The pallets' "move" and "batchCreate" against the back end's own stock: what is refused, and
// where the pallet, its plates and the locations stand afterwards.
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

/**
 * The payload key is left out altogether when there is no body, so actions without one are sent as
 * bare requests.
 */
const post = (url: string, payload?: unknown) => call({ method: 'POST', url: `/api/wms/${url}`, ...(payload === undefined ? {} : { payload: payload as object }) });
const get = async (url: string) => {
  const res = await call({ method: 'GET', url: `/api/wms/${url}` });
  // The body is passed as the message, so a failed expectation shows the server's own answer.
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};

/**
 * The state 2 of a new record comes first in the spread, so a caller's record can override it. A
 * setup that fails stops the test here instead of confusing a later check.
 */
async function saved(collection: string, record: Record<string, unknown>): Promise<void> {
  const res = await post(`${collection}/save`, { entityState: 2, ...record });
  expect(res.statusCode, res.body).toBe(200);
}

/** A location of the test's own row 9; a new one cannot store more until it is unforbidden. */
async function location(whID: string, locCode: string, canStoreMore: boolean): Promise<void> {
  // The bay is read from the last two characters, 1 for M01 and 11 for M11, so a code must end in
  // two digits.
  await saved('WarehouseLocs', { whID, locCode, locName: locCode, locType: 'FLOOR', locRow: 9, locLevel: 0, locBay: Number(locCode.slice(-2)) });
  if (!canStoreMore) return;
  expect((await post(`WarehouseLocs/${whID}/forbid?locCode=${locCode}`)).statusCode).toBe(200);
  expect((await post(`WarehouseLocs/${whID}/unforbid?locCode=${locCode}`)).statusCode).toBe(200);
}

/** A pallet of the test at `locCode` with `plates` plates on it; its id. */
async function palletAt(whID: string, locCode: string | null, code: string, plates: number): Promise<string> {
  // The status is derived from the number of plates, to keep the pallet's record in step with the
  // plates saved below.
  await saved('Pallets', { palletCode: code, palletModelID: '1', whID, locCode, status: plates ? 'OCCUPIED' : 'EMPTY' });
  // The id is found again by the code, and the first match is taken, so a code must be unique
  // within its warehouse.
  const [pallet] = await get(`Pallets?t.whID=${whID}&t.palletCode=${code}`);
  const palletID = String(pallet.palletID);
  for (let i = 0; i < plates; i++) {
    // Each plate carries the warehouse and location of its pallet besides the pallet's id. The
    // move test relies on this, since it compares the plates' places before and after.
    await saved('LicensePlates', { licPlateNo: `${code}-LP${i}`, whID, locCode, palletID, skuID: '1', lotNo: 'L240105', quantity: 10, qaStatus: 'OK', cargoOwnerID: '1', status: 0 });
  }
  return palletID;
}

/**
 * A location has a key of two parts, written as warehouse and code with a comma between them.
 */
const statusOf = async (whID: string, locCode: string) => (await get(`WarehouseLocs/${whID},${locCode}`)).status;

describe('"move"', () => {
  // An undefined refusal marks a move that must succeed; otherwise it is a part of the expected
  // message.
  it.each([
    // name, pallet's plates, from (warehouse, location), body, refusal
    ['an empty pallet to a free location of another warehouse', 0, ['1', 'M01'], { whID: '2', locCode: 'M11' }, undefined],
    ['a loaded pallet within its warehouse', 2, ['1', 'M01'], { whID: '1', locCode: 'M02' }, undefined],
    ['a loaded pallet to another warehouse', 2, ['1', 'M01'], { whID: '2', locCode: 'M11' }, 'only an empty pallet moves to another warehouse'],
    ['a pallet to a location that cannot store more', 0, ['1', 'M01'], { whID: '1', locCode: 'M03' }, 'Location M03 cannot store more'],
    ['a pallet on no location, moved to none', 0, ['1', null], { whID: '1', locCode: null }, 'stands on no location'],
  ] as const)('%s', async (_name, plates, [fromWh, fromLoc], body, refusal) => {
    // The same four locations are made for every case, even if it uses fewer. M03 is the one left
    // unable to store more.
    await location('1', 'M01', true);
    await location('1', 'M02', true);
    await location('1', 'M03', false);
    await location('2', 'M11', true);
    // Start, number of plates and target go into the code, so the cases do not share one: the
    // loaded pallet sent to another warehouse is MV-M01-2-2-M11.
    const code = `MV-${fromLoc ?? 'NONE'}-${plates}-${body.whID}-${body.locCode ?? ''}`;
    const palletID = await palletAt(fromWh, fromLoc, code, plates);
    const before = await get(`Pallets/${palletID}`);

    const res = await post(`Pallets/${palletID}/move`, body);
    const pallet = await get(`Pallets/${palletID}`);
    // Searched in the warehouse where the pallet stands now, which is the old one after a refusal
    // and the target after a move.
    const carried = (await get(`LicensePlates?t.whID=${String(pallet.whID)}&t.palletID=${palletID}`)) as Record<string, unknown>[];

    if (refusal) {
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toContain(refusal);
      expect([pallet.whID, pallet.locCode]).toEqual([before.whID, before.locCode]);
      // A refused move must leave the plates in place too. For an empty pallet both sides are
      // empty lists.
      expect(carried.map((p) => [p.whID, p.locCode])).toEqual(Array(plates).fill([fromWh, fromLoc]));
      return;
    }
    expect(res.statusCode, res.body).toBe(200);
    expect([pallet.whID, pallet.locCode]).toEqual([body.whID, body.locCode]);
    expect(carried.map((p) => [p.whID, p.locCode])).toEqual(Array(plates).fill([body.whID, body.locCode]));
    // The old location becomes free. The new one tells a loaded pallet (OCCUPIED) from a bare one
    // (PALLET_OCCUPIED). The location codes cannot be null here, because the one case with null is
    // refused and has returned above.
    expect([await statusOf(fromWh, fromLoc!), await statusOf(body.whID, body.locCode!)]).toEqual(['EMPTY', plates ? 'OCCUPIED' : 'PALLET_OCCUPIED']);
  });
});

describe('"batchCreate"', () => {
  // The number and the model are typed unknown so that the refusal cases can send text, fractions
  // and null.
  const batch = (number: unknown, palletModelID: unknown = '2', prefixCode = 'CN1') => post('Pallets/batchCreate', { whID: '3', palletModelID, prefixCode, number, entityState: 2 });
  // The hyphen belongs to the pattern: "CN1-%" does not take in the codes of a longer prefix such
  // as CN10.
  const codes = async (prefix: string) => ((await get(`Pallets?t.whID=3&filter=${encodeURIComponent(`t.palletCode LIKE '${prefix}-%'`)}`)) as Record<string, unknown>[]).map((p) => p.palletCode);

  // 0 and 1001 lie just outside the allowed range. The model cases send a valid number, 5, so that
  // just the missing model can cause the refusal; "0" counts as missing just like null.
  it.each([
    [0, '2', 'whole number from 1 to 1000'],
    [-1, '2', 'whole number from 1 to 1000'],
    [1001, '2', 'whole number from 1 to 1000'],
    [2.5, '2', 'whole number from 1 to 1000'],
    ['abc', '2', 'whole number from 1 to 1000'],
    [5, '0', 'Choose the model'],
    [5, null, 'Choose the model'],
  ])('refuses the number %j of model %j and creates nothing', async (number, model, message) => {
    const res = await batch(number, model);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
    expect(await codes('CN1')).toEqual([]);
  });

  it('creates empty pallets without a location, their codes going on from the highest of the prefix', async () => {
    // Sets the highest code of the prefix to 41, so the batch has to start at 42 and not at 1.
    await saved('Pallets', { palletCode: 'CN1-000041', palletModelID: '2', whID: '3', locCode: null, status: 'EMPTY' });
    const res = await batch(20);
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toBe(20);
    const created = (await get(`Pallets?t.whID=3&filter=${encodeURIComponent("t.palletCode LIKE 'CN1-%'")}&sort=palletCode`)) as Record<string, unknown>[];
    // Twenty pallets run from 42 to 61. All of these have two digits, which is why four zeros can
    // stand in the text; a batch reaching 100 would need real padding.
    expect(created.map((p) => p.palletCode)).toEqual(['CN1-000041', ...Array.from({ length: 20 }, (_, i) => `CN1-0000${42 + i}`)]);
    // The pallet made by hand is cut off first. A set with a single text then proves that all the
    // others share status, missing location and model.
    expect(new Set(created.slice(1).map((p) => `${String(p.status)} ${String(p.locCode)} ${String(p.palletModelID)}`))).toEqual(new Set(['EMPTY null 2']));
  });
});

describe('what the plates and pallets read', () => {
  it("a pallet's items and the plates on pallets follow its plates where they move", async () => {
    await location('1', 'M05', true);
    const onPallet = ((await get('LicensePlates?t.whID=1&t.palletID=1')) as Record<string, unknown>[]).map((p) => p.licPlateID).sort();
    // Keeps the comparisons below from passing on two empty lists.
    expect(onPallet.length).toBeGreaterThan(0);
    expect(((await get('Pallets/1')).items as Record<string, unknown>[]).map((i) => i.licPlateID).sort()).toEqual(onPallet);

    expect((await post('Pallets/1/move', { whID: '1', locCode: 'M05' })).statusCode).toBe(200);
    // M05 was made by this test, so the plates listed there can only have come with the pallet.
    const listed = (await get('LicensePlateNPallets?t.whID=1&t.locCode=M05')) as Record<string, unknown>[];
    expect(listed.map((p) => p.licPlateID).sort()).toEqual(onPallet);
    expect(new Set(listed.map((p) => p.palletCode))).toEqual(new Set([(await get('Pallets/1')).palletCode]));
  });

  it('a traced plate holds its trace codes under their case; an untraced one none', async () => {
    const [traced] = (await get(`LicensePlates?t.whID=1&filter=${encodeURIComponent("t.tracedType='TRACED'")}&pageSize=1&pageNo=1`)) as Record<string, unknown>[];
    const [untraced] = (await get(`LicensePlates?t.whID=1&filter=${encodeURIComponent("t.tracedType='NONE'")}&pageSize=1&pageNo=1`)) as Record<string, unknown>[];
    const traces = (await get(`LicensePlates/${String(traced.licPlateID)}`)).traces as Record<string, unknown>[];
    // The case is the one trace without a parent; the loose comparison accepts undefined as well
    // as null.
    const box = traces.find((t) => t.parentTraceCode == null)!;
    expect(String(box.traceCode)).toMatch(/^CASE-/);
    // Besides the case there must be exactly three codes, each naming the case as its parent.
    expect(traces.filter((t) => t !== box).map((t) => [String(t.traceCode).slice(0, 3), t.parentTraceCode])).toEqual(Array(3).fill(['SN-', box.traceCode]));
    expect((await get(`LicensePlates/${String(untraced.licPlateID)}`)).traces).toEqual([]);
  });
});
