const codes = {
  TODAY: '1',
  YESTERDAY: '2',
  THIS_WEEK: '4',
  LAST_WEEK: '8',
  LAST_7_DAYS: '16',
  THIS_MONTH: '32',
  LAST_MONTH: '64',
  LAST_30_DAYS: '128',
  THIS_QUARTER: '256',
  LAST_QUARTER: '512',
  THIS_YEAR: '1024',
  LAST_YEAR: '2048',
  EARLIER: '4096',
} as const;

/** A named date range of the dashboards; each name is also its message key. */
export type DateRangeName = keyof typeof codes;

/** First and last moment of a range (both included, local time); an open start is null. */
export interface DateRange {
  start: Date | null;
  end: Date;
}

const names = Object.keys(codes) as DateRangeName[];

const day = (y: number, m: number, d: number) => new Date(y, m, d);
const endOfDay = (y: number, m: number, d: number) => new Date(y, m, d, 23, 59, 59, 999);
const beforeDay = (y: number, m: number, d: number) => new Date(day(y, m, d).getTime() - 1);

function range(name: DateRangeName, now: Date = new Date()): DateRange {
  const [y, m, d] = [now.getFullYear(), now.getMonth(), now.getDate()];
  const monday = d - ((now.getDay() + 6) % 7); // weeks begin on Monday
  const quarter = m - (m % 3);
  switch (name) {
    case 'TODAY':
      return { start: day(y, m, d), end: endOfDay(y, m, d) };
    case 'YESTERDAY':
      return { start: day(y, m, d - 1), end: endOfDay(y, m, d - 1) };
    case 'THIS_WEEK':
      return { start: day(y, m, monday), end: endOfDay(y, m, monday + 6) };
    case 'LAST_WEEK':
      return { start: day(y, m, monday - 7), end: endOfDay(y, m, monday - 1) };
    case 'LAST_7_DAYS':
      return { start: day(y, m, d - 6), end: endOfDay(y, m, d) };
    case 'THIS_MONTH':
      return { start: day(y, m, 1), end: beforeDay(y, m + 1, 1) };
    case 'LAST_MONTH':
      return { start: day(y, m - 1, 1), end: beforeDay(y, m, 1) };
    case 'LAST_30_DAYS':
      return { start: day(y, m, d - 29), end: endOfDay(y, m, d) };
    case 'THIS_QUARTER':
      return { start: day(y, quarter, 1), end: beforeDay(y, quarter + 3, 1) };
    case 'LAST_QUARTER':
      return { start: day(y, quarter - 3, 1), end: beforeDay(y, quarter, 1) };
    case 'THIS_YEAR':
      return { start: day(y, 0, 1), end: beforeDay(y + 1, 0, 1) };
    case 'LAST_YEAR':
      return { start: day(y - 1, 0, 1), end: beforeDay(y, 0, 1) };
    case 'EARLIER':
      // Everything before last year.
      return { start: null, end: beforeDay(y - 1, 0, 1) };
  }
}

/** The dashboard's date ranges: each name with its code, in flag order. */
export const DateRangeKind = {
  ...codes,
  /** The thirteen names in flag order. */
  names: (): DateRangeName[] => [...names],
  isName: (text: string): text is DateRangeName => Object.prototype.hasOwnProperty.call(codes, text),
  /** The days a range covers on the date of `now`. */
  range,
};
