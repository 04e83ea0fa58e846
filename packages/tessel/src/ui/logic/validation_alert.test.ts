// The validation banner's layout, and where the edit page is asked to scroll after an error.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { MetaUi } from '../../core/metaui/meta_ui';
import { MetaI10n } from '../../lang/meta_i10n';
import { setMessageTables } from '../../lang/message_lookup';
import { EntityLogic } from './entity_logic';

// The row titles in the fallback language: "行" and the row counted from 1.
beforeAll(async () => setMessageTables({ zh: (await MetaI10n.loadMessages('zh'))! }));
/**
 * Builds the expected title from the shown number, so a case for row key 2 has to ask for
 * row('3').
 */
const row = (n: string) => `行${n}`;

/**
 * Only the name and the label differ between fields here. The name is what an error path is
 * matched against, and the label is what the banner prints.
 */
const field = (fieldName: string, displayLabel: string) => ({ fieldIdx: 0, fieldName, displayLabel, emphasized: false, listed: true, aggregationSet: 0, sortable: true, readOnly: false, hidden: false, primaryKey: false, dataType: 0, nullable: true, unsigned: false, selectOptions: null });
/**
 * The line metadata knows one field, qty. That is why 'items/0/qty' gets the label Quantity while
 * 'items/0/other' gets none.
 */
const lineUi = { objName: 'Line', displayLabel: 'Line', primaryKey: 'id', lastModified: '2024-03-05 14:07:09.120', groups: [{ groupName: 'main', groupLabel: 'Main', many: false, requiredAny: false, readOnly: false, expanded: true, fields: [field('qty', 'Quantity')] }] };

/**
 * A controller with hand-written metadata: one plain group, and one group of lines whose own
 * metadata hangs on groupUi. Both start expanded, which the panel test at the end relies on.
 */
class OrderLogic extends EntityLogic {
  constructor() {
    super('Order');
    this.metaUi = MetaUi.fromJson({
      objName: 'Order', displayLabel: 'Order', primaryKey: 'id', lastModified: '2024-03-05 14:07:09.120',
      groups: [
        { groupName: 'main', groupLabel: 'Main', many: false, requiredAny: false, readOnly: false, expanded: true, fields: [field('partnerID', 'Partner')] },
        { groupName: 'items', groupLabel: 'Items', many: true, requiredAny: false, readOnly: false, expanded: true, fields: [], groupUi: lineUi },
      ],
    });
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.id);
  }
}

describe('server errors by path, as the banner shows them', () => {
  // A path without a slash is an error of the record itself. Otherwise it reads group, row key,
  // field: 'items/2/qty' finds the group Items, turns key 2 into the title 行3 and takes Quantity
  // from the line metadata.
  it.each([
    { path: 'partnerID', fields: ['Unknown partner'], groups: [] },
    { path: 'items/2/qty', fields: [], groups: [{ label: 'Items', rows: [{ title: row('3'), errors: [{ label: 'Quantity', message: 'Unknown partner' }] }] }] },
    { path: 'items/0', fields: [], groups: [{ label: 'Items', rows: [{ title: row('1'), errors: [{ label: undefined, message: 'Unknown partner' }] }] }] },
    // further segments are ignored; an empty field is the whole line
    { path: 'items/1/qty/x', fields: [], groups: [{ label: 'Items', rows: [{ title: row('2'), errors: [{ label: 'Quantity', message: 'Unknown partner' }] }] }] },
    { path: 'items/1/', fields: [], groups: [{ label: 'Items', rows: [{ title: row('2'), errors: [{ label: undefined, message: 'Unknown partner' }] }] }] },
    // a field the line metadata lacks, a group the metadata lacks, a key that is no number
    { path: 'items/0/other', fields: [], groups: [{ label: 'Items', rows: [{ title: row('1'), errors: [{ label: undefined, message: 'Unknown partner' }] }] }] },
    { path: 'extras/x/qty', fields: [], groups: [{ label: undefined, rows: [{ title: row('x'), errors: [{ label: undefined, message: 'Unknown partner' }] }] }] },
  ])('$path', ({ path, fields, groups }) => {
    // Errors pile up in a controller, so each case starts with a new one.
    const logic = new OrderLogic();
    logic.setFieldPathError(path, 'Unknown partner');
    // The error has to be stored before this call, since the banner copies the stored errors into
    // arrays when it is built.
    logic.showValidationAlert('Invalid data');
    // toEqual treats an undefined label and an absent one alike, so the cases may spell out label:
    // undefined.
    expect(logic.alert).toEqual({ kind: 'validation', headline: 'Invalid data', fieldErrors: fields, groups });
  });

  it('a later error of the same field of a line replaces the earlier; a cleared field error shows no line', () => {
    const logic = new OrderLogic();
    logic.setFieldPathError('items/0/qty', 'first');
    // Same row and same field as the call before, so the banner must hold one error with the text
    // 'second', not two.
    logic.setFieldPathError('items/0/qty', 'second');
    logic.setFieldError('partnerID', 'gone');
    // Without a text this clears the error. The banner drops empty texts, so no blank line may be
    // left in fieldErrors.
    logic.setFieldError('partnerID');
    logic.showValidationAlert('Invalid data');
    expect(logic.alertView).toEqual({ kind: 'validation', headline: 'Invalid data', fieldErrors: [], groups: [{ label: 'Items', rows: [{ title: row('1'), errors: [{ label: 'Quantity', message: 'second' }] }] }] });
  });
});

describe('scrolling to the first error', () => {
  // The tests below replace the clock; putting the real one back keeps later tests from waiting on
  // timers that never advance.
  afterEach(() => vi.useRealTimers());

  // The cases follow the order of preference. In the first, partnerID has a key but no text, so
  // the search moves on to qty, which also wins over k-note and the items panel. In the last,
  // 'unknown' has a text but no key, so there is no target.
  it.each([
    { name: 'the first field whose error has text', fieldErrors: [['partnerID', undefined], ['qty', 'Required']], group: 'items', formError: 'k-note', key: 'k-qty' },
    { name: 'else the first editor showing its own validator error', fieldErrors: [['partnerID', undefined]], group: 'items', formError: 'k-note', key: 'k-note' },
    { name: 'else the panel of the first group with errors', fieldErrors: [], group: 'items', formError: undefined, key: 'k-items' },
    { name: 'nothing without a key', fieldErrors: [['unknown', 'Required']], group: undefined, formError: undefined, key: undefined },
  ])('$name, 500 ms later', ({ fieldErrors, group, formError, key }) => {
    vi.useFakeTimers();
    const logic = new OrderLogic();
    logic.assignEditKeys(new Map([['partnerID', 'k-partner'], ['note', 'k-note'], ['qty', 'k-qty'], ['items', 'k-items']]));
    // Written straight into the map so that a name with an undefined text stays in it as an entry,
    // which the search must skip.
    for (const [name, text] of fieldErrors) logic.fieldErrors.set(name as string, text);
    if (group) logic.setFieldPathError(`${group}/0`, 'Bad line');
    // The predicate stands in for the editors' own validators. With formError undefined it matches
    // no key, because the keys are strings.
    logic.scrollToFirstError((k) => k === formError);
    // Stopping at 499 ms and then adding one pins the delay to exactly 500 ms. The durationMs of
    // 500 is a separate figure, carried in the request.
    vi.advanceTimersByTime(499);
    expect(logic.scrollRequest.value).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(logic.scrollRequest.value).toEqual(key === undefined ? undefined : { key, durationMs: 500 });
  });

  it('each request is a new value, so the same target scrolls again', () => {
    vi.useFakeTimers();
    const logic = new OrderLogic();
    logic.assignEditKeys(new Map([['partnerID', 'k-partner']]));
    logic.setFieldError('partnerID', 'Required');
    const seen: unknown[] = [];
    // One entry is noted per notification. If an equal request were taken for no change, the list
    // would end with one entry instead of two.
    logic.scrollRequest.subscribe(() => seen.push(logic.scrollRequest.value));
    logic.scrollToFirstError();
    vi.advanceTimersByTime(500);
    logic.scrollToFirstError();
    vi.advanceTimersByTime(500);
    expect(seen).toEqual([{ key: 'k-partner', durationMs: 500 }, { key: 'k-partner', durationMs: 500 }]);
  });
});

describe('expanding panels', () => {
  it('toggles the panel under its prefix and position and redraws that page; an unknown panel does nothing', () => {
    const logic = new OrderLogic();
    const main = logic.metaUi.findGroup('main')!;
    // The key is the prefix followed by the position, so expandGroup(1, …, 'secondary') finds this
    // panel under 'secondary1'.
    logic.metaUi.panels.set('secondary1', main);
    const edit = logic.updateSignal('edit');
    const drawn = edit.value;
    // The second argument is the state before the press: true goes in and the panel ends up
    // collapsed. The larger signal value shows that the edit page was told to redraw.
    logic.expandGroup(1, true, 'edit', 'secondary');
    expect([main.expanded, edit.value > drawn]).toEqual([false, true]);
    // Nothing is registered under 'secondary0'. Had this call reached the main panel, passing
    // false would have expanded it again.
    logic.expandGroup(0, false, 'edit', 'secondary');
    expect(main.expanded).toBe(false);
  });
});
