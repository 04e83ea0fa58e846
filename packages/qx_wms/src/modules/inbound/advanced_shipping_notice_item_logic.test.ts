// The advance notice's line rules over the back end's own line metadata: the lot data and its
// group, the locks waiting for a lot number and a warehouse, the searches within the warehouse,
// the change rules, the quantity check and plate uniqueness.
import { beforeAll, describe, expect, it } from 'vitest';
import { setLanguage, setMessageTables, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { openNotice, openNoticeLine } from '../../testing/advance_notice_controllers';

/**
 * Three SKUs that differ mainly in tracking mode, which decides about the lot data: "LOT" and
 * "BOTH" count as lot-tracked, "NONE" does not.
 */
const tea = { skuID: '6', skuName: 'Green tea 500ml', unit: 'BOX', materialID: 'M6', trackingMode: 'LOT', minQty: 40, supportPackage: false };
const both = { ...tea, trackingMode: 'BOTH' };
const untracked = { ...tea, skuID: '30', trackingMode: 'NONE' };
const lot = { lotNo: 'L1', productionDate: '2026-05-01', expiryDate: '2027-05-01', manufacturer: 'Acme' };
const lotFields = ['lotNo', 'productionDate', 'expiryDate', 'manufacturer'];
/**
 * A missing field reads as null but an empty text stays empty, so the change rules can tell a lot
 * number emptied by hand from one that was cleared.
 */
const values = (line: EntityRecord, names: string[]) => names.map((name) => line[name] ?? null);

// The checks below compare whole English messages, so the table and the language must be set
// before any line is validated.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});

describe('what a notice line shows', () => {
  // The three reference fields appear only on the line that names a source document, independently
  // of tracking; the lot group "a2" depends on the SKU alone and stays hidden while there is none.
  it.each<{ name: string; line: EntityRecord; lotGroup: boolean; hidden: string[] }>([
    { name: 'a lot-tracked SKU typed in', line: { skuID: '6', sku: tea }, lotGroup: true, hidden: ['refName', 'refID', 'refItemID'] },
    { name: 'a SKU tracked by lot and serial number', line: { skuID: '6', sku: both }, lotGroup: true, hidden: ['refName', 'refID', 'refItemID'] },
    { name: 'an untracked SKU', line: { skuID: '30', sku: untracked }, lotGroup: false, hidden: ['refName', 'refID', 'refItemID'] },
    { name: 'no SKU yet', line: {}, lotGroup: false, hidden: ['refName', 'refID', 'refItemID'] },
    { name: 'a line from another document', line: { skuID: '6', sku: tea, refName: 'PurchaseOrderItem', refID: 'PO-1', refItemID: 2 }, lotGroup: true, hidden: [] },
  ])('$name: lot data shown $lotGroup, hidden $hidden', ({ line, lotGroup, hidden }) => {
    const logic = openNoticeLine(line);
    expect(logic.metaUi.findGroup('a2')!.isHidden(logic.currItem)).toBe(!lotGroup);
    expect(['refName', 'refID', 'refItemID'].filter((name) => logic.metaUi.getField(name)!.isHidden(logic.currItem))).toEqual(hidden);
  });
});

describe('the line locks', () => {
  // Each case lists exactly which of these six are locked, in this order, so it also proves that
  // the others stay open. A lot number of blanks counts as none, and so does warehouse "0".
  const fields = ['refNo', 'productionDate', 'expiryDate', 'manufacturer', 'platformNo', 'locCode'];
  it.each<{ name: string; line: EntityRecord; locked: string[] }>([
    { name: 'a line with lot number and warehouse', line: { ...lot, whID: '1' }, locked: [] },
    { name: 'no lot number', line: { lotNo: null, whID: '1' }, locked: ['productionDate', 'expiryDate', 'manufacturer'] },
    { name: 'a blank lot number', line: { lotNo: '  ', whID: '1' }, locked: ['productionDate', 'expiryDate', 'manufacturer'] },
    { name: 'no warehouse', line: { ...lot, whID: null }, locked: ['platformNo', 'locCode'] },
    { name: 'warehouse 0', line: { ...lot, whID: '0' }, locked: ['platformNo', 'locCode'] },
    { name: 'a source line', line: { ...lot, whID: '1', refID: 'PO-1' }, locked: ['refNo'] },
  ])('$name: $locked read-only', ({ line, locked }) => {
    // The case is spread last, so its values win over the defaults.
    const logic = openNoticeLine({ skuID: '6', sku: tea, ...line });
    expect(fields.filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem))).toEqual(locked);
  });

  it('platforms and locations are searched in the line\'s warehouse, quoted as a literal', () => {
    const logic = openNoticeLine({ skuID: '6', sku: tea, whID: '1' });
    // A key made of digits goes into the condition bare. Any other text, as in the next check, is
    // put in quotes with its own quote doubled, so it remains a single value to compare with.
    expect(['platformNo', 'locCode'].map((name) => logic.getRefFieldSearchCondition(name, logic.currItem))).toEqual(['t.whID=1', 't.whID=1']);
    // The warehouse comes from the record passed in, not from the line that is open, which has
    // warehouse 1.
    expect(logic.getRefFieldSearchCondition('platformNo', { whID: "1' OR 1=1" })).toBe("t.whID='1'' OR 1=1'");
  });
});

describe('the change rules', () => {
  // Leaving out `sku` keeps the line's SKU record as it is, while null takes it away; the `sku !==
  // undefined` test below relies on that difference.
  it.each<{ name: string; line: EntityRecord; change: [string, unknown]; sku?: EntityRecord | null; after: unknown[] }>([
    { name: 'emptying the lot number clears the lot data', line: { skuID: '6', sku: tea, ...lot }, change: ['lotNo', ''], after: ['', null, null, null] },
    { name: 'another lot number keeps the lot data', line: { skuID: '6', sku: tea, ...lot }, change: ['lotNo', 'L2'], after: ['L2', '2026-05-01', '2027-05-01', 'Acme'] },
    { name: 'a SKU without lot tracking clears the lot data', line: { skuID: '6', sku: tea, ...lot }, change: ['skuID', '30'], sku: untracked, after: [null, null, null, null] },
    { name: 'no SKU clears the lot number', line: { skuID: '6', sku: tea, lotNo: 'L1' }, change: ['skuID', null], sku: null, after: [null, null, null, null] },
    { name: 'another lot-tracked SKU keeps the lot data', line: { skuID: '6', sku: tea, ...lot }, change: ['skuID', '7'], sku: both, after: ['L1', '2026-05-01', '2027-05-01', 'Acme'] },
  ])('$name', ({ line, change: [field, value], sku, after }) => {
    // The pack values come last, so every case starts with a pack and a pack quantity for a SKU
    // change to clear.
    const logic = openNoticeLine({ whID: '1', ...line, packID: '2', pack: { packID: '2' }, packQty: 3 });
    // The new SKU record is put in place before the field changes, because the rule needs its
    // tracking mode at the moment `skuID` is set.
    if (sku !== undefined) logic.currItem.sku = sku;
    logic.setFieldValue(field, value);
    expect(values(logic.currItem, lotFields)).toEqual(after);
    // A new SKU drops the pack even where the lot data is kept, as in the change to SKU 7.
    if (field === 'skuID') expect(values(logic.currItem, ['packID', 'packQty'])).toEqual([null, null]);
  });

  it('emptying the lot number locks the lot data', () => {
    const logic = openNoticeLine({ skuID: '6', sku: tea, whID: '1', ...lot });
    // The locks are worked out from the record's present values, so they take effect on the open
    // line without opening it again.
    logic.setFieldValue('lotNo', null);
    expect(['productionDate', 'expiryDate', 'manufacturer'].filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem))).toEqual(['productionDate', 'expiryDate', 'manufacturer']);
  });
});

describe('the line check', () => {
  // Zero, negative, null and empty quantities all get the same message, while a fraction passes.
  // 12.5 is also below the SKU's `minQty` of 40, which this check does not consider.
  it.each<{ quantity: unknown; error: string | undefined }>([
    { quantity: 0, error: 'Required a positive number' },
    { quantity: -3, error: 'Required a positive number' },
    { quantity: null, error: 'Required a positive number' },
    { quantity: '', error: 'Required a positive number' },
    { quantity: 12.5, error: undefined },
  ])('a quantity of "$quantity": $error', ({ quantity, error }) => {
    const logic = openNoticeLine({ skuID: '6', sku: tea, whID: '1', quantity });
    const field = logic.metaUi.getField('quantity')!;
    // A passing check may answer null or undefined, and both become undefined here. If the field
    // had no validator the result would also be undefined, and the four error cases would fail.
    expect(logic.getFieldValidator(field)?.(quantity) ?? undefined).toBe(error);
  });

  it('a plate another live line of the notice announces is refused; a deleted line\'s plate is free', () => {
    // Item 1 is the live line and item 2, with `entityState` 4, the deleted one. The lines opened
    // below are item 3, so a match is always with another line.
    const notice = openNotice({ noticeID: '1', items: [{ noticeID: '1', itemID: 1, licPlateNo: 'LP-1', entityState: 0 }, { noticeID: '1', itemID: 2, licPlateNo: 'LP-2', entityState: 4 }] });
    const repeated = openNoticeLine({ itemID: 3, skuID: '6', sku: tea, whID: '1', quantity: 1, licPlateNo: 'LP-1' }, notice);
    // `validate()` must come first in the array: elements are evaluated from left to right, and
    // the field error read next is the one it has just recorded.
    expect([repeated.validate(), repeated.getFieldError('licPlateNo')]).toEqual([false, 'License plate number is repeat']);
    // Only the plate differs from the refused line, so a passing check shows that the plate alone
    // caused the refusal.
    const free = openNoticeLine({ itemID: 3, skuID: '6', sku: tea, whID: '1', quantity: 1, licPlateNo: 'LP-2' }, notice);
    expect([free.validate(), free.getFieldError('licPlateNo') || null]).toEqual([true, null]);
  });
});
