/*
 * Turns the paging header of a list answer into an object and back, and pairs it with the records
 * of that page. Text is parsed and checked to be an object, then each member is read as an integer
 * or left undefined. Malformed values throw a TypeError instead of being replaced.
 */
import type { JsonMap } from '../jsonizable';

/**
 * Absent and null both give undefined, so an optional member may be either; numeric text such as
 * "20" throws.
 */
function integer(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`x-pager "${key}" is not an integer: ${JSON.stringify(value)}`);
  return value;
}

/** The paging state a list answer reports in its "x-pager" header. */
export class Pagination {
  constructor(
    public pageSize: number,
    public pageNo: number,
    public pageCount?: number,
    public recordCount?: number,
    public from?: number,
    public to?: number,
  ) {}

  /** "pageSize" is required; a missing, empty or zero "pageNo" means page 1. */
  static fromJson(json: JsonMap): Pagination {
    const pageSize = integer(json, 'pageSize');
    if (pageSize === undefined) throw new TypeError('x-pager has no "pageSize"');
    const rawNo = json.pageNo;
    let pageNo: number;
    // Only pageNo may arrive as text: "0" gives 1 here, "3" gives 3 in the next branch, and "x"
    // falls through to integer, which throws.
    if (rawNo === undefined || rawNo === null || rawNo === '' || rawNo === 0 || (typeof rawNo === 'string' && Number(rawNo) === 0)) pageNo = 1;
    else if (typeof rawNo === 'string' && Number.isInteger(Number(rawNo))) pageNo = Number(rawNo);
    else pageNo = integer(json, 'pageNo')!;
    return new Pagination(pageSize, pageNo, integer(json, 'pageCount'), integer(json, 'recordCount'), integer(json, 'from'), integer(json, 'to'));
  }

  static fromRawJson(text: string): Pagination {
    const json: unknown = JSON.parse(text);
    // typeof reports "object" for null and arrays too, so both need their own test.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('x-pager must be a JSON object');
    return Pagination.fromJson(json as JsonMap);
  }

  /** One page holding all n records: used for list answers without "x-pager". */
  static all(n: number): Pagination {
    return new Pagination(n, 1, 1, n, 1, n);
  }

  /**
   * Each access builds a new object, so changing its public fields does not affect other callers.
   */
  static get none(): Pagination {
    return new Pagination(100, 1);
  }

  toJson(): JsonMap {
    const json: JsonMap = { pageSize: this.pageSize, pageNo: this.pageNo };
    // Comparing with undefined keeps a recordCount of 0 in the output.
    for (const key of ['pageCount', 'recordCount', 'from', 'to'] as const) if (this[key] !== undefined) json[key] = this[key];
    return json;
  }
}

/** One page of records with its pagination. */
export class PagedList<T = JsonMap> {
  constructor(
    public data: T[],
    public xPager: Pagination,
  ) {}
}
