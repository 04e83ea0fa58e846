/*
 * Checks the storage locations the server keeps for each warehouse layout, reading them through
 * the list route. The first test takes the seeded locations as they stand, the second saves a
 * layout with one more bay and compares the lists from before and after. Each test gets its own
 * server, so the saved bay never reaches the seed counts.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const server = withTestServer({ perTest: true });
const { call } = server;

/**
 * Keyed by location code, so two locations sharing a code would collapse into one and the size
 * checks would fail.
 */
const locations = async (whID: string) => {
  const res = await call({ method: 'GET', url: `/api/wms/WarehouseLocs?t.whID=${whID}` });
  expect(res.statusCode).toBe(200);
  return new Map((res.json() as Record<string, unknown>[]).map((l) => [String(l.locCode), l]));
};

describe('warehouse locations', () => {
  it('seeds one per row, level and bay of each layout, ground included, over all six statuses', async () => {
    const small = await locations('1');
    // 2 rows, the ground and 3 levels, 6 bays.
    expect(small.size).toBe(48);
    const ground = [...small.values()].filter((l) => l.locLevel === 0);
    expect(ground).toHaveLength(12);
    expect(new Set(ground.map((l) => l.locType))).toEqual(new Set(['FLOOR']));
    expect(new Set(ground.map((l) => l.status)).size).toBe(6);
    // The code is row, level and bay in two digits each: 020306 is row 2, level 3, bay 6.
    expect(small.get('020306')).toMatchObject({ locName: 'Rack A-02-03-06', locType: 'RACK_CASE', locRow: 2, locLevel: 3, locBay: 6 });
    for (const l of small.values()) expect(l.canStoreMore).toBe(!['OCCUPIED', 'FORBIDDEN', 'PRESERVED'].includes(String(l.status)));
    expect((await locations('2')).size).toBe(12 * 6 * 20);
  });

  it('gets the locations of a new bay when its layout is saved, keeping the others as they were', async () => {
    const before = await locations('1');
    const layout = (await call({ method: 'GET', url: '/api/wms/WarehouseLayouts/1' })).json();
    const saved = await call({
      method: 'POST',
      url: '/api/wms/WarehouseLayouts/save',
      payload: { ...layout, bayCount: 7, entityState: 1, bays: [...layout.bays, { locBay: 7, locWidth: 900, entityState: 2 }] },
    });
    expect(saved.statusCode).toBe(200);
    const after = await locations('1');
    const added = [...after.keys()].filter((code) => !before.has(code)).sort();
    // Bay 7 in 2 rows at levels 0 to 3 makes 8 codes.
    expect(added).toEqual(['010007', '010107', '010207', '010307', '020007', '020107', '020207', '020307']);
    expect(after.get('010107')).toMatchObject({ status: 'EMPTY', canStoreMore: true, locType: 'RACK_CASE' });
    for (const [code, loc] of before) expect(after.get(code)).toEqual(loc);
  });
});
