// @vitest-environment jsdom
// Deleting records against the back end, and the files of an edit: kept until its save, its uploads dropped when given up.
import { Blob as NodeBlob } from 'node:buffer';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { EntityActionResult } from '../../core/entities/entity_action_result';
import { tr } from '../../lang/message_lookup';
import { applySettings } from '../../platform/settings';
import { log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import { OverlayHost } from '../../runtime/overlay_host';
import { overlays } from '../../runtime/overlays';
import { installConfirmDialog } from '../widgets/confirm_dialog';
import { setConfirmView } from './confirm';
import { requestsTo, testBackendOfFile, WarehouseBindings, type WarehouseLogic } from '../../testing';

/**
 * The details page serves the tests of `deleteCurrItem`, the edit page those of replaced files.
 * Neither renders anything; dialogs and snack bars are read from `overlays`.
 */
const backend = testBackendOfFile([
  { pattern: '/WMS/Warehouses/:id', view: () => null, binding: new WarehouseBindings() },
  { pattern: '/WMS/Warehouses/:id/edit', view: () => null, binding: new WarehouseBindings() },
]);
beforeEach(() => {
  window.history.replaceState(null, '', '/no-route');
  // Installed before each test and not once, because the teardown below takes the confirm view
  // away again.
  installConfirmDialog();
  // Files move only to and from the configured server.
  applySettings({ serverHost: backend.origin });
});
afterEach(() => {
  cleanup();
  setConfirmView(undefined);
  applySettings({});
});

/**
 * Asks the server through a client of its own, so the answer does not depend on the logic's list.
 * Any rejection reads as "not there", not just a missing record.
 */
async function exists(id: string): Promise<boolean> {
  try {
    await new ApiClient({ entities: 'Warehouses' }).getOne(id);
    return true;
  } catch {
    return false;
  }
}

async function openDetails(logic: WarehouseLogic, id: string): Promise<void> {
  // The promise of `load` is dropped; the path shows when the details page is on top, which is all
  // the callers need.
  void logic.load(id);
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}`));
}

describe('deleting from the list', () => {
  it('"Yes" in the dialog deletes the record, reloads the page and shows the success snack bar', async () => {
    backend.newStore();
    const logic = await backend.openList();
    logic.enterView('index');
    const id = String(logic.items[0].whID);
    // Draws the dialog, so that its buttons can be found and clicked. The tests that do without it
    // answer through `overlays.closeTopModal`.
    render(<OverlayHost />);
    const sent = vi.spyOn(globalThis, 'fetch');
    // Settles after the dialog is answered, so it is kept here and awaited after the click.
    const asked = logic.askDeleteItem(logic.items[0]);
    expect(await screen.findByText('Are you sure to delete current item?')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((b) => b.textContent);
    expect(buttons).toEqual(['No', 'Yes']);
    // The click and the work it sets off run inside `act`, so the React updates they cause are
    // applied before the checks that follow.
    await act(async () => {
      fireEvent.click(screen.getByText('Yes'));
      await asked;
    });
    expect(await exists(id)).toBe(false);
    // The question mark picks out list queries and leaves out requests for a single record. The
    // reload may still be on its way when the deletion settles, hence the wait.
    await vi.waitFor(() => expect(requestsTo(sent, '/wms/Warehouses?')).toHaveLength(1));
    expect(overlays.state.snackbar?.message).toBe(EntityActionResult.success(tr('Delete')).messageText);
    expect(nav.current?.path).toBe('/WMS/Warehouses');
  });

  it.each([
    { answer: 'No' as const, how: 'answered "No"' },
    { answer: undefined, how: 'dismissed' },
  ])('a confirmation $how deletes nothing', async ({ answer }) => {
    backend.newStore();
    const logic = await backend.openList();
    const id = String(logic.items[0].whID);
    const sent = vi.spyOn(globalThis, 'fetch');
    const asked = logic.askDeleteItem(logic.items[0]);
    // The question shows once the dialog's body is in.
    await vi.waitFor(() => expect(overlays.closeTopModal(answer)).toBe(true));
    await asked;
    // Must come before `exists`, which itself requests this record's address and would be picked
    // up by the spy.
    expect(requestsTo(sent, `/wms/Warehouses/${id}`)).toEqual([]);
    expect(await exists(id)).toBe(true);
  });

  it('a record that is not there any more gives 0 and shows nothing; a server failure shows its message', async () => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    backend.newStore();
    const logic = await backend.openList();
    const row = logic.items[1];
    // The spread changes the key on a copy; `row` keeps its real one for the second half of the
    // test.
    expect(await logic.delete({ ...row, whID: '999999' }, 'index')).toBe(0);
    expect([overlays.state.snackbar, logic.alertView]).toEqual([undefined, undefined]);

    await backend.fault(`/wms/Warehouses/${String(row.whID)}`);
    // Gives 0 just like the missing record above, so the count alone does not tell the two apart;
    // the alert does.
    expect(await logic.delete(row, 'index')).toBe(0);
    expect((logic.alertView as readonly string[] | undefined)?.[0]).toBe('Injected server failure');
    expect(await exists(String(row.whID))).toBe(true);
  });
});

describe('deleting from the details page', () => {
  it('deletes without asking and closes exactly the details page', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const id = String(logic.items[0].whID);
    await openDetails(logic, id);
    // Taken with the details page open. One page less, with the list on top, shows that the
    // deletion closed that page and nothing beneath it.
    const depth = nav.pages.length;
    expect(await logic.deleteCurrItem()).toBe(1);
    expect(overlays.state.modals).toEqual([]);
    expect([nav.pages.length, nav.current?.path]).toEqual([depth - 1, '/WMS/Warehouses']);
    expect(await exists(id)).toBe(false);
  });

  it('a user who left the details page meanwhile stays where they are', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const id = String(logic.items[0].whID);
    await openDetails(logic, id);
    // Holds the server's answer back, so that the page is popped while the deletion is still under
    // way. A second pop on completion would take the user off the list.
    await backend.fault(`/wms/Warehouses/${id}`, 'delay', 200);
    const deleted = logic.deleteCurrItem();
    nav.pop();
    expect(await deleted).toBe(1);
    expect(nav.current?.path).toBe('/WMS/Warehouses');
  });
});

describe('files of an edit', () => {
  // jsdom's form data is not one that Node's fetch can send: uploads here use Node's own.
  beforeEach(async () => {
    // The global name already refers to jsdom's class here. Node's own is reached through an
    // instance: parsing a form body with `Response` gives one, and its constructor is the class
    // wanted.
    const nodeForm = await new Response(new URLSearchParams('a=1')).formData();
    vi.stubGlobal('FormData', nodeForm.constructor);
  });
  afterEach(() => vi.unstubAllGlobals());
  const picture = (text: string) => new NodeBlob([text], { type: 'image/png' }) as unknown as Blob;

  /** Uploads a picture for the current record and writes its address into "whPic". */
  async function upload(logic: WarehouseLogic, name: string): Promise<string> {
    const answer = await logic.uploadFilePath(picture(name), name, () => undefined);
    expect(answer.ok).toBe(true);
    // Read before the field is overwritten, otherwise the address of the replaced file would be
    // lost.
    const previous = logic.currItem.whPic as string | null;
    logic.setFieldValue('whPic', answer.text, { forceUpdate: true });
    // The logic decides when the file goes: one that the saved record names waits for the save,
    // one uploaded during this same edit is deleted at once.
    if (previous !== answer.text) await logic.deleteFileAfterSave(previous);
    return answer.text;
  }

  async function editWithPicture(logic: WarehouseLogic): Promise<{ id: string; old: string }> {
    const id = String(logic.items[0].whID);
    const client = new ApiClient({ entities: 'Warehouses' });
    // Uploaded through a separate client and saved into the record before the edit opens, so the
    // logic meets it as a file the record already had, not as an upload of this edit.
    const old = await client.uploadFilePath(id, picture('old'), 'old.png', () => undefined);
    const record = await client.getOne(id);
    expect(await client.saveOne({ ...record, whPic: old.text, entityState: 1 })).toBe(1);
    void logic.load(id, { to: 'edit' });
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}/edit`));
    expect(logic.currItem.whPic).toBe(old.text);
    return { id, old: old.text };
  }

  // Gives the status and not a boolean, so a file that is gone (404) is told from any other
  // failure.
  const present = async (url: string) => (await fetch(url)).status;

  it('a picture replaced and the edit given up: the old file stays, the new one is deleted', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const { old } = await editWithPicture(logic);
    expect(old).toContain('/api/files/wms/uploads/Warehouses/');
    const first = await upload(logic, 'new1.png');
    // The first upload replaced `old`, which was queued; this one replaces `new1.png`, which no
    // saved record names.
    const second = await upload(logic, 'new2.png');
    // The picture uploaded first was replaced during the edit: nothing saved names it.
    expect(await present(first)).toBe(404);
    expect(logic.pendingFileDeletions).toEqual([old]);
    nav.pop();
    // Closing the page gives no promise for the clean-up, so the check is repeated until the
    // unsaved upload is gone. The queue is then emptied without deleting `old`.
    await vi.waitFor(async () => expect(await present(second)).toBe(404));
    expect(await present(old)).toBe(200);
    expect(logic.pendingFileDeletions).toEqual([]);
  });

  it('after the save the replaced file is deleted and the new one stays', async () => {
    backend.newStore();
    const logic = await backend.openList();
    const { old } = await editWithPicture(logic);
    const replaced = await upload(logic, 'new.png');
    expect(await logic.apiClient.saveOne({ ...logic.currItem })).toBe(1);
    // The record is saved through the client here, so the test makes the call that `save` would
    // make. It has to come before the pop: from then on the new upload belongs to the record and
    // closing the page leaves it alone.
    await logic.flushFileDeletions();
    nav.pop();
    expect([await present(old), await present(replaced)]).toEqual([404, 200]);
  });

  it('a file outside the server is refused before anything is sent; a rejected delete gives false', async () => {
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    backend.newStore();
    const logic = await backend.openList();
    const sent = vi.spyOn(globalThis, 'fetch');
    expect(await logic.deleteFile('https://elsewhere.example/api/files/wms/uploads/a.png')).toBe(false);
    expect(sent).not.toHaveBeenCalled();
    // This address is on the configured server, so the request does go out and it is the server
    // that rejects it.
    expect(await logic.deleteFile(`${backend.origin}/api/files/wms/qx_wms_en.db`)).toBe(false);
    // The first recorded call belongs to the second file, because the first was refused without a
    // request.
    const [, init] = sent.mock.calls[0] as [string, RequestInit];
    expect((init.headers as Record<string, string>).Authorization).toMatch(/^Bearer /);
  });
});
