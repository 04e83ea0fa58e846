/*
 * Checks the framework's real message tables against each other, then their merge into an
 * application's table, and last the texts `tr` gives from the merged result. The tables are loaded
 * once up front, and the merge tests depend on that because `buildMessages` is synchronous and
 * throws for a known language that is not loaded. Expected counts and texts are literal, so a
 * change to a table's keys or wording may need a change here as well.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MetaI10n } from './meta_i10n';
import { setLanguage, setMessageTables, tr, type MessageTable } from './message_lookup';

let en: MessageTable;
let zh: MessageTable;
let zhHant: MessageTable;

// The assertions hold because `loadMessages` gives undefined only for a language without a loader.
beforeAll(async () => {
  en = (await MetaI10n.loadMessages('en'))!;
  zh = (await MetaI10n.loadMessages('zh'))!;
  zhHant = (await MetaI10n.loadMessages('zh-Hant'))!;
});

/**
 * Sorted, so translations may order their placeholders differently; repeats are kept, so the
 * number of uses must agree too.
 */
const placeholders = (s: string) => [...s.matchAll(/@[A-Za-z]+/g)].map((m) => m[0]).sort();

describe('framework tables', () => {
  it('hold the keys each language is known for', () => {
    expect(Object.keys(en)).toHaveLength(104);
    expect(Object.keys(zh)).toHaveLength(177);
    expect(Object.keys(zhHant)).toHaveLength(178);
    // The traditional table holds all 177 simplified keys plus "Executing action failed", making
    // 178; the two English-only keys bring the union to 180.
    expect(new Set([...Object.keys(en), ...Object.keys(zh), ...Object.keys(zhHant)]).size).toBe(180);

    // The key is wrapped in an array because a plain string would be read as a path and split at
    // dots.
    for (const key of ['SelectOne', 'SelectMany']) {
      expect(en).toHaveProperty([key]);
      expect(zh).not.toHaveProperty([key]);
      expect(zhHant).not.toHaveProperty([key]);
    }
    expect(zh).not.toHaveProperty(['Executing action failed']);
    expect(en).not.toHaveProperty(['Executing action failed']);
    for (const key of Object.keys(zh)) expect(zhHant).toHaveProperty([key]);
    // The Chinese tables spell every English key the same way.
    expect(Object.keys(en).filter((key) => !Object.hasOwn(zh, key))).toEqual(['SelectOne', 'SelectMany']);
  });

  it('end the operator keys where their conditions need a blank', () => {
    // Lookup is by exact key, so "IN" without its trailing blank would miss the entry and show the
    // bare key.
    for (const table of [en, zh, zhHant]) {
      expect(Object.keys(table)).toEqual(expect.arrayContaining(['LIKE ', 'NOT LIKE ', 'IN ', 'NOT IN ', 'BETWEEN ']));
    }
    expect(zh[' AND ']).toBe(' 并且 ');
    expect(zhHant).toHaveProperty(['Upload file: ']);
  });

  it('keep the placeholders of each key in both Chinese translations', () => {
    for (const [key, text] of Object.entries(zh)) {
      expect(placeholders(zhHant[key]), key).toEqual(placeholders(text));
      // Checks one direction only: a translation must keep the placeholders named in its key, but
      // may have others.
      for (const p of placeholders(key)) expect(text, key).toContain(p);
    }
  });

  it('write the traditional texts in traditional characters', () => {
    // Characters of the simplified table that have a distinct traditional form.
    const simplifiedOnly = /[务们数据关页条选择删编辑详导处载时间错误设线积图块为属并须内确认扫请权没网话码机许传盖项继败则级览轮组专号该还简选]/;
    // Collecting the entries, rather than testing one by one, makes a failure list every offending
    // key and text.
    const offending = Object.entries(zhHant).filter(([, text]) => simplifiedOnly.test(text));
    expect(offending).toEqual([]);
  });
});

describe('MetaI10n.buildMessages', () => {
  it('merges the framework over the application, in place', () => {
    const app: MessageTable = { OK: 'App OK', Agree: 'Agree' };
    const merged = MetaI10n.buildMessages('en', app);
    // Identity matters here: the merge writes into the caller's object, so the application's own
    // "OK" is overwritten.
    expect(merged).toBe(app);
    expect(merged.OK).toBe('OK');
    expect(merged.Agree).toBe('Agree');
    expect(merged.rowNum).toBe('No.');
    // Merging again into a copy changes nothing, as the framework's entries are already in it.
    expect(MetaI10n.buildMessages('en', { ...merged })).toEqual(merged);
  });

  it('leaves a table of a language the framework lacks unchanged', () => {
    const app: MessageTable = { OK: 'Gut' };
    expect(MetaI10n.buildMessages('de', app)).toEqual({ OK: 'Gut' });
    // "toString" is inherited by the loader object, so only an own-property check treats it as an
    // unknown language.
    expect(MetaI10n.buildMessages('toString', app)).toEqual({ OK: 'Gut' });
  });

  it('refuses to merge a table that was never loaded', async () => {
    // Empties the module cache so the next import starts with no loaded tables; the copy imported
    // at the top keeps its own.
    vi.resetModules();
    const fresh = await import('./meta_i10n');
    expect(() => fresh.MetaI10n.buildMessages('zh', {})).toThrow(/not loaded/);
    expect(await fresh.MetaI10n.loadMessages('de')).toBeUndefined();
  });
});

describe('lookup over the merged tables', () => {
  // Runs after the file-level `beforeAll`, whose loaded tables the three merges need.
  beforeAll(() => {
    setMessageTables({
      en: MetaI10n.buildMessages('en', { Agree: 'Agree' }),
      zh: MetaI10n.buildMessages('zh', { Agree: '同意' }),
      'zh-Hant': MetaI10n.buildMessages('zh-Hant', { Agree: '同意' }),
    });
  });

  it.each([
    ['en', 'Confirm', undefined, 'Confrim'],
    ['en', 'rowNum', undefined, 'No.'],
    ['en', '=', undefined, 'Equals(=)'],
    ['en', 'Are you sure to quit now?', undefined, 'Are you sure to quit now?'],
    ['en', 'Not in any table', undefined, 'Not in any table'],
    ['en', 'Row n', { row: 3 }, 'Row 3'],
    ['zh', 'Row n', { row: 3 }, '行3'],
    ['zh-Hant', 'Row n', { row: 3 }, '行3'],
    ['en', 'Service unavailable', { message: 'timed out' }, 'Service unavailable: timed out'],
    ['zh', 'Success on action', { action: '审核', message: '...' }, '【审核】成功。...'],
    ['en', 'Total n items from to', { from: 11, to: 20, recordCount: 35 }, '11 - 20, Total 35 items'],
    ['zh', 'Page n of total pages m', { pageNo: 2, pageCount: 4 }, '第2页 / 共4页'],
    ['zh-Hant', 'Executing action failed', { action: '審核' }, '執行【審核】失敗'],
    ['zh', 'Executing action failed', { action: '审核' }, 'Executing action failed'],
    ['en', 'THIS_WEEK', undefined, 'This week'],
    ['zh-Hant', 'Agree', undefined, '同意'],
  ])('under %s, %s %j shows %s', (lang, key, params, expected) => {
    setLanguage(lang);
    expect(tr(key, params)).toBe(expected);
  });
});
