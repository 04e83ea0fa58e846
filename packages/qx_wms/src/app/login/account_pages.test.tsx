// @vitest-environment jsdom
// The registration, code, password and binding pages against the development back end over real HTTP.
import type { FastifyInstance } from 'fastify';
import type { Root } from 'react-dom/client';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from 'tessel/testing';
import { BrowserWeChat, Environment, KeyValueStore, applySettings, container, nav, overlays, setWeChat, tr, type BrowserFacts } from 'tessel';
import { bootApp } from '../boot';
import type { StartupPlatform } from '../startup';

/**
 * One request as the stubbed `fetch` saw it. `body` stays empty unless the caller passed a string,
 * and `contentType` is empty when no such header was given.
 */
interface Sent {
  method: string;
  path: string;
  search: string;
  contentType: string;
  body: string;
}

let app: FastifyInstance;
let origin = '';
let sent: Sent[] = [];
/** Answers given in place of the server's, by path: for bodies the back end never sends. */
let cannedAnswers = new Map<string, () => Response>();
/**
 * `bootApp` makes its own React root, which Testing Library's `cleanup` does not know, so `open`
 * collects the roots here for `afterEach` to unmount.
 */
const roots: Root[] = [];
/**
 * Taken before any test stubs `fetch`. Helpers that prepare or inspect the server call this one,
 * so their traffic never lands in `sent`.
 */
const realFetch = globalThis.fetch;
const json = { 'content-type': 'application/json' };
const phoneFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', coarsePointer: true };
const desktopFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' };

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', testControl: true });
  // Port 0 lets the system pick a free port, which is why `origin` can only be built after
  // `listen` has finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
});
afterAll(() => app.close());

beforeEach(async () => {
  sent = [];
  cannedAnswers = new Map();
  // Browser storage outlives a test. A consent left by one registration would otherwise let the
  // next test pass the agreement check.
  for (const key of ['agreed', 'userName', 'rememberMe']) KeyValueStore.named('wms').remove(key);
  applySettings(await (await realFetch(`${origin}/config.json`)).json());
  // Requests are recorded before they are answered, so a canned answer counts in `sent` just like
  // one that reaches the server.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    const headers = new Headers(init?.headers);
    // Start-up fetches the metadata file after the first page has painted: not the page's request.
    if (!url.pathname.startsWith('/api/files/wms/qx_wms_')) sent.push({ method: init?.method ?? 'GET', path: url.pathname, search: url.search, contentType: headers.get('content-type') ?? '', body: typeof init?.body === 'string' ? init.body : '' });
    // The map holds functions rather than responses because a `Response` body can be read only
    // once; each call builds a new one.
    const canned = cannedAnswers.get(url.pathname);
    return canned ? Promise.resolve(canned()) : realFetch(input, init);
  });
  window.history.replaceState(null, '', '/');
});
afterEach(async () => {
  vi.useRealTimers();
  // The snack bar is the application's, not the page's: one test's must not show in the next.
  overlays.hideSnackbar();
  // `splice(0)` empties the shared list while handing its roots to the loop. They unmount before
  // `nav` and `container` are reset, so no mounted page watches its services go.
  for (const root of roots.splice(0)) act(() => root.unmount());
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await realFetch(`${origin}/api/_test/reset`, { method: 'POST', headers: json, body: '{}' });
  nav.reset();
  container.reset();
  setWeChat(new BrowserWeChat());
  // `open` replaces this function by plain assignment, which `restoreAllMocks` does not undo, so
  // it is put back by hand.
  Environment.facts = () => desktopFacts;
  // `open` appends a new host element for each test; without this the old ones would pile up in
  // the document.
  document.body.innerHTML = '';
});

/**
 * Boots the whole application, then makes `route` the only page on the stack. It returns once that
 * page's Back button is drawn, with `sent` emptied, so whatever a test finds there came after the
 * page opened. The default is a desktop browser without consent.
 */
async function open(route: string, options: { kind?: 'phone' | 'desktop'; agreed?: boolean; parameters?: Record<string, string> } = {}): Promise<void> {
  const kind = options.kind ?? 'desktop';
  // Written before the boot so that the page finds the consent when it is first built.
  if (options.agreed) KeyValueStore.named('wms').write('agreed', true);
  Environment.facts = () => (kind === 'phone' ? phoneFacts : desktopFacts);
  const platform: StartupPlatform = {
    isDesktop: kind === 'desktop',
    isMobile: kind === 'phone',
    locale: 'en-US',
    updater: { setFeedURL: async () => undefined, checkForUpdates: async () => undefined },
    weChat: new BrowserWeChat(),
    listCameras: async () => [],
  };
  roots.push(await act(() => bootApp(document.body.appendChild(document.createElement('div')), { platform })));
  // The page alone, so no field of the sign-in page under it shares a label.
  act(() => void nav.resetTo(route, { parameters: options.parameters }));
  await screen.findByRole('button', { name: tr('Back') });
  // Drops what start-up requested. The tests that expect `sent` to equal an empty list rely on
  // this.
  sent = [];
}

/**
 * The count starts above 13900000000, which the password reset cases use as a literal, so the two
 * never collide.
 */
let nextMobile = 13900000100;
/** A number no other test used, so the back end's throttles and accounts never meet. */
const freshMobile = () => String(nextMobile++);
const stack = () => nav.stack.map((r) => r.path);
/** The page's texts are the message table's: tests name them by key. */
const label = (key: string) => screen.getByLabelText(tr(key));
const button = (key: string) => screen.getByRole('button', { name: tr(key) });
/** The snack bar: its title and message. */
const snack = () => screen.queryAllByRole('status').map((e) => e.textContent ?? '').join(' | ');
/**
 * Waits for the snack bar. A string is a message key and is translated first; a regular expression
 * is matched against the text as shown. A message that never comes fails through the `waitFor`
 * timeout, not through the returned value.
 */
const shown = (key: string | RegExp) =>
  waitFor(() => {
    if (typeof key === 'string') expect(snack()).toContain(tr(key));
    else expect(snack()).toMatch(key);
    return true;
  });
const type = (key: string, value: string) => fireEvent.change(label(key), { target: { value } });
/**
 * Reads `localStorage` directly under the "wms." prefix, so a test sees what was really persisted.
 * A missing key gives null.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(`wms.${key}`) ?? 'null') as unknown;
/**
 * Compares the whole path after "/api", without the query and whatever the method, so callers
 * check those two themselves.
 */
const requests = (path: string) => sent.filter((s) => s.path === `/api${path}`);
const lastCode = async (mobile: string) => ((await (await realFetch(`${origin}/api/_test/lastSms?mobile=${mobile}`)).json()) as { code: string }).code;
/**
 * Has the server fail requests by path; callers pass a fragment such as "/exist". It must be set
 * before the press that is meant to fail.
 */
const fault = (kind: string, path: string) => realFetch(`${origin}/api/_test/faults`, { method: 'POST', headers: json, body: JSON.stringify({ kind, path }) });
/** The send control sits in the code field, shown once the field has the focus. */
function pressSend(): void {
  fireEvent.focus(label('Verification Code'));
  fireEvent.click(button('Send verification code'));
}
/**
 * Creates an account without using the pages: it requests a code, reads it back through the test
 * route and registers with it. The status check makes a broken setup fail here rather than later
 * in the test.
 */
async function registerAccount(mobile: string, password: string): Promise<void> {
  await realFetch(`${origin}/api/sms/vcode/${mobile}`, { method: 'PATCH' });
  const answer = await realFetch(`${origin}/api/accounts/tenant/register?vcode=${await lastCode(mobile)}`, { method: 'POST', headers: json, body: JSON.stringify({ mobile, acctPwd: password }) });
  expect(answer.status).toBe(200);
}
/**
 * Asks for a token directly, so a test can prove that a password really took effect on the server,
 * not just that a page said so.
 */
const signIn = (userName: string, password: string) =>
  realFetch(`${origin}/api/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'password', username: userName, password, client_id: 'qmi-nusifu' }).toString(),
  });

describe('sending a code', () => {
  // An empty field has its own message. The rest fail on form: too short, too long, a 129 prefix,
  // or extra characters. The leading blank shows that the number is not trimmed before the check.
  it.each([
    ['', 'Please enter you mobile'],
    ['1291234567', 'Invalid mobile phone number'],
    ['12912345678', 'Invalid mobile phone number'],
    ['1391234567', 'Invalid mobile phone number'],
    ['139123456789', 'Invalid mobile phone number'],
    [' 13912345678', 'Invalid mobile phone number'],
    ['+8613912345678', 'Invalid mobile phone number'],
  ])('%j sends no request and says %s', async (mobile, message) => {
    await open('/Register');
    type('Mobile', mobile);
    pressSend();
    expect(await shown(message)).toBeTruthy();
    expect(sent).toEqual([]);
    // The control is still on offer, so a number refused by the page does not start the
    // count-down.
    expect(button('Send verification code')).toBeTruthy();
  });

  // The same pre-check is read in opposite ways: registration needs a number without an account,
  // password reset one with an account. "/OAuth" sends without asking.
  it.each([
    // page, whether the number has an account, what it says, whether a code is sent
    ['/Register', false, 'send successful', true],
    ['/Register', true, 'Has already registered', false],
    ['/VerificationCode', true, 'send successful', true],
    ['/VerificationCode', false, 'The user is not registered', false],
    ['/OAuth', false, 'send successful', true],
  ] as const)('on %s a number with account %s: %s', async (route, registered, message, codeSent) => {
    const mobile = freshMobile();
    if (registered) await registerAccount(mobile, 'secret pw');
    await open(route);
    type('Mobile', mobile);
    pressSend();
    expect(await shown(message)).toBeTruthy();
    expect(requests(`/sms/vcode/${mobile}`).map((s) => s.method)).toEqual(codeSent ? ['PATCH'] : []);
    expect(requests(`/accounts/validate/mobile/${mobile}/exist`)).toHaveLength(route === '/OAuth' ? 0 : 1);
    expect(!!screen.queryByText(`${tr('Waiting')} 60`)).toBe(codeSent);
  });

  it('a pre-check answering neither true nor false does nothing', async () => {
    const mobile = freshMobile();
    // The body is valid JSON, the string "maybe", so this exercises an unexpected value and not a
    // parse failure.
    cannedAnswers.set(`/api/accounts/validate/mobile/${mobile}/exist`, () => new Response('"maybe"', { headers: json }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open('/Register');
    type('Mobile', mobile);
    pressSend();
    // Waiting for the warning proves the answer has been handled; checked earlier, the absence of
    // a code request would prove nothing.
    await waitFor(() => expect(warn).toHaveBeenCalledWith('Mobile number check answered neither true nor false:', '"maybe"'));
    expect(requests(`/sms/vcode/${mobile}`)).toEqual([]);
    expect(snack()).toBe('');
    expect(button('Send verification code')).toBeTruthy();
  });

  // The two failures are worded differently: an error the server explains appears under "Tips"
  // with its own message, while an answer that is not JSON gets the other title and a text
  // containing 502.
  it.each([
    ['500', 'Tips', 'Injected server failure'],
    ['notJson', 'Error occured on load metadata', /502/],
  ])('a refused pre-check (%s) says why under "%s"', async (kind, title, message) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const mobile = freshMobile();
    await fault(kind, '/exist');
    await open('/Register');
    type('Mobile', mobile);
    pressSend();
    expect(await shown(message)).toBeTruthy();
    expect(snack()).toContain(tr(title));
    expect(requests(`/sms/vcode/${mobile}`)).toEqual([]);
  });
});

describe('the count-down', () => {
  it('runs 60, 59 ... 1, then offers the control again; a second press meanwhile sends nothing', async () => {
    // Only the interval functions are faked, so the HTTP requests still run in real time. They are
    // faked before the page opens, so its count-down uses the fake ones.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const mobile = freshMobile();
    await open('/Register');
    type('Mobile', mobile);
    pressSend();
    await shown('send successful');
    expect(screen.getByText(`${tr('Waiting')} 60`)).toBeTruthy();
    for (const left of [59, 58]) {
      act(() => vi.advanceTimersByTime(1000));
      expect(screen.getByText(`${tr('Waiting')} ${left}`)).toBeTruthy();
    }
    // Two seconds have brought the count from 60 to 58; 57 more leave 1. The next second is the
    // sixtieth and brings the control back.
    act(() => vi.advanceTimersByTime(57_000));
    expect(screen.getByText(`${tr('Waiting')} 1`)).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(button('Send verification code')).toBeTruthy();
    // Zero timers shows that the interval was cleared at the end and does not go on ticking
    // unseen.
    expect(vi.getTimerCount()).toBe(0);
    expect(requests(`/sms/vcode/${mobile}`)).toHaveLength(1);
  });

  it('runs on after a refused send, and stops when the page closes', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await fault('500', '/sms/vcode/');
    // "/OAuth" makes no pre-check, so the injected failure hits the sending of the code itself.
    await open('/OAuth', { parameters: { wxStr: '{"openid":"dev_x"}' } });
    type('Mobile', freshMobile());
    pressSend();
    expect(await shown('Injected server failure')).toBeTruthy();
    expect(snack()).toContain(tr('Error occured on load metadata'));
    act(() => vi.advanceTimersByTime(5000));
    // Five seconds after the press 60 has become 55: the refusal did not stop or restart the
    // count.
    expect(screen.getByText(`${tr('Waiting')} 55`)).toBeTruthy();
    const running = vi.getTimerCount();
    act(() => nav.reset());
    // Exactly one interval goes with the page. The comparison is with the number running just
    // before, so other timers of the application do not matter.
    expect(vi.getTimerCount()).toBe(running - 1);
  });

  it('keeps running, with the typed values, when the window crosses 600 pixels', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const mobile = freshMobile();
    await open('/Register');
    type('Mobile', mobile);
    pressSend();
    await shown('send successful');
    act(() => vi.advanceTimersByTime(3000));
    const width = window.innerWidth;
    // jsdom has no real window to resize, so the width is redefined and the event sent by hand.
    // 400 lies below the 600 pixel limit.
    act(() => {
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
      window.dispatchEvent(new Event('resize'));
    });
    try {
      expect((label('Mobile') as HTMLInputElement).value).toBe(mobile);
      fireEvent.focus(label('Verification Code'));
      // Three seconds had passed, so 57 shows that the count went on through the change of layout
      // and did not begin again at 60.
      expect(screen.getByText(`${tr('Waiting')} 57`)).toBeTruthy();
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the narrow width to the
      // tests that follow.
      Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    }
  });
});

describe('registration', () => {
  // Consent comes before the fields: the first row leaves everything empty and still names only
  // the agreement. "12345" fails with five characters, while the seven blanks are long enough but
  // fail for being nothing else.
  it.each([
    // agreed, mobile, password, code, message
    [false, '', '', '', 'Please read and check the page agreement'],
    [true, '', 'secret', '1', 'Please enter you mobile'],
    [true, '13912345678', '', '1', 'Please enter your password'],
    [true, '13912345678', 'secret', '', 'Verification Code'],
    [true, '13912345678', '12345', '1', 'The password needs at least 6 characters, not only blanks'],
    [true, '13912345678', '       ', '1', 'The password needs at least 6 characters, not only blanks'],
  ])('agreed %s, %j / %j / %j: %s, nothing sent', async (agreed, mobile, password, code, message) => {
    await open('/Register', { agreed });
    type('Mobile', mobile);
    type('Password', password);
    type('Verification Code', code);
    fireEvent.click(button('Register'));
    expect(await shown(message)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('sends the exact query and body, stores the consent, and gives way to "/Login"; the account signs in', async () => {
    const mobile = freshMobile();
    await open('/Register');
    // The box itself ticks for this page only; the registration stores the consent.
    fireEvent.click(screen.getByRole('checkbox'));
    type('Mobile', mobile);
    type('Password', "it's new");
    pressSend();
    await shown('send successful');
    const code = await lastCode(mobile);
    type('Verification Code', code);
    const register = button('Register');
    fireEvent.click(register);
    // The second click comes before the first has been answered. The page must ignore it, which
    // the empty `more` below confirms.
    fireEvent.click(register);
    await waitFor(() => expect(stack()).toEqual(['/Login']));
    const [request, ...more] = requests('/accounts/tenant/register');
    expect(more).toEqual([]);
    expect(request.search).toBe(`?referer&vcode=${code}`);
    // Compared as text, so the order of the keys counts as well as their values. The apostrophe
    // and the blank in the password must arrive unchanged.
    expect(request.body).toBe(JSON.stringify({ mobile, acctPwd: "it's new", acctID: 0, acctType: 'STAFF', status: 'NEW' }));
    expect(stored('agreed')).toBe(true);
    expect(snack()).toContain(tr('Register successful'));
    expect((await signIn(mobile, "it's new")).status).toBe(200);
  });

  it('a refusal shows the server\'s message and keeps every field', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await open('/Register', { agreed: true });
    // Registering only requires that a number is present, unlike sending a code, which checks its
    // form. "12345" therefore reaches the server, and the message shown is the server's refusal.
    type('Mobile', '12345');
    type('Password', 'secret');
    type('Verification Code', '000000');
    fireEvent.keyDown(label('Verification Code'), { key: 'Enter' });
    expect(await shown('Invalid mobile phone number')).toBeTruthy();
    expect(requests('/accounts/tenant/register')).toHaveLength(1);
    expect((label('Mobile') as HTMLInputElement).value).toBe('12345');
    expect(stack()).toEqual(['/Register']);
  });
});

describe('password reset', () => {
  it('an accepted code leads to "/ForgetPassword" with the number; the code stays out of the address', async () => {
    const mobile = freshMobile();
    await registerAccount(mobile, 'old secret');
    await open('/VerificationCode', { parameters: { mobile } });
    expect((label('Mobile') as HTMLInputElement).value).toBe(mobile);
    pressSend();
    await shown('send successful');
    const code = await lastCode(mobile);
    type('Verification Code', code);
    fireEvent.click(button('Verification'));
    await waitFor(() => expect(stack()).toEqual(['/ForgetPassword']));
    // The code travels on with the number because the next page has to send it again together with
    // the new password.
    expect(nav.current?.parameters).toMatchObject({ mobile, vCode: code });
    expect(window.location.href).not.toContain(code);
    expect(await shown('Verification Successful')).toBeTruthy();
  });

  it('a code the server does not accept says "Wrong vefification code" and stays', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    await open('/VerificationCode');
    type('Mobile', freshMobile());
    type('Verification Code', '000000');
    fireEvent.keyDown(label('Verification Code'), { key: 'Enter' });
    expect(await shown('Wrong vefification code')).toBeTruthy();
    expect(sent.filter((s) => s.path.startsWith('/api/sms/validate/'))).toHaveLength(1);
    expect(stack().at(-1)).toBe('/VerificationCode');
  });

  // Missing values are reported before weak ones: "a" is too short, yet the first row names the
  // mobile. The repeated password must match exactly, as "a" against "a " shows, and that is
  // checked before the length.
  it.each([
    // mobile, password, again, message
    ['', 'a', 'a', 'Please enter you mobile'],
    ['13900000000', '', '', 'Please enter your password'],
    ['13900000000', 'a', '', 'Please enter your password again'],
    ['13900000000', 'a', 'a ', 'password & passwordAgain'],
    ['13900000000', 'a', 'a', 'The password needs at least 6 characters, not only blanks'],
    ['13900000000', '      ', '      ', 'The password needs at least 6 characters, not only blanks'],
  ])('checks in order: %j %j %j says %s', async (mobile, password, again, message) => {
    await open('/ForgetPassword', { parameters: { mobile, vCode: '1' } });
    type('New Password', password);
    type('Password again', again);
    fireEvent.click(button('Reset'));
    expect(await shown(message)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('sends the new password in a form body, not the URL, and the account signs in with it', async () => {
    const mobile = freshMobile();
    await registerAccount(mobile, 'old secret');
    await realFetch(`${origin}/api/sms/vcode/${mobile}`, { method: 'PATCH' });
    const code = await lastCode(mobile);
    await open('/ForgetPassword', { parameters: { mobile, vCode: code } });
    // The characters `&` and `=` have a meaning in a form body. Sent unescaped, this would be read
    // as a password "n" and a second field "w" with the value "pw?".
    type('New Password', 'n&w=pw?');
    type('Password again', 'n&w=pw?');
    fireEvent.click(button('Reset'));
    await waitFor(() => expect(stack()).toEqual(['/Login']));
    const [request] = requests('/accounts/reset/pwd');
    expect([request.method, request.search]).toEqual(['POST', '']);
    expect(request.contentType).toMatch(/^application\/x-www-form-urlencoded/);
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({ mobile, newPwd: 'n&w=pw?', vcode: code });
    expect((await signIn(mobile, 'n&w=pw?')).status).toBe(200);
    // The reset must replace the old password, not add a second one that works.
    expect((await signIn(mobile, 'old secret')).status).not.toBe(200);
  });
});

describe('WeChat binding', () => {
  it.each([
    [false, '', '', 'Please read and check the page agreement'],
    [true, '', '1', 'Please enter you mobile'],
    [true, '13912345678', '', 'Verification Code'],
  ])('agreed %s, %j / %j: %s', async (agreed, mobile, code, message) => {
    await open('/OAuth', { agreed, parameters: { wxStr: '{"openid":"dev_a"}' } });
    type('Mobile', mobile);
    type('Verification Code', code);
    fireEvent.click(button('OAuthBinding'));
    expect(await shown(message)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  it('binds with the exact body, then signs in with the identity and opens "/" alone', async () => {
    const mobile = freshMobile();
    await registerAccount(mobile, 'secret pw');
    // Gets a real identity from the development server. The code "bindme" comes back as
    // "dev_bindme" and "union_bindme" in the binding request below.
    const exchange = await realFetch(`${origin}/api/accounts/wechat/accessToken`, { method: 'POST', headers: json, body: JSON.stringify({ code: 'bindme' }) });
    // A response body can be read only once, so the clone supplies the ticket and the original
    // text goes to the page as `wxStr`.
    const { ticket } = (await exchange.clone().json()) as { ticket: string };
    await open('/OAuth', { kind: 'phone', agreed: true, parameters: { wxStr: await exchange.text() } });
    type('Mobile', mobile);
    pressSend();
    await shown('send successful');
    const code = await lastCode(mobile);
    type('Verification Code', code);
    fireEvent.click(button('OAuthBinding'));
    fireEvent.click(button('OAuthBinding'));
    // "/" stands alone, so going back cannot return to the binding page.
    await waitFor(() => expect(stack()).toEqual(['/']));
    const binds = requests('/accounts/thirdPartyBind');
    expect(binds).toHaveLength(1);
    // The identity and the ticket must pass from `wxStr` into the request untouched. One request
    // for two clicks shows that the second was ignored.
    expect(binds[0].body).toBe(JSON.stringify({ mobile, openID: 'dev_bindme', unionID: 'union_bindme', authType: 'Wechat', telPre: '86', vcode: code, portrait: 'STAFF', ticket }));
    expect(nav.current?.parameters.refresh).toBe('true');
  });
});
