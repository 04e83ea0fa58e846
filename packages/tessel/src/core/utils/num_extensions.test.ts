/*
 * Checks reading, abbreviating, rounding and displaying numbers, mostly through tables of input
 * and expected result. The display formats depend on the current language, which is shared state
 * and is set back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../lang/index';
import { NumExtensions as N } from './num_extensions';

afterEach(() => setLanguage('zh'));

describe('tryParse', () => {
  // Blank text gives null where `Number` would give 0. "1e999" has a valid shape but overflows to
  // infinity, so it is null too.
  it.each([
    ['12', 12],
    [' -3.5 ', -3.5],
    ['+7', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['0', 0],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12abc', null],
    ['1,234', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
    ['NaN', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %s', (text, expected) => {
    expect(N.tryParse(text)).toBe(expected);
  });
});

describe('abbrevation', () => {
  // The unit is chosen before rounding, so 999999 becomes 999.999 and then "1000K". Negative
  // values never reach the 1000 limit and stay undivided.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1K'],
    [1234, '1K'],
    [1500, '2K'],
    [12345, '12K'],
    [999999, '1000K'],
    [1000000, '1M'],
    [2.5e9, '3G'],
    [1e27, '1000Y'], // no unit beyond Y
    [-1500, '-1500'],
    [12.6, '13'],
  ])('%s -> %s', (value, text) => {
    expect(N.abbrevation(value)).toBe(text);
  });
});

describe('toDoubleAsFixed', () => {
  it.each([
    // Ties on the decimal text go away from zero, where the binary toFixed goes down.
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-1.005, 2, -1.01],
    [1.0049, 2, 1],
    [33.333333, 2, 33.33],
    [1.23456, 2, 1.23],
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.5, 0, 1],
    [9.995, 2, 10],
    [-0.0049, 2, -0],
    [7, 3, 7],
    [0.1 + 0.2, 2, 0.3],
    [1.45, 1, 1.5],
    [1e-7, 2, 0],
    [5e-7, 6, 0.000001],
    [1.5e21, 2, 1.5e21],
    [123456789.125, 2, 123456789.13],
  ])('%s to %s decimals is %s', (value, digits, expected) => {
    // `toBe` tells -0 from 0, so the sign of -0.0049 has to survive rounding. For 1.005 the digits
    // 1005 are cut to 100, the next digit 5 adds one, and 101e-2 gives 1.01.
    expect(N.toDoubleAsFixed(value, digits)).toBe(expected);
  });

  it('gives back what is not finite and refuses a bad number of decimals', () => {
    expect([N.toDoubleAsFixed(Number.NaN, 2), N.toDoubleAsFixed(-Infinity, 2)]).toEqual([Number.NaN, -Infinity]);
    expect(() => N.toDoubleAsFixed(1, -1)).toThrow(RangeError);
    expect(() => N.toDoubleAsFixed(1, 1.5)).toThrow(RangeError);
  });
});

describe('format', () => {
  it.each(['zh', 'zh-Hant', 'en'])('fixed decimals without grouping in %s', (lang) => {
    setLanguage(lang);
    expect(N.format(1.5, 'N2')).toBe('1.50');
    expect(N.format(1234.5, 'N1')).toBe('1234.5');
    expect(N.format(1234567.8, 'N3')).toBe('1234567.800');
    expect(N.format(0.12345, 'N4')).toBe('0.1235');
    expect(N.format(-2, 'N1')).toBe('-2.0');
  });

  // Codes are case-sensitive, and "constructor" must not be found as an inherited property.
  it.each([
    ['zh', undefined, '1,234,567.891'],
    ['zh-Hant', 'X', '1,234,567.891'],
    ['en', null, '1,234,567.891'],
    ['en', 'n2', '1,234,567.891'],
    ['en', 'constructor', '1,234,567.891'],
  ])('in %s, code %s uses the default decimal format', (lang, code, expected) => {
    setLanguage(lang);
    expect(N.format(1234567.8912, code)).toBe(expected);
  });
});
