// @vitest-environment jsdom
// The delivery order's line rules over the back end's own line metadata: locks, change rules, the
// quantity check, plate uniqueness among the order's live lines, and the stock-place searches as
// the back end receives them.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, setLanguage, setMessageTables, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { stockPlacePicks } from '../../mixins/stock_place_editors';
import { openLine, openOrder, warehouses } from '../../testing/delivery_order_controllers';

/**
 * Bolt is tracked by lot and carries the figures the cases below work with: its minimum quantity
 * of 10 at cost price 0.5 and sales price 0.85 gives cost 5 and amount 8.5. The two variants after
 * it differ from it in tracking mode alone, so a differing lock result comes from that mode.
 */
const bolt = { skuID: '21', skuName: 'Stainless hex bolt M8×40', unit: 'PCS', materialID: 'M8', trackingMode: 'LOT', salesPrice: 0.85, costPrice: 0.5, minQty: 10, supportPackage: false };
const both = { ...bolt, trackingMode: 'BOTH' };
const untracked = { ...bolt, trackingMode: 'NONE' };

// Expected errors are compared as English text, so the message table and the language must be in
// place before the first case runs.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// This is a plain assignment, not a spy, so restoring the mocks after a case does not undo it;
// setting it anew before each case gives them the same desktop facts.
beforeEach(() => {
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the line locks', () => {
  // The filter below keeps this order, so each `locked` list has to name its fields in the same
  // sequence.
  const fields = ['skuID', 'lotID', 'licPlateNo', 'palletCode', 'locCode', 'qaStatus'];
  // A line from an advice locks even its SKU, while a line without one leaves the SKU open to be
  // chosen, and SKU 0 counts as none. A plate locks the places and the lot but not itself, so it
  // can still be changed. Tracking mode decides about the lot alone.
  it.each<{ name: string; line: EntityRecord; locked: string[] }>([
    { name: 'a line from an advice', line: { refName: 'DeliveryAdvice', skuID: '21', sku: bolt }, locked: fields },
    { name: 'no SKU', line: { skuID: null }, locked: ['lotID', 'licPlateNo', 'palletCode', 'locCode', 'qaStatus'] },
    { name: 'SKU 0', line: { skuID: 0 }, locked: ['lotID', 'licPlateNo', 'palletCode', 'locCode', 'qaStatus'] },
    { name: 'a plate set', line: { skuID: '21', sku: bolt, licPlateNo: 'LP-1' }, locked: ['lotID', 'palletCode', 'locCode', 'qaStatus'] },
    { name: 'tracked by lot', line: { skuID: '21', sku: bolt }, locked: [] },
    { name: 'tracked by lot and serial number', line: { skuID: '21', sku: both }, locked: [] },
    { name: 'not tracked', line: { skuID: '21', sku: untracked }, locked: ['lotID'] },
  ])('$name: $locked read-only', ({ line, locked }) => {
    const logic = openLine(line);
    expect(fields.filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem))).toEqual(locked);
  });
});

describe('the line change rules', () => {
  // A field that was never set reads as null here, so a cleared field and an absent one compare
  // equal.
  const values = (line: EntityRecord, names: string[]) => names.map((name) => line[name] ?? null);

  // Quantity 120 gives cost 120 × 0.5 = 60 and amount 120 × 0.85 = 102. In the last case the empty
  // selling price skips the amount, which keeps its 7, while the empty cost price counts as 0 and
  // gives cost 0. A quantity of 0 or null resets both figures.
  it.each<{ name: string; line: EntityRecord; field: string; value: unknown; expected: Record<string, unknown> }>([
    { name: '9.99 × 3', line: { quantity: 3 }, field: 'sellingPrice', value: 9.99, expected: { sellingPrice: 9.99, amount: 29.97 } },
    { name: 'a negative price', line: { quantity: 3, amount: 30 }, field: 'sellingPrice', value: -2, expected: { sellingPrice: 0, amount: 0 } },
    { name: 'a price before any quantity', line: { quantity: null, amount: 5 }, field: 'sellingPrice', value: 0.85, expected: { sellingPrice: 0.85, amount: 0 } },
    { name: 'a price with quantity 0', line: { quantity: 0 }, field: 'sellingPrice', value: 0.85, expected: { sellingPrice: 0.85, amount: 0 } },
    { name: 'quantity 120 at 0.85, cost price 0.5', line: { sellingPrice: 0.85, costPrice: 0.5 }, field: 'quantity', value: 120, expected: { cost: 60, amount: 102 } },
    { name: 'quantity 0', line: { sellingPrice: 0.85, costPrice: 0.5, cost: 5, amount: 5 }, field: 'quantity', value: 0, expected: { cost: 0, amount: 0 } },
    { name: 'an emptied quantity', line: { quantity: 10, sellingPrice: 0.85, costPrice: 0.5, cost: 5, amount: 5 }, field: 'quantity', value: null, expected: { cost: 0, amount: 0 } },
    { name: 'a quantity without price', line: { costPrice: null, sellingPrice: null, amount: 7 }, field: 'quantity', value: 4, expected: { cost: 0, amount: 7 } },
  ])('$name', ({ line, field, value, expected }) => {
    // The case's own values are spread last, so they override the default SKU fields.
    const logic = openLine({ skuID: '21', sku: bolt, ...line });
    logic.setFieldValue(field, value);
    expect(values(logic.currItem, Object.keys(expected))).toEqual(Object.values(expected));
  });

  it('a SKU brings its prices and minimum quantity, empties lot, plate and packs, and cost and amount follow', () => {
    const logic = openLine({ skuID: '9', sku: { ...bolt, skuID: '9' }, lotID: '3', lot: { lotID: '3' }, licPlateNo: 'LP-1', packID: '2', pack: { packID: '2' }, packQty: 2, quantity: 10, costPrice: 1, sellingPrice: 1 });
    // The embedded SKU is replaced before its id, because the handler run by the id change takes
    // prices and minimum quantity from it.
    logic.currItem.sku = bolt;
    logic.setFieldValue('skuID', '21');
    // The quantity was already 10 and the new minimum is 10 too, so this holds only if cost and
    // amount are worked out again without a change of quantity: 10 × 0.5 = 5 and 10 × 0.85 = 8.5.
    expect(values(logic.currItem, ['sellingPrice', 'costPrice', 'quantity', 'cost', 'amount', 'lotID', 'licPlateNo', 'packID', 'packQty'])).toEqual([0.85, 0.5, 10, 5, 8.5, null, null, null, null]);
  });

  it('a plate of 48 sets quantity, quality status and cost, and empties lot, location, pallet and packs', () => {
    const logic = openLine({ skuID: '21', sku: bolt, lotID: '3', lot: { lotID: '3' }, locCode: '010001', palletCode: 'P-1', packID: '2', pack: { packID: '2' }, packQty: 1, quantity: 5, costPrice: 0.5, sellingPrice: 0.85, qaStatus: 'OK' });
    stockPlacePicks.licPlateNo(logic, logic.currItem, { licPlateNo: 'LP-48', quantity: 48, qaStatus: 'NI', sku: bolt });
    // The plate's 48 replaces the old quantity of 5, and the money follows: 48 × 0.5 = 24 and 48 ×
    // 0.85 = 40.8.
    expect(values(logic.currItem, ['licPlateNo', 'quantity', 'qaStatus', 'cost', 'amount', 'lotID', 'locCode', 'palletCode', 'packID', 'packQty'])).toEqual(['LP-48', 48, 'NI', 24, 40.8, null, null, null, null, null]);
    expect(logic.metaUi.getField('locCode')!.isReadOnly(logic.currItem)).toBe(true);
  });

  it('a pallet brings its location', () => {
    const logic = openLine({ skuID: '21', sku: bolt });
    stockPlacePicks.palletCode(logic, logic.currItem, { palletCode: 'P-7', locCode: '020101' });
    expect(values(logic.currItem, ['palletCode', 'locCode'])).toEqual(['P-7', '020101']);
  });

  // An empty quantity is reported as missing, not as non-positive, and a numeric string such as
  // '0.5' passes like a number.
  it.each<[unknown, string | undefined]>([
    [0, 'Required a positive number'],
    [-1, 'Required a positive number'],
    [null, 'Required'],
    ['0.5', undefined],
    [48, undefined],
  ])('quantity %j on save: %j', (quantity, error) => {
    const logic = openLine({ skuID: '21', sku: bolt });
    expect(logic.metaUi.getField('quantity')!.validate(quantity) || undefined).toBe(error);
  });
});

describe('a license plate that another line ships', () => {
  const order = (items: EntityRecord[]) => openOrder({ dlvID: '1', whID: '1', warehouse: warehouses.costed, items });
  // Entity state 4 marks a deleted line, which frees its plate. The order also holds its own copy
  // of the line being edited, and that copy must not count as a second use.
  it.each<{ name: string; others: EntityRecord[]; owned: boolean; passes: boolean }>([
    { name: 'a live line with the plate', others: [{ dlvID: '1', itemID: 2, licPlateNo: 'LP-1', entityState: 0 }], owned: true, passes: false },
    { name: 'a deleted line with the plate', others: [{ dlvID: '1', itemID: 2, licPlateNo: 'LP-1', entityState: 4 }], owned: true, passes: true },
    { name: 'the same line, as stored in the order', others: [{ dlvID: '1', itemID: 1, licPlateNo: 'LP-1', entityState: 0 }], owned: true, passes: true },
    { name: 'a live line with another plate', others: [{ dlvID: '1', itemID: 2, licPlateNo: 'LP-2', entityState: 0 }], owned: true, passes: true },
    { name: 'no order', others: [], owned: false, passes: true },
  ])('$name: passes $passes', ({ others, owned, passes }) => {
    // Quantity 1 meets the positive-number rule, so the outcome of the save check hangs on the
    // plate.
    const logic = openLine({ skuID: '21', sku: bolt, licPlateNo: 'LP-1', quantity: 1 }, owned ? order(others) : null);
    expect(logic.validate()).toBe(passes);
    // The field error is read after `validate`, since the plate is compared with the other lines
    // during that call.
    expect(logic.getFieldError('licPlateNo') || undefined).toBe(passes ? undefined : 'License plate number is repeat');
  });
});
