/*
 * Checks the named date ranges: their order, their codes, and the first and last moment each one
 * yields. Every range is asked for with an explicit `now`, so the results do not depend on the day
 * the tests run. The chosen dates sit at year, quarter, month and week edges, where the day
 * arithmetic has to roll over.
 */
import { describe, expect, it } from 'vitest';
import { DateRangeKind, type DateRangeName } from './date_range_kind';
import { DateTimeExtensions } from './date_time_extensions';

/**
 * Passes an open start through as null, so it can be compared beside the formatted end.
 */
const text = (d: Date | null) => (d ? DateTimeExtensions.toRecordString(d) : null);
/**
 * Takes months from 1 to 12, whereas Date counts them from 0.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('DateRangeKind', () => {
  it('lists the names in flag order with their codes', () => {
    const names = DateRangeKind.names();
    expect(names).toEqual(['TODAY', 'YESTERDAY', 'THIS_WEEK', 'LAST_WEEK', 'LAST_7_DAYS', 'THIS_MONTH', 'LAST_MONTH', 'LAST_30_DAYS', 'THIS_QUARTER', 'LAST_QUARTER', 'THIS_YEAR', 'LAST_YEAR', 'EARLIER']);
    // Codes are strings that double from name to name: TODAY is 2 ** 0 = '1' and EARLIER 2 ** 12 =
    // '4096'.
    expect(names.map((n) => DateRangeKind[n])).toEqual(names.map((_, i) => String(2 ** i)));
    // Shortens the returned array to show that names() hands out a copy; the next call must still
    // give thirteen.
    names.pop();
    expect(DateRangeKind.names()).toHaveLength(13);
    expect([DateRangeKind.isName('THIS_WEEK'), DateRangeKind.isName('names'), DateRangeKind.isName('this_week')]).toEqual([true, false, false]);
  });

  // New Year's Day 2025 is a Wednesday.
  it.each<[DateRangeName, Date, string, string | null]>([
    ['TODAY', at(2025, 1, 1, 15), '2025-01-01 00:00:00.000', '2025-01-01 23:59:59.999'],
    ['YESTERDAY', at(2025, 1, 1, 15), '2024-12-31 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['THIS_WEEK', at(2025, 1, 1, 15), '2024-12-30 00:00:00.000', '2025-01-05 23:59:59.999'],
    ['THIS_WEEK', at(2025, 1, 5, 23), '2024-12-30 00:00:00.000', '2025-01-05 23:59:59.999'],
    ['THIS_WEEK', at(2024, 12, 30, 0), '2024-12-30 00:00:00.000', '2025-01-05 23:59:59.999'],
    ['LAST_WEEK', at(2025, 1, 1, 15), '2024-12-23 00:00:00.000', '2024-12-29 23:59:59.999'],
    ['LAST_7_DAYS', at(2025, 1, 1, 15), '2024-12-26 00:00:00.000', '2025-01-01 23:59:59.999'],
    ['THIS_MONTH', at(2024, 12, 31, 15), '2024-12-01 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['LAST_MONTH', at(2025, 1, 1, 15), '2024-12-01 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['LAST_MONTH', at(2024, 3, 31), '2024-02-01 00:00:00.000', '2024-02-29 23:59:59.999'],
    ['LAST_30_DAYS', at(2025, 1, 1, 15), '2024-12-03 00:00:00.000', '2025-01-01 23:59:59.999'],
    ['THIS_QUARTER', at(2024, 12, 31, 15), '2024-10-01 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['THIS_QUARTER', at(2025, 1, 1, 15), '2025-01-01 00:00:00.000', '2025-03-31 23:59:59.999'],
    ['LAST_QUARTER', at(2025, 1, 1, 15), '2024-10-01 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['THIS_YEAR', at(2024, 12, 31, 15), '2024-01-01 00:00:00.000', '2024-12-31 23:59:59.999'],
    ['LAST_YEAR', at(2025, 1, 1, 15), '2024-01-01 00:00:00.000', '2024-12-31 23:59:59.999'],
  ])('%s on %s', (name, now, start, end) => {
    // For Wednesday 1 January the offset to Monday is (3 + 6) % 7 = 2, so the day number is 1 - 2
    // = -1, which Date rolls back to 30 December. Sunday the 5th has offset 6 and lands on the
    // same Monday.
    const r = DateRangeKind.range(name, now);
    expect([text(r.start), text(r.end)]).toEqual([start, end]);
  });

  it('leaves the start of EARLIER open, ending where last year begins', () => {
    // Last year is 2024 here, so the end is one millisecond before 1 January 2024.
    const r = DateRangeKind.range('EARLIER', at(2025, 1, 1, 15));
    expect([r.start, text(r.end)]).toEqual([null, '2023-12-31 23:59:59.999']);
  });
});
