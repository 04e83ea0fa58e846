import { Fragment, type CSSProperties, type ReactNode } from 'react';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import type { FormFieldKey } from '../widgets/form';
import { asNode } from './cell_renderers';
import { ChoiceEditors } from './choice_editors';
import { DateBarcodeEditors } from './date_barcode_editors';
import { ImagePicker } from './image_picker';
import { ListEditors } from './list_editors';
import { RefSearchEditors } from './ref_search_editors';
import type { FieldEditorHost } from './field_editor_host';
import { FieldTextBox, type FieldTextBoxOptions } from './field_text_box';
import { FieldRenderers } from './field_renderers';
import {
  intInputFormatter,
  nullableNumberValidator,
  numberBoxOptions,
  numberInputFormatter,
  numberValidator,
  unsignedIntInputFormatter,
  unsignedNumberInputFormatter,
} from './number_input';

/** Where an editor sits: its React key and the form-field key that finds it from outside. */
export interface FieldEditorKeys {
  key?: string;
  fieldKey?: FormFieldKey;
}

/** An editor of the name table: called with nothing but the keys, so its options keep their defaults. */
export type FieldEditor = <T extends EntityRecord>(field: MetaUiField, record: T | undefined, host: FieldEditorHost<T>, keys?: FieldEditorKeys) => ReactNode;

function textBox<T extends EntityRecord>(field: MetaUiField, record: T | undefined, host: FieldEditorHost<T>, options: FieldEditorKeys & FieldTextBoxOptions = {}): ReactNode {
  const { key, ...rest } = options;
  return <FieldTextBox<T> key={key} field={field} record={record ?? host.currItem} host={host} {...rest} />;
}

/** The editors of the metadata's "editor" names. A name missing here gets the text box. */
const editorTable: Readonly<Record<string, FieldEditor>> = {
  TextBox: (field, record, host, keys) => FieldEditors.TextBox(field, record, host, keys),
  PasswordBox: (field, record, host, keys) => FieldEditors.PasswordBox(field, record, host, keys),
  TextArea: (field, record, host, keys) => FieldEditors.TextArea(field, record, host, keys),
  NumberInput: (field, record, host, keys) => FieldEditors.NumberInput(field, record, host, keys),
  BarcodeCollector: (field, record, host, keys) => DateBarcodeEditors.BarcodeCollector(field, record ?? host.currItem, host, keys),
  Switcher: (field, record, host, keys) => ChoiceEditors.Switcher(field, record ?? host.currItem, host, keys),
  CheckBox: (field, record, host, keys) => ChoiceEditors.CheckBox(field, record ?? host.currItem, host, keys),
  RadioGroup: (field, record, host, keys) => ChoiceEditors.RadioGroup(field, record ?? host.currItem, host, keys),
  CheckBoxList: (field, record, host, keys) => ChoiceEditors.CheckBoxList(field, record ?? host.currItem, host, keys),
  BitCheckBoxList: (field, record, host, keys) => ChoiceEditors.BitCheckBoxList(field, record ?? host.currItem, host, keys),
  PercentSlider: (field, record, host, keys) => ChoiceEditors.PercentSlider(field, record ?? host.currItem, host, keys),
  DatePicker: (field, record, host, keys) => DateBarcodeEditors.DatePicker(field, record ?? host.currItem, host, keys),
  TimePicker: (field, record, host, keys) => DateBarcodeEditors.TimePicker(field, record ?? host.currItem, host, keys),
  DateTimePicker: (field, record, host, keys) => DateBarcodeEditors.DateTimePicker(field, record ?? host.currItem, host, keys),
  ImagePicker: (field, record, host, keys) => ImagePicker(field, record ?? host.currItem, host, keys),
  DropdownList: (field, record, host, keys) => ListEditors.DropdownList(field, record ?? host.currItem, host, keys),
  ComboBox: (field, record, host, keys) => ListEditors.ComboBox(field, record ?? host.currItem, host, keys),
  SearchBox: (field, record, host, keys) => RefSearchEditors.SearchBox(field, record, host, keys),
};

/** The edit controls of entity fields, chosen by the field's metadata. */
export const FieldEditors = {
  /**
   * The control of one field: the read-only display while the field is read-only for the
   * record (before any custom editor), else the custom editor the controller attached, else the
   * editor the "editor" name picks, else the text box. `labelStyle` is the read-only display's.
   */
  build<T extends EntityRecord>(field: MetaUiField, record: T | undefined, host: FieldEditorHost<T>, options: FieldEditorKeys & { labelStyle?: CSSProperties } = {}): ReactNode {
    const { labelStyle, ...keys } = options;
    const target = record ?? host.currItem;
    if (field.isReadOnly(target)) return <Fragment key={keys.key}>{FieldRenderers.vertical(field, target, labelStyle)}</Fragment>;
    if (field.customEditor) return <Fragment key={keys.key}>{asNode(field.customEditor(field, target, host, keys.key))}</Fragment>;
    const editor = field.editor != null && Object.hasOwn(editorTable, field.editor) ? editorTable[field.editor] : FieldEditors.TextBox;
    return editor(field, target, host, keys);
  },

  TextBox<T extends EntityRecord>(field: MetaUiField, record: T | undefined, host: FieldEditorHost<T>, options: FieldEditorKeys & { prefix?: ReactNode } = {}): ReactNode {
    return textBox(field, record, host, options);
  },

  PasswordBox<T extends EntityRecord>(field: MetaUiField, record: T | undefined, host: FieldEditorHost<T>, keys: FieldEditorKeys = {}): ReactNode {
    return textBox(field, record, host, { ...keys, obscureText: true });
  },

  TextArea<T extends EntityRecord>(field: MetaUiField, record: T | undefined, host: FieldEditorHost<T>, keys: FieldEditorKeys = {}): ReactNode {
    return textBox(field, record, host, { ...keys, maxLines: 5 });
  },

  NumberInput<T extends EntityRecord>(
    field: MetaUiField,
    record: T | undefined,
    host: FieldEditorHost<T>,
    options: FieldEditorKeys & Pick<FieldTextBoxOptions, 'changeOnSubmit' | 'prefixIcon' | 'suffixIcon'> = {},
  ): ReactNode {
    return textBox(field, record, host, { ...numberBoxOptions(field), ...options });
  },

  /** The text box behind every text editor, for custom editors that need its settings. */
  textBox,

  ...ChoiceEditors,
  ...DateBarcodeEditors,
  ImagePicker,
  ...ListEditors,
  ...RefSearchEditors,

  numberValidator,
  nullableNumberValidator,
  unsignedIntInputFormatter,
  unsignedNumberInputFormatter,
  intInputFormatter,
  numberInputFormatter,
} as const;
