import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { isParseFailure } from '../../core/metaui/meta_data_type';
import type { FieldValidator, MetaUiField } from '../../core/metaui/meta_ui_field';
import { useObservable } from '../../runtime/hooks';
import { decorationProps } from '../widgets/decoration';
import { useFormField, type FormFieldKey } from '../widgets/form';
import type { EditingValue } from '../logic/entity_logic_base';
import type { FieldEditorHost } from './field_editor_host';
import { isSubmitKey } from './submit_key';

/** The keyboard a text box asks for. */
export type TextInputType = 'text' | 'numeric' | 'decimal';

/** Settings of the text box behind every text editor. */
export interface FieldTextBoxOptions {
  fieldKey?: FormFieldKey;
  /** True: edits write nothing; Enter hands the text to the controller's `submitFieldValue`. */
  changeOnSubmit?: boolean;
  counterText?: string;
  /** Each keeps only what it returns of the new text. */
  inputFormatters?: ReadonlyArray<(text: string) => string>;
  inputType?: TextInputType;
  /** Used when the metadata gives no "maxLength". */
  maxLength?: number;
  maxLines?: number;
  obscureText?: boolean;
  /** Called with the text on each edit, only with `changeOnSubmit`. */
  onChanging?: (text: string) => void;
  onTab?: () => void;
  prefix?: ReactNode;
  prefixIcon?: ReactNode;
  suffix?: ReactNode;
  suffixIcon?: ReactNode;
  /** The editor's own check, over the value `getTypedValue` gives for the text. */
  validator?: FieldValidator;
}

/** The editing value a text box remembers; the composing range is the IME's pending text. */
export interface TextEditingValue extends EditingValue {
  composingStart?: number;
  composingEnd?: number;
}

interface BoxState {
  /** The redraw signal's version this state was taken at. */
  version: number;
  text: string;
  selection: [number, number] | undefined;
}

function stateAt<T extends EntityRecord>(version: number, field: MetaUiField, record: T, host: FieldEditorHost<T>, maxLines: number): BoxState {
  const remembered = host.editingField === field.fieldName ? host.editingValue : undefined;
  if (remembered) {
    const end = remembered.text.length;
    return { version, text: remembered.text, selection: [remembered.selectionStart ?? end, remembered.selectionEnd ?? remembered.selectionStart ?? end] };
  }
  const text = host.getFieldText(field, record);
  // A one-line box selects all, so typing after a redraw replaces the value.
  return { version, text, selection: maxLines === 1 ? [0, text.length] : [text.length, text.length] };
}

function suffixTextOf(field: MetaUiField, record: EntityRecord): string {
  const suffix = field.suffix ?? '';
  return suffix.startsWith('$') ? (Entity.getBindingText(record, suffix) ?? '') : suffix;
}

function helperOf(error: string | undefined, tooltip: string | undefined, counter: string | undefined): ReactNode {
  if (error) return error;
  if (tooltip && counter) {
    return (
      <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <span>{tooltip}</span>
        <span>{counter}</span>
      </Box>
    );
  }
  return tooltip || counter || undefined;
}

export interface FieldTextBoxProps<T extends EntityRecord> extends FieldTextBoxOptions {
  field: MetaUiField;
  record: T;
  host: FieldEditorHost<T>;
}

/**
 * A text box bound to one field of a record. It keeps its own text while the user types and
 * takes the text (and the caret) again only when the controller signals a redraw of its form;
 * an ordinary React render leaves the typing alone.
 */
export function FieldTextBox<T extends EntityRecord>(props: FieldTextBoxProps<T>) {
  const { field, record, host, changeOnSubmit = false, maxLines = 1, inputFormatters } = props;
  const updateId = record === (host.queryParam as unknown) ? 'searchFilters' : 'edit';
  const signal = useMemo(() => host.updateSignal(updateId), [host, updateId]);
  const version = useObservable(signal);
  const [state, setState] = useState<BoxState>(() => stateAt(version, field, record, host, maxLines));
  const inputRef = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const composing = useRef<[number, number] | undefined>(undefined);

  let current = state;
  if (state.version !== version) {
    // While the IME composes, the box keeps its own text and range, or the composition breaks.
    current = composing.current ? { ...state, version, selection: undefined } : stateAt(version, field, record, host, maxLines);
    setState(current);
  }

  useLayoutEffect(() => {
    const input = inputRef.current;
    if (input && state.selection) input.setSelectionRange(state.selection[0], state.selection[1]);
  }, [state]);

  const typed = field.getTypedValue(current.text);
  const validator = host.getFieldValidator(field, props.validator);
  const formField = useFormField<unknown>({ value: typed, validator, fieldKey: props.fieldKey, autovalidateMode: 'onUserInteraction' });
  const decorated = decorationProps(
    { labelText: field.displayLabel, hintText: field.placeholder, errorText: host.getFieldError(field.fieldName) },
    formField.errorText,
  );
  const error = formField.errorText ?? host.getFieldError(field.fieldName);
  const limit = field.maxLength ?? props.maxLength;
  const suffixText = suffixTextOf(field, record);
  const start = props.prefixIcon || props.prefix ? (
    <InputAdornment position="start">
      {props.prefixIcon}
      {props.prefix}
    </InputAdornment>
  ) : undefined;
  const end = suffixText || props.suffix || props.suffixIcon ? (
    <InputAdornment position="end">
      {suffixText}
      {props.suffix}
      {props.suffixIcon}
    </InputAdornment>
  ) : undefined;

  const edit = (input: HTMLInputElement | HTMLTextAreaElement) => {
    const raw = input.value;
    let text = (inputFormatters ?? []).reduce((t, format) => format(t), raw);
    if (limit != null && text.length > limit) text = text.slice(0, limit);
    // Dropped characters move the caret back by as many.
    const dropped = raw.length - text.length;
    const caret = Math.max(0, (input.selectionStart ?? raw.length) - dropped);
    const caretEnd = Math.max(caret, (input.selectionEnd ?? raw.length) - dropped);
    setState({ version, text, selection: dropped > 0 ? [caret, caretEnd] : undefined });
    if (changeOnSubmit) {
      props.onChanging?.(text);
    } else {
      const editingValue: TextEditingValue = { text, selectionStart: caret, selectionEnd: caretEnd };
      if (composing.current) [editingValue.composingStart, editingValue.composingEnd] = [composing.current[0], caretEnd];
      const value = field.getTypedValue(text);
      // A text that doesn't read leaves the record's value; the field shows why.
      host.setFieldValue(field.fieldName, isParseFailure(value) ? record[field.fieldName] : value, { entity: record, editingValue });
    }
    formField.didChange();
  };

  return (
    <Box sx={{ px: 2 }}>
      <TextField
        {...decorated}
        fullWidth
        type={props.obscureText ? 'password' : 'text'}
        multiline={maxLines > 1}
        rows={maxLines > 1 ? maxLines : undefined}
        value={current.text}
        helperText={helperOf(error, field.tooltip, props.counterText)}
        inputRef={inputRef}
        slotProps={{
          input: { startAdornment: start, endAdornment: end },
          htmlInput: { readOnly: field.isReadOnly(record), maxLength: limit, inputMode: props.inputType ?? 'text' },
        }}
        onClick={() => props.onTab?.()}
        onChange={(e) => edit(e.target)}
        onCompositionStart={(e) => {
          const input = e.target as HTMLInputElement;
          const at = input.selectionStart ?? input.value.length;
          composing.current = [at, at];
        }}
        onCompositionEnd={() => {
          composing.current = undefined;
        }}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || maxLines > 1) return;
          // A one-line box submits itself alone, never an enclosing form.
          e.preventDefault();
          if (changeOnSubmit && isSubmitKey(e)) void host.submitFieldValue(field, current.text);
        }}
      />
    </Box>
  );
}
