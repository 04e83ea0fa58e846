// @vitest-environment jsdom
// List queries and paging over the Warehouses fixture (95 records) of the development back end.
import { describe, expect, it, vi } from 'vitest';
import { container } from '../../runtime/container';
import { WarehouseLogic, firstPageIn, requestsTo, testBackendOfFile } from '../../testing';

/** A list whose queries always name a warehouse, current or not. */
class ScopedLogic extends WarehouseLogic {
  /**
   * Null stands for "no current warehouse"; the test assigns '2' later to compare both forms on
   * one controller.
   */
  whID: string | null = null;
  /**
   * Being a getter, this reads `whID` anew at each access, so a change shows in the next query. A
   * null here still sends its key, bare, whereas a null in `queryParam` is left out.
   */
  override get defaultQueryParam(): Record<string, string | null> {
    return { 't.whID': this.whID };
  }
}

/**
 * Adds a route whose factory builds `ScopedLogic`. Its view renders nothing, since these tests
 * drive the controller directly.
 */
const backend = testBackendOfFile([
  { pattern: '/WMS/ScopedWarehouses', view: () => null, controller: { token: ScopedLogic, factory: () => new ScopedLogic() } },
]);

/** The query text of a list request, decoded for reading; a key without "=" went without a value. */
const queryOf = (url: string) => decodeURIComponent(url.slice(url.indexOf('?') + 1).replace(/\+/g, ' '));
/**
 * The tests install the fetch spy after the list has opened, so the opening request is not among
 * those counted here.
 */
const listRequests = (sent: { mock: { calls: unknown[][] } }) => requestsTo(sent, '/wms/Warehouses?').map(queryOf);
/**
 * Keys are turned into numbers so that they compare with `range`.
 */
const ids = (logic: WarehouseLogic) => logic.items.map((r) => Number(r.whID));
/**
 * Both ends are included: range(91, 95) has length 95 - 91 + 1 = 5 and gives 91 to 95.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Opens the scoped list on a fresh store and waits for its first page, so that a spy installed
 * afterwards sees only what the test itself asks for.
 */
async function openScoped(): Promise<ScopedLogic> {
  backend.newStore();
  const { nav } = await import('../../runtime/nav');
  nav.start('/WMS/ScopedWarehouses');
  const logic = container.get(ScopedLogic);
  await firstPageIn(logic);
  return logic;
}

describe('the list query', () => {
  // Switches on one condition of a saved filter, found by its exact text. A filter name the
  // fixture lacks throws here instead of leaving the query silently unfiltered.
  const activate = (logic: WarehouseLogic, filter: string, condition: string) => {
    const saved = logic.filters.find((f) => f.filterName === filter)!;
    saved.setConditionActive(saved.filterConditions.find((c) => c.condition === condition)!, true);
  };

  // Each row opens `route`, lets `arrange` change the controller, and compares the one request of
  // a refresh with `want`. In these queries sort, searchWord and filter keep their places even
  // without a value, and further parameters follow pageNo.
  it.each([
    { name: 'a fresh list', route: '', arrange: () => undefined, want: 'sort&searchWord&filter&pageSize=10&pageNo=1' },
    {
      name: 'search mode: the word and the form values with their operators; null values left out',
      route: '',
      arrange: (l: WarehouseLogic) => {
        l.searchMode = true;
        l.searchWord = "O'Neil";
        // Besides the null, the nested map and the form value named "sort" stay out: the list's
        // own sort key remains bare. The operator ">=" is written in front of the value, giving
        // "capacity=>=1100", while "=" adds nothing.
        l.queryParam = { whCode: 'WH0', capacity: 1100, gone: null, customProperties: { $x: 'y' }, sort: 'nope' };
        l.queryOperators = { capacity: '>=', whCode: '=' };
      },
      want: "sort&searchWord=O'Neil&filter&pageSize=10&pageNo=1&whCode=WH0&capacity=>=1100",
    },
    {
      name: 'outside search mode the word and the form values stay home',
      route: '',
      arrange: (l: WarehouseLogic) => {
        l.searchWord = 'WH0';
        l.queryParam = { whCode: 'WH0' };
      },
      want: 'sort&searchWord&filter&pageSize=10&pageNo=1',
    },
    {
      name: 'active saved-filter conditions: OR within a filter, AND between filters',
      route: '',
      // Status 1 is activated before status 0, yet the query names 0 first: the text does not
      // follow the order of activation.
      arrange: (l: WarehouseLogic) => {
        activate(l, 'status', 't.status=1');
        activate(l, 'status', 't.status=0');
        activate(l, 'settings', 't.automatic=1');
      },
      want: 'sort&searchWord&filter=(t.status=0 OR t.status=1) AND (t.automatic=1)&pageSize=10&pageNo=1',
    },
    {
      name: "a picker joins the route's filter; its query parameters narrow the list",
      route: '?mode=selectOne&filter=t.status%3D1&whCode=WH001',
      // The saved filters' text already has parentheses around each filter and is wrapped once
      // more when joined to the route's, hence the double pair in the expected query.
      arrange: (l: WarehouseLogic) => activate(l, 'settings', 't.automatic=1'),
      want: 'sort&searchWord&filter=(t.status=1) AND ((t.automatic=1))&pageSize=10&pageNo=1&whCode=WH001',
    },
    { name: "a picker without active conditions sends the route's filter alone", route: '?mode=selectMany&filter=t.status%3D1', arrange: () => undefined, want: 'sort&searchWord&filter=t.status=1&pageSize=10&pageNo=1' },
    { name: 'outside selection the route filter is not used', route: '?filter=t.status%3D1', arrange: () => undefined, want: 'sort&searchWord&filter&pageSize=10&pageNo=1' },
    {
      name: 'sort keys in order',
      route: '?sort=whCode',
      // The new key replaces the route's whCode rather than following it. With `refreshNow` false
      // the sending is left to the refresh in the test body.
      arrange: (l: WarehouseLogic) => l.setSort('whName', { refreshNow: false }),
      want: 'sort=whName ASC&searchWord&filter&pageSize=10&pageNo=1',
    },
  ])('$name', async ({ route, arrange, want }) => {
    backend.newStore();
    const logic = await backend.openList(`/WMS/Warehouses${route}`);
    arrange(logic);
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.refreshIndex();
    // Comparing the whole array also proves that the refresh sent exactly one request.
    expect(listRequests(sent)).toEqual([want]);
    // A query may rightly match no rows, so the status "empty" passes as well as "success".
    expect(logic.listStatus.kind).not.toBe('error');
  });

  it('the warehouse parameter goes as it is: a bare key without a current warehouse', async () => {
    const logic = await openScoped();
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.refreshIndex();
    logic.whID = '2';
    await logic.refreshIndex();
    expect(listRequests(sent)).toEqual(['sort&searchWord&filter&pageSize=10&pageNo=1&t.whID', 'sort&searchWord&filter&pageSize=10&pageNo=1&t.whID=2']);
  });

  it('the caption names the word, the active conditions and the form values, or reads All', async () => {
    backend.newStore();
    const logic = await backend.openList();
    expect(logic.conditionLabel).toBe('Search：All');
    logic.searchMode = true;
    logic.searchWord = 'WH';
    activate(logic, 'status', 't.status=1');
    await logic.refreshIndex();
    const status = logic.filters.find((f) => f.filterName === 'status')!;
    const open = status.filterConditions.find((c) => c.condition === 't.status=1')!;
    // The title and label are read from the filter itself, so the expectation does not depend on
    // the fixture's wording.
    expect([logic.conditionLabel, logic.hasCondition]).toEqual([`Search：WH AND ${status.filterTitle}=${open.displayLabel}`, true]);
  });
});

describe('paging the 95 warehouses', () => {
  // The page count is 95 / size rounded up: at size 20, 4.75 gives 5 pages, and the last begins at
  // row 4 * 20 + 1 = 81.
  it.each([
    { size: 10, pages: 10, last: range(91, 95) },
    { size: 20, pages: 5, last: range(81, 95) },
    { size: 50, pages: 2, last: range(51, 95) },
    { size: 100, pages: 1, last: range(1, 95) },
  ])('page size $size: $pages pages, the last one short', async ({ size, pages, last }) => {
    backend.newStore();
    const logic = await backend.openList(`/WMS/Warehouses?pageSize=${size}&sort=whID`);
    expect([logic.pagination.pageCount, logic.pagination.recordCount]).toEqual([pages, 95]);
    logic.lastPage();
    await vi.waitFor(() => expect(logic.pageNo).toBe(pages));
    // The page number can change before the rows arrive, so the rows are awaited separately.
    await vi.waitFor(() => expect(ids(logic)).toEqual(last));
    const sent = vi.spyOn(globalThis, 'fetch');
    logic.nextPage();
    logic.lastPage();
    expect(listRequests(sent)).toEqual([]);
  });

  it('a page change sends one request; back and forth; past the end shows the last page', async () => {
    backend.newStore();
    const logic = await backend.openList('/WMS/Warehouses?sort=whID');
    const sent = vi.spyOn(globalThis, 'fetch');
    logic.pageNo = 5;
    await vi.waitFor(() => expect(ids(logic)).toEqual(range(41, 50)));
    expect(listRequests(sent)).toEqual(['sort=whID ASC&searchWord&filter&pageSize=10&pageNo=5']);

    // Rows 41 to 50 at size 20 are on page 3.
    logic.pageSize = 20;
    // trunc((41 - 1) / 20) + 1 = 3, so the first row shown before the change stays in view.
    await vi.waitFor(() => expect(ids(logic)).toEqual(range(41, 60)));
    expect(logic.pageNo).toBe(3);
    logic.prevPage();
    await vi.waitFor(() => expect(ids(logic)).toEqual(range(21, 40)));

    // Past the end: the last page, with the pager in step.
    logic.pageNo = 12;
    await vi.waitFor(() => expect(ids(logic)).toEqual(range(81, 95)));
    expect([logic.pageNo, logic.pagination.pageNo, logic.listStatus.kind]).toEqual([5, 5, 'success']);
    // The first three requests were for pages 5, 3 and 2. Asking for page 12 takes two: the one
    // past the end, then the last page.
    expect(listRequests(sent).slice(3).map((q) => q.split('&').pop())).toEqual(['pageNo=12', 'pageNo=5']);
  });

  it('of two quick searches the answer that arrives last but was asked first is dropped', async () => {
    backend.newStore();
    const logic = await backend.openList();
    // Set after the list has opened, so that the delay falls on the Suzhou request and its answer
    // comes after Hangzhou's.
    await backend.fault('/wms/Warehouses', 'delay', 300);
    const sent = vi.spyOn(globalThis, 'fetch');
    logic.searchMode = true;
    logic.searchWord = 'Suzhou';
    // Not awaited, so that both searches are under way together; each takes the word as it stands
    // when called.
    const first = logic.firstPage(true);
    logic.searchWord = 'Hangzhou';
    const second = logic.firstPage(true);
    // Waiting for both lets the late answer arrive before the rows are checked.
    await Promise.all([first, second]);
    expect(listRequests(sent).map((q) => q.split('&')[1])).toEqual(['searchWord=Suzhou', 'searchWord=Hangzhou']);
    // `every` is true for an empty list, so the next check needs rows to mean anything.
    expect(logic.items.length).toBeGreaterThan(0);
    expect(logic.items.every((r) => String(r.whName).startsWith('Hangzhou'))).toBe(true);
    expect(logic.listStatus.kind).toBe('success');
  });

  it('infinite scroll appends each page once, without gaps, and stops at the last', async () => {
    backend.newStore();
    const logic = await backend.openList('/WMS/Warehouses?sort=whID&pageSize=20');
    logic.infiniteScroll.value = true;
    const sent = vi.spyOn(globalThis, 'fetch');
    // Four rounds, with 20, 40, 60 and 80 rows shown, wait for 40, 60, 80 and finally 95 rows.
    for (let shown = 20; shown < 95; shown += 20) {
      // The end reported three times while its page loads asks for one page.
      logic.scrollWatcher.reportEnd();
      logic.scrollWatcher.reportEnd();
      logic.scrollWatcher.reportEnd();
      await vi.waitFor(() => expect(logic.items).toHaveLength(Math.min(shown + 20, 95)));
      // The rows can appear before the load has quite finished; yielding once lets it settle, so
      // the next report counts as a new one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    logic.scrollWatcher.reportEnd();
    expect(ids(logic)).toEqual(range(1, 95));
    expect(listRequests(sent).map((q) => q.split('&').pop())).toEqual(['pageNo=2', 'pageNo=3', 'pageNo=4', 'pageNo=5']);

    // A refresh after that replaces the page it shows rather than appending it again.
    await logic.refreshIndex();
    expect(ids(logic)).toEqual(range(81, 95));
  });

  it('after a failed page the next end of the list asks that page again: no rows are skipped', async () => {
    backend.newStore();
    const logic = await backend.openList('/WMS/Warehouses?sort=whID');
    logic.infiniteScroll.value = true;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logic.scrollWatcher.reportEnd();
    await vi.waitFor(() => expect(logic.items).toHaveLength(20));
    // Set once page 2 is in, so the failure hits page 3 and only its first request.
    await backend.fault('/wms/Warehouses');
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.onEndScroll();
    expect(logic.listStatus.kind).toBe('error');
    await logic.onEndScroll();
    expect(listRequests(sent).map((q) => q.split('&').pop())).toEqual(['pageNo=3', 'pageNo=3']);
    // Page 3 arrives on the second attempt and is appended once, giving rows 1 to 30.
    expect(ids(logic)).toEqual(range(1, 30));
    expect(logic.listStatus.kind).toBe('success');
  });

  it('a failing page keeps the rows it had and shows the error', async () => {
    backend.newStore();
    const logic = await backend.openList('/WMS/Warehouses?sort=whID');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first page is already loaded, so the failure meets the request for page 2.
    await backend.fault('/wms/Warehouses');
    logic.pageNo = 2;
    await vi.waitFor(() => expect(logic.listStatus).toEqual({ kind: 'error', message: 'Injected server failure' }));
    expect(ids(logic)).toEqual(range(1, 10));
  });
});
