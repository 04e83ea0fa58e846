import type { ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import type { TextFieldProps } from '@mui/material/TextField';

/** What a form field shows around its input. */
export interface InputDecoration {
  labelText?: string | null;
  hintText?: string | null;
  /** Shown under the field while it has no error. */
  counterText?: string | null;
  /** An error given by the caller; the field's own validation message wins over it. */
  errorText?: string | null;
  suffixIcon?: ReactNode;
}

/** The text field props of a decoration; `validationError` is the form field's message. */
export function decorationProps(decoration: InputDecoration | undefined, validationError?: string): Partial<TextFieldProps> {
  const error = validationError ?? decoration?.errorText ?? undefined;
  return {
    label: decoration?.labelText ?? undefined,
    placeholder: decoration?.hintText ?? undefined,
    error: !!error,
    helperText: error ?? decoration?.counterText ?? undefined,
    size: 'small',
    variant: 'outlined',
    slotProps: decoration?.suffixIcon
      ? { input: { endAdornment: <InputAdornment position="end">{decoration.suffixIcon}</InputAdornment> } }
      : undefined,
  };
}
