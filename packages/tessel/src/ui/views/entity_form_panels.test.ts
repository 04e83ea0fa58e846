/*
 * Checks the placement rules that the edit and details screens draw from, using plain metadata
 * objects and no rendering. The cases go from the choice of a desktop list for one group, through
 * whole layouts with hidden and attached groups, to the packing of fields into rows and the split
 * of actions between buttons and menu. Small helpers reduce each result to keys, names or spans,
 * so the expected values stay readable.
 */
import { describe, expect, it } from 'vitest';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { MetaUiGroup } from '../../core/metaui/meta_ui_group';
import { desktopPanelOf, packFieldGrid, phoneActionBar, placePanels } from './entity_form_panels';

/**
 * The label defaults to the name. For a group whose name starts with "t", the third argument
 * matters, because the label names the host panel.
 */
const group = (groupName: string, groupIdx: number, groupLabel = groupName) =>
  new MetaUiGroup({ groupName, groupLabel, groupIdx, many: false, requiredAny: false, readOnly: false, expanded: true });

describe('desktop panel lists', () => {
  // The rows sit on both sides of the limits: 19 is still primary, 20 to 29 secondary, 30 tails. A
  // name starting with "s" overrides the index, so "side" is secondary at 10 and at 35.
  it.each([
    ['basic', 0, 'primary', 3],
    ['basic', -5, 'primary', 3],
    ['basic', 19, 'primary', 3],
    ['basic', 20, 'secondary', 1],
    ['side', 25, 'secondary', 1],
    ['other', 29, 'secondary', 1],
    ['side', 10, 'secondary', 1],
    ['side', 35, 'secondary', 1],
    ['other', 30, 'tails', 1],
    ['other', 35, 'tails', 1],
    ['', 35, 'tails', 1],
    ['', 0, 'primary', 3],
  ])('%s at groupIdx %d goes to %s with %d columns', (name, idx, prefix, columns) => {
    expect(desktopPanelOf(group(name, idx))).toEqual({ prefix, columns });
  });
});

describe('panel placement', () => {
  // Flattens the three lists into an object from panel key to group name, leaving attached groups
  // out.
  const keys = (layout: ReturnType<typeof placePanels>) => Object.fromEntries([...layout.primary, ...layout.secondary, ...layout.tails].map((p) => [p.key, p.group.groupName]));

  it('gives the same metadata different keys on the phone and the desktop', () => {
    const groups = [group('basic', 0), group('side', 25)];
    expect(keys(placePanels(groups, {}, { desktop: false, editing: true }))).toEqual({ tails0: 'basic', tails1: 'side' });
    expect(keys(placePanels(groups, {}, { desktop: true, editing: true }))).toEqual({ primary0: 'basic', secondary0: 'side' });
  });

  it('keeps a hidden group in place on the edit screen and leaves it out of the details screen', () => {
    const hidden = group('hidden', 0);
    hidden.addHiddenFunc(() => true);
    const groups = [group('first', 0), hidden, group('last', 0)];
    const edit = placePanels(groups, {}, { desktop: true, editing: true });
    // The hidden group still uses up primary1 here, so "last" stays primary2 whether or not the
    // group shows. On the details screen it is dropped and "last" moves up to primary1.
    expect(keys(edit)).toEqual({ primary0: 'first', primary1: 'hidden', primary2: 'last' });
    expect(edit.primary.map((p) => p.hidden)).toEqual([false, true, false]);
    expect(keys(placePanels(groups, {}, { desktop: true, editing: false }))).toEqual({ primary0: 'first', primary1: 'last' });
  });

  it('asks the hidden test with the screen edit flag', () => {
    const editOnly = group('editOnly', 0);
    // Hidden only while editing, so the two results differ only if the flag really reaches the
    // function.
    editOnly.addHiddenFunc((_record, editing) => editing === true);
    expect(placePanels([editOnly], {}, { desktop: false, editing: true }).tails[0].hidden).toBe(true);
    expect(placePanels([editOnly], {}, { desktop: false, editing: false }).tails[0].hidden).toBe(false);
  });

  it('takes "t" groups out of the panels and lists them under their host in order; an unknown host shows none', () => {
    // The index 50 of "tMore" plays no part, as attached groups skip the choice of list. "tLost"
    // is filed under "nobody", a host no panel has.
    const layout = placePanels([group('basic', 0), group('tNotes', 0, 'basic'), group('tMore', 50, 'basic'), group('tLost', 0, 'nobody')], {}, { desktop: true, editing: true });
    expect(keys(layout)).toEqual({ primary0: 'basic' });
    expect(layout.attached.get('basic')?.map((g) => g.groupName)).toEqual(['tNotes', 'tMore']);
  });

  it('leaves a hidden attached group out of the details screen and keeps it on the edit screen', () => {
    const traces = group('traces', 30, 'basic');
    traces.addHiddenFunc((record) => record.tracedType !== 'TRACED');
    // The name "traces" also begins with "t", so its label "basic" makes it an attachment. A
    // record without tracedType counts as not traced: details drop the group, while the edit
    // screen keeps it.
    const attached = (record: Record<string, unknown>, editing: boolean) => placePanels([group('basic', 0), traces], record, { desktop: true, editing }).attached.get('basic')?.map((g) => g.groupName) ?? [];
    expect([attached({ tracedType: 'TRACED' }, false), attached({ tracedType: 'NONE' }, false), attached({}, false), attached({}, true)]).toEqual([['traces'], [], [], ['traces']]);
  });
});

describe('field grid', () => {
  // Only flex and fieldName are filled in, since packing reads nothing but flex; the cast covers
  // the rest.
  const fields = (...flexes: number[]) => flexes.map((flex, i) => ({ flex, fieldName: `f${i}` }) as MetaUiField);
  // Shows a field as its bare span and a filler as "fill" plus its span, so the two cannot be
  // confused.
  const shape = (rows: ReturnType<typeof packFieldGrid>) => rows.map((row) => row.map((cell) => (cell.field ? cell.span : `fill${cell.span}`)));

  // For flexes 36, 36, 5 in three columns, the first field gives 2 spans and the second brings 4,
  // which closes the row. The last field starts a new row with 1, and a filler of 3 - 1 = 2
  // completes it.
  it.each([
    ['three plain fields fill a three-column row', [5, 5, 5], 3, [[1, 1, 1]]],
    ['a field of flex 36 takes two cells', [36, 5], 3, [[2, 1]]],
    ['flex just under 36 takes one', [35.9, 5, 5], 3, [[1, 1, 1]]],
    ['two wide fields share a three-column row (4 spans)', [36, 36, 5], 3, [[2, 2], [1, 'fill2']]],
    ['a wide field in one column still closes its own row', [40, 5], 1, [[2], [1]]],
    ['the last row is completed by a filler', [5, 5, 5, 5], 3, [[1, 1, 1], [1, 'fill2']]],
    ['no fields, no rows', [], 3, []],
  ])('%s', (_name, flexes, columns, expected) => {
    expect(shape(packFieldGrid(fields(...flexes), columns))).toEqual(expected);
  });
});

describe('phone details action bar', () => {
  // An editable record leaves room for one action button beside "Edit", others for two. The menu
  // appears once there are more actions than that: editable with 2 actions gives one button and
  // the menu.
  it.each([
    [true, 0, { edit: true, buttons: 0, menu: false }],
    [true, 1, { edit: true, buttons: 1, menu: false }],
    [true, 2, { edit: true, buttons: 1, menu: true }],
    [true, 3, { edit: true, buttons: 1, menu: true }],
    [false, 0, { edit: false, buttons: 0, menu: false }],
    [false, 1, { edit: false, buttons: 1, menu: false }],
    [false, 2, { edit: false, buttons: 2, menu: false }],
    [false, 3, { edit: false, buttons: 2, menu: true }],
  ])('editable %s with %d actions', (editable, actions, expected) => {
    expect(phoneActionBar(editable, actions)).toEqual(expected);
  });
});
