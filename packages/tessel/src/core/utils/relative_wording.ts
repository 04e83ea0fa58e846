import { formatDistanceToNow, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { zhCN } from 'date-fns/locale/zh-CN';
import { zhTW } from 'date-fns/locale/zh-TW';
import { supportedLanguage } from '../../lang/index';
import { RelativeTime } from './relative_time';

const locales: Record<string, Locale> = { zh: zhCN, 'zh-CN': zhCN, 'zh-Hant': zhTW, en: enUS };

function localeOf(tag: string): Locale {
  return locales[tag] ?? locales[supportedLanguage(tag)];
}

/** How far `date` is from now, in words, in `tag`'s language. */
export function relativeWording(date: Date, tag: string): string {
  return formatDistanceToNow(date, { addSuffix: true, locale: localeOf(tag) });
}

/**
 * The same in the relative-time default language when `tag` is left out. A module that
 * imports this has the wording loaded with it, so it never draws the stand-in text.
 */
export function relativeDateTime(date: Date, tag: string = RelativeTime.defaultLocale()): string {
  return relativeWording(date, tag);
}
