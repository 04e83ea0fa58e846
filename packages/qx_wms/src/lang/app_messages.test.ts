/*
 * Checks the application's message tables as data, then the messages as they read once installed.
 * The first block compares the three tables directly: which language holds which key, whether
 * placeholders agree, and whether the Chinese texts use the right script. The second loads
 * languages through `loadAppMessages` and reads them back with `tr`, covering parameters,
 * fallbacks and the merge with the framework's own tables. The installed tables and the current
 * language are shared state, so each of those tests loads the language it needs first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { currentLanguage, MetaI10n, tr, type MessageTable } from 'tessel';
import { loadAppMessages, loadMessageTable, toolkitLocale } from './app_messages';
import { getAppTitle } from './app_title';
import { messagesEn } from './en';
import { messagesZh } from './zh';
import { messagesZhHant } from './zh_hant';

const tables: Record<string, Readonly<MessageTable>> = { en: messagesEn, zh: messagesZh, 'zh-Hant': messagesZhHant };
/**
 * Filtering the table names, rather than returning the arguments, keeps the same order as
 * `holders`, so the two lists can be compared directly.
 */
const keysOf = (...names: string[]) => Object.keys(tables).filter((name) => names.includes(name));
/**
 * Gives the distinct placeholders in sorted order, so a translation may reorder or repeat them:
 * the Chinese "Map n of total maps m" shows its map type twice and still matches.
 */
const placeholders = (s: string) => [...new Set([...s.matchAll(/@[A-Za-z]+|%s/g)].map((m) => m[0]))].sort();

describe("the application's tables", () => {
  it('hold each key in exactly the languages that show it', () => {
    expect(Object.keys(messagesEn)).toHaveLength(210);
    expect(Object.keys(messagesZh)).toHaveLength(395);
    expect(Object.keys(messagesZhHant)).toHaveLength(392);
    const all = new Set(Object.values(tables).flatMap((t) => Object.keys(t)));
    expect(all.size).toBe(399);

    const holders = (key: string) => Object.keys(tables).filter((name) => Object.hasOwn(tables[name], key));
    const counts = new Map<string, number>();
    for (const key of all) {
      const where = holders(key).join(' ');
      counts.set(where, (counts.get(where) ?? 0) + 1);
    }
    // The groups add up to the sizes above: 206 + 1 + 3 = 210 for English, 206 + 185 + 3 + 1 = 395
    // for simplified and 206 + 185 + 1 = 392 for traditional Chinese. Adding or removing a message
    // therefore means changing its table's size, its group and usually the total of 399.
    expect(Object.fromEntries(counts)).toEqual({ 'en zh zh-Hant': 206, 'zh zh-Hant': 185, zh: 3, 'en zh': 1, 'zh-Hant': 1, en: 3 });
    expect(holders('Duplicate LPN code')).toEqual(keysOf('en', 'zh'));
    expect(holders('Sku Code')).toEqual(keysOf('zh-Hant'));
    expect(holders('Pallet Batch')).toEqual(keysOf('en'));
    expect(holders('quantity.not.be.zero')).toEqual(keysOf('zh'));
    // Keys that end in a blank keep it: screens join them to a number.
    expect(messagesZh['Row ']).toBe('排 ');
    expect(messagesZhHant['Level ']).toBe('層 ');
  });

  it('keep every placeholder of a key in each of its translations', () => {
    const all = new Set(Object.values(tables).flatMap((t) => Object.keys(t)));
    for (const key of all) {
      const texts = Object.values(tables).filter((t) => Object.hasOwn(t, key)).map((t) => t[key]);
      // Each text becomes one string of its placeholders, so a set of size 1 means all
      // translations agree. A key held by a single language passes by itself.
      const sets = new Set(texts.map((t) => placeholders(t).join(' ')));
      expect(sets.size, `placeholders of "${key}": ${texts.join(' | ')}`).toBe(1);
    }
  });

  it('translate every Chinese row, and write traditional Chinese in traditional characters', () => {
    // One character in this range is enough, so texts that mix Chinese with digits, placeholders
    // or Latin abbreviations pass.
    const cjk = /[\u4e00-\u9fff]/;
    // Characters whose traditional form differs; "ASN" keeps the text as the product writes it.
    const simplifiedOnly = /[这货单库检拣选数码设请输发运户录册务协议应该质让从来总费价额订统计产厂类层时间开结绑验证码错误显隐记获传读实际闭关]/;
    const kept = new Set(['ASN']);
    for (const [name, table] of [['zh', messagesZh], ['zh-Hant', messagesZhHant]] as const) {
      for (const [key, text] of Object.entries(table)) {
        if (key === 'Orvanta Quillon') continue;
        expect(text, `${name} "${key}"`).toMatch(cjk);
        if (name === 'zh-Hant' && !kept.has(key)) expect(text, `zh-Hant "${key}"`).not.toMatch(simplifiedOnly);
      }
    }
  });
});

describe('installed messages', () => {
  let framework: Record<string, MessageTable>;
  beforeAll(async () => {
    framework = {};
    // The framework's tables are loaded separately from the merged ones, so the merge test below
    // has an independent side to compare with.
    for (const language of ['en', 'zh', 'zh-Hant']) framework[language] = (await MetaI10n.loadMessages(language))!;
  });

  it.each([
    ['en-GB', 'en', [
      ['Agree', undefined, 'Agree'],
      ['Vehicle No', undefined, 'Vehicle Number'],
      // A key the English table lacks is English already.
      ['Home', undefined, 'Home'],
      ['No such key', undefined, 'No such key'],
      ['Map n of total maps m', { mapType: 'Row', n: 3, m: 7 }, 'Row 3 of 7'],
      ['Map n', { mapType: 'Row', n: 3 }, 'Row 3'],
      ['@lpn has been picked', { lpn: 'P-01' }, 'LPN:P-01 has been picked'],
      ['Platform %s', [5], 'Platform 5'],
      ['Confirm', undefined, 'Confrim'],
    ]],
    ['zh-CN', 'zh', [
      ['Home', undefined, '首页'],
      ['Empty', undefined, '空'],
      ['Map n', { mapType: 'Row', n: 3 }, '第 3 Row'],
      ['Map n of total maps m', { mapType: '排', n: 3, m: 7 }, '第 3 排 / 共 7 排'],
      ['Platform %s', [5], '5号月台'],
      ['From n to m rate c', { n: 1, m: 10, c: '0.5' }, '从 1 到 10 费率 0.5'],
      ['Confirm', undefined, '确认'],
      ['No such key', undefined, 'No such key'],
    ]],
    ['zh-TW', 'zh-Hant', [
      ['Home', undefined, '首頁'],
      ['Platform %s', [5], '5號月臺'],
      ['Within @n days', { n: 30 }, '30天內'],
      ['@n to @m days', { n: 30, m: 60 }, '30 - 60天'],
      // Missing from traditional Chinese: the simplified text.
      ['quantity.not.be.zero', undefined, '数量不能为0'],
      ['Sku Code', undefined, '物料編碼'],
      ['Confirm', undefined, '確認'],
    ]],
    ['fr-FR', 'zh', [['Agree', undefined, '同意']]],
  ] as const)('under %s read %s', async (locale, language, cases) => {
    expect(await loadAppMessages(locale)).toBe(language);
    expect(currentLanguage()).toBe(language);
    for (const [key, params, text] of cases) {
      // An object fills the named placeholders and an array fills `%s` by position. A key that no
      // loaded table holds comes back as its own text.
      expect(tr(key, params as Record<string, unknown> | unknown[] | undefined), key).toBe(text);
    }
  });

  it.each([
    ['en-US', 'en', undefined],
    ['zh-CN', 'zh', '没有可用选项'],
    ['zh-TW', 'zh-Hant', '沒有可用選項'],
  ] as const)("under %s the toolkit's texts are those of %s", async (locale, language, noOptions) => {
    await loadAppMessages(locale);
    // `toolkitLocale` gives an empty object until the language's table has loaded, so the load
    // above must come first. English expects undefined, meaning that its locale sets no text for
    // this option.
    expect(toolkitLocale(language).components?.MuiAutocomplete?.defaultProps?.noOptionsText).toBe(noOptions);
  });

  it("shows the framework's text for a key both sides hold, and leaves the application's tables as they are", async () => {
    for (const language of ['zh', 'zh-Hant'] as const) {
      const merged = await loadMessageTable(language);
      // Only keys held by both sides are compared, since only there does it matter which text
      // wins.
      for (const key of Object.keys(tables[language]).filter((k) => Object.hasOwn(framework[language], k))) {
        expect(merged[key], `${language} "${key}"`).toBe(framework[language][key]);
      }
      expect(merged.Reset).toBe(tables[language].Reset);
      expect(merged['Give Up']).toBe(framework[language]['Give Up']);
    }
    await loadAppMessages('zh');
    expect(tr('Reset')).toBe('重置');
    expect(tr('Cancel')).toBe('取消');
    // "Give Up" reaches the merged table from the framework, so finding it in `messagesZh` would
    // mean that the merge had written into the module's own table.
    expect(Object.hasOwn(messagesZh, 'Give Up')).toBe(false);
  });
});

describe('getAppTitle', () => {
  // A missing, empty or unsupported locale reads as simplified Chinese, so 'fr-FR' and '' give the
  // short title; English tags with or without a region give the long one.
  it.each([
    [null, 'Quillon'],
    [undefined, 'Quillon'],
    ['en-GB', 'Orvanta Quillon'],
    ['en', 'Orvanta Quillon'],
    ['zh-CN', 'Quillon'],
    ['zh-Hant-TW', 'Quillon'],
    ['fr-FR', 'Quillon'],
    ['', 'Quillon'],
  ])('%s gives "%s"', (locale, title) => {
    expect(getAppTitle(locale)).toBe(title);
  });
});
