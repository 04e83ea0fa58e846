/*
 * Reads metadata documents into MetaUi objects, writes them back and compares the two, and expects
 * a TypeError where a key is missing or mistyped. Later suites ask a document for single fields,
 * for its list columns and for cloned fields, and try the run-time rules of its groups. Documents
 * come from fixture files or from small builders whose defaults a test overrides. A document
 * caches its field index and its list columns, so the order of calls matters: comparing a whole
 * document comes before asking it for fields.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { log } from '../../runtime/log';
import type { JsonMap } from '../jsonizable';
import { MetaUi } from './meta_ui';
import { metaUiFieldJsonKeys, type MetaUiField } from './meta_ui_field';
import { MetaUiGroup } from './meta_ui_group';
import { MetaUiStatus } from './meta_ui_status';

function readFixture(name: string): JsonMap {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));
}

/**
 * Parsed once and shared by the tests, so none may change it; the check-box test, which adds keys,
 * works on a structuredClone.
 */
const warehouseJson = readFixture('warehouse_meta_ui.json');

/** The development back end's metadata of an entity collection. */
function serverMetaUi(file: string): JsonMap {
  // Five steps up lead past core, src, tessel and packages to the directory that holds devserver,
  // so the path depends on this file's depth.
  const url = new URL(`../../../../../devserver/fixtures/entities/${file}`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')).metaui;
}

/** Through the wire: written, serialised and read again. */
function roundTrip(ui: MetaUi, options: { ignoreNull?: boolean; includeGroupUi?: boolean }): MetaUi {
  return MetaUi.fromJson(JSON.parse(JSON.stringify(ui.toJson(options))));
}

/**
 * Gives a complete field that fromJson accepts. Overrides are spread last and replace the
 * defaults; an override of undefined makes a key count as missing.
 */
function fieldJson(overrides: JsonMap = {}): JsonMap {
  return {
    fieldIdx: 0, fieldName: 'code', displayLabel: 'Code', primaryKey: false, dataType: 16, nullable: false,
    emphasized: false, listed: true, aggregationSet: 0, sortable: true, readOnly: false, hidden: false, unsigned: false,
    ...overrides,
  };
}

function groupJson(groupName: string, fields: JsonMap[], overrides: JsonMap = {}): JsonMap {
  return { groupName, groupLabel: groupName, many: false, requiredAny: false, readOnly: false, expanded: true, fields, ...overrides };
}

function docJson(groups: JsonMap[], overrides: JsonMap = {}): JsonMap {
  return { objName: 'Thing', displayLabel: 'Things', lastModified: '2024-03-05 14:07:09.120', groups, ...overrides };
}

function expectFieldAsJson(field: MetaUiField, json: JsonMap): void {
  for (const key of metaUiFieldJsonKeys) {
    // A key that is absent or null in the JSON must read as undefined, since ?? treats both alike.
    // Only align has a default here: without a value it reads as LEFT.
    const expected = json[key] ?? (key === 'align' ? 'LEFT' : undefined);
    // The key goes into both objects so that a mismatch names the property and not just two bare
    // values.
    expect({ key, value: field[key] }).toEqual({ key, value: expected });
  }
}

describe('reading a metadata document', () => {
  it('reads every stored property of a realistic document, detail documents included', () => {
    const ui = MetaUi.fromJson(warehouseJson);
    expect(ui).toMatchObject({ objName: 'Warehouse', displayLabel: 'Warehouses', uniqueKey: 'whCode', primaryKey: 'whID', status: MetaUiStatus.loadedOne });
    // Date counts months from zero, so 2 is March. The stored text is taken as local time, which
    // keeps 14:07 at 14:07 in whatever time zone the tests run.
    expect(ui.lastModified).toEqual(new Date(2024, 2, 5, 14, 7, 9, 120));
    expect(ui.groups.map((g) => [g.groupName, g.groupIdx, g.many, g.expanded, g.requiredAny])).toEqual([
      ['t0', 0, false, true, false], ['s1', 1, false, false, false], ['zones', 2, true, true, true],
    ]);
    for (const [i, group] of ui.groups.entries()) {
      if (group.many) continue;
      const rawFields = warehouseJson.groups[i].fields as JsonMap[];
      expect(group.fields).toHaveLength(rawFields.length);
      rawFields.forEach((raw, j) => expectFieldAsJson(group.fields![j], raw));
    }

    const zones = ui.findGroup('zones')!;
    expect(zones).toMatchObject({ relObjName: 'WarehouseZone', joinOn: 'whID=@whID', fields: undefined });
    expect(zones.groupUi).toMatchObject({ objName: 'WarehouseZone', primaryKey: 'whID,zoneNo', lastModified: undefined, status: MetaUiStatus.loadedOne });
    const rawZoneFields = warehouseJson.groups[2].groupUi.groups[0].fields as JsonMap[];
    rawZoneFields.forEach((raw, j) => expectFieldAsJson(zones.groupUi!.groups[0].fields![j], raw));
  });

  it('reads back what it wrote into equal stored properties', () => {
    const ui = MetaUi.fromJson(warehouseJson);
    // toEqual ignores undefined properties but does compare private ones. This holds while neither
    // document has been asked for fields, because getField and getListedFields fill caches that a
    // re-read copy lacks.
    expect(roundTrip(ui, { includeGroupUi: true })).toEqual(ui);
    expect(roundTrip(ui, { includeGroupUi: true, ignoreNull: true })).toEqual(ui);

    const withoutDetails = roundTrip(ui, { ignoreNull: true });
    expect(withoutDetails.findGroup('zones')!.groupUi).toBeUndefined();
    expect(withoutDetails.findGroup('t0')).toEqual(ui.findGroup('t0'));
  });

  it('reads the back end\'s warehouse documents and writes them back as they were read', () => {
    // Has to be in place before any default is read: it silences the log and records the calls
    // that the end of this test counts.
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => {});
    const json = serverMetaUi('warehouses.json');
    const ui = MetaUi.fromJson(json);
    ui.groups.forEach((group, i) => {
      (json.groups[i].fields as JsonMap[] | undefined)?.forEach((raw, j) => expectFieldAsJson(group.fields![j], raw));
    });
    const zones = ui.groups.find((group) => group.many)!;
    expect(zones.relObjName).toBe('WarehouseZone');
    zones.groupUi = MetaUi.fromJson(serverMetaUi('warehouse_zones.json'));
    expect(zones.getListedFields().length).toBeGreaterThan(0);

    // A second reading is needed because getListedFields leaves caches and flex values behind,
    // which a copy read back from text would not have.
    const fresh = MetaUi.fromJson(json);
    fresh.groups.find((group) => group.many)!.groupUi = MetaUi.fromJson(serverMetaUi('warehouse_zones.json'));
    expect(roundTrip(fresh, { includeGroupUi: true, ignoreNull: true })).toEqual(fresh);

    const fields = [ui, zones.groupUi].flatMap((doc) => doc.groups.flatMap((group) => group.fields ?? []));
    // typedDefaultVal is a getter that logs a warning for a default it can't read; void evaluates
    // it for that effect alone.
    for (const field of fields) void field.typedDefaultVal;
    for (const field of fields.filter((f) => f.isEnum)) expect(field.enumMap!.size).toBeGreaterThan(0);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('writes the keys in their order and leaves null entries out only with ignoreNull', () => {
    const ui = MetaUi.fromJson(warehouseJson);
    const full = ui.toJson();
    expect(Object.keys(full)).toEqual(['objName', 'displayLabel', 'uniqueKey', 'primaryKey', 'lastModified', 'groups']);
    expect(full.lastModified).toBe('2024-03-05 14:07:09.120');
    expect(Object.keys(full.groups[0])).toEqual([
      'groupName', 'groupLabel', 'relObjName', 'many', 'groupIdx', 'joinOn', 'requiredAny', 'readOnly', 'expanded', 'fields', 'groupUi',
    ]);
    const code = full.groups[0].fields[1];
    expect(Object.keys(code)).toEqual([...metaUiFieldJsonKeys]);
    expect(code.selectOptions).toBeNull();
    expect(full.groups[2]).toMatchObject({ fields: null, groupUi: null });
    // A missing time is written as the text null, not as a JSON null. It therefore survives
    // ignoreNull, and it has to, because fromMap demands a string under lastModified.
    expect(ui.toJson({ includeGroupUi: true }).groups[2].groupUi.lastModified).toBe('null');

    const lean = ui.toJson({ ignoreNull: true, includeGroupUi: true });
    const leanCode = lean.groups[0].fields[1];
    expect(Object.keys(leanCode)).toEqual(metaUiFieldJsonKeys.filter((key) => key in leanCode));
    expect('selectOptions' in leanCode).toBe(false);
    expect(leanCode).toMatchObject({ fieldName: 'whCode', maxLength: 20, align: 'LEFT' });
    expect(Object.keys(lean.groups[1])).not.toContain('relObjName');
    expect(lean.groups[2].groupUi).not.toHaveProperty('uniqueKey');
    expect(JSON.stringify(lean)).not.toContain('version');
    // fromJson checks the type of assembled but keeps no value, so there is nothing to write back.
    expect(JSON.stringify(lean)).not.toContain('assembled');
    expect(ui.toMap()).toEqual({ objName: 'Warehouse', displayLabel: 'Warehouses', uniqueKey: 'whCode', primaryKey: 'whID', lastModified: '2024-03-05 14:07:09.120' });
  });

  // Each row pairs an input with the text written from it. A time without milliseconds gains .000,
  // and a text that doesn't parse leaves lastModified undefined, just as the text null does.
  it.each([
    ['the written form', '2024-03-05 14:07:09.120', '2024-03-05 14:07:09.120'],
    ['an ISO text', '2024-03-05T14:07:09', '2024-03-05 14:07:09.000'],
    ['the text null', 'null', 'null'],
    ['an unreadable text', 'yesterday', 'null'],
  ])('keeps lastModified given as %s', (_name, lastModified, written) => {
    const ui = MetaUi.fromJson(docJson([], { lastModified }));
    expect(ui.toJson().lastModified).toBe(written);
    expect(roundTrip(ui, {}).lastModified).toEqual(ui.lastModified);
  });

  it('reads a document with no groups, where no field is found and no field listed', () => {
    const ui = MetaUi.fromJson(docJson([]));
    expect(ui.groups).toEqual([]);
    expect(ui.getField('code')).toBeUndefined();
    expect(ui.getListedFields()).toEqual([]);
    // This works because an empty cache counts as not built: the calls above found nothing, so the
    // next ones scan the groups again. Once the index holds a field, getField no longer notices a
    // group pushed later.
    ui.groups.push(MetaUiGroup.fromJson(groupJson('t0', [fieldJson()])));
    expect(ui.getField('code')?.fieldName).toBe('code');
    expect(ui.getListedFields().map((f) => f.fieldName)).toEqual(['code']);
  });

  it('keeps the detail document and no field list when a detail group has both', () => {
    const detail = docJson([groupJson('t0', [fieldJson({ fieldName: 'lineNo' })])], { objName: 'Line' });
    const ui = MetaUi.fromJson(docJson([groupJson('items', [fieldJson()], { many: true, groupUi: detail })]));
    // The many flag decides which half is kept: a detail group drops its fields in favour of
    // groupUi, and the plain group below drops groupUi in favour of its fields.
    expect(ui.groups[0].fields).toBeUndefined();
    expect(ui.groups[0].getField('lineNo')?.fieldName).toBe('lineNo');
    expect(ui.getField('lineNo')).toBeUndefined();

    const plain = MetaUi.fromJson(docJson([groupJson('t0', [fieldJson()], { groupUi: detail })]));
    expect(plain.groups[0].groupUi).toBeUndefined();
    expect(plain.groups[0].fields).toHaveLength(1);
  });

  // The rows damage a document that would otherwise be accepted. The never casts let wrongly typed
  // values past the compiler, and undefined stands for a missing key. The last row shows that an
  // error inside a detail document fails the whole reading.
  it.each<[string, JsonMap]>([
    ['no "groups"', { objName: 'Thing', displayLabel: 'Things', lastModified: 'null' }],
    ['"groups" not an array', docJson({} as never)],
    ['no "lastModified"', { objName: 'Thing', displayLabel: 'Things', groups: [] }],
    ['a null "objName"', docJson([], { objName: null })],
    ['a numeric "displayLabel"', docJson([], { displayLabel: 3 })],
    ['"assembled" not a boolean', docJson([], { assembled: 'yes' })],
    ['a mistyped "uniqueKey"', docJson([], { uniqueKey: 1 })],
    ['a group without "many"', docJson([{ ...groupJson('t0', []), many: undefined }])],
    ['a group with a text "groupIdx"', docJson([groupJson('t0', [], { groupIdx: '1' })])],
    ['a group whose "fields" is an object', docJson([groupJson('t0', {} as never)])],
    ['a detail group whose "groupUi" is a text', docJson([groupJson('items', [], { many: true, groupUi: 'x' })])],
    ['a field without "aggregationSet"', docJson([groupJson('t0', [fieldJson({ aggregationSet: undefined })])])],
    ['a field with a text "dataType"', docJson([groupJson('t0', [fieldJson({ dataType: '16' })])])],
    ['a field with a fractional "fieldIdx"', docJson([groupJson('t0', [fieldJson({ fieldIdx: 1.5 })])])],
    ['a field with a text "listSize"', docJson([groupJson('t0', [fieldJson({ listSize: '10' })])])],
    ['a field with a null "hidden"', docJson([groupJson('t0', [fieldJson({ hidden: null })])])],
    ['a field that is not an object', docJson([groupJson('t0', ['code'] as never)])],
    ['a bad detail document', docJson([groupJson('items', [], { many: true, groupUi: { objName: 'Line' } })])],
  ])('fails with a type error on %s', (_name, json) => {
    expect(() => MetaUi.fromJson(json)).toThrow(TypeError);
  });

  it('names the object and the key that failed', () => {
    expect(() => MetaUi.fromJson(docJson([groupJson('t0', [fieldJson({ fieldName: 'qty', dataType: '16' })])])))
      .toThrow('MetaUiField "qty": "dataType" must be an integer, got string');
  });

  it('reads only the scalar keys with fromMap', () => {
    // The fixture has groups, yet fromMap ignores them: groups keeps its empty default and the
    // status stays loading, because fromJson is what sets both.
    const ui = MetaUi.fromMap(warehouseJson);
    expect(ui).toMatchObject({ objName: 'Warehouse', groups: [], status: MetaUiStatus.loading });
    expect(new MetaUi('Thing', 'Loading').status).toBe(MetaUiStatus.loading);
    expect(Object.values(MetaUiStatus).map(String)).toEqual(['MetaUiStatus.loading', 'MetaUiStatus.loadedOne', 'MetaUiStatus.loadedAll']);
  });
});

describe('finding fields', () => {
  const ui = () =>
    MetaUi.fromJson(docJson([
      groupJson('t0', [fieldJson({ fieldName: 'code', displayLabel: 'First' }), fieldJson({ fieldName: 'name' })]),
      groupJson('items', [], { many: true, groupUi: docJson([groupJson('t0', [fieldJson({ fieldName: 'qty' })])]) }),
      groupJson('s1', [fieldJson({ fieldName: 'code', displayLabel: 'Second' })]),
    ]));

  it('gives the field of the later group when two groups share a name, and skips detail groups', () => {
    const doc = ui();
    // The index is filled in group order and a later entry replaces an earlier one of the same
    // name, so code from s1 wins. Asking group t0 itself still gives First.
    expect(doc.getField('code')?.displayLabel).toBe('Second');
    expect(doc.getField('name')?.fieldName).toBe('name');
    expect(doc.getField('qty')).toBeUndefined();
    expect(doc.findGroup('items')?.getField('qty')?.fieldName).toBe('qty');
    expect(doc.findGroup('t0')?.getField('code')?.displayLabel).toBe('First');
    expect(doc.findGroup('nope')).toBeUndefined();
  });

  it('gives nothing for a detail group without its document', () => {
    const group = MetaUiGroup.fromJson(groupJson('items', [], { many: true }));
    expect(group.getField('qty')).toBeUndefined();
    expect(group.getListedFields()).toEqual([]);
  });
});

describe('listed fields', () => {
  it('lists listed, shown fields of the plain groups in order, sized by their width hints', () => {
    const ui = MetaUi.fromJson(warehouseJson);
    const listed = ui.getListedFields();
    // whName gets 4 from a listSize of 40, and address 6 from 60. No column of zones appears,
    // because detail groups are filtered out before the lists are joined.
    expect(listed.map((f) => [f.fieldName, f.flex])).toEqual([
      ['whCode', 5], ['whName', 4], ['status', 5], ['area', 5], ['volume', 5], ['address', 6], ['createTime', 5],
    ]);
    expect(ui.findGroup('zones')!.getListedFields().map((f) => [f.fieldName, f.flex])).toEqual([['zoneNo', 5], ['zoneName', 3.2]]);
  });

  // The limit is exclusive: 30 keeps the default of 5, while 31 gives 31 / 10 = 3.1. A column just
  // over the limit thus has a smaller flex than an unsized one.
  it.each([
    [30, 5],
    [31, 3.1],
    [45, 4.5],
    [undefined, 5],
  ])('gives a field with listSize %j the flex %j', (listSize, flex) => {
    const ui = MetaUi.fromJson(docJson([groupJson('t0', [fieldJson({ listSize })])]));
    expect(ui.getListedFields()[0].flex).toBe(flex);
  });

  it('keeps its list until asked with reset', () => {
    const ui = MetaUi.fromJson(warehouseJson);
    const first = ui.getListedFields();
    // These calls change the field objects at once, but the cached array is handed out as it was
    // until a reset. The unknown name nope is ignored without an error.
    ui.setFieldVisible('whName', false);
    ui.setFieldVisible('memo', true);
    ui.setFieldVisible('nope', true);
    expect(ui.getListedFields()).toBe(first);
    expect(ui.getListedFields().map((f) => f.fieldName)).toContain('whName');
    const refreshed = ui.getListedFields(true).map((f) => f.fieldName);
    expect(refreshed).not.toContain('whName');
    expect(refreshed).toContain('memo');
    expect(ui.getField('whName')).toMatchObject({ listed: false, hidden: true });
  });
});

describe('cloneField', () => {
  it('makes a new field from the stored properties with the given changes', () => {
    const ui = MetaUi.fromJson(warehouseJson);
    const source = ui.getField('whID')!;
    // These three are run-time state, not stored keys. cloneField copies through toJson and
    // fromMap, so the clone lacks them and its flex is back at the default of 5.
    source.addHiddenFunc(() => false);
    source.addValidator(() => 'no');
    source.flex = 9;
    const clone = ui.cloneField('whID', 'MoveParam', { nullable: true })!;
    expect(clone).not.toBe(source);
    expect(clone).toMatchObject({ fieldName: 'whID', displayLabel: 'ID', nullable: true, readOnly: true, dataType: 66, hidden: true });
    expect([clone.hiddenFuncs, clone.validators, clone.flex]).toEqual([undefined, undefined, 5]);
    expect(source.nullable).toBe(false);
    // cloneField puts objName into the map it builds, but that isn't a stored key of a field, so
    // the clone doesn't write it.
    expect(clone.toJson()).not.toHaveProperty('objName');

    const renamed = ui.cloneField('whName', 'queryParam', { rename: 'name', relabel: 'Name contains', readOnly: true, maxLength: 10, nullable: true })!;
    expect(renamed).toMatchObject({ fieldName: 'name', displayLabel: 'Name contains', readOnly: true, maxLength: 10, nullable: true, tooltip: 'Name shown on documents' });
    expect(ui.getField('whName')).toMatchObject({ fieldName: 'whName', readOnly: false, maxLength: 100 });
  });

  it('parses the reference of a clone afresh, also one given a reference text after cloning', () => {
    const ui = MetaUi.fromJson(warehouseJson);
    const owner = ui.getField('ownerID')!;
    expect(owner.getFieldRef()).toMatchObject({ refObjName: 'CargoOwner', where: 't.status>0' });
    const clone = ui.cloneField('ownerID', 'queryParam')!;
    // The clone starts without a parsed reference although its source already has one; its first
    // getFieldRef call gives an object of its own.
    expect(clone.fieldRef).toBeUndefined();
    expect(clone.getFieldRef()).not.toBe(owner.fieldRef);

    const param = ui.cloneField('whName', 'MoveParam')!;
    param.selectOptions = 'REF WarehouseLoc(locCode,locCode) WHERE(t.whID=@whID)';
    // Assigning selectOptions is not enough to get a reference; rebuildFieldRef has to be called
    // to read the present text.
    expect(param.getFieldRef()).toBeUndefined();
    expect(param.rebuildFieldRef()).toMatchObject({ refObjName: 'WarehouseLoc', refCols: ['locCode', 'locCode'] });
  });

  it('gives nothing for a field the class does not have', () => {
    // zoneNo exists only in the detail document of zones, which getField doesn't search.
    expect(MetaUi.fromJson(warehouseJson).cloneField('zoneNo', 'MoveParam')).toBeUndefined();
  });
});

describe('group rules', () => {
  it('hides a group when any predicate says so, and shows one without predicates', () => {
    const group = MetaUi.fromJson(warehouseJson).findGroup('s1')!;
    expect(group.isHidden({}, true)).toBe(false);
    group.addHiddenFunc((record) => record.isBonded === true);
    const list = group.addHiddenFunc((_record, editing) => editing);
    expect(list).toHaveLength(2);
    // With no second argument the editing predicate doesn't hide the group. Editing hides it
    // through the second predicate and isBonded through the first, so one true answer is enough.
    expect([group.isHidden({}), group.isHidden({}, true), group.isHidden({ isBonded: true })]).toEqual([false, true, true]);
  });

  it('the check-box settings live at run time only: a document cannot set them and none carries them', () => {
    const json = structuredClone(warehouseJson) as JsonMap;
    // Neither key is read from a document, so even a text where a function belongs causes no
    // error, and the group keeps its own values, false and undefined.
    for (const g of json.groups as JsonMap[]) Object.assign(g, { checkable: true, itemCheckable: 'x' });
    const ui = MetaUi.fromJson(json);
    const group = ui.findGroup('s1')!;
    expect([group.checkable, group.itemCheckable]).toEqual([false, undefined]);
    group.checkable = true;
    group.itemCheckable = () => false;
    const written = JSON.stringify(ui.toJson({ includeGroupUi: true }));
    expect([written.includes('checkable'), written.includes('itemCheckable')]).toEqual([false, false]);
  });
});
