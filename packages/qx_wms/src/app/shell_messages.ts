import { setMessageTables, type LanguageTag, type MessageTable } from 'tessel';
import { loadMessageTable } from '../lang';

/** Texts of the application shell's own pages (not-found, start-up failure, update offer). */
const shellMessages: Record<LanguageTag, Readonly<MessageTable>> = {
  en: {},
  zh: {
    'Page not found': '页面不存在',
    'Start-up failed': '启动失败',
    Back: '返回',
    'A new version is available': '有新版本可用',
    Reload: '重新加载',
  },
  'zh-Hant': {
    'Page not found': '頁面不存在',
    'Start-up failed': '啟動失敗',
    Back: '返回',
    'A new version is available': '有新版本可用',
    Reload: '重新載入',
  },
};

/** Installs the shell's texts under the loaded tables of `language` (a table's own text wins). */
export async function addShellMessages(language: LanguageTag): Promise<void> {
  const tags: LanguageTag[] = language === 'zh-Hant' ? ['zh-Hant', 'zh'] : [language];
  const tables = await Promise.all(tags.map(async (tag) => [tag, { ...shellMessages[tag], ...(await loadMessageTable(tag)) }] as const));
  setMessageTables(Object.fromEntries(tables));
}
