// @vitest-environment jsdom
// Start-up of an entity controller opened by its route, against the development back end.
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { LocalMetaDbService } from '../../core/db/local_meta_db_service';
import type { LocalIdexedDbService } from '../../core/db/local_idexed_db_service';
import { MetaUiStatus } from '../../core/metaui/meta_ui_status';
import { Module } from '../../core/metadata/module';
import { container } from '../../runtime/container';
import { log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import { overlays } from '../../runtime/overlays';
import type { EntityRecord } from '../../core/entities/entity';
import { EntityLogic } from './entity_logic';
import { WarehouseLogic, firstPageIn, requestsTo, testBackendOfFile } from '../../testing';

/** A controller of lines that live inside their owner: not a list of its own. */
class EmbeddedWarehouseLogic extends WarehouseLogic {
  constructor() {
    super();
    // Set in the constructor because `onInit` runs later and reads it: `initParam` then returns
    // before it takes anything out of the route.
    this.standalone = false;
  }
}

/** A second class over the same collection (as an inventory map over the locations): its own metadata key. */
class WarehouseMapLogic extends EntityLogic {
  constructor() {
    // This name becomes the key that the local store files the metadata under. The metadata itself
    // still calls its document "Warehouse".
    super('WarehouseMap');
  }
  override onInit(): Promise<void> {
    // Must come before `super.onInit()`, which already loads the metadata through this client.
    this.apiClient = new ApiClient({ service: 'wms', entities: 'Warehouses' });
    this.listItemBuilder = () => null;
    return super.onInit();
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.whID);
  }
}

const backend = testBackendOfFile([
  { pattern: '/WMS/EmbeddedWarehouses', view: () => null, controller: { token: EmbeddedWarehouseLogic, factory: () => new EmbeddedWarehouseLogic() } },
  { pattern: '/WMS/WarehouseMaps', view: () => null, controller: { token: WarehouseMapLogic, factory: () => new WarehouseMapLogic() } },
]);
const newStore = () => backend.newStore();
const fault = (path: string) => backend.fault(path);
const open = () => backend.openList();
/**
 * Both classes ask under the same collection's address, so this count cannot tell them apart; a
 * test compares the counts before and after an opening.
 */
const metadataRequests = (sent: { mock: { calls: unknown[][] } }) => requestsTo(sent, '/metauiAndFilters');

describe('metadata filed under the controller\'s class', () => {
  it('two classes over one collection ask the server once each, and nothing on their second open', async () => {
    // One store serves both rounds. That is what lets the second round find what the first one
    // kept.
    const store = newStore();
    const sent = vi.spyOn(globalThis, 'fetch');
    const counts: number[] = [];
    for (let round = 0; round < 2; round++) {
      for (const [route, token] of [['/WMS/Warehouses', WarehouseLogic], ['/WMS/WarehouseMaps', WarehouseMapLogic]] as const) {
        const before = metadataRequests(sent).length;
        nav.start(route);
        const logic = container.get<EntityLogic>(token);
        await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
        expect(logic.metaUi.objName).toBe('Warehouse');
        counts.push(metadataRequests(sent).length - before);
        nav.reset();
      }
    }
    // In order: list, map, list, map. Were the map's metadata filed under the document's name
    // "Warehouse", its look-up under "WarehouseMap" would find nothing in round two and the counts
    // would end 1, 1, 0, 1.
    expect(counts).toEqual([1, 1, 0, 0]);
    expect([await store.countMetaUi('Warehouse'), await store.countMetaUi('WarehouseMap')]).toEqual([1, 1]);
  });
});

describe('start-up of a list', () => {
  const rows: {
    name: string;
    arrange: (store: LocalIdexedDbService) => Promise<void>;
    requests: number;
    status: MetaUiStatus | undefined;
    error?: string;
    /** What is mended before "Try refresh". */
    repair?: () => void;
  }[] = [
    {
      name: 'metadata in the store: read from it, no request',
      // Fills the store by a request of its own. It goes out before the test starts to watch
      // `fetch`, so the expected count stays 0.
      arrange: async (store) => {
        const { metaui, filters } = await new ApiClient({ entities: 'Warehouses' }).getMetaUiAndFilters(false);
        await store.putMetaUi(metaui);
        await store.putEntityFilters('Warehouse', filters);
      },
      requests: 0,
      status: MetaUiStatus.loadedAll,
    },
    { name: 'not in the store: one request, kept in the store', arrange: async () => undefined, requests: 1, status: MetaUiStatus.loadedOne },
    {
      name: 'server refusal: error status, a snack bar',
      // The refused request still counts as sent. `loadMetaUiFromServer` catches the refusal
      // itself, shows the snack bar and sets the error status.
      arrange: () => fault('/wms/Warehouses/metauiAndFilters'),
      requests: 1,
      status: undefined,
      error: 'Injected server failure',
    },
    {
      name: 'store failure: error status with its message',
      // With the store closed, `initMetaUi` fails at its first look-up, before any request. The
      // error reaches the catch in `startList`, which sets the status but shows no snack bar.
      arrange: async (store) => store.onClose(),
      requests: 0,
      status: undefined,
      error: 'qx_wms_en.db is closed',
      // `initMetaUi` takes the store from the container at each load, so the closed one has to
      // leave it before a retry can work. The new store is empty, hence the retry asks the server.
      repair: () => {
        container.remove(LocalMetaDbService);
        newStore();
      },
    },
  ];

  it.each(rows)('$name', async ({ arrange, requests, status, error, repair }) => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const store = newStore();
    await arrange(store);
    // Watched from here on, after `arrange`, so that requests made to prepare the store are not
    // counted.
    const sent = vi.spyOn(globalThis, 'fetch');
    const logic = await open();
    expect(metadataRequests(sent)).toHaveLength(requests);

    if (error === undefined) {
      expect([logic.listStatus.kind, logic.items.length, logic.metadataLoaded, logic.metaUi.status, logic.metaUi.objName]).toEqual(['success', 10, true, status, 'Warehouse']);
      // Setting up the tabs already asks for the first page, and `startList` then waits for that
      // load. A second request here would mean that both had asked.
      expect(requestsTo(sent, '/wms/Warehouses?')).toHaveLength(1);
      expect(logic.filters.find((f) => f.fixed)?.filterName).toBe('status');
      expect(await store.countMetaUi('Warehouse')).toBe(1);
      expect((await store.getEntityFilters('Warehouse')).map((f) => f.filterName)).toEqual(logic.filters.map((f) => f.filterName));
      return;
    }

    expect(logic.listStatus).toEqual({ kind: 'error', message: error });
    // Without metadata `startList` stops before the pager's worker and the first page, so no rows
    // are requested.
    expect(requestsTo(sent, '/wms/Warehouses?')).toEqual([]);
    // "Loading" is the label of the placeholder that `initMetaUi` puts in before it looks
    // anywhere; a failed load leaves it standing.
    expect([logic.metadataLoaded, logic.metaUi.displayLabel]).toEqual([false, 'Loading']);
    if (requests > 0) expect(overlays.state.snackbar).toMatchObject({ title: 'Error occured on load metadata', message: error });

    // "Try refresh" loads the metadata again.
    repair?.();
    // The failed start left its mark, so this runs `startList` again instead of a plain reload of
    // the page.
    await logic.refreshIndex();
    expect([logic.listStatus.kind, logic.items.length, logic.metadataLoaded, logic.metaUi.objName]).toEqual(['success', 10, true, 'Warehouse']);
    // One more than before: the refused start goes from 1 to 2, the closed store from 0 to 1.
    expect(metadataRequests(sent)).toHaveLength(requests + 1);
    expect(requestsTo(sent, '/wms/Warehouses?')).toHaveLength(1);
  });
});

describe('record pages', () => {
  it('a record page drawn before the metadata arrived is told when it has', async () => {
    backend.newStore();
    nav.start('/WMS/Warehouses');
    const logic = container.get(WarehouseLogic);
    const details = logic.updateSignal('details');
    // Read before the first await, while the metadata is still on its way; a later reading could
    // already include the signal.
    const before = details.version;
    await vi.waitFor(() => expect(logic.metadataLoaded).toBe(true));
    // No further wait is needed: `afterMetadataLoaded` sets the flag and signals "details" in one
    // synchronous run.
    expect(details.version).toBeGreaterThan(before);
  });
});

describe('route parameters of the controller', () => {
  const text = '/WMS/Warehouses?status=2&id=5&tag=t&action=none&pageSize=20&sort=whCode&searchWord=wh&extra=x';
  const args = { queryParam: { status: '1' }, n: 5, flag: true, module: { moduleCode: 'M' } };

  it("a standalone list reads its own page's route; what is left becomes its query parameters", async () => {
    newStore();
    nav.start('/');
    void nav.push(text, { arguments: args });
    const logic = container.get(WarehouseLogic);
    // A page opened on top later does not change what the controller read.
    void nav.push('/');
    await vi.waitFor(() => expect(logic.metadataLoaded).toBe(true));
    // "status" is 1, not 2, because the argument map "queryParam" replaces the route's text. The
    // number 5 becomes "5"; the boolean and the "module" map are dropped. "id", "tag" and "action"
    // stay with the screens, and the paging, sort and search entries were taken out.
    expect(logic.queryParam).toEqual({ status: '1', extra: 'x', n: '5' });
    expect([logic.pager.value.pageSize, logic.sortString, logic.searchWord, logic.mode]).toEqual([20, 'whCode ASC', 'wh', undefined]);
  });

  it("a list opened from the menu starts on its module's default tab before any screen is drawn", async () => {
    newStore();
    nav.start('/');
    const module = Module.fromJson({
      moduleCode: 'WMS_WAREHOUSE', moduleLabel: 'Warehouses', moduleUrl: '/WMS/Warehouses', moduleType: 'FEATURE', objName: 'Warehouse',
      allowOp: 126, requiredCreateParam: false, defaultFilter: 't.status=-1', status: 'ACTIVE',
    });
    const sent = vi.spyOn(globalThis, 'fetch');
    void nav.push('/WMS/Warehouses', { arguments: { module } });
    const logic = container.get(WarehouseLogic);
    // Has to be set before the metadata arrives, since `afterMetadataLoaded` chooses the first
    // tab.
    logic.opensOnAll = false;
    await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'));
    expect(logic.module).toBe(module);
    const lists = requestsTo(sent, '/wms/Warehouses?').map((url) => new URL(url).searchParams.get('filter'));
    // A single entry shows that the list did not first load under another tab and then switch to
    // the module's default.
    expect(lists).toEqual(['(t.status=-1)']);
  });

  it.each([
    ['conditions left in the route go with the first load, on "All"', '/WMS/Warehouses?t.status=1&t.whCode=LIKE WH00%25', { 't.status': '1', 't.whCode': 'LIKE WH00%', filter: '' }, 8],
    ['without them, the default tab and nothing more', '/WMS/Warehouses', { filter: '(t.status=-1)' }, 9],
  ])('%s', async (_name, text, query, shown) => {
    newStore();
    window.history.replaceState(null, '', '/');
    nav.start('/');
    const module = Module.fromJson({
      moduleCode: 'WMS_WAREHOUSE', moduleLabel: 'Warehouses', moduleUrl: '/WMS/Warehouses', moduleType: 'FEATURE', objName: 'Warehouse',
      allowOp: 126, requiredCreateParam: false, defaultFilter: 't.status=-1', status: 'ACTIVE',
    });
    const sent = vi.spyOn(globalThis, 'fetch');
    void nav.push(text, { arguments: { module } });
    const logic = container.get(WarehouseLogic);
    logic.opensOnAll = false;
    await firstPageIn(logic);
    const lists = () => requestsTo(sent, '/wms/Warehouses?').map((url) => Object.fromEntries(new URL(url).searchParams));
    // Conditions in the route make the list open on "All", so `filter` is empty and the closed
    // warehouses are not forced in. The route's "%25" arrives decoded, as "%". Without conditions
    // the module's default filter is sent in brackets.
    expect(lists()).toEqual([{ sort: '', searchWord: '', ...query, pageSize: '10', pageNo: '1' }]);
    // Warehouses WH001 to WH009 but the closed one; or the nine closed ones.
    expect(logic.items).toHaveLength(shown);
    // A later load (the list's refresh) asks the same.
    await logic.refreshIndex();
    // `queryParamInEveryLoad` keeps the conditions in the second request; sent just once, they
    // would vanish on refresh and the list would grow.
    expect(lists()).toEqual([1, 2].map(() => ({ sort: '', searchWord: '', ...query, pageSize: '10', pageNo: '1' })));
  });

  it('a controller that is not a list of its own keeps its query parameters untouched', async () => {
    newStore();
    nav.start('/');
    void nav.push(text.replace('/WMS/Warehouses', '/WMS/EmbeddedWarehouses'), { arguments: args });
    const logic = container.get(EmbeddedWarehouseLogic);
    await vi.waitFor(() => expect(logic.metadataLoaded).toBe(true));
    // The route asks for 20 rows, a sort and a search word, yet the pager keeps its 10 and the
    // others stay undefined.
    expect([logic.queryParam, logic.pager.value.pageSize, logic.sortString, logic.searchWord]).toEqual([undefined, 10, undefined, undefined]);
  });
});
