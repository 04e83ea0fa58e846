/*
 * Pins down how data type codes map to value kinds and how text becomes a value of each kind. The
 * tables cover readable text, text that must give a ParseFailure, and empty text. Cases that
 * depend on the present time freeze the clock first, so exact strings can be compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MetaDataType, MetaValueKind, ParseFailure } from './meta_data_type';

describe('MetaDataType.getValueKind', () => {
  // The last row holds codes that are in no list, including a negative one; they fall back to
  // `any` instead of throwing.
  it.each([
    [[0, 15, 16, 32, 33, 48, 49, 72, 147, 225, 226, 228, 232, 239], MetaValueKind.text],
    [[65, 66, 67, 68, 112, 161, 162], MetaValueKind.integer],
    [[81, 83, 84, 88, 100, 104], MetaValueKind.number],
    [[113], MetaValueKind.boolean],
    [[163, 180, 184, 185, 186, 191], MetaValueKind.dateTime],
    [[192, 193, 194, 196, 200, 208, 209], MetaValueKind.bytes],
    [[241, 242], MetaValueKind.object],
    [[255, 1, 70, 105, 164, 500, -1], MetaValueKind.any],
  ])('maps codes %j to %s', (codes, kind) => {
    expect(codes.map((code) => MetaDataType.getValueKind(code))).toEqual(codes.map(() => kind));
  });
});

describe('MetaDataType.tryParseBool', () => {
  // The test looks for a substring, not a word: "10" contains "1" and "untrue" contains "true",
  // while "TRUE" fails on case. Empty text and null give undefined, so a caller can tell no value
  // from false.
  it.each([
    ['', undefined],
    [null, undefined],
    ['1', true],
    ['true', true],
    ['10', true],
    ['untrue', true],
    ['0', false],
    ['yes', false],
    ['TRUE', false],
    ['false', false],
  ])('%j gives %j', (text, expected) => {
    expect(MetaDataType.tryParseBool(text)).toBe(expected);
  });
});

describe('MetaDataType.parseTypedValue', () => {
  // Some tests below replace the clock; restoring it here keeps a frozen time from leaking into
  // the next test, even after a failure.
  afterEach(() => vi.useRealTimers());

  // Numbers may have surrounding spaces or a plus sign, while text keeps its quotes untouched. A
  // date without a time becomes midnight, and an unrecognised boolean such as "yes" is false, not
  // a failure.
  it.each([
    [MetaValueKind.text, "O'Brien", "O'Brien"],
    [MetaValueKind.text, "'N'", "'N'"],
    [MetaValueKind.integer, '12', 12],
    [MetaValueKind.integer, '-7', -7],
    [MetaValueKind.integer, ' 42 ', 42],
    [MetaValueKind.integer, '+1', 1],
    [MetaValueKind.number, '2.5', 2.5],
    [MetaValueKind.number, '-.5', -0.5],
    [MetaValueKind.number, '1e3', 1000],
    [MetaValueKind.number, '7', 7],
    [MetaValueKind.number, '1e308', 1e308],
    [MetaValueKind.boolean, '1', true],
    [MetaValueKind.boolean, 'yes', false],
    [MetaValueKind.dateTime, '2024-03-05T14:07:09', '2024-03-05 14:07:09.000'],
    [MetaValueKind.dateTime, '2024-01-31', '2024-01-31 00:00:00.000'],
    [MetaValueKind.bytes, "a'b", "a'b"],
    [MetaValueKind.object, '{"a":1}', '{"a":1}'],
    [MetaValueKind.any, 'x', 'x'],
  ])('%s %j gives %j', (kind, text, expected) => {
    expect(MetaDataType.parseTypedValue(kind, text)).toBe(expected);
  });

  // 9007199254740993 is 2^53 + 1, which a double can't hold and would round to its neighbour, so
  // it is refused as out of range. -9007199254740992 can be held exactly but lies just past the
  // safe limit. "1e3" fails here as an integer, whose pattern allows only a sign and digits,
  // though it reads as 1000 for the number kind.
  it.each([
    [MetaValueKind.integer, 'abc', 'Invalid number'],
    [MetaValueKind.integer, '1.5', 'Invalid number'],
    [MetaValueKind.integer, '0x1F', 'Invalid number'],
    [MetaValueKind.integer, '1e3', 'Invalid number'],
    [MetaValueKind.integer, '9007199254740993', 'Number out of range'],
    [MetaValueKind.integer, '-9007199254740992', 'Number out of range'],
    [MetaValueKind.number, '1.2.3', 'Invalid number'],
    [MetaValueKind.number, '12abc', 'Invalid number'],
    [MetaValueKind.number, 'Infinity', 'Invalid number'],
    [MetaValueKind.number, '1e999', 'Invalid number'],
    [MetaValueKind.number, '-1e400', 'Invalid number'],
    [MetaValueKind.dateTime, '2024-03-05T14:07:09+25:00', 'Data invalid'],
    [MetaValueKind.dateTime, '2024-03-05T14:07:09+05:99', 'Data invalid'],
    [MetaValueKind.dateTime, '2024-03-05 14:07:09-2400', 'Data invalid'],
    [MetaValueKind.dateTime, 'tomorrow', 'Data invalid'],
    [MetaValueKind.dateTime, '2024-02-30', 'Data invalid'],
  ])('%s %j is a parse failure, never a made-up value', (kind, text, messageKey) => {
    const value = MetaDataType.parseTypedValue(kind, text);
    expect(value).toBeInstanceOf(ParseFailure);
    // The failure keeps the original text, and `message` equals the key because the translation in
    // effect here returns it unchanged.
    expect(value).toMatchObject({ text, messageKey, message: messageKey });
  });

  // The digits pass the integer pattern, but the value exceeds the largest double, about 1.8e308.
  // The number parser therefore yields nothing, and the result is "Invalid number", not the range
  // error that 2^53 + 1 gets.
  it('takes an integer of 400 digits, too large to hold, as unreadable', () => {
    for (const text of ['9'.repeat(400), `-${'9'.repeat(400)}`]) {
      expect(MetaDataType.parseTypedValue(MetaValueKind.integer, text)).toMatchObject({ text, messageKey: 'Invalid number' });
    }
  });

  it('gives the empty value of each kind for the empty text, the present time for date-times', () => {
    vi.useFakeTimers();
    // Months count from 0, so this is 31 January.
    vi.setSystemTime(new Date(2024, 0, 31, 8, 30, 0, 5));
    const kinds = Object.values(MetaValueKind);
    // Leaving out the text is the same as passing an empty one. Walking over all kinds makes the
    // test fail when a kind is added without an expected value here.
    expect(Object.fromEntries(kinds.map((kind) => [kind, MetaDataType.parseTypedValue(kind)]))).toEqual({
      text: '', integer: 0, number: 0, boolean: false, dateTime: '2024-01-31 08:30:00.005', bytes: '', object: '', any: '',
    });
  });

  it('writes a time given with a zone in local time', () => {
    const value = MetaDataType.parseTypedValue(MetaValueKind.dateTime, '2024-03-05T14:07:09.5+02:00');
    // Replacing the space with "T" gives an ISO form without a zone, which Date reads as local
    // time. Comparing instants keeps the test independent of the machine's time zone: 14:07:09.5
    // at +02:00 is 12:07:09.500 UTC.
    expect(new Date(String(value).replace(' ', 'T')).getTime()).toBe(Date.UTC(2024, 2, 5, 12, 7, 9, 500));
  });

  it('reads server time expressions as the present time', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2023, 11, 1, 23, 59, 58, 999));
    // The expressions are recognised by how they begin, "getdate" or "current", and never reach
    // the date parser.
    expect(MetaDataType.parseTypedValue(MetaValueKind.dateTime, 'getdate()')).toBe('2023-12-01 23:59:58.999');
    expect(MetaDataType.parseTypedValue(MetaValueKind.dateTime, 'current_timestamp')).toBe('2023-12-01 23:59:58.999');
  });
});

describe('MetaDataType.unquoteLiteral', () => {
  // Quotes are removed only when they enclose the whole text and those inside are doubled. "'a'b'"
  // has a single one in the middle, so it comes back unchanged.
  it.each([
    ["'N'", 'N'],
    ["'it''s'", "it's"],
    ["''", ''],
    ["O'Brien", "O'Brien"],
    ["'a'b'", "'a'b'"],
    ['N', 'N'],
  ])('%j gives %j', (text, expected) => {
    expect(MetaDataType.unquoteLiteral(text)).toBe(expected);
  });
});
