import { isParseFailure } from '../../core/metaui/meta_data_type';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { tr } from '../../lang/message_lookup';
import type { FieldTextBoxOptions } from './field_text_box';

/** Keeps only the characters `pattern` matches, in their order; their order is not checked. */
function keepOnly(pattern: RegExp): (text: string) => string {
  return (text) => Array.from(text).filter((c) => pattern.test(c)).join('');
}

/** A text with one separator, a comma: a decimal comma, as comma-locale keypads type it. */
const decimalComma = /^[^.,]*,[^.,]*$/;

/**
 * The input filter of a number field, shared by every quantity screen. It drops what can never
 * belong to a number (letters, blanks; signs where the field is unsigned), but keeps the
 * separators "." and "," and the exponent letters, so that a text they break is refused and
 * marked invalid rather than read as another number: "1e3" is not 13, "1.250,5" not 1.2505, and
 * in an integer field "1,5" and "1.5" are not 15. With decimals, a lone decimal comma becomes the
 * point ("1,5" shows and stores 1.5), so the value stored is the one the field shows.
 */
function numberInputFilter(signed: boolean, decimals: boolean): (text: string) => string {
  const keep = keepOnly(signed ? /[+\-\d.,eE]/ : /[\d.,eE]/);
  return (text) => {
    const kept = keep(text);
    return decimals && decimalComma.test(kept) ? kept.replace(',', '.') : kept;
  };
}

export const unsignedIntInputFormatter = numberInputFilter(false, false);
export const unsignedNumberInputFormatter = numberInputFilter(false, true);
export const intInputFormatter = numberInputFilter(true, false);
export const numberInputFormatter = numberInputFilter(true, true);

/**
 * Over the value `MetaUiField.getTypedValue` gave for the text: its failure's message, "Invalid
 * number" for an empty one, none for a number.
 */
export function numberValidator(value: unknown): string | undefined {
  if (isParseFailure(value)) return value.message;
  if (value == null || value === '') return tr('Invalid number');
  return undefined;
}

/** As `numberValidator`, but an empty value is valid. */
export function nullableNumberValidator(value: unknown): string | undefined {
  return value == null || value === '' ? undefined : numberValidator(value);
}

/** The text box settings of a number field: its keyboard, formatter, counter and validator. */
export function numberBoxOptions(field: MetaUiField): FieldTextBoxOptions {
  const signed = !field.unsigned;
  const decimals = (field.numericScale ?? 0) > 0;
  const formatter = signed ? (decimals ? numberInputFormatter : intInputFormatter) : decimals ? unsignedNumberInputFormatter : unsignedIntInputFormatter;
  return {
    // Phone number pads carry the sign key; "decimal" adds the point.
    inputType: decimals ? 'decimal' : 'numeric',
    inputFormatters: [formatter],
    counterText: tr('Number'),
    validator: field.nullable ? nullableNumberValidator : numberValidator,
  };
}
