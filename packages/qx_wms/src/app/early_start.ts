import type { LanguageTag } from 'tessel';

/** What the page's head began before the scripts arrived; absent when it has no such script (development). */
export interface EarlyStart {
  /** The `config.json` request, with the same cache mode start-up uses; null when it failed. */
  config?: Promise<Response | null>;
}

/** The module files of each language's message tables, as site paths: what the head preloads. */
export type LanguageFiles = Readonly<Record<LanguageTag, readonly string[]>>;

/**
 * Runs as a script of its own from the page's head (the build writes its source into that
 * file), so it stands alone: no imports, no names from outside its body. It asks for `config.json` and
 * preloads the message tables of the device's language, in parallel with the entry script,
 * so the sign-in page can draw as soon as the entry has run; it also names the language on the
 * document, for the page's early app bar. The language is chosen as the
 * message tables choose it (the unit tests hold the two together).
 */
export function earlyStart(files: LanguageFiles, configUrl: string): void {
  const w = window as Window & { qxEarlyStart?: EarlyStart };
  w.qxEarlyStart = { config: fetch(configUrl, { cache: 'no-store' }).catch(() => null) };
  const parts = (navigator.language || '').trim().split(/[-_]/);
  let language: LanguageTag = 'zh';
  if (parts[0].toLowerCase() === 'en') language = 'en';
  else if (parts[0].toLowerCase() === 'zh') {
    for (const part of parts.slice(1)) {
      const script = part.length === 4 ? part.toLowerCase() : '';
      if (script === 'hans') break;
      if (script === 'hant' || (part.length !== 4 && ['TW', 'HK', 'MO'].includes(part.toUpperCase()))) {
        language = 'zh-Hant';
        break;
      }
    }
  }
  // The page's early app bar shows its name in this language.
  document.documentElement.dataset.earlyLang = language;
  for (const href of files[language]) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

/** The requests the head began, for start-up to take over. */
export function earlyStarted(): EarlyStart {
  return (window as Window & { qxEarlyStart?: EarlyStart }).qxEarlyStart ?? {};
}
