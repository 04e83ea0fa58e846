/*
 * Checks over HTTP that the status of a warehouse location is worked out from the pallets and
 * license plates standing on it, unless a forbidden or preserved flag overrides it. The helpers
 * save records through the API and read them back, so the tests see what a client would. Further
 * tests cover when a location may be forbidden or freed, and how the markers query adds up
 * matching plates by location. Stock has to be saved before a status or marker is read, and a flag
 * before the stock.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const server = withTestServer({ perTest: true });
const { call } = server;

/**
 * Without a payload the key is left out altogether, so the request is sent with no body.
 */
const post = async (url: string, payload?: Record<string, unknown>) => call({ method: 'POST', url: `/api/wms/${url}`, ...(payload === undefined ? {} : { payload }) });
const get = async (url: string) => {
  const res = await call({ method: 'GET', url: `/api/wms/${url}` });
  // The response body is passed as the assertion's message, so a failure shows the server's error
  // and not just the status code.
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};

async function saved(collection: string, record: Record<string, unknown>): Promise<void> {
  // entityState 2 marks the record as new; it stands before the spread, so a record could bring
  // its own state.
  const res = await post(`${collection}/save`, { entityState: 2, ...record });
  expect(res.statusCode, res.body).toBe(200);
}

/**
 * A complete plate whose defaults the tests vary through `extra`, which is spread last and so
 * wins. A null locCode makes a plate that stands on no location.
 */
const plate = (whID: string, locCode: string | null, extra: Record<string, unknown> = {}) => ({
  whID, locCode, skuID: '1', lotNo: 'L240105', quantity: 10, qaStatus: 'OK', cargoOwnerID: '1', status: 0, ...extra,
});

/**
 * The pallet's ID is read back by warehouse and code, so the code has to be unique within the
 * warehouse; the callers build it from the location, as in TP-T04-0.
 */
async function palletAt(whID: string, locCode: string, code: string): Promise<string> {
  await saved('Pallets', { palletCode: code, whID, locCode, status: 'EMPTY' });
  const [pallet] = await get(`Pallets?t.whID=${whID}&t.palletCode=${code}`);
  return String(pallet.palletID);
}

describe('a location status follows its stock', () => {
  it.each([
    ['T01', undefined, 0, 0, 'EMPTY'],
    ['T02', undefined, 1, 0, 'PALLET_OCCUPIED'],
    ['T03', undefined, 0, 2, 'GOODS_OCCUPIED'],
    ['T04', undefined, 1, 1, 'OCCUPIED'],
    ['T05', 'FORBIDDEN', 1, 1, 'FORBIDDEN'],
  ] as const)('%s flagged %s with %i pallets and %i plates reads %s, also through a status condition', async (locCode, flag, pallets, plates, status) => {
    await saved('WarehouseLocs', { whID: '1', locCode, locName: locCode, locType: 'FLOOR', locRow: 9, locLevel: 0, locBay: 1, canStoreMore: true });
    // The flag is set while the location is still empty, since forbid answers false once it holds
    // stock. T05 then gets a pallet and a plate and must still read FORBIDDEN.
    if (flag) expect((await post(`WarehouseLocs/1/forbid?locCode=${locCode}`)).json()).toBe(true);
    let palletID: string | undefined;
    // Pallets come first so that a plate can refer to the last one made. T03 has none, and its
    // plates are saved with a null palletID.
    for (let i = 0; i < pallets; i++) palletID = await palletAt('1', locCode, `TP-${locCode}-${i}`);
    for (let i = 0; i < plates; i++) await saved('LicensePlates', plate('1', locCode, { licPlateNo: `LPT${locCode}${i}`, palletID: palletID ?? null }));

    expect(await get(`WarehouseLocs/1,${locCode}`)).toMatchObject({ status });
    // A status can be asked for by code or by name, and both must find the location even though
    // the status depends on other records.
    const code = { EMPTY: 0, PALLET_OCCUPIED: 1, GOODS_OCCUPIED: 2, OCCUPIED: 3, FORBIDDEN: 4 }[status];
    for (const condition of [`t.status=${code}`, `t.status='${status}'`]) {
      // Row 9 narrows the list to the test's own location, so seeded ones with the same status
      // don't get into the exact comparison.
      const listed = (await get(`WarehouseLocs?t.whID=1&filter=${encodeURIComponent(`t.locRow=9 AND ${condition}`)}`)) as Record<string, unknown>[];
      expect(listed.map((l) => l.locCode)).toEqual([locCode]);
    }
  });

  it('keeps a preserved flag whatever the stock', async () => {
    const [preserved] = await get(`WarehouseLocs?t.whID=1&t.status=PRESERVED`);
    await saved('LicensePlates', plate('1', String(preserved.locCode), { licPlateNo: 'LPTPRESERVED' }));
    expect(await get(`WarehouseLocs/1,${String(preserved.locCode)}`)).toMatchObject({ status: 'PRESERVED' });
  });

  it('seeds the stock that gives the seeded locations their statuses', async () => {
    const locations = (await get('WarehouseLocs?t.whID=1')) as Record<string, unknown>[];
    const plates = (await get('LicensePlates?t.whID=1')) as Record<string, unknown>[];
    const pallets = (await get('Pallets?t.whID=1')) as Record<string, unknown>[];
    const at = (list: Record<string, unknown>[], code: unknown) => list.some((r) => r.locCode === code);
    for (const l of locations) {
      // These two come from a flag and not from stock, so stock can't predict them.
      if (l.status === 'FORBIDDEN' || l.status === 'PRESERVED') continue;
      const expected = at(pallets, l.locCode) ? (at(plates, l.locCode) ? 'OCCUPIED' : 'PALLET_OCCUPIED') : at(plates, l.locCode) ? 'GOODS_OCCUPIED' : 'EMPTY';
      expect([l.locCode, l.status]).toEqual([l.locCode, expected]);
    }
    // The loop has held the other locations to the four stock statuses, so six different values
    // mean that each of those and both flags occur in the seeded data.
    expect(new Set(locations.map((l) => l.status)).size).toBe(6);
    expect(plates.filter((p) => !p.locCode).length).toBeGreaterThan(0);
    expect(plates[0]).toMatchObject({ sku: { skuName: expect.any(String), brand: expect.any(String), unit: expect.any(String) }, lot: { lotID: expect.any(String) }, holdQuantity: 0 });
    expect(plates[0].customProperties).toHaveProperty('$qaStatus');
  });
});

describe('forbid and unforbid', () => {
  // Takes whichever location comes first with that status, so the tests name no seeded code; it
  // throws if there is none.
  const firstOf = async (status: string) => String(((await get(`WarehouseLocs?t.whID=1&t.status=${status}`)) as Record<string, unknown>[])[0].locCode);

  it('forbids an empty location and frees it again, storing what it can take', async () => {
    const code = await firstOf('EMPTY');
    expect((await post(`WarehouseLocs/1/forbid?locCode=${code}`)).json()).toBe(true);
    expect(await get(`WarehouseLocs/1,${code}`)).toMatchObject({ status: 'FORBIDDEN', canStoreMore: false });
    const freed = await post(`WarehouseLocs/1/unforbid?locCode=${code}`);
    // The answer is the new status as bare text, without JSON quotes, so the body is compared and
    // not parsed.
    expect([freed.statusCode, freed.body]).toEqual([200, 'EMPTY']);
    expect(await get(`WarehouseLocs/1,${code}`)).toMatchObject({ status: 'EMPTY', canStoreMore: true });
  });

  it('answers false for a location holding stock and leaves it as it was', async () => {
    for (const status of ['GOODS_OCCUPIED', 'PALLET_OCCUPIED', 'OCCUPIED']) {
      const code = await firstOf(status);
      const before = await get(`WarehouseLocs/1,${code}`);
      expect((await post(`WarehouseLocs/1/forbid?locCode=${code}`)).json()).toBe(false);
      // The whole record is compared, so a refused forbid may not change canStoreMore or any other
      // field either.
      expect(await get(`WarehouseLocs/1,${code}`)).toEqual(before);
    }
  });

  it.each([
    ['unforbid', 'EMPTY', 'cannot be unforbidden while empty'],
    ['unforbid', 'OCCUPIED', 'cannot be unforbidden while occupied'],
    ['forbid', 'PRESERVED', 'cannot be forbidden while preserved'],
  ])('refuses to %s a location that is %s', async (action, status, why) => {
    const code = await firstOf(status);
    const res = await post(`WarehouseLocs/1/${action}?locCode=${code}`);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'action_refused', message: `Location ${code} ${why}` });
  });

  it('refuses an unknown location and a missing code', async () => {
    expect((await post('WarehouseLocs/1/forbid?locCode=ZZ9999')).statusCode).toBe(404);
    expect((await post('WarehouseLocs/1/forbid')).statusCode).toBe(400);
  });

  it('offers neither action on the location record', async () => {
    const [location] = await get('WarehouseLocs?t.whID=1&t.status=EMPTY');
    expect(location.actions).toEqual([]);
  });
});

describe('markers', () => {
  // Warehouse 4 holds no seeded stock: the test's plates are all there is.
  const stock = async () => {
    const pallet = await palletAt('4', 'X1', 'TP-X1');
    await saved('LicensePlates', plate('4', 'X1', { licPlateNo: 'M1', palletID: pallet }));
    await saved('LicensePlates', plate('4', 'X1', { licPlateNo: 'M2', quantity: 5, qaStatus: 'NG', cargoOwnerID: '2' }));
    await saved('LicensePlates', plate('4', null, { licPlateNo: 'M3', quantity: 7, lotNo: 'L24/01#A' }));
    await saved('LicensePlates', plate('4', 'X2', { licPlateNo: 'M4', skuID: '2', quantity: 3 }));
    // This plate matches skuID=1 at X1 but has status 4. Its quantity of 100 would stand out in a
    // sum, and the expected markers leave it out.
    await saved('LicensePlates', plate('4', 'X1', { licPlateNo: 'M5', quantity: 100, status: 4 }));
    return pallet;
  };

  it('counts the matching plates by location, those on no location last', async () => {
    const pallet = await stock();
    // For skuID=1, M1 and M2 on X1 give a count of 2 and 10 + 5 = 15, while M3 makes the marker
    // without a locCode. Adding qaStatuses=2 drops M2, which is NG, and leaves 1 and 10.
    const cases: [string, unknown[]][] = [
      ['skuID=1', [{ locCode: 'X1', lpCount: 2, lpQuantity: 15 }, { lpCount: 1, lpQuantity: 7 }]],
      ['skuID=1&qaStatuses=2', [{ locCode: 'X1', lpCount: 1, lpQuantity: 10 }, { lpCount: 1, lpQuantity: 7 }]],
      ['qaStatuses=8', [{ locCode: 'X1', lpCount: 1, lpQuantity: 5 }]],
      ['qaStatuses=1', []],
      ['cargoOwnerID=2', [{ locCode: 'X1', lpCount: 1, lpQuantity: 5 }]],
      [`palletID=${pallet}`, [{ locCode: 'X1', lpCount: 1, lpQuantity: 10 }]],
      [`lotNo=${encodeURIComponent('L24/01#A')}`, [{ lpCount: 1, lpQuantity: 7 }]],
      ['skuID=2&palletID=0&lotNo=', [{ locCode: 'X2', lpCount: 1, lpQuantity: 3 }]],
    ];
    // The query is compared along with its markers so that a failure names the case.
    for (const [query, markers] of cases) expect([query, await get(`WarehouseLocs/markers?whID=4&${query}`)]).toEqual([query, markers]);
  });

  it('needs a warehouse and answers GET only', async () => {
    expect((await call({ method: 'GET', url: '/api/wms/WarehouseLocs/markers?skuID=1' })).statusCode).toBe(400);
    // The query is complete here, so the 405 is due to the method alone.
    expect((await post('WarehouseLocs/markers?whID=4&skuID=1')).statusCode).toBe(405);
  });
});
