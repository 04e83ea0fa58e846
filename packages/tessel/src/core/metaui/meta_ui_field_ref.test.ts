/*
 * Pins down how a reference text is taken apart and what the parsed reference then yields: a
 * collection name, a search condition, a picker route, row texts and a small suggestion cache.
 * Most tables pass their text through `ref`, which parses anew on each call, so no cache state
 * passes from one case to the next. The last group works through a real `MetaUiField` instead,
 * because there the parsed reference and the `isRef` flag live on the field and the order of
 * assignments and calls decides the result.
 */
import { describe, expect, it } from 'vitest';
import { MetaUiFieldRef, getFieldRef, rebuildFieldRef } from './meta_ui_field_ref';
import { MetaUiField } from './meta_ui_field';

/**
 * Throws on a text outside the grammar, so a mistyped case fails with its own text instead of a
 * property access on undefined.
 */
const ref = (text: string) => {
  const parsed = MetaUiFieldRef.parse(text);
  if (!parsed) throw new Error(`does not parse: ${text}`);
  return parsed;
};

const warehouse = 'REF Warehouse(whID,whName) WHERE(t.status>0)';
/**
 * The third column does not start with "parent", so it counts as a second display text and is
 * searched and shown along with whName.
 */
const warehouseWithCode = 'REF wms.Warehouse(whID,whName,whCode) AS wh READONLY';
const location = 'REF WarehouseLoc(locCode,locCode) WHERE(t.whID=@whID and t.canStoreMore=1)';
const plain = 'REF Warehouse(whID,whName)';
/**
 * With a single column the key doubles as the display text.
 */
const unit = 'REF Unit(unitCode)';

describe('reference grammar', () => {
  // The less obvious rows: "areaREADONLY" is taken whole as the grouping word, yet the text still
  // ends with READONLY, so readOnly is true as well. READONLY inside the WHERE quotes does not
  // count, since that text ends with a parenthesis. "skuName|skuCode" stays one column because the
  // list is split at commas only, and the nested parentheses survive because the WHERE part
  // reaches to the last parenthesis that lets the rest match.
  it.each([
    [plain, { refType: 'REF', service: undefined, refObjName: 'Warehouse', refCols: ['whID', 'whName'], alias: 'warehouse', where: undefined, groupBy: undefined, readOnly: false, hasExtRefCol: false }],
    [warehouseWithCode, { refType: 'REF', service: 'wms', refObjName: 'Warehouse', refCols: ['whID', 'whName', 'whCode'], alias: 'wh', where: undefined, groupBy: undefined, readOnly: true, hasExtRefCol: true }],
    ['HAS_ONE LicensePlate(licPlateID,licPlateNo) AS toLicensePlate', { refType: 'HAS_ONE', service: undefined, refObjName: 'LicensePlate', refCols: ['licPlateID', 'licPlateNo'], alias: 'toLicensePlate', where: undefined, groupBy: undefined, readOnly: false, hasExtRefCol: false }],
    ['HAS_ONE orvanta_auth.User(userID,userName)', { refType: 'HAS_ONE', service: 'auth', refObjName: 'User', refCols: ['userID', 'userName'], alias: 'user', where: undefined, groupBy: undefined, readOnly: false, hasExtRefCol: false }],
    [location, { refType: 'REF', service: undefined, refObjName: 'WarehouseLoc', refCols: ['locCode', 'locCode'], alias: 'warehouseLoc', where: 't.whID=@whID and t.canStoreMore=1', groupBy: undefined, readOnly: false, hasExtRefCol: false }],
    ['REF Category(catID,catName,parentCatID)', { refType: 'REF', service: undefined, refObjName: 'Category', refCols: ['catID', 'catName', 'parentCatID'], alias: 'category', where: undefined, groupBy: undefined, readOnly: false, hasExtRefCol: false }],
    [unit, { refType: 'REF', service: undefined, refObjName: 'Unit', refCols: ['unitCode'], alias: 'unit', where: undefined, groupBy: undefined, readOnly: false, hasExtRefCol: false }],
    ['REF Zone(zoneID,zoneName) GROUP BY areaREADONLY', { refType: 'REF', service: undefined, refObjName: 'Zone', refCols: ['zoneID', 'zoneName'], alias: 'zone', where: undefined, groupBy: 'areaREADONLY', readOnly: true, hasExtRefCol: false }],
    ["REF Zone(zoneID,zoneName) WHERE(t.mode='READONLY')", { refType: 'REF', service: undefined, refObjName: 'Zone', refCols: ['zoneID', 'zoneName'], alias: 'zone', where: "t.mode='READONLY'", groupBy: undefined, readOnly: false, hasExtRefCol: false }],
    ['REF Sku(skuID,skuName|skuCode) AS sku WHERE (t.status in (1,2) and (t.qty>0)) GROUP BY catID READONLY', { refType: 'REF', service: undefined, refObjName: 'Sku', refCols: ['skuID', 'skuName|skuCode'], alias: 'sku', where: 't.status in (1,2) and (t.qty>0)', groupBy: 'catID', readOnly: true, hasExtRefCol: false }],
  ])('%s', (text, expected) => {
    const r = ref(text);
    expect({
      refType: r.refType, service: r.service, refObjName: r.refObjName, refCols: r.refCols, alias: r.alias,
      where: r.where, groupBy: r.groupBy, readOnly: r.readOnly, hasExtRefCol: r.hasExtRefCol,
    }).toEqual(expected);
    // A new reference starts with an empty list, which `cachedSuggestions` takes as nothing
    // cached.
    expect(r.lastSuggestions).toEqual([]);
  });

  // A service before the dot is split off during parsing and does not appear in the collection
  // name.
  it.each([
    [plain, 'Warehouses'],
    ['REF wms.Category(catID,catName)', 'Categories'],
    ['REF Box(boxID,boxNo)', 'Boxes'],
  ])('%s targets the collection %s', (text, collection) => {
    expect(ref(text).collectionName).toBe(collection);
  });

  // The pattern is case-sensitive and anchored at both ends, so one stray blank, empty column or
  // trailing word refuses the whole text rather than giving a partly filled reference.
  it.each([
    ['blanks in the column list', 'REF Warehouse(whID, whName)'],
    ['lower-case kind words', 'REF Warehouse(whID,whName) as wh'],
    ['a lower-case WHERE', 'REF Warehouse(whID,whName) where(t.status>0)'],
    ['a blank before the column list', 'REF Warehouse (whID,whName)'],
    ['text after the reference', 'REF Warehouse(whID,whName) extra'],
    ['two dots in the class', 'REF a.b.C(x,y)'],
    ['an empty column after the key', 'REF Unit(unitCode,)'],
    ['an empty key column', 'REF Unit(,unitName)'],
    ['an empty column between two', 'REF Unit(unitCode,,unitName)'],
    ['only a comma', 'REF Unit(,)'],
    ['no kind', 'Warehouse(whID,whName)'],
    ['an enumeration', '[{"value":"1","text":"Open"}]'],
    ['the empty text', ''],
    ['nothing', undefined],
  ])('refuses %s', (_case, text) => {
    expect(MetaUiFieldRef.parse(text)).toBeUndefined();
  });
});

describe('buildSearchCondition', () => {
  it.each([
    [plain, '', {}, ''],
    [plain, undefined, {}, ''],
    [plain, 'Main', {}, "t.whName LIKE '%Main%'"],
    [warehouseWithCode, 'Main', {}, "t.whName LIKE '%Main%' OR t.whCode LIKE '%Main%'"],
    [warehouse, 'Main', {}, "(t.status>0) and (t.whName LIKE '%Main%')"],
    [warehouse, '', {}, 't.status>0'],
    [plain, "O'Brien", {}, "t.whName LIKE '%O''Brien%'"],
    [plain, "x' OR '1'='1", {}, "t.whName LIKE '%x'' OR ''1''=''1%'"],
    [location, '', { whID: '3' }, 't.whID=3 and t.canStoreMore=1'],
    [location, '', { whID: 3 }, 't.whID=3 and t.canStoreMore=1'],
    [location, '', {}, 't.whID=IS NULL and t.canStoreMore=1'],
    [location, '', new Map([['whID', '3 or 1=1']]), "t.whID='3 or 1=1' and t.canStoreMore=1"],
    [location, 'A-@whID', { whID: 3 }, "(t.whID=3 and t.canStoreMore=1) and (t.locCode LIKE '%A-@whID%')"],
    [unit, 'kg', {}, "t.unitCode LIKE '%kg%'"],
  ])('%s with keyword %j and params %j', (text, keyword, params, expected) => {
    expect(ref(text).buildSearchCondition(keyword, params)).toBe(expected);
  });
});

describe('buildRoute', () => {
  // Reads the filter back as a receiver of the route would, with the percent-encoding undone.
  const decodedFilter = (route: string) => new URLSearchParams(route.slice(route.indexOf('?') + 1)).get('filter');

  // A service named in the reference wins over the argument: "wms.Warehouse" opened from auth
  // still goes to /WMS. An absent or empty filter leaves the parameter out altogether.
  it.each([
    [warehouse, 'wms', undefined, {}, `/WMS/Warehouses?mode=selectOne&readOnly=false&filter=${encodeURIComponent('t.status>0')}`],
    [warehouseWithCode, 'auth', undefined, {}, '/WMS/Warehouses?mode=selectOne&readOnly=true'],
    [plain, 'wms', 't.whType=1', {}, `/WMS/Warehouses?mode=selectOne&readOnly=false&filter=${encodeURIComponent('t.whType=1')}`],
    ['REF Category(catID,catName) GROUP BY parentCatID', 'wms', '', {}, '/WMS/Categories?mode=selectOne&readOnly=false&groupBy=parentCatID'],
  ])('%s in %s with filter %j', (text, service, filter, params, expected) => {
    expect(ref(text).buildRoute(service, filter, params)).toBe(expected);
  });

  it.each([
    [{ whID: 3 }, 't.whID=3 and t.canStoreMore=1'],
    [{ whID: 'A&B=1 #2' }, "t.whID='A&B=1 #2' and t.canStoreMore=1"],
    [{}, 't.whID=IS NULL and t.canStoreMore=1'],
  ])('carries the filled filter percent-encoded for %j', (params, filter) => {
    const route = ref(location).buildRoute('wms', undefined, params);
    expect(route.startsWith('/WMS/WarehouseLocs?mode=selectOne&readOnly=false&filter=')).toBe(true);
    // A raw "&" in a value such as "A&B=1 #2" would start a new query parameter and a raw "#"
    // would end the query, so neither may remain after "filter=".
    expect(route.slice(route.indexOf('filter=') + 'filter='.length)).not.toMatch(/[ #&=]/);
    expect(decodedFilter(route)).toBe(filter);
  });

  it('ands the extra filter after the reference condition', () => {
    expect(decodedFilter(ref(warehouse).buildRoute('wms', 't.whType=@type', { type: 2 }))).toBe('(t.status>0) and (t.whType=2)');
  });
});

describe('suggestion rows', () => {
  // A missing title shows as "N/A", but a missing second text gives an empty subtitle. A "parent"
  // column adds no subtitle at all.
  it.each([
    [plain, { whID: 1, whName: 'Main' }, { title: 'Main' }],
    [plain, { whID: 1 }, { title: 'N/A' }],
    [plain, { whID: 1, whName: 7 }, { title: '7' }],
    [warehouseWithCode, { whName: 'Main', whCode: 'W1' }, { title: 'Main', subtitle: 'W1' }],
    [warehouseWithCode, { whName: 'Main' }, { title: 'Main', subtitle: '' }],
    ['REF Category(catID,catName,parentCatID)', { catName: 'Bolts', parentCatID: 4 }, { title: 'Bolts' }],
    [unit, { unitCode: 'kg' }, { title: 'kg' }],
  ])('%s shows %j as %j', (text, row, tile) => {
    expect(ref(text).buildListTile(row)).toEqual(tile);
  });

  // An empty second text must not leave a trailing blank, and whCode is ignored in a row when the
  // reference does not list it.
  it.each([
    [warehouseWithCode, { whName: 'Main', whCode: 'W1' }, 'Main W1'],
    [warehouseWithCode, { whName: 'Main', whCode: '' }, 'Main'],
    [plain, { whName: 'Main', whCode: 'W1' }, 'Main'],
    [unit, { unitCode: 'kg' }, 'kg'],
  ])('%s stores the display text of %j as %j', (text, row, display) => {
    expect(ref(text).displayTextOf(row)).toBe(display);
  });

  it('reuses the cached suggestions for the last keyword or the chosen text until cleared', () => {
    const r = ref(plain);
    const rows = [{ whID: 1, whName: 'Main' }];
    expect(r.cachedSuggestions('')).toBeUndefined();
    // `parse` leaves the cache fields unset, so the test fills them itself, in place of the search
    // editor.
    r.lastKeyword = 'Ma';
    r.lastSuggestions = rows;
    r.selectedText = 'Main';
    expect(r.cachedSuggestions('Ma')).toBe(rows);
    expect(r.cachedSuggestions('Main')).toBe(rows);
    // The match is exact: "Mai" begins with the last keyword "Ma" but still needs its own query.
    expect(r.cachedSuggestions('Mai')).toBeUndefined();
    // another filled condition (another warehouse) has its own list
    r.lastCondition = 'whID=1';
    expect([r.cachedSuggestions('Ma', 'whID=1'), r.cachedSuggestions('Ma', 'whID=2'), r.cachedSuggestions('Ma')]).toEqual([rows, undefined, undefined]);
    r.clearCache();
    expect(r.lastCondition).toBeUndefined();
    expect([r.lastKeyword, r.selectedText, r.lastSuggestions]).toEqual([undefined, undefined, []]);
    // Clearing assigns a new array instead of emptying the old one, so a caller still holding the
    // earlier rows keeps them.
    expect(r.lastSuggestions).not.toBe(rows);
    expect(r.cachedSuggestions('Ma')).toBeUndefined();
  });
});

describe('the reference of a field', () => {
  // The constructor decides `isRef` from the `selectOptions` given here; assigning `selectOptions`
  // later does not change the flag.
  const field = (selectOptions?: string) => MetaUiField.fromJson({
    fieldIdx: 1, fieldName: 'whID', displayLabel: 'Warehouse', emphasized: false, listed: true, aggregationSet: 0,
    sortable: false, readOnly: false, hidden: false, primaryKey: false, dataType: 66, nullable: false, unsigned: false,
    selectOptions,
  });

  it('parses once and keeps the reference', () => {
    const f = field(warehouse);
    const first = getFieldRef(f);
    expect(first?.where).toBe('t.status>0');
    // The kept reference is returned without looking at the text again, so this new text goes
    // unnoticed.
    f.selectOptions = plain;
    expect(getFieldRef(f)).toBe(first);
  });

  // The first two cases never count as references. The third does, since its text is neither empty
  // nor starts with "[", but parsing it yields nothing.
  it.each([
    ['an enumeration', '[{"value":"1","text":"Open"}]'],
    ['no options', undefined],
    ['a text that does not parse', 'REF Warehouse(whID, whName)'],
  ])('gives nothing for %s', (_case, options) => {
    expect(getFieldRef(field(options))).toBeUndefined();
  });

  // An undefined `fieldRef` also stands for "not parsed yet", so a failure is not remembered and a
  // corrected text works without a rebuild.
  it('parses a text that failed again on the next call', () => {
    const f = field('REF Warehouse(whID, whName)');
    expect(getFieldRef(f)).toBeUndefined();
    f.selectOptions = plain;
    expect(getFieldRef(f)?.refObjName).toBe('Warehouse');
  });

  it('rebuildFieldRef decides again whether the field is a reference', () => {
    const f = field();
    f.selectOptions = location;
    // The field was built without options, so `isRef` is still false and the new text is not even
    // parsed.
    expect(getFieldRef(f)).toBeUndefined();
    expect(rebuildFieldRef(f)?.refObjName).toBe('WarehouseLoc');
    expect(f.isRef).toBe(true);
    f.selectOptions = plain;
    // Only `isRef` is decided again; a reference that is already parsed stays, hence WarehouseLoc
    // and not Warehouse.
    expect(rebuildFieldRef(f)?.refObjName).toBe('WarehouseLoc');
    // A text starting with "[" is a list of choices, even an empty one, so the flag turns false
    // and the kept reference is no longer handed out.
    f.selectOptions = '[]';
    expect(rebuildFieldRef(f)).toBeUndefined();
    expect(f.isRef).toBe(false);
  });
});
