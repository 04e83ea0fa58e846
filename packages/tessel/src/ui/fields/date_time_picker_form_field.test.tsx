// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { OverlayHost } from '../../runtime/overlay_host';
import { overlays } from '../../runtime/overlays';
import { DateTimePickerFormField, type DateTimePickerFormFieldProps } from './date_time_picker_form_field';
import { DateTimePickerType } from './date_time_texts';

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  act(() => overlays.reset());
});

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
  const view = render(
    <>
      <DateTimePickerFormField {...all} />
      <OverlayHost />
    </>,
  );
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

async function pickDay(day: string) {
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 }); // the dialogs' chunk loads on first use
  fireEvent.click(within(dialog).getByRole('gridcell', { name: day }));
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
  await waitFor(() => expect(dialog.isConnected).toBe(false), { timeout: 5000 });
}

/** Moves the clock from its start by `minutes` (hours kept), then answers with `answer`. */
async function pickMinutes(minutes: number, answer: 'OK' | 'Cancel') {
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 }); // the dialogs' chunk loads on first use
  const clock = within(dialog).getByRole('listbox');
  fireEvent.keyDown(clock, { key: 'Enter' }); // keep the hour, go on to the minutes
  const minuteClock = within(dialog).getByRole('listbox');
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
});
