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

function isRecord(value: unknown): value is EntityRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype;
}

/** The keys `copyEntityContent` copies: the state keys, every field and every detail group of `metaUi`. */
export function editableKeys(metaUi: MetaUi): Set<string> {
  const keys = new Set<string>(stateKeys);
  for (const group of metaUi.groups) {
    if (group.many) keys.add(group.groupName);
    else for (const field of group.fields ?? []) keys.add(field.fieldName);
  }
  return keys;
}

/**
 * Takes what an edit may change in `record` and gives the function that puts it back: the
 * entries named by `keys` (all of them when none are given; one absent then goes again), the
 * display-text map and the other maps in them and, of every list of lines, the list's members
 * and each line's whole content, to any depth. The maps, lists and line objects stay the same
 * objects, so the views holding them show the record as it was. A row's "selected" tick is not
 * part of the edit and stays as it is.
 */
export function snapshotRecord(record: EntityRecord, keys?: ReadonlySet<string>, seen = new WeakSet<object>()): () => void {
  seen.add(record);
  const taken = keys ?? new Set(Object.keys(record));
  const entries = [...taken].filter((key) => key !== 'selected').map((key) => [key, Object.hasOwn(record, key), record[key]] as const);
  const inner: (() => void)[] = [];
  for (const [, , value] of entries) {
    if (Array.isArray(value)) {
      const members = [...(value as unknown[])];
      const lines = members.filter((line): line is EntityRecord => isRecord(line) && !seen.has(line)).map((line) => snapshotRecord(line, undefined, seen));
      inner.push(() => {
        value.splice(0, value.length, ...members);
        for (const restore of lines) restore();
      });
    } else if (isRecord(value) && !seen.has(value)) {
      // The display texts and other maps written in place: their entries come back too.
      inner.push(snapshotRecord(value, undefined, seen));
    }
  }
  return () => {
    if (!keys) for (const key of Object.keys(record)) if (key !== 'selected' && !taken.has(key)) delete record[key];
    for (const [key, present, value] of entries) {
      if (present) record[key] = value;
      else delete record[key];
    }
    for (const restore of inner) restore();
  };
}
