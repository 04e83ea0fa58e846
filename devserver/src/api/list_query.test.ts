// Lists answered by SQLite against the same lists evaluated record by record in memory: the same
// records in the same order, and the same counts, over the seeded fixtures and a few odd records.
import { afterAll, describe, expect, it } from 'vitest';
import { findCollection, loadCatalogue, type Collection } from './catalogue';
import { dataFields } from './metadata';
import { EntityService } from './entity_service';
import { splitCondition } from './sql_condition';
import { RecordStore } from './store';

/**
 * Loaded at the top level because a test table further down is built from the catalogue while the
 * tests are being collected, before any of them or a beforeAll hook runs.
 */
const cat = await loadCatalogue();
const store = new RecordStore(':memory:');
afterAll(() => store.close());
/**
 * Both services read this one store, so a difference between their answers comes from how a list
 * is evaluated and not from the data. Seeding through one of them therefore serves both.
 */
const inSql = new EntityService(store, cat);
const inMemory = new EntityService(store, cat, { listsInSql: false });
inSql.seed();

const warehouses = findCollection(cat, 'wms', 'Warehouses')!;
// Values the seeded warehouses lack: texts beyond ASCII and the basic plane, a missing field beside
// nulls, numbers held as text, a boolean, a list, blanks, and a mixed-kind sort field ("tel").
const odd: Record<string, unknown>[] = [
  { whID: '201', whCode: 'wh201', whName: 'Ärzte Lager', status: 'NEW', capacity: '1500', tel: 77, addr: '' },
  { whID: '202', whCode: 'WH202', whName: '上海仓库', status: 'CLOSED', capacity: ' 2e3 ', tel: '021', automatic: 'true' },
  { whID: '203', whCode: 'WH203', whName: '😀 Depot', status: 'OPEN', capacity: 1500.5, tel: null, addr: ['a', 'b'] },
  { whID: '204', whCode: 'WH204', whName: '\ue000 Depot', status: 'OPEN', regionCode: 1, tel: true },
  { whID: '205', whCode: 'WH205', whName: 'ärzte lager', status: 'OPEN', capacity: 0 },
];
// Written straight to the store and not through a save, so the values keep their odd kinds. The
// counts in the tables below include these records, so adding or changing one here shifts them.
for (const record of odd) store.put('wms', 'Warehouses', String(record.whID), record);

/**
 * Holds single and double quotes, semicolons and a comment mark, but no comma, so it stays one
 * value in the comma-separated IN list below, and no % or _, so LIKE finds it literally.
 */
const hostile = "x'); DROP TABLE records; -- ' OR '1'='1 \" ; SELECT * FROM records";
store.put('wms', 'Warehouses', '206', { whID: '206', whCode: 'WH206', whName: hostile, status: 'OPEN' });

type Query = Record<string, string>;

/** A list asked of both ways: the records (as the client gets them) and the pager must agree. */
function both(col: Collection, query: Query) {
  const a = inSql.list(col, query);
  const b = inMemory.list(col, query);
  expect(a.pager).toEqual(b.pager);
  expect(a.rows).toEqual(b.rows);
  return a;
}

const page = { pageSize: '7', pageNo: '1' };

describe('lists in SQL and in memory', () => {
  // The last value is the exact count among 101 records, and the counts support each other: status
  // -1 has 10 records and IN ('CLOSED', 0) finds 23, so 13 have code 0, which leaves the 78 whose
  // status name matches 'OP%'. The pattern '_ Depot' finds 202's neighbours 203 and 204, because
  // the emoji counts as one character although JavaScript holds it as two units.
  it.each<[string, Query, number]>([
    ['=', { filter: "t.whCode='wh003'" }, 1],
    ['<> on a coded field by its code', { filter: 't.status<>1' }, 23],
    ['> on numbers and numbers held as text', { filter: 't.capacity>1490' }, 49],
    ['>= with an exponent', { filter: 't.capacity>=1.5e3' }, 49],
    ['< against text', { filter: "t.whName<'c'" }, 10],
    ['<= on dates as text', { filter: "t.createTime<='2026-01-03 08:00:00.000'" }, 11],
    ['!= with a negative number', { filter: 't.status!=-1' }, 91],
    ['coded field by its value name', { filter: "t.status='CLOSED'" }, 10],
    ['coded field by name and code in one IN list', { filter: "t.status IN ('CLOSED', 0)" }, 23],
    ['NOT IN', { filter: 't.whID NOT IN (1, 2, 3)' }, 98],
    ['IN with text and numbers', { filter: "t.whID IN ('1', 2, 203)" }, 3],
    ['text with quotes', { filter: "t.whName='O''Neil Depot'" }, 1],
    ['LIKE with a quote', { filter: "t.whName LIKE '%''neil%'" }, 1],
    ['LIKE without case beyond ASCII', { filter: "t.whName LIKE 'ÄRZTE%'" }, 2],
    ['LIKE with _ over a character beyond the basic plane', { filter: "t.whName LIKE '_ Depot'" }, 2],
    ['LIKE on a coded field reads the name', { filter: "t.status LIKE 'OP%'" }, 78],
    ['LIKE on numbers', { filter: "t.capacity LIKE '15%'" }, 12],
    ['NOT LIKE leaves out nulls', { filter: "t.regionCode NOT LIKE '31%'" }, 78],
    ['LIKE on a list', { filter: "t.addr LIKE 'a,b'" }, 1],
    ['IS NULL counts missing and blank', { filter: 't.regionCode IS NULL' }, 15],
    ['IS NOT NULL', { filter: 't.addr IS NOT NULL' }, 96],
    ['=IS NULL on a coded field', { filter: 't.status=IS NULL' }, 0],
    ['null never compares', { filter: 't.regionCode=NULL OR t.regionCode<>NULL' }, 0],
    ['TRUE and FALSE', { filter: 't.automatic=TRUE AND t.supportFreight=FALSE' }, 31],
    ['a boolean against its text', { filter: "t.automatic='true'" }, 32],
    ['AND and OR nested with NOT', { filter: "(t.status=1 OR t.status=0) AND NOT (t.whCode LIKE '%9%' OR t.capacity<1100)" }, 68],
    ['field against field', { filter: 't.whCode=t.whName OR t.capacity>t.whID' }, 98],
    ['value against value', { filter: '1=1 AND NOT 2<1' }, 101],
    ['operator values of the query', { capacity: '>=1500', status: 'IN OPEN,NEW', whName: 'LIKE depot' }, 1],
    ['a search word', { searchWord: 'shanghai' }, 9],
    ['a search word with a filter', { searchWord: 'lager', filter: "t.status='OPEN'" }, 1],
    ['no condition', {}, 101],
  ])('%s', (_name, query, count) => {
    // The paging keys cut the rows to seven, while recordCount still covers the whole match, which
    // is why counts such as 98 can be checked from one page.
    const { pager } = both(warehouses, { ...query, ...page });
    expect(pager?.recordCount).toBe(count);
    // Each of these is decided by SQLite, none left over for memory.
    expect(splitCondition(inSql.queryCondition(warehouses, query), (f) => warehouses.codes?.[f]).rest).toEqual([]);
  });

  it.each<[string, Query]>([
    ['one field down', { sort: 'whName DESC' }],
    ['a coded field by its codes, then another', { sort: 'status, whCode DESC' }],
    ['numbers held as text among numbers', { sort: 'capacity' }],
    ['a field of numbers and texts, sorted in memory', { sort: 'tel DESC' }],
    ['a filter and a sort', { sort: 't.createTime DESC, whID', filter: 't.status=1' }],
  ])('sorts %s alike, every page', (_name, query) => {
    // 101 records in pages of 7 make 15 pages, the last with 3 records, so 16 lies past the end
    // and 0 before the start. With the filter on status 1, 78 records make 12 pages, and 14 and 15
    // are past the end too.
    for (const pageNo of ['0', '1', '2', '14', '15', '16']) both(warehouses, { ...query, pageSize: '7', pageNo });
    both(warehouses, query);
  });

  it('pages past the end with the count kept exact', () => {
    // Ten records in pages of 4 make 3 pages, so page 4 is empty; from and to fall to 0 while the
    // counts stay.
    const { rows, pager } = both(warehouses, { filter: 't.status=-1', pageSize: '4', pageNo: '4' });
    expect(rows).toEqual([]);
    expect(pager).toMatchObject({ recordCount: 10, pageCount: 3, from: 0, to: 0 });
  });

  // The condition '1' is true for each record, so this keeps the collections that hold at least
  // one. The table is built during collection, so the seeding must already have run at the top
  // level.
  it.each([...cat.collections.values()].filter((col) => store.count(col.service, col.collection, { sql: '1', params: [] }).n > 0).map((col) => [col.collection, col] as const))(
    '%s sorted by each of its fields, both ways',
    (_name, col) => {
      for (const field of dataFields(col.metaui).map((f) => f.fieldName as string)) {
        // The second page of three is cut from inside the list, so records with equal values must
        // also be ordered alike both ways, or the page would hold different ones.
        for (const order of ['ASC', 'DESC']) both(col, { sort: `${field} ${order}`, pageSize: '3', pageNo: '2' });
      }
    },
  );

  it('reads a search over values it cannot express in SQL in memory, after SQL narrowed the rest', () => {
    const cond = inSql.queryCondition(warehouses, { filter: 't.status=1' });
    const custom = { type: 'search', word: 'x' } as unknown as typeof cond;
    // An AND can be divided because each side only narrows the result: SQL may apply the left side
    // first and memory the right side to what remains.
    const { where, rest } = splitCondition({ type: 'and', left: cond, right: custom }, (f) => warehouses.codes?.[f]);
    expect(rest).toEqual([custom]);
    // Parameters in the SQL part show that the status condition went there, and that the whole AND
    // was not simply left to memory.
    expect(where.params).not.toEqual([]);
  });

  // Inside a filter the text is a quoted literal, so its single quotes are doubled; operator
  // values and search words are passed as they are. The IN list counts 2: record 206 and the
  // O'Neil Depot.
  it.each<[string, Query, number]>([
    ['a hostile text is the value compared', { filter: `t.whName='${hostile.replaceAll("'", "''")}'` }, 1],
    ['a hostile LIKE', { filter: `t.whName LIKE '%${hostile.replaceAll("'", "''")}%'` }, 1],
    ['a hostile operator value', { whName: `LIKE ${hostile}` }, 1],
    ['a hostile IN list', { whName: `IN ${hostile}, O'Neil Depot` }, 2],
    ['a hostile search word', { searchWord: hostile }, 1],
  ])('%s', (_name, query, count) => {
    // Counted before and after the lists, so a text that ran as a statement would show as a
    // changed count or a failing query.
    const before = store.count('wms', 'Warehouses', { sql: '1', params: [] }).n;
    expect(both(warehouses, { ...query, pageSize: '5' }).pager?.recordCount).toBe(count);
    expect(store.count('wms', 'Warehouses', { sql: '1', params: [] }).n).toBe(before);
  });
});
