// @vitest-environment jsdom
// The ABC and age analyses against the development back end: what their requests carry, the
// share check, Reset and Export, the rows' segments, the chart and the drill-down to the plates.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { FileService, NavigatorHost, OverlayHost, Pagination, applySettings, container, nav, setLanguage, setMessageTables, type DownloadedFile, type EntityRecord, type JsonMap } from 'tessel';
import { requestsTo } from 'tessel/testing';
import { messagesEn as frameworkEn } from '../../../../tessel/src/lang/messages_en';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { InventoryABCLogic } from './inventory_abc_logic';
import { InventoryAgeLogic, licensePlatesRoute } from './inventory_age_logic';
import { inventoryAnalysisRoutes } from './inventory_analysis_routes';

// What the chart module was asked to draw.
const drawn = vi.hoisted(() => ({ shows: [] as unknown[] }));
// Stands in for the chart library's module and records each option it is asked to draw. Calls to
// vi.mock are moved above the imports, which is why the list it fills comes from vi.hoisted.
vi.mock('../../../../tessel/src/ui/kpi/kpi_echarts', () => ({
  mountChart: () => ({ show: (option: unknown) => drawn.shows.push(option), resize: () => {}, dispose: () => {} }),
}));

/**
 * The plates list is registered with an empty view: the drill-down needs a route to land on, not a
 * working screen.
 */
const backend = wmsBackendOfFile([...collectionRoutes('/WMS', inventoryAnalysisRoutes), { pattern: '/WMS/LicensePlates', view: () => null }]);
/**
 * Longer than the library's default wait, for steps that depend on the back end's answers.
 */
const slow = { timeout: 10_000 };

beforeAll(() => {
  // The framework's texts are spread last, so they win where both tables have the same key.
  setMessageTables({ en: { ...messagesEn, ...frameworkEn } });
  setLanguage('en');
});

let sent: MockInstance<typeof fetch>;
/** Metadata fields the back end's document loses on its way, for the series cases. */
let dropFields: string[] = [];
beforeEach(() => {
  dropFields = [];
  drawn.shows.length = 0;
  const realFetch = globalThis.fetch;
  // Requests still go to the back end and are recorded on the way. Just the metadata answer can be
  // changed, for tests that need a field to be absent.
  sent = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const answer = await realFetch(input, init);
    // Without fields to drop, the answer is handed on unread.
    if (!String(input).includes('/metauiAndFilters') || dropFields.length === 0) return answer;
    const body = (await answer.json()) as { metaui: { groups: { fields: { fieldName: string }[] }[] } };
    for (const group of body.metaui.groups) group.fields = group.fields.filter((f) => !dropFields.includes(f.fieldName));
    // A response body can be read once, so the shortened document needs a new response, with the
    // status and headers of the real one.
    return new Response(JSON.stringify(body), { status: answer.status, headers: answer.headers });
  });
});
afterEach(() => {
  cleanup();
  act(() => drawn.shows.splice(0));
});

/**
 * The question mark in the path picks out list requests; those for an export or for a single
 * record continue with a slash. The parameters come back as texts, which is why the expected
 * values are strings.
 */
const queriesTo = (collection: string) => requestsTo(sent, `/wms/${collection}?`).map((url) => Object.fromEntries(new URL(url).searchParams));
const exportsOf = (collection: string) => requestsTo(sent, `/wms/${collection}/export`).map((url) => Object.fromEntries(new URL(url).searchParams));

function renderApp() {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

/**
 * The names as they appear in the request paths: the age report's collection is a plural, the ABC
 * report's is not.
 */
const collectionOf = (logic: InventoryABCLogic | InventoryAgeLogic) => (logic instanceof InventoryABCLogic ? 'InventoryABC' : 'InventoryAges');

/** Waits until the report has answered its `n`-th request since the test started (or the last `sent.mockClear`). */
async function answered(logic: InventoryABCLogic | InventoryAgeLogic, n = 1): Promise<void> {
  // Both conditions are needed. The request is recorded as soon as it is sent, so the count alone
  // would be reached before the rows have arrived.
  await vi.waitFor(() => {
    expect(queriesTo(collectionOf(logic)).length).toBeGreaterThanOrEqual(n);
    expect(logic.listStatus.kind).not.toBe('loading');
  }, slow);
}

async function open<L extends InventoryABCLogic | InventoryAgeLogic>(path: string, token: new () => L): Promise<L> {
  renderApp();
  nav.start('/');
  void nav.push(path);
  // The push is not awaited, so the lookup is repeated for as long as it throws.
  const logic = await vi.waitFor(() => container.get(token), slow);
  // Returns after the first answer, so tests can read the rows at once. That opening request is
  // counted too, unless the test clears the record.
  await answered(logic);
  return logic;
}

const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * Replaces the whole text in a single change event, so an empty string stands for a box that was
 * emptied.
 */
const type = (name: string, value: string) => fireEvent.change(textbox(name), { target: { value } });
/** A button of the desktop query panel (the panel's header is a "Query" button too). */
const press = (name: string) => fireEvent.click(within(screen.getByRole('search')).getByRole('button', { name }));
/**
 * The values as the address carries them, in text form. The shares add up to 20 + 60 + 15 + 5 =
 * 100, which the check before a query asks for.
 */
const defaults = { segDays: '30', aPercent: '20', bPercent: '60', cPercent: '15', dPercent: '5' };

describe('ABC analysis on a desktop', () => {
  it('the first request carries the defaults, without paging', async () => {
    await open('/WMS/InventoryABC', InventoryABCLogic);
    // Compared exactly, so a page number or page size among the parameters would fail. The empty
    // sort, search word and filter are sent all the same.
    expect(queriesTo('InventoryABC')).toEqual([{ sort: '', searchWord: '', filter: '', ...defaults }]);
  });

  // The sums are 100, then 25 + 60 + 15 + 5 = 105, then 0 + 60 + 15 + 5 = 80. The last case
  // removes D from the parameters, which leaves 95.
  it.each<[string, (logic: InventoryABCLogic) => void, boolean]>([
    ['20/60/15/5 sends', () => undefined, true],
    ['25/60/15/5 refuses', () => type('A Percent', '25'), false],
    ['an emptied A (0) with 60, 15 and 5 refuses', () => type('A Percent', ''), false],
    ['a missing share refuses', (logic) => delete logic.queryParam!.dPercent, false],
  ])('the share check: %s', async (_name, change, sends) => {
    const logic = await open('/WMS/InventoryABC', InventoryABCLogic);
    // The controller answers before the form is certain to be on screen, so the test waits for a
    // field before typing.
    await screen.findByRole('textbox', { name: 'A Percent' }, slow);
    change(logic);
    // Forgets the opening request, so that what follows counts just what the press sends.
    sent.mockClear();
    press('Query');
    if (sends) {
      await answered(logic);
      expect(queriesTo('InventoryABC')).toHaveLength(1);
      expect(queriesTo('InventoryABC')[0]).toMatchObject(defaults);
    } else {
      // Waiting for the message first makes the empty list below meaningful: the press has been
      // handled by then.
      await screen.findByText('The sum of A-D percentage must be 100');
      expect(queriesTo('InventoryABC')).toEqual([]);
    }
  });

  it('Query is busy while its request runs; a press then sends nothing more', async () => {
    const logic = await open('/WMS/InventoryABC', InventoryABCLogic);
    await screen.findByRole('textbox', { name: 'A Percent' }, slow);
    // Long enough that a loaded machine still sees the button busy before the answer.
    await backend.fault('/wms/InventoryABC', 'delay', 4000);
    sent.mockClear();
    press('Query');
    // Finds the button anew at each call, so a render in between cannot leave the test reading an
    // old element.
    const query = () => within(screen.getByRole('search')).getAllByRole('button').find((b) => b.textContent === 'Query')!;
    await vi.waitFor(() => expect(query().getAttribute('aria-busy')).toBe('true'), slow);
    // Pressed while the first request is still held back. The single request counted below shows
    // that this press was ignored.
    fireEvent.click(query());
    await answered(logic);
    expect(queriesTo('InventoryABC')).toHaveLength(1);
    // The attribute is removed when the request ends, not set to "false".
    await vi.waitFor(() => expect(query().getAttribute('aria-busy')).toBeNull(), slow);
  });

  it('changes send nothing until Query; Export sends them as they stand', async () => {
    const logic = await open('/WMS/InventoryABC', InventoryABCLogic);
    await screen.findByRole('textbox', { name: 'A Percent' }, slow);
    // 30 + 50 + 15 + 5 is 100 again, so the changed shares pass the check and the export is not
    // refused because of them.
    type('A Percent', '30');
    type('B Percent', '50');
    // Sets the warehouse and the cargo owner on the controller instead of through their pickers.
    // The entry in customProperties holds the text shown for the chosen warehouse.
    logic.queryParam = { ...logic.queryParam, whID: '2', cargoOwnerID: '1', customProperties: { $whID: 'Warehouse 2' } };
    sent.mockClear();
    const files: DownloadedFile[] = [];
    // Catches the finished file instead of letting the browser open it.
    vi.spyOn(FileService, 'launch').mockImplementation((file) => void files.push(file));
    applySettings({ serverHost: backend.origin });
    try {
      press('Export');
      await vi.waitFor(() => expect(files).toHaveLength(1), slow);
    } finally {
      // Settings are shared by all tests, so the host is taken out again even when the export
      // fails.
      applySettings({});
    }
    // What follows the title is left open, and just the ending is checked.
    expect(files[0].name).toMatch(/^ABC analysis-.*\.xlsx$/);
    expect(exportsOf('InventoryABC')).toHaveLength(1);
    expect(exportsOf('InventoryABC')[0]).toMatchObject({ segDays: '30', aPercent: '30', bPercent: '50', cPercent: '15', dPercent: '5', whID: '2', cargoOwnerID: '1' });
    // The export carried the changed values without a list request being sent, neither by the
    // typing nor by the export.
    expect(queriesTo('InventoryABC')).toEqual([]);
  });

  it('numbers the rows from 1 in the order they came, after every answer', async () => {
    const logic = await open('/WMS/InventoryABC', InventoryABCLogic);
    expect(logic.items.map((r) => [r.rowNum, r.dlvFrequency])).toEqual([['1', 'A'], ['2', 'B'], ['3', 'C'], ['4', 'D']]);
    // The numbers are written into the rows and not sent by the server, so a refresh has to number
    // the new rows again, starting from 1.
    await logic.refreshIndex();
    // The record was not cleared, so the opening request is the first and the refresh the second.
    await answered(logic, 2);
    expect(logic.items.map((r) => r.rowNum)).toEqual(['1', '2', '3', '4']);
  });
});

/** Runs `test` on a phone-wide window. */
async function onPhone(test: () => Promise<void>): Promise<void> {
  const width = window.innerWidth;
  // No resize event is fired, so the width has to be in place before the screen is rendered. The
  // property is kept configurable so that it can be defined a second time afterwards.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 400 });
  try {
    await test();
  } finally {
    // Runs after a failed test too; otherwise later tests would get the phone layout.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  }
}

/** Opens the query drawer from the app bar's action. */
async function openDrawer(): Promise<HTMLElement> {
  // On a phone the form is not on the page until this button opens it. The drawer is found by its
  // role and returned, so callers can search inside it.
  fireEvent.click(await screen.findByRole('button', { name: 'Query' }, slow));
  return screen.findByRole('presentation', {}, slow);
}

describe('ABC analysis on a phone', () => {
  it('a refused Query closes the drawer all the same; Reset brings the defaults back, drops the rest and sends nothing', async () => {
    await onPhone(async () => {
      const logic = await open('/WMS/InventoryABC', InventoryABCLogic);
      let drawer = await openDrawer();
      // 25 + 60 + 15 + 5 = 105, so the coming Query is refused.
      fireEvent.change(within(drawer).getByRole('textbox', { name: 'A Percent' }), { target: { value: '25' } });
      sent.mockClear();
      fireEvent.click(within(drawer).getByRole('button', { name: 'Query' }));
      await screen.findByText('The sum of A-D percentage must be 100');
      await vi.waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
      // Adds conditions that are not among the defaults, to show that Reset drops them and does
      // not merely overwrite the shares.
      logic.queryParam = { ...logic.queryParam, whID: '2', cargoOwnerID: '1', customProperties: { $whID: 'Warehouse 2', $cargoOwnerID: 'Owner 1' } };
      drawer = await openDrawer();
      // The refused value is still there when the drawer opens again, so the user can correct it.
      expect((within(drawer).getByRole('textbox', { name: 'A Percent' }) as HTMLInputElement).value).toBe('25');
      fireEvent.click(within(drawer).getByRole('button', { name: 'Reset' }));
      // The whole object is compared: the warehouse, the owner and their display texts are gone,
      // and the defaults are numbers here, not texts as in a request.
      expect(logic.queryParam).toEqual({ segDays: 30, aPercent: 20, bPercent: 60, cPercent: 15, dPercent: 5 });
      // The box shows the new value after a render, so the test waits for it.
      await vi.waitFor(() => expect((within(drawer).getByRole('textbox', { name: 'A Percent' }) as HTMLInputElement).value).toBe('20'));
      expect((within(drawer).getByRole('textbox', { name: 'Warehouse' }) as HTMLInputElement).value).toBe('');
      // The record was last cleared before the refused Query, so this covers that press and the
      // Reset together.
      expect(queriesTo('InventoryABC')).toEqual([]);
    });
  });
});

/** The last chart drawn: its series' names and the categories. */
async function lastChart(): Promise<{ names: string[]; kinds: string[]; categories: unknown; legend: boolean }> {
  await vi.waitFor(() => expect(drawn.shows.length).toBeGreaterThan(0), slow);
  // The chart may be drawn more than once, and the last option is what the user ends up seeing.
  const option = drawn.shows[drawn.shows.length - 1] as { series: { name: string; type: string; smooth?: boolean; areaStyle?: unknown }[]; xAxis: { data: unknown }; legend: { show: boolean } };
  return {
    names: option.series.map((s) => s.name),
    kinds: option.series.map((s) => `${s.type}${s.smooth ? ' smooth' : ''}${s.areaStyle ? ' area' : ''}`),
    categories: option.xAxis.data,
    legend: option.legend.show,
  };
}

describe('the chart', () => {
  it.each<[string, string, new () => InventoryABCLogic | InventoryAgeLogic, string[], string[], string[]]>([
    ['ABC: quantity, cost and amount as splines by class', '/WMS/InventoryABC', InventoryABCLogic, [], ['Total Quantity', 'Total Cost', 'Total Amount'], ['line smooth', 'line smooth', 'line smooth']],
    ['ABC without cost and amount: one series', '/WMS/InventoryABC', InventoryABCLogic, ['totalCost', 'totalAmount'], ['Total Quantity'], ['line smooth']],
    ['age: available quantity and cost as spline areas by segment', '/WMS/InventoryAge', InventoryAgeLogic, [], ['Available Quantity', 'Available Cost'], ['line smooth area', 'line smooth area']],
  ])('%s', async (_name, path, token, drop, names, kinds) => {
    // Must be set before the screen opens, because the metadata is fetched on the way there.
    dropFields = drop;
    const logic = await open(path, token);
    const chart = await lastChart();
    // The categories are taken from the rows on screen: the class for ABC, the day-range label for
    // age. The legend shows from two series upwards.
    expect(chart).toEqual({ names, kinds, categories: logic.items.map((r) => (token === InventoryABCLogic ? r.dlvFrequency : r.agedSegment)), legend: names.length > 1 });
    expect(screen.getByRole('tab', { name: 'Chart', selected: true })).toBeTruthy();
  });

  it('without its main series the chart tab says so while the rows show under "Data"', async () => {
    // Removes the field of the main series. The cost and amount fields are still in the metadata,
    // yet they do not make a chart without it.
    dropFields = ['totalQuantity'];
    const logic = await open('/WMS/InventoryABC', InventoryABCLogic);
    expect(await screen.findByText('No series data', {}, slow)).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Data' }));
    const grid = await screen.findByRole('table', {}, slow);
    expect(within(grid).getAllByText('A').length).toBeGreaterThan(0);
    expect(logic.items).toHaveLength(4);
    // The chart module was not asked to draw at all, not even an empty chart.
    expect(drawn.shows).toEqual([]);
  });

  it('an answer without rows shows the empty list and the form, no tabs', async () => {
    // The query comes with the address. No stock is found for warehouse 99, so the answer has no
    // rows.
    await open('/WMS/InventoryAge?segmentDays=30&whID=99', InventoryAgeLogic);
    expect(await screen.findByText('No data', {}, slow)).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Segment Days' })).toBeTruthy();
  });
});

describe('age segments', () => {
  // Segment s of d days runs from d * (s - 1) to d * s: for 30 days, segment 2 runs from 30 to 60,
  // and its end is the start of segment 3. A length of 0 is a valid number and is kept, while a
  // missing one becomes 30.
  it.each<[string, JsonMap, number[], [number, number, string][]]>([
    ['30-day segments 1 to 3', { segmentDays: '30' }, [1, 2, 3], [[0, 30, '0 to 30 days'], [30, 60, '30 to 60 days'], [60, 90, '60 to 90 days']]],
    ['0-day segments', { segmentDays: '0' }, [1, 2], [[0, 0, '0 to 0 days'], [0, 0, '0 to 0 days']]],
    ['no segment length counts 30', { segmentGrouped: 'true' }, [2], [[30, 60, '30 to 60 days']]],
  ])('%s', async (_name, params, segments, expected) => {
    const logic = await open('/WMS/InventoryAge', InventoryAgeLogic);
    // Has to be set before the rows are processed, as the segment length is read from the query.
    logic.queryParam = params;
    // Feeds made-up rows through the controller's own processing, so the segments do not depend on
    // the stock in the back end.
    const rows = logic.beforeIndex({ data: segments.map((s) => ({ minID: '1', agedSegment: s, agedDays: 1 })), xPager: Pagination.none });
    expect(rows.map((r) => [r.agedSegmentStart, r.agedSegmentEnd, r.agedSegment])).toEqual(expected);
    expect(rows.map((r) => r.rowNum)).toEqual(segments.map((_s, i) => String(i + 1)));
  });

  it('an emptied segment box sends "30"; the drawer opens from the app bar on a phone and Query closes it', async () => {
    await onPhone(async () => {
      const logic = await open('/WMS/InventoryAge', InventoryAgeLogic);
      expect(queriesTo('InventoryAges')[0]).toMatchObject({ segmentDays: '30', segmentGrouped: 'true' });
      const drawer = await openDrawer();
      // The heading holds two texts, the action and the report's title, which textContent joins
      // without a space.
      expect(within(drawer).getByRole('heading').textContent).toBe('QueryInventory age');
      fireEvent.change(within(drawer).getByRole('textbox', { name: 'Segment Days' }), { target: { value: '60' } });
      // Types 60 before emptying the box, so the 30 in the request comes from the empty box and
      // not from a default that was left untouched.
      fireEvent.change(within(drawer).getByRole('textbox', { name: 'Segment Days' }), { target: { value: '' } });
      sent.mockClear();
      fireEvent.click(within(drawer).getByRole('button', { name: 'Query' }));
      await vi.waitFor(() => expect(screen.queryByRole('presentation')).toBeNull());
      // Counts from the clearing above, so this waits for the answer to the drawer's Query.
      await answered(logic);
      expect(queriesTo('InventoryAges')).toHaveLength(1);
      expect(queriesTo('InventoryAges')[0]).toMatchObject({ segmentDays: '30' });
    });
  });
});

describe('the age drill-down', () => {
  // The conditions come from the query, not from the row. The owner and the lot are added when
  // present, the lot as a LIKE condition; an SKU code is not passed on. Without a warehouse there
  // is no route, whatever else is set.
  it.each<[string, JsonMap, Record<string, string> | undefined]>([
    ['warehouse, cargo owner and lot', { segmentDays: '30', whID: '7', cargoOwnerID: '3', lotNo: 'L1' }, { 't.whID': '7', 't.cargoOwnerID': '3', 't.lotNo': 'LIKE L1' }],
    ['the warehouse alone', { segmentDays: '30', whID: '7', skuCode: 'S1' }, { 't.whID': '7' }],
    ['no warehouse: nothing opens', { segmentDays: '30', cargoOwnerID: '3' }, undefined],
  ])('%s', async (_name, params, expected) => {
    const logic = await open('/WMS/InventoryAge', InventoryAgeLogic);
    // Set without running a query: the drill-down reads the parameters as they stand when the row
    // is opened.
    logic.queryParam = params;
    await logic.onTabItem(logic.items[0]);
    if (expected) {
      // The controller does not await the navigation, so the new page is waited for.
      await vi.waitFor(() => expect(nav.current?.pattern).toBe('/WMS/LicensePlates'));
      expect(nav.current?.parameters).toEqual(expected);
    } else {
      expect(nav.current?.pattern).toBe('/WMS/InventoryAge');
      expect(licensePlatesRoute(params)).toBeUndefined();
    }
  });

  it('a group row opens as any row does: its record is asked for, no plates open', async () => {
    const logic = await open('/WMS/InventoryAge', InventoryAgeLogic);
    logic.queryParam = { segmentDays: '30', whID: '7' };
    // A copy, so that the row in the controller's list is not turned into a group row.
    const row: EntityRecord = { ...logic.items[0], isGroup: true };
    sent.mockClear();
    await logic.onTabItem(row);
    // The record's address starts with minID, the first of the key fields, followed by a comma and
    // the others.
    expect(requestsTo(sent, `/wms/InventoryAges/${String(row.minID)},`)).toHaveLength(1);
    expect(nav.current?.pattern).not.toBe('/WMS/LicensePlates');
  });
});
