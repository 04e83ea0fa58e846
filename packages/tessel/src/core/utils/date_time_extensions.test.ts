/*
 * Checks how date-times are read, bounded to days and months, and written as query, record and
 * display texts. Texts without a zone are compared with dates built in the machine's own zone,
 * zoned ones with `Date.UTC` instants. Display language, relative-time default and clock are
 * shared by the whole module, so the hook after each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../lang/index';
import { DateTimeExtensions as D } from './date_time_extensions';
import { RelativeTime } from './relative_time';

afterEach(() => {
  setLanguage('zh');
  RelativeTime.setDefaultLocale('zh');
  vi.useRealTimers();
});

/**
 * Takes the month as people write it: 3 becomes index 2, March. The `Date` constructor moves years
 * 0 to 99 into the 1900s, so the year 50 case sets its year afterwards.
 */
const local = (...p: [number, number, number, number?, number?, number?, number?]) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0);

describe('tryParse', () => {
  it.each([
    ['2024-03-05 14:07:09.123', local(2024, 3, 5, 14, 7, 9, 123)],
    ['2024-03-05T14:07:09', local(2024, 3, 5, 14, 7, 9)],
    ['2024-03-05', local(2024, 3, 5)],
    ['2024-03-05 14:07', local(2024, 3, 5, 14, 7)],
    ['20240305T140709', local(2024, 3, 5, 14, 7, 9)],
    [' 2024-02-29 00:00:00.5 ', local(2024, 2, 29, 0, 0, 0, 500)],
    ['2024-03-05T14:07:09.123456', local(2024, 3, 5, 14, 7, 9, 123)],
    ['0050-06-01', (() => { const d = local(2000, 6, 1); d.setFullYear(50); return d; })()],
  ])('%j reads as local time', (text, expected) => {
    expect(D.tryParse(text)?.getTime()).toBe(expected.getTime());
  });

  // The offset is subtracted from the written time: 01:00 at -0130 is 02:30 UTC, and 14:07:09 at
  // +23:59 falls on the day before, at 14:08:09.
  it.each([
    ['2024-03-05T14:07:09Z', Date.UTC(2024, 2, 5, 14, 7, 9)],
    ['2024-03-05T14:07:09.250+08:00', Date.UTC(2024, 2, 5, 6, 7, 9, 250)],
    ['2024-03-05T01:00:00-0130', Date.UTC(2024, 2, 5, 2, 30)],
    ['2024-03-05 14:07:09+08', Date.UTC(2024, 2, 5, 6, 7, 9)],
    ['2024-03-05T14:07:09+23:59', Date.UTC(2024, 2, 4, 14, 8, 9)],
    ['2024-03-05T14:07:09-05:45', Date.UTC(2024, 2, 5, 19, 52, 9)],
  ])('%j honours its zone', (text, expected) => {
    expect(D.tryParse(text)?.getTime()).toBe(expected);
  });

  // Some texts fail on shape, such as the slashes or a trailing "T"; others match the pattern and
  // fail a range check, such as day 29 in February 2023 or an offset of 25 hours.
  it.each(['', 'null', 'today', '2024-13-01', '2023-02-29', '2024-04-31', '2024-03-05 24:00', '2024-03-05 12:60', '2024/03/05', '05-03-2024', '2024-03-05T', '2024-03-05T14:07:09+25:00', '2024-03-05T14:07:09+05:99', '2024-03-05T14:07:09-2400', '2024-03-05 14:07:09+0560', null, undefined])(
    '%j does not read',
    (text) => {
      expect(D.tryParse(text)).toBeNull();
    },
  );

  it('reads back the record form it writes', () => {
    const d = local(987, 1, 2, 3, 4, 5, 6);
    d.setFullYear(987);
    expect(D.toRecordString(d)).toBe('0987-01-02 03:04:05.006');
    expect(D.tryParse(D.toRecordString(d))?.getTime()).toBe(d.getTime());
  });
});

describe('day and month bounds', () => {
  // The month's end is the first of the next month less one millisecond; for December, month index
  // 12 rolls over into January 2025 and back to the last instant of 2024.
  it.each([
    ['toDate', D.toDate(local(2024, 3, 5, 14, 7, 9, 5)), '2024-03-05 00:00:00.000'],
    ['toDateEnd', D.toDateEnd(local(2024, 3, 5, 14, 7)), '2024-03-05 23:59:59.999'],
    ['firstDayOfThisMonth', D.firstDayOfThisMonth(local(2024, 3, 31, 23, 59)), '2024-03-01 00:00:00.000'],
    ['lastDayOfThisMonth in a leap February', D.lastDayOfThisMonth(local(2024, 2, 10)), '2024-02-29 23:59:59.999'],
    ['lastDayOfThisMonth in February', D.lastDayOfThisMonth(local(2023, 2, 1)), '2023-02-28 23:59:59.999'],
    ['lastDayOfThisMonth in December', D.lastDayOfThisMonth(local(2024, 12, 31, 23, 59, 59, 999)), '2024-12-31 23:59:59.999'],
  ])('%s', (_, value, expected) => {
    expect(D.toRecordString(value)).toBe(expected);
  });
});

describe('query texts', () => {
  it('writes date, time and both', () => {
    // The 999 milliseconds are dropped, not rounded up, so the second stays 03.
    const d = local(2024, 3, 5, 9, 7, 3, 999);
    expect([D.toSqlDateString(d), D.toSqlTimeString(d), D.toSqlString(d)]).toEqual(['2024-03-05', '09:07:03', '2024-03-05 09:07:03']);
    const old = local(2000, 12, 31, 23, 0, 0);
    old.setFullYear(987);
    expect(D.toSqlString(old)).toBe('0987-12-31 23:00:00');
  });

  it('refuses an invalid date instead of writing NaN', () => {
    const bad = new Date(Number.NaN);
    // Each call is wrapped in a function so that it throws inside `expect` and not while the list
    // is built.
    for (const call of [() => D.toSqlString(bad), () => D.toRecordString(bad), () => D.format(bad, 'd'), () => D.toRelativeDateTimeString(bad)]) {
      expect(call).toThrow(RangeError);
    }
  });
});

describe('format', () => {
  const d = local(2024, 3, 5, 9, 7, 3);

  // Codes without an entry of their own give date and time with seconds. "toString" shows that
  // names inherited from `Object.prototype` do not count as codes.
  it.each([
    ['zh', 'd', '2024/3/5'],
    ['zh', 'f', '2024/3/5 09:07'],
    ['zh', 'F', '2024年3月5日周二 09:07:03'],
    ['zh', 't', '09:07'],
    ['zh', 'T', '09:07:03'],
    ['zh', undefined, '2024/3/5 09:07:03'],
    ['zh-Hant', 'D', '2024/3/5'],
    ['zh-Hant', 'F', '2024年3月5日週二 09:07:03'],
    ['zh-Hant', 'x', '2024/3/5 09:07:03'],
    ['en', 'd', '3/5/2024'],
    ['en', 's', '3/5/2024 09:07'],
    ['en', 'F', 'Tue, Mar 5, 2024 09:07:03'],
    ['en', 'T', '09:07:03'],
    ['en', '', '3/5/2024 09:07:03'],
    ['en', 'toString', '3/5/2024 09:07:03'],
  ])('in %s, code %j gives %s', (lang, code, expected) => {
    setLanguage(lang);
    expect(D.format(d, code)).toBe(expected);
  });

  it('writes afternoon hours on the 24-hour clock', () => {
    setLanguage('en');
    expect(D.format(local(2024, 3, 5, 21, 5, 0), 't')).toBe('21:05');
  });

  it('gives the relative text in the relative-time default language for "R"', async () => {
    // Until the wording has loaded, "R" falls back to date and time, so the load has to be awaited
    // first.
    await RelativeTime.load();
    vi.useFakeTimers();
    vi.setSystemTime(local(2024, 3, 8, 12, 0));
    setLanguage('en');
    RelativeTime.setDefaultLocale('en');
    expect(D.format(local(2024, 3, 5, 12, 0), 'R')).toBe('3 days ago');
    // The display language is still English here; the Chinese result shows that "R" follows only
    // the relative-time default.
    RelativeTime.setDefaultLocale('zh-Hant');
    expect(D.format(local(2024, 3, 8, 9, 0), 'R')).toBe('大約 3 小時前');
  });
});
