import { Jsonizable, type JsonMap } from '../jsonizable';
import type { MetaUiField } from '../metaui/meta_ui_field';
import { getFieldRef } from '../metaui/meta_ui_field_ref';
import { DateTimeExtensions } from '../utils/date_time_extensions';
import { relativeDateTime } from '../utils/relative_wording';
import { textOf } from './value_text';


/** A business record as the server sends it: a string-keyed map of JSON values. */
export type EntityRecord = JsonMap;

/** Bits of "entityState". */
export const EntityState = { modified: 1, created: 2, deleted: 4 } as const;

const customPropertiesKey = 'customProperties';

function stateOf(record: EntityRecord): number {
  return Number(record.entityState ?? 0);
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Walks nested maps along `segments`; nothing when a step finds no value. */
function walk(record: EntityRecord, segments: readonly string[]): unknown {
  let current: unknown = record;
  for (const segment of segments) {
    if (!isMap(current)) return undefined;
    current = current[segment];
    if (current == null) return undefined;
  }
  return current;
}

function customPropertyKey(name: string): string {
  return name.startsWith('$') ? name : `$${name}`;
}

/** The custom property's value when the record has one, else nothing. */
/** The caption the field's enumeration gives the record's value; undefined for other fields and values. */
function enumCaption(record: EntityRecord, field: MetaUiField): string | undefined {
  const value = record[field.fieldName];
  if (value === null || value === undefined || !field.isEnum) return undefined;
  return field.enumMap?.get(String(value));
}

function findCustomProperty(record: EntityRecord, name: string): unknown {
  const props = record[customPropertiesKey];
  if (!isMap(props)) return undefined;
  return props[customPropertyKey(name)] ?? undefined;
}

/**
 * Helpers over records: edit state, display texts of reference and enumeration fields, field
 * texts as lists and forms show them, comparisons and copies. Records stay plain maps.
 */
export abstract class Entity extends Jsonizable {
  static isDeleted(record: EntityRecord): boolean {
    return (stateOf(record) & EntityState.deleted) > 0;
  }

  static isCreated(record: EntityRecord): boolean {
    return (stateOf(record) & EntityState.created) > 0;
  }

  static isDirty(record: EntityRecord): boolean {
    return stateOf(record) !== 0;
  }

  static setModified(record: EntityRecord): void {
    record.entityState = stateOf(record) | EntityState.modified;
  }

  static getFieldValue(record: EntityRecord, name: string): unknown {
    return record[name] ?? undefined;
  }

  static getText(record: EntityRecord, name: string): string {
    return textOf(record[name]);
  }

  /**
   * The text a binding path names. A plain "$name" is the display text, or else the raw value
   * of "name"; a dotted path walks nested maps and gives nothing when a step is missing.
   */
  static getBindingText(record: EntityRecord, path: string): string | undefined {
    if (!path.includes('.')) {
      if (!path.startsWith('$')) return Entity.getText(record, path);
      return textOf(findCustomProperty(record, path) ?? record[path.slice(1)]);
    }
    const segments = (path.startsWith('$') ? path.slice(1) : path).split('.');
    const value = walk(record, segments);
    return value === undefined ? undefined : textOf(value);
  }

  /** The field's value as text; with `withSuffix` followed by its suffix (a "$" suffix is bound). */
  static getFieldText(record: EntityRecord, field: MetaUiField, withSuffix = false): string {
    const value = record[field.fieldName];
    if (value == null) return field.nullDisplayText ?? '';
    const text = textOf(value);
    if (!withSuffix || !field.suffix) return text;
    const suffix = field.suffix.startsWith('$') ? (Entity.getBindingText(record, field.suffix) ?? '') : field.suffix;
    return suffix ? `${text} ${suffix}` : text;
  }

  /**
   * An enumeration value's caption in the metadata (which is in the user's language), else the
   * display text stored for a reference or enumeration value, else the plain field text.
   */
  static getFieldRefText(record: EntityRecord, field: MetaUiField): string {
    const caption = enumCaption(record, field);
    if (caption !== undefined) return caption;
    const stored = findCustomProperty(record, field.fieldName);
    return stored === undefined ? Entity.getFieldText(record, field) : textOf(stored);
  }

  /** The display text of a HAS_ONE reference, read from the referenced record the record carries. */
  static getFieldHasOneText(record: EntityRecord, field: MetaUiField): string {
    if (field.dataBinding) return textOf(walk(record, field.dataBinding.split('.')));
    const ref = getFieldRef(field);
    if (!ref) return '';
    const referenced = record[ref.alias];
    if (!isMap(referenced)) return '';
    const title = textOf(referenced[ref.textColumn]);
    if (!ref.hasExtRefCol) return title;
    return `${title} ${textOf(referenced[ref.refCols[2]])}`;
  }

  /**
   * The display text of any field. An enumeration is not a reference, so this gives its stored
   * value; its caption is `getFieldRefText`.
   */
  static getFieldTextU(record: EntityRecord, field: MetaUiField): string {
    const ref = getFieldRef(field);
    if (!ref) return Entity.getFieldText(record, field);
    return ref.refType === 'HAS_ONE' ? Entity.getFieldHasOneText(record, field) : Entity.getFieldRefText(record, field);
  }

  /** The display text under "$" + name ("$name" is taken as is); the empty text when absent. */
  static getCustomProperty(record: EntityRecord, name: string): string {
    return textOf(findCustomProperty(record, name));
  }

  /**
   * Stores the metadata's caption of each enumeration value of `record` as its display text, so
   * what reads the display text alone (a phone tile) shows it in the user's language too.
   */
  static captionEnums(record: EntityRecord, fields: readonly MetaUiField[]): void {
    for (const field of fields) {
      const caption = enumCaption(record, field);
      if (caption !== undefined) Entity.setCustomProperty(record, field.fieldName, caption);
    }
  }

  static setCustomProperty(record: EntityRecord, name: string, text: string | null | undefined): void {
    if (!isMap(record[customPropertiesKey])) record[customPropertiesKey] = {};
    (record[customPropertiesKey] as JsonMap)[`$${name}`] = text ?? null;
  }

  static removeCustomProperty(record: EntityRecord, name: string): void {
    const props = record[customPropertiesKey];
    if (isMap(props)) delete props[`$${name}`];
  }

  static copyCustomProperty(source: EntityRecord, target: EntityRecord, name: string): void {
    target[name] = source[name];
    Entity.setCustomProperty(target, name, Entity.getCustomProperty(source, name));
  }

  /** Sets an enumeration value with its caption; false when unchanged or not one of the choices. */
  static setEnumFieldValue(record: EntityRecord, field: MetaUiField, value: string | number): boolean {
    if (record[field.fieldName] === value) return false;
    const caption = field.enumMap?.get(String(value));
    if (caption === undefined) return false;
    record[field.fieldName] = value;
    Entity.setModified(record);
    Entity.setCustomProperty(record, field.fieldName, caption);
    return true;
  }

  /** A flag of a referenced record the record carries; false when either level is absent. */
  static getBoolFrom(record: EntityRecord, key: string, subKey: string): boolean {
    const nested = record[key];
    if (!isMap(nested) || nested[subKey] == null) return false;
    const value = nested[subKey];
    if (typeof value !== 'boolean') throw new TypeError(`${key}.${subKey} must be a boolean, got ${typeof value}`);
    return value;
  }

  /**
   * Copies source fields to target fields by `mapping` (source name -> target name); without a
   * source every target field becomes null.
   */
  static copy(target: EntityRecord, mapping: Record<string, string>, source?: EntityRecord | null, modified = false): void {
    for (const [from, to] of Object.entries(mapping)) target[to] = source ? (source[from] ?? null) : null;
    if (modified) Entity.setModified(target);
  }

  /** Copies fields with what shows them: a HAS_ONE's referenced record, other references' and enumerations' captions. */
  static copyFields(target: EntityRecord, fields: readonly MetaUiField[], source: EntityRecord): void {
    for (const field of fields) {
      const name = field.fieldName;
      target[name] = source[name];
      const ref = getFieldRef(field);
      if (ref?.refType === 'HAS_ONE') {
        target[ref.alias] = source[ref.alias];
      } else if (ref || field.isEnum) {
        Entity.setCustomProperty(target, name, Entity.getCustomProperty(source, name));
      }
    }
  }

  /** Equal under every name: texts and numbers by value, maps and lists by identity. */
  static compareByFields(a: EntityRecord, b: EntityRecord, names: readonly string[]): boolean {
    return names.every((name) => a[name] === b[name]);
  }

  /** Another live (not deleted) item repeats the record's values under `names`. */
  static exists(record: EntityRecord, items: readonly EntityRecord[], names: readonly string[]): boolean {
    return items.some((item) => item !== record && !Entity.isDeleted(item) && Entity.compareByFields(record, item, names));
  }

  /** How long ago a date-time text was, in the default language; the empty text for no date. */
  static toRelativeDateTime(text: string | null | undefined): string {
    const date = DateTimeExtensions.tryParse(text);
    return date ? relativeDateTime(date) : '';
  }
}
