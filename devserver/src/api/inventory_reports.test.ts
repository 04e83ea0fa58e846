// The ABC and age reports are computed on each read from the stock journal and the plates,
// counted back from the report clock; a test's own lines sit in warehouse 4, which holds no fixture stock.
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue';
import { EntityService } from './entity_service';
import { ApiError } from './errors';
import { reportClock } from './report_clock';
import { RecordStore, type JsonRecord } from './store';
import { withTestServer } from './test_support';

type Row = Record<string, any>;

let service: EntityService;
let next = 0;
beforeEach(async () => {
  // A fresh in-memory store for each test, so rows put in by one test never count in another.
  service = new EntityService(new RecordStore(':memory:'), await loadCatalogue());
  service.seed();
  // Spans and ages count back from this moment. February 2024 has 29 days, so 30 days back is 31
  // January and 60 days back is 1 January.
  reportClock.fix(new Date('2024-03-01T12:00:00Z'));
});
// Clears the fixed time, so it does not carry over into whatever reads the clock next.
afterEach(() => reportClock.fix(undefined));

const list = (collection: string, query: Row): Row[] => service.list(service.collection('wms', collection), query).rows;
/**
 * Writes straight into the store instead of through a save, which lets a test set any date or
 * quantity. Ids run 90001, 90002 and on, and the counter is not reset between tests.
 */
const put = (collection: string, key: string, fields: Row) => {
  const id = `9${String(++next).padStart(4, '0')}`;
  service.store.put('wms', collection, id, { ...fields, [key]: id } as JsonRecord);
  return id;
};
const journal = (skuID: string, journalType: string, bizDate: string, quantity: number, cargoOwnerID = '1') =>
  put('InventoryJournals', 'journalID', { whID: '4', invEntry: `4-${cargoOwnerID}-${skuID}`, skuID, cargoOwnerID, journalType, bizDate, quantity, refID: 'T' });
/**
 * Available is 2 less than the quantity, so a sum over the wrong one of the two fields gives a
 * different figure. `parts` can replace any default.
 */
const plate = (skuID: string, recDate: string, quantity: number, parts: Row = {}) =>
  put('LicensePlates', 'licPlateID', { whID: '4', skuID, recDate, quantity, availableQuantity: quantity - 2, costPrice: 2, cargoOwnerID: '1', lotNo: 'L1', ...parts });
/**
 * The default shares add up to 100, as the report requires; a test overrides single ones.
 */
const abc = (query: Row = {}) => list('InventoryABC', { segDays: '30', aPercent: '20', bPercent: '60', cPercent: '15', dPercent: '5', whID: '4', ...query });

describe('ABC analysis', () => {
  beforeEach(() => {
    // SKU 1: three deliveries in the span, SKU 2: one, SKU 3: one before the span, SKU 4: none; 2 to 4 stay in stock.
    for (const sku of ['1', '2', '3', '4', '5']) journal(sku, 'RECEIPT', '2024-01-02', 100);
    // Deliveries carry negative quantities, while the report is expected to show them as positive
    // totals.
    for (const day of ['2024-02-10', '2024-02-20', '2024-02-28']) journal('1', 'DELIVERY', day, -10);
    journal('2', 'DELIVERY', '2024-02-15', -40);
    journal('3', 'DELIVERY', '2024-01-15', -50);
    plate('1', '2024-01-02', 10, { costPrice: 1.5 });
  });

  // Five SKUs are ranked. 20% of 5 is one SKU and 60% is three; 15% is 0.75 and still yields one,
  // while 5% is 0.25 and yields none. A is SKU 1 with 3 × 10 = 30 delivered, costing 30 × 1.5 =
  // 45. B's 40 is SKU 2's delivery; the SKUs without any delivery in the span are ranked too, with
  // quantity 0.
  it('ranks the SKUs by deliveries and cuts them by their shares of the ranked SKUs', () => {
    expect(abc().map((r) => [r.dlvFrequency, r.itemCount, r.totalQuantity, r.totalCost, r.totalAmount])).toEqual([
      ['A', 1, 30, 45, 105],
      ['B', 3, 40, 0, 0],
      ['C', 1, 0, 0, 0],
      ['D', 0, 0, 0, 0],
    ]);
  });

  it.each([
    ['a longer span takes the older delivery in', { segDays: '60' }, [1, 3, 1, 0], [30, 90, 0, 0]],
    ['all in A', { aPercent: '100', bPercent: '0', cPercent: '0', dPercent: '0' }, [5, 0, 0, 0], [70, 0, 0, 0]],
    ['another cargo owner has none of them', { cargoOwnerID: '2' }, [0, 0, 0, 0], [0, 0, 0, 0]],
  ])('%s', (_name, query, counts, quantities) => {
    // Over 60 days SKU 3's 50 joins SKU 2's 40 in B, making 90. With everything in A the total is
    // 30 + 40 = 70.
    const rows = abc(query);
    expect(rows.map((r) => r.itemCount)).toEqual(counts);
    expect(rows.map((r) => r.totalQuantity)).toEqual(quantities);
  });

  // The third value ends in the letter O, not a zero. A missing or unreadable share gets the same
  // message as a wrong sum.
  it.each([
    ['shares adding up to 105', { aPercent: '25' }],
    ['a missing share', { dPercent: '' }],
    ['a share that is no number', { bPercent: '6O' }],
  ])('refuses %s with its message', (_name, query) => {
    expect(() => abc(query)).toThrow(new ApiError(400, 'bad_request', 'The sum of A-D percentage must be 100'));
  });
});

describe('inventory age', () => {
  beforeEach(() => {
    plate('2', '2024-02-20', 10); // 10 days old
    plate('2', '2024-02-01', 20, { lotNo: 'L2', cargoOwnerID: '2' }); // 29
    plate('2', '2024-01-30', 30); // 31
    plate('2', '2023-12-01', 40); // 91
    plate('2', '2024-01-10', 0); // empty: left out
  });
  const ages = (query: Row = {}) => list('InventoryAges', { segmentDays: '30', segmentGrouped: 'true', whID: '4', ...query });

  // Segment 1 joins the plates aged 10 and 29 days: quantity 10 + 20 = 30, available 8 + 18 = 26,
  // cost 26 × 2 = 52. agedDays is the oldest age in the segment, hence 29. No plate is 61 to 90
  // days old, so segment 3 has no row at all.
  it('sums the plates by segment of their age, oldest last', () => {
    expect(ages().map((r) => [r.agedSegment, r.agedDays, r.quantity, r.availableQuantity, r.availableCost])).toEqual([
      [1, 29, 30, 26, 52],
      [2, 31, 30, 28, 56],
      [4, 91, 40, 38, 76],
    ]);
  });

  // With 60-day segments the ages 10, 29 and 31 fall together, 10 + 20 + 30 = 60, and 91 moves to
  // segment 2.
  it.each([
    ['60-day segments', { segmentDays: '60' }, [[1, 60], [2, 40]]],
    ['a lot, in any case', { lotNo: 'l2' }, [[1, 20]]],
    ['a cargo owner', { cargoOwnerID: '2' }, [[1, 20]]],
    ['no segment length counts 30 days', { segmentDays: '' }, [[1, 30], [2, 30], [4, 40]]],
    ['another warehouse', { whID: '5' }, []],
  ])('%s', (_name, query, expected) => {
    expect(ages(query).map((r) => [r.agedSegment, r.quantity])).toEqual(expected);
  });

  // A blank length falls back to 30 days, but an explicit 0 is an error.
  it('refuses a segment of 0 days', () => {
    expect(() => ages({ segmentDays: '0' })).toThrow('Segment days must be a whole number above 0');
  });
});

describe('over HTTP', () => {
  const server = withTestServer();
  const shares = 'segDays=30&aPercent=20&bPercent=60&cPercent=15&dPercent=5';

  it('the test control fixes the clock the reports count from, and refuses a time that does not read', async () => {
    const fix = (at: unknown) => server.inject({ method: 'POST', url: '/api/_test/reportClock', payload: { at } });
    expect((await fix('soon')).statusCode).toBe(400);
    expect((await fix('2024-01-31T12:00:00Z')).statusCode).toBe(200);
    // No warehouse is given, so the seeded stock counts.
    const before = (await server.call({ method: 'GET', url: `/api/wms/InventoryABC?${shares}` })).json() as Row[];
    expect((await fix('2024-06-30T12:00:00Z')).statusCode).toBe(200);
    const later = (await server.call({ method: 'GET', url: `/api/wms/InventoryABC?${shares}` })).json() as Row[];
    // The seeded deliveries of January fall out of the span half a year later.
    expect(before.reduce((sum, r) => sum + r.totalQuantity, 0)).toBeGreaterThan(0);
    // The four classes are still listed when nothing was delivered, each with 0.
    expect(later.map((r) => r.totalQuantity)).toEqual([0, 0, 0, 0]);
    expect((await fix(null)).statusCode).toBe(200);
  });

  it('refuses shares that do not add up with the message as the error body', async () => {
    const answer = await server.call({ method: 'GET', url: '/api/wms/InventoryABC?segDays=30&aPercent=25&bPercent=60&cPercent=15&dPercent=5' });
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toMatchObject({ message: 'The sum of A-D percentage must be 100' });
  });

  it('exports the rows of the query asked, and reads a class by its key', async () => {
    const answer = await server.call({ method: 'POST', url: `/api/wms/InventoryABC/export?format=xlsx&${shares}&whID=2`, payload: {} });
    expect(answer.statusCode).toBe(200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(answer.rawPayload as unknown as ArrayBuffer);
    const rows: unknown[][] = [];
    // ExcelJS numbers row values from 1 and leaves index 0 empty, so the first entry is dropped.
    book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    const listed = (await server.call({ method: 'GET', url: `/api/wms/InventoryABC?${shares}&whID=2` })).json() as Row[];
    // The first sheet row is the heading. The rest must match the list in content and order, by
    // the class in the first column.
    expect(rows.slice(1).map((r) => r[0])).toEqual(listed.map((r) => r.dlvFrequency));
    // A single class is read without the share parameters that the list calls pass.
    expect((await server.call({ method: 'GET', url: '/api/wms/InventoryABC/B' })).json()).toMatchObject({ dlvFrequency: 'B' });
  });
});
