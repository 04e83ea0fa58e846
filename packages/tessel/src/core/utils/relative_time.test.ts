import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTimeExtensions } from './date_time_extensions';
import { RelativeTime } from './relative_time';

const now = new Date(2024, 2, 8, 12, 0, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
  RelativeTime.setDefaultLocale('zh');
});

describe('relative times', () => {
  it.each([
    ['en', 5 * MIN, '5 minutes ago'],
    ['en', 3 * HOUR, 'about 3 hours ago'],
    ['en', 2 * DAY, '2 days ago'],
    ['en', 45 * DAY, 'about 2 months ago'],
    ['zh', 5 * MIN, '5 分钟前'],
    ['zh-CN', 3 * HOUR, '大约 3 小时前'],
    ['zh', 2 * DAY, '2 天前'],
    ['zh-Hant', 5 * MIN, '5 分鐘前'],
    ['zh-Hant', 3 * HOUR, '大約 3 小時前'],
    ['zh-TW', 2 * DAY, '2 天前'],
    ['fr', 5 * MIN, '5 分钟前'],
  ])('in %s, %s ms ago reads %s', (tag, ms, expected) => {
    expect(DateTimeExtensions.toRelativeDateTimeString(ago(ms), tag)).toBe(expected);
  });

  it('uses simplified Chinese until start-up chooses the default language', () => {
    expect(DateTimeExtensions.toRelativeDateTimeString(ago(5 * MIN))).toBe('5 分钟前');
    RelativeTime.setDefaultLocale('en');
    expect(DateTimeExtensions.toRelativeDateTimeString(ago(5 * MIN))).toBe('5 minutes ago');
    expect(RelativeTime.defaultLocale()).toBe('en');
  });

  it('follows the clock', () => {
    const at = ago(5 * MIN);
    vi.advanceTimersByTime(55 * MIN);
    expect(RelativeTime.format(at, 'en')).toBe('about 1 hour ago');
  });
});
