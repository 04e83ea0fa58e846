import { formatDistanceToNow, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { zhCN } from 'date-fns/locale/zh-CN';
import { zhTW } from 'date-fns/locale/zh-TW';
import { supportedLanguage } from '../../lang/index';

const locales: Record<string, Locale> = { zh: zhCN, 'zh-CN': zhCN, 'zh-Hant': zhTW, en: enUS };
let defaultTag = 'zh';

function localeOf(tag: string): Locale {
  return locales[tag] ?? locales[supportedLanguage(tag)];
}

/** "How long ago" texts; start-up makes the chosen language the default. */
export const RelativeTime = {
  setDefaultLocale(tag: string): void {
    defaultTag = tag;
  },

  defaultLocale(): string {
    return defaultTag;
  },

  /** How far `date` is from now, in words, in `tag`'s language (the default one when left out). */
  format(date: Date, tag: string = defaultTag): string {
    return formatDistanceToNow(date, { addSuffix: true, locale: localeOf(tag) });
  },
};
