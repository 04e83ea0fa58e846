// @vitest-environment jsdom
// The home controller over the development back end, signed in as the demo account: the
// dashboard it shows is the one the back end answers, and each drill-down's list asks for
// exactly the chosen warehouse and range.
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, MetaI10n, NavigatorHost, OverlayHost, container, nav, setLanguage, setMessageTables, type JsonMap } from 'tessel';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { WmsPages } from '../routes/wms_pages';
import { HomeLogic, countKeys, quantityKeys } from './home_logic';

/**
 * One back end serves every test of the file, built over the same routes the application's pages
 * use.
 */
const backend = wmsBackendOfFile([...WmsPages.routes]);
/**
 * Opening a list first loads its page's code, so the wait is longer than the default, yet shorter
 * than the test's own 20 seconds, so that the failed expectation is what gets reported.
 */
const slow = { timeout: 15_000 };

// The messages must be loaded before the tables are built from them, and the tables set before the
// language is chosen.
beforeAll(async () => {
  await MetaI10n.loadMessages('en');
  setMessageTables({ en: MetaI10n.buildMessages('en', { ...messagesEn }) });
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Asks the back end directly, past the controller, to get the answer its figures are compared
 * with.
 */
const dashboard = (query: Record<string, string>) => new ApiClient({ service: 'wms', entities: 'Dashboards' }).getOne('home', { params: query }) as Promise<JsonMap>;

/**
 * Registers a new controller and waits for its first successful load; until then the warehouse
 * list the tests search may not be there.
 */
async function startedHome(): Promise<HomeLogic> {
  const logic = container.register(HomeLogic, new HomeLogic());
  await vi.waitFor(() => expect(logic.currentState.status.kind).toBe('success'));
  return logic;
}

describe('the home controller over the back end', () => {
  it("shows the back end's figures for every warehouse, then for warehouse 1 over the last seven days", async () => {
    const logic = await startedHome();
    // Both sides are cut down to the same keys, so other fields of the answer, such as the to-do
    // counts, do not disturb the comparison.
    const figures = () => Object.fromEntries([...countKeys, ...quantityKeys].map((key) => [key, logic.figures[key].value]));
    const expected = (answer: JsonMap) => Object.fromEntries([...countKeys, ...quantityKeys].map((key) => [key, answer[key]]));
    // Before any choice the controller covers this week and every warehouse, hence a query without
    // whID.
    expect(figures()).toEqual(expected(await dashboard({ date: 'THIS_WEEK' })));

    // The id is compared as text, so it matches whether it arrives as a number or a string.
    await logic.setCurrWarehouse(logic.warehouses.find((w) => String(w.whID) === '1')!);
    await logic.setDateRange('LAST_7_DAYS');
    const answer = await dashboard({ date: 'LAST_7_DAYS', whID: '1' });
    expect(figures()).toEqual(expected(answer));
    expect(logic.todoCounts.get('ReceivingNote')?.value).toBe((answer.todo as JsonMap).ReceivingNote);
    // The choice must also reach the service's current warehouse, not just the controller's own
    // figures.
    expect(String(backend.svc.currentWarehouse.value?.whID)).toBe('1');
  });

  // Each row gives the method, the path its list must request and the conditions it adds. The
  // question mark ends the path, so only requests for the list with a query count.
  it.each([
    ['gotoReceivingNotes', '/wms/ReceivingNotes?', { recDate: 'LAST_7_DAYS', status: '1' }],
    ['gotoReceivedLabelingItems', '/wms/ReceivedLabelingItems?', { recDate: 'LAST_7_DAYS', labelingStatus: '2' }],
    ['gotoReceivedInspectingItems', '/wms/ReceivedInspectingItems?', { recDate: 'LAST_7_DAYS' }],
    ['gotoDeliveryOrders', '/wms/DeliveryOrders?', { dlvDate: 'LAST_7_DAYS', status: '3' }],
    ['gotoPickings', '/wms/Pickings?', { pickedTime: 'LAST_7_DAYS', picked: '1' }],
  ] as const)(
    '%s opens a list whose first request holds the warehouse and the range, and no search word',
    async (name, path, conditions) => {
      // The spy goes in before anything is drawn, so the list's very first request cannot be
      // missed; it still lets calls through to the back end.
      const sent = vi.spyOn(globalThis, 'fetch');
      nav.start('/');
      render(
        <>
          <NavigatorHost />
          <OverlayHost />
        </>,
      );
      const logic = await startedHome();
      await logic.setCurrWarehouse(logic.warehouses.find((w) => String(w.whID) === '1')!);
      await logic.setDateRange('LAST_7_DAYS');
      // The warehouse and range are awaited before this call, since the list's conditions are
      // expected to carry both.
      logic[name]();
      const lists = () => sent.mock.calls.map(([url]) => String(url)).filter((url) => url.includes(path));
      await vi.waitFor(() => expect(lists().length).toBeGreaterThan(0), slow);
      // Only the first request is read: a list that opened unfiltered and then asked again with
      // the right conditions would fail here.
      const first = Object.fromEntries(new URL(lists()[0]).searchParams);
      // No search word and no default tab's filter: the list opens on "All".
      expect(first).toMatchObject({ whID: '1', ...conditions, searchWord: '', filter: '' });
    },
    20_000,
  );
});
