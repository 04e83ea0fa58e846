// @vitest-environment jsdom
// Detail lines against the back end: a line added on its own edit page, deleted lines keeping
// their positions for the server's errors, and a receiving note made from notice lines. The
// back end's records live as long as the file's tests: each test uses lines the others leave alone.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import type { EntityRecord } from '../../core/entities/entity';
import { EntityCreateParam, EntityRefItemKey } from '../../core/entities/entity_create_param';
import { container } from '../../runtime/container';
import { log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import { EntityBindings } from './entity_bindings';
import { EntityLogic } from './entity_logic';
import { testBackendOfFile, WarehouseBindings, type WarehouseLogic } from '../../testing';

/**
 * Line controller for the notice's items. Its rows show the SKU alone, and its client and row
 * builder are set in the constructor, so they are ready as soon as the owner registers it.
 */
class NoticeItemLogic extends EntityLogic {
  constructor() {
    super('AdvancedShippingNoticeItem');
    this.apiClient = new ApiClient({ service: 'wms', entities: 'AdvancedShippingNoticeItems' });
    this.listItemBuilder = (row) => row.skuID;
  }
  /**
   * The id joins both key fields, so item 4 of notice 1 is "1,4", which appears in the edit path
   * as "1%2C4". addGroupItems compares these ids to drop duplicates, deleted lines included.
   */
  override getEntityID(record: EntityRecord): string {
    return `${String(record.noticeID)},${String(record.itemID)}`;
  }
}

class NoticeLogic extends EntityLogic {
  constructor() {
    super('AdvancedShippingNotice');
  }
  override onInit(): Promise<void> {
    this.apiClient = new ApiClient({ service: 'wms', entities: 'AdvancedShippingNotices' });
    this.listItemBuilder = () => null;
    return super.onInit();
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.noticeID);
  }
  /**
   * The tag "items" has to match the one findGroupLogic looks up and the one the tests pass to
   * container.get.
   */
  override prepareGroupLogics(): void {
    this.registerGroupLogic(NoticeItemLogic, new NoticeItemLogic().asGroupLogicOf(this, 'items'), 'items');
  }
  /**
   * Answers undefined until the line controller is registered. The owner then treats the group as
   * having no line controller instead of asking the container for a missing entry.
   */
  override findGroupLogic(groupKey: string) {
    return groupKey === 'items' && container.has(NoticeItemLogic, 'items') ? container.get(NoticeItemLogic, 'items') : undefined;
  }
}

class ReceivingNoteLogic extends EntityLogic {
  constructor() {
    super('ReceivingNote');
  }
  override onInit(): Promise<void> {
    this.apiClient = new ApiClient({ service: 'wms', entities: 'ReceivingNotes' });
    this.listItemBuilder = () => null;
    return super.onInit();
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.recID);
  }
}

/**
 * Ids come from locCode alone, so two lines without a code would share one id and addGroupItems
 * would skip the second. The zones test adds a single such line.
 */
class ZoneLineLogic extends EntityLogic {
  constructor() {
    super('WarehouseZone');
    this.apiClient = new ApiClient({ service: 'wms', entities: 'WarehouseZones' });
    this.listItemBuilder = (row) => row.locCode;
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.locCode);
  }
}

/**
 * Builds one binding object around a controller class that takes no constructor arguments; the
 * routes of an entity share that object, and buildEntityLogic makes a new controller per call.
 */
const bindingOf = <L extends EntityLogic>(token: new () => L) =>
  new (class extends EntityBindings<L> {
    constructor() {
      super(token);
    }
    buildEntityLogic(): L {
      return new token();
    }
  })();
const notices = bindingOf(NoticeLogic);
const notes = bindingOf(ReceivingNoteLogic);

/**
 * The views draw nothing, because the tests drive controllers and read nav.current. The edit route
 * for notice items names no binding: the page works on the controller its owner registered.
 */
const backend = testBackendOfFile([
  { pattern: '/WMS/Warehouses/:id', view: () => null, binding: new WarehouseBindings() },
  { pattern: '/WMS/Warehouses/:id/edit', view: () => null, binding: new WarehouseBindings() },
  { pattern: '/WMS/WarehouseZones/:id/edit', view: () => null },
  { pattern: '/WMS/AdvancedShippingNotices', view: () => null, binding: notices },
  { pattern: '/WMS/AdvancedShippingNotices/:id', view: () => null, binding: notices },
  { pattern: '/WMS/AdvancedShippingNotices/:id/edit', view: () => null, binding: notices },
  { pattern: '/WMS/AdvancedShippingNoticeItems/:id/edit', view: () => null },
  { pattern: '/WMS/ReceivingNotes', view: () => null, binding: notes },
  { pattern: '/WMS/ReceivingNotes/:id', view: () => null, binding: notes },
  { pattern: '/WMS/ReceivingNotes/:id/edit', view: () => null, binding: notes },
]);
beforeEach(() => {
  // This path matches none of the patterns above, so a test does not begin on the page the
  // previous one ended on.
  window.history.replaceState(null, '', '/no-route');
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
});

/**
 * The controller is fetched after nav.start, since the route's binding supplies it. The wait ends
 * once the status leaves "loading", whatever status follows.
 */
async function openList<L extends EntityLogic>(path: string, token: new () => L): Promise<L> {
  backend.newStore();
  nav.start(path);
  const logic = container.get(token);
  await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'));
  return logic;
}

/**
 * The load promise is dropped and arrival at the edit path ends the wait. The id goes into the
 * expected path unencoded, so this suits plain ids, not composite ones with a comma.
 */
async function openEdit(logic: EntityLogic, id: string): Promise<void> {
  void logic.load(id, { to: 'edit' });
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/${logic.apiClient.entities}/${id}/edit`));
}

/**
 * Picks the named fields of each line as a row. A missing field becomes null, so an entityState
 * that was never set compares as null.
 */
const column = (lines: EntityRecord[], ...names: string[]) => lines.map((line) => names.map((name) => line[name] ?? null));

describe('a line added on its own edit page', () => {
  it('is numbered above every line, deleted ones too, comes back to its owner when saved, and is stored with it', async () => {
    const owner = await openList('/WMS/AdvancedShippingNotices', NoticeLogic);
    await openEdit(owner, '1');
    const lines = container.get(NoticeItemLogic, 'items');
    const group = owner.metaUi.findGroup('items')!;
    const stored = owner.getGroupItems('items');
    // The third line was saved before, so it stays in the array marked deleted. The next number is
    // therefore max(1, 2, 3) + 1 = 4; reusing 3 would repeat the id "1,3" and addGroupItems would
    // skip the new line.
    await lines.delete(stored[2], 'index');

    // Not awaited here, because the promise settles when the line's edit page is left, and the
    // steps below are what leave it.
    const adding = owner.addNewGroupItem(group);
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/AdvancedShippingNoticeItems/1%2C4/edit'));
    lines.setFieldValue('skuID', '30');
    lines.setFieldValue('whID', '1');
    lines.setFieldValue('quantity', 5);
    await lines.saveCurrItem();
    // Lets addGroupItems finish before the owner's lines are checked.
    await adding;

    expect(nav.current?.path).toBe('/WMS/AdvancedShippingNotices/1/edit');
    expect(column(owner.getGroupItems('items'), 'itemID', 'entityState', 'skuID')).toEqual([[1, null, '6'], [2, null, '19'], [3, 4, '30'], [4, 3, '30']]);
    expect(owner.currItem.entityState).toBe(1);

    await owner.saveCurrItem();
    const read = await new ApiClient({ entities: 'AdvancedShippingNotices' }).getOne('1');
    expect(column(read.items as EntityRecord[], 'itemID', 'skuID')).toEqual([[1, '6'], [2, '19'], [4, '30']]);
  });

  it('left without saving adds nothing and marks nothing', async () => {
    const owner = await openList('/WMS/AdvancedShippingNotices', NoticeLogic);
    await openEdit(owner, '2');
    const adding = owner.addNewGroupItem(owner.metaUi.findGroup('items')!);
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/AdvancedShippingNoticeItems/2%2C2/edit'));
    // Popping the page yields no line, so addGroupItems and onChangedGroupItems are not reached
    // and the owner's state stays 0.
    nav.pop();
    await adding;
    expect([owner.getGroupItems('items').length, owner.currItem.entityState]).toEqual([1, 0]);
  });
});

describe('deleted lines and the server errors of a save', () => {
  it('a deleted saved line keeps its place, so "zones/3" lands on the fourth stored line; a deleted new line is gone', async () => {
    backend.newStore();
    const logic: WarehouseLogic = await backend.openList();
    await openEdit(logic, '1');
    const lines = logic.registerGroupLogic(ZoneLineLogic, new ZoneLineLogic().asGroupLogicOf(logic, 'zones'), 'zones');
    // The owner finds line controllers through findGroupLogic. Without this override addGroupItems
    // would return early, as the group has lines but no controller, and buildGroupList would give
    // just the no-lines entry.
    logic.findGroupLogic = (key: string) => (key === 'zones' ? lines : undefined);
    const group = logic.metaUi.findGroup('zones')!;
    const zones = logic.getGroupItems('zones');
    expect(zones).toHaveLength(2);

    await lines.delete(zones[0], 'index');
    // The new key is written after the copied fields, so whID comes from the owner, "1", whatever
    // the source holds.
    const make = (source: EntityRecord) => lines.createEntityFrom(source, { newKey: logic.newGroupKey(group) });
    const third = make({ locCode: 'Z3', locName: 'Third', locRow: 3, locBay: 1 });
    // The missing locCode is deliberate: it makes the back end refuse the save with "Required" for
    // this line.
    const fourth = make({ locName: 'No code yet', locRow: 4, locBay: 1 });
    const gone = make({ locCode: 'Z9', locName: 'Gone', locRow: 9, locBay: 1 });
    logic.addGroupItems('zones', [third, fourth, gone]);
    // A line never saved is spliced out. It was last, at position 4, so the others keep their
    // positions.
    await lines.delete(gone, 'index');
    expect(column(logic.getGroupItems('zones'), 'whID', 'locCode', 'entityState')).toEqual([['1', '010001', 4], ['1', '020001', null], ['1', 'Z3', 2], ['1', null, 2]]);

    await logic.saveCurrItem();

    expect(nav.current?.path).toBe('/WMS/Warehouses/1/edit');
    // The row key is the index among all lines sent, the deleted one at 0 included. Counting live
    // lines alone would give "2".
    expect([...(logic.getGroupError('zones')?.rows ?? [])].map(([row, errors]) => [row, Object.fromEntries(errors.errors)])).toEqual([['3', { locCode: 'Required' }]]);
    const list = logic.buildGroupList(group, { to: 'edit' });
    const errorsAt = list.findIndex((entry) => entry.kind === 'rowErrors');
    expect(list[errorsAt]).toMatchObject({ position: 3, texts: ['Required'] });
    expect(list[errorsAt - 1]).toMatchObject({ kind: 'row', position: 3, row: { row: fourth } });
    // Position 0 is skipped in drawing, but the remaining rows are not renumbered.
    expect(list.flatMap((entry) => (entry.kind === 'row' ? [entry.position] : []))).toEqual([1, 2, 3]);
    const table = logic.buildGroupDataTable(group, { to: 'edit' });
    // The grid receives the deleted line too, so the index in its items agrees with the error key.
    expect(table.kind === 'grid' && [table.grid.items.indexOf(fourth), table.grid.validationError?.rows.has('3')]).toEqual([3, true]);

    // The group holds this same object, so setting the field directly is enough for the second
    // save to send it.
    fourth.locCode = 'Z4';
    await logic.saveCurrItem();
    const read = await new ApiClient({ entities: 'Warehouses' }).getOne('1');
    expect(column(read.zones as EntityRecord[], 'locCode')).toEqual([['020001'], ['Z3'], ['Z4']]);
  });
});

describe('a document created on the back end from lines of another', () => {
  it('a receiving note from two lines of an advance shipping notice', async () => {
    const logic = await openList('/WMS/ReceivingNotes', ReceivingNoteLogic);
    // The spy has no replacement, so requests still go through. It is set after the list has
    // opened, which keeps those calls out of the record.
    const sent = vi.spyOn(globalThis, 'fetch');
    // One key is parsed from a string and one from JSON, and both must reach the server in the
    // same shape, in the order given.
    const param = new EntityCreateParam('AdvancedShippingNoticeItem', undefined, [
      EntityRefItemKey.fromString('AdvancedShippingNoticeItem,1,2'),
      EntityRefItemKey.fromJson({ refName: 'AdvancedShippingNoticeItem', refID: '1', refItemID: 1 }),
    ]);

    // Stays pending until the edit page hands the note back, so it is awaited after the save.
    const made = logic.createByParam(param);
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/ReceivingNotes\/\d+\/edit$/));

    const call = sent.mock.calls.find(([url]) => String(url).includes('/wms/ReceivingNotes/create'));
    expect(JSON.parse(String((call?.[1] as RequestInit | undefined)?.body))).toEqual({
      refName: 'AdvancedShippingNoticeItem',
      refID: null,
      refItemKeys: [{ refName: 'AdvancedShippingNoticeItem', refID: '1', refItemID: 2 }, { refName: 'AdvancedShippingNoticeItem', refID: '1', refItemID: 1 }],
    });
    const id = String(logic.currItem.recID);
    // Lines are numbered in request order: the first points to notice item 2 with quantity 120,
    // the second to item 1 with 40.
    expect(column(logic.currItem.items as EntityRecord[], 'recID', 'itemID', 'refID', 'refItemID', 'quantity')).toEqual([[id, 1, '1', 2, 120], [id, 2, '1', 1, 40]]);

    // The lines take an untracked SKU (a tracked one would need a lot), the note its warehouse and reason.
    for (const line of logic.currItem.items as EntityRecord[]) line.skuID = '30';
    logic.setFieldValue('whID', '1');
    logic.setFieldValue('recReasonID', '5');
    await logic.saveCurrItem();
    await made;
    const read = await new ApiClient({ entities: 'ReceivingNotes' }).getOne(id);
    expect([read.recNo, column(read.items as EntityRecord[], 'itemID', 'refItemID', 'skuID')]).toEqual([logic.currItem.recNo, [[1, 2, '30'], [2, 1, '30']]]);
  });
});
