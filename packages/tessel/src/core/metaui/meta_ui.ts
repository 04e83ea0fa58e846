import { Jsonizable, type JsonMap } from '../jsonizable';
import { DateTimeExtensions } from '../utils/date_time_extensions';
import { JsonReader, withoutNulls } from '../json_read';
import { MetaUiField } from './meta_ui_field';
import { MetaUiGroup } from './meta_ui_group';
import { MetaUiStatus } from './meta_ui_status';

export interface MetaUiJsonOptions {
  /** Leave out entries whose value is null, at every level. */
  ignoreNull?: boolean;
  /** Write the detail groups' own documents. */
  includeGroupUi?: boolean;
}

/** Changes applied to a field copied by `cloneField`. */
export interface CloneFieldOptions {
  maxLength?: number;
  nullable?: boolean;
  readOnly?: boolean;
  relabel?: string;
  rename?: string;
}

/** A list column wider than this many characters takes a share of the row by its width. */
const wideListSize = 30;

/** The server's description of one entity class: its keys and its groups of fields. */
export class MetaUi extends Jsonizable {
  /** Entity class name, as "ReceivingNote". */
  objName: string;
  displayLabel: string;
  /** Field whose value names a record to users. */
  uniqueKey?: string;
  /** Key field names joined with ",". */
  primaryKey?: string;
  lastModified?: Date;
  groups: MetaUiGroup[] = [];
  /** Groups of the edit form's panels, registered by the views as "primary0", "secondary1", "tails0", ... */
  panels = new Map<string, MetaUiGroup>();
  status: MetaUiStatus = MetaUiStatus.loading;

  private listedCache: MetaUiField[] = [];
  private fieldIndex = new Map<string, MetaUiField>();

  constructor(objName: string, displayLabel: string, uniqueKey?: string, primaryKey?: string, lastModified?: Date) {
    super();
    this.objName = objName;
    this.displayLabel = displayLabel;
    this.uniqueKey = uniqueKey;
    this.primaryKey = primaryKey;
    this.lastModified = lastModified;
  }

  /** The document's scalar keys only; a "lastModified" that doesn't read as a time gives none. */
  static fromMap(map: unknown): MetaUi {
    const name = map != null && typeof map === 'object' ? (map as JsonMap).objName : undefined;
    const r = new JsonReader(map, typeof name === 'string' ? `MetaUi "${name}"` : 'MetaUi');
    return new MetaUi(
      r.string('objName'),
      r.string('displayLabel'),
      r.optString('uniqueKey'),
      r.optString('primaryKey'),
      DateTimeExtensions.tryParse(r.string('lastModified')) ?? undefined,
    );
  }

  /** A whole document; it fails with a TypeError, never giving part of one. */
  static fromJson(map: unknown): MetaUi {
    const ui = MetaUi.fromMap(map);
    const r = new JsonReader(map, `MetaUi "${ui.objName}"`);
    r.optBool('assembled');
    ui.groups = r.array('groups').map((group) => MetaUiGroup.fromJson(group));
    ui.status = MetaUiStatus.loadedOne;
    return ui;
  }

  /** The five scalar keys. */
  toMap(): JsonMap {
    return {
      objName: this.objName,
      displayLabel: this.displayLabel,
      uniqueKey: this.uniqueKey ?? null,
      primaryKey: this.primaryKey ?? null,
      lastModified: this.lastModified ? DateTimeExtensions.toRecordString(this.lastModified) : 'null',
    };
  }

  override toJson(options: MetaUiJsonOptions = {}): JsonMap {
    const map: JsonMap = { ...this.toMap(), groups: this.groups.map((group) => group.toJson(options)) };
    return options.ignoreNull ? withoutNulls(map) : map;
  }

  findGroup(groupName: string): MetaUiGroup | undefined {
    return this.groups.find((group) => group.groupName === groupName);
  }

  /** A field of the groups that are not detail groups; a name in several groups gives the last one. */
  getField(fieldName: string): MetaUiField | undefined {
    if (this.fieldIndex.size === 0) {
      for (const group of this.groups) {
        if (group.many) continue;
        for (const field of group.fields ?? []) this.fieldIndex.set(field.fieldName, field);
      }
    }
    return this.fieldIndex.get(fieldName);
  }

  /**
   * The list's fields, in group and field order, kept until asked with `reset`. A field wider than
   * 30 characters gets `flex` = `listSize` / 10.
   */
  getListedFields(reset = false): MetaUiField[] {
    if (this.listedCache.length > 0 && !reset) return this.listedCache;
    const fields = this.groups.filter((group) => !group.many).flatMap((group) => group.getListedFields(reset));
    for (const field of fields) {
      if ((field.listSize ?? 0) > wideListSize) field.flex = field.listSize! / 10;
    }
    this.listedCache = fields;
    return fields;
  }

  /** Shows or hides a field in lists and forms; callers ask `getListedFields(true)` afterwards. */
  setFieldVisible(fieldName: string, visible: boolean): void {
    const field = this.getField(fieldName);
    if (!field) return;
    field.listed = visible;
    field.hidden = !visible;
  }

  /**
   * A new field read from the stored properties of one of this class's fields, for the forms of
   * another class (search forms, parameter dialogs); none of the source's run-time rules come along.
   */
  cloneField(fieldName: string, objName: string, options: CloneFieldOptions = {}): MetaUiField | undefined {
    const field = this.getField(fieldName);
    if (!field) return undefined;
    const map = field.toJson();
    if (options.rename != null) map.fieldName = options.rename;
    if (options.relabel != null) map.displayLabel = options.relabel;
    map.objName = objName;
    map.groupName = '';
    if (options.readOnly != null) map.readOnly = options.readOnly;
    if (options.nullable != null) map.nullable = options.nullable;
    if (options.maxLength != null) map.maxLength = options.maxLength;
    return MetaUiField.fromMap(map);
  }
}
