import { useEffect, useReducer, useRef, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Clear from '@mui/icons-material/Clear';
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
  /** Given for an optional field: a clear button empties it and this is called. */
  onCleared?: () => void;
}

type Settings = Pick<DateTimePickerFormFieldProps, 'type' | 'initialDate' | 'initialTime' | 'firstDate' | 'lastDate'> & { language: string };

const minuteMs = 60_000;

/**
 * The time of day to keep for `time` on `date`: inside the range's first and last moments (a
 * first moment within a minute counts from its next minute), and moved past an hour the clock
 * skips, so the value written and the text shown agree.
 */
export function boundedTimeOfDay(date: Date, time: TimeOfDay, first: Date, last: Date): TimeOfDay {
  const moment = withTimeOfDay(date, time);
  if (moment.getTime() > last.getTime()) return timeOfDayOf(last);
  if (moment.getTime() < first.getTime()) return timeOfDayOf(new Date(Math.ceil(first.getTime() / minuteMs) * minuteMs));
  return timeOfDayOf(moment);
}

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
    if (!date) return;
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
    if (!date) return;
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
    if (separateTime) this.selectTime(this.bounded(date, this.selectedTime));
    this.dateShown = displayDateText(date, { twoDigitDay: true, withTime: false, language: this.settings.language });
    return this.setValueText(separateTime ? `${this.dateText} ${this.timeText}` : this.dateText);
  }

  chooseTime(time: TimeOfDay): string | undefined {
    const separateDate = this.settings.type === DateTimePickerType.dateTimeSeparate && this.dateText !== '';
    this.selectTime(separateDate ? this.bounded(this.selectedDate, time) : time);
    return this.setValueText(separateDate ? `${this.dateText} ${this.timeText}` : this.timeText);
  }

  /** A date chosen and then a time, or none (a cancelled time keeps the new date with the previous time). */
  chooseDateTime(date: Date, time: TimeOfDay | undefined): string | undefined {
    this.dateText = dateValueText(date);
    this.selectedDate = date;
    this.selectTime(this.bounded(date, time ?? this.selectedTime));
    const changed = this.setValueText(`${this.dateText} ${this.timeText}`);
    this.dateShown = displayDateText(withTimeOfDay(date, this.selectedTime), {
      twoDigitDay: true,
      withTime: this.timeText !== '',
      language: this.settings.language,
    });
    return changed;
  }

  private bounded(date: Date, time: TimeOfDay): TimeOfDay {
    return boundedTimeOfDay(date, time, this.settings.firstDate, this.settings.lastDate);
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

  /**
   * The stored date-time; nothing when it does not read ("0000-00-00"): the field then shows the
   * stored text itself and the dialogs start where an empty field's do, so no made-up date is shown.
   */
  private readStoredDate(text: string): Date | undefined {
    const date = DateTimeExtensions.tryParse(text);
    if (!date) {
      this.selectedDate = this.settings.initialDate;
      this.selectedTime = this.settings.initialTime;
      this.dateText = '';
      this.timeText = '';
      this.dateShown = text;
      this.timeShown = '';
      return undefined;
    }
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

/** The keys that open a picker from the keyboard, as the pickers' own fields do. */
const opensPicker = (e: KeyboardEvent) => e.key === 'Enter' || e.key === ' ' || (e.altKey && e.key === 'ArrowDown');

/** Whether an event reached the text itself, not one of the field's buttons. */
const onField = (target: EventTarget) => !(target instanceof HTMLElement) || target.closest('button') === null;

/** A date, time or date-time text edited only through the date and time dialogs. */
export function DateTimePickerFormField(props: DateTimePickerFormFieldProps) {
  const { type, decoration, firstDate, lastDate, initialValue, onChanged, onCleared, validator, fieldKey, readOnly = false } = props;
  const settings: Settings = { type, initialDate: props.initialDate, initialTime: props.initialTime, firstDate, lastDate, language: props.locale ?? currentLanguage() };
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
    const day = type === DateTimePickerType.dateTimeSeparate && picker.dateText !== '' ? picker.selectedDate : undefined;
    const time = await showTimeDialog({ initial: picker.selectedTime, ...(day && { day, firstDate, lastDate }) });
    if (time) report(picker.chooseTime(time));
  };
  const openDateTime = async () => {
    const { showDateDialog, showTimeDialog } = await loadDialogs();
    const date = await showDateDialog({ initial: picker.selectedDate, firstDate, lastDate });
    if (!date) return;
    const time = await showTimeDialog({ initial: picker.selectedTime, day: date, firstDate, lastDate });
    report(picker.chooseDateTime(date, time));
  };

  const clear = () => {
    seen.current.reported = '';
    seen.current.value = '';
    picker.update(settings, '');
    redraw();
    onCleared?.();
  };
  const clearable = onCleared !== undefined && !readOnly && stored.trim() !== '' && stored !== 'null';
  const clearButton = clearable && (
    <IconButton aria-label={tr('Clear')} size="small" onClick={clear}>
      <Clear fontSize="small" />
    </IconButton>
  );
  const decorated = decorationProps(
    clearButton ? { ...decoration, suffixIcon: <Box sx={{ display: 'flex', alignItems: 'center' }}>{clearButton}{decoration?.suffixIcon}</Box> } : decoration,
    field.errorText,
  );
  const shown = (text: string, open: () => Promise<void>, grow: boolean) => (
    <TextField
      {...decorated}
      value={text}
      fullWidth={grow}
      slotProps={{ ...decorated.slotProps, htmlInput: { readOnly: true, style: { caretColor: 'transparent' } } }}
      onClick={readOnly ? undefined : (e) => onField(e.target) && open().catch(dialogFailed)}
      onKeyDown={readOnly ? undefined : (e) => {
        if (!opensPicker(e) || !onField(e.target)) return;
        e.preventDefault();
        open().catch(dialogFailed);
      }}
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
