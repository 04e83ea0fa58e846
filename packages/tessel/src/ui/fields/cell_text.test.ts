/*
 * Checks the text helpers directly on field metadata and plain rows, with nothing rendered. The
 * cases cover how an alignment code is mapped, which source a field's text comes from, and that a
 * parsed picture format stays with its field.
 */
import { describe, expect, it } from 'vitest';
import { MetaUiField, type MetaUiFieldProps } from '../../core/metaui/meta_ui_field';
import { CellText } from './cell_text';

function field(props: Partial<MetaUiFieldProps>): MetaUiField {
  return new MetaUiField({
    fieldIdx: 0, fieldName: 'v', displayLabel: 'V', emphasized: false, listed: true, mergeLabel: undefined,
    mergePrefix: undefined, listSize: undefined, align: 'LEFT', sortable: false, readOnly: true, hidden: false,
    primaryKey: false, dataType: 12, maxLength: undefined, nullable: true, ...props,
  });
}

describe('CellText', () => {
  // Codes match in exact letter case, so "right" counts as unknown and gives the fallback, as a
  // missing code does.
  it.each([
    ['LEFT', 'left'], ['RIGHT', 'right'], ['CENTER', 'center'], ['JUSTIFY', 'justify'], ['START', 'start'], ['END', 'end'],
    ['right', 'end'], [undefined, 'end'],
  ] as const)('aligns %s as %s (default end)', (align, expected) => {
    expect(CellText.getFieldTextAlign(field({ align }), 'end')).toBe(expected);
  });

  // The suffix belongs to plain fields alone: 3 becomes "3 kg", while the enumeration and the
  // reference show their display text without it.
  it.each([
    ['an enumeration by its caption', { selectOptions: '[{"value":"A","text":"Alpha"}]', suffix: 'x' }, { v: 'A', customProperties: { $v: 'Alpha' } }, 'Alpha'],
    ['a plain field with its suffix', { suffix: 'kg' }, { v: 3 }, '3 kg'],
    ['a reference by its display text', { selectOptions: 'REF Unit(id,name)', suffix: 'kg' }, { v: 3, customProperties: { $v: 'box' } }, 'box'],
    ['a HAS_ONE reference from its record', { selectOptions: 'HAS_ONE Unit(id,code,name) AS unit' }, { v: 3, unit: { code: 'BX', name: 'box' } }, 'BX box'],
  ])('gives %s', (_case, props, row, expected) => {
    expect(CellText.getFieldTextByRefType(field(props), row)).toBe(expected);
  });

  it('parses the picture format once and keeps it on the field', () => {
    const f = field({ formatter: '200*?.QRCode' });
    const format = CellText.imageFormatOf(f);
    expect([format.width, format.height, format.ext]).toEqual([200, undefined, '.QRCode']);
    // A later change of `formatter` has no effect, since `imageFormatOf` parses only while the
    // field holds no format; `toBe` checks for the same object.
    f.formatter = '10*10';
    expect(CellText.imageFormatOf(f)).toBe(format);
  });
});
