// The schedule's rules over the delivery configuration: the item wrapper, lanes, the write-back
// of a moved tile, the dialog's check, the selection, delivery and the tile layout. The server is
// a stub that records what it received.
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MetaUi, nav, overlays, type ApiClient, type EntityRecord } from 'tessel';
import { loadAppMessages } from '../lang/app_messages';
import { DeliveryScheduleLogic, deliveryScheduleDescription } from '../modules/outbound/delivery_schedule_logic';
import { ScheduleItem, scheduleLanes, scheduleViews, tileLayout } from './schedule_logic';

beforeAll(async () => {
  // The expectations compare English texts literally, such as 'Platform 3 Suzhou' and 'Required',
  // so the messages must be loaded before the first getter or check calls tr.
  await loadAppMessages('en');
});
// The spies sit on shared objects such as nav and console; left in place, they would carry their
// calls and stubbed answers into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Wraps the row without copying it, so a write through the wrapper shows in the row. It takes one
 * parameter, which lets it be passed straight to map: the index that map adds is ignored.
 */
const item = (row: EntityRecord) => new ScheduleItem(row, deliveryScheduleDescription);
/**
 * Builds new nested objects on each call, so a test may change them freely. The overrides are
 * merged at the top level only: passing customProperties replaces the whole map, and texts such as
 * $adviceReasonID are then gone. The $ keys hold the display texts that the item reads for its
 * lane and reason.
 */
const row = (fields: EntityRecord = {}): EntityRecord => ({
  refName: 'DeliveryAdvice',
  refID: '7',
  refItemID: 1,
  whID: 'W1',
  deadline: '2024-05-03',
  adviceNo: 'DA-2405-0001',
  adviceReasonID: '2',
  cargoOwnerID: '1',
  deliverTo: '1 Dock Road',
  recipientName: 'Li Na',
  skuID: '3',
  sku: { skuName: 'Mineral water', unit: 'box' },
  deliverableQuantity: 12,
  entityState: 0,
  customProperties: { $whID: 'Suzhou', $adviceReasonID: 'Sale', $qaStatus: 'Qualified' },
  ...fields,
});

describe('a schedule item', () => {
  // With no reserved times the item falls back to 07:00 and 08:00 for its place on the calendar,
  // while reservedTime stays undefined. A start without an end, as in the third case, moves
  // startTime to 14:00 but still makes no window.
  it.each<{ name: string; fields: EntityRecord; expected: Partial<Record<keyof ScheduleItem, unknown>> }>([
    {
      name: 'no reserved times: 07:00 to 08:00, no window',
      fields: {},
      expected: { startTime: '2024-05-03T07:00:00', endTime: '2024-05-03T08:00:00', reservedTime: undefined, resourceId: 'W1/0', resourceName: 'Suzhou' },
    },
    {
      name: 'platform 3 and a reserved window',
      fields: { platformNo: '3', reservedStartTime: '09:30:00', reservedEndTime: '10:00:00' },
      expected: { startTime: '2024-05-03T09:30:00', endTime: '2024-05-03T10:00:00', reservedTime: '09:30 - 10:00', resourceId: 'W1/3', resourceName: 'Platform 3 Suzhou', location: 'Platform 3 Suzhou' },
    },
    {
      name: 'a delivery date with a time part',
      fields: { deadline: '2024-05-03 00:00:00.000', reservedStartTime: '14:00:00' },
      expected: { day: '2024-05-03', startTime: '2024-05-03T14:00:00', reservedTime: undefined },
    },
    {
      name: 'no delivery date: not placed',
      fields: { deadline: null },
      expected: { day: undefined },
    },
  ])('$name', ({ fields, expected }) => {
    const wrapped = item(row(fields));
    // Just the members named in the expectation are read, so a case can leave the others open, and
    // a member listed as undefined is still checked.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, wrapped[key as keyof ScheduleItem]]))).toEqual(expected);
  });

  it('reads its texts from the row, and a row without the flag answers unselected and keeps the flag', () => {
    const r = row({ platformNo: null });
    const wrapped = item(r);
    // The blanks are part of the texts: the subject keeps one between the unit and the line break,
    // and the quantity text begins with one. The notes join number and reason without a separator,
    // 'DA-2405-0001' and 'Sale'.
    expect([wrapped.subject, wrapped.notes, wrapped.quantityText, wrapped.qaStatus, wrapped.counterpart]).toEqual(['Mineral water 12 box \nLi Na', 'DA-2405-0001Sale', ' 12 box', 'Qualified', '1 Dock Road']);
    // Reading the getter writes false into a row that has no flag, so this read has to come before
    // the look at the row below.
    expect(wrapped.selected).toBe(false);
    expect(r.selected).toBe(false);
  });

  it('lays lanes out by their first row, in the order they appear', () => {
    // Four rows make three lanes. The third row has the id W1/3 of the first, so its name 'Other'
    // is not used; a row without a platform falls on platform 0, and its lane name leaves the
    // platform out.
    const items = [row({ platformNo: '3' }), row(), row({ platformNo: '3', customProperties: { $whID: 'Other' } }), row({ whID: 'W2', customProperties: { $whID: 'Ningbo' } })].map(item);
    expect(scheduleLanes(items)).toEqual([
      { id: 'W1/3', name: 'Platform 3 Suzhou' },
      { id: 'W1/0', name: 'Suzhou' },
      { id: 'W2/0', name: 'Ningbo' },
    ]);
  });
});

/** A schedule controller whose rows are `rows` and whose server answers `answer` to a save. */
function schedule(rows: EntityRecord[], answer: () => Promise<number> = () => Promise.resolve(1)) {
  // The controller gets its metadata, rows and client by hand, so no page, list request or server
  // is needed. The rows go in as they are, and the tests look at the same objects afterwards to
  // see what the controller wrote.
  const logic = new DeliveryScheduleLogic();
  logic.metaUi = MetaUi.fromJson({ objName: 'DeliveryScheduleItem', displayLabel: 'Delivery schedule', primaryKey: 'refName,refID,refItemID', lastModified: '2024-03-05 14:07:09.120', groups: [] });
  logic.listState.change(rows, logic.listState.status);
  const sent: EntityRecord[] = [];
  logic.apiClient = {
    saveOne: (record: EntityRecord) => {
      // Cloned at the moment of the call. The controller sends a shallow copy whose nested objects
      // still belong to the row, so later changes there would otherwise alter the record of what
      // was sent.
      sent.push(structuredClone(record));
      return answer();
    },
  } as unknown as ApiClient;
  return { logic, sent };
}

/**
 * Builds a local date, with the month counted from zero. The controller reads days and times back
 * with the local getters, so 14:00 stays 14:00 whatever time zone the tests run in.
 */
const at = (day: string, time: string) => {
  const [y, m, d] = day.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return new Date(y, m - 1, d, h, min);
};

describe('a moved tile', () => {
  // A case with `written` expects the row changed and posted once; one without it expects the row
  // as it was before. The end on 7 May at 00:30 lies after the start on 6 May at 14:00 but on
  // another day, so it is refused before anything is written.
  it.each<{ name: string; end: [string, string]; lane: string | undefined; answer: () => Promise<number>; kept: boolean; written?: EntityRecord; message?: string }>([
    {
      name: 'to lane W2/5 at 14:00 to 15:30 on 6 May writes the place and window and posts the row',
      end: ['2024-05-06', '15:30'], lane: 'W2/5', answer: () => Promise.resolve(1), kept: true,
      written: { whID: 'W2', platformNo: '5', deadline: '2024-05-06', reservedStartTime: '14:00:00', reservedEndTime: '15:30:00', entityState: 1 },
    },
    {
      name: 'to a lane without "/" takes the platform "0"',
      end: ['2024-05-06', '15:30'], lane: 'W2', answer: () => Promise.resolve(1), kept: true, written: { whID: 'W2', platformNo: '0' },
    },
    { name: 'ending after midnight is refused and sends nothing', end: ['2024-05-07', '00:30'], lane: 'W2/5', answer: () => Promise.resolve(1), kept: false, message: 'The reserved window must end on the same day, after its start' },
    { name: 'answered with an error puts the row back', end: ['2024-05-06', '15:30'], lane: 'W2/5', answer: () => Promise.reject(new Error('DA-1/1 has been delivered')), kept: false, message: 'Save failure, DA-1/1 has been delivered' },
    { name: 'answered with 0 puts the row back', end: ['2024-05-06', '15:30'], lane: 'W2/5', answer: () => Promise.resolve(0), kept: false, message: 'Nothing was saved' },
  ])('$name', async ({ end, lane, answer, kept, written, message }) => {
    // The rejected answer is a plain Error and no ApiException, so the controller logs it as an
    // error with its stack; the stub keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The row starts selected to show that a save leaves the selection alone: the client is given
    // a copy to strip, not the row.
    const r = row({ selected: true });
    // The controller changes the row in place, so comparing needs a copy taken before the move.
    const before = structuredClone(r);
    const { logic, sent } = schedule([r], answer);
    expect(await logic.moveTo(r, at('2024-05-06', '14:00'), at(...end), lane)).toBe(kept);
    if (written) {
      expect(r).toMatchObject(written);
      expect(sent).toEqual([expect.objectContaining(written)]);
      expect(r.selected).toBe(true);
    } else {
      // Putting back includes removing: the row had no platformNo or reserved times, so the keys
      // added by the move must go, and entityState returns to 0.
      expect(r).toEqual(before);
    }
    if (message) expect(overlays.state.snackbar?.message).toBe(message);
    // The mark is taken off after success, error and an answer of 0 alike; a row left marked could
    // not be moved or reserved again.
    expect(logic.isSaving(r)).toBe(false);
  });

  it('cannot be moved again while its save is on its way', async () => {
    let answer: (n: number) => void = () => {};
    const r = row();
    // The save stays open until the test calls the resolver. moveTo runs without a pause up to the
    // client call, so once it has returned its promise the row is already marked and the resolver
    // is in place.
    const { logic, sent } = schedule([r], () => new Promise<number>((resolve) => (answer = resolve)));
    const first = logic.moveTo(r, at('2024-05-06', '14:00'), at('2024-05-06', '15:00'), 'W1/0');
    expect(logic.isSaving(r)).toBe(true);
    // Refused before the row is touched, so the 16:00 window neither replaces the 14:00 one in the
    // row nor reaches the server.
    expect(await logic.moveTo(r, at('2024-05-06', '16:00'), at('2024-05-06', '17:00'), 'W1/0')).toBe(false);
    answer(1);
    expect(await first).toBe(true);
    expect(sent.map((s) => s.reservedStartTime)).toEqual(['14:00:00']);
  });
});

describe('the reservation dialog', () => {
  // Required fields are checked in the order start, end, day and stop at the first empty one, so
  // two empty times mark just the start. Malformed values are checked after that. 30 February
  // matches the date pattern, but it rolls over to 1 March when built as a date and is therefore
  // refused.
  it.each<{ name: string; fields: EntityRecord; passes: boolean; errors: Record<string, string | undefined> }>([
    { name: '09:00 to 09:00 passes', fields: { reservedStartTime: '09:00', reservedEndTime: '09:00' }, passes: true, errors: { reservedStartTime: undefined, reservedEndTime: undefined, deadline: undefined } },
    { name: '09:00 to 08:59 is refused on the end', fields: { reservedStartTime: '09:00', reservedEndTime: '08:59' }, passes: false, errors: { reservedStartTime: undefined, reservedEndTime: 'End time should be after start time' } },
    { name: 'an empty start marks only the start', fields: { reservedStartTime: '', reservedEndTime: '' }, passes: false, errors: { reservedStartTime: 'Required', reservedEndTime: undefined, deadline: undefined } },
    { name: 'an empty date marks the date', fields: { reservedStartTime: '09:00', reservedEndTime: '10:00', deadline: '' }, passes: false, errors: { reservedStartTime: undefined, reservedEndTime: undefined, deadline: 'Required' } },
    { name: '"9h" is no time', fields: { reservedStartTime: '9h', reservedEndTime: '10:00' }, passes: false, errors: { reservedStartTime: 'Invalid time', reservedEndTime: undefined } },
    { name: 'a date that does not exist', fields: { reservedStartTime: '09:00', reservedEndTime: '10:00', deadline: '2024-02-30' }, passes: false, errors: { deadline: 'Invalid date' } },
  ])('$name', ({ fields, passes, errors }) => {
    const r = row(fields);
    const { logic } = schedule([r]);
    // The required check is handed a field name and no row, so the row is made the current item
    // first, as reserve does before it opens the dialog.
    logic.currItem = r;
    expect(logic.checkReservation(r)).toBe(passes);
    expect(Object.fromEntries(Object.keys(errors).map((name) => [name, logic.getFieldError(name)]))).toEqual(errors);
  });

  it('writes the times it passed as HH:mm:ss', () => {
    // The one-digit hour matters: the times are compared as texts, and '9:05:00' would sort after
    // '10:00:00'. Padded to '09:05:00' it comes before, and the window passes.
    const r = row({ reservedStartTime: '9:05', reservedEndTime: '10:00' });
    const { logic } = schedule([r]);
    logic.currItem = r;
    expect(logic.checkReservation(r)).toBe(true);
    expect([r.reservedStartTime, r.reservedEndTime]).toEqual(['09:05:00', '10:00:00']);
  });

  it('opens without the errors of an earlier dialog, and Cancel leaves the row exactly as it was', async () => {
    const r = row({ reservedStartTime: '08:00:00', reservedEndTime: '09:00:00' });
    const before = structuredClone(r);
    const { logic, sent } = schedule([r]);
    logic.setFieldError('reservedEndTime', 'End time should be after start time');
    // The starting text tells a dialog that was never opened apart from one that opened without an
    // error.
    let shownError: string | undefined = 'not asked';
    vi.spyOn(logic, 'showModalDialog').mockImplementation(() => {
      shownError = logic.getFieldError('reservedEndTime');
      // What the editors would write before the dialog is left.
      Object.assign(r, { reservedStartTime: '11:00:00', platformNo: '4', newKey: 1 });
      // A change inside a nested object is undone only if the snapshot is a deep copy; a shallow
      // one would share customProperties and keep 'Changed'. The added newKey checks that surplus
      // keys are removed as well.
      (r.customProperties as EntityRecord).$whID = 'Changed';
      return Promise.resolve('Cancel');
    });
    await logic.reserve(r);
    expect(shownError).toBeUndefined();
    expect(r).toEqual(before);
    expect(sent).toEqual([]);
  });

  it('OK saves the row as the dialog left it', async () => {
    const r = row();
    const { logic, sent } = schedule([r]);
    vi.spyOn(logic, 'showModalDialog').mockImplementation(() => {
      Object.assign(r, { reservedStartTime: '10:00:00', reservedEndTime: '11:00:00', platformNo: 'DOCK-01' });
      return Promise.resolve('OK');
    });
    await logic.reserve(r);
    expect(sent).toEqual([expect.objectContaining({ reservedStartTime: '10:00:00', reservedEndTime: '11:00:00', platformNo: 'DOCK-01' })]);
  });
});

describe('selecting and delivering', () => {
  // Rows 1 to 5 share warehouse, owner, reason and destination; 6 goes elsewhere, 7 has another owner.
  const rows = () => [
    row({ refItemID: 1 }),
    row({ refItemID: 2, skuID: '4' }),
    row({ refItemID: 3, deadline: '2024-05-04' }),
    row({ refItemID: 4, skuID: '4', deadline: '2024-05-04' }),
    row({ refItemID: 5, deadline: '2024-05-03' }),
    row({ refItemID: 6, deliverTo: '2 Quay' }),
    row({ refItemID: 7, cargoOwnerID: '2' }),
  ];
  const picked = (logic: DeliveryScheduleLogic) => logic.selectedItems.map((r) => r.refItemID);

  it.each<{ entry: string; chosen: number[] }>([
    { entry: 'Select All(Same)', chosen: [1, 2, 3, 4, 5] },
    { entry: 'Select All(Same SKU)', chosen: [1, 3, 5] },
    { entry: 'Select All(Same day)', chosen: [1, 2, 5] },
    { entry: 'Select All(Same day & SKU)', chosen: [1, 5] },
  ])('$entry on line 1 selects lines $chosen, replacing an earlier selection', ({ entry, chosen }) => {
    const all = rows();
    const { logic } = schedule(all);
    logic.selectDeliverables(all[6]);
    // The limit is looked up by the entry's text in the real description, so the case checks the
    // menu's own field lists and not a copy of them.
    const limit = deliveryScheduleDescription.menu.find((m) => m.text === entry)!.limit;
    logic.selectDeliverables(all[0], limit);
    expect(picked(logic)).toEqual(chosen);
    // The selection is held twice, in the controller's list and as a flag on the rows; both must
    // agree, since tiles read the flag and delivery reads the list.
    expect(all.filter((r) => r.selected).map((r) => r.refItemID)).toEqual(chosen);
  });

  it('takes one line out of the selection; an unselected line changes nothing', () => {
    const all = rows();
    const { logic } = schedule(all);
    logic.selectDeliverables(all[0], ['deadline']);
    logic.deselect(all[1]);
    logic.deselect(all[3]);
    expect(picked(logic)).toEqual([1, 5]);
    expect(all[1].selected).toBe(false);
  });

  it('delivers the selected lines as one new order, keyed in selection order', () => {
    // The stub has to return a promise, because the controller attaches a catch to the result of
    // push.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const all = rows();
    const { logic } = schedule(all);
    logic.selectDeliverables(all[4], ['deadline']);
    logic.deliverSelectedItems();
    expect(push).toHaveBeenCalledTimes(1);
    const [route, options] = push.mock.calls[0] as [string, { arguments: { actionParam: { toJson(): unknown } } }];
    expect(route).toBe('/WMS/DeliveryOrders?action=create');
    // The key of a line consists of refName, refID and refItemID; the row's other fields are not
    // passed on. A refID that was not given appears as null.
    expect(options.arguments.actionParam.toJson()).toEqual({
      refName: 'DeliverableItem',
      refID: null,
      refItemKeys: [1, 2, 5].map((refItemID) => ({ refName: 'DeliveryAdvice', refID: '7', refItemID })),
    });
    // Opening the order does not clear the selection.
    expect(picked(logic)).toEqual([1, 2, 5]);
  });

  it('with nothing selected says so and opens nothing', () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const { logic } = schedule(rows());
    logic.deliverSelectedItems();
    expect(push).not.toHaveBeenCalled();
    // The text differs from its key: the controller asks for 'Please Select', and the English
    // messages turn that into this sentence.
    expect(overlays.state.snackbar?.message).toBe('Select at least one item');
  });
});

describe('a tile', () => {
  // Lists the parts that are true, in the order tileLayout returns them, so the order in the
  // expectations counts. The font size is a number and drops out of the filter; it is added at the
  // end, as in 'size 12'.
  const parts = (h: number, w: number, view: string, reserved = false) => {
    const layout = tileLayout(h, w, view, reserved);
    return Object.entries(layout)
      .filter(([, shown]) => shown === true)
      .map(([part]) => part)
      .concat(layout.fontSize === undefined ? [] : [`size ${layout.fontSize}`]);
  };

  // The cases sit on or near the limits. A height of 16 is still tiny with a font of 16 - 4 = 12,
  // and 17 is not; the menu needs 50. At 950 wide the reserve column appears and the tooltip goes,
  // since that is meant for widths below 600. A reserved window gets its own line at 250 wide, but
  // not in the list view at 320, where the leading column takes its place.
  it.each<{ h: number; w: number; view: string; reserved?: boolean; shown: string[] }>([
    { h: 16, w: 200, view: 'timeGridDay', shown: ['tiny', 'size 12'] },
    { h: 17, w: 200, view: 'timeGridDay', shown: ['tooltip'] },
    { h: 49, w: 200, view: 'resourceTimelineDay', shown: ['tooltip'] },
    { h: 50, w: 200, view: 'resourceTimelineDay', shown: ['menu', 'tooltip'] },
    { h: 64, w: 320, view: 'listWeek', shown: ['leading', 'menu', 'lane', 'tooltip'] },
    { h: 64, w: 950, view: 'timeGridDay', shown: ['reserveColumn', 'menu', 'lane', 'reason', 'counterpart'] },
    { h: 40, w: 250, view: 'timeGridDay', reserved: true, shown: ['windowLine', 'tooltip'] },
    { h: 64, w: 320, view: 'listWeek', reserved: true, shown: ['leading', 'menu', 'lane', 'tooltip'] },
  ])('$h high and $w wide in $view shows $shown', ({ h, w, view, reserved, shown }) => {
    expect(parts(h, w, view, reserved)).toEqual(shown);
  });

  it('is offered the week view on desktops only', () => {
    // The order is compared too, as it is the order of the menu: on desktops the week view goes in
    // second, and the others keep their sequence.
    expect([scheduleViews(false), scheduleViews(true)]).toEqual([
      ['timeGridDay', 'dayGridMonth', 'resourceTimelineDay', 'resourceTimelineWeek', 'listWeek'],
      ['timeGridDay', 'timeGridWeek', 'dayGridMonth', 'resourceTimelineDay', 'resourceTimelineWeek', 'listWeek'],
    ]);
  });
});
