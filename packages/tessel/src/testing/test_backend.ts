// Test helper: the development back end in process, a signed-in account service, a local
// metadata store and a list route of the Warehouses fixture (95 records).
import { createElement } from 'react';
import type { FastifyInstance } from 'fastify';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { buildServer } from './devserver';
import { ApiClient } from '../core/api/api_client';
import { AppConfigService } from '../core/api/app_config_service';
import { Pagination } from '../core/api/pagination';
import { LocalIdexedDbService } from '../core/db/local_idexed_db_service';
import { LocalMetaDbService } from '../core/db/local_meta_db_service';
import type { EntityRecord } from '../core/entities/entity';
import { KeyValueStore } from '../platform/kv_store';
import { container } from '../runtime/container';
import { nav, type RouteDef } from '../runtime/nav';
import { overlays } from '../runtime/overlays';
import { EntityBindings } from '../ui/logic/entity_bindings';
import { EntityLogic } from '../ui/logic/entity_logic';
import type { ListItemBuilder } from '../ui/logic/entity_logic_base';

const password = process.env.QX_DEMO_PASSWORD ?? '123456';

export class WarehouseLogic extends EntityLogic {
  constructor() {
    super('Warehouse');
  }
  override onInit(): Promise<void> {
    this.apiClient = new ApiClient({ service: 'wms', entities: 'Warehouses' });
    this.listItemBuilder = () => null;
    return super.onInit();
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.whID);
  }
  /** Paging tests count all 95 records, so the list opens on "All" unless a test asks for its tabs. */
  opensOnAll = true;
  override setFixedFilter(allActive: boolean): void {
    super.setFixedFilter(allActive || this.opensOnAll);
  }
}

export class WarehouseBindings extends EntityBindings<WarehouseLogic> {
  constructor() {
    super(WarehouseLogic);
  }
  buildEntityLogic(): WarehouseLogic {
    return new WarehouseLogic();
  }
}

/** The Warehouses controller drawing each row as a tile of its own: its code, test id "tile". */
export class TiledWarehouseLogic extends WarehouseLogic {
  override get listItemBuilder(): ListItemBuilder<EntityRecord> {
    return (row) => createElement('span', { 'data-testid': 'tile' }, String(row.whCode));
  }
  // The base controller sets its own (empty) builder at start.
  override set listItemBuilder(_builder: ListItemBuilder<EntityRecord>) {}
}

export class TiledWarehouseBindings extends EntityBindings<TiledWarehouseLogic> {
  constructor() {
    super(TiledWarehouseLogic);
  }
  buildEntityLogic(): TiledWarehouseLogic {
    return new TiledWarehouseLogic();
  }
}

export interface TestBackend {
  readonly origin: string;
  /** Registers a fresh local metadata store. */
  newStore(): LocalIdexedDbService;
  /** Makes the back end fail (or delay) the next request whose path contains `path`. */
  fault(path: string, kind?: '500' | 'delay', delayMs?: number): Promise<void>;
  /** Opens `text` (a route of the tables) and waits until the controller's list has settled. */
  openList(text?: string): Promise<WarehouseLogic>;
}

/** URLs of the requests `sent` made whose URL contains `part`. */
export function requestsTo(sent: { mock: { calls: unknown[][] } }, part: string): string[] {
  return sent.mock.calls.map(([url]) => String(url)).filter((url) => url.includes(part));
}

/**
 * For the tests of one file: the back end starts before the first test; before each test the
 * container, the local database and the sign-in start afresh; `routes` come before the list
 * route "/WMS/Warehouses".
 */
/**
 * Waits for a list's first page (or its failure). The status alone does not tell: the metadata
 * ends "loading" with "empty" for a moment before the first page is even asked.
 */
export async function firstPageIn(logic: EntityLogic): Promise<void> {
  await vi.waitFor(() => {
    expect(logic.listStatus.kind).not.toBe('loading');
    if (logic.listStatus.kind !== 'error') expect(logic.pagination).not.toBe(Pagination.none);
  });
}

export function testBackendOfFile(routes: RouteDef[] = []): TestBackend {
  let app: FastifyInstance | undefined;
  let origin = '';
  let run = 0;

  beforeAll(async () => {
    app = await buildServer({ dbPath: ':memory:', testControl: true });
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    nav.configure({ tables: [[{ pattern: '/', view: () => null }, ...routes, { pattern: '/WMS/Warehouses', view: () => null, binding: new WarehouseBindings() }]] });
  });
  afterAll(() => app?.close());

  beforeEach(async () => {
    localStorage.clear();
    globalThis.indexedDB = new IDBFactory();
    container.reset();
    const svc = await new AppConfigService(`${origin}/api`).init(async () => undefined, {
      store: new KeyValueStore('wms', localStorage),
      credentials: { keyDatabase: `entity_logic_${++run}` },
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

  const backend: TestBackend = {
    get origin() {
      return origin;
    },
    newStore() {
      const store = new LocalIdexedDbService({ version: 'en', downloadBase: `${origin}/api/files/wms/` });
      container.register(LocalMetaDbService, store, { keepAlive: true });
      return store;
    },
    async fault(path, kind = '500', delayMs) {
      const answer = await fetch(`${origin}/api/_test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind, path, delayMs }) });
      expect(answer.ok).toBe(true);
    },
    async openList(text = '/WMS/Warehouses') {
      nav.start(text);
      // A picker's controller sits under its mode, where its list screen finds it.
      const mode = /[?&]mode=(select(?:One|Many))/.exec(text)?.[1];
      const logic = container.get(WarehouseLogic, mode);
      await firstPageIn(logic);
      return logic;
    },
  };
  return backend;
}
