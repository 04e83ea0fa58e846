import { ApiException } from '../../core/api/api_exception';
import type { PagedList } from '../../core/api/pagination';
import type { Sort } from '../../core/api/sort';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { buildFiltersCondition, buildFiltersConditionLabel } from '../../core/entities/entity_filter';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import { Status } from '../../runtime/status';
import { EntityChildLogics } from './child_logics';

/** A list query: text keys to texts, or null where the key travels without a value. */
export type ListQuery = Record<string, string | null>;

function isMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Adds the search form's values to `query`: each as its operator ("=" counts as none) followed by
 * its text, never replacing a key already there. "customProperties", maps and values that are
 * null (a field cleared to nothing) are left out.
 */
export function appendQueryParam(query: ListQuery, queryParam: Readonly<Record<string, unknown>>, operators?: Readonly<Record<string, string>>): void {
  for (const [key, value] of Object.entries(queryParam)) {
    if (key === 'customProperties' || value === null || value === undefined || isMap(value)) continue;
    if (Object.hasOwn(query, key)) continue;
    const operator = operators?.[key];
    query[key] = (operator === '=' ? '' : (operator ?? '')) + String(value);
  }
}

/** The list filter: the saved filters' text, joined while selecting with the route's own filter. */
export function listFilter(filters: string, routeFilter: string | undefined, selecting: boolean): string {
  if (!selecting || routeFilter == null) return filters;
  return filters ? `(${routeFilter}) AND (${filters})` : routeFilter;
}

/** The list query and paging: every paging operation ends in `gotoPage`. */
export abstract class EntityQueryLogic<T extends EntityRecord = EntityRecord> extends EntityChildLogics<T> {
  private loadSerial = 0;
  /** A page is on its way: its answer, not the metadata, ends the loading status. */
  protected pageInFlight = false;
  /** The latest page load; callers that must see its rows wait for it. */
  protected lastLoad: Promise<void> = Promise.resolve();
  /**
   * Every list load carries `queryParam`, not only loads in search mode: the screens with a query
   * form of their own turn it on when they start. Search mode and its tab rules are untouched.
   */
  queryParamInEveryLoad = false;

  /**
   * Hook: entries added to every list query (replacing built ones of the same key) and passed
   * as the query of record creation. Default: none.
   */
  get defaultQueryParam(): Record<string, string | null> | undefined {
    return undefined;
  }

  /** Hook: gets the finished query just before the list request and may change it. Default: nothing. */
  beforeGetAll(_query: ListQuery): void {}

  /**
   * Hook: the rows to show of a received page; `append` tells that they go after the rows shown.
   * Default: the page's records.
   */
  beforeIndex(page: PagedList, _append = false): T[] {
    return page.data as T[];
  }

  /** The list once `beforeIndex` gave `rows`: after the rows shown when appending, else alone. */
  protected listAfterPage(rows: T[], append: boolean): T[] {
    return append ? [...this.items, ...rows] : rows;
  }

  /** The active conditions of the saved filters: "(a OR b) AND (c)". */
  buildFilterCondition(): string {
    return buildFiltersCondition(this.filters);
  }

  /** The caption of the active saved-filter conditions. */
  buildFilterConditionLabel(): string {
    return buildFiltersConditionLabel(this.filters, tr(' AND '));
  }

  /** The caption of the search form's values: "label operator text" joined with " AND ". */
  buildQueryConditionLabel(): string {
    const params = this.queryParam ?? {};
    const parts: string[] = [];
    for (const [name, queryField] of this.queryFields) {
      const text = Entity.getFieldTextU(params as EntityRecord, queryField.field);
      if (text) parts.push(`${queryField.field.displayLabel} ${tr(this.queryOperators?.[name] ?? '=')} ${text}`);
    }
    return parts.join(tr(' AND '));
  }

  /** The query of the pager's page, with the caption of its conditions set on the way. */
  buildListQuery(searching: boolean): ListQuery {
    this.hasCondition = Boolean(this.searchWord);
    this.conditionLabel = `${tr('Search')}：${this.hasCondition ? this.searchWord : ''}`;
    const filters = this.buildFilterCondition();
    if (filters) {
      if (this.hasCondition) this.conditionLabel += tr(' AND ');
      this.conditionLabel += this.buildFilterConditionLabel();
      this.hasCondition = true;
    }
    const pager = this.pager.value;
    const query: ListQuery = {
      sort: pager.sortString ?? null,
      searchWord: searching ? (this.searchWord ?? null) : null,
      filter: listFilter(filters, this.routeFilter, this.selecting),
    };
    if (this.pagable) {
      query.pageSize = String(pager.pageSize);
      query.pageNo = String(pager.pageNo);
    }
    Object.assign(query, this.defaultQueryParam ?? {});
    if (this.queryParam && (searching || this.queryParamInEveryLoad)) {
      appendQueryParam(query, this.queryParam, this.queryOperators);
      const label = this.buildQueryConditionLabel();
      if (label) {
        if (this.hasCondition) this.conditionLabel += tr(' AND ');
        this.conditionLabel += label;
        this.hasCondition = true;
      }
    }
    if (!this.hasCondition) this.conditionLabel += tr('All');
    return query;
  }

  /**
   * Loads the pager's page. Loads are not queued: the answer of one that a newer load superseded
   * is dropped. A failure puts the list in the error status with the rows it had.
   */
  gotoPage(): Promise<void> {
    this.lastLoad = this.loadPage();
    return this.lastLoad;
  }

  private async loadPage(retried = false): Promise<void> {
    const serial = ++this.loadSerial;
    this.alertView = undefined;
    const searching = this.searching;
    // Consumed by this load, so a later refresh never appends its page a second time.
    const append = this.infiniteScroll.value && this.appending;
    this.appending = false;
    this.pageInFlight = true;
    try {
      const query = this.buildListQuery(searching);
      if (searching && this.fixedFilter.tabsShown.value && this.indexViewKey !== undefined && this.views.index) {
        this.tabMove.value = { index: this.fixedFilter.filterCount - 1 };
      }
      this.listState.change(this.items, this.pager.value.pageNo <= 1 ? Status.loading : Status.success);
      this.beforeGetAll(query);
      const page = await this.apiClient.getAll(query);
      if (serial !== this.loadSerial) return;
      // Past the last page (its rows were deleted meanwhile): show the last page that has rows instead.
      const last = Math.max(page.xPager.pageCount ?? Number.POSITIVE_INFINITY, 1);
      if (this.pagable && page.data.length === 0 && this.pager.value.pageNo > last && !retried) {
        this.pager.value.pageNo = last;
        // An appended page adds nothing: the rows shown stay, and the end of the list is reached.
        if (!append) return await this.loadPage(true);
      }
      const rows = this.beforeIndex(page, append);
      if (this.metadataLoaded) {
        const fields = this.metaUi.groups.filter((group) => !group.many).flatMap((group) => group.fields ?? []);
        for (const row of rows) Entity.captionEnums(row, fields);
      }
      const items = this.listAfterPage(rows, append);
      this.pagination = page.xPager;
      if (items.length === 0) this.listState.change(items, Status.empty);
      else this.listState.change(items, this.metadataLoaded ? Status.success : this.listStatus);
      this.keepListedSelection();
      // Rows appended unticked: not all rows are selected any more.
      if (append && rows.length > 0) this.allSelected.value = false;
    } catch (error) {
      if (serial !== this.loadSerial) return;
      // What the server answered is the user's to see, not a fault of the page.
      if (error instanceof ApiException) log.warn(error.toString({ withDetail: true }));
      else log.error(failureText(error));
      this.listState.change(this.items, Status.error(error instanceof Error ? error.message : String(error)));
    } finally {
      if (serial === this.loadSerial) this.pageInFlight = false;
    }
  }

  /**
   * The selection keeps the ticked rows that are still listed, so that the rows drawn ticked and
   * `selectedItems` are one set: an appended page or a failed load keeps it whole, rows replaced
   * by a new page leave it.
   */
  protected keepListedSelection(): void {
    const listed = new Set(this.items);
    const kept = this.selectedItems.filter((row) => listed.has(row));
    if (kept.length !== this.selectedItems.length) this.selectedItems = kept;
    this.selectedCount.value = kept.length;
    if (kept.length === 0) this.allSelected.value = false;
  }

  /**
   * Rewinds the pager to page 1 without notifying it (so its worker does not load); with
   * `clear`, empties the rows and loads that page.
   */
  async firstPage(clear = false): Promise<void> {
    this.pager.value.pageNo = 1;
    if (!clear) return;
    this.listState.change([], this.listState.status);
    this.keepListedSelection();
    await this.gotoPage();
  }

  /** The last page received is the last page or past it (the list shrank under it). */
  private get atLastPage(): boolean {
    const count = this.pagination.pageCount;
    return count !== undefined && this.pagination.pageNo >= count;
  }

  /** The next page, unless the last one is shown. */
  nextPage(): void {
    if (this.atLastPage) return;
    this.pageNo = this.pager.value.pageNo + 1;
  }

  prevPage(): void {
    const n = this.pager.value.pageNo;
    if (n > 1) this.pageNo = n - 1;
  }

  /** The last page (page 0 before any page told the count); nothing when it is shown already. */
  lastPage(): void {
    const last = this.pagination.pageCount ?? 0;
    if (last === this.pager.value.pageNo) return;
    this.listState.change([], this.listState.status);
    this.keepListedSelection();
    this.pageNo = last;
  }

  /** Loads the page shown again; "Try refresh" of the list calls it. */
  async refreshIndex(): Promise<void> {
    await this.gotoPage();
  }

  /** The pager's page number; setting another one loads it. */
  get pageNo(): number {
    return this.pager.value.pageNo;
  }

  set pageNo(n: number) {
    if (n === this.pager.value.pageNo) return;
    this.pager.value.pageNo = n;
    this.pager.refresh();
  }

  /** The pager's page size; setting another one opens the page holding the first row shown. */
  get pageSize(): number {
    return this.pager.value.pageSize;
  }

  set pageSize(n: number) {
    const size = Number.isInteger(n) && n > 0 ? n : 10;
    if (size === this.pager.value.pageSize) return;
    this.pager.value.changePageSize(size, this.pagination.from ?? 1);
    this.pager.refresh();
  }

  /** The pager's sort text, as "a ASC,b DESC". */
  get sortString(): string | undefined {
    return this.pager.value.sortString;
  }

  get sort(): string | undefined {
    return this.sortString;
  }

  /** Sorts by `field` ascending alone; with `refreshNow` (the default) the list reloads. */
  setSort(field: string, options: { refreshNow?: boolean } = {}): void {
    this.pager.value.setSort(field);
    if (options.refreshNow ?? true) this.pager.refresh();
  }

  /** Adds a sort key without reloading. */
  addSort(sort: Sort): void {
    this.pager.value.addSort(sort);
  }

  /** Hook: the list's top edge was reached. Default: a debug line. */
  async onTopScroll(): Promise<void> {
    log.info('scroll to top');
  }

  /**
   * Hook: the list's end edge was reached. Default: unless the last page is shown, the next
   * page is asked for and appended; the next end report waits until it is.
   */
  async onEndScroll(): Promise<void> {
    if (!this.pagable || this.atLastPage) return;
    this.appending = true;
    // The page after the last one received: a page that failed is asked again, not skipped.
    this.pager.value.pageNo = this.pagination.pageNo + 1;
    this.pager.refresh();
    await this.lastLoad;
  }
}
