/*
 * Covers the path from a device tag to a shown text: the tag is reduced to a supported language,
 * the key is looked up with that language's fallback, and parameters are filled into the result.
 * Tables and current language are module state shared by the tests, so a test sets the language it
 * relies on before calling `tr`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { currentLanguage, setLanguage, setMessageTables, supportedLanguage, tr } from './message_lookup';

describe('supportedLanguage', () => {
  // Subtags are read left to right and the first decisive one wins: "zh-Hant-CN" and "zh-Hans-HK"
  // are settled by the script before the region is reached.
  it.each([
    ['zh', 'zh'],
    ['zh-CN', 'zh'],
    ['zh_CN', 'zh'],
    ['zh-SG', 'zh'],
    ['zh-Hans-HK', 'zh'],
    ['zh-Hant', 'zh-Hant'],
    ['zh-TW', 'zh-Hant'],
    ['zh-HK', 'zh-Hant'],
    ['zh_MO', 'zh-Hant'],
    ['zh-Hant-HK', 'zh-Hant'],
    ['zh-Hant-CN', 'zh-Hant'],
    ['en', 'en'],
    ['en-GB', 'en'],
    ['EN-us', 'en'],
    ['fr', 'zh'],
    ['fr-FR', 'zh'],
    ['', 'zh'],
    [undefined, 'zh'],
  ])('%s -> %s', (tag, expected) => {
    expect(supportedLanguage(tag)).toBe(expected);
  });
});

describe('tr', () => {
  // Reinstalls all three tables, which undoes whatever a previous test replaced.
  beforeEach(() => {
    setMessageTables({
      en: { Agree: 'Agree!', 'Map n': '@mapType @n of @m' },
      zh: { Agree: '同意', Home: '首页', 'Map n': '第 @n @mapType / 共 @m @mapType', 'Platform %s': '%s号月台' },
      'zh-Hant': { Agree: '同意（繁）', 'Map n': '第 @n @mapType / 共 @m @mapType（繁）' },
    });
  });

  // "constructor" and "toString" exist on every plain object; they show as keys because the lookup
  // accepts own properties only.
  it.each([
    // language set from a device tag, key, shown text
    ['en-GB', 'Agree', 'Agree!'],
    ['en-GB', 'Home', 'Home'], // missing in English: the key, never the Chinese text
    ['en-GB', 'Nowhere', 'Nowhere'],
    ['zh-CN', 'Agree', '同意'],
    ['zh-CN', 'Home', '首页'],
    ['zh-CN', 'Nowhere', 'Nowhere'],
    ['zh-TW', 'Agree', '同意（繁）'],
    ['zh-Hant-HK', 'Home', '首页'], // missing in traditional: simplified
    ['zh-MO', 'Nowhere', 'Nowhere'],
    ['fr', 'Agree', '同意'],
    ['zh', 'constructor', 'constructor'],
    ['en', 'toString', 'toString'],
  ])('under %s, %s shows %s', (tag, key, expected) => {
    setLanguage(tag);
    expect(tr(key)).toBe(expected);
  });

  it('keeps the supported language as the current one', () => {
    setLanguage('zh-Hant-TW');
    expect(currentLanguage()).toBe('zh-Hant');
    setLanguage('de-DE');
    expect(currentLanguage()).toBe('zh');
  });

  it('falls back to simplified Chinese when the traditional table is not installed', () => {
    // Installing replaces a tag's whole table, so no traditional "Agree" is left and the lookup
    // moves on to "zh".
    setMessageTables({ 'zh-Hant': {} });
    setLanguage('zh-Hant');
    expect(tr('Agree')).toBe('同意');
  });

  it('replaces the tables of the tags given only', () => {
    setMessageTables({ en: { Agree: 'OK then' } });
    setLanguage('zh');
    expect(tr('Agree')).toBe('同意');
    setLanguage('en');
    expect(tr('Agree')).toBe('OK then');
  });

  describe('named parameters', () => {
    it.each([
      ['en', { n: 3, m: 5, mapType: 'Row' }, 'Row 3 of 5'],
      ['en', { mapType: 'Bay', m: 2, n: 1 }, 'Bay 1 of 2'],
      ['zh', { n: 3, m: 9, mapType: 'Row' }, '第 3 Row / 共 9 Row'],
      ['zh-Hant', { n: 3, m: 9, mapType: '排' }, '第 3 排 / 共 9 排（繁）'],
    ])('under %s, %j', (lang, params, expected) => {
      setLanguage(lang);
      expect(tr('Map n', params)).toBe(expected);
    });

    it('replaces longer names first whatever the order given', () => {
      setMessageTables({ en: { k: '@nameLong / @name / @name' } });
      setLanguage('en');
      expect(tr('k', { name: 'A', nameLong: 'B' })).toBe('B / A / A');
    });

    it('does not search substituted values again', () => {
      setMessageTables({ en: { k: '@n-@m' } });
      setLanguage('en');
      expect(tr('k', { n: '@m', m: 'x' })).toBe('@m-x');
    });

    it('leaves unknown placeholders and writes absent values as empty text', () => {
      setMessageTables({ en: { k: '@a[@b]@c' } });
      setLanguage('en');
      expect(tr('k', { a: null, b: undefined })).toBe('[]@c');
    });

    it('fills the key itself when no table has it', () => {
      // English returns the missing key as the message, and the parameters are then filled into it
      // like any other text.
      setLanguage('en');
      expect(tr('Required a number <= @n', { n: 10 })).toBe('Required a number <= 10');
    });
  });

  describe('positional arguments', () => {
    // Surplus arguments are dropped once no marker is left, and markers without an argument stay
    // as written.
    it.each([
      [['5'], '5号月台'],
      [[5, 6], '5号月台'],
      [[], '%s号月台'],
    ])('%j', (args, expected) => {
      setLanguage('zh');
      expect(tr('Platform %s', args)).toBe(expected);
    });

    it('fills the markers in turn and never inside an argument', () => {
      // The search resumes after each marker in the message, so the inserted "%s" is not seen
      // again; "b" takes the second marker and the third stays.
      setMessageTables({ en: { k: '%s and %s, %s' } });
      setLanguage('en');
      expect(tr('k', ['%s', 'b'])).toBe('%s and b, %s');
    });
  });
});
