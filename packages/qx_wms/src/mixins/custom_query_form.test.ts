/*
 * Checks the helpers behind the query forms without rendering a form. One group covers the search
 * boxes: how a picked record is shown, which browse route and suggestion query a box produces, and
 * what a pick writes into the form's parameters. The others cover the guards on those parameters
 * (whether anything was asked for, whether percentages form a split, whether dates are in order)
 * and the values that Reset puts back. The helpers take plain objects, so each case is just an
 * input and its expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  abcPercentsAddUp, abcResetValues, ageResetValues, browseRouteText, datesInOrder, hasAnyQueryParam, querySearchBoxes, storePick, suggestionQuery,
  type QuerySearchBoxSpec,
} from './custom_query_form';

describe('the search boxes of the query forms', () => {
  const { warehouse, cargoOwner, category, sku, pallet } = querySearchBoxes;
  // The leading blank in two of the titles is expected: the records have no `whCode` or `brand`,
  // and the blank that separates it from the name stays. A cargo owner without its code gives an
  // empty subtitle, while a pallet gives undefined. In the routes, the `>` of the status condition
  // is encoded as `%3E`.
  it.each<[string, QuerySearchBoxSpec, Record<string, unknown>, string, string | undefined, string]>([
    ['warehouse', warehouse, { whID: '3', whName: 'Ningbo warehouse 3', addr: '3 Ningbo Road' }, ' Ningbo warehouse 3', '3 Ningbo Road', '/WMS/Warehouses?mode=selectOne&status=%3E0'],
    ['cargo owner', cargoOwner, { coID: 'CO7', coName: 'Hua Tai Trading' }, 'Hua Tai Trading', '', '/WMS/CargoOwners?mode=selectOne'],
    ['category', category, { categoryID: 'C1', categoryName: 'Tea', categoryCode: 'TEA' }, 'Tea', 'TEA', '/WMS/MaterialCats?mode=selectOne'],
    ['SKU', sku, { skuID: 5, skuName: 'Green tea', skuCode: 'SKU-5' }, ' Green tea', 'SKU-5', '/WMS/MaterialNSkus?mode=selectOne&status=%3E0'],
    ['pallet', pallet, { palletID: 9, palletCode: 'PLT-9' }, 'PLT-9', undefined, '/WMS/Pallets?mode=selectOne'],
  ])('%s: tile texts and browse route', (_name, spec, item, title, subtitle, route) => {
    expect(spec.title(item)).toBe(title);
    expect(spec.subtitle?.(item)).toBe(subtitle);
    expect(browseRouteText(spec)).toBe(route);
  });

  it('a warehouse and an SKU with their codes lead with them', () => {
    expect(warehouse.title({ whCode: 'WH003', whName: 'Ningbo warehouse 3' })).toBe('WH003 Ningbo warehouse 3');
    expect(sku.title({ brand: 'Longjing', skuName: 'Green tea' })).toBe('Longjing Green tea');
  });

  // The apostrophe must arrive neither doubled nor escaped. The SKU suggestions ask for
  // `t.status>=0`, wider than the `>0` of its browse route, and a cargo owner query has no
  // `filter` key at all.
  it.each<[string, QuerySearchBoxSpec, Record<string, string>]>([
    ['warehouse', warehouse, { pageSize: '10', pageNo: '1', filter: 't.status>0', searchWord: "O'Neil" }],
    ['SKU', sku, { pageSize: '10', pageNo: '1', filter: 't.status>=0', searchWord: "O'Neil" }],
    ['cargo owner', cargoOwner, { pageSize: '10', pageNo: '1', searchWord: "O'Neil" }],
  ])('%s: the suggestion query sends the word as typed', (_name, spec, query) => {
    expect(suggestionQuery(spec, "O'Neil")).toEqual(query);
  });

  it("a cargo owner's pick stores its coID under cargoOwnerID and its name as display text", () => {
    const params: Record<string, unknown> = {};
    storePick(params, cargoOwner, { coID: 'CO7', coName: 'Hua Tai Trading', coCode: 'HT' });
    // The whole object is compared, so `coCode` must not leak into the parameters. The display
    // name sits under the parameter's name with a `$` in front, apart from the values that are
    // queried.
    expect(params).toEqual({ cargoOwnerID: 'CO7', customProperties: { $cargoOwnerID: 'Hua Tai Trading' } });
  });
});

describe('the location map guard', () => {
  // Zero counts as no choice, both as a number and as the text '0', and so do null and an empty
  // text. A warehouse alone does not pass the guard either. Blanks around a real value do no harm:
  // ' L1 ' still counts.
  it.each<[Record<string, unknown> | undefined, boolean]>([
    [undefined, false],
    [{}, false],
    [{ skuID: 0 }, false],
    [{ skuID: '0' }, false],
    [{ lotNo: '' }, false],
    [{ qaStatuses: 0 }, false],
    [{ cargoOwnerID: '' }, false],
    [{ palletID: null, skuID: undefined }, false],
    [{ whID: '3', customProperties: { $whID: 'WH003' } }, false],
    // Blanks only, as a stray key or scanner suffix leaves them, ask for nothing.
    [{ lotNo: '   ' }, false],
    [{ lotNo: '\t' }, false],
    [{ palletID: ' ' }, false],
    [{ skuID: ' \t ' }, false],
    [{ cargoOwnerID: '  ' }, false],
    [{ lotNo: ' L1 ' }, true],
    [{ qaStatuses: 1 }, true],
    [{ palletID: 7 }, true],
    [{ lotNo: 'L1' }, true],
    [{ cargoOwnerID: 'CO7' }, true],
    [{ skuID: '12' }, true],
  ])('%j -> %s', (params, expected) => {
    expect(hasAnyQueryParam(params)).toBe(expected);
  });
});

describe('the ABC percentage check', () => {
  // Several rejected rows do add up to 100, so the sum is not what fails them: 20 + 60 + 20 lacks
  // a fourth value, and 'abc' stands beside 60 + 35 + 5. Only 20/60/15/4 fails by its sum of 99.
  // The bounds are included, as 100/0/0/0 shows.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['20/60/15/5', { aPercent: 20, bPercent: 60, cPercent: 15, dPercent: 5 }, true],
    ['texts that read as numbers', { aPercent: '20', bPercent: '60', cPercent: '15', dPercent: '5' }, true],
    ['decimals', { aPercent: 33.3, bPercent: 33.3, cPercent: 33.4, dPercent: 0 }, true],
    ['20/60/15/4', { aPercent: 20, bPercent: 60, cPercent: 15, dPercent: 4 }, false],
    ['one absent', { aPercent: 20, bPercent: 60, cPercent: 20 }, false],
    ['one empty', { aPercent: 20, bPercent: 60, cPercent: 20, dPercent: '' }, false],
    ['"abc"', { aPercent: 'abc', bPercent: 60, cPercent: 35, dPercent: 5 }, false],
    // Each percentage is a share of 100: the sum alone does not make a split.
    ['120/-20/0/0', { aPercent: 120, bPercent: -20, cPercent: 0, dPercent: 0 }, false],
    ['100/0/0/0', { aPercent: 100, bPercent: 0, cPercent: 0, dPercent: 0 }, true],
    ['-5/60/40/5', { aPercent: -5, bPercent: 60, cPercent: 40, dPercent: 5 }, false],
    ['texts 110/-10/0/0', { aPercent: '110', bPercent: '-10', cPercent: '0', dPercent: '0' }, false],
  ])('%s', (_name, params, expected) => {
    expect(abcPercentsAddUp(params)).toBe(expected);
  });
});

describe('the date order check', () => {
  // In the year case the begin date has the smaller month and day, so a check that did not compare
  // the year first would let it through. A range with one end open has no order to break and
  // passes.
  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['begin after end', { beginDate: '2026-03-06 00:00:00', endDate: '2026-03-05 23:59:59' }, false],
    ['begin a year after end', { beginDate: '2027-01-01 00:00:00', endDate: '2026-12-31 23:59:59' }, false],
    ['the same day', { beginDate: '2026-03-05 00:00:00', endDate: '2026-03-05 23:59:59' }, true],
    ['begin before end', { beginDate: '2026-03-01 00:00:00', endDate: '2026-03-05 23:59:59' }, true],
    ['no begin date', { endDate: '2026-03-05 23:59:59' }, true],
    ['no end date', { beginDate: '2026-03-05 00:00:00' }, true],
    ['no form', undefined, true],
  ])('%s', (_name, params, expected) => {
    expect(datesInOrder(params)).toBe(expected);
  });
});

describe('the Reset values of the analyses', () => {
  it('ABC: numbers; age: the segment as text and grouping on; each call a new map', () => {
    // The types matter as much as the values: `segDays` is the number 30 here, while `segmentDays`
    // below is the text '30'.
    expect(abcResetValues()).toStrictEqual({ segDays: 30, aPercent: 20, bPercent: 60, cPercent: 15, dPercent: 5 });
    expect(ageResetValues()).toStrictEqual({ segmentDays: '30', segmentGrouped: true });
    // A shared object would let edits made in one form change what the next Reset restores.
    expect(abcResetValues()).not.toBe(abcResetValues());
  });
});
