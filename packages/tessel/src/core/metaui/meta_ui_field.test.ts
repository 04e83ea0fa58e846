/*
 * Checks how a single field turns texts into values and judges them. A helper builds the field
 * from plain properties; its default and typed input are converted by data type, unreadable input
 * becomes a ParseFailure, and validate turns that into a message or joins the complaints of the
 * added validators. Other suites cover enumeration choices, references, numeric codes and the
 * functions attached to a field at run time. A date-time default and the choices are kept after
 * their first use, so the tests of that change the property only after a first read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../runtime/log';
import { ParseFailure } from './meta_data_type';
import { MetaUiField, type MetaUiFieldProps } from './meta_ui_field';

const statusOptions = JSON.stringify([{ value: '1', text: 'Open' }, { value: '2', text: 'Closed' }]);

function field(props: Partial<MetaUiFieldProps> = {}): MetaUiField {
  return new MetaUiField({
    fieldIdx: 0, fieldName: 'f', displayLabel: 'F', emphasized: false, listed: true, mergeLabel: undefined,
    mergePrefix: undefined, listSize: undefined, align: undefined, sortable: true, readOnly: false, hidden: false,
    primaryKey: false, dataType: 16, maxLength: undefined, nullable: false, ...props,
  });
}

afterEach(() => {
  // Runs after a failed test too, so neither a fixed clock nor a silenced log reaches the next
  // one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MetaUiField.typedDefaultVal', () => {
  // For a text code the outer apostrophes go and a doubled one becomes single, so 'it''s' gives
  // it's; object codes and codes outside the table keep the default as written. Without a default,
  // a nullable field gives null and a required one false, 0 or an empty text by its type. An
  // enumeration keeps 2 as a text even with an integer code, which toBe tells apart from the
  // number.
  it.each<[string, Partial<MetaUiFieldProps>, unknown]>([
    ['boolean default 1', { dataType: 113, defaultVal: '1' }, true],
    ['boolean default 0', { dataType: 113, defaultVal: '0' }, false],
    ['boolean default yes', { dataType: 113, defaultVal: 'yes' }, false],
    ['nullable boolean without default', { dataType: 113, nullable: true }, null],
    ['boolean without default', { dataType: 113 }, false],
    ['integer default 12', { dataType: 66, defaultVal: '12' }, 12],
    ['integer default written as a literal', { dataType: 66, defaultVal: "'3'" }, 3],
    ['integer without default', { dataType: 66 }, 0],
    ['nullable number without default', { dataType: 81, nullable: true }, null],
    ['number default 2.5', { dataType: 81, defaultVal: '2.5' }, 2.5],
    ['text default quoted N', { dataType: 0, defaultVal: "'N'" }, 'N'],
    ['text default with a doubled quote', { dataType: 0, defaultVal: "'it''s'" }, "it's"],
    ['text default with an inner apostrophe', { dataType: 0, defaultVal: "O'Brien" }, "O'Brien"],
    ['text without default', { dataType: 0 }, ''],
    ['date-time default 2024-01-31', { dataType: 184, defaultVal: '2024-01-31' }, '2024-01-31 00:00:00.000'],
    ['code outside the table', { dataType: 500, defaultVal: "'x'y" }, "'x'y"],
    ['quoted default of a code outside the table', { dataType: 500, defaultVal: "'x'" }, "'x'"],
    ['quoted default of an object code', { dataType: 241, defaultVal: "'{}'" }, "'{}'"],
    ['enumeration default', { dataType: 66, selectOptions: statusOptions, defaultVal: '2' }, '2'],
    ['nullable enumeration without default', { dataType: 66, selectOptions: statusOptions, nullable: true }, null],
  ])('%s', (_name, props, expected) => {
    expect(field(props).typedDefaultVal).toBe(expected);
  });

  it('logs an unreadable default and leaves it empty', () => {
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    // A default that can't be read doesn't throw: it is logged with the field's name and gives
    // null, although this required field would give 0 with no default at all.
    expect(field({ fieldName: 'qty', dataType: 66, defaultVal: 'abc' }).typedDefaultVal).toBeNull();
    expect(field({ fieldName: 'due', dataType: 184, defaultVal: 'someday' }).typedDefaultVal).toBeNull();
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([
      expect.stringContaining('"abc" of field qty'),
      expect.stringContaining('"someday" of field due'),
    ]);
  });

  it('takes a date-time default at first use and keeps it', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9, 10));
    const stamped = field({ dataType: 184, defaultVal: 'getdate()' });
    const unset = field({ dataType: 184 });
    expect([stamped.typedDefaultVal, unset.typedDefaultVal]).toEqual(['2024-05-06 07:08:09.010', '2024-05-06 07:08:09.010']);
    // Both the clock and one default text change here, yet the answers stay: the first read stored
    // a value, for the field with getdate() as for the one without a default.
    vi.setSystemTime(new Date(2025, 0, 1));
    stamped.defaultVal = '2020-01-01';
    expect([stamped.typedDefaultVal, unset.typedDefaultVal]).toEqual(['2024-05-06 07:08:09.010', '2024-05-06 07:08:09.010']);
  });
});

describe('MetaUiField.getTypedValue', () => {
  // Typed input isn't unquoted the way defaults are, so apostrophes and blanks stay in a text. A
  // blank number gives null even on a required field, and it is left to validate to report
  // Required. Date-times come out in one form, with .000 added when milliseconds are missing.
  it.each<[string, Partial<MetaUiFieldProps>, string | null, unknown]>([
    ['text keeps apostrophes', { dataType: 16 }, "O'Brien's 'box'", "O'Brien's 'box'"],
    ['text keeps blanks', { dataType: 16 }, '  a ', '  a '],
    ['empty text stays empty', { dataType: 16 }, '', ''],
    ['integer', { dataType: 66 }, '12', 12],
    ['number', { dataType: 88 }, '-2.50', -2.5],
    ['emptied nullable number', { dataType: 88, nullable: true }, '', null],
    ['emptied nullable integer', { dataType: 66, nullable: true }, '  ', null],
    ['emptied required number', { dataType: 66 }, '', null],
    ['no text for a number', { dataType: 66, nullable: true }, null, null],
    ['boolean', { dataType: 113 }, 'true', true],
    ['date-time normalised', { dataType: 184 }, '2024-03-05T14:07:09', '2024-03-05 14:07:09.000'],
    ['emptied date-time', { dataType: 184, nullable: true }, '', null],
    ['enumeration keeps its value text', { dataType: 66, selectOptions: statusOptions }, "'2'", "'2'"],
  ])('%s', (_name, props, text, expected) => {
    expect(field(props).getTypedValue(text)).toBe(expected);
  });

  it.each<[Partial<MetaUiFieldProps>, string, string]>([
    [{ dataType: 66 }, 'abc', 'Invalid number'],
    [{ dataType: 66, unsigned: true }, '1-2', 'Invalid number'],
    [{ dataType: 88, nullable: true }, '1..2', 'Invalid number'],
    [{ dataType: 184 }, '31/02/2024', 'Data invalid'],
  ])('reports %j %j as a parse failure that validate shows', (props, text, message) => {
    const f = field(props);
    // Bad input is returned as a ParseFailure and not thrown, so the result can be handed straight
    // to validate, which gives the message to show.
    const value = f.getTypedValue(text);
    expect(value).toBeInstanceOf(ParseFailure);
    expect(f.validate(value)).toBe(message);
  });
});

describe('MetaUiField enumerations and numbers', () => {
  it('reads the choices of an enumeration once, in order, a repeated value taking the later text', () => {
    const f = field({ dataType: 66, selectOptions: statusOptions });
    // The choices outrank the data type: code 66 alone is numeric, but with a choice list the
    // field isn't.
    expect([f.isEnum, f.isNumeric, f.isRef]).toEqual([true, false, false]);
    expect([...f.enumMap!]).toEqual([['1', 'Open'], ['2', 'Closed']]);
    f.selectOptions = JSON.stringify([{ value: '9', text: 'Other' }]);
    expect(f.enumMap!.get('9')).toBeUndefined();

    const repeated = field({ selectOptions: JSON.stringify([{ value: 'a', text: 'A' }, { value: 'a', text: 'B' }]) });
    expect([...repeated.enumMap!]).toEqual([['a', 'B']]);
  });

  it('gives no choices for other fields and fails on malformed ones', () => {
    expect(field({ selectOptions: 'REF Warehouse(whID,whName)' }).enumMap).toBeUndefined();
    expect(field({ selectOptions: '' }).enumMap).toBeUndefined();
    // Choice values must be texts: a numeric 1 is well-formed JSON and fails on its type, while
    // the next text already fails in parsing.
    expect(() => field({ selectOptions: '[{"value":1,"text":"One"}]' }).enumMap).toThrow(TypeError);
    expect(() => field({ selectOptions: '[oops' }).enumMap).toThrow(SyntaxError);
  });

  // A text that is neither empty nor a choice list counts as a reference, even A|B|C without the
  // word REF.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['[{"value":"1","text":"x"}]', false],
    ['REF Warehouse(whID,whName)', true],
    ['A|B|C', true],
  ])('selectOptions %j makes isRef %j', (selectOptions, isRef) => {
    expect(field({ selectOptions }).isRef).toBe(isRef);
  });

  // The numeric codes aren't one unbroken range: 70 and 88 count, but 72 between them doesn't.
  it.each([
    [64, false], [65, true], [66, true], [70, true], [72, false], [88, true], [104, true], [105, false], [113, false], [16, false],
  ])('code %i numeric: %j', (dataType, numeric) => {
    expect(field({ dataType }).isNumeric).toBe(numeric);
  });
});

describe('MetaUiField.validate', () => {
  const tooLong = (v: unknown) => (String(v ?? '').length > 3 ? 'Too long' : undefined);
  // A validator may say "no complaint" with null, as here, or with undefined, as tooLong does;
  // neither may show up in the joined message.
  const noX = (v: unknown) => (String(v ?? '').includes('x') ? 'No x' : null);

  // For xxxx the extra check speaks first, then tooLong since 4 exceeds 3, then noX. Zero isn't
  // empty, so it passes the required check and gets just Extra.
  it.each<[string, boolean, unknown, string | undefined]>([
    ['required and empty: only "Required"', false, '', 'Required'],
    ['required and null', false, null, 'Required'],
    ['required and zero is a value, checked further', false, 0, 'Extra'],
    ['all complaints joined, extra first', false, 'xxxx', 'Extra, Too long, No x'],
    ['some complaints', false, 'abcd', 'Extra, Too long'],
    ['valid', false, 'ab', undefined],
    ['nullable and empty still runs validators', true, '', 'Extra'],
  ])('%s', (_name, nullable, value, expected) => {
    const f = field({ nullable });
    f.addValidator(tooLong);
    f.addValidator(noX);
    const extra = vi.fn((v: unknown) => (v === 'ab' ? undefined : 'Extra'));
    expect(f.validate(value, extra)).toBe(expected);
    if (expected === 'Required') expect(extra).not.toHaveBeenCalled();
  });

  it('has validators only once one is added', () => {
    const f = field();
    expect(f.hasValidators).toBe(false);
    expect(f.validate('x')).toBeUndefined();
    expect(f.addValidator(noX)).toBe(f.addValidator(tooLong));
    expect(f.hasValidators).toBe(true);
  });
});

describe('MetaUiField hidden and read-only rules', () => {
  const yes = () => true;
  const no = () => false;
  const onEdit = (_r: unknown, editing: boolean) => editing;
  const byStatus = (r: Record<string, unknown>) => r.status === 'closed';

  // The stored flag counts only while no predicate is added. From then on some predicate has to
  // give true, so a lone false predicate makes a field visible or editable although its flag is
  // true.
  it.each<[string, boolean, Array<(r: any, e: boolean) => boolean>, Record<string, unknown>, boolean, boolean]>([
    ['stored flag without predicates', true, [], {}, false, true],
    ['stored flag off without predicates', false, [], {}, true, false],
    ['a false predicate overrides the flag', true, [no], {}, false, false],
    ['a true predicate overrides the flag', false, [yes], {}, false, true],
    ['any true predicate decides', false, [no, yes], {}, false, true],
    ['hide on edit forms only: details', false, [onEdit], {}, false, false],
    ['hide on edit forms only: edit form', false, [onEdit], {}, true, true],
    ['record predicate, matching', false, [byStatus], { status: 'closed' }, false, true],
    ['record predicate, not matching', true, [byStatus], { status: 'open' }, false, false],
  ])('%s', (_name, flag, predicates, record, editing, expected) => {
    const hidden = field({ hidden: flag });
    const readOnly = field({ readOnly: flag });
    for (const p of predicates) {
      hidden.addHiddenFunc(p);
      // isReadOnly takes no editing argument, so the wrapper supplies the row's value and one
      // table serves both rules.
      readOnly.addReadOnlyFunc((r) => p(r, editing));
    }
    expect(hidden.isHidden(record, editing)).toBe(expected);
    expect(readOnly.isReadOnly(record)).toBe(expected);
  });

  it('asks read-only predicates in order and stops at the first true one', () => {
    const f = field();
    const later = vi.fn(() => false);
    f.addReadOnlyFunc(() => true);
    f.addReadOnlyFunc(later);
    expect(f.isReadOnly({})).toBe(true);
    expect(later).not.toHaveBeenCalled();
  });

  // renderOn and the argument act as bit sets that must overlap: 3 and 2 share a bit, 2 and 1
  // share none, and 0 matches nothing. Without a renderer the answer is false even for 3 and 1.
  it.each([
    [undefined, 3, 1, false],
    ['renderer', 2, 2, true],
    ['renderer', 2, 1, false],
    ['renderer', 1, 1, true],
    ['renderer', 3, 2, true],
    ['renderer', 0, 3, false],
  ])('custom renderer %j with renderOn %i applies to %i: %j', (renderer, renderOn, bits, expected) => {
    const f = field();
    if (renderer) f.customRenderer = () => renderer;
    f.renderOn = renderOn;
    expect(f.hasCustomRendererOn(bits)).toBe(expected);
  });

  it('runs aggregate functions in the order added', () => {
    const f = field({ fieldName: 'qty' });
    const seen: string[] = [];
    f.addAggregateFunc((row, group: string[]) => group.push(`sum ${row.qty}`));
    f.addAggregateFunc((row, group: string[]) => group.push(`max ${row.qty}`));
    // The functions write into the caller's array themselves, so the order of its entries shows
    // the order of the calls.
    f.aggregateItemTo({ qty: 4 }, seen);
    expect(seen).toEqual(['sum 4', 'max 4']);
  });
});
