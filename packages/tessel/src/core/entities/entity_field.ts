/** What the record helpers read of a field's reference. */
export interface EntityFieldRef {
  readonly refType: string;
  readonly alias: string;
  readonly refCols: readonly string[];
  readonly hasExtRefCol: boolean;
}

/** What the record helpers read of a metadata field. */
export interface EntityField {
  readonly fieldName: string;
  readonly nullDisplayText?: string | null;
  readonly suffix?: string | null;
  readonly dataBinding?: string | null;
  readonly isEnum: boolean;
  readonly enumMap?: ReadonlyMap<string, string> | null;
  getFieldRef(): EntityFieldRef | undefined | null;
}
