import type { ActionContext } from './catalogue';
import type { FieldError } from './errors';
import type { JsonRecord } from './store';

const timeOfDay = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const dayText = /^\d{4}-\d{2}-\d{2}$/;
const blank = (value: unknown) => value === null || value === undefined || value === '';

function validDay(text: string): boolean {
  if (!dayText.test(text)) return false;
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * A schedule's save of a pool row: its warehouse, platform, day (`dateField`, only its date part)
 * and reserved window go back onto the source `line` of `lineCollection`; every other field of
 * the row is ignored. A platform must be one of the warehouse's ("0" or none stands for no
 * platform); the times are "HH:mm:ss", the end not before the start. Answers the errors by field,
 * or none once the line is written.
 */
export function writeScheduleFields(record: JsonRecord, line: JsonRecord, ctx: ActionContext, target: { dateField: string; lineCollection: string }): FieldError[] {
  const { dateField, lineCollection } = target;
  const given = (name: string) => (Object.hasOwn(record, name) ? record[name] : line[name]);
  const text = (value: unknown) => (blank(value) ? null : String(value));
  const whID = text(given('whID'));
  const platformNo = text(given('platformNo'));
  const day = text(given(dateField));
  const start = text(given('reservedStartTime'));
  const end = text(given('reservedEndTime'));
  const errors: FieldError[] = [];
  if (whID === null) errors.push({ field: 'whID', error: 'Required' });
  else if (!ctx.list('Warehouses').some((w) => String(w.whID) === whID)) errors.push({ field: 'whID', error: `Warehouse ${whID} does not exist` });
  else if (platformNo !== null && platformNo !== '0' && !ctx.list('WarehousePlatforms').some((p) => String(p.whID) === whID && String(p.platformNo) === platformNo)) {
    errors.push({ field: 'platformNo', error: `Platform ${platformNo} is not a platform of warehouse ${whID}` });
  }
  if (day !== null && !validDay(day.slice(0, 10))) errors.push({ field: dateField, error: 'Invalid date' });
  if (start !== null && !timeOfDay.test(start)) errors.push({ field: 'reservedStartTime', error: 'Expected a time as HH:mm:ss' });
  if (end !== null && !timeOfDay.test(end)) errors.push({ field: 'reservedEndTime', error: 'Expected a time as HH:mm:ss' });
  else if (start !== null && end !== null && timeOfDay.test(start) && end < start) errors.push({ field: 'reservedEndTime', error: 'End time should be after start time' });
  if (errors.length) return errors;

  ctx.put({ ...line, whID, platformNo, [dateField]: day === null ? null : day.slice(0, 10), reservedStartTime: start, reservedEndTime: end }, lineCollection);
  return [];
}
