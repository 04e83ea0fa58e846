// @vitest-environment jsdom
// The delivered and received statements against the development back end: the month they open on,
// Group By and its next request, the chart's points, Show Cost before and after its first change,
// Show Details, the phone drawer's Query and Reset, and the reason box.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { Entity, Environment, nav, Pagination, setLanguage, setMessageTables, type EntityRecord } from 'tessel';
import { requestsTo } from 'tessel/testing';
import { messagesEn as frameworkEn } from '../../../../tessel/src/lang/messages_en';
import { messagesEn } from '../../lang/en';
import { chooseGroupBy, forgetCharts, groupKeys, lastChart, onPhone, openReport, queryPanel, reportAnswered, slow, watchReportRequests } from '../../testing/report_screens';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { DeliveredStatementLogic, ReceivedStatementLogic, type MovementStatementLogic } from './movement_statement_logic';
import { movementStatementRoutes } from './movement_statement_routes';

/**
 * Module mocks are lifted above the imports, so the array their factory writes to has to be
 * created by a hoisted call as well.
 */
const drawn = vi.hoisted(() => ({ shows: [] as unknown[] }));
// Stands in for the chart drawing: each option handed to show is kept in drawn.shows, so the tests
// read series names from data and need no canvas.
vi.mock('../../../../tessel/src/ui/kpi/kpi_echarts', () => ({
  mountChart: () => ({ show: (option: unknown) => drawn.shows.push(option), resize: () => {}, dispose: () => {} }),
}));

// The extra DeliveryReasons route draws nothing. It gives the reason box's browse button a place
// to navigate to.
wmsBackendOfFile([...collectionRoutes('/WMS', movementStatementRoutes), { pattern: '/WMS/DeliveryReasons', view: () => null }]);
const requests = watchReportRequests();

beforeAll(() => {
  // The framework's texts are spread last, so they win wherever both tables have the same key. The
  // tests below find controls by these English captions.
  setMessageTables({ en: { ...messagesEn, ...frameworkEn } });
  setLanguage('en');
});
// Emptied in place, so the mocked chart and the tests keep sharing one array.
beforeEach(() => void (drawn.shows.length = 0));
afterEach(() => {
  cleanup();
  forgetCharts(drawn.shows);
  // Gives the real clock back after the month cases, also when one of them failed halfway.
  vi.useRealTimers();
});

const delivered = 'DeliveredStatements';
/**
 * Read anew on each call. After requests.sent.mockClear(), index 0 is therefore the first
 * statement query sent since then, not the opening one.
 */
const queries = () => requests.queries(delivered);
const answered = (logic: MovementStatementLogic, n = 1) => reportAnswered(requests, logic, delivered, n);
const open = (path = '/WMS/DeliveredStatements') => openReport(requests, path, DeliveredStatementLogic, delivered);

describe('the month a statement opens on', () => {
  // Each case is a name, the moment of opening, and the first and last second expected. The
  // moments carry no offset and so are local time: 2024-01-31T23:30 must still give January, and
  // February 2024 must end on the 29th.
  it.each<[string, string, string, string]>([
    ['mid-June 2024', '2024-06-15T10:00:00', '2024-06-01 00:00:00', '2024-06-30 23:59:59'],
    ['the last of January 2024', '2024-01-31T23:30:00', '2024-01-01 00:00:00', '2024-01-31 23:59:59'],
    ['a leap February', '2024-02-29T08:00:00', '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    ['the last of December 2024', '2024-12-31T12:00:00', '2024-12-01 00:00:00', '2024-12-31 23:59:59'],
  ])('%s: the month, every entry, grouped and sorted by the delivery date', async (_name, now, beginDate, endDate) => {
    // Just Date is faked; timers stay real, because the waiting helpers would hang on a stopped
    // clock. It is set before opening, when the month is worked out.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const logic = await open();
    expect(queries()[0]).toEqual({ sort: 'dlvDate ASC', searchWord: '', filter: '', entryType: 'DEFAULT', beginDate, endDate, groupCol: 'dlvDate' });
    expect(logic.groupColumn).toBe('dlvDate');
  });

  it('values the route brings are the query, without the defaults', async () => {
    await open('/WMS/DeliveredStatements?whID=2&entryType=MATERIAL');
    // One value from the route is enough to drop the whole default set: neither the month nor
    // groupCol is merged in. The warehouse stays the text '2', as it stood in the address.
    expect(queries()[0]).toEqual({ sort: 'dlvDate ASC', searchWord: '', filter: '', whID: '2', entryType: 'MATERIAL' });
  });

  it('the received statement opens on its receiving dates, with its own title', async () => {
    const logic = await openReport(requests, '/WMS/ReceivedStatements', ReceivedStatementLogic, 'ReceivedStatements');
    expect(requests.queries('ReceivedStatements')[0]).toMatchObject({ sort: 'recDate ASC', groupCol: 'recDate', entryType: 'DEFAULT' });
    expect(groupKeys(logic).at(-1)).toBe('Total');
    expect(await screen.findByRole('heading', { name: 'Received Qty' }, slow)).toBeTruthy();
    expect((await lastChart(drawn.shows)).names).toEqual(['Received quantity', 'Received cost']);
  });
});

describe('Group By', () => {
  // Each case is the caption, the groupCol sent, and how a row yields its group's key and label.
  // In a pair such as "skuCode,skuName" the first column is the key and the second the label. A
  // lone column labels itself, except the warehouse, whose label is a custom property of the row.
  it.each<[string, string, (r: EntityRecord) => string, (r: EntityRecord) => string]>([
    ['Material Category', 'categoryID,categoryName', (r) => String(r.categoryID), (r) => String(r.categoryName)],
    ['SKU', 'skuCode,skuName', (r) => String(r.skuCode), (r) => String(r.skuName)],
    ['Quality Status', 'qaStatus', (r) => String(r.qaStatus), (r) => String(r.qaStatus)],
    ['Warehouse', 'whID', (r) => String(r.whID), (r) => Entity.getCustomProperty(r, 'whID')],
    ['Cargo Owner', 'cargoOwnerID,cargoOwnerName', (r) => String(r.cargoOwnerID), (r) => String(r.cargoOwnerName)],
  ])('"%s" regroups the rows at once; Query sends it and the answer keeps it', async (caption, groupCol, keyOf, labelOf) => {
    const logic = await open();
    // Guards against an empty pass: without rows the expected keys would shrink to just 'Total'.
    expect(logic.rawItems.length).toBeGreaterThan(2);
    await chooseGroupBy(queryPanel(), caption);
    // A Set keeps the order of first appearance, so this also checks that groups follow the rows'
    // order, with 'Total' after them.
    const keys = [...new Set(logic.rawItems.map(keyOf))];
    expect(groupKeys(logic)).toEqual([...keys, 'Total']);
    expect(logic.groupedList.map((g) => logic.getGroupLabel(g))).toEqual(keys.map((key) => labelOf(logic.rawItems.find((r) => keyOf(r) === key)!)));
    requests.sent.mockClear();
    fireEvent.click(queryPanel().getByRole('button', { name: 'Query' }));
    await answered(logic);
    expect(queries()[0].groupCol).toBe(groupCol);
    // The keys are worked out again from the rows now held, since the answer has replaced the
    // earlier ones.
    expect(groupKeys(logic)).toEqual([...new Set(logic.rawItems.map(keyOf)), 'Total']);
  });
});

const row = (skuCode: string, dlvQuantity: number): EntityRecord => ({ invEntry: `E-${skuCode}-${dlvQuantity}`, lotID: '1', skuCode, skuName: `SKU ${skuCode}`, dlvDate: '2024-06-03', dlvQuantity, dlvCost: dlvQuantity * 2 });
/**
 * SKU A comes twice with B in between, so grouping has to gather rows that are not neighbours: A
 * gives 2 + 7 = 9 and B gives 5.
 */
const three = [row('A', 2), row('B', 5), row('A', 7)];

describe('the chart', () => {
  it.each<[string, string[], [string, number][]]>([
    ['grouped by SKU: a point per SKU, named and summed', [], [['SKU A', 9], ['SKU B', 5]]],
    ['ungrouped (no date in the metadata): a point per row with an empty label', ['dlvDate'], [['', 2], ['', 5], ['', 7]]],
  ])('%s', async (_name, drop, points) => {
    // Set before opening, so that the screen already starts from the reduced metadata.
    requests.dropFields = drop;
    const logic = await open();
    // The second case still asks to group by dlvDate, but that field was dropped from the
    // metadata, so the three rows stay separate points of 2, 5 and 7.
    logic.queryParam = { groupCol: drop.length ? 'dlvDate' : 'skuCode,skuName' };
    // Feeds the rows through beforeIndex by hand instead of sending a request. Each row is copied,
    // so nothing done to it can reach the next case through the shared array.
    act(() => void logic.listState.change(logic.beforeIndex({ data: three.map((r) => ({ ...r })), xPager: Pagination.none }), logic.listState.status));
    expect(logic.getKpiList('dlvQuantity').map((p) => [p.label, p.value])).toEqual(points);
  });

  it('"No series data" without the quantity in the metadata', async () => {
    requests.dropFields = ['dlvQuantity'];
    await open();
    expect(await screen.findByText('No series data', {}, slow)).toBeTruthy();
  });
});

describe('Show Cost', () => {
  it('the metadata shows the cost until the first change, the switch off; on and off then add and take away column and series', async () => {
    const logic = await open();
    const headers = () => screen.getAllByRole('columnheader').map((h) => h.textContent);
    const costSwitch = () => queryPanel().getByRole('switch', { name: 'Show Cost' }) as HTMLInputElement;
    expect(costSwitch().checked).toBe(false);
    expect((await lastChart(drawn.shows)).names).toEqual(['Delivered quantity', 'Delivered cost']);
    expect(await screen.findByRole('heading', { name: 'Delivery Qty' })).toBeTruthy();

    // The first change turns the switch on while the cost is already displayed. Turning it off
    // again is what first removes the series, hence two clicks before the next check.
    fireEvent.click(costSwitch());
    expect(logic.showCost.value).toBe(true);
    fireEvent.click(costSwitch());
    await vi.waitFor(async () => expect((await lastChart(drawn.shows)).names).toEqual(['Delivered quantity']));
    // The column headers are on the Data tab and the series on the Chart tab, so the test changes
    // tabs to see the same switch act on both.
    fireEvent.click(screen.getByRole('tab', { name: 'Data' }));
    await vi.waitFor(() => expect(headers()).not.toContain('Delivered cost'));

    fireEvent.click(costSwitch());
    await vi.waitFor(() => expect(headers()).toContain('Delivered cost'));
    fireEvent.click(screen.getByRole('tab', { name: 'Chart' }));
    await vi.waitFor(async () => expect((await lastChart(drawn.shows)).names).toEqual(['Delivered quantity', 'Delivered cost']));
  });
});

describe('the form', () => {
  it('the desktop Query sends "showDetails" "false" with the switch off; tapping a row changes nothing', async () => {
    const logic = await open();
    requests.sent.mockClear();
    fireEvent.click(queryPanel().getByRole('button', { name: 'Query' }));
    await answered(logic);
    // Compared with the text 'false', because a query string carries no booleans.
    expect(queries()[0].showDetails).toBe('false');
    fireEvent.click(screen.getByRole('tab', { name: 'Data' }));
    const before = nav.current?.path;
    const cells = await screen.findAllByRole('cell', {}, slow);
    requests.sent.mockClear();
    fireEvent.click(cells[cells.length - 1]);
    // Lets work queued by the click run before the checks, so that a navigation or request it
    // started would be noticed.
    await act(() => Promise.resolve());
    expect(nav.current?.path).toBe(before);
    expect(requestsTo(requests.sent, '/wms/')).toEqual([]);
  });

  it('the phone opens the drawer with Search; its Query reloads and closes it, and Reset empties the form', async () => {
    const facts = Environment.facts;
    Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36' });
    // The facts are shared by the whole process. Restoring them through this hook works even if an
    // expectation below throws.
    onTestFinished(() => void (Environment.facts = facts));
    await onPhone(async () => {
      const logic = await open();
      const openDrawer = async () => {
        fireEvent.click(await screen.findByRole('button', { name: 'Search' }, slow));
        return within(await screen.findByRole('presentation', {}, slow));
      };
      let drawer = await openDrawer();
      // textContent joins the heading's two parts without a space.
      expect(drawer.getByRole('heading').textContent).toBe('QueryDelivered statement');
      expect(drawer.queryByRole('switch')).toBeNull();
      requests.sent.mockClear();
      fireEvent.click(drawer.getByRole('button', { name: 'Query' }));
      await answered(logic);
      expect(queries()[0]).toMatchObject({ entryType: 'DEFAULT', groupCol: 'dlvDate' });
      // The drawer has no switch, and the parameter is then absent altogether, unlike the desktop
      // form's 'false'.
      expect(queries()[0]).not.toHaveProperty('showDetails');
      await vi.waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());

      // The first drawer has closed, so its queries are bound to a removed element and the new one
      // must be looked up.
      drawer = await openDrawer();
      fireEvent.click(drawer.getByRole('button', { name: 'Reset' }));
      expect(logic.queryParam ?? {}).toEqual({});
      requests.sent.mockClear();
      fireEvent.click(drawer.getByRole('button', { name: 'Query' }));
      await answered(logic);
      // Reset does not bring the opening month back: the next query goes out without any date
      // limits.
      expect(queries()[0]).not.toHaveProperty('beginDate');
      expect(queries()[0]).not.toHaveProperty('endDate');
    });
  });

  it('the reason box suggests reasons in use, stores the chosen one with its text, clears it, and browses the reasons in use', async () => {
    const logic = await open();
    const box = () => queryPanel().getByRole('combobox', { name: 'Delivery Reason' });
    // Looks inside the input's own frame, so that buttons of the same name elsewhere on the screen
    // are not matched.
    const boxButton = async (name: string) => within((await vi.waitFor(() => box().closest('.MuiInputBase-root')!)) as HTMLElement).findByRole('button', { name }, slow);
    requests.sent.mockClear();
    fireEvent.change(box(), { target: { value: 'Sal' } });
    const option = await screen.findByRole('option', { name: /Sales delivery/ }, slow);
    // Takes the latest request, as typing may cause more than one. searchParams decodes the
    // values, so the filter is compared in plain form.
    const asked = new URL(requestsTo(requests.sent, '/wms/DeliveryReasons?').at(-1)!).searchParams;
    expect([asked.get('filter'), asked.get('pageSize'), asked.get('pageNo'), asked.get('searchWord')]).toEqual(['t.status>0', '10', '1', 'Sal']);
    fireEvent.click(option);
    expect(logic.queryParam?.reasonID).toBe('1');
    // The query holds the id under reasonID, and the text to display is kept beside it as a custom
    // property of the same name.
    expect(Entity.getCustomProperty(logic.queryParam as EntityRecord, 'reasonID')).toBe('Sales delivery');
    fireEvent.click(await boxButton('Clear'));
    // Clearing removes the key itself; a null left behind would fail here.
    expect(logic.queryParam).not.toHaveProperty('reasonID');
    const pushed = vi.spyOn(nav, 'push');
    fireEvent.click(await boxButton('Search'));
    // The lookaheads accept the two parameters in either order; %3E is the encoded ">", so the
    // status reads ">0".
    expect(String(pushed.mock.calls[0][0])).toMatch(/^\/WMS\/DeliveryReasons\?(?=.*mode=selectOne)(?=.*status=%3E0)/);
  });
});
