// @vitest-environment jsdom
// The account page over the development back end, signed in as the demo account.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TenantEnterpriseLogic, TenantLogic } from 'qx_common';
import { ApiClient, AppConfigService, Environment, NavigatorHost, OverlayHost, Status, container, nav, type BrowserFacts, type JsonMap } from 'tessel';
import { version } from '../../../package.json';
import { loadAppMessages } from '../../lang';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { RunningUpdater } from '../update_check';
import { MyLogic } from './my_logic';
import MyView from './my_view';
import placeholder from './pictures/logo_placeholder.svg';
import ThankYouView from './thank_you_view';

/**
 * Prints the `mobile` parameter it was opened with, so that a test can read which number the
 * account page passed on.
 */
const Password = () => <p>{`password page for ${nav.current?.parameters.mobile ?? '-'}`}</p>;
/**
 * One back end serves the whole file. The "/My" route builds its `MyLogic` itself, so the tests
 * fetch the controller from the container rather than creating one.
 */
const backend = wmsBackendOfFile([
  { pattern: '/My', view: MyView, controller: { token: MyLogic, factory: () => new MyLogic() } },
  { pattern: '/My/ThankYou', view: ThankYouView },
  { pattern: '/VerificationCode', view: Password },
  { pattern: '/AUTH/Feedbacks', view: () => <p>feedback list</p> },
]);

const facts = Environment.facts;
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
const slow = { timeout: 10_000 };

/**
 * Window width and screen size are separate, so a case can vary the window while the device's
 * screen stays the same.
 */
function setWindow(width: number, screenSize: [number, number]) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'width', { value: screenSize[0], configurable: true });
  Object.defineProperty(window.screen, 'height', { value: screenSize[1], configurable: true });
}

/**
 * The default width follows the kind: 412 for a phone, 1440 for a desktop. It can also be called
 * in the middle of a test to switch the device.
 */
function device(kind: 'phone' | 'desktop', width = kind === 'phone' ? 412 : 1440) {
  Environment.facts = () => (kind === 'phone' ? androidPhone : windowsDesktop);
  if (kind === 'phone') setWindow(width, [412, 915]);
  else setWindow(width, [1920, 1080]);
}

beforeAll(async () => {
  // The framework's texts too: the results' snack bars are its.
  await loadAppMessages('en');
});
afterEach(() => {
  cleanup();
  // `Environment.facts` is a static shared by all tests, so it has to be put back after each one.
  Environment.facts = facts;
});

/** Opens "/My" (over "/") on `kind` and waits for the tenant's name. */
async function openMy(kind: 'phone' | 'desktop', name = 'Orvanta demo tenant'): Promise<MyLogic> {
  // Comes before rendering, because the page chooses its layout from these values.
  device(kind);
  // Starting at "/" puts a page beneath "/My", which the checks of the stack and of going back
  // rely on.
  nav.start('/');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // `void` drops the returned promise, so `act` stays synchronous and the wait for the page is
  // left to the next line.
  act(() => void nav.push('/My'));
  // An empty name skips the wait, for cases where loading fails and no tenant name will come. The
  // caller must then do its own waiting.
  if (name) await screen.findAllByText(name, undefined, slow);
  return container.get(MyLogic);
}

const requests = () => {
  const sent: string[] = [];
  // Spying on the prototype reaches the client that the controller creates for itself. Until a
  // test gives the spy an answer, calls still go through to the back end.
  const spy = vi.spyOn(ApiClient.prototype, 'plainPatch');
  return { sent, spy };
};

describe('the header of the account page', () => {
  const tenant = { tenantName: 'Wang Trading', mobile: '13911112222', contactor: 'Wang Li', email: 'wang@example.com', tenantLogo: '/logo.png' };
  // An expected list gives logo, mobile, contact, e-mail and tenant name in that order; "error"
  // means that the record must be refused.
  it.each<[string, JsonMap | undefined, string[] | 'error']>([
    ['a full tenant', tenant, ['/logo.png', '13911112222', 'Wang Li', 'wang@example.com', 'Wang Trading']],
    ['a tenant without logo, contact or e-mail', { tenantName: 'Wang Trading', mobile: '13911112222' }, ['', '13911112222', '', '', 'Wang Trading']],
    ['no tenant', undefined, 'error'],
    ['a tenant without a name', { ...tenant, tenantName: undefined }, 'error'],
    ['a tenant without a mobile number', { ...tenant, mobile: '' }, 'error'],
  ])('%s', async (_case, answerTenant, expected) => {
    // Without a tenant the key is left out altogether, so the controller meets a missing property.
    vi.spyOn(ApiClient.prototype, 'getMe').mockResolvedValue({ acctID: 9, mobile: '13911112222', ...(answerTenant ? { tenant: answerTenant } : {}) });
    const logic = await openMy('desktop', expected === 'error' ? '' : 'Wang Trading');
    if (expected === 'error') {
      await vi.waitFor(() => expect(logic.currentState.status.kind).toBe('error'));
      expect(await screen.findByRole('button', { name: 'Try refresh' })).toBeTruthy();
      return;
    }
    // The observables stand in the same order as the expected lists above.
    expect([logic.tenantLogo, logic.mobile, logic.contact, logic.email, logic.tenantName].map((o) => o.value)).toEqual(expected);
    const panel = screen.getByTestId('my-panel');
    // Works in both directions: a contact must be shown, and an empty one must leave no such text
    // in the panel.
    expect(within(panel).queryByText('Wang Li') !== null).toBe(expected[2] !== '');
    expect(within(panel).queryByText('wang@example.com') !== null).toBe(expected[3] !== '');
    const logo = within(panel).getByTestId('tenant-logo').querySelector('img');
    // An empty logo falls back to the placeholder, which is why this is `||` and not `??`.
    expect(logo?.getAttribute('src')).toBe(expected[0] || placeholder);
  });

  it('"Try refresh" loads the account again', async () => {
    // Only the first call is rejected; the retry goes through to the back end and gets the real
    // account, hence two calls in all.
    const getMe = vi.spyOn(ApiClient.prototype, 'getMe').mockRejectedValueOnce(new Error('offline'));
    await openMy('phone', '');
    fireEvent.click(await screen.findByRole('button', { name: 'Try refresh' }, slow));
    expect((await screen.findAllByText('Orvanta demo tenant', undefined, slow)).length).toBeGreaterThan(0);
    expect(getMe).toHaveBeenCalledTimes(2);
  });
});

describe('the menu', () => {
  // The version shown is the application's package version, which the build writes in.
  it('on a phone lists the tasks in their order; Feedback is pushed above the page', async () => {
    await openMy('phone');
    // The pattern matches elements that hold text of their own, so the version counts as a
    // separate entry beside "Check for update".
    const items = within(screen.getByRole('list', { name: 'My' })).getAllByText(/./).map((e) => e.textContent);
    expect(items).toEqual(['Enterprise information', 'Feedback', 'Contact customer service : ', 'Check for update', version, 'Change Password', 'Cancellation of account']);
    fireEvent.click(screen.getByText('Feedback'));
    await screen.findByText('feedback list');
    // "/My" is still beneath the feedback list, so going back returns to it.
    expect(nav.stack.map((r) => r.pattern)).toEqual(['/', '/My', '/AUTH/Feedbacks']);
  });

  it('on a desktop shows the cards in three rows; Feedback replaces the page', async () => {
    await openMy('desktop');
    // Reads the text card by card, so here the version and its label run together into one string.
    // The last row holds two empty cells after its single card.
    const rows = [...screen.getByTestId('my-cards').children].map((row) => [...row.children].map((card) => card.textContent));
    expect(rows).toEqual([
      ['Enterprise information', 'Contact customer service'],
      ['Feedback', `${version}Check for update`, 'Change Password'],
      ['Cancellation of account', '', ''],
    ]);
    fireEvent.click(screen.getByText('Feedback'));
    await screen.findByText('feedback list');
    // "/My" has left the stack, so going back from the feedback list leads to "/".
    expect(nav.stack.map((r) => r.pattern)).toEqual(['/', '/AUTH/Feedbacks']);
  });

  it.each(['phone', 'desktop'] as const)('"Change Password" on a %s opens the code page for the account\'s mobile', async (kind) => {
    await openMy(kind);
    fireEvent.click(screen.getByText('Change Password'));
    // This is the mobile number of the demo account's own record.
    expect(await screen.findByText('password page for 13800000000')).toBeTruthy();
  });

  it('keeps its controller and loads once across a resize from desktop to phone', async () => {
    const getMe = vi.spyOn(ApiClient.prototype, 'getMe');
    const logic = await openMy('desktop');
    expect(screen.getByTestId('my-cards')).toBeTruthy();
    act(() => {
      // The new facts and width must be in place before the event is sent, as its listeners read
      // them at that moment.
      device('phone');
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('list', { name: 'My' })).toBeTruthy();
    // The same controller and a single request show that loading belongs to the controller and not
    // to the layout drawn.
    expect(container.get(MyLogic)).toBe(logic);
    expect(getMe).toHaveBeenCalledTimes(1);
  });

  // On a phone `checkForUpdate` returns before it looks for an updater, so the journal stays
  // empty.
  it.each([
    ['desktop', ['feed http', 'check']],
    ['phone', []],
  ] as const)('"Check for update" on a %s', async (kind, expected) => {
    const journal: string[] = [];
    // Registered under the token that the controller looks up, so both calls are recorded and
    // nothing is really updated.
    container.register(RunningUpdater, {
      // Each call adds two entries, a short mark and the full address. On a desktop the journal
      // becomes "feed http", the address, "check"; the filter below drops the address because it
      // contains "://", and `journal[1]` checks it separately.
      setFeedURL: async (url: string) => void journal.push(`feed ${url.slice(0, 4)}`, url),
      checkForUpdates: async () => void journal.push('check'),
    });
    await openMy(kind);
    fireEvent.click(screen.getByText('Check for update'));
    // A timer runs only after the pending promise steps, so the second awaited call has been made
    // by then, and on a phone a wrong call would have shown up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(journal.filter((j) => !j.includes('://'))).toEqual(expected);
    if (kind === 'desktop') expect(journal[1]).toMatch(/\/api\/files\/wms\/appcast\.xml$/);
  });
});

describe('cancelling the account', () => {
  // Opens the dialog and returns it without answering, so each test presses its own button.
  const confirm = async () => {
    fireEvent.click(screen.getByText('Cancellation of account'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure to cancel this account?')).toBeTruthy();
    return dialog;
  };

  it.each<[string, { status: number; body: unknown } | 'server', string]>([
    ['200 with another body than true', { status: 200, body: false }, 'The account was not cancelled'],
    ['400 with a message', { status: 400, body: { message: 'Not now' } }, 'Not now'],
    ['a refusal of the demo account by the server', 'server', 'The demo account cannot be cancelled'],
  ])('%s: "Tips" with its text, still signed in', async (_case, answer, message) => {
    const { spy } = requests();
    // In the "server" case the spy gets no answer, so the request reaches the back end and the
    // refusal is its own.
    if (answer !== 'server') spy.mockResolvedValue(answer);
    await openMy('phone');
    const dialog = await confirm();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Tips')).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(1);
    // The account's number is sent as text, a path segment. The slice leaves out the third
    // argument, the query.
    expect(spy.mock.calls[0].slice(0, 2)).toEqual([['accounts', '1', 'dead'], {}]);
    // A refusal must change nothing: the token is still held and the page has not moved.
    expect(container.get(AppConfigService).hasAccessToken).toBe(true);
    expect(nav.stack.map((r) => r.pattern)).toEqual(['/', '/My']);
  });

  it('400 without a message: its status text', async () => {
    vi.spyOn(ApiClient.prototype, 'plainPatch').mockResolvedValue({ status: 400, body: {} });
    await openMy('desktop');
    fireEvent.click(within(await confirm()).getByRole('button', { name: 'Yes' }));
    // The body has no message and the answer no error, so the status number itself becomes the
    // text.
    expect(await screen.findByText('400')).toBeTruthy();
  });

  it('"No" or dismissing sends nothing', async () => {
    const { spy } = requests();
    await openMy('phone');
    fireEvent.click(within(await confirm()).getByRole('button', { name: 'No' }));
    // The first dialog must be gone before the second is opened, or the next search could find the
    // one that is closing.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await confirm();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked once, after both ways of leaving, so it covers "No" and Escape together.
    expect(spy).not.toHaveBeenCalled();
  });

  it('a second "Yes" while the first is pending sends nothing more', async () => {
    let answer: (value: { status: number; body: unknown }) => void = () => undefined;
    // The promise stays pending until the test calls `answer`. Its executor runs at once, so
    // `answer` is already the real resolver when the buttons are pressed.
    const spy = vi.spyOn(ApiClient.prototype, 'plainPatch').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openMy('phone');
    const yes = within(await confirm()).getByRole('button', { name: 'Yes' });
    fireEvent.click(yes);
    // The controller sets `cancelling` before its first `await`, so the second click meets it even
    // though nothing has been answered yet.
    fireEvent.click(yes);
    expect(spy).toHaveBeenCalledTimes(1);
    // Answers the pending request, so that the test also sees the first "Yes" carried to its end.
    await act(async () => answer({ status: 200, body: false }));
    expect(await screen.findByText('The account was not cancelled')).toBeTruthy();
  });

  it('200 true: the sign-in is cleared and the thank-you page is the only page', async () => {
    const base = backend.svc.baseUrl;
    // The server refuses to cancel the demo account, so a new one is needed. The order is fixed:
    // request a code, read it back, register with it, then log in.
    const mobile = '13977770001';
    await fetch(`${base}/sms/vcode/${mobile}`, { method: 'PATCH' });
    const vcode = (await (await fetch(`${base}/_test/lastSms?mobile=${mobile}`)).json()).code;
    await fetch(`${base}/accounts/tenant/register?vcode=${vcode}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ mobile, acctPwd: 'secret1' }) });
    await new ApiClient().login(mobile, 'secret1');
    // Taken before the cancellation clears it, for the last check against the server.
    const token = backend.svc.accessToken;
    // A different account is signed in now, so the wait is for its mobile number instead of the
    // demo tenant's name.
    await openMy('phone', mobile);
    fireEvent.click(within(await confirm()).getByRole('button', { name: 'Yes' }));
    expect(await screen.findByTestId('thank-you', undefined, slow)).toBeTruthy();
    expect(nav.stack.map((r) => r.pattern)).toEqual(['/My/ThankYou']);
    expect(backend.svc.hasAccessToken).toBe(false);
    expect(backend.svc.modules.value).toEqual([]);
    // Back has nowhere to go inside the application.
    act(() => nav.pop());
    expect(nav.stack.map((r) => r.pattern)).toEqual(['/My/ThankYou']);
    // The server ended the old token.
    expect((await fetch(`${base}/accounts/me`, { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
  });
});

describe('the controller', () => {
  it('goes with its page, and with it the tenant controllers it prepared', async () => {
    const logic = await openMy('phone');
    // The tenant controllers are registered lazily, so one that nobody has used exists only as a
    // factory. Both forms must be gone afterwards, since either would make `prepare` skip its
    // registration next time.
    const prepared = () => [TenantLogic, TenantEnterpriseLogic].map((t) => container.has(t) || container.hasFactory(t));
    expect(logic.currentState.status).toEqual(Status.success);
    expect(prepared()).toEqual([true, true]);
    // Leaving the page closes `MyLogic`, whose owned entries then remove the two tenant
    // controllers.
    act(() => nav.pop());
    expect(container.has(MyLogic)).toBe(false);
    expect(prepared()).toEqual([false, false]);
  });
});

describe('editing the tenant and the enterprise', () => {
  // Asks the server afresh through a client of its own, so it shows what was stored and not the
  // copy the page holds.
  const serverTenant = async () => ((await new ApiClient().getMe()) as JsonMap).tenant as JsonMap;

  it('saves the tenant the edit page hands back, and the header shows the server\'s tenant', async () => {
    const logic = await openMy('desktop');
    // Hands back a changed copy, as an edit page that leaves the saving to its caller does. The
    // controller then saves it, replaces its tenant and refreshes the header.
    const go = vi.spyOn(TenantLogic.prototype, 'go').mockImplementation(async (record) => ({ ...record, contactor: 'Zhao Min' }));
    fireEvent.click(screen.getByTestId('tenant-logo'));
    expect(await within(screen.getByTestId('my-panel')).findByText('Zhao Min')).toBeTruthy();
    expect(go.mock.calls[0][1]).toBe('edit');
    expect((await serverTenant()).contactor).toBe('Zhao Min');
    expect(logic.contact.value).toBe('Zhao Min');
  });

  it('the tenant controller has its metadata before its edit page opens', async () => {
    await openMy('phone');
    const loaded: boolean[] = [];
    // A `function` and not an arrow, because `this` has to be the controller whose metadata is
    // looked at.
    vi.spyOn(TenantLogic.prototype, 'go').mockImplementation(async function (this: TenantLogic) {
      loaded.push(this.metadataLoaded && this.metaUi.groups.length > 0);
      return undefined;
    });
    fireEvent.click(screen.getByTestId('tenant-logo'));
    // A single `true` says both that the page was opened once and that the metadata was there by
    // then.
    await vi.waitFor(() => expect(loaded).toEqual([true]), slow);
  });

  it('an answer of 0 is "No affected records" and the old tenant stays', async () => {
    const logic = await openMy('desktop');
    const before = logic.contact.value;
    vi.spyOn(TenantLogic.prototype, 'go').mockImplementation(async (record) => ({ ...record, contactor: 'Qian Hui' }));
    // A count of 0 makes the controller throw before it touches its own record, so the header has
    // nothing to roll back.
    vi.spyOn(ApiClient.prototype, 'saveOne').mockResolvedValue(0);
    fireEvent.click(screen.getByTestId('tenant-logo'));
    expect(await screen.findByText('Save failure, No affected records')).toBeTruthy();
    // Three places are compared with the old contact: the header's value, the controller's record
    // and the server.
    expect(logic.contact.value).toBe(before);
    expect((logic.me.tenant as JsonMap).contactor).toBe(before);
    expect((await serverTenant()).contactor).toBe(before);
  });

  it('leaving the edit page without saving sends no save and loads the account again', async () => {
    await openMy('phone');
    // Undefined is no record, so the controller takes the path that loads the account again.
    vi.spyOn(TenantLogic.prototype, 'go').mockResolvedValue(undefined);
    const save = vi.spyOn(ApiClient.prototype, 'saveOne');
    // Set up after the page has loaded, so the one call counted is the reload and not the first
    // load.
    const getMe = vi.spyOn(ApiClient.prototype, 'getMe');
    fireEvent.click(screen.getByTestId('tenant-logo'));
    await vi.waitFor(() => expect(getMe).toHaveBeenCalledTimes(1));
    expect(save).not.toHaveBeenCalled();
  });

  it('without an enterprise asks the server for a new one and opens its edit page', async () => {
    // Fetched before `getMe` is replaced, so the answer given below is the real account with just
    // its enterprise taken away.
    const me = (await new ApiClient().getMe()) as JsonMap;
    vi.spyOn(ApiClient.prototype, 'getMe').mockResolvedValue({ ...me, enterprise: undefined });
    const create = vi.spyOn(ApiClient.prototype, 'createOne');
    await openMy('phone');
    fireEvent.click(screen.getByText('Enterprise information'));
    // The new record's key is the server's choice, so the pattern leaves that part of the path
    // open.
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/AUTH\/TenantEnterprises\/.*edit$/), slow);
    expect(create).toHaveBeenCalledTimes(1);
    // `contexts` holds the `this` of each call, which shows that the client of the enterprise
    // collection asked for the new record.
    expect(create.mock.contexts[0]).toMatchObject({ entities: 'TenantEnterprises' });
  });
});
