// @vitest-environment jsdom
// The shared package's sign-in and account pages, alone in front of a small home table, against
// the development back end over real HTTP.
import type { FastifyInstance } from 'fastify';
import { createRoot, type Root } from 'react-dom/client';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from 'tessel/testing';
import {
  ApiClient,
  AppConfigService,
  BrowserWeChat,
  Environment,
  KeyValueStore,
  NavigatorHost,
  OverlayHost,
  apiBaseUrl,
  applySettings,
  container,
  getSettings,
  nav,
  overlays,
  setWeChat,
  type BrowserFacts,
  type RouteTable,
  type WeChatAuthRequest,
  type WeChatResponse,
  type WeChatSdk,
} from 'tessel';
import { CommonPages } from '../routes/common_pages';
import { signInTarget } from './sign_in_target';

/**
 * One request as the `fetch` stub saw it. `body` is filled from string bodies only and is
 * otherwise "". `authorization` is null when the header was not sent, which the own-host test uses
 * to show that no token went out.
 */
interface Sent {
  method: string;
  url: URL;
  contentType: string;
  authorization: string | null;
  body: string;
}

let app: FastifyInstance;
let origin = '';
/**
 * Emptied before each test and again at the end of `open`, so a test sees the requests made after
 * its page appeared.
 */
let sent: Sent[] = [];
/** Answers for another host than the back end's, by host. */
let otherHosts = new Map<string, (url: URL) => Response>();
/**
 * Roots made directly with `createRoot`, which Testing Library's `cleanup` does not know;
 * `afterEach` unmounts them itself.
 */
const roots: Root[] = [];
/**
 * Kept from before the stub is installed. Set-up and helper calls go through it, so they never
 * show up in `sent`.
 */
const realFetch = globalThis.fetch;
const json = { 'content-type': 'application/json' };
const password = process.env.QX_DEMO_PASSWORD ?? '123456';
const phoneFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', coarsePointer: true };
const desktopFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' };
/**
 * Raised by every `open`, so each start of the account service has its own key database:
 * `common_pages_1`, then `common_pages_2`.
 */
let keyDatabase = 0;

/** The pages a sign-in may lead to, ahead of the shared package's. */
const homeRoutes: RouteTable = [
  { pattern: '/', view: () => <p>home page</p> },
  { pattern: '/My', view: () => <p>my page</p> },
  { pattern: '/WMS/Warehouses/:id', view: () => <p>warehouse page</p> },
];

/**
 * A WeChat client that is installed and accepts every request, but answers only when the test
 * calls `answer`. It keeps the requests so that a test can return the `state` the page sent.
 */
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
    // Goes over a copy, so a listener that unsubscribes while being called does not disturb the
    // round.
    for (const l of [...this.listeners]) l(response);
  }
}

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', testControl: true });
  // Port 0 lets the system choose a free port; the real one can be read from the address only once
  // the server listens.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(() => app.close());

beforeEach(async () => {
  sent = [];
  otherHosts = new Map();
  // These keys stay in local storage after a sign-in or a consent and would carry over into the
  // next test.
  for (const key of ['agreed', 'userName', 'rememberMe']) KeyValueStore.named('wms').remove(key);
  // Loading the settings afresh also undoes a test's change of `commonServerHost`.
  applySettings(await (await realFetch(`${origin}/config.json`)).json());
  // Records each request, then answers it from `otherHosts` or passes it to the real back end. The
  // lookup uses `url.host`, which includes a port that is not the scheme's default, so a key reads
  // "common.test:8443". Method, headers and body are taken from `init`.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    const headers = new Headers(init?.headers);
    sent.push({ method: init?.method ?? 'GET', url, contentType: headers.get('content-type') ?? '', authorization: headers.get('authorization'), body: typeof init?.body === 'string' ? init.body : '' });
    const other = otherHosts.get(url.host);
    return other ? Promise.resolve(other(url)) : realFetch(input, init);
  });
  window.history.replaceState(null, '', '/');
});
afterEach(async () => {
  overlays.hideSnackbar();
  // `splice(0)` empties the list while handing over its roots, so none is unmounted twice. The
  // pages go before the navigator and the container are reset, since mounted pages still use both.
  for (const root of roots.splice(0)) act(() => root.unmount());
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // One server serves the whole file, so it is asked to reset after each test, through the real
  // `fetch` and with nothing recorded.
  await realFetch(`${origin}/api/_test/reset`, { method: 'POST', headers: json, body: '{}' });
  nav.reset();
  container.reset();
  setWeChat(new BrowserWeChat());
  Environment.facts = () => desktopFacts;
  document.body.innerHTML = '';
});

/**
 * With nothing given, the page opens on a desktop, with no stored consent, the browser's own
 * WeChat client and nobody signed in.
 */
interface OpenOptions {
  kind?: 'phone' | 'desktop';
  agreed?: boolean;
  wechat?: WeChatSdk;
  signedIn?: boolean;
}

/** Starts the account service and the navigator with "/" under the page of `text`. */
async function open(text: string, options: OpenOptions = {}): Promise<void> {
  // Stored before the account service starts, as if an earlier visit had left it.
  if (options.agreed) KeyValueStore.named('wms').write('agreed', true);
  Environment.facts = () => (options.kind === 'phone' ? phoneFacts : desktopFacts);
  setWeChat(options.wechat ?? new BrowserWeChat());
  const account = await new AppConfigService(apiBaseUrl()).init(async () => undefined, { credentials: { keyDatabase: `common_pages_${++keyDatabase}` } });
  container.register(AppConfigService, account, { keepAlive: true });
  if (options.signedIn) await new ApiClient().login('admin', password);
  nav.configure({ tables: [homeRoutes, CommonPages.routes] });
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  roots.push(root);
  act(() => {
    root.render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    // "/" lies under the tested page, so the final stack tells a push from a replace: from
    // "/Login", a push gives three entries and a replace two.
    nav.start(['/', text]);
  });
  // The page counts as open once its main button shows. Only then is `sent` emptied, which drops
  // the sign-in made for `signedIn`.
  await screen.findByRole('button', { name: /Login|Register|Verification|Reset|OAuthBinding/ });
  sent = [];
}

/**
 * Route texts from the bottom up, queries included, such as "/My?refresh=true".
 */
const stack = () => nav.stack.map((r) => r.text);
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, value: string) => fireEvent.change(input(label), { target: { value } });
const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Joins the text of all elements with the role "status"; with none on the page it gives "", which
 * a test can compare to show that no snack bar appeared.
 */
const snack = () => screen.queryAllByRole('status').map((e) => e.textContent ?? '').join(' | ');
const shown = (text: string) => waitFor(() => expect(snack()).toContain(text));
/**
 * Reads local storage directly, so it sees what was really persisted: `agreed` of the store `wms`
 * lies under "wms.agreed". Null means nothing is stored.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(`wms.${key}`) ?? 'null') as unknown;
const lastCode = async (mobile: string) => ((await (await realFetch(`${origin}/api/_test/lastSms?mobile=${mobile}`)).json()) as { code: string }).code;
/**
 * Counts up so that each test registers a number of its own, ending in 100, then 101, and so on.
 */
let nextMobile = 13700000100;
const freshMobile = () => String(nextMobile++);
async function sendCode(mobile: string): Promise<string> {
  type('Mobile', mobile);
  // The send control shows only while the code field has the focus or holds text; without this
  // there would be no button to click.
  fireEvent.focus(input('Verification Code'));
  click('Send verification code');
  // The code is read only after the page reports success, because the request may still be under
  // way right after the click.
  await shown('send successful');
  return lastCode(mobile);
}
/** The server's WeChat code exchange, as the sign-in page makes it: the answer's text. */
async function exchange(code: string): Promise<string> {
  return (await realFetch(`${origin}/api/accounts/wechat/accessToken`, { method: 'POST', headers: json, body: JSON.stringify({ code }) })).text();
}

/**
 * Creates an account over HTTP without any page: asks for a code, reads it back through the test
 * route and registers with it. Checking the status here makes a failed set-up show as such, not as
 * a later failure in a page.
 */
async function registerAccount(mobile: string, pw: string): Promise<void> {
  await realFetch(`${origin}/api/sms/vcode/${mobile}`, { method: 'PATCH' });
  const answer = await realFetch(`${origin}/api/accounts/tenant/register?vcode=${await lastCode(mobile)}`, { method: 'POST', headers: json, body: JSON.stringify({ mobile, acctPwd: pw }) });
  expect(answer.status).toBe(200);
}

describe('the post-sign-in target of "to"', () => {
  beforeEach(() => nav.configure({ tables: [homeRoutes, CommonPages.routes] }));

  // Only a bare path that matches a route is followed: "My" gains its slash and opens "/My". A
  // leading slash or backslash, a scheme, a query, an unknown name or another letter case falls
  // back to "/".
  it.each([
    [undefined, '/'],
    ['', '/'],
    ['My', '/My'],
    ['WMS/Warehouses/1', '/WMS/Warehouses/1'],
    ['/evil', '/'],
    ['//evil', '/'],
    ['/\\evil', '/'],
    ['\\\\evil', '/'],
    ['http://x', '/'],
    ['javascript:alert(1)', '/'],
    ['..', '/'],
    ['#', '/'],
    ['My?mode=selectOne', '/'],
    ['Nowhere', '/'],
    ['my', '/'],
  ])('%j opens %s', (to, target) => {
    expect(signInTarget(to)).toBe(target);
  });
});

describe('the shared sign-in page', () => {
  it.each([
    ['"to"=My, password', '/Login?to=My', 'Login', '/My?refresh=true'],
    ['"to"=My, demo', '/Login?to=My', 'Demo', '/My?refresh=true'],
    ['"to"=/evil', '/Login?to=%2Fevil', 'Login', '/?refresh=true'],
    ['no "to"', '/Login', 'Login', '/?refresh=true'],
  ])('%s: signs in without any consent and opens its target, the home page kept under it', async (_, text, button, target) => {
    await open(text);
    type('User Name', 'admin');
    type('Password', password);
    click(button);
    // The target replaces "/Login" and gains "refresh=true". Without "to", the home page therefore
    // stands twice: "/" below and "/?refresh=true" on top.
    await waitFor(() => expect(stack()).toEqual(['/', target]));
    expect(sent.filter((s) => s.url.pathname === '/api/oauth/token')).toHaveLength(1);
    expect([stored('userName'), stored('agreed')]).toEqual(['admin', null]);
  });

  it('a WeChat sign-in opens "/" alone, whatever "to" holds', async () => {
    // The identity behind "shared1" is bound to an account before the page uses that code: the
    // exchange yields the open ID and ticket, and the bind takes both with an SMS code.
    const { openid, ticket } = JSON.parse(await exchange('shared1')) as { openid: string; ticket: string };
    await realFetch(`${origin}/api/sms/vcode/13800000000`, { method: 'PATCH' });
    const bind = await realFetch(`${origin}/api/accounts/thirdPartyBind`, { method: 'POST', headers: json, body: JSON.stringify({ mobile: '13800000000', vcode: await lastCode('13800000000'), openID: openid, ticket }) });
    expect(bind.status).toBe(200);
    const wechat = new FakeWeChat();
    await open('/Login?to=My', { kind: 'phone', wechat });
    fireEvent.click(await screen.findByRole('button', { name: 'WeChat' }));
    await waitFor(() => expect(wechat.requests).toHaveLength(1));
    // The answer repeats the `state` of the page's own request, the value by which OAuth matches
    // an answer to its request.
    act(() => wechat.answer({ kind: 'auth', code: 'shared1', state: wechat.requests[0].state }));
    // A single entry: unlike the password sign-in, this one clears the stack, including the "/"
    // that lay under the page.
    await waitFor(() => expect(stack()).toEqual(['/?refresh=true']));
  });

  it.each([
    ['no "title": no app bar', '/Login', null],
    ['a "title": the text as given, with no Back', '/Login?title=Quillon%20Hub', 'Quillon Hub'],
  ])('%s', async (_, text, title) => {
    await open(text);
    // Null means there is no app bar at all; a bar without text would give "" and fail the first
    // case.
    expect(screen.queryByRole('banner')?.textContent ?? null).toBe(title);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([
    ['phone', 'User name'],
    ['desktop', 'User Name'],
  ] as const)('on a %s: no agreement row, the user name labelled "%s", no hints', async (kind, label) => {
    await open('/Login', { kind });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect([input(label).placeholder, input('Password').placeholder]).toEqual(['', '']);
  });

  it('a failed sign-in on a phone says why once, under the form, and in no snack bar', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await open('/Login', { kind: 'phone' });
    type('User name', 'admin');
    type('Password', 'wrong');
    click('Login');
    const message = await screen.findByRole('alert');
    expect(message.textContent).not.toBe('');
    // One match in the whole document shows that the reason is not repeated elsewhere on the page.
    expect(screen.getAllByText(message.textContent ?? '')).toHaveLength(1);
    expect(snack()).toBe('');
    expect(stack()).toEqual(['/', '/Login']);
  });

  it('"New user" pushes "/Register" and "Forgot password" "/ForgotPassword" with "dumpType"', async () => {
    await open('/Login');
    click('Forgot password');
    await waitFor(() => expect(stack()).toEqual(['/', '/Login', '/ForgotPassword?dumpType=forgetPassword']));
    await screen.findByRole('button', { name: 'Verification' });
    // The first link pushed its page on top of "/Login", so the test goes back before it uses the
    // second.
    act(() => nav.pop());
    click('New user');
    await waitFor(() => expect(stack()).toEqual(['/', '/Login', '/Register']));
  });
});

describe('the shared registration and binding pages keep the consent in memory', () => {
  it.each(['/Register', '/OAuth'])('%s starts unticked though a consent is stored, and refuses until ticked', async (route) => {
    await open(route, { agreed: true });
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    const button = route === '/Register' ? 'Register' : 'OAuthBinding';
    click(button);
    await shown('Please read and check the page agreement');
    // The refusal comes before any request, so not even the number is checked with the server.
    expect(sent).toEqual([]);
  });

  it.each(['/Register', '/OAuth'])('%s: ticking by the text stores nothing, and the next opening is unticked again', async (route) => {
    await open(route);
    fireEvent.click(screen.getByText('I agree to the'));
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    expect(stored('agreed')).toBeNull();
    // Replacing the route by itself opens the page anew, so a box that is unticked again shows
    // that the consent ended with the earlier page.
    act(() => void nav.replace(route));
    await waitFor(() => expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false));
  });

  it('a successful registration leaves the stored consent as it was and opens "/Login"', async () => {
    const mobile = freshMobile();
    await open('/Register');
    const code = await sendCode(mobile);
    type('Password', 'first pw');
    type('Verification Code', code);
    fireEvent.click(screen.getByRole('checkbox'));
    click('Register');
    await shown('Register successful');
    await waitFor(() => expect(stack()).toEqual(['/', '/Login']));
    expect(stored('agreed')).toBeNull();
  });

  it('a successful bind and sign-in leave the stored consent as it was', async () => {
    const wxStr = await exchange('shared2');
    await open('/OAuth');
    // `open` takes only a route text, so the page is opened bare first and then replaced by one
    // that carries the exchange's answer as a parameter.
    act(() => void nav.replace('/OAuth', { parameters: { wxStr } }));
    await screen.findByRole('button', { name: 'OAuthBinding' });
    const code = await sendCode('13800000000');
    type('Verification Code', code);
    fireEvent.click(screen.getByRole('checkbox'));
    click('OAuthBinding');
    await waitFor(() => expect(stack()).toEqual(['/?refresh=true']));
    expect(stored('agreed')).toBeNull();
  });

  it.each([
    ['/Register', ['Mobile', 'Password', 'Verification Code']],
    ['/OAuth', ['Please enter you mobile', 'Verification Code']],
    ['/ForgotPassword', ['Mobile', 'Verification Code']],
  ])('%s shows the hints %j', async (route, hints) => {
    await open(route);
    // Password inputs have no "textbox" role, so a selector adds them. Both lists are sorted
    // because only the set of hints matters, not the order of the fields.
    expect(screen.getAllByRole('textbox').concat([...document.querySelectorAll<HTMLElement>('input[type=password]')]).map((e) => (e as HTMLInputElement).placeholder).sort()).toEqual([...hints].sort());
  });
});

describe('the shared forgot- and change-password pages', () => {
  it('"/ForgotPassword" ignores a "mobile" parameter; the binding page takes it', async () => {
    await open('/ForgotPassword?mobile=13800000000');
    expect(input('Mobile').value).toBe('');
    act(() => void nav.replace('/OAuth?mobile=13800000000'));
    await waitFor(() => expect(input('Mobile').value).toBe('13800000000'));
  });

  it('without "dumpType" an accepted code stays on the page', async () => {
    const mobile = freshMobile();
    await registerAccount(mobile, 'first pw');
    await open('/ForgotPassword');
    type('Verification Code', await sendCode(mobile));
    click('Verification');
    // The stack would look the same before the answer arrives, so the check below means something
    // only after this message.
    await shown('Verification Successful');
    expect(stack()).toEqual(['/', '/ForgotPassword']);
  });

  it('with "forgetPassword" it leads to "/ChangePassword", whose PATCH resets with its values in the body, then "/Login" signs in', async () => {
    const mobile = freshMobile();
    await registerAccount(mobile, 'first pw');
    await open('/ForgotPassword?dumpType=forgetPassword');
    const code = await sendCode(mobile);
    type('Verification Code', code);
    click('Verification');
    await waitFor(() => expect(nav.current?.path).toBe('/ChangePassword'));
    // The accepted code travels on with the number, since the reset page has no code field of its
    // own.
    expect(nav.current?.parameters).toEqual({ mobile, vCode: code });
    await screen.findByRole('button', { name: 'Reset' });
    expect([input('New Password').placeholder, input('Password again').placeholder]).toEqual(['New Password', 'Password again']);
    type('New Password', 'second pw');
    type('Password again', 'second pw');
    sent = [];
    click('Reset');
    await waitFor(() => expect(stack()).toEqual(['/', '/Login']));
    const reset = sent.filter((s) => s.url.pathname === '/api/accounts/reset/pwd');
    // The empty `search` shows that the new password travels in the form body and not in the
    // address.
    expect(reset.map((s) => [s.method, s.url.search, s.contentType, new URLSearchParams(s.body).get('newPwd')])).toEqual([
      ['PATCH', '', 'application/x-www-form-urlencoded; charset=utf-8', 'second pw'],
    ]);
    await screen.findByRole('button', { name: 'Login' });
    type('User Name', mobile);
    type('Password', 'second pw');
    click('Login');
    await waitFor(() => expect(stack()).toEqual(['/', '/?refresh=true']));
  });
});

describe("the shared pages' own host", () => {
  it('talks to "commonServerHost" and sends the signed-in token nowhere else', async () => {
    // Set before `open`, because a page's client takes its base address when its controller
    // starts.
    applySettings({ ...getSettings(), commonServerHost: 'http://common.test:8443' });
    // Every path on this host answers `true`, which serves the account check and the code request
    // alike.
    otherHosts.set('common.test:8443', () => new Response('true', { headers: json }));
    // Signing in first gives the client a token it could send; only then do the null
    // `authorization` values below prove anything.
    await open('/ForgotPassword', { signedIn: true });
    type('Mobile', '13800000000');
    fireEvent.focus(input('Verification Code'));
    click('Send verification code');
    await shown('send successful');
    expect(sent.map((s) => [s.method, s.url.origin + s.url.pathname, s.authorization])).toEqual([
      ['GET', 'http://common.test:8443/api/accounts/validate/mobile/13800000000/exist', null],
      ['PATCH', 'http://common.test:8443/api/sms/vcode/13800000000', null],
    ]);
  });

  it('the agreement link opens the shared host\'s agreement', async () => {
    applySettings({ ...getSettings(), commonServerHost: 'http://common.test:8443' });
    // Replaced so that no window opens. The page calls `window.open` within the click itself, so
    // the call can be checked straight after it without waiting.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    await open('/Register');
    click('user privacy agreement');
    expect(opened.mock.calls[0]?.[0]).toBe('http://common.test:8443/agreement/');
  });
});
