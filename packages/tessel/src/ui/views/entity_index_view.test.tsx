// @vitest-environment jsdom
// The list screen over the Warehouses fixture (95 records, fixed filter "Status" with the tabs
// New, Open, Closed), against the development back end in process.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { Module } from '../../core/metadata/module';
import { ModuleAuth } from '../../core/metadata/module_auth';
import { Environment, type BrowserFacts } from '../../core/utils/environment';
import { setLanguage, setMessageTables, tr } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { container } from '../../runtime/container';
import { nav } from '../../runtime/nav';
import { NavigatorHost } from '../../runtime/navigator_host';
import { OverlayHost } from '../../runtime/overlay_host';
import { TiledWarehouseBindings, TiledWarehouseLogic, testBackendOfFile } from '../../testing';
import { EntityIndexView } from './entity_index_view';
import { decidingWidth, screenClassOf } from './screen_class';

/**
 * The page and the route entry share this one object, so the page finds its controller through the
 * same binding the route was registered with.
 */
const bindings = new TiledWarehouseBindings();
const IndexPage = () => <EntityIndexView binding={bindings} />;
const backend = testBackendOfFile([{ pattern: '/WMS/Index', view: IndexPage, binding: bindings }]);

/**
 * Kept so that the teardown can put back the facts each opened list replaces.
 */
const facts = Environment.facts;
/**
 * Also serves the tablet case below: there only the screen size differs, not these facts.
 */
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

/**
 * Sets the sizes the screen class is decided from. The properties stay configurable because a
 * later test defines them again with other values, which would otherwise throw. Nothing resets
 * them afterwards, so a test that draws the list must call this before opening it.
 */
function setWindow(width: number, screenSize: [number, number] = [1920, 1080]) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'width', { value: screenSize[0], configurable: true });
  Object.defineProperty(window.screen, 'height', { value: screenSize[1], configurable: true });
}

// The tests look controls up by their English text, such as "Add" and "Select All", so the table
// must be in before anything is drawn.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/**
 * Assigns onto a real Module instance, so whatever the class itself provides stays available.
 * `allowOp` is a bit mask; 0 grants nothing.
 */
function warehouseModule(allowOp: number): Module {
  return Object.assign(new Module(), { moduleCode: 'wh', moduleLabel: 'Warehouses', objName: 'Warehouse', allowOp });
}

/** Opens the list over the home page; gives the page's result promise once its first page is drawn. */
async function openList(device: BrowserFacts, text = '/WMS/Index', module?: Module) {
  // The device must be set before the render, since the first draw already chooses between tiles
  // and grid.
  Environment.facts = () => device;
  backend.newStore();
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The address the last test left would open on top of the home page.
  window.history.replaceState(null, '', '/');
  act(() => {
    nav.start('/');
  });
  // Assigned inside the `act` callback, which the compiler can't follow, hence the `!`. The
  // promise is not awaited here: it delivers the picker's rows only after a test presses "OK".
  let result!: Promise<unknown>;
  act(() => {
    result = nav.push(text, module ? { arguments: { module } } : undefined);
  });
  // The screen's mode is the controller's tag: "/WMS/Index?mode=selectMany" gives "selectMany",
  // while "/WMS/Index" and "?readOnly=true" give undefined and look up the untagged controller.
  const tag = new URLSearchParams(text.split('?')[1] ?? '').get('mode') ?? undefined;
  // Retried until nothing in it throws: first the controller must be registered, then its first
  // load must have succeeded.
  const logic = await vi.waitFor(() => {
    expect(container.has(TiledWarehouseLogic, tag)).toBe(true);
    const found = container.get(TiledWarehouseLogic, tag);
    expect(found.listStatus.kind).toBe('success');
    return found;
  });
  await screen.findByRole('heading', { level: 1 });
  // Wrapped in an object on purpose: an async function that returned the promise itself would make
  // the caller's `await` wait for the page's result.
  return { logic, result };
}

describe('screen classes', () => {
  // Each pair sits on both sides of a limit, and the limit itself belongs to the wider class: 600
  // is a tablet, 599 a phone.
  it.each([
    { width: 1200, cls: 'desktop' },
    { width: 1199, cls: 'tablet' },
    { width: 600, cls: 'tablet' },
    { width: 599, cls: 'phone' },
    { width: 300, cls: 'phone' },
    { width: 299, cls: 'watch' },
  ])('$width wide is $cls', ({ width, cls }) => {
    expect(screenClassOf(width)).toBe(cls);
  });

  // A phone held sideways, 915 x 412, is judged by 412 and so stays a phone, although 915 alone
  // would make it a tablet.
  it('takes the window on desktops and the shorter screen side elsewhere', () => {
    expect(decidingWidth({ desktop: true, windowWidth: 700, screenWidth: 1920, screenHeight: 1080 })).toBe(700);
    expect(decidingWidth({ desktop: false, windowWidth: 915, screenWidth: 915, screenHeight: 412 })).toBe(412);
  });
});

describe('EntityIndexView layout by width', () => {
  // The grid starts at the tablet class, so a 1199 wide window still shows it and a 599 wide one
  // shows tiles. The 800 x 1280 tablet is decided by its shorter side, 800.
  it.each([
    { case: 'a 1200 wide desktop window', device: windowsDesktop, width: 1200, screen: [1920, 1080] as [number, number], grid: true },
    { case: 'a 1199 wide desktop window (tablet class)', device: windowsDesktop, width: 1199, screen: [1920, 1080] as [number, number], grid: true },
    { case: 'a 599 wide desktop window', device: windowsDesktop, width: 599, screen: [1920, 1080] as [number, number], grid: false },
    { case: 'a phone held sideways (915 x 412)', device: androidPhone, width: 915, screen: [915, 412] as [number, number], grid: false },
    { case: 'a tablet (800 x 1280)', device: androidPhone, width: 800, screen: [800, 1280] as [number, number], grid: true },
  ])('$case: grid $grid', async ({ device, width, screen: size, grid }) => {
    setWindow(width, size);
    await openList(device);
    // Waits for either layout, so a wrong choice fails in the comparisons below instead of as a
    // timeout here.
    await vi.waitFor(() => expect(screen.queryAllByTestId('tile').length > 0 || screen.queryByRole('table') !== null).toBe(true));
    expect(screen.queryByRole('table') !== null).toBe(grid);
    expect(screen.queryAllByTestId('tile').length > 0).toBe(!grid);
  });
});

/**
 * Both bits joined by OR, so the rows below either hold the two rights together or, with 0,
 * neither.
 */
const createRight = ModuleAuth.createBit | ModuleAuth.editBit;

describe('EntityIndexView modes and read-only', () => {
  // The two read-only rows differ only in case: "true" removes the add button, "TRUE" leaves it.
  // The last row loses the button through its rights instead.
  it.each([
    { query: '', allowOp: createRight, prefix: '', tabs: true, checkRows: false, bar: false, add: true },
    { query: '?mode=selectOne', allowOp: createRight, prefix: 'selectOne', tabs: false, checkRows: false, bar: false, add: true },
    { query: '?mode=selectMany', allowOp: createRight, prefix: 'selectMany', tabs: false, checkRows: true, bar: true, add: true },
    { query: '?readOnly=true', allowOp: createRight, prefix: '', tabs: true, checkRows: false, bar: false, add: false },
    { query: '?readOnly=TRUE', allowOp: createRight, prefix: '', tabs: true, checkRows: false, bar: false, add: true },
    { query: '', allowOp: 0, prefix: '', tabs: true, checkRows: false, bar: false, add: false },
  ])('"$query" with rights $allowOp', async ({ query, allowOp, prefix, tabs, checkRows, bar, add }) => {
    setWindow(412, [412, 915]);
    const { logic } = await openList(androidPhone, `/WMS/Index${query}`, warehouseModule(allowOp));
    // The picker modes put their translated mode name before the module's label; without a mode
    // the title is the label alone.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe((prefix ? tr(prefix) : '') + 'Warehouses');
    await screen.findAllByTestId('tile');
    expect(screen.queryByRole('tab', { name: 'All' }) !== null).toBe(tabs);
    // Guarded because `getAllByRole` throws when there are no tabs, as in the picker modes.
    if (tabs) expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['New', 'Open', 'Closed', 'All']);
    expect(screen.queryAllByRole("checkbox").length > 0).toBe(checkRows);
    expect(screen.queryByText('Select All') !== null).toBe(bar);
    expect(screen.queryByRole('button', { name: 'Add' }) !== null).toBe(add);
    // The search caption shows in either picker mode.
    expect(screen.queryByRole('status') !== null).toBe(logic.selecting);
    expect(logic.views.index).toBe(true);
  });

  it('"OK" with nothing ticked stays and says so; ticked rows go back as the result', async () => {
    setWindow(412, [412, 915]);
    const { logic, result } = await openList(androidPhone, '/WMS/Index?mode=selectMany', warehouseModule(createRight));
    await screen.findAllByTestId('tile');
    // Remembered so that the key can show, after the refused "OK", that the same page is still on
    // top.
    const picker = nav.current!;
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Please select one item at least')).toBeTruthy();
    expect(nav.current?.key).toBe(picker.key);

    // The last box is "Select All" of the bottom bar.
    const [first, second] = screen.getAllByRole('checkbox').slice(0, -1);
    // Each box is named by its tile, which a screen reader reads with it.
    expect(screen.getByRole('checkbox', { name: screen.getAllByTestId('tile')[1].textContent! })).toBe(second);
    // Ticked in reverse on purpose: the result must come back as row 1, then row 0, which shows
    // that it follows the order of ticking and not that of the list.
    fireEvent.click(second);
    fireEvent.click(first);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    const chosen = (await result) as EntityRecord[];
    expect(chosen.map((r) => r.whCode)).toEqual([logic.items[1].whCode, logic.items[0].whCode]);
  });

  it('"Select All" ticks every drawn row', async () => {
    setWindow(412, [412, 915]);
    const { logic, result } = await openList(androidPhone, '/WMS/Index?mode=selectMany', warehouseModule(createRight));
    await screen.findAllByTestId('tile');
    // Found through its label, since every row has a checkbox of its own.
    const selectAll = within(screen.getByText('Select All').closest('label')!).getByRole('checkbox');
    fireEvent.click(selectAll);
    // Counted before "OK", which closes the page. The expected number is the tiles drawn, not the
    // fixture's 95 records.
    const drawn = screen.getAllByTestId('tile').length;
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    const chosen = (await result) as EntityRecord[];
    expect(chosen).toHaveLength(drawn);
    // Compares by identity: the picker hands back the controller's own record object, not a copy.
    expect(chosen[0]).toBe(logic.items[0]);
  });
});
