// The receiving note's header rules over the back end's own metadata: what the settings and the
// reason hide, default line statuses, totals and summary, validation, freight allocation and the
// question before "repeal".
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityAction, overlays, setConfirmView, setLanguage, setMessageTables, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { noteWarehouses, openNote, openNoteLine, purchase } from '../../testing/receiving_note_controllers';
import { allocate } from './receiving_note_logic';

/**
 * The ratio of 0.05 is above 0, so a line of this SKU starts as UNINSPECTED unless a case replaces
 * the ratio or the reason does not inspect.
 */
const water = { skuID: '6', skuName: 'Green tea 500ml', unit: 'BOX', qcRatio: 0.05, trackingMode: 'LOT' };
/**
 * Tests spread this record into a new object before opening a note, so edits to top-level fields
 * do not carry over to the next case. The nested warehouse, reason and partner stay shared, which
 * is why cases replace them whole instead of changing them in place.
 */
const header = { recID: '1', recNo: 'RN-2406-0018', whID: '2', warehouse: noteWarehouses.freight, recReasonID: '1', receivingReason: purchase, partnerID: '3', partner: { partnerID: '3', qcRatio: 0.1 } };
/**
 * `extra` is spread last and wins over every default. An `entityState` of 4 marks a deleted line,
 * which totals, summary, allocation and the header lock pass over.
 */
const line = (itemID: number, extra: EntityRecord = {}): EntityRecord => ({ recID: '1', itemID, skuID: '6', sku: water, quantity: 1, costPrice: 0, cost: 0, entityState: 0, ...extra });

let snacks: string[];
// The expectations compare translated English texts, so the table and the language must be set
// before any note produces a message.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(() => {
  // The spy reads the variable when it is called, so it fills the array of the current test. A
  // fresh array is what lets a case expect exactly one message.
  snacks = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => snacks.push(String(request.message)));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('what the warehouse settings and the reason hide', () => {
  // The order matters: `filter` keeps it, so each `hidden` list below has to name its fields in
  // the same sequence.
  const fields = ['totalWeight', 'cargoOwnerID', 'totalCost', 'partnerID', 'workshopID', 'fromWhID', 'freightAsCost'];
  // `j2` says whether the freight group shows. That group needs freight support alone, while
  // `freightAsCost` needs freight support and a warehouse that keeps costs; the fourth case
  // therefore shows the group but hides the switch. Without a warehouse record both are hidden.
  it.each<{ name: string; warehouse: EntityRecord | null; reason: EntityRecord | null; hidden: string[]; j2: boolean }>([
    { name: 'freight, costs and cargo owners; a purchase', warehouse: noteWarehouses.freight, reason: purchase, hidden: ['totalWeight', 'workshopID', 'fromWhID'], j2: true },
    { name: '3PL and costs, no freight; a transfer', warehouse: noteWarehouses.costed, reason: { requiredFromWhID: true }, hidden: ['cargoOwnerID', 'partnerID', 'workshopID', 'freightAsCost'], j2: false },
    { name: 'no settings; production', warehouse: noteWarehouses.plain, reason: { requiredWorkshopID: true }, hidden: ['totalWeight', 'cargoOwnerID', 'totalCost', 'partnerID', 'fromWhID', 'freightAsCost'], j2: false },
    { name: 'freight without costs; no reason', warehouse: { ...noteWarehouses.plain, supportFreight: true }, reason: null, hidden: ['totalWeight', 'cargoOwnerID', 'totalCost', 'partnerID', 'workshopID', 'fromWhID', 'freightAsCost'], j2: true },
    { name: 'no warehouse record', warehouse: null, reason: purchase, hidden: ['totalWeight', 'cargoOwnerID', 'totalCost', 'workshopID', 'fromWhID', 'freightAsCost'], j2: false },
  ])('$name', ({ warehouse, reason, hidden, j2 }) => {
    const logic = openNote({ ...header, warehouse, receivingReason: reason });
    expect(fields.filter((name) => logic.metaUi.getField(name)!.isHidden(logic.currItem, true))).toEqual(hidden);
    expect(logic.metaUi.findGroup('j2')!.isHidden(logic.currItem, true)).toBe(!j2);
  });

  it('the carrier shows only with a value; the named predicates read the reason', () => {
    const logic = openNote({ ...header, carrierID: null });
    expect(logic.metaUi.getField('carrierID')!.isHidden(logic.currItem, false)).toBe(true);
    // Each predicate is registered together with its negation under a leading "!", so metadata can
    // name either form. With no reason the plain forms read false and the negated ones true.
    expect(['labeling', '!labeling', 'inspecting', '!inspecting'].map((name) => logic.getBool(name, logic.currItem))).toEqual([true, false, true, false]);
    logic.currItem.receivingReason = null;
    expect(['labeling', '!labeling', 'inspecting', '!inspecting'].map((name) => logic.getBool(name, logic.currItem))).toEqual([false, true, false, true]);
  });
});

describe('the default inspection of a line', () => {
  // The checks run in order: the reason, then the SKU's ratio, then the partner's, which counts
  // only when the reason requires a partner. Just a present ratio equal to 0 exempts; a missing
  // ratio or a missing partner leaves the line UNINSPECTED.
  it.each<{ name: string; reason: EntityRecord; sku: unknown; partner: unknown; status: string }>([
    { name: 'a reason that does not inspect', reason: { ...purchase, inspecting: false }, sku: water, partner: { qcRatio: 0.1 }, status: 'EXEMPTED' },
    { name: 'a SKU with ratio 0', reason: purchase, sku: { ...water, qcRatio: 0 }, partner: { qcRatio: 0.1 }, status: 'EXEMPTED' },
    { name: 'a required partner with ratio 0', reason: purchase, sku: water, partner: { qcRatio: 0 }, status: 'EXEMPTED' },
    { name: 'a partner with ratio 0 the reason does not require', reason: { inspecting: true }, sku: water, partner: { qcRatio: 0 }, status: 'UNINSPECTED' },
    { name: 'missing ratios and partner', reason: purchase, sku: { skuID: '6' }, partner: null, status: 'UNINSPECTED' },
    { name: 'every ratio above 0', reason: purchase, sku: water, partner: { qcRatio: 0.1 }, status: 'UNINSPECTED' },
  ])('$name: $status', ({ reason, sku, partner, status }) => {
    const logic = openNote({ ...header, receivingReason: reason, partner });
    expect(logic.getDefQcStatus(sku)).toBe(status);
  });

  // A missing reason counts as one that asks for no labels, so new lines get IGNORED and not NONE.
  it.each([
    [purchase, 'NONE'],
    [{ labeling: false }, 'IGNORED'],
    [null, 'IGNORED'],
  ])('labels under %j: %s', (reason, status) => {
    expect(openNote({ ...header, receivingReason: reason }).getDefLabingStatus()).toBe(status);
  });
});

describe('lines added', () => {
  it('get statuses as values of their fields, the quantity to inspect and their cost', () => {
    const logic = openNote({ ...header });
    // Costs start as null to show that adding computes them: 200 × 0.35 = 70 and 5 × 2 = 10. The
    // second SKU has ratio 0, so its line is exempted and has nothing to inspect.
    const added = [line(1, { quantity: 200, costPrice: 0.35, cost: null }), line(2, { sku: { ...water, qcRatio: 0 }, quantity: 5, costPrice: 2, cost: null })];
    logic.addGroupItems('items', added, { groupLogic: openNoteLine({}, logic) });
    // The assertions read the objects that were passed in, because the add hook fills in statuses,
    // quantity and cost on those same records.
    expect(added.map((l) => [l.qcStatus, l.labelingStatus, l.inspectedQuantity, l.cost])).toEqual([
      ['UNINSPECTED', 'NONE', 200, 70],
      ['EXEMPTED', 'NONE', 0, 10],
    ]);
  });

  it('keep the cost they had where the warehouse keeps none, and a status outside the field\'s values is not written', () => {
    const logic = openNote({ ...header, whID: '3', warehouse: noteWarehouses.plain });
    const lines = openNoteLine({}, logic);
    // A server without "EXEMPTED" among the line's inspection values.
    const qc = lines.metaUi.getField('qcStatus')!;
    // The options are held as JSON text, so the shortened list is serialized, and it has to be in
    // place before the line is added and its status is written.
    qc.selectOptions = JSON.stringify([{ value: 'UNINSPECTED', text: 'Uninspected' }]);
    qc.rebuildFieldRef();
    const added = [line(1, { sku: { ...water, qcRatio: 0 }, quantity: 3, costPrice: 2, cost: 5 })];
    logic.addGroupItems('items', added, { groupLogic: lines });
    // The quantity to inspect follows the computed status, not the stored one: EXEMPTED gives 0
    // although the field refuses the value and stays undefined. The cost of 5 stays, where a
    // costed warehouse would have written 3 × 2 = 6.
    expect([added[0].qcStatus, added[0].inspectedQuantity, added[0].cost]).toEqual([undefined, 0, 5]);
  });
});

describe('totals and summary of the live lines', () => {
  // The summary names the first live line and adds the count only when there are more. With the
  // first line deleted, the second supplies the text, its 7 and 3 become the totals, and no count
  // follows.
  it.each<{ name: string; items: EntityRecord[]; totals: [number, number, string] }>([
    { name: 'two lines, one without cost', items: [line(1, { quantity: 5, cost: 10 }), line(2, { quantity: 7, cost: 0 })], totals: [12, 10, 'Green tea 500ml 5.0 BOX...Total 2 items'] },
    { name: 'the first deleted', items: [line(1, { quantity: 5, cost: 10, entityState: 4 }), line(2, { quantity: 7, cost: 3 })], totals: [7, 3, 'Green tea 500ml 7.0 BOX'] },
    { name: 'no live line', items: [line(1, { quantity: 5, cost: 10, entityState: 4 })], totals: [0, 0, ''] },
  ])('$name', ({ items, totals }) => {
    // The old summary and the totals of 99 are deliberately wrong, so a case passes only if all
    // three are overwritten, including with 0 and an empty text when no line is live.
    const logic = openNote({ ...header, items, recSummary: 'old', totalQuantity: 99, totalCost: 99 });
    logic.onChangedGroupItems('items');
    expect([logic.currItem.totalQuantity, logic.currItem.totalCost, logic.currItem.recSummary]).toEqual(totals);
    expect(logic.currItem.entityState).toBe(1);
  });
});

describe('the save check', () => {
  it('shows a missing partner, a freight too long and the missing lines at once', () => {
    // The freight lies just half a unit above the limit of 99999999999. The partner and freight
    // checks both run before their results are combined, so one failing does not hide the error of
    // the other.
    const logic = openNote({ ...header, partnerID: null, partner: null, freight: 99999999999.5, items: [line(1, { entityState: 4 })] });
    expect(logic.validate()).toBe(false);
    expect([logic.getFieldError('partnerID'), logic.getFieldError('freight')]).toEqual(['Required', 'Length too long']);
    logic.currItem.partnerID = '3';
    // Exactly the limit is accepted, since the check refuses only larger values. The second run
    // must also remove the errors left by the first.
    logic.currItem.freight = 99999999999;
    logic.currItem.items = [line(1)];
    expect(logic.validate()).toBe(true);
    expect([logic.getFieldError('partnerID'), logic.getFieldError('freight')]).toEqual([undefined, undefined]);
  });

  it('clears the error of a counterpart the reason no longer asks for, keeping its value', () => {
    const logic = openNote({ ...header, items: [line(1)], workshopID: '4' });
    // The purchase reason does not ask for a workshop, so this error is out of date. The save
    // check drops the error alone; emptying the value belongs to the change of reason, tested
    // further down.
    logic.setFieldError('workshopID', 'Required');
    expect(logic.validate()).toBe(true);
    expect([logic.getFieldError('workshopID'), logic.currItem.workshopID]).toEqual([undefined, '4']);
  });
});

describe('freight allocation', () => {
  // A line that never received a freight reads as null here, so the expected shares can tell "not
  // written" from a written 0.
  const freights = (logic: ReturnType<typeof openNote>) => logic.getGroupItems('items').map((l) => l.freight ?? null);

  // Shares by amount use line costs recomputed from price × quantity: the lines start with cost 0
  // and still weigh 10, 20 and 30. For the same reason the stale cost of 9 with price 0 counts as
  // 0 and is refused. In the deleted-line case the rate is 10 / (3 + 1) = 2.5, giving 7.5 and 2.5,
  // and the deleted line keeps its 7.
  it.each<{ name: string; mode: 0 | 1; freight: unknown; items: EntityRecord[]; shares: unknown[]; message: string; totals: [number, number] }>([
    {
      name: '100 by quantity over three lines of 1',
      mode: 0,
      freight: 100,
      items: [line(1), line(2), line(3)],
      shares: [33.33, 33.33, 33.34],
      message: 'Allocation Succeeded',
      totals: [3, 0],
    },
    {
      name: '60 by amount over costs 10, 20 and 30',
      mode: 1,
      freight: 60,
      items: [line(1, { costPrice: 10 }), line(2, { costPrice: 20 }), line(3, { costPrice: 30 })],
      shares: [10, 20, 30],
      message: 'Allocation Succeeded',
      totals: [3, 60],
    },
    {
      name: 'a deleted line takes nothing',
      mode: 0,
      freight: 10,
      items: [line(1, { quantity: 3 }), line(2, { quantity: 5, entityState: 4, freight: 7 }), line(3, { quantity: 1 })],
      shares: [7.5, 7, 2.5],
      message: 'Allocation Succeeded',
      totals: [4, 0],
    },
    { name: 'freight 0', mode: 0, freight: 0, items: [line(1, { costPrice: 2, quantity: 3 })], shares: [null], message: 'Please fill in the freight', totals: [3, 6] },
    { name: 'no live line', mode: 0, freight: 50, items: [line(1, { entityState: 4 })], shares: [null], message: 'Please add at least one item', totals: [0, 0] },
    { name: 'a cost total of 0', mode: 1, freight: 50, items: [line(1, { cost: 9 }), line(2)], shares: [null, null], message: 'TotalCost is greater than 0', totals: [2, 0] },
    { name: 'a quantity total of 0', mode: 0, freight: 50, items: [line(1, { quantity: 0 })], shares: [null], message: 'Totalquantity is greater than 0', totals: [0, 0] },
  ])('$name', ({ mode, freight, items, shares, message, totals }) => {
    const logic = openNote({ ...header, freight, items, totalQuantity: 99, totalCost: 99 });
    logic.Allocation(mode);
    expect(freights(logic)).toEqual(shares);
    expect(snacks).toEqual([message]);
    // Totals and line costs are refreshed whichever way it ends.
    expect([logic.currItem.totalQuantity, logic.currItem.totalCost]).toEqual(totals);
    // Deleted lines are left out because their cost is not refreshed. With no live line the check
    // holds trivially.
    expect(logic.getGroupItems('items').filter((l) => l.entityState !== 4).every((l) => l.cost === Number(l.costPrice) * Number(l.quantity))).toBe(true);
  });

  // An empty list returns before the totals are touched, whereas a note with only deleted lines
  // first has its totals set to 0 and then gives the same message.
  it('a note without lines only says so', () => {
    const logic = openNote({ ...header, freight: 50, items: [] });
    logic.Allocation(0);
    expect(snacks).toEqual(['Please add at least one item']);
  });

  // An undefined result means the call must throw. For 0.05 over two equal weights the rate is
  // 0.025, which rounds half-up to 0.03, and the last line takes the remaining 0.02, so the shares
  // still add up to the freight. A NaN weight spoils the total and with it every share.
  it.each<[number, number[], number[] | undefined]>([
    [100, [1, 1, 1], [33.33, 33.33, 33.34]],
    [0.05, [1, 1], [0.03, 0.02]],
    [10, [1, Number.NaN], undefined],
  ])('%d over %j: %j, a share that is no number failing the whole', (freight, weights, shares) => {
    if (shares) expect(allocate(freight, weights)).toEqual(shares);
    else expect(() => allocate(freight, weights)).toThrow();
  });

  it('turning the switch off sets every freight to 0.0', () => {
    // The reset runs over all lines, so the deleted one also goes from 7 to 0, unlike allocation,
    // which leaves deleted lines alone.
    const logic = openNote({ ...header, freightAsCost: true, items: [line(1, { freight: 5 }), line(2, { freight: 7, entityState: 4 })] });
    logic.setFieldValue('freightAsCost', false);
    expect(freights(logic)).toEqual([0, 0]);
  });
});

describe('the header edit rules', () => {
  // A numeric partner key goes into the condition bare; other text is quoted with its inner quote
  // doubled, which keeps the literal intact. Without a partner there is no condition, so contracts
  // are not narrowed.
  it.each<[unknown, string | undefined]>([
    ['3', 't.partnerID=3'],
    ["O'Brien", "t.partnerID='O''Brien'"],
    [null, undefined],
  ])('contracts of partner %j: condition %j', (partnerID, condition) => {
    const logic = openNote({ ...header, partnerID });
    expect(logic.getRefFieldSearchCondition('contractID', logic.currItem)).toBe(condition);
  });

  it('a new partner clears a chosen contract; a reason no longer asking for a partner clears it', () => {
    const logic = openNote({ ...header, contractID: '3' });
    logic.setFieldValue('partnerID', '5');
    expect(logic.currItem.contractID).toBeNull();
    // The new reason record has to be in place before the ID changes, because the change rule
    // reads the requirement flags from the record and not from the ID.
    logic.currItem.receivingReason = { requiredFromWhID: true };
    logic.setFieldValue('recReasonID', '2');
    expect(logic.currItem.partnerID).toBeNull();
  });

  // These six fields lock together while a live line exists, and deleting the last one frees them
  // again.
  it.each<{ name: string; items: EntityRecord[]; locked: boolean }>([
    { name: 'a live line', items: [line(1)], locked: true },
    { name: 'only deleted lines', items: [line(1, { entityState: 4 })], locked: false },
  ])('$name: header locked $locked', ({ items, locked }) => {
    const logic = openNote({ ...header, items });
    const fields = ['whID', 'partnerID', 'workshopID', 'fromWhID', 'recReasonID', 'cargoOwnerID'];
    expect(fields.map((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem))).toEqual(fields.map(() => locked));
  });
});

describe('the question before "repeal"', () => {
  // Undefined stands for a dialog closed without an answer. Only an exact "Yes" lets the action
  // proceed, so dismissal counts as "No".
  it.each<{ answer: 'Yes' | 'No' | undefined; goes: boolean }>([
    { answer: 'Yes', goes: true },
    { answer: 'No', goes: false },
    { answer: undefined, goes: false },
  ])('answered $answer: goes ahead $goes', async ({ answer, goes }) => {
    const logic = openNote({ ...header });
    const asked = vi.spyOn(overlays, 'showDialog').mockResolvedValue(answer);
    // The dialog call is mocked and nothing is drawn, so a view that renders nothing is enough.
    setConfirmView(() => null);
    const result = await logic.beforeAction(new EntityAction('repeal', 'Repeal'), logic.currItem, 'details');
    expect(asked).toHaveBeenCalledTimes(1);
    expect(result.isSuccess).toBe(goes);
  });
});
