// @vitest-environment jsdom
// The home pages' frame over a small module tree: the drawer's panels, search and rows, and the app bar's buttons.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigService, Environment, KeyValueStore, Module, container, nav, type BrowserFacts } from 'tessel';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../theme';
import { HomeFrame } from './home_frame';

/**
 * The bit of `allowOp` that brings the add button: `1 | create` is 5 and offers it, while the
 * default 1 does not.
 */
const create = 4;
const feature = (moduleCode: string, moduleLabel: string, moduleUrl: string, allowOp = 1) =>
  Module.fromJson({ moduleCode, moduleLabel, moduleUrl, moduleType: 'FEATURE', allowOp, requiredCreateParam: false, status: 'ACTIVE', description: `${moduleLabel} of the warehouse` });
/**
 * The children are assigned after `fromJson`, so the tree holds the very `Module` objects made by
 * `feature`, and a test can compare them by identity.
 */
const top = (moduleCode: string, moduleLabel: string, subModules: Module[]) =>
  Object.assign(Module.fromJson({ moduleCode, moduleLabel, moduleUrl: '', moduleType: 'MODULE', allowOp: 0, requiredCreateParam: false, status: 'ACTIVE' }), { subModules });
/**
 * A function, not a constant: each test gets new modules, so nothing one test does to a module
 * reaches the next.
 */
const tree = () => [
  top('INBOUND', 'Inbound', [feature('RN', 'Receiving notes', '/WMS/ReceivingNotes', 1 | create), feature('RL', 'Received labelling', '/WMS/ReceivedLabelingItems')]),
  top('OUTBOUND', 'Outbound', [feature('DO', 'Delivery orders', '/WMS/DeliveryOrders'), feature('PR', 'Picking records', '/WMS/Pickings')]),
];

const facts = Environment.facts;
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

let account: AppConfigService;

// The table is set once, while `nav.reset()` runs after each test; the tests rely on the reset
// leaving the table in place. The views draw nothing, since only the route reached matters here.
beforeAll(() => {
  const routes = ['/WMS/ReceivingNotes', '/WMS/ReceivedLabelingItems', '/WMS/DeliveryOrders', '/WMS/Pickings', '/My', '/Login'];
  nav.configure({ tables: [[{ pattern: '/', view: () => null }, ...routes.map((pattern) => ({ pattern, view: () => null }))]] });
});
beforeEach(async () => {
  // The address bar outlives a test, so it is moved off the page the last test opened before
  // navigation starts again.
  window.history.replaceState(null, '', '/no-route');
  container.reset();
  // The random database name keeps the stored credentials of one test out of the next.
  account = await new AppConfigService('https://wms.example/api').init(async () => undefined, {
    store: new KeyValueStore('wms', undefined),
    credentials: { storage: undefined, keyDatabase: `home_${Math.random()}` },
  });
  // Registered before anything is rendered, because the drawer takes the service from the
  // container while it draws.
  container.register(AppConfigService, account, { keepAlive: true });
  account.assignModules(tree());
  nav.start('/');
});
// The components are unmounted first, while the service and the navigator they subscribe to still
// exist; the shared state is reset after that.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  Environment.facts = facts;
  nav.reset();
  container.reset();
});
afterAll(() => nav.reset());

/**
 * `fireEvent.click` does not move the focus as a real click would, so the button is focused by
 * hand: the drawer gives the focus back to whatever held it on opening. The result is the `nav`
 * inside the dialog; both carry the name "Menu".
 */
function openDrawer() {
  render(<HomeFrame>body</HomeFrame>);
  screen.getByRole('button', { name: 'Menu' }).focus();
  fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
  expect(screen.getByRole('dialog', { name: 'Menu' })).toBeTruthy();
  return screen.getByRole('navigation', { name: 'Menu' });
}

const panel = (drawer: HTMLElement, label: string) => within(drawer).getByRole('button', { name: label });
/** Opens the panel unless it is open: the service reopens the panel opened last. */
function openPanel(drawer: HTMLElement, label: string) {
  if (panel(drawer, label).getAttribute('aria-expanded') !== 'true') fireEvent.click(panel(drawer, label));
}

describe('the drawer', () => {
  it('opens one panel at a time, each listing its features', () => {
    const drawer = openDrawer();
    // The service may start with this panel open, so it is closed first to give the test a known
    // state. A closed panel renders no rows at all, which the next check relies on.
    if (panel(drawer, 'Inbound').getAttribute('aria-expanded') === 'true') fireEvent.click(panel(drawer, 'Inbound'));
    expect(within(drawer).queryByRole('button', { name: /^Receiving notes/ })).toBeNull();
    fireEvent.click(panel(drawer, 'Inbound'));
    expect(panel(drawer, 'Inbound').getAttribute('aria-expanded')).toBe('true');
    expect(within(drawer).getByRole('button', { name: 'Receiving notes Receiving notes of the warehouse' })).toBeTruthy();

    fireEvent.click(panel(drawer, 'Outbound'));
    // Opening "Outbound" must close "Inbound" without a click on it: the header passes its index
    // to the service, and both flags follow from there.
    expect([panel(drawer, 'Inbound').getAttribute('aria-expanded'), panel(drawer, 'Outbound').getAttribute('aria-expanded')]).toEqual(['false', 'true']);
    fireEvent.click(panel(drawer, 'Outbound'));
    expect(panel(drawer, 'Outbound').getAttribute('aria-expanded')).toBe('false');
  });

  // Both buttons end in the same module; the add button differs only in the `action=create` that
  // it puts in the address.
  it.each([
    ['the row', 'Receiving notes Receiving notes of the warehouse', '/WMS/ReceivingNotes'],
    ['the add button', 'Add Receiving notes', '/WMS/ReceivingNotes?action=create'],
  ])('opens the module from %s, closing the drawer', async (_, name, text) => {
    const drawer = openDrawer();
    openPanel(drawer, 'Inbound');
    fireEvent.click(within(drawer).getByRole('button', { name }));
    await vi.waitFor(() => expect(nav.current?.text).toBe(text));
    // `toBe` asks for the same object as in the service's tree, so the page opened receives the
    // module itself and not a copy.
    expect((nav.arguments as { module: Module }).module).toBe(account.modules.value[0].subModules![0]);
    // The drawer leaves the document only when its closing transition has ended, hence the wait.
    await vi.waitFor(() => expect(screen.queryByRole('navigation', { name: 'Menu' })).toBeNull());
  });

  it('gives the focus back to the menu button before the feature opens, so the page keeps it for coming back', async () => {
    const drawer = openDrawer();
    openPanel(drawer, 'Inbound');
    let focusedOnLeaving: Element | null = null;
    // `??=` keeps the element focused at the first notification, the moment of leaving; later
    // notifications cannot overwrite it. Reading the focus after the navigation would not show
    // whether the drawer had closed in time.
    const stop = nav.subscribe(() => (focusedOnLeaving ??= document.activeElement));
    const row = within(drawer).getByRole('button', { name: /^Receiving notes/ });
    row.focus();
    fireEvent.click(row);
    await vi.waitFor(() => expect(nav.current?.text).toBe('/WMS/ReceivingNotes'));
    stop();
    // `hidden: true` is needed because the button can still be marked hidden from assistive
    // technology while the drawer is fading out.
    expect(focusedOnLeaving).toBe(screen.getByRole('button', { name: 'Menu', hidden: true }));
  });

  it('offers the add button only with the create right', () => {
    const drawer = openDrawer();
    openPanel(drawer, 'Inbound');
    // Both features of the panel are listed, with `allowOp` 5 and 1, and only the first one gets
    // the button.
    expect(within(drawer).getAllByRole('button', { name: /^Add / }).map((b) => b.getAttribute('aria-label'))).toEqual(['Add Receiving notes']);
  });

  it('lists the matching features half a second after the last key, and the panels again once cleared', () => {
    // Only the timeout functions are faked, and before the drawer is built, so the search delay
    // runs on the test's clock while the other time sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const drawer = openDrawer();
    const search = within(drawer).getByRole('textbox', { name: 'Search' });
    const rows = () => within(drawer).queryAllByRole('button', { name: / of the warehouse$/ }).map((b) => b.textContent);
    fireEvent.change(search, { target: { value: 'Re' } });
    act(() => void vi.advanceTimersByTime(300));
    fireEvent.change(search, { target: { value: 'Rec' } });
    // The panels give way at once; the list fills only once the typing has paused.
    expect(within(drawer).queryByRole('button', { name: 'Inbound' })).toBeNull();
    // "Re" is typed at 0 ms and "Rec" at 300 ms. This brings the clock to 799 ms, past the 500 ms
    // at which the first key's delay would have ended, so an empty list proves that the second key
    // restarted it. One more millisecond fills the list.
    act(() => void vi.advanceTimersByTime(499));
    expect(rows()).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    // "Picking records" holds "rec" only in lower case.
    expect(rows()).toEqual(['Receiving notesReceiving notes of the warehouse', 'Received labellingReceived labelling of the warehouse']);

    fireEvent.change(search, { target: { value: '' } });
    // Checked without advancing the clock: clearing the field brings the panels back at once, with
    // no delay.
    expect(panel(drawer, 'Inbound')).toBeTruthy();
  });
});

describe('the app bar', () => {
  it.each([
    ['a phone platform', false, androidPhone],
    ['a desktop platform', true, windowsDesktop],
  ])('on %s, offers the account page: %s', async (_, shown, platform) => {
    // Set before the render, since the app bar asks for the platform while drawing.
    Environment.facts = () => platform;
    render(<HomeFrame>body</HomeFrame>);
    expect(!!screen.queryByRole('button', { name: 'My' })).toBe(shown);
    if (!shown) return;
    fireEvent.click(screen.getByRole('button', { name: 'My' }));
    // The account page is pushed, so the home page stays beneath it for going back.
    await vi.waitFor(() => expect(nav.stack.map((r) => r.text)).toEqual(['/', '/My']));
  });

  it('switches to the dark theme and back without storing the choice', () => {
    render(
      <ThemeProvider theme={appTheme} storageManager={null}>
        <HomeFrame>body</HomeFrame>
      </ThemeProvider>,
    );
    const dark = screen.getByRole('switch', { name: 'Dark theme' }) as HTMLInputElement;
    fireEvent.click(dark);
    expect([dark.checked, document.documentElement.classList.contains('dark')]).toEqual([true, true]);
    fireEvent.click(dark);
    expect([dark.checked, document.documentElement.classList.contains('light')]).toEqual([false, true]);
    // MUI keeps the chosen scheme under keys starting with "mui" by default; the null storage
    // manager passed above is what leaves this list empty.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('mui'))).toEqual([]);
  });

  it('replaces the home page by the sign-in page', async () => {
    render(<HomeFrame>body</HomeFrame>);
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    // A stack with nothing but "/Login" shows that the home page was replaced: going back cannot
    // return to it, unlike after "My".
    await vi.waitFor(() => expect(nav.stack.map((r) => r.text)).toEqual(['/Login']));
  });
});
