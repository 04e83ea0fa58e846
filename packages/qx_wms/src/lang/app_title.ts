import { supportedLanguage, type LanguageTag } from 'tessel';

const titles: Record<LanguageTag, string> = {
  zh: 'Quillon',
  'zh-Hant': 'Quillon',
  en: 'Orvanta Quillon',
};

/** The application's title in the supported language of `locale`; no locale reads simplified Chinese. */
export function getAppTitle(locale?: string | null): string {
  return titles[supportedLanguage(locale)];
}
