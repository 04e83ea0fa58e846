import { Sort } from '../../core/api/sort';

/** The page request of a list: page size, page number (0 until a page is asked for) and sort keys. */
export class Pager {
  pageSize = 10;
  pageNo = 0;
  /** Field name -> "ASC" or "DESC", in insertion order. */
  readonly sorts = new Map<string, string>();

  /** "a ASC,b DESC", or undefined without sort keys. */
  get sortString(): string | undefined {
    if (this.sorts.size === 0) return undefined;
    return [...this.sorts].map(([field, order]) => `${field} ${order}`).join(',');
  }

  /** Sorts by `field` ascending alone. */
  setSort(field: string): void {
    this.sorts.clear();
    this.sorts.set(field, 'ASC');
  }

  /** Adds a sort key; a field already present keeps its place and takes the new order. */
  addSort(sort: Sort): void {
    this.sorts.set(sort.sortBy, sort.sortOrder || 'ASC');
  }

  /** The page of `size` rows that holds row `firstRow` (counted from 1). */
  changePageSize(size: number, firstRow: number): void {
    this.pageSize = size;
    this.pageNo = Math.trunc((firstRow - 1) / size) + 1;
  }
}
