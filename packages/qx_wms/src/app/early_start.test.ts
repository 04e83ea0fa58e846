// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { supportedLanguage } from 'tessel';
import { earlyStart, earlyStarted, type LanguageFiles } from './early_start';

/**
 * The files' order counts, because the preload test compares the links in document order.
 */
const files: LanguageFiles = { en: ['/en.js', '/fw_en.js'], zh: ['/zh.js'], 'zh-Hant': ['/zh_hant.js', '/zh.js'] };

// The document and window outlive each test here, so links and the global are removed by hand; the
// last test relies on the global being gone.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.head.innerHTML = '';
  delete (window as { qxEarlyStart?: unknown }).qxEarlyStart;
});

function startWith(locale: string, answer: () => Promise<Response>) {
  vi.spyOn(navigator, 'language', 'get').mockReturnValue(locale);
  const requests: [string, RequestInit | undefined][] = [];
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => (requests.push([url, init]), answer()));
  earlyStart(files, '/config.json');
  // getAttribute gives the path as written; the href property would resolve it against the page's
  // address.
  const preloaded = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')]);
  return { requests, preloaded };
}

describe('the head\'s early start', () => {
  // The head's choice must stay the message tables' choice, or the page loads a language twice.
  it.each(['en', 'en-GB', 'EN_us', 'zh', 'zh-CN', 'zh_CN', 'zh-Hans', 'zh-Hans-TW', 'zh-Hant', 'zh-Hant-CN', 'zh-TW', 'zh-HK', 'zh-MO', 'zh_hk', 'zh-SG', 'zh-Latn-TW', 'fr-FR', 'ja', ''])(
    '%j preloads the tables of the language the messages choose',
    (locale) => {
      const { preloaded } = startWith(locale, () => Promise.resolve(new Response('{}')));
      // In zh-Hans-TW the script settles the choice before the region is looked at, giving zh;
      // zh-TW has no script, so its region selects zh-Hant and both its files.
      expect(preloaded).toEqual(files[supportedLanguage(locale)].map((href) => ['modulepreload', href]));
      // The page's early app bar names itself in the same language.
      expect(document.documentElement.dataset.earlyLang).toBe(supportedLanguage(locale));
    },
  );

  it('asks for config.json as start-up does, and hands the answer over', async () => {
    const { requests } = startWith('en', () => Promise.resolve(new Response('{"serverHost":"a.example"}')));
    expect(requests).toEqual([['/config.json', { cache: 'no-store' }]]);
    expect(await (await earlyStarted().config)?.json()).toEqual({ serverHost: 'a.example' });
  });

  it('a failed request hands over null, so start-up asks again', async () => {
    startWith('en', () => Promise.reject(new TypeError('offline')));
    // earlyStart's own catch turns the rejection into null, so the promise resolves.
    await expect(earlyStarted().config).resolves.toBeNull();
  });

  it('gives nothing where the head started nothing', () => {
    expect(earlyStarted()).toEqual({});
  });
});
