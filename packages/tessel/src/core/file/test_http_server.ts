// Test helper: a loopback HTTP server that records what it received and answers by route.
import http from 'node:http';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { applySettings } from '../../platform/settings';

export interface Received {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type Route = (req: Received, res: http.ServerResponse) => void;

export interface TestServer {
  origin: string;
  received: Received[];
  close(): Promise<void>;
}

export async function startTestServer(routes: Record<string, Route>): Promise<TestServer> {
  const received: Received[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry: Received = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      received.push(entry);
      const route = routes[entry.path.split('?')[0]];
      if (route) route(entry, res);
      else res.writeHead(404, { 'content-type': 'application/json' }).end('{"code":"not_found","message":"Not found"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as { port: number }).port;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A server of a test file, reachable before it has started; using it before then is a mistake. */
function late(get: () => TestServer | undefined): TestServer {
  const started = () => {
    const s = get();
    if (!s) throw new Error('The test server is used before beforeAll has started it');
    return s;
  };
  return {
    get origin() {
      return started().origin;
    },
    get received() {
      return started().received;
    },
    close: () => started().close(),
  };
}

/**
 * For the tests of one file: `server` answers `routes` and is the configured server host,
 * `foreign` answers `foreignRoutes` on another origin. Both start before the first test, forget
 * what they received after each test and stop (with the settings reset) after the last.
 */
export function testServersOfFile(routes: Record<string, Route>, foreignRoutes: Record<string, Route> = {}): { server: TestServer; foreign: TestServer } {
  let server: TestServer | undefined;
  let foreign: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer(routes);
    foreign = await startTestServer(foreignRoutes);
    applySettings({ serverHost: server.origin });
  });
  afterEach(() => {
    server?.received.splice(0);
    foreign?.received.splice(0);
  });
  afterAll(async () => {
    await Promise.all([server?.close(), foreign?.close()]);
    applySettings({});
  });
  return { server: late(() => server), foreign: late(() => foreign) };
}

/** The multipart form a request carried. */
export async function formOf(req: Received): Promise<FormData> {
  return new Response(new Uint8Array(req.body), { headers: { 'content-type': String(req.headers['content-type']) } }).formData();
}
