import type { Pagination } from '../../core/api/pagination';
import { tr } from '../../lang/message_lookup';

/** The page sizes offered. */
export const pageSizes = [10, 20, 50, 100] as const;

/** What the pager shows for a pagination; a count the server did not send leaves its text out. */
export interface PagerState {
  /** "from - to, Total n items", when the three numbers are known. */
  rangeText: string | undefined;
  pageText: string;
  /** The page size among `pageSizes`, or undefined when the server's size is another one. */
  pageSize: number | undefined;
  firstDisabled: boolean;
  prevDisabled: boolean;
  nextDisabled: boolean;
  lastDisabled: boolean;
}

/** Backward moves stop at page 1; forward ones at the page count, and never without one. */
export function pagerState(pagination: Pagination): PagerState {
  const { pageNo, pageCount, recordCount, from, to } = pagination;
  const known = (n: number | undefined) => n !== undefined;
  // A page past the last (its rows deleted meanwhile) moves only backward.
  const atLast = known(pageCount) && pageNo >= pageCount;
  return {
    rangeText: known(from) && known(to) && known(recordCount) ? tr('Total n items from to', { from: String(from), to: String(to), recordCount: String(recordCount) }) : undefined,
    pageText: tr('Page n of total pages m', { pageNo: String(pageNo), pageCount: known(pageCount) ? String(pageCount) : '?' }),
    pageSize: (pageSizes as readonly number[]).includes(pagination.pageSize) ? pagination.pageSize : undefined,
    firstDisabled: pageNo < 2,
    prevDisabled: pageNo < 2,
    nextDisabled: atLast,
    lastDisabled: atLast,
  };
}
