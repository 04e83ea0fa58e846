// @vitest-environment jsdom
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, AppConfigService, container } from 'tessel';
import { buildServer } from 'tessel/testing';
import { WmsService } from './wms_service';

const password = process.env.QX_DEMO_PASSWORD ?? '123456';
let app: FastifyInstance;
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so `origin` can be built only once `listen` has
  // resolved. The database lives in memory and ends with the process.
  app = await buildServer({ dbPath: ':memory:', testControl: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(() => app.close());
// One server serves the whole file, so its state is reset after each test together with the
// container and the browser storage; otherwise one test's sign-in could reach the next.
afterEach(async () => {
  vi.restoreAllMocks();
  await fetch(`${origin}/api/_test/reset`, { method: 'POST' });
  container.reset();
  localStorage.clear();
});

async function start(): Promise<WmsService> {
  container.reset();
  const svc = await new WmsService(`${origin}/api`).init();
  return container.register(AppConfigService, svc) as WmsService;
}

describe('WmsService', () => {
  it('is found as the account service and loads the active warehouses after sign-in', async () => {
    const svc = await start();
    expect(container.get(AppConfigService)).toBe(svc);
    const sent = vi.spyOn(globalThis, 'fetch');
    // The new client is not handed `svc`: the two meet through the container, and the hook that
    // `init` installed then runs `loadWarehouses`.
    await new ApiClient().login('admin', password);
    // The spy replaces nothing, so requests still reach the server. A list of exactly one URL
    // shows a single load, with the `>` of `status>0` sent as `%3E`.
    expect(sent.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/Warehouses'))).toEqual([`${origin}/api/wms/Warehouses?filter=status%3E0`]);
    const answer = await fetch(`${origin}/api/wms/Warehouses?filter=status%3E0`, { headers: { authorization: `Bearer ${svc.accessToken}` } });
    const expected = (await answer.json()) as Record<string, unknown>[];
    expect(expected.length).toBeGreaterThan(0);
    expect(svc.warehouses.value).toEqual(expected);
    expect(svc.currentWarehouse.value).toEqual(expected[0]);
  });

  it('a refused warehouse list fails the sign-in and signs out', async () => {
    // The fault names only the warehouse path, so the rejection below comes from the after-sign-in
    // load.
    await fetch(`${origin}/api/_test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: '500', path: '/wms/Warehouses' }) });
    const svc = await start();
    await expect(new ApiClient().login('admin', password)).rejects.toMatchObject({ message: 'Injected server failure' });
    expect([svc.hasAccessToken, svc.warehouses.value, svc.currentWarehouse.value]).toEqual([false, [], undefined]);
  });

  it('runs init once', async () => {
    const svc = await start();
    await expect(svc.init()).rejects.toThrow();
  });
});
