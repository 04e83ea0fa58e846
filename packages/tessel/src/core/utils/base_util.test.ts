/*
 * Pins down the loose-value tests and text rules of BaseUtil with tables, one case per row. The
 * first block keeps absent, blank, zero and unreadable values apart; the second covers joining,
 * plurals, initials and the range errors for texts that are too short. The calls share no state,
 * so rows do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { BaseUtil } from './base_util';

describe('emptiness and number tests', () => {
  it.each([
    // value, hasText
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('hasText(%j) is %s', (value, expected) => {
    expect(BaseUtil.hasText(value)).toBe(expected);
  });

  it('hasAny needs a list with something in it', () => {
    expect([BaseUtil.hasAny(undefined), BaseUtil.hasAny(null), BaseUtil.hasAny([]), BaseUtil.hasAny([0])]).toEqual([false, false, false, true]);
  });

  it.each([
    ['NONE', true],
    [undefined, true],
    [null, true],
    ['none', false],
    ['', false],
  ])('isNullOr(%j) is %s', (value, expected) => {
    expect(BaseUtil.isNullOr(value)).toBe(expected);
  });

  // The two answers are not opposites: 'abc', -1 and NaN are neither zero nor positive. '-0'
  // counts as zero because -0 === 0 holds, and true and {} are neither number nor string, so both
  // tests answer false.
  it.each([
    // value, isNullOrZero, isPositiveNum
    [undefined, true, false],
    [null, true, false],
    ['', true, false],
    [0, true, false],
    [0.0, true, false],
    ['0', true, false],
    ['0.00', true, false],
    ['-0', true, false],
    [' 0 ', true, false],
    ['abc', false, false],
    ['1e3', false, true],
    [5, false, true],
    [-1, false, false],
    ['0.5', false, true],
    ['-2', false, false],
    [Number.NaN, false, false],
    [true, false, false],
    [{}, false, false],
  ])('%j: isNullOrZero %s, isPositiveNum %s', (value, nullOrZero, positive) => {
    expect(BaseUtil.isNullOrZero(value)).toBe(nullOrZero);
    expect(BaseUtil.isPositiveNum(value)).toBe(positive);
  });
});

describe('text rules', () => {
  it('concat drops only absent values', () => {
    // The empty string stays in the join, which is why two blanks stand between E001 and Sales.
    expect(BaseUtil.concat(['E001', null, '', undefined, 'Sales', 3])).toBe('E001  Sales 3');
    expect(BaseUtil.concat([])).toBe('');
  });

  // The order of the rules shows in 'axis': the "is" ending must be tried before the plain s
  // ending, or the result would be 'axisesʼ-like. 'hero' has a consonant before its o and takes
  // es, 'radio' a vowel and takes s. 'constructor' holds the irregular lookup to own properties,
  // since plain indexing would find the member inherited from Object.
  it.each([
    ['photo', 'photos'],
    ['criterion', 'criteria'],
    ['fish', 'fish'],
    ['hero', 'heroes'],
    ['radio', 'radios'],
    ['city', 'cities'],
    ['day', 'days'],
    ['axis', 'axes'],
    ['box', 'boxes'],
    ['dish', 'dishes'],
    ['batch', 'batches'],
    ['status', 'statuses'],
    ['quiz', 'quizes'],
    ['warehouse', 'warehouses'],
    ['LicensePlate', 'LicensePlates'],
    ['Warehouse', 'Warehouses'],
    ['constructor', 'constructors'],
    ['CITY', 'CITYs'], // the rules look at lower-case letters only
  ])('pluralize(%s) = %s', (word, plural) => {
    expect(BaseUtil.pluralize(word)).toBe(plural);
  });

  // A Latin first letter wins; otherwise the last character after trimming is taken, so '3M Tape '
  // gives 'e'. The character 𠀋 takes two UTF-16 units and must come back whole.
  it.each([
    ['  apple', 'a'],
    ['3M Tape ', 'e'],
    ['张三A', 'A'],
    ['李四', '四'],
    ['Zoe', 'Z'],
    ['𠀋x', 'x'],
    ['x𠀋', 'x'],
    ['9𠀋 ', '𠀋'],
  ])('asBriefName(%j) = %s', (text, brief) => {
    expect(BaseUtil.asBriefName(text)).toBe(brief);
  });

  it('firstLetterLowerCase changes the first character only', () => {
    expect(BaseUtil.firstLetterLowerCase('Warehouse')).toBe('warehouse');
    expect(BaseUtil.firstLetterLowerCase('SKUCode')).toBe('sKUCode');
  });

  // The calls are wrapped in functions so that they throw inside the assertion and not while the
  // table is built.
  it.each([
    ['pluralize', () => BaseUtil.pluralize('a')],
    ['asBriefName', () => BaseUtil.asBriefName('   ')],
    ['firstLetterLowerCase', () => BaseUtil.firstLetterLowerCase('')],
  ])('%s refuses a text too short for it', (_, call) => {
    expect(call).toThrow(RangeError);
  });

  it('forwards the short validator names', () => {
    expect([BaseUtil.isTelephone('0571-8888'), BaseUtil.numberOnly('12a'), BaseUtil.alphabetOrNumber('A1')]).toEqual([true, false, true]);
  });
});
