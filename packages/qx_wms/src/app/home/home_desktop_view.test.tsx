// @vitest-environment jsdom
// The home page of "/" at each width, over the development back end signed in as the demo account.
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, NavigatorHost, OverlayHost, nav, type BrowserFacts } from 'tessel';
import { loadAppMessages } from '../../lang';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { HomeLogic } from './home_logic';
import HomeView from './home_view';

// The chart engine is replaced by a handle with no-op `show`, `resize` and `dispose`, so nothing
// is painted in jsdom, which does no layout. Vitest hoists this call above the imports, so the
// stub is in place before `tessel` loads.
vi.mock('../../../../tessel/src/ui/kpi/kpi_echarts', () => ({
  mountChart: () => ({ show: () => undefined, resize: () => undefined, dispose: () => undefined }),
}));

const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
const facts = Environment.facts;

const backend = wmsBackendOfFile([]);

/**
 * Listed in drawing order, since the tests compare this list with `tilesShown()` position by
 * position. No label is the ending of another, so the `endsWith` lookup there finds one label per
 * tile.
 */
const tileLabels = [
  'Received Qty', 'Received Order', 'Labeled Items', 'Inspected Items',
  'Delivery Qty', 'Delivery Order', 'Picked Qty', 'Picked Items',
  'Inventory Qty', 'Available Qty', 'Lot count', 'LPN count',
];
const cardTitles = ['Inventory Categories', 'Inventory Quality', 'Loc Statuses'];

beforeAll(() => loadAppMessages('en'));
// The factory builds a new `HomeLogic` when the route needs one, so no test inherits the dates,
// warehouse or figures of the one before.
beforeEach(() => {
  Environment.facts = () => windowsDesktop;
  nav.configure({ tables: [[{ pattern: '/', view: HomeView, controller: { token: HomeLogic, factory: () => new HomeLogic() } }]] });
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/**
 * The width is set before the first render so that the page is chosen for it from the start.
 * `configurable: true` lets the next call define the property again; without it a second width
 * would throw.
 */
function openHomeAt(width: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  nav.start('/');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

/** The twelve tiles' labels in the order drawn: each tile's name ends with its label. */
const tilesShown = () =>
  Array.from(screen.getByRole('main').querySelectorAll('button'), (b) => tileLabels.find((label) => b.textContent!.endsWith(label))).filter((label) => label !== undefined);

describe('the home page of "/"', () => {
  // 599 and 600 are the two sides of the switch: at 599 the bottom tabs are there and the
  // "Receive" menu button is not, at 600 the reverse. Both are checked, so a page showing the two
  // together fails.
  it.each([
    [599, 'phone'],
    [600, 'desktop'],
    [1440, 'desktop'],
  ])('at %i wide shows the %s page', async (width, page) => {
    openHomeAt(width);
    await screen.findByRole('button', { name: /Received Qty$/ });
    const bottomTabs = screen.queryByRole('navigation', { name: 'Home' });
    const menu = screen.queryByRole('button', { name: 'Receive' });
    expect([bottomTabs !== null, menu !== null]).toEqual(page === 'phone' ? [true, false] : [false, true]);
  });

  it('puts the title and both choosers in the app bar, the tiles in one row, the chart, the menu and the cards', async () => {
    openHomeAt(1440);
    await screen.findByRole('button', { name: /Received Qty$/ });
    expect(within(screen.getByRole('banner')).getByRole('button', { name: 'This week' })).toBeTruthy();
    const bar = screen.getByRole('banner').textContent!;
    // `indexOf` gives -1 for a missing text, which fails `at >= 0`; each later text must also
    // start after the one before it. The check therefore covers both presence and order.
    expect([bar.indexOf('Orvanta Quillon'), bar.indexOf('All Warehouses'), bar.indexOf('This week')].every((at, i, all) => at >= 0 && (i === 0 || at > all[i - 1]))).toBe(true);
    expect(tilesShown()).toEqual(tileLabels);
    expect(screen.getByRole('heading', { name: 'Receiving and Delivery' })).toBeTruthy();
    expect(cardTitles.map((title) => screen.queryByRole('heading', { name: title }) !== null)).toEqual([true, true, true]);
    // The demo account holds the receiving notes: their arrow opens.
    expect((screen.getByRole('button', { name: 'Receive' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('draws its app bar before a controller it made itself has started, and adds the choosers once it has', async () => {
    // No controller on the route: the page makes its own, which starts after the first draw.
    nav.configure({ tables: [[{ pattern: '/', view: HomeView }]] });
    openHomeAt(1440);
    // A plain `getBy`, straight after the render, sees the first draw; the next line uses `findBy`
    // because the choosers appear only after the controller's start.
    expect(within(screen.getByRole('banner')).getByRole('heading', { name: 'Orvanta Quillon' })).toBeTruthy();
    expect(await within(screen.getByRole('banner')).findByRole('button', { name: 'All Warehouses' })).toBeTruthy();
    expect(screen.queryByText('Unexpected error occurred')).toBeNull();
  });

  it('says "No authorized features" for an empty module tree and still draws the tiles, the chart and the cards', async () => {
    openHomeAt(1440);
    // Waiting for "Receive" first proves that the menu had been drawn, so its absence below is the
    // effect of the empty tree and not of a page still loading.
    await screen.findByRole('button', { name: 'Receive' });
    // `act` flushes the redraw that the new module tree causes, so the checks below can query
    // without waiting.
    act(() => backend.svc.assignModules([]));
    expect(screen.getByText('No authorized features')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Receive' })).toBeNull();
    expect(tilesShown()).toEqual(tileLabels);
    expect([...cardTitles, 'Receiving and Delivery'].map((title) => screen.queryByRole('heading', { name: title }) !== null)).toEqual([true, true, true, true]);
  });
});
