// @vitest-environment jsdom
// Ticking rows, "Select All", and the rows and button the phone list draws from the controller.
import { describe, expect, it, vi } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { Observable } from '../../runtime/observable';
import { Status } from '../../runtime/status';
import { testBackendOfFile, WarehouseLogic } from '../../testing';

const backend = testBackendOfFile();

/** A controller over rows 0..n-1; rows listed in `drawn` carry a check box flag, the rest none. */
function listOf(n: number, drawn: number[] = [...Array(n).keys()]): { logic: WarehouseLogic; rows: EntityRecord[] } {
  const logic = new WarehouseLogic();
  // The row builders call this for a row's tile. The tests here never look at the tile, so the id
  // is enough.
  logic.listItemBuilder = (row) => row.whID;
  const rows: EntityRecord[] = Array.from({ length: n }, (_, i) => ({ whID: String(i) }));
  // A row outside `drawn` has no `selected` at all: "Select All" passes over it, while ticking it
  // by hand makes the flag.
  for (const i of drawn) rows[i].selected = new Observable(false);
  // "Select All" walks `items`, so the rows go straight into the list state, without a back end.
  logic.listState.change(rows, Status.success);
  return { logic, rows };
}

/**
 * The number is the row's index, which is also its `whID`; the boolean or null is handed to
 * `toggleSelectAll`.
 */
type Step = ['tick', number] | ['all', boolean | null];

describe('selection', () => {
  // `selected` is in the order of `selectedItems`, not of the list. Ticking 3, 0, 4 gives [3, 0,
  // 4], but ticking 2 and then all gives [0, 1, 2, 3], because "Select All" starts a new array;
  // appending to the old one would hold row 2 twice.
  it.each<{ name: string; n: number; drawn?: number[]; steps: Step[]; selected: number[]; all: boolean }>([
    { name: 'three ticks keep tick order', n: 5, steps: [['tick', 3], ['tick', 0], ['tick', 4]], selected: [3, 0, 4], all: false },
    { name: 'unticking the second removes only it', n: 5, steps: [['tick', 3], ['tick', 0], ['tick', 4], ['tick', 0]], selected: [3, 4], all: false },
    { name: 'all ticks every drawn row in list order', n: 4, steps: [['tick', 2], ['all', true]], selected: [0, 1, 2, 3], all: true },
    { name: 'all then one off', n: 4, steps: [['all', true], ['tick', 1]], selected: [0, 2, 3], all: false },
    { name: 'all then none unticks every row', n: 4, steps: [['all', true], ['all', false]], selected: [], all: false },
    { name: 'rows never drawn with a box stay out of all', n: 20, drawn: [...Array(10).keys()], steps: [['all', true]], selected: [...Array(10).keys()], all: true },
    { name: 'null changes no row', n: 3, steps: [['tick', 1], ['all', null]], selected: [1], all: false },
    { name: 'a row without "selected" gets the flag when ticked', n: 3, drawn: [], steps: [['tick', 2]], selected: [2], all: false },
  ])('$name', ({ n, drawn, steps, selected, all }) => {
    // A case without `drawn` passes undefined, so the default applies and each row carries a flag;
    // an empty array means that none does.
    const { logic, rows } = listOf(n, drawn);
    for (const [kind, arg] of steps) {
      if (kind === 'tick') logic.toggleSelect(rows[arg]);
      else logic.toggleSelectAll(arg);
    }
    expect(logic.selectedItems.map((r) => Number(r.whID))).toEqual(selected);
    expect(logic.selectedCount.value).toBe(selected.length);
    expect(logic.allSelected.value).toBe(all);
    // What each box shows agrees with the list of ticked rows.
    const ticked = rows.flatMap((r, i) => ((r.selected as Observable<boolean> | undefined)?.value ? [i] : []));
    // `ticked` is in list order and `selected` in tick order, so [3, 0, 4] is compared as [0, 3,
    // 4]. The copy matters because `sort` works in place and would reorder the case's own array.
    expect(ticked).toEqual([...selected].sort((a, b) => a - b));
  });

  // The plain false is replaced by an observable flag on the way. Row 1 has no flag of any kind,
  // so "Select All" leaves it out.
  it('a line added with a plain false is ticked like any row', () => {
    const { logic, rows } = listOf(2, []);
    rows[0].selected = false;
    logic.toggleSelectAll(true);
    expect(logic.selectedItems).toEqual([rows[0]]);
  });

  // Reads the flags themselves, in list order, so that they can be held against `selectedItems`.
  const ticked = (logic: WarehouseLogic) => logic.items.filter((r) => (r.selected as Observable<boolean> | undefined)?.value === true);
  // `selected` tells only whether a selection survives the load: zero or not. The failing reload
  // lists 2 although "Select All" has ticked more rows by then. `all` has two uses: it makes the
  // test press "Select All" first, and it is the state expected afterwards.
  it.each([
    {
      name: 'a page appended keeps the ticks and the selection',
      load: async (l: WarehouseLogic) => {
        l.infiniteScroll.value = true;
        await l.onEndScroll();
      },
      rows: 20, selected: 2, all: false,
    },
    {
      name: 'a reload that fails keeps both',
      load: async (l: WarehouseLogic) => {
        // The fault must be in place before the reload sends its request, hence the wait.
        await backend.fault('/wms/Warehouses');
        await l.refreshIndex();
      },
      rows: 10, selected: 2, all: true,
    },
    { name: 'a reload replacing the rows leaves nothing ticked and nothing selected', load: (l: WarehouseLogic) => l.refreshIndex(), rows: 10, selected: 0, all: false },
  ])('$name', async ({ load, rows, selected, all }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.newStore();
    const logic = await backend.openList('/WMS/Warehouses?mode=selectMany');
    // The list may settle "empty" before its first page is in: tick rows of that page.
    await vi.waitFor(() => expect([logic.listStatus.kind, logic.items.length]).toEqual(['success', 10]));
    // Row 1 goes before row 4, so tick order equals list order; the comparison of `ticked` with
    // `selectedItems` below depends on that.
    logic.toggleSelect(logic.items[1]);
    logic.toggleSelect(logic.items[4]);
    if (all) logic.toggleSelectAll(true);
    // After "Select All" the rows that carry a flag are the ticked ones, so the filter need only
    // ask whether `selected` is there; an observable is truthy whatever its value.
    const before = all ? logic.items.slice(0, 10).filter((r) => r.selected) : [logic.items[1], logic.items[4]];
    await load(logic);
    expect(logic.items).toHaveLength(rows);
    expect(ticked(logic)).toEqual(logic.selectedItems);
    expect([logic.selectedItems.length > 0, logic.selectedCount.value, logic.allSelected.value]).toEqual([selected > 0, logic.selectedItems.length, all]);
    // When the rows were replaced, `before` still holds the old ones, so it is compared only where
    // the selection should last.
    if (selected) expect(logic.selectedItems).toEqual(before);
  });
});

describe('list rows', () => {
  it('a plain row slides "Edit" and "Delete" only where the user may; read-only rows do not slide', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const row = logic.items[0];
    // `indexOf` goes by identity: `r` must be the very object in `items`, or the index is -1 and
    // the builder throws. The callbacks are left out, being new functions on each build.
    const actions = (r: EntityRecord) => logic.buildListItemByIndex(logic.items.indexOf(r)).slideActions.map((a) => [a.label, a.icon, a.color]);
    row.editable = true;
    row.deletable = true;
    expect(actions(row)).toEqual([
      ['Edit', 'edit', 'primary'],
      ['Delete', 'delete', 'error'],
    ]);
    row.editable = false;
    expect(actions(row)).toEqual([['Delete', 'delete', 'error']]);
    row.deletable = false;
    const neither = logic.buildListItemByIndex(0);
    // A row with neither action still gets its slide key; only the read-only form drops it.
    expect([neither.slideKey, neither.slideActions]).toEqual([logic.getLocalKey(row, 'S'), []]);
    expect(logic.buildListItemByIndex(0, true).slideKey).toBeUndefined();
  });

  it('"Edit" opens the row for editing and "Delete" asks first', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const row = { ...logic.items[0], editable: true, deletable: true };
    logic.items[0] = row;
    // Both methods are replaced before the buttons are pressed, so no page opens and no question
    // is asked; the actions look them up at the press.
    const opened = vi.spyOn(logic, 'onTabItem').mockResolvedValue();
    const asked = vi.spyOn(logic, 'askDeleteItem').mockResolvedValue();
    const [edit, del] = logic.buildListItem(row).slideActions;
    edit.onPressed();
    del.onPressed();
    expect(opened).toHaveBeenCalledWith(row, 'edit');
    expect(asked).toHaveBeenCalledWith(row);
  });

  it('a check row ticks its row; one that may not be ticked has no box', () => {
    // Neither row starts with a flag, so the box of row 0 shows that building a check row makes
    // one, set to false.
    const { logic, rows } = listOf(2, []);
    const odd = (r: EntityRecord) => r.whID !== '1';
    const box = logic.buildCheckListItemByIndex(0, undefined, { itemCheckable: odd });
    expect(box.selected?.value).toBe(false);
    box.onToggle();
    expect(box.selected?.value).toBe(true);
    const blank = logic.buildCheckListItemByIndex(1, undefined, { itemCheckable: odd });
    expect(blank.selected).toBeUndefined();
    // The toggle of a row without a box does nothing, so the selection keeps row 0 alone.
    blank.onToggle();
    expect(logic.selectedItems).toEqual([rows[0]]);
  });

  it('the floating button creates in the screen mode given', () => {
    const { logic } = listOf(0);
    const created = vi.spyOn(logic, 'create').mockResolvedValue();
    // The mode is bound when the button is built and reaches `create` at the press; the hero tag
    // stays "add" whatever the mode.
    const button = logic.buildFloatingAddButton('selectOne');
    expect([button.icon, button.tooltip, button.heroTag]).toEqual(['add', 'Add', 'add']);
    button.onPressed();
    expect(created).toHaveBeenCalledWith('selectOne');
  });
});
