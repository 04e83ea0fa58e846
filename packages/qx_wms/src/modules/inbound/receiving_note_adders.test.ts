// The receiving note's line adders over the back end's own metadata: the menu of the lines, the
// selector routes as the router decodes them, what keeps a selector shut, the lines built and
// their numbers, and what the scan page hands back.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlays, parseQuery, routeText, setLanguage, setMessageTables, splitRouteText, type EntityRecord, type MetaUiGroup, type OpenOptions } from 'tessel';
import { messagesEn } from '../../lang/en';
import { noteWarehouses, openNote, purchase } from '../../testing/receiving_note_controllers';
import { ReceivingNoteItemLogic } from './receiving_note_item_logic';
import type { ReceivingNoteLogic } from './receiving_note_logic';

/**
 * Messages the code under test would have shown, in order; emptied before each test.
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
afterEach(() => vi.restoreAllMocks());

/**
 * The purchase reason with notices switched on, which is what brings "Add from ASN" into the menu.
 */
const advised = { ...purchase, advancedNotified: true };
/**
 * `extra` is spread last, so a test can override any default. An `entityState` of 4 marks a
 * deleted line in these tests.
 */
const line = (itemID: number, extra: EntityRecord = {}): EntityRecord => ({ recID: '1', itemID, skuID: '30', quantity: 1, entityState: 0, ...extra });

/** A purchase note of the freight warehouse (several cargo owners) with cargo owner 7 and partner 3, its line controller bound as the edit page binds it. */
function host(header: EntityRecord = {}, items: EntityRecord[] = []): { logic: ReceivingNoteLogic; group: MetaUiGroup } {
  // `header` comes last and wins over the defaults, so a case names only the fields it changes; a
  // null there empties a field.
  const logic = openNote({ recID: '1', whID: '2', warehouse: noteWarehouses.freight, cargoOwnerID: '7', recReasonID: '1', receivingReason: advised, partnerID: '3', items, ...header });
  const lines = new ReceivingNoteItemLogic().asGroupLogicOf(logic, 'items');
  // The adders reach the lines through `findGroupLogic`. Only "items" is answered, with the
  // controller bound above.
  vi.spyOn(logic, 'findGroupLogic').mockImplementation((key) => (key === 'items' ? lines : undefined));
  logic.setItemsAdders();
  return { logic, group: logic.metaUi.findGroup('items')! };
}

/**
 * A plain signature for the stub of `nav.push`, cast back to the real type where it is installed.
 */
type Push = (path: string, options?: OpenOptions) => Promise<unknown>;
/** Every route pushed answers `rows`; each is kept as the router decodes it, with its argument. */
function pages(rows: unknown = []) {
  const opened: { at: string; parameters: Record<string, string>; argument: unknown }[] = [];
  vi.spyOn(nav, 'push').mockImplementation(((path, options) => {
    // The route is written out as text and parsed again, so a value that was not encoded properly
    // would come back cut short or split, as "A&B #1" would at the "&".
    const { path: at, query } = splitRouteText(routeText(path, options?.parameters));
    // The argument is kept by reference, which lets a test check that it is the very controller.
    opened.push({ at, parameters: parseQuery(query), argument: options?.arguments });
    // A copy is handed out because the rows are shared between tests, and an adder that changes
    // them must not alter the next test's input.
    return Promise.resolve(structuredClone(rows));
  }) as Push as typeof nav.push);
  return opened;
}

/**
 * Lets the tables below name an adder by key. Each entry calls the method on the controller
 * itself, so `this` stays bound.
 */
const adders = {
  skus: (l: ReceivingNoteLogic, g: MetaUiGroup) => l.addSkuItems(g),
  asn: (l: ReceivingNoteLogic, g: MetaUiGroup) => l.addItemsFromAsn(g),
  scan: (l: ReceivingNoteLogic, g: MetaUiGroup) => l.addScanItems(g),
} as const;

describe('the menu of the lines', () => {
  const titles = (logic: ReceivingNoteLogic) => {
    // Reduces the menu to its titles, with "-" for whatever is not an entry. No menu gives an
    // empty list.
    const menu = logic.buildGroupHeaderAddOns(logic.metaUi.findGroup('items')!).find((addOn) => addOn.kind === 'menu');
    return menu?.kind === 'menu' ? menu.entries.map((entry) => (entry.kind === 'entry' ? entry.title : '-')) : [];
  };

  it('offers "Add from ASN" while the reason works from notices, and is set once however often the page is entered', () => {
    const { logic } = host({ receivingReason: purchase });
    // `host` has already set the adders once; if a second call added to them, the titles below
    // would appear twice.
    logic.setItemsAdders();
    expect(titles(logic)).toEqual(['Scan Items', '-', 'Add SKUs', '-', 'New Item']);
    // Only the reason changes and the adders are not set again, so the menu must look at the
    // reason each time it is built.
    logic.currItem.receivingReason = advised;
    expect(titles(logic)).toEqual(['Scan Items', '-', 'Add SKUs', 'Add from ASN', '-', 'New Item']);
  });

  it('"Add" opens the SKU selector', async () => {
    const { logic, group } = host();
    const opened = pages();
    const add = logic.buildGroupHeaderAddOns(group).find((addOn) => addOn.kind === 'button' && addOn.label === 'Add');
    // The check narrows the type. Without such a button nothing is opened and the wait below
    // fails.
    if (add?.kind === 'button') add.onPressed();
    // `onPressed` gives no promise to await here, so the opened route is polled for.
    await vi.waitFor(() => expect(opened.map((o) => o.at)).toEqual(['/WMS/MaterialNSkus']));
  });
});

describe('the selector routes', () => {
  // The pool is narrowed by the note's own header: its reason travels as `noticeReasonID`, and the
  // flags of the reason decide whether workshop and source warehouse are added. An empty partner
  // is left out and not sent blank.
  it.each<{ name: string; adder: keyof typeof adders; header?: EntityRecord; at: string; parameters: Record<string, string> }>([
    { name: 'active SKUs', adder: 'skus', at: '/WMS/MaterialNSkus', parameters: { mode: 'selectMany', filter: 'status>=0' } },
    { name: 'the pool of a purchase', adder: 'asn', at: '/WMS/ReceivableItems', parameters: { mode: 'selectMany', whID: '2', cargoOwnerID: '7', noticeReasonID: '1', partnerID: '3' } },
    {
      name: 'values holding "&" and "#" arrive whole',
      adder: 'asn',
      header: { recReasonID: 'R&1', partnerID: 'A&B #1', cargoOwnerID: 'C#7&x=1' },
      at: '/WMS/ReceivableItems',
      parameters: { mode: 'selectMany', whID: '2', cargoOwnerID: 'C#7&x=1', noticeReasonID: 'R&1', partnerID: 'A&B #1' },
    },
    {
      name: 'a workshop and a source warehouse, no partner',
      adder: 'asn',
      header: { receivingReason: { advancedNotified: true, requiredWorkshopID: true, requiredFromWhID: true }, partnerID: null, workshopID: '4', fromWhID: '5' },
      at: '/WMS/ReceivableItems',
      parameters: { mode: 'selectMany', whID: '2', cargoOwnerID: '7', noticeReasonID: '1', workshopID: '4', fromWhID: '5' },
    },
    // A warehouse of one cargo owner hides the field: the condition is left out, even where the note holds one.
    { name: 'a hidden cargo owner', adder: 'asn', header: { warehouse: noteWarehouses.plain }, at: '/WMS/ReceivableItems', parameters: { mode: 'selectMany', whID: '2', noticeReasonID: '1', partnerID: '3' } },
  ])('$name', async ({ adder, header, at, parameters }) => {
    const { logic, group } = host(header);
    const opened = pages();
    await adders[adder](logic, group);
    // The comparison is exact: a second page, a missing condition or an extra one fails the case.
    expect(opened.map(({ at: where, parameters: given }) => ({ at: where, parameters: given }))).toEqual([{ at, parameters }]);
    expect(snacks).toEqual([]);
  });
});

describe('what keeps an adder shut', () => {
  // Two checks are covered. An empty field stops at the general one, which names the group and
  // marks the field, given as `required`. A partner, workshop or source warehouse of 0 is not
  // empty, so it gets past that and is stopped by a message of its own.
  it.each<{ name: string; adder: keyof typeof adders; header: EntityRecord; snack: string; required?: string }>([
    { name: 'a partner of 0', adder: 'asn', header: { partnerID: '0' }, snack: 'Please fill in partner' },
    { name: 'a workshop of 0', adder: 'asn', header: { receivingReason: { advancedNotified: true, requiredWorkshopID: true }, workshopID: 0 }, snack: 'Please fill in workshop' },
    { name: 'a source warehouse of 0', adder: 'asn', header: { receivingReason: { advancedNotified: true, requiredFromWhID: true }, fromWhID: '0' }, snack: 'Please fill in the from warehouse' },
    { name: 'no partner', adder: 'asn', header: { partnerID: null }, snack: 'Required fields empty before adding items of Items', required: 'partnerID' },
    { name: 'no cargo owner where it shows', adder: 'asn', header: { cargoOwnerID: null }, snack: 'Required fields empty before adding items of Items', required: 'cargoOwnerID' },
    { name: 'no reason', adder: 'skus', header: { recReasonID: null }, snack: 'Required fields empty before adding items of Items', required: 'recReasonID' },
    { name: 'no warehouse', adder: 'scan', header: { whID: null }, snack: 'Required fields empty before adding items of Items', required: 'whID' },
  ])('$name: "$snack", nothing opened', async ({ adder, header, snack, required }) => {
    const { logic, group } = host(header);
    const opened = pages();
    await adders[adder](logic, group);
    expect(opened).toEqual([]);
    expect(snacks).toEqual([snack]);
    // Besides the message, the empty field itself carries the error, so the user sees where to
    // fill in.
    if (required) expect(logic.getFieldError(required)).toBe('Required');
  });

  // Undefined is what a page closed without an answer gives, an empty list a choice of nothing.
  it.each<[keyof typeof adders, unknown]>([
    ['skus', undefined],
    ['asn', []],
    ['scan', undefined],
    ['scan', []],
  ])('%s answered with %j adds nothing', async (adder, answer) => {
    // The note starts with one line, so the check also shows that existing lines are kept.
    const { logic, group } = host({}, [line(1)]);
    pages(answer);
    await adders[adder](logic, group);
    expect(logic.getGroupItems('items').map((l) => l.itemID)).toEqual([1]);
  });
});

describe('the lines built and their numbers', () => {
  // Only the second SKU has a minimum quantity, and the rows arrive still ticked, as chosen rows
  // do.
  const skus = [1, 2, 3].map((n) => ({ skuID: String(n), skuCode: `S-${n}`, skuName: `SKU ${n}`, minQty: n === 2 ? 6 : null, selected: true }));
  // Scanned rows come without a line number; it is given when they are added to the note.
  const scanned = [1, 2, 3].map((n) => ({ recID: '1', itemID: null, rowNum: null, skuID: String(n), sku: { skuID: String(n) }, quantity: n, entityState: 2 }));

  it.each<{ name: string; adder: keyof typeof adders; rows: EntityRecord[] }>([
    { name: 'three SKUs', adder: 'skus', rows: skus },
    { name: 'a scan batch of three', adder: 'scan', rows: scanned },
  ])('$name on a note with lines 1 and 2, the second deleted, become lines 3, 4 and 5', async ({ adder, rows }) => {
    const { logic, group } = host({}, [line(1), line(2, { entityState: 4 })]);
    pages(rows);
    await adders[adder](logic, group);
    const items = logic.getGroupItems('items');
    expect(items.map((l) => [l.recID, l.itemID, l.skuID])).toEqual([
      ['1', 1, '30'],
      ['1', 2, '30'],
      ['1', 3, '1'],
      ['1', 4, '2'],
      ['1', 5, '3'],
    ]);
    // The tick of the selector row must not pass to the line, or new lines would appear selected
    // on the note.
    expect(items.slice(2).map((l) => l.selected)).toEqual([false, false, false]);
    // New lines get the note's default statuses.
    expect(items.slice(2).map((l) => l.qcStatus)).toEqual(['UNINSPECTED', 'UNINSPECTED', 'UNINSPECTED']);
  });

  it('a SKU gives its minimum quantity, else 1', async () => {
    const { logic, group } = host();
    pages(skus);
    await logic.addSkuItems(group);
    expect(logic.getGroupItems('items').map((l) => [l.quantity, (l.sku as EntityRecord).skuCode])).toEqual([
      [1, 'S-1'],
      [6, 'S-2'],
      [1, 'S-3'],
    ]);
  });

  // Quantities follow from the line number: `pool(3)` has 30 to receive, as 3 packs of 10.
  const pool = (itemID: number, extra: EntityRecord = {}): EntityRecord => ({
    refName: 'ReceivableItem',
    refID: '9',
    refItemID: itemID,
    noticeNo: 'ASN-2406-0009',
    skuID: '6',
    sku: { skuID: '6', trackingMode: 'NONE' },
    receivableQuantity: 10 * itemID,
    receivablePackQty: itemID,
    pack: { packID: 'P6', packQuantity: 10 },
    lotNo: null,
    selected: true,
    ...extra,
  });

  it('"Add from ASN" passes over a pool line on a live line and numbers the rest without a gap', async () => {
    const { logic, group } = host({}, [line(1, { refName: 'ReceivableItem', refID: '9', refItemID: 2 }), line(2, { refName: 'ReceivableItem', refID: '9', refItemID: 3, entityState: 4 })]);
    pages([pool(1), pool(2), pool(3)]);
    await logic.addItemsFromAsn(group);
    // The two lines already on the note were made without pack data, hence their undefined values;
    // the new ones take quantity, packs and pack from the pool row.
    expect(logic.getGroupItems('items').map((l) => [l.itemID, l.refItemID, l.quantity, l.packQty, (l.pack as EntityRecord | null)?.packID])).toEqual([
      [1, 2, 1, undefined, undefined],
      [2, 3, 1, undefined, undefined],
      [3, 1, 10, 1, 'P6'],
      [4, 3, 30, 3, 'P6'],
    ]);
  });

  // A new lot needs both a tracking mode that includes lots and a lot number that is not empty.
  // The line and its lot then share the id "0"; in the other cases neither is set.
  it.each<{ name: string; row: EntityRecord; lotID: unknown; lot: unknown }>([
    { name: 'a lot-tracked row with "L1" gets a new lot', row: pool(1, { sku: { skuID: '6', trackingMode: 'LOT' }, lotNo: 'L1' }), lotID: '0', lot: { lotID: '0', lotNo: 'L1', entityState: 2 } },
    { name: 'a row tracked by lot and serial with "L1" too', row: pool(1, { sku: { skuID: '6', trackingMode: 'BOTH' }, lotNo: 'L1' }), lotID: '0', lot: { lotID: '0', lotNo: 'L1', entityState: 2 } },
    { name: 'a lot-tracked row without a lot number gets none', row: pool(1, { sku: { skuID: '6', trackingMode: 'LOT' }, lotNo: '' }), lotID: null, lot: null },
    { name: 'a row that keeps no lots gets none', row: pool(1, { lotNo: 'L1' }), lotID: null, lot: null },
  ])('$name', async ({ row, lotID, lot }) => {
    const { logic, group } = host();
    pages([row]);
    await logic.addItemsFromAsn(group);
    const [added] = logic.getGroupItems('items');
    // `?? null` treats a field that is absent like one set to null, so the table need not tell
    // them apart.
    expect([added.lotID ?? null, added.lot ?? null]).toEqual([lotID, lot]);
  });
});

describe('what the scan page hands back', () => {
  const row = (extra: EntityRecord): EntityRecord => ({ recID: '1', itemID: null, rowNum: null, skuID: '6', sku: { skuID: '6' }, quantity: 1, entityState: 2, ...extra });

  it('is pushed with the note controller; rows whose source line or plate a live line has are passed over, two of one plate both kept', async () => {
    const { logic, group } = host({}, [
      line(1, { refName: 'ReceivableItem', refID: '9', refItemID: 1 }),
      line(2, { licPlateNo: 'RP-1' }),
      line(3, { licPlateNo: 'RP-2', entityState: 4 }),
    ]);
    const opened = pages([
      row({ refName: 'ReceivableItem', refID: '9', refItemID: 1 }),
      row({ refName: 'ReceivableItem', refID: '9', refItemID: 2 }),
      row({ licPlateNo: 'RP-1' }),
      row({ licPlateNo: 'RP-2' }),
      row({ licPlateNo: 'RP-3' }),
      row({ licPlateNo: 'RP-3' }),
    ]);
    await logic.addScanItems(group);
    // The scan page receives the controller itself, not a copy.
    expect(opened.map((o) => [o.at, o.argument === logic])).toEqual([['/WMS/ReceivingScanItems', true]]);
    // Skips the three lines the note began with and shows each new one by its source line or,
    // lacking that, its plate.
    expect(logic.getGroupItems('items').slice(3).map((l) => [l.itemID, l.refItemID ?? l.licPlateNo])).toEqual([
      [4, 2],
      [5, 'RP-2'],
      [6, 'RP-3'],
      [7, 'RP-3'],
    ]);
  });
});
