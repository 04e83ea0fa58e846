// Test helper: the development back end in process, with the application's account service
// signed in (so its open warehouses are loaded) and a count of the list requests it received.
import type { FastifyInstance } from 'fastify';
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { ApiClient, AppConfigService, LocalIdexedDbService, LocalMetaDbService, container, nav, overlays, type RouteDef } from 'tessel';
import { buildServer } from 'tessel/testing';
import { WmsService } from '../app/wms_service';

const password = process.env.QX_DEMO_PASSWORD ?? '123456';

export interface WmsTestBackend {
  /** The back end's address, for tests that download from it. */
  readonly origin: string;
  /** The signed-in service of the running test. */
  readonly svc: WmsService;
  /** The list requests (path and decoded query) of the warehouse-resource collections since the test started. */
  readonly received: readonly string[];
  /** Makes the back end fail (or delay) the next request whose path contains `path`. */
  fault(path: string, kind?: '500' | 'delay', delayMs?: number): Promise<void>;
}

/** For the tests of one file: the back end, `routes` behind "/", and before each test a fresh sign-in. */
export function wmsBackendOfFile(routes: RouteDef[]): WmsTestBackend {
  let app: FastifyInstance | undefined;
  let origin = '';
  let svc: WmsService | undefined;
  const received: string[] = [];

  beforeAll(async () => {
    app = await buildServer({ dbPath: ':memory:', testControl: true });
    app.addHook('onRequest', async (request) => {
      if (/^\/api\/wms\/Warehouse(Equips|Platforms|Jobs|GroupMembers)\?/.test(request.url)) received.push(decodeURIComponent(request.url));
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    nav.configure({ tables: [[{ pattern: '/', view: () => null }, ...routes]] });
  });
  afterAll(() => app?.close());
  beforeEach(async () => {
    localStorage.clear();
    globalThis.indexedDB = new IDBFactory();
    container.reset();
    svc = container.register(AppConfigService, await new WmsService(`${origin}/api`).init(), { keepAlive: true }) as WmsService;
    container.register(LocalMetaDbService, new LocalIdexedDbService({ version: 'en', downloadBase: `${origin}/api/files/wms/` }), { keepAlive: true });
    await new ApiClient().login('admin', password);
    received.length = 0;
  });
  afterEach(async () => {
    // A route left in the address bar would be opened again by the next start.
    window.history.replaceState(null, '', '/no-route');
    nav.reset();
    container.reset();
    overlays.reset();
    vi.restoreAllMocks();
    await fetch(`${origin}/api/_test/reset`, { method: 'POST' });
  });

  return {
    get origin() {
      return origin;
    },
    get svc() {
      if (!svc) throw new Error('The back end runs only inside tests');
      return svc;
    },
    received,
    async fault(path, kind = '500', delayMs) {
      const answer = await fetch(`${origin}/api/_test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind, path, delayMs }) });
      expect(answer.ok).toBe(true);
    },
  };
}
