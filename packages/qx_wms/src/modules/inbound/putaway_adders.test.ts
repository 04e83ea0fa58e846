// The putaway's line adders over the back end's own metadata: the menu of the lines, the picker
// routes as the router decodes them, the goods passed over, the lines built and their numbers,
// the cargo owner of the warehouse id, and the scan page's lookups.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ListTileFactory, nav, overlays, parseQuery, routeText, setLanguage, setMessageTables, splitRouteText, type ApiClient, type EntityRecord, type JsonMap, type OpenOptions } from 'tessel';
import { messagesEn } from '../../lang/en';
import { openPutawayForAdding } from '../../testing/putaway_controllers';
import { listTileBuilders } from '../../widgets/list_tiles';
import { ScanRefusal, type ScanItemCollector } from '../../widgets/scan_item_collector';
import { cargoOwnerOfWarehouse } from './putaway_adders';
import type { PutawayLogic } from './putaway_logic';

let snacks: string[];
// Messages, language and list tile builders are set once for the file, since no test changes them;
// the expected texts below are the English ones.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
  ListTileFactory.addBuilders(listTileBuilders());
});
// The restore after each test removes this spy, so it is set anew each time, with an empty list of
// messages.
beforeEach(() => {
  snacks = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => snacks.push(String(request.message)));
});
afterEach(() => vi.restoreAllMocks());

/**
 * A live line of putaway 9; a test passes state 4 to make it a deleted one.
 */
const line = (itemID: number, extra: EntityRecord = {}): EntityRecord => ({ putawayID: '9', itemID, skuID: '30', quantity: 1, entityState: 0, ...extra });
/**
 * Opens a putaway with copies of the given lines, so the case tables stay as written if the
 * controller changes a line. The header comes last and can override the defaults, such as whID:
 * null for a document without a warehouse.
 */
const host = (items: EntityRecord[] = [], header: EntityRecord = {}) => {
  const logic = openPutawayForAdding({ putawayID: '9', whID: '1', status: 'NEW', items: items.map((l) => ({ ...l })), ...header });
  return { logic, group: logic.metaUi.findGroup('items')! };
};

type Push = (path: string, options?: OpenOptions) => Promise<unknown>;
/** The picker: answers `rows` and keeps each route as the router decodes it. */
function picker(rows: unknown = []) {
  const opened: { at: string; parameters: Record<string, string> }[] = [];
  // The parameters are encoded into a route and decoded again, so a test sees what the opened page
  // would read. An id such as "W&x=1" comes back whole only if it was encoded as one value.
  const push = vi.spyOn(nav, 'push').mockImplementation(((path, options) => {
    const { path: at, query } = splitRouteText(routeText(path, options?.parameters));
    opened.push({ at, parameters: parseQuery(query) });
    // Each call answers with its own copy, so an adder that changes a picked row cannot alter the
    // rows of the test.
    return Promise.resolve(structuredClone(rows));
  }) as Push as typeof nav.push);
  return { opened, push };
}

/**
 * Gives an empty list when the group has no menu, which then fails the comparison instead of
 * throwing.
 */
const menuOf = (logic: PutawayLogic) => {
  const menu = logic.buildGroupHeaderAddOns(logic.metaUi.findGroup('items')!).find((addOn) => addOn.kind === 'menu');
  return menu?.kind === 'menu' ? menu.entries : [];
};

describe('the menu of the lines', () => {
  it('offers the scan page, the two pickers and a blank line, in that order, on every entry; "Add" opens the putable stock', async () => {
    const { logic, group } = host();
    logic.setItemsAdders();
    // The whole menu is compared, dividers included, so an entry added twice or out of order
    // fails.
    expect(menuOf(logic).map((entry) => (entry.kind === 'entry' ? entry.title : '-'))).toEqual(['Scan Items', '-', 'Add Received Putable Items', 'Add SKUs', '-', 'New Item']);
    const { opened } = picker();
    const add = logic.buildGroupHeaderAddOns(group).find((addOn) => addOn.kind === 'button' && addOn.label === 'Add');
    if (add?.kind === 'button') add.onPressed();
    // The button's handler returns before the adder is through, so the route is waited for. It
    // proves that "Add" leads to the putable stock and not to the SKUs.
    await vi.waitFor(() => expect(opened.map((o) => o.at)).toEqual(['/WMS/ReceivedPutables']));
  });
});

/**
 * Gives the adders one shape, so a rule they share, such as the need for a warehouse, runs over
 * all three from a single table.
 */
const adders = {
  putables: (l: PutawayLogic, g: any) => l.addReceivenPutables(g),
  skus: (l: PutawayLogic, g: any) => l.addSkuItems(g),
  scan: (l: PutawayLogic, g: any) => l.addScanItems(g),
} as const;

describe('the pickers', () => {
  // The putable stock is searched within the document's warehouse, so its route carries whID; the
  // SKU route carries a status filter instead.
  it.each<{ adder: 'putables' | 'skus'; whID: string; at: string; parameters: Record<string, string> }>([
    { adder: 'putables', whID: '1', at: '/WMS/ReceivedPutables', parameters: { mode: 'selectMany', readOnly: 'true', whID: '1' } },
    // Each value is encoded on its own: an "&" or "=" in an id stays inside it.
    { adder: 'putables', whID: 'W&x=1', at: '/WMS/ReceivedPutables', parameters: { mode: 'selectMany', readOnly: 'true', whID: 'W&x=1' } },
    { adder: 'skus', whID: '1', at: '/WMS/MaterialNSkus', parameters: { mode: 'selectMany', filter: 'status>=0' } },
  ])('$adder of warehouse $whID opens $at', async ({ adder, whID, at, parameters }) => {
    const { logic, group } = host([], { whID });
    const { opened } = picker();
    await adders[adder](logic, group);
    expect(opened).toEqual([{ at, parameters }]);
  });

  it.each(Object.keys(adders) as (keyof typeof adders)[])('%s without a warehouse opens nothing and says what is missing', async (adder) => {
    // The missing warehouse must stop the adder before it navigates; the message says lines cannot
    // come yet and the error on whID says why.
    const { logic, group } = host([], { whID: null });
    const { push } = picker();
    await adders[adder](logic, group);
    expect(push).not.toHaveBeenCalled();
    expect([snacks, logic.getFieldError('whID')]).toEqual([['Required fields empty before adding items of Items'], 'Required']);
  });

  it.each([undefined, []])('a picker left with %j adds nothing', async (result) => {
    const { logic, group } = host([line(1)]);
    picker(result);
    await logic.addReceivenPutables(group);
    await logic.addSkuItems(group);
    expect(logic.getGroupItems('items')).toHaveLength(1);
  });
});

describe('putable rows already on the document', () => {
  // These three together name where goods came from; a line matching on the note but not on
  // refItemID is a different source.
  const source = { refName: 'ReceivingNote', refID: '3', refItemID: 1 };
  // All the identifying fields start as null, so a case shows just the ones it is about.
  const row = (extra: EntityRecord) => ({ skuID: '30', putableQuantity: 4, refName: null, refID: null, refItemID: null, licPlateID: null, licPlateNo: null, ...extra });
  // The first identity a row has decides whether it is a duplicate: the plate id, else the plate
  // number, else the source. That is why LP-8 is added although its source is on a line. Rows with
  // none of them are added every time, and deleted lines block nothing.
  it.each<{ name: string; items: EntityRecord[]; rows: EntityRecord[]; added: number }>([
    { name: 'the same plate row on two visits is added once', items: [], rows: [row({ licPlateID: '77', licPlateNo: 'LP-7', ...source }), row({ licPlateID: '77', licPlateNo: 'LP-7', ...source })], added: 1 },
    // The plate id decides alone: its number or source on another line does not count.
    { name: 'a row of another plate id, its number on a line', items: [line(1, { licPlateID: '78', licPlateNo: 'LP-7' })], rows: [row({ licPlateID: '77', licPlateNo: 'LP-7' })], added: 1 },
    { name: 'a row of a plate id on a line', items: [line(1, { licPlateID: '77' })], rows: [row({ licPlateID: '77', licPlateNo: 'LP-X' })], added: 0 },
    { name: 'a row of a plate number only, on a line', items: [line(1, { licPlateNo: 'LP-7' })], rows: [row({ licPlateNo: 'LP-7', ...source })], added: 0 },
    { name: 'a row of a plate number only, its source on a line', items: [line(1, source)], rows: [row({ licPlateNo: 'LP-8', ...source })], added: 1 },
    { name: 'a row without plate, its source on a line', items: [line(1, source)], rows: [row(source)], added: 0 },
    { name: 'a row without plate, another line of its source note', items: [line(1, { ...source, refItemID: 2 })], rows: [row(source)], added: 1 },
    { name: 'a row with neither plate nor source, twice', items: [line(1)], rows: [row({}), row({})], added: 2 },
    { name: 'a row whose plate is on a deleted line', items: [line(1, { licPlateID: '77', entityState: 4 })], rows: [row({ licPlateID: '77' })], added: 1 },
    { name: 'a row whose source is on a deleted line', items: [line(1, { ...source, entityState: 4 })], rows: [row(source)], added: 1 },
  ])('$name: $added added', async ({ items, rows, added }) => {
    const { logic, group } = host(items);
    // The second visit offers the rows after the first.
    picker(rows.slice(0, 1));
    await logic.addReceivenPutables(group);
    // A case with one row offers nothing on this visit, so only the first visit counts for it.
    picker(rows.slice(1));
    await logic.addReceivenPutables(group);
    // Counts what was added beyond the starting lines, deleted ones included: one line and two
    // accepted rows give 3 - 1 = 2.
    expect(logic.getGroupItems('items').length - items.length).toBe(added);
  });
});

describe('the lines built', () => {
  it('a putable row brings its goods, plate, place, dates and source, numbered after the highest line, deleted ones too', async () => {
    const { logic, group } = host([line(2), line(5, { entityState: 4 })]);
    // The row is flat; the line built from it gathers the SKU's own fields under sku and takes
    // putableQuantity as its quantity.
    const putable = {
      skuID: '12', skuName: 'Bolt', skuCode: 'B-1', skuPic: 'b.png', brand: 'Acme', unit: 'pcs', putableQuantity: 8, lotID: 'L1', lotNo: '2406A',
      licPlateID: '77', licPlateNo: 'LP-7', locCode: 'RCV-01', productionDate: '2024-06-01', expiryDate: '2026-06-01', refName: 'ReceivingNote', refID: '3', refItemID: 1, selected: true,
    };
    // The second row has no plate, so its source decides, and refItemID 2 makes it different from
    // the first. Its missing quantity becomes 1.
    picker([putable, { ...putable, licPlateID: null, licPlateNo: null, refItemID: 2, putableQuantity: null }]);
    await logic.addReceivenPutables(group);
    const [first, second] = logic.getGroupItems('items').slice(2);
    // The picked row's tick is true, but the line must start unticked.
    expect(first).toMatchObject({
      putawayID: '9', itemID: 6, skuID: '12', sku: { skuID: '12', skuName: 'Bolt', skuCode: 'B-1', skuPic: 'b.png', brand: 'Acme', unit: 'pcs' }, quantity: 8, lotID: 'L1', lotNo: '2406A',
      licPlateID: '77', licPlateNo: 'LP-7', locCode: 'RCV-01', productionDate: '2024-06-01', expiryDate: '2026-06-01', refName: 'ReceivingNote', refID: '3', refItemID: 1, selected: false,
    });
    expect([second.itemID, second.quantity, second.refItemID]).toEqual([7, 1.0, 2]);
  });

  // The owner is the warehouse id with its lower 32 bits cleared: 4294967297 is 2^32 + 1 and gives
  // 2^32, while 12 lies wholly in those bits and gives 0. An id that is no number leaves the owner
  // null.
  it.each<{ whID: string | null; cargoOwnerID: string | null }>([
    { whID: '4294967297', cargoOwnerID: '4294967296' },
    { whID: '12', cargoOwnerID: '0' },
    { whID: 'W1', cargoOwnerID: null },
  ])('SKUs chosen while the current warehouse is $whID are owned by $cargoOwnerID, with their least quantity or 1.0', async ({ whID, cargoOwnerID }) => {
    // The document's warehouse is 1 in all cases, while the second argument sets the current one.
    // The owner must follow the latter; taken from the document it would be 0 each time.
    const logic = openPutawayForAdding({ putawayID: '9', whID: '1', status: 'NEW', items: [line(3)] }, whID);
    // The same SKU picked twice is no duplicate and makes two lines, the first with its minQty of
    // 6 and the second with 1.
    picker([{ skuID: '12', skuName: 'Bolt', minQty: 6, selected: true }, { skuID: '12', skuName: 'Bolt', selected: true }]);
    await logic.addSkuItems(logic.metaUi.findGroup('items')!);
    const added = logic.getGroupItems('items').slice(1);
    expect(added.map((l) => [l.itemID, l.skuID, (l.sku as JsonMap).skuName, l.quantity, l.cargoOwnerID, 'selected' in (l.sku as JsonMap)])).toEqual([
      [4, '12', 'Bolt', 6, cargoOwnerID, false],
      [5, '12', 'Bolt', 1.0, cargoOwnerID, false],
    ]);
  });
});

describe('the cargo owner of a warehouse id', () => {
  // Clearing the lower 32 bits takes 2^63 - 1 to 2^63 - 2^32, and -1 to -2^32 as in two's
  // complement. The result is text, which keeps digits a number could not hold exactly; input that
  // is no whole 64-bit number gives undefined.
  it.each<[unknown, string | undefined]>([
    ['4294967297', '4294967296'],
    ['12', '0'],
    ['9223372036854775807', '9223372032559808512'],
    ['-1', '-4294967296'],
    [8589934593, '8589934592'],
    ['W1', undefined],
    ['', undefined],
    [null, undefined],
    ['1.5', undefined],
    // Beyond 64 bits, and a number that already lost its exactness.
    ['9223372036854775808', undefined],
    [2 ** 60, undefined],
  ])('%j gives %j', (whID, cargoOwnerID) => {
    expect(cargoOwnerOfWarehouse(whID)).toBe(cargoOwnerID);
  });
});

describe('the scan page', () => {
  // Nut has a least quantity of 5 and Bolt has none, so one scan of each covers both ways a line
  // gets its quantity.
  const skus = [{ skuID: '1', skuCode: 'SKU-1', skuName: 'Bolt', unit: 'pcs' }, { skuID: '2', skuCode: 'SKU-2', skuName: 'Nut', unit: 'pcs', minQty: 5 }];
  // The dates stand on the nested lot and not on the plate itself, so a line can get them only
  // through that record.
  const plate = {
    licPlateID: '77', licPlateNo: 'LP-7', skuID: '12', sku: { skuID: '12', skuName: 'Bolt' }, lotID: 'L1', lotNo: '2406A', quantity: 12, locCode: 'RCV-01', cargoOwnerID: '0',
    lot: { lotID: 'L1', lotNo: '2406A', productionDate: '2024-06-01', expiryDate: '2026-06-01' },
  };

  /** The document's REST client answering by path and the code asked; gives every query sent. */
  function lookups(logic: PutawayLogic, answers: Record<string, JsonMap[]>) {
    const sent: [string, unknown][] = [];
    const searchAll = (query: JsonMap, path: string) => {
      sent.push([path, query]);
      // Takes the first value of the query and drops its leading operator sign, so "=SKU-1" is
      // matched as "SKU-1".
      const code = String(Object.values(query)[0]).slice(1);
      // One filter serves both paths, as a SKU row here has no licPlateNo and a plate row has no
      // skuCode of its own.
      return Promise.resolve(structuredClone((answers[path] ?? []).filter((row) => row.skuCode === code || row.licPlateNo === code)));
    };
    logic.apiClient = { searchAll } as unknown as ApiClient;
    return sent;
  }

  /** Opens the scan page; `visit` scans on it and gives what OK hands back. */
  function scanPage(visit: (collector: ScanItemCollector) => Promise<JsonMap[] | undefined>) {
    const pages: ScanItemCollector[] = [];
    // The collector reaches the page through the navigation arguments. What visit resolves to
    // becomes the answer of push: rows as after OK, or undefined as when the page is left.
    vi.spyOn(nav, 'push').mockImplementation(((path: string, options?: OpenOptions) => {
      expect(path).toBe('/ScanItems');
      const collector = options?.arguments as ScanItemCollector;
      pages.push(collector);
      return visit(collector);
    }) as Push as typeof nav.push);
    return pages;
  }
  const field = (collector: ScanItemCollector, key: string) => collector.scanFields.find((f) => f.key === key)!;

  it('offers "SKU Code" and "LPN" and looks each code up as an equality', async () => {
    const { logic, group } = host();
    const sent = lookups(logic, {});
    const pages = scanPage(async (collector) => {
      // A scanned text may look like a query operator; the "=" put before it makes the whole of it
      // the value to match, giving "=LIKE %".
      await field(collector, 'skuCode').onScan('LIKE %');
      await field(collector, 'lpNo').onScan('LP2401050012');
      // Both scans have run, yet without OK the document must stay without lines.
      return undefined;
    });
    await logic.addScanItems(group);
    expect(pages[0].scanFields.map((f) => [f.key, f.label])).toEqual([['skuCode', 'SKU Code'], ['lpNo', 'LPN']]);
    expect(sent).toEqual([['MaterialNSkus', { skuCode: '=LIKE %' }], ['LicensePlates', { licPlateNo: '=LP2401050012' }]]);
    expect(logic.getGroupItems('items')).toHaveLength(0);
  });

  // The batch starts after the highest number on the document, whether that line is live or
  // deleted: 4 leads to 5 and 6, the deleted 7 to 8 and 9.
  it.each<{ name: string; items: EntityRecord[]; numbers: number[] }>([
    { name: 'after line 4', items: [line(2), line(4)], numbers: [5, 6] },
    { name: 'after the deleted line 7', items: [line(2), line(7, { entityState: 4 })], numbers: [8, 9] },
  ])('two SKU scans in one visit, then OK, add lines numbered as one batch $name', async ({ items, numbers }) => {
    const { logic, group } = host(items);
    lookups(logic, { MaterialNSkus: skus });
    // Both scans finish before the adder receives any row, so the numbers must be told apart
    // across the batch when OK hands it over.
    scanPage(async (collector) => [...(await field(collector, 'skuCode').onScan('SKU-1')), ...(await field(collector, 'skuCode').onScan('SKU-2'))]);
    await logic.addScanItems(group);
    expect(logic.getGroupItems('items').slice(items.length).map((l) => [l.putawayID, l.itemID, l.skuID, l.quantity])).toEqual([
      ['9', numbers[0], '1', 1.0],
      ['9', numbers[1], '2', 5],
    ]);
  });

  it('a plate brings its SKU, lot and the dates of its lot; one without a lot brings no dates', async () => {
    const { logic, group } = host([line(1)]);
    // The second plate differs by its id and number, so it is no duplicate, and its null lot must
    // leave both dates null instead of failing.
    lookups(logic, { LicensePlates: [plate, { ...plate, licPlateID: '78', licPlateNo: 'LP-8', lot: null, lotID: null, lotNo: null }] });
    scanPage(async (collector) => [...(await field(collector, 'lpNo').onScan('LP-7')), ...(await field(collector, 'lpNo').onScan('LP-8'))]);
    await logic.addScanItems(group);
    expect(logic.getGroupItems('items').slice(1)).toMatchObject([
      { itemID: 2, licPlateID: '77', licPlateNo: 'LP-7', skuID: '12', sku: { skuName: 'Bolt' }, lotNo: '2406A', quantity: 12, productionDate: '2024-06-01', expiryDate: '2026-06-01' },
      { itemID: 3, licPlateID: '78', licPlateNo: 'LP-8', lotNo: null, productionDate: null, expiryDate: null },
    ]);
  });

  // A line may know a plate by its id or by its number alone, and a match on either is enough to
  // refuse the scan.
  it.each<{ name: string; on: EntityRecord }>([
    { name: 'by its id', on: { licPlateID: '77' } },
    { name: 'by its number', on: { licPlateNo: 'LP-7' } },
  ])('a plate already on the document $name is refused with a message and gives no line', async ({ on }) => {
    const { logic } = host([line(1, on)]);
    lookups(logic, { LicensePlates: [plate] });
    // The scan rejects instead of giving an empty list, so the reason for the refusal travels with
    // the error.
    await expect(logic.scanLpn('LP-7')).rejects.toEqual(new ScanRefusal('LPN LP-7 is already on this document'));
  });

  it('a plate on a deleted line is scanned again', async () => {
    const { logic } = host([line(1, { licPlateID: '77', entityState: 4 })]);
    lookups(logic, { LicensePlates: [plate] });
    // The deleted line no longer claims the plate but still claims number 1, so the new line is 2.
    expect(await logic.scanLpn('LP-7')).toMatchObject([{ itemID: 2, licPlateID: '77' }]);
  });

  // Identity is checked again when OK is pressed, against the live lines and among the collected
  // rows themselves. A plate scanned twice is kept once, while a SKU without plate or source may
  // repeat.
  it.each<{ name: string; items: EntityRecord[]; collected: EntityRecord[]; kept: string[] }>([
    { name: 'a source on a live line', items: [line(1, { refName: 'ReceivingNote', refID: '3', refItemID: 1 })], collected: [{ skuID: '1', refName: 'ReceivingNote', refID: '3', refItemID: 1, licPlateNo: 'N' }], kept: [] },
    { name: 'a plate number on a live line', items: [line(1, { licPlateNo: 'LP-7' })], collected: [{ skuID: '1', licPlateNo: 'LP-7' }], kept: [] },
    { name: 'a plate id on a live line', items: [line(1, { licPlateID: '77' })], collected: [{ skuID: '1', licPlateID: '77', licPlateNo: 'LP-X' }], kept: [] },
    { name: 'the same plate scanned twice in one visit', items: [], collected: [{ skuID: '1', licPlateID: '77', licPlateNo: 'LP-7' }, { skuID: '1', licPlateID: '77', licPlateNo: 'LP-7' }], kept: ['LP-7'] },
    { name: 'the same SKU scanned twice', items: [], collected: [{ skuID: '1' }, { skuID: '1' }], kept: ['', ''] },
  ])('on OK, $name', async ({ items, collected, kept }) => {
    const { logic, group } = host(items);
    // The rows are handed back directly, with no scan or lookup before them, so whatever is
    // dropped was dropped by the check on OK.
    scanPage(() => Promise.resolve(collected.map((c, i) => ({ putawayID: '9', itemID: 1 + i, quantity: 1, ...c }))));
    await logic.addScanItems(group);
    // A kept line without a plate shows as an empty text, so the two SKU lines appear as two
    // entries.
    expect(logic.getGroupItems('items').slice(items.length).map((l) => String(l.licPlateNo ?? ''))).toEqual(kept);
  });
});
