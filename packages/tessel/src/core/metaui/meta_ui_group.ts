import { Jsonizable, type JsonMap } from '../jsonizable';
import { JsonReader, withoutNulls } from '../json_read';
import { MetaUi, type MetaUiJsonOptions } from './meta_ui';
import { MetaUiField, type HiddenFunc } from './meta_ui_field';

export interface MetaUiGroupProps {
  groupName: string;
  groupLabel: string;
  many: boolean;
  requiredAny: boolean;
  readOnly: boolean;
  expanded: boolean;
  groupIdx?: number;
  relObjName?: string;
  joinOn?: string;
  fields?: MetaUiField[];
  groupUi?: MetaUi;
}

/** A group of fields of an entity class, or (with `many`) the detail lines of a record. */
export class MetaUiGroup extends Jsonizable {
  /** Key of the group; for a detail group also the record key holding the lines ("items"). */
  groupName: string;
  groupLabel: string;
  /** Class of the detail lines. */
  relObjName?: string;
  many: boolean;
  /** Position code by which the desktop edit form places the group. */
  groupIdx: number;
  /** Line field "=@" owner field pairs joined with " AND ". */
  joinOn?: string;
  requiredAny: boolean;
  readOnly: boolean;
  expanded: boolean;
  fields?: MetaUiField[];
  /** The detail lines' own document. */
  groupUi?: MetaUi;
  /** The detail-line list shows check boxes. */
  checkable = false;
  itemCheckable?: (line: JsonMap) => boolean;
  hiddenFuncs?: HiddenFunc[];

  private listedCache: MetaUiField[] = [];
  private fieldIndex = new Map<string, MetaUiField>();

  constructor(props: MetaUiGroupProps) {
    super();
    this.groupName = props.groupName;
    this.groupLabel = props.groupLabel;
    this.relObjName = props.relObjName;
    this.many = props.many;
    this.groupIdx = props.groupIdx ?? 0;
    this.joinOn = props.joinOn;
    this.requiredAny = props.requiredAny;
    this.readOnly = props.readOnly;
    this.expanded = props.expanded;
    this.fields = props.fields;
    this.groupUi = props.groupUi;
  }

  /** A detail group takes its `groupUi` and then ignores "fields". */
  static fromMap(map: unknown): MetaUiGroup {
    const name = map != null && typeof map === 'object' ? (map as JsonMap).groupName : undefined;
    const r = new JsonReader(map, typeof name === 'string' ? `MetaUiGroup "${name}"` : 'MetaUiGroup');
    const group = new MetaUiGroup({
      groupName: r.string('groupName'),
      groupLabel: r.string('groupLabel'),
      many: r.bool('many'),
      groupIdx: r.optInt('groupIdx'),
      relObjName: r.optString('relObjName'),
      joinOn: r.optString('joinOn'),
      requiredAny: r.bool('requiredAny'),
      readOnly: r.bool('readOnly'),
      expanded: r.bool('expanded'),
    });
    const groupUi = group.many ? r.optObject('groupUi') : undefined;
    if (groupUi != null) {
      group.groupUi = MetaUi.fromJson(groupUi);
    } else {
      group.fields = r.optArray('fields')?.map((field) => MetaUiField.fromMap(field));
    }
    return group;
  }

  static fromJson(map: unknown): MetaUiGroup {
    return MetaUiGroup.fromMap(map);
  }

  override toJson(options: MetaUiJsonOptions = {}): JsonMap {
    const map: JsonMap = {
      groupName: this.groupName,
      groupLabel: this.groupLabel,
      relObjName: this.relObjName ?? null,
      many: this.many,
      groupIdx: this.groupIdx,
      joinOn: this.joinOn ?? null,
      requiredAny: this.requiredAny,
      readOnly: this.readOnly,
      expanded: this.expanded,
      fields: this.fields?.map((field) => field.toJson({ ignoreNull: options.ignoreNull })) ?? null,
      groupUi: options.includeGroupUi && this.groupUi ? this.groupUi.toJson(options) : null,
    };
    return options.ignoreNull ? withoutNulls(map) : map;
  }

  /** A detail group answers from its detail document. */
  getField(fieldName: string): MetaUiField | undefined {
    if (this.fieldIndex.size === 0) {
      if (this.many) return this.groupUi?.getField(fieldName);
      for (const field of this.fields ?? []) this.fieldIndex.set(field.fieldName, field);
    }
    return this.fieldIndex.get(fieldName);
  }

  /**
   * Fields shown in lists: listed and not hidden, kept until asked with `reset`. A detail group
   * gives its document's listed fields.
   */
  getListedFields(reset = false): MetaUiField[] {
    if (this.listedCache.length === 0 || reset) {
      this.listedCache = this.many
        ? (this.groupUi?.getListedFields() ?? [])
        : (this.fields ?? []).filter((field) => field.listed && !field.hidden);
    }
    return this.listedCache;
  }

  addHiddenFunc(predicate: HiddenFunc): HiddenFunc[] {
    (this.hiddenFuncs ??= []).push(predicate);
    return this.hiddenFuncs;
  }

  /** Hidden when any predicate says so; a group without predicates is shown. */
  isHidden(record: JsonMap, editing = false): boolean {
    return this.hiddenFuncs?.some((predicate) => predicate(record, editing)) ?? false;
  }
}
