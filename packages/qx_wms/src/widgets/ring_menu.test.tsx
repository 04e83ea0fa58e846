// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigService, container, KeyValueStore, Module, nav } from 'tessel';
import { RingMenu } from './ring_menu';
import { ringCentreUrl, ringSectors } from './ring_menu_layout';

/**
 * The address doubles as the code and, unless a label is given, as the label, so the modules of
 * one tree stay distinct.
 */
const moduleAt = (moduleUrl: string, label = moduleUrl) =>
  Module.fromJson({ moduleCode: moduleUrl, moduleLabel: label, moduleUrl, moduleType: 'FEATURE', allowOp: 3, requiredCreateParam: false, status: 'ACTIVE' });
/** A tree of two levels holding the modules at `urls`, as the server nests them. */
const treeOf = (urls: string[]) => [
  Module.fromJson({ moduleCode: 'INV', moduleLabel: 'Inventory', moduleUrl: '', moduleType: 'MODULE', allowOp: 0, requiredCreateParam: false, status: 'ACTIVE' }),
].map((top) => Object.assign(top, { subModules: urls.map((url) => moduleAt(url, url === ringCentreUrl ? 'Map' : url)) }));

let account: AppConfigService;

// Gives "/", the sector addresses and the centre address a route, so a press that opens a module
// has somewhere to land. No navigator is rendered, so the tests read the outcome from
// `nav.current` and `nav.arguments`. This runs once while `nav.reset` follows each test, so later
// tests rely on the tables outliving a reset.
beforeAll(() => {
  nav.configure({
    tables: [[{ pattern: '/', view: () => null }, ...[...ringSectors.map((s) => s.moduleUrl), ringCentreUrl].map((pattern) => ({ pattern, view: () => null }))]],
  });
});
beforeEach(async () => {
  // The window is shared between the tests, so an address left by the last one is replaced, before
  // nav starts, with one that matches no pattern.
  window.history.replaceState(null, '', '/no-route');
  container.reset();
  // The random database name keeps one test's stored keys from being found by the next.
  account = await new AppConfigService('https://wms.example/api').init(async () => undefined, {
    store: new KeyValueStore('wms', undefined),
    credentials: { storage: undefined, keyDatabase: `ring_${Math.random()}` },
  });
  // `RingMenu` takes its service from the container, so this has to come before a render;
  // `account` is the same instance, which lets a test change the tree under a mounted menu.
  container.register(AppConfigService, account, { keepAlive: true });
  nav.start('/');
  // jsdom does no layout and reports 0 for both sizes, which gives a ring of side 0 and no buttons
  // at all. With 800 x 500 the side is min(500, 316) - 16 = 300.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
});
afterEach(() => {
  // Unmounts the menu first, while the service and the navigator it uses are still in place.
  cleanup();
  vi.restoreAllMocks();
  nav.reset();
  container.reset();
});
afterAll(() => nav.reset());

describe('the ring menu', () => {
  it("opens each sector's module with the module as route argument; the lacking ones are disabled", async () => {
    const held = ['/WMS/InventorySkus', '/WMS/LicensePlateMoves'];
    account.assignModules(treeOf(held));
    render(<RingMenu />);
    for (const sector of ringSectors) {
      const button = screen.getByRole('button', { name: sector.label });
      // The label is compared along with the state so that a failure names its sector.
      expect([sector.label, button.getAttribute('aria-disabled')]).toEqual([sector.label, held.includes(sector.moduleUrl) ? 'false' : 'true']);
    }
    expect(screen.getByRole('button', { name: 'Move' }).closest('svg')!.getAttribute('width')).toBe('300');

    // "Count" is not among the held modules, so its sector got no `onPressed` and the route must
    // stay. This has to be checked before "Move" changes the route.
    fireEvent.click(screen.getByRole('button', { name: 'Count' }));
    expect(nav.current?.text).toBe('/');
    expect(screen.queryByRole('button', { name: 'Map' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Move' }));
    await vi.waitFor(() => expect(nav.current?.text).toBe('/WMS/LicensePlateMoves'));
    // `toBe` compares identity: the route receives the very module object of the account's tree,
    // not an equal one.
    expect((nav.arguments as { module: Module }).module).toBe(findIn(account, '/WMS/LicensePlateMoves'));
  });

  it('fills the hole with the inventory map only when the user has it, and follows a new tree', async () => {
    account.assignModules(treeOf(['/WMS/InventorySkus']));
    render(<RingMenu />);
    expect(screen.queryByRole('button', { name: 'Map' })).toBeNull();

    // The new tree replaces the old one whole, so the map appears and "Balance", held until now,
    // becomes disabled.
    act(() => account.assignModules(treeOf([ringCentreUrl])));
    expect(screen.getByRole('button', { name: 'Balance' }).getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Map' }));
    await vi.waitFor(() => expect(nav.current?.text).toBe(ringCentreUrl));
    expect((nav.arguments as { module: Module }).module.moduleLabel).toBe('Map');
  });

  it.each([
    { row: 'as the home page sets it', props: { sectorLabelStyle: { fontSize: 18, fontWeight: 700 }, centreColor: 'rgb(1, 2, 3)' }, caption: ['18px', '700'], hole: '146px', filled: 'rgb(1, 2, 3)', icon: true },
    { row: 'without style', props: {}, caption: ['16px', ''], hole: '150px', filled: undefined, icon: false },
  ])('draws its captions and the map $row', ({ props, caption, hole, filled, icon }) => {
    account.assignModules(treeOf(['/WMS/LicensePlateMoves', ringCentreUrl]));
    render(<RingMenu {...props} />);
    const captions = [...document.querySelectorAll('text')];
    expect(captions.map((t) => [t.style.fontSize, t.style.fontWeight])).toEqual(ringSectors.map(() => caption));
    const map = screen.getByRole('button', { name: 'Map' });
    // The size and colour come from `sx`, which ends up in a style sheet, so they are read as
    // computed styles; the captions carry theirs inline. The hole is 300 / 2 = 150, or 146 with a
    // centre colour, which leaves 2 on either side.
    const style = getComputedStyle(map);
    expect([style.width, style.height]).toEqual([hole, hole]);
    if (filled) expect(style.backgroundColor).toBe(filled);
    expect(map.querySelector('span[aria-hidden]') !== null).toBe(icon);
  });

  it('shows nothing after a sign-out', () => {
    account.assignModules(treeOf(ringSectors.map((s) => s.moduleUrl)));
    render(<RingMenu />);
    // The ring itself stays: its six buttons are still found, but with the tree emptied none has a
    // module to open.
    act(() => account.clear());
    for (const sector of ringSectors) expect(screen.getByRole('button', { name: sector.label }).getAttribute('aria-disabled')).toBe('true');
  });
});

/**
 * Looks only under the first top module, which is where `treeOf` puts the modules it is given.
 */
function findIn(svc: AppConfigService, url: string): Module | undefined {
  return svc.modules.value[0].subModules?.find((m) => m.moduleUrl === url);
}
