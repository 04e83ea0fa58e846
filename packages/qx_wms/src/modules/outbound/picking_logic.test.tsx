// @vitest-environment jsdom
// The picking queue over the development back end: each test allocates an order of its own on
// plates of its own (SKU 5 of warehouse 1), so what the back end received and what the list
// shows are the boundary.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { EntityAction, Environment, NavigatorHost, OverlayHost, container, nav, overlays, setLanguage, setMessageTables, type BrowserFacts, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { allocated, api, makePlate } from '../../testing/stock_orders';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { PickingLogic } from './picking_logic';
import { pickingRoutes } from './picking_routes';
import { pickingTileView } from './picking_tile';

/**
 * The handle is kept because the refused-scan case uses it to make a request fail.
 */
const backend = wmsBackendOfFile(collectionRoutes('/WMS', pickingRoutes));

/**
 * The original function is saved when the module loads, since openList replaces it and afterEach
 * puts it back.
 */
const facts = Environment.facts;
/**
 * The two devices differ in platform, in the mobile hint and in the pointer; openList sets
 * matching window and screen sizes.
 */
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
const slow = { timeout: 10_000 };

// The tests compare English labels and messages, so the table and the language must be set before
// a page is drawn.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

const plate = makePlate;

/**
 * The refusal message quotes this number, so tests build the expected text from the task itself.
 */
const plateNo = (task: EntityRecord) => String((task.allocLicPlate as EntityRecord).licPlateNo);

/**
 * Opens the queue as the given device sees it. The device facts and sizes come before the render,
 * so that the first drawing already has the right layout.
 */
async function openList(device: 'phone' | 'desktop'): Promise<PickingLogic> {
  Environment.facts = () => (device === 'phone' ? androidPhone : windowsDesktop);
  // The sizes are defined as configurable properties so that the next call can define them again;
  // without that, the second openList would throw.
  Object.defineProperty(window, 'innerWidth', { value: device === 'phone' ? 412 : 1440, configurable: true });
  Object.defineProperty(window.screen, 'width', { value: device === 'phone' ? 412 : 1920, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: device === 'phone' ? 915 : 1080, configurable: true });
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The tests share one window, so the address left by the previous test is cleared before the
  // navigator starts.
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
  // Records of the earlier tests stay: one long page holds them all.
  act(() => void nav.push('/WMS/Pickings?pageSize=500'));
  // The lookup and the status check sit in one wait: a missing controller and an unfinished list
  // both lead to another try.
  const logic = await vi.waitFor(() => {
    const found = container.get(PickingLogic);
    expect(found.listStatus.kind).toBe('success');
    return found;
  }, slow);
  // A loaded list does not prove that the page is drawn, so the header is awaited as well.
  await screen.findByTestId('picking-header', {}, slow);
  return logic;
}

const snackbar = () => overlays.state.snackbar?.message;
/**
 * Picks the recorded requests whose path ends in the given segment. "Pickings" matches the list
 * request "/api/wms/Pickings" but not "/api/wms/Pickings/12/pickLPN", so searches and picks are
 * counted apart.
 */
const sentTo = (sent: { mock: { calls: unknown[][] } }, action: string) =>
  sent.mock.calls.map(([url, init]) => ({ url: new URL(String(url)), method: (init as RequestInit | undefined)?.method, body: (init as RequestInit | undefined)?.body })).filter(({ url }) => url.pathname.endsWith(`/${action}`));

describe('scan and pick', () => {
  // "picks" counts the pick requests sent and "picked" tells whether the first row ends as picked.
  // They differ for a refusal: one request, no picked row.
  type Case = { name: string; matchOn: boolean; rows: 'none' | 'one' | 'two'; fail?: boolean; picks: number; picked: boolean };
  // A pick needs both the switch on and at least one matching row. With two rows only the first is
  // picked, and with the switch off a scan is just a search.
  it.each<Case>([
    { name: 'on, no row', matchOn: true, rows: 'none', picks: 0, picked: false },
    { name: 'on, one row, picked', matchOn: true, rows: 'one', picks: 1, picked: true },
    { name: 'on, two rows of the plate, the first picked', matchOn: true, rows: 'two', picks: 1, picked: true },
    { name: 'on, one row, refused', matchOn: true, rows: 'one', fail: true, picks: 1, picked: false },
    { name: 'off, one row', matchOn: false, rows: 'one', picks: 0, picked: false },
    { name: 'off, two rows', matchOn: false, rows: 'two', picks: 0, picked: false },
  ])('switch $name', async ({ matchOn, rows, fail, picks, picked }) => {
    // Ten units are enough for either setup: one task of 10, or two tasks of 3 and 4, which take
    // 7.
    const source = await plate(10);
    // Two orders take parts of one plate: two tasks carry its number.
    const tasks = rows === 'two' ? [...(await allocated([{ plate: source, quantity: 3 }])), ...(await allocated([{ plate: source, quantity: 4 }]))] : rows === 'one' ? await allocated([{ plate: source, quantity: 10 }]) : [];
    const logic = await openList('phone');
    logic.pickOnceMatched.value = matchOn;
    // The fault is set after the list has opened and before the scan, and the spy follows it, so
    // the recorded requests belong to the scan alone.
    if (fail) await backend.fault('/pickLPN');
    const sent = vi.spyOn(globalThis, 'fetch');
    const text = rows === 'none' ? 'NO-SUCH-PLATE' : String(source.licPlateNo);
    await act(() => logic.searchAndPick(text));

    const list = sentTo(sent, 'Pickings');
    // Comparing the whole array also proves that there was a single list request: the scan
    // searches page 1 of warehouse 1 and does not reload after the pick.
    expect(list.map(({ url }) => [url.searchParams.get('searchWord'), url.searchParams.get('pageNo'), url.searchParams.get('t.whID')])).toEqual([[text, '1', '1']]);
    const pickCalls = sentTo(sent, 'pickLPN');
    expect(pickCalls).toHaveLength(picks);
    if (picks) {
      const first = logic.items[0];
      // A scanned pick names the task in the path only; its query holds just the plate number,
      // unlike a pick from the dialog or the grid, which also sends pickingID.
      expect(pickCalls[0].url.pathname).toBe(`/api/wms/Pickings/${String(first.pickingID)}/pickLPN`);
      expect([...pickCalls[0].url.searchParams.keys()]).toEqual(['licPlateNos']);
      expect(pickCalls[0].url.searchParams.get('licPlateNos')).toBe(text);
      // An absent, null or empty body all count as no body.
      expect(pickCalls[0].body || undefined).toBeUndefined();
      // A row that has no picked flag yet compares as false here.
      expect(first.picked === true).toBe(picked);
    }
    // A scan without a match leaves an empty list and no message. The checks below need rows, so
    // the case ends here.
    if (rows === 'none') {
      expect(logic.listStatus.kind).toBe('empty');
      expect(snackbar()).toBeUndefined();
      return;
    }
    // The rows stay on show after a refused pick too; the failure does not turn the list into an
    // error.
    expect(logic.listStatus.kind).toBe('success');
    expect(logic.items.map((r) => r.pickingID)).toEqual(expect.arrayContaining(tasks.map((t) => t.pickingID)));
    if (picked) {
      expect(snackbar()).toBe(`LPN:${text} has been picked`);
      const tile = await vi.waitFor(() => screen.getAllByTestId('picking-tile').find((t) => t.textContent?.includes('Picked'))!);
      expect(tile.textContent).toContain(text);
      // A picked tile offers neither pick button any more.
      expect([within(tile).queryByRole('button', { name: 'Pick LPN' }), within(tile).queryByRole('button', { name: 'Lot Picking' })]).toEqual([null, null]);
      // With two tasks on the plate the second must stay unpicked; with a single row there is
      // nothing left to check.
      expect(logic.items.slice(1).every((r) => r.picked !== true)).toBe(true);
    }
    // Only the presence of a message is required, since its text comes from the injected fault.
    if (fail) expect(snackbar()).toBeTruthy();
  });

  it('handles scans that arrive together one after another, in order', async () => {
    const [a, b] = [await plate(5), await plate(6)];
    await allocated([{ plate: a, quantity: 5 }, { plate: b, quantity: 6 }]);
    const logic = await openList('phone');
    const sent = vi.spyOn(globalThis, 'fetch');
    // The second scan starts while the first is still running, as happens when a scanner reads two
    // labels quickly.
    await act(() => Promise.all([logic.searchAndPick(String(a.licPlateNo)), logic.searchAndPick(String(b.licPlateNo))]));
    // A search is shown by its search word and a pick by its plate number. Scans that overlapped
    // would put both searches ahead of the second pick, or mix them in some other way, and break
    // the expected order.
    const order = sent.mock.calls.map(([url]) => new URL(String(url))).filter((u) => u.pathname.includes('/Pickings')).map((u) => u.searchParams.get('searchWord') ?? `pick ${u.searchParams.get('licPlateNos')}`);
    expect(order).toEqual([a.licPlateNo, `pick ${String(a.licPlateNo)}`, b.licPlateNo, `pick ${String(b.licPlateNo)}`]);
  });
});

describe('the pick actions', () => {
  // "entry" is the plate typed in the grid beforehand. "shows" is the outcome: a dialog's heading,
  // a direct request, the message for a missing plate, or the plain request of an action that
  // picking does not handle itself.
  type Row = { from: 'details' | 'index'; list: 'phone' | 'desktop'; action: 'pickLPN' | 'pickLot' | 'other'; entry: string; shows: 'Pick LPN' | 'Lot Picking' | 'request' | 'Required LPN No' | 'default' };
  // Only "pickLPN" from the desktop index skips the dialog, because there the plate is typed in
  // the grid. From the details page or on the phone the dialog opens even when a plate was typed.
  it.each<Row>([
    { from: 'details', list: 'desktop', action: 'pickLPN', entry: 'LPN00012345', shows: 'Pick LPN' },
    { from: 'index', list: 'phone', action: 'pickLPN', entry: 'LPN00012345', shows: 'Pick LPN' },
    { from: 'details', list: 'phone', action: 'pickLPN', entry: '', shows: 'Pick LPN' },
    { from: 'index', list: 'desktop', action: 'pickLPN', entry: 'LPN00012345', shows: 'request' },
    { from: 'index', list: 'desktop', action: 'pickLPN', entry: '', shows: 'Required LPN No' },
    { from: 'index', list: 'desktop', action: 'pickLot', entry: 'LPN00012345', shows: 'Lot Picking' },
    { from: 'details', list: 'phone', action: 'pickLot', entry: '', shows: 'Lot Picking' },
    { from: 'index', list: 'phone', action: 'pickLot', entry: '', shows: 'Lot Picking' },
    { from: 'index', list: 'desktop', action: 'other', entry: 'LPN00012345', shows: 'default' },
    { from: 'details', list: 'phone', action: 'other', entry: '', shows: 'default' },
  ])('$action from $from in the $list list with "$entry": $shows', async ({ from, list, action, entry, shows }) => {
    const [task] = await allocated([{ plate: await plate(8), quantity: 8 }]);
    const logic = await openList(list);
    const row = await vi.waitFor(() => logic.items.find((r) => r.pickingID === task.pickingID)!, slow);
    // Stands in for typing in the grid cell, so the same entry can be tried on the phone, too.
    logic.setTypedPlate(row, entry);
    const sent = vi.spyOn(globalThis, 'fetch');
    // "remind" is built by hand and bound to the row, to follow an action with no pick handling
    // through to its request.
    const named = action === 'other' ? new EntityAction('remind', 'Remind').withTarget(row) : logic.getEntityAction(row, action)!;
    // The promise is kept instead of awaited at once: with a dialog open, the action may not
    // settle until Cancel is pressed.
    let run!: Promise<void>;
    act(() => {
      run = logic.doAction(named, from);
    });
    if (shows === 'Pick LPN' || shows === 'Lot Picking') {
      await screen.findByRole('heading', { name: shows });
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      await act(() => run);
      // Cancelling ends the action without a request.
      expect(sentTo(sent, action)).toEqual([]);
      return;
    }
    await act(() => run);
    expect(screen.queryByRole('dialog')).toBeNull();
    const calls = sentTo(sent, action === 'other' ? 'remind' : action);
    if (shows === 'Required LPN No') {
      expect(calls).toEqual([]);
      expect(snackbar()).toBe('Required LPN No');
      return;
    }
    expect(calls).toHaveLength(1);
    const query = Object.fromEntries(calls[0].url.searchParams);
    // The direct pick sends the task and the typed plate; the unhandled action sends no query at
    // all.
    expect(query).toEqual(shows === 'request' ? { pickingID: String(task.pickingID), licPlateNos: entry } : {});
  });

  it('"Pick LPN" asks for the numbers ("Required" when empty) and sends them with the task; a wrong plate keeps the rows and shows why', async () => {
    const [task] = await allocated([{ plate: await plate(8), quantity: 8 }]);
    const logic = await openList('phone');
    const row = await vi.waitFor(() => logic.items.find((r) => r.pickingID === task.pickingID)!, slow);
    const sent = vi.spyOn(globalThis, 'fetch');
    act(() => void logic.doAction(logic.getEntityAction(row, 'pickLPN')!, 'index'));
    const dialog = within(await screen.findByRole('dialog'));
    // OK on the empty field shows "Required" and leaves the dialog open, so the same dialog takes
    // the number next.
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    await dialog.findByText('Required');
    fireEvent.change(dialog.getByRole('textbox'), { target: { value: 'LP2401050013' } });
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    // The message names both plates, the one entered and the one allocated, so a worker can see
    // which to fetch.
    await vi.waitFor(() => expect(snackbar()).toBe(`LP2401050013 is not the plate allocated to this task (${plateNo(task)})`), slow);
    const [call] = sentTo(sent, 'pickLPN');
    expect(Object.fromEntries(call.url.searchParams)).toEqual({ pickingID: String(task.pickingID), licPlateNos: 'LP2401050013' });
    // A refused pick must neither drop the task from the list nor replace the list with an error.
    expect(logic.items.some((r) => r.pickingID === task.pickingID)).toBe(true);
    expect(logic.listStatus.kind).toBe('success');
  });

  it('"Lot Picking" sends lot and location; its close icon sends nothing', async () => {
    // The second task is the one under test: 4 of the 10 units on a plate placed at the location
    // entered below.
    const [, lot] = await allocated([{ plate: await plate(3), quantity: 3 }, { plate: await plate(10, 'A-01-02-03'), quantity: 4 }]);
    const logic = await openList('phone');
    const row = await vi.waitFor(() => logic.items.find((r) => r.pickingID === lot.pickingID)!, slow);
    const sent = vi.spyOn(globalThis, 'fetch');
    let run!: Promise<void>;
    act(() => {
      run = logic.doAction(logic.getEntityAction(row, 'pickLot')!, 'index');
    });
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Close' }));
    // Closing by the icon must settle the action as well; otherwise this wait would never end.
    await act(() => run);
    expect(sentTo(sent, 'pickLot')).toEqual([]);

    // The row is looked up again so that the second action is bound to the record the list holds
    // now.
    act(() => void logic.doAction(logic.getEntityAction(logic.items.find((r) => r.pickingID === lot.pickingID)!, 'pickLot')!, 'index'));
    const dialog = within(await screen.findByRole('dialog'));
    fireEvent.change(dialog.getByRole('textbox', { name: 'Lot No' }), { target: { value: String((lot.allocLot as EntityRecord).lotNo) } });
    fireEvent.change(dialog.getByRole('textbox', { name: 'Location code' }), { target: { value: 'A-01-02-03' } });
    fireEvent.click(dialog.getByRole('button', { name: 'OK' }));
    await vi.waitFor(() => expect(sentTo(sent, 'pickLot')).toHaveLength(1), slow);
    expect(Object.fromEntries(sentTo(sent, 'pickLot')[0].url.searchParams)).toEqual({ pickingID: String(lot.pickingID), lotNo: String((lot.allocLot as EntityRecord).lotNo), locCode: 'A-01-02-03' });
    // The result is read from the back end, which shows that the pick was stored and not merely
    // sent.
    await vi.waitFor(async () => expect((await api('Pickings').getOne(String(lot.pickingID))).picked).toBe(true), slow);
  });
});

describe('the grid cell of the plate', () => {
  it('keeps what was typed through a redraw and a refused pick, and picks on Enter with the typed plate', async () => {
    const [task] = await allocated([{ plate: await plate(7), quantity: 7 }]);
    const logic = await openList('desktop');
    // The field is found anew for each use, because a redraw may replace the element and leave an
    // old reference detached.
    const box = async () => {
      const cell = await screen.findByTestId(`lpn-cell-${String(task.pickingID)}`, {}, slow);
      return within(cell).getByRole('textbox') as HTMLInputElement;
    };
    fireEvent.change(await box(), { target: { value: 'WRONG-1' } });
    // Forces a redraw of the list: the typed text must survive it, which it would not if it lived
    // only in the replaced element.
    act(() => logic.update(['index']));
    expect((await box()).value).toBe('WRONG-1');

    const sent = vi.spyOn(globalThis, 'fetch');
    // A double press: both reach the field before the first pick is answered.
    const typed = await box();
    fireEvent.keyDown(typed, { key: 'Enter' });
    fireEvent.keyDown(typed, { key: 'Enter' });
    await vi.waitFor(() => expect(snackbar()).toBe(`WRONG-1 is not the plate allocated to this task (${plateNo(task)})`), slow);
    // Two presses of Enter give one request: the second is ignored while the first pick is under
    // way.
    expect(sentTo(sent, 'pickLPN')).toHaveLength(1);
    // The refused text stays in the cell, so it can be corrected instead of typed again.
    expect((await box()).value).toBe('WRONG-1');

    fireEvent.change(await box(), { target: { value: plateNo(task) } });
    fireEvent.keyDown(await box(), { key: 'Enter' });
    await vi.waitFor(async () => expect((await api('Pickings').getOne(String(task.pickingID))).picked).toBe(true), slow);
    // The list reloads without the picked task.
    // A reload in flight draws no rows either: wait for it to end.
    await vi.waitFor(() => {
      expect(logic.listStatus.kind).toBe('success');
      expect(screen.queryByTestId(`lpn-cell-${String(task.pickingID)}`)).toBeNull();
    }, slow);
  });
});

describe('the header', () => {
  it('starts with "Sort Default" and the switch on; "Sort by Loc" shows its text and sorts the next request by location', async () => {
    await openList('desktop');
    expect(screen.getByTestId('picking-sort-label').textContent).toBe('Sort Default');
    expect(screen.getByRole('switch', { name: 'Pick once matched' })).toHaveProperty('checked', true);
    const sent = vi.spyOn(globalThis, 'fetch');
    fireEvent.click(screen.getByRole('button', { name: 'Sort' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Sort by Loc' }));
    // The last list request is the one that follows the menu choice. The pattern wants "locCode"
    // as a whole word at the start and lets a sort direction follow.
    await vi.waitFor(() => expect(sentTo(sent, 'Pickings').at(-1)?.url.searchParams.get('sort')).toMatch(/^locCode\b/), slow);
    expect((await screen.findByTestId('picking-sort-label', {}, slow)).textContent).toBe('Sort by Loc');
  });

  // The header belongs to the unpicked tab on both layouts; coming back to that tab must bring it
  // back.
  it.each(['phone', 'desktop'] as const)('on the %s shows on the first tab only, not on "Picked" nor on "All"', async (device) => {
    const logic = await openList(device);
    expect(screen.getByTestId('picking-header')).toBeTruthy();
    for (const tab of ['Picked', 'All']) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      await vi.waitFor(() => expect(screen.queryByTestId('picking-header')).toBeNull(), slow);
    }
    fireEvent.click(screen.getByRole('tab', { name: 'Unpicked' }));
    await screen.findByTestId('picking-header');
    // The controller's own flag must agree with what is drawn.
    expect(logic.headerShown).toBe(true);
  });
});

describe('a task', () => {
  it.each([
    { picked: true, condition: 't.picked=1' },
    { picked: false, condition: 't.picked=0' },
  ])('picked $picked belongs under "$condition"', ({ picked, condition }) => {
    // The condition depends on the record alone, so a bare controller without a page or list is
    // enough.
    expect(new PickingLogic().fallbackCondition({ picked })).toBe(condition);
  });

  // The outer location is where the task was allocated, the plate's own is where the plate is now.
  // Equal values give a plain line, a different one adds "Moved to", and null adds "Retrieved".
  const base = { locCode: 'A-01-02-03', allocLicPlate: { licPlateNo: 'LP1', locCode: 'A-01-02-03' }, priority: 'NORMAL', customProperties: { $qaStatus: 'OK', $pickingType: 'By lot', $priority: 'Normal' } };
  // Flattens the three kinds of subtitle line to strings: plain text as it is, several texts
  // joined by a bar, and pairs as "label: value". The texts "OK" and "By lot" become "OK|By lot".
  const texts = (row: object) => {
    const view = pickingTileView(row);
    return (view.subtitle as { kind: string; text?: string; texts?: string[]; pairs?: string[][] }[]).map((l) => l.text ?? l.texts?.join('|') ?? l.pairs?.map((p) => p.join(': ')).join());
  };
  // Each row changes the base task in one respect. Normal priority adds no text, while the urgent
  // row adds its label to the first line; the optional lines appear in a fixed order around the
  // plate number.
  it.each([
    { name: 'at its allocated location', row: base, lines: ['OK|By lot', 'Loc: A-01-02-03', 'LP1'] },
    { name: 'whose plate moved', row: { ...base, allocLicPlate: { licPlateNo: 'LP1', locCode: 'A-03-01-02' } }, lines: ['OK|By lot', 'Loc: A-01-02-03 Moved to A-03-01-02', 'LP1'] },
    { name: 'whose plate was retrieved', row: { ...base, allocLicPlate: { licPlateNo: 'LP1', locCode: null } }, lines: ['OK|By lot', 'Loc: A-01-02-03 Retrieved', 'LP1'] },
    { name: 'of an urgent priority', row: { ...base, priority: 'URGENT', customProperties: { ...base.customProperties, $priority: 'Urgent' } }, lines: ['OK|By lot|Urgent', 'Loc: A-01-02-03', 'LP1'] },
    { name: 'with pallet, lot, recipient and carrier', row: { ...base, pallet: { palletCode: 'PLT-9' }, allocLot: { lotNo: 'L-7' }, deliverTo: 'Shop 3', carrier: { partnerName: 'Fast Freight' } }, lines: ['OK|By lot', 'Loc: A-01-02-03', 'Pallet: PLT-9', 'Lot No: L-7', 'LP1', 'Deliver to: Shop 3', 'Carrier: Fast Freight'] },
  ])('shows the lines of a task $name', ({ row, lines }) => {
    expect(texts(row)).toEqual(lines);
    expect(pickingTileView({ ...row, picked: true }).status).toBe('Picked');
    // The base task has no picked flag, so a missing flag reads as "Unpicked".
    expect(pickingTileView(row).status).toBe('Unpicked');
  });
});
