/*
 * Checks FileUploader against local HTTP servers: what the request carries, what the callback and
 * the returned promise report, and that addresses of another origin are refused. An answer outside
 * 2xx is an ordinary result here, given as a false flag with its text, whereas a refusal rejects
 * the promise.
 */
import { describe, expect, it } from 'vitest';
import { FileUploader } from './file_uploader';
import { formOf, testServersOfFile } from './test_http_server';

const { server, foreign } = testServersOfFile(
  {
    '/api/files/Items/7': (_req, res) => {
      // The answer arrives in pieces; the callback must see it whole.
      res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
      res.write('/api/files/');
      // Ending in a later turn of the event loop keeps this piece apart from the first write.
      setImmediate(() => res.end('Items/7/photo 仓.png'));
    },
    '/api/files/Items/8': (_req, res) => res.writeHead(500, { 'content-type': 'application/json' }).end('{"code":"io","message":"Disk full"}'),
    '/api/files/Items/7/photo.png': (req, res) => res.writeHead(req.method === 'DELETE' ? 204 : 405).end(),
  },
  { '/api/files/Items/7/photo.png': (_req, res) => res.writeHead(204).end() },
);

describe('FileUploader.uploadFilePath', () => {
  it('posts the one file part with the token and calls back once with the whole answer', async () => {
    const calls: [boolean, string][] = [];
    const answer = await FileUploader.uploadFilePath(
      `${server.origin}/api/files/Items/7?filename=photo.png`,
      new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
      'photo.png',
      (ok, text) => calls.push([ok, text]),
      'tok',
    );
    // Comparing the whole list also proves that the callback ran only once.
    expect(calls).toEqual([[true, '/api/files/Items/7/photo 仓.png']]);
    expect(answer).toEqual({ status: 200, ok: true, text: '/api/files/Items/7/photo 仓.png' });
    const [req] = server.received;
    expect(req.headers.authorization).toBe('Bearer tok');
    const form = await formOf(req);
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('photo.png');
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });

  it('calls back with failure and the body of an answer outside 2xx', async () => {
    const calls: [boolean, string][] = [];
    // The token is left out, for which bearer gives no header at all. The error body reaches the
    // callback as raw JSON text, not parsed into an exception as fileUploadMultipart does.
    await FileUploader.uploadFilePath(`${server.origin}/api/files/Items/8`, new Blob(['x']), 'x.png', (ok, text) => calls.push([ok, text]));
    expect(calls).toEqual([[false, '{"code":"io","message":"Disk full"}']]);
  });

  it('refuses an address outside the server', async () => {
    const upload = FileUploader.uploadFilePath(`${foreign.origin}/api/files/Items/7`, new Blob(['x']), 'x.png', () => undefined, 'tok');
    await expect(upload).rejects.toMatchObject({ code: 'refused' });
    expect(foreign.received).toHaveLength(0);
  });
});

describe('FileUploader.deleteFile', () => {
  // The second path has no route on the test server, and its 404 must come back as false rather
  // than as an error.
  it.each([
    ['204', '/api/files/Items/7/photo.png', true],
    ['404', '/api/files/Items/7/other.png', false],
  ])('answers %s with %s', async (_status, path, expected) => {
    expect(await FileUploader.deleteFile(`${server.origin}${path}`, 'tok')).toBe(expected);
    expect(server.received[0]).toMatchObject({ method: 'DELETE', path });
    expect(server.received[0].headers.authorization).toBe('Bearer tok');
  });

  it('refuses the address of another origin without sending it the token', async () => {
    // The foreign server would answer this path with 204, so without the refusal deleteFile would
    // return true and the token would have left the configured server.
    await expect(FileUploader.deleteFile(`${foreign.origin}/api/files/Items/7/photo.png`, 'tok')).rejects.toMatchObject({ code: 'refused' });
    expect(foreign.received).toHaveLength(0);
  });
});
