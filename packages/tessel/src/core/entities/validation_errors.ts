/** Server validation errors of one line of a detail group, by field name ("_" the whole line). */
export class ValidationErrorOfRow {
  readonly errors = new Map<string, string>();

  /** The line's position in its group, counted from 0, in decimal. */
  constructor(readonly rowKey: string) {}

  /** A second message for the same field replaces the first. */
  addError(field: string, message: string): void {
    this.errors.set(field, message);
  }
}

/** Server validation errors of a detail group, by row key in the order rows were first named. */
export class ValidationErrorOfGroup {
  readonly rows = new Map<string, ValidationErrorOfRow>();

  constructor(readonly groupName: string) {}

  addError(rowKey: string, field: string, message: string): void {
    (this.rows.get(rowKey) ?? this._newErrorOfRow(rowKey)).addError(field, message);
  }

  _newErrorOfRow(rowKey: string): ValidationErrorOfRow {
    const row = new ValidationErrorOfRow(rowKey);
    this.rows.set(rowKey, row);
    return row;
  }
}
