import { NumExtensions } from './num_extensions';
import { StringExtensions } from './string_extensions';

const irregularPlurals: Record<string, string> = { photo: 'photos', criterion: 'criteria', fish: 'fish' };
const consonants = 'bcdfghjklmnpqrstvwxz';
const latinLetter = /^[A-Za-z]$/;

const isConsonant = (c: string | undefined) => c !== undefined && c.length === 1 && consonants.includes(c);

/** Emptiness tests, number tests on loose values, and small text rules. */
export const BaseUtil = {
  /** Present and not empty (white space counts as text). */
  hasText(text: string | null | undefined): text is string {
    return typeof text === 'string' && text.length > 0;
  },

  hasAny<T>(list: readonly T[] | null | undefined): list is readonly T[] {
    return list != null && list.length > 0;
  },

  /** Absent, or the text "NONE". */
  isNullOr(value: unknown): boolean {
    return value == null || value === 'NONE';
  },

  /** Absent, 0, the empty text or a text that reads as 0; an unreadable text is not zero. */
  isNullOrZero(value: unknown): boolean {
    if (value == null) return true;
    if (typeof value === 'number') return value === 0;
    if (typeof value === 'string') return value === '' || NumExtensions.tryParse(value) === 0;
    return false;
  },

  /** A number above 0, or a text that reads as one. */
  isPositiveNum(value: unknown): boolean {
    if (typeof value === 'number') return value > 0;
    if (typeof value === 'string') return (NumExtensions.tryParse(value) ?? 0) > 0;
    return false;
  },

  /** The present values' texts joined with one blank; only absent values drop out. */
  concat(values: readonly unknown[]): string {
    return values.filter((v) => v != null).map(String).join(' ');
  },

  /** The plural of an English object name, as collection paths are named. */
  pluralize(word: string): string {
    if (word.length < 2) throw new RangeError(`pluralize needs a word of at least two letters, got "${word}"`);
    if (Object.hasOwn(irregularPlurals, word)) return irregularPlurals[word];
    const last = word[word.length - 1];
    const beforeLast = word[word.length - 2];
    if (last === 'o' && isConsonant(beforeLast)) return word + 'es';
    if (last === 'y' && isConsonant(beforeLast)) return word.slice(0, -1) + 'ies';
    if (word.endsWith('is')) return word.slice(0, -2) + 'es';
    if (/(s|sh|ch|x|z)$/.test(word)) return word + 'es';
    return word + 's';
  },

  /** The initial shown in place of an avatar: the first letter when Latin, else the last character. */
  asBriefName(text: string): string {
    const start = text.trimStart();
    if (start.length === 0) throw new RangeError('asBriefName needs a text that is not blank');
    const first = StringExtensions.firstLetter(start);
    return latinLetter.test(first) ? first : StringExtensions.lastLetter(text.trimEnd());
  },

  firstLetterLowerCase(text: string): string {
    const first = StringExtensions.firstLetter(text);
    return first.toLowerCase() + text.slice(first.length);
  },

  isTelephone: (text: string): boolean => StringExtensions.isTelephoneNumber(text),
  numberOnly: (text: string): boolean => StringExtensions.isNumberOnly(text),
  alphabetOrNumber: (text: string): boolean => StringExtensions.isAlphabetOrNumber(text),
};
