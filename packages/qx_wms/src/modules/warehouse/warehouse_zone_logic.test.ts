// @vitest-environment jsdom
// Zones as lines of a warehouse on its edit page, against the development back end: the code
// built from row and bay, and the check against the warehouse's other lines.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, container, nav, setLanguage, setMessageTables, tr, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import type { WarehouseLogic } from './warehouse_logic';
import { warehouseBackendOfFile } from '../../testing/warehouse_test_backend';
import { WarehouseZoneLogic } from './warehouse_zone_logic';

const { openWarehouses, openWarehouse } = warehouseBackendOfFile();

// Error texts are compared through `tr`, so the messages and the language are set before the first
// test.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});

/**
 * What `addZone` hands a test: the warehouse's controller, that of its zone lines, and the pending
 * edit of the new line.
 */
interface Editing {
  owner: WarehouseLogic;
  zones: WarehouseZoneLogic;
  /** The new line's edit page, open; it resolves with the line handed back, if any. */
  adding: Promise<void>;
}

/** Opens warehouse `id` for editing with `lines` as its zones, then a new zone line's page. */
async function addZone(id: string, lines: EntityRecord[] = []): Promise<Editing> {
  const owner = await openWarehouses();
  await openWarehouse(owner, id, 'edit');
  // "zones" is the group key under which `WarehouseLogic` declares its lines; the controller is
  // fetched once the warehouse is open.
  const zones = container.get(WarehouseZoneLogic, 'zones');
  // The lines join before the new one is added, so the duplicate check has something to compare
  // with.
  if (lines.length) owner.addGroupItems('zones', lines);
  // Not awaited, as it settles only when the line's page is left; the wait below for the page's
  // path stands in for it.
  const adding = owner.addNewGroupItem(owner.metaUi.findGroup('zones')!);
  await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/WarehouseZones\/.*\/edit$/));
  return { owner, zones, adding };
}

/**
 * Row first, then bay; each assignment builds the code again, so the final code is the one after
 * the bay.
 */
const type = (zones: WarehouseZoneLogic, row: unknown, bay: unknown) => {
  zones.setFieldValue('locRow', row);
  zones.setFieldValue('locBay', bay);
};

describe('the zone code', () => {
  // The row is padded to two digits and the bay to four: 3 and 12 give "03" and "0012". A longer
  // row is not cut, so 123 and 1 give "1230001". An empty bay counts as "00", an empty row adds
  // nothing, and zero for both gives no code at all, which does not validate.
  it.each([
    { row: 3, bay: 12, code: '030012', saves: true },
    { row: 3, bay: null, code: '0300', saves: true },
    { row: 0, bay: 0, code: '', saves: false },
    { row: 123, bay: 1, code: '1230001', saves: true },
    { row: 7, bay: 5, code: '070005', saves: true },
    { row: 'cleared', bay: 12, code: '0012', saves: true },
  ])('row $row and bay $bay give "$code"', async ({ row, bay, code, saves }) => {
    const { zones } = await addZone('4');
    // A new line starts as a storage zone and shows no error before anything is typed.
    expect([zones.currItem.locType, zones.getFieldError('locCode')]).toEqual(['ZONE_STORAGE', undefined]);
    if (row === 'cleared') {
      type(zones, 3, bay);
      zones.setFieldValue('locRow', null);
    } else {
      type(zones, row, bay);
    }
    expect(zones.currItem.locCode).toBe(code);
    expect(zones.validate()).toBe(saves);
    expect(zones.getFieldError('locCode')).toBe(saves ? undefined : tr('Required'));
  });

  it('a saved warehouse holds the zones whose codes were built', async () => {
    const { owner, zones, adding } = await addZone('5');
    type(zones, 6, 3);
    zones.setFieldValue('locName', 'Dock six');
    // Two saves are needed: the first hands the line back to the warehouse and ends `adding`, the
    // second sends the warehouse with its lines to the server.
    await zones.saveCurrItem();
    await adding;
    await owner.saveCurrItem();
    const read = await new ApiClient({ entities: 'Warehouses' }).getOne('5');
    expect((read.zones as EntityRecord[]).map((z) => [z.locCode, z.locRow, z.locBay, z.locType])).toEqual([['060003', 6, 3, 'ZONE_STORAGE']]);
  });
});

// The sample lines come from a function because editing changes the line objects themselves;
// shared ones would carry one test's edits into the next.
describe('the duplicate check against the other lines', () => {
  // Lines of one warehouse: saved, new, and saved but marked deleted.
  const lines = (): EntityRecord[] => [
    { whID: '6', locCode: '030012', locName: 'A', locRow: 3, locBay: 12, entityState: 0 },
    { whID: '6', locCode: '040001', locName: 'B', locRow: 4, locBay: 1, entityState: 2 },
    { whID: '6', locCode: '050002', locName: 'C', locRow: 5, locBay: 2, entityState: 4 },
  ];

  it('refuses a new 3/12 and empties its code; a change to a free row stores it and clears the error', async () => {
    const { zones } = await addZone('6', lines());
    type(zones, 3, 12);
    // Line A already holds "030012", so the code is emptied and the line cannot be saved until row
    // or bay changes.
    expect([zones.currItem.locCode, zones.getFieldError('locCode'), zones.validate()]).toEqual(['', tr('Duplicated locCode'), false]);

    zones.setFieldValue('locRow', 8);
    expect([zones.currItem.locCode, zones.getFieldError('locCode'), zones.validate()]).toEqual(['080012', undefined, true]);
  });

  it("takes a deleted line's code: 5/2 is free", async () => {
    const { zones } = await addZone('6', lines());
    type(zones, 5, 2);
    // Line C has the same code but is marked deleted, so it does not count as a duplicate.
    expect([zones.currItem.locCode, zones.getFieldError('locCode'), zones.validate()]).toEqual(['050002', undefined, true]);
  });

  it('a line changed and set back to its own row and bay is no duplicate of itself', async () => {
    const { owner, zones } = await addZone('6', lines());
    // Leaves the new line's page without saving, so that an existing line can be opened instead.
    nav.pop();
    const line = owner.getGroupItems('zones')[1];
    void zones.onTabItem(line, 'edit');
    // The key joins warehouse and code with a comma, which the path carries encoded as %2C.
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/WarehouseZones/6%2C040001/edit'));
    zones.setFieldValue('locRow', 9);
    // The edit shows on the line object of the group itself, so the check has to leave out the
    // line being edited, or going back to row 4 would clash with itself.
    expect(line.locCode).toBe('090001');
    zones.setFieldValue('locRow', 4);
    expect([line.locCode, zones.getFieldError('locCode'), zones.validate()]).toEqual(['040001', undefined, true]);
  });

  it('after a duplicate, another line opened is judged by its own code and saves', async () => {
    const { owner, zones, adding } = await addZone('6', lines());
    type(zones, 4, 1);
    expect(zones.validate()).toBe(false);
    nav.pop();
    await adding;
    // The line with the duplicate was abandoned and has not joined the group: the three sample
    // lines remain.
    expect(owner.getGroupItems('zones')).toHaveLength(3);

    const line = owner.getGroupItems('zones')[0];
    void zones.onTabItem(line, 'edit');
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/WarehouseZones/6%2C030012/edit'));
    // The error belonged to the abandoned line; kept for the next one, it would block a line whose
    // own code is valid.
    expect([zones.getFieldError('locCode'), zones.validate()]).toEqual([undefined, true]);
    zones.setFieldValue('locName', 'A renamed');
    await zones.saveCurrItem();
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/Warehouses/6/edit'));
    expect(owner.getGroupItems('zones')[0]).toMatchObject({ locCode: '030012', locName: 'A renamed' });
  });
});
