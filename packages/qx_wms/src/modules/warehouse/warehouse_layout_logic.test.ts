// @vitest-environment jsdom
// Rack layouts with their line controllers, lanes with their ports, and the occupancy route, over
// the development back end.
import { describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { ApiClient, LocalMetaDbService, container, nav, type EntityLogic, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { WarehouseAisleLogic } from './warehouse_aisle_logic';
import { WarehouseBayLogic } from './warehouse_bay_logic';
import { WarehouseLaneLogic } from './warehouse_lane_logic';
import { WarehouseLanePortBindings, WarehouseLanePortLogic } from './warehouse_lane_port_logic';
import { WarehouseLayoutLogic } from './warehouse_layout_logic';
import { warehouseLayoutRoutes, warehouseLocationTableRoutes } from './warehouse_layout_routes';
import { WarehouseLevelLogic } from './warehouse_level_logic';
import { WarehouseLocOccupancyLogic } from './warehouse_loc_occupancy_logic';
import { WarehouseRowLogic } from './warehouse_row_logic';

/**
 * Both route tables are mounted under "/WMS": the layout tests open the first by path, and the
 * occupancy test at the end opens the second.
 */
const backend = wmsBackendOfFile(collectionRoutes('/WMS', [...warehouseLayoutRoutes, ...warehouseLocationTableRoutes]));

/**
 * Each group key doubles as the container tag of its line controller, which is why the tests below
 * can look one up with the token and the key together.
 */
const lineLogics = [
  ['rows', WarehouseRowLogic],
  ['levels', WarehouseLevelLogic],
  ['bays', WarehouseBayLogic],
  ['lanes', WarehouseLaneLogic],
  ['aisles', WarehouseAisleLogic],
] as const;

/** Opens `route` and waits for its controller's first page and stored metadata. */
async function openList<L extends EntityLogic<any>>(route: string, token: new () => L, entity: string, find = () => container.get(token)): Promise<L> {
  // Navigation has to come first, since it loads the binding that `find` depends on. vi.waitFor
  // retries only while its callback throws, so a `find` passed in must throw, not return
  // undefined, until the controller exists.
  nav.start(route);
  // The page is entered once its binding has loaded with its screens.
  const logic = await vi.waitFor(find);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
  // The metadata is stored after it is shown; a test ending sooner would close the store under it.
  await vi.waitFor(async () => expect(await container.get(LocalMetaDbService).getEntityFilters(entity)).not.toHaveLength(0));
  return logic;
}

/** Opens the layout of warehouse `whID` on its edit page. */
async function editLayout(whID: string): Promise<WarehouseLayoutLogic> {
  const logic = await openList('/WMS/WarehouseLayouts', WarehouseLayoutLogic, 'WarehouseLayout');
  // The load is not awaited. The two waits below stand in for it: the path shows that the edit
  // page is open, and whID shows that currItem holds the requested layout.
  void logic.load(whID, { to: 'edit' });
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/WarehouseLayouts/${whID}/edit`));
  await vi.waitFor(() => expect(logic.currItem.whID).toBe(whID));
  return logic;
}

/** The requests for layouts `run` makes. */
async function layoutRequests(run: () => Promise<unknown>): Promise<string[]> {
  // The spy has no implementation of its own, so requests still reach the back end. The URLs are
  // copied out before mockRestore, which may clear the recorded calls, and the closing slash in
  // the filter leaves out requests for the bare collection.
  const sent = vi.spyOn(globalThis, 'fetch');
  await run();
  const urls = sent.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/WarehouseLayouts/'));
  sent.mockRestore();
  return urls;
}

describe('the layout\'s line controllers', () => {
  it('the five group keys find their controllers, any other key none; a lane finds its ports only', async () => {
    const logic = await editLayout('1');
    // A key without a controller becomes null instead of dropping out, so the comparison also
    // proves which keys find nothing.
    const found = (owner: EntityLogic<any>, keys: string[]) => Object.fromEntries(keys.map((key) => [key, owner.findGroupLogic(key)?.constructor.name ?? null]));
    // "ports" is null here although lanes have such a group: a layout looks among its own groups
    // and not among those of its lines.
    expect(found(logic, ['rows', 'levels', 'bays', 'lanes', 'aisles', 'ports', 'zones', ''])).toEqual({
      rows: 'WarehouseRowLogic', levels: 'WarehouseLevelLogic', bays: 'WarehouseBayLogic', lanes: 'WarehouseLaneLogic', aisles: 'WarehouseAisleLogic', ports: null, zones: null, '': null,
    });
    // Identity matters here: the layout must hand out the very instance registered under the key,
    // not a second controller of the same class.
    for (const [key, token] of lineLogics) expect(logic.findGroupLogic(key)).toBe(container.get(token, key));

    const lanes = container.get(WarehouseLaneLogic, 'lanes');
    // Needs at least one lane in the layout of warehouse 1. The lane is opened for editing, and
    // its ports controller is awaited because the call itself is not.
    void lanes.onTabItem(logic.getGroupItems('lanes')[0], 'edit');
    await vi.waitFor(() => expect(lanes.findGroupLogic('ports')).toBeInstanceOf(WarehouseLanePortLogic));
    expect(found(lanes, ['rows', 'lanes', 'aisles', ''])).toEqual({ rows: null, lanes: null, aisles: null, '': null });
  });

  it('a new bay takes the next number on its own page, which asks the back end for no stored bay', async () => {
    const logic = await editLayout('1');
    // Spying starts after the layout is open, so the requests made while opening it don't count.
    const sent = vi.spyOn(globalThis, 'fetch');
    void logic.addNewGroupItem(logic.metaUi.findGroup('bays')!);
    // The path holds the new bay's whole key, whID 1 and locBay 7, joined by a comma that is
    // encoded as %2C.
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/WarehouseBays\/1%2C7\/edit/));
    await vi.waitFor(() => expect(container.get(WarehouseBayLogic, 'bays').currItem).toMatchObject({ whID: '1', locBay: 7 }));
    // Checked only once the page shows its item, when a request for the stored bay would already
    // have gone out.
    expect(sent.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/WarehouseBays/'))).toEqual([]);
  });

  it('closing after an edit removes the five line controllers; closing without one removes nothing', async () => {
    await editLayout('1');
    // Proves that all five are registered first; without this, the empty list after the removal
    // would also pass if they had never existed.
    expect(lineLogics.every(([key, token]) => container.has(token, key))).toBe(true);
    container.remove(WarehouseLayoutLogic);
    expect(lineLogics.filter(([key, token]) => container.has(token, key))).toEqual([]);

    // Someone else's controller under a group key stays when a layout that never edited closes.
    const rows = container.register(WarehouseRowLogic, new WarehouseRowLogic(), { tag: 'rows' });
    // Only the list is opened this time, with no load for editing, so this layout has no claim on
    // the "rows" controller registered above.
    await openList('/WMS/WarehouseLayouts', WarehouseLayoutLogic, 'WarehouseLayout');
    container.remove(WarehouseLayoutLogic);
    expect(container.find(WarehouseRowLogic, 'rows')).toBe(rows);
  });
});

describe('the cached layout of a saved warehouse', () => {
  const client = () => new ApiClient({ service: 'wms', entities: 'WarehouseLayouts' });

  /** A layout of the test's own for warehouse `whID`, on its edit page, with the copy the warehouse service caches. */
  async function editCached(whID: string) {
    const created = await client().createOne();
    // The counts agree with each other: 1 row, 1 level and 2 bays make 2 locations. The tests then
    // change locCount to 3 to tell a new copy from the old.
    await client().saveOne({ ...created, whID, rowCount: 1, levelCount: 1, bayCount: 2, rowOrientation: 'EAST', bayOrientation: 'NORTH', locCount: 2 });
    const logic = await editLayout(whID);
    // Asking once fills the service's cache, so each test starts with a copy that a save can drop
    // or keep.
    const cached = await backend.svc.getWarehouseLayout(whID);
    expect(cached).toMatchObject({ whID, locCount: 2 });
    return { logic, cached };
  }

  it('after a save that goes through, the next drawing fetches the saved layout once', async () => {
    const { logic } = await editCached('4');
    logic.setFieldValue('locCount', 3);
    await logic.saveCurrItem();
    expect((await client().getOne('4')).locCount).toBe(3);
    let fresh: unknown;
    // The first call after the save must fetch and bring 3 instead of the cached 2; the second,
    // below, is answered from the new copy without a request.
    expect(await layoutRequests(async () => (fresh = await backend.svc.getWarehouseLayout('4')))).toHaveLength(1);
    expect(fresh).toMatchObject({ locCount: 3 });
    expect(await layoutRequests(() => backend.svc.getWarehouseLayout('4'))).toEqual([]);
  });

  it('after a refused save, the cached copy stays and nothing is fetched', async () => {
    const { logic, cached } = await editCached('5');
    // Saved by someone else meanwhile: this save is refused as stale.
    expect(await client().saveOne(await client().getOne('5'))).toBe(1);
    logic.setFieldValue('locCount', 3);
    // Resolves even though the save is refused, so the refusal shows only in the stored value:
    // locCount is still 2, as the other save left it.
    await logic.saveCurrItem();
    expect((await client().getOne('5')).locCount).toBe(2);
    let again: unknown;
    expect(await layoutRequests(async () => (again = await backend.svc.getWarehouseLayout('5')))).toEqual([]);
    // The same object as before, not merely an equal one, which shows that the cached copy was
    // never dropped.
    expect(again).toBe(cached);
  });
});

describe('rows and routes', () => {
  it('a lane port without a code shows its lane code over an empty subtitle', async () => {
    // The route prepares the lane's controller; the screen finds its own through its binding.
    const logic = await openList('/WMS/WarehouseLanePorts', WarehouseLanePortLogic, 'WarehouseLanePort', () => {
      // A failed expectation throws, so vi.waitFor repeats this check too until the route's lane
      // binding has loaded.
      expect(container.hasFactory(WarehouseLaneLogic) || container.has(WarehouseLaneLogic)).toBe(true);
      return WarehouseLanePortBindings.instance.findEntityLogic();
    });
    const port = logic.items.find((r) => r.whID === '2')!;
    expect(port.portCode).toBeNull();
    // The title comes from laneCode, "L01", and the null portCode turns into an empty string
    // rather than the text "null".
    expect(logic.listItemBuilder(port, {})).toMatchObject({ kind: 'titledTile', title: 'L01', subtitle: '' });
  });

  it('an occupancy keyed by a date-time opens again by its details route', async () => {
    const logic = await openList('/WMS/WarehouseLocOccupancies', WarehouseLocOccupancyLogic, 'WarehouseLocOccupancy');
    const record = logic.items.find((r) => r.locCode === '010101')!;
    void logic.onTabItem(record, undefined);
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/WarehouseLocOccupancies\/[^/]+$/));
    const path = nav.current!.path;
    // Compared after decoding, since the space and colons of the date-time may be escaped in the
    // path. The four key parts are joined by commas.
    expect(decodeURIComponent(path)).toBe('/WMS/WarehouseLocOccupancies/1,010101,2026-01-05 08:00:00,1');

    // With the controller removed and navigation reset, the record can be found again only from
    // the key in the path.
    nav.reset();
    container.remove(WarehouseLocOccupancyLogic);
    nav.start(path);
    const again = await vi.waitFor(() => container.get(WarehouseLocOccupancyLogic));
    await vi.waitFor(() => expect((again.currItem as EntityRecord).occupiedDate).toBe('2026-01-05 08:00:00'));
    // The reloaded record yields the key it was opened by, so the time of day survived the round
    // trip.
    expect(again.getEntityID(again.currItem)).toBe('1,010101,2026-01-05 08:00:00,1');
  });
});
