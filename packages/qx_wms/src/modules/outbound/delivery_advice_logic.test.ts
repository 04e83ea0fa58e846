// The delivery advice's header rules over the back end's own metadata: locks, counterparts,
// contract, the check before lines are added, the stock adders with lines of several warehouses,
// the summary, and the parcel actions' file name.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entity, EntityAction, installImportDialog, type ApiClient, nav, overlays, parseQuery, routeText, setLanguage, setMessageTables, splitRouteText, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { parcelFileName } from '../../mixins/parcel_files';
import { openAdvice } from '../../testing/delivery_advice_controllers';

/**
 * This reason asks for a partner and allows one quality status: its `allowQaStatuses` of 2 appears
 * as 'IN 1' in the selector's conditions below, and 0 allows none.
 */
const adv = { reasonCode: 'ADV', reasonDesc: 'Advised delivery', requiredPartnerID: true, allowQaStatuses: 2 };
/**
 * Complete enough for the stock adders to run, so each failing case further down can override just
 * the value it is about.
 */
const header = { adviceID: '12', adviceNo: 'DA-2406-0012', adviceReasonID: '4', deliveryReason: adv, cargoOwnerID: '6', partnerID: '31' };
/**
 * A live line by default; `extra` is spread last, so a case can replace any value, the state
 * included.
 */
const line = (itemID: number, extra: EntityRecord = {}): EntityRecord => ({ adviceID: '12', itemID, skuID: '1', sku: { skuName: 'Bolt', unit: 'pcs' }, quantity: 5, whID: '1', entityState: 0, ...extra });
/**
 * Mimics a row picked in a stock selector. `whID` keeps the warehouse's ID, while the custom
 * property of the same name carries its display name, which the adders must bring over to the new
 * line. The 6 inside `invEntry` is the cargo owner, as in `header`.
 */
const stockRow = (skuID: string, whID: string, whName: string, extra: EntityRecord = {}): EntityRecord => {
  const row: EntityRecord = { invEntry: `${whID}-6-${skuID}`, skuID, skuName: `SKU ${skuID}`, unit: 'BOX', whID, cargoOwnerID: '6', selected: true, ...extra };
  Entity.setCustomProperty(row, 'whID', whName);
  return row;
};

let snacks: string[];
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(() => {
  snacks = [];
  // Collects the message texts instead of showing them, so a test can check both the wording and
  // that there was just one.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => snacks.push(String(request.message)));
});
// Runs after failed tests as well, so the clock faked in the parcel test and the spies on the
// shared `nav` and `overlays` cannot reach the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the header locks', () => {
  const fields = ['partnerID', 'workshopID', 'toWhID', 'cargoOwnerID', 'adviceReasonID'];
  // Asks the fields anew at each call, so the same helper shows the locks before and after a line
  // is added or removed.
  const locked = (logic: ReturnType<typeof openAdvice>) => fields.filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem));

  it('one live line locks the five header fields; removing it unlocks them', () => {
    const logic = openAdvice({ ...header, items: [] });
    expect(locked(logic)).toEqual([]);
    const [added] = [line(1, { entityState: 1 })];
    logic.addGroupItems('items', [added]);
    expect(locked(logic)).toEqual(fields);
    // The line is taken from the group rather than from `added`, so the test does not rely on the
    // group keeping the same object.
    logic.removeGroupItem('items', logic.getGroupItems('items')[0]);
    expect(locked(logic)).toEqual([]);
  });

  // The line is still among the items, in state 4, so the locks must count live lines and not the
  // length of the list.
  it('a saved line marked deleted locks nothing', () => {
    const logic = openAdvice({ ...header, items: [line(1, { entityState: 4 })] });
    expect(locked(logic)).toEqual([]);
  });
});

describe('the counterparts and the contract', () => {
  it('a reason asking for a partner only keeps the partner and empties the others; one asking for nothing hides all three', () => {
    // Starts with all three counterparts filled, though the reason asks for a warehouse only, so
    // that the change of reason has something to keep and something to empty.
    const logic = openAdvice({ ...header, adviceReasonID: '2', deliveryReason: { requiredToWhID: true }, partnerID: '31', toWhID: '5', workshopID: '3' });
    // The reason object goes in before its ID, so what the new reason asks for is already on the
    // record when the ID changes.
    logic.setFieldValue('deliveryReason', adv);
    logic.setFieldValue('adviceReasonID', '4');
    expect([logic.currItem.partnerID, logic.currItem.toWhID ?? null, logic.currItem.workshopID ?? null]).toEqual(['31', null, null]);
    // A reason that asks for nothing empties the partner too, so a hidden field does not keep an
    // old value.
    logic.setFieldValue('deliveryReason', { requiredPartnerID: false });
    logic.setFieldValue('adviceReasonID', '6');
    expect(logic.currItem.partnerID ?? null).toBeNull();
    expect(['partnerID', 'workshopID', 'toWhID'].filter((name) => logic.metaUi.getField(name)!.isHidden(logic.currItem))).toEqual(['partnerID', 'workshopID', 'toWhID']);
  });

  it('changing the partner clears the chosen contract', () => {
    const logic = openAdvice({ ...header, contractID: '31' });
    logic.setFieldValue('partnerID', '1');
    expect(logic.currItem.contractID ?? null).toBeNull();
  });

  it('saving without a live line fails, though the header is valid', () => {
    // The two advices differ only in the state of their single line, so the refusal can only come
    // from the line having been deleted.
    expect(openAdvice({ ...header, items: [line(1, { entityState: 4 })] }).validate()).toBe(false);
    expect(openAdvice({ ...header, items: [line(1)] }).validate()).toBe(true);
  });
});

describe('adding lines', () => {
  const group = (logic: ReturnType<typeof openAdvice>) => logic.metaUi.findGroup('items')!;

  // Each case spoils one value of a valid header. The first three mark the empty field; the last
  // has no field to mark, because the reason is filled in but allows no quality status, so only
  // the message explains the refusal.
  it.each<{ name: string; values: EntityRecord; errors: string[]; snack: string }>([
    { name: 'no reason', values: { adviceReasonID: null, deliveryReason: null }, errors: ['adviceReasonID'], snack: 'Required fields empty before adding items of Items' },
    { name: 'no partner for a reason asking for one', values: { partnerID: null }, errors: ['partnerID'], snack: 'Required fields empty before adding items of Items' },
    { name: 'no cargo owner', values: { cargoOwnerID: null }, errors: ['cargoOwnerID'], snack: 'Required fields empty before adding items of Items' },
    { name: 'a reason allowing no quality status', values: { deliveryReason: { ...adv, allowQaStatuses: 0 } }, errors: [], snack: 'Delivery reason ADV Advised delivery allows no quality status' },
  ])('$name: "Add" says why and opens nothing', async ({ values, errors, snack }) => {
    const logic = openAdvice({ ...header, ...values });
    const push = vi.spyOn(nav, 'push');
    await logic.addInventorySkusItems(group(logic));
    expect(push).not.toHaveBeenCalled();
    expect(snacks).toEqual([snack]);
    for (const name of errors) expect(logic.getFieldError(name)).toBe('Required');
  });

  // The same header without a cargo owner is refused by the stock adder above; the owner is a
  // condition for picking stock, not for typing a line by hand.
  it('"New Item" does not need the cargo owner', () => {
    const logic = openAdvice({ ...header, cargoOwnerID: null });
    expect(logic.canAddGroupItems(group(logic))).toBe(true);
  });

  it('two runs of the SKU adder, in two warehouses, give lines 1 to 3 each in its warehouse, and the summary', async () => {
    const logic = openAdvice({ ...header });
    // Each resolved value stands for the rows picked in one opening of the selector: two from
    // warehouse 1, then one from warehouse 2.
    const push = vi.spyOn(nav, 'push').mockResolvedValueOnce([stockRow('1', '1', 'Suzhou'), stockRow('6', '1', 'Suzhou', { minQty: 4 })]).mockResolvedValueOnce([stockRow('6', '2', 'Hangzhou')]);
    await logic.addInventorySkusItems(group(logic));
    await logic.addInventorySkusItems(group(logic));
    const [path, options] = push.mock.calls[0];
    // Path and parameters are joined and parsed again, so the conditions are compared as the route
    // would carry them. No warehouse is among them; the selector may switch it instead, which is
    // how one advice gets lines of several warehouses.
    expect(parseQuery(splitRouteText(routeText(path, options?.parameters)).query)).toEqual({
      mode: 'selectMany',
      canSwitchWarehouse: 'true',
      availableQuantity: '>0',
      qastatus: 'IN 1',
      cargoOwnerID: '6',
    });
    const lines = logic.getGroupItems('items');
    // Numbering goes on across the runs: 1 and 2 from the first, 3 from the second. SKU 6 appears
    // twice and is not merged, since its warehouses differ. The quantity is the row's `minQty`,
    // here 4, or 1 where there is none.
    expect(lines.map((l) => [l.adviceID, l.itemID, l.skuID, l.whID, Entity.getCustomProperty(l, 'whID'), l.quantity])).toEqual([
      ['12', 1, '1', '1', 'Suzhou', 1.0],
      ['12', 2, '6', '1', 'Suzhou', 4],
      ['12', 3, '6', '2', 'Hangzhou', 1.0],
    ]);
    // Built from the first line, with one decimal for the quantity, and the count of all three
    // lines.
    expect(logic.currItem.adviceSummary).toBe('SKU 1 1.0 BOX...Total 3 items');
  });

  it('the lot adder opens the lot selector and takes lot and quantity', async () => {
    const logic = openAdvice({ ...header, items: [line(4)] });
    const lot = { lotID: 'L2', lotNo: 'L240212' };
    const push = vi.spyOn(nav, 'push').mockResolvedValue([{ ...stockRow('6', '2', 'Hangzhou'), sku: { skuID: '6', skuName: 'Green tea', unit: 'BOX' }, lot, quantity: 30 }]);
    await logic.addInventoryLotsItems(group(logic));
    expect(push.mock.calls[0][0]).toBe('/WMS/InventoryLots');
    const added = logic.getGroupItems('items')[1];
    // The picked row's quantity of 30 is kept, unlike the SKU adder's starting quantity.
    expect([added.itemID, added.lotID, added.lot, added.quantity, added.whID]).toEqual([5, 'L2', lot, 30, '2']);
  });
});

describe('the summary', () => {
  // Only the first line's name, quantity and unit appear, so the second line's 2.25 changes
  // nothing but the count. Without a SKU the text is just '5.0', with no stray blanks, and a
  // deleted line leaves the summary empty.
  it.each<{ name: string; items: EntityRecord[]; summary: string }>([
    { name: 'one live line', items: [line(1)], summary: 'Bolt 5.0 pcs' },
    { name: 'two live lines', items: [line(1), line(2, { quantity: 2.25 })], summary: 'Bolt 5.0 pcs...Total 2 items' },
    { name: 'a first line without its SKU yet', items: [line(1, { skuID: null, sku: null })], summary: '5.0' },
    { name: 'only a deleted line', items: [line(1, { entityState: 4 })], summary: '' },
  ])('$name: "$summary"', ({ items, summary }) => {
    const logic = openAdvice({ ...header, items });
    // The items came in with the advice and not through an adder, so the change is announced by
    // hand to have the summary worked out.
    logic.onChangedGroupItems('items');
    expect(logic.currItem.adviceSummary).toBe(summary);
  });
});

describe('the group actions', () => {
  it('entering the edit page twice shows each action once, "Add" taking stock by SKU', () => {
    const logic = openAdvice({ ...header });
    // Repeats the registration on an advice already opened; a second set of entries would show up
    // in the titles below.
    logic.addItemsGroupActions();
    const menu = logic.buildGroupHeaderAddOns(logic.metaUi.findGroup('items')!).find((addOn) => addOn.kind === 'menu');
    // Anything in the menu that is not an entry is written as '-', so the list also fixes where
    // the separator stands. A missing menu gives false or undefined and fails the comparison.
    expect(menu?.kind === 'menu' && menu.entries.map((entry) => (entry.kind === 'entry' ? entry.title : '-'))).toEqual(['Add InventorySkus', 'Add InventoryLots', '-', 'New Item']);
  });
});

describe('the parcel spreadsheet', () => {
  // Each character listed in the second case becomes one underscore, the comma included, so the
  // parts of the number stay apart. The colons of the time are replaced too: 14:07:09 becomes
  // 14_07_09.
  it.each<{ number: string; name: string }>([
    { number: 'A/1', name: '发货通知单A_1小包裹- 2024-03-05 14_07_09.xlsx' },
    { number: 'a/b|c\\d,e*f:g?h>i<j', name: '发货通知单a_b_c_d_e_f_g_h_i_j小包裹- 2024-03-05 14_07_09.xlsx' },
  ])('$number gives $name', ({ number, name }) => {
    // Months count from 0 in `Date`, so 2 is March and gives '03'.
    expect(parcelFileName('发货通知单', number, new Date(2024, 2, 5, 14, 7, 9))).toBe(name);
  });

  /** The action as the details page's menu runs it, on the advice shown. */
  const run = async (logic: ReturnType<typeof openAdvice>, name: string) => {
    const action = new EntityAction(name, name);
    // The action works on its target, so the record is set before the action is run.
    action.target = logic.currItem;
    await logic.doAction(action, 'details');
  };

  it('"exportAllParcelData" downloads the advice\'s parcels under that name and sends nothing more', async () => {
    // Only `Date` is faked: the file name holds the current time, while real timers keep running
    // for the awaited work.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 14, 7, 9));
    const logic = openAdvice({ ...header, adviceNo: 'A/1' });
    const exportAll = vi.fn(async () => undefined);
    // One mock serves both ways of posting an action, so a single check shows that nothing was
    // sent besides the download.
    const post = vi.fn();
    // The client's download is the boundary: it posts to the record's action and saves the answer.
    logic.apiClient = { exportAll, action: post, doAction: post } as unknown as ApiClient;
    await run(logic, 'exportAllParcelData');
    expect(exportAll.mock.calls).toEqual([['发货通知单A_1小包裹- 2024-03-05 14_07_09.xlsx', 'exportAllParcelData', { id: '12' }]]);
    expect(post).not.toHaveBeenCalled();
  });

  it('"importParcels" asks for the file of the advice; a dismissed dialog posts nothing', async () => {
    const logic = openAdvice({ ...header });
    const upload = vi.fn();
    logic.apiClient = { importExcel: upload, action: upload, doAction: upload } as unknown as ApiClient;
    installImportDialog();
    // Resolving to undefined stands for a dialog closed without a file; the action must then stop
    // before it uploads.
    const asked = vi.spyOn(logic, 'showModalDialog').mockResolvedValue(undefined);
    await run(logic, 'importParcels');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(upload).not.toHaveBeenCalled();
  });
});
