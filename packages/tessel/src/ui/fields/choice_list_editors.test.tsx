// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { MetaUi } from '../../core/metaui/meta_ui';
import { MetaUiField } from '../../core/metaui/meta_ui_field';
import { Environment, type BrowserFacts } from '../../core/utils/environment';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { useUpdate } from '../../runtime/hooks';
import { OverlayHost } from '../../runtime/overlay_host';
import { overlays } from '../../runtime/overlays';
import { EntityLogic } from '../logic/entity_logic';
import { pickerRange } from './date_barcode_editors';
import { FieldEditors } from './field_editors';

// The tests find controls by their English texts ("Clear", "Choose", "No data"), so the message
// table and the language must be in place before the first render.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
/**
 * Kept from module load, because some tests put their own function in its place to pose as a phone
 * or a desktop.
 */
const facts = Environment.facts;
// Runs after each test, whether it passed or not. The overlays and the environment facts are
// module-wide: a sheet left open would be counted by the next test, and phone facts would turn its
// dropdown into a bottom sheet. The components are unmounted first, while the overlay state they
// draw from still stands.
afterEach(() => {
  cleanup();
  overlays.reset();
  Environment.facts = facts;
});

/**
 * A bare controller to host the editors. The records used here carry no id, so their entity ID
 * comes out as the text "undefined"; no test depends on it.
 */
class FormLogic extends EntityLogic {
  constructor() {
    super('Thing');
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.id);
  }
}

/**
 * Raw field metadata with neutral defaults. `props` is spread last, so a test overrides just what
 * it is about. Fields are nullable unless told otherwise, which matters wherever a "Clear" button
 * is expected or ruled out.
 */
function fieldMap(fieldName: string, props: Record<string, unknown> = {}) {
  return {
    fieldIdx: 0,
    fieldName,
    displayLabel: fieldName,
    emphasized: false,
    listed: false,
    aggregationSet: 0,
    sortable: false,
    readOnly: false,
    hidden: false,
    primaryKey: false,
    dataType: 16,
    nullable: true,
    unsigned: false,
    ...props,
  };
}

const fieldOf = (fieldName: string, props: Record<string, unknown> = {}) => MetaUiField.fromMap(fieldMap(fieldName, props));

/**
 * Redraws on the controller's "edit" notice, so a write by one editor shows in the boxes. The
 * record is taken from the controller at each draw, so `currItem` must be set before the first
 * render.
 */
function EditForm({ logic, fields }: { logic: FormLogic; fields: MetaUiField[] }) {
  useUpdate(logic, 'edit');
  return <>{fields.map((f) => FieldEditors.build(f, logic.currItem, logic, { key: f.fieldName }))}</>;
}

/**
 * Renders the fields over `record` and hands the same object back: the tests read the outcome of a
 * tap straight from it. The overlay host stands beside the form because bottom sheets are drawn
 * there, not inside the field.
 */
function open(fields: MetaUiField[], record: EntityRecord = {}) {
  const logic = new FormLogic();
  logic.currItem = record;
  render(
    <>
      <EditForm logic={logic} fields={fields} />
      <OverlayHost />
    </>,
  );
  return { logic, record };
}

/**
 * Searches again at each call, so it finds the box of the current draw even when a redraw has
 * replaced the element.
 */
const box = (label: string) => screen.getByRole('checkbox', { name: label }) as HTMLInputElement;
/**
 * The states in document order. A stored value outside the choices is drawn before them, so it
 * takes the first place in the array.
 */
const ticked = () => screen.getAllByRole('checkbox').map((b) => (b as HTMLInputElement).checked);
/**
 * A JSON list makes the field an enumeration with separate values and texts. The lower-case value
 * "x" beside the capital in "Closed X" lets the ComboBox test tell a case-sensitive match from a
 * loose one.
 */
const enumOptions = JSON.stringify([
  { value: 'N', text: 'New' },
  { value: 'A', text: 'Active' },
  { value: 'x', text: 'Closed X' },
]);

describe('on/off and one-of editors', () => {
  // The control counts as on only for a stored `true`, so a missing property draws as off and the
  // first click asks for `true`.
  it.each(['Switcher', 'CheckBox'])('%s on an absent value shows off; turning it on stores true', (editor) => {
    const { record } = open([fieldOf('active', { editor, dataType: 1 })], { entityState: 0 });
    const control = screen.getByRole(editor === 'Switcher' ? 'switch' : 'checkbox', { name: 'active' }) as HTMLInputElement;
    expect(control.checked).toBe(false);
    fireEvent.click(control);
    // `entityState` going from 0 to 1 shows that the write went through the controller; a plain
    // assignment to the record would have left it at 0.
    expect(record).toMatchObject({ active: true, entityState: 1 });
    expect(control.checked).toBe(true);
  });

  // Without a stored value no choice matches, and no extra radio for an outside value is drawn
  // either: three radios, not four.
  it('a radio group shows none selected without a value; picking one stores its value text', () => {
    const { record } = open([fieldOf('state', { editor: 'RadioGroup', selectOptions: enumOptions })]);
    const radios = () => screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked);
    expect(radios()).toEqual([false, false, false]);
    fireEvent.click(screen.getByText('Active'));
    expect(record.state).toBe('A');
    expect(radios()).toEqual([false, true, false]);
  });
});

describe('CheckBoxList', () => {
  // The stored text becomes a Set, which keeps insertion order. "blue red" without blue is "red",
  // and green is then added at the end. The boxes themselves follow the option order, hence true,
  // false, true at the start.
  it('ticks the stored values, unticks and appends in tap order', () => {
    const { record } = open([fieldOf('tags', { editor: 'CheckBoxList', selectOptions: 'red|green|blue' })], { tags: 'blue red' });
    expect(ticked()).toEqual([true, false, true]);
    fireEvent.click(box('blue'));
    expect(record.tags).toBe('red');
    fireEvent.click(box('green'));
    expect(record.tags).toBe('red green');
    expect(ticked()).toEqual([true, true, false]);
  });

  // A missing, empty or blank text all give an empty set, so the result is "green" with no leading
  // blank and no empty entry.
  it.each([undefined, '', '  '])('from the value %j one tick stores that option alone', (stored) => {
    const { record } = open([fieldOf('tags', { editor: 'CheckBoxList', selectOptions: 'red|green' })], { tags: stored });
    fireEvent.click(box('green'));
    expect(record.tags).toBe('green');
  });

  // The boxes of one draw share one Set. The tap on b turns it into a, b and the tap on c into a,
  // b, c; a set built anew for each tap from the text read at the draw would end as "a c" and lose
  // b.
  it('taps before the form redraws add up', () => {
    const field = fieldOf('tags', { editor: 'CheckBoxList', selectOptions: 'a|b|c' });
    const logic = new FormLogic();
    const record: EntityRecord = { tags: 'a' };
    // Drawn once, outside any form that redraws on "edit".
    render(<>{FieldEditors.CheckBoxList(field, record, logic)}</>);
    const [, b, c] = screen.getAllByRole('checkbox');
    fireEvent.click(b);
    fireEvent.click(c);
    expect(record.tags).toBe('a b c');
  });

  // The error is set before rendering, since the editor reads it while drawing. It takes the place
  // of the tooltip or placeholder under the boxes.
  it('shows the field error held by the controller', () => {
    const logic = new FormLogic();
    logic.setFieldError('tags', 'Pick one');
    render(<>{FieldEditors.CheckBoxList(fieldOf('tags', { selectOptions: 'a|b' }), {}, logic)}</>);
    expect(screen.getByText('Pick one')).toBeTruthy();
  });
});

describe('BitCheckBoxList', () => {
  // 5 is 1 + 4, so bits 0 and 2 tick a and c. Unticking a takes off 1 and leaves 4; ticking b adds
  // 2 and gives 6.
  it('shows 5 as the first and third ticked; unticking the first stores 4', () => {
    const { record } = open([fieldOf('flags', { editor: 'BitCheckBoxList', dataType: 67, selectOptions: 'a|b|c' })], { flags: 5 });
    expect(ticked()).toEqual([true, false, true]);
    fireEvent.click(box('a'));
    expect(record.flags).toBe(4);
    fireEvent.click(box('b'));
    expect(record.flags).toBe(6);
  });

  // JavaScript's bitwise operators cut numbers to 32 bits: `(2 ** 40 + 1) & ~1` is 0, not 2 ** 40.
  // This test fails if the mask is ever computed that way. It takes 41 labels for position 40 to
  // have a box.
  it('keeps bit 40 when a low bit changes', () => {
    const labels = Array.from({ length: 41 }, (_, i) => `o${i}`);
    const { record } = open([fieldOf('flags', { editor: 'BitCheckBoxList', dataType: 67, selectOptions: labels.join('|') })], { flags: 2 ** 40 + 1 });
    expect(box('o40').checked).toBe(true);
    fireEvent.click(box('o0'));
    expect(record.flags).toBe(2 ** 40);
    // Unticking the last set bit stores the number 0, not null.
    fireEvent.click(box('o40'));
    expect(record.flags).toBe(0);
  });
});

describe('PercentSlider', () => {
  // With "P0" the value is a fraction of 1: 0.256 * 100 rounds to 26%, while the slider stays at
  // 0.256. Without a formatter the scale ends at 100: 140 and -5 are held to 100 and 0, and 37.6
  // is rounded in the text only. No value gives an empty text with the slider at 0.
  it.each([
    ['P0', 0.256, '26%', '0.256', '1'],
    [undefined, 140, '100', '100', '100'],
    [undefined, 37.6, '38', '37.6', '100'],
    [undefined, -5, '0', '0', '100'],
    [undefined, undefined, '', '0', '100'],
  ])('formatter %j, value %j shows %j', (formatter, value, text, position, max) => {
    const { record } = open([fieldOf('share', { editor: 'PercentSlider', dataType: 88, formatter })], { share: value });
    expect(screen.getByTestId('percent-text').textContent).toBe(text);
    const slider = screen.getByRole('slider', { name: 'share' });
    expect([slider.getAttribute('value'), slider.getAttribute('max')]).toEqual([position, max]);
    // The shown value is brought down; the stored one stays until the slider moves.
    expect(record.share).toBe(value);
  });

  // The slider's step is 100 / 10000 = 0.01, so 42.37 is a position it can take. Rounding belongs
  // to the shown text; the record gets the number as it is.
  it('writes every movement unrounded', () => {
    const { record } = open([fieldOf('share', { editor: 'PercentSlider', dataType: 88 })], { share: 10 });
    fireEvent.change(screen.getByRole('slider'), { target: { value: '42.37' } });
    expect(record.share).toBe(42.37);
    fireEvent.change(screen.getByRole('slider'), { target: { value: '43' } });
    expect(record.share).toBe(43);
    expect(screen.getByTestId('percent-text').textContent).toBe('43');
  });
});

/**
 * Facts under which the dropdown is drawn as a bottom sheet. A test that uses them must assign
 * them before it renders.
 */
const phone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };

describe('DropdownList and PopupList', () => {
  // Opens a dropdown and waits for its list. The select reacts to mouse down, so a click event
  // alone would not open it. `pick` is returned rather than run, so the test can check the order
  // first. The text must match exactly, blanks included.
  async function choose(label: string, text: string) {
    fireEvent.mouseDown(screen.getByRole('combobox', { name: label }));
    const list = await screen.findByRole('listbox');
    const options = within(list).getAllByRole('option');
    return { shown: options.map((o) => o.textContent), pick: () => fireEvent.click(options.find((o) => o.textContent === text)!) };
  }

  // An enumeration can find the text from the value, so the record gets just "x" and no display
  // text is kept beside it.
  it('an enumeration shows its texts in order and writes the value, no display text', async () => {
    const { record } = open([fieldOf('state', { editor: 'DropdownList', selectOptions: enumOptions })], {});
    const menu = await choose('state', 'Closed X');
    expect(menu.shown).toEqual(['New', 'Active', 'Closed X']);
    menu.pick();
    expect(record.state).toBe('x');
    expect(Entity.getCustomProperty(record, 'state')).toBeFalsy();
  });

  // A "|" list sets `isRef`, yet the editor has to read it as plain options. The pieces are not
  // trimmed: " c" is offered and stored with its leading blank.
  it('"|" options are pieces, spaces kept, never a reference', async () => {
    const field = fieldOf('kind', { editor: 'DropdownList', selectOptions: 'a b| c|d ' });
    expect(field.isRef).toBe(true);
    const { record } = open([field], {});
    const menu = await choose('kind', ' c');
    expect(menu.shown).toEqual(['a b', ' c', 'd ']);
    menu.pick();
    expect(record.kind).toBe(' c');
  });

  // The sheet answers asynchronously, so both the stored value and the shown text are waited for.
  // The record holds "A" while the box reads "Active".
  it('on a phone is the bottom sheet: an enumeration stores the text so the field shows it', async () => {
    Environment.facts = () => phone;
    const { record } = open([fieldOf('state', { editor: 'DropdownList', selectOptions: enumOptions, nullable: false })], {});
    expect(screen.queryByRole('combobox')).toBeNull();
    fireEvent.click(screen.getByLabelText('state'));
    fireEvent.click(await screen.findByText('Active'));
    await vi.waitFor(() => expect(record.state).toBe('A'));
    await vi.waitFor(() => expect((screen.getByLabelText('state') as HTMLInputElement).value).toBe('Active'));
    // required: no clear button
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it('on a phone, "Choose" opens one sheet also when the tap lands on its icon', async () => {
    Environment.facts = () => phone;
    open([fieldOf('state', { editor: 'DropdownList', selectOptions: enumOptions, nullable: false })], {});
    // A click on the inner svg bubbles up through the button and its surroundings. Counting the
    // open modals catches a tap that is handled twice on its way.
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }).querySelector('svg')!);
    expect(overlays.state.modals.filter((m) => m.open)).toHaveLength(1);
  });

  // Clearing stores null, not an empty text. The button then goes away, which takes a redraw,
  // hence the form below that listens for "edit".
  it('a nullable popup list with a value clears it; without choices the sheet is empty', async () => {
    const logic = new FormLogic();
    const record: EntityRecord = { kind: 'a' };
    // This field comes out of the controller's own metadata, unlike the loose fields of the other
    // tests.
    logic.metaUi = MetaUi.fromJson({
      objName: 'Thing',
      displayLabel: 'Thing',
      primaryKey: 'id',
      lastModified: '2024-03-05 14:07:09.120',
      groups: [{ groupName: 'main', groupLabel: 'main', many: false, requiredAny: false, readOnly: false, expanded: true, fields: [fieldMap('kind', { selectOptions: 'a|b' })] }],
    });
    const field = logic.metaUi.getField('kind')!;
    logic.currItem = record;
    function Form() {
      useUpdate(logic, 'edit');
      return <>{FieldEditors.PopupList(field, record, logic)}</>;
    }
    render(
      <>
        <Form />
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(record.kind).toBeNull();
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull());

    // The first form must go before the second is drawn, or two "Choose" buttons would match.
    // Clearing opened no sheet, so the count of modals below still starts from zero.
    cleanup();
    render(
      <>
        {FieldEditors.PopupList(fieldOf('none'), {}, logic)}
        <OverlayHost />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Choose' }));
    await vi.waitFor(() => expect(overlays.state.modals).toHaveLength(1));
    // The "Choose" button is still on the page, so only buttons inside a list are counted.
    expect(screen.queryAllByRole('button').filter((b) => b.closest('.MuiList-root'))).toEqual([]);
  });
});

describe('a stored value that is none of the choices', () => {
  const options = 'FIFO|FEFO';
  it('DropdownList shows it marked, and offers it for no choice', () => {
    // Desktop facts, so that the select is drawn and not the bottom sheet.
    Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
    open([fieldOf('rule', { editor: 'DropdownList', selectOptions: options })], { rule: 'LIFO' });
    expect(screen.getByRole('combobox').textContent).toBe('LIFO (not among the choices)');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    // The stored value needs an option of its own to be shown in the select, but a disabled one,
    // so it cannot be picked again after another choice.
    expect(screen.getByRole('option', { name: 'LIFO (not among the choices)' }).getAttribute('aria-disabled')).toBe('true');
  });

  // The outside value gets its own radio in front of the two choices, so three are drawn and the
  // first is selected.
  it('RadioGroup shows it chosen and marked', () => {
    open([fieldOf('rule', { editor: 'RadioGroup', selectOptions: options })], { rule: 'LIFO' });
    const radios = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(radios.map((r) => r.checked)).toEqual([true, false, false]);
    expect(screen.getByText('LIFO (not among the choices)')).toBeTruthy();
  });

  // The set starts as LIFO. Ticking FIFO alone gives "LIFO FIFO"; unticking LIFO first empties the
  // set, and FIFO then stands alone.
  it.each([
    { name: 'keeps it while it stays ticked', untick: false, stored: 'LIFO FIFO' },
    { name: 'drops it once unticked', untick: true, stored: 'FIFO' },
  ])('CheckBoxList shows it ticked and marked, and $name', ({ untick, stored }) => {
    const { record } = open([fieldOf('rules', { editor: 'CheckBoxList', selectOptions: options })], { rules: 'LIFO' });
    expect(ticked()).toEqual([true, false, false]);
    if (untick) fireEvent.click(box('LIFO (not among the choices)'));
    fireEvent.click(box('FIFO'));
    expect(record.rules).toBe(stored);
  });
});

describe('ComboBox', () => {
  // Types a text and waits for the suggestions, which arrive after a delay. It needs at least one
  // option to appear, so it cannot be used where none is expected: it would run into the timeout.
  const suggestionsFor = async (label: string, typed: string) => {
    fireEvent.change(screen.getByRole('combobox', { name: label }), { target: { value: typed } });
    await vi.waitFor(() => expect(screen.queryAllByRole('option').length).toBeGreaterThan(0), { timeout: 3000 });
    return screen.getAllByRole('option').map((o) => o.textContent);
  };

  // The typed text may stand anywhere in an option, so "cab" matches as well as "abc". On a plain
  // field the typing itself is the value, stored before anything is chosen.
  it('"ab" over the options cab, abc and xy suggests cab and abc; typing writes the text', async () => {
    const { record } = open([fieldOf('code', { editor: 'ComboBox', selectOptions: 'cab|abc|xy' })], {});
    expect(await suggestionsFor('code', 'ab')).toEqual(['cab', 'abc']);
    expect(record.code).toBe('ab');
    fireEvent.click(screen.getByText('abc'));
    expect(record.code).toBe('abc');
    expect((screen.getByLabelText('code') as HTMLInputElement).value).toBe('abc');
  });

  // An option's text content is the value followed directly by the text: "N" and "New" read as
  // "NNew". Typing leaves the record alone here, because a half-typed text is no valid value;
  // after a choice the record holds "N" and the box shows "New".
  it('an enumeration matches values and texts, case told apart, and writes only a chosen value', async () => {
    const { record } = open([fieldOf('state', { editor: 'ComboBox', selectOptions: enumOptions })], {});
    // "x" is the value of "Closed X" only; "X" in its text would match under any case rule
    expect(await suggestionsFor('state', 'x')).toEqual(['xClosed X']);
    expect(record.state).toBeUndefined();
    fireEvent.change(screen.getByRole('combobox', { name: 'state' }), { target: { value: 'ew' } });
    await vi.waitFor(() => expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['NNew']), { timeout: 3000 });
    fireEvent.click(screen.getByText('New'));
    expect(record.state).toBe('N');
    expect((screen.getByRole('combobox', { name: 'state' }) as HTMLInputElement).value).toBe('New');
  });

  // The record keeps the key 7, and the name shown for it is a custom property under the same
  // field name. Typing "No" only asks for suggestions; choosing one replaces the key with 9 and
  // the shown name with "North".
  it('on a reference field leaves the key alone until a suggestion is chosen', async () => {
    const field = fieldOf('whID', { editor: 'ComboBox', selectOptions: 'BELONGS_TO Warehouse(whID,whName)' });
    const logic = new FormLogic();
    const record: EntityRecord = { whID: 7 };
    Entity.setCustomProperty(record, 'whID', 'Old store');
    logic.currItem = record;
    // The stub answers in place of a real lookup, and also records which field, record and text
    // were asked for.
    const asked = vi.spyOn(logic, 'suggestRefItems').mockResolvedValue([{ whID: 9, whName: 'North' }]);
    render(<EditForm logic={logic} fields={[field]} />);
    expect(await suggestionsFor('whID', 'No')).toEqual(['North']);
    expect(asked).toHaveBeenLastCalledWith(field, record, 'No');
    expect(record.whID).toBe(7);
    fireEvent.click(screen.getByText('North'));
    expect(record.whID).toBe(9);
    expect((screen.getByLabelText('whID') as HTMLInputElement).value).toBe('North');
  });

  // The two ways to leave without choosing: a text that matched nothing is dropped and key 7
  // stays, while an empty box means no reference, so the key goes. The check treats undefined and
  // null alike.
  it.each([
    { name: 'a text never chosen shows the stored text again on leaving', typed: 'zzz', key: 7, shown: 'Old store' },
    { name: 'an emptied box empties the reference', typed: '', key: null, shown: '' },
  ])('on a reference field $name', ({ typed, key, shown }) => {
    const field = fieldOf('whID', { editor: 'ComboBox', selectOptions: 'BELONGS_TO Warehouse(whID,whName)' });
    const logic = new FormLogic();
    const record: EntityRecord = { whID: 7 };
    Entity.setCustomProperty(record, 'whID', 'Old store');
    logic.currItem = record;
    vi.spyOn(logic, 'suggestRefItems').mockResolvedValue([]);
    render(<EditForm logic={logic} fields={[field]} />);
    const input = screen.getByRole('combobox', { name: 'whID' }) as HTMLInputElement;
    // The box is really focused first, so that the blur below is a true leaving of the field.
    input.focus();
    fireEvent.change(input, { target: { value: typed } });
    fireEvent.blur(input);
    expect([record.whID ?? null, input.value]).toEqual([key, shown]);
  });

  it('a veto gives "No data"; a failed lookup "Error occured"; neither writes', async () => {
    const logic = new FormLogic();
    const record: EntityRecord = {};
    logic.currItem = record;
    // Stands in for a handler that runs before a change and gets the typed text. "a" would match
    // the option "ab", so "No data" can only come from the `false` returned here; the thrown error
    // takes the other path.
    const veto = vi.fn(async (_f: MetaUiField, text: string) => {
      if (text === 'boom') throw new Error('down');
      return false;
    });
    logic.beforeChange('code', veto);
    render(<EditForm logic={logic} fields={[fieldOf('code', { editor: 'ComboBox', selectOptions: 'ab|cd' })]} />);
    fireEvent.change(screen.getByLabelText('code'), { target: { value: 'a' } });
    expect(await screen.findByText('No data', {}, { timeout: 3000 })).toBeTruthy();
    fireEvent.change(screen.getByLabelText('code'), { target: { value: 'boom' } });
    expect(await screen.findByText('Error occured', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.queryAllByRole('option')).toEqual([]);
  });
});

describe('pickerRange', () => {
  // 17 May 2026, since months count from 0. The afternoon time with milliseconds keeps "now" apart
  // from both the start and the end of "today".
  const now = new Date(2026, 4, 17, 14, 30, 15, 500);
  const base = { first: new Date(1990, 0, 1), last: new Date(2999, 0, 1) };
  it.each([
    [undefined, base],
    ['', base],
    ['min(today)', { ...base, first: new Date(2026, 4, 17) }],
    ['min(now)', { ...base, first: now }],
    ['max(today)', { ...base, last: new Date(2026, 4, 17, 23, 59, 59, 999) }],
    ['max(now)', { ...base, last: now }],
    // compared as a whole text: two rules, or one with blanks around it, narrow nothing
    ['min(today),max(today)', base],
    ['min(today);max(now)', base],
    [' min(today)', base],
    ['MIN(TODAY)', base],
  ])('%j gives its range', (rules, range) => {
    // `now` is passed in, so the result does not hang on the clock. `min` moves only the first
    // date and `max` only the last; "max(today)" runs to the last millisecond of the day, so that
    // any time today can still be picked.
    expect(pickerRange(rules, now)).toEqual(range);
  });
});
