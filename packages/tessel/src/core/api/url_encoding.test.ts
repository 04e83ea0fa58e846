/*
 * Pins how path segments and query maps are escaped, first through the encoders alone and then
 * through whole URLs from `buildUrl`. One case parses the built URL again with the platform's
 * `URL`, to show that a key stays a single segment.
 */
import { describe, expect, it } from 'vitest';
import { buildUrl, encodeQuery, encodeSegment } from './url_encoding';

describe('path segments', () => {
  it.each([
    ['A1,B2', 'A1,B2'],
    ['a/b', 'a%2Fb'],
    ['what?x=1', 'what%3Fx%3D1'],
    ['50%#top', '50%25%23top'],
    ['仓库 1', '%E4%BB%93%E5%BA%93%201'],
  ])('%s -> %s', (part, expected) => {
    expect(encodeSegment(part)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['the empty key', ''],
    ['"."', '.'],
    ['".."', '..'],
    ['an absent key', undefined],
    ['a null key', null],
  ])('refuses %s, which the URL parser would fold away', (_, key) => {
    // The arrow delays the call so that `toThrow` can catch the exception; the cast lets undefined
    // and null past the string type.
    expect(() => buildUrl('https://h/api', ['wms', 'Warehouses', key as string])).toThrow(expect.objectContaining({ name: 'ApiException', code: 'refused' }));
  });

  it('writes a key read from a record as a number', () => {
    // 0 is falsy yet a valid key, so the refusal must test for null and undefined, not for
    // falsiness.
    expect(buildUrl('https://h/api', ['wms', 'Warehouses', 0 as unknown as string])).toBe('https://h/api/wms/Warehouses/0');
  });

  it('keeps a record key holding "/" or "?" as one segment', () => {
    const url = new URL(buildUrl('https://h/api', ['wms', 'Warehouses', 'W/1?x']));
    // `pathname` leaves %2F escaped, so splitting at "/" cannot cut the key in two.
    expect(url.pathname.split('/')).toEqual(['', 'api', 'wms', 'Warehouses', 'W%2F1%3Fx']);
    expect(url.search).toBe('');
  });
});

describe('query maps', () => {
  it.each([
    [{ searchWord: 'a b' }, 'searchWord=a+b'],
    [{ filter: "t.name LIKE '%x%'" }, 'filter=t.name+LIKE+%27%25x%25%27'],
    [{ 't.whID': '>0', sort: 'a,b' }, 't.whID=%3E0&sort=a%2Cb'],
    [{ k: "!'()*~-._" }, 'k=%21%27%28%29%2A~-._'],
    [{ empty: '', absent: undefined, nil: null, pageNo: 2, flag: false }, 'empty&absent&nil&pageNo=2&flag=false'],
    [{ 名: '值' }, '%E5%90%8D=%E5%80%BC'],
    [{ eq: 'a=b&c' }, 'eq=a%3Db%26c'],
  ])('%j -> %s', (query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it('adds "?" only when the query has entries', () => {
    expect(buildUrl('https://h/api', ['wms', 'Warehouses'], {})).toBe('https://h/api/wms/Warehouses');
    expect(buildUrl('https://h/api', ['wms', 'Warehouses'], { reload: 'true' })).toBe('https://h/api/wms/Warehouses?reload=true');
  });
});
