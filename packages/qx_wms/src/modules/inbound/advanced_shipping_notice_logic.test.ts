// The advance notice's header over the back end's own metadata: the expected arrival of added
// lines under fixed clocks, locks, contract, what shows, the check before lines are added,
// "Add SKUs" with the selector it opens, and the save check.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav, overlays, setLanguage, setMessageTables, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { openNotice } from '../../testing/advance_notice_controllers';
import { tomorrowText } from './advanced_shipping_notice_logic';

/**
 * This reason demands a partner and sets no flag for a workshop or a source warehouse, so the
 * partner is the one counterpart whose absence can stop a notice here.
 */
const pur = { reasonCode: 'PUR', reasonDesc: 'Purchase receipt', requiredPartnerID: true };
/**
 * A header that passes the reason's check as it stands: the rules read the flags from the
 * receivingReason record, not from noticeReasonID, so both are filled together. Tests spoil one
 * value at a time by spreading over it.
 */
const header = { noticeID: '12', noticeNo: 'ASN-2406-0012', noticeReasonID: '1', receivingReason: pur, cargoOwnerID: '2', partnerID: '3' };
/**
 * State 0 makes a stored, live line; the tests pass 4 for a deleted line and 2 for a newly added
 * one.
 */
const line = (itemID: number, extra: EntityRecord = {}): EntityRecord => ({ noticeID: '12', itemID, skuID: '1', sku: { skuName: 'Bolt', unit: 'pcs' }, quantity: 5, whID: '1', entityState: 0, ...extra });
/**
 * The row as the selector hands it back, tick included. It has no minQty unless a test gives one,
 * so its line falls back to a quantity of 1.
 */
const sku = (skuID: string, extra: EntityRecord = {}): EntityRecord => ({ skuID, skuCode: `S${skuID}`, skuName: `SKU ${skuID}`, unit: 'BOX', trackingMode: 'NONE', selected: true, ...extra });

let snacks: string[];
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// The spy is set again before every test because the restore after each test removes it; a fresh
// array keeps one test's messages out of the next.
beforeEach(() => {
  snacks = [];
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => snacks.push(String(request.message)));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the expected arrival of an added line', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Months count from 0, so [2026, 11, 31] is 31 December. The March case is the one where adding
  // 24 hours goes wrong: 29 March has 23 hours in Berlin, so 28 March 23:30 plus 24 hours is 30
  // March 00:30, a day too far.
  it.each<{ name: string; tz: string; now: [number, number, number, number, number]; eta: string }>([
    { name: 'New Year\'s Eve morning gives New Year\'s Day', tz: 'Asia/Shanghai', now: [2026, 11, 31, 10, 0], eta: '2027-01-01' },
    { name: 'late in the evening gives the next day', tz: 'Asia/Shanghai', now: [2026, 5, 14, 23, 30], eta: '2026-06-15' },
    { name: 'the evening before clocks go forward gives the next calendar day', tz: 'Europe/Berlin', now: [2026, 2, 28, 23, 30], eta: '2026-03-29' },
    { name: 'the evening before clocks go back gives the next calendar day', tz: 'Europe/Berlin', now: [2026, 9, 24, 0, 30], eta: '2026-10-25' },
  ])('$name', ({ tz, now, eta }) => {
    // The zone has to be in force before the date is built, since its parts are read as local
    // time.
    process.env.TZ = tz;
    expect(tomorrowText(new Date(...now))).toBe(eta);
  });

  it('"Add SKUs" on 31 December gives its lines 1 January, under the system clock', async () => {
    // Faking Date alone leaves real timers running, so nothing awaited in addSkuItems can hang on
    // a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 31, 10, 0));
    const logic = openNotice({ ...header });
    vi.spyOn(nav, 'push').mockResolvedValue([sku('30')]);
    await logic.addSkuItems(logic.metaUi.findGroup('items')!);
    expect(logic.getGroupItems('items').map((l) => l.eta)).toEqual(['2027-01-01']);
  });
});

describe('the header rules', () => {
  const fields = ['cargoOwnerID', 'partnerID', 'workshopID', 'fromWhID', 'noticeReasonID'];
  // Gives the names in the order of the list above, so a result can be compared with the whole
  // list.
  const locked = (logic: ReturnType<typeof openNotice>) => fields.filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem));

  it('one live line locks the five header fields; a deleted one locks nothing', () => {
    const logic = openNotice({ ...header, items: [line(1, { entityState: 4 })] });
    expect(locked(logic)).toEqual([]);
    // The locks are asked again on each call: the deleted line gave none, and a line added
    // afterwards locks all five without the page being set up again.
    logic.addGroupItems('items', [line(2, { entityState: 2 })]);
    expect(locked(logic)).toEqual(fields);
  });

  it('changing the partner clears the chosen contract, and contracts are searched by the partner', () => {
    const logic = openNotice({ ...header, contractID: '7' });
    // The condition is built from the partner of the record passed in, with the id written as a
    // bare number.
    expect(logic.getRefFieldSearchCondition('contractID', logic.currItem)).toBe('t.partnerID=3');
    // Setting the field runs the change rule that empties the contract; the check below takes a
    // null and a missing value alike.
    logic.setFieldValue('partnerID', '5');
    expect(logic.currItem.contractID ?? null).toBeNull();
  });

  // The status depends on procID, while the owner and the department each depend on their own
  // value being there.
  it.each<{ name: string; record: EntityRecord; hidden: string[] }>([
    { name: 'a notice without a process, owner or department', record: {}, hidden: ['caseStatus', 'ownerID', 'ownerDeptID'] },
    { name: 'a notice of a process with its owner', record: { procID: 'P1', caseStatus: 'OPEN', ownerID: '4', ownerDeptID: '2' }, hidden: [] },
  ])('$name: hidden $hidden', ({ record, hidden }) => {
    const logic = openNotice({ ...header, ...record });
    expect(['caseStatus', 'ownerID', 'ownerDeptID'].filter((name) => logic.metaUi.getField(name)!.isHidden(logic.currItem))).toEqual(hidden);
  });

  it('the summary shows on the details page only', () => {
    const field = openNotice({ ...header, noticeSummary: 'Bolt 5.0 pcs' }).metaUi.getField('noticeSummary')!;
    // The second argument says whether the record is being edited: the same filled summary is
    // visible without it and hidden with it.
    expect([field.isHidden({ noticeSummary: 'x' }, false), field.isHidden({ noticeSummary: 'x' }, true)]).toEqual([false, true]);
  });

  it.each<{ name: string; items: EntityRecord[]; values?: EntityRecord; valid: boolean; errors?: Record<string, string> }>([
    { name: 'a notice with a live line', items: [line(1)], valid: true },
    { name: 'a notice whose only line is deleted', items: [line(1, { entityState: 4 })], valid: false },
    { name: 'a notice of a reason asking for a partner, without one', items: [line(1)], values: { partnerID: null }, valid: false, errors: { partnerID: 'Required' } },
  ])('$name: valid $valid', ({ items, values = {}, valid, errors = {} }) => {
    // The case's values are spread after the header so that they win; a null partner there
    // replaces the valid one.
    const logic = openNotice({ ...header, ...values, items });
    expect(logic.validate()).toBe(valid);
    for (const [name, error] of Object.entries(errors)) expect(logic.getFieldError(name)).toBe(error);
  });
});

describe('"Add SKUs"', () => {
  const group = (logic: ReturnType<typeof openNotice>) => logic.metaUi.findGroup('items')!;

  // The two cases fail at different checks: the missing partner in the counterpart check, the
  // missing reason in the list of fields needed before lines. Both give the same message, so the
  // field error is what tells them apart.
  it.each<{ name: string; values: EntityRecord; errors: string[] }>([
    { name: 'no reason', values: { noticeReasonID: null, receivingReason: null }, errors: ['noticeReasonID'] },
    { name: 'no partner for a reason asking for one', values: { partnerID: null }, errors: ['partnerID'] },
  ])('$name: says why and opens nothing', async ({ values, errors }) => {
    const logic = openNotice({ ...header, ...values });
    const push = vi.spyOn(nav, 'push');
    await logic.addSkuItems(group(logic));
    expect(push).not.toHaveBeenCalled();
    expect(snacks).toEqual(['Required fields empty before adding items of Items']);
    for (const name of errors) expect(logic.getFieldError(name)).toBe('Required');
  });

  it('opens the active SKUs to choose several, and numbers their lines after the highest, each of its least quantity or 1', async () => {
    const logic = openNotice({ ...header, items: [line(1), line(4, { entityState: 4 })] });
    const push = vi.spyOn(nav, 'push').mockResolvedValue([sku('30'), sku('6', { minQty: 40, trackingMode: 'LOT' })]);
    await logic.addSkuItems(group(logic));
    expect(push.mock.calls[0][0]).toBe('/WMS/MaterialNSkus?mode=selectMany&filter=status%3E%3D0');
    // The group still returns the deleted line, so two entries are skipped to reach the added
    // ones.
    const added = logic.getGroupItems('items').slice(2);
    expect(added.map((l) => [l.noticeID, l.itemID, l.skuID, l.quantity, l.eta, l.entityState])).toEqual([
      ['12', 5, '30', 1.0, tomorrowText(), 2],
      ['12', 6, '6', 40, tomorrowText(), 2],
    ]);
    // The picked row is kept whole under sku except for the selector's tick.
    expect([added[1].sku?.skuName, 'selected' in (added[1].sku as object)]).toEqual(['SKU 6', false]);
    expect(logic.currItem.noticeSummary).toBe('Bolt 5.0 pcs...Total 3 items');
  });

  it('a selector left without a choice adds nothing', async () => {
    const logic = openNotice({ ...header });
    // Leaving the selector gives undefined instead of an array, which ends the adder before it
    // numbers or builds lines.
    vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    await logic.addSkuItems(group(logic));
    expect(logic.getGroupItems('items')).toEqual([]);
  });
});
