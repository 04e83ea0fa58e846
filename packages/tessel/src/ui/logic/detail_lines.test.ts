// Detail lines without a back end: line numbering, adding, removing and clearing, what the group
// views are handed, the header's controls and lines made from source records.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import type { ApiClient } from '../../core/api/api_client';
import type { LocalMetaDbService } from '../../core/db/local_meta_db_service';
import { EntityCreateParam } from '../../core/entities/entity_create_param';
import { MetaUi } from '../../core/metaui/meta_ui';
import { MetaUiGroupAction } from '../../core/metaui/meta_ui_group_action';
import { container } from '../../runtime/container';
import { overlays } from '../../runtime/overlays';
import { EntityLogic } from './entity_logic';

/**
 * `extra` is spread last, so it overrides the defaults: `{ nullable: true }` replaces `nullable:
 * false`. The fields share `fieldIdx` 1, so a test must find them by name.
 */
const field = (fieldName: string, dataType: number, extra: object = {}) => ({
  fieldIdx: 1, fieldName, displayLabel: fieldName, emphasized: false, listed: true, aggregationSet: 0, align: 'LEFT', sortable: true,
  readOnly: false, hidden: false, primaryKey: false, dataType, nullable: false, unsigned: false, ...extra,
});
/**
 * A group is a single one unless `extra` says `many: true`; its fields, join and nested line
 * document come in through `extra` too.
 */
const group = (groupName: string, extra: object) => ({ groupName, groupLabel: groupName, many: false, requiredAny: false, readOnly: false, expanded: true, ...extra });
/**
 * Serves both levels: the metadata of the owner record, and the `groupUi` nested in its "items"
 * group.
 */
const doc = (objName: string, primaryKey: string | undefined, groups: object[]) => ({ objName, displayLabel: objName, primaryKey, lastModified: '2026-01-05 09:30:00.000', groups });

/**
 * The fields cover the cases the tests need: `itemID` and `seq` can be numbered, `code` cannot,
 * `status` has a quoted default and options, and the two nullable references start as null. The
 * createEntityFrom test compares a whole line, so a field added here must be added to its expected
 * object too.
 */
const lineDoc = (primaryKey?: string) =>
  doc('NoteItem', primaryKey, [
    group('basic', {
      fields: [
        field('noteID', 0),
        field('itemID', 65),
        field('seq', 0, { defaultVal: '+1' }),
        field('code', 0, { nullable: true }),
        field('qty', 81, { numericScale: 2 }),
        field('status', 0, { defaultVal: "'OPEN'", selectOptions: '[{"value":"OPEN","text":"Open"},{"value":"DONE","text":"Done"}]' }),
        field('refID', 0, { nullable: true }),
        field('refItemID', 65, { nullable: true }),
      ],
    }),
    group('extras', { many: true }),
  ]);

/**
 * The line controller. It works on its own in no test: `withLines` attaches it to an owner, whose
 * lines become its rows.
 */
class LineLogic extends EntityLogic {
  constructor() {
    super('NoteItem');
    this.listItemBuilder = (row) => `tile ${String(row.itemID)}`;
  }
  /**
   * Both parts make the id, so `saved(2)` has the id "N1,2". A copy of a line has the same id as
   * the line, which is what the duplicate tests rely on.
   */
  override getEntityID(record: EntityRecord): string {
    return `${String(record.noteID)},${String(record.itemID)}`;
  }
}

/**
 * The owner controller, with its metadata and record built in memory so that no test has to load
 * them first. `changed` logs the group keys it was notified about, so a test can count
 * notifications as well as see that one came.
 */
class NoteLogic extends EntityLogic {
  lines: LineLogic | undefined;
  changed: string[] = [];
  /**
   * `primaryKey` and `joinOn` describe the lines, not the note, whose own key is fixed to
   * `noteID`. Left out, the lines have no primary key and `newGroupKey` has nothing to fill.
   */
  constructor(options: { primaryKey?: string; joinOn?: string; withGroupUi?: boolean } = {}) {
    super('Note');
    const items = group('items', { many: true, joinOn: options.joinOn, groupUi: options.withGroupUi === false ? undefined : lineDoc(options.primaryKey) });
    this.metaUi = MetaUi.fromJson(doc('Note', 'noteID', [group('basic', { fields: [field('noteID', 0)] }), items]));
    this.entityClass = 'Note';
    // The record starts without an `items` property, which is the "absent group" case, and with
    // state 0, so that a change by a line operation shows up as 1.
    this.currItem = { noteID: 'N1', entityState: 0 };
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.noteID);
  }
  /**
   * Kept out of the constructor because several tests need an owner that has no line controller.
   * Returns the owner so that it can be chained to `new`.
   */
  withLines(): this {
    this.lines = new LineLogic().asGroupLogicOf(this, 'items');
    return this;
  }
  /**
   * Gives undefined until `withLines` has run; the owner then treats the group as one without a
   * line controller.
   */
  override findGroupLogic(groupKey: string) {
    return groupKey === 'items' ? this.lines : undefined;
  }
  /**
   * Logs first, then lets the base class react as usual, so the tests see its real effects on the
   * record.
   */
  override onChangedGroupItems(groupKey: string): void {
    this.changed.push(groupKey);
    super.onChangedGroupItems(groupKey);
  }
  get items_(): EntityRecord[] {
    return this.getGroupItems('items');
  }
  /**
   * Tests set `requiredAny`, `checkable` or `readOnly` on this object and read it again
   * afterwards, so it has to be the same group at each call, not a copy.
   */
  get group() {
    return this.metaUi.findGroup('items')!;
  }
}

/**
 * A line in state 0, as stored on the server. `extra` comes last and can turn it into a new line
 * (`entityState: 2`) or a deleted one (`entityState: 4`). `itemID` is unknown so that null and
 * undefined can be passed.
 */
const saved = (itemID: unknown, extra: EntityRecord = {}): EntityRecord => ({ noteID: 'N1', itemID, entityState: 0, ...extra });

// The container and the overlays are shared by the tests of this module; without the reset a snack
// bar shown in one test could still be there in the next.
afterEach(() => {
  container.reset();
  overlays.reset();
});

describe('newGroupKey', () => {
  it.each([
    { name: 'one above the highest, a deleted line included', lines: [saved(3), saved(7), saved(9, { entityState: 4 })], key: 'noteID,itemID', want: { noteID: 'N1', itemID: 10 } },
    { name: 'the first line of an empty group', lines: undefined, key: 'noteID,itemID', want: { noteID: 'N1', itemID: 1 } },
    { name: 'a group whose lines are all deleted still counts them', lines: [saved(2, { entityState: 4 })], key: 'noteID,itemID', want: { noteID: 'N1', itemID: 3 } },
    { name: 'a "+1" text key numbers up, over numbers written as text', lines: [saved(1, { seq: '4' }), saved(2, { seq: 'x' })], key: 'noteID,seq', want: { noteID: 'N1', seq: 5 } },
    { name: 'a line without a number counts as none', lines: [saved(null), saved(undefined)], key: 'noteID,itemID', want: { noteID: 'N1', itemID: 1 } },
    { name: 'a key of another kind gets nothing', lines: [saved(1)], key: 'noteID,code', want: { noteID: 'N1' } },
    { name: 'only the join covers the key', lines: [saved(1)], key: 'noteID', want: { noteID: 'N1' } },
    { name: 'no primary key gives nothing, not even the join', lines: [saved(1)], key: undefined, want: {} },
    { name: 'an empty primary key gives nothing', lines: [saved(1)], key: '', want: {} },
  ])('$name', ({ lines, key, want }) => {
    // The join is the same in each case, so the differing results come from the primary key and
    // the lines alone.
    const logic = new NoteLogic({ primaryKey: key, joinOn: 'noteID=@noteID' });
    if (lines) logic.currItem.items = lines;
    expect(logic.newGroupKey(logic.group)).toEqual(want);
  });

  it('passes over a join clause without "=@" and copies every other clause', () => {
    const logic = new NoteLogic({ primaryKey: 'noteID,refID,itemID', joinOn: 'noteID=@noteID AND broken AND refID=@noteID' });
    expect(logic.newGroupKey(logic.group)).toEqual({ noteID: 'N1', refID: 'N1', itemID: 1 });
  });
});

describe('enumeration captions of a record\'s lines', () => {
  // The server's display text stays the stored code; the metadata's caption is the user's language.
  const noteDoc = () => MetaUi.fromJson(doc('Note', 'noteID', [group('basic', { fields: [field('noteID', 0)] }), group('items', { many: true, groupUi: lineDoc('noteID,itemID') })]));
  // Runs the real loading method against a client that answers from memory and a store that
  // accepts writes and keeps nothing. The casts are needed because these objects carry just a few
  // methods of their types.
  const loadMetadata = (logic: NoteLogic) => {
    logic.apiClient = { getMetaUiAndFilters: async () => ({ metaui: noteDoc(), filters: [] }) } as unknown as ApiClient;
    const store = { putMetaUi: async () => undefined, putEntityFilters: async () => undefined } as unknown as LocalMetaDbService;
    return logic.loadMetaUiFromServer({ localDbService: store });
  };
  it.each([
    { name: 'a record opened once the metadata is there', metadataFirst: true },
    { name: 'a record that came before the metadata', metadataFirst: false },
  ])('$name shows the captions', async ({ metadataFirst }) => {
    const logic = new NoteLogic().withLines();
    // One record on its own page, as an address opens it: no list to set up.
    logic.mode = 'editOne';
    // The display text starts as the code 'DONE', so the 'Done' expected below can only come from
    // the options in the metadata.
    const line = saved(1, { status: 'DONE', customProperties: { $status: 'DONE' } });
    if (metadataFirst) await loadMetadata(logic);
    logic.setCurrItem({ noteID: 'N1', entityState: 0, items: [line] });
    if (!metadataFirst) await loadMetadata(logic);
    // Read from the line controller's rows, not from `line`, because those rows are what the group
    // views show.
    expect(Entity.getCustomProperty(logic.lines!.items[0], 'status')).toBe('Done');
  });
});

describe('addGroupItems', () => {
  it('skips lines whose id is already there, deleted ones included, and still tells the owner', () => {
    const logic = new NoteLogic().withLines();
    logic.currItem.items = [saved(1), saved(2, { entityState: 4 })];
    logic.addGroupItems('items', [saved(2, { entityState: 2 }), saved(1, { entityState: 2 })]);
    // Both lines are skipped, so the count stays at 2, yet the owner is notified and its state
    // goes from 0 to 1.
    expect([logic.items_.length, logic.changed, logic.currItem.entityState]).toEqual([2, ['items'], 1]);

    logic.addGroupItems('items', [saved(3, { entityState: 2, selected: true })]);
    // The new line arrived with `selected: true` and ends up false: a tick from where it was
    // picked does not carry over. The lines already there are not touched and have no `selected`
    // value.
    expect(logic.items_.map((l) => [l.itemID, l.selected ?? null])).toEqual([[1, null], [2, null], [3, false]]);
    // The line controller's rows are the owner's lines themselves.
    expect(logic.lines!.items[2]).toBe(logic.items_[2]);
  });

  it('the first add to a group absent from the record drops a repeated line, and needs no line controller', () => {
    const withLines = new NoteLogic().withLines();
    const a = saved(1, { entityState: 2 });
    // `{ ...a }` is another object with the same id, so the repeat is recognised by id and not by
    // identity.
    withLines.addGroupItems('items', [a, { ...a }, saved(2, { entityState: 2 })]);
    expect(withLines.items_.map((l) => l.itemID)).toEqual([1, 2]);

    // Without a line controller there is no id to compare by, so the first add keeps both copies.
    const bare = new NoteLogic();
    bare.addGroupItems('items', [a, { ...a }]);
    expect([bare.items_.length, bare.changed]).toEqual([2, ['items']]);
    // With lines there and no line controller nothing can be compared: nothing is added.
    bare.addGroupItems('items', [saved(5, { entityState: 2 })]);
    expect([bare.items_.length, bare.changed]).toEqual([2, ['items']]);
  });

  it('no lines: nothing happens, nothing is marked', () => {
    const logic = new NoteLogic().withLines();
    logic.addGroupItems('items', []);
    // Reads `currItem.items` directly: undefined shows that not even an empty list was created.
    expect([logic.currItem.items, logic.changed, logic.currItem.entityState]).toEqual([undefined, [], 0]);
  });

  it('a line adder picking the same source twice adds it once (numbered lines, compared by source)', () => {
    const logic = new NoteLogic({ primaryKey: 'noteID,itemID', joinOn: 'noteID=@noteID' }).withLines();
    const lines = logic.lines!;
    // The key is asked for anew for each source, after the line before it was added. Keys taken up
    // front would both be 1, and the second line would be skipped as a duplicate id.
    const pick = (sources: EntityRecord[]) => {
      for (const source of sources) {
        const line = lines.createEntityFrom(source, { newKey: logic.newGroupKey(logic.group), mapping: { refID: source.noticeID, refItemID: source.itemID } });
        // The id cannot reveal a repeated source: picked again, it gets the fresh `itemID` 2 while
        // the line already there has 1. The reference fields name the source, so they are compared
        // instead.
        if (!Entity.exists(line, logic.items_, ['refID', 'refItemID'])) logic.addGroupItems('items', [line]);
      }
    };
    const source = { noticeID: 'ASN1', itemID: 2, code: 'SKU-B', qty: 120 };
    pick([source]);
    pick([source, { noticeID: 'ASN1', itemID: 3, code: 'SKU-C', qty: 60 }]);
    expect(logic.items_.map((l) => [l.itemID, l.refID, l.refItemID, l.code])).toEqual([[1, 'ASN1', 2, 'SKU-B'], [2, 'ASN1', 3, 'SKU-C']]);
  });
});

describe('removing and clearing lines', () => {
  it('a saved line stays in its place, marked deleted; a new one leaves; row errors go, the group entry stays', () => {
    const logic = new NoteLogic().withLines();
    // One line for each way to leave: changed (1) and unchanged (0) lines are known to the server
    // and must stay to be deleted there, while a new one (2) can simply go.
    const [first, fresh, last] = [saved(1, { entityState: 1 }), saved(2, { entityState: 2 }), saved(3)];
    logic.currItem.items = [first, fresh, last];
    // The path is group, position and field, so this error belongs to the third line, `last`.
    logic.setFieldPathError('items/2/qty', 'Required');

    logic.removeGroupItem('items', first);
    logic.removeGroupItem('items', fresh);
    expect(logic.items_).toEqual([{ ...first, entityState: 4 }, last]);
    // Row errors are kept by position. Once `fresh` has left, `last` moves from position 2 to 1
    // and its error would point to the wrong place, so the rows are emptied. The group's own error
    // entry remains.
    expect([logic.getGroupError('items')?.rows.size, logic.hasGroupError('items'), logic.hasAnyGroupItem('items')]).toEqual([0, true, true]);

    logic.removeGroupItem('items', last);
    // Two lines are still stored, but both are marked deleted, so the group counts as empty. Three
    // removals gave three notifications.
    expect([logic.hasAnyGroupItem('items'), logic.changed, logic.currItem.entityState]).toEqual([false, ['items', 'items', 'items'], 1]);
  });

  it('clear removes new lines and marks the rest; an absent group changes nothing', () => {
    const logic = new NoteLogic().withLines();
    logic.clearGroupItems('items');
    expect([logic.changed, logic.currItem.entityState]).toEqual([[], 0]);
    logic.currItem.items = [saved(1), saved(2, { entityState: 2 }), saved(3, { entityState: 3 }), saved(4)];
    logic.clearGroupItems('items');
    // States 2 and 3 leave the list; the two lines in state 0 stay and become 4. The whole clear
    // notifies the owner once, not once per line.
    expect(logic.items_.map((l) => [l.itemID, l.entityState])).toEqual([[1, 4], [4, 4]]);
    expect(logic.changed).toEqual(['items']);
  });

  it('a line controller deleting a line removes it from its owner, sending nothing', async () => {
    const logic = new NoteLogic().withLines();
    // One record on its own page, as an address opens it: no list to set up.
    logic.mode = 'editOne';
    const line = saved(1);
    logic.currItem.items = [line, saved(2, { entityState: 2 })];
    // The spy is there to record calls: an empty list proves that the delete never reached the
    // server.
    const sent = vi.spyOn(globalThis, 'fetch');
    // The line controller has an owner, so `delete` calls the owner's `removeGroupItem` and
    // returns 1. With 'index' as the origin, `afterDelete` is not run.
    expect(await logic.lines!.delete(line, 'index')).toBe(1);
    // `line` itself is changed to state 4, not a copy of it, and it stays in the list, so the
    // length is still 2.
    expect([line.entityState, logic.items_.length, sent.mock.calls]).toEqual([4, 2, []]);
  });
});

describe('what the group views are handed', () => {
  it('without a live line: "Required any" when the group asks for one, else "No data"; likewise without a line controller', () => {
    const logic = new NoteLogic().withLines();
    // The group does store a line, but a deleted one does not count as live.
    logic.currItem.items = [saved(1, { entityState: 4 })];
    expect(logic.buildGroupList(logic.group)).toEqual([{ kind: 'noLines', requiredAny: false, text: 'No data' }]);
    logic.group.requiredAny = true;
    expect(logic.buildGroupDataTable(logic.group)).toEqual({ kind: 'noLines', requiredAny: true, text: 'Required any' });
    const bare = new NoteLogic();
    bare.currItem.items = [saved(1)];
    // Here the line is live; what is missing is the line controller that would build its row.
    expect(bare.buildGroupList(bare.group)).toMatchObject([{ kind: 'noLines' }]);
  });

  it('the phone list skips deleted lines, keeps positions for their errors, and is read-only outside "edit"', () => {
    const logic = new NoteLogic().withLines();
    logic.lines!.module = undefined;
    logic.currItem.items = [saved(1, { entityState: 4 }), saved(2), saved(3)];
    logic.setFieldPathError('items/2/qty', 'Required');
    logic.setFieldPathError('items/2/_', 'Duplicated');
    const list = logic.buildGroupList(logic.group, { to: 'details' });
    // Positions count the stored lines, the deleted one included: it holds position 0, so the
    // first visible row is 1. That keeps the rows in step with error paths such as `items/2/qty`.
    // The field error and the one under `_` are shown together below their row.
    expect(list.map((e) => (e.kind === 'row' ? `row ${e.position} ${String(e.row.tile)} ${e.row.slideKey ?? 'fixed'}` : e.kind === 'rowErrors' ? `errors ${e.position} ${e.texts.join('|')}` : e.kind))).toEqual([
      'divider', 'row 1 tile 2 fixed', 'divider', 'row 2 tile 3 fixed', 'errors 2 Required|Duplicated',
    ]);
  });

  it('a checkable group starts with "Select All" and gives check rows, boxes only where itemCheckable allows', () => {
    const logic = new NoteLogic().withLines();
    logic.setCurrItem({ ...logic.currItem, items: [saved(1), saved(2)] });
    logic.group.checkable = true;
    logic.group.itemCheckable = (line) => line.itemID !== 2;
    const list = logic.buildGroupList(logic.group);
    expect(list.map((e) => e.kind)).toEqual(['selectAll', 'divider', 'checkRow', 'divider', 'checkRow']);
    const rows = list.flatMap((e) => (e.kind === 'checkRow' ? [e.row] : []));
    expect(rows.map((r) => r.selected !== undefined)).toEqual([true, false]);
    const selectAll = list[0];
    // The check narrows the entry's type so that `onToggle` and `allSelected` can be used.
    if (selectAll.kind !== 'selectAll') throw new Error('no Select All');
    selectAll.onToggle(true);
    expect([logic.getGroupSelectedItems('items').map((l) => l.itemID), selectAll.allSelected.value]).toEqual([[1], true]);
    logic.resetGroupSelectedItems('items');
    expect([logic.getGroupSelectedItems('items'), selectAll.allSelected.value]).toEqual([[], false]);
  });

  it('gives the ticked lines in the order they were ticked, not the list order', () => {
    const logic = new NoteLogic().withLines();
    logic.setCurrItem({ ...logic.currItem, items: [saved(1), saved(2), saved(3)] });
    logic.group.checkable = true;
    const rows = logic.buildGroupList(logic.group).flatMap((e) => (e.kind === 'checkRow' ? [e.row] : []));
    for (const at of [2, 0, 1]) rows[at].onToggle();
    rows[0].onToggle();
    expect(logic.getGroupSelectedItems('items').map((l) => l.itemID)).toEqual([3, 2]);
  });

  it('the table gets every stored line, the errors by position, no pager, and boxes when checkable or picking many', () => {
    const logic = new NoteLogic().withLines();
    logic.currItem.items = [saved(1, { entityState: 4 }), saved(2)];
    logic.setFieldPathError('items/1/qty', 'Required');
    // The group itself is not checkable; the boxes come from `selectMany`. The last assertion
    // builds the table without it and gets none.
    const table = logic.buildGroupDataTable(logic.group, { to: 'selectMany' });
    if (table.kind !== 'grid') throw new Error('no grid');
    expect(table.grid).toMatchObject({ logic: logic.lines, items: logic.items_, dataRowHeight: 64, fixedHeader: false, checkable: true, showPager: false, withActions: true });
    // The rows are keyed by position as text. The table also shows the deleted line at 0, so '1'
    // is the second stored line.
    expect(table.grid.validationError?.rows.get('1')?.errors.get('qty')).toBe('Required');
    expect((logic.buildGroupDataTable(logic.group, { withActions: false }) as { grid: { checkable: boolean; withActions: boolean } }).grid).toMatchObject({ checkable: false, withActions: false });
  });
});

describe('the group header', () => {
  it('"Clear" and "Add" (the registered adder), then a menu of the visible actions', async () => {
    const logic = new NoteLogic().withLines();
    logic.currItem.items = [saved(1)];
    const pressed: string[] = [];
    logic.setDefGroupItemAdder('items', async (g) => void pressed.push(`add ${g.groupName}`));
    logic.addGroupAction('items', new MetaUiGroupAction('Import', (g) => void pressed.push(`import ${g.groupName}`), 'upload'));
    logic.addGroupAction('items', MetaUiGroupAction.divider());
    logic.addGroupAction('items', new MetaUiGroupAction('Hidden', undefined, undefined, () => false));
    logic.addGroupAction('items', new MetaUiGroupAction('Without handler'));
    const addOns = logic.buildGroupHeaderAddOns(logic.group);
    // "Hidden" is dropped because its visibility function gives false; an action without a handler
    // is still listed.
    expect(addOns.map((a) => (a.kind === 'button' ? a.label : a.entries.map((e) => (e.kind === 'entry' ? `${e.title}/${e.height}` : `-/${e.height}`)).join(' ')))).toEqual([
      'Clear', 'Add', 'Import/48 -/16 Without handler/48',
    ]);
    for (const addOn of addOns) if (addOn.kind === 'button' && addOn.label === 'Add') addOn.onPressed();
    const menu = addOns[2];
    if (menu.kind !== 'menu') throw new Error('no menu');
    // Selects "Without handler" as well, which must do nothing rather than throw.
    for (const entry of menu.entries) if (entry.kind === 'entry') entry.onSelected();
    // The handlers may finish after the click returns, hence the wait.
    await vi.waitFor(() => expect(pressed).toEqual(['add items', 'import items']));
    const clear = addOns[0];
    if (clear.kind === 'button') clear.onPressed();
    expect(logic.items_[0].entityState).toBe(4);
  });

  it('a read-only group has no "Clear" nor "Add"; a menu of dividers alone is left out', () => {
    const logic = new NoteLogic().withLines();
    logic.group.readOnly = true;
    logic.addGroupAction('items', MetaUiGroupAction.divider());
    logic.addGroupAction('items', new MetaUiGroupAction('Hidden', undefined, undefined, () => false));
    // Once "Hidden" is filtered out the divider is all that remains, and a menu with nothing to
    // choose is not built.
    expect(logic.buildGroupHeaderAddOns(logic.group)).toEqual([]);
  });
});

describe('createEntityFrom', () => {
  it('takes shared fields, defaults the rest, fixes an unknown option, and mapping wins over newKey', () => {
    const logic = new NoteLogic().withLines();
    const sourceLines = [saved(1)];
    const line = logic.lines!.createEntityFrom(
      { itemID: 7, code: 'SKU-A', status: 'GONE', extras: sourceLines, unrelated: 'x' },
      { newKey: { noteID: 'N1', itemID: 1 }, mapping: { itemID: 2 } },
    );
    // `itemID` shows the order of precedence: 7 from the source, replaced by 1 from `newKey`, then
    // by 2 from `mapping`. 'GONE' is not among the options, so `status` falls back to its default
    // and takes that caption. `seq` keeps the plain default '+1', since numbering is the work of
    // `newGroupKey`, and `unrelated` is not a field of the line.
    expect(line).toEqual({
      entityState: 2, deletable: true, editable: true, rowNum: null,
      noteID: 'N1', itemID: 2, seq: '+1', code: 'SKU-A', qty: 0, status: 'OPEN', refID: null, refItemID: null,
      extras: sourceLines, customProperties: { $status: 'Open' },
    });
    // `toEqual` would accept a copy; this checks that the nested list is handed over as the same
    // array.
    expect(line.extras).toBe(sourceLines);
    // A valid option is kept and gets its caption, and a nested group missing from the source
    // becomes an empty list.
    expect(logic.lines!.createEntityFrom({ status: 'DONE' })).toMatchObject({ status: 'DONE', extras: [], customProperties: { $status: 'Done' } });
  });
});

describe('createByParam', () => {
  it('without the create right says so and sends nothing', async () => {
    const logic = new NoteLogic();
    const sent = vi.spyOn(globalThis, 'fetch');
    // The refusal is not an exception: the caller gets undefined, and the user gets the message in
    // the snack bar.
    expect(await logic.createByParam(new EntityCreateParam('ReceivableItem'))).toBeUndefined();
    expect([sent.mock.calls, overlays.state.snackbar?.message]).toEqual([[], 'You have not been authorized to create action']);
  });
});
