import type { Localization } from '@mui/material/locale';
import { MetaI10n, setLanguage, setMessageTables, supportedLanguage, type LanguageTag, type MessageTable } from 'tessel';

interface LanguageChunk {
  table: Readonly<MessageTable>;
  toolkit: Localization;
}

// Each language's table is its own chunk, fetched only when that language is chosen; so is the
// toolkit's locale, whose number formatter costs the first screen a noticeable pause to build.
const appTables: Record<LanguageTag, () => Promise<LanguageChunk>> = {
  en: () => import('./en').then((m) => ({ table: m.messagesEn, toolkit: m.toolkitLocale })),
  zh: () => import('./zh').then((m) => ({ table: m.messagesZh, toolkit: m.toolkitLocale })),
  'zh-Hant': () => import('./zh_hant').then((m) => ({ table: m.messagesZhHant, toolkit: m.toolkitLocale })),
};

const toolkitLocales = new Map<LanguageTag, Localization>();

/** The toolkit's texts of `language` once its table has loaded, else none. */
export const toolkitLocale = (language: LanguageTag): Localization => toolkitLocales.get(language) ?? {};

const merged = new Map<LanguageTag, Promise<MessageTable>>();

/** The application's table of `language` with the framework's merged over it (the framework's text wins). */
export function loadMessageTable(language: LanguageTag): Promise<MessageTable> {
  let table = merged.get(language);
  if (!table) {
    table = Promise.all([appTables[language](), MetaI10n.loadMessages(language)])
      // A copy: the module's table stays the application's own.
      .then(([app]) => {
        toolkitLocales.set(language, app.toolkit);
        return MetaI10n.buildMessages(language, { ...app.table });
      });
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
