// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Pagination } from '../../core/api/pagination';
import type { EntityAction } from '../../core/entities/entity_action';
import type { EntityRecord } from '../../core/entities/entity';
import { ValidationErrorOfGroup } from '../../core/entities/validation_errors';
import { MetaUiField, type MetaUiFieldProps } from '../../core/metaui/meta_ui_field';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { Observable } from '../../runtime/observable';
import type { OperationOrigin } from '../logic/delete';
import type { DataGridLogic, DataGridPagerLogic } from './data_grid_logic';
import { EntityDataGrid, GridStylesAhead, type DataGridProps } from './entity_data_grid';
import { EntityGroupUtil } from '../logic/entity_group_util';

// The assertions below compare English labels such as "Details", "Select all" and "No.", so the
// message table and the language are set before the first render. Both are module state that no
// test here changes, so setting them once is enough.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// Many queries go through `screen`, which searches the whole document. A grid left mounted by an
// earlier test would add its rows and buttons to the next test's results.
afterEach(cleanup);

/**
 * Builds a field with plain defaults; `props` is spread last, so a test names just what it cares
 * about. The label defaults to the field name, which is why the expected headings below read like
 * field names.
 */
function field(fieldName: string, props: Partial<MetaUiFieldProps> = {}): MetaUiField {
  return new MetaUiField({
    fieldIdx: 0, fieldName, displayLabel: fieldName, emphasized: false, listed: true, mergeLabel: undefined,
    mergePrefix: undefined, listSize: undefined, align: 'LEFT', sortable: false, readOnly: true, hidden: false,
    primaryKey: false, dataType: 12, maxLength: undefined, nullable: true, ...props,
  });
}

/**
 * One object plays both the grid's and the pager's controller. `satisfies` checks it against both
 * contracts without widening its type, so tests can still read `mock.calls` on the spies.
 * `overrides` comes last and can therefore withdraw the editing and deleting rights.
 */
function fakeLogic(listFields: MetaUiField[], overrides: Partial<Pick<DataGridLogic, 'canEdit' | 'canDelete'>> = {}) {
  return {
    listFields,
    allSelected: new Observable(false),
    canEdit: true,
    canDelete: true,
    // The flag must be exactly true, so a row that doesn't mention `editable` or `deletable`
    // offers neither entry in its menu.
    itemEditable: (row: EntityRecord) => row.editable === true,
    itemDeletable: (row: EntityRecord) => row.deletable === true,
    // Lines without an id all yield the same key here, for example "undefined:x" for the suffix
    // "x". The test on lines without an id relies on this collision.
    getLocalKey: (row: EntityRecord, suffix: string) => `${String(row.id)}:${suffix}`,
    onTabItem: vi.fn(),
    askDeleteItem: vi.fn(async () => {}),
    doAction: vi.fn(async (_action: EntityAction, _from: OperationOrigin) => {}),
    toggleSelect: vi.fn((row: EntityRecord) => {
      // The observable is expected to be on the row already: the grid puts it there when it draws
      // a checkable row. Calling this for a row without one would throw.
      const selected = row.selected as Observable<boolean>;
      selected.value = !selected.value;
    }),
    toggleSelectAll: vi.fn(),
    pagination: new Pagination(10, 1, 5, 45, 1, 10),
    pagable: true,
    pageSize: 10,
    firstPage: vi.fn(async () => {}),
    prevPage: vi.fn(),
    nextPage: vi.fn(),
    lastPage: vi.fn(),
    ...overrides,
  } satisfies DataGridLogic & DataGridPagerLogic;
}

/**
 * The defaults stand before the spread, so a test can replace them, as the "selectOne" test does
 * with `fixedHeader`.
 */
function grid(props: Partial<DataGridProps> & Pick<DataGridProps, 'logic' | 'items'>) {
  return render(<EntityDataGrid dataRowHeight={64} fixedHeader={false} {...props} />);
}

/**
 * Drops the heading row. Role queries skip `aria-hidden` elements, so the spacer rows of a long
 * table are not counted as body rows either.
 */
const bodyRows = () => screen.getAllByRole('row').slice(1);
/**
 * The row number is the first cell, so in a grid without check boxes the first listed field is at
 * index 1.
 */
const cellTexts = (row: HTMLElement) => within(row).getAllByRole('cell').map((c) => c.textContent);

// First in the file: no grid drawn before it has put its styles in.
describe('EntityDataGrid styles drawn ahead', () => {
  // The rules in the document, by the style elements that hold them.
  const rules = () => new Set([...document.querySelectorAll('style')].map((style) => style.textContent));

  // The styles are compared by their text: the set is taken while `GridStylesAhead` is mounted,
  // then a full grid is drawn and may add nothing to it. A grid rendered earlier in this document
  // could have put its own styles in already and hidden a missing one, so this test has to run
  // first.
  it('leave a first index page with rows of texts, numbers, chips and checks no style of its own to add', () => {
    const waiting = render(<GridStylesAhead />);
    const ahead = rules();
    waiting.unmount();
    const logic = fakeLogic([
      field('code', { emphasized: true }),
      field('tags', { renderer: 'ChipSet' }),
      field('qty', { renderer: 'Number', formatter: 'N2', align: 'RIGHT' }),
      field('status', { align: 'CENTER' }),
      field('active', { renderer: 'CheckIcon' }),
    ]);
    // The two rows differ in `active`, so both the checked and the unchecked icon are drawn and
    // their styles are compared too.
    const items = [1, 2].map((id) => ({ id, rowNum: String(id), code: `BR00${id}`, tags: 'cold fragile', qty: id, status: 'NEW', active: id === 1 }));
    render(<EntityDataGrid logic={logic} items={items} dataRowHeight={48} fixedHeader checkable withActions showPager />);
    // One heading and two body rows. Without this check, a grid that drew no rows would pass the
    // style comparison without having tested the cells.
    expect(screen.getAllByRole('row')).toHaveLength(3);
    // Filtering for the additions, instead of comparing sizes, makes a failure print the very
    // rules that were not drawn ahead.
    expect([...rules()].filter((rule) => !ahead.has(rule))).toEqual([]);
  });
});

describe('EntityDataGrid columns and cells', () => {
  // "length" and "width" share the merge label "Size" and become one column under that heading.
  // "note" has a merge label that no other field shares, so it stays an ordinary column headed by
  // its own label. Each prefix is written directly before its value: "L " and 3, then " × W " and
  // 4, give "L 3 × W 4".
  it('draws a merged column as one heading and one cell of its sub-fields with their prefixes', () => {
    const logic = fakeLogic([
      field('code'),
      field('length', { mergeLabel: 'Size', mergePrefix: 'L ' }),
      field('width', { mergeLabel: 'Size', mergePrefix: ' × W ' }),
      field('note', { mergeLabel: 'Note' }),
    ]);
    grid({ logic, items: [{ id: 1, rowNum: '1', code: 'A-1', length: 3, width: 4, note: 'fragile' }] });
    const [heading] = screen.getAllByRole('row');
    expect(within(heading).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['No.', 'code', 'Size', 'note']);
    expect(cellTexts(bodyRows()[0])).toEqual(['1', 'A-1', 'L 3 × W 4', 'fragile']);
  });

  // Errors are keyed by the index in `items`, not by the position on screen. The line at index 0
  // has entity state 4 and is not drawn, so key "1" means the line with id 2, which is the first
  // row drawn. Counting drawn rows instead would put the message on the line with id 3.
  it('puts errors on the row at their stored position, counting a deleted row before it', () => {
    const errors = new ValidationErrorOfGroup('lines');
    errors.addError('1', 'qty', 'Must be positive');
    errors.addError('1', '_', 'Line incomplete');
    errors.addError('1', 'hiddenField', 'Not in the grid');
    const items = [
      { id: 1, rowNum: '1', qty: 1, entityState: 4 },
      { id: 2, rowNum: '2', qty: -1 },
      { id: 3, rowNum: '3', qty: 2 },
    ];
    const { container } = grid({ logic: fakeLogic([field('qty')]), items, validationError: errors });
    const rows = bodyRows();
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getAllByRole('alert').map((a) => a.textContent)).toEqual(['Must be positive']);
    expect(within(rows[1]).queryAllByRole('alert')).toEqual([]);
    // The "_" key holds an error of the whole line, shown in a `data-row-error` element and not as
    // a cell's alert. Pairing its text with a row check proves both that there is exactly one and
    // that it sits in the right row.
    expect([...container.querySelectorAll('[data-row-error]')].map((b) => [b.getAttribute('data-row-error'), b.closest('tr') === rows[0]])).toEqual([['Line incomplete', true]]);
    expect(container.textContent).not.toContain('Not in the grid');
  });

  it('draws each word of a chip column as its own chip, and a row number under its avatar text', () => {
    grid({ logic: fakeLogic([field('tags', { renderer: 'ChipSet' })]), items: [{ id: 1, rowNum: '3', tags: 'cold fragile' }] });
    const [number, tags] = within(bodyRows()[0]).getAllByRole('cell');
    // `getByText` matches an element by its own full text, so finding "cold" and "fragile"
    // separately already shows that the value "cold fragile" was split; `not.toBe` adds that they
    // are two elements.
    expect(within(tags).getByText('cold')).not.toBe(within(tags).getByText('fragile'));
    expect(number.textContent).toBe('3');
  });

  it.each<[string, Partial<MetaUiFieldProps>, unknown, string, string | null]>([
    ['a check of yes', { renderer: 'CheckIcon' }, true, 'Yes', 'check_circle'],
    ['a check of no', { renderer: 'CheckIcon' }, false, 'No', 'circle_outlined'],
    ['a number', { renderer: 'Number', formatter: 'N2', align: 'RIGHT' }, 2.5, '2.50', null],
    ['an emphasized text', { emphasized: true }, 'BR001', 'BR001', null],
  ])('shows %s as the cell\'s own text, its error beside it', (_, props, value, text, icon) => {
    const errors = new ValidationErrorOfGroup('lines');
    errors.addError('0', 'v', 'Look again');
    grid({ logic: fakeLogic([field('v', props)]), items: [{ id: 1, rowNum: '1', v: value }], validationError: errors });
    const cell = within(bodyRows()[0]).getAllByRole('cell')[1];
    // The value must be the first child of the cell and the error a separate alert, so the value's
    // text can be read without the message. `data-icon` is null for cells that draw text instead
    // of an icon.
    expect([cell.firstChild?.textContent, cell.getAttribute('data-icon'), within(cell).getByRole('alert').textContent]).toEqual([text, icon, 'Look again']);
  });

  // With no listed fields, the row number is the sole cell. State 2 wins over a number that is
  // present, so "5" still shows "N", and "00" counts as zero although it is a non-empty string.
  it.each<[string, EntityRecord, string]>([
    ['a created line', { entityState: 2, rowNum: '5' }, 'N'],
    ['no row number', { rowNum: null }, 'N'],
    ['an empty row number', { rowNum: '' }, 'N'],
    ['a row number reading as zero', { rowNum: '00' }, 'N'],
    ['row number 0', { rowNum: 0 }, 'N'],
    ['a saved line', { rowNum: '7', entityState: 1 }, '7'],
  ])('numbers %s as %s', (_, row, expected) => {
    grid({ logic: fakeLogic([]), items: [{ id: 1, ...row }] });
    expect(cellTexts(bodyRows()[0])).toEqual([expected]);
  });
});

describe('EntityDataGrid column layout', () => {
  // The layout test replaces getters on `Element.prototype` and the global `ResizeObserver`. Left
  // in place, they would give later tests false measurements.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // jsdom does no layout, so the container width, the text width and the resize signal are all
  // faked. The last column takes what the others leave: 1000 − 80 − 96 = 824, and after the resize
  // 1200 − 80 − 96 = 1024.
  it('sizes the columns to the container before drawing the rows; a resize changes the widths without redrawing them', () => {
    let width = 1000;
    let resized = () => {};
    vi.stubGlobal('ResizeObserver', class {
      constructor(callback: () => void) {
        resized = callback;
      }
      observe() {}
      disconnect() {}
    });
    vi.spyOn(Element.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    // "表" drawn 16 wide: the four-letter label needs 96, more than its list size.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ width: 16 } as DOMRect);
    const drawn: unknown[] = [];
    const note = field('note');
    note.customRenderer = (_, row) => {
      drawn.push(row.id);
      return String(row.note);
    };
    note.renderOn = 1;
    const { container } = grid({ logic: fakeLogic([field('code', { listSize: 90 }), note]), items: [{ id: 1, note: 'a' }, { id: 2, note: 'b' }] });
    const widths = () => [...container.querySelectorAll('col')].map((c) => c.style.width);
    expect(widths()).toEqual(['80px', '96px', '824px']);
    // Each row has been rendered exactly once. Drawing the rows before the widths were known and
    // again afterwards would list the ids twice.
    expect(drawn).toEqual([1, 2]);

    width = 1200;
    // The fake getter reads `width` at call time, so the new value must be assigned before the
    // observer's callback runs.
    act(() => resized());
    expect(widths()).toEqual(['80px', '96px', '1024px']);
    expect(drawn).toEqual([1, 2]);
  });
});

describe('EntityDataGrid taps', () => {
  it('hands a tapped row to onTabItem with the target view, so a "selectOne" picker returns it', () => {
    const logic = fakeLogic([field('code')]);
    const items = [{ id: 1, code: 'A' }, { id: 2, code: 'B' }];
    grid({ logic, items, to: 'selectOne', fixedHeader: true });
    fireEvent.click(screen.getByText('B'));
    expect(logic.onTabItem.mock.calls).toEqual([[items[1], 'selectOne']]);
  });

  // The three functions added to the fake are the ones `isGroupableLogic` looks for; without any
  // one of them the grid would take this for a plain list.
  it('expands a group row of a grouped list instead of opening it, and gives it no menu', () => {
    const toggleExpansion = vi.fn();
    const logic = {
      ...fakeLogic([field('code')]),
      isGroup: (row: EntityRecord) => row.group === true,
      toggleExpansion,
      itemExpandIconWithIndent: (row: EntityRecord) => <span data-testid={`expander-${String(row.id)}`} />,
    };
    const items = [{ id: 1, code: 'Group', group: true, rowNum: 'G' }, { id: 2, code: 'Line', rowNum: '1' }];
    grid({ logic, items, withActions: true });
    fireEvent.click(screen.getByText('Group'));
    fireEvent.click(screen.getByText('Line'));
    expect(toggleExpansion.mock.calls).toEqual([[items[0]]]);
    // A tap passes `to` on even when the grid was given none, hence the explicit undefined as
    // second argument.
    expect(logic.onTabItem.mock.calls).toEqual([[items[1], undefined]]);
    const [groupRow, lineRow] = bodyRows();
    expect(within(groupRow).getByTestId('expander-1')).toBeTruthy();
    expect(within(groupRow).queryByRole('button')).toBeNull();
    expect(within(lineRow).getAllByRole('button')).toHaveLength(1);
  });

  // Uses the real `EntityGroupUtil` in place of a stub for the icon. `assignRoots` flattens the
  // tree, so the expanded group is followed by its child in `flatItems`; one press of the icon
  // leaves the group alone in that list.
  it('draws a grouped list\'s expander: one press collapses the group, indented children get blanks', () => {
    const util = new EntityGroupUtil<EntityRecord>(() => undefined);
    const logic = {
      ...fakeLogic([field('code')]),
      isGroup: (row: EntityRecord) => row.isGroup === true,
      toggleExpansion: vi.fn(),
      itemExpandIconWithIndent: (row: EntityRecord) => util.itemExpandIconWithIndent(row),
    };
    const child = { id: 2, code: 'Line', rowNum: '1', depth: 1 };
    const group = { id: 1, code: 'Group', isGroup: true, rowNum: 'G', childrenCount: 1, expanded: true, children: [child] };
    util.assignRoots([group]);
    grid({ logic, items: util.flatItems });
    fireEvent.click(screen.getByRole('button', { name: 'collapse' }));
    expect(util.flatItems).toEqual([group]);
    // The icon lies inside a clickable row. If its press also reached the row, the group would be
    // toggled a second time and end up open again.
    expect(logic.toggleExpansion).not.toHaveBeenCalled();
    // The grid was not rendered again with the shortened list, so the child is still its second
    // row. No menus are asked for here, so a button in that row could only be an expander.
    expect(within(bodyRows()[1]).queryByRole('button')).toBeNull();
  });

  // A click on the input bubbles up to the row, so the row has to tell that it came from a
  // control; otherwise placing the cursor in an editor would open the record.
  it('leaves a tap on an editor inside a cell to the editor', () => {
    const f = field('qty');
    f.customRenderer = () => <input aria-label="qty editor" />;
    f.renderOn = 1;
    const logic = fakeLogic([f]);
    grid({ logic, items: [{ id: 1 }] });
    fireEvent.click(screen.getByLabelText('qty editor'));
    expect(logic.onTabItem).not.toHaveBeenCalled();
  });
});

describe('EntityDataGrid row menu', () => {
  // The action without a name cannot be run, so the menu leaves it out: three entries here give
  // "Approve" and "Close".
  const full = { id: 1, rowNum: '1', editable: true, deletable: true, actions: [{ name: 'approve', label: 'Approve' }, { label: 'no name' }, { name: 'close', label: 'Close' }] };

  // `getByRole` throws unless exactly one button matches, so this also requires the menu button to
  // be the row's sole button. The menu is then looked up on the whole screen, because it is not
  // drawn inside the row.
  function openMenu(row: EntityRecord) {
    const logic = fakeLogic([field('code')]);
    grid({ logic, items: [row], withActions: true });
    fireEvent.click(within(bodyRows()[0]).getByRole('button'));
    const menu = screen.getByRole('menu');
    return { logic, menu, entries: within(menu).getAllByRole('menuitem').map((m) => m.textContent), dividers: menu.querySelectorAll('hr').length };
  }

  // The second row carries no flags and an empty action list: "Details" remains, and no divider is
  // left standing without a group to separate.
  it('lists Details, Edit, the readable actions and Delete, with dividers', () => {
    expect(openMenu(full)).toMatchObject({ entries: ['Details', 'Edit', 'Approve', 'Close', 'Delete'], dividers: 2 });
    expect(openMenu({ id: 2, actions: [] })).toMatchObject({ entries: ['Details'], dividers: 0 });
  });

  // Each case names the entry, how to read the calls it should cause, and the exact arguments. For
  // an action just the name, target and origin are compared; the target shows that the action was
  // bound to the row whose menu was opened.
  it.each<[string, (logic: ReturnType<typeof fakeLogic>) => unknown[][], unknown[][]]>([
    ['Details', (l) => l.onTabItem.mock.calls, [[full]]],
    ['Edit', (l) => l.onTabItem.mock.calls, [[full, 'edit']]],
    ['Delete', (l) => l.askDeleteItem.mock.calls, [[full, 'index']]],
    ['Close', (l) => l.doAction.mock.calls.map(([a, from]) => [a.name, a.target, from]), [['close', full, 'index']]],
  ])('"%s" calls its controller operation', (label, calls, expected) => {
    const { logic, menu } = openMenu(full);
    fireEvent.click(within(menu).getByText(label));
    expect(calls(logic)).toEqual(expected);
    // React events bubble through the component tree even out of a popup, so a click on an entry
    // could also count as a tap on the row. A total of one call rules that out.
    expect(logic.onTabItem.mock.calls.length + logic.askDeleteItem.mock.calls.length + logic.doAction.mock.calls.length).toBe(1);
  });

  // The action is looked up on the row at the moment of the click, not remembered from when the
  // menu opened. The row is emptied in place without a redraw, so "Approve" is still on screen.
  // `full` is shared between tests, which is why the row gets its own copy of the list.
  it('does nothing for an action the row no longer has', () => {
    const row = { ...full, actions: [...full.actions] };
    const { logic, menu } = openMenu(row);
    row.actions = [];
    fireEvent.click(within(menu).getByText('Approve'));
    expect(logic.doAction).not.toHaveBeenCalled();
  });

  // The row itself allows both operations, so the missing button comes from the controller's
  // rights alone.
  it('is not offered when the controller allows neither editing nor deleting', () => {
    grid({ logic: fakeLogic([field('code')], { canEdit: false, canDelete: false }), items: [full], withActions: true });
    expect(within(bodyRows()[0]).queryByRole('button')).toBeNull();
  });
});

describe('EntityDataGrid names for assistive technology', () => {
  // Without a distinct name, every row's box and button would sound the same to a screen reader.
  // The first listed column supplies it, and a null there falls back to the row number.
  it.each<[string, EntityRecord, string]>([
    ['by its first column', { id: 1, rowNum: '3', code: 'A-1', editable: true }, 'A-1'],
    ['by its row number without a first-column text', { id: 2, rowNum: '4', code: null, editable: true }, '4'],
  ])('names a row %s on its check box and its menu button', (_case, row, name) => {
    grid({ logic: fakeLogic([field('code')]), items: [row], checkable: true, withActions: true });
    expect(screen.getByRole('checkbox', { name: 'Select all' })).toBeTruthy();
    expect(within(bodyRows()[0]).getByRole('checkbox', { name: `Select ${name}` })).toBeTruthy();
    expect(within(bodyRows()[0]).getByRole('button', { name: `Actions of ${name}` })).toBeTruthy();
  });
});

describe('EntityDataGrid selection', () => {
  // The box shows the row's observable and keeps no state of its own: the click calls
  // `toggleSelect`, the fake flips the observable, and the box follows.
  it('binds each box to its row observable, blanks rows that cannot be ticked, and follows allSelected', () => {
    const logic = fakeLogic([field('code')]);
    const items: EntityRecord[] = [{ id: 1, code: 'A' }, { id: 2, code: 'B', locked: true }];
    grid({ logic, items, checkable: true, rowCheckable: (row) => row.locked !== true });
    const [first, second] = bodyRows();
    expect(items[0].selected).toBeInstanceOf(Observable);
    expect(items[1].selected).toBeUndefined();
    expect(within(second).queryByRole('checkbox')).toBeNull();

    fireEvent.click(within(first).getByRole('checkbox'));
    expect(logic.toggleSelect.mock.calls).toEqual([[items[0]]]);
    expect((within(first).getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    expect(first.getAttribute('aria-selected')).toBe('true');

    const all = within(screen.getAllByRole('row')[0]).getByRole('checkbox') as HTMLInputElement;
    // The one row that can be ticked is ticked, yet the header box stays clear: it shows the
    // controller's `allSelected` and does not work the answer out from the rows.
    expect(all.checked).toBe(false);
    act(() => logic.allSelected.set(true));
    expect(all.checked).toBe(true);
    fireEvent.click(all);
    expect(logic.toggleSelectAll.mock.calls).toEqual([[false]]);
  });

  it('redraws only the row whose selection changed', () => {
    const drawn: Record<string, number> = {};
    const f = field('code');
    f.customRenderer = (_, row) => {
      drawn[String(row.id)] = (drawn[String(row.id)] ?? 0) + 1;
      return String(row.code);
    };
    f.renderOn = 1;
    const items: EntityRecord[] = [{ id: 1, code: 'A' }, { id: 2, code: 'B' }, { id: 3, code: 'C' }];
    grid({ logic: fakeLogic([f]), items, checkable: true });
    // A copy is needed because the renderer goes on counting in the same object.
    const before = { ...drawn };
    act(() => (items[1].selected as Observable<boolean>).set(true));
    expect(drawn['1']).toBe(before['1']);
    expect(drawn['3']).toBe(before['3']);
    // Asks for more draws, not for exactly one more, so the test does not depend on how often
    // React runs the renderer for one change.
    expect(drawn['2']).toBeGreaterThan(before['2']);
  });

  // Neither the array nor the row object changes identity, so a row that skipped redrawing because
  // its props were the same would go on showing "B".
  it('shows a line edited in place when the grid redraws', () => {
    const logic = fakeLogic([field('code')]);
    const items: EntityRecord[] = [{ id: 1, code: 'A' }, { id: 2, code: 'B' }];
    const view = grid({ logic, items });
    items[1].code = 'B2';
    view.rerender(<EntityDataGrid dataRowHeight={64} fixedHeader={false} logic={logic} items={items} />);
    expect(bodyRows().map((r) => cellTexts(r)[1])).toEqual(['A', 'B2']);
  });

  // React reports duplicate keys through `console.error`, so the spy catches that warning, and
  // other messages are ignored. Both lines lack an id and both columns are "code", so neither the
  // record key nor the field name is unique on its own.
  it('keys lines without an id and a field listed twice apart', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    grid({ logic: fakeLogic([field('code'), field('code')]), items: [{ code: 'new 1' }, { code: 'new 2' }] });
    expect(bodyRows().map((r) => cellTexts(r).slice(1))).toEqual([['new 1', 'new 1'], ['new 2', 'new 2']]);
    expect(spy.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    spy.mockRestore();
  });
});

describe('EntityDataGrid long tables', () => {
  afterEach(() => vi.restoreAllMocks());

  // The table body's top on the screen, as a scroll of the page or of the table moves it.
  let bodyTop = 0;
  const lines = (n: number): EntityRecord[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, rowNum: String(i + 1), code: `L${i + 1}` }));
  const drawnCodes = () => bodyRows().map((r) => cellTexts(r)[1]);
  // The position is set before the event, since the grid measures the body when it hears the
  // scroll. An event made this way does not bubble, so a listener above the body hears it only in
  // the capture phase.
  const scrollTo = (top: number) => {
    bodyTop = top;
    act(() => {
      document.body.dispatchEvent(new Event('scroll'));
    });
  };

  function longGrid(count: number) {
    bodyTop = 0;
    // A regular function is used because the fake needs `this` to tell the table body, which moves
    // with the scroll, from other elements, which stay at 0.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { width: 14, top: this.tagName === 'TBODY' ? bodyTop : 0 } as DOMRect;
    });
    return grid({ logic: fakeLogic([field('code')]), items: lines(count), withActions: true });
  }

  it('draws a bounded number of a 5,000-line table\'s rows, the ones on screen after a scroll, the rest as space', () => {
    const { container } = longGrid(5000);
    const first = drawnCodes();
    expect(first[0]).toBe('L1');
    // Twelve rows fit the screen, so the limit leaves room for some drawn beyond its edges without
    // fixing their number.
    expect(first.length).toBeLessThan(60);
    // Rows 2,000 to 2,011 fill a 768-pixel screen of 64-pixel rows.
    scrollTo(-2000 * 64);
    const after = drawnCodes();
    expect(after.length).toBeLessThan(60);
    expect(after).toEqual(expect.arrayContaining(Array.from({ length: 12 }, (_, i) => `L${2001 + i}`)));
    expect(after).not.toContain('L1');
    const spaces = [...container.querySelectorAll('tbody > tr[aria-hidden]')].map((tr) => Number((tr as HTMLElement).style.height.replace('px', '')));
    // Blank space and drawn rows together must keep the full height of 5000 × 64 = 320,000 pixels,
    // or the scroll bar would jump as rows come and go.
    expect(spaces.reduce((a, b) => a + b, 0) + after.length * 64).toBe(5000 * 64);
  });

  // The measurements are the same as for the long table, so a grid that limited its rows here too
  // would draw fewer than 60.
  it('draws every row of a table of an index page\'s size', () => {
    longGrid(100);
    expect(drawnCodes()).toHaveLength(100);
  });

  // The last drawn row is the critical one: Tab from its button needs a following row in the
  // document. With "L30" as the last, focusing it must bring in "L31".
  it('keeps the focused row and the rows after it drawn, so Tab goes on to the next rows', () => {
    longGrid(5000);
    const last = drawnCodes().at(-1)!;
    act(() => screen.getByRole('button', { name: `Actions of ${last}` }).focus());
    const next = `L${Number(last.slice(1)) + 1}`;
    expect(screen.getByRole('button', { name: `Actions of ${next}` })).toBeTruthy();
    // Scrolled far away, the focused row stays in the document, in its place among the rows.
    scrollTo(-3000 * 64);
    const drawn = drawnCodes();
    expect(drawn).toContain(last);
    expect(drawn).toContain('L3001');
    expect(drawn.indexOf(last)).toBeLessThan(drawn.indexOf('L3001'));
    // Removing the row would have moved the focus to the body, and the keyboard user would lose
    // their place.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: `Actions of ${last}` }));
  });
});
