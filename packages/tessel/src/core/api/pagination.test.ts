/*
 * Feeds raw "x-pager" texts to Pagination and compares the resulting fields, then checks its two
 * ready-made forms and the defaults of Sort. The accepted headers cover the spellings of a missing
 * page number, and the refused ones must throw rather than give a partly filled object.
 */
import { describe, expect, it } from 'vitest';
import { Pagination } from './pagination';
import { Sort } from './sort';

describe('Pagination', () => {
  // The expected values stand in the order pageSize, pageNo, pageCount, recordCount, from, to;
  // undefined means the header left that member out.
  it.each([
    ['{"pageSize":20,"pageNo":0,"pageCount":3}', [20, 1, 3, undefined, undefined, undefined]],
    ['{"pageSize":20,"pageNo":"","recordCount":95}', [20, 1, undefined, 95, undefined, undefined]],
    ['{"pageSize":20,"pageNo":"0"}', [20, 1, undefined, undefined, undefined, undefined]],
    ['{"pageSize":20}', [20, 1, undefined, undefined, undefined, undefined]],
    ['{"pageSize":10,"pageNo":3,"pageCount":10,"recordCount":95,"from":21,"to":30,"sorts":[]}', [10, 3, 10, 95, 21, 30]],
  ])('%s', (header, [pageSize, pageNo, pageCount, recordCount, from, to]) => {
    const p = Pagination.fromRawJson(header);
    expect([p.pageSize, p.pageNo, p.pageCount, p.recordCount, p.from, p.to]).toEqual([pageSize, pageNo, pageCount, recordCount, from, to]);
  });

  // "[20]" is valid JSON and fails only the object check, while "not json" already fails in
  // JSON.parse.
  it.each(['{"pageNo":1}', '{"pageSize":"20"}', '{"pageSize":20,"recordCount":1.5}', '[20]', 'not json'])('refuses %s', (header) => {
    expect(() => Pagination.fromRawJson(header)).toThrow();
  });

  it('all and none', () => {
    // An empty list is still one page; its range 1 to 0 holds no record.
    expect(Pagination.all(0)).toMatchObject({ pageSize: 0, pageNo: 1, pageCount: 1, recordCount: 0, from: 1, to: 0 });
    expect(Pagination.all(7)).toMatchObject({ pageSize: 7, pageNo: 1, pageCount: 1, recordCount: 7, from: 1, to: 7 });
    expect(Pagination.none.toJson()).toEqual({ pageSize: 100, pageNo: 1 });
  });
});

describe('Sort', () => {
  it('defaults to ASC and writes both members', () => {
    expect(Sort.fromJson({ sortBy: 'whCode' }).toJson()).toEqual({ sortBy: 'whCode', sortOrder: 'ASC' });
    expect(Sort.fromJson({ sortBy: 'whCode', sortOrder: 'DESC' }).sortOrder).toBe('DESC');
    expect(new Sort('id').sortOrder).toBe('ASC');
  });
});
