import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUi } from '../../core/metaui/meta_ui';

const stateKeys = ['entityState', 'editable', 'deletable', 'customProperties', 'rowNum'] as const;

/**
 * Copies a record's editable content into `target` and gives `target`: the state keys, the
 * display texts, every field of the metadata's groups and, of a detail group, its whole line
 * list. The copy is shallow (the display-text map and the line lists are shared); what no field
 * names ("actions", "selected", ...) is not copied, and keys of `target` left untouched stay.
 */
export function copyEntityContent<R extends EntityRecord>(metaUi: MetaUi, source: EntityRecord, target: R): R {
  const into = target as EntityRecord;
  // Absent keys are copied as absent too, so copying back undoes a field set since.
  for (const key of stateKeys) into[key] = source[key];
  for (const group of metaUi.groups) {
    if (group.many) into[group.groupName] = source[group.groupName];
    else for (const field of group.fields ?? []) into[field.fieldName] = source[field.fieldName];
  }
  return target;
}
