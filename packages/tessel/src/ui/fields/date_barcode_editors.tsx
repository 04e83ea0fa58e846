import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Clear from '@mui/icons-material/Clear';
import CropFree from '@mui/icons-material/CropFree';
import type { EntityRecord } from '../../core/entities/entity';
import type { FieldValidator, MetaUiField } from '../../core/metaui/meta_ui_field';
import { currentLanguage, tr } from '../../lang/message_lookup';
import type { FormFieldKey } from '../widgets/form';
import { DateTimePickerFormField } from './date_time_picker_form_field';
import { dateTimePickerTypeKey, DateTimePickerType, timeOfDayOf } from './date_time_texts';
import { useFormRedraw, type FieldEditorHost } from './field_editor_host';
import { FieldTextBox } from './field_text_box';

/** The first and last selectable moments of a date editor. */
export interface PickerRange {
  first: Date;
  last: Date;
}

/**
 * The range a date editor offers: 1 January 1990 to 1 January 2999, narrowed by the one rule
 * "validationRules" holds as its whole text; any other text (two rules among them) changes nothing.
 */
export function pickerRange(rules: string | null | undefined, now: Date = new Date()): PickerRange {
  const range = { first: new Date(1990, 0, 1), last: new Date(2999, 0, 1) };
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  switch (rules) {
    case 'min(today)':
      range.first = today;
      break;
    case 'min(now)':
      range.first = new Date(now);
      break;
    case 'max(today)':
      range.last = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 59, 999);
      break;
    case 'max(now)':
      range.last = new Date(now);
      break;
  }
  return range;
}

/** Options of the date and time editors. */
export interface DateTimeEditorOptions {
  key?: string;
  fieldKey?: FormFieldKey;
  /** The caller's own check, combined with the field's metadata checks. */
  validator?: FieldValidator;
}

interface PickerProps<T extends EntityRecord> {
  field: MetaUiField;
  record: T;
  host: FieldEditorHost<T>;
  type: DateTimePickerType;
  fieldKey?: FormFieldKey;
  validator?: FieldValidator;
}

function DateTimeEditor<T extends EntityRecord>({ field, record, host, type, fieldKey, validator }: PickerProps<T>) {
  useFormRedraw(host, record);
  // "Today" and "now" are read at each draw.
  const now = new Date();
  const range = pickerRange(field.validationRules, now);
  const stored = record[field.fieldName];
  return (
    <Box sx={{ px: 2 }}>
      <DateTimePickerFormField
        type={type}
        decoration={{
          labelText: field.displayLabel,
          hintText: field.placeholder,
          errorText: host.getFieldError(field.fieldName),
          suffixIcon: <CalendarMonth fontSize="small" />,
          counterText: tr(dateTimePickerTypeKey(type)),
        }}
        firstDate={range.first}
        lastDate={range.last}
        initialDate={now}
        initialTime={timeOfDayOf(now)}
        initialValue={stored == null ? null : String(stored)}
        locale={currentLanguage()}
        validator={host.getFieldValidator(field, validator)}
        readOnly={field.isReadOnly(record)}
        fieldKey={fieldKey}
        onChanged={(text) => host.setFieldValue(field.fieldName, text, { entity: record })}
        onCleared={field.nullable ? () => host.setFieldValue(field.fieldName, null, { entity: record }) : undefined}
      />
    </Box>
  );
}

/** Options of `BarcodeCollector`. */
export interface BarcodeCollectorOptions {
  key?: string;
  fieldKey?: FormFieldKey;
  /** Called with the text on each edit. */
  onChanging?: (text: string) => void;
  /** The scan button; disabled without it. */
  onScan?: () => void;
  /** A tap on the box; by default the whole text is selected. */
  onTab?: () => void;
}

const selectFocusedText = () => {
  const focused = document.activeElement;
  if (focused instanceof HTMLInputElement && focused.value !== '') focused.select();
};

function BarcodeCollectorView<T extends EntityRecord>({ field, record, host, fieldKey, onChanging, onScan, onTab }: { field: MetaUiField; record: T; host: FieldEditorHost<T> } & Omit<BarcodeCollectorOptions, 'key'>) {
  // A new box after each clear, so it shows the emptied field.
  const [clears, setClears] = useState(0);
  const suffix = (
    <Box sx={{ display: 'flex' }}>
      <IconButton
        aria-label={tr('Clear')}
        size="small"
        onClick={() => {
          host.clearFieldValue(field.fieldName, { entity: record });
          setClears((n) => n + 1);
        }}
      >
        <Clear />
      </IconButton>
      <IconButton aria-label="scan" size="small" disabled={!onScan} onClick={() => onScan?.()}>
        <CropFree />
      </IconButton>
    </Box>
  );
  return (
    <Box sx={{ my: 1 }}>
      <FieldTextBox<T>
        key={clears}
        field={field}
        record={record}
        host={host}
        fieldKey={fieldKey}
        suffixIcon={suffix}
        counterText={tr('Please scan')}
        // With no handler for the field the code itself is its value, written as it is typed.
        changeOnSubmit={host.changeVetoes?.has(field.fieldName) ?? true}
        onChanging={onChanging}
        onTab={onTab ?? selectFocusedText}
      />
    </Box>
  );
}

function picker(type: DateTimePickerType) {
  return <T extends EntityRecord>(field: MetaUiField, record: T, host: FieldEditorHost<T>, options: DateTimeEditorOptions = {}): ReactNode => {
    const { key, ...rest } = options;
    return <DateTimeEditor<T> key={key} field={field} record={record} host={host} type={type} {...rest} />;
  };
}

/** The date and time editors and the scan box. */
export const DateBarcodeEditors = {
  DatePicker: picker(DateTimePickerType.date),
  TimePicker: picker(DateTimePickerType.time),
  DateTimePicker: picker(DateTimePickerType.dateTime),

  /** One line for typed or scanned codes: only the submitted text goes to the controller. */
  BarcodeCollector<T extends EntityRecord>(field: MetaUiField, record: T, host: FieldEditorHost<T>, options: BarcodeCollectorOptions = {}): ReactNode {
    const { key, ...rest } = options;
    return <BarcodeCollectorView<T> key={key} field={field} record={record} host={host} {...rest} />;
  },
};
