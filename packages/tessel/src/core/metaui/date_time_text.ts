// Date-time values in records and metadata are text: "yyyy-MM-dd HH:mm:ss.SSS" in local time.

const dateTimePattern =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/**
 * Reads the ISO-8601 forms and the written form ("2024-03-05 14:07:09.120"); undefined when the
 * text is no date or names a day or time that doesn't exist (31 February, 25 o'clock). A text
 * without zone is local time; "Z" or an offset fixes the instant.
 */
export function parseDateTimeText(text: string | null | undefined): Date | undefined {
  if (text == null) return undefined;
  const m = dateTimePattern.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = m;
  const year = Number(y), month = Number(mo), day = Number(d);
  const hour = Number(h), minute = Number(mi), second = Number(s);
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  if (day > new Date(Date.UTC(2000, month, 0)).getUTCDate()) return undefined; // 2000 is a leap year
  let date: Date;
  if (zone == null) {
    date = new Date(2000, month - 1, day, hour, minute, second, ms);
    date.setFullYear(year);
    if (date.getMonth() !== month - 1) return undefined; // 29 February of a common year
  } else {
    date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
    date.setUTCFullYear(year);
    if (date.getUTCMonth() !== month - 1) return undefined;
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      date = new Date(date.getTime() - sign * offset * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The written form of a time in local time, as 2024-03-05 14:07:09.120. */
export function formatDateTimeText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} `
    + `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
}
