// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { OverlayHost } from '../../runtime/overlay_host';
import { overlays } from '../../runtime/overlays';
import { boundedTimeOfDay, DateTimePickerFormField, type DateTimePickerFormFieldProps } from './date_time_picker_form_field';
import { DateTimePickerType } from './date_time_texts';

// The tests find buttons by "OK", "Cancel" and "Clear", texts that come from `tr`, so the English
// table must be in place before a field renders.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// `overlays` is one object shared by the whole module, so it is reset between tests. The reset
// runs inside `act` because it may change what React shows.
afterEach(() => {
  cleanup();
  act(() => overlays.reset());
});

/**
 * Without overrides the field is empty, and its dialogs start at 1 May 2024 and 09:00. The days
 * and minutes picked below count from there.
 */
function setup(props: Partial<DateTimePickerFormFieldProps> & { type: DateTimePickerType }) {
  const onChanged = vi.fn();
  const all: DateTimePickerFormFieldProps = {
    firstDate: new Date(1990, 0, 1),
    lastDate: new Date(2999, 0, 1),
    initialDate: new Date(2024, 4, 1),
    initialTime: { hour: 9, minute: 0 },
    initialValue: null,
    locale: 'en',
    onChanged,
    ...props,
  };
  // The dialogs are opened through `overlays`, not drawn by the field itself, so the host has to
  // be rendered beside it.
  const view = render(
    <>
      <DateTimePickerFormField {...all} />
      <OverlayHost />
    </>,
  );
  // `next` is laid over the props of `setup`, not over those of an earlier rerender. The tree
  // keeps its shape, so the field stays mounted and its refs survive, which the outside-change
  // tests depend on.
  const rerender = (next: Partial<DateTimePickerFormFieldProps>) =>
    view.rerender(
      <>
        <DateTimePickerFormField {...all} {...next} />
        <OverlayHost />
      </>,
    );
  return { onChanged, rerender };
}

// A closing dialog hides the page from the accessibility tree until its exit transition ends.
const fields = () => screen.getAllByRole('textbox', { hidden: true }) as HTMLInputElement[];

/**
 * Picks in the month the calendar opens on, so `day` is just the number in the cell.
 */
async function pickDay(day: string) {
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 }); // the dialogs' chunk loads on first use
  fireEvent.click(within(dialog).getByRole('gridcell', { name: day }));
  // The async `act` lets the dialog's promise settle, so the field has taken the date, or gone on
  // to the time dialog, when this returns.
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
  // A closing dialog stays in the document during its transition. Waiting here keeps the next
  // lookup, such as the one in `pickMinutes`, from finding this one again.
  await waitFor(() => expect(dialog.isConnected).toBe(false), { timeout: 5000 });
}

/** Moves the clock from its start by `minutes` (hours kept), then answers with `answer`. */
async function pickMinutes(minutes: number, answer: 'OK' | 'Cancel') {
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 }); // the dialogs' chunk loads on first use
  const clock = within(dialog).getByRole('listbox');
  fireEvent.keyDown(clock, { key: 'Enter' }); // keep the hour, go on to the minutes
  // The minutes view has its own listbox, so it is looked up afresh after the hour is confirmed.
  const minuteClock = within(dialog).getByRole('listbox');
  // One ArrowUp adds one minute: from 09:00, five presses give 09:05, and zero leaves the starting
  // time.
  for (let i = 0; i < minutes; i++) fireEvent.keyDown(minuteClock, { key: 'ArrowUp' });
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: answer })));
}

describe('DateTimePickerFormField', () => {
  it('shows a stored date with its plain day, a picked one with two digits, and reports the date', async () => {
    const { onChanged } = setup({ type: DateTimePickerType.date, initialValue: '2024-05-01' });
    expect(fields()[0].value).toBe('May 1, 2024');
    fireEvent.click(fields()[0]);
    await pickDay('5');
    expect(fields()[0].value).toBe('May 05, 2024');
    expect(onChanged.mock.calls).toEqual([['2024-05-05']]);
  });

  // The first pick is reported although it equals the stored text, because the picker compares
  // with the last text built by a dialog, which starts empty. The second pick builds the same text
  // and is dropped.
  it('reports the stored date when it is picked again, once', async () => {
    const { onChanged } = setup({ type: DateTimePickerType.date, initialValue: '2024-05-01' });
    for (let i = 0; i < 2; i++) {
      fireEvent.click(fields()[0]);
      await pickDay('1');
    }
    expect(onChanged.mock.calls).toEqual([['2024-05-01']]);
  });

  it('reports a picked time with seconds', async () => {
    const { onChanged } = setup({ type: DateTimePickerType.time });
    fireEvent.click(fields()[0]);
    await pickMinutes(5, 'OK');
    expect(fields()[0].value).toBe('09:05');
    expect(onChanged.mock.calls).toEqual([['09:05:00']]);
  });

  // A cancelled time dialog yields nothing, so `chooseDateTime` falls back to the 08:30 read from
  // the stored text. The report comes after both dialogs, hence a single call.
  it('keeps the new date with the previous time when the time dialog is cancelled', async () => {
    const { onChanged } = setup({ type: DateTimePickerType.dateTime, initialValue: '2024-05-01 08:30:00' });
    expect(fields()[0].value).toBe('May 1, 2024 - 08:30');
    fireEvent.click(fields()[0]);
    await pickDay('5');
    await pickMinutes(3, 'Cancel');
    expect(fields()[0].value).toBe('May 05, 2024 - 08:30');
    expect(onChanged.mock.calls).toEqual([['2024-05-05 08:30:00']]);
  });

  it('reports date and time of a date-time pick', async () => {
    const { onChanged } = setup({ type: DateTimePickerType.dateTime });
    fireEvent.click(fields()[0]);
    await pickDay('5');
    await pickMinutes(5, 'OK');
    expect(onChanged.mock.calls).toEqual([['2024-05-05 09:05:00']]);
  });

  it.each([
    ['empty', ''],
    ['"null"', 'null'],
  ])('shows an %s stored text as empty fields', (_case, initialValue) => {
    setup({ type: DateTimePickerType.dateTimeSeparate, initialValue });
    expect(fields().map((f) => f.value)).toEqual(['', '']);
  });

  it('redraws when the stored value changes from outside, not when its own report comes back', async () => {
    const { onChanged, rerender } = setup({ type: DateTimePickerType.date, initialValue: '2024-05-01' });
    fireEvent.click(fields()[0]);
    await pickDay('5');
    // The parent hands back the field's own "2024-05-05". Taking it for an outside change would
    // format it as a stored date and turn "May 05" into "May 5".
    rerender({ initialValue: onChanged.mock.calls[0][0] as string });
    expect(fields()[0].value).toBe('May 05, 2024');
    rerender({ initialValue: '2024-06-10' });
    expect(fields()[0].value).toBe('Jun 10, 2024');
    rerender({ initialValue: null });
    expect(fields()[0].value).toBe('');
  });

  it('opens no dialog when read-only', async () => {
    setup({ type: DateTimePickerType.date, readOnly: true });
    fireEvent.click(fields()[0]);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    { name: 'Enter', key: 'Enter', opens: true },
    { name: 'Space', key: ' ', opens: true },
    { name: 'Alt+ArrowDown', key: 'ArrowDown', altKey: true, opens: true },
    { name: 'ArrowDown alone', key: 'ArrowDown', opens: false },
    { name: 'a letter', key: 'a', opens: false },
  ])('$name from the keyboard opens the picker: $opens', async ({ key, altKey = false, opens }) => {
    const { onChanged } = setup({ type: DateTimePickerType.date, initialValue: '2024-05-01' });
    // Focused first so that there is an element for focus to return to when the dialog closes.
    fields()[0].focus();
    fireEvent.keyDown(fields()[0], { key, altKey });
    if (!opens) {
      await act(async () => {});
      expect(screen.queryByRole('dialog')).toBeNull();
      return;
    }
    await pickDay('7');
    expect(onChanged.mock.calls).toEqual([['2024-05-07']]);
    await waitFor(() => expect(document.activeElement).toBe(fields()[0]));
  });

  it('opens no dialog from the keyboard when read-only', async () => {
    setup({ type: DateTimePickerType.date, readOnly: true });
    fireEvent.keyDown(fields()[0], { key: 'Enter' });
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // These texts do not parse, so the first field shows them untouched and the calendar falls back
  // to `initialDate`, May 2024. Picking 9 must therefore give 2024-05-09.
  it.each([
    { type: DateTimePickerType.date, stored: '0000-00-00', shown: ['0000-00-00'] },
    { type: DateTimePickerType.date, stored: '2031-02-30', shown: ['2031-02-30'] },
    { type: DateTimePickerType.dateTime, stored: 'n/a', shown: ['n/a'] },
    { type: DateTimePickerType.dateTimeSeparate, stored: '2031-02-30 10:00:00', shown: ['2031-02-30 10:00:00', ''] },
  ])('shows the unreadable $type "$stored" as stored and starts its dialog where an empty one does', async ({ type, stored, shown }) => {
    const { onChanged } = setup({ type, initialValue: stored });
    expect(fields().map((f) => f.value)).toEqual(shown);
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.click(fields()[0]);
    await pickDay('9');
    // Only the joined date-time field asks for a time after the date; in the separate layout the
    // first field opens just the calendar.
    if (type === DateTimePickerType.dateTime) await pickMinutes(0, 'OK');
    // Matched by its start, since the joined type also reports a time.
    expect(onChanged.mock.calls[0][0]).toMatch(/^2024-05-09/);
  });

  // This goes through `update` on a mounted field, while the cases above go through the
  // constructor.
  it('an unreadable value that arrives later is shown as it is, not as today', () => {
    const { rerender } = setup({ type: DateTimePickerType.date, initialValue: '2024-05-01' });
    rerender({ initialValue: '0000-00-00' });
    expect(fields()[0].value).toBe('0000-00-00');
  });

  it.each([
    { name: 'an optional field with a value', stored: '2024-05-01', clearable: true, button: true },
    { name: 'an optional empty field', stored: '', clearable: true, button: false },
    { name: 'a required field', stored: '2024-05-01', clearable: false, button: false },
  ])('$name has a clear button: $button', ({ stored, clearable, button }) => {
    const onCleared = vi.fn();
    const { onChanged } = setup({ type: DateTimePickerType.date, initialValue: stored, onCleared: clearable ? onCleared : undefined });
    const clear = screen.queryByRole('button', { name: 'Clear' });
    expect(clear !== null).toBe(button);
    if (!clear) return;
    fireEvent.click(clear);
    expect(fields()[0].value).toBe('');
    expect(onCleared).toHaveBeenCalledTimes(1);
    // Clearing is told through `onCleared` alone; `onChanged` never receives an empty text.
    expect(onChanged).not.toHaveBeenCalled();
    // The button sits inside the text field, so its click bubbles to the handler that opens the
    // picker. `onField` has to turn it away.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // 23:30 on 5 May lies past the last moment, 12:00:30, so the time drops to that moment's hour
  // and minute. The seconds are cut off, and 12:00:00 is still in range.
  it('keeps a picked date-time inside its last moment', async () => {
    const { onChanged } = setup({ type: DateTimePickerType.dateTime, initialTime: { hour: 23, minute: 30 }, lastDate: new Date(2024, 4, 5, 12, 0, 30) });
    fireEvent.click(fields()[0]);
    await pickDay('5');
    await pickMinutes(0, 'OK');
    expect(onChanged.mock.calls).toEqual([['2024-05-05 12:00:00']]);
    expect(fields()[0].value).toBe('May 05, 2024 - 12:00');
  });
});

describe('boundedTimeOfDay', () => {
  const day = new Date(2024, 4, 5);
  // The seconds matter here: 08:15:00 would lie before this moment, so an earlier time is raised
  // to 08:16, not 08:15.
  const first = new Date(2024, 4, 5, 8, 15, 20);
  const last = new Date(2024, 4, 5, 12, 0, 30);
  it.each([
    { name: 'inside the range', time: { hour: 10, minute: 0 }, kept: { hour: 10, minute: 0 } },
    { name: 'past the last moment', time: { hour: 23, minute: 30 }, kept: { hour: 12, minute: 0 } },
    { name: 'the last minute itself', time: { hour: 12, minute: 0 }, kept: { hour: 12, minute: 0 } },
    { name: 'before the first moment', time: { hour: 6, minute: 0 }, kept: { hour: 8, minute: 16 } },
  ])('$name', ({ time, kept }) => {
    expect(boundedTimeOfDay(day, time, first, last)).toEqual(kept);
  });
});

describe('a spring clock change', () => {
  // Read while the tests are being collected, before `beforeAll` changes the zone.
  const zone = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = zone;
    // Assigning undefined to an environment variable stores the text "undefined", so a zone that
    // was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
  });

  it('moves an hour the clock skips forward in the value and the text alike', async () => {
    // Berlin's clocks jump from 02:00 to 03:00 on 31 March 2024, so a `Date` built for 02:30 reads
    // back as 03:30. The bounds are far away and play no part.
    expect(boundedTimeOfDay(new Date(2024, 2, 31), { hour: 2, minute: 30 }, new Date(1990, 0, 1), new Date(2999, 0, 1))).toEqual({ hour: 3, minute: 30 });
    // `initialDate` lies in March so that the calendar opens on the month with the clock change.
    const { onChanged } = setup({ type: DateTimePickerType.dateTime, initialDate: new Date(2024, 2, 1), initialTime: { hour: 2, minute: 30 } });
    fireEvent.click(fields()[0]);
    await pickDay('31');
    await pickMinutes(0, 'OK');
    expect(onChanged.mock.calls).toEqual([['2024-03-31 03:30:00']]);
    expect(fields()[0].value).toBe('Mar 31, 2024 - 03:30');
  });
});
