// @vitest-environment jsdom
// The putable stock over the development back end: each test receives a note of its own in
// warehouse 1 (SKU 30), so what the back end received and what the screens show are the boundary.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { ApiClient, Environment, MetaUiField, NavigatorHost, OverlayHost, container, nav, overlays, setLanguage, setMessageTables, type BrowserFacts, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { deliveryOrderRoutes } from '../outbound/delivery_order_routes';
import { choosePallet, PalletBox, quantityCell } from './received_putable_cells';
import { ReceivedPutableItemLogic, ReceivedPutableLPLogic } from './received_putable_item_logic';
import { createdDocumentTags, ReceivedPutableLogic } from './received_putable_logic';
import { floatingButtonsShown, putableKeys, putQuantityError } from './received_putable_rules';
import { putawayRoutes } from './putaway_routes';
import { receivedPutableRoutes } from './received_putable_routes';

// The cross-docking and putaway tests go on from the list into the edit page of the document made,
// so the delivery order and putaway routes are registered beside the list's own.
wmsBackendOfFile(collectionRoutes('/WMS', [...receivedPutableRoutes, ...deliveryOrderRoutes, ...putawayRoutes]));

/**
 * Kept at load time, since device() replaces the function and afterEach has to put this one back.
 */
const facts = Environment.facts;
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
/**
 * vi.waitFor and the findBy queries both give up after about a second by default; this raises the
 * limit to ten. The findBy queries take it as their third argument, hence the empty options object
 * before it.
 */
const slow = { timeout: 10_000 };

// Buttons, headings and messages are matched by their English text below, so the table and
// language have to be in place before anything renders.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// Only the rendered trees and the browser facts are put back. The window width stays as the last
// device() call left it, so a test that depends on the layout has to call device() itself.
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

function device(kind: 'phone' | 'desktop'): void {
  Environment.facts = () => (kind === 'phone' ? androidPhone : windowsDesktop);
  // No resize event is fired, so the width has to be set before rendering. Keeping the property
  // configurable lets a later call redefine it with the other width.
  Object.defineProperty(window, 'innerWidth', { value: kind === 'phone' ? 412 : 1440, configurable: true });
}

const api = (entities: string) => new ApiClient({ service: 'wms', entities });
/**
 * Shared by all the tests, so two plate numbers made within the same millisecond still differ.
 */
let seq = 0;

/** A note of warehouse 1 received with a loose line of `loose` and, with `plate`, a plate line of 12; its putable rows, loose first. */
async function received(loose = 24, plate = false): Promise<{ recID: string; rows: EntityRecord[]; plateNo: string }> {
  const notes = api('ReceivingNotes');
  // The draft supplies the recID that the lines refer to, and its other fields are spread into the
  // save below.
  const note = (await notes.createOne(null, { 't.whID': '1' })) as EntityRecord;
  const recID = String(note.recID);
  // The last six clock digits and the counter padded to three: a clock ending in 1234567 with seq
  // 7 gives UP234567007. The clock part repeats after 1,000,000 ms, and the counter keeps the
  // numbers of one run apart.
  const plateNo = `UP${String(Date.now()).slice(-6)}${String(++seq).padStart(3, '0')}`;
  // Cost follows quantity, so 24 pieces at 2 cost 48. The extra fields are spread last, which lets
  // a caller add a plate number or override a default.
  const line = (itemID: number, quantity: number, extra: object = {}) => ({ recID, itemID, skuID: '30', quantity, costPrice: 2, cost: 2 * quantity, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2, ...extra });
  await notes.saveOne({ ...note, recReasonID: '5', items: [line(1, loose), ...(plate ? [line(2, 12, { licPlateNo: plateNo })] : [])] });
  // Has to follow the save: the action is given only the note's id, so the lines must already be
  // stored by then.
  await notes.doAction(recID, 'receive');
  // Notes from earlier tests stay in the same warehouse, so a large page is asked for and then
  // narrowed to this note's own rows.
  const page = await api('ReceivedPutables').getAll({ 't.whID': '1', pageSize: '500', pageNo: '1' });
  const mine = (page.data as EntityRecord[]).filter((r) => r.recID === recID);
  // The split fixes the order whatever the server returns: rows[0] is the loose line and, when a
  // plate was asked for, rows[1] is the plate.
  const rows = [...mine.filter((r) => !r.licPlateID), ...mine.filter((r) => r.licPlateID)];
  return { recID, rows, plateNo };
}

function mount(): void {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The address left by the previous test is cleared before the navigator starts, so the pages of
  // that test cannot leak into this one.
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
}

/** The putable list open on `kind`, every row on one page, its controller loaded. */
async function openList(kind: 'phone' | 'desktop', query = ''): Promise<ReceivedPutableLogic> {
  device(kind);
  mount();
  // The void keeps the push promise from act, which would otherwise wait for it.
  act(() => void nav.push(`/WMS/ReceivedPutables?pageSize=500${query}`));
  // A throw in the callback means another try, so this covers both a controller that does not
  // exist yet and a list that is still loading.
  return vi.waitFor(() => {
    // A list opened to select many has its controller under that tag, while the plain list has
    // none; asking without the tag would miss the picker's controller.
    const found = container.get(ReceivedPutableLogic, query.includes('selectMany') ? 'selectMany' : undefined);
    expect(found.listStatus.kind).toBe('success');
    return found;
  }, slow);
}

/**
 * Gives back the very object held in the list, not a copy. The tests edit it as the grid would and
 * later look for it by identity.
 */
const rowOf = (logic: ReceivedPutableLogic, putableID: unknown) =>
  vi.waitFor(() => {
    const row = logic.items.find((r) => r.putableID === putableID);
    expect(row).toBeDefined();
    return row!;
  }, slow);

/**
 * Requests are matched by the end of their path, so "/create" catches both kinds of document. The
 * body is undefined for a call made without options.
 */
const sentTo = (sent: { mock: { calls: unknown[][] } }, tail: string) =>
  sent.mock.calls.map(([url, init]) => ({ url: new URL(String(url)), body: (init as RequestInit | undefined)?.body })).filter(({ url }) => url.pathname.endsWith(tail));

describe('the putable rules', () => {
  // A plate key has two parts and so no line number. In the third case "3a" is refused as a whole,
  // not read as 3.
  it.each<[string, { refName: string; refID: string; refItemID?: number }]>([
    ['ReceivingNote,17,3', { refName: 'ReceivingNote', refID: '17', refItemID: 3 }],
    ['LicensePlate,9001', { refName: 'LicensePlate', refID: '9001', refItemID: undefined }],
    ['ReceivingNote,17,3a', { refName: 'ReceivingNote', refID: '17', refItemID: undefined }],
  ])('reads the key "%s" as its source line', (putableID, expected) => {
    const [key] = putableKeys([{ putableID }]);
    expect({ refName: key.refName, refID: key.refID, refItemID: key.refItemID }).toEqual(expected);
  });

  // Quantities are text once typed and numbers while untouched, so both forms appear. The limit is
  // inclusive: 24 of 24 passes and 30 does not. Empty and null count as not positive, not as
  // invalid numbers.
  it.each<[unknown, number, string | null]>([
    ['3', 24, null],
    [12.5, 24, null],
    [24, 24, null],
    ['abc', 24, 'Invalid number'],
    [30, 24, 'Quantity 30 is more than the 24 left to put away'],
    ['0', 24, 'Required a positive number'],
    ['', 24, 'Required a positive number'],
    [null, 24, 'Required a positive number'],
  ])('a quantity of %j of %d: %s', (quantity, putableQuantity, message) => {
    expect(putQuantityError({ quantity, putableQuantity })).toBe(message);
  });

  // Nothing shows without a tick, and in these cases "Cross dock" appears on tab 0 alone.
  it.each<[number, number, string[]]>([
    [0, 0, []],
    [0, 1, []],
    [1, 0, ['Spell goods', 'Cross dock']],
    [3, 0, ['Spell goods', 'Cross dock']],
    [2, 1, ['Spell goods']],
    [2, 2, ['Spell goods']],
  ])('%d ticked on tab %d shows %j', (count, tab, shown) => {
    expect(floatingButtonsShown(count, tab)).toEqual(shown);
  });

  it.each<[string, { locCode?: string | null }, string | null]>([
    ['standing at a location fills the location too', { locCode: '010201' }, '010201'],
    ['standing nowhere leaves the location', { locCode: null }, '010101'],
    ['with an empty location leaves it', { locCode: '' }, '010101'],
  ])('a pallet %s', (_name, pallet, locCode) => {
    const row: EntityRecord = { palletCode: null, locCode: '010101' };
    const redrawn = vi.fn();
    choosePallet(row, { palletCode: 'EUR1-000001', ...pallet }, redrawn);
    // The pallet code is taken in each case, but the redraw runs once only when the location
    // changed: "010201" replaces "010101" and gives 1, while null or empty text keeps "010101" and
    // gives 0.
    expect([row.palletCode, row.locCode, redrawn.mock.calls.length]).toEqual(['EUR1-000001', locCode, locCode === '010101' ? 0 : 1]);
  });
});

describe('the quantity cell', () => {
  // Built by hand because the cell is rendered with a bare controller that has loaded no metadata.
  const field = MetaUiField.fromMap({ fieldIdx: 1, fieldName: 'quantity', displayLabel: 'Put away now', emphasized: false, listed: true, aggregationSet: 0, sortable: true, readOnly: false, hidden: false, primaryKey: false, dataType: 3, nullable: true, unsigned: false });

  it.each<{ name: string; kind: 'phone' | 'desktop'; text: string }>([
    { name: 'shows the quantity over the plate number on a desktop', kind: 'desktop', text: '12LP0001' },
    { name: 'is empty on a phone', kind: 'phone', text: '' },
  ])('of a plate row $name, with nothing to edit', ({ kind, text }) => {
    device(kind);
    const row: EntityRecord = { putableID: 'LicensePlate,1', licPlateID: '1', licPlateNo: 'LP0001', quantity: 12, putableQuantity: 12 };
    const { container: cell } = render(<>{quantityCell(new ReceivedPutableLogic(), field, row) as never}</>);
    expect(cell.textContent).toBe(text);
    // A text input has the role textbox and a number input the role spinbutton, so both are ruled
    // out.
    expect(within(cell).queryAllByRole('textbox')).toEqual([]);
    expect(within(cell).queryAllByRole('spinbutton')).toEqual([]);
  });

  // Half of 5 is 2.5, so the button does not round. The buttons write numbers, while typing stores
  // the text as it stands, as typeQuantity does.
  it.each<{ press: 'Half' | 'All' | 'type'; quantity: number | string; shown: string }>([
    { press: 'Half', quantity: 2.5, shown: '2.5' },
    { press: 'All', quantity: 5, shown: '5' },
    { press: 'type', quantity: '3', shown: '3' },
  ])('of another row: $press writes $quantity', ({ press, quantity, shown }) => {
    device('desktop');
    const row: EntityRecord = { putableID: 'ReceivingNote,1,1', licPlateID: null, quantity: 5, putableQuantity: 5 };
    const { container: cell } = render(<>{quantityCell(new ReceivedPutableLogic(), field, row) as never}</>);
    // Taken by position: the quantity box comes first and the plate number box second, so
    // reordering the cell breaks this test.
    const [box, lpn] = [...cell.querySelectorAll('input')];
    if (press === 'type') fireEvent.change(box, { target: { value: '3' } });
    else fireEvent.click(within(cell).getByRole('button', { name: press }));
    expect(row.quantity).toBe(quantity);
    // Looked up again after the event, so the check still holds if a redraw replaced the input.
    expect((cell.querySelectorAll('input')[0]).value).toBe(shown);
    fireEvent.change(lpn, { target: { value: 'LP-NEW-1' } });
    expect(row.licPlateNo).toBe('LP-NEW-1');
  });
});

describe('putting a row away', () => {
  it.each<{ quantity: unknown; message: string | null }>([
    { quantity: '3', message: null },
    { quantity: 'abc', message: 'Invalid number' },
    { quantity: 30, message: 'Quantity 30 is more than the 24 left to put away' },
    { quantity: '0', message: 'Required a positive number' },
  ])('from the desktop grid with $quantity: $message', async ({ quantity, message }) => {
    const { rows } = await received(24);
    const logic = await openList('desktop');
    const row = await rowOf(logic, rows[0].putableID);
    // Written straight into the row, which is where beforeAction reads the quantity it checks and
    // the values it sends.
    Object.assign(row, { quantity, locCode: '010101' });
    // The spy starts after the list has loaded, so it records only what the action causes.
    const sent = vi.spyOn(globalThis, 'fetch');
    await act(() => logic.doAction(logic.getEntityAction(row, 'putaway')!, 'index'));
    const calls = sentTo(sent, '/putaway');
    if (message === null) {
      expect(calls).toHaveLength(1);
      // The quantity goes out as the text "3"; the check before sending does not turn it into a
      // number.
      expect(JSON.parse(String(calls[0].body))).toMatchObject({ quantity: '3', locCode: '010101', putableID: rows[0].putableID });
      // afterAction filters the row out of the loaded items when the action came from the list, so
      // it goes without a reload.
      expect(logic.items.includes(row)).toBe(false);
      return;
    }
    // A failed check pauses the action before any request. The row stays with what was typed, and
    // its message is kept under the row's key for the quantity box to show.
    expect(calls).toEqual([]);
    expect(logic.items.includes(row)).toBe(true);
    expect(row.quantity).toBe(quantity);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  type Case = { kind: 'phone' | 'desktop'; answer?: 'OK' | 'Cancel'; sent: boolean };
  it.each<Case>([
    { kind: 'desktop', sent: true },
    { kind: 'phone', answer: 'OK', sent: true },
    { kind: 'phone', answer: 'Cancel', sent: false },
  ])('on a $kind with the dialog answered $answer: sent $sent', async ({ kind, answer, sent: expected }) => {
    const { rows } = await received(24);
    const logic = await openList(kind);
    const row = await rowOf(logic, rows[0].putableID);
    // These are the four values that the dialog can change and that Cancel has to give back.
    const before = { quantity: row.quantity, licPlateNo: row.licPlateNo, palletCode: row.palletCode, locCode: row.locCode };
    if (kind === 'desktop') Object.assign(row, { quantity: '10', locCode: '010101' });
    const sent = vi.spyOn(globalThis, 'fetch');
    let run!: Promise<void>;
    // The promise is kept but not awaited here: on a phone the action waits for the dialog, so
    // awaiting it before the answer would hang the test.
    act(() => {
      run = logic.doAction(logic.getEntityAction(row, 'putaway')!, 'index');
    });
    if (answer) {
      const dialog = within(await screen.findByRole('dialog', {}, slow));
      expect(dialog.getByRole('heading', { name: 'Confirm Putaway' })).toBeTruthy();
      // Typed into the row before the answer: Cancel gives the row its values back.
      fireEvent.click(dialog.getByRole('button', { name: 'Half' }));
      fireEvent.change(dialog.getByRole('textbox', { name: 'LPN' }), { target: { value: `UPN${++seq}${Date.now() % 100000}` } });
      // Set on the row directly, not through the location box. With "Half" pressed before, 12 of
      // the 24 go to this location.
      if (answer === 'OK') row.locCode = '010101';
      fireEvent.click(dialog.getByRole('button', { name: answer }));
    }
    await act(() => run);
    expect(sentTo(sent, '/putaway')).toHaveLength(expected ? 1 : 0);
    // Cancel makes beforeAction return a paused result, so no request is sent, afterAction does
    // not remove the row, and it stays listed.
    expect(logic.items.includes(row)).toBe(!expected);
    if (answer === 'Cancel') expect({ quantity: row.quantity, licPlateNo: row.licPlateNo, palletCode: row.palletCode, locCode: row.locCode }).toEqual(before);
  });

  it('asks for a plate row on a phone with its quantity and number in the header and only the pallet and location boxes', async () => {
    const { rows, plateNo } = await received(24, true);
    const logic = await openList('phone');
    // The plate row is looked for on filter tab 1; the putaway test below uses tab 2, where it
    // finds both the plate and the loose row.
    await act(() => logic.activateFixedFilterCondition(1));
    const row = await rowOf(logic, rows[1].putableID);
    const unit = String(row.unit);
    let answer!: Promise<unknown>;
    // Opens the dialog without the action around it, so whatever the answer, nothing is put away.
    act(() => {
      answer = logic.showConfirmPutawayDlg(row);
    });
    const dialog = within(await screen.findByRole('dialog', {}, slow));
    const header = dialog.getByTestId('putaway-header');
    expect(header.textContent).toContain(`Deposit Quantity: 12${unit}`);
    expect(header.textContent).toContain(`LicPlateNo: ${plateNo}`);
    // A box is named by its aria-label or, failing that, by the label of its form control. The
    // exact list matters: a quantity or LPN box would add another name and fail the test.
    expect(dialog.getAllByRole('textbox').map((box) => box.getAttribute('aria-label') ?? box.closest('.MuiFormControl-root')?.querySelector('label')?.textContent)).toEqual(['Pallet Code', 'Loc Code']);
    // Answering settles the promise, so no open dialog is left pending when the test ends.
    fireEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    await act(() => answer);
  });

  it('suggests pallets of the row\'s warehouse', async () => {
    const logic = await openList('desktop');
    const row: EntityRecord = { putableID: 'ReceivingNote,1,1', whID: '1', palletCode: null, locCode: null };
    const sent = vi.spyOn(globalThis, 'fetch');
    render(<PalletBox logic={logic} row={row} onLocation={() => undefined} />);
    // The grid behind may have pallet boxes of its own. The box rendered here is appended to the
    // document after them, so it is the last match.
    fireEvent.change(screen.getAllByRole('combobox', { name: 'Pallet Code' }).at(-1)!, { target: { value: 'EUR' } });
    // Other pallet requests may be recorded too, so one with the row's warehouse and the typed
    // word is enough.
    await vi.waitFor(() => expect(sentTo(sent, '/Pallets').map(({ url }) => [url.searchParams.get('whID'), url.searchParams.get('searchWord')])).toContainEqual(['1', 'EUR']), slow);
  });
});

describe('the putable list', () => {
  it('ticks a row on a tap and unticks it on the next, never opening it', async () => {
    const { rows } = await received(24);
    const logic = await openList('phone');
    const row = await rowOf(logic, rows[0].putableID);
    const path = nav.current?.path;
    await act(() => logic.onTabItem(row));
    expect([logic.selectedCount.value, logic.selectedItems.includes(row)]).toEqual([1, true]);
    await act(() => logic.onTabItem(row));
    expect([logic.selectedCount.value, nav.current?.path]).toEqual([0, path]);
  });

  // Both operations share createFromSelection, which returns on an empty selection before it loads
  // a controller or marks a document as being made.
  it.each(['putawaySelectedItems', 'crossdock'] as const)('%s without a ticked row says so and sends nothing', async (operation) => {
    const logic = await openList('desktop');
    const sent = vi.spyOn(globalThis, 'fetch');
    await act(() => logic[operation]());
    expect(sentTo(sent, '/create')).toEqual([]);
    // Rendered into a container of its own, so the whole text can be compared with the message.
    const { container: shown } = render(<>{overlays.state.snackbar?.content}</>);
    expect(shown.textContent).toBe('Select at least one item');
  });

  it('opened read-only as a picker shows no editors', async () => {
    await received(24);
    const logic = await openList('desktop', '&mode=selectMany&readOnly=true');
    // Waits for rows first; on an empty grid the checks for missing buttons would pass without
    // proving anything.
    await vi.waitFor(() => expect(logic.items.length).toBeGreaterThan(0), slow);
    await screen.findAllByRole('row', {}, slow);
    // With readOnly=true in the route, afterMetadataLoaded registers no custom renderers for the
    // quantity and location, so their editors never reach the grid.
    expect(screen.queryAllByRole('button', { name: 'Half' })).toEqual([]);
    expect(screen.queryAllByRole('button', { name: 'Putaway' })).toEqual([]);
  });

  it('makes a cross-docking order through a controller of its own, leaving the delivery orders\' list as it was, and closes it when it closes', async () => {
    const { rows } = await received(24);
    device('desktop');
    mount();
    // Opened first so that an untagged delivery order controller already exists, which the
    // cross-docking one must neither reuse nor change.
    act(() => void nav.push('/WMS/DeliveryOrders'));
    const { DeliveryOrderLogic } = await import('../outbound/delivery_order_logic');
    const orders = await vi.waitFor(() => {
      const found = container.get(DeliveryOrderLogic);
      expect(found.listStatus.kind).toBe('success');
      return found;
    }, slow);
    // A copy, because comparing the array with itself at the end would hide a change made in
    // place.
    const listed = [...orders.items];
    act(() => void nav.push('/WMS/ReceivedPutables?pageSize=500'));
    const logic = await vi.waitFor(() => {
      const found = container.get(ReceivedPutableLogic);
      expect(found.listStatus.kind).toBe('success');
      return found;
    }, slow);
    for (const source of rows) logic.toggleSelect(await rowOf(logic, source.putableID));
    const sent = vi.spyOn(globalThis, 'fetch');
    let run!: Promise<void>;
    // crossdock stays pending while the new order's edit page is open, so its promise is awaited
    // only after that page is popped.
    act(() => {
      run = logic.crossdock();
    });
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/DeliveryOrders\/\d+\/edit$/), slow);
    const [create] = sentTo(sent, '/DeliveryOrders/create');
    expect(create.url.searchParams.get('t.whID')).toBe('1');
    // The undefined refID of the create parameter goes out as null, and the ticked rows travel as
    // their parsed keys.
    expect(JSON.parse(String(create.body))).toEqual({ refName: 'ReceivingNote', refID: null, refItemKeys: putableKeys(rows).map((k) => k.toJson()) });
    const docked = container.get(DeliveryOrderLogic, createdDocumentTags.deliveryOrder);
    expect(docked).not.toBe(orders);
    expect(docked.currItem).toMatchObject({ crossDocking: true });
    expect(container.get(DeliveryOrderLogic)).toBe(orders);
    expect(orders.items).toEqual(listed);
    act(() => nav.pop());
    await act(() => run);
    // The order was left unsaved: nothing came back and the controller still holds a new record,
    // so savedSince is false and the row stays ticked. A saved order would have cleared the
    // selection.
    expect(logic.selectedCount.value).toBe(1);
    // This pop closes the putable list itself. It created the tagged controller and therefore owns
    // it, so the two close together, while the untagged one lives on.
    act(() => nav.pop());
    await vi.waitFor(() => expect(container.has(DeliveryOrderLogic, createdDocumentTags.deliveryOrder)).toBe(false));
    expect(container.get(DeliveryOrderLogic)).toBe(orders);
  });

  it('makes a putaway from the ticked rows when reached straight from the menu, and its controller closes with the list', async () => {
    const { rows } = await received(24, true);
    const logic = await openList('desktop');
    await act(() => logic.activateFixedFilterCondition(2));
    // The plate is ticked before the loose line on purpose: the keys sent and the lines that come
    // back are both expected in ticking order, not in list order.
    const ticked = [await rowOf(logic, rows[1].putableID), await rowOf(logic, rows[0].putableID)];
    for (const row of ticked) logic.toggleSelect(row);
    const sent = vi.spyOn(globalThis, 'fetch');
    let run!: Promise<void>;
    act(() => {
      run = logic.putawaySelectedItems();
    });
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/Putaways\/\d+\/edit$/), slow);
    const [create] = sentTo(sent, '/Putaways/create');
    expect(JSON.parse(String(create.body))).toEqual({ refName: 'ReceivedPutable', refID: null, refItemKeys: putableKeys(ticked).map((k) => k.toJson()) });
    const { PutawayLogic } = await import('./putaway_logic');
    const putaway = container.get(PutawayLogic, createdDocumentTags.putaway);
    // The lines carry whole quantities, 12 for the plate and 24 for the loose line, which has no
    // plate number.
    expect((putaway.currItem.items as EntityRecord[]).map((l) => [l.licPlateNo ?? null, l.quantity])).toEqual([[rows[1].licPlateNo, 12], [null, 24]]);
    // Still set while the edit page is open, because createByParam has not settled; a second
    // request made now would return without doing anything.
    expect(logic.creating.value).toBe('putaway');
    act(() => nav.pop());
    await act(() => run);
    // The finally block clears the mark, and since the putaway was not saved, both rows stay
    // ticked for another try.
    expect([logic.creating.value, logic.selectedCount.value]).toEqual([undefined, 2]);
    act(() => nav.pop());
    await vi.waitFor(() => expect(container.has(PutawayLogic, createdDocumentTags.putaway)).toBe(false));
  });
});

describe('the putable lines and plates', () => {
  it('key a line by its note and line, and give a plate without external key an empty subtitle', async () => {
    const { recID, plateNo } = await received(24, true);
    const lines = new ReceivedPutableItemLogic();
    expect(lines.getEntityID({ refName: 'ReceivingNote', refID: recID, refItemID: 2 })).toBe(`ReceivingNote,${recID},2`);
    // No page is mounted here, so the controller is registered by hand and the test waits for its
    // list to load.
    const plates = container.register(ReceivedPutableLPLogic, new ReceivedPutableLPLogic());
    await vi.waitFor(() => expect(plates.listStatus.kind).toBe('success'), slow);
    const [mine] = (await api('ReceivedPutableLPs').getAll({ 't.whID': '1', pageSize: '500', pageNo: '1' })).data.filter((p) => p.licPlateNo === plateNo) as EntityRecord[];
    // The subtitle comes from extKey, which the received note was never given; it must come out as
    // empty text, not as undefined or the word null.
    expect(plates.listItemBuilder!(mine, { to: undefined })).toMatchObject({ title: mine.recNo, subtitle: '' });
  });
});

