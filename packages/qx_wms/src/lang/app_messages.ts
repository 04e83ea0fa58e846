import { MetaI10n, setLanguage, setMessageTables, supportedLanguage, type LanguageTag, type MessageTable } from 'tessel';

// Each language's table is its own chunk, fetched only when that language is chosen.
const appTables: Record<LanguageTag, () => Promise<Readonly<MessageTable>>> = {
  en: () => import('./en').then((m) => m.messagesEn),
  zh: () => import('./zh').then((m) => m.messagesZh),
  'zh-Hant': () => import('./zh_hant').then((m) => m.messagesZhHant),
};

const merged = new Map<LanguageTag, Promise<MessageTable>>();

/** The application's table of `language` with the framework's merged over it (the framework's text wins). */
export function loadMessageTable(language: LanguageTag): Promise<MessageTable> {
  let table = merged.get(language);
  if (!table) {
    table = Promise.all([appTables[language](), MetaI10n.loadMessages(language)])
      // A copy: the module's table stays the application's own.
      .then(([app]) => MetaI10n.buildMessages(language, { ...app }));
    // A chunk that failed to arrive is fetched again by the next call.
    table.catch(() => merged.delete(language));
    merged.set(language, table);
  }
  return table;
}

/**
 * Loads the messages of the supported language of `locale` (a device locale tag such as
 * navigator.language), installs them and makes that language current; resolves to the language.
 * Traditional Chinese also loads simplified Chinese, which its missing keys fall back to.
 */
export async function loadAppMessages(locale: string | null | undefined): Promise<LanguageTag> {
  const language = supportedLanguage(locale);
  const languages: LanguageTag[] = language === 'zh-Hant' ? ['zh-Hant', 'zh'] : [language];
  const tables = await Promise.all(languages.map(loadMessageTable));
  setMessageTables(Object.fromEntries(languages.map((tag, i) => [tag, tables[i]])));
  setLanguage(language);
  return language;
}
