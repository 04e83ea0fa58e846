// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigService, ColorExtensions, container, KeyValueStore, log, Module, nav, Observable } from 'tessel';
import { ringSectors } from '../../widgets/ring_menu_layout';
import { GraphicMenu } from './graphic_menu';

/** The fourteen modules of the menu, by object name and route. */
const menuModules: [objName: string, route: string][] = [
  ['ReceivingNote', '/WMS/ReceivingNotes'],
  ['ReceivedLabelingItem', '/WMS/ReceivedLabelingItems'],
  ['ReceivedInspectingItem', '/WMS/ReceivedInspectingItems'],
  ['Putaway', '/WMS/Putaways'],
  ['DeliveryOrder', '/WMS/DeliveryOrders'],
  ['Picking', '/WMS/Pickings'],
  ['ShippableOrder', '/WMS/ShippableOrders'],
  ['InventorySku', '/WMS/InventorySkus'],
  ['CountingOrder', '/WMS/CountingOrders'],
  ['InventoryStatement', '/WMS/InventoryStatements'],
  ['LicensePlateTransform', '/WMS/LicensePlateTransforms'],
  ['LicensePlateAdjustment', '/WMS/LicensePlateAdjustments'],
  ['LicensePlateMove', '/WMS/LicensePlateMoves'],
  ['InventoryMap', '/WMS/InventoryMaps'],
];

const json = (code: string, label: string, objName: string, moduleUrl: string, type: string) => ({
  moduleCode: code, moduleLabel: label, objName, moduleUrl, moduleType: type, allowOp: 3, requiredCreateParam: false, status: 'ACTIVE',
});
/** One top module holding the menu's modules but those `lacking`. */
const treeWithout = (...lacking: string[]) => [
  Module.fromJson({
    ...json('INV', 'Inventory', 'Inventory', '', 'MODULE'),
    subModules: menuModules.filter(([objName]) => !lacking.includes(objName)).map(([objName, route]) => json(objName, objName === 'InventoryMap' ? 'Map' : objName, objName, route, 'FEATURE')),
  }),
];

/**
 * Only the first seven modules, ReceivingNote to ShippableOrder, get a counter. The counters are
 * new on each call, so a value set in one test does not reach another.
 */
const counters = () => new Map(menuModules.slice(0, 7).map(([objName]) => [objName, new Observable(0)]));

let account: AppConfigService;
/**
 * The clientWidth getter below reads this on each access, so a test can change it up to the moment
 * it renders.
 */
let width = 1600;

// The views draw nothing: the tests check only where navigation leads and what it carries.
beforeAll(() => nav.configure({ tables: [[{ pattern: '/', view: () => null }, ...menuModules.map(([, pattern]) => ({ pattern, view: () => null }))]] }));
beforeEach(async () => {
  // Puts the address somewhere other than the home page, so that nav.start below does not begin at
  // the address the previous test ended on.
  window.history.replaceState(null, '', '/no-route');
  container.reset();
  // The random database name keeps each test's credentials apart from those of the others.
  account = await new AppConfigService('https://wms.example/api').init(async () => undefined, {
    store: new KeyValueStore('wms', undefined),
    credentials: { storage: undefined, keyDatabase: `menu_${Math.random()}` },
  });
  // GraphicMenu takes its account from the container, so this must be registered before any
  // render.
  container.register(AppConfigService, account, { keepAlive: true });
  nav.start('/');
  width = 1600;
  // jsdom does no layout and reports 0 for these sizes, so the menu's box gets its width and
  // height from here.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  nav.reset();
  container.reset();
});
afterAll(() => nav.reset());

/**
 * Without layout there are no measured rectangles, so the place is read from the styles;
 * parseFloat drops the "px" and rounding absorbs fractions.
 */
const placeOf = (element: Element) => {
  const style = getComputedStyle(element);
  return [style.left, style.top, style.width, style.height].map((v) => Math.round(parseFloat(v)));
};
// An arrow's place is its clipped box's holder.
const arrowPlace = (label: string) => placeOf(screen.getByRole('button', { name: label }).parentElement!.parentElement!);

describe('the graphic menu', () => {
  // The ring is a 300 square centred in the menu: (1600 - 300) / 2 = 650 from the left, or 350 in
  // the narrower one, and (400 - 300) / 2 = 50 from the top.
  it.each([
    { menuWidth: 1600, receive: [16, 140, 200, 120], pick: [1115, 140, 200, 120], ring: [650, 50, 300, 300] },
    { menuWidth: 1000, receive: [16, 16, 200, 117], pick: [709, 141, 200, 117], ring: [350, 50, 300, 300] },
  ])('places the arrows and the ring in a menu $menuWidth x 400', ({ menuWidth, receive, pick, ring }) => {
    width = menuWidth;
    account.assignModules(treeWithout());
    render(<GraphicMenu todoCounts={counters()} />);
    expect([arrowPlace('Receive'), arrowPlace('Pick')]).toEqual([receive, pick]);
    expect(placeOf(screen.getByRole('group'))).toEqual(ring);
    const map = screen.getByRole('button', { name: 'Map' });
    // The map button's place is relative to the ring, not the menu, so it is the same at both
    // widths: 77 + 146 / 2 = 150, the middle of the 300 square.
    expect(placeOf(map)).toEqual([77, 77, 146, 146]);
  });

  // A brightening of 20 adds 51, a fifth of 255, to each channel: 25, 118 and 210 become 76, 169
  // and 261, the last capped at 255.
  it('dresses the ring and the side steps in the accent, captions in 18 bold', () => {
    account.assignModules(treeWithout());
    render(<GraphicMenu todoCounts={counters()} />);
    // The default theme's primary #1976d2 brightened by 20.
    const accent = 'rgb(76, 169, 255)';
    const fill = (label: string) => getComputedStyle(screen.getByRole('button', { name: label })).backgroundColor;
    expect(['Map', 'Labeling', 'Inspect', 'Pick', 'Receive'].map((label) => [label, fill(label) === accent])).toEqual([
      ['Map', true],
      ['Labeling', true],
      ['Inspect', true],
      ['Pick', true],
      ['Receive', false],
    ]);
    // Captions on the light accent stay readable: at least 4.5 to 1.
    const contrast = (label: string) => {
      // The WCAG contrast ratio: each luminance plus 0.05, the lighter divided by the darker.
      // Sorting first keeps the ratio at 1 or above whichever of text and background is lighter.
      const style = getComputedStyle(screen.getByRole('button', { name: label }));
      const [a, b] = [style.color, style.backgroundColor].map((c) => ColorExtensions.relativeLuminance(c) + 0.05).sort((x, y) => y - x);
      return a / b;
    };
    // The label is compared along with the ratio so that a failure names the button it concerns.
    for (const label of ['Map', 'Pick']) expect([label, contrast(label)]).toEqual([label, expect.toSatisfy((ratio: number) => ratio >= 4.5)]);
    const captions = [...document.querySelectorAll('text')].map((t) => [t.style.fontSize, t.style.fontWeight]);
    // The search covers the whole document, so this also requires exactly one text element per
    // ring sector and none elsewhere.
    expect(captions).toEqual(ringSectors.map(() => ['18px', '700']));
  });

  it("opens a found arrow's module; a lacking one is disabled and still wears its badge", async () => {
    // One lacking module belongs to an arrow and the other to a ring sector, since the two show
    // their disabled state differently: the arrow by the button's disabled property, the sector by
    // aria-disabled.
    account.assignModules(treeWithout('Putaway', 'LicensePlateMove'));
    const todo = counters();
    todo.get('Putaway')!.value = 1;
    render(<GraphicMenu todoCounts={todo} />);
    // The badge is found as the button's accessible description, so the query fails if the
    // disabled arrow loses it.
    const putaway = screen.getByRole('button', { name: 'Putaway', description: '1' });
    expect((putaway as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Move' }).getAttribute('aria-disabled')).toBe('true');

    // Changing the counter after the render checks that the arrow follows it; act lets React
    // redraw before the click. 150 is shown as "99+".
    act(() => (todo.get('Picking')!.value = 150));
    fireEvent.click(screen.getByRole('button', { name: 'Pick', description: '99+' }));
    await vi.waitFor(() => expect(nav.current?.text).toBe('/WMS/Pickings'));
    // The page receives the module itself as an argument, besides being opened by its route.
    expect((nav.arguments as { module: Module }).module.objName).toBe('Picking');
  });

  it('says "No authorized features" for an empty tree, and logs each build', () => {
    const info = vi.spyOn(log, 'info');
    // No modules have been assigned to this test's new account, so the tree is still empty.
    render(<GraphicMenu todoCounts={counters()} />);
    expect(screen.getByText('No authorized features')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(info).toHaveBeenCalledWith('Building graphic menu...');

    // The same mounted menu must redraw from the account's module list alone, without a second
    // render call.
    act(() => account.assignModules(treeWithout()));
    expect(screen.queryByText('No authorized features')).toBeNull();
    // One button for each of the fourteen modules, arrows and ring together.
    expect(screen.getAllByRole('button')).toHaveLength(14);
  });
});
