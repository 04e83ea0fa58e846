// The putaway line's rules over the back end's own line metadata: what a line from a received
// plate keeps, the lot of lot-tracked SKUs, and plate numbers among the document's live lines.
import { beforeAll, describe, expect, it } from 'vitest';
import { setLanguage, setMessageTables, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { openPutaway, openPutawayLine } from '../../testing/putaway_controllers';

/**
 * The mode also picks the id: NONE gives SKU 30, any other mode SKU 12. The lot rules read
 * trackingMode from this embedded record, so a line must carry it under sku to count as
 * lot-tracked.
 */
const sku = (trackingMode: string) => ({ skuID: trackingMode === 'NONE' ? '30' : '12', skuName: `SKU ${trackingMode}`, unit: 'BOX', trackingMode });
/**
 * The filter below walks this list and toEqual compares arrays by position, so the expected names
 * of a case must stand in this order.
 */
const locked = ['skuID', 'lotNo', 'productionDate', 'expiryDate', 'licPlateNo', 'quantity'];

beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});

describe('locks', () => {
  it.each<{ name: string; line: EntityRecord; locked: string[] }>([
    { name: 'a line from a received plate', line: { skuID: '12', sku: sku('LOT'), lotNo: 'L1', licPlateID: '40', licPlateNo: 'LP40', refID: '9', quantity: 5 }, locked },
    { name: 'a line from a received line', line: { skuID: '12', sku: sku('LOT'), lotNo: 'L1', refID: '9', quantity: 5 }, locked: ['skuID', 'lotNo', 'productionDate', 'expiryDate'] },
    { name: 'a free line of an untracked SKU', line: { skuID: '30', sku: sku('NONE'), quantity: 5 }, locked: ['lotNo', 'productionDate', 'expiryDate'] },
    { name: 'a free line without its SKU record', line: { skuID: null, quantity: 5 }, locked: ['lotNo', 'productionDate', 'expiryDate'] },
    { name: 'a free line of a BOTH SKU', line: { skuID: '12', sku: sku('BOTH'), quantity: 5 }, locked: [] },
  ])('$name', ({ line, locked: expected }) => {
    const logic = openPutawayLine(line);
    // The locks are functions of the line, so isReadOnly gets the current item. A line with a
    // refID but no plate keeps its plate number and quantity open, because those two locks look at
    // licPlateID alone.
    expect(locked.filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem))).toEqual(expected);
  });
});

describe('changing the SKU', () => {
  it.each<{ to: string; lotNo: string | null }>([
    { to: 'BOTH', lotNo: 'typed' },
    { to: 'LOT', lotNo: 'typed' },
    { to: 'NONE', lotNo: null },
  ])('to a $to SKU leaves the lot $lotNo', ({ to, lotNo }) => {
    const logic = openPutawayLine({ skuID: null, lotNo: 'typed', quantity: 1 });
    // Picking the SKU through the reference field has to run the skuID change handler, which
    // clears the lot when the picked record does not track lots: NONE turns 'typed' into null, LOT
    // and BOTH leave it.
    logic.setRefFieldValue(logic.metaUi.getField('skuID')!, sku(to));
    expect([logic.currItem.skuID, logic.currItem.lotNo]).toEqual([sku(to).skuID, lotNo]);
  });
});

describe('the line check', () => {
  it.each<{ name: string; line: EntityRecord; valid: boolean; lotError?: string }>([
    { name: 'a lot-tracked SKU without its lot', line: { skuID: '12', sku: sku('LOT'), lotNo: '' }, valid: false, lotError: 'Please fill in the lot number' },
    { name: 'a BOTH SKU with its lot', line: { skuID: '12', sku: sku('BOTH'), lotNo: 'L1' }, valid: true },
    { name: 'an untracked SKU without a lot', line: { skuID: '30', sku: sku('NONE'), lotNo: null }, valid: true },
    { name: 'SKU "0", whatever its record says', line: { skuID: '0', sku: sku('LOT'), lotNo: null }, valid: true },
  ])('$name: $valid', ({ line, valid, lotError }) => {
    const logic = openPutawayLine({ quantity: 3, ...line });
    expect(logic.validate()).toBe(valid);
    // For SKU "0" the lot check is skipped because Number('0') is 0, so the empty lot leaves no
    // error although the record says LOT.
    expect(logic.getFieldError('lotNo')).toBe(lotError);
  });

  it('clears the lot error once the lot is filled', () => {
    const logic = openPutawayLine({ skuID: '12', sku: sku('LOT'), lotNo: null, quantity: 3 });
    expect(logic.validate()).toBe(false);
    logic.currItem.lotNo = 'L1';
    // The second run must remove the error left by the first: once a lot is present, validate
    // calls setFieldError for lotNo without a message.
    expect(logic.validate()).toBe(true);
    expect(logic.getFieldError('lotNo')).toBeUndefined();
  });

  it.each<{ name: string; other: EntityRecord; valid: boolean }>([
    { name: 'on a live line fails', other: { entityState: 0 }, valid: false },
    { name: 'on a deleted line passes', other: { entityState: 4 }, valid: true },
  ])('a plate number repeated $name', ({ other, valid }) => {
    const document = openPutaway({ putawayID: '1', whID: '1', items: [{ putawayID: '1', itemID: 2, skuID: '30', licPlateNo: 'LP-1', quantity: 1, ...other }] });
    // The edited line is item 1 and the document holds item 2, both with plate LP-1, so the clash
    // comes from another line and not from the line itself. State 4 marks that other line deleted,
    // which frees its number.
    const logic = openPutawayLine({ itemID: 1, skuID: '30', sku: sku('NONE'), licPlateNo: 'LP-1', quantity: 1 }, document);
    expect(logic.validate()).toBe(valid);
    expect(logic.getFieldError('licPlateNo')).toBe(valid ? undefined : 'License plate number is repeat');
  });
});
