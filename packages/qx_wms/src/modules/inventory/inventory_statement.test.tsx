// @vitest-environment jsdom
// The inventory statement against the development back end: the grouping each answer and each
// Group By choice shows, the chart's points per group, Show Cost's columns and series, what Query
// sends on desktops and phones, and the tab kept across regroupings and answers.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { Pagination, setLanguage, setMessageTables, type EntityRecord } from 'tessel';
import { messagesEn as frameworkEn } from '../../../../tessel/src/lang/messages_en';
import { messagesEn } from '../../lang/en';
import { chooseGroupBy, forgetCharts, groupKeys, lastChart as lastDrawn, onPhone, openReport, queryPanel as panel, reportAnswered, slow, watchReportRequests } from '../../testing/report_screens';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { InventoryStatementLogic } from './inventory_statement_logic';
import { inventoryAnalysisRoutes } from './inventory_analysis_routes';

/**
 * vi.mock is hoisted above the imports, so its factory can only use variables that vi.hoisted has
 * created by then; a plain const would not be initialised yet.
 */
const drawn = vi.hoisted(() => ({ shows: [] as unknown[] }));
vi.mock('../../../../tessel/src/ui/kpi/kpi_echarts', () => ({
  // Nothing is painted: each option passed to show is recorded instead, and the tests read the
  // series names and categories from that list.
  mountChart: () => ({ show: (option: unknown) => drawn.shows.push(option), resize: () => {}, dispose: () => {} }),
}));

wmsBackendOfFile(collectionRoutes('/WMS', inventoryAnalysisRoutes));
const requests = watchReportRequests();

beforeAll(() => {
  setMessageTables({ en: { ...messagesEn, ...frameworkEn } });
  setLanguage('en');
});
// Without this, charts of an earlier test would still be listed, and the check that nothing was
// drawn would fail.
beforeEach(() => void (drawn.shows.length = 0));
afterEach(() => {
  cleanup();
  forgetCharts(drawn.shows);
});

const queries = () => requests.queries('InventoryStatements');
/**
 * n counts the answers since requests.sent was last cleared. Right after a clear, Query's answer
 * is number 1; without a clear, the answer to the opening request is number 1 and Query's is
 * number 2.
 */
const answered = (logic: InventoryStatementLogic, n = 1) => reportAnswered(requests, logic, 'InventoryStatements', n);
/**
 * The space between date and time is encoded as %20; the request is later expected to carry it
 * decoded, as "2026-01-01 00:00:00".
 */
const january = '?beginDate=2026-01-01%2000:00:00&endDate=2026-01-31%2023:59:59&whID=1';
const open = (path = `/WMS/InventoryStatements${january}`) => openReport(requests, path, InventoryStatementLogic, 'InventoryStatements');
const lastChart = () => lastDrawn(drawn.shows);

/**
 * dlvQuantity is part of invEntry because the same SKU occurs more than once on a date; with lotID
 * fixed at "1", the entry alone keeps the row keys distinct. The balance follows from 1 opening +
 * 2 received + 0 adjusted, less the delivery: a delivery of 2 leaves 1.
 */
const row = (recDate: string, skuCode: string, dlvQuantity: number): EntityRecord => ({
  invEntry: `${recDate}-${skuCode}-${dlvQuantity}`,
  lotID: '1',
  recDate,
  skuCode,
  skuName: `SKU ${skuCode}`,
  initQuantity: 1,
  recQuantity: 2,
  adjustedQuantity: 0,
  dlvQuantity,
  balanceQuantity: 3 - dlvQuantity,
});
/**
 * Dates and SKUs are interleaved, so a grouping by SKU has to gather rows that are not next to
 * each other. Deliveries add up to 1+2+3=6 and 4+5+6=15 by date, and to 1+3+5=9 for A and 2+4+6=12
 * for B.
 */
const six = [row('2024-01-05', 'A', 1), row('2024-01-05', 'B', 2), row('2024-01-05', 'A', 3), row('2024-01-09', 'B', 4), row('2024-01-09', 'A', 5), row('2024-01-09', 'B', 6)];

describe('the inventory statement', () => {
  it('a first open sends no query values and shows the answer grouped by receiving date, ending in "Total"', async () => {
    const logic = await open('/WMS/InventoryStatements');
    // The list must hold exactly one request, so a second one sent while opening would fail here
    // too.
    expect(queries()).toEqual([{ sort: '', searchWord: '', filter: '' }]);
    const keys = groupKeys(logic);
    expect(keys.at(-1)).toBe('Total');
    // A Set keeps the order of first appearance, so this also checks that the groups follow the
    // order of the rows in the answer.
    expect(keys.slice(0, -1)).toEqual([...new Set(logic.rawItems.map((r) => String(r.recDate)))]);
    // The grand total is a row of items, while the expected sum is taken from rawItems, so the
    // total itself is not counted in.
    const total = logic.items.find((r) => r.isGrandTotal === true)!;
    expect(total.balanceQuantity).toBe(logic.rawItems.reduce((sum, r) => sum + Number(r.balanceQuantity), 0));
  });

  // Each case gives a title, a Group By value and the expected caption and value of every point.
  // "no recDate" is a marker for the metadata case, not a column name, and undefined keeps the
  // default grouping.
  it.each<[string, string | undefined, [string, number][]]>([
    ['without "recDate" in the metadata the rows stay ungrouped: six rows give six points', 'no recDate', six.map((r) => ['', Number(r.dlvQuantity)])],
    ['by receiving date, two groups of three give two points valued with their sums', undefined, [['2024-01-05', 6], ['2024-01-09', 15]]],
    ['by SKU, captioned with the name', 'skuCode,skuName', [['SKU A', 9], ['SKU B', 12]]],
  ])('getKpiList: %s; the grand total is never a point', async (_name, groupCol, points) => {
    // The field has to be dropped before open(), which loads the screen with its metadata.
    if (groupCol === 'no recDate') requests.dropFields = ['recDate'];
    const logic = await open();
    // The marker has done its work and must not reach queryParam as a grouping column.
    if (groupCol === 'no recDate') groupCol = undefined;
    if (groupCol !== undefined) logic.queryParam = { groupCol };
    // Each row is copied, so whatever beforeIndex writes to a row stays out of the shared six that
    // the next case starts from.
    act(() => void logic.listState.change(logic.beforeIndex({ data: six.map((r) => ({ ...r })), xPager: Pagination.none }), logic.listState.status));
    expect(logic.getKpiList('dlvQuantity').map((p) => [p.label, p.value])).toEqual(points);
  });

  it('Group By "SKU" regroups at once; Query sends it and its answer stays grouped by SKU', async () => {
    const logic = await open();
    expect(groupKeys(logic)).toContain('2024-01-05');
    await chooseGroupBy(panel(), 'SKU');
    const skuCodes = [...new Set(logic.rawItems.map((r) => String(r.skuCode)))];
    expect(groupKeys(logic)).toEqual([...skuCodes, 'Total']);
    // In "skuCode,skuName" the first column supplies the group keys and the second the captions,
    // so keys and labels are checked apart.
    expect(logic.groupedList.map((g) => logic.getGroupLabel(g))).toEqual([...new Set(logic.rawItems.map((r) => String(r.skuName)))]);
    // Forgets the opening request, so queries()[0] below is the one sent by the Query button.
    requests.sent.mockClear();
    fireEvent.click(panel().getByRole('button', { name: 'Query' }));
    await answered(logic);
    expect(queries()[0]).toMatchObject({ groupCol: 'skuCode,skuName', beginDate: '2026-01-01 00:00:00', whID: '1' });
    expect(groupKeys(logic)).toEqual([...skuCodes, 'Total']);
    expect((panel().getByRole('combobox', { name: 'Group By' }) as HTMLElement).textContent).toBe('SKU');
  });

  it('Show Cost adds the seven cost columns and the five cost series, and takes them away again', async () => {
    const logic = await open();
    // Seven columns but only five series: the two cost prices are listed in the table and never
    // charted.
    const costColumns = ['Opening cost price', 'Opening cost', 'Received cost', 'Adjusted cost', 'Delivered cost', 'Closing cost', 'Closing cost price'];
    const quantities = ['Opening quantity', 'Received quantity', 'Adjusted quantity', 'Delivered quantity', 'Closing quantity'];
    expect((await lastChart()).names).toEqual(quantities);
    const headers = () => screen.getAllByRole('columnheader').map((h) => h.textContent);
    const toggle = () => fireEvent.click(panel().getByRole('switch', { name: 'Show Cost' }));

    toggle();
    // The redraw comes some time after the click, so the last chart is read again until the cost
    // series appear behind the quantities.
    await vi.waitFor(async () => expect((await lastChart()).names).toEqual([...quantities, 'Opening cost', 'Received cost', 'Adjusted cost', 'Delivered cost', 'Closing cost']));
    fireEvent.click(screen.getByRole('tab', { name: 'Data' }));
    await vi.waitFor(() => expect(headers()).toEqual(expect.arrayContaining(costColumns)));
    const total = logic.items.find((r) => r.isGrandTotal === true)!;
    // Summed decimals can differ in their last binary digits, so the costs are compared by
    // closeness rather than equality.
    expect(total.balanceCost).toBeCloseTo(logic.rawItems.reduce((sum, r) => sum + Number(r.balanceCost), 0));

    toggle();
    // Only cost captions are kept from the headers, so an empty result means that all seven are
    // gone, whatever other columns remain.
    await vi.waitFor(() => expect(headers().filter((h) => costColumns.includes(String(h)))).toEqual([]));
    fireEvent.click(screen.getByRole('tab', { name: 'Chart' }));
    await vi.waitFor(async () => expect((await lastChart()).names).toEqual(quantities));
  });

  it('one point per receiving date in the chart', async () => {
    const logic = await open();
    const dates = logic.groupedList.map((g) => logic.getGroupLabel(g));
    // With a single date the comparison below would say little about one point per group.
    expect(dates.length).toBeGreaterThan(1);
    expect((await lastChart()).categories).toEqual(dates);
  });

  it('"No series data" when no quantity is listed, the rows still under "Data"', async () => {
    // These are all five quantity fields, and Show Cost is off, so no series is left for the
    // chart.
    requests.dropFields = ['initQuantity', 'recQuantity', 'adjustedQuantity', 'dlvQuantity', 'balanceQuantity'];
    const logic = await open();
    expect(await screen.findByText('No series data', {}, slow)).toBeTruthy();
    expect(logic.rawItems.length).toBeGreaterThan(0);
    // The message replaces the chart: show was not even called with an empty option.
    expect(drawn.shows).toEqual([]);
  });

  it('the desktop Query sends "showDetails" by the switch', async () => {
    const logic = await open();
    requests.sent.mockClear();
    fireEvent.click(panel().getByRole('button', { name: 'Query' }));
    await answered(logic);
    fireEvent.click(panel().getByRole('switch', { name: 'Show Details' }));
    fireEvent.click(panel().getByRole('button', { name: 'Query' }));
    // The second answer since the clear, as the requests are not cleared between the two queries.
    await answered(logic, 2);
    expect(queries().map((q) => q.showDetails)).toEqual(['false', 'true']);
  });

  it('a phone queries from the drawer without "showDetails" and closes it; Group By there regroups', async () => {
    await onPhone(async () => {
      const logic = await open();
      fireEvent.click(await screen.findByRole('button', { name: 'Query' }, slow));
      const drawer = within(await screen.findByRole('presentation', {}, slow));
      // The drawer offers neither Show Cost nor Show Details, which is why its query has no
      // showDetails value to send.
      expect(drawer.queryByRole('switch')).toBeNull();
      expect(drawer.queryByRole('button', { name: 'Export' })).toBeNull();
      await chooseGroupBy(drawer, 'Warehouse');
      requests.sent.mockClear();
      fireEvent.click(drawer.getByRole('button', { name: 'Query' }));
      await answered(logic);
      expect(queries()[0]).toMatchObject({ groupCol: 'whID' });
      // The parameter must be absent altogether; "false" is what the desktop sends with the switch
      // off.
      expect(queries()[0]).not.toHaveProperty('showDetails');
      // open() limits the query to warehouse 1, so a single group remains before the total.
      expect(groupKeys(logic)).toEqual(['1', 'Total']);
      await vi.waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
      // The phone list draws each group as a bar with its caption, the grand total as "Total".
      fireEvent.click(screen.getByRole('tab', { name: 'Data' }));
      // The bar shows the warehouse's name, although the group key is "1".
      expect(await screen.findByText('Suzhou Industrial Park Warehouse', {}, slow)).toBeTruthy();
      expect(screen.getByText('Total')).toBeTruthy();
      expect(screen.queryByText(/groupHeader/)).toBeNull();
    });
  });

  it('the tab chosen stays chosen across a regrouping and a new answer', async () => {
    const logic = await open();
    fireEvent.click(await screen.findByRole('tab', { name: 'Data' }, slow));
    await chooseGroupBy(panel(), 'Quality Status');
    expect(await screen.findByRole('tab', { name: 'Data', selected: true }, slow)).toBeTruthy();
    fireEvent.click(panel().getByRole('button', { name: 'Query' }));
    // Nothing was cleared after open(), so the answer to Query is the second one.
    await answered(logic, 2);
    expect(await screen.findByRole('tab', { name: 'Data', selected: true }, slow)).toBeTruthy();
    // Tabs are counted from 0: "Chart" comes first and "Data" is 1.
    expect(logic.tabIndex).toBe(1);
  });
});
