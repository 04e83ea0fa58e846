import { useEffect, useReducer, useRef } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { DateTimeExtensions } from '../../core/utils/date_time_extensions';
import { currentLanguage, tr } from '../../lang/message_lookup';
import { overlays } from '../../runtime/overlays';
import { decorationProps, type InputDecoration } from '../widgets/decoration';
import { useFormField, type FormFieldKey, type FormFieldValidator } from '../widgets/form';
import {
  dateValueText,
  DateTimePickerType,
  displayDateText,
  hourMinuteText,
  parseStoredTime,
  timeOfDayOf,
  withSeconds,
  withTimeOfDay,
  type TimeOfDay,
} from './date_time_texts';

export interface DateTimePickerFormFieldProps {
  type: DateTimePickerType;
  decoration?: InputDecoration;
  firstDate: Date;
  lastDate: Date;
  /** Where the date dialog starts while the field has no value. */
  initialDate: Date;
  /** Where the time dialog starts while the field has no value. */
  initialTime: TimeOfDay;
  /** The stored text; null counts as "". */
  initialValue: string | null | undefined;
  /** Language of the month names; the current language when left out. */
  locale?: string;
  /** Receives the value text ("yyyy-MM-dd", "HH:mm:00", "yyyy-MM-dd HH:mm:00"). */
  onChanged: (value: string) => void;
  validator?: FormFieldValidator<string>;
  fieldKey?: FormFieldKey;
  /** The shown fields open no dialog. */
  readOnly?: boolean;
}

type Settings = Pick<DateTimePickerFormFieldProps, 'type' | 'initialDate' | 'initialTime'> & { language: string };

/** The texts and starting points of one picker field; the component draws them. */
class PickerState {
  /** The value text without the seconds, kept across redraws. */
  value: string;
  dateShown = '';
  timeShown = '';
  selectedDate: Date;
  selectedTime: TimeOfDay;
  valueText = '';
  dateText = '';
  timeText = '';

  constructor(
    initialValue: string,
    private settings: Settings,
  ) {
    this.value = initialValue;
    this.selectedDate = settings.initialDate;
    this.selectedTime = settings.initialTime;
    this.initValues();
  }

  initValues(): void {
    this.selectedDate = this.settings.initialDate;
    this.selectedTime = this.settings.initialTime;
    const text = this.value.trim();
    if (text === '' || text === 'null') return;
    if (this.readStoredTime(text)) return;
    const date = this.readStoredDate(text);
    this.selectedTime = timeOfDayOf(date);
    this.timeText = hourMinuteText(this.selectedTime);
    this.timeShown = this.timeText;
    this.showStoredDate();
  }

  /** The stored value changed under the field. */
  update(settings: Settings, stored: string): void {
    this.settings = settings;
    this.value = stored;
    if (this.value === '') {
      this.dateShown = '';
      this.timeShown = '';
      this.dateText = '';
      this.timeText = '';
      this.initValues();
      return;
    }
    const text = this.value.trim();
    if (text === 'null' || this.readStoredTime(text)) return;
    const date = this.readStoredDate(text);
    if (this.timeText !== '') {
      this.selectedTime = timeOfDayOf(date);
      this.timeText = hourMinuteText(this.selectedTime);
    }
    this.timeShown = this.timeText;
    this.showStoredDate();
  }

  chooseDate(date: Date): string | undefined {
    this.dateText = dateValueText(date);
    this.selectedDate = date;
    const separateTime = this.settings.type === DateTimePickerType.dateTimeSeparate && this.timeText !== '';
    this.dateShown = displayDateText(date, { twoDigitDay: true, withTime: false, language: this.settings.language });
    return this.setValueText(separateTime ? `${this.dateText} ${this.timeText}` : this.dateText);
  }

  chooseTime(time: TimeOfDay): string | undefined {
    this.selectTime(time);
    const separateDate = this.settings.type === DateTimePickerType.dateTimeSeparate && this.dateText !== '';
    return this.setValueText(separateDate ? `${this.dateText} ${this.timeText}` : this.timeText);
  }

  /** A date chosen and then a time, or none (a cancelled time keeps the new date with the previous time). */
  chooseDateTime(date: Date, time: TimeOfDay | undefined): string | undefined {
    this.dateText = dateValueText(date);
    this.selectedDate = date;
    this.selectTime(time ?? this.selectedTime);
    const changed = this.setValueText(`${this.dateText} ${this.timeText}`);
    this.dateShown = displayDateText(withTimeOfDay(date, this.selectedTime), {
      twoDigitDay: true,
      withTime: this.timeText !== '',
      language: this.settings.language,
    });
    return changed;
  }

  private selectTime(time: TimeOfDay): void {
    this.selectedTime = time;
    this.timeText = hourMinuteText(time);
    this.timeShown = this.timeText;
  }

  /** The new value text, or nothing when it equals the last one built by a dialog. */
  private setValueText(text: string): string | undefined {
    const previous = this.valueText;
    this.valueText = text.trim();
    this.value = this.valueText;
    return this.valueText === previous ? undefined : this.valueText;
  }

  private readStoredTime(text: string): boolean {
    if (this.settings.type !== DateTimePickerType.time) return false;
    const time = parseStoredTime(text);
    if (time) this.selectedTime = time;
    this.timeText = text;
    this.timeShown = text;
    return true;
  }

  /** The stored date-time, or now when it does not read (the value itself stays as stored). */
  private readStoredDate(text: string): Date {
    const date = DateTimeExtensions.tryParse(text) ?? new Date();
    this.selectedDate = date;
    this.dateText = dateValueText(date);
    return date;
  }

  private showStoredDate(): void {
    const withTime = this.settings.type === DateTimePickerType.dateTime && this.timeText !== '';
    this.dateShown = displayDateText(withTimeOfDay(this.selectedDate, this.selectedTime), {
      twoDigitDay: false,
      withTime,
      language: this.settings.language,
    });
  }
}

const loadDialogs = () => import('./date_time_dialogs');

// The dialogs' chunk did not load (offline, say): the field keeps its value and says so.
const dialogFailed = () => overlays.showSnackbar({ message: tr('Error occured') });

/** A date, time or date-time text edited only through the date and time dialogs. */
export function DateTimePickerFormField(props: DateTimePickerFormFieldProps) {
  const { type, decoration, firstDate, lastDate, initialValue, onChanged, validator, fieldKey, readOnly = false } = props;
  const settings: Settings = { type, initialDate: props.initialDate, initialTime: props.initialTime, language: props.locale ?? currentLanguage() };
  const stored = initialValue ?? '';
  const state = useRef<PickerState | null>(null);
  state.current ??= new PickerState(stored, settings);
  const picker = state.current;
  // The stored text last seen, and the last one this field reported: only a change from outside redraws.
  const seen = useRef({ stored, reported: undefined as string | undefined, value: stored });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const field = useFormField({ value: seen.current.value, validator, fieldKey });

  useEffect(() => {
    if (stored === seen.current.stored) return;
    seen.current.stored = stored;
    if (stored === seen.current.reported) return;
    seen.current.value = stored;
    picker.update(settings, stored);
    redraw();
  });

  const report = (text: string | undefined) => {
    redraw();
    if (text === undefined) return;
    const value = withSeconds(type, text);
    seen.current.reported = value;
    seen.current.value = value;
    onChanged(value);
  };

  const openDate = async () => {
    const { showDateDialog } = await loadDialogs();
    const date = await showDateDialog({ initial: picker.selectedDate, firstDate, lastDate });
    if (date) report(picker.chooseDate(date));
  };
  const openTime = async () => {
    const { showTimeDialog } = await loadDialogs();
    const time = await showTimeDialog({ initial: picker.selectedTime });
    if (time) report(picker.chooseTime(time));
  };
  const openDateTime = async () => {
    const { showDateDialog, showTimeDialog } = await loadDialogs();
    const date = await showDateDialog({ initial: picker.selectedDate, firstDate, lastDate });
    if (!date) return;
    const time = await showTimeDialog({ initial: picker.selectedTime });
    report(picker.chooseDateTime(date, time));
  };

  const decorated = decorationProps(decoration, field.errorText);
  const shown = (text: string, open: () => Promise<void>, grow: boolean) => (
    <TextField
      {...decorated}
      value={text}
      fullWidth={grow}
      slotProps={{ ...decorated.slotProps, htmlInput: { readOnly: true, style: { caretColor: 'transparent' } } }}
      onClick={readOnly ? undefined : () => open().catch(dialogFailed)}
    />
  );

  switch (type) {
    case DateTimePickerType.date:
      return shown(picker.dateShown, openDate, true);
    case DateTimePickerType.time:
      return shown(picker.timeShown, openTime, true);
    case DateTimePickerType.dateTime:
      return shown(picker.dateShown, openDateTime, true);
    case DateTimePickerType.dateTimeSeparate:
      return (
        <Box sx={{ display: 'flex', gap: '15px' }}>
          <Box sx={{ flex: 1 }}>{shown(picker.dateShown, openDate, true)}</Box>
          <Box sx={{ width: 100 }}>{shown(picker.timeShown, openTime, true)}</Box>
        </Box>
      );
  }
}
