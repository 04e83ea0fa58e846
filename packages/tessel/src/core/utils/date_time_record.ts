// The record form's reader and writer, apart from the display formats.

// ISO-8601 (extended or basic) and the record form "yyyy-MM-dd HH:mm:ss.SSS".
const dateTimeText =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/;

export function checked(date: Date): Date {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return date;
}

export const pad = (n: number, width = 2) => String(n).padStart(width, '0');
// The fixed record and SQL forms are written by hand: a pattern formatter would load with the
// sign-in page, whose token keeps its expiry in the record form.
export const sqlDate = (d: Date) => `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
export const sqlTime = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/**
 * The date-time a text reads as: the ISO-8601 forms and the record form; a text without a
 * zone is local time. Null when it does not read as one, so no caller mistakes it for now.
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  const m = text == null ? null : dateTimeText.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = Number((m[7] ?? '').padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year); // years below 100 are not shifted into the 1900s
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits[0] === '-' ? -1 : 1;
    const [offsetHours, offsetMins] = [Number(digits.slice(1, 3)), Number(digits.slice(3, 5) || 0)];
    if (offsetHours > 23 || offsetMins > 59) return null;
    offsetMinutes = sign * (offsetHours * 60 + offsetMins);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

/** The record form "yyyy-MM-dd HH:mm:ss.SSS". */
export const recordString = (date: Date): string => `${sqlDate(checked(date))} ${sqlTime(date)}.${pad(date.getMilliseconds(), 3)}`;
