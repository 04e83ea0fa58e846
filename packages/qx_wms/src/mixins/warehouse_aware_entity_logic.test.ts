// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClient, AppConfigService, EntityBindings, EntityFilter, LocalMetaDbService, MetaUi, container, nav, type EntityRecord, type JsonMap,
} from 'tessel';
import { WmsService } from '../app/wms_service';
import { WarehouseAwareEntityLogic, whIDOfFilter } from './warehouse_aware_entity_logic';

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

class ZoneLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('WarehouseZone');
  }
  override onInit(): Promise<void> {
    this.apiClient = new ApiClient({ service: 'wms', entities: 'WarehouseZones' });
    this.listItemBuilder = () => null;
    return super.onInit();
  }
  getEntityID(record: EntityRecord): string {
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

const a: JsonMap = { whID: '1', whName: 'A' };
const b: JsonMap = { whID: '2', whName: 'B' };
let svc: WmsService;

beforeAll(() => {
  nav.configure({ tables: [[{ pattern: '/WMS/WarehouseZones', view: () => null, binding: new ZoneBindings() }]] });
});
beforeEach(async () => {
  localStorage.clear();
  container.reset();
  svc = container.register(AppConfigService, await new WmsService('http://127.0.0.1:9/api').init()) as WmsService;
  container.register(LocalMetaDbService, new MemoryMetaStore());
  svc.warehouses.value = [a, b];
  svc.currentWarehouse.value = a;
});
afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  container.reset();
});
afterAll(() => nav.reset());

/** The list requests the controller sent; each answers an empty page. */
let listUrls: string[] = [];

async function open(query: string): Promise<ZoneLogic> {
  listUrls = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    listUrls.push(decodeURIComponent(String(url)));
    return new Response('[]', { headers: { 'content-type': 'application/json' } });
  });
  nav.start(`/WMS/WarehouseZones${query}`);
  const logic = container.get(ZoneLogic);
  await vi.waitFor(() => expect(logic.metadataLoaded).toBe(true));
  return logic;
}

describe('the warehouse and the switch from the route', () => {
  it.each([
    { name: 'a listed whID becomes current', query: '?whID=2', current: b, name_: 'B', canSwitch: false },
    { name: '"t.whID" when there is no "whID"', query: '?t.whID=2', current: b, name_: 'B', canSwitch: false },
    { name: 'the route filter', query: '?filter=t.whID%3D2', current: b, name_: 'B', canSwitch: false },
    { name: 'whID 0 changes nothing', query: '?whID=0&filter=t.whID%3D2', current: a, name_: 'A', canSwitch: false },
    { name: 'an unknown whID changes nothing', query: '?whID=77', current: a, name_: 'A', canSwitch: false },
    { name: 'the switch only for exactly "true"', query: '?canSwitchWarehouse=true', current: a, name_: 'A', canSwitch: true },
    { name: 'any other switch value leaves it off', query: '?canSwitchWarehouse=TRUE', current: a, name_: 'A', canSwitch: false },
  ])('$name', async ({ query, current, name_, canSwitch }) => {
    const logic = await open(query);
    expect([svc.currentWarehouse.value, logic.currWhName.value, logic.canSwitchWarehouse]).toEqual([current, name_, canSwitch]);
    expect(logic.queryParam).not.toHaveProperty('canSwitchWarehouse');
    // The very first list request already carries the warehouse, and only one is sent.
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('empty'));
    expect(listUrls.map((u) => u.match(/t\.whID=\w*/)?.[0])).toEqual([`t.whID=${String(current.whID)}`]);
  });

  it('registers the named warehouse predicates when ready; a name not registered answers true', async () => {
    const logic = await open('');
    await vi.waitFor(() => expect(logic.getBoolFunc('defPalletized')).toBeDefined());
    const record = { warehouse: { thirdPartyLogistics: true, supportFreight: false, costMethod: 'FIFO' } };
    expect(['support3PL', '!support3PL', '!supportFreight', 'noCost', 'noRack', 'supportProject'].map((n) => logic.getBool(n, record))).toEqual([true, false, true, false, true, true]);
  });

  it.each([true, false])('supportFreight %s: "!supportFreight" answers the opposite; the unregistered "supportProject" answers true', async (freight) => {
    const logic = await open('');
    await vi.waitFor(() => expect(logic.getBoolFunc('defPalletized')).toBeDefined());
    const record = { warehouse: { supportFreight: freight, supportProject: false } };
    expect(['supportFreight', '!supportFreight', 'supportProject'].map((n) => logic.getBool(n, record))).toEqual([freight, !freight, true]);
  });
});
