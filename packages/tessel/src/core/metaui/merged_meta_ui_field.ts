import { MetaUiField } from './meta_ui_field';

/** A list column made of consecutive listed fields that share a `mergeLabel`. */
export class MergedMetaUiField extends MetaUiField {
  /** In column order; the first is the field the column was made from. */
  readonly subFields: MetaUiField[];

  constructor(first: MetaUiField) {
    super({
      fieldIdx: first.fieldIdx,
      fieldName: `${first.fieldName}Merged`,
      displayLabel: first.mergeLabel ?? first.displayLabel,
      primaryKey: first.primaryKey,
      dataType: first.dataType,
      nullable: first.nullable,
      emphasized: first.emphasized,
      listed: first.listed,
      listSize: first.listSize,
      mergeLabel: first.mergeLabel,
      mergePrefix: first.mergePrefix,
      align: first.align,
      readOnly: first.readOnly,
      hidden: first.hidden,
      maxLength: first.maxLength,
      sortable: first.sortable,
      flex: first.flex,
    });
    this.subFields = [first];
  }

  /**
   * Adds the next field of the column. The column is as wide as its widest sub-field; a sub-field
   * without a width hint leaves the column without one for good, at that field's share.
   */
  addSubField(field: MetaUiField): void {
    this.subFields.push(field);
    if (field.listSize == null) {
      this.listSize = undefined;
      this.flex = field.flex;
    } else if (this.listSize != null && this.listSize < field.listSize) {
      this.listSize = field.listSize;
      this.flex = field.flex;
    }
  }
}

/**
 * The list columns of listed fields: each run of consecutive fields with the same non-empty
 * `mergeLabel` becomes one merged column; other fields stay columns of their own.
 */
export function mergeListColumns(fields: readonly MetaUiField[]): MetaUiField[] {
  const columns: MetaUiField[] = [];
  let current: MergedMetaUiField | undefined;
  for (const field of fields) {
    if (current && field.mergeLabel && field.mergeLabel === current.mergeLabel) {
      current.addSubField(field);
      continue;
    }
    current = field.mergeLabel ? new MergedMetaUiField(field) : undefined;
    columns.push(current ?? field);
  }
  return columns;
}
