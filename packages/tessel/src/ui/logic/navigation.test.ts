// @vitest-environment jsdom
// Opening records by key, pickers, the current record and the user's rights.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { AppConfigService } from '../../core/api/app_config_service';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { Module } from '../../core/metadata/module';
import { MetaUi } from '../../core/metaui/meta_ui';
import { MetaUiStatus } from '../../core/metaui/meta_ui_status';
import { KeyValueStore } from '../../platform/kv_store';
import { container } from '../../runtime/container';
import { log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import { overlays } from '../../runtime/overlays';
import { EntityLogic } from './entity_logic';
import { requestsTo, testBackendOfFile, WarehouseBindings, WarehouseLogic } from '../../testing';

/**
 * The views draw nothing because these tests read navigation state and controllers, not markup.
 * The warehouse routes carry a binding, so their controller can be fetched from the container
 * after navigation; the line routes have none, and the tests build those controllers themselves
 * and bind them to an owner.
 */
const backend = testBackendOfFile([
  { pattern: '/WMS/Warehouses/:id', view: () => null, binding: new WarehouseBindings() },
  { pattern: '/WMS/Warehouses/:id/edit', view: () => null, binding: new WarehouseBindings() },
  { pattern: '/WMS/Lines/:id/edit', view: () => null },
  { pattern: '/WMS/Lines/:id', view: () => null },
]);
// A page left in the address bar would be opened again by the next start: leave one of no route.
beforeEach(() => window.history.replaceState(null, '', '/no-route'));

/**
 * Builds the JSON of one metadata field. `extra` is spread last, so a test can override a default:
 * `{ nullable: false }` turns the optional field into a mandatory one.
 */
const field = (fieldName: string, extra: object = {}) => ({
  fieldIdx: 0, fieldName, displayLabel: fieldName, emphasized: false, listed: true, aggregationSet: 0, sortable: true,
  readOnly: false, hidden: false, primaryKey: false, dataType: 12, nullable: true, unsigned: false, selectOptions: null, ...extra,
});
/**
 * `groupUi` stays undefined for a plain group; an embedded detail group passes a whole nested
 * `doc` here, which describes its lines.
 */
const group = (groupName: string, many: boolean, fields: object[], groupUi?: object) => ({
  groupName, groupLabel: groupName, many, requiredAny: false, readOnly: false, expanded: true, fields, groupUi,
});
const doc = (objName: string, groups: object[]) => ({ objName, displayLabel: objName, primaryKey: 'id', lastModified: '2024-03-05 14:07:09.120', groups });

/** Owner metadata with an embedded detail group "items" whose lines have a quantity and a reference. */
function ownerMetaUi(): MetaUi {
  // The "items" group has no fields of its own: its lines are described by the nested "Line"
  // document, whose "t0" group holds the columns and whose "lots" group allows a further level of
  // nested rows.
  const metaUi = MetaUi.fromJson(doc('Owner', [group('items', true, [], doc('Line', [group('t0', false, [field('lineID'), field('qty'), field('zoneID')]), group('lots', true, [])]))]));
  // Marks the nested line metadata as completely loaded. The tests below open lines purely in
  // memory and one of them expects no request at all, so the line controller must not find
  // metadata that still needs loading.
  metaUi.findGroup('items')!.groupUi!.status = MetaUiStatus.loadedAll;
  return metaUi;
}

/**
 * The owner gets its metadata in the constructor and has no client set here, so tests can give it
 * a current record by assignment, without a server.
 */
class OwnerLogic extends EntityLogic {
  constructor() {
    super('Owner');
    this.metaUi = ownerMetaUi();
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.id);
  }
}

/** Lines of the owner's embedded group "items", opened in memory. */
class LineLogic extends EntityLogic {
  constructor() {
    super('Line');
    this.apiClient = new ApiClient({ service: 'wms', entities: 'Lines' });
  }
  /**
   * The key is the line's `lineID` as text, unescaped. Encoding is left to navigation: "a/b#c" is
   * returned as it stands and appears in the route as "a%2Fb%23c".
   */
  override getEntityID(record: EntityRecord): string {
    return String(record.lineID);
  }
}

/** Signs nothing in: a fresh container with an account service whose tree is `modules`. */
async function treeOf(modules: Module[]): Promise<void> {
  // The init callback yields nothing; the module tree is assigned directly afterwards. The random
  // key database name keeps one call from sharing stored state with another.
  const svc = await new AppConfigService('https://wms.example/api').init(async () => undefined, {
    store: new KeyValueStore('wms', undefined),
    credentials: { storage: undefined, keyDatabase: `rights_${Math.random()}` },
  });
  svc.assignModules(modules);
  // The reset has to come before the registration, otherwise it would drop the service just
  // registered. Rights are looked up through this container entry, so a test must call `treeOf`
  // before it reads them.
  container.reset();
  container.register(AppConfigService, svc, { keepAlive: true });
}

/**
 * `allowOp` is a bit mask of rights. The rows below show its bits: 0x02 edit, 0x04 create, 0x08
 * delete, 0x20 import and 0x40 export. So 0x24 is create plus import, and 0x0a is edit plus
 * delete.
 */
const moduleOf = (objName: string, allowOp: number) =>
  Module.fromJson({ moduleCode: objName, moduleLabel: objName, moduleUrl: `/WMS/${objName}s`, moduleType: 'FEATURE', objName, allowOp, requiredCreateParam: false, status: 'ACTIVE' });

// Rights are looked up in order: a controller bound to an owner uses the owner's rights, otherwise
// its own module counts, and without one the first module in the tree with the same `objName`.
// Where nothing matches, the result is no rights.
describe('rights', () => {
  // [canEdit, canCreate, canDelete, canImport, canExport]
  const rows: { name: string; tree: Module[]; own?: Module; owner?: Module | 'none'; editOne?: boolean; rights: boolean[] }[] = [
    { name: "the route's module: 0x24 gives create and import", tree: [], own: moduleOf('Warehouse', 0x24), rights: [false, true, false, true, false] },
    { name: "the route's module wins over the tree's", tree: [moduleOf('Warehouse', 126)], own: moduleOf('Warehouse', 0x42), rights: [true, false, false, false, true] },
    { name: 'no module: the first of the tree showing the class', tree: [moduleOf('Zone', 0), moduleOf('Warehouse', 0x0a), moduleOf('Warehouse', 126)], rights: [true, false, true, false, false] },
    { name: 'no module and none in the tree: nothing allowed', tree: [moduleOf('Zone', 126)], rights: [false, false, false, false, false] },
    { name: 'a line controller takes its owner\'s rights, not its class\'s', tree: [moduleOf('Line', 126)], owner: moduleOf('Owner', 0x04), rights: [false, true, false, false, false] },
    { name: 'a line controller under an owner with every right', tree: [], owner: moduleOf('Owner', 126), rights: [true, true, true, true, true] },
    { name: 'a line under an owner found by class', tree: [moduleOf('Owner', 0x02)], owner: 'none', rights: [true, false, false, false, false] },
    { name: 'an edit-one controller takes its owner\'s rights', tree: [moduleOf('Line', 126)], owner: moduleOf('Owner', 0x08), editOne: true, rights: [false, false, true, false, false] },
  ];

  it.each(rows)('$name', async ({ tree, own, owner, editOne, rights }) => {
    await treeOf(tree);
    let logic: EntityLogic;
    if (owner) {
      const ownerLogic = new OwnerLogic();
      // With "none" the owner keeps no module, so its rights must come from the tree by its class
      // "Owner". The row with 0x02 there gives the line controller edit and nothing else.
      if (owner !== 'none') ownerLogic.module = owner;
      logic = editOne ? new LineLogic().asEditOneOf(ownerLogic) : new LineLogic().asGroupLogicOf(ownerLogic, 'items');
    } else {
      logic = new WarehouseLogic();
      // `own` is undefined in the rows without a module, which leaves the controller to search the
      // tree.
      logic.module = own;
    }
    expect([logic.canEdit, logic.canCreate, logic.canDelete, logic.canImport, logic.canExport]).toEqual(rights);
  });

  // A record action needs both the right from the module and a flag that is exactly `true`. The
  // text "true" and the number 1 do not count, so a record with loosely typed flags stays locked
  // even under mask 126.
  it.each([
    { name: 'both flags with both rights', allowOp: 126, record: { editable: true, deletable: true }, may: [true, true] },
    { name: 'flags absent', allowOp: 126, record: {}, may: [false, false] },
    { name: 'flags other than true', allowOp: 126, record: { editable: 'true', deletable: 1 }, may: [false, false] },
    { name: 'edit right only', allowOp: 0x02, record: { editable: true, deletable: true }, may: [true, false] },
    { name: 'no rights', allowOp: 0, record: { editable: true, deletable: true }, may: [false, false] },
  ])('the current record: $name', async ({ allowOp, record, may }) => {
    await treeOf([]);
    const logic = new WarehouseLogic();
    logic.module = moduleOf('Warehouse', allowOp);
    logic.setCurrItem(record);
    expect([logic.currItemEditable, logic.currItemDeletable]).toEqual(may);
  });

  it('the tree is read when asked, so signing out takes the rights away', async () => {
    await treeOf([moduleOf('Warehouse', 126)]);
    const logic = new WarehouseLogic();
    // Reading the right once before signing out matters: a controller that cached this first
    // answer would still report true after `clear()` and fail the next check.
    expect(logic.canEdit).toBe(true);
    container.get(AppConfigService).clear();
    expect([logic.canEdit, logic.canCreate, logic.canDelete]).toEqual([false, false, false]);
  });
});

/** The first warehouse the back end lists. */
async function firstWarehouse(): Promise<EntityRecord> {
  // Asks for a page of one row through a real client, so the record has a key the test back end
  // knows. Tests that count record requests call this before installing their fetch spy, which
  // keeps this request out of the count.
  return (await new ApiClient({ entities: 'Warehouses' }).getAll({ pageSize: '1', pageNo: '1' })).data[0];
}

describe('opening a record by key', () => {
  it.each([
    { to: undefined, suffix: '', editing: false, view: 'details' as const },
    { to: 'edit', suffix: '/edit', editing: true, view: 'edit' as const },
  ])('target $to: the record is fetched again, made current and its page opened', async ({ to, suffix, editing, view }) => {
    backend.newStore();
    const logic = await backend.openList();
    const row = await firstWarehouse();
    const sent = vi.spyOn(globalThis, 'fetch');
    // Just the key is handed over, so the `whCode` compared further down can come from nowhere but
    // the fetched record. The promise is kept rather than awaited, because it settles when the
    // opened page closes.
    const result = logic.go({ whID: row.whID }, to);
    await vi.waitFor(() => expect(nav.current?.text).toBe(`/WMS/Warehouses/${String(row.whID)}${suffix}`));
    expect(requestsTo(sent, `/wms/Warehouses/${String(row.whID)}`)).toHaveLength(1);
    expect([logic.editing, logic.views[view], logic.currStatus.kind, logic.currValue]).toEqual([editing, true, 'success', logic.currItem]);
    expect(logic.currItem.whCode).toBe(row.whCode);
    // The details page offers the record's actions, the edit page none.
    const actions = (logic.currItem.actions as unknown[] | undefined) ?? [];
    // On the details page the number of offered actions equals the length of the record's
    // `actions`, with an absent list counted as none; on the edit page it must be zero.
    expect(logic.currActions).toHaveLength(editing ? 0 : actions.length);

    // The value the page is closed with travels back through `go` to its caller, so a list can
    // learn how the opened page ended.
    nav.pop({ result: 'closed' });
    expect(await result).toBe('closed');
  });

  it.each([
    ['/edit', 'edit'],
    ['?from=link', 'details'],
    ['', 'details'],
  ])('opened at its own address (%s) the record loads into that page, which stays the only one', async (suffix, view) => {
    backend.newStore();
    const row = await firstWarehouse();
    const text = `/WMS/Warehouses/${String(row.whID)}${suffix}`;
    nav.start(text);
    const logic = container.get(WarehouseLogic);
    await vi.waitFor(() => expect([logic.currStatus.kind, logic.currItem.whID]).toEqual(['success', row.whID]));
    // A page count of one shows that loading the record filled the page already open instead of
    // pushing a second one, and the unchanged text shows that a query such as "?from=link"
    // survives.
    expect([nav.pages.length, nav.current?.text, logic.views[view as 'edit' | 'details']]).toEqual([1, text, true]);
  });

  it('a record opened while its metadata is still loading gets the loaded metadata first', async () => {
    backend.newStore();
    await backend.fault('/wms/Warehouses/metauiAndFilters', 'delay', 300);
    const row = await firstWarehouse();
    // Keeps the fetch in place before the spy replaces it. The mock must call this copy; calling
    // `globalThis.fetch` inside it would call the mock again without end.
    const fetched = globalThis.fetch;
    let metadataWhenFetched: boolean | undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
      // Notes whether the metadata had arrived at the moment the record was requested. The
      // variable starts undefined, so a request that never happened cannot be mistaken for one
      // sent before the metadata.
      if (String(url).includes(`/wms/Warehouses/${String(row.whID)}`)) metadataWhenFetched = container.get(WarehouseLogic).metadataLoaded;
      return fetched(url, init);
    });
    nav.start(`/WMS/Warehouses/${String(row.whID)}`);
    const logic = container.get(WarehouseLogic);
    // The route's record opens after the first frame, overlapping the start-up's metadata load.
    await vi.waitFor(() => expect(logic.currStatus.kind).toBe('success'), { timeout: 3000 });
    // Proves that the overlap really took place: the record was requested while the metadata was
    // still delayed. Without this check the test would also pass when the two loads ran one after
    // the other.
    expect(metadataWhenFetched).toBe(false);
    expect([logic.metaUi.objName, logic.metaUi.status, logic.views.details, logic.currItem.whID]).toEqual(['Warehouse', MetaUiStatus.loadedOne, true, row.whID]);
    expect(logic.metaUi.groups.length).toBeGreaterThan(0);
  });

  it('the edit page reads metadata that came from the server again from the local store', async () => {
    backend.newStore();
    const logic = await backend.openList();
    // After the list has opened, the metadata has the status `loadedOne`; entering the edit page
    // must raise it to `loadedAll`. The spy is installed after this point, so an empty list of
    // metadata requests means the rise needed no further call.
    expect(logic.metaUi.status).toBe(MetaUiStatus.loadedOne);
    const sent = vi.spyOn(globalThis, 'fetch');
    void logic.go(await firstWarehouse(), 'edit');
    await vi.waitFor(() => expect(logic.currStatus.kind).toBe('success'));
    expect([logic.metaUi.status, requestsTo(sent, 'metauiAndFilters')]).toEqual([MetaUiStatus.loadedAll, []]);
  });

  it('a record arriving after the user went Back opens no page over where they are now', async () => {
    backend.newStore();
    const row = await firstWarehouse();
    nav.start('/');
    void nav.push('/WMS/Warehouses');
    const logic = container.get(WarehouseLogic);
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
    // The status before the load is remembered because an abandoned load must put it back, and not
    // leave the controller at "loading".
    const status = logic.currStatus.kind;
    await backend.fault(`/wms/Warehouses/${String(row.whID)}`, 'delay', 300);
    const sent = vi.spyOn(globalThis, 'fetch');
    const opened = logic.load(String(row.whID));
    // Going back is meaningful only once the record request is on its way. Popping earlier would
    // test a load that had not started, not an answer that arrives late.
    await vi.waitFor(() => expect(requestsTo(sent, `/wms/Warehouses/${String(row.whID)}`)).toHaveLength(1));
    nav.pop();
    const under = nav.current?.text;
    expect(await opened).toBeUndefined();
    expect([under, nav.current?.text, logic.currStatus.kind]).toEqual(['/', '/', status]);
  });

  it('a failed load keeps the record shown, with the error status and the message', async () => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    backend.newStore();
    const logic = await backend.openList();
    const row = await firstWarehouse();
    void logic.load(String(row.whID));
    await vi.waitFor(() => expect(logic.currStatus.kind).toBe('success'));
    const shown = logic.currItem;
    nav.pop();

    const statuses: string[] = [];
    // Subscribing after the first successful load keeps that load's changes out of the list, which
    // must then hold exactly "loading" and "error" for the failing one.
    logic.currentState.subscribe(() => statuses.push(logic.currStatus.kind));
    await backend.fault(`/wms/Warehouses/${String(row.whID)}`);
    expect(await logic.load(String(row.whID), { to: 'edit' })).toBeUndefined();
    expect(statuses).toEqual(['loading', 'error']);
    expect([logic.currStatus, logic.currValue, logic.currItem, nav.current?.text]).toEqual([{ kind: 'error', message: 'Injected server failure' }, shown, shown, '/WMS/Warehouses']);
    // The comparison above is by content; this one is by identity, so a failed load may not even
    // swap the shown record for an equal copy.
    expect(logic.currValue).toBe(shown);

    // A key the server does not know ends the same way, with the server's message.
    await logic.load('..');
    expect([logic.currStatus.kind, logic.currValue]).toEqual(['error', shown]);
    // The test on `kind` narrows the status type so that `message` can be read. The line before
    // has already established that the kind is "error", so what is checked here is that the
    // message is not empty.
    expect(logic.currStatus.kind === 'error' && logic.currStatus.message).not.toBe('');
  });
});

describe('pickers', () => {
  it('"selectOne" closes the picker, its overlays first, with the chosen record', async () => {
    backend.newStore();
    nav.start('/');
    // The promise of the pushed page is how the opener receives the choice. The "selectOne" mode
    // in the address is also the tag under which the picker's controller is registered, apart from
    // the one of the normal list.
    const picked = nav.push<EntityRecord>('/WMS/Warehouses?mode=selectOne');
    const logic = container.get(WarehouseLogic, 'selectOne');
    // A dialog left open above the picker must not swallow the close: it ends with undefined,
    // while the picker page itself ends with the row.
    const dialog = overlays.showDialog(() => null);
    const row = { whID: 7, whCode: 'W7' };
    expect(await logic.go(row, 'selectOne')).toBe(row);
    expect(await picked).toBe(row);
    expect([await dialog, nav.current?.text]).toEqual([undefined, '/']);
  });

  it('a second tap on a picker row leaves the page that opened the picker', async () => {
    backend.newStore();
    nav.start('/');
    void nav.push('/WMS/Lines/1/edit');
    const picked = nav.push<EntityRecord>('/WMS/Warehouses?mode=selectOne');
    const logic = container.get(WarehouseLogic, 'selectOne');
    const row = { whID: 7 };
    void logic.go(row, 'selectOne');
    // Sent without waiting for the first call, as a quick double tap would be. If it closed a page
    // as well, the line's edit page would go and the opener would lose its place; the first row,
    // 7, must also remain the result.
    void logic.go({ whID: 8 }, 'selectOne');
    expect([await picked, nav.current?.text]).toEqual([row, '/WMS/Lines/1/edit']);
  });
});

describe('lines of an embedded detail group', () => {
  /** An owner whose current record holds one line, and the line controller bound to it. */
  function ownerWithLine() {
    const owner = new OwnerLogic();
    // The key contains "/" and "#", which would break the route if left unencoded.
    // `customProperties` holds the display text of a reference under "$" plus the field name, so
    // `zoneID` 1 is shown as "Zone A".
    const line: EntityRecord = { lineID: 'a/b#c', qty: 2, customProperties: { $zoneID: 'Zone A' }, zoneID: 1, actions: [{ name: 'x', label: 'x' }] };
    owner.currItem = { id: 1, items: [line] };
    const lines = new LineLogic().asGroupLogicOf(owner, 'items');
    return { owner, line, lines };
  }

  it('opens the line in memory for editing, its key encoded and the tag carried', async () => {
    nav.start('/');
    const { line, lines } = ownerWithLine();
    const sent = vi.spyOn(globalThis, 'fetch');
    void lines.onTabItem(line, 'edit');
    await vi.waitFor(() => expect(nav.current?.text).toBe('/WMS/Lines/a%2Fb%23c/edit?tag=items'));
    expect([nav.current?.parameters, sent.mock.calls, lines.currItem, lines.currStatus.kind, lines.editing]).toEqual([{ id: 'a/b#c', tag: 'items' }, [], line, 'success', true]);
    // The controller edits the owner's own line object, not a copy. Changes therefore reach the
    // owner at once, which is why giving up an edit has to restore the earlier values.
    expect(lines.currItem).toBe(line);
  });

  it('an edit given up restores the line and redraws the owner\'s edit page; a saved one stays', async () => {
    nav.start('/');
    const { owner, line, lines } = ownerWithLine();
    const redraws = owner.updateSignal('edit');

    const givenUp = lines.onTabItem(line, 'edit');
    await vi.waitFor(() => expect(nav.current?.text).toContain('/edit'));
    // The signal's version is read after the edit page has opened, so an increase can be credited
    // to what follows, the edit being given up.
    const before = redraws.version;
    line.qty = 9;
    line.zoneID = 2;
    (line.customProperties as EntityRecord).$zoneID = 'Zone B';
    // `lot` is absent from the line when editing starts and is not a field of its metadata. Unlike
    // the other three values it is not rolled back: the check below expects "L1" to remain.
    line.lot = 'L1';
    nav.pop();
    await givenUp;
    expect([line.qty, line.zoneID, line.customProperties, line.lineID, 'lot' in line && line.lot]).toEqual([2, 1, { $zoneID: 'Zone A' }, 'a/b#c', 'L1']);
    expect(redraws.version).toBeGreaterThan(before);

    const saved = lines.onTabItem(line, 'edit');
    await vi.waitFor(() => expect(nav.current?.text).toContain('/edit'));
    line.qty = 5;
    // Closing with a result is what marks the edit as saved. The earlier `pop()` without one
    // counted as giving up, so there `qty` went from 9 back to 2, while here 5 stays.
    nav.pop({ result: line });
    await saved;
    expect(line.qty).toBe(5);
  });
});

describe('an edit given up', () => {
  function ownerWithNestedLine() {
    const owner = new OwnerLogic();
    const lot: EntityRecord = { lotID: 'L1', qty: 2, customProperties: { $lotID: 'Lot one' } };
    const line: EntityRecord = { lineID: 'k1', qty: 2, entityState: 0, customProperties: { $zoneID: 'Zone A' }, zoneID: 1, lots: [lot] };
    owner.currItem = { id: 1, entityState: 0, items: [line] };
    const lines = new LineLogic().asGroupLogicOf(owner, 'items');
    return { owner, line, lot, lines };
  }

  it.each([
    { from: 'the list row', way: 'Give Up' },
    { from: 'the list row', way: 'the system back' },
    { from: "the line's details page", way: 'Give Up' },
    { from: "the line's details page", way: 'the system back' },
  ])('from $from, left by $way, puts the line back: values, display texts, nested lines', async ({ from, way }) => {
    nav.start('/');
    const { owner, line, lot, lines } = ownerWithNestedLine();
    // A deep copy is needed because the edits below change the line, its texts and its lots in
    // place; a plain reference would change along with them and the comparison would prove
    // nothing.
    const before = structuredClone(line);
    const [ownLots, ownTexts] = [line.lots, line.customProperties];
    let edited: Promise<unknown>;
    if (from === 'the list row') {
      edited = lines.onTabItem(line, 'edit');
    } else {
      void lines.onTabItem(line);
      await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/Lines/k1'));
      // From the details page the edit starts through the current record, so this route checks
      // that the restore also works when the line was opened for viewing first.
      edited = lines.editCurrItem();
    }
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/Lines/k1/edit'));
    lines.setFieldValue('qty', 9);
    Entity.setCustomProperty(line, 'zoneID', 'Zone B');
    line.zoneID = 2;
    // The lot is taken out of the nested array and then changed as well, so the restore has to
    // undo both: the array's membership and the values of an object no longer in it.
    (line.lots as EntityRecord[]).splice(0, 1);
    lot.qty = 7;
    if (way === 'Give Up') nav.pop();
    else window.history.back();
    await edited;
    expect(line).toEqual(before);
    expect([line.lots, line.customProperties, (line.lots as EntityRecord[])[0]]).toEqual([ownLots, ownTexts, lot]);
    // Identity matters besides equal content: code that holds the original lots array must still
    // see the line's rows after the restore.
    expect(line.lots).toBe(ownLots);
    // The restore covers the state flags too. A given-up edit that left the line or its owner
    // dirty would make an unchanged record look modified.
    expect([Entity.isDirty(line), Entity.isDirty(owner.currItem)]).toEqual([false, false]);
  });
});

describe('a line deleted from its own details page', () => {
  it('closes that page; the line is marked deleted and its owner modified', async () => {
    nav.start('/');
    const owner = new OwnerLogic();
    const line: EntityRecord = { lineID: 'k1', qty: 2, entityState: 0 };
    owner.currItem = { id: 1, entityState: 0, items: [line] };
    const lines = new LineLogic().asGroupLogicOf(owner, 'items');
    void lines.onTabItem(line);
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/Lines/k1'));
    // The result 1 is the number of lines deleted. The line object stays in memory flagged as
    // deleted, and the owner becomes dirty, so the deletion is still to be saved with the owner.
    expect(await lines.deleteCurrItem()).toBe(1);
    await vi.waitFor(() => expect(nav.current?.path).toBe('/'));
    expect([Entity.isDeleted(line), Entity.isDirty(owner.currItem), nav.stack.length]).toEqual([true, true, 1]);
  });
});

describe('field rules after the metadata was reloaded (the list\'s "Refresh")', () => {
  class RuledLogic extends WarehouseLogic {
    override setInteraction(): void {
      this.hideFieldIf('addr', (record) => record.status === 'CLOSED');
      this.lockFieldIf('whCode', () => true);
    }
    override setEditInteraction(): void {
      // An absent value is treated as empty text and so is too short as well; "ab" with two
      // characters fails and three characters pass.
      this.addFieldValidator('whName', (value) => (String(value ?? '').length < 3 ? 'Too short' : undefined));
    }
  }

  it('every new metadata object gets the rules, each once', async () => {
    backend.newStore();
    nav.start('/WMS/Warehouses');
    const logic = new RuledLogic();
    // The registered controller is removed first so that the subclass can take over its token.
    // Pages that ask for `WarehouseLogic` then get the controller with the rules, and the wait
    // below confirms that its list loads.
    container.remove(WarehouseLogic);
    container.register(WarehouseLogic, logic);
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
    // Enters the details page, then the edit page twice with an exit between. A validator attached
    // again on the second entry would show up as a `validators` length of 2.
    const rules = async () => {
      await logic.beforeDetails(logic.currItem);
      await logic.beforeEdit(logic.currItem);
      logic.exitView('edit');
      await logic.beforeEdit(logic.currItem);
      // Looks the field up in the current metadata on each call. A field kept from before the
      // reload would belong to the replaced object and still carry the old rules.
      const field = (name: string) => logic.metaUi.getField(name)!;
      return [
        field('addr').isHidden({ status: 'CLOSED' }),
        field('addr').isHidden({ status: 'OPEN' }),
        field('whCode').isReadOnly({}),
        field('whName').validate('ab'),
        field('whName').validators?.length,
      ];
    };
    expect(await rules()).toEqual([true, false, true, 'Too short', 1]);
    const first = logic.metaUi;
    await logic.loadMetaUiFromServer({ reload: true });
    // Confirms that the reload really produced a new object; otherwise the second round would
    // merely find the rules set in the first.
    expect(logic.metaUi).not.toBe(first);
    expect(await rules()).toEqual([true, false, true, 'Too short', 1]);
  });
});

describe('entering the details and edit pages', () => {
  /** A controller with complete metadata: one code-72 field that is required, one that is not. */
  class CountingLogic extends LineLogic {
    interactions = 0;
    editInteractions = 0;
    constructor() {
      super();
      // In spite of the helper's name, `extra` decides in the end: `optional` is nullable again,
      // `fixed` is read-only and `text` has another data type. Each differs from `zoneID` in one
      // property, which isolates what the required check depends on.
      const required = (fieldName: string, extra: object = {}) => field(fieldName, { dataType: 72, nullable: false, ...extra });
      this.metaUi = MetaUi.fromJson(doc('Line', [group('t0', false, [required('zoneID'), required('optional', { nullable: true }), required('fixed', { readOnly: true }), required('text', { dataType: 12 })])]));
      this.metaUi.status = MetaUiStatus.loadedAll;
    }
    override setInteraction(): void {
      this.interactions += 1;
    }
    override setEditInteraction(): void {
      this.editInteractions += 1;
    }
  }

  it('field rules and the edit page\'s are set once per metadata, its required check only once', async () => {
    const logic = new CountingLogic();
    // Plants an error left from an earlier visit; it must be gone after the page entries, hence
    // the expected size of 0.
    logic.fieldErrors.set('zoneID', 'old');
    await logic.beforeDetails(logic.currItem);
    await logic.beforeDetails(logic.currItem);
    await logic.beforeEdit(logic.currItem);
    await logic.beforeEdit(logic.currItem);
    logic.exitView('edit');
    await logic.beforeEdit(logic.currItem);
    // Two details entries and three edit entries over the same metadata still give one call of
    // each hook. The details flag stays true because just the edit view was left, and the edit
    // flag is true again after the last entry.
    expect([logic.interactions, logic.editInteractions, logic.fieldErrors.size, logic.views]).toEqual([1, 1, 0, { index: false, details: true, edit: true }]);
    const check = (name: string, value: unknown) => logic.metaUi.getField(name)!.validate(value);
    // For the mandatory code-72 field, zero counts as no value, both as 0 and as "0", while 3
    // passes. The nullable field, the read-only field and the mandatory one of type 12 all accept
    // 0.
    expect([check('zoneID', 0), check('zoneID', '0'), check('zoneID', 3), check('optional', 0), check('fixed', 0), check('text', 0)]).toEqual(['Required', 'Required', undefined, undefined, undefined, undefined]);
  });
});
