// Putaway documents against the back end's own fixtures: the seeded ones, create and the save
// checks; the actions that move stock work on stock the tests receive themselves.
import { describe, expect, it } from 'vitest';
import { yearMonth } from './document_steps';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

async function get(url: string): Promise<any> {
  const res = await call({ method: 'GET', url: `/api/wms/${url}` });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

const read = (id: string) => get(`Putaways/${id}`);
const save = (record: object) => call({ method: 'POST', url: '/api/wms/Putaways/save', payload: record });

async function create(whID: string): Promise<any> {
  const res = await call({ method: 'POST', url: `/api/wms/Putaways/create?t.whID=${whID}`, payload: {} });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

// SKU 12 is tracked by lot, SKU 30 by nothing.
const line = (putawayID: string, itemID: number, extra: object = {}) => ({ putawayID, itemID, skuID: '30', quantity: 10, entityState: 2, ...extra });

describe('the seeded putaways', () => {
  it.each(['1', '2', '3'])('hold every status in warehouse %s, with warehouse, pallet and line SKUs embedded', async (whID) => {
    const rows = await get(`Putaways?t.whID=${whID}&pageSize=50`);
    expect([...new Set(rows.map((row: any) => row.status))].sort()).toEqual(['DONE', 'NEW', 'PALLETIZED', 'STORING']);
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

  it.each([
    ['t.status=0', 'NEW'],
    ['t.status=1', 'PALLETIZED'],
    ['t.status=2', 'STORING'],
    ['t.status=3', 'DONE'],
  ])('tab %s lists the %s ones', async (filter, status) => {
    const rows = await get(`Putaways?t.whID=1&filter=${encodeURIComponent(filter)}`);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row.status).toBe(status);
  });
});

describe('a new putaway', () => {
  it("is NEW in the asked warehouse and numbered after the month's highest number", async () => {
    const first = await create('2');
    const second = await create('2');
    const month = `PA-${yearMonth(new Date())}-`;
    expect(first).toMatchObject({ status: 'NEW', whID: '2', items: [] });
    expect(first.putawayNo.startsWith(month)).toBe(true);
    expect(Number(second.putawayNo.slice(month.length))).toBe(Number(first.putawayNo.slice(month.length)) + 1);
  });
});

describe('saving a putaway', () => {
  it.each<{ name: string; doc: (d: any) => object; errors: object[] }>([
    { name: 'no live line', doc: (d) => ({ ...d, items: [line(d.putawayID, 1, { entityState: 6 })] }), errors: [{ field: 'items', error: 'Required at least one line' }] },
    { name: 'a lot-tracked line without a lot', doc: (d) => ({ ...d, items: [line(d.putawayID, 1, { skuID: '12' })] }), errors: [{ field: 'items/0/lotNo', error: 'Please fill in the lot number' }] },
    {
      name: 'a plate named by two live lines',
      doc: (d) => ({ ...d, items: [line(d.putawayID, 1, { licPlateNo: 'P1' }), line(d.putawayID, 2, { licPlateNo: 'P1' })] }),
      errors: [{ field: 'items/1/licPlateNo', error: 'LPN Number is repeat' }],
    },
    { name: "another warehouse's pallet", doc: (d) => ({ ...d, palletID: '17', items: [line(d.putawayID, 1)] }), errors: [{ field: 'palletID', error: 'Pallet is not of warehouse 1' }] },
    { name: 'a location the warehouse lacks', doc: (d) => ({ ...d, locCode: '990101', items: [line(d.putawayID, 1)] }), errors: [{ field: 'locCode', error: 'Location 990101 is not of warehouse 1' }] },
  ])('refuses $name', async ({ doc, errors }) => {
    const res = await save(doc(await create('1')));
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors).toEqual(errors);
  });

  it.each([
    ['STORING', '3'],
    ['DONE', '4'],
  ])('refuses a %s document with its number', async (status, id) => {
    const stored = await read(id);
    const res = await save({ ...stored, entityState: 1 });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(`Putaway ${String(stored.putawayNo)} is ${status} and can no longer be changed`);
  });

  it('keeps a PALLETIZED one open, and the summary, total and SKU the client composed', async () => {
    const stored = await read('2');
    const res = await save({ ...stored, entityState: 1, putawayContent: 'changed', skuID: '30', items: [{ ...stored.items[0], entityState: 1, quantity: 5 }, stored.items[1]] });
    expect(res.statusCode, res.body).toBe(200);
    expect(await read('2')).toMatchObject({ status: 'PALLETIZED', putawayContent: 'changed', skuID: '30', totalQuantity: 5 + Number(stored.items[1].quantity) });
  });

  it('saves a lot-tracked line with its lot, a pallet and a location of the warehouse', async () => {
    const doc = await create('1');
    const res = await save({ ...doc, palletID: '2', locCode: '010101', items: [line(doc.putawayID, 1, { skuID: '12', lotNo: 'L240611-02' })] });
    expect(res.statusCode, res.body).toBe(200);
    expect(await read(doc.putawayID)).toMatchObject({ status: 'NEW', palletID: '2', locCode: '010101', totalQuantity: 10, items: [{ lotNo: 'L240611-02' }] });
  });
});
