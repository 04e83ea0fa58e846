import { TextField } from '@mui/material';
import { useReducer } from 'react';
import { FieldEditors, MetaDataType, MetaValueKind } from 'tessel';
import type { FieldValues } from './scan_field';

/** The map entry the number field reads and writes. */
export const quantityKey = 'quantity';

function textOf(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

/**
 * The field's error for a text: "Invalid number" for one that does not read as a plain decimal
 * (an exponent, a second separator), none for an empty one.
 */
export function quantityError(text: string): string | undefined {
  return FieldEditors.nullableNumberValidator(text === '' ? null : MetaDataType.parseTypedText(MetaValueKind.number, text));
}

/**
 * An unsigned decimal over `values.quantity`, kept as the text shown, never turned into 0. A
 * decimal comma is read as the point; a text the input filter keeps but that does not read
 * ("1e3", "1.250,5") stays as typed and is marked invalid, so a reader of the map checks it with
 * `quantityError` before taking it as a number.
 */
export function NumberField({ values, label }: { values: FieldValues; label: string }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const text = textOf(values[quantityKey]);
  const error = quantityError(text);
  return (
    <TextField
      label={label}
      value={text}
      fullWidth
      margin="dense"
      error={error != null}
      helperText={error}
      onChange={(e) => {
        values[quantityKey] = FieldEditors.unsignedNumberInputFormatter(e.target.value);
        redraw();
      }}
      onKeyDown={(e) => {
        // The field has no submit; Enter must not submit an enclosing form either.
        if (e.key === 'Enter') e.preventDefault();
      }}
      slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
    />
  );
}
