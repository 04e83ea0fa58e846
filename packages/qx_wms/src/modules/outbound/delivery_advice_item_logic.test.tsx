// @vitest-environment jsdom
// The delivery advice's line rules over the back end's own line metadata: what never shows, the
// locks (the warehouse's among them), the change rules, the plate pick and plate uniqueness.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment, setLanguage, setMessageTables, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { stockPlacePicks } from '../../mixins/stock_place_editors';
import { openAdvice, openAdviceLine } from '../../testing/delivery_advice_controllers';

/**
 * `both` and `untracked` copy this SKU and change the tracking mode alone, so a different lock can
 * only come from that mode.
 */
const bolt = { skuID: '21', skuName: 'Stainless hex bolt M8×40', unit: 'PCS', materialID: 'M8', trackingMode: 'LOT', minQty: 10, supportPackage: false };
const both = { ...bolt, trackingMode: 'BOTH' };
const untracked = { ...bolt, trackingMode: 'NONE' };
/**
 * Reads a missing field as null, so a rule may empty a field either way and still match.
 */
const values = (line: EntityRecord, names: string[]) => names.map((name) => line[name] ?? null);

// The tests compare message texts, such as 'Required a positive number', so the language is fixed
// to English.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// Fixes the platform to a desktop with a fine pointer, so the results do not hang on what jsdom
// reports.
beforeEach(() => {
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => vi.restoreAllMocks());

describe('what an advice line never shows', () => {
  // Both cases matter because the two flags are read from the owner: the advice registers neither,
  // and a line on its own has no owner to ask.
  it.each([
    ['inside an advice', true],
    ['on its own', false],
  ])('%s: freight, costs, prices and the freight group stay hidden', (_name, owned) => {
    const logic = openAdviceLine({ skuID: '21', sku: bolt, whID: '1' }, owned ? openAdvice({ adviceID: '1' }) : null);
    // Keeping the names that are hidden, rather than checking one by one, makes a failure show
    // which field became visible.
    const hidden = ['freight', 'costPrice', 'cost', 'sellingPrice', 'amount'].filter((name) => logic.metaUi.getField(name)!.isHidden(logic.currItem));
    expect(hidden).toEqual(['freight', 'costPrice', 'cost', 'sellingPrice', 'amount']);
    expect(logic.metaUi.findGroup('a3')!.isHidden(logic.currItem)).toBe(true);
  });
});

describe('the line locks', () => {
  // The filter below keeps this order, so each `locked` list must follow it too.
  const fields = ['skuID', 'lotID', 'licPlateNo', 'palletCode', 'locCode', 'qaStatus'];
  // A line from another document locks even its SKU, while the other cases leave the SKU open. A
  // plate locks the lot, pallet, location and quality status but stays editable itself, so it can
  // be changed or removed. Without a warehouse only plate, pallet and location wait, as their
  // searches are limited to the line's warehouse.
  it.each<{ name: string; line: EntityRecord; locked: string[] }>([
    { name: 'a line from another document', line: { refName: 'DeliveryOrder', skuID: '21', sku: bolt, whID: '1' }, locked: fields },
    { name: 'no SKU', line: { skuID: null, whID: '1' }, locked: ['lotID', 'licPlateNo', 'palletCode', 'locCode', 'qaStatus'] },
    { name: 'a plate set', line: { skuID: '21', sku: bolt, licPlateNo: 'LP-1', whID: '1' }, locked: ['lotID', 'palletCode', 'locCode', 'qaStatus'] },
    { name: 'tracked by lot', line: { skuID: '21', sku: bolt, whID: '1' }, locked: [] },
    { name: 'tracked by lot and serial number', line: { skuID: '21', sku: both, whID: '1' }, locked: [] },
    { name: 'not tracked', line: { skuID: '21', sku: untracked, whID: '1' }, locked: ['lotID'] },
    { name: 'no warehouse yet', line: { skuID: '21', sku: bolt, whID: null }, locked: ['licPlateNo', 'palletCode', 'locCode'] },
  ])('$name: $locked read-only', ({ line, locked }) => {
    const logic = openAdviceLine(line);
    expect(fields.filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem))).toEqual(locked);
  });
});

describe('the change rules', () => {
  it('a new SKU empties the plate number and the packs', () => {
    const logic = openAdviceLine({ skuID: '9', sku: { ...bolt, skuID: '9' }, whID: '1', licPlateNo: 'LP-1', packID: '2', pack: { packID: '2' }, packQty: 2, quantity: 10 });
    // The SKU object is put in place before the ID is set, so the change rule for `skuID` already
    // finds the new SKU on the line. The quantity of 10 must survive, while plate and packs go.
    logic.currItem.sku = bolt;
    logic.setFieldValue('skuID', '21');
    expect(values(logic.currItem, ['licPlateNo', 'packID', 'packQty', 'quantity'])).toEqual([null, null, null, 10]);
  });

  it('a plate fills quantity and quality status and empties lot, location and pallet, which stay read-only', () => {
    const logic = openAdviceLine({ skuID: '21', sku: bolt, whID: '1', lotID: '3', lot: { lotID: '3' }, locCode: '010001', palletCode: 'P-1', quantity: 5, qaStatus: 'OK' });
    // Calls the pick handler directly with the row a selector would return. The plate's 48 and
    // 'NI' replace the line's own 5 and 'OK'.
    stockPlacePicks.licPlateNo(logic, logic.currItem, { licPlateNo: 'LP-48', quantity: 48, qaStatus: 'NI', sku: bolt });
    expect(values(logic.currItem, ['licPlateNo', 'quantity', 'qaStatus', 'lotID', 'locCode', 'palletCode'])).toEqual(['LP-48', 48, 'NI', null, null, null]);
    // Emptied fields must not open again: the lock follows from the plate now set, not from the
    // values they held.
    expect(['lotID', 'locCode', 'palletCode'].filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem))).toEqual(['lotID', 'locCode', 'palletCode']);
  });

  // Zero and negative numbers break the positive rule, whereas null is reported as missing. The
  // text '0.5' passes, so numbers held as text are accepted, and so are fractions.
  it.each<[unknown, string | undefined]>([
    [0, 'Required a positive number'],
    [-1, 'Required a positive number'],
    [null, 'Required'],
    ['0.5', undefined],
  ])('quantity %j on save: %j', (quantity, error) => {
    const logic = openAdviceLine({ skuID: '21', sku: bolt, whID: '1' });
    expect(logic.metaUi.getField('quantity')!.validate(quantity) || undefined).toBe(error);
  });
});

describe('a license plate that another line asks for', () => {
  // State 4 marks a line as deleted though it is still in the advice's items; the default 0 is a
  // live, stored line.
  const plate = (itemID: number, licPlateNo: string, entityState = 0) => ({ adviceID: '1', itemID, licPlateNo, entityState });
  // A plate is refused only when another line, still live, holds it. The third case guards against
  // a line colliding with its own stored copy.
  it.each<{ name: string; others: EntityRecord[]; owned: boolean; passes: boolean }>([
    { name: 'a live line with the plate', others: [plate(2, 'LP-1')], owned: true, passes: false },
    { name: 'a deleted line with the plate', others: [plate(2, 'LP-1', 4)], owned: true, passes: true },
    { name: 'the same line, as stored in the advice', others: [plate(1, 'LP-1')], owned: true, passes: true },
    { name: 'a line opened outside an advice', others: [], owned: false, passes: true },
  ])('$name: passes $passes', ({ others, owned, passes }) => {
    const logic = openAdviceLine({ skuID: '21', sku: bolt, whID: '1', licPlateNo: 'LP-1', quantity: 1 }, owned ? openAdvice({ adviceID: '1', items: others }) : null);
    // `validate` has to run first, since the plate check inside it is what sets the field error
    // read next.
    expect(logic.validate()).toBe(passes);
    expect(logic.getFieldError('licPlateNo') || undefined).toBe(passes ? undefined : 'License plate number is repeat');
  });
});
