// @vitest-environment jsdom
// Contracts, cargo owners, adjusting reasons, trash and attachments against the development back
// end: the combined reason text, keys and rows, and attachments opened by their routes.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { ApiClient, container, isTitledTileData, nav, type EntityLogic, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { AdjustingReasonLogic } from './adjusting_reason_logic';
import { AttachmentLogic } from './attachment_logic';
import { businessRecordRoutes } from './business_record_routes';
import { CargoOwnerLogic } from './cargo_owner_logic';
import { TrashLogic } from './trash_logic';

// The real route lines are mounted here, so a test's navigation goes through the lazy import of
// the screens and their controllers.
wmsBackendOfFile(collectionRoutes('/WMS', businessRecordRoutes));
// Takes the `fetch` spy of the attachment cases off again, so a later case neither records into an
// old list nor wraps a spy in a spy.
afterEach(() => vi.restoreAllMocks());

/** Room for waits that load the screens' chunk, on a busy machine. */
const slow = { timeout: 10_000 };

/**
 * Opens a list by its path and returns its controller once the first load has succeeded.
 * `vi.waitFor` repeats a callback that throws, which covers the time until the container can hand
 * out the controller.
 */
async function openList<L extends EntityLogic>(path: string, token: new () => L): Promise<L> {
  nav.start(path);
  const logic = await vi.waitFor(() => container.get(token), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  return logic;
}

/** The title and subtitle of the phone row of `record`. */
function rowTexts(logic: EntityLogic, record: EntityRecord): [string, string] {
  const { tile } = logic.buildListItem(record, { readOnly: true });
  // A row may be another kind of tile; this check also narrows the type, so that title and
  // subtitle can be read.
  if (!isTitledTileData(tile)) throw new Error('not a titled row');
  return [tile.title, tile.subtitle];
}

describe('the combined text of an adjusting reason, on the edit page', () => {
  // Entries are typed in order over record 3, and each change joins the new value with the other
  // field as it stands. The second case goes from "A3Count difference" to "A1Count difference",
  // "A1Damaged" and finally "A1"; a null counts as empty text.
  it.each<[string, [string, unknown][], string]>([
    ['code and description', [['reasonCode', 'A1'], ['reasonDesc', 'Damaged']], 'A1Damaged'],
    ['then the description cleared', [['reasonCode', 'A1'], ['reasonDesc', 'Damaged'], ['reasonDesc', '']], 'A1'],
    ['then the code cleared instead', [['reasonCode', 'A1'], ['reasonDesc', 'Damaged'], ['reasonCode', null]], 'Damaged'],
    ['both empty', [['reasonCode', 'A1'], ['reasonCode', ''], ['reasonDesc', '']], ''],
  ])('%s', async (_name, typed, combined) => {
    const logic = await openList('/WMS/AdjustingReasons', AdjustingReasonLogic);
    void logic.load('3', { to: 'edit' });
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/AdjustingReasons/3/edit'), slow);
    // Pins the starting text: record 3 is loaded and nothing has been typed yet, so the last
    // expectation can only come from the entries.
    expect(logic.currItem.reasonCodeDesc).toBe('A3Count difference');
    for (const [field, value] of typed) logic.setFieldValue(field, value, { forceUpdate: true });
    expect(logic.currItem.reasonCodeDesc).toBe(combined);
  });

  it('is what the back end holds after the save, entered a second time too', async () => {
    const logic = await openList('/WMS/AdjustingReasons', AdjustingReasonLogic);
    // One controller goes through the edit page twice, so `setEditInteraction` runs again for
    // record 2, and the combined text must still follow the description.
    for (const id of ['1', '2']) {
      void logic.load(id, { to: 'edit' });
      await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/AdjustingReasons/${id}/edit`), slow);
      logic.setFieldValue('reasonDesc', 'Water damage', { forceUpdate: true });
      await logic.saveCurrItem();
      nav.pop();
    }
    // Read back through a separate client, so the values come from the back end and not from the
    // controller's current record. The codes A1 and A2 were not touched; only the description part
    // changes.
    const stored = await Promise.all(['1', '2'].map((id) => new ApiClient({ entities: 'AdjustingReasons' }).getOne(id)));
    expect(stored.map((r) => r.reasonCodeDesc)).toEqual(['A1Water damage', 'A2Water damage']);
  });

  it('a saved reason moves the list to its status tab', async () => {
    const logic = await openList('/WMS/AdjustingReasons', AdjustingReasonLogic);
    // A record without a status falls back to the same condition as a NEW one, `t.status=0`.
    expect(['NEW', 'USED', 'DEPRECATED', undefined].map((status) => logic.fallbackCondition({ status } as EntityRecord))).toEqual([
      't.status=0',
      't.status=1',
      't.status=-1',
      't.status=0',
    ]);
  });
});

describe('keys and rows', () => {
  it('an attachment is keyed by its class, its record\'s key and its file name, in that order', async () => {
    const logic = await openList('/WMS/Attachments', AttachmentLogic);
    // The record names its fields in the reverse order, so the expected key can only follow
    // `keyFields`.
    expect(logic.getEntityID({ attachedFile: 'a b.pdf', objID: '12', objName: 'Contract' } as EntityRecord)).toBe('Contract,12,a b.pdf');
  });

  // A missing code leaves the title empty instead of moving the name up, and the numeric key 31 is
  // shown as text.
  it.each<[string, string, new () => EntityLogic, EntityRecord, [string, string]]>([
    ['a cargo owner without a code', '/WMS/CargoOwners', CargoOwnerLogic, { coID: '9', coName: 'Lianhe Foods' }, ['', 'Lianhe Foods']],
    ['a cargo owner', '/WMS/CargoOwners', CargoOwnerLogic, { coID: '1', coCode: 'CO01', coName: 'Lianhe Foods' }, ['CO01', 'Lianhe Foods']],
    ['a deleted object', '/WMS/Trashes', TrashLogic, { trashID: '1', objName: 'Partner', objID: 31 }, ['Partner', '31']],
    ['an attachment', '/WMS/Attachments', AttachmentLogic, { objName: 'Contract', objID: '12', attachedFile: 'scan 1.pdf' }, ['Contract', 'scan 1.pdf']],
  ])('%s', async (_name, path, token, record, texts) => {
    const logic = await openList(path, token);
    expect(rowTexts(logic, record)).toEqual(texts);
  });
});

describe('an attachment opened by its route', () => {
  it.each([
    ['blanks, "#", "%" and "?"', 'Contract', '12', 'scan 2025 #1 100%?.pdf'],
    ['Chinese and a blank', 'Contract', '12', '合同 扫描件.pdf'],
  ])('%s', async (_name, objName, objID, attachedFile) => {
    const asked: string[] = [];
    const real = globalThis.fetch;
    // Records the request and passes it on. `real` is taken before the spy is set; reading
    // `globalThis.fetch` inside the callback would call the spy itself without end.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = String(input);
      // Something other than a query must follow "Attachments/", so requests for the list are not
      // recorded.
      if (/\/api\/wms\/Attachments\/[^?]/.test(url)) asked.push(url);
      return real(input, init);
    });
    const key = `${objName},${objID},${attachedFile}`;
    // The whole key is encoded as one path segment; a bare "?" or "#" in the file name would end
    // the path early.
    nav.start(`/WMS/Attachments/${encodeURIComponent(key)}`);
    const logic = await vi.waitFor(() => container.get(AttachmentLogic), slow);
    await vi.waitFor(() => expect(logic.currItem.attachedFile).toBe(attachedFile), slow);
    expect([logic.getEntityID(logic.currItem), nav.current?.path]).toEqual([key, `/WMS/Attachments/${encodeURIComponent(key)}`]);
    const recordRequests = asked.filter((url) => !/\/Attachments\/(meta|filters|actions)/.test(url));
    // One decoding must give back the key, so a name encoded twice fails here, and so does a
    // second request for the record.
    expect(recordRequests.map((url) => decodeURIComponent(new URL(url).pathname.split('/').pop()!))).toEqual([key]);
  });
});
