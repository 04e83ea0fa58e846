/*
 * Runs uploads, downloads, deletions and the seeding of the local store against the development
 * back end, started in this process with an in-memory database. The set-up order matters: the port
 * is known only after listening, the settings need the resulting origin, and the token is
 * requested from it. All tests share that one server and token.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../testing';
import { applySettings } from '../../platform/settings';
import { log } from '../../runtime/log';
import { LocalIdexedDbService } from '../db/local_idexed_db_service';
import { MetaUiStatus } from '../metaui/meta_ui_status';
import { FileService } from './file_service';
import { FileUploader } from './file_uploader';

let app: Awaited<ReturnType<typeof buildServer>>;
let origin: string;
let token: string;

beforeAll(async () => {
  app = await buildServer({ dbPath: ':memory:', testControl: true });
  // Port 0 lets the system choose a free port, which is why the number is read back from the
  // server's address.
  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  // Without this the file calls would not take the origin for the configured server, and
  // refuseForeign would stop them.
  applySettings({ serverHost: origin });
  const answer = await fetch(`${origin}/api/oauth/token`, {
    method: 'POST',
    body: new URLSearchParams({ grant_type: 'password', username: 'admin', password: process.env.QX_DEMO_PASSWORD ?? '123456', client_id: 'qmi-nusifu' }),
  });
  token = (await answer.json()).access_token;
});

afterAll(async () => {
  await app.close();
  applySettings({});
});

describe('files against the development back end', () => {
  it('uploads a file for a record, downloads it from the address answered, and deletes it once', async () => {
    const calls: [boolean, string][] = [];
    // Includes 0 and 255; the latter is never valid in UTF-8, so a detour through text would show
    // up in the comparison.
    const bytes = new Uint8Array([137, 80, 78, 71, 0, 255]);
    const upload = await FileUploader.uploadFilePath(
      `${origin}/api/files/Warehouses/WH01?filename=gate.png`,
      new Blob([bytes], { type: 'image/png' }),
      'gate.png',
      (ok, text) => calls.push([ok, text]),
      token,
    );
    expect(upload.ok).toBe(true);
    // The answer's text is the address of the stored file, which the download and the deletions
    // below depend on.
    const address = upload.text;
    expect(calls).toEqual([[true, address]]);
    expect(address.startsWith(`${origin}/api/files/wms/`)).toBe(true);

    const file = await FileService.fileDownload(address, 'gate.png', { usePost: false });
    expect(new Uint8Array(await file.blob.arrayBuffer())).toEqual(bytes);
    expect(file.blob.type).toBe('image/png');

    expect(await FileUploader.deleteFile(address)).toBe(false); // no token: refused by the server
    expect(await FileUploader.deleteFile(address, token)).toBe(true);
    // The file is already gone, and deleteFile reports an answer outside 2xx as false instead of
    // throwing.
    expect(await FileUploader.deleteFile(address, token)).toBe(false);
    // Any non-empty code will do, which rules out the empty one a broken stream gives.
    await expect(FileService.fileDownload(address, 'gate.png', { usePost: false })).rejects.toMatchObject({ code: expect.stringMatching(/./) });
  });

  it('reports a refused upload through the callback', async () => {
    const calls: boolean[] = [];
    // Without a token the server answers 401. The promise still resolves, so callers must look at
    // the status or the callback's flag.
    const upload = await FileUploader.uploadFilePath(`${origin}/api/files/Warehouses/WH01?filename=x.png`, new Blob(['x']), 'x.png', (ok) => calls.push(ok));
    expect(upload.status).toBe(401);
    expect(calls).toEqual([false]);
  });

  it('refuses to delete an address of another origin', async () => {
    await expect(FileUploader.deleteFile('https://files.example.com/api/files/wms/uploads/a.png', token)).rejects.toMatchObject({ code: 'refused' });
  });

  it('seeds the local store from the prepared file of the language', async () => {
    // A new factory starts without databases, so the store has to be filled by the download. It
    // must be installed before the service is initialised.
    globalThis.indexedDB = new IDBFactory();
    const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
    const db = await new LocalIdexedDbService({ version: 'en', downloadBase: `${origin}/api/files/wms/` }).init();
    await db.onInit();
    expect(info).toHaveBeenCalledWith('qx_wms_en.db downloaded.');
    expect(await db.countMetaUi('Warehouse')).toBe(1);
    const warehouse = await db.getMetaUi('Warehouse');
    expect(warehouse.status).toBe(MetaUiStatus.loadedAll);
    expect(warehouse.groups.length).toBeGreaterThan(0);
    db.onClose();
    info.mockRestore();
  });
});
