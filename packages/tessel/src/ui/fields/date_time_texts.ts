import { DateTimeExtensions } from '../../core/utils/date_time_extensions';

/** The kinds of `DateTimePickerFormField`; the text form is also the caption's message key. */
export enum DateTimePickerType {
  date = 'date',
  time = 'time',
  dateTime = 'dateTime',
  dateTimeSeparate = 'dateTimeSeparate',
}

export function dateTimePickerTypeKey(type: DateTimePickerType): string {
  return `DateTimePickerType.${type}`;
}

/** A time of day on the 24-hour clock. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export const timeOfDayOf = (date: Date): TimeOfDay => ({ hour: date.getHours(), minute: date.getMinutes() });

/** "HH:mm". */
export const hourMinuteText = (time: TimeOfDay): string => `${pad2(time.hour)}:${pad2(time.minute)}`;

/** "yyyy-MM-dd". */
export const dateValueText = (date: Date): string => DateTimeExtensions.toSqlDateString(date);

/** A stored time text: hour and minute of its first two ":" pieces, nothing when they aren't whole numbers in range. */
export function parseStoredTime(text: string): TimeOfDay | undefined {
  const [h, m] = text.split(':');
  if (!/^\d{1,2}$/.test(h ?? '') || !/^\d{1,2}$/.test(m ?? '')) return undefined;
  const time = { hour: Number(h), minute: Number(m) };
  return time.hour < 24 && time.minute < 60 ? time : undefined;
}

export interface DisplayOptions {
  /** Two-digit day ("MMM dd, yyyy"), as shown right after a dialog; else "MMM d, yyyy". */
  twoDigitDay: boolean;
  /** Followed by " - HH:mm". */
  withTime: boolean;
  /** Language of the month names. */
  language: string;
}

const monthNames = new Map<string, Intl.DateTimeFormat>();

function shortMonth(date: Date, language: string): string {
  let f = monthNames.get(language);
  if (!f) {
    f = new Intl.DateTimeFormat(language, { month: 'short' });
    monthNames.set(language, f);
  }
  return f.format(date);
}

/** "MMM d, yyyy" or "MMM dd, yyyy", optionally " - HH:mm", with the month name of `language`. */
export function displayDateText(date: Date, { twoDigitDay, withTime, language }: DisplayOptions): string {
  const day = twoDigitDay ? pad2(date.getDate()) : String(date.getDate());
  const text = `${shortMonth(date, language)} ${day}, ${String(date.getFullYear()).padStart(4, '0')}`;
  return withTime ? `${text} - ${hourMinuteText(timeOfDayOf(date))}` : text;
}

/** A date with the time of day set. */
export function withTimeOfDay(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/** Appends the seconds to a value that ends with a time; a date alone is left as it is. */
export function withSeconds(type: DateTimePickerType, text: string): string {
  if (type === DateTimePickerType.date || text === '') return text;
  if (type === DateTimePickerType.dateTimeSeparate && !text.includes(':')) return text;
  return `${text}:00`;
}
