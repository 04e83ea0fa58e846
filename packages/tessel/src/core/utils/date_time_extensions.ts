import { currentLanguage } from '../../lang/index';
import { checked, parseDateTime, recordString, sqlDate, sqlTime } from './date_time_record';
import { RelativeTime } from './relative_time';

type Skeleton = 'yMd' | 'yMMMEd' | 'Hm' | 'Hms';

const skeletons: Record<Skeleton, Intl.DateTimeFormatOptions> = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMEd: { weekday: 'short', year: 'numeric', month: 'short', day: 'numeric' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  Hms: { hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' },
};

const codeSkeletons: Record<string, Skeleton[]> = {
  d: ['yMd'],
  D: ['yMd'],
  f: ['yMd', 'Hm'],
  s: ['yMd', 'Hm'],
  F: ['yMMMEd', 'Hms'],
  t: ['Hm'],
  T: ['Hms'],
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(skeleton: Skeleton): Intl.DateTimeFormat {
  const key = `${currentLanguage()} ${skeleton}`;
  let f = formatters.get(key);
  if (!f) {
    f = new Intl.DateTimeFormat(currentLanguage(), skeletons[skeleton]);
    formatters.set(key, f);
  }
  return f;
}

/** Conversions and display formats of date-times (local time throughout). */
export const DateTimeExtensions = {
  /** The date-time a text reads as (ISO-8601 or the record form), or null. */
  tryParse: parseDateTime,

  /** The record form "yyyy-MM-dd HH:mm:ss.SSS". */
  toRecordString: recordString,

  toDate: (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate()),

  toDateEnd: (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59, 999),

  firstDayOfThisMonth: (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1),

  lastDayOfThisMonth: (date: Date): Date => new Date(new Date(date.getFullYear(), date.getMonth() + 1, 1).getTime() - 1),

  toSqlDateString: (date: Date): string => sqlDate(checked(date)),

  toSqlTimeString: (date: Date): string => sqlTime(checked(date)),

  toSqlString: (date: Date): string => `${sqlDate(checked(date))} ${sqlTime(date)}`,

  /**
   * How long ago `date` was, in words, in `locale`'s language (the relative-time default when
   * left out); the date and time until the wording has loaded (`RelativeTime.load`).
   */
  toRelativeDateTimeString: (date: Date, locale?: string): string => RelativeTime.format(checked(date), locale) ?? DateTimeExtensions.format(date),

  /**
   * Display text by a one-letter code in the current language: "d"/"D" date, "f"/"s" date and
   * hours:minutes, "F" long date with seconds, "t" and "T" time, "R" relative, else date and time
   * with seconds ("R" too, until the relative wording has loaded).
   */
  format(date: Date, code?: string | null): string {
    checked(date);
    const relative = code === 'R' ? RelativeTime.format(date) : undefined;
    if (relative !== undefined) return relative;
    const parts: Skeleton[] = code && Object.hasOwn(codeSkeletons, code) ? codeSkeletons[code] : ['yMd', 'Hms'];
    return parts.map((s) => formatter(s).format(date)).join(' ');
  },
};
