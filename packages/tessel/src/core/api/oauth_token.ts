import type { JsonMap } from '../jsonizable';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date-time text "yyyy-MM-dd HH:mm:ss.SSS", without a time zone. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

const localDateTime = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads local date-time text back; undefined when it is not one (the empty text included). */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = localDateTime.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map(Number);
  const millis = m[7] ? Math.floor(Number(m[7].padEnd(6, '0')) / 1000) : 0;
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // Reject texts such as "2024-02-31" that the Date constructor would roll over.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day || date.getHours() !== hours) return undefined;
  return date;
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
