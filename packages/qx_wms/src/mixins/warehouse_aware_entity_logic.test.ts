// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClient, AppConfigService, EntityBindings, EntityFilter, LocalMetaDbService, MetaUi, container, log, nav, type EntityRecord, type JsonMap,
} from 'tessel';
import { WmsService } from '../app/wms_service';
import { WarehouseAwareEntityLogic, whIDOfFilter } from './warehouse_aware_entity_logic';

// Each undefined case breaks one part of the pattern: "whID=5" has no point, bar or blank before
// the name, "abc" is not digits, in "whIDs" a letter stands between the name and the equals sign,
// and "<>" is another operator. The empty text is turned away before the pattern runs.
describe('the warehouse a filter text names', () => {
  it.each([
    ['t.whID=12', '12'],
    ['a.whID = 7 AND t.status=1', '7'],
    ['t.status=1 AND whID=3', '3'],
    ['x|whID=4', '4'],
    ['whID=5', undefined],
    ['t.whID=abc', undefined],
    ['t.whIDs=9', undefined],
    ['t.whID<>2', undefined],
    ['', undefined],
  ])('%j gives %j', (filter, whID) => {
    expect(whIDOfFilter(filter)).toBe(whID);
  });
});

/** Metadata of one class kept in memory, as the local store would give it. */
class MemoryMetaStore extends LocalMetaDbService {
  constructor() {
    super('qx_wms', 'en');
  }
  async countMetaUi(): Promise<number> {
    return 1;
  }
  /**
   * Any object name gets the same bare metadata: no groups, so no fields. The tests' record key
   * does not come from here, since `ZoneLogic.getEntityID` reads `zoneID` itself.
   */
  async getMetaUi(objName: string): Promise<MetaUi> {
    return MetaUi.fromJson({ objName, displayLabel: objName, primaryKey: 'id', lastModified: '2024-03-05 14:07:09.120', groups: [] });
  }
  async putMetaUi(): Promise<number> {
    return 1;
  }
  async getEntityFilters(): Promise<EntityFilter[]> {
    return [];
  }
  async putEntityFilters(): Promise<string> {
    return '';
  }
}

/**
 * The smallest concrete controller over the abstract base. It adds only a client, an empty item
 * builder and a key, so the warehouse behaviour the tests see is inherited.
 */
class ZoneLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('WarehouseZone');
  }
  /**
   * The client and the item builder are set before `super.onInit()`, so whatever the inherited
   * start does already finds them. The client's entities name is also what the `fetch` stub in
   * `open` looks for in the request address.
   */
  override onInit(): Promise<void> {
    this.apiClient = new ApiClient({ service: 'wms', entities: 'WarehouseZones' });
    this.listItemBuilder = () => null;
    return super.onInit();
  }
  /**
   * The key as text: a record with `zoneID` 5 gives "5", which is both the entry in `zones` and
   * the id in the route "/WMS/WarehouseZones/5".
   */
  override getEntityID(record: EntityRecord): string {
    return String(record.zoneID);
  }
}

class ZoneBindings extends EntityBindings<ZoneLogic> {
  constructor() {
    super(ZoneLogic);
  }
  buildEntityLogic(): ZoneLogic {
    return new ZoneLogic();
  }
}

/**
 * The three open warehouses. Object identity matters as well as content: the `currWarehouse`
 * setter returns at once for the very object that is current, and some tests compare with
 * `toBe(a)`.
 */
const a: JsonMap = { whID: '1', whName: 'A' };
const b: JsonMap = { whID: '2', whName: 'B' };
const c: JsonMap = { whID: '3', whName: 'C' };
let svc: WmsService;

// The routes are configured once for the whole run, while `nav.reset()` runs after each test, so
// the tests count on the tables outlasting that reset.
beforeAll(() => {
  nav.configure({
    tables: [[
      { pattern: '/WMS/WarehouseZones', view: () => null, binding: new ZoneBindings() },
      { pattern: '/WMS/WarehouseZones/:id', view: () => null, binding: new ZoneBindings() },
      { pattern: '/WMS/WarehouseZones/:id/edit', view: () => null, binding: new ZoneBindings() },
    ]],
  });
});
// Every test gets a new service, registered under `AppConfigService` because that is the key the
// controller's `onInit` asks for. The warehouses are assigned after `init()` has finished, so
// nothing it sets can replace them, and each test starts in warehouse 1.
beforeEach(async () => {
  localStorage.clear();
  container.reset();
  svc = container.register(AppConfigService, await new WmsService('http://127.0.0.1:9/api').init()) as WmsService;
  container.register(LocalMetaDbService, new MemoryMetaStore());
  svc.warehouses.value = [a, b, c];
  svc.currentWarehouse.value = a;
});
afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  container.reset();
});
// A route left in the address bar would be opened again by the next start; this runs first.
afterEach(() => window.history.replaceState(null, '', '/no-route'));
afterAll(() => nav.reset());

/** The list requests the controller sent; each answers an empty page. */
let listUrls: string[] = [];
/** Records the back end gives by key. */
let zones: Record<string, JsonMap> = {};
/** The rows a list request gets; none unless a test says otherwise. */
let listAnswer: (url: string) => Promise<JsonMap[]> = async () => [];
/** The list answers given, in the order they were given. */
let answered: Response[] = [];

/**
 * Starts the list route with `query` and returns its controller once the metadata is loaded; the
 * first list may still be under way, so tests wait for `listStatus` themselves. `listAnswer` is
 * reset here, so a test must replace it after this call. `zones` is not reset, so a test that
 * opens a record fills it beforehand.
 */
async function open(query: string): Promise<ZoneLogic> {
  listUrls = [];
  listAnswer = async () => [];
  answered = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    // This has to be tested before the key pattern below, which would otherwise take "save" for a
    // record key. The posted record is kept under its `zoneID`, so a later read returns what was
    // saved.
    if (String(url).endsWith('/WarehouseZones/save')) {
      const saved = JSON.parse(String(init?.body)) as JsonMap;
      zones[String(saved.zoneID)] = saved;
      return new Response('1', { headers: { 'content-type': 'application/json' } });
    }
    // A word directly after "/WarehouseZones/" that ends the address or is followed by a question
    // mark is a record key: "/WarehouseZones/5" gives "5". Without one the request counts as a
    // list request.
    const key = /\/WarehouseZones\/(\w+)(\?|$)/.exec(String(url))?.[1];
    if (key !== undefined) return new Response(JSON.stringify(zones[key] ?? null), { headers: { 'content-type': 'application/json' } });
    // Noted before the answer is awaited, so a request that is being held back already counts as
    // sent. Decoding lets the tests look for a plain "t.whID=2".
    listUrls.push(decodeURIComponent(String(url)));
    const answer = new Response(JSON.stringify(await listAnswer(decodeURIComponent(String(url)))), { headers: { 'content-type': 'application/json' } });
    // The same response object goes to the caller, so a test can tell from `bodyUsed` when it has
    // been read.
    answered.push(answer);
    return answer;
  });
  // Started only after `fetch` is replaced, so that the first requests already reach the stub.
  nav.start(`/WMS/WarehouseZones${query}`);
  // A picker's controller sits under its mode.
  const logic = container.get(ZoneLogic, /[?&]mode=(select(?:One|Many))/.exec(query)?.[1]);
  await vi.waitFor(() => expect(logic.metadataLoaded).toBe(true));
  return logic;
}

describe('the warehouse and the switch from the route', () => {
  // The sources are tried in order and the first one present wins, even when its value is
  // unusable. With "?whID=0&filter=t.whID%3D2" the value "0" is found first, counts as no
  // warehouse, and the filter is never consulted, so warehouse 1 stays.
  it.each([
    { name: 'a listed whID becomes current', query: '?whID=2', current: b, canSwitch: false },
    { name: '"t.whID" when there is no "whID"', query: '?t.whID=2', current: b, canSwitch: false },
    { name: 'the route filter', query: '?filter=t.whID%3D2', current: b, canSwitch: false },
    { name: 'whID 0 changes nothing', query: '?whID=0&filter=t.whID%3D2', current: a, canSwitch: false },
    { name: 'an empty whID changes nothing', query: '?whID=', current: a, canSwitch: false },
    { name: 'a whID that is not open changes nothing', query: '?whID=77', current: a, canSwitch: false },
    { name: 'the switch only for exactly "true"', query: '?canSwitchWarehouse=true', current: a, canSwitch: true },
    { name: 'capitals leave it off', query: '?canSwitchWarehouse=TRUE', current: a, canSwitch: false },
    { name: '"1" leaves it off', query: '?canSwitchWarehouse=1', current: a, canSwitch: false },
    { name: 'no switch parameter leaves it off', query: '', current: a, canSwitch: false },
    { name: 'a picker that may switch, for an open warehouse', query: '?mode=selectOne&canSwitchWarehouse=true&whID=2', current: b, canSwitch: true },
    { name: 'a picker that may not', query: '?mode=selectMany&canSwitchWarehouse=yes', current: a, canSwitch: false },
  ])('$name', async ({ query, current, canSwitch }) => {
    const logic = await open(query);
    expect([svc.currentWarehouse.value, logic.currWhName.value, logic.canSwitchWarehouse]).toEqual([current, current.whName, canSwitch]);
    expect(logic.queryParam).not.toHaveProperty('canSwitchWarehouse');
    // The very first list request already carries the warehouse, and only one is sent.
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('empty'));
    expect(listUrls.map((u) => u.match(/t\.whID=\w*/)?.[0])).toEqual([`t.whID=${String(current.whID)}`]);
    expect(listUrls.join()).not.toContain('canSwitchWarehouse');
  });

  // Unlike a plain list, which stays on the current warehouse when 77 is not open, a picker
  // refuses to load. The second query shows that permission to switch does not lift the refusal.
  it.each(['?mode=selectOne&whID=77', '?mode=selectMany&t.whID=77&canSwitchWarehouse=true'])('a picker for a warehouse that is not open (%s) lists nothing', async (query) => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const logic = await open(query);
    await vi.waitFor(() => expect(logic.listStatus).toEqual({ kind: 'error', message: 'Warehouse not open' }));
    expect([listUrls, logic.items, svc.currentWarehouse.value]).toEqual([[], [], a]);
    // An explicit refresh is refused too: the flag is written only by `initParam`, and `gotoPage`
    // checks it on every call.
    await logic.refreshIndex();
    expect(listUrls).toEqual([]);
  });

  it('registers the named warehouse predicates when ready; a name not registered answers true', async () => {
    const logic = await open('');
    // "defPalletized" is the last name `onReady` registers, so once it is found the other
    // warehouse predicates are there as well.
    await vi.waitFor(() => expect(logic.getBoolFunc('defPalletized')).toBeDefined());
    // No `rackType` is given, which counts as "NONE" and makes "noRack" true; the cost method
    // "FIFO" makes "noCost" false.
    const record = { warehouse: { thirdPartyLogistics: true, supportFreight: false, costMethod: 'FIFO' } };
    expect(['support3PL', '!support3PL', '!supportFreight', 'noCost', 'noRack', 'supportProject'].map((n) => logic.getBool(n, record))).toEqual([true, false, true, false, true, true]);
  });

  it.each([true, false])('supportFreight %s: "!supportFreight" answers the opposite; the unregistered "supportProject" answers true', async (freight) => {
    const logic = await open('');
    await vi.waitFor(() => expect(logic.getBoolFunc('defPalletized')).toBeDefined());
    // `supportProject` is false in the record, so the true expected below can only come from the
    // name being unregistered, not from the setting.
    const record = { warehouse: { supportFreight: freight, supportProject: false } };
    expect(['supportFreight', '!supportFreight', 'supportProject'].map((n) => logic.getBool(n, record))).toEqual([freight, !freight, true]);
  });
});

describe('the warehouse of the record opened', () => {
  // An embedded warehouse goes before the record's own `whID`. In the second case the record says
  // "1" but embeds number 2; as text that matches the listed "2", so `b` becomes current with its
  // name "B", not "old name".
  it.each([
    { name: 'a record of another open warehouse makes it current', zone: { zoneID: 5, whID: '2' }, current: b, reloads: true },
    { name: 'an embedded warehouse, taken as the listed one', zone: { zoneID: 5, whID: '1', warehouse: { whID: 2, whName: 'old name' } }, current: b, reloads: true },
    { name: 'a record of the current warehouse changes nothing', zone: { zoneID: 5, whID: '1' }, current: a, reloads: false },
    { name: 'a warehouse that is not open leaves the current one', zone: { zoneID: 5, whID: '9' }, current: a, reloads: false },
    { name: 'an embedded warehouse that is not open leaves the current one', zone: { zoneID: 5, warehouse: { whID: '9', whName: 'I' } }, current: a, reloads: false },
    { name: 'a record without a warehouse leaves the current one', zone: { zoneID: 5 }, current: a, reloads: false },
  ])('$name', async ({ zone, current, reloads }) => {
    zones = { '5': zone };
    const logic = await open('');
    // The first list must have settled before the requests are counted, or its own request could
    // pass for a reload.
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('empty'));
    const before = listUrls.length;

    void logic.go({ zoneID: 5 });
    await vi.waitFor(() => expect(nav.current?.text).toBe('/WMS/WarehouseZones/5'));
    // `go` was given only the key, so finding the whole zone in `currItem` shows that the record
    // was fetched, with the warehouse fields the switch depends on.
    expect([logic.currItem, svc.currentWarehouse.value, logic.currWhName.value]).toEqual([zone, current, current.whName]);
    // The warehouse changes before the page opens, so a reload's request has gone out by now.
    expect(listUrls.slice(before).map((u) => u.match(/t\.whID=\w*/)?.[0])).toEqual(reloads ? ['t.whID=2'] : []);
  });
});

describe('the warehouse of the record saved', () => {
  it('a record moved to another open warehouse makes that warehouse current once saved', async () => {
    zones = { '5': { zoneID: 5, whID: '1' } };
    const logic = await open('');
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('empty'));
    void logic.go({ zoneID: 5 }, 'edit');
    await vi.waitFor(() => expect(nav.current?.text).toBe('/WMS/WarehouseZones/5/edit'));
    expect(svc.currentWarehouse.value).toBe(a);
    // Editing the field only changes the record; the switch comes from `afterSave`, which hands
    // the saved `whID` to the `currWhID` setter.
    logic.setFieldValue('whID', '2');
    const before = listUrls.length;
    await logic.saveCurrItem();
    expect([svc.currentWarehouse.value, logic.currWhName.value]).toEqual([b, 'B']);
    // The stub stores the posted body, so "2" here proves that the edited value was sent.
    expect(zones['5'].whID).toBe('2');
    expect(listUrls.slice(before).map((u) => u.match(/t\.whID=\w*/)?.[0])).toContain('t.whID=2');
  });
});

describe('switching warehouses', () => {
  it('two quick switches show the second warehouse\'s list, never the first one\'s late answer', async () => {
    const logic = await open('');
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('empty'));
    // The promise callback runs at once and puts the real resolver here; the empty function only
    // gives the variable a value until then.
    let releaseB: () => void = () => undefined;
    const bHeld = new Promise<void>((resolve) => (releaseB = resolve));
    // Only warehouse 2's answer waits, so the later request for warehouse 3 is answered first.
    listAnswer = async (url) => {
      const whID = /t\.whID=(\w+)/.exec(url)?.[1];
      if (whID === '2') await bHeld;
      return [{ zoneID: `Z${String(whID)}`, whID }];
    };
    logic.currWarehouse = b;
    logic.currWarehouse = c;
    await vi.waitFor(() => expect(logic.items).toEqual([{ zoneID: 'Z3', whID: '3' }]));
    releaseB();
    // The late answer has been read; one more turn lets the list take it, if it would.
    await vi.waitFor(() => expect(answered.map((r) => r.bodyUsed)).toEqual([true, true, true]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([logic.items, logic.currWhName.value, svc.currentWarehouse.value]).toEqual([[{ zoneID: 'Z3', whID: '3' }], 'C', c]);
  });

  it('choosing the current warehouse again, or the same record, loads nothing', async () => {
    const logic = await open('');
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('empty'));
    // Three ways to name the current warehouse: the same object stops at the identity check, a
    // copy gets as far as the service, which reports no change, and the equal key stops in the
    // `currWhID` setter. The real switch to `b` then makes exactly two requests, so none of the
    // three sent one.
    logic.currWarehouse = a;
    logic.currWarehouse = { ...a };
    logic.currWhID = '1';
    logic.currWarehouse = b;
    await vi.waitFor(() => expect(logic.currWhName.value).toBe('B'));
    await vi.waitFor(() => expect(listUrls).toHaveLength(2));
    expect(listUrls.map((u) => u.match(/t\.whID=\w*/)?.[0])).toEqual(['t.whID=1', 't.whID=2']);
  });

  it('the next save shows the new name of the current warehouse renamed meanwhile', async () => {
    zones = { '5': { zoneID: 5, whID: '1' } };
    const logic = await open('');
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('empty'));
    void logic.go({ zoneID: 5 }, 'edit');
    await vi.waitFor(() => expect(nav.current?.text).toBe('/WMS/WarehouseZones/5/edit'));
    expect(svc.replaceWarehouse({ whID: '1', whName: 'A renamed' })).toBe(true);
    // The shown name is a copy, so replacing the service's record does not touch it. After the
    // save the `currWhID` setter refreshes the name first and then stops because "1" is still
    // current, which is why no list request follows.
    expect(logic.currWhName.value).toBe('A');
    const before = listUrls.length;
    logic.setFieldValue('zoneName', 'Dock side');
    await logic.saveCurrItem();
    expect(logic.currWhName.value).toBe('A renamed');
    // The same warehouse: nothing reloads.
    expect(listUrls.length).toBe(before);
  });
});
