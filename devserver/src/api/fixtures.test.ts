// The fixtures as the client reads them: every document, filter, module and record action the
// server sends goes through the client's own readers, so a fixture the client cannot read fails here.
import { BaseUtil, decodePreparedFile, EntityAction, EntityFilter, MetaUi, Module, preparedStoreRecords, type MetaUiField } from 'tessel';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { findCollection, loadCatalogue, recordKey, type Collection } from './catalogue';
import { languages } from './metadata';
import { withTestServer } from './test_support';

// The end-to-end run's own collections are read too, so they face the same readers.
vi.stubEnv('QX_EXTRA_ENTITY_FIXTURES', fileURLToPath(new URL('../../../e2e/fixtures/entities', import.meta.url)));
afterAll(() => vi.unstubAllEnvs());
const { call, inject } = withTestServer();
const cat = await loadCatalogue();
const collections = [...cat.collections.values()];
const cases = collections.flatMap((col) => languages.map((lang) => [col.collection, lang, col] as const));

const get = async (url: string, lang = 'en') => {
  const res = await call({ method: 'GET', url, headers: { 'accept-language': lang } });
  expect({ url, status: res.statusCode }).toEqual({ url, status: 200 });
  return res;
};

/** A condition the list endpoint accepts (known fields, valid syntax). */
const expectListAccepts = async (col: Pick<Collection, 'service' | 'collection'>, filter: string) => {
  await get(`/api/${col.service}/${col.collection}?filter=${encodeURIComponent(filter)}&pageSize=1&pageNo=1`);
};

function checkFields(doc: MetaUi, col: Collection): void {
  const fields: MetaUiField[] = doc.groups.flatMap((g) => g.fields ?? []);
  for (const field of fields) {
    if (field.isEnum) expect({ field: field.fieldName, choices: field.enumMap!.size > 0 }).toEqual({ field: field.fieldName, choices: true });
    // A bit list's options are its bits' labels ("NI|OK|SC|NG"), no reference.
    if (!field.isRef || field.editor === 'BitCheckBoxList') continue;
    const ref = field.getFieldRef();
    expect({ field: field.fieldName, parsed: !!ref }).toEqual({ field: field.fieldName, parsed: true });
    // Suggestions and pickers ask the plural of the class in the reference's service.
    const target = findCollection(cat, ref!.service ?? col.service, BaseUtil.pluralize(ref!.refObjName));
    expect({ field: field.fieldName, target: target?.objName }).toEqual({ field: field.fieldName, target: ref!.refObjName });
  }
}

describe('fixtures read by the client', () => {
  it.each(cases)('%s: metadata and saved filters in %s', async (_name, lang, col) => {
    const { metaui, filters } = (await get(`/api/${col.service}/${col.collection}/metauiAndFilters?reload=false`, lang)).json();
    const doc = MetaUi.fromJson(metaui);
    expect(doc.objName).toBe(col.objName);
    expect(doc.primaryKey?.split(',')).toEqual(col.key);
    checkFields(doc, col);
    for (const group of doc.groups.filter((g) => g.many)) {
      expect(group.groupUi?.objName).toBe(group.relObjName);
      checkFields(group.groupUi!, cat.byObjName.get(group.relObjName!)!);
    }
    for (const filter of (filters as unknown[]).map((f) => EntityFilter.fromJson(f))) {
      for (const c of filter.filterConditions) await expectListAccepts(col, c.condition);
    }
  });

  it.each(languages)('the prepared file in %s holds readable documents and filters of every collection', async (lang) => {
    const res = await inject({ method: 'GET', url: `/api/files/wms/qx_wms_${lang}.db` });
    const records = preparedStoreRecords(decodePreparedFile(res.body), 'qx_wms');
    for (const col of collections) {
      expect(MetaUi.fromJson(records.get(`${col.objName}MetaUi`)).objName).toBe(col.objName);
      expect(((records.get(`${col.objName}Filters`) ?? []) as unknown[]).map((f) => EntityFilter.fromJson(f)).length).toBe(col.filters.length);
    }
  });

  const singularRoutes: Record<string, string> = { WMS_INVENTORY_AGE: '/WMS/InventoryAge', WMS_DELIVERY_SCHEDULE: '/WMS/DeliverySchedule', WMS_RECEIVING_SCHEDULE: '/WMS/ReceivingSchedule' };

  it.each(languages)('the module tree in %s: every feature shows a collection at its route, with a default filter the list accepts', async (lang) => {
    const tree = ((await get('/api/wms/Modules?reload=false', lang)).json() as Record<string, unknown>[]).map((m) => Module.fromJson(m));
    const features = tree.flatMap(function walk(m: Module): Module[] {
      return m.moduleType === 'FEATURE' ? [m] : (m.subModules ?? []).flatMap(walk);
    });
    expect(features.length).toBeGreaterThan(0);
    for (const module of features) {
      const col = cat.byObjName.get(module.objName ?? '');
      // A screen of a class of its own over another collection's records (the location map) is given by that collection's fixture.
      const owner = collections.find((c) => (c.modules ?? []).some((m) => m.moduleCode === module.moduleCode));
      // The shared package's screens sit under "/COMMON" whatever service serves their records.
      const prefix = module.moduleUrl?.startsWith('/COMMON/') ? 'COMMON' : (col ?? owner)?.service.toUpperCase();
      // The age analysis's and the schedules' routes are named for the screen, not for their collections.
      const route = singularRoutes[module.moduleCode ?? ''] ?? (col ? `/${prefix}/${col.collection}` : owner && `/${prefix}/${BaseUtil.pluralize(module.objName ?? '')}`);
      expect({ module: module.moduleCode, url: module.moduleUrl }).toEqual({ module: module.moduleCode, url: route });
      if (module.defaultFilter) await expectListAccepts((col ?? owner)!, module.defaultFilter);
    }
  });

  it('a module over a collection with status tabs opens on the tab where its saved records go, not merely the first one', () => {
    const modules = collections.flatMap((col) => ((col.modules ?? []) as Record<string, unknown>[]).map((module) => [col, module] as const));
    const tabbed = modules.filter(([col]) => col.filters.some((f) => f.fixed && f.filterName === 'status'));
    expect(tabbed.length).toBeGreaterThan(0);
    for (const [col, module] of tabbed) {
      const tabs = col.filters.find((f) => f.fixed && f.filterName === 'status')!.filterConditions as Record<string, unknown>[];
      const fallback = tabs.find((c) => c.fallback)?.condition;
      // Without a default filter the list opens on the first tab.
      const opens = module.defaultFilter ?? tabs[0]?.condition;
      expect({ module: module.moduleCode, opens }).toEqual({ module: module.moduleCode, opens: fallback ?? opens });
    }
  });

  // The dashboard keeps no records: it only answers its action.
  const holdingRecords = collections.filter((col) => col.records.length > 0 || col.code.computed || !col.code.collectionActions);
  it.each(holdingRecords.map((col) => [col.collection, col] as const))('%s: records carry readable actions and open by their key', async (_name, col) => {
    const rows = (await get(`/api/${col.service}/${col.collection}?pageSize=5&pageNo=1`)).json() as Record<string, unknown>[];
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      for (const action of row.actions as unknown[]) expect(EntityAction.fromJson(action).name).toMatch(/\S/);
      const key = recordKey(col, row);
      expect(recordKey(col, (await get(`/api/${col.service}/${col.collection}/${encodeURIComponent(key).replaceAll('%2C', ',')}`)).json())).toBe(key);
    }
  });
});
