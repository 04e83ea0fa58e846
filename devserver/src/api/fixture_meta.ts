import type { JsonRecord } from './store';

/** The three languages' texts of one label: English is the label itself (the key of the tables). */
export interface Label {
  en: string;
  zh: string;
  zhHant: string;
}

export type FieldKind = 'text' | 'int' | 'number' | 'bool' | 'date' | 'datetime';

const dataTypes: Record<FieldKind, number> = { text: 0, int: 65, number: 81, bool: 113, date: 163, datetime: 180 };

/** One field of a compact fixture document. */
export interface FieldSpec {
  name: string;
  label: Label;
  kind?: FieldKind;
  /** Part of the record key (and so required). */
  key?: boolean;
  /** Shown in list rows; default true. */
  listed?: boolean;
  nullable?: boolean;
  maxLength?: number;
  /** A reference text, as "REF common.Unit(unit,unitName)". */
  ref?: string;
  /** Enumeration values with their English captions; their captions go into the label tables too. */
  options?: { value: string; text: Label }[];
  /** Default "basic". */
  group?: string;
}

/** Builds a metadata document and its zh and zh-Hant label tables from a compact field list. */
export function metaDocument(objName: string, label: Label, fields: readonly FieldSpec[]): { metaui: JsonRecord; labels: Record<string, Record<string, string>> } {
  const labels: Record<string, Record<string, string>> = { zh: {}, 'zh-Hant': {} };
  const learn = (l: Label) => {
    labels.zh[l.en] = l.zh;
    labels['zh-Hant'][l.en] = l.zhHant;
  };
  learn(label);
  const groups = new Map<string, JsonRecord[]>();
  fields.forEach((spec, i) => {
    learn(spec.label);
    for (const option of spec.options ?? []) learn(option.text);
    const kind = spec.kind ?? 'text';
    const field: JsonRecord = {
      fieldIdx: i + 1,
      fieldName: spec.name,
      displayLabel: spec.label.en,
      emphasized: spec.key === true,
      listed: spec.listed ?? true,
      aggregationSet: 0,
      align: kind === 'int' || kind === 'number' ? 'RIGHT' : 'LEFT',
      sortable: true,
      readOnly: false,
      hidden: false,
      primaryKey: spec.key === true,
      dataType: dataTypes[kind],
      nullable: spec.key ? false : (spec.nullable ?? true),
      unsigned: false,
    };
    if (spec.maxLength) field.maxLength = spec.maxLength;
    if (kind === 'number') Object.assign(field, { numericPrecision: 12, numericScale: 4, renderer: 'Number', editor: 'NumberInput' });
    if (kind === 'bool') Object.assign(field, { renderer: 'CheckIcon', editor: 'Switcher', nullable: false, defaultVal: '0' });
    if (spec.ref) Object.assign(field, { selectOptions: spec.ref, renderer: 'RefText', editor: 'SearchBox' });
    if (spec.options) {
      Object.assign(field, {
        selectOptions: JSON.stringify(spec.options.map((o) => ({ value: o.value, text: o.text.en }))),
        renderer: 'EnumChipSet',
        editor: 'DropdownList',
        defaultVal: `'${spec.options[0].value}'`,
      });
    }
    const group = spec.group ?? 'basic';
    if (!groups.has(group)) groups.set(group, []);
    groups.get(group)!.push(field);
  });
  const metaui: JsonRecord = {
    objName,
    displayLabel: label.en,
    primaryKey: fields.filter((f) => f.key).map((f) => f.name).join(','),
    lastModified: '2026-01-05 09:30:00.000',
    groups: [...groups].map(([groupName, groupFields], groupIdx) => ({
      groupName,
      groupLabel: groupName === 'basic' ? 'Basic' : groupName,
      many: false,
      groupIdx,
      requiredAny: false,
      readOnly: false,
      expanded: true,
      fields: groupFields,
    })),
  };
  return { metaui, labels };
}

/**
 * A document's detail lines as its "items" group: `relObjName` rows joined by `joinOn`, with the
 * group's label learnt in both Chinese tables.
 */
export function addItemsGroup(built: ReturnType<typeof metaDocument>, relObjName: string, joinOn: string, options: { requiredAny: boolean; readOnly: boolean }): void {
  (built.metaui.groups as JsonRecord[]).push({ groupName: 'items', groupLabel: 'Items', many: true, groupIdx: 30, ...options, expanded: true, relObjName, joinOn });
  built.labels.zh.Items = '明细';
  built.labels['zh-Hant'].Items = '明細';
}
