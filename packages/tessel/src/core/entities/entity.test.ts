/*
 * Checks the static record helpers of Entity on plain maps, with field descriptions built in
 * memory. The reference and enumeration texts declared first go into a field's selectOptions,
 * which decide whether its text comes from a carried record, a stored display text, an enumeration
 * caption or the raw value. Tests that write build their own records, while the display-text
 * tables share one record that they only read. The relative-time cases are the ones that touch
 * global state, the clock and the default locale, and they set both back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { RelativeTime } from '../utils/relative_time';
import { Entity, type EntityRecord } from './entity';
import { MetaUiField, type MetaUiFieldProps } from '../metaui/meta_ui_field';

/**
 * Spreading `props` last lets a test override any default, so each case names just the properties
 * it depends on. With no override the field is neither a reference nor an enumeration, and its
 * text is the raw value.
 */
function field(fieldName: string, props: Partial<MetaUiFieldProps> = {}): MetaUiField {
  return new MetaUiField({
    fieldIdx: 0, fieldName, displayLabel: fieldName, emphasized: false, listed: true, mergeLabel: undefined,
    mergePrefix: undefined, listSize: undefined, align: undefined, sortable: false, readOnly: false, hidden: false,
    primaryKey: false, dataType: 0, maxLength: undefined, nullable: true, ...props,
  });
}

const licensePlateRef = 'HAS_ONE LicensePlate(licPlateID,licPlateNo) AS toLicensePlate';
const warehouseRef = 'REF Warehouse(whID,whName,whCode)';
/**
 * Without an AS part the referenced record is found under "warehouse", the key the cases below
 * use. The third column, whCode, is shown after whName.
 */
const warehouseHasOne = 'HAS_ONE Warehouse(whID,whName,whCode)';
/**
 * The third column here is a parent key, which must not be appended to the caption as whCode is.
 */
const categoryHasOne = 'HAS_ONE Category(catID,catName,parentCatID) AS category';
/**
 * The name parameter puts the same two choices on another field, so a test can pair them with a
 * value they don't contain.
 */
const statusEnum = (name = 'status') => field(name, { selectOptions: '[{"value":"1","text":"Open"},{"value":"2","text":"Closed"}]' });

describe('state bits', () => {
  // Setting the modified bit keeps the others: 6 is created (2) plus deleted (4), and 6 | 1 gives
  // 7. Any nonzero state reads as dirty, so a record that is just created (2) is dirty without the
  // modified bit.
  it.each([
    [undefined, { deleted: false, created: false, dirty: false }, 1],
    [0, { deleted: false, created: false, dirty: false }, 1],
    [2, { deleted: false, created: true, dirty: true }, 3],
    [3, { deleted: false, created: true, dirty: true }, 3],
    [6, { deleted: true, created: true, dirty: true }, 7],
    [4, { deleted: true, created: false, dirty: true }, 5],
  ])('state %s reads %j and becomes %s when modified', (state, flags, afterModified) => {
    const record: EntityRecord = state === undefined ? {} : { entityState: state };
    expect({ deleted: Entity.isDeleted(record), created: Entity.isCreated(record), dirty: Entity.isDirty(record) }).toEqual(flags);
    Entity.setModified(record);
    expect(record.entityState).toBe(afterModified);
  });
});

describe('custom properties', () => {
  it('reads one entry by plain and "$" name, the empty text when absent', () => {
    const record = { customProperties: { $whID: 'Main' } };
    expect(Entity.getCustomProperty(record, 'whID')).toBe('Main');
    expect(Entity.getCustomProperty(record, '$whID')).toBe('Main');
    expect(Entity.getCustomProperty(record, 'other')).toBe('');
    expect(Entity.getCustomProperty({}, 'whID')).toBe('');
  });

  it('creates the map on set, removes and copies entries', () => {
    const source: EntityRecord = { whID: 3 };
    Entity.setCustomProperty(source, 'whID', 'Main');
    expect(source).toEqual({ whID: 3, customProperties: { $whID: 'Main' } });

    const target: EntityRecord = { customProperties: { $whID: 'Old' } };
    Entity.copyCustomProperty(source, target, 'whID');
    expect(target).toEqual({ whID: 3, customProperties: { $whID: 'Main' } });
    // Copying from a source without the field still writes to the target: the value becomes
    // undefined and the display text the empty text, so the old "Main" can't linger beside a
    // missing value.
    Entity.copyCustomProperty({}, target, 'whID');
    expect(target).toEqual({ whID: undefined, customProperties: { $whID: '' } });

    Entity.removeCustomProperty(source, 'whID');
    // Removing the last entry leaves an empty map in place; the customProperties key itself stays.
    expect(source.customProperties).toEqual({});
    expect(() => Entity.removeCustomProperty({}, 'whID')).not.toThrow();
  });
});

describe('display texts', () => {
  // The gaps matter as much as the values: there is no $status, so an enumeration caption can come
  // from the metadata alone, and no licPlateID, so a HAS_ONE text must come from the carried
  // toLicensePlate.
  const record: EntityRecord = {
    qty: 12,
    price: 2.5,
    done: false,
    empty: null,
    unit: 'box',
    whID: 3,
    status: '1',
    customProperties: { $whID: 'Main store', $unit: 'pcs' },
    toLicensePlate: { licPlateNo: 'LP-01', owner: { name: 'Ann' } },
  };

  // A plain path without a value gives the empty text, while a dotted path that breaks off gives
  // undefined. "unit.length" breaks off because the walk steps through maps only, so a string's
  // own properties are out of reach.
  it.each([
    ['a plain name', 'qty', '12'],
    ['a plain name without value', 'missing', ''],
    ['a "$" name with a display text', '$whID', 'Main store'],
    ['a "$" name falling back to the raw value', '$qty', '12'],
    ['a "$" name with neither', '$missing', ''],
    ['a dotted path', 'toLicensePlate.owner.name', 'Ann'],
    ['a dotted path with a leading "$"', '$toLicensePlate.licPlateNo', 'LP-01'],
    ['a dotted path with a missing step', 'toLicensePlate.missing.name', undefined],
    ['a dotted path through a text', 'unit.length', undefined],
  ])('getBindingText of %s', (_case, path, expected) => {
    expect(Entity.getBindingText(record, path)).toBe(expected);
  });

  // A null value returns its null text before the suffix is considered, hence "N/A" and not "N/A
  // pcs". A bound suffix that resolves to nothing also drops the separating blank, giving "12"
  // rather than "12 ".
  it.each([
    ['a number', field('qty'), false, '12'],
    ['a real', field('price'), false, '2.5'],
    ['a boolean', field('done'), false, 'false'],
    ['null with a null text', field('empty', { nullDisplayText: 'N/A', suffix: 'pcs' }), true, 'N/A'],
    ['null without a null text', field('empty'), false, ''],
    ['a fixed suffix', field('qty', { suffix: 'pcs' }), true, '12 pcs'],
    ['a suffix left off', field('qty', { suffix: 'pcs' }), false, '12'],
    ['a bound suffix using the display text', field('qty', { suffix: '$unit' }), true, '12 pcs'],
    ['a bound suffix without any value', field('qty', { suffix: '$size' }), true, '12'],
  ])('getFieldText of %s', (_case, f, withSuffix, expected) => {
    expect(Entity.getFieldText(record, f, withSuffix)).toBe(expected);
  });

  it('captionEnums stores the captions of the enumeration values, in place of the server\'s display texts', () => {
    const row: EntityRecord = { status: '2', kind: 'X', customProperties: { $status: 'CLOSED', $kind: 'Other' } };
    // Status "2" has a caption, which replaces "CLOSED". Kind "X" is not among the choices, so its
    // stored "Other" survives, and qty is no enumeration and gets no entry.
    Entity.captionEnums(row, [statusEnum(), statusEnum('kind'), field('qty')]);
    expect(row.customProperties).toEqual({ $status: 'Closed', $kind: 'Other' });
  });

  // The two methods differ where the text lives elsewhere. For whID as an enumeration, 3 has no
  // caption, so getFieldRefText falls back to the stored "Main store", while getFieldTextU finds
  // no reference and gives "3". For a HAS_ONE field getFieldRefText finds neither a display text
  // nor a value, while getFieldTextU reads the carried record.
  it.each([
    ['a reference with a display text', field('whID', { selectOptions: warehouseRef }), 'Main store', 'Main store'],
    ['an enumeration: its caption, not the stored value', statusEnum(), 'Open', '1'],
    ['an enumeration value outside its choices: the stored value', statusEnum('whID'), 'Main store', '3'],
    ['a HAS_ONE reference', field('licPlateID', { selectOptions: licensePlateRef }), '', 'LP-01'],
    ['a plain field', field('qty'), '12', '12'],
    ['a bound HAS_ONE text', field('owner', { dataBinding: 'toLicensePlate.owner.name', selectOptions: licensePlateRef }), '', 'Ann'],
  ])('getFieldRefText and getFieldTextU of %s', (_case, f, refText, textU) => {
    expect(Entity.getFieldRefText(record, f)).toBe(refText);
    expect(Entity.getFieldTextU(record, f)).toBe(textU);
  });

  it('shows an enumeration caption once the caption is stored', () => {
    const r: EntityRecord = { status: '1', customProperties: { $status: 'Open' } };
    expect(Entity.getFieldRefText(r, statusEnum())).toBe('Open');
  });

  // The second display column is joined with a blank even when it is missing, so the expected
  // "Main " ends in one. A reference with a single column uses it as both key and text.
  it.each([
    ['the display column', { toLicensePlate: { licPlateNo: 'LP-01' } }, licensePlateRef, 'LP-01'],
    ['no referenced record', {}, licensePlateRef, ''],
    ['two display columns', { warehouse: { whName: 'Main', whCode: 'W1' } }, warehouseHasOne, 'Main W1'],
    ['a missing second column', { warehouse: { whName: 'Main' } }, warehouseHasOne, 'Main '],
    ['a parent key as third column', { category: { catName: 'Bolts', parentCatID: 4 } }, categoryHasOne, 'Bolts'],
    ['one column for key and text', { unit: { unitCode: 'kg' } }, 'HAS_ONE Unit(unitCode)', 'kg'],
  ])('getFieldHasOneText with %s', (_case, r, selectOptions, expected) => {
    expect(Entity.getFieldHasOneText(r, field('x', { selectOptions }))).toBe(expected);
  });

  it('shows a field whose reference text does not parse as a plain field', () => {
    const broken = field('whID', { selectOptions: 'REF Warehouse(whID, whName)' });
    // The result is "3" although the record stores "Main store" for whID: with no parsed reference
    // the plain field text is used, and that never looks at display texts.
    expect(Entity.getFieldTextU(record, broken)).toBe('3');
  });

  it('getFieldHasOneText of a field without reference or binding is empty', () => {
    expect(Entity.getFieldHasOneText(record, field('qty'))).toBe('');
  });
});

describe('enumeration values', () => {
  it('sets value, caption and the modified bit for a choice', () => {
    const r: EntityRecord = { status: '1', entityState: 2 };
    expect(Entity.setEnumFieldValue(r, statusEnum(), '2')).toBe(true);
    // The created bit survives the change: 2 | 1 gives 3.
    expect(r).toEqual({ status: '2', entityState: 3, customProperties: { $status: 'Closed' } });
  });

  // Both refusals come before any write, so neither a state nor a customProperties map appears on
  // the record. The current value stops at the equality check, "9" at the caption lookup.
  it.each([['a value outside the choices', '9'], ['the current value', '1']])('leaves the record alone for %s', (_case, value) => {
    const r: EntityRecord = { status: '1' };
    expect(Entity.setEnumFieldValue(r, statusEnum(), value)).toBe(false);
    expect(r).toEqual({ status: '1' });
  });
});

describe('flags of carried records', () => {
  it.each([
    [{ deliveryReason: { requiredWorkshopID: true } }, true],
    [{ deliveryReason: { requiredWorkshopID: false } }, false],
    [{ deliveryReason: {} }, false],
    [{}, false],
  ])('getBoolFrom(%j)', (r, expected) => {
    expect(Entity.getBoolFrom(r, 'deliveryReason', 'requiredWorkshopID')).toBe(expected);
  });

  // The text "yes" is truthy, but it throws instead of counting as true; only a missing or null
  // flag reads as false.
  it('refuses a flag that is not a boolean', () => {
    expect(() => Entity.getBoolFrom({ r: { f: 'yes' } }, 'r', 'f')).toThrow(TypeError);
  });
});

describe('copies', () => {
  // The first call leaves the state at 2 because marking is off by default. In the second, the
  // null source clears materialID, while materialName, absent from that mapping, keeps "Bolt"; the
  // state becomes 2 | 1 = 3.
  it('copies by mapping, nulls targets without source, and marks modified on request', () => {
    const target: EntityRecord = { materialID: 7, entityState: 2 };
    Entity.copy(target, { skuID: 'materialID', skuName: 'materialName' }, { skuID: 5, skuName: 'Bolt' });
    expect(target).toEqual({ materialID: 5, materialName: 'Bolt', entityState: 2 });
    Entity.copy(target, { skuID: 'materialID' }, null, true);
    expect(target).toEqual({ materialID: null, materialName: 'Bolt', entityState: 3 });
  });

  it('copyFields brings the referenced record, the display texts and plain values', () => {
    const plate = { licPlateNo: 'LP-01' };
    const source: EntityRecord = {
      licPlateID: 9, toLicensePlate: plate, whID: 3, status: '2', qty: 4,
      customProperties: { $whID: 'Main', $status: 'Closed', $qty: 'ignored' },
    };
    const target: EntityRecord = {};
    // The $qty entry is left behind because qty is neither a reference nor an enumeration, so its
    // raw value is all that is copied.
    Entity.copyFields(target, [field('licPlateID', { selectOptions: licensePlateRef }), field('whID', { selectOptions: warehouseRef }), statusEnum(), field('qty')], source);
    expect(target).toEqual({
      licPlateID: 9, toLicensePlate: plate, whID: 3, status: '2', qty: 4,
      customProperties: { $whID: 'Main', $status: 'Closed' },
    });
    // The referenced record is shared, not cloned: a later change to it shows in source and target
    // alike.
    expect(target.toLicensePlate).toBe(plate);
  });
});

describe('comparisons', () => {
  const shared = { id: 1 };
  // Values are compared strictly, so "1" differs from 1 and equal-looking maps differ unless they
  // are the same object. An empty name list compares nothing and is therefore equal.
  it.each([
    [{ a: 1, b: 'x' }, { a: 1, b: 'x' }, ['a', 'b'], true],
    [{ a: 1, b: 'x' }, { a: 1, b: 'y' }, ['a', 'b'], false],
    [{ a: '1' }, { a: 1 }, ['a'], false],
    [{ m: shared }, { m: shared }, ['m'], true],
    [{ m: { id: 1 } }, { m: { id: 1 } }, ['m'], false],
    [{ a: 1 }, { a: 2 }, [], true],
  ])('compareByFields(%j, %j, %j)', (a, b, names, expected) => {
    expect(Entity.compareByFields(a, b, names)).toBe(expected);
  });

  it('exists ignores the record itself and deleted lines', () => {
    const line = { lpn: 'A' };
    const removed = { lpn: 'A', entityState: 4 };
    expect(Entity.exists(line, [line, removed], ['lpn'])).toBe(false);
    // State 1 is merely modified, so that line still counts as a live duplicate, unlike the one
    // with state 4.
    expect(Entity.exists(line, [line, removed, { lpn: 'A', entityState: 1 }], ['lpn'])).toBe(true);
    expect(Entity.exists(line, [line, { lpn: 'B' }], ['lpn'])).toBe(false);
    // With no names every comparison succeeds, so any other live item counts as a repeat.
    expect(Entity.exists(line, [line, { lpn: 'B' }], [])).toBe(true);
  });
});

describe('relative times', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['yesterday', ''],
    ['2024-03-05 10:00:00.000', 'about 2 hours ago'],
    ['2024-03-02T12:00:00', '3 days ago'],
  ])('toRelativeDateTime(%j) = %j', (text, expected) => {
    vi.useFakeTimers();
    // Months count from zero, so this is 5 March 2024 at noon, local time. The text for 10:00 that
    // day is then two hours old, and the one for noon on 2 March three days.
    vi.setSystemTime(new Date(2024, 2, 5, 12, 0, 0));
    RelativeTime.setDefaultLocale('en');
    try {
      expect(Entity.toRelativeDateTime(text)).toBe(expected);
    } finally {
      // The locale is global, so it is reset in the finally block; a failing expectation would
      // otherwise leave English wording and a frozen clock to later tests.
      RelativeTime.setDefaultLocale('zh');
      vi.useRealTimers();
    }
  });
});
