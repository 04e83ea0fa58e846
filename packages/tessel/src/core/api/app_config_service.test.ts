/*
 * Exercises the service that holds the sign-in state, the module tree and the module search. Each
 * test gets its instance from service(), which awaits init; tests that need to plant stored values
 * pass in their own key-value store and write to it directly. A module tree built by hand goes in
 * through assignModules, after which lookups, expand flags and the search filter work on it. Clock
 * and fetch are replaced where expiry, debounce or start-up requests matter, and restored after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../runtime/container';
import { afterNextFrame } from '../../runtime/frame';
import { KeyValueStore } from '../../platform/kv_store';
import { Module } from '../metadata/module';
import { apiBaseUrl, AppConfigService } from './app_config_service';
import { defaultSettings } from '../../platform/settings';
import { formatLocalDateTime, OAuthToken } from './oauth_token';

/**
 * Gives every service its own key database name, cfg_1, cfg_2 and so on, so instances in this file
 * do not share one.
 */
let counter = 0;
/**
 * The default store is created anew on each call, so stored values do not carry over between
 * tests. Pass a store to write keys the service will read.
 */
async function service(store = new KeyValueStore('wms', undefined)): Promise<AppConfigService> {
  const svc = new AppConfigService('https://wms.example/api');
  return svc.init(async () => undefined, { store, credentials: { storage: undefined, keyDatabase: `cfg_${++counter}` } });
}

/**
 * The extra fields are spread last, so they override the defaults, such as the empty moduleUrl and
 * the MENU type.
 */
const mod = (code: string, label: string, extra: Record<string, unknown> = {}) =>
  Module.fromJson({ moduleCode: code, moduleLabel: label, moduleUrl: '', moduleType: 'MENU', allowOp: 0, requiredCreateParam: false, status: 'ACTIVE', ...extra });

/** Three top-level menus; the second holds ReceivingNotes with a third level under it. */
function tree(): Module[] {
  const notes = mod('RN', 'Receiving notes', { moduleType: 'MODULE', objName: 'ReceivingNote', moduleUrl: '/WMS/ReceivingNotes' });
  notes.subModules = [mod('RNI', 'Receiving note items', { moduleType: 'FEATURE', objName: 'ReceivingNoteItem', moduleUrl: '/WMS/ReceivingNoteItems' })];
  // A fourth level, INBOUND > RN > RNI > DEEP. It marks where the two lookups differ: findModule
  // does not reach it, findModuleByEntityClass does.
  const fourth = mod('DEEP', 'Deep', { objName: 'Deep', moduleUrl: '/WMS/Deep' });
  notes.subModules[0].subModules = [fourth];
  const inbound = mod('INBOUND', 'Inbound');
  inbound.subModules = [notes, mod('ASN', 'Advance notices', { objName: 'Asn', moduleUrl: '/WMS/Asns' })];
  const master = mod('MASTER', 'Master data');
  master.subModules = [mod('WH', 'Warehouses', { objName: 'Warehouse', moduleUrl: '/WMS/Warehouses' })];
  // The order matters to the tests: toggleExpand takes these positions (0 MASTER, 1 INBOUND, 2
  // OUTBOUND), and filter results follow the same sequence.
  return [master, inbound, mod('OUTBOUND', 'Outbound')];
}

// Sits in a hook so that a test failing halfway does not leave a fake clock to the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('apiBaseUrl', () => {
  // A bare host gets https, a given scheme and port are kept, and a trailing slash is dropped
  // before /api is added.
  it.each([
    ['wms.example.com', 'https://wms.example.com/api'],
    ['wms.example.com:8443/', 'https://wms.example.com:8443/api'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/api'],
  ])('%s -> %s', (serverHost, base) => {
    expect(apiBaseUrl({ ...defaultSettings, serverHost })).toBe(base);
  });
});

describe('AppConfigService stored state', () => {
  it('starts signed out on a fresh installation', async () => {
    const svc = await service();
    expect([svc.hasAccessToken, svc.authenticated, svc.agreed, svc.rememberMe, svc.tokenExpired]).toEqual([false, false, false, false, true]);
    expect([svc.clientId, svc.userName, svc.currentModuleCode]).toEqual(['qmi-nusifu', '', '']);
  });

  it('runs init only once', async () => {
    const svc = await service();
    await expect(svc.init(async () => undefined)).rejects.toThrow(/only once/);
  });

  // A token counts as expired once less than 60 seconds remain: 59.999 is too few, exactly 60 is
  // enough. Expiries are functions because they must be computed from the clock the test fakes,
  // not at collection time.
  it.each([
    ['empty', true, () => ''],
    ['not a date', true, () => 'soon'],
    ['59.999 seconds ahead', true, (now: number) => formatLocalDateTime(new Date(now + 59_999))],
    ['60 seconds ahead', false, (now: number) => formatLocalDateTime(new Date(now + 60_000))],
    ['passed', true, (now: number) => formatLocalDateTime(new Date(now - 1000))],
    ['ten minutes ahead over a year end', false, (now: number) => formatLocalDateTime(new Date(now + 600_000))],
  ])('an expiry %s counts as expired: %s', async (_, expired, expiry) => {
    // Fakes Date alone, so real timers stay available to init. The clock stands at 23:59:30 on 31
    // December (month 11), which puts ten minutes ahead at 00:09:30 in the next year.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 11, 31, 23, 59, 30) });
    const store = new KeyValueStore('wms', undefined);
    const svc = await service(store);
    // Written after init, so tokenExpired has to reflect the store's present value rather than one
    // read at start.
    store.write('tokenExpireIn', expiry(Date.now()));
    expect(svc.tokenExpired).toBe(expired);
  });

  it('stores a token that already counts as expired, and signs nobody in with it', async () => {
    const svc = await service();
    await svc.authenticate(OAuthToken.fromJson({ access_token: 'a', refresh_token: 'r', expires_in: 59 }));
    expect([svc.accessToken, svc.refreshToken, svc.hasAccessToken, svc.authenticated]).toEqual(['a', 'r', true, false]);
    expect(svc.modules.value).toEqual([]);
  });

  it('clear signs out and empties the module tree, its indexes and flags, keeping user name, module code and agreement', async () => {
    const store = new KeyValueStore('wms', undefined);
    const svc = await service(store);
    // Thirty seconds is inside the 60-second margin, so the token is stored without signing in,
    // and the tree can be assigned by hand below.
    await svc.authenticate(OAuthToken.fromJson({ access_token: 'a', refresh_token: 'r', expires_in: 30 }));
    svc.userName = 'admin';
    svc.rememberMe = true;
    svc.setAgreed();
    svc.assignModules(tree());
    // Opening position 1 also stores INBOUND as the current module code, the value that must
    // survive clear.
    svc.toggleExpand(1, true);
    svc.searchText.value = '';
    // An empty filter fills features with every second-level module, so clear has a list to empty.
    svc.filterFeatures('');
    svc.clear();
    expect([svc.accessToken, svc.refreshToken, svc.tokenExpireIn, svc.rememberMe]).toEqual(['', '', '', false]);
    expect([svc.userName, svc.currentModuleCode, svc.agreed]).toEqual(['admin', 'INBOUND', true]);
    expect([svc.modules.value, svc.features.value, svc.moduleByKey.size, svc.moduleExpanded.size]).toEqual([[], [], 0, 0]);
    expect(svc.findModule('ReceivingNote:/WMS/ReceivingNotes')).toBeUndefined();
  });
});

describe('AppConfigService automatic sign-in at start', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    container.reset();
  });

  // Signing in needs both the flag and a token beyond the 60-second margin; 30 seconds fails, 600
  // passes. Zero seconds means no token is stored at all.
  it.each([
    ['a fresh installation', false, 0, false],
    ['"rememberMe" with a token 30 seconds from expiry', true, 30, false],
    ['a valid token without "rememberMe"', false, 600, false],
    ['"rememberMe" with a valid token', true, 600, true],
  ])('%s (remember %s, %i s left): signs in %s', async (_, remember, seconds, signsIn) => {
    const requests: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      requests.push(url);
      return new Response('[]', { headers: { 'content-type': 'application/json' } });
    });
    // Registered as start-up does: the ready hook follows the next frame.
    const svc = container.register(AppConfigService, await service());
    if (seconds) await svc.authenticate(new OAuthToken('a', 'r', new Date(Date.now() + seconds * 1000)));
    svc.rememberMe = remember;
    // Forgets whatever authenticate requested, so the check below counts just the start-up
    // request.
    requests.length = 0;
    await afterNextFrame();
    await vi.waitFor(() => expect(requests).toEqual(signsIn ? ['https://wms.example/api/wms/Modules?reload=false'] : []));
  });
});

describe('AppConfigService module tree', () => {
  it('indexes three levels and finds a module by class and route', async () => {
    const svc = await service();
    svc.assignModules(tree());
    // A key is class and route joined by a colon. Sub-paths and queries are ignored, including a
    // slash inside the query, but the class must match too: Shipment with a known route finds
    // nothing.
    const cases: [string, string | undefined][] = [
      ['ReceivingNote:/WMS/ReceivingNotes', 'RN'],
      ['ReceivingNote:/WMS/ReceivingNotes/RN001/edit', 'RN'],
      ['ReceivingNote:/WMS/ReceivingNotes?mode=selectOne', 'RN'],
      ['ReceivingNote:/WMS/ReceivingNotes/A,B?x=/y', 'RN'],
      ['ReceivingNoteItem:/WMS/ReceivingNoteItems/7/edit', 'RNI'],
      ['Warehouse:/WMS/Warehouses', 'WH'],
      ['Deep:/WMS/Deep', undefined],
      ['Shipment:/WMS/ReceivingNotes', undefined],
    ];
    for (const [key, code] of cases) expect([key, svc.findModule(key)?.moduleCode]).toEqual([key, code]);
  });

  it('finds a module by entity class alone, at any level, the first in tree order', async () => {
    const svc = await service();
    const modules = tree();
    // A second module of the same class later in the tree does not win.
    modules[2].subModules = [mod('WH2', 'Warehouses again', { objName: 'Warehouse', moduleUrl: '/WMS/Warehouses2' })];
    svc.assignModules(modules);
    // An empty class name finds nothing, although the top-level menus were given no objName.
    const cases: [string, string | undefined][] = [
      ['Warehouse', 'WH'],
      ['ReceivingNoteItem', 'RNI'],
      ['Deep', 'DEEP'],
      ['Shipment', undefined],
      ['', undefined],
    ];
    for (const [objName, code] of cases) expect([objName, svc.findModuleByEntityClass(objName)?.moduleCode]).toEqual([objName, code]);
    svc.clear();
    expect(svc.findModuleByEntityClass('Warehouse')).toBeUndefined();
  });

  it('reopens the menu the user left open, leaving the other flags', async () => {
    const store = new KeyValueStore('wms', undefined);
    const svc = await service(store);
    store.write('currentModuleCode', 'INBOUND');
    // Set before the tree is assigned, to show that assignModules keeps an existing flag. MASTER
    // therefore stays open beside INBOUND, whereas toggleExpand would have closed it.
    svc.moduleExpanded.set('MASTER', new (await import('../../runtime/observable')).Observable(true));
    svc.assignModules(tree());
    expect(['MASTER', 'INBOUND', 'OUTBOUND'].map((c) => svc.moduleExpanded.get(c)?.value)).toEqual([true, true, false]);
  });

  it('toggleExpand collapses the others on opening and stores the code either way', async () => {
    const svc = await service();
    svc.assignModules(tree());
    svc.toggleExpand(0, true);
    svc.toggleExpand(2, true);
    expect(['MASTER', 'INBOUND', 'OUTBOUND'].map((c) => svc.moduleExpanded.get(c)?.value)).toEqual([false, false, true]);
    expect(svc.currentModuleCode).toBe('OUTBOUND');
    svc.toggleExpand(1, true);
    // Closing OUTBOUND leaves INBOUND open, yet the stored code still moves to OUTBOUND: it
    // records the last menu toggled, not the one that is open.
    svc.toggleExpand(2, false);
    expect(['MASTER', 'INBOUND', 'OUTBOUND'].map((c) => svc.moduleExpanded.get(c)?.value)).toEqual([false, true, false]);
    expect(svc.currentModuleCode).toBe('OUTBOUND');
  });

  // Position 0 does not exist here, so the call must neither throw nor store a code.
  it('toggleExpand on an empty tree does nothing', async () => {
    const svc = await service();
    svc.toggleExpand(0, true);
    expect(svc.currentModuleCode).toBe('');
  });

  it('filters second-level modules by their own label, case-sensitively, in tree order', async () => {
    const svc = await service();
    svc.assignModules(tree());
    // Labels of other levels do not count: "items" occurs only in a third-level label and
    // "Inbound" is a top-level one. The letter "n" matches "Receiving notes" and "Advance notices"
    // but not "Warehouses".
    const cases: [string, string[]][] = [
      ['', ['WH', 'RN', 'ASN']],
      ['n', ['RN', 'ASN']],
      ['Receiving', ['RN']],
      ['receiving', []],
      ['items', []],
      ['Inbound', []],
    ];
    for (const [text, codes] of cases) {
      svc.filterFeatures(text);
      expect([text, svc.features.value.map((m) => m.moduleCode)]).toEqual([text, codes]);
    }
  });

  it('runs the module search once, 500 ms after the last letter', async () => {
    const svc = await service();
    // Faked after init has finished but before onInit, so the search delay runs on the fake clock.
    vi.useFakeTimers();
    svc.assignModules(tree());
    svc.onInit();
    for (const text of ['R', 'Re', 'Rec']) {
      svc.searchText.value = text;
      vi.advanceTimersByTime(200);
    }
    // The last letter came at 400 ms and the clock now reads 600. Another 299 ms makes 499 since
    // that letter, still too early; the final 1 ms completes the 500.
    expect(svc.features.value).toEqual([]);
    vi.advanceTimersByTime(299);
    expect(svc.features.value).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(svc.features.value.map((m) => m.moduleCode)).toEqual(['RN']);
    svc.onClose();
  });
});
