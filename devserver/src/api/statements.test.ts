// The statements computed from the stock journal on each read: the inventory statement's opening,
// movements and balance per entry and lot, the period's bounds, the filters, the entry types and
// the export. A test's own lines sit in warehouse 4, which holds no fixture stock.
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue';
import { EntityService } from './entity_service';
import { ApiError } from './errors';
import { RecordStore, type JsonRecord } from './store';
import { withTestServer } from './test_support';

type Row = Record<string, any>;

let service: EntityService;
/**
 * Counts on across tests while each test gets a new store, so the ids within one store differ. The
 * store's put replaces a record of the same key, so a repeated id would silently drop an earlier
 * line.
 */
let next = 0;
beforeEach(async () => {
  service = new EntityService(new RecordStore(':memory:'), await loadCatalogue());
  service.seed();
});

/**
 * Asks the service directly, without HTTP, so a refused query throws here instead of answering
 * with a status.
 */
const list = (collection: string, query: Row): Row[] => service.list(service.collection('wms', collection), query).rows;
/**
 * Taken from the seeded SKU, so the expected costs below follow the fixture's price.
 */
const costOf = (skuID: string) => Number(list('MaterialNSkus', { skuID }).find((s) => s.skuID === skuID)!.costPrice);
/** A journal line of warehouse 4: SKU, lot, movement, date (and time), signed quantity, and the owner. */
const journal = (skuID: string, lotID: string | null, journalType: string, bizDate: string, quantity: number, cargoOwnerID = '1', more: Row = {}) => {
  const id = `9${String(++next).padStart(4, '0')}`;
  // The entry is warehouse, owner and SKU: 4-1-2 is SKU 2 of owner 1 in warehouse 4. "more" is
  // spread last, so it can add a field such as reasonID or replace one set before it.
  const line = { journalID: id, whID: '4', invEntry: `4-${cargoOwnerID}-${skuID}`, skuID, lotID, cargoOwnerID, qaStatus: 'OK', journalType, bizDate, quantity, refID: 'T', ...more };
  service.store.put('wms', 'InventoryJournals', id, line as JsonRecord);
};
/**
 * Both bounds belong to the period, to the second; 2024 is a leap year, so February ends on the
 * 29th.
 */
const february = { beginDate: '2024-02-01 00:00:00', endDate: '2024-02-29 23:59:59', whID: '4' };
const figures = (r: Row) => [r.invEntry, r.lotID, r.initQuantity, r.recQuantity, r.adjustedQuantity, r.dlvQuantity, r.balanceQuantity];

describe('the inventory statement', () => {
  // Runs after the outer beforeEach, so the lines go into a freshly seeded store. Entry 4-1-1, lot
  // 1 opens at 100 - 30 = 70 and closes at 70 + 50 - 4 - 16 = 100; the March delivery must change
  // neither.
  beforeEach(() => {
    journal('1', '1', 'RECEIPT', '2024-01-10', 100);
    journal('1', '1', 'DELIVERY', '2024-01-20', -30);
    journal('1', '1', 'RECEIPT', '2024-02-01', 50); // the period's first moment
    journal('1', '1', 'ADJUSTMENT', '2024-02-10', -4);
    journal('1', '1', 'DELIVERY', '2024-02-29 23:59:59', -16); // its last
    journal('1', '1', 'DELIVERY', '2024-03-01', -10); // after it
    journal('1', '5', 'RECEIPT', '2024-02-15', 8);
    journal('2', null, 'RECEIPT', '2023-12-01', 5);
    journal('1', '1', 'RECEIPT', '2024-02-12', 7, '2');
  });

  it('opens with the balance before the period, moves within it and closes with their sum, at the SKU cost price', () => {
    const rows = list('InventoryStatements', february);
    // Deliveries are journalled negative but shown positive, while an adjustment keeps its sign.
    // Stock that does not move in the period still has its row: 4-1-2 shows 5 at both ends, and
    // its missing lot stays null.
    expect(rows.map(figures)).toEqual([
      ['4-1-1', '1', 70, 50, -4, 16, 100],
      ['4-1-1', '5', 0, 8, 0, 0, 8],
      ['4-1-2', null, 5, 0, 0, 0, 5],
      ['4-2-1', '1', 0, 7, 0, 0, 7],
    ]);
    const price = costOf('1');
    // recDate is the January receipt, although another one falls within the period; dlvDate is the
    // last delivery inside the period, without its time. Costs are rounded to two decimals.
    expect(rows[0]).toMatchObject({
      recDate: '2024-01-10',
      dlvDate: '2024-02-29',
      initCostPrice: price,
      balanceCostPrice: price,
      initCost: Math.round(70 * price * 100) / 100,
      dlvCost: Math.round(16 * price * 100) / 100,
      balanceCost: Math.round(100 * price * 100) / 100,
      skuCode: 'MW-550-24',
      skuName: 'Mineral water 550ml',
      categoryName: 'Bottled water',
      cargoOwnerName: 'Lianhe Foods',
    });
  });

  // Each expected key is invEntry and lotID. MATERIAL rows have the SKU alone as their entry and 0
  // as their lot; when lots are part of the grouping, a line without one gets 0 too, so 4-1-2
  // becomes 4-1-2-0.
  it.each<[string, Row, string[]]>([
    ['a lot number', { lotNo: 'L240105' }, ['4-1-1,1', '4-2-1,1']],
    ['a cargo owner', { cargoOwnerID: '2' }, ['4-2-1,1']],
    ['a SKU code', { skuCode: 'MW-550-24' }, ['4-1-1,1', '4-1-1,5', '4-2-1,1']],
    ['entry type MATERIAL: one row per SKU', { entryType: 'MATERIAL' }, ['1,0', '2,0']],
    ['entry type WH_CO_MATERIAL_LOT', { entryType: 'WH_CO_MATERIAL_LOT' }, ['4-1-1-1,1', '4-1-1-5,5', '4-1-2-0,0', '4-2-1-1,1']],
  ])('narrowed by %s', (_name, query, keys) => {
    expect(list('InventoryStatements', { ...february, ...query }).map((r) => `${r.invEntry},${r.lotID}`)).toEqual(keys);
  });

  it('entry type MATERIAL sums the owners and lots of a SKU', () => {
    const sku1 = list('InventoryStatements', { ...february, entryType: 'MATERIAL' })[0];
    // Receipts are 50 + 8 + 7 = 65 and the balance is 70 + 65 - 4 - 16 = 115. The row merges
    // owners 1 and 2, so its owner is null.
    expect([sku1.initQuantity, sku1.recQuantity, sku1.dlvQuantity, sku1.balanceQuantity, sku1.cargoOwnerID]).toEqual([70, 65, 16, 115, null]);
  });

  it('a period open on both sides counts every line; an end before the begin is refused', () => {
    // Without a begin nothing lies before the period: the opening is 0, and the balance takes in
    // the March delivery as well, 100 - 30 + 50 - 4 - 16 - 10 = 90.
    const all = list('InventoryStatements', { whID: '4' });
    expect(all[0].initQuantity).toBe(0);
    expect(all[0].balanceQuantity).toBe(90);
    // Only the begin is replaced, so the end stays at 29 February and the period runs backwards. A
    // bound that is no date at all is refused in the same way.
    expect(() => list('InventoryStatements', { ...february, beginDate: '2024-03-01 00:00:00' })).toThrow(ApiError);
    expect(() => list('InventoryStatements', { ...february, endDate: 'soon' })).toThrow(ApiError);
  });
});

describe('the delivered and received statements', () => {
  beforeEach(() => {
    journal('1', '1', 'DELIVERY', '2024-02-01', -10, '1', { reasonID: '1' }); // the period's first moment
    journal('1', '1', 'DELIVERY', '2024-02-29 23:59:59', -5, '1', { reasonID: '2' }); // its last
    journal('1', '5', 'DELIVERY', '2024-02-10', -3, '1', { reasonID: '1' });
    journal('1', '1', 'DELIVERY', '2024-02-12', -7, '2', { reasonID: '1' });
    journal('2', null, 'DELIVERY', '2024-02-15', -4, '1', { reasonID: '1' });
    // If a line of 100 slipped in over either bound, the 15 of entry 4-1-1, lot 1 would become
    // 115.
    journal('1', '1', 'DELIVERY', '2024-01-31 23:59:59', -100, '1'); // before it
    journal('1', '1', 'DELIVERY', '2024-03-01', -100, '1'); // after it
    // The receipt and the adjustment share entry and lot with the deliveries, so only their
    // journal type keeps them out of the delivered figures.
    journal('1', '1', 'RECEIPT', '2024-02-03', 40, '1', { reasonID: '1' });
    journal('1', '1', 'ADJUSTMENT', '2024-02-04', 9, '1');
  });
  const delivered = (query: Row = {}) => list('DeliveredStatements', { ...february, ...query });
  const figure = (r: Row) => `${r.invEntry},${r.lotID}: ${r.dlvQuantity} on ${r.dlvDate}`;

  // Rows stand in the order their first line was journalled, so 4-2-1 comes before 4-1-2. For SKU
  // 1, MATERIAL gives 10 + 5 + 3 + 7 = 25, CO_MATERIAL gives 18 for owner 1, and MATERIAL_LOT
  // gives 10 + 5 + 7 = 22 for lot 1 over both owners. Without an entryType the rows take the
  // DEFAULT shape.
  it.each<[string, Row, string[]]>([
    ['DEFAULT: one row per entry and lot, the period at both bounds', { entryType: 'DEFAULT' }, ['4-1-1,1: 15 on 2024-02-29', '4-1-1,5: 3 on 2024-02-10', '4-2-1,1: 7 on 2024-02-12', '4-1-2,null: 4 on 2024-02-15']],
    ['MATERIAL: one row per SKU, the latest date', { entryType: 'MATERIAL' }, ['1,0: 25 on 2024-02-29', '2,0: 4 on 2024-02-15']],
    ['WH_MATERIAL', { entryType: 'WH_MATERIAL' }, ['4-1,0: 25 on 2024-02-29', '4-2,0: 4 on 2024-02-15']],
    ['CO_MATERIAL', { entryType: 'CO_MATERIAL' }, ['1-1,0: 18 on 2024-02-29', '2-1,0: 7 on 2024-02-12', '1-2,0: 4 on 2024-02-15']],
    ['WH_CO_MATERIAL', { entryType: 'WH_CO_MATERIAL' }, ['4-1-1,0: 18 on 2024-02-29', '4-2-1,0: 7 on 2024-02-12', '4-1-2,0: 4 on 2024-02-15']],
    ['MATERIAL_LOT', { entryType: 'MATERIAL_LOT' }, ['1-1,1: 22 on 2024-02-29', '1-5,5: 3 on 2024-02-10', '2-0,0: 4 on 2024-02-15']],
    ['WH_MATERIAL_LOT', { entryType: 'WH_MATERIAL_LOT' }, ['4-1-1,1: 22 on 2024-02-29', '4-1-5,5: 3 on 2024-02-10', '4-2-0,0: 4 on 2024-02-15']],
    ['CO_MATERIAL_LOT', { entryType: 'CO_MATERIAL_LOT' }, ['1-1-1,1: 15 on 2024-02-29', '1-1-5,5: 3 on 2024-02-10', '2-1-1,1: 7 on 2024-02-12', '1-2-0,0: 4 on 2024-02-15']],
    ['WH_CO_MATERIAL_LOT', { entryType: 'WH_CO_MATERIAL_LOT' }, ['4-1-1-1,1: 15 on 2024-02-29', '4-1-1-5,5: 3 on 2024-02-10', '4-2-1-1,1: 7 on 2024-02-12', '4-1-2-0,0: 4 on 2024-02-15']],
    ['a delivery reason', { reasonID: '2' }, ['4-1-1,1: 5 on 2024-02-29']],
    ['a cargo owner', { cargoOwnerID: '2' }, ['4-2-1,1: 7 on 2024-02-12']],
  ])('%s', (_name, query, rows) => {
    expect(delivered(query).map(figure)).toEqual(rows);
  });

  it('costs the quantities at the SKU cost price and sums them with the rows they merge', () => {
    const [sku1] = delivered({ entryType: 'MATERIAL' });
    expect(sku1.dlvCost).toBe(Math.round(25 * costOf('1') * 100) / 100);
    expect(sku1).toMatchObject({ skuCode: 'MW-550-24', skuName: 'Mineral water 550ml', categoryName: 'Bottled water', whID: '4', cargoOwnerID: null });
  });

  it('a query without a period answers every date; an end before the begin is refused', () => {
    // Now the January and March lines count too: 10 + 5 + 100 + 100 = 215. Owner 2's delivery of 7
    // stays in its own entry, 4-2-1.
    expect(list('DeliveredStatements', { whID: '4' }).find((r) => r.invEntry === '4-1-1' && r.lotID === '1')!.dlvQuantity).toBe(215);
    expect(() => delivered({ beginDate: '2024-03-01 00:00:00' })).toThrow(ApiError);
  });

  it('the received statement counts the receipts alone', () => {
    expect(list('ReceivedStatements', february).map((r) => [r.invEntry, r.lotID, r.recQuantity, r.recDate, r.recCost])).toEqual([['4-1-1', '1', 40, '2024-02-03', Math.round(40 * costOf('1') * 100) / 100]]);
  });

  it('the seeded journal has deliveries and receipts on the day it was made, in warehouses 1 to 3', () => {
    const now = new Date();
    // Built from the local date parts, because toISOString would give the UTC day, which can
    // differ from the local one.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const day = { beginDate: `${today} 00:00:00`, endDate: `${today} 23:59:59` };
    for (const collection of ['DeliveredStatements', 'ReceivedStatements']) {
      // No warehouse is asked for, and the sets must be equal: a missing warehouse fails the test,
      // and so does one beyond the three.
      expect(new Set(list(collection, day).map((r) => r.whID))).toEqual(new Set(['1', '2', '3']));
    }
  });
});

describe('the statements over HTTP', () => {
  const server = withTestServer();

  it('the inventory statement exports the rows of the query asked; "groupCol" and "showDetails" are accepted', async () => {
    const query = 'beginDate=2026-01-01%2000:00:00&endDate=2026-01-31%2023:59:59&whID=1&groupCol=skuCode,skuName&showDetails=true';
    const listed = (await server.call({ method: 'GET', url: `/api/wms/InventoryStatements?${query}` })).json() as Row[];
    // Guards the comparison below, which would also hold for two empty lists.
    expect(listed.length).toBeGreaterThan(1);
    const answer = await server.call({ method: 'POST', url: `/api/wms/InventoryStatements/export?format=xlsx&${query}`, payload: {} });
    expect(answer.statusCode).toBe(200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(answer.rawPayload as unknown as ArrayBuffer);
    const rows: unknown[][] = [];
    // ExcelJS numbers cells from 1 and leaves index 0 of row.values empty, so slice(1) makes the
    // first column index 0.
    book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    // The sheet's first row is its header; after it, the first column must repeat the listed
    // entries in the same order.
    expect(rows.slice(1).map((r) => r[0])).toEqual(listed.map((r) => r.invEntry));
    const refused = await server.call({ method: 'GET', url: '/api/wms/InventoryStatements?beginDate=2026-02-01&endDate=2026-01-01' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json()).toMatchObject({ message: 'The end date is before the begin date' });
  });

  it.each(['DeliveredStatements', 'ReceivedStatements'])('%s exports the derived rows of the query asked', async (collection) => {
    // No dates are given, so the list and the export both cover the whole journal.
    const query = 'entryType=DEFAULT&whID=1&groupCol=skuCode,skuName&showDetails=false';
    const listed = (await server.call({ method: 'GET', url: `/api/wms/${collection}?${query}` })).json() as Row[];
    expect(listed.length).toBeGreaterThan(0);
    const answer = await server.call({ method: 'POST', url: `/api/wms/${collection}/export?format=xlsx&${query}`, payload: {} });
    expect(answer.statusCode).toBe(200);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(answer.rawPayload as unknown as ArrayBuffer);
    const rows: unknown[][] = [];
    book.worksheets[0].eachRow((row) => rows.push((row.values as unknown[]).slice(1)));
    expect(rows.slice(1).map((r) => r[0])).toEqual(listed.map((r) => r.invEntry));
  });
});
