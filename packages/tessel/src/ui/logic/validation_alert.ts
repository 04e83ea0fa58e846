import type { ValidationErrorOfGroup } from '../../core/entities/validation_errors';
import type { MetaUi } from '../../core/metaui/meta_ui';
import { tr } from '../../lang/message_lookup';

/** One error of a line: the field's label (none for the whole line or a field unknown here), then the message. */
export interface ValidationAlertError {
  readonly label?: string;
  readonly message: string;
}

/** A line of a detail group: its title ("Row 3", in bold) followed by its errors on the same line. */
export interface ValidationAlertRow {
  readonly title: string;
  readonly errors: readonly ValidationAlertError[];
}

/** A detail group's block: its label in bold (none when the metadata lacks the group), then its rows. */
export interface ValidationAlertGroup {
  readonly label?: string;
  readonly rows: readonly ValidationAlertRow[];
}

/**
 * The validation banner, in the theme's error colour: the headline, the record's field errors as
 * plain lines, then one block per detail group.
 */
export interface ValidationAlert {
  readonly kind: 'validation';
  readonly headline: string;
  readonly fieldErrors: readonly string[];
  readonly groups: readonly ValidationAlertGroup[];
}

/** The title of a line's errors: rows count from 1; a key that is no row number is shown as it came. */
function rowTitle(rowKey: string): string {
  return tr('Row n', { row: /^\d+$/.test(rowKey) ? String(Number(rowKey) + 1) : rowKey });
}

/** Lays out the server's errors as the validation banner, labelled from `metaUi`. */
export function buildValidationAlert(
  headline: string,
  fieldErrors: ReadonlyMap<string, string | undefined>,
  groupErrors: ReadonlyMap<string, ValidationErrorOfGroup>,
  metaUi: MetaUi,
): ValidationAlert {
  const groups = [...groupErrors.values()].map((errors): ValidationAlertGroup => {
    const group = metaUi.findGroup(errors.groupName);
    const rows = [...errors.rows.values()].map((row): ValidationAlertRow => ({
      title: rowTitle(row.rowKey),
      errors: [...row.errors].map(([field, message]) => ({ label: field === '_' ? undefined : group?.groupUi?.getField(field)?.displayLabel, message })),
    }));
    return { label: group?.groupLabel, rows };
  });
  return { kind: 'validation', headline, fieldErrors: [...fieldErrors.values()].filter((text): text is string => !!text), groups };
}
