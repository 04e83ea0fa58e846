// The schedule component over the receiving configuration: where its rows differ from the
// delivery schedule's (the day field cut to its date, the lanes, the notes, no quality status,
// the selection keys, the target note). The server is a stub that records what it received.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MetaUi, nav, overlays, type ApiClient, type EntityRecord } from 'tessel';
import { loadAppMessages } from '../../lang/app_messages';
import { ReceivingScheduleItem, ReceivingScheduleLogic, receivingScheduleDescription } from './receiving_schedule_logic';
import { scheduleLanes } from '../../mixins/schedule_logic';

// The expected texts below are English ones, such as "Platform 2 Suzhou" and "Required", so the
// English messages are loaded once before the first test.
beforeAll(async () => {
  await loadAppMessages('en');
});
// Undoes the spies on `console`, `nav` and the logic, so that no test counts another's calls to
// `nav.push`.
afterEach(() => vi.restoreAllMocks());

/**
 * A new row on each call, so a test may change its own freely. `fields` is spread last and
 * replaces whole values: a row given `customProperties: { $whID: 'Ningbo' }` loses the reason and
 * quality texts of the default.
 */
const row = (fields: EntityRecord = {}): EntityRecord => ({
  refName: 'AdvancedShippingNotice',
  refID: '7',
  refItemID: 1,
  whID: 'W1',
  eta: '2024-05-06',
  noticeNo: 'ASN-2405-0001',
  noticeReasonID: '1',
  cargoOwnerID: '1',
  receiveFrom: 'Minghe Trading',
  skuID: '3',
  sku: { skuName: 'Mineral water', unit: 'box' },
  receivableQuantity: 12,
  qaStatus: 'OK',
  entityState: 0,
  customProperties: { $whID: 'Suzhou', $noticeReasonID: 'Purchase', $qaStatus: 'Qualified' },
  ...fields,
});
/**
 * Uses the real description, so the cases below also cover its settings, such as `cutDate` and
 * `laneNameField`.
 */
const item = (r: EntityRecord) => new ReceivingScheduleItem(r, receivingScheduleDescription);

describe('a receiving schedule item', () => {
  it.each<{ name: string; fields: EntityRecord; expected: Partial<Record<keyof ReceivingScheduleItem, unknown>> }>([
    { name: 'an expected day without times lies from 07:00 to 08:00', fields: {}, expected: { day: '2024-05-06', startTime: '2024-05-06T07:00:00', endTime: '2024-05-06T08:00:00', reservedTime: undefined } },
    { name: 'an expected day with a time part counts by its date', fields: { eta: '2024-05-06 00:00:00', reservedStartTime: '10:00:00', reservedEndTime: '11:00:00' }, expected: { day: '2024-05-06', startTime: '2024-05-06T10:00:00', reservedTime: '10:00 - 11:00' } },
    { name: 'platform 2 of warehouse W1 is lane "W1/2", named after the warehouse', fields: { platformNo: '2' }, expected: { resourceId: 'W1/2', resourceName: 'Platform 2 Suzhou' } },
    { name: 'no expected day: not placed', fields: { eta: null }, expected: { day: undefined } },
  ])('$name', ({ fields, expected }) => {
    const wrapped = item(row(fields));
    // Compares only the properties a case names. One expected as undefined still counts: a
    // `reservedTime` with a text would fail the first case.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, wrapped[key as keyof ReceivingScheduleItem]]))).toEqual(expected);
  });

  it('notes the notice number followed by the reason, names the sender and shows no quality status', () => {
    const wrapped = item(row());
    // The notes join number and reason with nothing between them, and the quantity text starts
    // with a space. The quality status is empty although the row holds "OK" and "Qualified",
    // because the description sets `showQaStatus` to false.
    expect([wrapped.notes, wrapped.counterpart, wrapped.quantityText, wrapped.qaStatus]).toEqual(['ASN-2405-0001Purchase', 'Minghe Trading', ' 12 box', '']);
    // A row without a platform gets lane 0 of its warehouse, "W2/0", labelled with the warehouse
    // name alone.
    expect(scheduleLanes([row({ platformNo: '2' }), row({ whID: 'W2', customProperties: { $whID: 'Ningbo' } })].map(item))).toEqual([
      { id: 'W1/2', name: 'Platform 2 Suzhou' },
      { id: 'W2/0', name: 'Ningbo' },
    ]);
  });
});

/** A receiving schedule whose rows are `rows` and whose server answers `answer` to a save. */
function schedule(rows: EntityRecord[], answer: () => Promise<number> = () => Promise.resolve(1)) {
  const logic = new ReceivingScheduleLogic();
  logic.metaUi = MetaUi.fromJson({ objName: 'ReceivingScheduleItem', displayLabel: 'Receiving schedule', primaryKey: 'refName,refID,refItemID', lastModified: '2024-03-05 14:07:09.120', groups: [] });
  // Puts the rows in without a load from the server; the list keeps the status it had.
  logic.listState.change(rows, logic.listState.status);
  const sent: EntityRecord[] = [];
  // Only `saveOne` exists on this client, so a test that reached for another call of it would
  // fail.
  logic.apiClient = {
    saveOne: (record: EntityRecord) => {
      // Copied at the moment of the call, so a later change to the row, such as putting it back
      // after a refusal, cannot alter what was recorded.
      sent.push(structuredClone(record));
      return answer();
    },
  } as unknown as ApiClient;
  return { logic, sent };
}

describe('a receiving tile moved to another day', () => {
  it('writes the day into "eta" and no delivery field; refused, the row is as before', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const kept = row();
    const { logic, sent } = schedule([kept]);
    // Months count from 0 in `Date`, so this is 7 May 2024, 10:00 to 11:00 local time. The lane
    // "W1/2" comes back as `platformNo` "2" in the saved record.
    expect(await logic.moveTo(kept, new Date(2024, 4, 7, 10), new Date(2024, 4, 7, 11), 'W1/2')).toBe(true);
    expect(sent).toEqual([expect.objectContaining({ eta: '2024-05-07', platformNo: '2', reservedStartTime: '10:00:00', reservedEndTime: '11:00:00' })]);
    // `objectContaining` ignores extra keys, so the absence of `deadline` needs its own check.
    expect(Object.hasOwn(sent[0], 'deadline')).toBe(false);

    const refused = row();
    // A deep copy from before the move; comparing the row with itself afterwards would prove
    // nothing.
    const before = structuredClone(refused);
    const failing = schedule([refused], () => Promise.reject(new Error('ASN-2405-0001/1 is no longer receivable')));
    expect(await failing.logic.moveTo(refused, new Date(2024, 4, 7, 10), new Date(2024, 4, 7, 11), 'W1/2')).toBe(false);
    expect(refused).toEqual(before);
    expect(overlays.state.snackbar?.message).toBe('Save failure, ASN-2405-0001/1 is no longer receivable');
  });
});

describe('the receiving reservation dialog', () => {
  it.each<{ name: string; eta: string; passes: boolean; error?: string }>([
    { name: 'an expected day with a time part passes by its date', eta: '2024-05-06 00:00:00', passes: true },
    { name: 'a month 13 is no date', eta: '2024-13-01', passes: false, error: 'Invalid date' },
    { name: 'no expected day is required', eta: '', passes: false, error: 'Required' },
  ])('$name', ({ eta, passes, error }) => {
    const r = row({ eta, reservedStartTime: '10:00', reservedEndTime: '11:00' });
    const { logic } = schedule([r]);
    logic.currItem = r;
    expect(logic.checkReservation(r)).toBe(passes);
    // The passing case gives no `error`, so this line also checks that a valid day leaves none on
    // the field.
    expect(logic.getFieldError('eta')).toBe(error);
  });

  it('opened on a row after a refused check on another shows no stale error', async () => {
    const [refused, other] = [row({ eta: '2024-13-01', reservedStartTime: '10:00', reservedEndTime: '11:00' }), row({ refItemID: 2 })];
    const { logic } = schedule([refused, other]);
    logic.currItem = refused;
    // Leaves an error on `eta`, the stale one that must be gone when the dialog opens for the
    // other row.
    expect(logic.checkReservation(refused)).toBe(false);
    let shown: (string | undefined)[] = [];
    // Reads the errors at the moment the dialog would appear, which is what a user would see, then
    // answers "Cancel" so that `reserve` can finish.
    vi.spyOn(logic, 'showModalDialog').mockImplementation(() => {
      shown = ['eta', 'reservedStartTime', 'reservedEndTime'].map((name) => logic.getFieldError(name));
      return Promise.resolve('Cancel');
    });
    await logic.reserve(other);
    // `shown` starts as an empty list, so this also fails if the dialog was never opened.
    expect(shown).toEqual([undefined, undefined, undefined]);
  });
});

describe('selecting and receiving', () => {
  // Rows 1 to 4 share warehouse, owner, reason and sender; 5 to 8 each differ in one of them.
  const rows = () => [
    row({ refItemID: 1 }),
    row({ refItemID: 2, skuID: '4' }),
    row({ refItemID: 3, eta: '2024-05-07' }),
    row({ refItemID: 4, refID: '8', eta: '2024-05-06 00:00:00' }),
    row({ refItemID: 5, whID: 'W2' }),
    row({ refItemID: 6, cargoOwnerID: '2' }),
    row({ refItemID: 7, noticeReasonID: '2' }),
    row({ refItemID: 8, receiveFrom: 'Other sender' }),
  ];
  // `refItemID` is unique among these rows, while `refID` is "7" for seven of them.
  const picked = (logic: ReceivingScheduleLogic) => logic.selectedItems.map((r) => r.refItemID);

  it.each<{ entry: string; chosen: number[] }>([
    { entry: 'Select All(Same)', chosen: [1, 2, 3, 4] },
    { entry: 'Select All(Same SKU)', chosen: [1, 3, 4] },
    { entry: 'Select All(Same day)', chosen: [1, 2, 4] },
    { entry: 'Select All(Same day & SKU)', chosen: [1, 4] },
  ])('$entry on line 1 selects lines $chosen', ({ entry, chosen }) => {
    const all = rows();
    const { logic } = schedule(all);
    // Takes the limit from the menu entry itself, so a wrong limit in the description fails here.
    logic.selectReceivables(all[0], receivingScheduleDescription.menu.find((m) => m.text === entry)!.limit);
    expect(picked(logic)).toEqual(chosen);
  });

  it('"Receive selected items" opens a new receiving note of the selected lines, each key with its own source', () => {
    // The push is replaced, so no route opens and its arguments can be read below.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const all = rows();
    const { logic } = schedule(all);
    logic.selectReceivables(all[3], ['eta']);
    logic.receiveSelectedItems();
    const [route, options] = push.mock.calls[0] as [string, { arguments: { actionParam: { toJson(): unknown } } }];
    expect(route).toBe('/WMS/ReceivingNotes?action=create');
    // The lines come from notices 7 and 8, so the outer `refID` is null and each key names its own
    // notice.
    expect(options.arguments.actionParam.toJson()).toEqual({
      refName: 'ReceivableItem',
      refID: null,
      refItemKeys: [['7', 1], ['7', 2], ['8', 4]].map(([refID, refItemID]) => ({ refName: 'AdvancedShippingNotice', refID, refItemID })),
    });
  });

  it('"Receive selected items" with none selected says so and opens nothing', () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    schedule(rows()).logic.receiveSelectedItems();
    expect(push).not.toHaveBeenCalled();
    expect(overlays.state.snackbar?.message).toBe('Select at least one item');
  });
});
