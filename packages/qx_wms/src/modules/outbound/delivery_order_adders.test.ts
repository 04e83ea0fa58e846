// The delivery order's line adders over the back end's own metadata: the selector routes as the
// router decodes them, what keeps a selector shut, the rows passed over, the lines built and
// their numbers, the scan page's lookups, and the menu of the lines' group.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entity, ListTileFactory, nav, overlays, parseQuery, routeText, setLanguage, setMessageTables, splitRouteText, type EntityRecord, type JsonMap, type OpenOptions } from 'tessel';
import { messagesEn } from '../../lang/en';
import { openOrder, warehouses } from '../../testing/delivery_order_controllers';
import { listTileBuilders } from '../../widgets/list_tiles';
import { ScanItemCollector } from '../../widgets/scan_item_collector';
import { packCount } from './delivery_order_adders';
import { DeliveryOrderItemLogic } from './delivery_order_item_logic';
import type { DeliveryOrderLogic } from './delivery_order_logic';
import type { ApiClient } from 'tessel';

/**
 * Runs the order's line adders with `nav.push` stubbed, so no page opens. A test builds an order
 * with `host`, decides with `selector` or `scanPage` what the opened page hands back, and calls an
 * adder. It then reads the route asked for, the messages gathered in `snacks`, or the lines now in
 * the group. The spies are undone after each test, so a test that reaches navigation installs its
 * stub before it calls the adder.
 */
let snacks: string[];
beforeAll(() => {
  // The expected snackbar texts and captions are English, so the table and the language must be in
  // place before a controller reports anything.
  setMessageTables({ en: messagesEn });
  setLanguage('en');
  ListTileFactory.addBuilders(listTileBuilders());
});
beforeEach(() => {
  // A fresh array for each test lets the cases compare the whole list, which also proves that no
  // second message was shown.
  snacks = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => snacks.push(String(request.message)));
});
// Without this, a `nav.push` stub and its canned rows would stay in place for the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * With `allowQaStatuses` 3 the stock routes below carry `IN 0,1`; with 0 the selector stays shut.
 * `extra` is spread last, so a case changes one flag and keeps the rest.
 */
const reason = (extra: EntityRecord = {}) => ({ reasonCode: 'ADV', reasonDesc: 'Advised delivery', allowQaStatuses: 3, adviced: true, ...extra });
/**
 * State 0 makes a live line; the cases pass `entityState: 4` for a deleted one.
 */
const line = (itemID: number, extra: EntityRecord = {}): EntityRecord => ({ dlvID: '1', itemID, skuID: '1', quantity: 1, entityState: 0, ...extra });

/** An order of warehouse 3 (keeping several cargo owners) with cargo owner 7, its line controller bound as the edit page binds it. */
function host(header: EntityRecord = {}, items: EntityRecord[] = []): { logic: DeliveryOrderLogic; group: ReturnType<DeliveryOrderLogic['metaUi']['findGroup']> & object } {
  // `dlvReasonID` and `deliveryReason` are separate fields: a case that swaps the reason record
  // keeps id 4, which is why `adviceReasonID` stays '4' in the advice routes.
  const logic = openOrder({ dlvID: '1', whID: '3', warehouse: warehouses.costed, cargoOwnerID: '7', dlvReasonID: '4', deliveryReason: reason(), items, ...header });
  const lines = new DeliveryOrderItemLogic().asGroupLogicOf(logic, 'items');
  // The order looks its line controller up by group key; the stub answers for 'items' alone, so
  // the adders work without an edit page having registered one.
  vi.spyOn(logic, 'findGroupLogic').mockImplementation((key) => (key === 'items' ? lines : undefined));
  return { logic, group: logic.metaUi.findGroup('items')! };
}

/**
 * A plain signature for the stubs to implement; they are cast back to the type of `nav.push` where
 * they are installed.
 */
type Push = (path: string, options?: OpenOptions) => Promise<unknown>;
/** The selector: answers `rows` and keeps each route as the router decodes it. */
function selector(rows: unknown = []) {
  const opened: { at: string; parameters: Record<string, string> }[] = [];
  const push = vi.spyOn(nav, 'push').mockImplementation(((path, options) => {
    // The route is written out as text and split again, so the cases compare decoded values. A
    // partner of `A&B #1` comes back whole only if its `&` and `#` were encoded on the way.
    const { path: at, query } = splitRouteText(routeText(path, options?.parameters));
    opened.push({ at, parameters: parseQuery(query) });
    return Promise.resolve(rows);
  }) as Push as typeof nav.push);
  return { opened, push };
}

/**
 * Keyed by short names so that a table row can name its adder as plain data.
 */
const adders = {
  skus: (l: DeliveryOrderLogic, g: any) => l.addInventorySkusItems(g),
  lots: (l: DeliveryOrderLogic, g: any) => l.addInventoryLotsItems(g),
  plates: (l: DeliveryOrderLogic, g: any) => l.addLicensePlateItems(g),
  advice: (l: DeliveryOrderLogic, g: any) => l.addItemsFromAdvice(g),
  putable: (l: DeliveryOrderLogic, g: any) => l.addReceivedPutableItems(g),
} as const;

describe('the selector routes', () => {
  // The quality condition is spelled `qastatus` for SKUs and lots but `qaStatus` for plates. The
  // parameters are compared key by key, so changing either spelling fails a case.
  const stock = { mode: 'selectMany', whID: '3', availableQuantity: '>0', qastatus: 'IN 0,1', cargoOwnerID: '7' };
  // Counterparts go into the advice route only when the reason requires them. In the case
  // requiring partner and workshop the order also holds `toWhID` 5, and the expected parameters
  // leave it out; in the next case partner 8 is left out in the same way.
  it.each<{ adder: keyof typeof adders; header?: EntityRecord; at: string; parameters: Record<string, string> }>([
    { adder: 'skus', at: '/WMS/InventorySkus', parameters: stock },
    { adder: 'lots', at: '/WMS/InventoryLots', parameters: stock },
    { adder: 'plates', at: '/WMS/LicensePlates', parameters: { mode: 'selectMany', whID: '3', availableQuantity: '>0', qaStatus: 'IN 0,1', cargoOwnerID: '7', status: '0' } },
    { adder: 'advice', at: '/WMS/DeliverableItems', parameters: { mode: 'selectMany', whID: '3', cargoOwnerID: '7', adviceReasonID: '4' } },
    {
      adder: 'advice',
      header: { deliveryReason: reason({ requiredPartnerID: true, requiredWorkshopID: true }), partnerID: 'A&B #1', workshopID: '9', toWhID: '5' },
      at: '/WMS/DeliverableItems',
      parameters: { mode: 'selectMany', whID: '3', cargoOwnerID: '7', adviceReasonID: '4', partnerID: 'A&B #1', workshopID: '9' },
    },
    { adder: 'advice', header: { deliveryReason: reason({ requiredToWhID: true }), toWhID: '5', partnerID: '8' }, at: '/WMS/DeliverableItems', parameters: { mode: 'selectMany', whID: '3', cargoOwnerID: '7', adviceReasonID: '4', toWhID: '5' } },
    { adder: 'putable', header: { crossDocking: true }, at: '/WMS/ReceivedPutableItems', parameters: { mode: 'selectMany', whID: '3', cargoOwnerID: '7' } },
    // A warehouse with one cargo owner hides the field; the condition is left out, even where the order holds one.
    { adder: 'skus', header: { warehouse: warehouses.plain, cargoOwnerID: null }, at: '/WMS/InventorySkus', parameters: { mode: 'selectMany', whID: '3', availableQuantity: '>0', qastatus: 'IN 0,1' } },
    { adder: 'lots', header: { warehouse: warehouses.plain }, at: '/WMS/InventoryLots', parameters: { mode: 'selectMany', whID: '3', availableQuantity: '>0', qastatus: 'IN 0,1' } },
    { adder: 'plates', header: { warehouse: warehouses.plain }, at: '/WMS/LicensePlates', parameters: { mode: 'selectMany', whID: '3', availableQuantity: '>0', qaStatus: 'IN 0,1', status: '0' } },
    { adder: 'advice', header: { warehouse: warehouses.plain }, at: '/WMS/DeliverableItems', parameters: { mode: 'selectMany', whID: '3', adviceReasonID: '4' } },
  ])('$adder $header opens $at', async ({ adder, header, at, parameters }) => {
    const { logic, group } = host(header);
    const { opened } = selector();
    await adders[adder](logic, group);
    // Comparing the whole list also proves that the adder opened one route and no more.
    expect(opened).toEqual([{ at, parameters }]);
    expect(snacks).toEqual([]);
  });
});

describe('what keeps a selector shut', () => {
  // The rows differ in which check stops the adder. With partner '5' and to-warehouse '0' both
  // required, the partner passes and the message names the warehouse. A null partner is caught
  // earlier and gets the general message about required fields.
  it.each<{ name: string; adder: keyof typeof adders; header: EntityRecord; snack: string; required?: string }>([
    // The header check asks for an empty counterpart first; the advice adder also refuses one of 0.
    { name: 'partner required and 0', adder: 'advice', header: { deliveryReason: reason({ requiredPartnerID: true }), partnerID: 0 }, snack: 'Please fill in partner' },
    { name: 'workshop required and 0', adder: 'advice', header: { deliveryReason: reason({ requiredWorkshopID: true }), workshopID: '0' }, snack: 'Please fill in workshop' },
    { name: 'to-warehouse required and 0', adder: 'advice', header: { deliveryReason: reason({ requiredToWhID: true, requiredPartnerID: true }), partnerID: '5', toWhID: '0' }, snack: 'Please fill in the to warehouse' },
    {
      name: 'partner required and empty',
      adder: 'advice',
      header: { deliveryReason: reason({ requiredPartnerID: true }), partnerID: null },
      snack: 'Required fields empty before adding items of Items',
      required: 'partnerID',
    },
    { name: 'no cargo owner where it is shown', adder: 'advice', header: { cargoOwnerID: null }, snack: 'Required fields empty before adding items of Items', required: 'cargoOwnerID' },
    { name: 'no cargo owner for plates', adder: 'plates', header: { cargoOwnerID: null }, snack: 'Required fields empty before adding items of Items', required: 'cargoOwnerID' },
    { name: 'no warehouse', adder: 'putable', header: { whID: null, crossDocking: true }, snack: 'Required fields empty before adding items of Items', required: 'whID' },
    { name: 'a reason allowing no quality status', adder: 'plates', header: { deliveryReason: reason({ allowQaStatuses: 0 }) }, snack: 'Delivery reason ADV Advised delivery allows no quality status' },
  ])('$name: "$snack", no route opened', async ({ adder, header, snack, required }) => {
    const { logic, group } = host(header);
    const { push } = selector();
    await adders[adder](logic, group);
    expect(push).not.toHaveBeenCalled();
    expect(snacks).toEqual([snack]);
    // Only the rows that name a `required` field look at its error; the cases of 0 and of the
    // quality status check the message alone.
    if (required) expect(logic.getFieldError(required)).toBe('Required');
  });

  it.each([undefined, []])('a selector left with %j adds nothing', async (result) => {
    const { logic, group } = host();
    selector(result);
    await logic.addItemsFromAdvice(group);
    expect(logic.getGroupItems('items')).toEqual([]);
  });
});

describe('rows already on the order', () => {
  // An advice line is recognised by `refName`, `refID` and `refItemID` together, so a line already
  // taken from DeliveryAdvice 12, item 2, blocks this row.
  const adviceRow = { refName: 'DeliveryAdvice', refID: '12', refItemID: 2, skuID: '1', sku: { skuID: '1' }, quantity: 5 };
  // Serves the plate and the putable adder. Plates are matched by `licPlateNo`; putable rows are
  // matched by source line or by plate, and each putable case changes one of the two so that only
  // the other can match.
  const plateRow = { licPlateNo: 'LP-1', sku: { skuID: '1' }, quantity: 5, refName: 'ReceivingNote', refID: '3', refItemID: 1 };
  // Stock by SKU has no such identity: the same row picked twice gives two lines.
  const skuRow = { invEntry: 'E1', skuID: '1', skuName: 'Bolt', minQty: 2 };
  it.each<{ name: string; adder: keyof typeof adders; items: EntityRecord[]; rows: EntityRecord[]; added: number }>([
    { name: 'the same advice line twice adds it once', adder: 'advice', items: [], rows: [adviceRow, adviceRow], added: 1 },
    { name: 'an advice line on a live line adds nothing', adder: 'advice', items: [line(1, { refName: 'DeliveryAdvice', refID: '12', refItemID: 2 })], rows: [adviceRow], added: 0 },
    { name: 'an advice line on a deleted line is added', adder: 'advice', items: [line(1, { refName: 'DeliveryAdvice', refID: '12', refItemID: 2, entityState: 4 })], rows: [adviceRow], added: 1 },
    { name: 'the same plate twice adds it once', adder: 'plates', items: [], rows: [plateRow, plateRow], added: 1 },
    { name: 'a plate on a live line adds nothing', adder: 'plates', items: [line(1, { licPlateNo: 'LP-1' })], rows: [plateRow], added: 0 },
    { name: 'a plate on a deleted line is added', adder: 'plates', items: [line(1, { licPlateNo: 'LP-1', entityState: 4 })], rows: [plateRow], added: 1 },
    { name: 'the same inventory SKU twice adds two lines', adder: 'skus', items: [line(1)], rows: [skuRow, skuRow], added: 2 },
    { name: 'a putable source line on a live line adds nothing', adder: 'putable', items: [line(1, { refName: 'ReceivingNote', refID: '3', refItemID: 1 })], rows: [{ ...plateRow, licPlateNo: 'LP-9' }], added: 0 },
    { name: 'a putable plate on a live line adds nothing', adder: 'putable', items: [line(1, { licPlateNo: 'LP-1' })], rows: [{ ...plateRow, refID: '4' }], added: 0 },
  ])('$name', async ({ adder, items, rows, added }) => {
    // The order gets a new array of copied lines, so the table's own rows stay untouched and
    // `items.length` is still the starting count when the result is compared.
    const { logic, group } = host(adder === 'putable' ? { crossDocking: true } : {}, items.map((l) => ({ ...l })));
    // The second pass offers the rows the first one added.
    selector(rows.slice(0, 1));
    await adders[adder](logic, group);
    // For a case with one row this pass offers an empty list and adds nothing.
    selector(rows.slice(1));
    await adders[adder](logic, group);
    // Deleted lines stay in the group and are counted on both sides: one deleted line plus one
    // added gives 2 - 1 = 1.
    expect(logic.getGroupItems('items').length - items.length).toBe(added);
  });
});

describe('the lines built', () => {
  // Packs are rounded up: 25 / 12 is a little over 2 and gives 3, while 24 / 12 gives exactly 2.
  // In floating point 0.6 / 0.2 falls just below 3, so rounding down would give 2. A pack quantity
  // of 0 gives no count but keeps the pack's id.
  it.each<{ quantity: number; pack: JsonMap | null; packQty: number | null; packID: unknown }>([
    { quantity: 25, pack: { packID: 'P12', packQuantity: 12 }, packQty: 3, packID: 'P12' },
    { quantity: 24, pack: { packID: 'P12', packQuantity: 12 }, packQty: 2, packID: 'P12' },
    { quantity: 0.6, pack: { packID: 'P', packQuantity: 0.2 }, packQty: 3, packID: 'P' },
    { quantity: 24, pack: null, packQty: null, packID: null },
    { quantity: 24, pack: { packID: 'P0', packQuantity: 0 }, packQty: null, packID: 'P0' },
  ])('an advice line of $quantity with pack $pack has $packQty packs', async ({ quantity, pack, packQty, packID }) => {
    const { logic, group } = host();
    // Where a case has no pack, the row still carries the id 'stale'. The expected `packID` is
    // null, so the line takes its id from the pack record and not from the row's own field.
    selector([{ refName: 'DeliveryAdvice', refID: '12', refItemID: 1, skuID: '1', sku: { skuID: '1' }, quantity, packID: pack?.packID ?? 'stale', pack, selected: true }]);
    await logic.addItemsFromAdvice(group);
    const [added] = logic.getGroupItems('items');
    expect([added.quantity, added.packID, added.packQty, added.refName, added.refID, added.refItemID]).toEqual([quantity, packID, packQty, 'DeliveryAdvice', '12', 1]);
    // The selector's tick is cleared, never taken over.
    expect(added.selected).toBe(false);
  });

  it('packs are never counted by a division through no positive pack quantity', () => {
    // The null quantity matters too: converted to a number it would be 0 and give 0 packs, whereas
    // a missing quantity has to give no count at all.
    expect([packCount(24, { packQuantity: -12 }), packCount(24, { packQuantity: 'x' }), packCount(null, { packQuantity: 12 })]).toEqual([null, null, null]);
  });

  // Exempted and qualified goods both ship as OK. INSPECTED and a missing status have no
  // counterpart: the line is still added, with a null status and an empty caption.
  it.each<[string | undefined, string | null, string]>([
    ['UNINSPECTED', 'NI', 'Not inspected'],
    ['EXEMPTED', 'OK', 'Qualified'],
    ['QUALIFIED', 'OK', 'Qualified'],
    ['CONCESSIONAL', 'SC', 'Conceded'],
    ['UNQUALIFIED', 'NG', 'Rejected'],
    ['INSPECTED', null, ''],
    [undefined, null, ''],
  ])('a putable row inspected %s ships as %s', async (qcStatus, qaStatus, caption) => {
    const { logic, group } = host({ crossDocking: true });
    // The row is flat where the line is nested: `skuName` and `unit` move into `sku`, `lotNo`
    // moves into `lot`, and `putableQuantity` becomes `quantity`. The pallet goes the other way,
    // from a record to a plain `palletCode`.
    const row = { refName: 'ReceivingNote', refID: '3', refItemID: 1, skuID: '1', skuName: 'Bolt', unit: 'pcs', lotID: 'L1', lotNo: '2406A', pallet: { palletCode: 'PT-1' }, putableQuantity: 8, locCode: 'A-01', qcStatus };
    selector([row]);
    await logic.addReceivedPutableItems(group);
    const [added] = logic.getGroupItems('items');
    // The caption is kept beside the code as a custom property of the same name, so both have to
    // be set together.
    expect([added.qaStatus, Entity.getCustomProperty(added, 'qaStatus')]).toEqual([qaStatus, caption]);
    // The receiving note's `refID` and `refItemID` arrive as `dockRecID` and `dockRecItemID`.
    expect(added).toMatchObject({ sku: { skuID: '1', skuName: 'Bolt', unit: 'pcs' }, lotID: 'L1', lot: { lotID: 'L1', lotNo: '2406A' }, palletCode: 'PT-1', quantity: 8, locCode: 'A-01', dockRecID: '3', dockRecItemID: 1 });
  });

  it('a plate row leaves its source behind and takes its pallet', async () => {
    const { logic, group } = host();
    // This row has no `availableQuantity`, so the line falls back to a quantity of 1.
    selector([{ licPlateNo: 'LP-1', sku: { skuID: '1' }, lot: { lotID: 'L1' }, pallet: { palletCode: 'PT-1' }, refName: 'ReceivingNote', refID: '3', refItemID: 1 }]);
    await logic.addLicensePlateItems(group);
    expect(logic.getGroupItems('items')[0]).toMatchObject({ licPlateNo: 'LP-1', lotID: 'L1', palletCode: 'PT-1', quantity: 1.0, refName: null, refID: null, refItemID: null });
  });

  it('three rows on an order whose highest line is 4 become lines 5, 6 and 7', async () => {
    // The highest line is the deleted one. Counting live lines only would start at 3 and later
    // reach 4, a number the group still holds.
    const { logic, group } = host({}, [line(4, { entityState: 4 }), line(2)]);
    // The rows differ in `refItemID`; with equal references the later ones would be passed over as
    // already on the order.
    selector([1, 2, 3].map((n) => ({ refName: 'DeliveryAdvice', refID: '12', refItemID: n, skuID: '1', quantity: 1 })));
    await logic.addItemsFromAdvice(group);
    expect(logic.getGroupItems('items').map((l) => l.itemID)).toEqual([4, 2, 5, 6, 7]);
  });
});

describe('the scan page', () => {
  // Both SKUs share one code, so a single lookup gives two rows. The second carries `minQty` 5,
  // which becomes its quantity; the first has none and gets 1.
  const skus = [{ skuID: '1', skuCode: 'SKU-1', skuName: 'Bolt', unit: 'pcs' }, { skuID: '2', skuCode: 'SKU-1', skuName: 'Nut', unit: 'pcs', minQty: 5 }];
  const plates = [{ licPlateNo: 'LP-1', sku: { skuID: '1', skuName: 'Bolt' }, lot: null, availableQuantity: 12, refName: 'ReceivingNote', refID: '3', refItemID: 1 }];

  /** The order's REST client answering by path; gives every query sent. */
  function lookups(logic: DeliveryOrderLogic, answers: Record<string, JsonMap[]>) {
    const sent: [string, unknown][] = [];
    const searchAll = (query: unknown, path: string) => {
      sent.push([path, query]);
      // Every lookup gets its own copies. Otherwise two scans of one code would return the same
      // objects, and numbering the second pair would renumber the first.
      return Promise.resolve(structuredClone(answers[path] ?? []));
    };
    // Replaces the whole client with the one method the lookups use, hence the cast.
    logic.apiClient = { searchAll } as unknown as ApiClient;
    return sent;
  }

  /** Opens the scan page; `visit` scans on it and gives what OK hands back. */
  function scanPage(visit: (collector: ScanItemCollector) => Promise<JsonMap[] | undefined>) {
    const pages: ScanItemCollector[] = [];
    vi.spyOn(nav, 'push').mockImplementation(((_path: string, options?: OpenOptions) => {
      // The order hands its collector over as the route's arguments, so the stub can scan on the
      // very object the page would have received.
      const collector = options?.arguments as ScanItemCollector;
      pages.push(collector);
      // What `visit` resolves to reaches the adder as the page's result; undefined stands for
      // leaving without OK.
      return visit(collector);
    }) as Push as typeof nav.push);
    return pages;
  }
  const field = (collector: ScanItemCollector, key: string) => collector.scanFields.find((f) => f.key === key)!;

  it('offers "SKU Code" and "LPN" and looks each code up exactly', async () => {
    const { logic, group } = host();
    const sent = lookups(logic, {});
    const pages = scanPage(async (collector) => {
      // A scanned text that looks like a condition must stay a plain code: the leading `=` in the
      // expected query keeps `LIKE %` from acting as an operator.
      await field(collector, 'skuCode').onScan('LIKE %');
      await field(collector, 'lpNo').onScan('LP2401050012');
      return undefined;
    });
    await logic.addScanItems(group);
    expect(pages[0].scanFields.map((f) => [f.key, f.label])).toEqual([['skuCode', 'SKU Code'], ['lpNo', 'LPN']]);
    expect(sent).toEqual([['MaterialNSkus', { skuCode: '=LIKE %' }], ['LicensePlates', { licPlateNo: '=LP2401050012' }]]);
    expect(logic.getGroupItems('items')).toEqual([]);
  });

  it('two lookups of two rows each reach the order as four lines numbered after the highest; drawing them changes none', async () => {
    const { logic, group } = host({}, [line(4)]);
    lookups(logic, { MaterialNSkus: skus });
    scanPage(async (collector) => {
      // The second lookup runs before any row is on the order, so its numbers have to continue
      // from the first lookup's rows: 5 and 6, then 7 and 8.
      const rows = [...(await field(collector, 'skuCode').onScan('SKU-1')), ...(await field(collector, 'skuCode').onScan('SKU-1'))];
      const before = rows.map((row) => row.itemID);
      // The rows are drawn twice because a list may rebuild its tiles at any time; a number handed
      // out while drawing would shift here.
      for (const row of rows) collector.itemBuilder(row);
      for (const row of rows) collector.itemBuilder(row);
      expect(rows.map((row) => row.itemID)).toEqual(before);
      return rows;
    });
    await logic.addScanItems(group);
    expect(logic.getGroupItems('items').map((l) => [l.itemID, l.skuID, l.quantity])).toEqual([
      [4, '1', 1],
      [5, '1', 1.0],
      [6, '2', 5],
      [7, '1', 1.0],
      [8, '2', 5],
    ]);
  });

  it('a plate gives its available quantity without its source; one a live line ships is passed over', async () => {
    const { logic, group } = host({}, [line(1, { licPlateNo: 'LP-2' })]);
    // The stub ignores the scanned code and answers with both plates, so LP-2 can only be dropped
    // by comparing it with the order's live lines.
    lookups(logic, { LicensePlates: [...plates, { ...plates[0], licPlateNo: 'LP-2' }] });
    scanPage(async (collector) => field(collector, 'lpNo').onScan('LP-1'));
    await logic.addScanItems(group);
    // `slice(1)` skips the line the order started with. The match also compares the array's
    // length, so a second added plate would fail it.
    expect(logic.getGroupItems('items').slice(1)).toMatchObject([{ itemID: 2, licPlateNo: 'LP-1', quantity: 12, refName: null, refID: null, refItemID: null }]);
  });

  it('opens only after the header check', async () => {
    // Only the id is emptied; the reason record from `host` is still there, so the check goes by
    // `dlvReasonID`.
    const { logic, group } = host({ dlvReasonID: null });
    const pages = scanPage(() => Promise.resolve(undefined));
    await logic.addScanItems(group);
    expect(pages).toEqual([]);
    expect(snacks).toEqual(['Required fields empty before adding items of Items']);
  });
});

describe('the menu of the lines', () => {
  // Dividers are shown as '-' so that their position is compared too; a group without a menu gives
  // an empty list.
  const titles = (logic: DeliveryOrderLogic) => {
    const menu = logic.buildGroupHeaderAddOns(logic.metaUi.findGroup('items')!).find((addOn) => addOn.kind === 'menu');
    return menu?.kind === 'menu' ? menu.entries.map((entry) => (entry.kind === 'entry' ? entry.title : '-')) : [];
  };

  it('a normal order offers the scan page and the stock adders; "Add from Advice" once its reason is an advised one', () => {
    const { logic } = host({ deliveryReason: reason({ adviced: false }) });
    logic.setItemsAdders(logic.currItem);
    expect(titles(logic)).toEqual(['Scan Items', '-', 'Add InventorySkus', 'Add InventoryLots', 'Add From LicensePlate']);
    // The reason is changed without calling `setItemsAdders` again, so the entry's visibility has
    // to be worked out each time the menu is built, not when the actions are added.
    logic.currItem.deliveryReason = reason({ adviced: true });
    expect(titles(logic)).toEqual(['Scan Items', '-', 'Add InventorySkus', 'Add InventoryLots', 'Add From LicensePlate', 'Add from Advice']);
  });

  // An unset `crossDocking` counts as a normal order. Cross docking replaces the whole menu and
  // the default adder, leaving the putable selector as the only way to add lines.
  it.each<{ crossDocking: boolean | undefined; menu: string[]; opens: string }>([
    { crossDocking: true, menu: ['Add ReceivedPutableItems'], opens: '/WMS/ReceivedPutableItems' },
    { crossDocking: undefined, menu: ['Scan Items', '-', 'Add InventorySkus', 'Add InventoryLots', 'Add From LicensePlate', 'Add from Advice'], opens: '/WMS/InventorySkus' },
  ])('cross docking $crossDocking: its menu, and "Add" opens $opens', async ({ crossDocking, menu, opens }) => {
    const { logic, group } = host({ crossDocking });
    logic.setItemsAdders(logic.currItem);
    expect(titles(logic)).toEqual(menu);
    const { opened } = selector();
    // The "Add" button stands apart from the menu and runs the group's default adder.
    const add = logic.buildGroupHeaderAddOns(group).find((addOn) => addOn.kind === 'button' && addOn.label === 'Add');
    if (add?.kind === 'button') add.onPressed();
    // `onPressed` is not awaited, so the route is waited for. If the button were missing nothing
    // would be pressed, and this wait would fail the test.
    await vi.waitFor(() => expect(opened.map((o) => o.at)).toEqual([opens]));
  });
});
