// @vitest-environment jsdom
// The stock lists against the development back end: what their list requests carry, their keys
// and phone rows, the quantity and lot rules of the details page, and their detail groups.
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { NavigatorHost, OverlayHost, RenderTarget, container, isTitledTileData, nav, type EntityLogic, type EntityRecord, type JsonMap } from 'tessel';
import { firstPageIn, requestsTo } from 'tessel/testing';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { CargoOwnerLogic } from '../master_data/cargo_owner_logic';
import { MaterialCatLogic } from '../master_data/material_cat_logic';
import { MaterialNSkuLogic } from '../master_data/material_n_sku_logic';
import { PackageLogic } from '../master_data/package_logic';
import { WarehouseLogic } from '../warehouse/warehouse_logic';
import { InventoryLogic } from './inventory_logic';
import { InventoryLotLogic } from './inventory_lot_logic';
import { InventoryLotPackLocLogic } from './inventory_lot_pack_loc_logic';
import { InventoryNLotLogic } from './inventory_n_lot_logic';
import { inventoryRoutes } from './inventory_routes';
import { InventorySkuLogic } from './inventory_sku_logic';
import { InventoryStatementItemLogic } from './inventory_statement_item_logic';
import { LicensePlateLogic } from './license_plate_logic';
import { lotFieldRenderer } from './stock_field_rules';
import { realText } from '../../widgets/inventory_qty_layout';

/**
 * Set up once at module level for the whole file. The tests reach the current warehouse and the
 * list of warehouses through `backend.svc`.
 */
const backend = wmsBackendOfFile(collectionRoutes('/WMS', inventoryRoutes));
// Unmounts what a test rendered. The canvas check below searches the whole document, so a leftover
// page would spoil it.
afterEach(() => cleanup());

/** Room for waits that load the screens' chunk, on a busy machine. */
const slow = { timeout: 10_000 };

/**
 * Taken before the spy goes in. The held-back answer below has to reach the back end through this
 * reference, because calling `globalThis.fetch` inside the mock would call the mock again.
 */
const realFetch = globalThis.fetch;
let sent: MockInstance<typeof fetch>;
beforeEach(() => {
  // With no implementation given, the spy passes requests through and records them; `listQueries`
  // reads those recorded calls.
  sent = vi.spyOn(globalThis, 'fetch');
});

/** The query of each list request sent to `collection`. */
const listQueries = (collection: string): Record<string, string>[] =>
  requestsTo(sent, `/wms/${collection}?`).map((url) => Object.fromEntries(new URL(url).searchParams));

/**
 * Resolves with the logic that the opened page registered under `token` and `tag`, once its first
 * page is handled by `firstPageIn`. A picker route needs its tag: `mode=selectMany` registers
 * under 'selectMany'.
 */
async function openList<L extends EntityLogic<any>>(path: string, token: new () => L, tag?: string): Promise<L> {
  // Over the home page, so that leaving the list closes it.
  nav.start('/');
  // Not awaited: a push can resolve with the page's result, as the plate picker's does in
  // `addLicensePlateItems`, so waiting here could block until the list closes.
  void nav.push(path);
  // `vi.waitFor` retries as long as the callback throws, which bridges the time until the screens'
  // chunk is loaded and the page has registered its logic.
  const logic = await vi.waitFor(() => container.get(token, tag), slow);
  await firstPageIn(logic);
  return logic;
}

describe('the list query', () => {
  // Two keys are in play: Inventories sends the warehouse as `t.whID`, InventorySkus and
  // InventoryLots as `whID`. The `absent` column makes sure that a list does not send the other
  // one as well.
  it.each<{ name: string; path: string; token: new () => EntityLogic<any>; tag?: string; collection: string; noWarehouse?: boolean; want: Record<string, string>; absent?: string[] }>([
    { name: 'by SKU without a warehouse asks for none, with stock only', path: '/WMS/InventorySkus', token: InventorySkuLogic, collection: 'InventorySkus', noWarehouse: true, want: { whID: '', quantity: '>0' }, absent: ['t.whID'] },
    { name: 'by lot without a warehouse asks for none, with stock only', path: '/WMS/InventoryLots', token: InventoryLotLogic, collection: 'InventoryLots', noWarehouse: true, want: { whID: '', quantity: '>0' }, absent: ['t.whID'] },
    { name: 'inventory asks for the current warehouse', path: '/WMS/Inventories', token: InventoryLogic, collection: 'Inventories', want: { 't.whID': '1' }, absent: ['whID', 'quantity'] },
    { name: 'by SKU asks for the current warehouse by its own key', path: '/WMS/InventorySkus', token: InventorySkuLogic, collection: 'InventorySkus', want: { whID: '1', quantity: '>0' }, absent: ['t.whID'] },
    {
      name: 'a by-SKU picker keeps stock only and adds its route conditions',
      path: '/WMS/InventorySkus?mode=selectMany&whID=2&cargoOwnerID=1',
      token: InventorySkuLogic,
      tag: 'selectMany',
      collection: 'InventorySkus',
      want: { whID: '2', quantity: '>0', cargoOwnerID: '1' },
    },
  ])('$name', async ({ path, token, tag, collection, noWarehouse, want, absent = [] }) => {
    // Has to happen before the list opens, since the expected query is that of the first request.
    if (noWarehouse) backend.svc.currentWarehouse.value = undefined;
    await openList(path, token, tag);
    await vi.waitFor(() => expect(listQueries(collection).length).toBeGreaterThan(0), slow);
    const queries = listQueries(collection);
    // Exactly one request: a list that first loaded without its conditions and then again with
    // them would fail here.
    expect(queries).toHaveLength(1);
    // A subset match, so further parameters of the request do not matter. Unwanted keys therefore
    // need the separate loop below.
    expect(queries[0]).toMatchObject(want);
    for (const key of absent) expect(queries[0]).not.toHaveProperty(key);
  });
});

describe('switching the warehouse', () => {
  // The order is the point: request for the second warehouse sent, its answer held, third
  // warehouse chosen and shown, then the old answer let through. The rows must still be the third
  // warehouse's.
  it('twice in quick succession lists the second warehouse\'s stock; the first answer, arriving late, is dropped', async () => {
    const logic = await openList('/WMS/InventorySkus', InventorySkuLogic);
    // Skips the first warehouse and needs at least three in the list.
    const [, second, third] = backend.svc.warehouses.value;
    const firstSwitch = `whID=${String(second.whID)}`;
    // The first switch's answer is held back until the second one is shown; its body read is seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let lateRead = false;
    // The spy goes on recording calls under this implementation, so `listQueries` still sees both
    // switches.
    sent.mockImplementation(async (input, init) => {
      const answer = await realFetch(input, init);
      // Requests other than the by-SKU list of the second warehouse get their answer untouched,
      // the third warehouse's list included.
      if (!String(input).includes('/wms/InventorySkus?') || !String(input).includes(firstSwitch)) return answer;
      await held;
      const body = await answer.text();
      // A response body can be read once, and `text()` above has used it up, so the late answer is
      // a new Response with the same status and headers.
      const late = new Response(body, { status: answer.status, headers: answer.headers });
      // Keeps the original method, bound to its response, before the next statement replaces it;
      // calling `late.text` inside the replacement would recurse.
      const read = late.text.bind(late);
      late.text = async () => {
        const text = await read();
        lateRead = true;
        return text;
      };
      // Routed through the replaced `text`, so that `lateRead` is set whichever of the two methods
      // the caller uses.
      late.json = async () => JSON.parse(await late.text());
      return late;
    });
    logic.currWarehouse = second;
    // Waits until the first switch has really sent its request. Otherwise the second switch might
    // overtake it, and there would be no late answer to drop.
    await vi.waitFor(() => expect(listQueries('InventorySkus').map((q) => q.whID)).toContain(String(second.whID)));
    logic.currWarehouse = third;
    // The distinct warehouses among the rows shown. Comparing with a set of one proves that there
    // are rows and that none belongs to another warehouse; an empty list gives an empty set and
    // fails.
    const theirs = () => new Set(logic.items.map((r) => String(r.whID)));
    await vi.waitFor(() => expect(theirs()).toEqual(new Set([String(third.whID)])), slow);
    release();
    // Without this wait the last check could pass simply because the late answer had not arrived
    // yet.
    await vi.waitFor(() => expect(lateRead).toBe(true), slow);
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
    expect(theirs()).toEqual(new Set([String(third.whID)]));
  });
});

describe('keys and phone rows', () => {
  // A missing key part is written as "null" in its place, so the parts keep their positions:
  // `invEntry` E001 without `lotID` gives "E001,null", and with `lotID` L1 it gives "E001,L1".
  it.each<[string, new () => EntityLogic<any>, JsonMap, string]>([
    ['a lot row without lot', InventoryLotLogic, { invEntry: 'E001' }, 'E001,null'],
    ['a lot row with lot', InventoryLotLogic, { invEntry: 'E001', lotID: 'L1' }, 'E001,L1'],
    ['a package-location row without package', InventoryLotPackLocLogic, { invEntry: 'E001', lotID: 'L1', locCode: '010203' }, 'E001,L1,010203,null'],
    ['a statement line without lot', InventoryStatementItemLogic, { invEntry: 'E001', refID: 'RN0002' }, 'E001,null,RN0002'],
  ])('%s', (_name, token, record, key) => {
    // The logic is constructed directly, with no list opened, so the key must come out without a
    // page.
    expect(new token().getEntityID(record as EntityRecord)).toBe(key);
  });

  // The first two cases use the same record on purpose: with `skuID` 1 and `qaStatus` OK, the
  // inventory row's subtitle is "1" and the statement line's is "OK".
  it.each<[string, string, new () => EntityLogic<any>, JsonMap, [string, string]]>([
    ['an inventory entry shows its SKU', '/WMS/Inventories', InventoryLogic, { invEntry: 'E001', skuID: '1', qaStatus: 'OK' }, ['E001', '1']],
    ['a statement line shows its quality status', '/WMS/InventoryStatementItems', InventoryStatementItemLogic, { invEntry: 'E001', skuID: '1', qaStatus: 'OK' }, ['E001', 'OK']],
    ['a statement line without quality status has an empty subtitle', '/WMS/InventoryStatementItems', InventoryStatementItemLogic, { invEntry: 'E001', skuID: '1' }, ['E001', '']],
  ])('%s', async (_name, path, token, record, texts) => {
    const logic = await openList(path, token);
    const { tile } = logic.buildListItem(record as EntityRecord, { readOnly: true });
    // Narrows the tile's type for the next line, and fails the test if the row is of another kind.
    if (!isTitledTileData(tile)) throw new Error('not a titled row');
    expect([tile.title, tile.subtitle]).toEqual(texts);
  });
});

describe('the pickers', () => {
  it.each<[string, string, new () => EntityLogic<any>, (new () => EntityLogic<any>)[]]>([
    ['inventory', '/WMS/Inventories', InventoryLogic, [WarehouseLogic, CargoOwnerLogic, MaterialNSkuLogic]],
    ['by lot (plain)', '/WMS/InventoryNLots', InventoryNLotLogic, [WarehouseLogic, CargoOwnerLogic, MaterialCatLogic]],
    ['by lot, location and package', '/WMS/InventoryLotPackLocs', InventoryLotPackLocLogic, [WarehouseLogic, MaterialNSkuLogic, PackageLogic]],
    ['statement lines', '/WMS/InventoryStatementItems', InventoryStatementItemLogic, [WarehouseLogic, CargoOwnerLogic]],
  ])('%s prepares its pickers once and removes them when it closes', async (_name, path, token, pickers) => {
    const logic = await openList(path, token);
    // Called twice on purpose; the second call must leave the registrations as they are.
    logic.ensureSelectLogics();
    logic.ensureSelectLogics();
    // Checks all five candidates, not just the expected ones, so a picker too many fails the
    // comparison as well as a missing one.
    const prepared = () => [WarehouseLogic, CargoOwnerLogic, MaterialNSkuLogic, MaterialCatLogic, PackageLogic].filter((p) => container.hasFactory(p, 'selectOne'));
    expect(new Set(prepared())).toEqual(new Set(pickers));
    // Removing the logic from the container plays the part of closing the page; its pickers have
    // to go with it.
    container.remove(token);
    expect(prepared()).toEqual([]);
  });
});

describe('the lot field', () => {
  const lot = { lotID: '1', lotNo: 'L240105', expiryDate: '2026-07-05', productionDate: '2025-01-05' };
  /** The lot field of the by-lot document, given `selectOptions` in place of its own reference. */
  async function lotField(selectOptions: string | undefined) {
    const field = (await openList('/WMS/InventoryLots', InventoryLotLogic)).metaUi.getField('lotID')!;
    field.selectOptions = selectOptions;
    // Cleared before the rebuild; otherwise the cases that pass undefined could keep the
    // document's own reference.
    field.fieldRef = undefined;
    field.rebuildFieldRef();
    return field;
  }

  // The cases go down the fallbacks: the embedded lot, then the display text under `$lotID`, then
  // the bare value. Without an alias the lot is found under the entity name with a small first
  // letter, MaterialLot as `materialLot`.
  it.each<[string, string | undefined, JsonMap, string[]]>([
    ['with an alias: the embedded lot under it', 'HAS_ONE MaterialLot(lotID,lotNo) AS batch', { lotID: '1', batch: lot }, ['L240105', '2026-07-05', '2025-01-05']],
    ['a reference without alias: the lot under the name the reference gives it', 'HAS_ONE MaterialLot(lotID,lotNo)', { lotID: '1', materialLot: lot }, ['L240105', '2026-07-05', '2025-01-05']],
    ['no reference: the display text', undefined, { lotID: '1', customProperties: { $lotID: 'L240105' } }, ['L240105']],
    ['no reference and no display text: the value', undefined, { lotID: '1' }, ['1']],
  ])('%s', async (_name, selectOptions, record, texts) => {
    render(<>{lotFieldRenderer(await lotField(selectOptions), record) as ReactNode}</>);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });
});

/**
 * Needed where a test looks at the pages themselves; the tests that ask the logics alone run
 * without these hosts.
 */
function renderApp() {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

/** Opens `record` of `logic` on its details page and waits until the page is on top. */
async function openDetails(logic: EntityLogic<any>, record: EntityRecord, collection: string): Promise<void> {
  // The key is encoded in the path because it can hold a comma: "E001,L1" becomes "E001%2CL1".
  const id = logic.getEntityID(record);
  void logic.load(id);
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/${collection}/${encodeURIComponent(id)}`), slow);
}

const partLabels = ['Allocated', 'Picked', 'Available'];

describe('the quantity rules', () => {
  it('a by-lot row: the list shows plain numbers; its details page the bar, no separate parts, and the lot with its dates', async () => {
    renderApp();
    const logic = await openList('/WMS/InventoryLots', InventoryLotLogic);
    await vi.waitFor(() => expect(logic.items.length).toBeGreaterThan(0), slow);
    // Needs a row with an allocated quantity and a lot with an expiry date, so that the bar has a
    // part to show and the lot field has dates.
    const row = logic.items.find((r) => r.allocQuantity > 0 && (r.lot as JsonMap | null)?.expiryDate)!;
    const lot = row.lot as JsonMap;
    // The grid's quantity cell is the number, no bar.
    await screen.findAllByText(Number(row.quantity).toLocaleString('en'), {}, slow);
    // Must come before the details page is opened, where a canvas is expected.
    expect(document.querySelector('canvas')).toBeNull();

    await openDetails(logic, row, 'InventoryLots');
    expect(await screen.findByText(realText(row.quantity), {}, slow)).toBeTruthy();
    expect(document.querySelector('canvas')).not.toBeNull();
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    for (const label of partLabels) expect(screen.queryByText(label)).toBeNull();
    // The plate lines show the lot number too; the dates only the lot field.
    expect(screen.getAllByText(String(lot.lotNo)).length).toBeGreaterThan(0);
    // `getByText` also fails on more than one match, so each date must appear exactly once.
    for (const text of [lot.expiryDate, lot.productionDate]) expect(screen.getByText(String(text))).toBeTruthy();
  });

  it('by SKU and by lot install them once, however often the details page is entered', async () => {
    const logic = await openList('/WMS/InventoryLots', InventoryLotLogic);
    for (let i = 0; i < 2; i++) {
      await openDetails(logic, logic.items[i], 'InventoryLots');
      nav.pop();
      // The list has to be back on top before the next round opens another row.
      await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/InventoryLots'));
    }
    // Two entries were made, so a rule added on each entry would leave two functions here instead
    // of one.
    for (const name of ['allocQuantity', 'pickedQuantity', 'availableQuantity']) expect(logic.metaUi.getField(name)!.hiddenFuncs).toHaveLength(1);
  });

  it('inventory installs them again on a reloaded document', async () => {
    const logic = await openList('/WMS/Inventories', InventoryLogic);
    const first = logic.metaUi;
    await logic.initMetaUi();
    // Makes sure that the reload produced a new document; otherwise the loop would check the same
    // one twice.
    expect(logic.metaUi).not.toBe(first);
    for (const doc of [first, logic.metaUi]) {
      const quantity = doc.getField('quantity')!;
      // A custom renderer on the details page and none in the grid, which is why the list shows
      // plain numbers.
      expect([quantity.hasCustomRendererOn(RenderTarget.readOnlyDisplay), quantity.hasCustomRendererOn(RenderTarget.gridCell)]).toEqual([true, false]);
      expect(doc.getField('allocQuantity')!.isHidden({}, false)).toBe(true);
    }
  });
});

describe('the detail groups of a SKU', () => {
  // Each tag serves twice: as the container tag of the group's logic and as the property of the
  // SKU row that holds its lines.
  const groups = [
    ['lots', InventoryLotLogic, 'lotID'],
    ['licPlates', LicensePlateLogic, 'licPlateID'],
  ] as const;
  // Asks `has` first, so that a group that is not registered shows up as undefined in its
  // position.
  const registered = () => groups.map(([tag, token]) => (container.has(token, tag) ? container.get(token, tag) : undefined));

  it('are registered once however often its details open, removed when it closes, registered again when it reopens', async () => {
    const logic = await openList('/WMS/InventorySkus', InventorySkuLogic);
    // The first page may still be on its way when the list is open.
    const row = await vi.waitFor(() => {
      // Requires at least one plate and two lots, so that the comparison of keys below is not
      // between empty lists.
      const found = logic.items.find((r) => (r.licPlates as unknown[]).length > 0 && (r.lots as unknown[]).length > 1);
      expect(found).toBeDefined();
      return found!;
    }, slow);
    await openDetails(logic, row, 'InventorySkus');
    const first = registered();
    // The group logics must hold the row's own lines, in the same order.
    for (const [i, [tag, , key]] of groups.entries()) expect(first[i]?.items.map((r) => r[key])).toEqual((row[tag] as EntityRecord[]).map((r) => r[key]));
    nav.pop();
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/InventorySkus'));
    await openDetails(logic, logic.items[1], 'InventorySkus');
    expect(registered()).toEqual(first);

    nav.pop();
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/InventorySkus'));
    nav.pop();
    // The second pop leaves the list for the home page that `openList` started from, and that is
    // what removes the groups.
    await vi.waitFor(() => expect(nav.current?.path).toBe('/'));
    expect(registered()).toEqual([undefined, undefined]);

    const again = await openList('/WMS/InventorySkus', InventorySkuLogic);
    await openDetails(again, again.items[0], 'InventorySkus');
    const second = registered();
    for (const [i, logicOfGroup] of second.entries()) {
      // Checked first because undefined would also pass the next line, which asks for an instance
      // other than the one from the first visit.
      expect(logicOfGroup).toBeDefined();
      expect(logicOfGroup).not.toBe(first[i]);
    }
  });
});
