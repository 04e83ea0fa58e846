/*
 * Checks how grid columns are formed and sized without rendering anything: plain field objects go
 * in, and width descriptions, pixel arrays or columns come out. One suite derives a column's width
 * from its label and type, the next spreads the available pixels over such widths, and the last
 * merges neighbouring fields. The suites share no state, and a small helper supplies a complete
 * field so that a case names just the properties it depends on.
 */
import { describe, expect, it } from 'vitest';
import { MergedMetaUiField } from '../../core/metaui/merged_meta_ui_field';
import { MetaUiField, type MetaUiFieldProps } from '../../core/metaui/meta_ui_field';
import { fieldColumnWidth, gridColumns, layoutColumnWidths, type ColumnWidth } from './grid_columns';

/**
 * Since props is spread last, a case can replace any default, even the label that otherwise equals
 * the name. Without overrides the field has no listSize and a data type outside 163 to 191, so it
 * takes the flexible branch. No flex is given either, so the 5 expected below comes from
 * MetaUiField itself.
 */
function field(fieldName: string, props: Partial<MetaUiFieldProps> = {}): MetaUiField {
  return new MetaUiField({
    fieldIdx: 0, fieldName, displayLabel: fieldName, emphasized: false, listed: true, mergeLabel: undefined,
    mergePrefix: undefined, listSize: undefined, align: 'LEFT', sortable: false, readOnly: true, hidden: false,
    primaryKey: false, dataType: 12, maxLength: undefined, nullable: true, ...props,
  });
}

// Branch order matters: listSize is looked at first, then the eight-character types, then flex.
// Eight characters of 14 make 112, which beats the 72 of a two-character label, while ten
// characters need 172 and win over both 112 and a listSize of 100.
describe('fieldColumnWidth', () => {
  // "表" drawn 14 wide: a label of n characters needs 14n + 32, and never less than 72.
  it.each<[string, Partial<MetaUiFieldProps>, ColumnWidth]>([
    ['listSize wins over a short label', { displayLabel: '四字标签', listSize: 300 }, { fixed: 300, stretches: true }],
    ['a long label wins over listSize', { displayLabel: '十个字的很长的列标签', listSize: 100 }, { fixed: 172, stretches: true }],
    ['text without listSize flexes, at least 72', { displayLabel: '名称' }, { min: 72, flex: 5 }],
    ['text flexes by its own factor', { displayLabel: '备注说明', flex: 30 }, { min: 88, flex: 30 }],
    ['a date takes eight characters', { displayLabel: '日期', dataType: 163 }, { fixed: 112, stretches: true }],
    ['a date-time at the top of the range', { displayLabel: '时间', dataType: 191 }, { fixed: 112, stretches: true }],
    ['a code past the date range is text', { displayLabel: '时间', dataType: 192 }, { min: 72, flex: 5 }],
    ['a number takes eight characters', { displayLabel: '数量', dataType: 88 }, { fixed: 112, stretches: true }],
    ['code 72 is text, not a number', { displayLabel: '编码', dataType: 72 }, { min: 72, flex: 5 }],
    ['an enumeration takes eight characters', { displayLabel: '状态', selectOptions: '[{"value":"A","text":"a"}]' }, { fixed: 112, stretches: true }],
    ['a number with a long label', { displayLabel: '本次计划出库数量合计', dataType: 88 }, { fixed: 172, stretches: true }],
    ['an empty label', { displayLabel: '' }, { min: 72, flex: 5 }],
  ])('%s', (_, props, expected) => {
    expect(fieldColumnWidth(field('f', props), 14)).toEqual(expected);
  });

  it('counts characters, not UTF-16 units', () => {
    // Each of these characters is a surrogate pair, so the string's length is 8, but spreading it
    // gives 4 elements. Four characters need 14 * 4 + 32 = 88; counting units would give 144.
    expect(fieldColumnWidth(field('f', { displayLabel: '𠀋𠀋𠀋𠀋' }), 14)).toEqual({ min: 88, flex: 5 });
  });
});

describe('layoutColumnWidths', () => {
  // In the first case 934 - 134 leaves 800, split 5 to 15 into 200 and 600. Minimums apply after
  // the split: 200 free pixels shared 1 to 9 give 20 and 180, and just the 20 is raised, to 150.
  // In the first stretching case 912 - 512 leaves 400, which adds 100 to the column of 100 and 300
  // to the column of 300.
  it.each<[string, ColumnWidth[], number, number[]]>([
    ['flexible columns share what fixed ones leave', [{ fixed: 54 }, { fixed: 80 }, { min: 72, flex: 5 }, { min: 72, flex: 15 }], 934, [54, 80, 200, 600]],
    ['a share below the minimum keeps the minimum', [{ fixed: 100 }, { min: 150, flex: 1 }, { min: 72, flex: 9 }], 300, [100, 150, 180]],
    ['too narrow: minimums exceed the width, the grid scrolls', [{ fixed: 300 }, { min: 72, flex: 5 }], 200, [300, 72]],
    ['not measured yet', [{ min: 72, flex: 5 }, { fixed: 112 }], 0, [72, 112]],
    ['zero flex stays at its minimum', [{ min: 90, flex: 0 }, { min: 72, flex: 1 }], 500, [90, 500]],
    ['no flexible column: stretching ones share the rest, the row number keeps its width', [{ fixed: 112 }, { fixed: 100, stretches: true }, { fixed: 300, stretches: true }], 912, [112, 200, 600]],
    ['a flexible column takes the rest before any stretching one', [{ fixed: 112 }, { fixed: 100, stretches: true }, { min: 72, flex: 1 }], 912, [112, 100, 700]],
    ['too narrow to stretch', [{ fixed: 112 }, { fixed: 300, stretches: true }], 200, [112, 300]],
  ])('%s', (_, widths, available, expected) => {
    expect(layoutColumnWidths(widths, available)).toEqual(expected);
  });
});

describe('gridColumns', () => {
  // The run of "N" holds one field, so that field takes the place of its merged column and shows
  // its own label "D".
  it('merges a run of one label into one column and leaves a lone label unmerged', () => {
    const columns = gridColumns([
      field('a', { mergeLabel: 'M' }),
      field('b', { mergeLabel: 'M' }),
      field('c', { mergeLabel: 'M' }),
      field('d', { mergeLabel: 'N', displayLabel: 'D' }),
      field('e'),
    ]);
    // An array in second place proves a merged column, a plain string an unmerged field.
    expect(columns.map((c) => [c.displayLabel, c instanceof MergedMetaUiField ? c.subFields.map((f) => f.fieldName) : c.fieldName])).toEqual([
      ['M', ['a', 'b', 'c']],
      ['D', 'd'],
      ['e', 'e'],
    ]);
  });
});
