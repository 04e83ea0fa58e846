/*
 * Draws the editors that fill a field from a list: a select field, a read-only field with a bottom
 * sheet, and a text box with suggestions. The functions in ListEditors split the options and mount
 * the matching view, and on phones the drop-down gives way to the bottom sheet. The views read the
 * value from the record and write it back through the host, naming that record as the entity. Each
 * also registers with the form by useFormField, whose error is shown together with the host's
 * field error. Only the combo box keeps a text of its own, since what is typed there can differ
 * from what is stored.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Clear from '@mui/icons-material/Clear';
import NavigateNext from '@mui/icons-material/NavigateNext';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import type { JsonMap } from '../../core/jsonizable';
import type { FieldValidator, MetaUiField } from '../../core/metaui/meta_ui_field';
import { Environment } from '../../core/utils/environment';
import { tr } from '../../lang/message_lookup';
import { overlays } from '../../runtime/overlays';
import { decorationProps } from '../widgets/decoration';
import { FormFieldKey, useFormField } from '../widgets/form';
import { choicesOf, outsideChoiceText, valuesOutside, type FieldChoice } from './choice_editors';
import { useFormRedraw, type FieldEditorHost } from './field_editor_host';
import { TypeAheadBox } from './type_ahead_box';

/** Options of `DropdownList` and `PopupList`. */
export interface ListEditorOptions {
  /**
   * Becomes the React key of the view: a different key mounts a new editor and drops the state of
   * the old one.
   */
  key?: string;
  fieldKey?: FormFieldKey;
  /**
   * Not run directly: the views pass it with the field to host.getFieldValidator and give the form
   * what that returns.
   */
  validator?: FieldValidator;
}

interface ListProps<T extends EntityRecord> {
  field: MetaUiField;
  record: T;
  host: FieldEditorHost<T>;
  fieldKey?: FormFieldKey;
  validator?: FieldValidator;
}

/** The field's own key, or one made for the mounted field. */
function useFieldKey(given: FormFieldKey | undefined): FormFieldKey {
  // Made once per mounted field by the lazy initializer; a key built on every render would be a
  // different object each time. The hook runs even when a key is given, because hooks must be
  // called in the same order on each render.
  const [own] = useState(() => new FormFieldKey());
  return given ?? own;
}

function DropdownListView<T extends EntityRecord>({ field, record, host, fieldKey, validator }: ListProps<T>) {
  useFormRedraw(host, record);
  const key = useFieldKey(fieldKey);
  const stored = record[field.fieldName];
  // Only a text is preselected: a number stored under a list field shows no choice.
  const value = typeof stored === 'string' ? stored : null;
  // Read on each render, and used both for the menu and to find out whether the stored value is
  // still one of the choices.
  const choices = choicesOf(field);
  const formField = useFormField<unknown>({ value, validator: host.getFieldValidator(field, validator), fieldKey: key, autovalidateMode: 'onUserInteraction' });
  const decorated = decorationProps({ labelText: field.displayLabel, hintText: field.placeholder, errorText: host.getFieldError(field.fieldName) }, formField.errorText);
  return (
    <Box sx={{ px: 2 }}>
      <TextField
        {...decorated}
        select
        fullWidth
        value={value ?? ''}
        slotProps={{ input: { endAdornment: field.suffix ? <InputAdornment position="end" sx={{ mr: 3 }}>{field.suffix}</InputAdornment> : undefined } }}
        onChange={(e) => {
          // The record is written before the form field is told of the change, so whatever reacts
          // to it finds the new choice.
          host.setFieldValue(field.fieldName, e.target.value, { entity: record });
          formField.didChange();
        }}
      >
        {/* A stored value that is no choice is shown, marked, and cannot be chosen again. */}
        {valuesOutside(value === null ? [] : [value], choices).map((outside) => (
          <MenuItem key="outside" value={outside} disabled>
            {outsideChoiceText(outside)}
          </MenuItem>
        ))}
        {choices.map((choice, i) => (
          <MenuItem key={i} value={choice.value}>
            {choice.text}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}

/**
 * Shows the text that belongs to the value, while validation works on the stored value itself. The
 * input is read-only, so the value changes only through the sheet or the clear button.
 */
function PopupListView<T extends EntityRecord>({ field, record, host, fieldKey, validator }: ListProps<T>) {
  useFormRedraw(host, record);
  const text = Entity.getFieldRefText(record, field);
  // Null and undefined both count as empty. An empty text does not, so it can still be cleared.
  const empty = record[field.fieldName] == null;
  const formField = useFormField<unknown>({ value: record[field.fieldName], validator: host.getFieldValidator(field, validator), fieldKey });
  const decorated = decorationProps({ labelText: field.displayLabel, hintText: field.placeholder, errorText: host.getFieldError(field.fieldName) }, formField.errorText);

  const choose = (choice: FieldChoice) => {
    // An enumeration shows its text after the redraw, not the value.
    if (field.isEnum) Entity.setCustomProperty(record, field.fieldName, choice.text);
    // Comes after the text is set, because forceUpdate makes the field redraw and the redraw has
    // to find the new text.
    host.setFieldValue(field.fieldName, choice.value, { entity: record, forceUpdate: true });
  };
  // The choices are read when the sheet opens, not when the field was last drawn.
  const open = async () => {
    host.unfocus();
    const choices = choicesOf(field);
    // Resolves with the choice handed to close. A sheet dismissed without one leaves the record
    // untouched.
    const chosen = await overlays.showBottomSheet<FieldChoice>((close) => (
      <List sx={{ overflowY: 'auto' }}>
        {choices.map((choice, i) => (
          <ListItemButton key={i} onClick={() => close(choice)}>
            <ListItemText primary={choice.text} />
          </ListItemButton>
        ))}
      </List>
    ));
    if (chosen) choose(chosen);
  };
  const clear = () => {
    host.unfocus();
    host.clearFieldValue(field.fieldName, { entity: record, forceUpdate: true });
  };
  // The button has its own handler, and its click also bubbles to the text field. The field's
  // onClick therefore skips targets inside a button; otherwise one tap would open two sheets, and
  // Clear would open one as well.
  const next = (
    <IconButton aria-label={tr('Choose')} size="small" onClick={() => void open()}>
      <NavigateNext />
    </IconButton>
  );
  // Clear appears only when there is something to clear and the field may be null: a nullable
  // field with a value shows both buttons, an empty or required one just the arrow.
  const trailing = empty || !field.nullable ? next : (
    <Box sx={{ display: 'flex' }}>
      <IconButton aria-label={tr('Clear')} size="small" onClick={clear}>
        <Clear />
      </IconButton>
      {next}
    </Box>
  );
  return (
    <Box sx={{ px: 2 }}>
      <TextField
        {...decorated}
        fullWidth
        value={text}
        slotProps={{
          input: { endAdornment: <InputAdornment position="end">{field.suffix}{trailing}</InputAdornment> },
          htmlInput: { readOnly: true },
        }}
        onClick={(e) => {
          // A tap on a button's icon lands on its SVG, which is an Element but no HTMLElement.
          if (!(e.target instanceof Element) || e.target.closest('button') === null) void open();
        }}
      />
    </Box>
  );
}

/** Options of `ComboBox`. */
export interface ComboBoxOptions<T extends EntityRecord = EntityRecord> {
  key?: string;
  fieldKey?: FormFieldKey;
  /** Asked before a chosen suggestion is written; anything but true stops it. */
  onSelectingItem?: (field: MetaUiField, host: FieldEditorHost<T>, item: JsonMap | FieldChoice) => boolean;
  /** Replaces the drop-down button. */
  suffixIcon?: ReactNode;
  validator?: FieldValidator;
}

/**
 * `kind` records where a suggestion came from, and so how its row is drawn and how it is written:
 * a record of the referenced entity, or one of the field's own choices.
 */
type ComboItem = { kind: 'ref'; record: JsonMap } | { kind: 'choice'; choice: FieldChoice };

/** The choices whose value or text holds `pattern`, upper and lower case told apart. */
export function matchingChoices(field: MetaUiField, pattern: string): FieldChoice[] {
  // With "b", a choice "Abc" is found and "ABC" is not. An empty pattern is part of every text, so
  // it returns all choices.
  return choicesOf(field).filter((c) => c.value.includes(pattern) || c.text.includes(pattern));
}

function ComboBoxView<T extends EntityRecord>({ field, record, host, fieldKey, validator, onSelectingItem, suffixIcon }: ListProps<T> & Omit<ComboBoxOptions<T>, 'key' | 'fieldKey'>) {
  // Decides the mode of the whole editor: with a reference the suggestions come from the host and
  // the value is a key, without one they are the field's own choices.
  const ref = field.getFieldRef();
  const key = useFieldKey(fieldKey);
  // Taken from the record once, on mounting. After that the text follows typing, choosing and, for
  // a reference, leaving the box.
  const [text, setText] = useState(() => host.getFieldText(field, record));
  const box = useRef<HTMLDivElement>(null);
  // A reference is valid by its key: the typed text never becomes one.
  const formField = useFormField<unknown>({
    value: ref ? record[field.fieldName] : text,
    validator: host.getFieldValidator(field, validator),
    fieldKey: key,
    autovalidateMode: 'onUserInteraction',
  });

  // Asks the host first whether the field may change; on a refusal the list stays empty, so there
  // is nothing to choose. Host suggestions are used as they come, while the field's own choices
  // are filtered here by matchingChoices.
  const suggestions = async (pattern: string): Promise<ComboItem[]> => {
    if (!(await host.canChange(field, pattern))) return [];
    if (ref) return (await host.suggestRefItems(field, record, pattern)).map((r) => ({ kind: 'ref', record: r }));
    return matchingChoices(field, pattern).map((choice) => ({ kind: 'choice', choice }));
  };
  // An item of kind 'ref' is only made when the field has a reference, so `ref` is set in that
  // branch. An enumeration shows its value with the text below it; other choices show the text
  // alone.
  const itemBuilder = (item: ComboItem) => {
    if (item.kind === 'ref') {
      const tile = ref!.buildListTile(item.record);
      return <ListItemText primary={tile.title} secondary={tile.subtitle} />;
    }
    return field.isEnum ? <ListItemText primary={item.choice.value} secondary={item.choice.text} /> : <ListItemText primary={item.choice.text} />;
  };
  // The callback must return exactly true. Otherwise neither the record nor the text changes, and
  // the form is not told of a change.
  const choose = (item: ComboItem) => {
    if (onSelectingItem && onSelectingItem(field, host, item.kind === 'ref' ? item.record : item.choice) !== true) return;
    if (item.kind === 'ref') {
      host.setRefFieldValue(field, item.record, { entity: record });
      // Read back after the reference is written, since the text to show is derived from the
      // record.
      setText(host.getFieldText(field, record));
    } else {
      // The box shows the choice's text while the record gets its value; the two may differ.
      setText(item.choice.text);
      host.setFieldValue(field.fieldName, item.choice.value, { entity: record });
    }
    formField.didChange();
  };
  // A counter and not a flag, so that each leave is a change the box can notice, even when setText
  // receives the text it already holds and React sees nothing new.
  const [resync, setResync] = useState(0);
  const typed = (value: string) => {
    setText(value);
    // A plain field stores every change as it is typed. For an enumeration or a reference the
    // record keeps its value while the text is being typed.
    if (!ref && !field.isEnum) host.setFieldValue(field.fieldName, value, { entity: record });
    // An emptied reference has no value; any other typed text is none until chosen.
    if (ref && value === '') host.setRefFieldValue(field, undefined, { entity: record });
    formField.didChange();
  };
  // Puts back the text of the stored reference: with "Main" stored and "Mai" typed, leaving shows
  // "Main" again. An emptied box stays empty, because `typed` has already removed the reference.
  // Without a reference the typed text stays.
  const leave = () => {
    if (!ref) return;
    setText(host.getFieldText(field, record));
    setResync((n) => n + 1);
  };
  // Opens the suggestions the way the keyboard does, by focusing the input and sending it an
  // ArrowDown. The event must bubble, because React listens at the root and not on the input.
  const dropDown = (
    <IconButton
      aria-label="open"
      size="small"
      onClick={() => {
        const input = box.current?.querySelector('input');
        input?.focus();
        input?.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
      }}
    >
      <ArrowDropDown />
    </IconButton>
  );
  // An empty placeholder counts as none for the line below the box, which then reads "Please
  // choose". A given suffixIcon takes the place of the drop-down button.
  return (
    <Box ref={box} sx={{ px: 2 }}>
      <TypeAheadBox<ComboItem>
        text={text}
        resync={resync}
        suggestions={suggestions}
        itemBuilder={itemBuilder}
        onSelected={choose}
        onTextChanged={typed}
        onLeave={leave}
        decoration={{
          labelText: field.displayLabel,
          hintText: field.placeholder,
          errorText: host.getFieldError(field.fieldName),
          counterText: field.placeholder || tr('Please choose'),
          suffixIcon: suffixIcon ?? dropDown,
        }}
        validationError={formField.errorText}
      />
    </Box>
  );
}

/** The editors that pick a field's value from a list. */
export const ListEditors = {
  /** A drop-down form field; on phones the bottom-sheet list. */
  DropdownList<T extends EntityRecord>(field: MetaUiField, record: T, host: FieldEditorHost<T>, options: ListEditorOptions = {}): ReactNode {
    // The key is split off because React uses it for itself and does not pass it to the view as a
    // prop.
    const { key, ...rest } = options;
    // Passes the options on whole, key included, since PopupList does its own splitting. It is
    // called through ListEditors and not `this`, so DropdownList also works when handed around as
    // a bare function.
    if (Environment.isMobile) return ListEditors.PopupList(field, record, host, options);
    return <DropdownListView<T> key={key} field={field} record={record} host={host} {...rest} />;
  },

  /** A read-only field whose tap opens the choices in a bottom sheet. */
  PopupList<T extends EntityRecord>(field: MetaUiField, record: T, host: FieldEditorHost<T>, options: ListEditorOptions = {}): ReactNode {
    const { key, ...rest } = options;
    return <PopupListView<T> key={key} field={field} record={record} host={host} {...rest} />;
  },

  /** Free text with suggestions: the reference's records, or the field's own choices. */
  ComboBox<T extends EntityRecord>(field: MetaUiField, record: T, host: FieldEditorHost<T>, options: ComboBoxOptions<T> = {}): ReactNode {
    // What remains after the key, including onSelectingItem and suffixIcon, goes to the view
    // unchanged.
    const { key, ...rest } = options;
    return <ComboBoxView<T> key={key} field={field} record={record} host={host} {...rest} />;
  },
};
