import type { JsonMap } from '../jsonizable';
import { parseDateTime, recordString } from '../utils/date_time_record';

/** Local date-time text "yyyy-MM-dd HH:mm:ss.SSS", without a time zone. */
export const formatLocalDateTime = (date: Date): string => recordString(date);

/** Reads an expiry text back; undefined unless it holds a date and a time of day (the empty text included). */
export function parseLocalDateTime(text: string): Date | undefined {
  if (!/^\s*\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}:\d{2}/.test(text)) return undefined;
  return parseDateTime(text) ?? undefined;
}

/** The token answer of a grant. */
export class OAuthToken {
  constructor(
    public accessToken: string | undefined,
    public refreshToken: string | undefined,
    public expiresAt: Date,
  ) {}

  /** "expires_in" (seconds, required integer) counts from the moment the answer is read. */
  static fromJson(json: JsonMap, now: Date = new Date()): OAuthToken {
    const expiresIn = json.expires_in;
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) throw new TypeError('The token answer has no integer "expires_in"');
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new OAuthToken(text(json.access_token), text(json.refresh_token), new Date(now.getTime() + expiresIn * 1000));
  }

  /** The stored form of the expiry. */
  get expiryText(): string {
    return formatLocalDateTime(this.expiresAt);
  }
}
