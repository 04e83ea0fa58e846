import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { useReducer, useRef } from 'react';
import { Environment, isSubmitKey, log, nav, tr } from 'tessel';

/** The values map a page's plain fields share; the caller owns it. */
export type FieldValues = Record<string, unknown>;

/** The route of the camera scan page; pushed with `ScanRequest` as its argument. */
export const scanBarcodeRoute = '/ScanBarcode';

/** The route argument of the camera scan page: it marks a push whose result somebody waits for. */
export interface ScanRequest {
  readonly source: string;
}

export interface ScanFieldOptions {
  /** A line under the field. */
  helpText?: string;
  /** Shown in place of the help text while there is one. */
  errorText?: string;
  /** Called with the submitted text before the field is cleared; a promise it returns is not awaited. */
  onFieldSubmitted?: (text: string) => unknown;
  /**
   * Enter hands the text on and keeps it, selected, so the next scan replaces it: for a field
   * whose value goes with the codes scanned into another one.
   */
  keepTextOnSubmit?: boolean;
}

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Hands the text on, then clears the entry without waiting for what the callback returns. */
function handOn(text: string, onFieldSubmitted: ScanFieldOptions['onFieldSubmitted']): void {
  const returned = onFieldSubmitted?.(text);
  if (returned instanceof Promise) returned.catch((error: unknown) => log.error('Submitting a scanned code failed:', error));
}

/**
 * A code field over `values[fieldKey]`: typed, wedge-scanned or camera-scanned text is handed
 * to `onFieldSubmitted`, then the field is emptied and keeps the focus for the next code (or,
 * with `keepTextOnSubmit`, keeps its text selected).
 */
export function ScanField({ fieldKey, values, label, helpText, errorText, onFieldSubmitted, keepTextOnSubmit }: { fieldKey: string; values: FieldValues; label: string } & ScanFieldOptions) {
  // The map is the only store: every keystroke writes it before the redraw, so a redraw of the
  // owner never shows an older text than the one being typed.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const input = useRef<HTMLInputElement>(null);
  const scanning = useRef(false);
  const text = textOf(values[fieldKey]);

  const write = (next: string) => {
    values[fieldKey] = next;
    redraw();
  };
  const submit = (submitted: string) => {
    handOn(submitted, onFieldSubmitted);
    if (keepTextOnSubmit) {
      values[fieldKey] = submitted;
      redraw();
      input.current?.focus();
      input.current?.select();
      return;
    }
    values[fieldKey] = '';
    // The DOM is emptied at once, so keys that arrive before React redraws land in an empty field.
    if (input.current) input.current.value = '';
    redraw();
    input.current?.focus();
  };
  const scan = async () => {
    // A second tap while the page opens would wait for a second scan.
    if (scanning.current) return;
    scanning.current = true;
    let result: unknown;
    try {
      result = await nav.push<unknown>(scanBarcodeRoute, { arguments: { source: fieldKey } satisfies ScanRequest });
    } finally {
      scanning.current = false;
    }
    if (typeof result !== 'string' || result === '') return;
    values[fieldKey] = result;
    submit(result);
  };

  return (
    <TextField
      label={label}
      value={text}
      fullWidth
      margin="dense"
      helperText={errorText ?? helpText}
      error={errorText != null}
      inputRef={input}
      onChange={(e) => write(e.target.value)}
      onClick={() => {
        if (input.current && input.current.value !== '') input.current.select();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        // Enter submits this field alone, never an enclosing form.
        e.preventDefault();
        if (isSubmitKey(e)) submit(input.current?.value ?? text);
      }}
      slotProps={{
        htmlInput: { enterKeyHint: 'done', autoComplete: 'off', autoCapitalize: 'off', spellCheck: false },
        input: Environment.isMobile
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={tr('Scan')} edge="end" onClick={() => void scan()}>
                    <QrCodeScanner />
                  </IconButton>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}
