/*
 * Pins the relative-time texts to a fake clock, so an age such as three hours reads the same on
 * each run. Whether the wording is loaded is module state that lasts from test to test, so the
 * order of the blocks matters: the second block loads it and the last works with it present. The
 * default locale and current language are module state too, and are put back after use.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../lang/index';
import { CellText } from '../../ui/fields/cell_text';
import { Entity } from '../entities/entity';
import { MetaUiField } from '../metaui/meta_ui_field';
import { DateTimeExtensions } from './date_time_extensions';
import { RelativeTime } from './relative_time';

const now = new Date(2024, 2, 8, 12, 0, 0);
/**
 * Counts back from the constant, not the clock, so advancing the fake clock leaves these instants
 * where they were.
 */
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

const recordAgo = (ms: number) => DateTimeExtensions.toRecordString(ago(ms));
const relativeField = new MetaUiField({
  fieldIdx: 0, fieldName: 'recDate', displayLabel: 'Received', emphasized: false, listed: true, mergeLabel: undefined,
  mergePrefix: undefined, listSize: undefined, align: 'LEFT', sortable: false, readOnly: true, hidden: false,
  primaryKey: false, dataType: 93, maxLength: undefined, nullable: true, formatter: 'R',
});

// These come first in the file: nothing has loaded the shared wording yet (the next block shows it).
describe('where the wording loads with the caller', () => {
  // The rows hold functions because the table is built during collection, before `beforeEach` has
  // set the fake clock.
  it.each([
    ['a list cell', () => CellText.formatDateTime(relativeField, { recDate: recordAgo(3 * HOUR) })],
    ['a tile line', () => Entity.toRelativeDateTime(recordAgo(3 * HOUR))],
  ])('%s reads in words before the shared wording has loaded', (_, text) => {
    expect(text()).toBe('大约 3 小时前');
  });
});

describe('before the wording has loaded', () => {
  afterEach(() => setLanguage('zh'));

  it('writes the date and time for "R", then the wording once it is in', async () => {
    setLanguage('en');
    RelativeTime.setDefaultLocale('en');
    const at = ago(5 * MIN);
    // No await separates the three calls, so the load started by the first cannot finish before
    // the last has fallen back to the date and time.
    expect([RelativeTime.format(at), DateTimeExtensions.format(at, 'R'), DateTimeExtensions.toRelativeDateTimeString(at)]).toEqual([undefined, DateTimeExtensions.format(at), DateTimeExtensions.format(at)]);
    // Joins the load already under way, since `load` hands back the stored promise.
    await RelativeTime.load();
    expect([DateTimeExtensions.format(at, 'R'), DateTimeExtensions.toRelativeDateTimeString(at, 'zh')]).toEqual(['5 minutes ago', '5 分钟前']);
  });
});

describe('relative times', () => {
  beforeAll(() => RelativeTime.load());

  // "zh-TW" and "fr" have no locale entry of their own and go through `supportedLanguage`, to
  // "zh-Hant" and "zh". 45 days make 1.5 months of 30 days, which rounds to 2.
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
    // Moves the faked date as well as the timers: 5 + 55 = 60 minutes.
    vi.advanceTimersByTime(55 * MIN);
    expect(RelativeTime.format(at, 'en')).toBe('about 1 hour ago');
  });
});
