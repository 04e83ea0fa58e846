import { MergedMetaUiField, mergeListColumns } from '../../core/metaui/merged_meta_ui_field';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';

/**
 * How wide a grid column is: a fixed width, or a share of the free width never below `min`. A
 * fixed width that `stretches` takes a part of the free width when no flexible column takes it,
 * so a grid of fixed data columns fills its width without widening the row-number column.
 */
export type ColumnWidth = { readonly fixed: number; readonly stretches?: boolean } | { readonly min: number; readonly flex: number };

/** Fixed width of the check-box column: start margin 24 + box 18 + end margin 12. */
export const checkBoxColumnWidth = 54;
/** Width of a blank where a row gets no check box or no menu. */
export const blankCellWidth = 32;

/** Data types of dates and times. */
const isDateTimeType = (dataType: number) => dataType >= 163 && dataType <= 191;

/**
 * The grid's data columns: runs of fields sharing a merge label become one merged column, and
 * a run of one field stays that field, under its own label.
 */
export function gridColumns(listFields: readonly MetaUiField[]): MetaUiField[] {
  return mergeListColumns(listFields).map((column) => (column instanceof MergedMetaUiField && column.subFields.length === 1 ? column.subFields[0] : column));
}

/**
 * A field column's width from its label and value, `charWidth` being the drawn width of "表":
 * never narrower than its label; `listSize` when set; eight characters for dates, times,
 * enumerations and numbers; otherwise a flexible share by the field's `flex`.
 */
export function fieldColumnWidth(field: MetaUiField, charWidth: number): ColumnWidth {
  const labelWidth = Math.max(72, charWidth * [...field.displayLabel].length + 32);
  if (field.listSize != null) return { fixed: Math.max(labelWidth, field.listSize), stretches: true };
  if (isDateTimeType(field.dataType) || field.isEnum || field.isNumeric) return { fixed: Math.max(labelWidth, 8 * charWidth), stretches: true };
  return { min: labelWidth, flex: field.flex };
}

/** The row-number column: fixed, wider with the row menu; by content for grouped and tree rows. */
export function rowNumColumnWidth(options: { withActions: boolean; groupable: boolean }): ColumnWidth {
  if (options.groupable) return { min: options.withActions ? 112 : 80, flex: 0.1 };
  return { fixed: options.withActions ? 112 : 80 };
}

/**
 * Pixel widths of the columns in `available` pixels: fixed columns take their width, flexible
 * ones share what the fixed ones leave by their flex factors, each at least its minimum; without
 * a flexible one, the stretching fixed columns share it by their widths. When
 * the minimums exceed `available`, the sum does too and the grid scrolls sideways.
 */
export function layoutColumnWidths(widths: readonly ColumnWidth[], available: number): number[] {
  let fixedSum = 0;
  let flexSum = 0;
  for (const w of widths) {
    if ('fixed' in w) fixedSum += w.fixed;
    else flexSum += Math.max(0, w.flex);
  }
  const free = Math.max(0, available - fixedSum);
  const stretchSum = flexSum > 0 ? 0 : widths.reduce((sum, w) => sum + ('fixed' in w && w.stretches ? w.fixed : 0), 0);
  return widths.map((w) => {
    if ('fixed' in w) return w.stretches && stretchSum > 0 ? Math.floor(w.fixed + (free * w.fixed) / stretchSum) : w.fixed;
    const share = flexSum > 0 ? (free * Math.max(0, w.flex)) / flexSum : 0;
    return Math.floor(Math.max(w.min, share));
  });
}
