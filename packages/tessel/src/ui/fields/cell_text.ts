import type { JsonMap } from '../../core/jsonizable';
import { Entity } from '../../core/entities/entity';
import { textOf } from '../../core/entities/value_text';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { MetaUiImageFormat } from '../../core/metaui/meta_ui_image_format';
import { DateTimeExtensions } from '../../core/utils/date_time_extensions';
import { NumExtensions } from '../../core/utils/num_extensions';
import { relativeDateTime } from '../../core/utils/relative_wording';

/** A text alignment as CSS `text-align` takes it. */
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

const textAligns: Record<string, TextAlign> = {
  LEFT: 'left',
  RIGHT: 'right',
  CENTER: 'center',
  JUSTIFY: 'justify',
  START: 'start',
  END: 'end',
};

/** The value as a number: numbers as they are, texts read as numbers; null when absent or unreadable. */
export function numberOf(value: unknown): number | null {
  if (value == null) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return NumExtensions.tryParse(textOf(value));
}

/** Texts of field values as lists, forms and tiles show them. */
export const CellText = {
  getFieldText: (field: MetaUiField, row: JsonMap, withSuffix = false): string => Entity.getFieldText(row, field, withSuffix),

  getFieldRefText: (field: MetaUiField, row: JsonMap): string => Entity.getFieldRefText(row, field),

  getFieldHasOneText: (field: MetaUiField, row: JsonMap): string => Entity.getFieldHasOneText(row, field),

  getBindingText: (path: string, row: JsonMap): string | undefined => Entity.getBindingText(row, path),

  /** An enumeration's caption, a reference's display text, or a plain field's text with its suffix. */
  getFieldTextByRefType(field: MetaUiField, row: JsonMap): string {
    if (field.isEnum) return Entity.getFieldRefText(row, field);
    const ref = field.getFieldRef();
    if (!ref) return Entity.getFieldText(row, field, true);
    return ref.refType === 'HAS_ONE' ? Entity.getFieldHasOneText(row, field) : Entity.getFieldRefText(row, field);
  },

  /** The field's `align` code as a text alignment; JUSTIFY stays justified (cells centre it instead). */
  getFieldTextAlign(field: MetaUiField, fallback: TextAlign = 'left'): TextAlign {
    const code = field.align;
    return code != null && Object.hasOwn(textAligns, code) ? textAligns[code] : fallback;
  },

  /** The value by the field's number code; the empty text when absent or unreadable. */
  formatNumber(field: MetaUiField, row: JsonMap): string {
    const n = numberOf(row[field.fieldName]);
    return n == null ? '' : NumExtensions.format(n, field.formatter);
  },

  /** The value by the field's date code; a text without code, or one that is no date-time, unchanged. */
  formatDateTime(field: MetaUiField, row: JsonMap): string {
    const text = textOf(row[field.fieldName]);
    if (!text || !field.formatter) return text;
    const date = DateTimeExtensions.tryParse(text);
    if (!date) return text;
    // The wording loads with the cells, so a list never draws the stand-in of "R".
    return field.formatter === 'R' ? relativeDateTime(date) : DateTimeExtensions.format(date, field.formatter);
  },

  /** The field's picture or barcode format, parsed on first use and kept on the field. */
  imageFormatOf(field: MetaUiField): MetaUiImageFormat {
    field.imageFormat ??= MetaUiImageFormat.parse(field.formatter);
    return field.imageFormat;
  },
} as const;

/** A fraction already ("P" codes) or a percentage to be divided by 100. */
function isFractionCode(field: MetaUiField): boolean {
  return field.formatter?.startsWith('P') ?? false;
}

/** What a progress indicator shows: a fraction, or null for the indeterminate form. */
export function progressValue(field: MetaUiField, row: JsonMap): number | null {
  const n = numberOf(row[field.fieldName]);
  if (n == null) return null;
  return isFractionCode(field) ? n : n / 100;
}

/**
 * Text and filled fraction of a percent bar or ring. A "P" code gives a fraction: the bar writes
 * its text before the fraction is limited (1.5 shows 150% over a full bar), the ring after (100%).
 */
export function percentOf(field: MetaUiField, row: JsonMap, circular: boolean): { text: string; fraction: number } {
  const n = numberOf(row[field.fieldName]) ?? 0;
  if (!isFractionCode(field)) return { text: `${Math.round(n)}%`, fraction: clampFraction(n / 100) };
  const fraction = clampFraction(n);
  return { text: `${Math.round((circular ? fraction : n) * 100)}%`, fraction };
}

/** Indicators take fractions from 0 to 1 only. */
function clampFraction(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The shown text of a merged column's pieces: a literal "\n" in a prefix starts a new line. */
export function mergedText(subFields: readonly MetaUiField[], row: JsonMap): string {
  return subFields
    .map((f) => (f.mergePrefix ?? '').replaceAll('\\n', '\n') + CellText.getFieldTextByRefType(f, row))
    .join('');
}
