/*
 * Checks the afterSave hook that a collection's code may carry: when it runs, what it sees and
 * what happens to the save if it refuses. Each test plants its own hook in a copy of the
 * warehouses collection, saves a renamed warehouse through that copy and then looks at the store.
 * Writes made by the hook and the save itself must stand or fall together.
 */
import { describe, expect, it } from 'vitest';
import { findCollection, loadCatalogue, type FixtureCode } from './catalogue';
import { EntityService } from './entity_service';
import { ApiError } from './errors';
import { RecordStore } from './store';

const cat = await loadCatalogue();

/** A seeded service and the warehouses collection with `afterSave` as its hook. */
function withHook(afterSave: NonNullable<FixtureCode['afterSave']>) {
  const service = new EntityService(new RecordStore(':memory:'), cat);
  service.seed();
  const base = findCollection(cat, 'wms', 'Warehouses')!;
  // Both levels are copied because the loaded catalogue is shared by the tests; setting the hook
  // on the original would carry it into the next one.
  const col = { ...base, code: { ...base.code, afterSave } };
  const read = (id: string) => service.getOne(base, id);
  return { service, col, read };
}

describe('the hook after a save', () => {
  it('sees the saved record with its lines and writes other collections in the same save', () => {
    const seen: unknown[] = [];
    const { service, col, read } = withHook((record, ctx) => {
      seen.push([record.whName, Array.isArray(record.zones)]);
      ctx.put({ whID: record.whID, locCode: '990001', locName: `Dock of ${String(record.whName)}`, locRow: 99, locBay: 1, locType: 'ZONE_SHIPPING' }, 'WarehouseZones');
    });
    service.saveRecord(col, { ...read('1'), whName: 'Renamed', entityState: 1 });
    // One entry also proves that the hook ran exactly once, and with the new name.
    expect(seen).toEqual([['Renamed', true]]);
    expect(service.store.get('wms', 'WarehouseZones', '1,990001')).toMatchObject({ locName: 'Dock of Renamed' });
  });

  it('undoes the whole save when it refuses', () => {
    const { service, col, read } = withHook((record, ctx) => {
      // The write comes before the refusal, so its absence afterwards shows a rollback and not
      // merely a skipped step.
      ctx.put({ whID: record.whID, locCode: '990002', locName: 'Half done', locRow: 99, locBay: 2, locType: 'ZONE_SHIPPING' }, 'WarehouseZones');
      ctx.refuse('Not today');
    });
    const before = read('1');
    let refusal: unknown;
    try {
      service.saveRecord(col, { ...before, whName: 'Refused', entityState: 1 });
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ApiError);
    expect((refusal as ApiError).message).toBe('Not today');
    expect(read('1').whName).toBe(before.whName);
    expect(service.store.get('wms', 'WarehouseZones', '1,990002')).toBeUndefined();
  });
});
