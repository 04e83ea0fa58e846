// The stock lists are computed on each read from the license plates and the loose received stock:
// summed by inventory entry and lot, with plates and packages per location as their lines.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue';
import { EntityService } from './entity_service';
import { RecordStore, type JsonRecord } from './store';

type Row = Record<string, any>;

// Over a store of its own: plates carry parts that only the server's actions write.
let service: EntityService;
let next = 0;
beforeEach(async () => {
  service = new EntityService(new RecordStore(':memory:'), await loadCatalogue());
  service.seed();
});

/**
 * Turns a request-like path into a service call: a part after the slash opens one record by its
 * decoded key, otherwise the query is parsed into conditions. "InventorySkus?whID=4&quantity=%3E0"
 * lists with whID "4" and quantity ">0".
 */
const get = (path: string): any => {
  const [collection, query = ''] = path.split('?');
  const [name, id] = collection.split('/');
  const col = service.collection('wms', name);
  if (id !== undefined) return service.getOne(col, decodeURIComponent(id));
  return service.list(col, Object.fromEntries(new URLSearchParams(query))).rows;
};

/** Stores a record of `collection` under a new key field `key`. */
function make(collection: string, key: string, fields: Row): string {
  const id = `T${++next}`;
  // The key field is written last, so it matches the store's key even if "fields" already holds
  // one.
  service.store.put('wms', collection, id, { ...fields, [key]: id } as JsonRecord);
  return id;
}

/** Warehouses 4 and 5 hold no fixture stock: a test's own plates and loose rows are all there is. */
const [ours, theirs] = ['4', '5'];
const sku = '2';
const lot = '1';

/**
 * Quantities are not worked out from each other: a caller that sets allocQuantity, pickedQuantity
 * or holdQuantity must pass the matching availableQuantity, such as 10 - 2 - 1 = 7. Otherwise the
 * whole quantity counts as available.
 */
const plate = (whID: string, quantity: number, parts: Row = {}): Row => ({
  whID,
  licPlateNo: `LP-T-${whID}-${quantity}-${Math.random().toString(36).slice(2, 8)}`,
  locCode: '010203',
  skuID: sku,
  invEntry: `${whID}-1-${sku}`,
  lotID: lot,
  lotNo: 'L240105',
  packID: '2',
  cargoOwnerID: '1',
  qaStatus: 'OK',
  quantity,
  allocQuantity: 0,
  pickedQuantity: 0,
  availableQuantity: quantity,
  holdQuantity: 0,
  ...parts,
});

/**
 * Carries no invEntry, unlike a plate; the tests expect the lists to place it under 4-1-2 all the
 * same, from its warehouse, owner and SKU.
 */
const loose = (whID: string, quantity: number): Row => ({
  whID,
  locCode: '010001',
  skuID: sku,
  lotID: lot,
  packID: '2',
  cargoOwnerID: '1',
  qaStatus: 'OK',
  quantity,
  allocQuantity: 0,
  pickedQuantity: 0,
  availableQuantity: quantity,
  holdQuantity: 0,
  recDate: '2026-01-06 10:20:00.000',
  refName: 'ReceivingNoteItem',
  refID: 'RN-T',
  refItemID: 1,
});

/**
 * The order of these five figures is the order of every "want" array below.
 */
const sums = (r: Row) => [r.quantity, r.allocQuantity, r.pickedQuantity, r.availableQuantity, r.holdQuantity];

describe('stock summed from plates and loose rows', () => {
  // The first case sums 10 + 5 = 15 in stock and 7 + 5 = 12 available; its two plates share a
  // location, so one package line is expected. In the third, the 7 and 3 of warehouse 5 must not
  // reach warehouse 4's figures. A held quantity stays in the total but is not available: 10 in
  // stock, 6 available, 4 held.
  it.each<{ name: string; plates: Row[]; loose?: Row[]; want: number[]; plateCount: number; locations: string[] }>([
    { name: 'plates only', plates: [plate(ours, 10, { allocQuantity: 2, pickedQuantity: 1, availableQuantity: 7 }), plate(ours, 5)], want: [15, 2, 1, 12, 0], plateCount: 2, locations: ['010203'] },
    { name: 'a loose row at the receiving zone', plates: [plate(ours, 10)], loose: [loose(ours, 6)], want: [16, 0, 0, 16, 0], plateCount: 1, locations: ['010203', '010001'] },
    { name: 'plates of two warehouses', plates: [plate(ours, 10), plate(theirs, 7)], loose: [loose(theirs, 3)], want: [10, 0, 0, 10, 0], plateCount: 1, locations: ['010203'] },
    { name: 'a held plate', plates: [plate(ours, 10, { holdQuantity: 4, availableQuantity: 6 })], want: [10, 0, 0, 6, 4], plateCount: 1, locations: ['010203'] },
  ])('$name', ({ plates, loose: looseRows = [], want, plateCount, locations }) => {
    // The table's rows are built while the tests are collected, before beforeEach has made a
    // service, so they can only be stored here.
    for (const p of plates) make('LicensePlates', 'licPlateID', p);
    for (const l of looseRows) make('LooseStocks', 'looseID', l);

    const bySku: Row[] = get(`InventorySkus?whID=${ours}&quantity=%3E0`);
    // Comparing the whole list also proves that plates and loose stock merge into a single row.
    expect(bySku.map((r) => [r.invEntry, ...sums(r)])).toEqual([[`${ours}-1-${sku}`, ...want]]);
    expect(bySku[0]).toMatchObject({ skuCode: 'MW-380-24', skuName: 'Mineral water 380ml', sku: { skuID: sku }, customProperties: { $whID: expect.any(String) } });
    expect(bySku[0].licPlates).toHaveLength(plateCount);
    // All the stock is of one lot, so that lot's sums must equal the SKU's.
    expect(bySku[0].lots.map(sums)).toEqual([want]);

    const byLot: Row[] = get(`InventoryLots?whID=${ours}&quantity=%3E0`);
    expect(byLot.map((r) => [r.invEntry, r.lotID, ...sums(r)])).toEqual([[`${ours}-1-${sku}`, lot, ...want]]);
    // A lot row's key is its entry and lot joined by a comma, here 4-1-2,1; it is encoded because
    // "get" decodes it again.
    const opened = get(`InventoryLots/${encodeURIComponent(`${ours}-1-${sku},${lot}`)}`);
    expect(opened.lot).toMatchObject({ lotID: lot, lotNo: 'L240105', expiryDate: '2026-07-05', productionDate: '2025-01-05' });
    expect(opened.licPlates).toHaveLength(plateCount);
    // The lines are read as the plates' own list gives them, display texts included.
    for (const line of opened.licPlates) expect(line.customProperties).toMatchObject({ $cargoOwnerID: 'Lianhe Foods' });
    // The plates' location comes first, then the loose stock's, so the order of the lines is
    // checked too.
    expect(opened.packLocs.map((r: Row) => r.locCode)).toEqual(locations);
  });

  it('a loose row is a package line of its lot and no plate', () => {
    make('LooseStocks', 'looseID', loose(ours, 6));
    const [lotRow]: Row[] = get(`InventoryLots?whID=${ours}`);
    expect(lotRow.licPlates).toEqual([]);
    // toMatchObject ignores further fields of the line, but the array must still hold exactly one.
    expect(lotRow.packLocs).toMatchObject([{ locCode: '010001', packID: '2', quantity: 6 }]);
    const [skuRow]: Row[] = get(`InventorySkus?whID=${ours}`);
    expect([skuRow.quantity, skuRow.licPlates]).toEqual([6, []]);
  });

  it('a stock row without lot and package opens by its key with "null" in their places', () => {
    make('LooseStocks', 'looseID', { ...loose(ours, 6), lotID: null, packID: null });
    const [row]: Row[] = get(`InventoryLotPackLocs?t.whID=${ours}`);
    expect([row.lotID, row.packID]).toEqual([null, null]);
    // The key's parts are entry, lot, location and package; the missing lot and package are
    // written as the word null.
    const opened = get(`InventoryLotPackLocs/${encodeURIComponent(`${ours}-1-${sku},null,010001,null`)}`);
    expect(sums(opened)).toEqual([6, 0, 0, 6, 0]);
  });

  it('a move shows at once: the plate\'s new quantity is in the next read', () => {
    const id = make('LicensePlates', 'licPlateID', plate(ours, 10));
    expect(get(`Inventories?t.whID=${ours}`).map(sums)).toEqual([[10, 0, 0, 10, 0]]);
    // Storing under the same id replaces the plate, so the next read gives 4 and not 14. The id
    // has to be added again because "plate" does not set one.
    service.store.put('wms', 'LicensePlates', id, { ...plate(ours, 4), licPlateID: id } as JsonRecord);
    expect(get(`Inventories?t.whID=${ours}`).map(sums)).toEqual([[4, 0, 0, 4, 0]]);
  });
});

describe('conditions on the computed rows', () => {
  it.each(['InventorySkus', 'InventoryLots'])('%s: "qastatus" is read as "qaStatus"', (collection) => {
    const all: Row[] = get(`${collection}?whID=1`);
    const lower: Row[] = get(`${collection}?whID=1&qastatus=${encodeURIComponent('IN 0,1')}`);
    const proper: Row[] = get(`${collection}?whID=1&qaStatus=${encodeURIComponent('IN 0,1')}`);
    expect(lower.length).toBeGreaterThan(0);
    // If the lower-case name were ignored as unknown, the list would be as long as the unfiltered
    // one.
    expect(lower.length).toBeLessThan(all.length);
    expect(lower.every((r) => ['NI', 'OK'].includes(r.qaStatus))).toBe(true);
    expect(lower).toEqual(proper);
  });

  it.each(['Inventories', 'InventorySkus', 'InventoryLots', 'InventoryNLots', 'InventoryLotPackLocs', 'InventoryStatementItems'])('%s: a warehouse key without value answers nothing', (collection) => {
    // An empty warehouse value must not be taken as no condition, which would list the stock of
    // all warehouses. The last check shows that the collection does have rows to leave out.
    expect(get(`${collection}?whID=`)).toEqual([]);
    expect(get(`${collection}?t.whID=&quantity=%3E0`)).toEqual([]);
    expect((get(`${collection}?whID=1`)).length).toBeGreaterThan(0);
  });

  it('"quantity" ">0" leaves out stock that has gone', () => {
    make('LicensePlates', 'licPlateID', plate(ours, 0));
    expect(get(`InventorySkus?whID=${ours}&quantity=%3E0`)).toEqual([]);
    // The empty plate still yields a row with quantity 0; only the condition hides it.
    expect(get(`InventorySkus?whID=${ours}`)).toHaveLength(1);
  });
});

describe('statement lines', () => {
  it('sum the journal by entry, lot and source document', () => {
    // The quantity's sign decides the column: -40 appears as 40 out, and the adjustment of 8 as
    // in. Each line holds its own document's quantity and no running balance, so the last shows 8
    // and not 168.
    const lines: Row[] = get(`InventoryStatementItems?whID=1&invEntry=1-1-1&lotID=1`);
    expect(lines.map((l) => [l.refID, l.journalType, l.inQuantity, l.outQuantity, l.quantity])).toEqual([
      ['RN240105-01', 'RECEIPT', 200, 0, 200],
      ['DO240110-01', 'DELIVERY', 0, 40, -40],
      ['ADJ240112-01', 'ADJUSTMENT', 8, 0, 8],
    ]);
  });
});
