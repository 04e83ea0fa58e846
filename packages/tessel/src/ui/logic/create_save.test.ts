// @vitest-environment jsdom
// New records with their defaults or from the server, copies, edits, and who may edit or delete.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { Module } from '../../core/metadata/module';
import { MetaUi } from '../../core/metaui/meta_ui';
import { log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import { EntityLogic } from './entity_logic';
import { requestsTo, testBackendOfFile, WarehouseBindings } from '../../testing';

/**
 * Both patterns are pages the logic navigates to by itself. Their views render nothing, so the
 * tests read the outcome from `nav.current` and from the logic's own state, not from markup.
 */
const backend = testBackendOfFile([
  { pattern: '/WMS/Warehouses/:id', view: () => null, binding: new WarehouseBindings() },
  { pattern: '/WMS/Warehouses/:id/edit', view: () => null, binding: new WarehouseBindings() },
]);
// The tests share one jsdom window, so an address left by one would still stand when the next
// begins. This one matches neither pattern above.
beforeEach(() => window.history.replaceState(null, '', '/no-route'));

/**
 * `extra` is spread last, so an entry in it wins over the base values: `note` turns nullable,
 * while `count` keeps `nullable: false` and has no default at all.
 */
const field = (fieldName: string, dataType: number, extra: object = {}) => ({
  fieldIdx: 0, fieldName, displayLabel: fieldName, emphasized: false, listed: true, aggregationSet: 0, sortable: true,
  readOnly: false, hidden: false, primaryKey: false, dataType, nullable: false, unsigned: false, selectOptions: null, ...extra,
});
/**
 * Kept as JSON text, because the field metadata carries its options as a string; `kindNone` below
 * passes '[]' in the same form.
 */
const options = JSON.stringify([{ value: 'A', text: 'Alpha' }, { value: 'B', text: 'Beta' }]);
/**
 * `many` marks a detail group: the record holds a list of lines under the group's name. With no
 * fields of its own, `items` still has to give an empty list.
 */
const group = (groupName: string, many: boolean, fields: object[]) => ({ groupName, groupLabel: groupName, many, requiredAny: false, readOnly: false, expanded: true, fields });

/**
 * A controller with handwritten metadata, so that defaults, copies and rights can be checked
 * without asking the back end for anything.
 */
class ItemLogic extends EntityLogic {
  constructor() {
    super('Item');
    // Each field stands for one case of a default. The quoted text loses its outer quotes and its
    // doubled quote becomes one (O'Neil), '5' and '1.5' become numbers, and '1' on `active`
    // becomes true. Without a default, `count` gives 0 because it is not nullable, while `note`
    // and `due` give null. The three enumerations have a default inside their options, one outside
    // them, and one with no options to check against.
    this.metaUi = MetaUi.fromJson({
      objName: 'Item', displayLabel: 'Item', primaryKey: 'id', lastModified: '2024-03-05 14:07:09.120',
      groups: [
        group('main', false, [
          field('id', 0),
          field('name', 0, { defaultVal: "'O''Neil'" }),
          field('qty', 65, { defaultVal: '5' }),
          field('price', 81, { defaultVal: '1.5' }),
          field('count', 65),
          field('note', 0, { nullable: true }),
          field('active', 113, { defaultVal: '1' }),
          field('due', 180, { nullable: true }),
        ]),
        group('more', false, [
          field('kindIn', 0, { selectOptions: options, defaultVal: 'B' }),
          field('kindOut', 0, { selectOptions: options, defaultVal: 'Z' }),
          field('kindNone', 0, { selectOptions: '[]', defaultVal: 'Z' }),
        ]),
        group('items', true, []),
      ],
    });
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.id);
  }
}

describe('a new record made on the client', () => {
  // Built once while the tests are collected and shared by the rows below, which must therefore
  // not change it. The key map is assigned after the defaults, so `id` and `qty` end as 'k1' and
  // 9.
  const made = new ItemLogic().createEntityDefault({ id: 'k1', qty: 9 });

  it.each([
    ['entityState', 2],
    ['editable', true],
    ['deletable', true],
    ['rowNum', null],
    ['items', []],
    ['id', 'k1'],
    // the key map overrides the default 5
    ['qty', 9],
    ['name', "O'Neil"],
    ['price', 1.5],
    ['count', 0],
    ['note', null],
    ['active', true],
    ['due', null],
    ['kindIn', 'B'],
    // outside its options: the first option
    ['kindOut', 'A'],
    // no options to fall back on: the default stays
    ['kindNone', 'Z'],
  ])('%s is %j', (key, value) => {
    // The check also fails when the key is absent, so the null rows prove that the field was
    // written and not merely left undefined.
    expect(made).toHaveProperty(key, value);
  });

  it('enumerations carry the text of the option written; one without options none', () => {
    // `$kindOut` has the text of 'A', the value that was written, and not of the default 'Z' that
    // was turned down.
    expect(made.customProperties).toEqual({ $kindIn: 'Beta', $kindOut: 'Alpha' });
  });
});

describe('copies', () => {
  it('copy the fields, the state and the texts; leave the rest of the target alone and share the line lists', () => {
    const logic = new ItemLogic();
    const lines = [{ lineID: 1 }];
    const source = { id: 's', name: 'Bolt', qty: 3, kindIn: 'A', entityState: 1, editable: true, deletable: false, rowNum: 4, customProperties: { $kindIn: 'Alpha' }, items: lines, actions: [{ name: 'open' }], selected: true, other: 'x' };
    const target = logic.copyEntity(source, { keep: 'me' } as EntityRecord);
    expect(target).toMatchObject({ id: 's', name: 'Bolt', qty: 3, kindIn: 'A', entityState: 1, editable: true, deletable: false, rowNum: 4, keep: 'me' });
    // Tested with `in`, so a key copied with the value undefined would be caught too.
    expect(['actions', 'selected', 'other'].filter((key) => key in target)).toEqual([]);
    // Identity, not equality: a line added through the copy appears in the source as well. Code
    // that needs separate lines has to replace the list itself.
    expect(target.items).toBe(lines);
    expect(target.customProperties).toBe(source.customProperties);
  });

  it('a copy saved as a new record is stored under its own key with the copied content', async () => {
    // The save of the edit page is built separately: the copy is sent as the save would send it.
    backend.newStore();
    const logic = await backend.openList();
    const source = logic.items[2];
    const fresh = await logic.apiClient.createOne();
    const copy = logic.copyEntity(source, {} as EntityRecord);
    // Has to follow the copy, which brings along the source's field values and state. State 2 is
    // the one a record made on the client carries; `saveRecord` reads it through
    // `Entity.isCreated`.
    Object.assign(copy, { whID: fresh.whID, whCode: 'WH-COPY', entityState: 2 });
    expect(await logic.apiClient.saveOne(copy)).toBe(1);
    const stored = await logic.apiClient.getOne(String(fresh.whID));
    expect([stored.whName, stored.addr, stored.whCode]).toEqual([source.whName, source.addr, 'WH-COPY']);
    // Reads the source back under its own key, to show that the copy was not saved over it.
    expect((await logic.apiClient.getOne(String(source.whID))).whCode).toBe(source.whCode);
  });
});

describe('creating on the server', () => {
  it('opens the new record with its allocated key in the edit page; a record handed back goes to the top of the list', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const before = logic.items.length;
    const sent = vi.spyOn(globalThis, 'fetch');
    const index = logic.updateSignal('index');
    // Not awaited here: `create` settles when the edit page closes, so waiting at this point would
    // block the test before it could close that page.
    const created = logic.create();
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/Warehouses\/\d+\/edit$/));
    expect(requestsTo(sent, '/wms/Warehouses/create')).toHaveLength(1);
    const record = logic.currItem;
    expect(nav.current?.path).toBe(`/WMS/Warehouses/${String(record.whID)}/edit`);
    expect(record).toMatchObject({ entityState: 2, editable: true, deletable: true, status: 'NEW' });
    expect(Number(record.whID)).toBeGreaterThan(95);
    expect([logic.currStatus.kind, logic.views.edit]).toEqual(['success', true]);

    // Plays the edit page handing its record back. `createEntity` passes a result on if it is a
    // map, and `create` then puts it at the top of the list.
    nav.pop({ result: record });
    await created;
    expect(logic.items.length).toBe(before + 1);
    // The list holds the very object that was handed back, not a copy fetched again.
    expect(logic.items[0]).toBe(record);
    expect(index.version).toBeGreaterThan(0);
  });

  it('an edit page closed without a result adds nothing; beforeCreate false asks nothing', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const before = [...logic.items];
    const created = logic.create();
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/\/edit$/));
    // Without a result `createEntity` gives undefined, so `create` skips `prependItem`.
    nav.pop();
    await created;
    expect(logic.items).toEqual(before);

    const sent = vi.spyOn(globalThis, 'fetch');
    // Replaces the hook on this instance. The answer false ends the tap before `createEntity`
    // runs, so neither a request nor a page follows.
    logic.beforeCreate = async () => false;
    await logic.create();
    expect([requestsTo(sent, '/create'), nav.current?.path]).toEqual([[], '/WMS/Warehouses']);
  });

  it('a refused creation opens nothing and shows the server\'s message in the record status', async () => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    backend.newStore();
    const logic = await backend.openList();
    await backend.fault('/wms/Warehouses/create');
    // Called directly, since `create` would hide the returned value. The failure is caught inside
    // and put into the current record's status, so the promise resolves instead of rejecting.
    expect(await logic.createEntity()).toBeUndefined();
    expect([logic.currStatus, nav.current?.path]).toEqual([{ kind: 'error', message: 'Injected server failure' }, '/WMS/Warehouses']);
  });

  it('a double tap on the add button asks the server for one record', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const sent = vi.spyOn(globalThis, 'fetch');
    void logic.create();
    // Runs in the same turn as the first call, before the server can have answered; `runTap` must
    // refuse it while the first is still under way.
    void logic.create();
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/\/edit$/));
    expect(requestsTo(sent, '/create')).toHaveLength(1);
  });
});

describe('editing the current record', () => {
  // State 1 counts as dirty, so `editCurrItem` goes through `load` and fetches; state 0 pushes the
  // edit page over the object already held.
  it.each([
    { state: 1, fetched: 1 },
    { state: 0, fetched: 0 },
  ])('a record with state $state is fetched $fetched times before its edit page opens', async ({ state, fetched }) => {
    backend.newStore();
    const logic = await backend.openList();
    const row = logic.items[0];
    const id = String(row.whID);
    void logic.load(id);
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}`));
    // Set after the details page is open, because loading puts the server's record in `currItem`
    // and would discard both changes.
    logic.currItem.entityState = state;
    logic.currItem.whName = 'typed';
    // Spying starts after the first load, so its request is not counted among the fetches of the
    // edit.
    const sent = vi.spyOn(globalThis, 'fetch');
    void logic.editCurrItem();
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}/edit`));
    expect(requestsTo(sent, `/wms/Warehouses/${id}`)).toHaveLength(fetched);
    // The fetched copy is the server's; the local one keeps what was typed.
    expect(logic.currItem.whName).toBe(fetched ? row.whName : 'typed');
  });
});

describe('rights over a record', () => {
  const moduleOf = (allowOp: number) =>
    Module.fromJson({ moduleCode: 'Item', moduleLabel: 'Item', moduleUrl: '/WMS/Items', moduleType: 'FEATURE', objName: 'Item', allowOp, requiredCreateParam: false, status: 'ACTIVE' });
  // A right needs both the user's bit and the record's flag. The rows tie 0x02 to editing and 0x08
  // to deleting; 0x0a is both together (2 + 8 = 10). A flag left undefined counts as a refusal.
  it.each([
    { allowOp: 0x0a, editable: true, deletable: true, edit: true, del: true },
    { allowOp: 0x0a, editable: undefined, deletable: undefined, edit: false, del: false },
    { allowOp: 0x0a, editable: false, deletable: true, edit: false, del: true },
    { allowOp: 0x02, editable: true, deletable: true, edit: true, del: false },
    { allowOp: 0x08, editable: true, deletable: true, edit: false, del: true },
    { allowOp: 0x00, editable: true, deletable: true, edit: false, del: false },
  ])('allowOp $allowOp, editable $editable, deletable $deletable: edit $edit, delete $del', ({ allowOp, editable, deletable, edit, del }) => {
    const logic = new ItemLogic();
    logic.module = moduleOf(allowOp);
    logic.currItem = { id: '1', editable, deletable };
    expect([logic.currItemEditable, logic.currItemDeletable]).toEqual([edit, del]);
    // The getters for the current record and the methods taking a record must agree, since both
    // answer the same question.
    expect([logic.itemEditable(logic.currItem), logic.itemDeletable(logic.currItem)]).toEqual([edit, del]);
  });

  it('a record made on the client may be edited and deleted by a user with both rights', () => {
    const logic = new ItemLogic();
    logic.module = moduleOf(0x0a);
    // `createEntityDefault` sets both flags to true, which leaves the decision to the module's
    // bits.
    const record = logic.createEntityDefault();
    expect([logic.itemEditable(record), logic.itemDeletable(record)]).toEqual([true, true]);
  });
});
