/*
 * Checks how list columns that share a merge label are combined: what a merged column takes over
 * from its first field, how its width changes as fields join, and where a run of fields starts and
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { MergedMetaUiField, mergeListColumns } from './merged_meta_ui_field';
import { MetaUiField, type MetaUiFieldProps } from './meta_ui_field';

/**
 * By default a field has no merge label and so stays a column of its own. The upper-case caption
 * makes it visible when a merged column falls back to `displayLabel`.
 */
function field(fieldName: string, props: Partial<MetaUiFieldProps> = {}): MetaUiField {
  return new MetaUiField({
    fieldIdx: 3, fieldName, displayLabel: fieldName.toUpperCase(), emphasized: true, listed: true, mergeLabel: undefined,
    mergePrefix: undefined, listSize: undefined, align: 'RIGHT', sortable: true, readOnly: true, hidden: false,
    primaryKey: false, dataType: 88, maxLength: 12, nullable: true, ...props,
  });
}

describe('MergedMetaUiField', () => {
  it('takes its caption, width and layout from the first field and none of its optional properties', () => {
    const first = field('area', { mergeLabel: 'Size', mergePrefix: 'Area ', listSize: 10, flex: 2, suffix: 'm²', renderer: 'Number', aggregationSet: 2 });
    const merged = new MergedMetaUiField(first);
    // The first field sets a suffix, a renderer and an `aggregationSet` of 2, yet the merged
    // column shows undefined, undefined and 0, because the constructor doesn't pass them on.
    expect(merged).toMatchObject({
      fieldIdx: 3, fieldName: 'areaMerged', displayLabel: 'Size', dataType: 88, nullable: true, emphasized: true, listed: true,
      listSize: 10, mergeLabel: 'Size', mergePrefix: 'Area ', align: 'RIGHT', readOnly: true, hidden: false, maxLength: 12,
      sortable: true, flex: 2, suffix: undefined, renderer: undefined, aggregationSet: 0,
    });
    expect(merged.subFields).toEqual([first]);
    // With no merge label the field's own caption is used.
    expect(new MergedMetaUiField(field('qty')).displayLabel).toBe('QTY');
  });

  it('widens to its widest sub-field and loses its width for good at a field without one', () => {
    const merged = new MergedMetaUiField(field('a', { listSize: 10, flex: 1 }));
    merged.addSubField(field('b', { listSize: 20, flex: 2 }));
    expect([merged.listSize, merged.flex]).toEqual([20, 2]);
    // 15 is narrower than the current 20, so neither the width nor the flex of 3 is taken.
    merged.addSubField(field('c', { listSize: 15, flex: 3 }));
    expect([merged.listSize, merged.flex]).toEqual([20, 2]);
    // A field without a width clears the column's width and brings its own flex of 4.
    merged.addSubField(field('d', { flex: 4 }));
    expect([merged.listSize, merged.flex]).toEqual([undefined, 4]);
    // Even 50 changes nothing now: a column whose width is undefined no longer compares widths.
    // The field is still added to `subFields`.
    merged.addSubField(field('e', { listSize: 50, flex: 5 }));
    expect([merged.listSize, merged.flex]).toEqual([undefined, 4]);
    expect(merged.subFields.map((f) => f.fieldName)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });
});

describe('mergeListColumns', () => {
  it('merges each run of consecutive fields with the same merge label', () => {
    // "height" has the same label as "area" and "volume", but the fields between them end the run,
    // so it starts a new column. "weight" shows that a run of one is merged too, and "name" that
    // an empty label counts as none.
    const columns = mergeListColumns([
      field('code'),
      field('area', { mergeLabel: 'Size' }),
      field('volume', { mergeLabel: 'Size' }),
      field('weight', { mergeLabel: 'Weight' }),
      field('name', { mergeLabel: '' }),
      field('height', { mergeLabel: 'Size' }),
    ]);
    expect(columns.map((c) => [c.fieldName, c instanceof MergedMetaUiField ? c.subFields.map((f) => f.fieldName) : null])).toEqual([
      ['code', null],
      ['areaMerged', ['area', 'volume']],
      ['weightMerged', ['weight']],
      ['name', null],
      ['heightMerged', ['height']],
    ]);
  });
});
