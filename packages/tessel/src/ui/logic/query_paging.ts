import type { PagedList } from '../../core/api/pagination';
import type { Sort } from '../../core/api/sort';
import type { EntityRecord } from '../../core/entities/entity';
import { log } from '../../runtime/log';
import { EntityChildLogics } from './child_logics';

/** A list query: text keys to texts, or null where the key travels without a value. */
export type ListQuery = Record<string, string | null>;

/** The list query and paging: every paging operation ends in `gotoPage`. */
export abstract class EntityQueryLogic<T extends EntityRecord = EntityRecord> extends EntityChildLogics<T> {
  /**
   * Hook: entries added to every list query (replacing built ones of the same key) and passed
   * as the query of record creation. Default: none.
   */
  get defaultQueryParam(): Record<string, string | null> | undefined {
    return undefined;
  }

  /** Hook: gets the finished query just before the list request and may change it. Default: nothing. */
  beforeGetAll(_query: ListQuery): void {}

  /** Hook: the rows to show of a received page. Default: the page's records. */
  beforeIndex(page: PagedList): T[] {
    return page.data as T[];
  }

  /** Loads the pager's page. */
  async gotoPage(): Promise<void> {}

  /**
   * Rewinds the pager to page 1 without notifying it (so its worker does not load); with
   * `clear`, empties the rows and loads that page.
   */
  async firstPage(clear = false): Promise<void> {
    this.pager.value.pageNo = 1;
    if (!clear) return;
    this.listState.change([], this.listState.status);
    await this.gotoPage();
  }

  /** Loads the page shown again; "Try refresh" of the list calls it. */
  async refreshIndex(): Promise<void> {
    await this.gotoPage();
  }

  /** The pager's sort text, as "a ASC,b DESC". */
  get sortString(): string | undefined {
    return this.pager.value.sortString;
  }

  /** Adds a sort key without reloading. */
  addSort(sort: Sort): void {
    this.pager.value.addSort(sort);
  }

  /** Hook: the list's top edge was reached. Default: a debug line. */
  async onTopScroll(): Promise<void> {
    log.info('scroll to top');
  }

  /** Hook: the list's end edge was reached. Default: the next page is appended. */
  async onEndScroll(): Promise<void> {}
}
