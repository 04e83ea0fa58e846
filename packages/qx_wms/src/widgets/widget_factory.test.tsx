// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useReducer, type ReactNode } from 'react';
import { Environment, nav, type BrowserFacts } from 'tessel';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FieldValues } from './scan_field';
import { WidgetFactory } from './widget_factory';

/**
 * The phone tests install these facts and find the "Scan" button; under the desktop facts below
 * the button is absent.
 */
const phoneFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', coarsePointer: true };
const desktopFacts: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)' };
/**
 * Kept so that `afterEach` can put the real function back: `Environment.facts` is replaced by
 * plain assignment, which `vi.restoreAllMocks` does not undo.
 */
const facts = Environment.facts;

// Tests start on a desktop; a phone test replaces the facts itself before it renders.
beforeEach(() => {
  Environment.facts = () => desktopFacts;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  Environment.facts = facts;
});

/** An owner page that redraws whenever any entry of its map is written, as a form page does. */
function Owner({ values, build }: { values: FieldValues; build: (values: FieldValues) => ReactNode }) {
  // The count is never read; raising it only forces a new render of the owner.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each render wraps the same target in a new proxy, so a write through an older proxy still
  // lands in the caller's object, and the tests can read `values` directly.
  const watched = new Proxy(values, {
    set(target, key, value) {
      target[key as string] = value;
      // The owner's redraw comes after the field's own, as a separate update.
      queueMicrotask(redraw);
      // A set trap must return a truthy value, or the assignment throws a TypeError in strict
      // (module) code.
      return true;
    },
  });
  return <form onSubmit={() => submits.push('form')}>{build(watched)}</form>;
}
/**
 * Shared with `Owner`, which pushes "form" here when its form is submitted; `scanField` starts a
 * new list at each render.
 */
let submits: string[] = [];

/**
 * Draws one scan field inside an `Owner` and returns its input, found by the label.
 * `onFieldSubmitted` comes after the spread options, so the argument decides even when it is
 * undefined.
 */
function scanField(values: FieldValues, onFieldSubmitted?: (text: string) => unknown, options: { helpText?: string; errorText?: string; keepTextOnSubmit?: boolean } = {}) {
  submits = [];
  render(<Owner values={values} build={(v) => WidgetFactory.buildScanField('lpn', v, 'LPN', { ...options, onFieldSubmitted })} />);
  return screen.getByRole('textbox', { name: 'LPN' }) as HTMLInputElement;
}

/**
 * Appends one character per change event to what the input shows at that moment, so "A1" arrives
 * as "A", then "A1". A field that failed to redraw its new text would lose the earlier characters.
 */
function type(input: HTMLInputElement, text: string) {
  for (const c of text) fireEvent.change(input, { target: { value: input.value + c } });
}

describe('the scan field', () => {
  it.each([
    ['no entry', {}, ''],
    ['an absent entry', { lpn: null }, ''],
    ['a text entry', { lpn: 'LPN-7' }, 'LPN-7'],
  ])('starts from %s', (_, start, shown) => {
    // The row's object is copied, since the field writes into the map it is given.
    expect(scanField({ ...start }).value).toBe(shown);
  });

  it('writes every change under its key, then Enter hands the text on and empties the entry keeping the focus', () => {
    const values: FieldValues = {};
    const seen: Array<[string, unknown]> = [];
    // Records the map's entry at the moment of the call, which shows whether the entry is emptied
    // before or after the callback.
    const input = scanField(values, (text) => seen.push([text, values.lpn]));
    type(input, 'A1');
    expect(values.lpn).toBe('A1');
    fireEvent.keyDown(input, { key: 'Enter' });
    // The callback still reads the submitted text in the map.
    expect(seen).toEqual([['A1', 'A1']]);
    // The entry becomes an empty text; the key is not removed.
    expect([values.lpn, input.value, document.activeElement]).toEqual(['', '', input]);
  });

  it.each([
    { kind: 'by default', keepTextOnSubmit: undefined, after: '', selected: [0, 0] },
    { kind: 'keeping its text', keepTextOnSubmit: true, after: 'L-24', selected: [0, 4] },
  ])('Enter $kind: the text handed on, the entry left, the focus kept', ({ keepTextOnSubmit, after, selected }) => {
    const values: FieldValues = {};
    const seen: string[] = [];
    const input = scanField(values, (text) => seen.push(text), { keepTextOnSubmit });
    type(input, 'L-24');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect([seen, values.lpn, input.value, document.activeElement]).toEqual([['L-24'], after, after, input]);
    // "L-24" has four characters, so [0, 4] means that the whole kept text is selected, ready to
    // be overwritten by the next scan.
    expect([input.selectionStart, input.selectionEnd]).toEqual(selected);
    // A second code typed over the selection replaces the first.
    fireEvent.change(input, { target: { value: 'L-25' } });
    fireEvent.keyDown(input, { key: 'Enter' });
    // Both modes hand on both codes. By default the entry is empty again after the second Enter;
    // with `keepTextOnSubmit` it holds "L-25".
    expect([seen, values.lpn]).toEqual([['L-24', 'L-25'], after === '' ? '' : 'L-25']);
  });

  it('a tap selects all of a text, and nothing in an empty field', () => {
    const input = scanField({ lpn: 'LPN-0001' });
    fireEvent.click(input);
    expect([input.selectionStart, input.selectionEnd]).toEqual([0, 8]);
    // Enter empties the field. The spy is set only afterwards, so the selection made by the first
    // tap is not counted.
    fireEvent.keyDown(input, { key: 'Enter' });
    const select = vi.spyOn(input, 'select');
    fireEvent.click(input);
    expect(select).not.toHaveBeenCalled();
  });

  it('shows the help text, replaced by the error text', () => {
    scanField({}, undefined, { helpText: 'Scan a pallet' });
    expect(screen.getByText('Scan a pallet')).toBeTruthy();
    // The first field has to go before the second is drawn: `scanField` looks up a single textbox
    // by name and would throw on two.
    cleanup();
    scanField({}, undefined, { helpText: 'Scan a pallet', errorText: 'Unknown pallet' });
    expect([screen.queryByText('Scan a pallet'), screen.getByText('Unknown pallet')]).toEqual([null, expect.anything()]);
  });

  it('on a desktop has no scan button', () => {
    scanField({});
    expect(screen.queryByRole('button', { name: 'Scan' })).toBeNull();
  });

  it.each([
    ['a returned code is written, handed on, then cleared and focused', 'LPN-0001', ['LPN-0001:LPN-0001'], ''],
    ['back from the page changes nothing', undefined, [], 'typed'],
    ['an empty result changes nothing', '', [], 'typed'],
  ])('on a phone: %s', async (_, result, calls, entry) => {
    Environment.facts = () => phoneFacts;
    const values: FieldValues = { lpn: 'typed' };
    const seen: string[] = [];
    // No page opens: the mocked push resolves at once with the row's result, where undefined
    // stands for going back.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(result);
    const input = scanField(values, (text) => seen.push(`${text}:${String(values.lpn)}`));
    // The field goes on only after the promise of `push` resolves, so the act waits a microtask
    // before anything is asserted.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
      await Promise.resolve();
    });
    expect(push).toHaveBeenCalledWith('/ScanBarcode', { arguments: { source: 'lpn' } });
    // For "LPN-0001" the callback already reads the new code in the map, and the entry is emptied
    // afterwards. Without a result "typed" stays and nothing is called.
    expect([seen, values.lpn, input.value]).toEqual([calls, entry, entry]);
    if (result) expect(document.activeElement).toBe(input);
  });

  it('a double tap on the scan button opens one page', async () => {
    Environment.facts = () => phoneFacts;
    let close: (text: string) => void = () => undefined;
    // Both taps would get this same pending promise, so the page counts as open until `close` is
    // called. The promise's executor runs at once, so `close` is set before the first tap.
    const push = vi.spyOn(nav, 'push').mockReturnValue(new Promise((resolve) => (close = resolve as (text: string) => void)));
    scanField({});
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    fireEvent.click(screen.getByRole('button', { name: 'Scan' }));
    await act(async () => close('X'));
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('a keyboard-wedge scanner', () => {
  /** Keys 5 ms apart, each as the browser sends it: the key, then the new text. */
  async function burst(input: HTMLInputElement, code: string) {
    for (const c of code) {
      await act(async () => {
        fireEvent.keyDown(input, { key: c });
        fireEvent.change(input, { target: { value: input.value + c } });
        // Advancing inside the act lets updates started by timers reach the input before the next
        // character is appended to its value.
        await vi.advanceTimersByTimeAsync(5);
      });
    }
    await act(async () => {
      fireEvent.keyDown(input, { key: 'Enter' });
      await vi.advanceTimersByTimeAsync(5);
    });
  }

  it('hands on two bursts whole and in order while the first callback is still pending', async () => {
    // Installed before the render, so that timers started by the field are under the test's
    // control as well.
    vi.useFakeTimers();
    const values: FieldValues = {};
    const codes: string[] = [];
    const input = scanField(values, (text) => {
      codes.push(text);
      // Never settles: a field that waited for its callback before taking new input would lose or
      // hold back the second code.
      return new Promise(() => undefined);
    });
    // Fired events do not move the focus by themselves, so the final focus check needs it set
    // here.
    input.focus();
    await burst(input, 'LPN0000000001');
    await burst(input, 'LPN0000000002');
    expect(codes).toEqual(['LPN0000000001', 'LPN0000000002']);
    expect([values.lpn, input.value, document.activeElement, submits]).toEqual(['', '', input, []]);
  });

  it('an Enter inside a form submits the field alone', () => {
    const input = scanField({ lpn: 'A1' });
    // Built by hand so that `defaultPrevented` can be read after the dispatch. It must bubble to
    // reach React's listener at the root, and be cancelable for `preventDefault` to have an
    // effect.
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });

  it.each([
    ['isComposing', { key: 'Enter', isComposing: true }],
    ['key code 229', { key: 'Enter', keyCode: 229 }],
  ])('an Enter that ends a composition (%s) calls nothing', (_, init) => {
    const onSubmitted = vi.fn();
    const values: FieldValues = { lpn: '仓库' };
    const input = scanField(values, onSubmitted);
    // While a composition is open, Enter only confirms the composed text, so neither the callback
    // nor the clearing may happen.
    fireEvent.keyDown(input, init);
    expect([onSubmitted.mock.calls, values.lpn, input.value]).toEqual([[], '仓库', '仓库']);
  });
});

describe('the number field', () => {
  // The builder takes no key: the field reads and writes `values.quantity`. It is found by the
  // role "textbox", which an input of type "number" would not have.
  function numberField(values: FieldValues) {
    render(<Owner values={values} build={(v) => WidgetFactory.buildNumberField(v, 'Item Quantity')} />);
    return screen.getByRole('textbox', { name: 'Item Quantity' }) as HTMLInputElement;
  }

  it('shows a numeric entry as its text, on a decimal keyboard', () => {
    const input = numberField({ quantity: 12.5 });
    expect([input.value, input.inputMode]).toEqual(['12.5', 'decimal']);
  });

  it.each([
    ['a letter', '12.5', '12.5a', '12.5'],
    ['a minus sign', '', '-', ''],
    ['a digit', '', '3', '3'],
    ['pasted text', '', '12a.5', '12.5'],
    ['two points', '', '1.2.3', '1.2.3'],
    // A comma-locale keypad's decimal key: the comma is the point, not dropped (15).
    ['a decimal comma', '', '1,5', '1.5'],
    ['an exponent', '', '1e3', '1e3'],
    ['a grouping point and a decimal comma', '', '1.250,5', '1.250,5'],
    ['two commas', '', '1,2,5', '1,2,5'],
  ])('typing %s', (_, start, typed, kept) => {
    const values: FieldValues = { quantity: start };
    const input = numberField(values);
    fireEvent.change(input, { target: { value: typed } });
    // A lone comma becomes a point ("1,5" gives "1.5"), while a text with two separators is kept
    // as typed, since turning "1.250,5" into another number would be a silent change. The map and
    // the input must agree in both cases.
    expect([values.quantity, input.value]).toEqual([kept, kept]);
  });

  it.each([
    ['1.2.3', 'Invalid number'],
    ['', null],
    ['.5', null],
    ['1e3', 'Invalid number'],
    ['1E3', 'Invalid number'],
    ['1.250,5', 'Invalid number'],
  ])('%j shows %s', (text, message) => {
    const values: FieldValues = { quantity: '7' };
    const input = numberField(values);
    // The entry starts as "7" so that the row with an empty text is a real change; React reports
    // no change event when the value stays the same.
    fireEvent.change(input, { target: { value: text } });
    expect(screen.queryByText('Invalid number')?.textContent ?? null).toBe(message);
    // An invalid text is still written to the map; the message only accompanies it.
    expect(values.quantity).toBe(text);
  });

  it('Enter does nothing', () => {
    const input = numberField({ quantity: '4' });
    const event = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    input.dispatchEvent(event);
    // The default action is prevented, so the key cannot submit a surrounding form, and the text
    // stays.
    expect([event.defaultPrevented, input.value]).toEqual([true, '4']);
  });
});
