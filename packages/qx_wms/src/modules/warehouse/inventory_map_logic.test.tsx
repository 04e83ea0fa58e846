// @vitest-environment jsdom
// The location map's controller over the development back end: the display mode its layout
// decides, table changes and their requests, the scroll offsets, the selection of a location
// with its plates and pallets, the markers query, forbid and unforbid, and the configuration.
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, Environment, NavigatorHost, OverlayHost, container, log, nav, overlays, type JsonMap } from 'tessel';
import { collectionRoutes } from 'qx_common';
import { loadAppMessages } from '../../lang/app_messages';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { prepareWarehouseLayout } from '../../widgets/inventory_map_layout';
import { InventoryMapBindings, InventoryMapLogic } from './inventory_map_logic';
import { inventoryMapRoutes } from './inventory_map_routes';
import { WarehouseLocBindings, WarehouseLocLogic } from './warehouse_loc_logic';

/**
 * Shared by both location routes below, whose views render nothing: the tests need the controller
 * behind them, not its pages.
 */
const locBinding = WarehouseLocBindings.instance;
const backend = wmsBackendOfFile([
  ...collectionRoutes('/WMS', inventoryMapRoutes),
  { pattern: '/WMS/WarehouseLocs/:id', view: () => null, binding: locBinding },
  { pattern: '/WMS/WarehouseLocs/:id/edit', view: () => null, binding: locBinding },
]);
/**
 * Fixed desktop facts, so that the tests do not depend on what jsdom reports about itself.
 */
const windowsDesktop = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
/**
 * Kept because `Environment.facts` is replaced by plain assignment, which restoring mocks would
 * not undo; `afterEach` puts it back.
 */
const facts = Environment.facts;

// The assertions compare English texts such as "No data", so the messages must be loaded before
// the first test.
beforeAll(async () => {
  await loadAppMessages('en');
});
beforeEach(() => {
  Environment.facts = () => windowsDesktop;
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/**
 * `path` has lost its "/api" prefix, and query values are text as in the URL, which is why page
 * sizes are compared with '3' and not 3.
 */
interface Sent {
  method: string;
  path: string;
  query: Record<string, string>;
  body?: unknown;
}

/** The snack bars' texts from now on. */
function snackbars(): string[] {
  // The array fills as messages arrive, so call this before the action under test. The spy
  // replaces the real snack bar, which therefore does not open.
  const shown: string[] = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => {
    return shown.push(String(request.message));
  });
  return shown;
}

/** Every request from now on, as the back end receives it. */
function recordRequests(): Sent[] {
  const sent: Sent[] = [];
  // Taken before the spy is installed; calling `globalThis.fetch` inside the mock would call the
  // mock again without end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    const body = typeof init?.body === 'string' && init.body !== '' ? (JSON.parse(init.body) as unknown) : undefined;
    // Noted before the request is forwarded, so one that is delayed or fails still counts.
    // "/api/wms/Pallets?pageNo=1" becomes path "/wms/Pallets" with query { pageNo: '1' }.
    sent.push({ method: init?.method ?? 'GET', path: url.pathname.replace(/^\/api/, ''), query: Object.fromEntries(url.searchParams), body });
    return real(input, init);
  });
  return sent;
}
/**
 * Matches the whole path, so "/wms/WarehouseLocs" does not pick up "/wms/WarehouseLocs/markers" or
 * "/wms/WarehouseLocs/save".
 */
const to = (sent: Sent[], path: string) => sent.filter((s) => s.path === path);

/**
 * Reads a location through a client of its own, so the tests can compare what is stored with what
 * the map's logic holds. The id joins warehouse and location code with a comma.
 */
const locations = { getOne: (id: string) => new ApiClient({ service: 'wms', entities: 'WarehouseLocs' }).getOne(id) };
const layouts = () => new ApiClient({ service: 'wms', entities: 'WarehouseLayouts' });

/** Makes warehouse `whID` current and opens the map on it; waits for its first locations. */
async function openMap(whID = '1'): Promise<InventoryMapLogic> {
  // Set before the map opens, since its first load depends on the current warehouse. Ids are
  // compared as text, and an unknown id leaves no warehouse selected.
  backend.svc.currentWarehouse.value = backend.svc.warehouses.value.find((w) => String(w.whID) === whID) ?? undefined;
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // Clears the address an earlier test may have left, so that each map is opened from "/".
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
  act(() => void nav.push('/WMS/InventoryMaps'));
  // The controller appears in the container only through the opened route, so its presence is
  // awaited before `get`.
  await vi.waitFor(() => expect(container.has(InventoryMapLogic)).toBe(true), { timeout: 15_000 });
  const logic = container.get(InventoryMapLogic);
  // Waits for both the layout and the end of the list load. A list that failed also ends the wait,
  // since only 'loading' is excluded.
  await vi.waitFor(() => expect(logic.layoutRecord !== undefined && logic.listStatus.kind !== 'loading').toBe(true), { timeout: 15_000 });
  return logic;
}

/** A layout of its own for warehouse `whID`: 2 rows, a ground zone and 2 levels, 2 bays, with the "locCount" given. */
async function saveLayout(whID: string, locCount: number | null, ground: boolean): Promise<void> {
  const created = (await layouts().createOne({})) as JsonMap;
  // `lines(2, 'locRow', { locDepth: 1000 })` gives two records with `locRow` 1 and 2, each with
  // the warehouse id and the depth.
  const lines = (n: number, key: string, extra: JsonMap) => Array.from({ length: n }, (_, i) => ({ whID, [key]: i + 1, entityState: 2, ...extra }));
  // The created record is spread first, so that the values given here win over the ones it came
  // with.
  const saved = await layouts().saveOne({
    ...created, whID, rowCount: 2, levelCount: 2, bayCount: 2, rowOrientation: 'EAST', bayOrientation: 'NORTH', hasGroundZone: ground, defLocHeight: 800, locCount,
    rows: lines(2, 'locRow', { locDepth: 1000 }), levels: lines(2, 'locLevel', { locHeigt: 800 }), bays: lines(2, 'locBay', { locWidth: 1000 }), entityState: 2,
  });
  // Stops here if the layout was not stored; otherwise the mode test would fail later for a less
  // obvious reason.
  expect(saved).toBe(1);
}

describe('the route', () => {
  it('opens the map and prepares the locations controller, built on its first use', async () => {
    const logic = await openMap();
    expect(nav.current?.path).toBe('/WMS/InventoryMaps');
    expect(InventoryMapBindings.instance.findEntityLogic()).toBe(logic);
    // Must come before `findWarehouseLocLogic`, because that call builds the controller and `has`
    // would then be true.
    expect([container.hasFactory(WarehouseLocLogic), container.has(WarehouseLocLogic)]).toEqual([true, false]);
    expect(logic.findWarehouseLocLogic()).toBeInstanceOf(WarehouseLocLogic);
  });

  it('a second open sends no metadata request, and the locations list still reads its own document', async () => {
    await openMap();
    act(() => nav.pop());
    // Recording starts after the first map is closed, so its metadata request is not counted
    // against the second open.
    const sent = recordRequests();
    const logic = await openMap();
    expect(sent.filter((s) => s.path.endsWith('/metauiAndFilters'))).toEqual([]);
    expect(logic.metaUi.groups.some((g) => g.groupName === 'a3')).toBe(true);
    const loc = logic.findWarehouseLocLogic();
    // The locations controller loads its own metadata after it is built, so `metaUi` is read only
    // once that has arrived.
    await vi.waitFor(() => expect(loc.metadataLoaded).toBe(true));
    expect(loc.metaUi.objName).toBe('WarehouseLoc');
  });
});

// The cases sit on both sides of the limit: 1000 locations, or no count, show all tables with
// index -1 and no filter, while 1001 show a single table. That table starts at level 0 with a
// ground zone and at level 1 without one.
describe('the display mode', () => {
  // Warehouses 4, 5 and 6 get layouts of their own.
  it.each([
    ['4', 1000, true, { allTables: true, mapIndex: -1, filter: undefined }],
    ['5', 1001, true, { allTables: false, mapIndex: 0, filter: 't.locLevel=0' }],
    ['6', 1001, false, { allTables: false, mapIndex: 1, filter: 't.locLevel=1' }],
    ['8', null, false, { allTables: true, mapIndex: -1, filter: undefined }],
  ] as const)('warehouse %s with "locCount" %s (ground zone %s)', async (whID, count, ground, expected) => {
    // Saved before recording starts, so that the single list request found below is the map's own.
    await saveLayout(whID, count, ground);
    const sent = recordRequests();
    const logic = await openMap(whID);
    const lists = to(sent, '/wms/WarehouseLocs');
    expect(lists).toHaveLength(1);
    expect({ allTables: logic.allTables, mapIndex: logic.mapIndex, filter: lists[0].query.filter }).toEqual(expected);
    expect(lists[0].query['t.whID']).toBe(whID);
  });

  // With all tables shown, no change sends a request and the index stays -1. With one table, a new
  // type starts at index 1 and a new index keeps the type, so index 3 asks for `t.locLevel=3`;
  // asking for level 1 again sends nothing.
  it.each([
    // mode, from, change, the filter sent (null: no request)
    ['all tables', '1', { mapType: 'row' }, null, -1],
    ['all tables', '1', { mapType: 'level' }, null, -1],
    ['all tables', '1', { mapIndex: -1 }, null, -1],
    ['one table', '2', { mapType: 'row' }, 't.locRow=1', 1],
    ['one table', '2', { mapType: 'bay' }, 't.locBay=1', 1],
    ['one table', '2', { mapIndex: 3 }, 't.locLevel=3', 3],
    ['one table', '2', { mapType: 'level', mapIndex: 1 }, null, 1],
  ] as const)('in %s mode (warehouse %s), %o sends %s', async (_mode, whID, change, filter, mapIndex) => {
    const logic = await openMap(whID);
    const sent = recordRequests();
    await act(() => logic.changeMapType(change));
    const lists = to(sent, '/wms/WarehouseLocs');
    // A null in the table stands for an empty list of requests, so an unwanted extra load fails
    // the case too.
    expect(lists.map((l) => l.query.filter ?? null)).toEqual(filter === null ? [] : [filter]);
    expect(logic.mapIndex).toBe(mapIndex);
  });
});

describe('the scroll offsets', () => {
  // Builds the controller directly, without route or container, since the offsets need only a
  // prepared layout and the map type.
  const logicOver = (record: JsonMap, type: 'row' | 'level') => {
    const logic = new InventoryMapLogic();
    logic.layout = prepareWarehouseLayout(record);
    logic.mapType = type;
    return logic;
  };
  it('of row tables: the levels\' heights and a banner per table before it', () => {
    const logic = logicOver({ levelCount: 3, levels: [1, 2, 3].map((locLevel) => ({ locLevel, locHeigt: 800 })) }, 'row');
    // Equal tables give equal steps: the first starts at 0, the second at 326 and the third at 2 ×
    // 326 = 652.
    expect([1, 2, 3].map((n) => logic.calcMapTableOffsetY(n))).toEqual([0, 326, 652]);
  });
  it('of level tables with a ground zone: the rows\' depths across an east-running row', () => {
    const logic = logicOver({ hasGroundZone: true, defLocHeight: 800, rowOrientation: 'EAST', rowCount: 2, rows: [1, 2].map((locRow) => ({ locRow, locDepth: 1000 })), levels: [1, 2].map((locLevel) => ({ locLevel })) }, 'level');
    // The ground zone is table 0, so counting starts there and level 1 already lies one step down,
    // at 286; level 2 follows at 572.
    expect([0, 1, 2].map((n) => logic.calcLevelTableOffsetY(n))).toEqual([0, 286, 572]);
  });
});

describe('the selection', () => {
  // The `!` relies on the development data holding a location of the given status in the opened
  // warehouse.
  const firstOf = (logic: InventoryMapLogic, status: string) => logic.items.find((l) => l.status === status)!;

  it('of an occupied location loads three of its plates and pallets and the counts of the answers', async () => {
    const logic = await openMap();
    const location = firstOf(logic, 'OCCUPIED');
    const sent = recordRequests();
    await act(() => logic.onTabItem(location));
    const code = String(location.locCode);
    // Whole queries are compared, so an extra or missing parameter fails. Only the plates are
    // narrowed by status; both loads ask for one page of three.
    expect(to(sent, '/wms/LicensePlates').map((s) => s.query)).toEqual([{ 't.whID': '1', 't.locCode': code, 't.status': '<4', pageSize: '3', pageNo: '1' }]);
    expect(to(sent, '/wms/Pallets').map((s) => s.query)).toEqual([{ 't.whID': '1', 't.locCode': code, pageSize: '3', pageNo: '1' }]);
    // Comes after the request checks because the recorder would note this call as well. It fetches
    // the location's full list, against which the count and the first three plates are compared.
    const all = await new ApiClient({ service: 'wms', entities: 'LicensePlates' }).getAll({ 't.whID': '1', 't.locCode': code });
    expect(location.licPlateCount).toBe(all.data.length);
    expect((location.licPlates as JsonMap[]).map((p) => p.licPlateNo)).toEqual(all.data.slice(0, 3).map((p) => p.licPlateNo));
    expect([location.palletCount, logic.selectedCell.value.locCode, logic.currStatus.kind]).toEqual([1, code, 'success']);
  });

  it('of an empty location sends neither load and shows it at once', async () => {
    const logic = await openMap();
    const sent = recordRequests();
    await act(() => logic.onTabItem(firstOf(logic, 'EMPTY')));
    // No request of any kind may go out, so the cell's zero counts come without asking the back
    // end.
    expect(sent).toEqual([]);
    expect(logic.selectedCell.value).toMatchObject({ status: 'EMPTY', licPlateCount: 0, palletCount: 0 });
  });

  it('of overlapping taps ends on the location tapped last; the earlier loads write only their own location', async () => {
    const logic = await openMap();
    const [slow, fast] = logic.items.filter((l) => l.status === 'GOODS_OCCUPIED');
    // Holds back the plates' answer, so that the first tap is still loading when the second one
    // comes.
    await backend.fault('/api/wms/LicensePlates', 'delay', 800);
    let first!: Promise<void>;
    // Started without waiting: awaiting it here would finish the first load and leave nothing to
    // overlap. The `!` on `first` is needed because the compiler does not see the assignment
    // inside the callback.
    act(() => void (first = logic.onTabItem(slow)));
    await act(() => logic.onTabItem(fast));
    // Lets the first tap finish before the checks; a late answer that took over the selection
    // would show only now.
    await act(() => first);
    expect(logic.selectedCell.value.locCode).toBe(fast.locCode);
    expect(logic.currItem).toBe(fast);
    // Both locations hold goods, so plates written to the wrong record would carry the other
    // location's code.
    expect((slow.licPlates as JsonMap[]).every((p) => p.locCode === slow.locCode)).toBe(true);
  });

  it('whose plates fail to load keeps the failure, not a count of 0', async () => {
    const logic = await openMap();
    const location = firstOf(logic, 'GOODS_OCCUPIED');
    // Only the plates' path fails, so the missing pallet error below shows that the two loads fail
    // independently.
    await backend.fault('/api/wms/LicensePlates', '500');
    await act(() => logic.onTabItem(location));
    expect(logic.loadErrors.get(location)?.licPlates).toBeTruthy();
    expect(logic.loadErrors.get(location)?.pallets).toBeUndefined();
  });

  it('is emptied by the load that follows a warehouse change', async () => {
    const logic = await openMap();
    await act(() => logic.onTabItem(firstOf(logic, 'EMPTY')));
    expect(logic.selectedCell.value.whID).toBe('1');
    act(() => void (logic.currWarehouse = backend.svc.warehouses.value.find((w) => String(w.whID) === '3')!));
    // Waits for the new warehouse's layout first, then for the selection, which is emptied by a
    // load that may end later.
    await vi.waitFor(() => expect(String(logic.layoutRecord?.whID)).toBe('3'));
    await vi.waitFor(() => expect(logic.selectedCell.value).toEqual({}));
  });

  it('of a chip selects its location; a marker without location selects nothing', async () => {
    const logic = await openMap();
    const location = firstOf(logic, 'EMPTY');
    // Tried first, while nothing is selected, so that an empty cell afterwards proves the blank
    // code was ignored.
    await act(() => logic.onTabLoc(''));
    expect(logic.selectedCell.value).toEqual({});
    await act(() => logic.onTabLoc(String(location.locCode)));
    expect(logic.selectedCell.value.locCode).toBe(location.locCode);
  });
});

// The first form shows what counts as blank: '0', null, '' and 0. The lot "L24/01#A" contains
// characters with a meaning in URLs, so it arrives whole only if it was encoded.
describe('the markers', () => {
  it.each([
    [{ skuID: '0', palletID: null, lotNo: '', qaStatuses: 0 }, false],
    [{ skuID: '1' }, true],
    [{ palletID: '7' }, true],
    [{ cargoOwnerID: '2' }, true],
    [{ lotNo: 'L24/01#A' }, true],
    [{ qaStatuses: 2 }, true],
  ] as const)('the form %o asks the back end: %s', async (form, asks) => {
    const logic = await openMap();
    // A copy, so that the controller cannot change the table of cases.
    logic.queryParam = { ...form };
    expect(logic.hasAnyQueryParam()).toBe(asks);
    // A blank form is finished after `hasAnyQueryParam`; only the others go on to send a query.
    if (!asks) return;
    const sent = recordRequests();
    await act(() => logic.queryMarkers());
    const [markers] = to(sent, '/wms/WarehouseLocs/markers');
    expect(markers.method).toBe('GET');
    // The warehouse id is added to the form's own values, and numbers arrive as text: `qaStatuses`
    // 2 is received as '2'.
    expect(markers.query).toEqual({ whID: '1', ...Object.fromEntries(Object.entries(form).map(([k, v]) => [k, String(v)])) });
  });

  it('shows "No data" for an empty answer; Reset empties the chips', async () => {
    const logic = await openMap();
    logic.queryParam = { skuID: '1', lotNo: 'L240105' };
    await act(() => logic.queryMarkers());
    // Makes sure there are markers to clear; without it the check after Reset could pass on an
    // empty list.
    expect(logic.markers.length).toBeGreaterThan(0);
    act(() => logic.searchReset());
    expect([logic.markers, logic.queryParam]).toEqual([[], {}]);
    // Installed only now, so that the list holds just the message of the query without a match.
    const snacks = snackbars();
    logic.queryParam = { lotNo: 'NO-SUCH-LOT' };
    await act(() => logic.queryMarkers());
    expect([logic.markers, snacks]).toEqual([[], ['No data']]);
  });

  it('a failed query shows its message and keeps the markers', async () => {
    const logic = await openMap();
    logic.queryParam = { skuID: '1' };
    await act(() => logic.queryMarkers());
    const before = logic.markers;
    const snacks = snackbars();
    await backend.fault('/api/wms/WarehouseLocs/markers', '500');
    await act(() => logic.queryMarkers());
    // Compares identity, not content: the failed query must leave the very same array in place.
    expect(logic.markers).toBe(before);
    expect(snacks).toHaveLength(1);
  });
});

describe('forbid and unforbid', () => {
  it('forbid stores FORBIDDEN and colours the cell; unforbid sets the status it answers', async () => {
    const logic = await openMap();
    // The second empty location; later tests take the third, fourth and fifth, so a status stored
    // here does not disturb theirs.
    const location = logic.items.filter((l) => l.status === 'EMPTY')[1];
    await act(() => logic.onTabItem(location));
    const sent = recordRequests();
    await act(() => logic.forbidCurrItem());
    // The warehouse id travels in the path and the location code in the query of a POST.
    expect(to(sent, '/wms/WarehouseLocs/1/forbid').map((s) => [s.method, s.query])).toEqual([['POST', { locCode: String(location.locCode) }]]);
    // The list's record and the selected cell are checked separately, since the map draws from one
    // and the details from the other.
    expect([location.status, logic.selectedCell.value.status]).toEqual(['FORBIDDEN', 'FORBIDDEN']);
    // Read back from the back end, because a change made only on the screen would satisfy the line
    // above.
    expect(((await locations.getOne(`1,${String(location.locCode)}`)) as JsonMap).status).toBe('FORBIDDEN');
    await act(() => logic.unforbidCurrItem());
    expect(location.status).toBe('EMPTY');
    expect(((await locations.getOne(`1,${String(location.locCode)}`)) as JsonMap).status).toBe('EMPTY');
  });

  it('an answer of false leaves the status and shows "Not ok response"; a refusal shows the server\'s message', async () => {
    const logic = await openMap();
    const location = logic.items.find((l) => l.status === 'GOODS_OCCUPIED')!;
    await act(() => logic.onTabItem(location));
    const snacks = snackbars();
    await act(() => logic.forbidCurrItem());
    expect(location.status).toBe('GOODS_OCCUPIED');
    await act(() => logic.unforbidCurrItem());
    // The order tells the two failures apart: forbidding is answered with false and gets the
    // general text, while unforbidding is refused and carries the server's own words.
    expect(snacks).toEqual(['Forbid failure, Not ok response', `Unforbid failure, Location ${String(location.locCode)} cannot be unforbidden while goods occupied`]);
    expect(location.status).toBe('GOODS_OCCUPIED');
  });

  it('a second tap while one runs sends nothing', async () => {
    const logic = await openMap();
    await act(() => logic.onTabItem(logic.items.filter((l) => l.status === 'EMPTY')[2]));
    const sent = recordRequests();
    // The delay keeps the first call open while the second starts; with a quick answer the two
    // might not overlap.
    await backend.fault('/forbid', 'delay', 300);
    await act(() => Promise.all([logic.forbidCurrItem(), logic.forbidCurrItem()]));
    expect(sent.filter((s) => s.path.endsWith('/forbid'))).toHaveLength(1);
  });
});

describe('the configuration', () => {
  // Each call of `configFields` stands for opening the dialog once.
  const names = (logic: InventoryMapLogic) => logic.configFields().map((f) => f.fieldName);

  it.each([
    ['FLOOR', ['locName', 'locType', 'maxWeight', 'maxVolume', 'tempZone']],
    ['RACK_CASE', ['locName', 'maxWeight', 'maxVolume', 'tempZone']],
  ])('of a %s location edits its fields, the name once however often it opens', async (locType, fields) => {
    const logic = await openMap();
    await act(() => logic.onTabItem(logic.items.find((l) => l.status === 'EMPTY' && l.locType === locType)!));
    // Called twice on purpose: if opening added `locName` each time, the second list would be
    // longer than the first.
    expect([names(logic), names(logic)]).toEqual([fields, fields]);
    // Counts the name in the metadata itself, which outlives a single opening of the dialog.
    expect(logic.metaUi.groups.flatMap((g) => g.fields ?? []).filter((f) => f.fieldName === 'locName')).toHaveLength(1);
  });

  it('dismissed changes nothing and sends nothing; OK without a change says so and sends nothing', async () => {
    const logic = await openMap();
    const location = logic.items.filter((l) => l.status === 'EMPTY')[3];
    await act(() => logic.onTabItem(location));
    // A deep copy, because comparing the record with itself would hide an edit made in place.
    const before = structuredClone(location);
    const snacks = snackbars();
    const sent = recordRequests();
    // The dialog edits its copy, then is dismissed; then closes with OK and no change.
    for (const answer of [undefined, 'OK'] as const) {
      // Replaces the dialog for one call, so each pass gets its own answer. Running `body` still
      // builds the content, and `undefined` stands for a dismissal.
      vi.spyOn(logic, 'showModalDialog').mockImplementationOnce(async (body) => {
        void body(() => undefined);
        return answer as never;
      });
      await act(() => logic.configCurrItem());
    }
    expect(location).toEqual(before);
    // One message from two passes: OK without a change explains itself, while the dismissal stays
    // silent.
    expect(snacks).toEqual(["You havn't changed anything"]);
    expect(to(sent, '/wms/WarehouseLocs/save')).toEqual([]);
  });

  it('saves a changed location; an answer of 0 shows "No affected records"', async () => {
    const logic = await openMap();
    const location = logic.items.filter((l) => l.status === 'EMPTY')[4];
    await act(() => logic.onTabItem(location));
    const snacks = snackbars();
    const sent = recordRequests();
    // The edit is written straight to the record in place of the dialog, so this test covers
    // saving alone.
    location.locName = 'Cold corner';
    location.entityState = 1;
    await act(() => logic.saveCurrItem());
    expect(to(sent, '/wms/WarehouseLocs/save').map((s) => (s.body as JsonMap).locName)).toEqual(['Cold corner']);
    expect(((await locations.getOne(`1,${String(location.locCode)}`)) as JsonMap).locName).toBe('Cold corner');

    // From here on saving answers 0 without reaching the back end, which gives the case of no
    // affected record.
    vi.spyOn(logic.apiClient, 'saveOne').mockResolvedValue(0);
    // Set again so that the second save starts from the same state as the first.
    location.entityState = 1;
    await act(() => logic.saveCurrItem());
    // Looks at the last message only, so whatever the first save showed does not matter.
    expect(snacks.at(-1)).toBe('Save failure, No affected records');
  });
});
