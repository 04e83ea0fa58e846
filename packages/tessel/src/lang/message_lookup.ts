/** A message table: key text -> translated text. */
export type MessageTable = Record<string, string>;

/** The languages the client ships tables for. */
export type LanguageTag = 'zh' | 'zh-Hant' | 'en';

const FALLBACK: LanguageTag = 'zh';
const TRADITIONAL_REGIONS = new Set(['TW', 'HK', 'MO']);

const tables = new Map<string, MessageTable>();
let language: LanguageTag = FALLBACK;

/**
 * The supported language for a locale tag ("zh-TW", "zh-Hant-HK", "en-GB", "zh_CN", "fr"):
 * Chinese in the Hant script or of Taiwan, Hong Kong or Macao reads traditional Chinese, other
 * Chinese simplified, English English, anything else the simplified-Chinese fallback.
 */
export function supportedLanguage(tag: string | null | undefined): LanguageTag {
  const parts = (tag ?? '').trim().split(/[-_]/);
  const lang = parts[0].toLowerCase();
  if (lang === 'en') return 'en';
  if (lang !== 'zh') return FALLBACK;
  for (const part of parts.slice(1)) {
    if (part.length === 4) {
      const script = part.toLowerCase();
      if (script === 'hant') return 'zh-Hant';
      if (script === 'hans') return 'zh';
    } else if (TRADITIONAL_REGIONS.has(part.toUpperCase())) {
      return 'zh-Hant';
    }
  }
  return 'zh';
}

/** Installs message tables by language tag; tags not given keep the tables they had. */
export function setMessageTables(byTag: Record<string, MessageTable>): void {
  for (const [tag, table] of Object.entries(byTag)) tables.set(tag, table);
}

/** Makes the supported language of `tag` the language of every later lookup. */
export function setLanguage(tag: string): void {
  language = supportedLanguage(tag);
}

export function currentLanguage(): LanguageTag {
  return language;
}

function find(tag: string, key: string): string | undefined {
  const table = tables.get(tag);
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

function lookup(key: string): string {
  const own = find(language, key);
  if (own !== undefined) return own;
  // English keys are English texts already: showing the key beats showing Chinese.
  if (language === 'en') return key;
  return find(FALLBACK, key) ?? key;
}

function text(value: unknown): string {
  return value == null ? '' : String(value);
}

function escapeRegExp(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function replaceNamed(message: string, params: Record<string, unknown>): string {
  const names = Object.keys(params).filter((n) => n.length > 0);
  if (names.length === 0) return message;
  // One pass, longest names first: "@nameLong" is never cut by "@name", and a substituted
  // value is never searched again.
  names.sort((a, b) => b.length - a.length);
  const pattern = new RegExp(`@(${names.map(escapeRegExp).join('|')})`, 'g');
  return message.replace(pattern, (_, name: string) => text(params[name]));
}

function replacePositional(message: string, args: readonly unknown[]): string {
  let out = '';
  let from = 0;
  for (const arg of args) {
    const at = message.indexOf('%s', from);
    if (at < 0) break;
    out += message.slice(from, at) + text(arg);
    from = at + 2;
  }
  return out + message.slice(from);
}

/**
 * The text of `key` in the current language: its own table, then the simplified-Chinese table
 * (not for English), then the key itself. Named parameters replace every "@name"; a list
 * replaces the "%s" markers in turn.
 */
export function tr(key: string, params?: Record<string, unknown> | unknown[]): string {
  const message = lookup(key);
  if (params === undefined) return message;
  return Array.isArray(params) ? replacePositional(message, params) : replaceNamed(message, params);
}
