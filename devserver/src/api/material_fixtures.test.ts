/*
 * Reads the seeded materials over HTTP and checks the fields that other records and templates
 * depend on: boolean switches, the nested category, the tracking mode, and lookup by status or
 * code. The tests send only GET requests, so none of them changes what another one reads.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

// The materials as the document lines and the label templates read them.
const { call } = withTestServer();
const get = async (url: string) => (await call({ method: 'GET', url })).json();

describe('materials', () => {
  it('every material carries both switches as booleans and its category record; some support no packing', async () => {
    const rows = (await get('/api/wms/Materials?pageSize=100&pageNo=1')) as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThanOrEqual(40);
    for (const row of rows) {
      // The material code stands on both sides, so a failure inside the loop shows which material
      // is wrong.
      expect({ code: row.materialCode, featuredSku: typeof row.featuredSku, supportPackage: typeof row.supportPackage }).toEqual({
        code: row.materialCode,
        featuredSku: 'boolean',
        supportPackage: 'boolean',
      });
      expect({ code: row.materialCode, category: (row.category as Record<string, unknown> | undefined)?.categoryID }).toEqual({ code: row.materialCode, category: row.categoryID });
    }
    // Comparing sets demands that both values occur, so the data must keep at least one material
    // that supports no packing.
    expect(new Set(rows.map((r) => r.supportPackage))).toEqual(new Set([true, false]));
    expect(new Set(rows.map((r) => r.trackingMode))).toEqual(new Set(['LOT', 'BOTH', 'NONE']));
  });

  it.each([
    ['t.status=1', 'USED'],
    ['t.status=-1', 'DEPRECATED'],
  ])('a status condition %s finds the materials of %s', async (condition, status) => {
    const rows = (await get(`/api/wms/Materials?filter=${encodeURIComponent(condition)}&pageSize=100&pageNo=1`)) as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    // The condition uses the numeric code while the records answer with the status name, and no
    // other status may slip in.
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set([status]));
  });

  it('a material is found by its code', async () => {
    const [water] = (await get('/api/wms/Materials?materialCode=MW-550-24')) as Record<string, unknown>[];
    expect(water).toMatchObject({ materialName: 'Mineral water 550ml', unit: 'BOX', trackingMode: 'LOT' });
  });
});
