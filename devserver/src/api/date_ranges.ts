// The dashboard's named date ranges ("THIS_WEEK"), as the client computes them, turned into the
// day texts records are compared with.
import { DateRangeKind, type DateRangeName } from '../../../packages/tessel/src/core/utils/date_range_kind';
import { nowText } from './metadata';

export { DateRangeKind, type DateRangeName };

/** A range as days: the first day and the day after the last ("yyyy-MM-dd"); an open start has none. */
export interface RangeDays {
  from: string | null;
  before: string;
}

const dayText = (date: Date) => nowText(date).slice(0, 10);

/**
 * The days of a named range on the date of `now`. A record's date ("2026-06-12" or
 * "2026-06-12 09:30:00") lies in it when it is at least `from` and below `before`: as texts, so a
 * date and a date with its time compare alike.
 */
export function rangeDays(name: DateRangeName, now: Date): RangeDays {
  const { start, end } = DateRangeKind.range(name, now);
  return { from: start && dayText(start), before: dayText(new Date(end.getTime() + 1)) };
}

/** Whether a record's date text lies in the range; an empty date lies in none. */
export function inRange(value: unknown, days: RangeDays): boolean {
  if (value === null || value === undefined || value === '') return false;
  const text = String(value);
  return (days.from === null || text >= days.from) && text < days.before;
}
