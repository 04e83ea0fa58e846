// The delivery order's header rules over the back end's own metadata: locks, freight, totals and
// summary, the check before lines are added, the partner's contact and contracts, the warehouse's switch,
// the questions before repeal and deallocation, and the parcel spreadsheet's name.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityAction, overlays, setConfirmView, setLanguage, setMessageTables, type ApiClient, type ConfirmRequest, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { parcelFileName, parcelMarkers } from '../../mixins/parcel_files';
import { openOrder, warehouses } from '../../testing/delivery_order_controllers';

/**
 * This header is complete: its reason asks for a partner and partner 5 is given. Cases spread it
 * and change just the fields they are about, so a failure points to that change.
 */
const costed = { dlvID: '1', whID: '1', warehouse: warehouses.costed, dlvReasonID: '1', deliveryReason: { requiredPartnerID: true }, partnerID: '5' };
/**
 * Entity state 0 makes the line live, and `extra` comes last so that a case can override any
 * default, for instance with state 4 for a deleted line.
 */
const line = (itemID: number, extra: EntityRecord = {}): EntityRecord => ({ dlvID: '1', itemID, skuID: '1', sku: { skuName: 'Mineral water 550ml', unit: 'BOX' }, quantity: 1, cost: 0, entityState: 0, ...extra });

let snacks: string[];
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(() => {
  snacks = [];
  // Snack bar texts are collected instead of shown, and the list starts empty before each case, so
  // a case can also assert that nothing was said.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => snacks.push(String(request.message)));
});
afterEach(() => {
  // Some cases below replace the clock or the timers; going back to the real ones keeps that from
  // reaching the next case.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the header locks', () => {
  const fields = ['whID', 'cargoOwnerID', 'dlvReasonID', 'partnerID', 'workshopID', 'toWhID'];
  // The source of the lines decides how much is locked. Any live line fixes warehouse and cargo
  // owner, but an advice line also fixes the reason and its counterparts, whereas a receiving note
  // does not. Deleted lines lock nothing, even one from an advice.
  it.each<{ name: string; items: EntityRecord[]; locked: string[] }>([
    { name: 'no lines', items: [], locked: [] },
    { name: 'a live free line', items: [line(1)], locked: ['whID', 'cargoOwnerID'] },
    { name: 'a live line from an advice', items: [line(1), line(2, { refName: 'DeliveryAdvice', refID: '7' })], locked: fields },
    { name: 'a line from a receiving note', items: [line(1, { refName: 'ReceivingNote' })], locked: ['whID', 'cargoOwnerID'] },
    { name: 'only deleted lines, one from an advice', items: [line(1, { entityState: 4 }), line(2, { refName: 'DeliveryAdvice', entityState: 4 })], locked: [] },
  ])('$name: $locked read-only', ({ items, locked }) => {
    const logic = openOrder({ ...costed, items });
    expect(fields.filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem))).toEqual(locked);
  });
});

describe('the freight', () => {
  // The limit lies at 99999999999 itself: half a unit more is already too long, although its whole
  // part has no more digits. An empty freight passes, and text that is no number gets a message of
  // its own.
  it.each<{ freight: unknown; error: string | undefined }>([
    { freight: 99999999999, error: undefined },
    { freight: 100000000000, error: 'Number is too long' },
    { freight: 99999999999.5, error: 'Number is too long' },
    { freight: null, error: undefined },
    { freight: 12.5, error: undefined },
    { freight: '12a', error: 'Invalid number' },
  ])('$freight gives $error', ({ freight, error }) => {
    // One live line is needed here, because an order without any fails the save check whatever its
    // freight.
    const logic = openOrder({ ...costed, items: [line(1)] });
    logic.setFieldValue('freight', freight);
    expect(logic.getFieldError('freight') || undefined).toBe(error);
    expect(logic.validate()).toBe(error === undefined);
  });
});

describe('totals and summary of the live lines', () => {
  // Each `totals` holds quantity, cost and summary. The summary names the first live line, writes
  // its quantity with at least one decimal (12 becomes 12.0, 2.25 stays), and adds the count of
  // live lines when there is more than one. With the first of two deleted, the second one leads
  // and no count follows. Costs 0.1 and 0.2 add up to 0.30000000000000004 in binary, so the
  // expected 0.3 requires rounding.
  it.each<{ name: string; items: EntityRecord[]; totals: [number, number, string] }>([
    {
      name: '5.0 costing 10 and 7.0 costing nothing',
      items: [line(1, { quantity: 5.0, cost: 10 }), line(2, { quantity: 7.0, cost: 0 })],
      totals: [12, 10, 'Mineral water 550ml 5.0 BOX...Total 2 items'],
    },
    { name: 'the first of them deleted', items: [line(1, { quantity: 5.0, cost: 10, entityState: 4 }), line(2, { quantity: 7.0, cost: 3 })], totals: [7, 3, 'Mineral water 550ml 7.0 BOX'] },
    { name: 'no live line', items: [line(1, { quantity: 5, cost: 10, entityState: 4 })], totals: [0, 0, ''] },
    { name: 'a whole 12', items: [line(1, { quantity: 12 })], totals: [12, 0, 'Mineral water 550ml 12.0 BOX'] },
    { name: 'a fraction 2.25', items: [line(1, { quantity: 2.25, cost: 1.5 }), line(2, { quantity: 0.75, cost: 0.5 }), line(3, { quantity: 1 })], totals: [4, 2, 'Mineral water 550ml 2.25 BOX...Total 3 items'] },
    { name: 'costs of binary fractions', items: [line(1, { quantity: 1, cost: 0.1 }), line(2, { quantity: 2, cost: 0.2 })], totals: [3, 0.3, 'Mineral water 550ml 1.0 BOX...Total 2 items'] },
  ])('$name', ({ items, totals }) => {
    // The header starts with stale totals and a stale summary, so a figure that is not recomputed
    // shows up, also where the right answer is 0 or an empty text.
    const logic = openOrder({ ...costed, items, dlvSummary: 'old', totalQuantity: 99, totalCost: 99 });
    logic.onChangedGroupItems('items');
    expect([logic.currItem.totalQuantity, logic.currItem.totalCost, logic.currItem.dlvSummary]).toEqual(totals);
    expect(logic.currItem.entityState).toBe(1);
  });

  it('an order without live lines fails the save check although every field is valid', () => {
    const logic = openOrder({ ...costed, items: [line(1, { entityState: 4 })] });
    expect(logic.validate()).toBe(false);
    // The same order passes once a live line replaces the deleted one, which shows that the
    // missing line was the sole reason for the refusal.
    logic.currItem.items = [line(1)];
    expect(logic.validate()).toBe(true);
  });

  it('a line added gets its cost from its cost price, except where the warehouse keeps no costs', () => {
    // A first line goes into an order that holds none yet.
    const costing = openOrder({ ...costed, items: undefined });
    // The first line costs 0.85 × 120 = 102. The second has no cost price and gets 0, not null.
    const added = [line(1, { costPrice: 0.85, quantity: 120, cost: null }), line(2, { costPrice: null, quantity: 3, cost: null })];
    costing.addGroupItems('items', added);
    // The costs are read from the very records handed to `addGroupItems`, so they have to be
    // written onto those objects and not just onto copies.
    expect(added.map((l) => l.cost)).toEqual([102, 0]);
    expect(costing.currItem.totalCost).toBe(102);
    const plain = openOrder({ ...costed, whID: '3', warehouse: warehouses.plain, items: undefined });
    const uncosted = [line(1, { costPrice: 0.85, quantity: 120, cost: null })];
    plain.addGroupItems('items', uncosted);
    // Without cost keeping the cost stays null; a 0 here would claim a known cost of nothing.
    expect(uncosted[0].cost).toBeNull();
  });
});

describe('before lines are added', () => {
  // The partner is demanded by the reason embedded in `costed`, so the first case, which also
  // empties the reason, expects no partner error. A filled but invalid freight blocks adding lines
  // just as a missing field does.
  it.each<{ name: string; header: EntityRecord; errors: string[] }>([
    { name: 'empty reason and warehouse', header: { dlvReasonID: null, whID: null, deliveryReason: null, partnerID: null }, errors: ['dlvReasonID', 'whID'] },
    { name: 'a reason whose partner is missing', header: { partnerID: null }, errors: ['partnerID'] },
    { name: 'a freight too large', header: { freight: 100000000000 }, errors: ['freight'] },
  ])('$name: "Required" under each, the snack bar names the group, the page scrolls to the first; nothing opens', ({ header, errors }) => {
    // No timer is advanced in this case, so work that the refusal schedules on one stays pending
    // and the assertions see the state right after the call.
    vi.useFakeTimers();
    const logic = openOrder({ ...costed, ...header });
    const group = logic.metaUi.findGroup('items')!;
    expect(logic.canAddGroupItems(group)).toBe(false);
    expect(errors.map((name) => logic.getFieldError(name))).toEqual(errors.map((name) => (name === 'freight' ? 'Number is too long' : 'Required')));
    // Two fields in error still give a single message, because it names the group and not the
    // fields.
    expect(snacks).toEqual(['Required fields empty before adding items of Items']);
    expect(logic.firstErrorField).toBe(errors[0]);
  });

  it('a complete header lets them in, with no message', () => {
    // The header given here has no lines, yet it passes: this check must not ask for a live line
    // as the save check does, or a first line could never be added.
    const logic = openOrder({ ...costed });
    expect(logic.canAddGroupItems(logic.metaUi.findGroup('items')!)).toBe(true);
    expect(snacks).toEqual([]);
  });
});

describe('the edit rules of the header', () => {
  it('a partner brings its contact, and a contract chosen for the old partner goes', () => {
    const logic = openOrder({ ...costed, contractID: '3', partnerID: '3' });
    // The embedded partner is set before the id, since the change of `partnerID` copies the
    // contact from it.
    logic.currItem.partner = { partnerID: '5', contactor: 'Zhao Lei', contactAddr: '55 Commerce Road', tel: '025-84561234' };
    logic.setFieldValue('partnerID', '5');
    expect([logic.currItem.recipient, logic.currItem.deliverAddr, logic.currItem.mobile, logic.currItem.contractID]).toEqual(['Zhao Lei', '55 Commerce Road', '025-84561234', null]);
    logic.currItem.partner = { partnerID: '6' };
    logic.setFieldValue('partnerID', '6');
    // Partner 6 has no contact data, so the three fields must be emptied; otherwise the order
    // would keep the address of partner 5.
    expect([logic.currItem.recipient, logic.currItem.deliverAddr, logic.currItem.mobile]).toEqual([null, null, null]);
  });

  // A numeric id goes into the condition bare, while other text is quoted with its own quotes
  // doubled, so O'Brien remains one literal. An empty partner or partner 0 gives no condition.
  it.each<[unknown, string | undefined]>([
    ['5', 't.partnerID=5'],
    ["O'Brien", "t.partnerID='O''Brien'"],
    [null, undefined],
    ['0', undefined],
    ['', undefined],
  ])('contracts of partner %j: condition %j', (partnerID, condition) => {
    const logic = openOrder({ ...costed, partnerID });
    expect(logic.getRefFieldSearchCondition('contractID', logic.currItem)).toBe(condition);
  });

  // The receiving warehouse fills the same three fields that a partner does, with its `addr` as
  // the delivery address.
  it('a receiving warehouse brings its contact', () => {
    const logic = openOrder({ ...costed, dlvReasonID: '2', deliveryReason: { requiredToWhID: true }, partnerID: null });
    logic.currItem.toWarehouse = { whID: '4', contactor: 'Contact 4', addr: '4 Nanjing Road', tel: '021-55500004' };
    logic.setFieldValue('toWhID', '4');
    expect([logic.currItem.recipient, logic.currItem.deliverAddr, logic.currItem.mobile]).toEqual(['Contact 4', '4 Nanjing Road', '021-55500004']);
  });

  it.each([
    [warehouses.costed, true],
    [warehouses.plain, false],
    [{ whID: '9' }, false],
  ])('the warehouse %j sets "ignorePicking" %s', (warehouse, ignored) => {
    // The switch starts at the opposite of the expected value, so a change that sets nothing fails
    // the case.
    const logic = openOrder({ ...costed, ignorePicking: !ignored });
    logic.currItem.warehouse = warehouse;
    // The appended 0 makes the id differ from the order's current warehouse 1, so that the field
    // really changes and its rule runs.
    logic.setFieldValue('whID', `${String(warehouse.whID)}0`);
    expect(logic.currItem.ignorePicking).toBe(ignored);
  });
});

describe('what the warehouse settings hide', () => {
  const fields = ['contractID', 'totalWeight', 'cargoOwnerID', 'totalAmount', 'totalCost'];
  // An empty contract is hidden on the details page but stays on the edit page, where it can still
  // be filled in. Where the warehouse lacks the settings, the contract is hidden even with a
  // value, and no warehouse at all counts the same as one without settings.
  it.each<{ name: string; record: EntityRecord; editing: boolean; hidden: string[] }>([
    { name: 'a warehouse with every setting, on the edit page', record: { warehouse: warehouses.costed, contractID: null }, editing: true, hidden: [] },
    { name: 'a warehouse with every setting, details without contract', record: { warehouse: warehouses.costed, contractID: null }, editing: false, hidden: ['contractID'] },
    { name: 'a warehouse with every setting, details with a contract', record: { warehouse: warehouses.costed, contractID: '3' }, editing: false, hidden: [] },
    { name: 'a warehouse with none', record: { warehouse: warehouses.plain, contractID: '3' }, editing: true, hidden: fields },
    { name: 'no warehouse', record: { warehouse: null, contractID: '3' }, editing: true, hidden: fields },
  ])('$name: $hidden', ({ record, editing, hidden }) => {
    const logic = openOrder({ ...costed, ...record });
    expect(fields.filter((name) => logic.metaUi.getField(name)!.isHidden(logic.currItem, editing))).toEqual(hidden);
  });
});

describe('the actions that ask first', () => {
  type Row = { action: 'repeal' | 'deallocate'; answer: 'Yes' | 'No' | undefined; sent: boolean; question: string };
  // An undefined answer stands for a dialog dismissed without a choice, and it must hold the
  // action back just like "No".
  it.each<Row>([
    { action: 'repeal', answer: 'Yes', sent: true, question: 'Repeal delivery order DO-7?' },
    { action: 'repeal', answer: 'No', sent: false, question: 'Repeal delivery order DO-7?' },
    { action: 'repeal', answer: undefined, sent: false, question: 'Repeal delivery order DO-7?' },
    { action: 'deallocate', answer: 'Yes', sent: true, question: 'Deallocate delivery order DO-7?' },
    { action: 'deallocate', answer: 'No', sent: false, question: 'Deallocate delivery order DO-7?' },
    { action: 'deallocate', answer: undefined, sent: false, question: 'Deallocate delivery order DO-7?' },
  ])('$action answered $answer: sent $sent', async ({ action, answer, sent, question }) => {
    // The order of a row, while another order is the current one: the row's is asked about and acted on.
    const logic = openOrder({ ...costed, dlvID: '3', dlvNo: 'DO-3' });
    const row: EntityRecord = { ...costed, dlvID: '7', dlvNo: 'DO-7', actions: [{ name: action, label: action }] };
    const asked: ConfirmRequest[] = [];
    // The confirm view is swapped for one that records its request and draws nothing, so title,
    // question and button labels can be compared as data.
    setConfirmView((request, _close) => {
      asked.push(request);
      return null;
    });
    // The dialog is drawn (its body asked for) and closed with the answer, or dismissed.
    vi.spyOn(overlays, 'showDialog').mockImplementation(async (body) => {
      // Asking for the body is what leads to the recording view above; without this call `asked`
      // would stay empty.
      body(() => undefined);
      return answer as never;
    });
    const doAction = vi.fn(async (_id: string, _name: string) => true);
    logic.apiClient = { doAction, getAll: vi.fn(async () => ({ data: [], xPager: undefined })) } as unknown as ApiClient;
    await logic.doAction(logic.getEntityAction(row, action)!, 'index');
    expect(asked.map((request) => [request.title, request.content, request.no, request.yes])).toEqual([['Are You Sure', question, 'No', 'Yes']]);
    // The id sent is 7, from the row, although order 3 is the current one. Just the first two
    // arguments are compared, so further ones do not matter here.
    expect(doAction.mock.calls.map(([id, name]) => [id, name])).toEqual(sent ? [['7', action]] : []);
    // The confirm view is set through a function and not through a spy, so restoring the mocks
    // would leave it in place; it is taken out by hand.
    setConfirmView(undefined);
  });
});

describe('the parcel spreadsheet', () => {
  // Each of the nine characters `/ | \ , * : ? > <` turns into one underscore, and the time is
  // written with underscores in place of colons. A missing number is simply left out of the name.
  it.each<{ name: string; number: unknown; file: string }>([
    { name: 'a plain number', number: 'DO-1', file: '发货单DO-1小包裹-2024-05-01 10_30_00.xlsx' },
    { name: 'no number', number: null, file: '发货单小包裹-2024-05-01 10_30_00.xlsx' },
    { name: 'every character a file name cannot hold', number: 'a/b|c\\d,e*f:g?h>i<j', file: '发货单a_b_c_d_e_f_g_h_i_j小包裹-2024-05-01 10_30_00.xlsx' },
  ])('$name gives its name', ({ number, file }) => {
    // Months count from 0 in a JavaScript date, so the 4 here is the 05 in the file name.
    expect(parcelFileName('发货单', number, new Date(2024, 4, 1, 10, 30, 0), parcelMarkers.order)).toBe(file);
  });

  it('"exportAllParcelData" downloads the row\'s parcels under its name and sends nothing more', async () => {
    // Just the date is faked, because the file name contains the current time; real timers keep
    // running for the awaited action.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 10, 30, 0));
    const logic = openOrder({ ...costed, dlvID: '3', dlvNo: 'DO-3' });
    const exportAll = vi.fn(async () => undefined);
    const post = vi.fn();
    logic.apiClient = { exportAll, doAction: post } as unknown as ApiClient;
    // The action's target is order 1 while order 3 is current, so both the file name and the id
    // sent have to come from the target.
    const action = new EntityAction('exportAllParcelData', 'Export parcels').withTarget({ ...costed, dlvID: '1', dlvNo: 'DO-1' });
    await logic.doAction(action, 'index');
    expect(exportAll.mock.calls).toEqual([['发货单DO-1小包裹-2024-05-01 10_30_00.xlsx', 'exportAllParcelData', { id: '1' }]]);
    // The download replaces the usual posting of an action, so `doAction` of the client must stay
    // uncalled.
    expect(post).not.toHaveBeenCalled();
  });
});
