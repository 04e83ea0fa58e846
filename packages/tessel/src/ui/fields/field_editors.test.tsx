// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { MetaUiField } from '../../core/metaui/meta_ui_field';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { useUpdate } from '../../runtime/hooks';
import { EntityLogic } from '../logic/entity_logic';
import { FieldEditors } from './field_editors';

// Tests look for English texts such as "Required", "Invalid number" and "Clear", so the table and
// language must be in place before the first render.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// Unmounts what a test rendered. Boxes left in the document would make a later lookup of a label
// such as "qty" find several elements and throw.
afterEach(cleanup);

/**
 * A real controller rather than a mock, so the assertions on a record go through EntityLogic's own
 * write, validation and redraw paths.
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
 * Codes passed as `dataType`. The number tests depend on the last two being read differently:
 * "1,5" is refused for an integer and becomes 1.5 for a decimal.
 */
const textType = 16;
const integerType = 67;
const decimalType = 88;

/**
 * Builds the metadata of an editable, nullable text field. `props` is spread last, so a test
 * overrides just what it is about. The label equals the field name, which is what lets
 * `input('qty')` find the box of the field "qty".
 */
function fieldOf(fieldName: string, props: Record<string, unknown> = {}): MetaUiField {
  return MetaUiField.fromMap({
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
    dataType: textType,
    nullable: true,
    unsigned: false,
    ...props,
  });
}

/** An edit form over the controller's current record: redraws on "edit" as the edit page does. */
function EditForm({ logic, fields }: { logic: FormLogic; fields: MetaUiField[] }) {
  // Runs `FieldEditors.build` again on each "edit" signal, so the read-only check and the choice
  // of editor are made anew. A text box also listens to that signal itself to take its text again.
  useUpdate(logic, 'edit');
  return <>{fields.map((f) => FieldEditors.build(f, logic.currItem, logic, { key: f.fieldName }))}</>;
}

/**
 * Sets the current record before rendering, because the form reads `currItem` while it renders.
 * The returned record is the object the editors write to, so tests read the stored values straight
 * from it.
 */
function open(fields: MetaUiField[], record: EntityRecord = {}) {
  const logic = new FormLogic();
  logic.currItem = record;
  const view = render(<EditForm logic={logic} fields={fields} />);
  return { logic, record, view };
}

/**
 * Finds the box by its label and throws when there is none or more than one. Unlike a lookup by
 * the textbox role, it also finds password inputs.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

describe('FieldEditors.build', () => {
  it('shows a read-only field as its value, not its custom editor', () => {
    // A spy, because the order of checks matters: `build` must return the read-only display before
    // it ever calls the custom editor.
    const custom = vi.fn(() => <span>custom</span>);
    const field = fieldOf('code', { readOnly: true });
    field.customEditor = custom;
    open([field], { code: 'W-01' });
    expect(screen.getByText('W-01')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(custom).not.toHaveBeenCalled();
  });

  it('lets a field whose read-only rule says no be typed into, though its metadata says read-only', () => {
    const field = fieldOf('code', { readOnly: true });
    // The rule returns false for this record, and that answer outranks the `readOnly: true` of the
    // metadata, so `build` goes on to an editable text box.
    field.addReadOnlyFunc((record) => record.locked === true);
    const { record } = open([field], { code: 'W-01', locked: false });
    expect(input('code').readOnly).toBe(false);
    fireEvent.change(input('code'), { target: { value: 'W-02' } });
    expect(record.code).toBe('W-02');
  });

  it('renders the custom editor of an editable field with its arguments', () => {
    // The editor name is set as well, to show that an attached custom editor wins over the name
    // table: no text box may appear.
    const field = fieldOf('code', { editor: 'NumberInput' });
    field.customEditor = (f, record) => <span>custom {f.fieldName} {String(record.code)}</span>;
    open([field], { code: 'W-01' });
    expect(screen.getByText('custom code W-01')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  // Columns: editor name, expected tag, expected type attribute (undefined skips that check), and
  // whether the "Number" counter shows. The lower-case "textbox" falls back to the default because
  // names are matched exactly.
  it.each([
    ['TextBox', 'input', 'text', false],
    ['PasswordBox', 'input', 'password', false],
    ['TextArea', 'textarea', undefined, false],
    ['NumberInput', 'input', 'text', true],
    // not in the table, or not yet built: the one-line text box
    ['SearchTextBox', 'input', 'text', false],
    ['textbox', 'input', 'text', false],
    ['SearchBox', 'input', 'text', false],
    [undefined, 'input', 'text', false],
  ])('editor %j gives a %s of type %j', (editor, tag, type, counter) => {
    open([fieldOf('name', { editor })], { name: 'x' });
    const box = screen.getByLabelText('name');
    expect(box.tagName.toLowerCase()).toBe(tag);
    if (type) expect(box.getAttribute('type')).toBe(type);
    expect(screen.queryByText('Number') !== null).toBe(counter);
  });

  it('goes by the editor name, not by the field being a reference', () => {
    // The field has select options but no editor name. `build` looks at the name alone, so the raw
    // value "A" appears in a plain text box.
    open([fieldOf('kind', { selectOptions: 'A|B|C' })], { kind: 'A' });
    expect(input('kind').value).toBe('A');
  });
});

describe('NumberInput', () => {
  // Columns: label, metadata, typed text, text left after the formatter, error, stored value. A
  // stored 5 is the starting value, kept because the text was refused. For example, "-7.5" in an
  // unsigned integer loses its minus, shows "7.5", fails to read as an integer and leaves 5.
  it.each([
    // signed integer: a minus between digits passes the formatter, and reads as no number
    ['signed int', { dataType: integerType }, '1-2', '1-2', 'Invalid number', 5],
    ['signed int', { dataType: integerType }, '-12', '-12', undefined, -12],
    ['signed int', { dataType: integerType }, '1a2', '12', undefined, 12],
    ['signed decimal', { dataType: decimalType, numericScale: 2 }, '-1.5x', '-1.5', undefined, -1.5],
    // a point or comma in an integer field is refused, never dropped into a larger number
    ['unsigned int', { dataType: integerType, unsigned: true }, '-7.5', '7.5', 'Invalid number', 5],
    ['unsigned int', { dataType: integerType, unsigned: true }, '1,5', '1,5', 'Invalid number', 5],
    ['signed int', { dataType: integerType }, '1e3', '1e3', 'Invalid number', 5],
    ['unsigned decimal', { dataType: decimalType, unsigned: true, numericScale: 2 }, '+2.5', '2.5', undefined, 2.5],
    ['unsigned decimal', { dataType: decimalType, unsigned: true, numericScale: 2 }, '1.2.3', '1.2.3', 'Invalid number', 5],
    // a decimal comma is the point; an exponent or a second separator is refused
    ['unsigned decimal', { dataType: decimalType, unsigned: true, numericScale: 2 }, '1,5', '1.5', undefined, 1.5],
    ['signed decimal', { dataType: decimalType, numericScale: 2 }, '-1,5', '-1.5', undefined, -1.5],
    ['unsigned decimal', { dataType: decimalType, unsigned: true, numericScale: 2 }, '1e3', '1e3', 'Invalid number', 5],
    ['unsigned decimal', { dataType: decimalType, unsigned: true, numericScale: 2 }, '1.250,5', '1.250,5', 'Invalid number', 5],
    // past the exact integers: a neighbouring number would be stored
    ['signed int', { dataType: integerType }, '9007199254740993', '9007199254740993', 'Number out of range', 5],
    ['unsigned int', { dataType: integerType, unsigned: true }, '9007199254740991', '9007199254740991', undefined, 9007199254740991],
  ])('%s: typing %j shows %j', (_kind, props, typed, shown, error, stored) => {
    const { record } = open([fieldOf('qty', { editor: 'NumberInput', nullable: false, ...props })], { qty: 5 });
    fireEvent.change(input('qty'), { target: { value: typed } });
    expect(input('qty').value).toBe(shown);
    // On a text that doesn't read, the box writes the record's present value back, so 5 survives.
    // 9007199254740993 is 2^53 + 1, which a double can't hold, while 9007199254740991 is the
    // largest safe integer and is stored.
    expect(record.qty).toBe(stored);
    if (error) expect(screen.getByText(error)).toBeTruthy();
    else expect(screen.queryByText(/Invalid number|out of range/)).toBeNull();
  });

  // An emptied box stores null whether or not the field is nullable; nullability decides the
  // message alone.
  it.each([
    [true, null, undefined],
    [false, null, 'Required'],
  ])('emptied with nullable %j: stores %j and answers %j', (nullable, stored, message) => {
    const { record } = open([fieldOf('qty', { editor: 'NumberInput', dataType: integerType, nullable })], { qty: 5 });
    fireEvent.change(input('qty'), { target: { value: '' } });
    expect(record.qty).toBe(stored);
    if (message) expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.queryByText('Required')).toBeNull();
    // Empty text counts as no value, not as a bad number, so the parse error must stay away in
    // both cases.
    expect(screen.queryByText('Invalid number')).toBeNull();
  });

  it('joins a module validator after its own check', () => {
    const field = fieldOf('qty', { editor: 'NumberInput', dataType: integerType, nullable: false });
    field.addValidator((value) => (Number(value) > 10 ? 'At most 10' : undefined));
    const { record } = open([field], { qty: 5 });
    fireEvent.change(input('qty'), { target: { value: '12' } });
    // 12 reads as a number, so it is stored even though the module validator rejects it:
    // validators report, they don't hold back the write.
    expect(record.qty).toBe(12);
    expect(screen.getByText('At most 10')).toBeTruthy();
  });

  it('with changeOnSubmit writes nothing and hands Enter to the field veto', () => {
    const logic = new FormLogic();
    const field = fieldOf('qty', { dataType: integerType });
    const record: EntityRecord = { qty: 5 };
    const onChanging = vi.fn();
    // Calls `textBox` directly because `build` passes no `changeOnSubmit` or `onChanging` to an
    // editor.
    render(<>{FieldEditors.textBox(field, record, logic, { changeOnSubmit: true, onChanging })}</>);
    fireEvent.change(input('qty'), { target: { value: '8' } });
    fireEvent.keyDown(input('qty'), { key: 'Enter' });
    expect(onChanging).toHaveBeenCalledWith('8');
    expect(record.qty).toBe(5);

    const veto = vi.fn(async () => true);
    logic.beforeChange('qty', veto);
    fireEvent.keyDown(input('qty'), { key: 'Enter' });
    // The veto gets the text "8", not the number 8. Nothing is awaited before this check, so Enter
    // has to reach the veto synchronously.
    expect(veto).toHaveBeenCalledWith(field, '8');
    expect(record.qty).toBe(5);
  });
});

describe('TextBox', () => {
  it('keeps the caret of the box being typed in when a change hook redraws the form', () => {
    const { logic, record } = open([fieldOf('name'), fieldOf('code')], { name: 'abc', code: 'W-01' });
    // A hook that returns true makes the controller redraw the form, which has every box take its
    // text and selection again.
    logic.onChanged('name', () => true);
    const name = input('name');
    name.focus();
    fireEvent.change(name, { target: { value: 'abXc', selectionStart: 3, selectionEnd: 3 } });
    expect(record.name).toBe('abXc');
    // The controller remembers "name" as the field being edited, with the caret at 3 behind the X,
    // and the box restores that instead of selecting everything.
    expect([name.value, name.selectionStart, name.selectionEnd]).toEqual(['abXc', 3, 3]);
    const code = input('code');
    // "code" isn't being edited, so its one-line box selects its whole text, 0 to 4 for "W-01".
    expect([code.value, code.selectionStart, code.selectionEnd]).toEqual(['W-01', 0, 4]);
  });

  it('takes the text again on a controller redraw, not on a plain render', () => {
    const field = fieldOf('qty', { editor: 'NumberInput', dataType: integerType });
    const { logic, record, view } = open([field], { qty: 5 });
    fireEvent.change(input('qty'), { target: { value: '1-2' } });
    expect(record.qty).toBe(5);
    // A plain render leaves the signal's version unchanged, so the box keeps "1-2" although the
    // record still holds 5.
    view.rerender(<EditForm logic={logic} fields={[field]} />);
    expect(input('qty').value).toBe('1-2');
    // a forced write forgets the typing: the redraw shows the record
    act(() => logic.setFieldValue('qty', 9, { forceUpdate: true }));
    expect(input('qty').value).toBe('9');
  });

  it('shows the error the controller holds for the field', () => {
    const { logic } = open([fieldOf('name')], { name: 'a' });
    // The error is read while rendering, so the "edit" signal is sent after storing it to make the
    // box show it.
    act(() => {
      logic.setFieldError('name', 'Name taken');
      logic.update(['edit']);
    });
    expect(screen.getByText('Name taken')).toBeTruthy();
  });

  it.each([
    ['$whID', { whID: 7, custom: 'W-7' }, 'W-7'],
    ['$whID', { whID: 7 }, '7'],
    ['$whID', {}, ''],
    ['kg', { whID: 7 }, 'kg'],
  ])('suffix %j over %j shows %j', (suffix, values, shown) => {
    const record: EntityRecord = { name: 'n' };
    // Set only when the case has it, so that the third case runs with no such property at all.
    if ('whID' in values) record.whID = values.whID;
    if ('custom' in values) Entity.setCustomProperty(record, 'whID', values.custom);
    open([fieldOf('name', { suffix })], record);
    const adornment = input('name').parentElement?.querySelector('.MuiInputAdornment-positionEnd');
    // With an empty suffix no adornment is rendered, and a missing element counts as "".
    expect(adornment?.textContent ?? '').toBe(shown);
  });

  it('limits the text to the metadata maxLength over the caller one', () => {
    const logic = new FormLogic();
    const record: EntityRecord = { name: '' };
    render(<>{FieldEditors.textBox(fieldOf('name', { maxLength: 10 }), record, logic, { maxLength: 3 })}</>);
    // Twelve letters arrive at once. A value set by script isn't held to the input's maxLength, so
    // it is the box's own cut to 10 that is tested.
    fireEvent.change(input('name'), { target: { value: 'abcdefghijkl' } });
    expect(record.name).toBe('abcdefghij');
    expect(input('name').maxLength).toBe(10);
  });

  it('says "Required" for an emptied text a non-nullable field needs', () => {
    const { record } = open([fieldOf('name', { nullable: false })], { name: 'a' });
    fireEvent.change(input('name'), { target: { value: '' } });
    // An emptied text is stored as "", whereas an emptied number becomes null.
    expect(record.name).toBe('');
    expect(screen.getByText('Required')).toBeTruthy();
  });
});

describe('DatePicker', () => {
  it.each([
    { name: 'an optional date', nullable: true, clear: true },
    { name: 'a required date', nullable: false, clear: false },
  ])('$name offers a clear button: $clear; clearing stores null', ({ nullable, clear }) => {
    const { record } = open([fieldOf('due', { editor: 'DatePicker', nullable })], { due: '2024-05-01' });
    const button = screen.queryByRole('button', { name: 'Clear' });
    expect(button !== null).toBe(clear);
    // The required date has no button to press, so its case ends here.
    if (!button) return;
    fireEvent.click(button);
    expect(record.due).toBeNull();
    expect(input('due').value).toBe('');
  });
});

describe('BarcodeCollector', () => {
  it.each([
    { name: 'with a handler, the submitted code goes to the handler alone', handled: true, stored: 'OLD', handed: [['LPN-7']] },
    { name: 'without one, the code is written into the field', handled: false, stored: 'LPN-7', handed: [] },
  ])('$name', ({ handled, stored, handed }) => {
    const field = fieldOf('lpn', { editor: 'BarcodeCollector' });
    const logic = new FormLogic();
    // The parameters are declared so that the recorded calls are typed as pairs and can be taken
    // apart below.
    const handler = vi.fn(async (_f: MetaUiField, _text: string) => true);
    if (handled) logic.beforeChange('lpn', handler);
    logic.currItem = { lpn: 'OLD' };
    render(<EditForm logic={logic} fields={[field]} />);
    fireEvent.change(input('lpn'), { target: { value: 'LPN-7' } });
    fireEvent.keyDown(input('lpn'), { key: 'Enter' });
    // With a handler, "OLD" stays although the handler resolves to true: storing the code is then
    // left to the handler.
    expect(logic.currItem.lpn).toBe(stored);
    expect(handler.mock.calls.map(([, text]) => [text])).toEqual(handed);
  });
});
