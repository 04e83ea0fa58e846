/*
 * Runs FileService against local HTTP servers and checks both what arrives there and what the
 * caller gets back. The first server plays the configured one; the second stands for another
 * origin, and its empty list of received requests shows that a refusal came before any sending.
 * Bodies that break off or stall are produced by stubbing the global fetch, with a fake clock for
 * the time-outs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/api_exception';
import { FileService } from './file_service';
import { currentLanguage } from '../../lang/index';
import { formOf, testServersOfFile } from './test_http_server';

const { server, foreign } = testServersOfFile(
  {
    '/api/wms/Warehouses/export': (_req, res) => res.writeHead(200, { 'content-type': 'application/vnd.ms-excel' }).end('sheet-bytes'),
    '/api/files/empty.bin': (_req, res) => res.writeHead(200).end(),
    '/api/files/gone.pdf': (_req, res) => res.writeHead(404, { 'content-type': 'application/json' }).end('{"code":"not_found","message":"No such file","detail":" gone.pdf"}'),
    '/api/files/gateway.pdf': (_req, res) => res.writeHead(502, 'Bad Gateway', { 'content-type': 'text/html' }).end('<html>down</html>'),
    '/api/wms/Items/import': (_req, res) => res.writeHead(201, { 'content-type': 'text/plain' }).end('imported 3 rows'),
    '/api/wms/Items/badImport': (_req, res) =>
      res.writeHead(400, { 'content-type': 'application/json' }).end('{"code":"invalid","message":"Bad sheet","validationErrors":[{"field":"code","error":"Required"}]}'),
  },
  { '/api/files/x.pdf': (_req, res) => res.writeHead(200).end('x') },
);

afterEach(() => {
  // Other tests here use real connections, which a fake clock or a stubbed fetch left behind would
  // disturb.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('FileService.fileDownload', () => {
  it.each([
    { name: 'POST with body and token', options: { accessToken: 'tok', body: { ids: [1, 2] } }, method: 'POST', body: '{"ids":[1,2]}', auth: 'Bearer tok' },
    { name: 'POST without body or token', options: {}, method: 'POST', body: '', auth: undefined },
    { name: 'GET drops the body', options: { usePost: false, body: { ids: [1] } }, method: 'GET', body: '', auth: undefined },
  ])('sends $name', async ({ options, method, body, auth }) => {
    const file = await FileService.fileDownload(`${server.origin}/api/wms/Warehouses/export?format=xlsx`, 'Stock list.xlsx', options);
    // Takes the first request of the list, so the list has to start empty for each case.
    const [req] = server.received;
    expect(req.method).toBe(method);
    expect(req.path).toBe('/api/wms/Warehouses/export?format=xlsx');
    // In the GET case a body is given, yet fileDownload must leave it out: fetch throws on a GET
    // that has one.
    expect(req.body.toString()).toBe(body);
    expect(req.headers['content-type']).toBe('application/json');
    expect(req.headers['accept-language']).toBe(currentLanguage());
    expect(req.headers.authorization).toBe(auth);
    expect(file.name).toBe('Stock list.xlsx');
    expect(await file.blob.text()).toBe('sheet-bytes');
    expect(file.blob.type).toBe('application/vnd.ms-excel');
  });

  it('keeps an empty body as an empty file and types it after its name', async () => {
    // The answer names no type, so typedBlob looks it up from the name, after sanitizeFileName has
    // taken the folder off.
    const file = await FileService.fileDownload(`${server.origin}/api/files/empty.bin`, '../report.pdf');
    expect(file.name).toBe('report.pdf');
    expect(file.blob.size).toBe(0);
    expect(file.blob.type).toBe('application/pdf');
  });

  it.each([
    ['a JSON error body', '/api/files/gone.pdf', { message: 'No such file', code: 'not_found', detail: ' gone.pdf' }],
    ['a body that is not JSON', '/api/files/gateway.pdf', { message: '502 Bad Gateway', code: '' }],
  ])('fails on an answer outside 2xx with %s', async (_name, path, expected) => {
    // One request serves both expectations, because a rejected promise keeps its reason. The error
    // body is received in full as a blob first, and only then turned into the exception.
    const failure = FileService.fileDownload(`${server.origin}${path}`, 'x.pdf');
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject(expected);
  });

  it('refuses an address outside the server and sends it nothing', async () => {
    // The foreign server has a route for this path that answers 200, so without the refusal the
    // download would succeed.
    const failure = FileService.fileDownload(`${foreign.origin}/api/files/x.pdf`, 'x.pdf', { accessToken: 'tok' });
    await expect(failure).rejects.toMatchObject({ code: 'refused' });
    expect(foreign.received).toHaveLength(0);
  });

  it('fails with the stream error when the body breaks off', async () => {
    // The address still belongs to the configured server, so the call passes refuseForeign and
    // reaches this stub. The status is 200, which leaves the broken stream as the only cause of
    // failure; receiveWithin wraps its plain Error in an ApiException with an empty code.
    vi.stubGlobal('fetch', async () => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('part'));
          controller.error(new Error('connection reset'));
        },
      });
      return new Response(body, { status: 200 });
    });
    await expect(FileService.fileDownload(`${server.origin}/api/files/a.pdf`, 'a.pdf')).rejects.toMatchObject({ message: 'connection reset', code: '' });
  });
});

describe('FileService.fileDownload time-outs', () => {
  /** A fetch whose headers arrive after `headersAfterMs` and whose body then never ends. */
  function stallingFetch(headersAfterMs: number, status = 200) {
    return (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        // Rejects with the abort reason as the real fetch does, which is how the message set in
        // fetchWithin reaches the caller. Once the headers have resolved the promise, a later
        // abort changes nothing here.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        setTimeout(() => {
          // One byte is delivered and the stream never closed, so the second read stays pending
          // and only the race against the receive timer can end it.
          const body = new ReadableStream<Uint8Array>({ start: (c) => c.enqueue(new Uint8Array([0x7b])) });
          resolve(new Response(body, { status }));
        }, headersAfterMs);
      });
  }

  it.each([
    ['a file', 200],
    ['an error answer', 500],
  ])('gives the body of %s ten seconds from its start, then fails with the receive time-out', async (_case, status) => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', stallingFetch(9_000, status));
    let outcome: unknown;
    // Not awaited, because the promise settles only when the clock is moved below. Both handlers
    // are attached at once, so the rejection is never unhandled.
    FileService.fileDownload(`${server.origin}/api/files/a.pdf`, 'a.pdf').then(
      () => (outcome = 'done'),
      (e) => (outcome = e),
    );
    // Headers at 9,000 ms beat the connect limit of 10,000, and the receive timer starts only
    // then. It is due at 19,000 ms, so at 18,999 nothing may have happened yet; a single limit for
    // both phases would already have fired.
    await vi.advanceTimersByTimeAsync(9_000 + 9_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(ApiException);
    expect(outcome).toMatchObject({ message: 'Receiving data timeout[10000ms]', code: 'timeout' });
  });

  it('stops waiting for headers after ten seconds', async () => {
    vi.useFakeTimers();
    // Headers would come after 60 seconds, far beyond the connect limit, so the body is never
    // reached.
    vi.stubGlobal('fetch', stallingFetch(60_000));
    const failure = FileService.fileDownload(`${server.origin}/api/files/a.pdf`, 'a.pdf');
    // The handler must be in place before the clock moves, since the rejection happens while the
    // timers advance and would otherwise count as unhandled.
    const caught = failure.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await caught).toMatchObject({ message: 'Connection timeout[10000ms]' });
  });
});

describe('FileService.fileUploadMultipart', () => {
  it('posts the file as the field "file" with the bearer token and gives the answer text', async () => {
    const file = new File(['a,b\n1,2\n'], 'items.csv', { type: 'text/csv' });
    // No file name is passed, so nameOf takes it from the File itself.
    const text = await FileService.fileUploadMultipart(`${server.origin}/api/wms/Items/import?checkExists=true`, 'tok', file);
    expect(text).toBe('imported 3 rows');
    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.headers.authorization).toBe('Bearer tok');
    const part = (await formOf(req)).get('file') as File;
    expect(part.name).toBe('items.csv');
    expect(await part.text()).toBe('a,b\n1,2\n');
  });

  it('fails with the server error of an answer outside 2xx', async () => {
    // A plain Blob has no name of its own, hence the explicit one. Unlike a download, the error
    // body is read here through errorOf.
    const failure = FileService.fileUploadMultipart(`${server.origin}/api/wms/Items/badImport`, 'tok', new Blob(['x']), 'x.xlsx');
    await expect(failure).rejects.toMatchObject({ code: 'invalid', message: 'Bad sheet', validationErrors: [{ field: 'code', error: 'Required' }] });
  });

  it('refuses an address outside the server', async () => {
    await expect(FileService.fileUploadMultipart(`${foreign.origin}/api/files/x.pdf`, 'tok', new Blob(['x']))).rejects.toMatchObject({ code: 'refused' });
    expect(foreign.received).toHaveLength(0);
  });
});

describe('FileService.readResponseAsString', () => {
  // Each array becomes one chunk and so one read, which lets a test choose where the bytes are
  // split.
  const bytes = (...parts: number[][]) =>
    new ReadableStream<Uint8Array>({
      start(c) {
        for (const p of parts) c.enqueue(new Uint8Array(p));
        c.close();
      },
    });

  // The decoder has to hold e4 back until the next piece arrives; decoding each piece on its own
  // would throw, as the decoder is fatal.
  it('joins a character split across pieces', async () => {
    // "仓" is e4 bb 93 in UTF-8.
    expect(await FileService.readResponseAsString(bytes([0x41, 0xe4], [0xbb, 0x93]))).toBe('A仓');
  });

  // The cases fail at different points: 0xff cannot occur in UTF-8 and throws inside the read
  // loop, while e4 bb is a valid start that throws only at the closing decode call.
  it.each([
    ['malformed bytes', bytes([0x41, 0xff])],
    ['a truncated character at the end', bytes([0xe4, 0xbb])],
  ])('fails on %s', async (_name, stream) => {
    await expect(FileService.readResponseAsString(stream)).rejects.toThrow();
  });

  it('reads a blob and an absent body', async () => {
    expect(await FileService.readResponseAsString(new Blob(['ok']))).toBe('ok');
    expect(await FileService.readResponseAsString(null)).toBe('');
  });
});
