import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Clear from '@mui/icons-material/Clear';
import NavigateNext from '@mui/icons-material/NavigateNext';
import Search from '@mui/icons-material/Search';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import type { JsonMap } from '../../core/jsonizable';
import type { FieldValidator, MetaUiField } from '../../core/metaui/meta_ui_field';
import { Environment } from '../../core/utils/environment';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import { overlays } from '../../runtime/overlays';
import { decorationProps, type InputDecoration } from '../widgets/decoration';
import { useFormField, type FormFieldKey } from '../widgets/form';
import { CellEditors } from './cell_editors';
import { useFormRedraw, type FieldEditorHost } from './field_editor_host';
import { refFieldSuggestions, TypeAheadBox } from './type_ahead_box';

/** Asked before a chosen record is written; any answer but true drops the choice. */
export type SelectingItemVeto<T extends EntityRecord = EntityRecord> = (field: MetaUiField, host: FieldEditorHost<T>, item: JsonMap) => boolean;

/** Options of `SearchTextBox`, the phone form of the reference search box. */
export interface RefSearchTextBoxOptions<T extends EntityRecord = EntityRecord> {
  key?: string;
  fieldKey?: FormFieldKey;
  /** Added to the field's own checks; it sees the field's value, the referenced key. */
  validator?: FieldValidator;
  onSelectingItem?: SelectingItemVeto<T>;
  /** Every change the user types (never on phones, where the box is read-only). */
  onTextChanged?: (text: string) => void;
  /** The user emptied the text by typing; the clear button does not call it. */
  onClear?: () => void;
  /** Placed before the browse button. */
  suffixIcon?: ReactNode;
}

/** Options of `SearchBox`; `errorText` is not handed to the phone form, which lists no suggestions. */
export interface RefSearchBoxOptions<T extends EntityRecord = EntityRecord> extends RefSearchTextBoxOptions<T> {
  /** Shown in the list when the suggestions fail; "Error occured" by default. */
  errorText?: string | null;
}

interface RefProps<T extends EntityRecord> extends Omit<RefSearchBoxOptions<T>, 'key'> {
  field: MetaUiField;
  record: T;
  host: FieldEditorHost<T>;
}

function decorationOf<T extends EntityRecord>(field: MetaUiField, host: FieldEditorHost<T>): InputDecoration {
  return {
    labelText: field.displayLabel,
    hintText: field.placeholder,
    errorText: host.getFieldError(field.fieldName),
    counterText: field.placeholder || tr('Please choose'),
  };
}

// A veto or a picker that fails leaves the field as it was and says so.
function browseFailed(error: unknown): void {
  log.warn(failureText(error));
  overlays.showSnackbar({ message: tr('Error occured') });
}

/**
 * Opens the reference's picker (unless the controller vetoes a change of `text`) and writes the
 * record it is closed with; gives whether one was written. Nothing is written for a picker closed
 * without a choice or a choice `onSelectingItem` drops.
 */
async function browseRefField<T extends EntityRecord>(
  field: MetaUiField,
  record: T,
  host: FieldEditorHost<T>,
  text: string,
  onSelectingItem?: SelectingItemVeto<T>,
): Promise<boolean> {
  const ref = field.getFieldRef();
  if (!ref) return false;
  if ((await host.canChange(field, text)) !== true) return false;
  const route = ref.buildRoute(host.service, host.getRefFieldSearchCondition(field, record), record);
  const chosen = await nav.push<JsonMap>(route, { arguments: { queryParam: host.getRefFieldSearchParam(field, record) ?? null } });
  if (chosen == null) return false;
  if (onSelectingItem && onSelectingItem(field, host, chosen) !== true) return false;
  host.setRefFieldValue(field, chosen, { entity: record });
  ref.selectedText = host.getFieldText(field, record);
  return true;
}

/** Runs `browse` once at a time: a second tap while the picker opens is ignored. */
function useBrowse(browse: () => Promise<boolean>, after: (chosen: boolean) => void): () => void {
  const busy = useRef(false);
  return () => {
    if (busy.current) return;
    busy.current = true;
    browse()
      .then(after, browseFailed)
      .finally(() => {
        busy.current = false;
      });
  };
}

/** Whether a tap landed on the field itself, not on one of its buttons. */
// An icon's drawing is an SVG element, not an HTML one: a tap on it is a tap on its button.
const onField = (target: EventTarget) => !(target instanceof Element) || target.closest('button') === null;

function SearchBoxView<T extends EntityRecord>({ field, record, host, fieldKey, validator, onSelectingItem, onTextChanged, onClear, suffixIcon, errorText }: RefProps<T>) {
  useFormRedraw(host, record);
  const ref = field.getFieldRef();
  const [resync, setResync] = useState(0);
  const text = host.getFieldText(field, record);
  // The text in the box: what the veto is asked about before browsing.
  const current = useRef(text);
  useEffect(() => {
    current.current = text;
  }, [text, resync]);
  // A reference is valid by its key: a typed text that was never chosen is none.
  const formField = useFormField<unknown>({
    value: ref ? record[field.fieldName] : text,
    validator: host.getFieldValidator(field, validator),
    fieldKey,
    autovalidateMode: 'onUserInteraction',
  });
  const shown = () => {
    current.current = host.getFieldText(field, record);
    setResync((n) => n + 1);
    formField.didChange();
  };
  const choose = (item: JsonMap) => {
    if (onSelectingItem && onSelectingItem(field, host, item) !== true) return;
    if (!ref) return;
    host.setRefFieldValue(field, item, { entity: record });
    ref.selectedText = host.getFieldText(field, record);
    shown();
  };
  const typed = (value: string) => {
    current.current = value;
    if (value === '') {
      host.setRefFieldValue(field, undefined, { entity: record });
      onClear?.();
      if (ref) ref.selectedText = host.getFieldText(field, record);
      formField.didChange();
    }
    onTextChanged?.(value);
  };
  const clear = () => {
    host.clearFieldValue(field.fieldName, { entity: record });
    shown();
  };
  const browse = useBrowse(
    () => browseRefField(field, record, host, current.current, onSelectingItem),
    (chosen) => chosen && shown(),
  );
  const trailing = (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      {record[field.fieldName] != null && field.nullable && (
        <IconButton aria-label={tr('Clear')} size="small" onClick={clear}>
          <Clear />
        </IconButton>
      )}
      {suffixIcon}
      <IconButton aria-label={tr('Search')} size="small" onClick={browse}>
        <Search />
      </IconButton>
    </Box>
  );
  // Tablets browse on a tap of the text (phones have the read-only form); the list's taps pass here too.
  const tapBrowses = !Environment.isDesktop;
  return (
    <Box sx={{ px: 2 }} onClick={(e) => tapBrowses && e.target instanceof HTMLInputElement && browse()}>
      <TypeAheadBox<JsonMap>
        text={text}
        resync={resync}
        suggestions={(pattern) => refFieldSuggestions(host, field, record, pattern)}
        itemBuilder={(item) => {
          const tile = ref ? ref.buildListTile(item) : { title: 'N/A' };
          return <ListItemText primary={tile.title} secondary={tile.subtitle} />;
        }}
        onSelected={choose}
        onTextChanged={typed}
        // A typed text that was never chosen is no value: leaving shows the stored one's text again.
        onLeave={() => setResync((n) => n + 1)}
        decoration={{ ...decorationOf(field, host), suffixIcon: trailing }}
        failureText={errorText}
        validationError={formField.errorText}
      />
    </Box>
  );
}

function SearchTextBoxView<T extends EntityRecord>({ field, record, host, fieldKey, validator, onSelectingItem, suffixIcon }: RefProps<T>) {
  useFormRedraw(host, record);
  const [, setVersion] = useState(0);
  const reread = () => setVersion((n) => n + 1);
  const ref = field.getFieldRef();
  const text = host.getFieldText(field, record);
  const formField = useFormField<unknown>({ value: ref ? record[field.fieldName] : text, validator: host.getFieldValidator(field, validator), fieldKey });
  const browse = useBrowse(
    () => {
      host.unfocus();
      return browseRefField(field, record, host, text, onSelectingItem);
    },
    (chosen) => {
      if (!chosen) return;
      reread();
      formField.validate();
    },
  );
  const clear = () => {
    host.unfocus();
    host.clearFieldValue(field.fieldName, { entity: record });
    reread();
  };
  const next = (
    <IconButton aria-label={tr('Search')} size="small" onClick={browse}>
      <NavigateNext />
    </IconButton>
  );
  const clearable = record[field.fieldName] != null && field.nullable;
  const trailing = !clearable && !suffixIcon ? next : (
    <Box sx={{ display: 'flex' }}>
      {clearable && (
        <IconButton aria-label={tr('Clear')} size="small" onClick={clear}>
          <Clear />
        </IconButton>
      )}
      {suffixIcon}
      {next}
    </Box>
  );
  const decorated = decorationProps({ ...decorationOf(field, host), suffixIcon: trailing }, formField.errorText);
  return (
    <Box sx={{ px: 2 }}>
      <TextField
        {...decorated}
        fullWidth
        value={text}
        slotProps={{ ...decorated.slotProps, htmlInput: { readOnly: true } }}
        onClick={(e) => onField(e.target) && browse()}
      />
    </Box>
  );
}

/** Options of `CustomSearchBox`. */
export interface CustomSearchBoxOptions {
  /** Takes the chosen row; by default the row's value of the same field name is written. */
  onItemSelected?: (item: JsonMap) => void;
}

/** The editors of reference fields: suggestions from the referenced collection and its picker. */
export const RefSearchEditors = {
  /**
   * A reference field: on phones `SearchTextBox`; elsewhere a type-ahead box with the
   * reference's suggestions, a clear button (nullable fields with a value) and a browse button
   * that opens the referenced module as a picker.
   */
  SearchBox<T extends EntityRecord>(field: MetaUiField, record: T | undefined, host: FieldEditorHost<T>, options: RefSearchBoxOptions<T> = {}): ReactNode {
    const { key, errorText, ...phone } = options;
    if (Environment.isMobile) return RefSearchEditors.SearchTextBox(field, record, host, { key, ...phone });
    return <SearchBoxView<T> key={key} field={field} record={record ?? host.currItem} host={host} errorText={errorText} {...phone} />;
  },

  /** The phone form: a read-only field whose tap opens the picker. */
  SearchTextBox<T extends EntityRecord>(field: MetaUiField, record: T | undefined, host: FieldEditorHost<T>, options: RefSearchTextBoxOptions<T> = {}): ReactNode {
    const { key, ...rest } = options;
    return <SearchTextBoxView<T> key={key} field={field} record={record ?? host.currItem} host={host} {...rest} />;
  },

  /**
   * A search box over `collectionPath` of the controller's service, browsing `pickerRoute`;
   * `extraParams` go into both the suggestion query and the picker's parameters.
   */
  CustomSearchBox<T extends EntityRecord>(
    field: MetaUiField,
    record: T | undefined,
    host: FieldEditorHost<T>,
    tileBuilder: (item: JsonMap) => ReactNode,
    collectionPath: string,
    extraParams: Readonly<Record<string, string>>,
    pickerRoute: string,
    options: CustomSearchBoxOptions = {},
  ): ReactNode {
    const target = record ?? host.currItem;
    const { fieldName } = field;
    const pickerParams = { mode: 'selectOne', readOnly: 'true', ...extraParams };
    return CellEditors.SearchBox<JsonMap>({
      record: target,
      key: fieldName,
      itemBuilder: tileBuilder,
      labelText: field.displayLabel,
      onItemSelected: options.onItemSelected ?? ((item) => host.setFieldValue(fieldName, item[fieldName], { entity: target, forceUpdate: true })),
      suggestions: (pattern) => host.apiClient.searchAll({ pageSize: '10', pageNo: '1', searchWord: pattern, ...extraParams }, collectionPath),
      onSearch: () => nav.push<JsonMap>(pickerRoute, { parameters: pickerParams }),
      textGetter: Entity.getText,
      inputable: Environment.isDesktop,
      hintText: field.placeholder,
      counterText: field.placeholder || tr('Please choose'),
      errorText: host.getFieldError(fieldName),
      nullable: field.nullable,
      onClear: () => host.clearFieldValue(fieldName, { entity: target, forceUpdate: true }),
    });
  },
};
