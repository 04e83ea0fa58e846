// @vitest-environment jsdom
// Sign-in, refresh and sign-out against the development back end over real HTTP.
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../testing';
import { container } from '../../runtime/container';
import { afterNextFrame } from '../../runtime/frame';
import { KeyValueStore } from '../../platform/kv_store';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AppConfigService } from './app_config_service';

const password = process.env.QX_DEMO_PASSWORD ?? '123456';
let app: FastifyInstance;
let origin = '';
let keyDatabase = '';
let run = 0;

// Port 0 lets the system pick a free port, so the origin can be read only after listen has
// finished.
beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', testControl: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(() => app.close());

/**
 * Sets up server-side test conditions. Checking the answer here makes a rejected request fail at
 * once, rather than letting a test go on without the condition it relies on.
 */
async function control(path: string, body: unknown): Promise<void> {
  const answer = await fetch(`${origin}/api/_test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(answer.ok).toBe(true);
}

/** A service as start-up builds it, over this page's localStorage: a new call is a reload. */
async function startService(hook: () => Promise<unknown> = async () => undefined): Promise<AppConfigService> {
  // The previous service leaves the container first, and the new one is registered only after init
  // has opened both stores. Before that, writing a token or signing out would throw.
  container.reset();
  const svc = await new AppConfigService(`${origin}/api`).init(hook, { store: new KeyValueStore('wms', localStorage), credentials: { keyDatabase } });
  return container.register(AppConfigService, svc);
}

/** Waits until every credential write has reached localStorage. */
async function stored(svc: AppConfigService): Promise<void> {
  // The service's getters change at once while localStorage follows later, so the two are compared
  // until they agree. An empty token must have no entry at all, not an empty one.
  await vi.waitFor(() => {
    const state = (key: string) => (localStorage.getItem(`wms.secure.${key}`) === null ? 'none' : 'sealed');
    expect([state('accessToken'), state('refreshToken')]).toEqual([svc.accessToken ? 'sealed' : 'none', svc.refreshToken ? 'sealed' : 'none']);
  });
}

beforeEach(() => {
  localStorage.clear();
  // The name changes for each test but stays the same for every startService call within it, so a
  // simulated reload can still read the tokens sealed earlier.
  keyDatabase = `sign_in_${++run}`;
});
// The process variable and the server's test conditions outlast a single test, so both are put
// back before the next one.
afterEach(async () => {
  delete process.env.QX_TOKEN_EXPIRES_IN;
  await control('reset', {});
  container.reset();
});

describe('signing in', () => {
  it('stores the tokens sealed, loads the module tree and rights, and survives a reload', async () => {
    const svc = await startService();
    await new ApiClient().login('admin', password);
    expect(svc.authenticated).toBe(true);
    expect(svc.modules.value.length).toBeGreaterThan(0);
    // The key is the entity class, a colon and the module route, as assignModules builds it for
    // the index.
    expect(svc.findModule('Warehouse:/WMS/Warehouses')?.authority.allowEdit).toBe(true);
    expect(localStorage.getItem('wms.secure.accessToken')).not.toContain(svc.accessToken);
    // The expiry also matches the filter; it sits in the plain store, while the tokens appear only
    // under the "wms.secure." prefix.
    expect(Object.keys(localStorage).filter((k) => /token/i.test(k)).sort()).toEqual(['wms.secure.accessToken', 'wms.secure.refreshToken', 'wms.tokenExpireIn']);

    const token = svc.accessToken;
    // The second service shares nothing in memory with the first, so an equal token must have come
    // from localStorage.
    const reloaded = await startService();
    expect([reloaded.accessToken, reloaded.authenticated]).toEqual([token, true]);
    expect((await new ApiClient().getAll({ pageSize: '5', pageNo: '1' })).data).toHaveLength(5);
  });

  it('reads the metadata and saved filters of a collection', async () => {
    await startService();
    await new ApiClient().login('admin', password);
    const svc = container.get(AppConfigService);
    const { metaui, filters } = await new ApiClient({ entities: 'Warehouses' }).getMetaUiAndFilters(false);
    // What the server sent, read beside the client's reading of it.
    const answer = await fetch(`${origin}/api/wms/Warehouses/metauiAndFilters?reload=false`, { headers: { Authorization: `Bearer ${svc.accessToken}` } });
    const sent = (await answer.json()) as { metaui: { groups: { groupName: string; fields?: { fieldName: string }[] }[] }; filters: { filterName: string; filterTitle: string; fixed?: boolean; filterConditions: { displayLabel: string; condition: string; active: boolean }[] }[] };
    expect(sent.filters.length).toBeGreaterThan(0);
    expect(metaui.objName).toBe('Warehouse');
    expect(metaui.groups.map((g) => [g.groupName, (g.fields ?? []).map((f) => f.fieldName)])).toEqual(sent.metaui.groups.map((g) => [g.groupName, (g.fields ?? []).map((f) => f.fieldName)]));
    // On the client `active` is wrapped and needs `.value`, and a `fixed` the server leaves out
    // reads as false.
    expect(filters.map((f) => [f.filterName, f.filterTitle, f.fixed, f.filterConditions.map((c) => [c.displayLabel, c.condition, c.active.value])])).toEqual(
      sent.filters.map((f) => [f.filterName, f.filterTitle, f.fixed ?? false, f.filterConditions.map((c) => [c.displayLabel, c.condition, c.active])]),
    );
  });

  it('a wrong password fails with the server\'s refusal and stores nothing', async () => {
    const svc = await startService();
    await expect(new ApiClient().login('admin', `${password}-wrong`)).rejects.toMatchObject({ message: 'Bad credentials', code: 'invalid_grant' });
    expect(svc.hasAccessToken).toBe(false);
  });

  // 59 is below the 60 seconds a token must have left, so authenticate stores the tokens but skips
  // onAuthenticated, and no tree is loaded.
  it('a token the server announces for 59 seconds fails the sign-in and loads no module tree', async () => {
    process.env.QX_TOKEN_EXPIRES_IN = '59';
    const svc = await startService();
    await expect(new ApiClient().login('admin', password)).rejects.toThrow(ApiException);
    expect([svc.authenticated, svc.modules.value.length]).toEqual([false, 0]);
  });

  it('a failing after-sign-in hook fails the sign-in and signs out', async () => {
    // The fault is tied to the path the hook queries. The resulting ApiException makes
    // onAuthenticated call clear and throw it again, so login rejects with the server's message
    // and both tokens are empty.
    await control('faults', { kind: '500', path: '/wms/Warehouses' });
    const svc = await startService(() => new ApiClient().getAll({ filter: 'status>0' }));
    await expect(new ApiClient().login('admin', password)).rejects.toMatchObject({ message: 'Injected server failure' });
    expect([svc.hasAccessToken, svc.refreshToken]).toEqual([false, '']);
  });

  it('signing out clears the tokens, the module tree and the rights', async () => {
    const svc = await startService();
    await new ApiClient().login('admin', password);
    // Set to true first, so that reading false afterwards shows clear has reset it.
    svc.rememberMe = true;
    svc.clear();
    expect([svc.hasAccessToken, svc.refreshToken, svc.rememberMe, svc.modules.value.length]).toEqual([false, '', false, 0]);
    // findModule reads the key index, not the tree, so this checks that the index was emptied as
    // well.
    expect(svc.findModule('Warehouse:/WMS/Warehouses')).toBeUndefined();
    const after = new ApiClient();
    expect(after.sendsBearer).toBe(false);
    await expect(after.getAll({})).rejects.toThrow(ApiException);
    // A new service started before the removals reach localStorage could still find the old tokens
    // there.
    await stored(svc);
    expect((await startService()).hasAccessToken).toBe(false);
  });
});

describe('automatic sign-in at start', () => {
  it.each([
    ['with "rememberMe" and a fresh token', true, true],
    ['without "rememberMe"', false, false],
  ])('%s', async (_, remember, signsIn) => {
    const first = await startService();
    await new ApiClient().login('admin', password);
    first.rememberMe = remember;
    // The next service reads its tokens from localStorage, so the sealed writes must have landed
    // before it starts.
    await stored(first);
    let hooked = 0;
    const svc = await startService(async () => void hooked++);
    await afterNextFrame();
    // The hook runs after assignModules, so a count of 1 also means that the tree is in place.
    if (signsIn) await vi.waitFor(() => expect(hooked).toBe(1));
    // A round trip of our own after the ready hook: an automatic sign-in would have asked first.
    else await new ApiClient().getModules();
    expect([svc.modules.value.length > 0, hooked]).toEqual([signsIn, signsIn ? 1 : 0]);
  });
});

describe('refused requests', () => {
  it('a 401 while the token is fresh is simply sent again', async () => {
    await startService();
    await new ApiClient().login('admin', password);
    const token = container.get(AppConfigService).accessToken;
    await control('faults', { kind: '401', count: 3, path: '/wms/Warehouses' });
    expect((await new ApiClient().getAll({ pageSize: '1' })).data).toHaveLength(1);
    // The unchanged token shows that the request was repeated without a refresh.
    expect(container.get(AppConfigService).accessToken).toBe(token);
  });

  it('the next request after a short server-side token life refreshes and goes through', async () => {
    // Announced just above the 60 s margin, so the stored token soon counts as expiring.
    process.env.QX_TOKEN_EXPIRES_IN = '61';
    await control('tokenLifetime', { seconds: 1 });
    const svc = await startService();
    await new ApiClient().login('admin', password);
    const before = svc.accessToken;
    // With 61 seconds announced, the whole seconds left fall from 60 to 59 a little over one
    // second after the token is read, well within the 5 seconds of polling.
    await vi.waitFor(() => expect(svc.tokenExpired).toBe(true), { timeout: 5000, interval: 100 });
    const page = await new ApiClient().getAll({ pageSize: '2' });
    expect(page.data).toHaveLength(2);
    expect(svc.accessToken).not.toBe(before);
    // The refresh must also leave a refresh token behind, or the next expiry could not be bridged
    // the same way.
    expect(svc.refreshToken).not.toBe('');
  });

  it('a gateway page ends as the status and its text', async () => {
    await startService();
    await new ApiClient().login('admin', password);
    await control('faults', { kind: 'notJson', path: '/wms/Warehouses' });
    // A body that is not JSON supplies no error code, so the code stays empty and the message is
    // the status with its text.
    await expect(new ApiClient().getAll({})).rejects.toMatchObject({ message: '502 Bad Gateway', code: '' });
  });
});
