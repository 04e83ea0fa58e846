import { useId, useState, type ReactNode, type SyntheticEvent } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Clear from '@mui/icons-material/Clear';
import CropFree from '@mui/icons-material/CropFree';
import NavigateNext from '@mui/icons-material/NavigateNext';
import Search from '@mui/icons-material/Search';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { isParseFailure } from '../../core/metaui/meta_data_type';
import { MetaUiField } from '../../core/metaui/meta_ui_field';
import { tr } from '../../lang/message_lookup';
import { overlays } from '../../runtime/overlays';
import { decorationProps } from '../widgets/decoration';
import { useFormField, type FormFieldKey, type FormFieldValidator } from '../widgets/form';
import { bitsOf } from './chip_sets';
import { DateTimePickerFormField } from './date_time_picker_form_field';
import { DateTimePickerType, timeOfDayOf } from './date_time_texts';
import { TypeAheadBox } from './type_ahead_box';
import { isSubmitKey } from './submit_key';

/** The text a cell editor shows for record[key]: `Entity.getText` or `Entity.getCustomProperty`. */
export type TextGetter = (record: EntityRecord, key: string) => string;

// Inside a grid cell the editor keeps its keys, taps and focus to itself.
const stop = (event: SyntheticEvent) => event.stopPropagation();

function CellFrame({ children }: { children: ReactNode }) {
  return (
    <Box onKeyDown={stop} onClick={stop} onMouseDown={stop} onDoubleClick={stop} onFocus={stop} sx={{ width: '100%' }}>
      {children}
    </Box>
  );
}

const unfocus = () => {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
};

// A picker that fails leaves the field as it was and says so.
const searchFailed = () => overlays.showSnackbar({ message: tr('Error occured') });

/** "Required" for null or the empty text; else the validator's answer. */
function requiredNonNull(value: unknown, validator?: FormFieldValidator<unknown>): string | null {
  if (value == null || value === '') return tr('Required');
  return validator?.(value) ?? null;
}

interface SearchBoxBase<T> {
  record: EntityRecord;
  key: string;
  labelText?: string | null;
  onItemSelected: (item: T) => void;
  /** Opens a picker; completes with the chosen record or null. */
  onSearch: () => Promise<T | null | undefined>;
  textGetter: TextGetter;
  nullable?: boolean;
  onClear?: () => void;
  counterText?: string | null;
  errorText?: string | null;
  hintText?: string | null;
  fieldKey?: FormFieldKey;
}

export interface SearchTypeAheadBoxOptions<T> extends SearchBoxBase<T> {
  itemBuilder: (item: T) => ReactNode;
  suggestions: (text: string) => Promise<readonly T[]>;
}

export interface SearchBoxOptions<T> extends SearchTypeAheadBoxOptions<T> {
  /** Typing allowed (the type-ahead form); else the read-only form that opens the picker. */
  inputable?: boolean;
}

type WithoutKey<O> = Omit<O, 'key'> & { recordKey: string };

/**
 * What an editor keeps of its own, taken from the record again when its owner draws it for
 * another record or the stored value changed under it; typing that writes nothing stays.
 */
function useFollowed<S, V>(record: EntityRecord, stored: S, initial: (stored: S) => V) {
  const [state, setState] = useState(() => ({ record, stored, own: initial(stored) }));
  let current = state;
  if (state.record !== record || !Object.is(state.stored, stored)) {
    current = { record, stored, own: initial(stored) };
    setState(current);
  }
  return { own: current.own, setOwn: (own: V) => setState((s) => ({ ...s, own })) };
}

function useSearchText(record: EntityRecord, key: string, textGetter: TextGetter) {
  const [version, setVersion] = useState(0);
  return { text: textGetter(record, key), version, reread: () => setVersion((v) => v + 1) };
}

function SearchTextBoxView<T>(o: WithoutKey<SearchBoxBase<T>>) {
  const { text, reread } = useSearchText(o.record, o.recordKey, o.textGetter);
  const { own: cleared, setOwn: setCleared } = useFollowed(o.record, text, () => false);
  const shown = cleared ? '' : text;
  const field = useFormField({ value: shown, validator: o.nullable === false ? (v: string) => requiredNonNull(v) : undefined, fieldKey: o.fieldKey });
  const browse = async () => {
    unfocus();
    const chosen = await o.onSearch();
    if (chosen == null) return;
    o.onItemSelected(chosen);
    setCleared(false);
    reread();
  };
  const clear = () => {
    unfocus();
    o.onClear?.();
    setCleared(true);
  };
  const next = (
    <IconButton aria-label={tr('Search')} size="small" onClick={() => void browse().catch(searchFailed)}>
      <NavigateNext />
    </IconButton>
  );
  const suffix = shown === '' ? next : (
    <Box sx={{ display: 'flex' }}>
      <IconButton aria-label={tr('Clear')} size="small" onClick={clear}>
        <Clear />
      </IconButton>
      {next}
    </Box>
  );
  const decorated = decorationProps({ ...o, suffixIcon: suffix }, field.errorText);
  return (
    <TextField
      {...decorated}
      fullWidth
      value={shown}
      slotProps={{ ...decorated.slotProps, htmlInput: { readOnly: true } }}
      onClick={(e) => {
        if (!(e.target instanceof HTMLElement) || e.target.closest('button') === null) void browse().catch(searchFailed);
      }}
    />
  );
}

function SearchTypeAheadBoxView<T>(o: WithoutKey<SearchTypeAheadBoxOptions<T>>) {
  const { record, recordKey: key } = o;
  const { text, version, reread } = useSearchText(record, key, o.textGetter);
  const { own: typed, setOwn: setTyped } = useFollowed(record, text, (t) => t);
  const field = useFormField({
    value: typed,
    validator: o.nullable === false ? (v: string) => requiredNonNull(v) : undefined,
    fieldKey: o.fieldKey,
    autovalidateMode: 'onUserInteraction',
  });
  const shownAgain = () => {
    const again = o.textGetter(record, key);
    setTyped(again);
    reread();
  };
  const choose = (item: T) => {
    o.onItemSelected(item);
    shownAgain();
  };
  const search = async () => {
    const chosen = await o.onSearch();
    if (chosen != null) choose(chosen);
  };
  const clear = () => {
    o.onClear?.();
    setTyped('');
    reread();
  };
  const onTextChanged = (value: string) => {
    setTyped(value);
    if (value === '') {
      if (o.onClear) o.onClear();
      else {
        record[key] = null;
        Entity.setCustomProperty(record, key, null);
      }
      if ('entityState' in record) Entity.setModified(record);
    }
    field.didChange();
  };
  const suffix = (
    <Box sx={{ display: 'flex' }}>
      {text !== '' && (
        <IconButton aria-label={tr('Clear')} size="small" onClick={clear}>
          <Clear />
        </IconButton>
      )}
      <IconButton aria-label={tr('Search')} size="small" onClick={() => void search().catch(searchFailed)}>
        <Search />
      </IconButton>
    </Box>
  );
  return (
    <TypeAheadBox<T>
      key={version}
      text={typed}
      suggestions={o.suggestions}
      itemBuilder={o.itemBuilder}
      onSelected={choose}
      onTextChanged={onTextChanged}
      onLeave={shownAgain}
      decoration={{ ...o, suffixIcon: suffix }}
      failureText={o.errorText}
      validationError={field.errorText}
    />
  );
}

export interface TextBoxOptions {
  record: EntityRecord;
  key: string;
  textGetter?: TextGetter;
  labelText?: string | null;
  hintText?: string | null;
  errorText?: string | null;
  counterText?: string | null;
  suffixIcon?: ReactNode;
  onChanged?: ((text: string) => void) | null;
  onFieldSubmitted?: ((text: string) => void) | null;
  /** Lets only what it returns into the field. */
  inputFormatters?: ReadonlyArray<(text: string) => string>;
  inputType?: 'text' | 'number';
  onTab?: () => void;
  readOnly?: boolean;
  validator?: FormFieldValidator<string>;
  /** Selects the whole text when the field is tapped. */
  selectOnTap?: boolean;
  /** Selects the whole text on Enter, so that the next scan replaces it. */
  selectOnSubmit?: boolean;
  fieldKey?: FormFieldKey;
}

function TextBoxView(o: WithoutKey<TextBoxOptions>) {
  const { own: text, setOwn: setText } = useFollowed(o.record, (o.textGetter ?? Entity.getText)(o.record, o.recordKey), (t) => t);
  const field = useFormField({ value: text, validator: o.validator, fieldKey: o.fieldKey, autovalidateMode: 'onUserInteraction' });
  const decorated = decorationProps(o, field.errorText);
  const numeric = o.inputType === 'number';
  return (
    <TextField
      {...decorated}
      fullWidth
      value={text}
      slotProps={{
        ...decorated.slotProps,
        htmlInput: { readOnly: o.readOnly, inputMode: numeric ? 'numeric' : 'text', pattern: numeric ? '[0-9]*' : undefined },
      }}
      onClick={(e) => {
        if (o.selectOnTap && e.target instanceof HTMLInputElement) e.target.select();
        o.onTab?.();
      }}
      onChange={(e) => {
        const next = (o.inputFormatters ?? []).reduce((t, format) => format(t), e.target.value);
        setText(next);
        o.onChanged?.(next);
        field.didChange();
      }}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        // Enter submits this field alone, never an enclosing form; one that ends a composition submits nothing.
        e.preventDefault();
        if (!isSubmitKey(e)) return;
        if (o.selectOnSubmit && e.target instanceof HTMLInputElement) e.target.select();
        o.onFieldSubmitted?.(text);
      }}
    />
  );
}

const digitsOnly = (text: string) => text.replace(/\D+/g, '');

// Numbers typed into a cell read as the metadata reads an integer field, so both fail alike.
// Made on first use: a module-level call would keep this module in every chunk that imports the package.
let integerCell: MetaUiField | undefined;
const integerCellField = () => (integerCell ??= MetaUiField.fromMap({
  fieldIdx: 0,
  fieldName: 'value',
  displayLabel: '',
  emphasized: false,
  listed: false,
  aggregationSet: 0,
  sortable: false,
  readOnly: false,
  hidden: false,
  primaryKey: false,
  dataType: 67,
  nullable: true,
  unsigned: true,
}));

function numberValidator(text: string): string | null {
  const value = integerCellField().getTypedValue(text);
  return isParseFailure(value) ? value.message : null;
}

export interface BitCheckBoxesProps {
  /** The mask when the boxes are first drawn; later values are the owner's to keep in step. */
  value: bigint | number | string | null | undefined;
  /** Label i stands for bit 1 << i. */
  items: readonly string[];
  onChanged: (value: bigint | number) => void;
  labelText?: string | null;
}

const maskOf = (bits: bigint): bigint | number => {
  const n = Number(bits);
  return Number.isSafeInteger(n) ? n : bits;
};

/** The boxes of a mask; label i stands for bit 1 << i, and bit 63 is never shown. */
function MaskBoxes({ bits, items, labelText, onToggle }: { bits: bigint; items: readonly string[]; labelText?: string | null; onToggle: (ticked: boolean, bit: bigint) => void }) {
  return (
    <Box component="fieldset" sx={{ border: 1, borderColor: 'divider', borderRadius: 1, m: 0, px: 1 }}>
      {labelText && <legend>{labelText}</legend>}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
        {items.map((label, i) => {
          const bit = i < 64 ? BigInt.asIntN(64, 1n << BigInt(i)) : 0n;
          return <EnumItemCheckBox key={i} ticked={i < 63 && (bits & bit) !== 0n} value={bit} label={label} onChanged={onToggle} />;
        })}
      </Box>
    </Box>
  );
}

const toggled = (bits: bigint, ticked: boolean, bit: bigint) => BigInt.asIntN(64, ticked ? bits | bit : bits & ~bit);

/** Check boxes over one signed 64-bit mask; the boxes keep their own mask across redraws. */
export function BitCheckBoxes({ value, items, onChanged, labelText }: BitCheckBoxesProps) {
  const [bits, setBits] = useState(() => BigInt.asIntN(64, bitsOf(value)));
  const change = (ticked: boolean, bit: bigint) => {
    const next = toggled(bits, ticked, bit);
    setBits(next);
    onChanged(maskOf(next));
  };
  return <MaskBoxes bits={bits} items={items} labelText={labelText} onToggle={change} />;
}

/** The quality-status boxes over record.qaStatuses: they show the record's mask again when it changes under them. */
function QaStatusBoxes({ record, labels, labelText }: { record: EntityRecord; labels: readonly string[]; labelText?: string | null }) {
  const { own: bits, setOwn: setBits } = useFollowed(record, BigInt.asIntN(64, bitsOf(record.qaStatuses)), (b) => b);
  const change = (ticked: boolean, bit: bigint) => {
    const next = toggled(bits, ticked, bit);
    record.qaStatuses = maskOf(next) as number;
    setBits(next);
  };
  return <MaskBoxes bits={bits} items={labels} labelText={labelText} onToggle={change} />;
}

export interface EnumItemCheckBoxProps<V> {
  ticked: boolean;
  value: V;
  label: string;
  onChanged: (ticked: boolean, value: V) => void;
}

/** A check box and its label; a tap on either toggles. */
export function EnumItemCheckBox<V>({ ticked, value, label, onChanged }: EnumItemCheckBoxProps<V>) {
  return (
    <Box component="label" sx={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }}>
      <Checkbox size="small" checked={ticked} onChange={(e) => onChanged(e.target.checked, value)} />
      {label}
    </Box>
  );
}

export interface EnumItemRadioProps<V> {
  value: V;
  groupValue: V | null | undefined;
  label: string;
  onChanged: (value: V) => void;
}

/** A radio button and its label; a tap reports the value even when it is already chosen. */
export function EnumItemRadio<V>({ value, groupValue, label, onChanged }: EnumItemRadioProps<V>) {
  return (
    <Box component="label" sx={{ display: 'inline-flex', alignItems: 'center', cursor: 'pointer' }} onClick={(e) => {
      e.preventDefault();
      onChanged(value);
    }}>
      <Radio size="small" checked={value === groupValue} />
      {label}
    </Box>
  );
}

export interface DropdownListOptions<V extends string | number> {
  record: EntityRecord;
  key: string;
  labelText?: string | null;
  /** Value -> label, in the order shown. */
  items: ReadonlyMap<V, string>;
  /** False: no outline (the operator choice of search forms). */
  inputBorder?: boolean;
  onItemSelected?: (value: V) => void;
}

function DropdownListView<V extends string | number>(o: WithoutKey<DropdownListOptions<V>>) {
  const entries = [...o.items];
  const { own: value, setOwn: setValue } = useFollowed(o.record, o.record[o.recordKey], (stored) => entries.findIndex(([v]) => v === stored));
  const labelId = useId();
  return (
    <FormControl fullWidth size="small" variant={o.inputBorder === false ? 'standard' : 'outlined'}>
      {o.labelText && <InputLabel id={labelId}>{o.labelText}</InputLabel>}
      <Select
        label={o.labelText ?? undefined}
        labelId={o.labelText ? labelId : undefined}
        value={value < 0 ? '' : String(value)}
        disableUnderline={o.inputBorder === false ? true : undefined}
        onChange={(e) => {
          const index = Number(e.target.value);
          const [chosen] = entries[index];
          setValue(index);
          o.record[o.recordKey] = chosen;
          o.onItemSelected?.(chosen);
        }}
      >
        {entries.map(([, label], i) => (
          <MenuItem key={i} value={String(i)} sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {label}
          </MenuItem>
        ))}
      </Select>
    </FormControl>
  );
}

function withoutKey<O extends { key: string }>(options: O): WithoutKey<O> {
  const { key, ...rest } = options;
  return { ...rest, recordKey: key } as WithoutKey<O>;
}

/** Compact editors bound to one key of a plain record map (query forms, custom editors, grid cells). */
export const CellEditors = {
  SearchBox<T>({ inputable = true, ...options }: SearchBoxOptions<T>): ReactNode {
    return inputable ? CellEditors.SearchTypeAheadBox(options) : CellEditors.SearchTextBox(options);
  },

  /** Read-only; a tap opens the picker (phones). */
  SearchTextBox<T>(options: SearchBoxBase<T>): ReactNode {
    return (
      <CellFrame>
        <SearchTextBoxView<T> {...withoutKey(options)} />
      </CellFrame>
    );
  },

  SearchTypeAheadBox<T>(options: SearchTypeAheadBoxOptions<T>): ReactNode {
    return (
      <CellFrame>
        <SearchTypeAheadBoxView<T> {...withoutKey(options)} />
      </CellFrame>
    );
  },

  requiredNonNull,

  /** A date field; the caller's `onChanged` writes the record. */
  DatePicker(options: { record: EntityRecord; key: string; labelText?: string | null; onChanged: (value: string) => void }): ReactNode {
    const now = new Date();
    const stored = options.record[options.key];
    return (
      <CellFrame>
        <DateTimePickerFormField
          type={DateTimePickerType.date}
          firstDate={new Date(1990, 0, 1)}
          lastDate={new Date(2999, 0, 1)}
          initialDate={now}
          initialTime={timeOfDayOf(now)}
          initialValue={stored == null ? null : Entity.getText(options.record, options.key)}
          decoration={{ labelText: options.labelText, suffixIcon: <CalendarMonth fontSize="small" /> }}
          onChanged={options.onChanged}
        />
      </CellFrame>
    );
  },

  /** The quality-status boxes: the mask lives under "qaStatuses". */
  BitCheckBoxList(options: { record: EntityRecord; labelText?: string | null; labels: readonly string[] }): ReactNode {
    return (
      <CellFrame>
        <QaStatusBoxes record={options.record} labels={options.labels} labelText={options.labelText} />
      </CellFrame>
    );
  },

  DropdownList<V extends string | number>(options: DropdownListOptions<V>): ReactNode {
    return (
      <CellFrame>
        <DropdownListView<V> {...withoutKey(options)} />
      </CellFrame>
    );
  },

  /** Digits only; an empty field is valid. */
  NumberInput(options: { record: EntityRecord; key: string; onChanged?: (text: string) => void; labelText?: string | null; fieldKey?: FormFieldKey }): ReactNode {
    return CellEditors.TextBox({
      ...options,
      textGetter: Entity.getText,
      inputType: 'number',
      inputFormatters: [digitsOnly],
      validator: numberValidator,
    });
  },

  /** Writes nothing into the record itself; `onChanged` does. */
  TextBox(options: TextBoxOptions): ReactNode {
    return (
      <CellFrame>
        <TextBoxView {...withoutKey(options)} />
      </CellFrame>
    );
  },

  /**
   * A scan field: typed (or scanned) text goes under record[key] unless `onChanged` is given; a tap
   * and the closing Enter select the whole text, so that the next scan replaces it.
   */
  BarcodeCollector(options: { record: EntityRecord; key: string; labelText?: string | null; textGetter?: TextGetter; onChanged?: (text: string) => void; onFieldSubmitted?: (text: string) => void }): ReactNode {
    const { record, key } = options;
    return CellEditors.TextBox({
      ...options,
      suffixIcon: <CropFree fontSize="small" />,
      selectOnTap: true,
      selectOnSubmit: true,
      onChanged: options.onChanged ?? ((text) => (record[key] = text)),
    });
  },
} as const;
