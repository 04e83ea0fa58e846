// @vitest-environment jsdom
// The search form, the search word and the filter tabs over the Warehouses fixture: fixed filter
// "status" (New, Open with the fallback flag, Closed), module default filter "t.status=1".
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { AppConfigService } from '../../core/api/app_config_service';
import type { EntityRecord } from '../../core/entities/entity';
import { MetaI10n } from '../../lang/meta_i10n';
import { setMessageTables } from '../../lang/message_lookup';
import { container } from '../../runtime/container';
import { nav } from '../../runtime/nav';
import { WarehouseLogic, requestsTo, testBackendOfFile } from '../../testing';

/** The Warehouses module's list with its search form. */
class SearchWarehouseLogic extends WarehouseLogic {
  /**
   * With this off the list opens on the tab of a condition instead of "All". Most tests below
   * therefore start on tab 1, and those that need all rows call searchAll first.
   */
  override opensOnAll = false;
  /**
   * Lets a test dictate the condition for a saved record. While it is undefined, the inherited
   * hook decides.
   */
  fallback: string | undefined;
  override initParam(): void {
    super.initParam();
    // The module brings the default filter that selects tab 1 on opening. The bare list below
    // lacks it and opens on tab 0.
    this.module = container.get(AppConfigService).findModule('Warehouse:/WMS/Warehouses');
  }
  /**
   * The search fields are added here because each is built from the field's metadata; adding a
   * name that the metadata lacks throws.
   */
  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    // The trailing space belongs to the operator, as operator and value are joined without a
    // separator: 'LIKE ' and 'WH01' give 'LIKE WH01'.
    this.addQueryField('whCode', { defQueryOp: 'LIKE ' });
    this.addNumQueryField('capacity');
    this.addRefQueryField('currCode');
    this.addEnumQueryField('status');
    this.addDateQueryField('createTime');
    this.addBoolQueryField('automatic');
  }
  override fallbackCondition(item: EntityRecord): string {
    return this.fallback ?? super.fallbackCondition(item);
  }
}

/** The same list without a module: no default filter. */
class BareWarehouseLogic extends WarehouseLogic {
  override opensOnAll = false;
}

/**
 * Each route carries its controller as a class and a factory, so a test starts the route and then
 * takes the same controller from the container by its class.
 */
const backend = testBackendOfFile([
  { pattern: '/WMS/SearchWarehouses', view: () => null, controller: { token: SearchWarehouseLogic, factory: () => new SearchWarehouseLogic() } },
  { pattern: '/WMS/BareWarehouses', view: () => null, controller: { token: BareWarehouseLogic, factory: () => new BareWarehouseLogic() } },
]);

// Captions in the fallback language, which the development back end also answers in.
beforeAll(async () => setMessageTables({ zh: (await MetaI10n.loadMessages('zh'))! }));

type Sent = { mock: { calls: unknown[][] } };
/** The list requests' queries as the server reads them. */
const listQueries = (sent: Sent) => requestsTo(sent, '/wms/Warehouses?').map((url) => new URL(url).searchParams);
/**
 * The result keeps two cases apart: an empty string means the parameter was sent without a value,
 * null means it was not sent at all.
 */
const entries = (query: URLSearchParams, ...keys: string[]) => keys.map((key) => query.get(key));

/**
 * Waits for the first page. Every list here has rows.
 */
const settled = (logic: WarehouseLogic) => vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));

/**
 * The argument is a query string added to the path, by which a test opens the list as a picker,
 * with a search word or with a page size.
 */
async function openSearch(route = ''): Promise<SearchWarehouseLogic> {
  nav.start(`/WMS/SearchWarehouses${route}`);
  const logic = container.get(SearchWarehouseLogic);
  await settled(logic);
  return logic;
}

/** Opens the list as its index screen does: the screen is shown and has its key. */
async function openIndex(route = ''): Promise<SearchWarehouseLogic> {
  const logic = await openSearch(route);
  // Without these two steps the list counts as closed, and moving to the tab of a saved record
  // does nothing.
  logic.enterView('index');
  logic.indexViewKey = 'index';
  return logic;
}

/**
 * The distinct statuses of the rows on the current page, not of the whole result.
 */
const statuses = (logic: WarehouseLogic) => [...new Set(logic.items.map((r) => r.status))];

describe('the search form in the list query', () => {
  // The expected text is operator and value joined, except for "=", which is left out: 1900 goes
  // as '>1900' by default and as '1900' with "=" chosen. The count covers the whole result, not
  // one page.
  it.each([
    { name: 'a text field added with "LIKE "', key: 'whCode', value: 'WH01', operator: undefined, want: 'LIKE WH01', count: 10 },
    { name: 'a number keeps its default ">"', key: 'capacity', value: 1900, operator: undefined, want: '>1900', count: 5 },
    { name: 'a number with "=" chosen goes bare', key: 'capacity', value: 1900, operator: '=', want: '1900', count: 1 },
    { name: 'a reference with "<>" chosen', key: 'currCode', value: 'CNY', operator: '<>', want: '<>CNY', count: 57 },
    { name: 'a date keeps its default "="', key: 'createTime', value: '2026-01-02 08:00:00.000', operator: undefined, want: '2026-01-02 08:00:00.000', count: 4 },
  ])('$name: $want', async ({ key, value, operator, want, count }) => {
    backend.newStore();
    const logic = await openSearch();
    // Drops the condition of the default tab first, so the expected counts are taken over all
    // warehouses and not just the open ones.
    await logic.searchAll();
    logic.queryParam![key] = value;
    // Set only when the case names an operator. Otherwise the default given when the field was
    // added has to apply.
    if (operator) logic.queryOperators![key] = operator;
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.search(null);
    const [query] = listQueries(sent);
    expect(entries(query, key, 'pageNo')).toEqual([want, '1']);
    // The two capacity cases check each other: 1900 itself is left out by ">" and is the single
    // match for "=".
    expect(logic.pagination.recordCount).toBe(count);
  });

  it('a picker searches from the start: its route parameters go with the first page, "IS NULL" included', async () => {
    backend.newStore();
    // The spy has to be in place before the list opens, because the very first request is the one
    // under test.
    const sent = vi.spyOn(globalThis, 'fetch');
    const logic = await openSearch('?mode=selectMany&regionCode=IS%20NULL');
    const [query] = listQueries(sent);
    expect([logic.selecting, logic.searching, logic.tabs]).toEqual([true, true, false]);
    // The filter is sent empty although the module has a default condition: a picker has no tabs,
    // so the default tab's condition must not narrow the choice unseen.
    expect(entries(query, 'regionCode', 'filter')).toEqual(['IS NULL', '']);
    expect(logic.items.map((r) => r.regionCode)).toEqual(Array(10).fill(null));
  });

  it('clearing the form puts every operator back to "=", not to its default', async () => {
    backend.newStore();
    const logic = await openSearch();
    await logic.searchAll();
    Object.assign(logic.queryParam!, { capacity: 1900, whCode: 'WH0' });
    // Empties the values and also resets the operators, which the capacity entered again below
    // makes visible.
    logic.clearQueryParam();
    expect(logic.queryParam).toEqual({});
    logic.queryParam!.capacity = 1900;
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.search(null);
    const [query] = listQueries(sent);
    // Capacity goes bare as '1900'. Had the field's default come back, it would read '>1900'. The
    // code was cleared and is not sent.
    expect(entries(query, 'capacity', 'whCode')).toEqual(['1900', null]);
  });

  it('adding a field twice keeps one form field and the operator chosen in between', async () => {
    backend.newStore();
    const logic = await openSearch();
    const first = logic.queryFields.get('currCode');
    // Chosen between the first and the second adding, so a repeated call that reset the operator
    // to its default would be noticed.
    logic.queryOperators!.currCode = '<>';
    expect(logic.addRefQueryField('currCode')).toBe(first);
    // Even a call of another kind with its own default operator returns the existing field and
    // leaves the chosen "<>" alone.
    expect(logic.addQueryField('currCode', { defQueryOp: 'LIKE ' })).toBe(first);
    expect([[...logic.queryFields.keys()].filter((k) => k === 'currCode'), logic.queryOperators!.currCode]).toEqual([['currCode'], '<>']);
  });

  it('the operators offered: choices for references and enumerations, the plain ones for a choice text that names nothing', async () => {
    backend.newStore();
    const logic = await openSearch();
    // A "|"-separated choice text counts as a reference text but names no collection.
    const region = logic.metaUi.getField('regionCode')!;
    // Both properties are changed before the field is added, since the metadata is read when the
    // search field is built.
    region.selectOptions = 'North|South';
    region.isRef = true;
    const offered = (name: string) => [...logic.queryFields.get(name)!.queryOps];
    logic.addRefQueryField('regionCode');
    // References and enumerations are picked from choices, so they offer equality and its
    // opposite. The region names no collection to pick from and also gets the two LIKE operators.
    // A boolean needs "=" alone.
    expect([offered('currCode'), offered('status'), offered('regionCode'), offered('capacity'), offered('automatic')]).toEqual([
      ['=', '<>'],
      ['=', '<>'],
      ['=', '<>', 'LIKE ', 'NOT LIKE '],
      ['=', '>', '>=', '<', '<='],
      ['='],
    ]);
    // The search form's copies may be emptied and edited whatever the class's own field says.
    expect([logic.queryFields.get('status')!.field.nullable, logic.queryFields.get('status')!.field.readOnly]).toEqual([true, false]);
    // The error names both the controller class and the unknown field, so a mistyped field can be
    // traced to its list.
    expect(() => logic.addQueryField('nothere')).toThrow(/SearchWarehouseLogic.*"nothere"/);
  });
});

describe('the search caption', () => {
  it.each([
    { name: 'the default tab', arrange: async () => undefined, want: '搜索：状态=启用' },
    { name: '"All" without conditions', arrange: (l: SearchWarehouseLogic) => l.searchAll(), want: '搜索：全部' },
    { name: 'a word', arrange: async (l: SearchWarehouseLogic) => { await l.searchAll(); await l.search('WH01'); }, want: '搜索：WH01' },
    {
      name: 'the word, the tab and the form values with their operators',
      // There is no searchAll here, so the default tab stays active and its condition appears
      // between the word and the form values. The operators are written as words: 'LIKE ' becomes
      // 包含 and '>' becomes 大于.
      arrange: (l: SearchWarehouseLogic) => {
        Object.assign(l.queryParam!, { whCode: 'WH0', capacity: 1100 });
        return l.search('WH');
      },
      want: '搜索：WH 并且 状态=启用 并且 仓库编码 包含 WH0 并且 容量 大于 1100',
    },
    {
      name: 'a reference value by its display text',
      arrange: async (l: SearchWarehouseLogic) => {
        await l.searchAll();
        // The display text lies in customProperties under the field name with a leading "$". The
        // caption prefers it to the stored value, so it reads Renminbi and not CNY.
        Object.assign(l.queryParam!, { currCode: 'CNY', customProperties: { $currCode: 'Renminbi' } });
        return l.search(null);
      },
      want: '搜索：币种 等于 Renminbi',
    },
    {
      name: 'form values are not named outside search mode',
      arrange: async (l: SearchWarehouseLogic) => {
        l.queryParam!.whCode = 'WH0';
        // A plain refresh does not enter search mode, so the value typed into the form stays out
        // of the caption.
        await l.refreshIndex();
      },
      want: '搜索：状态=启用',
    },
  ])('$name', async ({ arrange, want }) => {
    backend.newStore();
    const logic = await openSearch();
    await arrange(logic);
    expect(logic.conditionLabel).toBe(want);
  });
});

describe('search, reset and search all', () => {
  it('"Search all" clears the word, the form and every condition, and loads page 1 in search mode on "All"', async () => {
    backend.newStore();
    const logic = await openIndex();
    const settings = logic.filters.find((f) => f.filterName === 'settings')!;
    // Switches on a condition outside the tabs, so that the empty filter expected below proves
    // more than the clearing of the active tab.
    settings.setConditionActive(settings.filterConditions[0], true);
    logic.queryParam!.whCode = 'WH0';
    await logic.search('WH');
    logic.pageNo = 2;
    // Assigning the page number starts a load that cannot be awaited directly. It has to finish
    // before the spy is set, or its request would be counted too.
    await vi.waitFor(() => expect(logic.pagination.pageNo).toBe(2));
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.searchAll();
    const queries = listQueries(sent);
    // Word, form, conditions and page all change at once, yet a single request may result from it.
    expect(queries).toHaveLength(1);
    expect(entries(queries[0], 'searchWord', 'filter', 'pageNo', 'whCode')).toEqual(['', '', '1', null]);
    // The three conditions take positions 0 to 2 and "All" comes after them, hence index 3 both as
    // the initial tab and as the move sent to the tab bar.
    expect([logic.searchMode, logic.conditionLabel, logic.fixedFilter.isAllActive, logic.tabInitialIndex, logic.tabMove.value]).toEqual([true, '搜索：全部', true, 3, { index: 3 }]);
    expect(logic.pagination.recordCount).toBe(95);
  });

  it('"Reset" alone loads nothing and leaves search mode on', async () => {
    backend.newStore();
    const logic = await openSearch();
    await logic.search('WH');
    // The form redraws through this signal, so its version shows whether the reset was announced
    // even though nothing is loaded.
    const signal = logic.updateSignal('searchFilters');
    const before = signal.version;
    const sent = vi.spyOn(globalThis, 'fetch');
    logic.searchReset();
    expect(requestsTo(sent, '/wms/Warehouses')).toEqual([]);
    // The version must rise by exactly 1: the reset changes the word, the form and the tab but
    // announces them together.
    expect([logic.searchMode, logic.searchWord, logic.fixedFilter.isAllActive, signal.version - before]).toEqual([true, undefined, true, 1]);
  });
});

describe('filter tabs', () => {
  it.each([
    { name: "on the module's default condition", route: '/WMS/SearchWarehouses', index: 1, filter: '(t.status=1)', label: '搜索：状态=启用', statuses: ['OPEN'] },
    { name: 'opened with a search word: on "All"', route: '/WMS/SearchWarehouses?searchWord=WH', index: 3, filter: '', label: '搜索：WH', statuses: ['OPEN', 'NEW', 'CLOSED'] },
    { name: 'without a module: on the first tab', route: '/WMS/BareWarehouses', index: 0, filter: '(t.status=0)', label: '搜索：状态=新建', statuses: ['NEW'] },
  ])('$name', async ({ route, index, filter, label, statuses: want }) => {
    backend.newStore();
    // Set before the route starts, so the check on the filters also shows that no unfiltered
    // request goes out ahead of the tab's own.
    const sent = vi.spyOn(globalThis, 'fetch');
    nav.start(route);
    const logic = container.get(route.includes('Bare') ? BareWarehouseLogic : SearchWarehouseLogic);
    await settled(logic);
    const queries = listQueries(sent);
    expect(queries.map((q) => q.get('filter'))).toEqual([filter]);
    // The length is 4 because "All" is counted along with the three conditions, although it is not
    // one of them.
    expect([logic.tabs, logic.fixedFilter.tabConditions.value.map((c) => c.displayLabel), logic.tabLength, logic.tabInitialIndex]).toEqual([true, ['新建', '启用', '关闭'], 4, index]);
    // Compared as sets, since the order of the statuses depends on which rows come first on the
    // page.
    expect([logic.conditionLabel, new Set(statuses(logic))]).toEqual([label, new Set(want)]);
  });

  it('the list stays loading until the first page of its tab arrives: no "No data" on the way', async () => {
    backend.newStore();
    nav.start('/WMS/SearchWarehouses');
    const logic = container.get(SearchWarehouseLogic);
    const seen: string[] = [];
    // Subscribed before the first page has arrived, so each status on the way is recorded. A brief
    // "empty" would be missed by a check made at the end.
    logic.listState.subscribe(() => seen.push(logic.listStatus.kind));
    await settled(logic);
    expect(seen).not.toContain('empty');
  });

  it('a condition stored as active is switched off: only the chosen tab is sent', async () => {
    // The store is kept in a variable because the test rewrites its metadata before the list is
    // opened.
    const store = backend.newStore();
    const { metaui, filters } = await new ApiClient({ service: 'wms', entities: 'Warehouses' }).getMetaUiAndFilters(false);
    const status = filters.find((f) => f.fixed)!;
    // Marks "Closed" as active in the stored filters, which competes with the default tab that the
    // list picks on opening.
    status.filterConditions[2].active.value = true;
    await store.putMetaUi(metaui);
    await store.putEntityFilters('Warehouse', filters);
    const sent = vi.spyOn(globalThis, 'fetch');
    const logic = await openSearch();
    // If the stored flag survived, the filter would name the closed status as well as the open
    // one.
    expect(listQueries(sent).map((q) => q.get('filter'))).toEqual(['(t.status=1)']);
    expect(logic.fixedFilter.tabConditions.value.map((c) => c.active.value)).toEqual([false, true, false]);
  });

  it('a tab tap leaves search mode, empties the form and loads page 1 with that tab alone, in one request', async () => {
    backend.newStore();
    const logic = await openSearch();
    logic.queryParam!.whCode = 'WH0';
    logic.queryOperators!.whCode = 'NOT LIKE ';
    await logic.search('WH');
    // The search matched nothing, so a page 2 would be shown as page 1: the pager only stands on it.
    logic.pager.value.pageNo = 2;
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.activateFixedFilterCondition(2);
    const queries = listQueries(sent);
    expect(queries).toHaveLength(1);
    // The tab's condition replaces everything else: the word goes out empty, the page returns to 1
    // and the form value is not sent.
    expect(entries(queries[0], 'searchWord', 'filter', 'pageNo', 'whCode')).toEqual(['', '(t.status=-1)', '1', null]);
    // The controller still remembers the word 'WH' although it was not sent: outside search mode
    // it is kept but has no effect.
    expect([logic.searchMode, logic.searchWord, logic.tabInitialIndex, statuses(logic), logic.pagination.recordCount]).toEqual([false, 'WH', 2, ['CLOSED'], 9]);
    // The value is gone, its operator stays for the next search.
    await logic.search('');
    // The spy has now seen two list requests; index 1 is this search, the one after the tab tap.
    expect(entries(listQueries(sent)[1], 'whCode')).toEqual([null]);
    expect(logic.queryOperators!.whCode).toBe('NOT LIKE ');
  });

  it('"All" keeps the form values for the next search and sends no tab condition', async () => {
    backend.newStore();
    const logic = await openSearch();
    logic.queryParam!.capacity = 1900;
    const sent = vi.spyOn(globalThis, 'fetch');
    // Index 3 is "All". Unlike a tap on a condition's tab, it leaves the form values in place.
    await logic.activateFixedFilterCondition(3);
    await logic.search(null);
    const [tapped, searched] = listQueries(sent);
    // The tap leaves search mode, so capacity is kept but not sent. The search that follows sends
    // it as '>1900', still without a tab condition.
    expect([entries(tapped, 'filter', 'capacity'), entries(searched, 'filter', 'capacity')]).toEqual([['', null], ['', '>1900']]);
    expect([logic.fixedFilter.isAllActive, logic.pagination.recordCount]).toEqual([true, 5]);
  });

  it('a tap while the tabs are hidden (a picker) does nothing', async () => {
    backend.newStore();
    const logic = await openSearch('?mode=selectOne');
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.activateFixedFilterCondition(3);
    // The length is 1 when the tabs are hidden, so index 3 is out of reach and the tap must not
    // send a request.
    expect([requestsTo(sent, '/wms/Warehouses'), logic.tabs, logic.tabLength]).toEqual([[], false, 1]);
  });

  it.each([
    { tab: 2, filter: '(t.status=-1)' },
    { tab: 3, filter: '' },
  ])('a metadata reload keeps tab $tab', async ({ tab, filter }) => {
    backend.newStore();
    const logic = await openSearch();
    await logic.activateFixedFilterCondition(tab);
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.loadMetaUiFromServer({ reload: true });
    const queries = listQueries(sent);
    expect(queries.map((q) => q.get('filter'))).toEqual([filter]);
    // On "All" no condition is active, so the reload must not fall back to the default tab just
    // because it finds none switched on.
    expect([logic.tabInitialIndex, logic.fixedFilter.tabConditions.value.filter((c) => c.active.value).length]).toEqual([tab, tab === 3 ? 0 : 1]);
    // The tabs are the new document's conditions.
    expect(logic.fixedFilter.tabConditions.value[0]).toBe(logic.filters.find((f) => f.fixed)!.filterConditions[0]);
  });
});

describe('the tab of a saved record', () => {
  /** Opens the index on "Closed", page 2 of its rows when there is one. */
  async function onClosedTab(flagged: boolean): Promise<SearchWarehouseLogic> {
    const store = backend.newStore();
    if (!flagged) {
      const { metaui, filters } = await new ApiClient({ service: 'wms', entities: 'Warehouses' }).getMetaUiAndFilters(false);
      // Clears the flag on every condition in the stored filters, so the choice of tab is left to
      // the fallback condition.
      for (const c of filters.find((f) => f.fixed)!.filterConditions) c.fallback = false;
      await store.putMetaUi(metaui);
      await store.putEntityFilters('Warehouse', filters);
    }
    // Five rows a page spread the nine closed warehouses over two pages. That allows page 2 below,
    // which a larger page size would not.
    const logic = await openIndex('?pageSize=5');
    await logic.activateFixedFilterCondition(2);
    logic.pageNo = 2;
    await vi.waitFor(() => expect(logic.pagination.pageNo).toBe(2));
    return logic;
  }

  // The flag outranks the condition: in the first case the record is closed by its condition, yet
  // the list moves to tab 1. The '_' of the last case equals no tab's condition.
  it.each([
    { name: 'the fallback-flagged tab, whatever the condition', flagged: true, condition: 't.status=-1', index: 1, filter: '(t.status=1)' },
    { name: 'without a flag, the tab of the condition', flagged: false, condition: 't.status=0', index: 0, filter: '(t.status=0)' },
    { name: 'without a flag and a matching tab, "All"', flagged: false, condition: '_', index: 3, filter: '' },
  ])('$name', async ({ flagged, condition, index, filter }) => {
    const logic = await onClosedTab(flagged);
    logic.fallback = condition;
    const sent = vi.spyOn(globalThis, 'fetch');
    expect(await logic.showFallbackTab(logic.items[0])).toBe(true);
    const queries = listQueries(sent);
    // The page number stays at 2 while the tab changes, unlike a tab tap, which goes back to page
    // 1.
    expect(queries.map((q) => entries(q, 'filter', 'pageNo'))).toEqual([[filter, '2']]);
    expect([logic.tabMove.value, logic.tabInitialIndex, logic.fixedFilter.tabConditions.value.filter((c) => c.active.value).length]).toEqual([{ index }, index, index === 3 ? 0 : 1]);
  });

  it('with the default hook a module lands on its default tab; nothing happens while the list screen is closed', async () => {
    const logic = await onClosedTab(false);
    // Closing the list screen turns the call into a no-op that reports false. The same call works
    // again once the view is entered.
    logic.exitView('index');
    const sent = vi.spyOn(globalThis, 'fetch');
    expect(await logic.showFallbackTab(logic.items[0])).toBe(false);
    logic.enterView('index');
    expect(await logic.showFallbackTab(logic.items[0])).toBe(true);
    // The single filter belongs to the second call, so the first one sent nothing. With no
    // override set, the inherited hook gives the module's default condition, which is tab 1.
    expect(listQueries(sent).map((q) => q.get('filter'))).toEqual(['(t.status=1)']);
  });
});
