// @vitest-environment jsdom
// Start-up of an entity controller opened by its route, against the development back end.
import type { FastifyInstance } from 'fastify';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../../../devserver/src/server';
import { ApiClient } from '../../core/api/api_client';
import { AppConfigService } from '../../core/api/app_config_service';
import { LocalIdexedDbService } from '../../core/db/local_idexed_db_service';
import { LocalMetaDbService } from '../../core/db/local_meta_db_service';
import type { EntityRecord } from '../../core/entities/entity';
import { MetaUiStatus } from '../../core/metaui/meta_ui_status';
import { KeyValueStore } from '../../platform/kv_store';
import { container } from '../../runtime/container';
import { log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import { overlays } from '../../runtime/overlays';
import { EntityBindings } from './entity_bindings';
import { EntityLogic } from './entity_logic';

const password = process.env.QX_DEMO_PASSWORD ?? '123456';
let app: FastifyInstance;
let origin = '';
let run = 0;

class WarehouseLogic extends EntityLogic {
  constructor() {
    super('Warehouse');
  }
  override onInit(): Promise<void> {
    this.apiClient = new ApiClient({ service: 'wms', entities: 'Warehouses' });
    this.listItemBuilder = () => null;
    return super.onInit();
  }
  getEntityID(record: EntityRecord): string {
    return String(record.whID);
  }
}

class WarehouseBindings extends EntityBindings<WarehouseLogic> {
  constructor() {
    super(WarehouseLogic);
  }
  buildEntityLogic(): WarehouseLogic {
    return new WarehouseLogic();
  }
}

/** A controller of lines that live inside their owner: not a list of its own. */
class EmbeddedWarehouseLogic extends WarehouseLogic {
  constructor() {
    super();
    this.standalone = false;
  }
}

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', testControl: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  nav.configure({
    tables: [
      [
        { pattern: '/', view: () => null },
        { pattern: '/WMS/Warehouses', view: () => null, binding: new WarehouseBindings() },
        {
          pattern: '/WMS/EmbeddedWarehouses',
          view: () => null,
          controller: { token: EmbeddedWarehouseLogic, factory: () => new EmbeddedWarehouseLogic() },
        },
      ],
    ],
  });
});
afterAll(() => app.close());

beforeEach(async () => {
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
  container.reset();
  const svc = await new AppConfigService(`${origin}/api`).init(async () => undefined, {
    store: new KeyValueStore('wms', localStorage),
    credentials: { keyDatabase: `startup_${++run}` },
  });
  container.register(AppConfigService, svc, { keepAlive: true });
  await new ApiClient().login('admin', password);
});
afterEach(async () => {
  nav.reset();
  container.reset();
  overlays.reset();
  vi.restoreAllMocks();
  await fetch(`${origin}/api/_test/reset`, { method: 'POST' });
});

function newStore(): LocalIdexedDbService {
  const store = new LocalIdexedDbService({ version: 'en', downloadBase: `${origin}/api/files/wms/` });
  container.register(LocalMetaDbService, store, { keepAlive: true });
  return store;
}

async function fault(path: string): Promise<void> {
  await fetch(`${origin}/api/_test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: '500', path }) });
}

function metadataRequests(sent: { mock: { calls: unknown[][] } }): string[] {
  return sent.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/metauiAndFilters'));
}

/** Opens the list route and waits until its start-up has settled. */
async function open(): Promise<WarehouseLogic> {
  nav.start('/WMS/Warehouses');
  const logic = container.get(WarehouseLogic);
  await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'));
  return logic;
}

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
      arrange: () => fault('/wms/Warehouses/metauiAndFilters'),
      requests: 1,
      status: undefined,
      error: 'Injected server failure',
    },
    {
      name: 'store failure: error status with its message',
      arrange: async (store) => store.onClose(),
      requests: 0,
      status: undefined,
      error: 'qx_wms_en.db is closed',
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
    const sent = vi.spyOn(globalThis, 'fetch');
    const logic = await open();
    expect(metadataRequests(sent)).toHaveLength(requests);

    if (error === undefined) {
      expect([logic.listStatus.kind, logic.metadataLoaded, logic.metaUi.status, logic.metaUi.objName]).toEqual(['empty', true, status, 'Warehouse']);
      expect(logic.filters.find((f) => f.fixed)?.filterName).toBe('status');
      expect(await store.countMetaUi('Warehouse')).toBe(1);
      expect((await store.getEntityFilters('Warehouse')).map((f) => f.filterName)).toEqual(logic.filters.map((f) => f.filterName));
      return;
    }

    expect(logic.listStatus).toEqual({ kind: 'error', message: error });
    expect([logic.metadataLoaded, logic.metaUi.displayLabel]).toEqual([false, 'Loading']);
    if (requests > 0) expect(overlays.state.snackbar).toMatchObject({ title: 'Error occured on load metadata', message: error });

    // "Try refresh" loads the metadata again.
    repair?.();
    await logic.refreshIndex();
    expect([logic.listStatus.kind, logic.metadataLoaded, logic.metaUi.objName]).toEqual(['empty', true, 'Warehouse']);
    expect(metadataRequests(sent)).toHaveLength(requests + 1);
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
    expect(logic.queryParam).toEqual({ status: '1', extra: 'x', n: '5' });
    expect([logic.pager.value.pageSize, logic.sortString, logic.searchWord, logic.mode]).toEqual([20, 'whCode ASC', 'wh', undefined]);
  });

  it('a controller that is not a list of its own keeps its query parameters untouched', async () => {
    newStore();
    nav.start('/');
    void nav.push(text.replace('/WMS/Warehouses', '/WMS/EmbeddedWarehouses'), { arguments: args });
    const logic = container.get(EmbeddedWarehouseLogic);
    await vi.waitFor(() => expect(logic.metadataLoaded).toBe(true));
    expect([logic.queryParam, logic.pager.value.pageSize, logic.sortString, logic.searchWord]).toEqual([undefined, 10, undefined, undefined]);
  });
});
