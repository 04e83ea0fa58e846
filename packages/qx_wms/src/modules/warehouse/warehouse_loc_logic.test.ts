// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigService, EntityFilter, LocalMetaDbService, MetaUi, container, log, nav, overlays, type JsonMap } from 'tessel';
import { WmsService } from '../../app/wms_service';
import { WarehouseLocBindings, WarehouseLocLogic } from './warehouse_loc_logic';

const field = (fieldName: string, extra: object = {}) => ({
  fieldIdx: 0, fieldName, displayLabel: fieldName, emphasized: false, listed: true, aggregationSet: 0, sortable: true,
  readOnly: false, hidden: false, primaryKey: false, dataType: 12, nullable: true, unsigned: false, selectOptions: null, ...extra,
});
const statusCaptions: Record<string, string> = { EMPTY: 'Empty', GOODS_OCCUPIED: 'Goods occupied', OCCUPIED: 'Occupied', FORBIDDEN: 'Forbidden' };

/** The locations' metadata as the local store gives it: the status captions and the location type. */
class MemoryMetaStore extends LocalMetaDbService {
  constructor() {
    super('qx_wms', 'en');
  }
  async countMetaUi(): Promise<number> {
    return 1;
  }
  async getMetaUi(objName: string): Promise<MetaUi> {
    const options = (map: Record<string, string>) => JSON.stringify(Object.entries(map).map(([value, text]) => ({ value, text })));
    return MetaUi.fromJson({
      objName,
      displayLabel: objName,
      primaryKey: 'whID,locCode',
      lastModified: '2024-03-05 14:07:09.120',
      groups: [{
        groupName: 'basic', groupLabel: 'Basic', groupIdx: 0, many: false, requiredAny: false, readOnly: false, expanded: true,
        fields: [
          field('locCode'),
          field('locType', { fieldIdx: 1, selectOptions: options({ RACK_CASE: 'Rack case', FLOOR: 'Floor' }) }),
          field('status', { fieldIdx: 2, selectOptions: options(statusCaptions) }),
        ],
      }],
    });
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

const range = (n: number, from = 1) => Array.from({ length: n }, (_, i) => i + from);
const layoutOf = (whID: string, rows: number, levels: number, bays: number, hasGroundZone: boolean): JsonMap => ({
  whID, rowCount: rows, levelCount: levels, bayCount: bays, hasGroundZone, defLocHeight: 800,
  rows: range(rows).map((locRow) => ({ whID, locRow })),
  levels: range(levels).map((locLevel) => ({ whID, locLevel })),
  bays: range(bays).map((locBay) => ({ whID, locBay })),
});

const w3: JsonMap = { whID: '3', whName: 'Three' };
const w5: JsonMap = { whID: '5', whName: 'Five' };
const w1: JsonMap = { whID: '1', whName: 'One' };

let svc: WmsService;
let layouts: Record<string, JsonMap>;
let layoutFails: boolean;
let listUrls: string[];

beforeAll(() => {
  const binding = WarehouseLocBindings.instance;
  nav.configure({
    tables: [[
      { pattern: '/Caller', view: () => null },
      { pattern: '/WMS/WarehouseLocs', view: () => null, binding },
      { pattern: '/WMS/WarehouseLocs/:id', view: () => null, binding },
    ]],
  });
});
beforeEach(async () => {
  localStorage.clear();
  container.reset();
  overlays.reset();
  svc = container.register(AppConfigService, await new WmsService('http://127.0.0.1:9/api').init()) as WmsService;
  container.register(LocalMetaDbService, new MemoryMetaStore());
  svc.warehouses.value = [w1, w3, w5];
  svc.currentWarehouse.value = w1;
  layouts = { '1': layoutOf('1', 1, 1, 1, false), '3': layoutOf('3', 3, 4, 5, false), '5': layoutOf('5', 2, 2, 3, true) };
  layoutFails = false;
  listUrls = [];
  vi.spyOn(log, 'warn').mockImplementation(() => undefined);
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    const text = decodeURIComponent(String(url));
    const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
    const layout = /\/WarehouseLayouts\/(\w+)/.exec(text)?.[1];
    if (layout !== undefined) return layoutFails ? new Response('down', { status: 503 }) : json(layouts[layout] ?? null);
    listUrls.push(text);
    return json([]);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  container.reset();
  window.history.replaceState(null, '', '/no-route');
});

const params = (url: string) => new URL(url).searchParams;

/** Opens the locations screen, or the picker from a caller page, and waits for the first list request. */
async function open(query: string, options: { picker?: boolean } = {}): Promise<{ logic: WarehouseLocLogic; result?: Promise<unknown> }> {
  let result: Promise<unknown> | undefined;
  if (options.picker) {
    nav.start('/Caller');
    result = nav.push(`/WMS/WarehouseLocs?mode=selectOne${query}`);
  } else {
    nav.start(`/WMS/WarehouseLocs${query}`);
  }
  await vi.waitFor(() => expect(container.has(WarehouseLocLogic, options.picker ? 'selectOne' : undefined)).toBe(true));
  const logic = container.get(WarehouseLocLogic, options.picker ? 'selectOne' : undefined);
  await vi.waitFor(() => expect(logic.metadataLoaded && listUrls.length > 0).toBe(true));
  await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'));
  return { logic, result };
}

describe('the picker restriction from the route', () => {
  it.each([
    { name: '"canStoreMore=1" alone', query: '&whID=3&canStoreMore=1', rejection: 'This loc is full or forbidden', kept: {} },
    { name: '"t.canStoreMore=1"', query: '&whID=3&t.canStoreMore=1', rejection: 'This loc is full or forbidden', kept: {} },
    { name: '"canRetrieveMore=1"', query: '&whID=3&canRetrieveMore=1', rejection: 'This loc is empty or forbidden', kept: {} },
    { name: '"canStoreMore=0" then "canRetrieveMore=1": the second applies', query: '&whID=3&canStoreMore=0&canRetrieveMore=1', rejection: 'This loc is empty or forbidden', kept: {} },
    { name: '"canStoreMore=1" with "t.canStoreMore=1": the second stays a condition', query: '&whID=3&canStoreMore=1&t.canStoreMore=1', rejection: 'This loc is full or forbidden', kept: { 't.canStoreMore': '1' } },
    { name: 'the route filter of a reference field', query: '&filter=t.whID%3D3%20and%20t.canStoreMore%3D1', rejection: 'This loc is full or forbidden', kept: {} },
    { name: 'none', query: '&whID=3&t.status=2', rejection: undefined, kept: { 't.status': '2' } },
  ])('$name', async ({ query, rejection, kept }) => {
    const { logic } = await open(query, { picker: true });
    expect(logic.pickFilter?.rejection).toBe(rejection);
    const left = { ...logic.queryParam };
    delete left.whID;
    expect(left).toEqual(kept);
    for (const key of ['canStoreMore', 'canRetrieveMore']) expect(params(listUrls[0]).has(key)).toBe(false);
    expect(svc.currentWarehouse.value).toBe(w3);
  });

  it('outside picker mode the parameters stay as they are and nothing is refused', async () => {
    const { logic } = await open('?whID=3&canStoreMore=1');
    expect([logic.pickFilter, logic.queryParam?.canStoreMore]).toEqual([undefined, '1']);
  });
});

const goods = { whID: '3', locCode: '010203', locName: 'Rack A-01-02-03', status: 'GOODS_OCCUPIED', canStoreMore: false, lastSku: { skuName: 'Mineral water 550ml' }, lastLotNo: 'L240105' };
const empty = { whID: '3', locCode: '010101', locName: '', status: 'EMPTY', canStoreMore: true };
const forbidden = { whID: '3', locCode: '010102', locName: 'Rack A-01-01-02', status: 'FORBIDDEN' };

describe('a tap in the picker', () => {
  it.each([
    { restriction: '&canStoreMore=1', loc: empty, returned: true },
    { restriction: '&canStoreMore=1', loc: { ...goods, canStoreMore: true }, returned: true },
    { restriction: '&canStoreMore=1', loc: goods, text: 'This loc is full or forbidden010203, Rack A-01-02-03, Goods occupied, Mineral water 550ml, L240105' },
    { restriction: '&canStoreMore=1', loc: forbidden, text: 'This loc is full or forbidden010102, Rack A-01-01-02, Forbidden' },
    { restriction: '&canRetrieveMore=1', loc: goods, returned: true },
    { restriction: '&canRetrieveMore=1', loc: empty, text: 'This loc is empty or forbidden010101, Empty' },
    { restriction: '&canRetrieveMore=1', loc: forbidden, text: 'This loc is empty or forbidden010102, Rack A-01-01-02, Forbidden' },
    { restriction: '', loc: forbidden, returned: true },
  ])('$restriction on $loc.status (canStoreMore $loc.canStoreMore)', async ({ restriction, loc, returned, text }) => {
    const { logic, result } = await open(`&whID=3${restriction}`, { picker: true });
    const picker = nav.current;
    await logic.onTabItem(loc, 'selectOne');
    if (returned) {
      await expect(result).resolves.toBe(loc);
      expect(nav.current?.path).toBe('/Caller');
    } else {
      expect(overlays.state.snackbar?.message).toBe(text);
      expect(nav.current).toBe(picker);
    }
  });
});

describe('the list request', () => {
  it('asks for the table shown with the warehouse, without paging', async () => {
    const { logic } = await open('?whID=3');
    await logic.changeMapType({ mapIndex: 3 });
    const q = params(listUrls[listUrls.length - 1]);
    expect([q.get('filter'), q.get('t.whID'), q.has('pageSize'), q.has('pageNo')]).toEqual(['t.locLevel=3', '3', false, false]);
  });

  it('in picker mode the map filter replaces the route filter and "t.status" stays', async () => {
    await open('&filter=t.whID%3D3&t.status=2', { picker: true });
    const q = params(listUrls[0]);
    expect([q.get('filter'), q.get('t.status'), q.get('t.whID'), q.has('pageSize')]).toEqual(['t.locLevel=1', '2', '3', false]);
  });
});

describe('changing the map type and table', () => {
  it('the same type or table sends nothing; another type opens on its first table and back', async () => {
    const { logic } = await open('?whID=3');
    const sent = listUrls.length;
    await logic.changeMapType({ mapType: 'level' });
    await logic.changeMapType({ mapIndex: logic.mapIndex });
    expect(listUrls.length).toBe(sent);

    await logic.changeMapType({ mapType: 'bay' });
    expect([logic.mapIndex, logic.indexList, params(listUrls[listUrls.length - 1]).get('filter')]).toEqual([1, [1, 2, 3, 4, 5], 't.locBay=1']);
    await logic.changeMapType({ mapIndex: 3 });
    expect(params(listUrls[listUrls.length - 1]).get('filter')).toBe('t.locBay=3');
    await logic.changeMapType({ mapType: 'level' });
    expect([logic.mapIndex, logic.getCurrTabOfMap(), params(listUrls[listUrls.length - 1]).get('filter')]).toEqual([1, 0, 't.locLevel=1']);
  });

  it('a warehouse with a ground zone opens on level 0', async () => {
    const { logic } = await open('?whID=5');
    expect([logic.mapIndex, logic.indexList, params(listUrls[0]).get('filter')]).toEqual([0, [0, 1, 2], 't.locLevel=0']);
  });

  it('a layout with neither levels nor a ground zone lists nothing and sends nothing', async () => {
    layouts['3'] = { ...layoutOf('3', 2, 0, 2, false), levels: [] };
    nav.start('/WMS/WarehouseLocs?whID=3');
    const logic = container.get(WarehouseLocLogic);
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('empty'));
    expect([listUrls, logic.indexList]).toEqual([[], []]);
  });
});

describe('the layout', () => {
  it('a failed fetch gives the error status and no list request; "Try refresh" loads once the back end answers', async () => {
    layoutFails = true;
    nav.start('/WMS/WarehouseLocs?whID=3');
    const logic = container.get(WarehouseLocLogic);
    await vi.waitFor(() => expect(logic.listStatus).toEqual({ kind: 'error', message: 'The layout of this warehouse could not be loaded' }));
    expect(listUrls).toEqual([]);
    layoutFails = false;
    await logic.refreshIndex();
    expect([logic.listStatus.kind, params(listUrls[0]).get('filter')]).toEqual(['empty', 't.locLevel=1']);
  });

  it('a warehouse switched to brings its own layout', async () => {
    const { logic } = await open('?whID=3');
    logic.currWhID = '5';
    await vi.waitFor(() => expect(params(listUrls[listUrls.length - 1]).get('t.whID')).toBe('5'));
    expect([logic.mapIndex, params(listUrls[listUrls.length - 1]).get('filter')]).toEqual([0, 't.locLevel=0']);
  });
});

describe('a picker its caller keeps registered', () => {
  it('takes the warehouse and restriction of each opening', async () => {
    nav.start('/Caller');
    // The caller's own picker, as its edit page registers one, outliving each picker page.
    const kept = container.register(WarehouseLocLogic, new WarehouseLocLogic(), { tag: 'selectOne' });
    const first = nav.push('/WMS/WarehouseLocs?mode=selectOne&whID=3&canStoreMore=1');
    await vi.waitFor(() => expect(listUrls.some((u) => params(u).get('t.whID') === '3')).toBe(true));
    await kept.onTabItem(goods, 'selectOne');
    expect(overlays.state.snackbar?.message).toMatch(/^This loc is full or forbidden/);
    nav.pop();
    await first;

    const second = nav.push('/WMS/WarehouseLocs?mode=selectOne&whID=5&canRetrieveMore=1');
    await vi.waitFor(() => expect(params(listUrls[listUrls.length - 1]).get('t.whID')).toBe('5'));
    expect([container.get(WarehouseLocLogic, 'selectOne'), svc.currentWarehouse.value, kept.pickFilter?.rejection]).toEqual([kept, w5, 'This loc is empty or forbidden']);
    await kept.onTabItem(goods, 'selectOne');
    await expect(second).resolves.toBe(goods);
  });
});
