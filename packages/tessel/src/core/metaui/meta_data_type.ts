import { tr } from '../../lang/index';
import { DateTimeExtensions } from '../utils/date_time_extensions';
import { NumExtensions } from '../utils/num_extensions';

/** The kinds of value a field's data type code stands for. */
export const MetaValueKind = {
  text: 'text',
  integer: 'integer',
  number: 'number',
  boolean: 'boolean',
  dateTime: 'dateTime',
  bytes: 'bytes',
  object: 'object',
  any: 'any',
} as const;
export type MetaValueKind = (typeof MetaValueKind)[keyof typeof MetaValueKind];

/** A value as records hold it; date-times are text in the written form. */
export type TypedValue = string | number | boolean | null;

/**
 * A text that doesn't read as a value of its kind. Editors show `message` as the field's error
 * and keep the record's value; it is never written into a record.
 */
export class ParseFailure {
  constructor(
    readonly text: string,
    readonly messageKey: 'Invalid number' | 'Number out of range' | 'Data invalid',
  ) {}

  get message(): string {
    return tr(this.messageKey);
  }
}

export function isParseFailure(value: unknown): value is ParseFailure {
  return value instanceof ParseFailure;
}

const kindRanges: Array<[codes: number[], kind: MetaValueKind]> = [
  [[0, 15, 16, 32, 33, 48, 49, 72, 147, 225, 226, 228, 232, 239], MetaValueKind.text],
  [[65, 66, 67, 68, 112, 161, 162], MetaValueKind.integer],
  [[81, 83, 84, 88, 100, 104], MetaValueKind.number],
  [[113], MetaValueKind.boolean],
  [[163, 180, 184, 185, 186, 191], MetaValueKind.dateTime],
  [[192, 193, 194, 196, 200, 208, 209], MetaValueKind.bytes],
  [[241, 242], MetaValueKind.object],
];
const kindByCode = new Map<number, MetaValueKind>(kindRanges.flatMap(([codes, kind]) => codes.map((c) => [c, kind] as const)));

const integerPattern = /^[+-]?\d+$/;

function parseDateTime(text: string): string | ParseFailure {
  if (text.startsWith('current') || text.startsWith('getdate')) return DateTimeExtensions.toRecordString(new Date());
  const date = DateTimeExtensions.tryParse(text);
  return date ? DateTimeExtensions.toRecordString(date) : new ParseFailure(text, 'Data invalid');
}

/** The data type codes of fields and how texts become values of their kinds. */
export const MetaDataType = {
  getValueKind(code: number): MetaValueKind {
    return kindByCode.get(code) ?? MetaValueKind.any;
  },

  /**
   * The value of an empty field of a kind that must have one: the empty text, 0, false, or the
   * present time for date-times.
   */
  emptyValue(kind: MetaValueKind): TypedValue {
    switch (kind) {
      case MetaValueKind.integer:
      case MetaValueKind.number:
        return 0;
      case MetaValueKind.boolean:
        return false;
      case MetaValueKind.dateTime:
        return DateTimeExtensions.toRecordString(new Date());
      default:
        return '';
    }
  },

  /**
   * Text read as a value of the kind. The empty text gives `emptyValue`; a number or date-time
   * that doesn't read gives a `ParseFailure`, never a made-up value. Texts are kept as they are.
   */
  parseTypedValue(kind: MetaValueKind, text = ''): TypedValue | ParseFailure {
    if (text === '') return MetaDataType.emptyValue(kind);
    switch (kind) {
      case MetaValueKind.integer:
      case MetaValueKind.number: {
        // A number too large to hold (1e999) is unreadable too, never Infinity.
        const n = kind === MetaValueKind.integer && !integerPattern.test(text.trim()) ? null : NumExtensions.tryParse(text);
        // An integer past 2^53 would be stored as a neighbouring one.
        if (n != null && kind === MetaValueKind.integer && !Number.isSafeInteger(n)) return new ParseFailure(text, 'Number out of range');
        return n ?? new ParseFailure(text, 'Invalid number');
      }
      case MetaValueKind.boolean:
        return MetaDataType.tryParseBool(text) ?? false;
      case MetaValueKind.dateTime:
        return parseDateTime(text.trim());
      default:
        return text;
    }
  },

  /**
   * A text a user typed read as a value of the kind, as `parseTypedValue` reads it, except that
   * a number written with an exponent is refused: nobody types "1e3" meaning 1000, and a field
   * must not store a value other than the one it shows.
   */
  parseTypedText(kind: MetaValueKind, text = ''): TypedValue | ParseFailure {
    const numeric = kind === MetaValueKind.integer || kind === MetaValueKind.number;
    if (numeric && /[eE]/.test(text)) return new ParseFailure(text, 'Invalid number');
    return MetaDataType.parseTypedValue(kind, text);
  },

  /** Nothing for the empty text; true when the text holds "1" or "true" anywhere (case-sensitive). */
  tryParseBool(text: string | null | undefined): boolean | undefined {
    if (text == null || text === '') return undefined;
    return text.includes('1') || text.includes('true');
  },

  /** A metadata default written as a quoted literal ('N', 'it''s') without its quotes; other texts unchanged. */
  unquoteLiteral(text: string): string {
    const m = /^'((?:[^']|'')*)'$/s.exec(text.trim());
    return m ? m[1].replaceAll("''", "'") : text;
  },
} as const;
