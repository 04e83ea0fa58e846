import { Entity, type EntityRecord } from '../../core/entities/entity';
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

/**
 * A new record of `metaUi` made on the client from `source`: "entityState" 2, "editable" and
 * "deletable" true, an empty "rowNum"; each detail group takes the source's line list itself (a
 * new empty one when it has none); each field takes the source's value or else its typed default,
 * an enumeration value outside its options becoming the first option, with the display text of
 * each enumeration value.
 */
export function newEntityFrom(metaUi: MetaUi, source: EntityRecord): EntityRecord {
  const record: EntityRecord = { entityState: 2, deletable: true, editable: true, rowNum: null };
  for (const group of metaUi.groups) {
    if (group.many) {
      record[group.groupName] = Array.isArray(source[group.groupName]) ? source[group.groupName] : [];
      continue;
    }
    for (const field of group.fields ?? []) {
      const value: unknown = source[field.fieldName] ?? field.typedDefaultVal;
      record[field.fieldName] = value;
      const options = field.enumMap;
      if (!field.isEnum || !options) continue;
      const text = options.get(String(value));
      if (text !== undefined) {
        Entity.setCustomProperty(record, field.fieldName, text);
        continue;
      }
      // Without options there is no first one: the value stays, with no display text.
      const first = options.entries().next();
      if (first.done) continue;
      record[field.fieldName] = first.value[0];
      Entity.setCustomProperty(record, field.fieldName, first.value[1]);
    }
  }
  return record;
}
