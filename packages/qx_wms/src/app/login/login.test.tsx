// @vitest-environment jsdom
// The sign-in page against the development back end over real HTTP; the device and WeChat are faked.
import type { FastifyInstance } from 'fastify';
import type { Root } from 'react-dom/client';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from 'tessel/testing';
import {
  BrowserWeChat,
  Environment,
  KeyValueStore,
  applySettings,
  container,
  nav,
  setWeChat,
  type BrowserFacts,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatSdk,
} from 'tessel';
import { bootApp } from '../boot';
import type { StartupPlatform } from '../startup';

/**
 * One server, listening from beforeAll to afterAll, answers every test here, so state left in its
 * database would reach the next test if afterEach did not ask for a reset.
 */
let app: FastifyInstance;
let origin = '';
/** Requests the page sent: method and path. */
let sent: string[] = [];
/**
 * Roots mounted by start(). Testing Library's cleanup() only knows trees made with its own
 * render(), so these have to be unmounted separately.
 */
const roots: Root[] = [];
/**
 * Taken before any stubbing. Calls the tests make themselves go through this one and stay out of
 * `sent`, so counts such as tokenRequests() cover the page's traffic only.
 */
const realFetch = globalThis.fetch;
const password = process.env.QX_DEMO_PASSWORD ?? '123456';
const phoneFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', coarsePointer: true };
const desktopFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' };

/** The WeChat app as the tests play it: it records requests and answers when told. */
class FakeWeChat implements WeChatSdk {
  readonly requests: WeChatAuthRequest[] = [];
  private listeners = new Set<(r: WeChatResponse) => void>();
  register = async () => true;
  isInstalled = async () => true;
  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    this.requests.push(request);
    return true;
  }
  onResponse(listener: (r: WeChatResponse) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  answer(response: WeChatResponse): void {
    // Iterates over a copy, so a listener that subscribes while an answer is being delivered does
    // not receive that same answer.
    for (const l of [...this.listeners]) l(response);
  }
}

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', testControl: true });
  // Port 0 lets the system pick a free port. The real number exists only once listening has begun,
  // which is why the address is read after this await.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(() => app.close());

beforeEach(async () => {
  sent = [];
  // The container "wms" is read once per page: what a test stored is taken back through it.
  for (const key of ['agreed', 'userName', 'rememberMe']) KeyValueStore.named('wms').remove(key);
  // Loads the settings from the running back end before fetch is stubbed, so this request is not
  // recorded either.
  applySettings(await (await realFetch(`${origin}/config.json`)).json());
  // Records each request and then forwards it unchanged, so the page still gets real answers. Only
  // the path is kept: a request for /api/wms/Warehouses with a query is logged as "GET
  // /api/wms/Warehouses", which lets assertions compare whole strings.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    sent.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    return realFetch(input, init);
  });
  // The jsdom window is shared by the tests of this file, so the address a previous test navigated
  // to is put back to "/" before the next boot.
  window.history.replaceState(null, '', '/');
});
afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so no root is unmounted twice;
  // act() flushes the effects' clean-up before the shared state below is reset.
  for (const root of roots.splice(0)) act(() => root.unmount());
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await realFetch(`${origin}/api/_test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  // The navigation stack, container, WeChat layer and environment facts are module-wide, so a
  // value left here would be seen by the next test's boot.
  nav.reset();
  container.reset();
  setWeChat(new BrowserWeChat());
  Environment.facts = () => desktopFacts;
  document.body.innerHTML = '';
});

/**
 * Boots the application as a phone or a desktop and resolves once the boot is done. Consent,
 * environment and WeChat layer are set before bootApp, so the start-up already sees them. With
 * `agreed` false or absent nothing is written, which keeps "never stored" (null) distinct from a
 * stored false.
 */
async function start(kind: 'phone' | 'desktop', options: { agreed?: boolean; wechat?: WeChatSdk } = {}): Promise<void> {
  if (options.agreed) KeyValueStore.named('wms').write('agreed', true);
  Environment.facts = () => (kind === 'phone' ? phoneFacts : desktopFacts);
  const wechat = options.wechat ?? new BrowserWeChat();
  setWeChat(wechat);
  const platform: StartupPlatform = {
    isDesktop: kind === 'desktop',
    isMobile: kind === 'phone',
    locale: 'en-US',
    updater: { setFeedURL: async () => undefined, checkForUpdates: async () => undefined },
    weChat: wechat,
    listCameras: async () => [],
  };
  roots.push(await act(() => bootApp(document.body.appendChild(document.createElement('div')), { platform })));
}

/**
 * Matches method and path exactly, so the length of the result is the number of sign-in attempts
 * that reached the network.
 */
const tokenRequests = () => sent.filter((s) => s === 'POST /api/oauth/token');
const stack = () => nav.stack.map((r) => r.text);
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * Reads localStorage directly instead of going through KeyValueStore, so it shows what was really
 * persisted. A missing key becomes the text 'null' and parses to null, which is how the tests
 * express "nothing stored".
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(`wms.${key}`) ?? 'null') as unknown;

describe('password and demo sign-in', () => {
  it('with the box unticked, neither "Login" nor "Demo" sends a request, and says why', async () => {
    await start('desktop');
    type('User Name', 'admin');
    type('Password', password);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    fireEvent.click(screen.getByRole('button', { name: 'Demo' }));
    expect(await screen.findByText('Please read and check the page agreement')).toBeTruthy();
    expect(tokenRequests()).toEqual([]);
    expect(stack()).toEqual(['/', '/Login']);
  });

  it('a refused token request shows the server\'s message under the form; typing keeps it, the fields keep their text', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await start('desktop', { agreed: true });
    type('User Name', 'admin');
    type('Password', 'wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // Asks the server for the same refusal directly, so the expected text is whatever the server
    // says and is not copied into the test.
    const refusal = (await (await realFetch(`${origin}/api/oauth/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `grant_type=password&username=admin&password=wrong&client_id=${encodeURIComponent('qmi-nusifu')}` })).json()) as { message: string };
    expect(refusal.message).toBeTruthy();
    // A function, because the alerts have to be queried again after each render.
    const shown = () => screen.queryAllByRole('alert').map((e) => e.textContent);
    await waitFor(() => expect(shown()).toContain(refusal.message));
    type('Password', 'still wrong');
    expect(shown()).toContain(refusal.message);
    expect((screen.getByLabelText('User Name') as HTMLInputElement).value).toBe('admin');
    expect(stack()).toEqual(['/', '/Login']);
  });

  it('a success stores "userName", opens a fresh home page, and Back from "/" never returns to "/Login"', async () => {
    await start('desktop', { agreed: true });
    type('User Name', 'admin');
    type('Password', password);
    const login = screen.getByRole('button', { name: 'Login' });
    fireEvent.click(login);
    // These clicks follow the first one synchronously, so its request cannot have been answered
    // yet. The single token request expected below shows that both a second "Login" and a "Demo"
    // are ignored while a sign-in is running.
    fireEvent.click(login);
    fireEvent.click(screen.getByRole('button', { name: 'Demo' }));
    // "/Login" has given way to the fresh home page, so two entries remain and the pop below
    // uncovers "/" and not the form.
    await waitFor(() => expect(stack()).toEqual(['/', '/?refresh=true']));
    expect(tokenRequests()).toHaveLength(1);
    expect(stored('userName')).toBe('admin');
    nav.pop();
    expect(stack()).toEqual(['/']);
  });

  it('"Demo" signs in with the settings\' account', async () => {
    await start('desktop', { agreed: true });
    fireEvent.click(screen.getByRole('button', { name: 'Demo' }));
    await waitFor(() => expect(stack()).toEqual(['/', '/?refresh=true']));
    expect(stored('userName')).toBe('admin');
  });

  it('a refused warehouse load keeps "/Login" open with its message', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await start('desktop', { agreed: true });
    // The fault is aimed at the warehouse path for this user, so the token request before it can
    // still succeed.
    await realFetch(`${origin}/api/_test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: '500', path: '/wms/Warehouses', userName: 'tester' }) });
    type('User Name', 'tester');
    type('Password', password);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(screen.queryAllByRole('alert').map((e) => e.textContent)).toContain('Injected server failure'));
    expect(stack()).toEqual(['/', '/Login']);
    // Shows that the sign-in got past the token step and failed on the warehouses, and not earlier
    // with a similar message.
    expect(sent).toContain('GET /api/wms/Warehouses');
  });

  it('on a phone an empty field says "Required" and sends nothing', async () => {
    await start('phone', { agreed: true });
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // One message for each of the two empty fields, user name and password.
    expect(await screen.findAllByText('Required')).toHaveLength(2);
    expect(tokenRequests()).toEqual([]);
  });
});

describe('the consent', () => {
  it.each([
    // platform, stored "agreed", what the user does, dialog shown, box ticked after, stored after
    ['phone', false, 'Agree', true, true, true],
    ['phone', false, "Don't Agree", true, false, null],
    ['phone', true, '-', false, true, true],
    ['desktop', false, '-', false, false, null],
  ] as const)('on a %s with "agreed" %s, %s', async (kind, agreed, action, dialog, ticked, after) => {
    await start(kind, { agreed });
    if (dialog) {
      const button = await screen.findByRole('button', { name: action });
      // Without allow-same-origin the framed agreement runs in an opaque origin: its scripts work
      // but cannot reach this page's storage or document.
      expect(document.querySelector('iframe')?.getAttribute('sandbox')).toBe('allow-scripts');
      fireEvent.click(button);
    } else {
      // Lets one animation frame pass first; otherwise the absence check could succeed merely
      // because the dialog had not been drawn yet.
      await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      expect(screen.queryByRole('button', { name: 'Agree' })).toBeNull();
    }
    // Declining replaces the form with a notice, so there is no box to check on this path. Reading
    // again must bring the dialog back, and the stored value must still be null.
    if (action === "Don't Agree") {
      expect(await screen.findByText('You declined the user agreement, so the application cannot be used.')).toBeTruthy();
      fireEvent.click(await screen.findByRole('button', { name: 'Read the agreement again' }));
      expect(await screen.findByRole('button', { name: 'Agree' })).toBeTruthy();
    } else {
      await waitFor(() => expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(ticked));
    }
    expect(stored('agreed')).toBe(after);
  });

  it('the box ticks for this page only; the text beside it stores the consent, and unticking withdraws nothing', async () => {
    await start('desktop');
    const box = screen.getByRole('checkbox') as HTMLInputElement;
    fireEvent.click(box);
    expect([box.checked, stored('agreed')]).toEqual([true, null]);
    // Unticks the box again, so the click on the text starts from the same state as the first
    // click: box only gives true and null, text gives true and true.
    fireEvent.click(box);
    fireEvent.click(screen.getByText('I agree to the'));
    expect([box.checked, stored('agreed')]).toEqual([true, true]);
    fireEvent.click(screen.getByText('I agree to the'));
    expect([box.checked, stored('agreed')]).toEqual([false, true]);
  });

  it('the link opens the agreement: a new window on desktops, "/AGREEMENT" on phones', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    await start('desktop', { agreed: true });
    fireEvent.click(screen.getByRole('button', { name: 'user service agreement' }));
    expect(open).toHaveBeenCalledWith(`${origin}/agreement/`, '_blank', expect.stringContaining('width=1280'));
    // The second half boots again as a phone within the same test, so the part of afterEach that a
    // new boot depends on is done by hand. The window.open spy stays, and its count of one at the
    // end proves the phone opened no window.
    for (const root of roots.splice(0)) act(() => root.unmount());
    nav.reset();
    container.reset();
    await start('phone', { agreed: true });
    fireEvent.click(screen.getByRole('button', { name: 'user service agreement' }));
    await waitFor(() => expect(stack()).toEqual(['/', '/Login', '/AGREEMENT']));
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('WeChat sign-in', () => {
  /** Binds the identity of the WeChat code `wechatCode` to the demo account, with the ticket of its exchange. */
  async function bind(wechatCode: string): Promise<void> {
    // The order matters: the exchange yields the openid and ticket, the PATCH makes the server
    // issue a code, and the test endpoint reads that code back. The final call needs all of them
    // together with the same mobile number.
    const json = { 'content-type': 'application/json' };
    const exchange = await realFetch(`${origin}/api/accounts/wechat/accessToken`, { method: 'POST', headers: json, body: JSON.stringify({ code: wechatCode }) });
    const { openid, ticket } = (await exchange.json()) as { openid: string; ticket: string };
    await realFetch(`${origin}/api/sms/vcode/13800000000`, { method: 'PATCH' });
    const { code } = (await (await realFetch(`${origin}/api/_test/lastSms?mobile=13800000000`)).json()) as { code: string };
    const answer = await realFetch(`${origin}/api/accounts/thirdPartyBind`, { method: 'POST', headers: json, body: JSON.stringify({ mobile: '13800000000', vcode: code, openID: openid, ticket }) });
    expect(answer.status).toBe(200);
  }

  // Drives the page up to WeChat's answer. Without `state` the answer echoes the one the page
  // sent, as a genuine answer would; passing one simulates a mismatch. The request must have
  // arrived first, since its state is read from it.
  async function authorise(wechat: FakeWeChat, code: string, state?: string): Promise<void> {
    await start('phone', { agreed: true, wechat });
    fireEvent.click(await screen.findByRole('button', { name: 'WeChat' }));
    await waitFor(() => expect(wechat.requests).toHaveLength(1));
    expect(wechat.requests[0].scope).toBe('snsapi_userinfo');
    act(() => wechat.answer({ kind: 'auth', code, state: state ?? wechat.requests[0].state }));
  }

  it('shows no button where the layer is not available', async () => {
    await start('phone', { agreed: true });
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.queryByRole('button', { name: 'WeChat' })).toBeNull();
  });

  it('a bound identity signs in and leaves "/" alone on the stack, storing no user name', async () => {
    // Binding first and then answering with the same code makes the exchange lead to the same
    // identity, which the server now knows.
    await bind('bound1');
    const wechat = new FakeWeChat();
    await authorise(wechat, 'bound1');
    // Password sign-in leaves "/" beneath the fresh home page, whereas this path clears the stack
    // down to one entry.
    await waitFor(() => expect(stack()).toEqual(['/?refresh=true']));
    expect(stored('userName')).toBeNull();
  });

  it('an unbound identity goes to "/OAuth" with the exchange answer, kept out of the address', async () => {
    const wechat = new FakeWeChat();
    await authorise(wechat, 'unbound1');
    await waitFor(() => expect(nav.current?.path).toBe('/OAuth'));
    const wxStr = nav.current?.parameters.wxStr ?? '';
    // The development back end derives the identity from the code: "unbound1" becomes openid
    // "dev_unbound1" and unionid "union_unbound1".
    expect(JSON.parse(wxStr)).toMatchObject({ openid: 'dev_unbound1', unionid: 'union_unbound1' });
    expect(window.location.search).not.toContain('wxStr');
    expect(stack()[0]).toBe('/');
  });

  // An undefined state makes authorise() echo the page's own, so the second row passes the state
  // check and fails at the exchange instead.
  it.each([
    ['an answer with another state', 'bound2', 'forged', 'Login failed'],
    ['a code WeChat refuses', 'not a code!', undefined, 'WeChat refused the code: 40029 invalid code'],
  ])('%s stays on the page and says so', async (_name, code, state, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const wechat = new FakeWeChat();
    await authorise(wechat, code, state);
    expect(await screen.findByText(message)).toBeTruthy();
    // Both failures must stop the flow before the identity check is requested.
    expect(sent).not.toContain('POST /api/accounts/thirdPartyLogin');
    expect(stack()).toEqual(['/', '/Login']);
  });

  it('a refused identity check shows the server\'s message', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // No userName is given here, unlike the warehouse fault, because nobody is signed in when the
    // identity is checked.
    await realFetch(`${origin}/api/_test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind: '500', path: '/accounts/thirdPartyLogin' }) });
    const wechat = new FakeWeChat();
    await authorise(wechat, 'bound3');
    expect(await screen.findByText('Injected server failure')).toBeTruthy();
    expect(stack()).toEqual(['/', '/Login']);
  });
});
