/*
 * Runs the IndexedDB metadata store against an in-memory IndexedDB and a local HTTP server that
 * offers prepared files. Each test gets a new factory, so databases persist between two services
 * of one test but not between tests. The tests steer a download by reassigning `answer`, then
 * check both what the store gives back and which requests the server received. The last group
 * sends the same calls through the deferred wrapper, which must behave as one store from its first
 * call to its closing.
 */
import { IDBFactory } from 'fake-indexeddb';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { log } from '../../runtime/log';
import { EntityFilter } from '../entities/entity_filter';
import { testServersOfFile } from '../file/test_http_server';
import { MetaUi } from '../metaui/meta_ui';
import { MetaUiStatus } from '../metaui/meta_ui_status';
import { DeferredMetaDbService } from './deferred_meta_db_service';
import { LocalIdexedDbService } from './local_idexed_db_service';
import { encodePreparedFile } from './prepared_file';

/**
 * The field at index 0 is the primary key. The null `selectOptions` is there on purpose: it gives
 * the store an entry to leave out when it writes.
 */
const field = (fieldName: string, fieldIdx = 0) => ({
  fieldIdx, fieldName, displayLabel: fieldName, emphasized: false, listed: true, aggregationSet: 0, sortable: true,
  readOnly: false, hidden: false, primaryKey: fieldIdx === 0, dataType: 1, nullable: true, unsigned: false, selectOptions: null,
});
const plainGroup = (groupName: string, ...names: string[]) => ({
  groupName, groupLabel: groupName, many: false, requiredAny: false, readOnly: false, expanded: true, fields: names.map((n, i) => field(n, i)),
});
/**
 * `many: true` is what makes the store treat a group as a detail group. Without `groupUi` it only
 * refers to a class by `relObjName`, and a null there is the broken case tested below.
 */
const detailGroup = (groupName: string, relObjName: string | null, groupUi?: object) => ({
  groupName, groupLabel: groupName, many: true, requiredAny: true, readOnly: false, expanded: true, relObjName, groupUi,
});
const doc = (objName: string, groups: object[] = [plainGroup('t0', 'code')]) => ({
  objName, displayLabel: `${objName} title`, primaryKey: 'code', lastModified: '2024-03-05 14:07:09.120', groups,
});

/** The prepared file the server offers: a deleted class and a class written twice. */
const preparedEn = encodePreparedFile(
  { qx_wms: { WarehouseMetaUi: doc('Warehouse'), ZoneMetaUi: doc('Zone'), WarehouseFilters: [{ filterName: 'status', filterTitle: 'State', fixed: true, filterConditions: [] }] } },
  {
    extraLines: [
      { key: 'ZoneMetaUi', store: 'qx_wms', deleted: true },
      { key: 'WarehouseMetaUi', store: 'qx_wms', value: { ...doc('Warehouse'), displayLabel: 'Warehouses v2' } },
    ],
  },
);

/**
 * The routes look this up at each request, so a test can change the server's reply between two
 * starts without registering routes again.
 */
let answer: (res: ServerResponse, lang: string) => void;
const route = (lang: string) => (_req: unknown, res: ServerResponse) => answer(res, lang);
const { server } = testServersOfFile({ '/api/files/wms/qx_wms_en.db': route('en'), '/api/files/wms/qx_wms_zh.db': route('zh') });

const services: LocalIdexedDbService[] = [];

beforeEach(() => {
  vi.spyOn(log, 'info').mockImplementation(() => undefined);
  // Replacing the global factory drops the databases of the previous test. It must happen before a
  // service opens its database, because the name is looked up at that moment.
  globalThis.indexedDB = new IDBFactory();
  // Only "en" has records. The "zh" file holds an empty store, so a "zh" database starts empty and
  // tests can write to it without seeded records in the way.
  answer = (res, lang) => res.writeHead(200, { 'content-type': 'application/octet-stream' }).end(lang === 'en' ? preparedEn : encodePreparedFile({ qx_wms: {} }));
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so no service is closed again after
  // the next test.
  for (const s of services.splice(0)) s.onClose();
  vi.restoreAllMocks();
});

function service(version = 'en'): LocalIdexedDbService {
  const s = new LocalIdexedDbService({ name: 'qx_wms', version, downloadBase: `${server.origin}/api/files/wms/` });
  services.push(s);
  return s;
}

/**
 * Follows the start-up order: `init` seeds the database first, then `onInit` makes the open
 * connection available as `_db`.
 */
async function started(version = 'en'): Promise<LocalIdexedDbService> {
  const s = await service(version).init();
  await s.onInit();
  return s;
}

describe('seeding from the prepared file', () => {
  it('imports the file into a new database: later lines win, deleted records stay out', async () => {
    const info = vi.mocked(log.info);
    const db = await started('en');
    // The download is a plain GET with no body and no authorization header.
    expect(server.received.map((r) => [r.method, r.path, r.headers.authorization, r.body.length])).toEqual([
      ['GET', '/api/files/wms/qx_wms_en.db', undefined, 0],
    ]);
    expect(info).toHaveBeenCalledWith('qx_wms_en.db downloaded.');
    expect(await db.countMetaUi('Zone')).toBe(0);
    const warehouse = await db.getMetaUi('Warehouse');
    // The file holds Warehouse twice. The extra line comes after the ordinary record, so its label
    // "Warehouses v2" is the one imported.
    expect(warehouse.displayLabel).toBe('Warehouses v2');
    expect(warehouse.status).toBe(MetaUiStatus.loadedAll);
    expect((await db.getEntityFilters('Warehouse')).map((f) => [f.filterName, f.fixed])).toEqual([['status', true]]);
  });

  it('leaves a filled database in place on the next start, and reads send no request', async () => {
    await started('en');
    // A second service over the same factory finds records in the store, so its seeding returns
    // before any download.
    const again = await started('en');
    await again.getMetaUi('Warehouse');
    await again.getMetaUi('Warehouse');
    expect(server.received).toHaveLength(1);
  });

  it.each([
    ['an error answer', (res: ServerResponse) => res.writeHead(500, { 'content-type': 'application/json' }).end('{"code":"io","message":"Disk gone"}'), 'Disk gone'],
    ['a file that is not in the line format', (res: ServerResponse) => res.writeHead(200).end('<html>hello</html>'), 'Line is not JSON (line 1)'],
    ['a dropped connection', (res: ServerResponse) => res.socket?.destroy(), undefined],
  ])('logs a failed download (%s), keeps the store usable and tries again on the next start', async (_case, fail, message) => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    answer = fail;
    // `started` resolves although the download fails, because seeding catches the error and logs
    // it.
    const db = await started('en');
    expect(error).toHaveBeenCalled();
    // The message is logged first and the stack second, hence call 0. A dropped connection has no
    // fixed wording, so there only the fact of logging is checked.
    if (message) expect(error.mock.calls[0][0]).toBe(message);
    expect((await db.getMetaUi('Warehouse')).displayLabel).toBe('Not Found');
    await db.putMetaUi(MetaUi.fromJson(doc('Bin')));
    expect(await db.countMetaUi('Bin')).toBe(1);

    // What was written since keeps the database filled: no second download replaces it.
    answer = (res) => res.writeHead(200).end(preparedEn);
    await started('en');
    expect(server.received).toHaveLength(1);
  });

  it('downloads again while the database is still empty', async () => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    answer = (res) => res.writeHead(500).end();
    await started('en');
    answer = (res) => res.writeHead(200).end(preparedEn);
    const db = await started('en');
    // The failed first start wrote nothing, so the count is still 0 on the second start and the
    // file is requested again: two requests in all.
    expect(server.received).toHaveLength(2);
    expect(await db.countMetaUi('Warehouse')).toBe(1);
  });

  it('makes calls during the download wait for it', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply is written only after `release` runs, which holds the download open for as long as
    // the test needs.
    answer = (res) => void held.then(() => res.writeHead(200).end(preparedEn));
    const db = service('en');
    const starting = db.init();
    // `init` sets its seeding promise before it first waits, so this call already finds it and
    // waits too. Counting at once would give 0.
    const count = db.countMetaUi('Warehouse');
    // Waiting for the request proves that seeding is in the middle of its download when the reply
    // is released.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    release();
    expect(await count).toBe(1);
    await starting;
  });

  it.each([
    ['https://h/api/files/wms/', 'https://h/api/files/wms/qx_wms_en.db'],
    ['https://h/api/files/wms', 'https://h/api/files/wms/qx_wms_en.db'],
    ['https://h/api/files/wms//', 'https://h/api/files/wms/qx_wms_en.db'],
  ])('joins %s and the file name with one "/"', (downloadBase, url) => {
    // No name is given, so the default "qx_wms" forms the file name.
    const db = new LocalIdexedDbService({ downloadBase, version: 'en' });
    expect(db.dbFileName).toBe('qx_wms_en.db');
    expect(db.downloadUrl).toBe(url);
  });
});

describe('one database per language', () => {
  it('keeps the languages apart and fetches each language its own file', async () => {
    const en = await started('en');
    const zh = await started('zh');
    await zh.putMetaUi(MetaUi.fromJson(doc('Bin')));
    expect(await en.countMetaUi('Bin')).toBe(0);
    expect(await zh.countMetaUi('Warehouse')).toBe(0);
    expect(server.received.map((r) => r.path)).toEqual(['/api/files/wms/qx_wms_en.db', '/api/files/wms/qx_wms_zh.db']);
    // Sorted so that the check does not depend on the order in which `databases()` lists them.
    const names = (await indexedDB.databases()).map((d) => d.name).sort();
    expect(names).toEqual(['qx_wms_en.db', 'qx_wms_zh.db']);
  });
});

describe('metadata and filters', () => {
  // Three documents in all: the note itself and one for each of its two detail groups, which is
  // why `putMetaUi` answers 3.
  const note = () =>
    MetaUi.fromJson(
      doc('ReceivingNote', [
        plainGroup('t0', 'code', 'whID'),
        detailGroup('items', 'ReceivingNoteItem', doc('ReceivingNoteItem', [plainGroup('t0', 'lineNo', 'qty')])),
        detailGroup('boxes', 'ReceivingBox', doc('ReceivingBox', [plainGroup('t0', 'boxNo')])),
      ]),
    );

  it('stores each detail group under its own class and reads the document back whole', async () => {
    const db = await started('zh');
    const written = note();
    expect(await db.putMetaUi(written)).toBe(3);

    // `get` gives the raw record, without the detail documents that `getMetaUi` joins in, so it
    // shows what was really written.
    const stored = (await db.get('ReceivingNoteMetaUi')) as { groups: object[] };
    expect(stored.groups[1]).not.toHaveProperty('groupUi');
    expect(stored.groups[0]).toMatchObject({ fields: [{ fieldName: 'code' }, { fieldName: 'whID' }] });
    // Null entries are left out at every level, in the detail documents too.
    for (const key of ['ReceivingNoteMetaUi', 'ReceivingNoteItemMetaUi', 'ReceivingBoxMetaUi']) {
      expect(JSON.stringify(await db.get(key))).not.toContain(':null');
    }

    const read = await db.getMetaUi('ReceivingNote');
    expect(read.status).toBe(MetaUiStatus.loadedAll);
    // `groupUi` must be included on both sides, or a lost detail document would go unnoticed.
    expect(read.toJson({ includeGroupUi: true })).toEqual(written.toJson({ includeGroupUi: true }));
    expect(read.groups[1].groupUi?.getField('qty')?.fieldName).toBe('qty');
    // The detail document is also its own class's record.
    expect((await db.getMetaUi('ReceivingBox')).getField('boxNo')).toBeDefined();
  });

  it('gives a detail group whose class was never stored no detail document', async () => {
    const db = await started('zh');
    // Written with `put` to store the document alone; no PickListItem record exists, so the lookup
    // finds nothing and the group is left as it is.
    await db.put(doc('PickList', [plainGroup('t0', 'code'), detailGroup('items', 'PickListItem')]), 'PickListMetaUi');
    const read = await db.getMetaUi('PickList');
    expect(read.status).toBe(MetaUiStatus.loadedAll);
    expect(read.groups[1].groupUi).toBeUndefined();
  });

  it('fails to read a document whose detail group names no class', async () => {
    const db = await started('zh');
    // The raw `put` does not look at groups, so the bad document is stored and the failure shows
    // only when it is read.
    await db.put(doc('Broken', [detailGroup('items', null)]), 'BrokenMetaUi');
    await expect(db.getMetaUi('Broken')).rejects.toThrow(/relObjName/);
  });

  it('answers a class never stored with nothing but a placeholder', async () => {
    const db = await started('zh');
    expect(await db.countMetaUi('Nothing')).toBe(0);
    const placeholder = await db.getMetaUi('Nothing');
    expect([placeholder.objName, placeholder.displayLabel, placeholder.groups, placeholder.status]).toEqual(['Nothing', 'Not Found', [], MetaUiStatus.loading]);
    expect(await db.getEntityFilters('Nothing')).toEqual([]);
    // Reading absent filters gives an empty list but must not create a record for them.
    expect(await db.get('NothingFilters')).toBeUndefined();
  });

  it('replaces the filters of a class and keeps their order', async () => {
    const db = await started('zh');
    const filter = (name: string) => EntityFilter.fromJson({ filterName: name, filterTitle: name, filterConditions: [{ condition: 't.status>0', displayLabel: 'Open', active: false }] });
    expect(await db.putEntityFilters('Item', [filter('a'), filter('b')])).toBe('ItemFilters');
    await db.putEntityFilters('Item', [filter('c'), filter('b')]);
    const read = await db.getEntityFilters('Item');
    // The whole list lives under one key, so the second write drops "a" and sets the new order
    // rather than merging.
    expect(read.map((f) => f.filterName)).toEqual(['c', 'b']);
    expect(read[0].filterConditions.map((c) => c.condition)).toEqual(['t.status>0']);
  });

  it('serves calls made before the database was opened', async () => {
    const db = service('zh');
    expect(() => db._db).toThrow(/not open/);
    // The write opens the database itself. `onInit` then shares the same opening promise, so both
    // end up with one connection.
    const writing = db.putMetaUi(MetaUi.fromJson(doc('Bin')));
    const opening = db.onInit();
    expect(await writing).toBe(1);
    await opening;
    expect(await db.countMetaUi('Bin')).toBe(1);
    expect(db._db.name).toBe('qx_wms_zh.db');
  });
});

describe('the store registered at start, its code loaded by the first call', () => {
  const deferred = () => new DeferredMetaDbService({ name: 'qx_wms', version: 'en', downloadBase: `${server.origin}/api/files/wms/` });

  it('seeds from the file on init, and serves every call through the one store, calls during the seeding waiting for it', async () => {
    const db = deferred();
    const starting = db.init();
    // Both calls wait on the same loading promise and continue in call order, so `init` starts
    // seeding before this write reaches the store. Were the write first, the store would no longer
    // be empty and the file would not be imported.
    const writing = db.putMetaUi(MetaUi.fromJson(doc('Bin')));
    const filtering = db.putEntityFilters('Bin', [EntityFilter.fromJson({ filterName: 'open', filterTitle: 'Open', filterConditions: [] })]);
    // `init` resolves to the wrapper, not to the store behind it.
    expect(await starting).toBe(db);
    // Registers the inner store so that `afterEach` closes its database.
    services.push(await db.store());
    expect([await writing, await filtering]).toEqual([1, 'BinFilters']);
    expect(server.received).toHaveLength(1);
    // Warehouse comes from the file and Bin from the write above; Zone is 0 because the file
    // deletes it.
    expect(await Promise.all(['Warehouse', 'Bin', 'Zone'].map((c) => db.countMetaUi(c)))).toEqual([1, 1, 0]);
    expect([(await db.getMetaUi('Warehouse')).displayLabel, (await db.getEntityFilters('Bin')).map((f) => f.filterName)]).toEqual(['Warehouses v2', ['open']]);
    expect(await db.store()).toBe(await db.store());
  });

  it('refuses calls once closed, and closes the store it loaded', async () => {
    const db = deferred();
    const store = await db.store();
    db.onClose();
    await expect(db.countMetaUi('Warehouse')).rejects.toThrow('qx_wms_en.db is closed');
    // The wrapper closes its store in a promise callback, which runs while the rejection above is
    // awaited. Checked first, the store would still be open.
    await expect(store.countMetaUi('Warehouse')).rejects.toThrow('qx_wms_en.db is closed');
  });
});
