/*
 * Tests material packages from creation to save, then the filtered lists of materials and SKUs. A
 * create call answers a record that the tests complete and hand to the save call, and a stored
 * package is read again to see its joined material. Reads go through a helper that fails at once
 * on any status but 200.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

async function get(url: string): Promise<any> {
  const res = await call({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const create = (payload: unknown) => call({ method: 'POST', url: '/api/wms/MaterialPackages/create', payload: payload as object });
const save = (record: Record<string, unknown>) => call({ method: 'POST', url: '/api/wms/MaterialPackages/save', payload: record });

describe('material packages', () => {
  it('a new one made from a material carries the material with its unit, and an empty list of line keys passes', async () => {
    const res = await create({ refName: 'Material', refID: '1', refItemKeys: [] });
    expect(res.statusCode).toBe(200);
    // A partial match: the answer may hold more fields, but the material must come joined with its
    // unit, not just as a key.
    expect(res.json()).toMatchObject({ materialID: '1', material: { materialID: '1', materialName: 'Mineral water 550ml', unit: 'BOX' }, entityState: 2 });
  });

  it('line keys are still refused where there are no lines to make', async () => {
    const res = await create({ refName: 'Material', refID: '1', refItemKeys: [{ refName: 'Material', refID: '1' }] });
    expect(res.statusCode).toBe(400);
  });

  // A null error stands for a save that must succeed. Numbers sent as text count too: "3" passes,
  // and "0.0" is read as zero, so it fails for not being positive instead of being invalid.
  it.each<[string, unknown, string | null]>([
    ['0', 0, 'Required a positive number'],
    ['-1', -1, 'Required a positive number'],
    ['"0.0"', '0.0', 'Required a positive number'],
    ['a text that is no number', 'x', 'Invalid number'],
    ['2', 2, null],
    ['"3"', '3', null],
  ])('a pack level of %s', async (_name, packLevel, error) => {
    const created = (await create({ refName: 'Material', refID: '1', refItemKeys: [] })).json();
    const res = await save({ ...created, packCode: 'T-CTN', packUnit: 'CTN', packQuantity: 24, packLevel });
    expect(res.statusCode).toBe(error ? 400 : 200);
    // The list is compared whole, so an error on another field would fail the case as well.
    if (error) expect(res.json().validationErrors).toEqual([{ field: 'packLevel', error }]);
    else expect((await get(`/api/wms/MaterialPackages/${created.packID}`)).material.unit).toBe('BOX');
  });
});

describe('the lists the material packages and document lines choose from', () => {
  it('materials that support packing leave the others out', async () => {
    const all = await get('/api/wms/Materials?pageSize=100');
    const packed = await get(`/api/wms/Materials?pageSize=100&filter=${encodeURIComponent('t.supportPackage=1')}`);
    // Without a material that does not support packing, the checks below would pass even if the
    // filter did nothing.
    expect(all.some((m: any) => m.supportPackage === false)).toBe(true);
    expect(packed.length).toBe(all.filter((m: any) => m.supportPackage === true).length);
    expect(packed.every((m: any) => m.supportPackage === true)).toBe(true);
  });

  // The two conditions differ at zero: ">=0" lets NEW through and ">0" leaves it out, which shows
  // that each condition reaches the query.
  it.each([
    ['the filter "t.status>=0"', `filter=${encodeURIComponent('t.status>=0')}`, ['NEW', 'USED']],
    ['the parameter status ">0"', `status=${encodeURIComponent('>0')}`, ['USED']],
  ])('materials with SKUs by %s', async (_name, query, statuses) => {
    const rows = await get(`/api/wms/MaterialNSkus?pageSize=200&${query}`);
    // The set drops repeated statuses and the sort makes the comparison independent of row order.
    expect([...new Set(rows.map((r: any) => r.status))].sort()).toEqual(statuses);
    const water = rows.find((r: any) => r.skuCode === 'MW-550-24');
    if (statuses.includes('USED')) expect(water).toMatchObject({ skuName: 'Mineral water 550ml', materialID: '1', unit: 'BOX', trackingMode: 'LOT', categoryID: '111', minQty: 50, brand: 'Qingquan' });
  });
});
