/*
 * Gives out the catalogue's documents, filters and module tree with their labels in the language
 * of a request, and reads field definitions for other server code. Labels are looked up by their
 * English text, so English needs no lookup and a missing translation falls back to it. The
 * localizing functions work on clones, because the catalogue is shared between languages. A
 * field's "selectOptions" has two forms, a JSON list starting with "[" or a reference to another
 * class, and the readers here tell them apart by that first character.
 */
import type { Catalogue, Collection } from './catalogue';
import type { JsonRecord } from './store';

export type Language = 'zh' | 'zh-Hant' | 'en';
export const languages: Language[] = ['zh', 'zh-Hant', 'en'];

/** The language of a request: traditional Chinese for the Hant script and TW, HK, MO; English; else Chinese. */
export function requestLanguage(header: string | undefined): Language {
  // Just the first entry counts and weights are ignored: "zh-TW,en;q=0.8" becomes "zh-tw" and so
  // zh-Hant.
  const first = (header ?? '').split(',')[0].trim().toLowerCase();
  if (!first) return 'zh';
  if (first.startsWith('en')) return 'en';
  if (first.startsWith('zh') && /hant|-tw|-hk|-mo/.test(first)) return 'zh-Hant';
  return 'zh';
}

/**
 * Values that are not text, such as a missing label, pass through unchanged.
 */
function translate(cat: Catalogue, lang: Language, text: unknown): unknown {
  if (typeof text !== 'string' || lang === 'en') return text;
  return cat.labels[lang]?.[text] ?? text;
}

/**
 * References pass through untouched. In a list just the texts are translated; the values stay,
 * since they are what the options are looked up by.
 */
function translateOptions(cat: Catalogue, lang: Language, options: unknown): unknown {
  if (typeof options !== 'string' || !options.startsWith('[') || lang === 'en') return options;
  const list = JSON.parse(options) as { value: string; text: string }[];
  return JSON.stringify(list.map((o) => ({ ...o, text: translate(cat, lang, o.text) })));
}

/** Data fields of a document's groups that are not detail groups. */
export function dataFields(metaui: JsonRecord): JsonRecord[] {
  return (metaui.groups ?? []).filter((g: JsonRecord) => !g.many).flatMap((g: JsonRecord) => g.fields ?? []);
}

/**
 * The complement of dataFields: a group falls into one of the two by its "many" flag, and a
 * document without groups gives an empty list.
 */
export function detailGroups(metaui: JsonRecord): JsonRecord[] {
  return (metaui.groups ?? []).filter((g: JsonRecord) => g.many);
}

/**
 * The document as the metadata endpoint sends it, in the request's language. With `withGroupUi`
 * each detail group carries its lines' own document; without it (the prepared files) it does not.
 */
export function localMetaUi(cat: Catalogue, col: Collection, lang: Language, withGroupUi = true): JsonRecord {
  // The loop below writes labels in place. Without the clone, the first request's language would
  // stay in the catalogue for the next one.
  const doc = structuredClone(col.metaui);
  doc.displayLabel = translate(cat, lang, doc.displayLabel);
  for (const group of doc.groups ?? []) {
    group.groupLabel = translate(cat, lang, group.groupLabel);
    for (const field of group.fields ?? []) {
      field.displayLabel = translate(cat, lang, field.displayLabel);
      if (field.selectOptions !== undefined) field.selectOptions = translateOptions(cat, lang, field.selectOptions);
    }
    if (group.many) {
      const lines = cat.byObjName.get(group.relObjName);
      // The inner call passes false, which ends the recursion after one level, so two collections
      // that list each other cannot loop.
      if (withGroupUi && lines) group.groupUi = localMetaUi(cat, lines, lang, false);
      else delete group.groupUi;
    }
  }
  return doc;
}

export function localFilters(cat: Catalogue, col: Collection, lang: Language): JsonRecord[] {
  return structuredClone(col.filters).map((f: JsonRecord) => ({
    ...f,
    filterTitle: translate(cat, lang, f.filterTitle),
    filterConditions: (f.filterConditions ?? []).map((c: JsonRecord) => ({ ...c, displayLabel: translate(cat, lang, c.displayLabel) })),
  }));
}

export function localModules(cat: Catalogue, lang: Language): JsonRecord[] {
  const walk = (list: JsonRecord[]): JsonRecord[] =>
    list.map((m) => {
      const out: JsonRecord = { ...m, moduleLabel: translate(cat, lang, m.moduleLabel), shortLabel: translate(cat, lang, m.shortLabel), description: translate(cat, lang, m.description) };
      // Set just where the module has a list, so that a leaf does not gain an empty one.
      if (Array.isArray(m.subModules)) out.subModules = walk(m.subModules);
      return out;
    });
  return walk(structuredClone(cat.modules));
}

/** The parsed reference of a field's "selectOptions" ("REF svc.Class(key,text,...)"), enough to find display texts. */
export function fieldReference(field: JsonRecord): { service?: string; objName: string; cols: string[]; hasOne: boolean; alias?: string } | undefined {
  const text = field.selectOptions;
  if (typeof text !== 'string' || text === '' || text.startsWith('[')) return undefined;
  // For example "REF wms.Partner(partnerID,partnerName) AS p" gives service "wms", objName
  // "Partner", two cols, hasOne false and alias "p". A space within the brackets makes the match
  // fail and the result undefined.
  const m = /^(\w+)\s+(\w+(?:\.\w+)?)\(([\w|,]+)\)/.exec(text);
  if (!m) return undefined;
  const [svc, obj] = m[2].includes('.') ? m[2].split('.') : [undefined, m[2]];
  const alias = /\)\s+AS\s+(\w+)/.exec(text)?.[1];
  return { service: svc?.replace('orvanta_', ''), objName: obj, cols: m[3].split(','), hasOne: m[1] === 'HAS_ONE', alias };
}

export function enumOptions(field: JsonRecord): Map<string, string> | undefined {
  const text = field.selectOptions;
  if (typeof text !== 'string' || !text.startsWith('[')) return undefined;
  // Keys are made text, so a caller must look up with text too, even for numeric values. Of two
  // options with the same value the later one wins.
  return new Map((JSON.parse(text) as { value: string; text: string }[]).map((o) => [String(o.value), o.text]));
}

/** Parses a field's default text into a value of its data type, as the client reads defaults. */
export function typedDefault(field: JsonRecord): unknown {
  const text: string | undefined = field.defaultVal;
  if (text === undefined || text === null) return field.nullable ? null : emptyValue(field.dataType);
  // Comes before the type checks, so a field with a choice list keeps its default as text, without
  // the single quotes, even if its type is numeric.
  if (typeof field.selectOptions === 'string' && field.selectOptions.startsWith('[')) return text.replace(/'/g, '');
  const t = field.dataType as number;
  // A containment test, so the quotes around a default such as '1' do not matter.
  if (t === 113) return text.includes('1') || text.includes('true');
  if (isNumericType(t)) return Number.isFinite(Number(text)) ? Number(text) : 0;
  if (t >= 163 && t <= 191) return nowText();
  return text.replace(/'/g, '');
}

function emptyValue(dataType: number): unknown {
  if (dataType === 113) return false;
  if (isNumericType(dataType)) return 0;
  if (isDateType(dataType)) return nowText();
  return '';
}

/** A date or a date with its time. */
export function isDateType(dataType: number): boolean {
  return dataType >= 163 && dataType <= 191;
}

export function isNumericType(dataType: number): boolean {
  // "&&" binds tighter than "||", so the exception of 72 belongs to the first range alone; 112,
  // 161 and 162 are added one by one.
  return dataType >= 65 && dataType <= 104 && dataType !== 72 || dataType === 112 || dataType === 161 || dataType === 162;
}

/**
 * Uses the local time zone of the process. Months count from 0, hence the 1 added, and the fixed
 * widths (9 milliseconds become "009") let such texts sort in order of time.
 */
export function nowText(date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.${p(date.getMilliseconds(), 3)}`;
}
