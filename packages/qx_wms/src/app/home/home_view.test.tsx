// @vitest-environment jsdom
// The phone home page over a stand-in of the dashboard request: status, tabs, choosers and tiles.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, AppConfigService, Environment, NavigatorHost, NumExtensions, OverlayHost, container, nav, overlays, type BrowserFacts, type JsonMap } from 'tessel';
import { loadAppMessages } from '../../lang';
import { WmsService } from '../wms_service';
import { HomeLogic, countKeys, quantityKeys } from './home_logic';
import HomeView from './home_view';

// Vitest hoists this call above the imports, so the page already loads with the inert chart; jsdom
// does no real canvas drawing.
vi.mock('../../../../tessel/src/ui/kpi/kpi_echarts', () => ({
  mountChart: () => ({ show: () => undefined, resize: () => undefined, dispose: () => undefined }),
}));

const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
/**
 * Kept before any test replaces it, so that `afterEach` can put the real function back.
 */
const facts = Environment.facts;

/** A dashboard answer whose figures all read `n`. */
const answer = (n: number): JsonMap => ({
  ...Object.fromEntries([...countKeys, ...quantityKeys].map((key) => [key, n])),
  receivings: {},
  deliveries: {},
  inventoryCategories: {},
  inventoryQualities: {},
  locStatuses: {},
  expiryAlert: {},
  todo: {},
});

/**
 * The query of each dashboard request, oldest first.
 */
let asked: Record<string, string>[];
/**
 * Replies for the coming requests, taken from the front; once empty, each request gets
 * `answer(12345)`. They are functions so that a rejection arises only when its request is made,
 * not earlier as an unhandled one.
 */
let replies: (() => Promise<unknown>)[];

beforeAll(() => loadAppMessages('en'));
beforeEach(() => {
  window.history.replaceState(null, '', '/no-route');
  container.reset();
  Environment.facts = () => androidPhone;
  Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
  Object.defineProperty(window.screen, 'width', { value: 412, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: 915, configurable: true });
  // Must be registered before the page opens, because the controller's start fetches it from the
  // container.
  const svc = container.register(AppConfigService, new WmsService('https://wms.example/api'), { keepAlive: true }) as WmsService;
  svc.warehouses.value = [{ whID: 1, whName: 'Suzhou warehouse 1' }];
  // Without a signed-in user `load` returns `skipped`: no request would be recorded and the
  // figures would stay 0.
  vi.spyOn(svc, 'authenticated', 'get').mockReturnValue(true);
  asked = [];
  replies = [];
  vi.spyOn(ApiClient.prototype, 'getOne').mockImplementation(async (_, options) => {
    // A copy, so later changes to the query object cannot alter what was recorded.
    asked.push({ ...(options?.params as Record<string, string>) });
    return (replies.shift() ?? (async () => answer(12345)))();
  });
  vi.spyOn(ApiClient.prototype, 'getMe').mockRejectedValue(new ApiException('No account here'));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The drill-down targets are plain paragraphs whose text proves which route opened.
  nav.configure({
    tables: [
      [
        { pattern: '/', view: HomeView, controller: { token: HomeLogic, factory: () => new HomeLogic() } },
        { pattern: '/WMS/ReceivingNotes', view: () => <p>receiving notes</p> },
        { pattern: '/WMS/DeliveryOrders', view: () => <p>delivery orders</p> },
      ],
    ],
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // Assigned directly rather than spied on, so `restoreAllMocks` does not bring it back.
  Environment.facts = facts;
  nav.reset();
  container.reset();
  overlays.reset();
});

/**
 * Rendering needs both hosts: one for the routed page, one for overlays such as the snackbar of a
 * refused drill-down.
 */
function openHome() {
  nav.start('/');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

/**
 * Looks only inside the bottom navigation's landmark, so a button of the same name elsewhere on
 * the page is not hit.
 */
const tab = (name: string) => fireEvent.click(within(screen.getByRole('navigation', { name: 'Home' })).getByRole('button', { name }));
/**
 * A tile's accessible name starts with its figure, so the pattern is anchored only at the label's
 * end.
 */
const tile = (label: string) => screen.getByRole('button', { name: new RegExp(`${label}$`) });

describe('the phone home page', () => {
  it('shows a failed first load with "Try refresh", then the tiles of the answer', async () => {
    // Only the first request fails; the queue is then empty, so the retry receives 12345.
    replies.push(async () => Promise.reject(new ApiException('Server busy')));
    openHome();
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Server busy');
    fireEvent.click(within(alert).getByRole('button', { name: 'Try refresh' }));
    await vi.waitFor(() => expect(tile('Received Qty').textContent).toBe(`${NumExtensions.abbrevation(12345)}Received Qty`));
    expect(['Received Order', 'Labeled Items', 'Inspected Items'].map((label) => !!tile(label))).toEqual([true, true, true]);
  });

  it('keeps the choice across the tabs, and opens a drill-down from a tile once a warehouse is chosen', async () => {
    openHome();
    await screen.findByRole('button', { name: 'All Warehouses' });
    // Refused while every warehouse is chosen.
    fireEvent.click(tile('Received Order'));
    expect(await screen.findByText('Please choose a specific warehouse then retry')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'All Warehouses' }));
    // Queued after the first load, so the request for the chosen warehouse takes it; the later
    // date change falls back to 12345.
    replies.push(async () => answer(7));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Suzhou warehouse 1' }));
    // The name changes only once the load is applied, so this waits for the warehouse's figures.
    // The date chooser, by contrast, changes at once.
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Suzhou warehouse 1' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'This week' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Last 7 days' }));
    // The numeric key 1 is sent as the text '1', and the warehouse stays in the query when the
    // range changes.
    await vi.waitFor(() => expect(asked.at(-1)).toEqual({ date: 'LAST_7_DAYS', whID: '1' }));

    tab('Outbound');
    // Both choices live in the controller, not in a tab body, so switching tabs keeps them.
    expect([!!screen.getByRole('button', { name: 'Suzhou warehouse 1' }), !!screen.getByRole('button', { name: 'Last 7 days' })]).toEqual([true, true]);
    fireEvent.click(tile('Delivery Order'));
    await screen.findByText('delivery orders');
    // The drill-down joins the warehouse key to the tile's own conditions, with the chosen range
    // as `dlvDate`.
    expect(nav.current?.parameters).toEqual({ whID: '1', dlvDate: 'LAST_7_DAYS', status: '3' });
  });

  it('shows the account page as its fourth tab', async () => {
    openHome();
    await screen.findByRole('button', { name: 'All Warehouses' });
    act(() => tab('My'));
    expect(await screen.findByRole('main', { name: 'My' })).toBeTruthy();
    // The account page brings its own main landmark, so the home page must not wrap it in a second
    // one.
    expect(screen.getAllByRole('main')).toHaveLength(1);
  });
});
