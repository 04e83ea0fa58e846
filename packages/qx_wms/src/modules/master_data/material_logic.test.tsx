// @vitest-environment jsdom
// Materials against the development back end: which line groups show where, the fields a used
// material locks, packs made by the server, the category sent on save, and the media gallery
// (numbering, failed uploads, deleted cards and their files, saving while uploads run).
import { File as NodeFile } from 'node:buffer';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import {
  ApiClient,
  Entity,
  applySettings,
  Environment,
  NavigatorHost,
  OverlayHost,
  container,
  nav,
  placePanels,
  setLanguage,
  setMessageTables,
  tr,
  type BrowserFacts,
  type EntityRecord,
  type MetaUiGroup,
} from 'tessel';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { MaterialLogic } from './material_logic';
import { determineMediaType } from './material_media_logic';
import { MaterialPackageLogic } from './material_package_logic';
import { materialRoutes } from './material_routes';
import { skuRoutes } from './sku_routes';

/**
 * Kept in a constant because the tests need its origin for the settings and its fault switch for
 * failing or slow answers.
 */
const backend = wmsBackendOfFile(collectionRoutes('/WMS', [...materialRoutes, ...skuRoutes]));

/** Room for waits that load the screens' chunk, on a busy machine. */
const slow = { timeout: 10_000 };
/**
 * The real reader of browser facts is kept, since actAs replaces it by assignment, which restoring
 * mocks does not undo.
 */
const facts = Environment.facts;
const androidPhone: BrowserFacts = { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true };
const windowsDesktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

/**
 * Plays a device by changing both what the browser says of itself and the sizes of window and
 * screen. The properties are configurable so that a later call can define them again. The facts
 * are put back after each test but the sizes are not, so a test that depends on the device calls
 * this itself or through editMaterial.
 */
function actAs(device: 'phone' | 'desktop') {
  Environment.facts = () => (device === 'phone' ? androidPhone : windowsDesktop);
  // The phone's window fills its 400 by 800 screen; the desktop's window is 1400 wide on a screen
  // of 1920 by 1080.
  const [width, w, h] = device === 'phone' ? [400, 400, 800] : [1400, 1920, 1080];
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'width', { value: w, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: h, configurable: true });
}

// With the English table set, the texts drawn and the texts looked up through tr() are the same.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(async () => {
  // Files move only to and from the configured server.
  applySettings({ serverHost: backend.origin });
  // jsdom's form data is not one that Node's fetch can send: uploads here use Node's own.
  const nodeForm = await new Response(new URLSearchParams('a=1')).formData();
  // Reading a form from a Response gives an instance of Node's own form data, and its constructor
  // is the class that takes the global's place.
  vi.stubGlobal('FormData', nodeForm.constructor);
});
// Stubbed globals and spies are undone by separate calls, so both are here. Together with the
// settings and the facts this leaves the next test the state it expects to start from.
afterEach(() => {
  vi.unstubAllGlobals();
  applySettings({});
  cleanup();
  Environment.facts = facts;
  vi.restoreAllMocks();
});

/**
 * Talks to the back end without the controllers, so a test can prepare a record and check what was
 * really stored.
 */
const materials = () => new ApiClient({ service: 'wms', entities: 'Materials' });
/**
 * Counts over the whole file and keeps the codes apart: T66-1, T66-2 and so on, whichever test
 * asks.
 */
let made = 0;

/** A material of the test's own, saved on the back end; gives its key. */
async function makeMaterial(fields: EntityRecord = {}): Promise<string> {
  // Two steps, as in the application: the server first gives a record with its key, then that
  // record is saved with its fields filled in.
  const created = (await materials().createOne(null)) as EntityRecord;
  made += 1;
  // The caller's fields are spread last and win over the defaults, as with featuredSku for a
  // material with features. The unit "PCS" and the status "NEW" are relied on by later tests.
  await materials().saveOne({ ...created, materialCode: `T66-${made}`, materialName: `Test material ${made}`, unit: 'PCS', status: 'NEW', supportPackage: true, ...fields });
  return String(created.materialID);
}

const read = async (id: string) => (await materials().getOne(id)) as EntityRecord;

function renderApp() {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}

/** Material `id` on its edit page, drawn. */
async function editMaterial(id: string, device: 'phone' | 'desktop' = 'desktop'): Promise<MaterialLogic> {
  // The device is set before anything is drawn. The list is opened first because the controller
  // comes with it, and its load has to end before the record's begins.
  actAs(device);
  renderApp();
  act(() => nav.start('/WMS/Materials'));
  const logic = await vi.waitFor(() => container.get(MaterialLogic), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'), slow);
  // The load is started and not awaited; the wait for the path inside act also lets React apply
  // the updates made meanwhile.
  await act(async () => {
    void logic.load(id, { to: 'edit' });
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Materials/${id}/edit`), slow);
  });
  // The path changes before the page is drawn, so the helper returns only once a "Save" button can
  // be found.
  await screen.findAllByRole('button', { name: tr('Save') }, slow);
  return logic;
}

/**
 * The cast takes it that the group exists: a misspelt name shows up as undefined in the code that
 * uses it.
 */
const group = (logic: MaterialLogic, name: string) => logic.metaUi.findGroup(name) as MetaUiGroup;
/**
 * Pages underneath can stay in the document with a "Save" of their own; the last one belongs to
 * the page on top.
 */
const saveButton = () => screen.getAllByRole('button', { name: tr('Save') }).at(-1)!;

/** The bodies of the requests sent from now on whose path ends with `suffix`. */
function bodiesTo(suffix: string): EntityRecord[] {
  // The same array is handed back at once and filled as requests go out, so callers wait for its
  // length rather than read it straight away.
  const bodies: EntityRecord[] = [];
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // A request without a text body, such as a file upload, is still recorded, as an empty object.
    // Each request then goes on to the real fetch, so the back end answers as usual.
    if (new URL(String(input)).pathname.endsWith(suffix)) bodies.push(typeof init?.body === 'string' ? JSON.parse(init.body) : {});
    return real(input, init);
  });
  return bodies;
}

describe('the line groups of a material', () => {
  type Shown = 'shown' | 'disabled' | 'left out';
  const where = ['desktop edit', 'phone edit', 'details'] as const;
  // Gives the fate of the two groups on one kind of page. Only the phone's edit page counts as not
  // desktop, and only the details page as not editing.
  const outcome = (logic: MaterialLogic, record: EntityRecord, page: (typeof where)[number]): Record<string, Shown> => {
    actAs(page === 'phone edit' ? 'phone' : 'desktop');
    const layout = placePanels(logic.metaUi.groups, record, { desktop: page !== 'phone edit', editing: page !== 'details' });
    const places = [...layout.primary, ...layout.secondary, ...layout.tails];
    // The three parts of the layout are searched as one, so where a group is placed does not
    // matter: not found is "left out", found but hidden is "disabled".
    const of = (name: string): Shown => {
      const place = places.find((p) => p.group.groupName === name);
      return !place ? 'left out' : place.hidden ? 'disabled' : 'shown';
    };
    return { packages: of('packages'), features: of('features') };
  };

  it('follow the switches, and a new material packs only once saved', async () => {
    const logic = await editMaterial(await makeMaterial());
    // Each expected text reads packages first, then features. In the second row a new material has
    // its packs disabled on the desktop but shown on the phone, where the panel stays and its
    // "Add" is disabled, as the next test checks.
    const cases: [supportPackage: boolean | undefined, featuredSku: boolean | undefined, isNew: boolean, expected: Record<(typeof where)[number], string>][] = [
      [true, true, false, { 'desktop edit': 'shown shown', 'phone edit': 'shown shown', details: 'shown shown' }],
      [true, true, true, { 'desktop edit': 'disabled shown', 'phone edit': 'shown shown', details: 'shown shown' }],
      [false, true, false, { 'desktop edit': 'disabled shown', 'phone edit': 'disabled shown', details: 'left out shown' }],
      [true, false, false, { 'desktop edit': 'shown disabled', 'phone edit': 'shown disabled', details: 'shown left out' }],
      [false, false, true, { 'desktop edit': 'disabled disabled', 'phone edit': 'disabled disabled', details: 'left out left out' }],
      [undefined, undefined, false, { 'desktop edit': 'disabled disabled', 'phone edit': 'disabled disabled', details: 'left out left out' }],
    ];
    const seen = cases.map(([supportPackage, featuredSku, isNew]) => {
      // State 2 marks the record as new and 0 as unchanged. For undefined the switch is left out
      // of the record altogether, which has to count as off, as the last row expects.
      const record: EntityRecord = { entityState: isNew ? 2 : 0, ...(supportPackage === undefined ? {} : { supportPackage }), ...(featuredSku === undefined ? {} : { featuredSku }) };
      // Joins the values in the order outcome() writes them, packages before features; changing
      // that order would swap the words in all the cases.
      return Object.fromEntries(where.map((page) => [page, Object.values(outcome(logic, record, page)).join(' ')]));
    });
    expect(seen).toEqual(cases.map((c) => c[3]));
  });

  // editMaterial is no help here: it opens a saved record by its key, while this one must still be
  // unsaved.
  it('a new material\'s packs on the phone: a disabled "Add" that says why', async () => {
    actAs('phone');
    renderApp();
    act(() => nav.start('/WMS/Materials'));
    const logic = await vi.waitFor(() => container.get(MaterialLogic), slow);
    await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'), slow);
    await act(async () => void logic.create());
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/Materials\/\d+\/edit$/), slow);
    // The switch has to be on first, since a material without packages shows the group disabled
    // for a different reason.
    act(() => logic.setFieldValue('supportPackage', true, { forceUpdate: true }));
    const panel = await vi.waitFor(() => document.querySelector('[data-group="packages"]') as HTMLElement, slow);
    const add = within(panel).getByRole('button', { name: tr('Add') });
    expect(add).toHaveProperty('disabled', true);
    // A disabled button gives no mouse events, so the pointer is moved over its parent, which
    // carries the tooltip.
    fireEvent.mouseOver(add.parentElement!);
    expect(await screen.findByRole('tooltip', {}, slow)).toHaveProperty('textContent', tr('Please save this new material then edit to add packages'));
  });
});

describe('the fields a material locks', () => {
  it('tracking mode, feature switch and unit are read-only unless the material is new', async () => {
    const logic = await editMaterial(await makeMaterial());
    // An undefined status is tested as a record with no status at all, and it locks like a used
    // one. The name is the control: it stays editable in each case.
    const locked = (status: string | undefined) =>
      ['trackingMode', 'featuredSku', 'unit', 'materialName'].map((name) => logic.metaUi.getField(name)!.isReadOnly(status === undefined ? {} : { status }));
    expect(['NEW', 'USED', 'DEPRECATED', undefined].map(locked)).toEqual([
      [false, false, false, false],
      [true, true, true, false],
      [true, true, true, false],
      [true, true, true, false],
    ]);
  });
});

describe('"Add" of a line group', () => {
  it('asks the server for a pack of this material, opens it on its edit page and adds what OK hands back', async () => {
    const id = await makeMaterial();
    const logic = await editMaterial(id);
    const created = bodiesTo('/MaterialPackages/create');
    // Held and awaited after OK, because it ends only when the pack's page hands its result back.
    const adding = logic.addNewGroupItem(group(logic, 'packages'));
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/MaterialPackages\/\d+\/edit$/), slow);
    // One request names the material as the pack's origin, and the page opened carries the group's
    // tag, under which the pack's controller is found next.
    expect([created, nav.current?.parameters.tag]).toEqual([[{ refName: 'Material', refID: id, refItemKeys: [] }], 'packages']);
    const pack = container.get(MaterialPackageLogic, 'packages');
    for (const [name, value] of [['packUnit', 'CTN'], ['packQuantity', 24], ['packLevel', 1]] as const) act(() => pack.setFieldValue(name, value, { forceUpdate: true }));
    fireEvent.click(await vi.waitFor(() => screen.getAllByLabelText(tr('OK')).find((el) => el instanceof HTMLButtonElement)!, slow));
    await adding;
    // The line is in the material's record before the material is saved. Its full name is made of
    // the pack's unit and quantity and the material's unit: CTN, 24 and PCS give "CTN/24PCS".
    expect((logic.currItem.packages as EntityRecord[]).map((p) => [p.materialID, p.packFullName])).toEqual([[id, 'CTN/24PCS']]);
  });

  it('adds nothing when the pack\'s edit page is left without saving', async () => {
    const logic = await editMaterial(await makeMaterial());
    const adding = logic.addNewGroupItem(group(logic, 'packages'));
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/MaterialPackages\/\d+\/edit$/), slow);
    // Going back in place of OK has to settle the pending promise too; otherwise the await below
    // would hang.
    act(() => nav.pop());
    await adding;
    expect(logic.currItem.packages).toEqual([]);
  });

  it('a pack the server fails to make leaves the group unchanged and shows the server\'s message', async () => {
    const logic = await editMaterial(await makeMaterial());
    // Set after the edit page is open, so the failure meets the pack's request. No page opens this
    // time, so the whole call can be awaited.
    await backend.fault('/MaterialPackages/create');
    await act(() => logic.addNewGroupItem(group(logic, 'packages')));
    expect([nav.current?.path, logic.currItem.packages]).toEqual([`/WMS/Materials/${String(logic.currItem.materialID)}/edit`, []]);
    expect(await screen.findByText('Injected server failure', {}, slow)).toBeTruthy();
  });

  it('opens a feature as a local line of this material', async () => {
    const id = await makeMaterial({ featuredSku: true });
    const logic = await editMaterial(id);
    // Listens for any path ending in "/create", so a request for a feature by whatever collection
    // would be noticed.
    const created = bodiesTo('/create');
    void logic.addNewGroupItem(group(logic, 'features'));
    // The key has three parts, of which the material's is known and the feature group and code are
    // empty: material 5 would give "5,,", encoded as "5%2C%2C".
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/MaterialFeatures/${id}%2C%2C/edit`), slow);
    expect(created).toEqual([]);
  });
});

describe('the category, as the save sends it', () => {
  // Each row gives the category the record holds and the one expected in the request. The dotted
  // row number "1.3" comes from a tree, and the save replaces it with "0" while key and name stay.
  it.each<[string, EntityRecord | undefined, EntityRecord | undefined]>([
    ['a tree node with a dotted row number is sent with "0"', { categoryID: '111', categoryName: 'Bottled water', rowNum: '1.3' }, { categoryID: '111', categoryName: 'Bottled water', rowNum: '0' }],
    ['no category: nothing is added', undefined, undefined],
  ])('%s', async (_name, category, sent) => {
    const logic = await editMaterial(await makeMaterial());
    // The category is put on the record directly, as a picked tree node would leave it; for the
    // other case it is removed rather than set to null.
    if (category) logic.currItem.category = category;
    else delete logic.currItem.category;
    const saves = bodiesTo('/Materials/save');
    // An edit through the controller, so that the save has a change made in the usual way to send.
    act(() => logic.setFieldValue('brand', 'Qingquan', { forceUpdate: true }));
    fireEvent.click(saveButton());
    await vi.waitFor(() => expect(saves).toHaveLength(1), slow);
    expect(saves[0].category).toEqual(sent);
  });
});

describe('the media type of a file', () => {
  // The extension decides, whatever its case: "b.MP4" is a video. A query after the name is
  // ignored, so "x.png?format=thumb" is a picture, and a name without an extension falls to OTHER.
  it.each([
    ['a.jpg', 'PICTURE'],
    ['b.MP4', 'VIDEO'],
    ['c.glb', 'MODEL'],
    ['d.pdf', 'OTHER'],
    ['noext', 'OTHER'],
    ['x.png?format=thumb', 'PICTURE'],
  ])('%s is %s', (name, type) => {
    expect(determineMediaType(name)).toBe(type);
  });
});

// ---- the gallery ----

const png = (name: string) => new NodeFile([`picture ${name}`], name, { type: 'image/png' }) as unknown as File;

/** The next file dialog gives `files`. */
function pickNext(files: File[]) {
  // Replaces one click on an input, the one that would open the file dialog; later clicks work
  // normally. It is a function and not an arrow because "this" is the input clicked. Its files are
  // defined by hand before the change event, as a listener reads them then.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: files, configurable: true });
    this.dispatchEvent(new Event('change'));
  });
}

/**
 * State 2 makes the line a new one, which the material's save then stores.
 */
const mediaLine = (id: string, itemID: number, file: string): EntityRecord => ({ materialID: id, itemID, mediaType: 'PICTURE', mediaFile: file, description: null, entityState: 2 });

/** Uploads a file for material `id` as the server keeps it; gives its address. */
async function uploaded(id: string, name: string): Promise<string> {
  return (await materials().uploadFilePath(id, png(name), name, () => undefined)).text;
}

/**
 * Asks for the file itself, so it tells whether the server still keeps it, not whether a line
 * still points to it.
 */
const exists = async (url: string) => (await fetch(url)).status === 200;

/**
 * The answer to the dialog is prepared before the dialog opens. Awaiting inside act means the
 * uploads have ended and the cards are drawn when this returns.
 */
async function addPictures(logic: MaterialLogic, names: string[]): Promise<void> {
  pickNext(names.map(png));
  await act(() => logic.addMedias(group(logic, 'medias')));
}

const lineNumbers = (logic: MaterialLogic) => logic.liveMedias().map((line) => line.itemID);

describe('picked pictures', () => {
  it('number on after the highest line, one per file, and each card shows as its upload completes', async () => {
    const id = await makeMaterial();
    // The numbers 1 and 4 leave a gap on purpose: counting the lines would give 3 and filling the
    // gap would give 2, whereas going on from the highest gives 5, 6 and 7.
    await materials().saveOne({ ...(await read(id)), entityState: 1, medias: [mediaLine(id, 1, await uploaded(id, 'one.png')), mediaLine(id, 4, await uploaded(id, 'four.png'))] });
    const logic = await editMaterial(id);
    await addPictures(logic, ['a.png', 'b.png', 'c.png']);
    expect(lineNumbers(logic)).toEqual([1, 4, 5, 6, 7]);
    // The first two lines are the saved ones and are skipped. The new ones keep the picked order
    // and are both created and dirty, so the next save sends them.
    expect(logic.liveMedias().slice(2).map((line) => [line.mediaType, String(line.mediaFile).split('/').pop(), Entity.isCreated(line), Entity.isDirty(line)])).toEqual([
      ['PICTURE', 'a.png', true, true],
      ['PICTURE', 'b.png', true, true],
      ['PICTURE', 'c.png', true, true],
    ]);
    expect(screen.getAllByTestId('media-editor')).toHaveLength(5);
  });

  it('a failed second upload keeps its number unused and names the file', async () => {
    const id = await makeMaterial();
    const logic = await editMaterial(id);
    // One upload passes before the fault strikes, so the second of the three fails and the third
    // goes through again.
    await backend.fault(`/files/Materials/${id}`, '500', undefined, { skip: 1 });
    await addPictures(logic, ['first.png', 'second.png', 'third.png']);
    // Number 2 was given to the failed file and is not used again; the third file keeps its 3.
    expect(lineNumbers(logic)).toEqual([1, 3]);
    expect(await screen.findByText(tr('Upload of @file failed: @message', { file: 'second.png', message: 'Injected server failure' }), {}, slow)).toBeTruthy();
  });

  it('cancelled, add nothing', async () => {
    const logic = await editMaterial(await makeMaterial());
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementationOnce(function (this: HTMLInputElement) {
      // The browser sends this event when the dialog is closed without a choice. The picker has to
      // answer it, or the call would wait for files forever.
      this.dispatchEvent(new Event('cancel'));
    });
    const sent = vi.spyOn(globalThis, 'fetch');
    await act(() => logic.addMedias(group(logic, 'medias')));
    // Three traces are ruled out: a line, a request, and the hidden file input left behind in the
    // document.
    expect([logic.liveMedias(), sent.mock.calls, document.querySelector('[data-testid="file-picker"]')]).toEqual([[], [], null]);
  });

  it('hold the save while their uploads run: "Save" is busy and sends nothing', async () => {
    const id = await makeMaterial();
    const logic = await editMaterial(id);
    // Both uploads are delayed, which leaves time to press "Save" while they run.
    await backend.fault(`/files/Materials/${id}`, 'delay', 1500, { count: 2 });
    const saves = bodiesTo('/Materials/save');
    pickNext([png('slow1.png'), png('slow2.png')]);
    // Not addPictures, which waits for the uploads: the click has to fall between their start and
    // their end.
    const adding = logic.addMedias(group(logic, 'medias'));
    await vi.waitFor(() => expect(saveButton().getAttribute('aria-busy')).toBe('true'), slow);
    fireEvent.click(saveButton());
    await act(() => adding);
    // Checked after the uploads are done: the click during them was dropped and not kept for
    // later, while both pictures were still added.
    expect([saves, lineNumbers(logic)]).toEqual([[], [1, 2]]);
  });
});

describe('a deleted card', () => {
  /** A material with one saved picture, on its edit page; gives the picture's address. */
  async function withSavedPicture(): Promise<{ id: string; logic: MaterialLogic; saved: string }> {
    const id = await makeMaterial();
    const saved = await uploaded(id, 'saved.png');
    await materials().saveOne({ ...(await read(id)), entityState: 1, materialPic: saved, medias: [mediaLine(id, 1, saved)] });
    return { id, logic: await editMaterial(id), saved };
  }

  // The index counts the cards drawn, so it moves when a card before it is deleted.
  const deleteCard = (index: number) => fireEvent.click(within(screen.getAllByTestId('media-editor')[index]).getByRole('button', { name: tr('Delete') }));

  it('added in this edit: its file goes at once and the save sends no such line', async () => {
    const { logic } = await withSavedPicture();
    await addPictures(logic, ['fresh.png']);
    // Read before the card is deleted, since afterwards the line is no longer among the live ones.
    const fresh = String(logic.liveMedias()[1].mediaFile);
    const saves = bodiesTo('/Materials/save');
    deleteCard(1);
    // No save has happened yet: nothing stored on the server refers to this file, so it need not
    // wait for one.
    await vi.waitFor(async () => expect(await exists(fresh)).toBe(false), slow);
    fireEvent.click(saveButton());
    await vi.waitFor(() => expect(saves).toHaveLength(1), slow);
    // The saved line alone is sent. The server has not heard of the fresh one, so it is dropped
    // rather than sent as deleted.
    expect((saves[0].medias as EntityRecord[]).map((line) => [line.itemID, line.mediaFile === fresh])).toEqual([[1, false]]);
  });

  it('saved before: sent as deleted and hidden; its file goes after the save, not before; the cover it was is cleared', async () => {
    const { id, logic, saved } = await withSavedPicture();
    const saves = bodiesTo('/Materials/save');
    deleteCard(0);
    // Checked before saving: the card and the cover are gone from the page, but the file still
    // answers, because the stored material goes on using it until the save.
    expect([screen.queryAllByTestId('media-editor'), logic.currItem.materialPic ?? null, await exists(saved)]).toEqual([[], null, true]);
    fireEvent.click(saveButton());
    await vi.waitFor(() => expect(saves).toHaveLength(1), slow);
    // State 4 marks the line as deleted. It has to be in the request, or the server would not
    // learn that its stored line should go.
    expect((saves[0].medias as EntityRecord[]).map((line) => [line.itemID, line.entityState])).toEqual([[1, 4]]);
    // The file is removed some time after the request went out, so its absence is waited for.
    await vi.waitFor(async () => expect(await exists(saved)).toBe(false), slow);
    expect(await read(id)).toMatchObject({ medias: [], materialPic: null });
  });

  it('the edit given up: the files uploaded during it go, the saved card\'s file stays', async () => {
    const { logic, saved } = await withSavedPicture();
    await addPictures(logic, ['given-up.png']);
    const fresh = String(logic.liveMedias()[1].mediaFile);
    // This deletion is not saved. The stored material still has the line, so its file has to
    // survive the way back, unlike the one uploaded during the edit.
    deleteCard(0);
    act(() => nav.pop());
    await vi.waitFor(async () => expect(await exists(fresh)).toBe(false), slow);
    expect(await exists(saved)).toBe(true);
  });
});

describe('a card', () => {
  it('made the cover from its menu, with its description typed, is saved so', async () => {
    const id = await makeMaterial();
    const logic = await editMaterial(id);
    await addPictures(logic, ['cover.png']);
    // One picture was added to a material without any, so a single card is expected; the query
    // fails if there are more.
    const card = screen.getByTestId('media-editor');
    fireEvent.change(within(card).getByLabelText(tr('Write something')), { target: { value: 'front view' } });
    fireEvent.click(within(card).getByRole('button', { name: tr('More') }));
    fireEvent.click(await screen.findByRole('menuitem', { name: tr('Set as cover') }, slow));
    // The message confirms the choice, so "Save" is not pressed before the cover is set on the
    // record.
    expect(await screen.findByText(tr('This image has been set as cover'), {}, slow)).toBeTruthy();
    fireEvent.click(saveButton());
    // The stored description is polled as the sign that the save has arrived; only then is the
    // record read again for its cover.
    await vi.waitFor(async () => expect(((await read(id)).medias as EntityRecord[]).map((m) => m.description)).toEqual(['front view']), slow);
    const stored = await read(id);
    expect(stored.materialPic).toBe((stored.medias as EntityRecord[])[0].mediaFile);
  });
});

describe('the gallery outside the edit page', () => {
  // Both devices are tried because the details page may lay the gallery out as a strip or as a
  // wrap, and neither should offer editing.
  it.each(['phone', 'desktop'] as const)('on the %s: the sample pictures as read-only tiles, "No data" without media', async (device) => {
    actAs(device);
    renderApp();
    act(() => nav.start('/WMS/Materials'));
    const logic = await vi.waitFor(() => container.get(MaterialLogic), slow);
    await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'), slow);
    // Without a target the load opens the details page, whose path ends at the key, with no
    // "/edit".
    await act(async () => void logic.load('1'));
    const gallery = await screen.findByTestId('media-gallery', {}, slow);
    expect([within(gallery).getAllByTestId('media-card').length, within(gallery).queryAllByTestId('media-editor')]).toEqual([2, []]);
    const bare = await makeMaterial();
    await act(async () => void logic.load(bare));
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Materials/${bare}`), slow);
    // The page of the first material can still be in the document under this one, so the last
    // "medias" panel is taken.
    const medias = await vi.waitFor(() => [...document.querySelectorAll('[data-group="medias"]')].at(-1) as HTMLElement, slow);
    expect(within(medias).getByText(tr('No data'))).toBeTruthy();
  });
});

describe('a card tapped', () => {
  // The address is given as a function because the back end's origin is put in when the test runs,
  // and the two cases differ just in whether the file lies on that server.
  it.each<[string, (origin: string) => string, 'viewer' | 'refused']>([
    ['a picture opens the viewer', (origin) => `${origin}/api/files/wms/uploads/Materials/1/mw-550-front.png`, 'viewer'],
    ['a document outside the server is refused, and says so', () => 'https://elsewhere.example/manual.pdf', 'refused'],
  ])('%s', async (_name, address, outcome) => {
    const logic = await editMaterial(await makeMaterial());
    const url = address(backend.origin);
    // Watched from before the tap, so a request sent ahead of the refusal would be caught as well.
    const sent = vi.spyOn(globalThis, 'fetch');
    await act(async () => {
      void logic.showMedia({ mediaFile: url });
    });
    if (outcome === 'viewer') {
      expect(await screen.findByRole('dialog', { name: tr('Picture') }, slow)).toBeTruthy();
    } else {
      expect(await screen.findByText(`Address outside the server refused: ${url}`, {}, slow)).toBeTruthy();
      // The message is not enough: no request may have gone to the foreign address either.
      expect(sent.mock.calls.filter(([u]) => String(u).includes('elsewhere'))).toEqual([]);
    }
  });
});
