// The putaway document's rules over the back end's own metadata: suggestion conditions and
// parameters, the recommendation's request, summary and total, the pallet rules and the checks
// before lines are added and before saving.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MetaUiGroup, overlays, setLanguage, setMessageTables, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { openPutaway } from '../../testing/putaway_controllers';
import { locationCondition, palletCondition, recommendationRequest } from './putaway_logic';

const tea = { skuID: '6', skuName: 'Green tea 500ml', unit: 'BOX', trackingMode: 'LOT' };
const plain = { whID: '1', whName: 'Plain', automatic: false };
const automatic = { whID: '3', whName: 'Automatic', automatic: true };
/**
 * Values follow the item id: line(2) has lot L2 and quantity 20, so an expected value tells which
 * line it came from. extra is spread last and wins over the defaults, as in line(1, { entityState:
 * 4 }), a deleted line.
 */
const line = (itemID: number, extra: EntityRecord = {}): EntityRecord => ({ putawayID: '1', itemID, skuID: '6', sku: tea, lotNo: `L${itemID}`, quantity: itemID * 10, entityState: 0, ...extra });

/**
 * Messages raised during a test, collected by the spy below and emptied before each test so that
 * one case's refusal cannot leak into the next.
 */
let snacks: string[];
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(() => {
  snacks = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => snacks.push(String(request.message)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

// The lane is the port's first two characters: 'L2-05' gives L2. Without a pallet, or with a
// shorter port, the condition stays at t.directReachable=1. A quote in the port is doubled, so L'
// becomes the literal 'L''' and does not end the string early.
describe('suggestion conditions', () => {
  it.each<{ name: string; record: EntityRecord; pallet: string; location: string }>([
    {
      name: 'an automatic warehouse, no pallet',
      record: { whID: '3', warehouse: automatic, palletID: null, lanePortCode: 'L2-05' },
      pallet: 't.whID=@whID and t.jobStatus=0 and (t.locCode is null or IsGroundLoc(t.whID,t.locCode))',
      location: 't.directReachable=1',
    },
    { name: 'another warehouse, a pallet but no port', record: { whID: '1', warehouse: plain, palletID: '7' }, pallet: 't.whID=@whID and t.locCode is null', location: 't.directReachable=1' },
    { name: 'a pallet and port "L2-05"', record: { whID: '3', warehouse: automatic, palletID: '7', lanePortCode: 'L2-05' }, pallet: palletCondition(true), location: "(t.directReachable=1) and t.laneCode='L2'" },
    { name: 'a port with a quote', record: { whID: '3', warehouse: automatic, palletID: '7', lanePortCode: "L'" }, pallet: palletCondition(true), location: "(t.directReachable=1) and t.laneCode='L'''" },
    { name: 'a port of one character', record: { whID: '3', warehouse: automatic, palletID: '7', lanePortCode: 'L' }, pallet: palletCondition(true), location: 't.directReachable=1' },
    { name: 'a document without its warehouse record', record: { whID: '3', palletID: '7', lanePortCode: 'L3-01' }, pallet: 't.whID=@whID and t.locCode is null', location: "(t.directReachable=1) and t.laneCode='L3'" },
  ])('$name', ({ record, pallet, location }) => {
    const logic = openPutaway(record);
    const palletField = logic.metaUi.getField('palletID')!;
    const locField = logic.metaUi.getField('locCode')!;
    // A missing warehouse record counts as a warehouse that is not automatic, so whID 3 without
    // its record gets the shorter pallet condition.
    expect(logic.getRefFieldSearchCondition(palletField, logic.currItem)).toBe(pallet);
    expect(logic.getRefFieldSearchCondition(locField, logic.currItem)).toBe(location);
    // The exported function and the condition reached through the field must agree, so a change
    // that touches one of them alone fails here.
    expect(locationCondition(logic.currItem)).toBe(location);
    // Always the document's warehouse, and locations that can take more.
    expect(logic.getRefFieldSearchParam(locField, logic.currItem)).toEqual({ 't.whID': record.whID, canStoreMore: '1' });
    expect(logic.getRefFieldSearchParam(palletField, logic.currItem)).toEqual({ 't.whID': record.whID });
  });
});

// The result is either a body to send or a refusal to show. The body takes its goods from the
// first live line: with item 1 deleted the lot is L2, and item 3 plays no part. States 4 and 6
// both count as deleted, while state 2 is live.
describe('the recommendation request', () => {
  const header = { whID: '1', palletID: '7' };
  it.each<{ name: string; record: EntityRecord; expected: ReturnType<typeof recommendationRequest> }>([
    {
      name: 'the first live line after a deleted one',
      record: { ...header, items: [line(1, { entityState: 4 }), line(2, { licPlateID: '40', refName: 'ReceivedPutable', refID: '9', refItemID: 2 }), line(3)] },
      expected: { body: { whID: '1', palletID: '7', lotNo: 'L2', licPlateID: '40', refID: '9', refName: 'ReceivedPutable', refItemID: 2, skuID: '6' } },
    },
    {
      name: 'no pallet, a line of missing values',
      record: { whID: '1', items: [{ putawayID: '1', itemID: 1, entityState: 2 }] },
      expected: { body: { whID: '1', palletID: null, lotNo: null, licPlateID: null, refID: null, refName: null, refItemID: null, skuID: null } },
    },
    { name: 'no line list', record: { ...header, items: undefined }, expected: { refusal: 'Please add at least one item' } },
    { name: 'no lines', record: { ...header, items: [] }, expected: { refusal: 'Please add at least one item' } },
    { name: 'every line deleted', record: { ...header, items: [line(1, { entityState: 4 }), line(2, { entityState: 6 })] }, expected: { refusal: 'Please add at least one item' } },
  ])('$name', ({ record, expected }) => {
    // toEqual treats an undefined property as absent but not as null, so the body must spell out
    // null for a value the header or the line lacks.
    expect(recommendationRequest(record)).toEqual(expected);
  });

});

// The text and the SKU come from the first live line, the total from all live ones. Quantities 10,
// 2.5 and null give 12.5, the null adding nothing, and the text shows the first line followed by
// the count of 3.
describe('summary and total of the live lines', () => {
  it.each<{ name: string; items: EntityRecord[]; expected: [string, number, unknown, string] }>([
    { name: 'two lines, the first deleted', items: [line(1, { entityState: 4 }), line(2, { skuID: '9', sku: { ...tea, skuID: '9', skuName: 'Oolong' } })], expected: ['Oolong 20.0 BOX', 20, '9', 'Oolong'] },
    { name: 'three live lines', items: [line(1), line(2, { quantity: 2.5 }), line(3, { quantity: null })], expected: ['Green tea 500ml 10.0 BOX...Total 3 items', 12.5, '6', 'Green tea 500ml'] },
    { name: 'a first line without its SKU record', items: [line(1, { sku: null, skuID: '12' })], expected: ['10.0', 10, '12', '12'] },
    { name: 'no live line', items: [line(1, { entityState: 4 })], expected: ['', 0, '', ''] },
  ])('$name', ({ items, expected }) => {
    // The header starts with stale values, so anything the recalculation skips would surface as
    // 'old', 99, '1' or 'Old SKU'. With no live line left they must still be reset, to empty text
    // and 0.
    const logic = openPutaway({ whID: '1', items, putawayContent: 'old', totalQuantity: 99, skuID: '1', customProperties: { $skuID: 'Old SKU' } });
    logic.onChangedGroupItems('items');
    // Without a SKU record on the first line there is no name to show, so the field's text falls
    // back to the id, 12.
    const shown = logic.getFieldText(logic.metaUi.getField('skuID')!);
    expect([logic.currItem.putawayContent, logic.currItem.totalQuantity, logic.currItem.skuID, shown]).toEqual(expected);
    expect(logic.currItem.entityState).toBe(1);
  });
});

describe('header rules', () => {
  // Id and code are built from the warehouse: pallet('2') is P2 in warehouse 2, so a case chooses
  // whether the pallet belongs to the old or the new warehouse.
  const pallet = (whID: string, extra: EntityRecord = {}) => ({ palletID: `P${whID}`, palletCode: `PAL-${whID}`, whID, fixedLocCode: null, ...extra });

  it.each<{ name: string; pallet: EntityRecord; to: string; kept: boolean }>([
    { name: 'a pallet of the old warehouse is cleared', pallet: pallet('1'), to: '2', kept: false },
    { name: 'a pallet of the new warehouse stays', pallet: pallet('2'), to: '2', kept: true },
  ])('changing the warehouse: $name', ({ pallet: p, to, kept }) => {
    const logic = openPutaway({ whID: '1', warehouse: plain, palletID: p.palletID, pallet: p });
    // The document moves from warehouse 1 to 2 while holding the pallet. The pallet's own whID
    // decides whether it may stay: P1 is dropped, P2 is kept.
    logic.setRefFieldValue(logic.metaUi.getField('whID')!, { whID: to, whName: `W${to}` });
    expect(logic.currItem.palletID ?? null).toBe(kept ? p.palletID : null);
  });

  it.each<{ name: string; record: EntityRecord; whID: boolean; locCode: boolean }>([
    { name: 'a live line locks the warehouse', record: { items: [line(1, { entityState: 4 }), line(2)] }, whID: true, locCode: false },
    { name: 'deleted lines do not', record: { items: [line(1, { entityState: 4 })] }, whID: false, locCode: false },
    { name: 'a pallet with a fixed location locks the location', record: { pallet: pallet('1', { fixedLocCode: '010203' }) }, whID: false, locCode: true },
    { name: 'a pallet without one does not', record: { pallet: pallet('1') } , whID: false, locCode: false },
  ])('$name', ({ record, whID, locCode }) => {
    const logic = openPutaway({ whID: '1', ...record });
    // Both flags are compared in each case, so a lock that spills over to the other field fails
    // too.
    expect([logic.metaUi.getField('whID')!.isReadOnly(logic.currItem), logic.metaUi.getField('locCode')!.isReadOnly(logic.currItem)]).toEqual([whID, locCode]);
  });

  it.each<{ warehouse: EntityRecord | null; hidden: boolean }>([
    { warehouse: automatic, hidden: false },
    { warehouse: plain, hidden: true },
    { warehouse: null, hidden: true },
  ])('the lane port of $warehouse.whName is hidden: $hidden; the type is hidden on the edit page only', ({ warehouse, hidden }) => {
    const logic = openPutaway({ whID: '1', warehouse });
    // The second argument says whether the edit page is asking. The port depends on the embedded
    // warehouse record, and a document without one hides it.
    expect(logic.metaUi.getField('lanePortCode')!.isHidden(logic.currItem, true)).toBe(hidden);
    expect([true, false].map((editing) => logic.metaUi.getField('putawayType')!.isHidden(logic.currItem, editing))).toEqual([true, false]);
  });
});

describe('checks', () => {
  it.each<{ name: string; whID: unknown; allowed: boolean }>([
    { name: 'a warehouse', whID: '1', allowed: true },
    { name: 'none', whID: null, allowed: false },
    { name: 'warehouse 0', whID: '0', allowed: false },
  ])('lines may be added with $name: $allowed', ({ whID, allowed }) => {
    const logic = openPutaway({ whID });
    const group = logic.metaUi.findGroup('items') as MetaUiGroup;
    // This call has to come first, because a refusal is what leaves the error on whID and raises
    // the message checked below. Warehouse '0' is refused just like null.
    expect(logic.canAddGroupItems(group)).toBe(allowed);
    expect(logic.getFieldError('whID')).toBe(allowed ? undefined : 'Required');
    expect(snacks).toEqual(allowed ? [] : [`Required fields empty before adding items of ${group.groupLabel}`]);
  });

  it.each<{ name: string; items: EntityRecord[]; valid: boolean }>([
    { name: 'a live line', items: [line(1, { entityState: 4 }), line(2)], valid: true },
    { name: 'only deleted lines', items: [line(1, { entityState: 4 })], valid: false },
    { name: 'no line', items: [], valid: false },
  ])('saves with $name: $valid', ({ items, valid }) => {
    // Warehouse and date are filled in and the same in the three cases, so the items alone decide
    // the result.
    const logic = openPutaway({ whID: '1', putawayDate: '2026-12-01', items });
    expect(logic.validate()).toBe(valid);
  });
});
