/*
 * Runs tables of accepted and refused texts through the anchored patterns, then checks that the
 * letter picks work on code points rather than UTF-16 units.
 */
import { describe, expect, it } from 'vitest';
import { StringExtensions as S } from './string_extensions';

describe('validators', () => {
  // The second digit may be 3 to 9, so "129..." fails; ten or twelve digits fail because the
  // pattern must cover the whole text.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['14000000000', true],
    ['12912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['+8613912345678', false],
    ['139 1234 5678', false],
    ['', false],
  ])('isChineseMobile(%j) is %s', (text, expected) => {
    expect(S.isChineseMobile(text)).toBe(expected);
  });

  // The part before "@" takes letters, digits, "_" and "-", hence no dot or plus. The domain needs
  // at least one dot, each followed by a character.
  it.each([
    ['user_1-x@example.com', true],
    ['a@b.c.d', true],
    ['first.last@example.com', false],
    ['user@localhost', false],
    ['user@exa mple.com', false],
    ['@example.com', false],
    ['user@example.com.', false],
    ['user+tag@example.com', false],
  ])('isValidEmail(%j) is %s', (text, expected) => {
    expect(S.isValidEmail(text)).toBe(expected);
  });

  // Only the character set is checked, so a lone hyphen passes without any digit.
  it.each([
    ['123 456-789', true],
    ['0571-88886666', true],
    ['-', true],
    ['+86 571 8888', false],
    ['(0571) 8888', false],
    ['ext 12', false],
    ['', false],
  ])('isTelephoneNumber(%j) is %s', (text, expected) => {
    expect(S.isTelephoneNumber(text)).toBe(expected);
  });

  it.each([
    // text, alphabet only, alphabet or number, number only
    ['abcXYZ', true, true, false],
    ['abc123', false, true, false],
    ['0123', false, true, true],
    ['ab c', false, false, false],
    ['１２３', false, false, false], // full-width digits are not digits here
    ['', false, false, false],
  ])('%j: alphabet %s, alphanumeric %s, number %s', (text, alpha, alnum, num) => {
    expect([S.isAlphabetOnly(text), S.isAlphabetOrNumber(text), S.isNumberOnly(text)]).toEqual([alpha, alnum, num]);
  });
});

describe('first and last letters', () => {
  it('take whole characters', () => {
    // "𠀋" takes two UTF-16 units; indexing the string directly would return half of it.
    expect([S.firstLetter('仓库A'), S.lastLetter('仓库A'), S.firstLetter('𠀋b'), S.lastLetter('a𠀋')]).toEqual(['仓', 'A', '𠀋', '𠀋']);
  });

  it('refuse the empty text', () => {
    // An empty text has no code point to return, so the shared helper throws instead of yielding
    // undefined.
    expect(() => S.firstLetter('')).toThrow(RangeError);
    expect(() => S.lastLetter('')).toThrow(RangeError);
  });
});
