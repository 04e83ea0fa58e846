// @vitest-environment jsdom
// The counting orders over the back end's own metadata: the sheets' names and the order they are
// bound to, the frozen header and the cycle scope, the location lines' differences and colours,
// and the plate lines' adjustment and its checks.
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EntityActionResult, EntityState, Observable, installImportDialog, setLanguage, setMessageTables, type EntityAction, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { openCountingOrder, openLocLine, openLpnLine } from '../../testing/counting_order_controllers';
import { countSheetFileName, headerFields, scopeFields } from './counting_order_logic';
import { differenceRenderer } from './counting_order_loc_item_logic';

// The message tables and the language are shared by the whole module, so one set-up serves every
// test. The expected validation messages further down are compared in English.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
  installImportDialog();
});
// Puts the real clock back after the export case that freezes it, and undoes the spies, so that
// neither reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The month counts from 0, so this is 7 January 2026, 14:05:09. It is built and formatted in local
 * time, which keeps the expected file names the same in any time zone.
 */
const at = new Date(2026, 0, 7, 14, 5, 9);
/** The calls the controller makes of its REST client, which the server would receive. */
function withClient(logic: ReturnType<typeof openCountingOrder>) {
  // An export succeeds unless a test says otherwise. An import or a read answers undefined until
  // the test gives it a result.
  const client = { exportAll: vi.fn().mockResolvedValue(undefined), importExcel: vi.fn(), getOne: vi.fn() };
  logic.apiClient = client as unknown as typeof logic.apiClient;
  return client;
}
/**
 * Without a target the action stands for a press on the details page; with one it stands for a
 * press on that list row.
 */
const action = (name: string, target?: EntityRecord): EntityAction => ({ name, label: name, target }) as unknown as EntityAction;

describe('the count sheets', () => {
  // Each character that is replaced gives one underscore, with no merging: in "C?<D>,E" the pairs
  // "?<" and ">," give two each, hence "C__D__E". Hyphens in the number stay, and the colons of
  // the time become underscores too.
  it.each([
    ['货位存货', 'CNT/2026:07', '货位存货-CNT_2026_07-2026-01-07 14_05_09.xlsx'],
    ['差异存货组', 'CNT-2026-0107', '差异存货组-CNT-2026-0107-2026-01-07 14_05_09.xlsx'],
    ['货位存货', 'A|B*C?<D>,E\\F', '货位存货-A_B_C__D__E_F-2026-01-07 14_05_09.xlsx'],
  ])('%s of %s is saved as %s', (prefix, countNo, name) => {
    expect(countSheetFileName(prefix, countNo, at)).toBe(name);
  });

  it.each([
    ['exportAllLocItems', '货位存货-CNT-B-2026-01-07 14_05_09.xlsx'],
    ['exportAllLpnItems', '差异存货组-CNT-B-2026-01-07 14_05_09.xlsx'],
  ])('%s from a list row exports that row, not the order on the details page', async (name, fileName) => {
    // Fakes Date alone, so the file name gets the fixed time while timers and promises still run
    // for real.
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    const logic = openCountingOrder({ countID: '1', countNo: 'CNT-A', status: 'SCHEDULED' });
    const { exportAll } = withClient(logic);
    // The record passed is order 1 and the target is order 2. The expected name and id both come
    // from order 2, so the target has to win.
    const result = await logic.beforeAction(action(name, { countID: '2', countNo: 'CNT-B' }), logic.currItem, 'index');
    expect(exportAll.mock.calls).toEqual([[fileName, name, { id: '2' }]]);
    // The export is already done inside beforeAction, so the result is not the goAhead that other
    // actions get.
    expect([result.status, result.isSuccess]).toEqual(['Paused', false]);
  });

  it.each(['importLocItems', 'importLpnItems'])('%s uploads the chosen file for the bound order, and nothing when the dialog is dismissed', async (name) => {
    const logic = openCountingOrder({ countID: '1', countNo: 'CNT-A' });
    const { importExcel } = withClient(logic);
    importExcel.mockResolvedValue('Imported 1 rows, 0 errors');
    // Stubbed because an import is followed by a list reload, for which this client has no answer.
    vi.spyOn(logic, 'refreshIndex').mockResolvedValue();
    const file = new Blob(['sheet']);
    // The dialog answers twice: first dismissed, then with a file. The two flags differ, so
    // passing them in the wrong places would show in the expected call.
    const dialog = vi.spyOn(logic, 'showModalDialog').mockResolvedValueOnce(undefined).mockResolvedValueOnce({ file, checkExists: true, ignoreError: false });
    await logic.doAction(action(name, { countID: '2', countNo: 'CNT-B' }), 'index');
    expect(importExcel).not.toHaveBeenCalled();
    await logic.doAction(action(name, { countID: '2', countNo: 'CNT-B' }), 'index');
    // The arguments are the file, the action's name, checkExists, the order's id and ignoreError.
    // The id is the target's "2", although the controller holds order 1.
    expect(importExcel.mock.calls).toEqual([[file, name, true, '2', false]]);
    expect(dialog).toHaveBeenCalledTimes(2);
  });

  it('a second press while an export runs sends nothing', async () => {
    const logic = openCountingOrder({ countID: '1', countNo: 'CNT-A' });
    const { exportAll } = withClient(logic);
    let finish = () => {};
    // The export stays pending until finish is called, which keeps the action busy for as long as
    // the test needs.
    exportAll.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const first = logic.doAction(action('exportAllLocItems'), 'details');
    // The client is reached some asynchronous steps after doAction starts, so the busy state is
    // read once the call has been seen.
    await vi.waitFor(() => expect(exportAll).toHaveBeenCalledTimes(1));
    expect(logic.busyAction.value?.name).toBe('exportAllLocItems');
    // This press can be awaited while the first is still pending: it returns at once instead of
    // queueing behind it. If it queued, the test would hang here.
    await logic.doAction(action('exportAllLocItems'), 'details');
    finish();
    await first;
    // One call in all, and the busy mark is gone once the first export ends, so a later press can
    // work again.
    expect([exportAll.mock.calls.length, logic.busyAction.value]).toEqual([1, undefined]);
  });

  it('a failed export reaches the action, which shows it', async () => {
    const logic = openCountingOrder({ countID: '1', countNo: 'CNT-A' });
    withClient(logic).exportAll.mockRejectedValue(new Error('HTTP 500'));
    // Calls beforeAction directly to see the rejection itself, which must be passed on and not
    // swallowed or turned into a result.
    await expect(logic.beforeAction(action('exportAllLocItems'), logic.currItem, 'details')).rejects.toThrow('HTTP 500');
  });

  it('leaves any other action to the framework', async () => {
    const logic = openCountingOrder({ countID: '1' });
    // The name "export" is close to "exportAllLocItems" but must not be taken for it: the order's
    // own handling goes by the full action name.
    expect(await logic.beforeAction(action('export'), logic.currItem, 'details')).toBe(EntityActionResult.goAhead);
  });

  it('reloads the open order after an import, so its lines show the new counts', async () => {
    const logic = openCountingOrder({ countID: '1', locItems: [{ countID: '1', locCode: '020004', countQuantity: null }] });
    // Marks the details screen as open, the state in which an import has an order to reload.
    logic.views.details = true;
    // The account service's open warehouses, which a record opened is looked up in.
    logic.wmsService = { warehouses: new Observable([]) } as unknown as typeof logic.wmsService;
    const { importExcel, getOne } = withClient(logic);
    importExcel.mockResolvedValue('Imported 1 rows, 0 errors');
    getOne.mockResolvedValue({ countID: '1', locItems: [{ countID: '1', locCode: '020004', countQuantity: 12 }], lpnItems: [] });
    vi.spyOn(logic, 'refreshIndex').mockResolvedValue();
    // The id given is that of the open order. The import answers true once the client has taken
    // the file.
    expect(await logic.importExcel(new Blob(['x']), 'importLocItems', true, '1', true)).toBe(true);
    // Exactly one read, for the open order's key.
    expect(getOne.mock.calls).toEqual([['1']]);
    // The lines are read again through currItem, since the reload may have replaced the record.
    // The count goes from null to the 12 the server answered.
    expect((logic.currItem.locItems as EntityRecord[])[0].countQuantity).toBe(12);
  });
});

describe('the header', () => {
  // The two rules are independent. The header is open for SCHEDULED alone, so a missing status
  // locks it just as COUNTING does; the scope shows for CYCLE whatever the status.
  it.each([
    ['SCHEDULED', 'CYCLE', false, true],
    ['SCHEDULED', 'FULL', false, false],
    ['COUNTING', 'CYCLE', true, true],
    ['COUNTING', 'FULL', true, false],
    [undefined, 'CYCLE', true, true],
    [undefined, 'FULL', true, false],
  ])('status %s, method %s: the ten fields read-only %s, the scope shown %s', (status, countMethod, locked, shown) => {
    const logic = openCountingOrder({ countID: '1', status, countMethod });
    const field = (name: string) => logic.metaUi.getField(name)!;
    expect(headerFields.map((name) => field(name).isReadOnly(logic.currItem))).toEqual(headerFields.map(() => locked));
    // The remark stays editable in every row of the table, including those that lock the other
    // header fields.
    expect(field('remark').isReadOnly(logic.currItem)).toBe(false);
    // Checked in display and in edit mode, because isHidden takes the mode as an argument and the
    // scope must not depend on it.
    for (const editing of [false, true]) expect(scopeFields.map((name) => field(name).isHidden(logic.currItem, editing))).toEqual(scopeFields.map(() => !shown));
  });

  it('switching a cycle count to a full one empties and hides its scope; back again shows it empty', () => {
    const logic = openCountingOrder({ countID: '1', status: 'SCHEDULED', countMethod: 'CYCLE', categoryID: '111', lotID: '1', zoneCode: '020001', fromLocCode: '020004', toLocCode: '020302' });
    // Folds undefined into null, so a field that was removed and one set to null both count as
    // empty.
    const scope = () => scopeFields.map((name) => logic.currItem[name] ?? null);
    const hidden = () => scopeFields.map((name) => logic.metaUi.getField(name)!.isHidden(logic.currItem, true));
    // Goes through setFieldValue because the clearing hangs on the change of the field; assigning
    // to the record directly would not show it.
    logic.setFieldValue('countMethod', 'FULL');
    expect([scope(), hidden()]).toEqual([scopeFields.map(() => null), scopeFields.map(() => true)]);
    logic.setFieldValue('countMethod', 'CYCLE');
    // The fields come back visible but empty: the old scope is not remembered across the switch.
    expect([scope(), hidden()]).toEqual([scopeFields.map(() => null), scopeFields.map(() => false)]);
  });
});

describe('the location lines', () => {
  // Runs the renderer on a record and returns the text, the colour and the weight of the element,
  // after checking that it is an element and not plain text.
  const rendered = (record: EntityRecord) => {
    const logic = openLocLine(record);
    const element = differenceRenderer(logic.metaUi.getField('diffQuantity')!, record) as ReactElement<{ style: { color: string; fontWeight: number }; children: string }>;
    expect(isValidElement(element)).toBe(true);
    return [element.props.children, element.props.style.color, element.props.style.fontWeight];
  };

  // The difference is count minus book, and its cost is that times the unit cost: 12 - 10 = 2 and
  // 2 * 2 = 4; 7 - 10 = -3 and -3 * 2 = -6. A count of 0 is a real count and gives -10, while an
  // emptied one gives null for both figures.
  it.each<[string, unknown, number | null, number | null, string]>([
    ['12 counted gives +2, red', 12, 2, 4, '#F44336'],
    ['7 counted gives -3, green', 7, -3, -6, '#4CAF50'],
    ['10 counted gives 0, black', 10, 0, 0, '#000000'],
    ['0 counted gives -10', 0, -10, -20, '#4CAF50'],
    ['the count emptied gives no difference', null, null, null, '#000000'],
  ])('at book 10 and unit cost 2: %s', (_name, count, diff, cost, colour) => {
    // The line starts with an older count of 5 and its figures, so each case proves that the stale
    // -5 and -10 are overwritten, also by null.
    const logic = openLocLine({ locCode: '020004', quantity: 10, costPrice: 2, countQuantity: 5, diffQuantity: -5, diffCost: -10 });
    logic.setFieldValue('countQuantity', count);
    expect([logic.currItem.diffQuantity, logic.currItem.diffCost]).toEqual([diff, cost]);
    expect(rendered(logic.currItem)[1]).toBe(colour);
  });

  // Without a book quantity neither figure can be worked out. Without a unit cost the difference
  // is still 12 - 10 = 2 and just its cost stays empty.
  it.each([
    ['a missing book quantity', { quantity: null, costPrice: 2 }, [null, null]],
    ['a missing unit cost', { quantity: 10, costPrice: null }, [2, null]],
  ])('%s leaves the figure it needs empty', (_name, book, figures) => {
    const logic = openLocLine({ locCode: '020004', ...book });
    logic.setFieldValue('countQuantity', 12);
    expect([logic.currItem.diffQuantity, logic.currItem.diffCost]).toEqual(figures);
  });

  it('shows the difference bold in its format; an integer 0 and a real 0.0 alike', () => {
    expect(rendered({ diffQuantity: 2 })).toEqual(['2', '#F44336', 700]);
    expect(rendered({ diffQuantity: 0 })).toEqual(rendered({ diffQuantity: 0.0 }));
    // A value that is not a number must not break the cell; it falls back to black.
    expect(rendered({ diffQuantity: 'x' })[1]).toBe('#000000');
  });

  it('takes no count while the order has a live plate line, and takes one once every plate line is deleted', () => {
    // State 0 stands for a live plate line here. The object is kept in a variable so that its
    // state can be changed after the order has been opened.
    const plate = { countID: '1', licPlateID: '7', entityState: 0 };
    const order = openCountingOrder({ countID: '1', status: 'COUNTING', lpnItems: [plate] });
    const line = openLocLine({ locCode: '020004', quantity: 10 }, order);
    const locked = () => line.metaUi.getField('countQuantity')!.isReadOnly(line.currItem);
    expect(locked()).toBe(true);
    // Changes the plate in place, without telling the location line. The lock therefore has to be
    // worked out from the order's lines at each call and not stored when the line is opened.
    plate.entityState = EntityState.deleted;
    expect(locked()).toBe(false);
    // An order with no plate list at all must count as having no live plates.
    expect(openLocLine({ locCode: '020004' }, openCountingOrder({ countID: '2' })).metaUi.getField('countQuantity')!.isReadOnly({})).toBe(false);
  });
});

describe('the license-plate lines', () => {
  // A consistent starting point: 10 pieces costing 100 give a unit cost of 10, and the adjusted
  // price equals it while nothing is adjusted.
  const book = { licPlateID: '7', quantity: 10, cost: 100, costPrice: 10, adjusted: false, adjustQuantity: 0, adjustCost: 0, adjustedCostPrice: 10, diffReasonID: null };
  const figures = (line: EntityRecord) => ['diffQuantity', 'diffCost', 'adjusted', 'adjustQuantity', 'adjustCost', 'adjustedCostPrice', 'diffReasonID'].map((name) => line[name] ?? null);

  it('counts, adjusts, keeps a typed adjustment and unticks back to the book', () => {
    const logic = openLpnLine(book);
    const line = logic.currItem;
    // 8 - 10 = -2, at 10 each -20. The adjustment fields keep their values as long as the box is
    // not ticked.
    logic.setFieldValue('countQuantity', 8);
    expect(figures(line)).toEqual([-2, -20, false, 0, 0, 10, null]);
    // Ticking takes the difference over as the adjustment. The cost of 100 is now spread over 10 -
    // 2 = 8 pieces, which gives 12.5.
    logic.setFieldValue('adjusted', true);
    expect(figures(line)).toEqual([-2, -20, true, -2, 0, 12.5, null]);
    line.diffReasonID = '3';
    // A typed value replaces the -2: 100 / (10 + 1) is 9.0909 when rounded to four decimals, and
    // the exact comparison below depends on that rounding.
    logic.setFieldValue('adjustQuantity', 1);
    expect(line.adjustedCostPrice).toBe(9.0909);
    // (100 + 10) / 11 = 10. Changing the cost must leave the typed quantity of 1 alone.
    logic.setFieldValue('adjustCost', 10);
    expect([line.adjustQuantity, line.adjustedCostPrice]).toEqual([1, 10]);
    // 10 - 10 leaves no pieces to divide the cost by, so the price must come out as the book's 10
    // and not as infinity.
    logic.setFieldValue('adjustQuantity', -10);
    expect(line.adjustedCostPrice).toBe(10);
    // Unticking resets the adjustment and clears the reason, but the counted difference of -2 and
    // -20 stays, as it belongs to the count.
    logic.setFieldValue('adjusted', false);
    expect(figures(line)).toEqual([-2, -20, false, 0, 0, 10, null]);
  });

  // When the count changes on a ticked line, the adjustment follows the new difference: a count of
  // 0 gives -10 for both and keeps the reason. With no difference left the line is unticked and
  // its reason cleared. An emptied count gives 0 here, where a location line gives null.
  it.each([
    ['0 is a count: the whole plate is missing', 0, [-10, -100, true, -10, 0, 10, '3']],
    ['an emptied count is none: nothing to adjust, the reason cleared', null, [0, 0, false, 0, 0, 10, null]],
    ['the book quantity counted: nothing to adjust', 10, [0, 0, false, 0, 0, 10, null]],
  ])('on an adjusted line, %s', (_name, count, expected) => {
    // Starts from a ticked line with a price of 12.5, so an expected 10 shows that the price was
    // worked out again.
    const logic = openLpnLine({ ...book, countQuantity: 8, diffQuantity: -2, diffCost: -20, adjusted: true, adjustQuantity: -2, adjustedCostPrice: 12.5, diffReasonID: '3' });
    logic.setFieldValue('countQuantity', count);
    expect(figures(logic.currItem)).toEqual(expected);
  });

  // The box can be ticked if there is a difference, and the quantity needs both a difference and
  // the tick. The reason depends on the tick alone, so it stays open in the second case, where
  // there is no difference.
  it.each([
    ['no difference', { diffQuantity: 0, adjusted: false }, ['adjustQuantity', 'adjusted', 'diffReasonID']],
    ['no difference, as a real 0.0', { diffQuantity: 0.0, adjusted: true }, ['adjustQuantity', 'adjusted']],
    ['a difference, not adjusted', { diffQuantity: -2, adjusted: false }, ['adjustQuantity', 'diffReasonID']],
    ['a difference, adjusted', { diffQuantity: -2, adjusted: true }, []],
  ])('%s: %s read-only', (_name, line, locked) => {
    const logic = openLpnLine({ ...book, ...line });
    expect(['adjustQuantity', 'adjusted', 'diffReasonID'].filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem))).toEqual(locked);
  });

  // The reason is checked first and stops the check: with both missing, the quantity gets no
  // message. An empty text counts as missing just as 0 does, and an unticked line needs neither.
  it.each<[string, EntityRecord, Record<string, string | undefined>, boolean]>([
    ['adjusted, no reason and 0', { adjusted: true, diffReasonID: null, adjustQuantity: 0 }, { diffReasonID: 'DiffReason can not null', adjustQuantity: undefined }, false],
    ['adjusted, a reason and 0', { adjusted: true, diffReasonID: '3', adjustQuantity: 0 }, { diffReasonID: undefined, adjustQuantity: 'AdjustQuantity can not null' }, false],
    ['adjusted, a reason and an empty text', { adjusted: true, diffReasonID: '3', adjustQuantity: '' }, { diffReasonID: undefined, adjustQuantity: 'AdjustQuantity can not null' }, false],
    ['adjusted, both set', { adjusted: true, diffReasonID: '3', adjustQuantity: -2 }, { diffReasonID: undefined, adjustQuantity: undefined }, true],
    ['not adjusted', { adjusted: false, diffReasonID: null, adjustQuantity: 0 }, { diffReasonID: undefined, adjustQuantity: undefined }, true],
  ])('validateAdjustment: %s', (_name, line, errors, valid) => {
    const logic = openLpnLine({ ...book, diffQuantity: -2, ...line });
    // Messages left from an earlier check. The expected undefined values prove that validate
    // clears both before it judges the line again.
    logic.setFieldError('diffReasonID', 'earlier');
    logic.setFieldError('adjustQuantity', 'earlier');
    expect(logic.validate()).toBe(valid);
    expect({ diffReasonID: logic.getFieldError('diffReasonID'), adjustQuantity: logic.getFieldError('adjustQuantity') }).toEqual(errors);
  });
});
