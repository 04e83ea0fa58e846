import type { MessageTable } from './message_lookup';

// Each language's table is its own chunk, fetched only when that language is needed.
const loaders: Record<string, () => Promise<MessageTable>> = {
  en: () => import('./messages_en').then((m) => m.messagesEn),
  zh: () => import('./messages_zh').then((m) => m.messagesZh),
  'zh-Hant': () => import('./messages_zh_hant').then((m) => m.messagesZhHant),
};

const loaded = new Map<string, MessageTable>();
const hasTable = (language: string) => Object.hasOwn(loaders, language);

/** The framework's own message tables and their merge into the application's. */
export const MetaI10n = {
  /** The languages the framework has a table for. */
  languages: Object.keys(loaders),

  /** Loads the framework's table of `language`; nothing for a language it has no table for. */
  async loadMessages(language: string): Promise<MessageTable | undefined> {
    if (!hasTable(language)) return undefined;
    let table = loaded.get(language);
    if (!table) {
      table = await loaders[language]();
      loaded.set(language, table);
    }
    return table;
  },

  /**
   * Puts every entry of the framework's table of `language` into `appTable` (the framework's
   * text wins for a key both hold) and returns `appTable` itself. A language the framework has
   * no table for leaves `appTable` unchanged. The table must have been loaded first.
   */
  buildMessages(language: string, appTable: MessageTable): MessageTable {
    if (!hasTable(language)) return appTable;
    const table = loaded.get(language);
    if (!table) {
      throw new Error(`Framework messages of "${language}" are not loaded: await MetaI10n.loadMessages("${language}") first`);
    }
    return Object.assign(appTable, table);
  },
};
