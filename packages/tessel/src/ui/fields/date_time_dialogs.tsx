// The date and time dialogs: MUI X's calendar and clock inside our own dialogs. This module is
// loaded with the first dialog, so the pickers and their locales stay out of the start-up chunks.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import { enUS as pickersEn, zhCN as pickersZh, zhHK as pickersZhHant } from '@mui/x-date-pickers/locales';
import { enUS, zhCN, zhTW } from 'date-fns/locale';
import { currentLanguage, tr } from '../../lang/message_lookup';
import { overlays } from '../../runtime/overlays';
import { type TimeOfDay, withTimeOfDay } from './date_time_texts';

const localesByLanguage = {
  zh: { dates: zhCN, texts: pickersZh },
  'zh-Hant': { dates: zhTW, texts: pickersZhHant },
  en: { dates: enUS, texts: pickersEn },
} as const;

function Localized({ children }: { children: ReactNode }) {
  const locale = localesByLanguage[currentLanguage()] ?? localesByLanguage.zh;
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locale.dates}
      localeText={locale.texts.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      {children}
    </LocalizationProvider>
  );
}

function Actions({ onCancel, onOk }: { onCancel: () => void; onOk: () => void }) {
  return (
    <DialogActions>
      <Button onClick={onCancel}>{tr('Cancel')}</Button>
      <Button onClick={onOk}>{tr('OK')}</Button>
    </DialogActions>
  );
}

function DateDialog({ initial, firstDate, lastDate, close }: { initial: Date; firstDate: Date; lastDate: Date; close: (value?: Date) => void }) {
  // A starting date outside the range starts at the nearer end of it.
  const [date, setDate] = useState(() => new Date(Math.min(Math.max(initial.getTime(), firstDate.getTime()), lastDate.getTime())));
  return (
    <Localized>
      <DialogContent>
        <DateCalendar value={date} minDate={firstDate} maxDate={lastDate} onChange={(d: Date | null) => d && setDate(d)} />
      </DialogContent>
      <Actions onCancel={() => close()} onOk={() => close(date)} />
    </Localized>
  );
}

/** Options of the time dialog; with a day, the clock offers only the times of that day in the range. */
interface TimeOptions {
  initial: TimeOfDay;
  day?: Date;
  firstDate?: Date;
  lastDate?: Date;
}

function TimeDialog({ initial, day, firstDate, lastDate, close }: TimeOptions & { close: (value?: TimeOfDay) => void }) {
  const [time, setTime] = useState(() => withTimeOfDay(day ?? new Date(), initial));
  return (
    <Localized>
      <DialogContent>
        <TimeClock
          value={time}
          ampm={false}
          views={['hours', 'minutes']}
          onChange={(t: Date | null) => t && setTime(t)}
          {...(day && { minTime: firstDate, maxTime: lastDate, disableIgnoringDatePartForTimeValidation: true })}
        />
      </DialogContent>
      <Actions onCancel={() => close()} onOk={() => close({ hour: time.getHours(), minute: time.getMinutes() })} />
    </Localized>
  );
}

/** The chosen date, or nothing when the dialog closes without "OK". */
export function showDateDialog(options: { initial: Date; firstDate: Date; lastDate: Date }): Promise<Date | undefined> {
  return overlays.showDialog<Date>((close) => <DateDialog {...options} close={close} />, { label: tr('DateTimePickerType.date') });
}

/** The chosen time on the 24-hour clock, or nothing when the dialog closes without "OK". */
export function showTimeDialog(options: TimeOptions): Promise<TimeOfDay | undefined> {
  return overlays.showDialog<TimeOfDay>((close) => <TimeDialog {...options} close={close} />, { label: tr('DateTimePickerType.time') });
}
