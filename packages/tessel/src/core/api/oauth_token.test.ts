/*
 * Checks the expiry text in both directions and the step from a token answer to its expiry.
 * Expected dates use the local-time Date constructor, so they hold in whatever time zone the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalDateTime, OAuthToken, parseLocalDateTime } from './oauth_token';

describe('token expiry text', () => {
  it('is local time with milliseconds and reads back to the same instant', () => {
    const at = new Date(2024, 0, 5, 7, 8, 9, 45);
    expect(formatLocalDateTime(at)).toBe('2024-01-05 07:08:09.045');
    expect(parseLocalDateTime('2024-01-05 07:08:09.045')?.getTime()).toBe(at.getTime());
  });

  // Digits beyond milliseconds are cut (.123456 gives 123), and a single digit counts as tenths
  // (.5 gives 500).
  it.each([
    ['2024-12-31 23:59:59', new Date(2024, 11, 31, 23, 59, 59, 0)],
    ['2024-12-31 23:59:59.123456', new Date(2024, 11, 31, 23, 59, 59, 123)],
    ['2024-12-31T23:59:59.5', new Date(2024, 11, 31, 23, 59, 59, 500)],
  ])('reads %s', (text, date) => {
    expect(parseLocalDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // 31 February and hour 25 fit the digit pattern, so parseDateTime has to turn them down; a date
  // without a time already fails the pattern.
  it.each(['', 'tomorrow', '2024-02-31 10:00:00.000', '2024-01-01', '2024-01-01 25:00:00'])('does not read %j', (text) => {
    expect(parseLocalDateTime(text)).toBeUndefined();
  });
});

describe('OAuthToken.fromJson', () => {
  it('counts "expires_in" from the moment the answer is read', () => {
    const now = new Date(2024, 5, 1, 12, 0, 0, 0);
    const token = OAuthToken.fromJson({ access_token: 'a', refresh_token: 'r', expires_in: 3600, scope: 'read write' }, now);
    expect(token).toMatchObject({ accessToken: 'a', refreshToken: 'r' });
    expect(token.expiryText).toBe('2024-06-01 13:00:00.000');
  });

  it.each([{}, { expires_in: '3600' }, { expires_in: 1.5 }])('refuses an answer without integer "expires_in": %j', (json) => {
    expect(() => OAuthToken.fromJson({ access_token: 'a', ...json })).toThrow(TypeError);
  });
});
