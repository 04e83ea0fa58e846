import { isParseFailure } from '../../core/metaui/meta_data_type';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { tr } from '../../lang/message_lookup';
import type { FieldTextBoxOptions } from './field_text_box';

/** Keeps only the characters `pattern` matches, in their order; their order is not checked. */
function keepOnly(pattern: RegExp): (text: string) => string {
  return (text) => Array.from(text).filter((c) => pattern.test(c)).join('');
}

export const unsignedIntInputFormatter = keepOnly(/\d/);
export const unsignedNumberInputFormatter = keepOnly(/[\d.]/);
export const intInputFormatter = keepOnly(/[+\-\d]/);
export const numberInputFormatter = keepOnly(/[+\-\d.]/);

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
