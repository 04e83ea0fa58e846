// @vitest-environment jsdom
// The reference search editors on the Warehouses fixture's "currCode" (REF common.CurrencyUnit:
// CNY, USD "US dollar", EUR, HKD "Hong Kong dollar", JPY), against the development back end.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import type { JsonMap } from '../../core/jsonizable';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { Environment, type BrowserFacts } from '../../core/utils/environment';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { useUpdate } from '../../runtime/hooks';
import { nav } from '../../runtime/nav';
import { requestsTo, testBackendOfFile, type WarehouseLogic } from '../../testing';
import { FieldEditors } from './field_editors';

/**
 * The tests look at the picker's route, arguments and result, never at its content, so its view
 * draws nothing.
 */
const picker = () => null;
const backend = testBackendOfFile([
  { pattern: '/COMMON/CurrencyUnits', view: picker },
  { pattern: '/WMS/WarehouseLocs', view: picker },
]);

/**
 * `Environment` picks the form of the editor from these facts: the type-ahead box for this one,
 * the read-only field for `phone`.
 */
const desktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', hintPlatform: 'Linux' };
const phone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
/**
 * Kept so that `afterEach` can put it back: `Environment` is shared, and a replaced `facts` would
 * reach the next test.
 */
const facts = Environment.facts;

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
let logic: WarehouseLogic;
// Runs before the phone group's own `beforeEach`, so there too the list is opened with desktop
// facts, and the phone facts hold only from then on.
beforeEach(async () => {
  Environment.facts = () => desktop;
  backend.newStore();
  // The address an earlier test left would open on top of the list.
  window.history.replaceState(null, '', '/WMS/Warehouses');
  logic = await backend.openList();
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

type Sent = { mock: { calls: unknown[][] } };
/**
 * The query of each request for currencies as a plain object, so that a whole query can be
 * compared at once and an unexpected extra parameter fails the test. A repeated parameter would
 * keep only its last value.
 */
const searches = (sent: Sent) => requestsTo(sent, '/common/CurrencyUnits').map((url) => Object.fromEntries(new URL(url).searchParams));

/** A stored warehouse whose currency is `code` shown as `text`. */
function warehouse(code: string | null, text?: string): EntityRecord {
  // `entityState` starts at 0 and is 1 after a choice is written, which lets a test tell an
  // untouched record from a written one.
  const record: EntityRecord = { whID: 1, whCode: 'WH001', currCode: code, entityState: 0 };
  // The field holds only the key; the text shown for it is kept beside it under the same field
  // name.
  if (text) Entity.setCustomProperty(record, 'currCode', text);
  return record;
}

type Build = (field: MetaUiField, record: EntityRecord) => unknown;

/** The edit form of `record` with the currency field, drawn by `build` (the dispatch by default). */
function open(record: EntityRecord, build: Build = (f, r) => FieldEditors.build(f, r, logic, { key: f.fieldName })) {
  const field = logic.metaUi.getField('currCode')!;
  // Set before drawing, so that the controller's current record is the one the editor is given.
  logic.currItem = record;
  function Form() {
    // Redraws the form on the controller's 'edit' update; a test that changes the record by hand
    // calls `logic.update(['edit'])` to get here.
    useUpdate(logic, 'edit');
    return <>{build(field, record) as never}</>;
  }
  render(<Form />);
  return field;
}

/**
 * Looks the box up at each call, so it still finds the right one after a `cleanup` and a second
 * `open`. It throws if two such boxes are mounted.
 */
const box = () => screen.getByRole('combobox', { name: 'Currency' }) as HTMLInputElement;

/**
 * The `queryAll` form gives an empty array for a closed list instead of throwing, so "no options"
 * can be asserted too.
 */
const shownOptions = () => screen.queryAllByRole('option').map((o) => o.textContent ?? '');

/** Types `text` and waits for the list to show `expected`. */
async function typeAndSee(text: string, expected: string[]): Promise<void> {
  fireEvent.change(box(), { target: { value: text } });
  // The suggestions come only after a request, so the list is polled, with a longer limit than the
  // default.
  await vi.waitFor(() => expect(shownOptions()).toEqual(expected), { timeout: 3000 });
}

/** Waits for the picker to open; gives its route text and arguments. */
async function pickerOpened(): Promise<{ text: string; arguments: unknown }> {
  // The editor awaits the controller's consent before it pushes the route, so the picker is not
  // there yet right after the click.
  await vi.waitFor(() => expect(nav.current?.pattern).toBe('/COMMON/CurrencyUnits'));
  return { text: nav.current!.text, arguments: nav.current!.arguments };
}

/** Closes the picker and waits until the browser's address is the list's again. */
async function closePicker(result?: JsonMap): Promise<void> {
  // Popping settles the promise the editor awaits, and without a `result` it counts as no choice.
  // The address follows later; going on before it is back could disturb the next navigation.
  act(() => nav.pop({ result }));
  await vi.waitFor(() => expect(window.location.pathname).toBe('/WMS/Warehouses'));
}

describe('SearchBox (desktop)', () => {
  it('is the editor of the name "SearchBox": a type-ahead with the counter line', () => {
    open(warehouse('USD', 'US dollar'));
    expect(box().value).toBe('US dollar');
    expect(screen.getByText('Please choose')).toBeTruthy();
  });

  it('sends the registered extra condition and parameters with the typed text, and writes a chosen suggestion', async () => {
    // Evaluated with the record at the time of the search: with USD stored it becomes
    // "t.currCode<>'USD'".
    logic.setRefFieldSearchCondition('currCode', (r) => `t.currCode<>'${String(r.currCode)}'`);
    logic.setRefFieldSearchParam('currCode', () => ({ symbol: '$' }));
    const record = warehouse('USD', 'US dollar');
    open(record);
    const sent = vi.spyOn(globalThis, 'fetch');
    // "US dollar" matches the text as well, but the extra condition excludes the stored currency,
    // so one suggestion is left.
    await typeAndSee('dollar', ['Hong Kong dollar']);
    // The text condition and the extra one are each put in parentheses and joined by "and"; the
    // registered parameter travels beside the filter as one of its own.
    expect(searches(sent)).toEqual([{ pageSize: '10', pageNo: '1', filter: "(t.currName LIKE '%dollar%') and (t.currCode<>'USD')", symbol: '$' }]);
    fireEvent.click(screen.getByText('Hong Kong dollar'));
    // A choice writes the key and its text together and marks the record as changed.
    expect(record.currCode).toBe('HKD');
    expect(Entity.getCustomProperty(record, 'currCode')).toBe('Hong Kong dollar');
    expect(record.entityState).toBe(1);
    await vi.waitFor(() => expect(box().value).toBe('Hong Kong dollar'));
  });

  it('answers the cached list again for the chosen text and asks anew for a new text', async () => {
    open(warehouse(null));
    const sent = vi.spyOn(globalThis, 'fetch');
    await typeAndSee('dollar', ['US dollar', 'Hong Kong dollar']);
    fireEvent.click(screen.getByText('US dollar'));
    await vi.waitFor(() => expect(box().value).toBe('US dollar'));
    expect(screen.queryAllByRole('option')).toEqual([]);

    // The box now holds "US dollar", yet the list for "dollar" comes back with both rows and the
    // count of requests stays at one: the chosen text is not taken as a new search.
    fireEvent.keyDown(box(), { key: 'ArrowDown' });
    await vi.waitFor(() => expect(shownOptions()).toEqual(['US dollar', 'Hong Kong dollar']));
    expect(searches(sent)).toHaveLength(1);

    await typeAndSee('yen', ['Japanese yen']);
    expect(searches(sent).map((q) => q.filter)).toEqual(["t.currName LIKE '%dollar%'", "t.currName LIKE '%yen%'"]);
  });

  it.each([
    { name: "the reference's own condition over record values", setup: () => { logic.metaUi.getField('currCode')!.getFieldRef()!.where = 't.symbol=@sym'; } },
    { name: 'the registered extra condition', setup: () => { logic.setRefFieldSearchCondition('currCode', (r) => `t.symbol='${String(r.sym)}'`); } },
  ])('asks anew when $name changes with the record, and for another line', async ({ setup }) => {
    setup();
    const line: EntityRecord = { ...warehouse(null), sym: '$' };
    open(line);
    const openList = async (expected: string[]) => {
      // Escape closes a list still open from the step before; ArrowDown then opens it afresh,
      // which is when the suggestions are asked for.
      fireEvent.keyDown(box(), { key: 'Escape' });
      fireEvent.keyDown(box(), { key: 'ArrowDown' });
      await vi.waitFor(() => expect(shownOptions()).toEqual(expected), { timeout: 3000 });
    };
    await openList(['US dollar', 'Hong Kong dollar']);
    // Changing the plain record redraws nothing by itself; the 'edit' update does, inside `act` so
    // that the redraw is done before the list is opened.
    act(() => {
      line.sym = '€';
      logic.update(['edit']);
    });
    await openList(['Euro']);
    cleanup();
    // Another record with its own `sym`: the suggestions found for the first line must not be
    // shown here.
    open({ ...warehouse(null), whID: 2, sym: '¥' });
    await openList(['Chinese yuan', 'Japanese yen']);
  });

  it('a typed text never chosen shows the stored text again when the box is left', () => {
    const record = warehouse('USD', 'US dollar');
    open(record);
    box().focus();
    // Typing a text that is not empty leaves the record alone, so leaving the box only has to
    // bring back the stored text; the key is USD throughout.
    fireEvent.change(box(), { target: { value: 'zzz' } });
    fireEvent.blur(box());
    expect([box().value, record.currCode]).toEqual(['US dollar', 'USD']);
  });

  it('an empty field asks with no text condition', async () => {
    logic.setRefFieldSearchCondition('currCode', () => "t.currCode<>'CNY'");
    open(warehouse(null));
    const sent = vi.spyOn(globalThis, 'fetch');
    fireEvent.keyDown(box(), { key: 'ArrowDown' });
    // Five currencies less CNY leave four. The filter below is the bare condition, with neither a
    // LIKE part nor parentheses around it.
    await vi.waitFor(() => expect(screen.getAllByRole('option')).toHaveLength(4));
    expect(searches(sent).map((q) => q.filter)).toEqual(["t.currCode<>'CNY'"]);
  });

  it('emptying the text by typing clears the value and calls onClear; the clear button does not call it', async () => {
    const onClear = vi.fn();
    const onTextChanged = vi.fn();
    const record = warehouse('USD', 'US dollar');
    open(record, (f, r) => FieldEditors.SearchBox(f, r, logic, { onClear, onTextChanged }));
    // A shortened text is only a search, so the key stays. Emptying the box is the one edit that
    // writes: it clears key and text at once, without a choice from the list.
    fireEvent.change(box(), { target: { value: 'US' } });
    expect(record.currCode).toBe('USD');
    fireEvent.change(box(), { target: { value: '' } });
    expect(record.currCode).toBeNull();
    expect(Entity.getCustomProperty(record, 'currCode')).toBe('');
    expect(onClear).toHaveBeenCalledTimes(1);
    // `onTextChanged` hears both edits, the emptying one included, while `onClear` is called for
    // that one alone.
    expect(onTextChanged.mock.calls).toEqual([['US'], ['']]);

    // The first form must go before the second is drawn, or `box()` would find two boxes of the
    // same name; the mock's count is reset so that only the button's effect is measured.
    cleanup();
    onClear.mockClear();
    const other = warehouse('EUR', 'Euro');
    open(other, (f, r) => FieldEditors.SearchBox(f, r, logic, { onClear }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(other.currCode).toBeNull();
    await vi.waitFor(() => expect(box().value).toBe(''));
    // The button is drawn only while a nullable field has a value, so it disappears with the value
    // it cleared.
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(onClear).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'nullable with a value', nullable: true, code: 'USD', clear: true },
    { name: 'nullable without a value', nullable: true, code: null, clear: false },
    { name: 'required with a value', nullable: false, code: 'USD', clear: false },
  ])('the clear button: $name -> $clear', ({ nullable, code, clear }) => {
    // Set before `open`, because the editor reads it while drawing. The browse button does not
    // depend on it and is expected in each case.
    logic.metaUi.getField('currCode')!.nullable = nullable;
    open(warehouse(code, code ? 'US dollar' : undefined));
    expect(screen.queryAllByRole('button', { name: 'Clear' })).toHaveLength(clear ? 1 : 0);
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
  });

  it('browses the picker route with the condition in the filter and the parameters as "queryParam", and writes its row', async () => {
    logic.setRefFieldSearchCondition('currCode', () => "t.currName LIKE '%dollar%'");
    logic.setRefFieldSearchParam('currCode', () => ({ symbol: '$' }));
    const record = warehouse(null);
    open(record);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    const opened = await pickerOpened();
    // The condition goes into the address, encoded, after the picker's mode; the parameters do not
    // appear there but in the route's arguments.
    expect(opened.text).toBe(`/COMMON/CurrencyUnits?mode=selectOne&readOnly=false&filter=${encodeURIComponent("t.currName LIKE '%dollar%'")}`);
    expect(opened.arguments).toEqual({ queryParam: { symbol: '$' } });
    // Closing the picker with a row acts as a choice: key and text are taken from the row, and the
    // list is the current route again.
    await closePicker({ currCode: 'HKD', currName: 'Hong Kong dollar' });
    await vi.waitFor(() => expect(box().value).toBe('Hong Kong dollar'));
    expect(record.currCode).toBe('HKD');
    expect(nav.current?.pattern).toBe('/WMS/Warehouses');
  });

  it('a veto opens no picker and suggests nothing; a picker closed empty or a dropped choice writes nothing', async () => {
    logic.beforeChange('currCode', async () => false);
    const record = warehouse('USD', 'US dollar');
    const onSelectingItem = vi.fn(() => false);
    open(record, (f, r) => FieldEditors.SearchBox(f, r, logic, { onSelectingItem }));
    const sent = vi.spyOn(globalThis, 'fetch');
    // Browsing and suggesting both ask the controller first. The refused search shows an empty
    // list without sending a request, and waiting for its "No data" also gives the refused click
    // time to settle before the route is checked.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    fireEvent.change(box(), { target: { value: 'yen' } });
    expect(await screen.findByText('No data', {}, { timeout: 3000 })).toBeTruthy();
    expect(nav.current?.pattern).toBe('/WMS/Warehouses');
    expect(searches(sent)).toEqual([]);

    // Takes the place of the refusing answer, so from here on the picker opens and only the choice
    // itself can be dropped.
    logic.beforeChange('currCode', async () => true);
    fireEvent.keyDown(box(), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await pickerOpened();
    // Closed without a row, so `onSelectingItem` is not even asked; it is called once, for the JPY
    // row below, and its `false` drops that row.
    await closePicker();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await pickerOpened();
    await closePicker({ currCode: 'JPY', currName: 'Japanese yen' });
    await vi.waitFor(() => expect(onSelectingItem).toHaveBeenCalledTimes(1));
    expect(record.currCode).toBe('USD');
    // Still 0: a dropped choice does not even mark the record as changed.
    expect(record.entityState).toBe(0);
  });

  it('a double click opens one picker', async () => {
    open(warehouse(null));
    const search = screen.getByRole('button', { name: 'Search' });
    // The first click marks the browse as busy before anything is awaited, so the second is
    // ignored although no picker is open yet.
    fireEvent.click(search);
    fireEvent.click(search);
    await pickerOpened();
    expect(nav.stack.map((r) => r.pattern)).toEqual(['/WMS/Warehouses', '/COMMON/CurrencyUnits']);
  });

  it('a failed request shows the given failure text and writes nothing', async () => {
    const record = warehouse('USD', 'US dollar');
    open(record, (f, r) => FieldEditors.SearchBox(f, r, logic, { errorText: 'Currencies are away' }));
    // Set after the form is open, so that it is the search for "euro" that fails. The given text
    // is shown in the list in place of the default message.
    await backend.fault('/common/CurrencyUnits');
    fireEvent.change(box(), { target: { value: 'euro' } });
    expect(await screen.findByText('Currencies are away', {}, { timeout: 3000 })).toBeTruthy();
    expect(record.currCode).toBe('USD');
  });
});

describe('SearchTextBox (phone)', () => {
  beforeEach(() => {
    Environment.facts = () => phone;
  });

  it('is read-only and opens the picker on a tap; the chosen row shows', async () => {
    const record = warehouse(null);
    open(record);
    // Found by its label, since the phone form is a plain text field and not a combobox. The same
    // element is checked again after the choice.
    const field = screen.getByLabelText('Currency') as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.click(field);
    // With no condition registered the address has no filter part at all.
    expect((await pickerOpened()).text).toBe('/COMMON/CurrencyUnits?mode=selectOne&readOnly=false');
    await closePicker({ currCode: 'EUR', currName: 'Euro' });
    await vi.waitFor(() => expect(field.value).toBe('Euro'));
    expect(record.currCode).toBe('EUR');
  });

  it('clears without onClear; a veto opens no picker', async () => {
    const onClear = vi.fn();
    const record = warehouse('USD', 'US dollar');
    open(record, (f, r) => FieldEditors.SearchBox(f, r, logic, { onClear }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    await vi.waitFor(() => expect((screen.getByLabelText('Currency') as HTMLInputElement).value).toBe(''));
    expect(record.currCode).toBeNull();
    // The phone form has no typing that could empty the text, and its clear button leaves
    // `onClear` alone, as on the desktop.
    expect(onClear).not.toHaveBeenCalled();

    // A mock, so that the test can wait until the click has led to the question; the stack then
    // still holds just the list.
    const veto = vi.fn(async () => false);
    logic.beforeChange('currCode', veto);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await vi.waitFor(() => expect(veto).toHaveBeenCalled());
    expect(nav.stack).toHaveLength(1);
  });

  it('shows the extra button, whose press (on its icon too) opens no picker', async () => {
    const pressed = vi.fn();
    const extra = (
      <button aria-label="Extra" onClick={pressed}>
        <svg data-testid="extra-icon" />
      </button>
    );
    // Asked first whenever the picker is to open.
    const browsing = vi.fn(async () => false);
    // It would be called if a press were taken for a tap on the field, so its silence shows that
    // the browse never started.
    logic.beforeChange('currCode', browsing);
    open(warehouse('USD', 'US dollar'), (f, r) => FieldEditors.SearchBox(f, r, logic, { suffixIcon: extra }));
    fireEvent.click(screen.getByRole('button', { name: 'Extra' }));
    // The icon is an SVG element inside the button: the click bubbles up to the button, which
    // makes the second press, but must not count as a tap on the field around it.
    fireEvent.click(screen.getByTestId('extra-icon'));
    expect(pressed).toHaveBeenCalledTimes(2);
    expect(browsing).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
  });
});

describe('CustomSearchBox', () => {
  const tile = (item: JsonMap) => <span>{String(item.whName)}</span>;

  it('asks its collection with the extra parameters and writes the same field of the chosen row', async () => {
    const record: EntityRecord = { whCode: null };
    const field = logic.metaUi.getField('whCode')!;
    logic.currItem = record;
    // Rendered without `open`, so nothing here redraws on an 'edit' update; the test checks the
    // record, not the text in the box.
    render(<>{FieldEditors.CustomSearchBox(field, record, logic, tile, 'Warehouses', { 't.status': 'OPEN' }, '/WMS/WarehouseLocs')}</>);
    const sent = vi.spyOn(globalThis, 'fetch');
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'WH00' } });
    await vi.waitFor(() => expect(screen.queryAllByRole('option').length).toBeGreaterThan(0), { timeout: 3000 });
    const [query] = requestsTo(sent, '/wms/Warehouses?').map((url) => Object.fromEntries(new URL(url).searchParams));
    // Here the typed text is sent as `searchWord` rather than as a filter condition, and the extra
    // parameters are added unchanged.
    expect(query).toEqual({ pageSize: '10', pageNo: '1', searchWord: 'WH00', 't.status': 'OPEN' });
    fireEvent.click(screen.getAllByRole('option')[0]);
    // The row's own `whCode` is written, whichever warehouse comes first in the list.
    expect(record.whCode).toMatch(/^WH00\d$/);
  });

  it.each<{ name: string; extra: Record<string, string>; text: string }>([
    { name: 'opens its route as a read-only picker', extra: { 't.whID': '3' }, text: '/WMS/WarehouseLocs?mode=selectOne&readOnly=true&t.whID=3' },
    { name: 'an extra "readOnly" replaces the picker\'s', extra: { readOnly: 'false' }, text: '/WMS/WarehouseLocs?mode=selectOne&readOnly=false' },
  ])('$name', async ({ extra, text }) => {
    const record: EntityRecord = { whCode: null };
    const chosen = vi.fn();
    // The extra parameters are laid over the picker's defaults: "t.whID" is appended, while
    // "readOnly" replaces the default "true" and keeps its place in the address.
    render(<>{FieldEditors.CustomSearchBox(logic.metaUi.getField('whCode')!, record, logic, tile, 'Warehouses', extra, '/WMS/WarehouseLocs', { onItemSelected: chosen })}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await vi.waitFor(() => expect(nav.current?.text).toBe(text));
    await closePicker({ whCode: 'L-1' });
    await vi.waitFor(() => expect(chosen).toHaveBeenCalledWith({ whCode: 'L-1' }));
    // Giving `onItemSelected` replaces the default write, so the row reaches the callback and the
    // record stays empty.
    expect(record.whCode).toBeNull();
  });
});
