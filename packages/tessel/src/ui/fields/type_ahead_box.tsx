import { useEffect, useRef, useState, type ReactNode } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { getFieldRef } from '../../core/metaui/meta_ui_field_ref';
import { tr } from '../../lang/message_lookup';
import type { FieldEditorLogic } from '../logic/contracts';
import { decorationProps, type InputDecoration } from '../widgets/decoration';

/** How long the text rests before suggestions are asked for again. */
export const suggestionRestMs = 1000;

export interface TypeAheadBoxProps<T> {
  /** The field's text; the box shows it again whenever it changes. */
  text: string;
  /** A new number shows `text` again even when it is unchanged (a choice that wrote the same text). */
  resync?: number;
  suggestions: (text: string) => Promise<readonly T[]>;
  itemBuilder: (item: T) => ReactNode;
  onSelected: (item: T) => void;
  /** Every change of the text by the user. */
  onTextChanged?: (text: string) => void;
  /** Focus left the box (not for one of its own buttons); the owner shows its value's text again. */
  onLeave?: () => void;
  decoration?: InputDecoration;
  /** Shown in the list when the suggestions fail; "Error occured" by default. */
  failureText?: string | null;
  validationError?: string;
}

type Options<T> = { kind: 'idle' | 'loaded'; items: readonly T[] } | { kind: 'failed'; items: readonly T[] };

/**
 * A text field with a suggestion list: asked when the list opens and again once the typed text has
 * rested, with no minimum length. A failure is shown in the list; the typed text stays.
 */
export function TypeAheadBox<T>({ text, resync, suggestions, itemBuilder, onSelected, onTextChanged, onLeave, decoration, failureText, validationError }: TypeAheadBoxProps<T>) {
  const [input, setInput] = useState(text);
  const [open, setOpen] = useState(false);
  const [options, setOptions] = useState<Options<T>>({ kind: 'idle', items: [] });
  const request = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const typed = useRef(text);

  // The text shown is the text asked for when the list opens next.
  useEffect(() => {
    setInput(text);
    typed.current = text;
  }, [text, resync]);
  useEffect(() => () => clearTimeout(timer.current), []);

  const fetch = (pattern: string) => {
    clearTimeout(timer.current);
    const id = ++request.current;
    suggestions(pattern).then(
      (items) => id === request.current && setOptions({ kind: 'loaded', items }),
      () => id === request.current && setOptions({ kind: 'failed', items: [] }),
    );
  };

  const emptyRow = options.kind === 'failed' ? (failureText ?? tr('Error occured')) : tr('No data');
  const decorated = decorationProps(decoration, validationError);

  return (
    <Autocomplete<T, false, false, false>
      open={open}
      onOpen={() => {
        setOpen(true);
        fetch(typed.current);
      }}
      onClose={() => setOpen(false)}
      onBlur={(e) => {
        if (!(e.relatedTarget instanceof Node && e.currentTarget.contains(e.relatedTarget))) onLeave?.();
      }}
      options={options.items as T[]}
      filterOptions={(items) => items}
      value={null}
      clearOnBlur={false}
      selectOnFocus
      handleHomeEndKeys={false}
      forcePopupIcon={false}
      inputValue={input}
      getOptionLabel={() => input}
      isOptionEqualToValue={() => false}
      onInputChange={(_event, value, reason) => {
        if (reason !== 'input') return;
        setInput(value);
        typed.current = value;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => fetch(value), suggestionRestMs);
        onTextChanged?.(value);
      }}
      onChange={(_event, item) => {
        if (item != null) onSelected(item);
      }}
      noOptionsText={<Box sx={{ textAlign: 'center' }}>{emptyRow}</Box>}
      // Keyed by position: the label of every option is the typed text.
      renderOption={({ key: _label, ...rest }, item, { index }) => (
        <li key={index} {...rest}>
          {itemBuilder(item)}
        </li>
      )}
      renderInput={(params) => (
        <TextField
          {...params}
          {...decorated}
          slotProps={{
            ...params.slotProps,
            input: { ...params.slotProps.input, endAdornment: decoration?.suffixIcon },
          }}
        />
      )}
    />
  );
}

/** What reference suggestions ask of the controller. */
export type RefSuggestionLogic<T extends EntityRecord = EntityRecord> = Pick<
  FieldEditorLogic<T>,
  'canChange' | 'suggestRefItems' | 'getRefFieldSearchCondition' | 'getRefFieldSearchParam'
>;

/** What the suggestions of a field depend on besides the text: its condition as `record` fills it. */
function conditionOf<T extends EntityRecord>(logic: RefSuggestionLogic<T>, field: MetaUiField, record: T): string {
  const ref = getFieldRef(field);
  return JSON.stringify([ref?.buildSearchCondition('', record) ?? '', logic.getRefFieldSearchCondition(field, record) ?? null, logic.getRefFieldSearchParam(field, record) ?? null]);
}

/**
 * Suggestions of a reference field: nothing while the controller vetoes a change; the last answer
 * again while the text is the last pattern or the chosen text and the condition is the same (one
 * line's warehouse is not another's); else a new request, remembered.
 */
export async function refFieldSuggestions<T extends EntityRecord>(logic: RefSuggestionLogic<T>, field: MetaUiField, record: T, text: string): Promise<EntityRecord[]> {
  const ref = getFieldRef(field);
  if (!ref) return logic.suggestRefItems(field, record, text);
  if (!(await logic.canChange(field, text))) return [];
  const condition = conditionOf(logic, field, record);
  const cached = ref.cachedSuggestions(text, condition);
  if (cached) return cached;
  const items = await logic.suggestRefItems(field, record, text);
  ref.lastKeyword = text;
  ref.lastCondition = condition;
  ref.lastSuggestions = items;
  return items;
}
