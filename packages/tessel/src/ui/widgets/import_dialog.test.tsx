// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import type { ImportDialogResult } from '../logic/contracts';
import { ImportDialogView } from './import_dialog_view';

// The tests find buttons and switches by their English text, so the tables must be in place before
// the first render.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
afterEach(cleanup);

/**
 * Content and MIME type are the same for each name, so whether a file is accepted depends on its
 * name alone.
 */
const sheet = (name: string) => new File(['x'], name, { type: 'application/vnd.ms-excel' });
const picker = () => screen.getByTestId('import-file') as HTMLInputElement;

/** What the file picker returns: some files, or nothing when cancelled. */
function pick(files: File[] | 'cancel'): void {
  const input = picker();
  if (files === 'cancel') {
    // The view listens for "cancel" with `addEventListener`, so a real DOM event is dispatched;
    // `act` applies the state change before the test goes on.
    act(() => void input.dispatchEvent(new Event('cancel')));
    return;
  }
  // A plain array stands for the FileList, which is enough because the view reads only index 0.
  fireEvent.change(input, { target: { files } });
}

/**
 * The mock only records calls and unmounts nothing, so a test can press "OK" several times on the
 * same dialog.
 */
function open() {
  const close = vi.fn<(result?: ImportDialogResult) => void>();
  render(<ImportDialogView close={close} />);
  return close;
}

describe('ImportDialogView', () => {
  it('offers only spreadsheets and waits for a file before "OK" closes', () => {
    const close = open();
    expect(picker().accept).toBe('.xls,.xlsx');
    fireEvent.click(screen.getByText('OK'));
    expect(close).not.toHaveBeenCalled();
  });

  it('closes with the first picked file and both switches, untouched ones false', () => {
    const close = open();
    const first = sheet('stock.xlsx');
    // The second file is a valid spreadsheet too, which shows that it is dropped for its position
    // and not for its kind.
    pick([first, sheet('other.xls')]);
    expect(screen.getByTestId('import-file-name').textContent).toBe('stock.xlsx');
    fireEvent.click(screen.getByText('OK'));
    // Looks at the last call because this test closes three times, and each call must carry the
    // switches as they stand at that moment.
    expect(close).toHaveBeenLastCalledWith({ file: first, filePath: 'stock.xlsx', checkExists: false, ignoreError: false });

    fireEvent.click(screen.getByLabelText('Continue when errors occurred'));
    fireEvent.click(screen.getByText('OK'));
    expect(close).toHaveBeenLastCalledWith({ file: first, filePath: 'stock.xlsx', checkExists: false, ignoreError: true });
    fireEvent.click(screen.getByLabelText('Overwrite exists data'));
    fireEvent.click(screen.getByText('OK'));
    expect(close).toHaveBeenLastCalledWith({ file: first, filePath: 'stock.xlsx', checkExists: true, ignoreError: true });
  });

  // The last name contains ".xlsx" but ends in ".exe", and only the last extension counts.
  it.each([['notes.txt'], ['photo.png'], ['stock.xlsx.exe']])('refuses %j with a message, and "OK" waits for a spreadsheet', (name) => {
    const close = open();
    pick([sheet(name)]);
    expect(screen.getByRole('alert').textContent).toBe('Choose an .xls or .xlsx file');
    expect(screen.queryByTestId('import-file-name')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect(close).not.toHaveBeenCalled();
    // A good pick after a refused one must both remove the message and make "OK" work; the
    // capitals show that letter case does not matter.
    pick([sheet('stock.XLSX')]);
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // The two answers take different paths: the first reaches the "cancel" listener, the second the
  // change handler with no file at index 0.
  it.each([['a cancelled picker', 'cancel' as const], ['a picker that returns nothing', [] as File[]]])('%s clears the chosen file', (_name, answer) => {
    const close = open();
    pick([sheet('stock.xlsx')]);
    pick(answer);
    expect(screen.queryByTestId('import-file-name')).toBeNull();
    fireEvent.click(screen.getByText('OK'));
    expect(close).not.toHaveBeenCalled();
  });

  it('"Cancel" closes without a result', () => {
    const close = open();
    pick([sheet('stock.xlsx')]);
    fireEvent.click(screen.getByText('Cancel'));
    // Demands a call with no arguments at all, even though a file was chosen, so neither the file
    // nor the click event may be passed on.
    expect(close).toHaveBeenCalledWith();
  });
});
