// @vitest-environment jsdom
// The picture editor against the back end: what an upload writes, and what each failure shows.
import { Blob as NodeBlob } from 'node:buffer';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../core/api/api_client';
import { Environment, type BrowserFacts } from '../../core/utils/environment';
import { setLanguage, setMessageTables } from '../../lang/message_lookup';
import { messagesEn } from '../../lang/messages_en';
import { applySettings } from '../../platform/settings';
import { useUpdate } from '../../runtime/hooks';
import { log } from '../../runtime/log';
import { nav } from '../../runtime/nav';
import { overlays } from '../../runtime/overlays';
import { requestsTo, testBackendOfFile, WarehouseBindings, type WarehouseLogic } from '../../testing';
import { FieldEditors } from './field_editors';

/**
 * One back end serves the whole file; openEdit gives each test a new store. The route's view draws
 * nothing, because Form below renders the one field under test.
 */
const backend = testBackendOfFile([{ pattern: '/WMS/Warehouses/:id/edit', view: () => null, binding: new WarehouseBindings() }]);
/**
 * The device test replaces Environment.facts, which outlives a test, so the original is kept here
 * for afterEach to put back.
 */
const facts = Environment.facts;
beforeEach(async () => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
  window.history.replaceState(null, '', '/no-route');
  // Set anew for each test: one test points the host elsewhere, and the requests of the next must
  // reach the back end again.
  applySettings({ serverHost: backend.origin });
  // jsdom's form data is not one that Node's fetch can send.
  const nodeForm = await new Response(new URLSearchParams('a=1')).formData();
  // Parsing a form body yields an instance of the FormData class that belongs to Node's own
  // Response and fetch; its constructor replaces jsdom's until afterEach.
  vi.stubGlobal('FormData', nodeForm.constructor);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  applySettings({});
  Environment.facts = facts;
});

/**
 * Reaches the picker through FieldEditors.build and the field's metadata, as a form would, instead
 * of calling ImagePicker directly.
 */
function Form({ logic }: { logic: WarehouseLogic }) {
  useUpdate(logic, 'edit');
  return <>{FieldEditors.build(logic.metaUi.getField('whPic')!, logic.currItem, logic, { key: 'whPic' })}</>;
}

/**
 * Opens the first warehouse for editing, with `picture` as its stored address. The picture is
 * saved by a separate client before the load, so the record under edit holds it as a value that
 * came from the back end.
 */
async function openEdit(picture?: string | null): Promise<WarehouseLogic> {
  backend.newStore();
  const logic = await backend.openList();
  const id = String(logic.items[0].whID);
  const client = new ApiClient({ entities: 'Warehouses' });
  expect(await client.saveOne({ ...(await client.getOne(id)), whPic: picture ?? null, entityState: 1 })).toBe(1);
  // The load is not awaited; reaching the edit route is the sign to go on. Form reads
  // logic.currItem, so it is rendered only after that.
  void logic.load(id, { to: 'edit' });
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${id}/edit`));
  render(<Form logic={logic} />);
  return logic;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Makes a file that starts with `head` and is zeros from there on: file(100) is the 8 signature
 * bytes and 92 zeros. The size never falls below the head's length. The type is image/png whatever
 * the name and bytes are, so a refusal cannot come from the type.
 */
const file = (size: number, name = 'p.png', head: readonly number[] = pngSignature) => {
  const content = new Uint8Array(Math.max(size, head.length));
  content.set(head);
  // Node's FormData takes Node's Blob, not jsdom's. A Blob has no name or date, so both are added
  // to make it pass for a File.
  const blob = new NodeBlob([content], { type: 'image/png' });
  return Object.assign(blob, { name, lastModified: 0 }) as unknown as File;
};
const pick = (picked: File) => fireEvent.change(screen.getByTestId('image-file'), { target: { files: [picked] } });

describe('ImagePicker', () => {
  it('a 2xx answer writes the address the back end gave, and the editor is busy until then', async () => {
    const logic = await openEdit();
    expect(logic.currItem.whPic ?? null).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
    // Spied on only after the form is open, so the calls recorded start with the upload. The spy
    // passes them on to the real fetch.
    const sent = vi.spyOn(globalThis, 'fetch');
    pick(file(100));
    // Checked without waiting: the picker turns busy before its first await, so the progress bar
    // is there once the change event returns.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement).disabled).toBe(true);
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    const address = logic.currItem.whPic as string;
    expect(address).toContain('/api/files/wms/uploads/Warehouses/');
    expect((await fetch(address)).status).toBe(200);
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
    // Picks the upload among the recorded calls. The download just above has /files/wms/uploads/
    // in its address and does not match.
    const [, init] = sent.mock.calls.find(([url]) => String(url).includes('/files/Warehouses/'))! as [string, RequestInit];
    expect((init.headers as Record<string, string>).Authorization).toMatch(/^Bearer /);
  });

  it('a replaced picture is deleted only after the save; "Delete" waits likewise', async () => {
    // Uploaded for real, so that the old address answers 200 at first and a later 404 proves the
    // deletion.
    const old = await new ApiClient({ entities: 'Warehouses' }).uploadFilePath('1', file(10, 'old.png'), 'old.png', () => undefined);
    const logic = await openEdit(old.text);
    pick(file(20));
    await vi.waitFor(() => expect(logic.currItem.whPic).not.toBe(old.text));
    // The new address is in the record already, yet the old file is only queued and can still be
    // fetched.
    expect(logic.pendingFileDeletions).toEqual([old.text]);
    expect((await fetch(old.text)).status).toBe(200);
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    expect(logic.currItem.whPic).toBeNull();
    // Runs the queued deletions directly, without saving the record first.
    await logic.flushFileDeletions();
    expect((await fetch(old.text)).status).toBe(404);
  });

  it('a picture above 10 MB, answered 413, gives "Upload error" and leaves the value', async () => {
    const logic = await openEdit();
    // 10,485,761 bytes, one more than 10 MB. The file begins with the PNG signature, so it passes
    // the picker's own check and the refusal is the server's.
    pick(file(10 * 1024 * 1024 + 1));
    expect(await screen.findByText('Upload error', {}, { timeout: 5000 })).toBeTruthy();
    expect(logic.currItem.whPic ?? null).toBeNull();
  });

  it('an upload address outside the server is refused before sending, its message shown', async () => {
    const logic = await openEdit();
    // Changed only after openEdit, which needs the real back end to load the record.
    applySettings({ serverHost: 'https://elsewhere.example' });
    const sent = vi.spyOn(globalThis, 'fetch');
    pick(file(10));
    expect(await screen.findByText(/^Address outside the server refused: /)).toBeTruthy();
    expect(requestsTo(sent, '/files/')).toEqual([]);
    expect(logic.currItem.whPic ?? null).toBeNull();
  });

  it('an unreadable answer fails the upload and is logged', async () => {
    const errors = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const logic = await openEdit();
    // Taken before the spy is set; calling globalThis.fetch inside the mock would call the mock
    // again.
    const real = globalThis.fetch;
    // Only the upload gets the broken answer. The status is 200 and the bytes are not valid UTF-8,
    // so the failure comes from reading the body, not from the status.
    vi.spyOn(globalThis, 'fetch').mockImplementation((url, init) =>
      String(url).includes('/files/Warehouses/') ? Promise.resolve(new Response(new Uint8Array([0xff, 0xfe, 0xfd]), { status: 200 })) : real(url, init),
    );
    pick(file(10));
    await vi.waitFor(() => expect(logic.getFieldError('whPic')).toBeTruthy());
    // The field's error shows once the editor redraws after the failed upload.
    expect(await screen.findByText(logic.getFieldError('whPic')!)).toBeTruthy();
    expect(logic.currItem.whPic ?? null).toBeNull();
    expect(errors).toHaveBeenCalled();
  });

  it.each<[string, BrowserFacts, boolean]>([
    ['a phone', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile', hintPlatform: 'Android', hintMobile: true, coarsePointer: true }, true],
    ['a desktop', { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false }, false],
  ])('%s: "Take photo" only on phones, uploading like "Add"', async (_device, device, shown) => {
    // Replaced before openEdit, since the editor asks for the device while it renders.
    Environment.facts = () => device;
    const logic = await openEdit();
    expect(screen.queryByRole('button', { name: 'Take photo' }) !== null).toBe(shown);
    if (!shown) return;
    expect(screen.getByTestId('camera-file').getAttribute('capture')).toBe('environment');
    // Fills the camera input directly, without pressing the button, so the file takes the same
    // path as one chosen by "Add".
    fireEvent.change(screen.getByTestId('camera-file'), { target: { files: [file(30)] } });
    await vi.waitFor(() => expect(String(logic.currItem.whPic)).toContain('/uploads/Warehouses/'));
  });

  // The last two cases hold the same bytes under different names, which shows that a .png name
  // does not let a program through.
  it.each([
    ['a PDF', 'scan.pdf', [...new TextEncoder().encode('%PDF-1.7')]],
    ['a program', 'setup.exe', [0x4d, 0x5a, 0x90, 0x00]],
    ['a program named as a picture', 'setup.png', [0x4d, 0x5a, 0x90, 0x00]],
  ])('%s is refused with a message before anything is sent', async (_case, name, head) => {
    const logic = await openEdit();
    const sent = vi.spyOn(globalThis, 'fetch');
    pick(file(100, name, head));
    // The English table turns the picker's key "Not a picture file" into this longer message.
    await vi.waitFor(() => expect(overlays.state.snackbar?.message).toBe('Choose a picture file (jpg, png, gif, webp or bmp)'));
    expect(requestsTo(sent, '/files/')).toEqual([]);
    expect(logic.currItem.whPic ?? null).toBeNull();
  });
});
