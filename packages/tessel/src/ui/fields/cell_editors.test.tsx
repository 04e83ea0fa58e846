// @vitest-environment jsdom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { Form, FormFieldKey, FormState, submitForm } from '../widgets/form';
import { BitCheckBoxes, CellEditors } from './cell_editors';
import { suggestionRestMs } from './type_ahead_box';

// The editors look up their texts through tr(), so the message table and the language have to be
// in place before the first render; the tests below find rows and errors by the English words.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// Unmounting after each test keeps single-element queries such as getByRole from finding an editor
// left by an earlier one. Real timers come back here rather than inside the test that fakes them,
// so they return even when that test fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Reads the boxes in document order, so index i of the result is bit i of the mask.
 */
const boxes = () => (screen.getAllByRole('checkbox') as HTMLInputElement[]).map((b) => b.checked);

describe('BitCheckBoxes', () => {
  it('shows the set bits, reports the new mask and keeps it across redraws', () => {
    const onChanged = vi.fn();
    const labels = ['a', 'b', 'c', 'd'];
    // 6 is binary 0110, so boxes 1 and 2 start ticked. Clicking box 1 clears bit value 2, and 6 &
    // ~2 leaves 4.
    const view = render(<BitCheckBoxes value={6} items={labels} onChanged={onChanged} />);
    expect(boxes()).toEqual([false, true, true, false]);
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    expect(onChanged).toHaveBeenLastCalledWith(4);
    // The owner passes the old 6 again, yet the boxes stay at 4: BitCheckBoxes reads `value` only
    // when its state is first created.
    view.rerender(<BitCheckBoxes value={6} items={labels} onChanged={onChanged} />);
    expect(boxes()).toEqual([false, false, true, false]);
  });

  it('holds masks beyond 2^53 as BigInt and never shows bit 63', () => {
    const onChanged = vi.fn();
    const labels = Array.from({ length: 64 }, (_, i) => `b${i}`);
    // As a signed 64-bit mask this number has just bits 63 and 60 set. Box 60 is ticked, while box
    // 63 stays empty although its bit is set, because MaskBoxes ticks only indexes below 63.
    render(<BitCheckBoxes value={String(-(2n ** 63n) + (2n ** 60n))} items={labels} onChanged={onChanged} />);
    expect(boxes()[60]).toBe(true);
    expect(boxes()[63]).toBe(false);
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    // Ticking box 0 adds 1 and must leave the hidden bit 63 in place. The result lies outside the
    // safe integer range, so maskOf hands back the BigInt; a Number would round the added 1 away.
    expect(onChanged).toHaveBeenLastCalledWith(-(2n ** 63n) + (2n ** 60n) + 1n);
  });

  it('stores the list mask under "qaStatuses" from nothing', () => {
    const record: EntityRecord = {};
    render(<>{CellEditors.BitCheckBoxList({ record, labels: ['a', 'b', 'c', 'd'] })}</>);
    expect(boxes()).toEqual([false, false, false, false]);
    // Box 2 stands for 1 << 2, so 4 is written straight into the record, as a plain number because
    // it is small enough. No callback is involved: this editor stores the mask itself.
    fireEvent.click(screen.getAllByRole('checkbox')[2]);
    expect(record.qaStatuses).toBe(4);
  });
});

describe('NumberInput', () => {
  it.each([
    ['12a3', '123'],
    ['', ''],
  ])('keeps the digits of %j', (typed, kept) => {
    const onChanged = vi.fn();
    // Starting from 5 makes the empty text a real change too. onChanged receives the filtered
    // string, not a number, and the empty text passes the validator because the integer field
    // behind it is nullable.
    render(<>{CellEditors.NumberInput({ record: { qty: 5 }, key: 'qty', onChanged })}</>);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe(kept);
    expect(onChanged).toHaveBeenLastCalledWith(kept);
    expect(screen.queryByText('Invalid number')).toBeNull();
  });

  it('reports a number too long to read', () => {
    render(<>{CellEditors.NumberInput({ record: {}, key: 'qty' })}</>);
    // All 400 characters are digits, so the formatter lets them through and only the validator can
    // refuse them. The message appears without a submit because the field validates on user
    // interaction.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '9'.repeat(400) } });
    expect(screen.getByText('Invalid number')).toBeTruthy();
  });
});

describe('SearchTypeAheadBox', () => {
  const tile = (row: EntityRecord) => <span>{String(row.name)}</span>;

  it('empties the value and its text without onClear and marks the record modified', () => {
    // The shown text comes from the custom property "$whID", the value from whID, so emptying the
    // box has to null both. The entityState entry matters: the editor marks a record modified only
    // when that key is present.
    const record: EntityRecord = { whID: 3, entityState: 0, customProperties: { $whID: 'Main' } };
    render(<>{CellEditors.SearchTypeAheadBox({ record, key: 'whID', itemBuilder: tile, onItemSelected: vi.fn(), suggestions: async () => [], onSearch: async () => null, textGetter: Entity.getCustomProperty })}</>);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '' } });
    expect(record.whID).toBeNull();
    expect(record.customProperties).toEqual({ $whID: null });
    expect(Entity.isDirty(record)).toBe(true);
  });

  it('shows the chosen value\'s text again when left with a text never chosen', () => {
    const record: EntityRecord = { whID: 3, customProperties: { $whID: 'Main' } };
    render(<>{CellEditors.SearchTypeAheadBox({ record, key: 'whID', itemBuilder: tile, onItemSelected: vi.fn(), suggestions: async () => [], onSearch: async () => null, textGetter: Entity.getCustomProperty })}</>);
    const input = screen.getByRole('combobox') as HTMLInputElement;
    input.focus();
    // A text that is not empty writes nothing to the record, so whID stays 3 while "zzz" is on
    // show. Leaving the box reads the text from the record again.
    fireEvent.change(input, { target: { value: 'zzz' } });
    fireEvent.blur(input);
    // The input is queried afresh because rereading raises the version used as the type-ahead
    // box's key, which mounts a new element in place of the old one.
    expect([(screen.getByRole('combobox') as HTMLInputElement).value, record.whID]).toEqual(['Main', 3]);
  });

  it('asks when it opens and after the text rests, and shows the failure row', async () => {
    // The fake clock has to be installed before the box sets its rest timer, or advancing the time
    // would not reach it.
    vi.useFakeTimers();
    const suggestions = vi.fn(async (text: string) => {
      if (text === 'x') throw new Error('down');
      return [] as EntityRecord[];
    });
    render(<>{CellEditors.SearchTypeAheadBox({ record: {}, key: 'k', itemBuilder: tile, onItemSelected: vi.fn(), suggestions, onSearch: async () => null, textGetter: Entity.getText })}</>);
    const input = screen.getByRole('combobox');
    // Opening asks at once with the current text, here empty. The async act lets the returned
    // promise settle, so the "No data" row is drawn before the next check.
    await act(async () => fireEvent.mouseDown(input));
    expect(suggestions.mock.calls).toEqual([['']]);
    expect(screen.getByText('No data')).toBeTruthy();
    fireEvent.change(input, { target: { value: 'x' } });
    // One millisecond short of the rest period there is still only the opening call; the next
    // millisecond brings the call with "x".
    await act(async () => vi.advanceTimersByTime(suggestionRestMs - 1));
    expect(suggestions).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(suggestions).toHaveBeenLastCalledWith('x');
    expect(screen.getByText('Error occured')).toBeTruthy();
    expect((input as HTMLInputElement).value).toBe('x');
  });

  it('takes a chosen suggestion and shows the record text again', async () => {
    const record: EntityRecord = {};
    // The editor does not store the choice itself; this callback does. It has to run before the
    // text is read again, or the box would still show the empty text.
    const onItemSelected = vi.fn((row: EntityRecord) => Entity.setCustomProperty(record, 'k', String(row.name)));
    render(<>{CellEditors.SearchTypeAheadBox({ record, key: 'k', itemBuilder: tile, onItemSelected, suggestions: async () => [{ name: 'North' }], onSearch: async () => null, textGetter: Entity.getCustomProperty })}</>);
    await act(async () => fireEvent.mouseDown(screen.getByRole('combobox')));
    fireEvent.click(screen.getByText('North'));
    expect(onItemSelected).toHaveBeenCalledWith({ name: 'North' });
    expect((screen.getByRole('combobox') as HTMLInputElement).value).toBe('North');
  });
});

describe('Form', () => {
  it('validates every field on submit and one field by its key', () => {
    const form = new FormState();
    // The key is attached to field A alone, so validating through it leaves B unmarked although B
    // is just as empty.
    const key = new FormFieldKey('wh');
    const onValid = vi.fn();
    render(
      <Form form={form}>
        {CellEditors.SearchTextBox({ record: {}, key: 'a', labelText: 'A', nullable: false, onItemSelected: vi.fn(), onSearch: async () => null, textGetter: Entity.getText, fieldKey: key })}
        {CellEditors.SearchTextBox({ record: {}, key: 'b', labelText: 'B', nullable: false, onItemSelected: vi.fn(), onSearch: async () => null, textGetter: Entity.getText })}
        {CellEditors.SearchTextBox({ record: {}, key: 'c', labelText: 'C', onItemSelected: vi.fn(), onSearch: async () => null, textGetter: Entity.getText })}
      </Form>,
    );
    act(() => void key.validate());
    expect(screen.getAllByText('Required')).toHaveLength(1);
    let valid = true;
    // Submitting checks all three fields: A and B are not nullable and fail, C has no validator
    // and passes, hence two messages. `valid` starts as true, so the false must come from
    // submitForm.
    act(() => void (valid = submitForm(form, onValid)));
    expect(valid).toBe(false);
    expect(onValid).not.toHaveBeenCalled();
    expect(screen.getAllByText('Required')).toHaveLength(2);
  });
});

describe('DropdownList', () => {
  it('writes the choice before it reports it', () => {
    const record: EntityRecord = { op: 'eq' };
    const seen: unknown[] = [];
    // The callback reads the record at the moment it is called, so "lt" proves the write came
    // first; with the order reversed it would collect "eq".
    render(<>{CellEditors.DropdownList({ record, key: 'op', labelText: 'Op', items: new Map([['eq', '='], ['lt', '<']]), onItemSelected: () => seen.push(record.op) })}</>);
    // The Material UI Select opens its list on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(screen.getByRole('option', { name: '<' }));
    expect(seen).toEqual(['lt']);
  });
});

describe('the barcode cell editor', () => {
  // The default is prevented in all three rows, since the editor does that before it asks whether
  // the key counts as a submit. Only the collected text differs.
  it.each([
    ['a plain Enter submits the text alone, never the form', {}, ['LPN-1']],
    ['an Enter that ends a composition submits nothing', { isComposing: true }, []],
    ['an Enter with key code 229 submits nothing', { keyCode: 229 }, []],
  ])('%s', (_, init, submitted) => {
    const seen: string[] = [];
    const formSubmits = vi.fn((e: { preventDefault(): void }) => e.preventDefault());
    render(<form onSubmit={formSubmits}>{CellEditors.BarcodeCollector({ record: { lpn: 'LPN-1' }, key: 'lpn', labelText: 'LPN', textGetter: (r, k) => String(r[k] ?? ''), onFieldSubmitted: (t) => seen.push(t) })}</form>);
    const input = screen.getByRole('textbox', { name: 'LPN' });
    // A hand-made event lets the test read defaultPrevented afterwards. It must bubble to reach
    // React's listener at the root, and be cancelable for preventDefault to have an effect.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init });
    act(() => void input.dispatchEvent(event));
    expect([seen, event.defaultPrevented]).toEqual([submitted, true]);
  });
});

describe('cell editors drawn again by their owner', () => {
  const tile = (row: EntityRecord) => <span>{String(row.name)}</span>;
  const search = { itemBuilder: tile, onItemSelected: vi.fn(), suggestions: async () => [], onSearch: async () => null };
  type Build = (record: EntityRecord) => ReactNode;
  // The empty onChanged handlers keep typed text out of the record, so a redraw can tell the
  // editor's own typing from the stored value. Without one, BarcodeCollector would write
  // record[key] itself.
  const editors: Array<{ name: string; build: Build; role: 'textbox' | 'combobox' }> = [
    { name: 'TextBox', role: 'textbox', build: (record) => CellEditors.TextBox({ record, key: 'code', onChanged: () => undefined }) },
    { name: 'NumberInput', role: 'textbox', build: (record) => CellEditors.NumberInput({ record, key: 'code', onChanged: () => undefined }) },
    { name: 'BarcodeCollector', role: 'textbox', build: (record) => CellEditors.BarcodeCollector({ record, key: 'code', onChanged: () => undefined }) },
    { name: 'SearchBox', role: 'combobox', build: (record) => CellEditors.SearchBox({ record, key: 'code', textGetter: Entity.getText, ...search }) },
  ];
  const shown = (role: 'textbox' | 'combobox') => (screen.getByRole(role) as HTMLInputElement).value;

  it.each(editors)('$name shows another record, and a value changed under it, again; its own typing stays otherwise', ({ build, role }) => {
    const first: EntityRecord = { code: '11' };
    const view = render(<>{build(first)}</>);
    fireEvent.change(screen.getByRole(role), { target: { value: '123' } });
    // Same record and same stored "11", so the typed "123" survives. The next redraw brings a
    // different record object, which discards it.
    view.rerender(<>{build(first)}</>);
    expect(shown(role)).toBe('123');
    view.rerender(<>{build({ code: '22' })}</>);
    expect(shown(role)).toBe('22');
    const second: EntityRecord = { code: '33' };
    view.rerender(<>{build(second)}</>);
    // The object stays the same here, so only the comparison of the stored text, "33" against "",
    // can make the editor start again.
    delete second.code; // a Reset empties the map in place
    view.rerender(<>{build(second)}</>);
    expect(shown(role)).toBe('');
  });

  it('the quality-status boxes show a mask emptied in place', () => {
    const record: EntityRecord = {};
    const build = () => <>{CellEditors.BitCheckBoxList({ record, labels: ['a', 'b'] })}</>;
    const view = render(build());
    // Box 1 writes 2 into the record, and the redraw after the click remembers 2 as the stored
    // mask. That is why the later deletion, which reads as 0, is noticed as a change.
    fireEvent.click(screen.getAllByRole('checkbox')[1]);
    expect([record.qaStatuses, boxes()]).toEqual([2, [false, true]]);
    delete record.qaStatuses;
    view.rerender(build());
    expect(boxes()).toEqual([false, false]);
  });

  it('the drop-down list shows the value of another record', () => {
    const items = new Map([['eq', '='], ['lt', '<']]);
    const view = render(<>{CellEditors.DropdownList({ record: { op: 'eq' }, key: 'op', items })}</>);
    expect(screen.getByRole('combobox').textContent).toBe('=');
    // The list keeps the index of the chosen entry rather than its value; for the new record it
    // looks up "lt" and moves from index 0 to 1.
    view.rerender(<>{CellEditors.DropdownList({ record: { op: 'lt' }, key: 'op', items })}</>);
    expect(screen.getByRole('combobox').textContent).toBe('<');
  });
});
