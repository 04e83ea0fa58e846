// @vitest-environment jsdom
// Inventory holds over the development back end: the warehouse check before lines are added, the
// plate picker's route, lines from picked plates, the summary, the locks, the check boxes of a
// hold in force and the release of the ticked lines (or, after asking, of every line).
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import {
  ApiClient, MetaI10n, OverlayHost, container, installConfirmDialog, nav, overlays, setConfirmView, setLanguage, setMessageTables, type EntityRecord, type JsonMap,
} from 'tessel';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { InventoryHoldItemLogic } from './inventory_hold_item_logic';
import { InventoryHoldBindings, InventoryHoldLogic } from './inventory_hold_logic';
import { LicensePlateBindings, LicensePlateLogic } from './license_plate_logic';

// The controllers without their screens: nothing here draws a page.
const screens = { index: () => null, details: () => null, edit: () => null };
// Both collections need a route: adding lines pushes the plate list, and tapping a line opens a
// plate's details.
wmsBackendOfFile(
  collectionRoutes('/WMS', [
    { collection: 'InventoryHolds', ...screens, binding: InventoryHoldBindings.instance },
    { collection: 'LicensePlates', ...screens, binding: LicensePlateBindings.instance },
  ]),
);

const slow = { timeout: 10_000 };
// The test's own cargo owner in warehouse 1: no seeded plate is of it.
const owner = '4';

beforeAll(async () => {
  await MetaI10n.loadMessages('en');
  setMessageTables({ en: MetaI10n.buildMessages('en', { ...messagesEn }) });
  setLanguage('en');
});
/**
 * Renewed before each test, so an empty list means that this test showed no message.
 */
let snacks: string[];
beforeEach(() => {
  snacks = [];
  // The message is recorded and no bar is drawn; tests compare the texts in the order they were
  // shown.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => {
    snacks.push(String(request.message));
    return 0;
  });
});
afterEach(() => {
  cleanup();
  // openDetails installs a confirm dialog for the whole module; this takes it back so that the
  // next test starts without one.
  setConfirmView(undefined);
});

const plates = () => new ApiClient({ entities: 'LicensePlates' });
const holds = () => new ApiClient({ entities: 'InventoryHolds' });
/**
 * Counts on through the whole file and is not reset, so each plate gets its own number and its own
 * quantity: the first has 11, the second 12. Different quantities make a mix-up between lines
 * visible.
 */
let made = 0;

/** A plate of the test's own in warehouse 1, saved through the back end. */
async function makePlate(fields: JsonMap = {}): Promise<EntityRecord> {
  made += 1;
  // The back end first hands out a new record with its key; nothing is stored under the test's
  // values until saveOne below.
  const created = (await plates().createOne(null, { 't.whID': '1' })) as JsonMap;
  // The order of the spreads matters: the fields a test passes replace the defaults, while
  // entityState comes last and stays 2 whatever is passed.
  const record: JsonMap = {
    ...created, licPlateNo: `UH${Date.now() % 100000}-${made}`, whID: '1', locCode: '010003', skuID: '4', invEntry: 'UH-1-4', lotID: '2', lotNo: 'L2',
    quantity: 10 + made, qaStatus: 'OK', cargoOwnerID: owner, status: 0, ...fields, entityState: 2,
  };
  await plates().saveOne(record);
  // Read back so that the tests work with the plate as the back end gives it, not with the record
  // that was sent.
  return (await plates().getOne(String(record.licPlateID))) as EntityRecord;
}

/** Opens the holds of warehouse 1 and the edit page of a new hold with `changes`. */
async function newHold(changes: EntityRecord = {}): Promise<InventoryHoldLogic> {
  nav.start('/WMS/InventoryHolds?whID=1');
  const logic = await vi.waitFor(() => container.get(InventoryHoldLogic), slow);
  // Lets the list finish loading first, so that its answer does not arrive while the new hold is
  // being opened.
  await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'), slow);
  // Not awaited; reaching the path that ends in "/edit" is the sign that the page is open.
  void logic.createEntity();
  await vi.waitFor(() => expect(nav.current?.path).toMatch(/\/edit$/), slow);
  // Written straight into the open record, after the edit page is reached, because before that the
  // current record is not yet the new hold.
  Object.assign(logic.currItem, changes);
  return logic;
}

const itemsGroup = (logic: InventoryHoldLogic) => logic.metaUi.findGroup('items')!;
const lineLogic = (logic: InventoryHoldLogic) => logic.findGroupLogic('items') as InventoryHoldItemLogic;

/** Presses "Add" and waits for the plate picker; gives the adding, which ends when the picker is left. */
async function openPicker(logic: InventoryHoldLogic): Promise<{ adding: Promise<void> }> {
  // The promise is wrapped in an object on purpose. Returned bare from an async function it would
  // be awaited along with it, and this helper would hang until the picker is left, which is the
  // caller's next step.
  const adding = logic.addLicensePlateItems(itemsGroup(logic));
  await vi.waitFor(() => expect(nav.current?.pattern).toBe('/WMS/LicensePlates'), slow);
  return { adding };
}

/** Leaves the picker with `result`; the browser's history follows before the next step. */
async function leavePicker(adding: Promise<void>, result?: EntityRecord[]): Promise<void> {
  // Without a result the picker is left with nothing handed back; an empty array is a different
  // case, a choice of no plates.
  nav.pop(result === undefined ? {} : { result });
  await adding;
  await vi.waitFor(() => expect(window.location.pathname).toMatch(/\/edit$/), slow);
}

/** The plate picker once its list has loaded. */
async function loadedPicker(): Promise<LicensePlateLogic> {
  // The picker is registered under "selectMany", apart from the controller of the ordinary plate
  // list, so the tag is needed to reach it.
  const picker = await vi.waitFor(() => container.get(LicensePlateLogic, 'selectMany'), slow);
  await vi.waitFor(() => expect(picker.listStatus.kind).not.toBe('loading'), slow);
  return picker;
}

/** Picks `chosen` (as the picker hands them back: ticked) through the plate picker. */
async function pick(logic: InventoryHoldLogic, chosen: EntityRecord[]): Promise<void> {
  const { adding } = await openPicker(logic);
  await loadedPicker();
  // Copies each plate with the tick the picker leaves on it; a later test checks that this flag
  // does not travel into the line.
  await leavePicker(adding, chosen.map((p) => ({ ...p, selected: true })));
}

describe('before lines are added', () => {
  // "0" and "00" count as no warehouse just like a missing or an empty value, so a test for an
  // empty string would not be enough.
  it.each<{ whID: unknown }>([{ whID: undefined }, { whID: '' }, { whID: '0' }, { whID: '00' }])('warehouse $whID: "Required" at the field, the message names the group, nothing opens', async ({ whID }) => {
    const logic = await newHold({ whID });
    // The route text before the call; finding it unchanged afterwards shows that no page was
    // opened.
    const edit = nav.current?.text;
    await logic.addLicensePlateItems(itemsGroup(logic));
    expect(logic.getFieldError('whID')).toBe('Required');
    expect(snacks).toEqual(['Required fields empty before adding items of Items']);
    expect(nav.current?.text).toBe(edit);
  });

  // The cargo owner is empty here to show that the warehouse alone is required.
  it('warehouse "12" opens the picker, with no message', async () => {
    const logic = await newHold({ whID: '12', cargoOwnerID: null });
    const { adding } = await openPicker(logic);
    expect(nav.current?.parameters.whID).toBe('12');
    expect(snacks).toEqual([]);
    await loadedPicker();
    // The picker is left even though nothing is picked; otherwise the adding would still be
    // pending when the test ends.
    await leavePicker(adding);
  });
});

describe('the plate picker', () => {
  // The text holds the encoded form, where ">0" is "%3E0", and the parameters hold the decoded
  // one. Without an owner the key is left out altogether, not sent empty.
  it.each<{ name: string; cargoOwnerID: string | null; text: string; parameters: JsonMap }>([
    {
      name: 'with a cargo owner',
      cargoOwnerID: owner,
      text: `/WMS/LicensePlates?mode=selectMany&whID=1&quantity=%3E0&cargoOwnerID=${owner}&status=0`,
      parameters: { mode: 'selectMany', whID: '1', quantity: '>0', cargoOwnerID: owner, status: '0' },
    },
    {
      name: 'without one',
      cargoOwnerID: null,
      text: '/WMS/LicensePlates?mode=selectMany&whID=1&quantity=%3E0&status=0',
      parameters: { mode: 'selectMany', whID: '1', quantity: '>0', status: '0' },
    },
  ])('$name: the encoded route, and the conditions the picker lists by', async ({ cargoOwnerID, text, parameters }) => {
    // One plate meets the conditions and two miss one each, by quantity 0 and by status 1; if the
    // picker ignored a condition, one of them could appear and break the check on every row.
    const stocked = await makePlate();
    await makePlate({ quantity: 0 });
    await makePlate({ status: 1 });
    const logic = await newHold({ whID: '1', cargoOwnerID });
    const { adding } = await openPicker(logic);
    expect(nav.current?.text).toBe(text);
    expect(nav.current?.parameters).toEqual(parameters);
    const picker = await loadedPicker();
    expect(picker.listStatus.kind).toBe('success');
    const rows = picker.items as EntityRecord[];
    expect(rows.every((p) => p.whID === '1' && Number(p.quantity) > 0 && Number(p.status) === 0)).toBe(true);
    // The wanted plate has to be among the rows, not alone, because plates from earlier tests with
    // the same owner may be listed too.
    if (cargoOwnerID) expect(rows.map((p) => p.licPlateNo)).toEqual(expect.arrayContaining([stocked.licPlateNo]));
    // With an owner each row must be of that owner; without one, at least two different owners
    // must appear, which shows that the list is not narrowed.
    if (cargoOwnerID) expect(rows.every((p) => p.cargoOwnerID === owner)).toBe(true);
    else expect(new Set(rows.map((p) => p.cargoOwnerID)).size).toBeGreaterThan(1);
    await leavePicker(adding);
  });
});

describe('lines from picked plates', () => {
  it('three plates, one on the hold already: two more lines, each holding its whole plate with the plate embedded; one without lot has none', async () => {
    // The third plate has neither lot key nor lot number, to see that its line gets no lot either.
    const [a, b, c] = [await makePlate(), await makePlate(), await makePlate({ lotID: null, lotNo: null })];
    const logic = await newHold({ whID: '1', cargoOwnerID: owner });
    await pick(logic, [a]);
    // Plate a is picked a second time, between two new ones. It must not give a second line, so
    // the result is a, b, c: the existing line first, then the new ones in the order picked.
    await pick(logic, [b, a, c]);
    const lines = logic.getGroupItems('items');
    expect(lines.map((l) => [l.licPlateID, l.holdQuantity, (l.licensePlate as JsonMap).licPlateNo])).toEqual([a, b, c].map((p) => [p.licPlateID, p.quantity, p.licPlateNo]));
    // The plates were saved with lotNo "L2", yet the lines show "L240212": the number comes from
    // the embedded lot record, not from the plate's own field.
    expect(lines.map((l) => [l.lotID ?? null, (l.lot as JsonMap | null)?.lotNo ?? null])).toEqual([['2', 'L240212'], ['2', 'L240212'], [null, null]]);
    expect(lines.every((l) => !Object.hasOwn(l.licensePlate as JsonMap, 'selected') && (l.sku as JsonMap).skuName === 'Soda water 550ml')).toBe(true);
    // The summary describes the first line, plate a, and adds the number of lines because there is
    // more than one.
    expect(logic.currItem.holdSummary).toBe(`Soda water 550ml ${String(a.quantity)} BOX...Total 3 items`);
  });

  it('nothing picked adds nothing', async () => {
    const logic = await newHold({ whID: '1', cargoOwnerID: owner });
    // An empty choice is handed back here, unlike leaving the picker without a result.
    await pick(logic, []);
    expect(logic.getGroupItems('items')).toEqual([]);
  });

  it('the saved hold keeps its lines and summary, and a line shows its plate number', async () => {
    const plate = await makePlate();
    const logic = await newHold({ whID: '1', cargoOwnerID: owner });
    await pick(logic, [plate]);
    const holdID = String(logic.currItem.holdID);
    // Saved through the client and not through the controller, so what is read back shows what the
    // record itself carried.
    await holds().saveOne(logic.currItem);
    const stored = (await holds().getOne(holdID)) as EntityRecord;
    expect(stored.holdSummary).toBe(`Soda water 550ml ${String(plate.quantity)} BOX`);
    const [line] = stored.items as EntityRecord[];
    const lines = lineLogic(logic);
    // Calls the renderer by hand as a cell would. It reads the embedded plate, so the stored line
    // must come back with its plate record and not just the key.
    expect(lines.metaUi.getField('licPlateID')!.customRenderer!(lines.metaUi.getField('licPlateID')!, line)).toBe(plate.licPlateNo);
  });
});

/**
 * The number drives the whole line: line(4) is plate "LP4" with 4 * 12 = 48 held. The extra fields
 * are spread last and replace any of these.
 */
const line = (n: number, extra: EntityRecord = {}): EntityRecord => ({
  holdID: '1', licPlateID: String(n), licPlateNo: `LP${n}`, licensePlate: { licPlateNo: `LP${n}` }, sku: { skuName: 'Soda water 550ml', unit: 'BOX' }, holdQuantity: n * 12, entityState: 0, ...extra,
});

describe('the summary', () => {
  // Deleted lines, those with entityState 4, neither count nor lend their text: with the first of
  // three deleted, line(1) leads with 12 and the total is 2. Without a SKU record the plate number
  // takes the place of the name and the unit drops out; without a quantity the number is omitted
  // and no double space remains.
  it.each<{ name: string; items: EntityRecord[]; summary: string }>([
    { name: 'no line', items: [], summary: '' },
    { name: 'one line', items: [line(4)], summary: 'Soda water 550ml 48 BOX' },
    { name: 'three lines', items: [line(4), line(1), line(2)], summary: 'Soda water 550ml 48 BOX...Total 3 items' },
    { name: 'the first of three deleted', items: [line(4, { entityState: 4 }), line(1), line(2)], summary: 'Soda water 550ml 12 BOX...Total 2 items' },
    { name: 'only deleted lines', items: [line(4, { entityState: 4 })], summary: '' },
    { name: 'a real quantity', items: [line(1, { holdQuantity: 2.5 })], summary: 'Soda water 550ml 2.5 BOX' },
    { name: 'a first line without SKU record', items: [line(4, { sku: null }), line(1)], summary: 'LP4 48...Total 2 items' },
    { name: 'a first line without quantity', items: [line(4, { holdQuantity: null }), line(1)], summary: 'Soda water 550ml BOX...Total 2 items' },
  ])('$name', async ({ items, summary }) => {
    // The old summary is there to be replaced, also by an empty text when no live line is left.
    const logic = await newHold({ whID: '1', holdSummary: 'old', items });
    // Called by hand, because the lines were assigned to the record directly and no screen
    // reported a change.
    logic.onChangedGroupItems('items');
    expect(logic.currItem.holdSummary).toBe(summary);
    // Masks the lowest bit, as a new hold may have other bits of entityState set beside it.
    expect(Number(logic.currItem.entityState) & 1).toBe(1);
  });

  it('a quantity format in the metadata writes its decimals', async () => {
    const logic = await newHold({ whID: '1', items: [line(4)] });
    // The format belongs to the quantity field of the lines, not to a field of the hold; "N2"
    // turns 48 into "48.00".
    lineLogic(logic).metaUi.getField('holdQuantity')!.formatter = 'N2';
    logic.onChangedGroupItems('items');
    expect(logic.currItem.holdSummary).toBe('Soda water 550ml 48.00 BOX');
  });
});

describe('warehouse and cargo owner', () => {
  // Asks the two fields about the current record on each call, so the answer follows the lines as
  // they are at that moment.
  const locked = (logic: InventoryHoldLogic) => ['whID', 'cargoOwnerID'].filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem));
  // A deleted line does not lock, but one live line beside it is enough to do so.
  it.each<{ name: string; items: EntityRecord[]; locked: string[] }>([
    { name: 'no line', items: [], locked: [] },
    { name: 'a line', items: [line(1)], locked: ['whID', 'cargoOwnerID'] },
    { name: 'a deleted and a live line', items: [line(1, { entityState: 4 }), line(2)], locked: ['whID', 'cargoOwnerID'] },
    { name: 'only deleted lines', items: [line(1, { entityState: 4 }), line(2, { entityState: 4 })], locked: [] },
  ])('$name: $locked read-only', async ({ items, locked: expected }) => {
    const logic = await newHold({ whID: '1', cargoOwnerID: owner, items });
    expect(locked(logic)).toEqual(expected);
  });

  it('lock with the first picked line and open again once it is removed', async () => {
    const logic = await newHold({ whID: '1', cargoOwnerID: owner });
    await pick(logic, [await makePlate()]);
    expect(locked(logic)).toEqual(['whID', 'cargoOwnerID']);
    // The lines are emptied without any change notice, so the lock must be worked out from the
    // record when asked, not remembered.
    logic.currItem.items = [];
    expect(locked(logic)).toEqual([]);
  });
});

/**
 * "none" means the group has no check boxes, "blank" that it has them but this line cannot be
 * ticked, and "box" that the line can be ticked.
 */
type Box = 'box' | 'blank' | 'none';

describe('check boxes on the details page', () => {
  // A missing "released" is treated like true: a line gets a box when the flag is explicitly
  // false, and even then while the hold is in force or partly released.
  it.each<{ status: string; boxes: Box[] }>([
    { status: 'SCHEDULED', boxes: ['none', 'none', 'none'] },
    { status: 'HOLD', boxes: ['blank', 'box', 'blank'] },
    { status: 'PARTIAL_RELEASED', boxes: ['blank', 'box', 'blank'] },
    { status: 'RELEASED', boxes: ['none', 'none', 'none'] },
  ])('$status, lines released true, false and missing: $boxes', async ({ status, boxes }) => {
    const logic = await newHold();
    const record: EntityRecord = { holdID: '1', status, items: [line(1, { released: true }), line(2, { released: false }), line(3)] };
    logic.setCurrItem(record);
    // Called directly, as opening the details page would, since the record here was made by hand
    // and has no page of its own.
    await logic.beforeDetails(record);
    const group = itemsGroup(logic);
    // Checks the group's switch before the line's rule; without a rule, or with one that does not
    // answer false, the line has a box.
    const shown = (record.items as EntityRecord[]).map((l): Box => (!group.checkable ? 'none' : group.itemCheckable?.(l) === false ? 'blank' : 'box'));
    expect(shown).toEqual(boxes);
    // Details and edit share one group object, so the edit page has to switch the boxes off or
    // they would stay from the details page.
    await logic.beforeEdit(record);
    expect(group.checkable).toBe(false);
  });

  // A status the table does not know, such as "LOST", falls back to the tab of status 0.
  it.each([
    ['SCHEDULED', 't.status=0'],
    ['RELEASED', 't.status=4'],
    ['PARTIAL_RELEASED', 't.status=2'],
    ['LOST', 't.status=0'],
  ])('a hold %s belongs on the tab %s', async (status, condition) => {
    const logic = await newHold();
    expect(logic.fallbackCondition({ status })).toBe(condition);
  });
});

/** A hold of warehouse 1 on `count` plates of the test's own, brought into force through the back end. */
async function heldHold(count: number): Promise<{ holdID: string; plates: EntityRecord[] }> {
  const own: EntityRecord[] = [];
  // One after the other, so that the plates are numbered in the order of the array the tests index
  // into.
  for (let i = 0; i < count; i++) own.push(await makePlate());
  const created = (await holds().createOne(null, { 't.whID': '1' })) as EntityRecord;
  // Each line holds the full quantity of its plate, which is why the tests can compare a plate's
  // held quantity with its own quantity.
  const items = own.map((p) => ({ entityState: 2, licPlateID: p.licPlateID, skuID: p.skuID, lotID: p.lotID, holdQuantity: p.quantity }));
  await holds().saveOne({ ...created, whID: '1', cargoOwnerID: owner, holdSummary: 'test', items, entityState: 2 });
  const holdID = String(created.holdID);
  // Saving stores the hold as a plan; this action is what puts the quantities on hold at the
  // plates, so it must follow the save.
  await holds().doAction(holdID, 'hold');
  return { holdID, plates: own };
}

/** The details page of hold `holdID`, with the dialog host drawn. */
async function openDetails(holdID: string): Promise<InventoryHoldLogic> {
  // The screens draw nothing here, so the dialog and its host are set up by hand; without them the
  // question of "release" could not be found or answered.
  installConfirmDialog();
  render(<OverlayHost />);
  nav.start(`/WMS/InventoryHolds/${holdID}`);
  const logic = await vi.waitFor(() => container.get(InventoryHoldLogic), slow);
  // Three things must agree: the right hold, a finished load and a line controller with a list.
  // The optional chaining covers the time before that controller exists, when undefined fails the
  // match and the wait goes on.
  await vi.waitFor(() => expect([logic.currItem.holdID, logic.currStatus.kind, lineLogic(logic)?.items.length]).toEqual([holdID, 'success', expect.any(Number)]), slow);
  // A list may exist before it is filled, and the tests take rows from it by index.
  await vi.waitFor(() => expect(lineLogic(logic).items.length).toBeGreaterThan(0), slow);
  return logic;
}

/** The bodies the back end received for "release" while `run` ran. */
async function releaseBodies(run: () => Promise<void>): Promise<unknown[]> {
  const bodies: unknown[] = [];
  // Taken before the spy replaces fetch; calling globalThis.fetch inside the spy would call the
  // spy itself without end.
  const send = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const text = init?.body === undefined || init.body === null ? '' : String(init.body);
    // A request without a body is recorded as undefined and not skipped, so the length of the list
    // still tells how many releases were sent. The address is read from either form fetch accepts,
    // a Request or a URL.
    if (String(input instanceof Request ? input.url : input).includes('/release')) bodies.push(text === '' ? undefined : JSON.parse(text));
    return send(input, init);
  });
  // Restores fetch even when the run throws, so that a failed test does not leave its recorder in
  // place for the next.
  try {
    await run();
  } finally {
    spy.mockRestore();
  }
  return bodies;
}

const releaseOf = (logic: InventoryHoldLogic) => logic.getEntityAction(logic.currItem, 'release')!;
/**
 * Asks the back end afresh; a plate with null as its held quantity counts as 0, since Number(null)
 * is 0.
 */
const plateHeld = async (p: EntityRecord) => Number(((await plates().getOne(String(p.licPlateID))) as EntityRecord).holdQuantity);

describe('"release"', () => {
  it('sends the ticked lines in the order they were ticked; the reloaded hold shows nothing ticked', async () => {
    const { holdID, plates: own } = await heldHold(5);
    const logic = await openDetails(holdID);
    const rows = lineLogic(logic).items as EntityRecord[];
    // Row 3 is ticked before row 1, so a list sent in row order would differ from the one
    // expected.
    lineLogic(logic).toggleSelect(rows[3]);
    lineLogic(logic).toggleSelect(rows[1]);
    const bodies = await releaseBodies(() => logic.doAction(releaseOf(logic), 'details'));
    expect(bodies).toEqual([[own[3].licPlateID, own[1].licPlateID]]);
    // The two released plates hold 0 and the other three still hold their whole quantity.
    expect(await Promise.all(own.map(plateHeld))).toEqual(own.map((p, i) => (i === 1 || i === 3 ? 0 : Number(p.quantity))));
    expect(logic.currItem.status).toBe('PARTIAL_RELEASED');
    // The action reloads the hold, and the ticks must not survive on the new rows, neither in the
    // selection nor in their "selected" flag.
    expect(lineLogic(logic).selectedItems).toEqual([]);
    expect((lineLogic(logic).items as EntityRecord[]).map((l) => [l.released, l.selected ?? false])).toEqual(own.map((_p, i) => [i === 1 || i === 3, false]));
  });

  it('with nothing ticked asks first: dismissed, nothing is sent', async () => {
    const { holdID, plates: own } = await heldHold(2);
    const logic = await openDetails(holdID);
    const bodies = await releaseBodies(async () => {
      // Not awaited yet: the action waits for an answer to its question, so awaiting it here would
      // block the test before it can give one.
      const running = logic.doAction(releaseOf(logic), 'details');
      const question = await screen.findByText('No line is ticked. Release every line of this hold?', undefined, slow);
      expect(screen.getByText('Are You Sure')).toBeTruthy();
      // The asynchronous act lets the closing of the dialog settle before the action is awaited.
      await act(async () => {
        fireEvent.keyDown(question, { key: 'Escape' });
      });
      // Awaited inside the recorded run, so a request sent after the answer would still be caught.
      await running;
    });
    expect(bodies).toEqual([]);
    // Looks at the back end as well: both plates keep their held quantity and the hold stays in
    // force.
    expect(await Promise.all(own.map(plateHeld))).toEqual(own.map((p) => Number(p.quantity)));
    expect(((await holds().getOne(holdID)) as EntityRecord).status).toBe('HOLD');
  });

  it('with nothing ticked asks first: "Yes" sends no list, and every line is released', async () => {
    const { holdID, plates: own } = await heldHold(2);
    const logic = await openDetails(holdID);
    const bodies = await releaseBodies(async () => {
      const running = logic.doAction(releaseOf(logic), 'details');
      fireEvent.click(await screen.findByRole('button', { name: 'Yes' }, slow));
      await running;
    });
    expect(bodies.length).toBe(1);
    // What matters is that no list goes out, as a list would limit the release to its lines; an
    // absent body passes too.
    expect(Array.isArray(bodies[0])).toBe(false);
    expect(await Promise.all(own.map(plateHeld))).toEqual([0, 0]);
    expect(logic.currItem.status).toBe('RELEASED');
  });

  it('a hold just put in force on its details page offers its lines at once', async () => {
    const plate = await makePlate();
    const created = (await holds().createOne(null, { 't.whID': '1' })) as EntityRecord;
    const items = [{ entityState: 2, licPlateID: plate.licPlateID, skuID: plate.skuID, holdQuantity: plate.quantity }];
    await holds().saveOne({ ...created, whID: '1', cargoOwnerID: owner, items, entityState: 2 });
    const logic = await openDetails(String(created.holdID));
    // The hold is still a plan when the page opens, so its lines have no boxes yet.
    expect(itemsGroup(logic).checkable).toBe(false);
    await logic.doAction(logic.getEntityAction(logic.currItem, 'hold')!, 'details');
    expect(logic.currItem.status).toBe('HOLD');
    // The page was not left in between, so the action itself has to switch the boxes on from the
    // reloaded record.
    expect([itemsGroup(logic).checkable, itemsGroup(logic).itemCheckable?.((lineLogic(logic).items as EntityRecord[])[0])]).toEqual([true, true]);
  });

  it('a refused release keeps the ticks and shows the server\'s message', async () => {
    // Two plates, so that after the release elsewhere one line is still held and the refusal
    // concerns the ticked line, not the whole hold.
    const { holdID } = await heldHold(2);
    const logic = await openDetails(holdID);
    const rows = lineLogic(logic).items as EntityRecord[];
    lineLogic(logic).toggleSelect(rows[0]);
    // Released meanwhile elsewhere: the line is no longer held.
    await holds().doAction(holdID, 'release', { body: [rows[0].licPlateID] });
    // The refusal does not reject this promise; it ends up in the controller's alert, read below.
    await logic.doAction(releaseOf(logic), 'details');
    // The tick stays because a refused action does not reload the lines, and the user can see
    // which line was meant.
    expect(lineLogic(logic).selectedItems).toEqual([rows[0]]);
    // The details page's alert banner reads it.
    expect(JSON.stringify(logic.alert)).toMatch(/is no held line/);
  });
});

describe('a line tap', () => {
  // The page a line is tapped from makes no difference, because the handler ignores its second
  // argument.
  it.each(['details', 'edit'])('from the %s page opens the plate', async (to) => {
    const logic = await newHold({ whID: '1' });
    // Not awaited; the test goes by the path, whose 42 is the line's licPlateID and not the key of
    // the line.
    void lineLogic(logic).onTabItem(line(42), to);
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/LicensePlates/42'), slow);
  });
});
