// @vitest-environment jsdom
// The pallets screens over the development back end: the batch dialog, the move dialog, the tab
// the list moves to after an action, and the floating buttons.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient, Environment, MetaI10n, Module, NavigatorHost, OverlayHost, container, nav, setLanguage, setMessageTables, tr, type BrowserFacts, type JsonMap } from 'tessel';
import { firstPageIn } from 'tessel/testing';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { PalletBindings, PalletLogic } from './pallet_logic';
import { PalletDetailsView, PalletIndexView } from './pallet_views';

/**
 * One controller serves both routes, so a test can open the list, load a pallet and act on the
 * details page through the same object.
 */
const binding = PalletBindings.instance;
wmsBackendOfFile([
  { pattern: '/WMS/Pallets', view: PalletIndexView, binding },
  { pattern: '/WMS/Pallets/:id', view: PalletDetailsView, binding },
]);

/**
 * Kept because the tests replace Environment.facts to choose a device; afterEach puts it back.
 */
const facts = Environment.facts;
const desktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };
const phone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
/**
 * Reads and writes pallets directly, without the screens, to prepare records and to check what was
 * really stored.
 */
const pallets = () => new ApiClient({ entities: 'Pallets' });

beforeAll(async () => {
  await MetaI10n.loadMessages('en');
  // The framework's texts merged over the application's, as the app loads them.
  setMessageTables({ en: MetaI10n.buildMessages('en', { ...messagesEn }) });
  // The tests look up literal English labels as well as tr() results, so the tables must be in
  // place and English chosen before the first render.
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/** Opens the pallet list of warehouse 1 (with `allowOp` as the module's rights) and waits for its first page. */
async function openList(options: { device?: 'phone' | 'desktop'; allowOp?: number } = {}): Promise<PalletLogic> {
  // Set before the render, so the first layout is already that of the chosen device.
  Environment.facts = () => (options.device === 'phone' ? phone : desktop);
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The window outlives a single test, so the address is put back to the root before the navigator
  // starts; otherwise the previous test's route would still be in it.
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
  // The default 126 is 0x7E, which includes the bits 0x02, 0x04 and 0x40 that the button tests
  // switch one by one.
  const module = Module.fromJson({ moduleCode: 'WMS_PALLET', moduleLabel: 'Pallets', moduleUrl: '/WMS/Pallets', moduleType: 'FEATURE', objName: 'Pallet', allowOp: options.allowOp ?? 126, requiredCreateParam: false, status: 'ACTIVE' });
  act(() => void nav.push('/WMS/Pallets?whID=1', { arguments: { module } }));
  const logic = container.get(PalletLogic);
  await firstPageIn(logic);
  return logic;
}

/** The requests to the pallets' collection whose path ends in `end`, with their bodies. */
function requests(end: string) {
  // The array is returned empty and fills as requests go out, so call this before the action and
  // read it afterwards. The requests still reach the fetch that was in place before.
  const sent: { url: URL; body: unknown }[] = [];
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input));
    // Both ends of the path are tested, so "/move" also matches when a pallet id stands in
    // between.
    if (url.pathname.startsWith('/api/wms/Pallets') && url.pathname.endsWith(end)) sent.push({ url, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    return real(input, init);
  });
  return sent;
}

/**
 * Looked up anew on each call; it throws unless exactly one dialog is open.
 */
const dialog = () => screen.getByRole('dialog');
const box = (label: string) => within(dialog()).getByRole('textbox', { name: label });
/**
 * A partial label match is enough here, so a required mark after the label does no harm.
 */
const valueOf = (label: string) => (within(dialog()).getByLabelText(label, { exact: false }) as HTMLInputElement).value;

/**
 * Starts the batch action without waiting for its end, because create() stays pending while the
 * dialog is open. The promise comes back inside an object: returned bare from an async function it
 * would be awaited too, and the caller would hang before it could press "OK".
 */
async function startBatch(logic: PalletLogic) {
  let run!: Promise<void>;
  act(() => {
    run = logic.create();
  });
  await screen.findByText(tr('Create Pallets'));
  return { run };
}

function type(label: string, value: string) {
  fireEvent.change(box(label), { target: { value } });
  fireEvent.blur(box(label));
}

/** Types `text` into the reference box `label` and picks the suggestion `option`. */
async function pick(label: string, text: string, option: string | RegExp) {
  // Reference boxes have the role combobox, so box() does not find them. The option is searched on
  // the whole screen because the suggestions need not be rendered inside the dialog.
  const input = within(dialog()).getByRole('combobox', { name: label });
  fireEvent.focus(input);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.click(await screen.findByRole('option', { name: option }, { timeout: 5000 }));
}

const ok = () => fireEvent.click(within(dialog()).getByRole('button', { name: tr('OK') }));
const snack = async (text: string) => screen.findByText(text, {}, { timeout: 5000 });
/**
 * The hyphen after the prefix keeps longer prefixes out: "NR1" would not find "NR1001-000001". The
 * numbers are zero-padded, so sorting by code is sorting by number.
 */
const codesOf = async (prefix: string) =>
  (await pallets().searchAll({ 't.whID': '1', filter: `t.palletCode LIKE '${prefix}-%'`, sort: 'palletCode' }, 'Pallets')).map((p: JsonMap) => p.palletCode);

describe('the batch dialog', () => {
  it.each([
    ['Euro pallet', 'EUR1'],
    ['Half pallet', 'PLT'],
  ])('opens on model "0", prefix "PLT" and number 100 in the current warehouse; model %j makes the prefix %j', async (model, prefix) => {
    const logic = await openList();
    // Compared by identity at the end, so even an equal copy put in its place would fail the test.
    const before = logic.currItem;
    const sent = requests('/batchCreate');
    const { run } = await startBatch(logic);
    expect([valueOf('Pallet model'), valueOf('Pallet code'), valueOf('SKU count')]).toEqual(['', 'PLT', '100']);
    // A model's option reads its name, then its code when it has one.
    await pick('Pallet model', model.slice(0, 4), new RegExp(`^${model}`));
    // The prefix follows the model with a delay, hence the wait. "Half pallet" has no code, so its
    // box reads "PLT" before and after.
    await vi.waitFor(() => expect(valueOf('Pallet code')).toBe(prefix));
    type('SKU count', '2');
    ok();
    await act(() => run);
    // The labels differ from the request's keys: "Pallet code" is sent as prefixCode and "SKU
    // count" as number, converted from the text "2" to 2. Comparing the whole array also proves
    // that a single request went out.
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ whID: '1', palletModelID: model === 'Euro pallet' ? '1' : '3', prefixCode: prefix, number: 2 })]);
    // The dialog edited a record of its own.
    expect(logic.currItem).toBe(before);
  });

  /** Fills the dialog: model "Half pallet" (no code of its own), prefix, number; then "OK". */
  async function fill(prefix: string, number: string) {
    // The model comes first because choosing one sets the prefix; a prefix typed earlier would be
    // overwritten.
    await pick('Pallet model', 'Half', 'Half pallet');
    type('Pallet code', prefix);
    type('SKU count', number);
    ok();
  }

  it.each([
    ['', 'Required'],
    ['2.5', 'Invalid number'],
    ['abc', 'Invalid number'],
  ])('refuses the number %j in the dialog with %j and sends nothing', async (number, message) => {
    const logic = await openList();
    const sent = requests('/batchCreate');
    // The returned promise is left alone: a refused entry keeps the dialog open, so waiting for
    // the action would never end.
    await startBatch(logic);
    await fill('NX', number);
    expect(await within(dialog()).findByText(message)).toBeTruthy();
    expect(sent).toEqual([]);
  });

  // Whole numbers pass the dialog, and the range is checked by the back end: 0 and 1001 lie just
  // outside 1 to 1000.
  it.each([0, -1, 1001])('sends the number %i, shows the refusal and creates nothing', async (number) => {
    const logic = await openList();
    // Gives each case a prefix of its own, NR0, NRM1 and NR1001, so codesOf() cannot pick up
    // pallets of another case.
    const prefix = `NR${number}`.replace('-', 'M');
    const { run } = await startBatch(logic);
    await fill(prefix, String(number));
    await act(() => run);
    await snack('The number of pallets must be a whole number from 1 to 1000');
    expect(await codesOf(prefix)).toEqual([]);
  });

  it('creates 20 pallets of the prefix', async () => {
    const logic = await openList();
    const { run } = await startBatch(logic);
    await fill('NOK', '20');
    await act(() => run);
    await snack('Successful created 20 items');
    // Runs from NOK-000001 to NOK-000020. The exact list holds only while no other test creates
    // pallets with this prefix.
    expect(await codesOf('NOK')).toEqual(Array.from({ length: 20 }, (_, i) => `NOK-${String(i + 1).padStart(6, '0')}`));
  });

  // The answers are functions, so each response or rejection comes into being only when the
  // request is made; a promise rejected in the table itself would count as unhandled.
  it.each<[string, string, boolean, () => Promise<Response>]>([
    ['25', 'Successful created 25 items', true, async () => Response.json(25)],
    ['0', 'No pallets were created', false, async () => Response.json(0)],
    ['a refusal', 'Warehouse 1 takes no pallets now', false, async () => Response.json({ code: 'action_refused', message: 'Warehouse 1 takes no pallets now' }, { status: 400 })],
    ['no answer', 'Service unavailable: Failed to fetch', false, async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a text', 'Create Pallets failure, batchCreate answered "many"', false, async () => Response.json('many')],
  ])('a reply of %s shows %j; reloaded: %s', async (_name, message, reloads, answer) => {
    const logic = await openList();
    const real = globalThis.fetch;
    const lists: string[] = [];
    // Only the loads after the answer count: the list's own first loads may still run.
    let answered = false;
    // Only batchCreate gets the prepared answer; everything else goes on to the back end. The
    // exact list path leaves out requests for single pallets and actions.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(String(input));
      if (url.pathname === '/api/wms/Pallets/batchCreate') {
        answered = true;
        return answer();
      }
      if (url.pathname === '/api/wms/Pallets' && answered) lists.push(url.searchParams.get('pageNo') ?? '');
      return real(input, init);
    });
    const { run } = await startBatch(logic);
    await fill('NRP', '25');
    await act(() => run);
    await snack(message);
    // Only a positive count reloads the list, once and from page 1; 0, a refusal, a lost
    // connection and a reply that is no number leave it alone.
    expect(lists).toEqual(reloads ? ['1'] : []);
  });

  it('dismissed, sends nothing and leaves the current record as it was', async () => {
    const logic = await openList();
    const before = logic.currItem;
    const sent = requests('/batchCreate');
    const { run } = await startBatch(logic);
    type('Pallet code', 'NDIS');
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    await act(() => run);
    expect(sent).toEqual([]);
    expect(logic.currItem).toBe(before);
    // The dialog may leave the page a little after the action has ended, so its absence is waited
    // for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

let made = 0;
/** A pallet of the test in warehouse 1; its id. */
async function palletOf(status: string, locCode: string | null): Promise<string> {
  // The counter separates the pallets of one run and the clock's last five digits separate runs,
  // as in MVT-3-45678. The map test finds its rows by this pattern.
  const palletCode = `MVT-${++made}-${Date.now() % 100000}`;
  await pallets().saveOne({ entityState: 2, palletCode, palletModelID: '1', whID: '1', locCode, status });
  // The id is read back through the code, which is unique, so the first hit is the pallet just
  // saved.
  const [pallet] = await pallets().searchAll({ 't.whID': '1', 't.palletCode': palletCode }, 'Pallets');
  return String(pallet.palletID);
}

/** Opens pallet `id` on its details page and starts "move" there; the dialog is up. */
async function startMove(logic: PalletLogic, id: string) {
  // The load is not awaited; its effects are. The path is checked first, since a success status
  // alone could still belong to the list.
  void logic.load(id);
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Pallets/${id}`));
  await vi.waitFor(() => expect(logic.currStatus.kind).toBe('success'));
  let run!: Promise<void>;
  act(() => {
    run = logic.doAction(logic.getEntityAction(logic.currItem, 'move')!, 'details');
  });
  await screen.findByText(tr('Move Pallet'));
  return { run };
}

/**
 * The required mark is cut off, so "To Loc *" reads "To Loc" and the same expectation fits
 * optional and required fields.
 */
const labels = () => [...dialog().querySelectorAll('label')].map((l) => l.textContent?.replace(/\s*\*$/, ''));

describe('the move dialog', () => {
  // An empty pallet may change its warehouse, an occupied one only its location. "To Loc" is
  // required just when the pallet has no location yet.
  it.each([
    ['EMPTY', 'M-A1', ['To Warehouse', 'To Loc'], false],
    ['EMPTY', null, ['To Warehouse', 'To Loc'], true],
    ['OCCUPIED', 'M-A2', ['To Loc'], false],
    ['OCCUPIED', null, ['To Loc'], true],
  ] as const)('of a pallet %s on %j shows %j; an empty "To Loc" is refused: %s', async (status, locCode, shown, required) => {
    const logic = await openList();
    const id = await palletOf(status, locCode);
    const sent = requests('/move');
    const { run } = await startMove(logic, id);
    expect(labels()).toEqual(shown);
    ok();
    if (required) {
      expect(await within(dialog()).findByText(tr('Required'))).toBeTruthy();
      expect(sent).toEqual([]);
      // Stops here without awaiting the action, which is still pending behind the open dialog.
      return;
    }
    await act(() => run);
    // "To Loc" starts empty even for a pallet that has a location, so an untouched dialog posts
    // null, along with the pallet's own warehouse even where that field is not shown.
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ whID: '1', locCode: null })]);
  });

  it('a new warehouse empties "To Loc"; "OK" posts the target with the warehouse chosen', async () => {
    const logic = await openList();
    const other = (await new ApiClient({ entities: 'Warehouses' }).getOne('2')) as JsonMap;
    const id = await palletOf('EMPTY', 'M-B1');
    const sent = requests('/move');
    const { run } = await startMove(logic, id);
    expect(valueOf('To Warehouse')).not.toBe('');
    // Typing "0" is sure to match, because firstFreeLocation() only returns codes that contain
    // one. The box must be filled first, or its emptying below would prove nothing.
    await pick('To Loc', '0', (await firstFreeLocation('1')) as string);
    expect(valueOf('To Loc')).not.toBe('');
    await pick('To Warehouse', String(other.whName).slice(0, 3), String(other.whName));
    await vi.waitFor(() => expect(valueOf('To Loc')).toBe(''));
    ok();
    await act(() => run);
    // The empty location passes because this pallet already stands on M-B1.
    expect(sent.map((r) => r.body)).toEqual([expect.objectContaining({ whID: '2', locCode: null })]);
  });

  it.each([
    ['Cancel', () => fireEvent.click(within(dialog()).getByRole('button', { name: tr('Cancel') }))],
    ['a dismissal', () => fireEvent.keyDown(dialog(), { key: 'Escape' })],
  ])('left with %s sends nothing', async (_name, leave) => {
    const logic = await openList();
    const id = await palletOf('EMPTY', null);
    const sent = requests('/move');
    const { run } = await startMove(logic, id);
    await pick('To Loc', '0', (await firstFreeLocation('1')) as string);
    leave();
    await act(() => run);
    expect(sent).toEqual([]);
    // A target was chosen before leaving, so a null location in the store shows that the choice
    // was dropped.
    expect((await pallets().getOne(id)).locCode).toBeNull();
  });
});

/** The code of the first location of warehouse `whID` that can store more. */
async function firstFreeLocation(whID: string): Promise<unknown> {
  // Takes the lowest matching code; with no such location, loc is undefined and the next line
  // throws.
  const [loc] = await new ApiClient({ entities: 'WarehouseLocs' }).searchAll({ 't.whID': whID, filter: "t.canStoreMore=1 AND t.locCode LIKE '%0%'", pageSize: '1', pageNo: '1', sort: 'locCode' }, 'WarehouseLocs');
  return loc.locCode;
}

describe('the list after "move"', () => {
  it.each([
    ['EMPTY', 't.status=0'],
    ['OCCUPIED', 't.status=1'],
    ['DISABLED', 't.status=4'],
  ])('a pallet %s moves the list to the tab "%s"', async (status, condition) => {
    const logic = await openList();
    const id = await palletOf(status, 'M-C1');
    const { run } = await startMove(logic, id);
    const lists: string[] = [];
    const real = globalThis.fetch;
    // Installed once the dialog is up, so the loads of opening the list and the pallet are not
    // counted and exactly one reload remains.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(String(input));
      if (url.pathname === '/api/wms/Pallets') lists.push(url.searchParams.get('filter') ?? '');
      return real(input, init);
    });
    ok();
    await act(() => run);
    expect(lists).toEqual([`(${condition})`]);
  });
});

describe('the floating buttons', () => {
  // Any button without the export tag counts as "add", which also covers the phone's button, as
  // that carries no tag at all.
  const fabs = () => [...document.querySelectorAll('.MuiFab-root')].map((b) => (b.getAttribute('data-tag') === 'export' ? 'export' : 'add'));

  // 0x04 brings the add button and 0x40 the export button; 0x02 is set in every case and shows
  // neither by itself.
  it.each([
    ['export and create', 0x02 | 0x04 | 0x40, ['export', 'add']],
    ['export only', 0x02 | 0x40, ['export']],
    ['create only', 0x02 | 0x04, ['add']],
    ['neither', 0x02, []],
  ])('on desktops with the rights %s: %j', async (_name, allowOp, shown) => {
    await openList({ allowOp });
    expect(fabs()).toEqual(shown);
  });

  it("phones get the framework's add button, which opens the batch dialog in a bottom sheet", async () => {
    await openList({ device: 'phone' });
    expect(document.querySelector('[data-tag]')).toBeNull();
    expect(fabs()).toEqual(['add']);
    fireEvent.click(document.querySelector('.MuiFab-root')!);
    const title = await screen.findByText(tr('Create Pallets'));
    // The drawer around the title tells the bottom sheet from the desktop's dialog.
    expect(title.closest('.MuiDrawer-root')).not.toBeNull();
  });
});

describe('opened from a location of the map', () => {
  it("lists exactly the pallets of that location, in the location's warehouse", async () => {
    const id = await palletOf('EMPTY', 'M-D1');
    // A second pallet in the same warehouse but on another location; it would show up if the list
    // were filtered by warehouse alone.
    await palletOf('EMPTY', 'M-D2');
    const code = String((await pallets().getOne(id)).palletCode);
    Environment.facts = () => desktop;
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    window.history.replaceState(null, '', '/');
    act(() => nav.start('/'));
    // Navigates directly instead of through openList(), because the conditions under test are in
    // the address and no module is passed along.
    act(() => void nav.push('/WMS/Pallets?t.whID=1&t.locCode=M-D1&searchWord=M-D1'));
    await firstPageIn(container.get(PalletLogic));
    // Takes the pallet code out of each row's text; rows without one, such as the header, drop
    // out.
    const shown = screen.getAllByRole('row').map((r) => /MVT-\d+-\d+/.exec(r.textContent ?? '')?.[0]).filter(Boolean);
    expect(shown).toEqual([code]);
  });
});
