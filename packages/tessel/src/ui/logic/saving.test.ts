// @vitest-environment jsdom
// Saving edits against the back end: reloads, the tab of a new record, server errors by path and
// their banner, refusals, saves that reach no record, double submits, files replaced by the edit.
import http from 'node:http';
import { Blob as NodeBlob } from 'node:buffer';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { AppConfigService } from '../../core/api/app_config_service';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { EntityActionResult } from '../../core/entities/entity_action_result';
import { startTestServer } from '../../core/file/test_http_server';
import { KeyValueStore } from '../../platform/kv_store';
import { applySettings } from '../../platform/settings';
import { MetaI10n } from '../../lang/meta_i10n';
import { setMessageTables, tr } from '../../lang/message_lookup';
import { container } from '../../runtime/container';
import { log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import { overlays } from '../../runtime/overlays';
import { EntityLogic } from './entity_logic';
import { requestsTo, testBackendOfFile, WarehouseBindings, WarehouseLogic } from '../../testing';

/**
 * The zone edit page has no binding because the last block builds the line controller by hand. The
 * two warehouse pages share a binding class.
 */
const backend = testBackendOfFile([
  { pattern: '/WMS/Warehouses/:id', view: () => null, binding: new WarehouseBindings() },
  { pattern: '/WMS/Warehouses/:id/edit', view: () => null, binding: new WarehouseBindings() },
  { pattern: '/WMS/WarehouseZones/:id/edit', view: () => null },
]);
// Messages in the fallback language, which the development back end's metadata also speaks.
beforeAll(async () => setMessageTables({ zh: (await MetaI10n.loadMessages('zh'))! }));
// The jsdom window outlives a single test, so the address is put back to a path that none of the
// patterns above matches.
beforeEach(() => {
  window.history.replaceState(null, '', '/no-route');
  // The error log becomes a no-op, as many tests below provoke failures deliberately. Nothing here
  // asserts on what would have been logged.
  vi.spyOn(log, 'error').mockImplementation(() => undefined);
});

/**
 * A client apart from the controller's own, so a check reads what the back end stored and not what
 * the controller still holds in memory.
 */
const client = () => new ApiClient({ entities: 'Warehouses' });
const snackbar = () => overlays.state.snackbar?.message;
/**
 * Takes the record of a fetch spy, so it sees the requests made after that spy was set up and not
 * the ones that opened the pages.
 */
const saveRequests = (sent: { mock: { calls: unknown[][] } }) => requestsTo(sent, '/wms/Warehouses/save');

/** The list shown with its tabs, as the index screen opens it. */
async function openIndex(): Promise<WarehouseLogic> {
  // The store is replaced before the list opens, so the first page already comes from it and
  // changes saved by an earlier test do not show.
  backend.newStore();
  const logic = await backend.openList();
  // Marks the list screen as shown. The move to the tab of a saved record depends on this: with
  // the view exited, showFallbackTab returns false and loads nothing.
  logic.enterView('index');
  logic.indexViewKey = 'index';
  return logic;
}

/** Opens record `id` in the edit page straight from the list. */
async function openEdit(logic: WarehouseLogic, id: string): Promise<void> {
  // The promise is dropped on purpose. Reaching the edit path is the sign that the tests wait for
  // before they touch currItem.
  void logic.load(id, { to: 'edit' });
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}/edit`));
}

/** A new zone line as the line controller makes it. */
const zone = (locCode: string | null, extra: EntityRecord = {}): EntityRecord => ({ entityState: 2, locCode, locName: `Zone ${locCode}`, locRow: 1, locBay: 1, ...extra });

describe('a successful save', () => {
  it('from the details page: saved, fetched again into the details page, the edit page closed, the list page reloaded', async () => {
    const logic = await openIndex();
    const id = String(logic.items[0].whID);
    // Going through the details page first puts three pages on the stack: list, details, edit. The
    // save has to close the top one and leave the details page standing.
    void logic.load(id);
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}`));
    void logic.editCurrItem();
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}/edit`));
    // Keeps the object that was edited, so the test can tell a record fetched again from the same
    // object with its flags cleared.
    const edited = logic.currItem;
    logic.setFieldValue('whName', 'Renamed');
    // The spy starts after the pages are open, so the requests counted below belong to the save
    // and what follows it.
    const sent = vi.spyOn(globalThis, 'fetch');
    const details = logic.updateSignal('details');
    const drawn = details.value;

    await logic.saveCurrItem();

    expect((await client().getOne(id)).whName).toBe('Renamed');
    expect(nav.stack.map((r) => r.path)).toEqual(['/WMS/Warehouses', `/WMS/Warehouses/${id}`]);
    // The first entry is false because currItem is now a different object, built from the answer
    // of the reload. It has the new name and counts as unchanged.
    expect([logic.currItem === edited, logic.currItem.whName, Entity.isDirty(logic.currItem), logic.currStatus.kind]).toEqual([false, 'Renamed', false, 'success']);
    // Checks for a higher value rather than exactly one more, so the number of redraws during a
    // save may change without breaking the test.
    expect(details.value).toBeGreaterThan(drawn);
    expect(snackbar()).toBe(EntityActionResult.success(tr('Save')).messageText);
    // The question mark picks out list requests: reads of one record pass through the same spy but
    // have an id in the path. The wait is needed because the list reload may still be running when
    // saveCurrItem resolves.
    await vi.waitFor(() => expect(requestsTo(sent, '/wms/Warehouses?')).toHaveLength(1));
    expect(logic.saving.value).toBe(false);
  });

  it('a new record from the list: the edit page is replaced by its details page, and the list moves to its tab', async () => {
    const logic = await openIndex();
    // A precondition: the tab move checked below makes sense only while the tabs are on show.
    expect(logic.fixedFilter.tabsShown.value).toBe(true);
    void logic.create();
    // The new record has a numeric id before its first save, and the edit path already carries it.
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/Warehouses\/\d+\/edit$/));
    // Read before the save and used afterwards to find the details page and the stored record, so
    // the test also proves that saving keeps this id.
    const id = String(logic.currItem.whID);
    logic.setFieldValue('whCode', 'WH-NEW');
    logic.setFieldValue('whName', 'New depot');
    const sent = vi.spyOn(globalThis, 'fetch');

    await logic.saveCurrItem();

    await vi.waitFor(() => expect(nav.stack.map((r) => r.path)).toEqual(['/WMS/Warehouses', `/WMS/Warehouses/${id}`]));
    expect((await client().getOne(id)).whCode).toBe('WH-NEW');
    expect(Entity.isDirty(logic.currItem)).toBe(false);
    // The fixture's fixed filter flags "Open" (tab 1) as where saved records go.
    expect(logic.tabMove.value).toEqual({ index: 1 });
    await vi.waitFor(() => expect(requestsTo(sent, '/wms/Warehouses?')).toHaveLength(1));
    // The one list request already carries the condition of tab 1, so moving the tab and reloading
    // the list happen as a single load.
    expect(new URL(requestsTo(sent, '/wms/Warehouses?')[0]).searchParams.get('filter')).toBe('(t.status=1)');
  });

  it('an unchanged record sends nothing and closes the edit page', async () => {
    const logic = await openIndex();
    const id = String(logic.items[0].whID);
    await openEdit(logic, id);
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.saveCurrItem();
    // No field was set after loading, so the record is not dirty and the save ends before any
    // request. A notice is shown in place of the success message.
    expect(saveRequests(sent)).toEqual([]);
    expect(snackbar()).toBe(tr("You havn't changed anything"));
    // The edit page was opened straight from the list, so closing it uncovers the list and no
    // details page.
    expect(nav.current?.path).toBe('/WMS/Warehouses');
  });
});

describe('a save the server refuses: the edit page stays open with the errors', () => {
  type Row = {
    name: string;
    id: string;
    /**
     * Changes the record in place. The second argument holds the other rows of the list's current
     * page, for cases that need a value already taken elsewhere.
     */
    edit: (record: EntityRecord, others: EntityRecord[]) => void;
    fields: Record<string, string>;
    /**
     * Nested as group name, row key, field name, message. The row key is the line's position
     * counted from zero, written as a string.
     */
    groups: Record<string, Record<string, Record<string, string>>>;
    alert: unknown;
  };
  // The whole alertView expected after a validation refusal. A case with errors in lines passes an
  // empty list of field errors, since those messages appear under their group instead.
  const banner = (fieldErrors: string[], groups: unknown[] = []) => ({ kind: 'validation', headline: 'Invalid data', fieldErrors, groups });
  // One group with a single faulty row. Titles count from one and row keys from zero, so the line
  // with key '2' is titled 行3.
  const zoneRow = (title: string, errors: { label?: string; message: string }[]) => [{ label: '库区', rows: [{ title, errors }] }];

  it.each<Row>([
    {
      name: 'a duplicated code, beside its field and in the banner',
      id: '5',
      // Takes the code of the first listed warehouse other than the one under edit, so the clash
      // is with a different stored record.
      edit: (r, others) => (r.whCode = others[0].whCode),
      fields: { whCode: 'Duplicated whCode' },
      groups: {},
      alert: banner(['Duplicated whCode']),
    },
    { name: 'an emptied code', id: '5', edit: (r) => (r.whCode = ''), fields: { whCode: 'Required' }, groups: {}, alert: banner(['Required']) },
    {
      name: 'two zone lines with one code: the code of the third line',
      id: '5',
      // Z1 stands at positions 0 and 2. The error is expected on the later of the two, hence key
      // '2' and nothing on the first line.
      edit: (r) => (r.zones = [zone('Z1'), zone('Z2'), zone('Z1')]),
      fields: {},
      groups: { zones: { '2': { locCode: 'Duplicated locCode' } } },
      alert: banner([], zoneRow('行3', [{ label: '库区编码', message: 'Duplicated locCode' }])),
    },
    {
      name: 'a new zone line without its code: that field of the line',
      id: '5',
      // The helper still fills in a name, "Zone null", so the code is the one value the line lacks
      // and one error is expected.
      edit: (r) => (r.zones = [zone('Z1'), zone('Z2'), zone(null)]),
      fields: {},
      groups: { zones: { '2': { locCode: 'Required' } } },
      alert: banner([], zoneRow('行3', [{ label: '库区编码', message: 'Required' }])),
    },
    {
      name: 'a row that is no number',
      id: '5',
      // The extra values are spread last in the helper, so 'abc' replaces the default row number
      // 1.
      edit: (r) => (r.zones = [zone('Z1'), zone('Z2'), zone('Z3', { locRow: 'abc' })]),
      fields: {},
      groups: { zones: { '2': { locRow: 'Invalid number' } } },
      alert: banner([], zoneRow('行3', [{ label: '排', message: 'Invalid number' }])),
    },
    {
      name: 'a deleted line still counts for the row key',
      id: '1',
      edit: (r) => {
        const lines = r.zones as EntityRecord[];
        // A precondition on the fixture: with any other number of lines the pushed one would not
        // get key '2'.
        expect(lines).toHaveLength(2);
        // State 4 marks the line as deleted but it stays in the array. The new line therefore sits
        // at position 2; if deleted lines were skipped, its key would be '1' and its title 行2.
        lines[0].entityState = 4;
        // An empty code is refused as "Required" just like the null code two cases above.
        lines.push(zone(''));
      },
      fields: {},
      groups: { zones: { '2': { locCode: 'Required' } } },
      alert: banner([], zoneRow('行3', [{ label: '库区编码', message: 'Required' }])),
    },
  ])('$name', async ({ id, edit, fields, groups, alert }) => {
    const logic = await openIndex();
    await openEdit(logic, id);
    // Taken before the edit and compared in full after the refusal, which shows that no part of a
    // refused save reached the store.
    const before = await client().getOne(id);
    edit(logic.currItem, logic.items.filter((r) => String(r.whID) !== id));
    // The edits above write to the record directly and bypass setFieldValue, so the record has to
    // be marked as modified by hand. Otherwise the save would count it as unchanged and send
    // nothing.
    Entity.setModified(logic.currItem);
    const redrawn = logic.updateSignal('edit');
    const drawn = redrawn.value;

    await logic.saveCurrItem();

    expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}/edit`);
    expect(Object.fromEntries(logic.fieldErrors)).toEqual(fields);
    // Both the groups and the rows inside them are maps, so they are turned into plain objects to
    // compare with the table's nested literals.
    const stored = Object.fromEntries([...logic.groupErrors].map(([g, e]) => [g, Object.fromEntries([...e.rows].map(([k, row]) => [k, Object.fromEntries(row.errors)]))]));
    expect(stored).toEqual(groups);
    // A refusal brings up a banner that is both unread and visible, so the user sees it without
    // opening anything.
    expect([logic.alertView, logic.alertUnread, logic.alertHidden.value]).toEqual([alert, true, false]);
    expect(redrawn.value).toBeGreaterThan(drawn);
    expect(await client().getOne(id)).toEqual(before);
    // Still a change to save: the next try sends it again.
    expect(Entity.isDirty(logic.currItem)).toBe(true);
  });

  it('a refusal without validation errors shows its message in the message banner', async () => {
    const logic = await openIndex();
    await openEdit(logic, '5');
    logic.setFieldValue('whName', 'Refused');
    // The fault is spent on one request: in the picture test below, a second save to the same path
    // goes through.
    await backend.fault('/wms/Warehouses/save');
    await logic.saveCurrItem();
    expect(nav.current?.path).toBe('/WMS/Warehouses/5/edit');
    // Without validation errors alertView is a pair of strings instead of the banner object, and
    // no field is marked.
    expect([logic.alertView, logic.fieldErrors.size]).toEqual([['Injected server failure', ''], 0]);
    expect((await client().getOne('5')).whName).not.toBe('Refused');
  });

  it('a second tap while the save is on its way sends nothing more', async () => {
    const logic = await openIndex();
    await openEdit(logic, '5');
    logic.setFieldValue('whName', 'Once');
    // Delaying the answer keeps the first save under way long enough for the second call to meet
    // it.
    await backend.fault('/wms/Warehouses/save', 'delay', 200);
    const sent = vi.spyOn(globalThis, 'fetch');
    const first = logic.saveCurrItem();
    // Checked without an await in between: the flag must be set synchronously inside saveCurrItem,
    // or a quick second tap would slip past it.
    expect(logic.saving.value).toBe(true);
    await logic.saveCurrItem();
    await first;
    expect(saveRequests(sent)).toHaveLength(1);
    expect(logic.saving.value).toBe(false);
  });

  it('a reload failing after the save of a new record: the next save updates it, no second record', async () => {
    const logic = await openIndex();
    // One page large enough for all warehouses, so its length serves as the record count.
    const count = async () => (await client().getAll({ pageSize: '500', pageNo: '1' })).data.length;
    const before = await count();
    void logic.create();
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/Warehouses\/\d+\/edit$/));
    const id = String(logic.currItem.whID);
    logic.setFieldValue('whCode', 'WH-ONCE');
    logic.setFieldValue('whName', 'Once');
    // This path is the one for reading the record, not for saving it. The save succeeds and the
    // reload after it fails. The fault can be set only now, since the id is not known before the
    // record is created.
    await backend.fault(`/wms/Warehouses/${id}`);
    await logic.saveCurrItem();
    expect(snackbar()).toBe(EntityActionResult.success(tr('Save')).messageText);
    await vi.waitFor(() => expect(logic.currStatus.kind).toBe('error'));
    // The page stays open because there is no fresh record to show on the details page, and the
    // user can go on editing.
    expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}/edit`);

    logic.setFieldValue('whName', 'Twice');
    await logic.saveCurrItem();
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}`));
    const all = (await client().getAll({ pageSize: '500', pageNo: '1' })).data;
    // A single row with the second name proves an update. Had the record still counted as new, the
    // second save would have tried to insert it again.
    expect(all.filter((r) => r.whCode === 'WH-ONCE').map((r) => r.whName)).toEqual(['Twice']);
    expect(all).toHaveLength(before + 1);
  });
});

describe('saves that reach no record', () => {
  /** A controller whose client talks to `origin`, editing warehouse 1. */
  async function editingAt(origin: string): Promise<WarehouseLogic> {
    // Clears the registrations left by the shared back end, so the configuration service
    // registered below is the one the client finds.
    container.reset();
    const svc = await new AppConfigService(`${origin}/api`).init(async () => undefined, { store: new KeyValueStore('wms', localStorage), credentials: { keyDatabase: `saving_${origin}` } });
    container.register(AppConfigService, svc);
    const logic = new WarehouseLogic();
    logic.apiClient = new ApiClient({ entities: 'Warehouses' });
    // Set by hand, so no load is needed from a server that may not answer. State 1 marks the
    // record as changed; rowNum, selected and actions are there to show that they are not sent.
    logic.currItem = { whID: '1', whName: 'Kept', entityState: 1, rowNum: 3, selected: true, actions: [] };
    return logic;
  }

  it('an answer of 0 is the failed "Save" with "No affected records"', async () => {
    // The HTTP status is 200, so the failure has to be read from the body: 0 is the number of
    // records affected.
    const server = await startTestServer({ '/api/wms/Warehouses/save': (_req, res) => res.writeHead(200, { 'content-type': 'application/json' }).end('0') });
    try {
      const logic = await editingAt(server.origin);
      await logic.saveCurrItem();
      // The posted body holds the id, the name and the state. The three client-side values set in
      // editingAt have been left out.
      expect(server.received.map((r) => [r.method, r.path, JSON.parse(r.body.toString())])).toEqual([['POST', '/api/wms/Warehouses/save', { whID: '1', whName: 'Kept', entityState: 1 }]]);
      expect(snackbar()).toBe(EntityActionResult.failure(tr('Save'), tr('No affected records')).messageText);
      // State 1 survives the failure, so the change still counts as unsaved and can be sent again.
      expect([logic.currItem.entityState, logic.saving.value]).toEqual([1, false]);
    } finally {
      await server.close();
    }
  });

  it('no answer at all shows "Service unavailable" with its reason', async () => {
    // Listening on port 0 lets the system choose a free port. Closing the server again leaves an
    // address where connections are refused.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as { port: number }).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const logic = await editingAt(`http://127.0.0.1:${port}`);
    await logic.saveCurrItem();
    // Filling the placeholder with an empty message leaves the fixed wording, which the check
    // below uses as a prefix of the full text.
    const unavailable = tr('Service unavailable', { message: '' });
    expect(logic.alertView).toEqual([expect.stringContaining('ECONNREFUSED'), '']);
    expect((logic.alertView as string[])[0].startsWith(unavailable)).toBe(true);
    expect([logic.currItem.entityState, logic.saving.value]).toEqual([1, false]);
  });
});

describe('files replaced by the edit', () => {
  // jsdom's form data is not one that Node's fetch can send: uploads here use Node's own.
  beforeEach(async () => {
    // Parsing a form body with Node's Response yields an instance of Node's own FormData, and its
    // constructor is the class that has to replace jsdom's.
    const nodeForm = await new Response(new URLSearchParams('a=1')).formData();
    vi.stubGlobal('FormData', nodeForm.constructor);
    applySettings({ serverHost: backend.origin });
  });
  // Undoes both the stubbed global and the server host, so the block after this one runs with
  // jsdom's form data and default settings.
  afterEach(() => {
    vi.unstubAllGlobals();
    applySettings({});
  });
  const picture = (text: string) => new NodeBlob([text], { type: 'image/png' }) as unknown as Blob;
  // Gives the HTTP status rather than a boolean: 200 while the file exists, 404 once it is gone.
  const present = async (url: string) => (await fetch(url)).status;

  it('the old picture stays after a refused save and goes once the save succeeded', async () => {
    const logic = await openIndex();
    const old = await client().uploadFilePath('5', picture('old'), 'old.png', () => undefined);
    // Uploading alone does not tie the picture to the warehouse. The record is saved with the
    // file's address before the edit page opens, and 1 is the number of records affected.
    expect(await client().saveOne({ ...(await client().getOne('5')), whPic: old.text, entityState: 1 })).toBe(1);
    await openEdit(logic, '5');
    const answer = await logic.uploadFilePath(picture('new'), 'new.png', () => undefined);
    logic.setFieldValue('whPic', answer.text, { forceUpdate: true });
    // Registers the old file for deletion and removes nothing yet: it must still answer 200 after
    // the refused save.
    await logic.deleteFileAfterSave(old.text);

    await backend.fault('/wms/Warehouses/save');
    await logic.saveCurrItem();
    // Both files must survive a refusal: the stored record still points to the old picture, and
    // the open edit needs the new one for its next try.
    expect([await present(old.text), await present(answer.text)]).toEqual([200, 200]);

    await logic.saveCurrItem();
    // The deletion may finish after saveCurrItem resolves, so the test polls until the old file is
    // gone.
    await vi.waitFor(async () => expect(await present(old.text)).toBe(404));
    expect((await client().getOne('5')).whPic).toBe(answer.text);
    // The new picture belongs to the saved record: leaving the pages keeps it.
    nav.popUntil(() => false);
    expect(await present(answer.text)).toBe(200);
  });

  it('a replaced file the server will not delete is logged and the save stands', async () => {
    const warned = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const logic = await openIndex();
    await openEdit(logic, '5');
    // The address belongs to a host other than the test back end, so the deletion cannot succeed.
    await logic.deleteFileAfterSave('https://elsewhere.example/api/files/wms/uploads/a.png');
    logic.setFieldValue('whName', 'Saved anyway');
    await logic.saveCurrItem();
    await vi.waitFor(() => expect(warned).toHaveBeenCalledWith('The replaced file https://elsewhere.example/api/files/wms/uploads/a.png was not deleted'));
    expect((await client().getOne('5')).whName).toBe('Saved anyway');
    // The user still sees the success message. The failed clean-up goes to the warning log alone.
    expect(snackbar()).toBe(EntityActionResult.success(tr('Save')).messageText);
  });
});

describe('a line saved by its line controller', () => {
  class ZoneLineLogic extends EntityLogic {
    constructor() {
      super('WarehouseZone');
      this.apiClient = new ApiClient({ service: 'wms', entities: 'WarehouseZones' });
    }
    /**
     * Identifies a line by its code, which is why the edit path below ends in Z9/edit and newKey
     * has to supply locCode.
     */
    override getEntityID(record: EntityRecord): string {
      return String(record.locCode);
    }
  }

  it('stays local: handed back to whoever opened it, the owner told once, a second tap closes nothing more', async () => {
    const logic = await openIndex();
    await openEdit(logic, '5');
    const told: string[] = [];
    // Collects every notification, so a second one from the second tap would show up as a second
    // entry.
    logic.onChangedGroupItems = (tag) => void told.push(tag);
    const lines = new ZoneLineLogic().asGroupLogicOf(logic, 'zones');
    const sent = vi.spyOn(globalThis, 'fetch');
    // The promise is kept, not awaited: it resolves with the line once the line is saved, so
    // awaiting it here would hang the test.
    const made = lines.createEntity({ newKey: { locCode: 'Z9' } });
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/WarehouseZones/Z9/edit'));
    lines.setFieldValue('locName', 'Cold room');

    await lines.saveCurrItem();
    // By now the warehouse's edit page is on top. If this call closed a page again, the unsaved
    // warehouse would be closed with it.
    await lines.saveCurrItem();

    expect(await made).toMatchObject({ locCode: 'Z9', locName: 'Cold room' });
    // No request at all is expected: the line goes back to its owner and reaches the server only
    // when the warehouse itself is saved.
    expect([told, nav.current?.path, sent.mock.calls]).toEqual([['zones'], '/WMS/Warehouses/5/edit', []]);
  });
});
