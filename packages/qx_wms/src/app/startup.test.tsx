// @vitest-environment jsdom
// Start-up against the development back end over real HTTP, with the device's facilities faked.
import type { FastifyInstance } from 'fastify';
import { IDBFactory } from 'fake-indexeddb';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from 'tessel/testing';
import {
  AppConfigService,
  Environment,
  ErrorBoundary,
  ListTileFactory,
  LocalMetaDbService,
  RelativeTime,
  applySettings,
  container,
  currentLanguage,
  enumIconOf,
  nav,
  setLanguage,
  tr,
  type WeChatRegistration,
} from 'tessel';
import { listTileBuilders } from '../widgets/list_tiles';
import { bootApp } from './boot';
import { WmsPages } from './routes/wms_pages';
import { afterFirstPaint, initServices, type StartupPlatform } from './startup';
import { DesktopUpdater } from './update_check';
import { WmsService } from './wms_service';

/**
 * One back end, started once on an in-memory database, serves all the tests below, so its data is
 * not reset between them.
 */
let app: FastifyInstance;
let origin = '';
/** What the fakes and the back end saw, in order. */
let journal: string[] = [];
/**
 * Taken before any stub is installed, so the recording `fetch` below can pass requests on without
 * calling itself.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', testControl: true });
  // Port 0 lets the system pick a free port, so the origin can only be read from the server once
  // it listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(() => app.close());

beforeEach(() => {
  journal = [];
  // Each start finds an empty metadata store, as a first visit does.
  globalThis.indexedDB = new IDBFactory();
  // The feed and download addresses expected below start with this origin, which changes from run
  // to run.
  applySettings({ serverHost: origin, wechatAppId: 'wx0123456789abcdef' });
  // Records only the path, then makes the real request. The line begins with GET whatever method
  // `init` carries, so the journal tells where a request went, not how it was sent.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    journal.push(`GET ${url.pathname}`);
    return realFetch(input, init);
  });
  window.history.replaceState(null, '', '/');
});
// The container, the page stack, the camera list and the environment variable are global and would
// leak into the next test. `cleanup` unmounts only what `render` drew; elements appended by hand
// go when the body is emptied.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete process.env.QX_APP_VERSION;
  nav.reset();
  container.reset();
  Environment.cameras = undefined;
  document.body.innerHTML = '';
});

const camera = { kind: 'videoinput', deviceId: 'back', label: 'Back camera' } as MediaDeviceInfo;

/**
 * The updater, the WeChat registration and the camera list write to `journal` as they are called,
 * so their order can be compared as text. `overrides` replaces whole members: a test that gives
 * its own `weChat` must supply all its methods.
 */
function fakePlatform(kind: 'desktop' | 'phone', overrides: Partial<StartupPlatform> = {}): StartupPlatform {
  return {
    isDesktop: kind === 'desktop',
    isMobile: kind === 'phone',
    locale: 'en-GB',
    updater: {
      setFeedURL: async (url) => void journal.push(`feed ${url}`),
      checkForUpdates: async () => void journal.push('check'),
    },
    weChat: {
      // Writes its line, then resolves to false. Start-up neither awaits nor reads that result; it
      // only catches a rejection.
      register: async (r: WeChatRegistration) => (journal.push(`wechat ${r.appId} ${r.universalLink} ${r.doOnAndroid} ${r.doOnIOS}`), false),
      isInstalled: async () => false,
      sendAuth: async () => false,
      onResponse: () => () => undefined,
    },
    listCameras: async () => (journal.push('cameras'), [camera]),
    ...overrides,
  };
}

describe('start-up', () => {
  it('on a desktop lists no cameras and registers the two services; after the first paint it sets the update feed, checks and fetches the metadata file', async () => {
    const platform = fakePlatform('desktop');
    const started = await initServices(platform);
    // Requests under `/api/wms/` are left out, so the comparison covers device calls and file
    // downloads. On a desktop neither may happen before the first paint.
    expect(journal.filter((line) => !line.startsWith('GET /api/wms/'))).toEqual([]);
    await afterFirstPaint(started, platform);
    // `afterFirstPaint` starts the check without awaiting it, so its return does not prove that
    // the check has run.
    await waitFor(() => expect(journal).toContain('check'));
    // The check and the download run side by side.
    expect(journal.filter((line) => !line.startsWith('GET /api/wms/')).sort()).toEqual(['GET /api/files/wms/qx_wms_en.db', 'check', `feed ${origin}/api/files/wms/appcast.xml`]);
    // Undefined means the cameras were never listed; a phone that has none ends with an empty list
    // instead.
    expect(Environment.cameras).toBeUndefined();
    expect(container.get(AppConfigService)).toBeInstanceOf(WmsService);
    expect(container.get(AppConfigService)).toBe(started.account);
    expect(container.get(LocalMetaDbService)).toBe(started.metaDb);
    expect((await started.metaDb.store()).downloadUrl).toBe(`${origin}/api/files/wms/qx_wms_en.db`);
    expect([currentLanguage(), RelativeTime.defaultLocale(), tr('Page not found')]).toEqual(['en', 'en', 'Page not found']);
  });

  it('on a phone registers with WeChat and keeps the cameras before the first page, and never touches the updater', async () => {
    const platform = fakePlatform('phone', { locale: 'zh-TW' });
    const started = await initServices(platform);
    // The fake writes its line as soon as it is called, so it comes before `cameras` although
    // start-up does not await the registration.
    expect(journal.filter((line) => !line.startsWith('GET /api/wms/'))).toEqual([`wechat wx0123456789abcdef ${origin} true true`, 'cameras']);
    await afterFirstPaint(started, platform);
    // The whole journal is compared, so a stray `feed` or `check` line would fail the test. The
    // file name carries the language derived from zh-TW.
    expect(journal.filter((line) => !line.startsWith('GET /api/wms/'))).toEqual([
      `wechat wx0123456789abcdef ${origin} true true`,
      'cameras',
      'GET /api/files/wms/qx_wms_zh-Hant.db',
    ]);
    expect(Environment.cameras).toEqual([camera]);
    expect([currentLanguage(), RelativeTime.defaultLocale(), tr('Login'), tr('Page not found')]).toEqual(['zh-Hant', 'zh-Hant', '登入', '頁面不存在']);
  });

  // Each row gives the device, then the expected language and cameras. The platforms are built
  // while tests are collected, before any hook runs; that works because the fakes look up
  // `journal` only when called.
  it.each([
    ['a phone without cameras', fakePlatform('phone', { listCameras: async () => [] }), 'en', []],
    ['a French device', fakePlatform('desktop', { locale: 'fr-FR' }), 'zh', undefined],
    ['a WeChat registration that fails', fakePlatform('phone', { weChat: { register: () => Promise.reject(new Error('no sdk')), isInstalled: async () => false, sendAuth: async () => false, onResponse: () => () => undefined }, locale: 'zh-CN' }), 'zh', [camera]],
  ])('%s starts normally', async (_case, platform, language, cameras) => {
    await initServices(platform);
    // The fr-FR device ends up in `zh`, not `en`. A rejected registration is only logged, so the
    // cameras are still listed after it.
    expect([currentLanguage(), Environment.cameras]).toEqual([language, cameras]);
    expect(container.has(LocalMetaDbService)).toBe(true);
  });

  it('merges the application\'s status icons into the framework\'s', async () => {
    await initServices(fakePlatform('desktop'));
    // Queued at start, taken in when a list first looks an icon up.
    expect(enumIconOf('REPEALED')).toBe(enumIconOf('CANCELED'));
    expect(enumIconOf('SHIPPED')?.icon).toBe('local_shipping_outlined');
  });

  it('registers the list-tile catalogue to load with the first module screen, so phone lists draw the application\'s tiles', async () => {
    await initServices(fakePlatform('phone'));
    const catalogue = Object.entries(listTileBuilders());
    // An empty catalogue would let the loop at the end pass without checking anything.
    expect(catalogue.length).toBeGreaterThan(0);
    expect(ListTileFactory.getBuilder('Warehouse')).toBeUndefined();
    // Loading the route's binding is enough to bring the tiles in; the screen itself is not
    // opened.
    await WmsPages.routes.find((row) => row.pattern === '/WMS/Warehouses')!.loadBinding!();
    for (const [name, builder] of catalogue) expect(ListTileFactory.getBuilder(name), name).toBe(builder);
  });
});

describe('the first draw', () => {
  it('shows the sign-in page at once, over the home page, keeping another loaded address for later', async () => {
    window.history.replaceState(null, '', '/Admin/SysAuditLogs');
    const element = document.body.appendChild(document.createElement('div'));
    await act(() => bootApp(element, { platform: fakePlatform('desktop') }));
    // Loaded before the first render: no progress in between.
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The address loaded at first is absent from the stack while nobody is signed in.
    expect(nav.stack.map((r) => r.text)).toEqual(['/', '/Login']);
    expect(document.title).toBe('Orvanta Quillon');
  });

  it('fetches the metadata file and checks for updates only after the sign-in page has drawn', async () => {
    // Each of the two records whether the sign-in page was on the screen when it started.
    const drawn = () => (screen.queryByRole('button', { name: 'Login' }) ? 'drawn' : 'not drawn');
    const seen: string[] = [];
    // This is the recording stub from `beforeEach`, so the journal is still written underneath the
    // new one.
    const traced = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (String(input).includes('/api/files/wms/qx_wms_')) seen.push(`metadata file, ${drawn()}`);
      return traced(input, init);
    });
    const platform = fakePlatform('desktop', { updater: { setFeedURL: async () => undefined, checkForUpdates: async () => void seen.push(`update check, ${drawn()}`) } });
    const element = document.body.appendChild(document.createElement('div'));
    await act(() => bootApp(element, { platform }));
    // The download and the check may start in either order, so the entries are sorted before they
    // are compared.
    await waitFor(() => expect(seen.sort()).toEqual(['metadata file, drawn', 'update check, drawn']));
  });

  it('signs in and opens the loaded address over the home page', async () => {
    window.history.replaceState(null, '', '/My');
    const element = document.body.appendChild(document.createElement('div'));
    await act(() => bootApp(element, { platform: fakePlatform('desktop') }));
    fireEvent.change(screen.getByLabelText('User Name'), { target: { value: 'admin' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: process.env.QX_DEMO_PASSWORD ?? '123456' } });
    fireEvent.click(screen.getByRole('checkbox'));
    // Clicked twice in a row: the journal must still show a single token request.
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // The sign-in entry has left the stack; a refreshed home page lies under the address the page
    // was loaded with.
    await waitFor(() => expect(nav.stack.map((r) => r.text)).toEqual(['/', '/?refresh=true', '/My']));
    expect(journal.filter((line) => line === 'GET /api/oauth/token' || line.startsWith('GET /oauth'))).toHaveLength(1);
    // The account page is drawn: its title bar is up.
    expect(await screen.findByRole('heading', { name: 'My' })).toBeTruthy();
  });

  it('a failing start-up step draws the error page with "Try refresh"', async () => {
    const reload = vi.fn();
    const element = document.body.appendChild(document.createElement('div'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // It has to be a phone, since a desktop never lists cameras. The browser's own listing turns
    // an error into an empty list, whereas this override rejects and so makes `initServices` fail.
    await act(() => bootApp(element, { platform: fakePlatform('phone', { listCameras: () => Promise.reject(new Error('camera service gone')) }), reload }));
    expect(screen.getByRole('alert').textContent).toContain('camera service gone');
    fireEvent.click(screen.getByRole('button', { name: tr('Try refresh') }));
    expect(reload).toHaveBeenCalledTimes(1);
    // Start-up failed before any page was put on the stack.
    expect(nav.stack).toEqual([]);
  });

  it('a control that fails shows the translated error text in its place while its siblings draw', async () => {
    await initServices(fakePlatform('desktop', { locale: 'zh-CN' }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Broken(): never {
      throw new Error('bad card');
    }
    render(
      <>
        <ErrorBoundary>
          <Broken />
        </ErrorBoundary>
        <p>sibling card</p>
      </>,
    );
    expect(screen.getByRole('alert').textContent).toBe(tr('Unexpected error occurred'));
    // Without this, the comparison above would also hold if `tr` merely gave back its key.
    expect(tr('Unexpected error occurred')).not.toBe('Unexpected error occurred');
    expect(screen.getByText('sibling card')).toBeTruthy();
  });
});

describe('the update offer', () => {
  // A function, because `origin` is still empty while the describe body runs.
  const feed = () => `${origin}/api/files/wms/appcast.xml`;
  // These tests do not go through `initServices`, so the language of the offer's texts is set by
  // hand.
  beforeEach(() => setLanguage('en'));

  it('is shown when the appcast announces a higher version, and accepting reloads', async () => {
    // Sets the version that the served appcast announces, not the running one: the back end lives
    // in this process and sees the variable. So 9.4.0 brings an offer here, and 0.9.0 below brings
    // none.
    process.env.QX_APP_VERSION = '9.4.0';
    const reload = vi.fn();
    const updater = new DesktopUpdater({ reload });
    await updater.setFeedURL(feed());
    await expect(updater.checkForUpdates()).resolves.toBe(true);
    // The snack bar arrives through a dynamic import that `checkForUpdates` does not wait for,
    // hence a longer limit than the default second.
    fireEvent.click(await screen.findByRole('button', { name: 'Reload' }, { timeout: 5000 }));
    // The offer is still on the screen after the click because the faked reload does not leave the
    // page.
    expect(screen.getByRole('status').textContent).toBe('A new version is available');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an equal version', undefined],
    ['a lower version', '0.9.0'],
  ])('offers nothing for %s', async (_case, version) => {
    // Left unset for the first row, in which case the feed announces the running version.
    if (version) process.env.QX_APP_VERSION = version;
    const warn = vi.spyOn(console, 'warn');
    const updater = new DesktopUpdater({ reload: vi.fn() });
    await updater.setFeedURL(feed());
    await expect(updater.checkForUpdates()).resolves.toBe(false);
    expect(screen.queryByRole('status')).toBeNull();
    // A feed that cannot be read also resolves to false; the absence of a warning shows that this
    // one was read and compared.
    expect(warn).not.toHaveBeenCalled();
  });

  it('offers nothing, and warns, when the feed is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const updater = new DesktopUpdater({ reload: vi.fn() });
    await updater.setFeedURL(`${origin}/api/files/wms/no-such-appcast.xml`);
    // The failed answer is thrown and caught inside the check, so the promise still resolves and
    // the warning is the only trace.
    await expect(updater.checkForUpdates()).resolves.toBe(false);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
