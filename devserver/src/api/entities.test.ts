/*
 * Sends HTTP requests to a test server through `call` and checks what the entity endpoints answer:
 * lists, metadata, creating, saving and deleting records, and the refusals. Expected values such
 * as the 95 warehouses come from the fixture records, so changing those moves the expectations
 * too. The writing tests generally take a record from `create` or a GET, change some members, save
 * it and read it back to see what was stored. `entityState` in a payload steers a save: bit value
 * 2 marks a new record or line, 4 a removed line, and 0 or 1 an update.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer();

/**
 * Also sent on requests without a body, so an empty body under a JSON content type has to be
 * accepted. The raw text payload of the broken JSON case needs it to be parsed as JSON.
 */
const json = { 'content-type': 'application/json; charset=utf-8' };
/**
 * Expects status 200 itself, so a query that should be refused goes through `call` directly.
 * `pager` is undefined when the answer has no `x-pager` header, as for a list without `pageSize`.
 */
const list = async (query: Record<string, string>) => {
  const res = await call({ method: 'GET', url: `/api/wms/Warehouses?${new URLSearchParams(query)}` });
  expect(res.statusCode).toBe(200);
  return { rows: res.json() as Record<string, any>[], pager: res.headers['x-pager'] ? JSON.parse(String(res.headers['x-pager'])) : undefined };
};

describe('lists', () => {
  it('pages the 95 warehouses with the pager header', async () => {
    // The empty `sort`, `searchWord` and `filter` count as not given: stored order and the full
    // record count remain.
    const first = await list({ sort: '', searchWord: '', filter: '', pageSize: '10', pageNo: '1' });
    expect(first.rows.map((r) => r.whID)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // 95 records at 10 a page give ceil(9.5) = 10 pages.
    expect(first.pager).toMatchObject({ pageSize: 10, pageNo: 1, pageCount: 10, recordCount: 95, from: 1, to: 10 });
    // Page 10 starts after (10 - 1) * 10 = 90 records, which leaves 91 to 95.
    const last = await list({ pageSize: '10', pageNo: '10' });
    expect(last.rows).toHaveLength(5);
    expect(last.pager).toMatchObject({ pageNo: 10, from: 91, to: 95 });
    // Page 0 is served as page 1, and the pager names the page served rather than the one asked
    // for.
    expect((await list({ pageSize: '20', pageNo: '0' })).pager).toMatchObject({ pageNo: 1, to: 20 });
    // A page past the end is no error. Its offset of 100 yields no rows, so `from` and `to` fall
    // to 0 while the counts still describe the whole list.
    const beyond = await list({ pageSize: '10', pageNo: '11' });
    expect([beyond.rows, beyond.pager]).toMatchObject([[], { pageNo: 11, pageCount: 10, recordCount: 95, from: 0, to: 0 }]);
    // The filter compares the code of `status`, while the rows carry its value name.
    const all = await list({ filter: 'status>0' });
    expect(all.pager).toBeUndefined();
    expect(all.rows.every((r) => r.status === 'OPEN')).toBe(true);
  });

  it('sorts, searches and serves display texts, rights and actions', async () => {
    const { rows } = await list({ sort: 'whCode DESC', pageSize: '3', pageNo: '1' });
    expect(rows.map((r) => r.whCode)).toEqual(['WH095', 'WH094', 'WH093']);
    // `rowNum` is the place in the sorted answer, not the key: warehouse 95 comes first here and
    // gets 1.
    expect(rows[0]).toMatchObject({ editable: true, deletable: true, rowNum: 1 });
    // Display texts sit under `$` plus the field name: the enumeration caption for `status`, the
    // name from the referenced record for `currCode`.
    expect(rows[0].customProperties).toMatchObject({ $status: 'Open', $currCode: 'Chinese yuan' });
    // `decorate` gives the actions offered on this record and appends `export` itself when the
    // collection has record actions but none of that name.
    expect(rows[0].actions.map((a: any) => a.name)).toEqual(['close', 'modify', 'export']);
    // An apostrophe is plain text in a search word, unlike in a filter literal, where it is
    // doubled. Case is ignored too: the stored name is O'Neil Depot.
    const found = await list({ searchWord: "o'neil" });
    expect(found.rows.map((r) => r.whID)).toEqual(['7']);
  });

  // The filter and the field parameters are joined with AND, and field names work with or without
  // `t.`. For example, `whID IN (1,2,3)` with `whCode` `LIKE 2` leaves warehouse 2, since a
  // pattern without wild cards matches anywhere in WH002. Parameters naming no field (`mode`,
  // `readOnly`) are skipped, and an empty value sets no condition. An enumeration may be given by
  // code or by value name, even mixed in one IN list.
  it.each([
    [{ filter: 't.status=1 and t.whCode LIKE \'%09%\'' }, ['9', '92', '93', '94', '95']],
    [{ filter: "t.whName='O''Neil Depot'" }, ['7']],
    [{ filter: '(t.status=-1) AND (t.regionCode IS NULL)' }, ['90']],
    [{ filter: 't.whID IN (1,2,3)', whCode: 'LIKE 2' }, ['2']],
    [{ 't.whID': '<4', status: 'IN 0,1' }, ['1', '2', '3']],
    [{ capacity: '>1940' }, ['95']],
    [{ whID: '<>1', 't.capacity': '<1040' }, ['2', '3']],
    [{ regionCode: 'IS NULL', status: 'NOT IN 1' }, ['63', '90']],
    [{ filter: 't.whID=IS NULL' }, []],
    [{ filter: 't.whID<4', mode: 'selectOne', readOnly: 'false', whCode: '' }, ['1', '2', '3']],
    [{ status: '<>OPEN', 't.whID': '<15' }, ['7', '10', '14']],
    [{ filter: "t.status IN ('CLOSED', 0) AND t.whID<30" }, ['7', '10', '14', '20', '21', '28']],
    [{ filter: 't.capacity>=1.95e3' }, ['95']],
  ])('conditions %o', async (query, ids) => {
    // Comparing the key lists with `toEqual` checks the order of the rows as well as their
    // selection.
    expect((await list(query as Record<string, string>)).rows.map((r) => r.whID)).toEqual(ids);
  });

  // An unknown field inside `filter` is refused, whereas an unknown query parameter is ignored.
  // Skipping the term instead would widen the result without telling the client.
  it.each([
    ["t.whCode='abc", 'Unterminated text literal'],
    ['t.nope=1', 'unknown field nope'],
  ])('answers 400 to the filter %s', async (filter, message) => {
    const res = await call({ method: 'GET', url: `/api/wms/Warehouses?filter=${encodeURIComponent(filter)}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'invalid_filter' });
    expect(res.json().message).toContain(message);
  });

  // LIKE on an enumeration looks at the value name, so `OP%` finds OPEN although conditions
  // otherwise compare codes. In a search word `_` stands for one character: `WH09_` covers WH090
  // to WH095.
  it.each([
    [{ filter: "t.status LIKE 'OP%' AND t.whID<5" }, ['1', '2', '3', '4']],
    [{ status: 'LIKE CLOS', 't.whID': '<25' }, ['10', '20']],
    [{ searchWord: 'WH09_' }, ['90', '91', '92', '93', '94', '95']],
    [{ searchWord: '%Suzhou%Road' }, ['1', '11', '21', '31', '41', '51', '61', '71', '81', '91']],
  ])('matches LIKE by value name and wild cards in the search word %o', async (query, ids) => {
    expect((await list(query as Record<string, string>)).rows.map((r) => r.whID)).toEqual(ids);
  });

  // `expected` picks the rows the word should find out of the unsearched list, and `some` says
  // whether there should be any. That keeps a case from passing just because both sides are empty;
  // the Hangzhou row is the one meant to find nothing.
  it.each([
    ['a reference\'s display text', '/api/wms/WarehouseEquips?t.whID=1', 'Suzhou', (r: any) => r.whID === '1', true],
    ['a reference\'s display text of another record', '/api/wms/WarehouseEquips?t.whID=1', 'Hangzhou', () => false, false],
    ['a platform\'s warehouse', '/api/wms/WarehousePlatforms?t.whID=1', 'Suzhou', (r: any) => r.whID === '1', true],
    ['a group member\'s warehouse', '/api/wms/WarehouseGroupMembers?t.whID=1', 'Suzhou', (r: any) => r.whID === '1', true],
    ['a unit\'s name', '/api/common/UnitConversions?', 'Carton', (r: any) => r.unitLeft === 'CTN' || r.unitRight === 'CTN', true],
    ['a shown column that is no text field', '/api/auth/TenantEnterprises?', 'E0001', (r: any) => r.enterpriseID === 'E0001', true],
    ['a shown key column', '/api/common/Countries?', 'zh_CN', (r: any) => r.localeCode === 'zh_CN', true],
  ])('the search word finds %s', async (_name, url, word, expected, some) => {
    const all = await call({ method: 'GET', url });
    // URLs ending in a bare `?` still work here, because an empty part before `&` adds no
    // parameter.
    const found = await call({ method: 'GET', url: `${url}&searchWord=${encodeURIComponent(word)}` });
    expect([all.statusCode, found.statusCode]).toEqual([200, 200]);
    // Rows are numbered by their place in the answer.
    const keys = (rows: any[]) => rows.map(({ rowNum: _, ...r }) => JSON.stringify(r));
    const wanted = (all.json() as any[]).filter(expected);
    expect(wanted.length > 0).toBe(some);
    expect(keys(found.json())).toEqual(keys(wanted));
  });

  // The patterns end in `~`, which the stored values lack, so each match has to fail. Failing is
  // the costly case for a matcher that retries the ways to split a text among its wild cards.
  it.each([
    ['a search word of wild cards', { searchWord: '_%_%_%_%_%_%_%_%_%_%_%_%~' }],
    ['a 15 KB search word', { searchWord: `${'ab%'.repeat(5_000)}` }],
    ['a LIKE filter of wild cards', { filter: `t.addr LIKE '${'_%'.repeat(30)}~'` }],
    ['a LIKE field condition of wild cards', { whName: `LIKE ${'%_'.repeat(30)}~` }],
  ])('answers %s within a generous bound', async (_name, query) => {
    // A long value is what makes a backtracking matcher run for minutes.
    const created = (await call({ method: 'POST', url: '/api/wms/Warehouses/create' })).json();
    // 40 characters is the most `whName` accepts; one more would be refused and the slow case
    // would not be set up.
    const long = { ...created, whCode: 'LONG1', whName: 'a'.repeat(40), addr: 'a'.repeat(200) };
    // The save has to succeed before the clock starts, otherwise the bound would be measured
    // without the long values.
    expect((await call({ method: 'POST', url: '/api/wms/Warehouses/save', payload: long })).json()).toBe(1);
    const started = performance.now();
    expect((await list(query)).rows).toEqual([]);
    expect(performance.now() - started).toBeLessThan(5_000);
    // Takes the long record away again so that this test leaves no extra warehouse behind.
    await call({ method: 'DELETE', url: `/api/wms/Warehouses/${created.whID}` });
  });

  it('answers 404 for an unknown collection or record', async () => {
    // The third URL shows that the collection is looked up before the metadata name is acted on:
    // an unknown one gives 404, not an empty document.
    for (const url of ['/api/wms/Nothing', '/api/wms/Warehouses/999', '/api/wms/Nothing/metauiAndFilters']) {
      const res = await call({ method: 'GET', url });
      expect(res.statusCode).toBe(404);
      expect(res.json().code).toBe('not_found');
    }
  });
});

describe('metadata and modules', () => {
  it('serves the document with its detail document and the saved filters, in the asked language', async () => {
    // The metadata name sits where a record key would. The route reads no query value for it, so
    // `reload` changes nothing in the answer.
    const res = await call({ method: 'GET', url: '/api/wms/Warehouses/metauiAndFilters?reload=true', headers: { 'accept-language': 'en-US,en;q=0.9' } });
    const { metaui, filters } = res.json();
    expect(metaui).toMatchObject({ objName: 'Warehouse', displayLabel: 'Warehouse', primaryKey: 'whID' });
    const zones = metaui.groups.find((g: any) => g.groupName === 'zones');
    expect(zones).toMatchObject({ many: true, relObjName: 'WarehouseZone' });
    expect(zones.groupUi.objName).toBe('WarehouseZone');
    // Saved filters write their conditions with enumeration codes, the form `queryCondition`
    // accepts alongside value names.
    expect(filters.find((f: any) => f.fixed).filterConditions.map((c: any) => c.condition)).toEqual(['t.status=0', 't.status=1', 't.status=-1']);
    const zh = (await call({ method: 'GET', url: '/api/wms/Warehouses/metauiAndFilters', headers: { 'accept-language': 'zh-TW' } })).json();
    expect(zh.metaui.displayLabel).toBe('倉庫');
  });

  it('serves the module tree with rights', async () => {
    const tree = (await call({ method: 'GET', url: '/api/wms/Modules?reload=false' })).json();
    // The feature modules sit one level down, and a top module may have no `subModules`.
    const wh = tree.flatMap((m: any) => m.subModules ?? []).find((m: any) => m.objName === 'Warehouse');
    expect(wh).toMatchObject({ moduleUrl: '/WMS/Warehouses', moduleType: 'FEATURE', allowOp: 126 });
  });
});

describe('create, save and delete', () => {
  it('creates with an allocated key and saves a warehouse with zones', async () => {
    // One create sends no body and the next an empty object; both must give a blank record.
    const created = (await call({ method: 'POST', url: '/api/wms/Warehouses/create', headers: json })).json();
    const again = (await call({ method: 'POST', url: '/api/wms/Warehouses/create', payload: {} })).json();
    expect(created).toMatchObject({ entityState: 2, status: 'NEW', zones: [], automatic: false });
    // `create` uses up a number even when nothing is saved. The keys are texts, so they are
    // compared as numbers: as text, '100' would sort before '99'.
    expect(Number(again.whID)).toBeGreaterThan(Number(created.whID));
    // A created record exists only in the answer until it is saved.
    expect((await call({ method: 'GET', url: `/api/wms/Warehouses/${created.whID}` })).statusCode).toBe(404);

    // The zone names no `whID`: the save copies it from the owning warehouse through the detail
    // link.
    const record = { ...created, whCode: 'NEW01', whName: 'New one', capacity: 5, zones: [{ locCode: '010002', locName: 'Front', locRow: 1, locBay: 2, entityState: 2 }] };
    const saved = await call({ method: 'POST', url: '/api/wms/Warehouses/save', payload: record });
    expect(saved.json()).toBe(1);
    const read = (await call({ method: 'GET', url: `/api/wms/Warehouses/${created.whID}` })).json();
    expect(read).toMatchObject({ whCode: 'NEW01', capacity: 5 });
    // `entityState` is an instruction to the save, not a field, so it is not stored.
    expect(read.entityState).toBeUndefined();
    expect(read.zones).toMatchObject([{ whID: created.whID, locCode: '010002', locName: 'Front' }]);
    // A zone has a key of two parts, joined by a comma in the URL.
    expect((await call({ method: 'GET', url: `/api/wms/WarehouseZones/${created.whID},010002` })).json().locName).toBe('Front');

    // A line is removed by sending it marked with 4. Merely leaving it out of the list would keep
    // it stored, since a save touches just the lines it is given.
    read.zones[0].entityState = 4;
    expect((await call({ method: 'POST', url: '/api/wms/Warehouses/save', payload: read })).json()).toBe(1);
    expect((await call({ method: 'GET', url: `/api/wms/Warehouses/${created.whID}` })).json().zones).toEqual([]);

    expect((await call({ method: 'DELETE', url: `/api/wms/Warehouses/${created.whID}`, headers: json })).json()).toBe(1);
    // Deleting a record that is gone answers 0 affected records instead of 404.
    expect((await call({ method: 'DELETE', url: `/api/wms/Warehouses/${created.whID}` })).json()).toBe(0);
  });

  it('fills plain query values into a new record, never conditions', async () => {
    // Values that start like a condition are left out, so `whCode` keeps its default '' and `tel`
    // and `fax` stay null. Otherwise a list's search form, passed on to `create`, would write
    // texts such as `LIKE W` into the record.
    const url = `/api/wms/Warehouses/create?${new URLSearchParams({ whName: 'Inner depot', 't.regionCode': 'ISO-1', whCode: 'LIKE W', tel: '>1', fax: 'IS NULL' })}`;
    expect((await call({ method: 'POST', url, payload: {} })).json()).toMatchObject({ whName: 'Inner depot', regionCode: 'ISO-1', whCode: '', tel: null, fax: null });
  });

  it('copies a referenced document on create', async () => {
    // A null `refItemKeys` asks for no source lines, so the fields of warehouse 3 are copied but
    // no lines are built from keys.
    const created = (await call({ method: 'POST', url: '/api/wms/Warehouses/create', payload: { refName: 'Warehouse', refID: '3', refItemKeys: null } })).json();
    expect(created).toMatchObject({ whCode: 'WH003', entityState: 2 });
    expect(created.whID).not.toBe('3');
  });

  it('answers validation errors by field, group row and row field, and stores nothing', async () => {
    const wh = (await call({ method: 'GET', url: '/api/wms/Warehouses/1' })).json();
    // Breaks several rules at once to show that errors are collected, not answered one at a time.
    // Row numbers in the paths count from 0: the second zone takes the first one's `locCode` and
    // is reported as `zones/1/locCode`.
    const record = {
      ...wh,
      whName: '',
      capacity: -3,
      entityState: 1,
      zones: [
        { ...wh.zones[0], entityState: 0 },
        { ...wh.zones[1], locCode: wh.zones[0].locCode, entityState: 1 },
        { locCode: '090009', locRow: 9, locBay: null, entityState: 2 },
        { locCode: '', locName: 'No code', locRow: 1, locBay: 1, entityState: 2 },
      ],
    };
    const res = await call({ method: 'POST', url: '/api/wms/Warehouses/save', payload: record });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('validation_failed');
    expect(res.json().validationErrors).toEqual(
      expect.arrayContaining([
        { field: 'whName', error: 'Required' },
        { field: 'capacity', error: 'Must be at least 0' },
        { field: 'zones/1/locCode', error: 'Duplicated locCode' },
        { field: 'zones/2/locName', error: 'Required' },
        { field: 'zones/2/locBay', error: 'Required' },
        { field: 'zones/3/locCode', error: 'Required' },
      ]),
    );
    // The first zone was valid on its own, yet nothing may be written: checking is complete before
    // the transaction starts.
    const after = (await call({ method: 'GET', url: '/api/wms/Warehouses/1' })).json();
    expect(after.whName).toBe(wh.whName);
    expect(after.zones).toHaveLength(2);
  });

  it('refuses bad input and changes nothing', async () => {
    const bad = await call({ method: 'POST', url: '/api/wms/Warehouses/save', payload: '{"whID": "1", "whName": ', headers: json });
    expect(bad.statusCode).toBe(400);
    expect(bad.json().code).toBe('invalid_json');
    // Without the new-record bit an unknown key is a 404; a save does not quietly become a create.
    expect((await call({ method: 'POST', url: '/api/wms/Warehouses/save', payload: { whID: '999', whCode: 'X', whName: 'Y' } })).statusCode).toBe(404);
    expect((await call({ method: 'POST', url: '/api/wms/Warehouses/save', payload: [1, 2] })).statusCode).toBe(400);
    const second = (await call({ method: 'GET', url: '/api/wms/Warehouses/2' })).json();
    // The exact list shows that the changed `whCode` is the sole complaint; the rest of the record
    // is sent back as it was read.
    expect((await call({ method: 'POST', url: '/api/wms/Warehouses/save', payload: { ...second, whCode: 'WH001' } })).json().validationErrors).toEqual([
      { field: 'whCode', error: 'Duplicated whCode' },
    ]);
    expect((await call({ method: 'GET', url: '/api/wms/Warehouses/2' })).json().whCode).toBe('WH002');
  });

  it('serves a collection of another service with a composite-free text key', async () => {
    const res = await call({ method: 'GET', url: '/api/common/CurrencyUnits/USD' });
    expect(res.json()).toMatchObject({ currCode: 'USD', currName: 'US dollar' });
  });
});

describe('keys of new records', () => {
  const save = (payload: Record<string, unknown>, collection = 'Warehouses') => call({ method: 'POST', url: `/api/wms/${collection}/save`, payload });
  const create = async () => (await call({ method: 'POST', url: '/api/wms/Warehouses/create' })).json();
  const get = (id: string) => call({ method: 'GET', url: `/api/wms/Warehouses/${id}` });

  // `record` is either a set of members laid over a fresh record or a word for a payload that must
  // be built at run time, because it depends on an allocated key or a stored zone.
  it.each([
    ['an existing warehouse', 'Warehouses', { whID: '1', whCode: 'DUP01', whName: 'Copy' }, 'whID'],
    ['an allocated key saved twice', 'Warehouses', 'twice', 'whID'],
    ['an existing zone line', 'Warehouses', 'zone', 'zones/0/locCode'],
  ])('refuses %s as "Duplicated key"', async (_name, collection, record, field) => {
    let payload: Record<string, unknown>;
    if (record === 'twice') {
      payload = { ...(await create()), whCode: 'TWICE1', whName: 'Twice' };
      expect((await save(payload, collection)).json()).toBe(1);
      // A new `whCode` leaves the key as the one thing that collides. The payload still carries
      // `entityState` 2 from `create`, so the second save claims to be new again.
      payload = { ...payload, whCode: 'TWICE2' };
    } else if (record === 'zone') {
      const wh = (await get('1')).json();
      // The warehouse itself is a plain update; just its line claims to be new under a stored key.
      // The error names the last key part, `locCode`, as `whID` comes from the owner.
      payload = { ...wh, zones: [{ locCode: wh.zones[0].locCode, locName: 'Again', locRow: 1, locBay: 1, entityState: 2 }] };
    } else {
      // The order of the spreads matters: the given `whID` '1' must replace the allocated one.
      payload = { ...(await create()), ...(record as Record<string, unknown>), entityState: 2 };
    }
    const res = await save(payload, collection);
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors).toContainEqual({ field, error: 'Duplicated key' });
  });

  it('refuses a new currency whose code exists', async () => {
    // Currency codes are chosen by the client, so a clash is refused rather than answered with
    // another key.
    const res = await call({ method: 'POST', url: '/api/common/CurrencyUnits/save', payload: { currCode: 'CNY', currName: 'Again', entityState: 2 } });
    expect(res.json().validationErrors).toContainEqual({ field: 'currCode', error: 'Duplicated key' });
    expect((await call({ method: 'GET', url: '/api/common/CurrencyUnits/CNY' })).json().currName).not.toBe('Again');
  });

  // None of these can be a key `create` handed out: such a key is a positive integer of at most 15
  // digits below the counter. The save therefore allocates a number instead of storing the
  // client's.
  it.each([['9999999999999999'], ['12345678901234567890'], ['abc'], ['-5'], ['']])('stores a new warehouse with the client key %j under a number of its own', async (clientKey) => {
    const before = await create();
    const res = await save({ ...before, whID: clientKey, whCode: `K${clientKey.slice(0, 6)}`, whName: 'Client key', entityState: 2 });
    expect(res.json()).toBe(1);
    // An empty key names no record to look up.
    if (clientKey) expect((await get(clientKey)).statusCode).toBe(404);
    // The counter is untouched: two further creates hand out two new keys, and both saves keep their record.
    const a = await create();
    const b = await create();
    // Had the client key reached the counter, the next numbers would follow it; the length check
    // below catches a jump to 16 or 20 digits.
    expect(Number(b.whID)).toBe(Number(a.whID) + 1);
    expect(String(a.whID).length).toBeLessThan(10);
    expect((await save({ ...a, whCode: `A${a.whID}`, whName: 'A' })).json()).toBe(1);
    expect((await save({ ...b, whCode: `B${b.whID}`, whName: 'B' })).json()).toBe(1);
    expect([(await get(a.whID)).json().whName, (await get(b.whID)).json().whName]).toEqual(['A', 'B']);
  });
});

describe('save checks what it stores', () => {
  const base = async () => (await call({ method: 'GET', url: '/api/wms/Warehouses/2' })).json();
  const save = (payload: Record<string, unknown>) => call({ method: 'POST', url: '/api/wms/Warehouses/save', payload });

  // `entityState` 1 makes these updates of a stored record, so the patched member is what gets
  // refused. Texts are not coerced from objects or booleans, and 17 characters is one more than
  // `whCode` takes.
  it.each([
    [{ capacity: 'lots' }, 'capacity', 'Invalid number'],
    [{ capacity: { formula: 'A1' } }, 'capacity', 'Invalid number'],
    [{ automatic: 'yes' }, 'automatic', 'Invalid boolean'],
    [{ whName: { richText: [] } }, 'whName', 'Invalid text'],
    [{ whName: true }, 'whName', 'Invalid text'],
    [{ currCode: 'XXX' }, 'currCode', 'No CurrencyUnit XXX'],
    [{ whCode: 'W'.repeat(17) }, 'whCode', 'At most 16 characters'],
    [{ zones: [{ locCode: '990001', locName: 'Z', locRow: 'one', locBay: 1, entityState: 2 }] }, 'zones/0/locRow', 'Invalid number'],
  ])('refuses %o with a field error', async (patch, field, error) => {
    const res = await save({ ...(await base()), ...patch, entityState: 1 });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'validation_failed' });
    expect(res.json().validationErrors).toContainEqual({ field, error });
  });

  it('stores numbers as numbers and drops read-only and unknown members', async () => {
    const before = await base();
    // '25' and 1 are converted to the field types, whereas `status` and `createTime` are read-only
    // and `evil` and `constructor` are no fields.
    const payload = { ...before, capacity: '25', automatic: 1, status: 'CLOSED', createTime: '1999-01-01 00:00:00.000', evil: 'x', constructor: 'y', entityState: 1 };
    expect((await save(payload)).json()).toBe(1);
    const after = (await call({ method: 'GET', url: '/api/wms/Warehouses/2' })).json();
    expect(after).toMatchObject({ capacity: 25, automatic: true, status: before.status, createTime: before.createTime });
    // `Object.hasOwn` is needed because a plain lookup of `constructor` would find the inherited
    // one.
    expect(Object.hasOwn(after, 'evil') || Object.hasOwn(after, 'constructor')).toBe(false);

    const created = (await call({ method: 'POST', url: '/api/wms/Warehouses/create' })).json();
    // For a new record the read-only values come from what `create` kept on the server, so the
    // client's OPEN loses to NEW.
    expect((await save({ ...created, whCode: 'RO01', whName: 'Read-only', status: 'OPEN' })).json()).toBe(1);
    expect((await call({ method: 'GET', url: `/api/wms/Warehouses/${created.whID}` })).json().status).toBe('NEW');
  });

  // Actions may write read-only fields but otherwise pass the checks a save makes, duplicates
  // included.
  it.each([
    [{ whName: 'N'.repeat(41) }, 'whName', 'At most 40 characters'],
    [{ regionCode: ['CN'] }, 'regionCode', 'Invalid text'],
    [{ whCode: 'WH001' }, 'whCode', 'Duplicated whCode'],
  ])('runs the same checks for the record action "modify" %o', async (body: Record<string, unknown>, field, error) => {
    const res = await call({ method: 'POST', url: '/api/wms/Warehouses/3/modify', payload: body });
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors).toContainEqual({ field, error });
    expect((await call({ method: 'GET', url: '/api/wms/Warehouses/3' })).json().whName).not.toBe(body.whName);
  });
});
