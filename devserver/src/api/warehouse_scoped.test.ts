/*
 * Checks how records that belong to a warehouse carry it: embedded on reading, filtered by the
 * "t.whID" query, kept from being overwritten on saving, and preset on creating. All requests go
 * out as the signed-in demo user to a server started anew for each test, so a saved record cannot
 * disturb the next one. The last test covers the warehouse records themselves and their setting
 * names.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

/**
 * Expects 200 before parsing, so a refusal fails here and not later as a puzzling mismatch in the
 * body.
 */
async function get(url: string): Promise<any> {
  const res = await call({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  return res.json();
}

describe('warehouse-scoped collections', () => {
  it('embed the stored warehouse in list and single answers', async () => {
    const rows = (await get('/api/wms/WarehouseEquips?t.whID=2&pageSize=10&pageNo=1')) as Record<string, any>[];
    expect(rows.map((r) => [r.equipName, r.whID])).toEqual([['Forklift FL-11', '2'], ['Reach truck RT-02', '2']]);
    const warehouse = await get('/api/wms/Warehouses/2');
    expect(rows[0].warehouse).toMatchObject({ whID: '2', whName: warehouse.whName, costMethod: warehouse.costMethod, rackType: warehouse.rackType });
    expect((await get('/api/wms/WarehousePlatforms/1')).warehouse).toMatchObject({ whID: '1' });
    // Jobs belong to no warehouse of their own.
    expect(await get('/api/wms/WarehouseJobs/1')).not.toHaveProperty('warehouse');
  });

  // Three spellings of a missing value; %20 decodes to a single space. Each must give an empty
  // list, not the rows of all warehouses.
  it.each([
    ['a bare key', 't.whID&pageSize=10&pageNo=1'],
    ['an empty value', 't.whID=&pageSize=10&pageNo=1'],
    ['a blank', 't.whID=%20'],
  ])('a "t.whID" without a value (%s) answers nothing', async (_name, query) => {
    expect(await get(`/api/wms/WarehouseEquips?${query}`)).toEqual([]);
    expect(await get(`/api/wms/WarehouseGroupMembers?${query}`)).toEqual([]);
  });

  it('a record saved with the embedded warehouse changed keeps the stored one', async () => {
    const equip = await get('/api/wms/WarehouseEquips/1');
    const res = await call({ method: 'POST', url: '/api/wms/WarehouseEquips/save', payload: { ...equip, equipModel: 'E22', entityState: 1, warehouse: { ...equip.warehouse, whName: 'Forged' } } });
    expect(res.statusCode).toBe(200);
    const after = await get('/api/wms/WarehouseEquips/1');
    // The changed model proves that the save took effect, so the unchanged warehouse name is not
    // just the result of an ignored request.
    expect([after.equipModel, after.warehouse.whName]).toEqual(['E22', equip.warehouse.whName]);
  });

  it('a new record takes the warehouse of the create query', async () => {
    const res = await call({ method: 'POST', url: '/api/wms/WarehouseEquips/create?t.whID=3', payload: {} });
    expect(res.json()).toMatchObject({ whID: '3', entityState: 2 });
  });

  it('the warehouse settings have the names the client reads', async () => {
    const open = (await get('/api/wms/Warehouses?filter=status%3E0')) as Record<string, any>[];
    const settings = ['automatic', 'thirdPartyLogistics', 'supportFreight', 'supportPicture', 'supportProject', 'defPalletized', 'multiCargoOwner', 'costMethod', 'rackType'];
    // A setting missing under its name would read undefined in all three rows and give a set of
    // size 1, so more than one value proves both the name and differing data.
    for (const name of settings) expect(new Set(open.slice(0, 3).map((w) => w[name])).size, name).toBeGreaterThan(1);
    expect(open[0]).not.toHaveProperty('support3PL');
  });
});
