/*
 * Exercises `ApiClient` over real HTTP against a server on the loopback address, so that methods,
 * paths, headers and bodies are asserted as they arrive. A test scripts the answers through
 * `handler`, calls the client and then reads the recorded requests from `seen`. Before each test
 * both are reset and a new `AppConfigService` is registered in the container; tests that need
 * another service register it before they build their client. `signIn` stores a token and then
 * empties the record, so the assertions see only the requests that follow. Order matters in the
 * token tests, because a client built before sign-in never sends the token.
 */
import http from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../runtime/container';
import { KeyValueStore } from '../../platform/kv_store';
import { applySettings } from '../../platform/settings';
import { FileService } from '../file/file_service';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { AppConfigService } from './app_config_service';
import { OAuthToken } from './oauth_token';
import { setLanguage, supportedLanguage } from '../../lang/index';

/**
 * A request as the server received it: `url` is the path with its query, without the origin, and
 * Node gives the header names in lower case.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}
/**
 * A missing status means 200. A text body is sent as it is and typed as HTML, any other body is
 * sent as JSON, and `hold` delays the answer until it resolves.
 */
type Reply = { status?: number; headers?: Record<string, string>; body?: unknown; hold?: Promise<void> };
type Handler = (req: Seen) => Reply | Promise<Reply>;

/** A loopback server that records every request and answers through the current handler. */
let seen: Seen[] = [];
/**
 * Requests that a test did not script are answered with 404, so they do not pass for a success.
 */
let handler: Handler = () => ({ status: 404 });
let server: http.Server;
let origin = '';

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', async () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the handler is awaited, so a request whose answer is held back already
      // counts in `seen`.
      seen.push(entry);
      const reply = await handler(entry);
      await reply.hold;
      // An undefined body gives an empty response, while null would be sent as the JSON text
      // "null".
      const text = reply.body === undefined ? '' : typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
      const type = typeof reply.body === 'string' ? 'text/html' : 'application/json';
      // The reply's own headers are spread last, so they can replace the content type chosen
      // above.
      res.writeHead(reply.status ?? 200, { 'content-type': type, ...reply.headers }).end(text);
    });
  });
  // Port 0 lets the system pick a free port, so the origin can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let svc: AppConfigService;
/**
 * Kept within reach so that a test can overwrite a stored value behind the service, as the refresh
 * tests do with the expiry text.
 */
let store: KeyValueStore;
/**
 * Numbers the credential databases, giving each service a name of its own, so that no test reads
 * tokens stored by an earlier one.
 */
let dbCounter = 0;

beforeEach(async () => {
  seen = [];
  handler = () => ({ status: 404 });
  // Drops the previous test's registrations before the new service is put in.
  container.reset();
  store = new KeyValueStore('wms', undefined);
  svc = await new AppConfigService(`${origin}/api`).init(async () => undefined, { store, credentials: { keyDatabase: `client_${++dbCounter}` } });
  container.register(AppConfigService, svc);
});
afterEach(() => container.reset());

/** Signs in with a token of the given life, the module tree answering empty. */
async function signIn(accessToken = 'tok', seconds = 600): Promise<void> {
  const previous = handler;
  // Authenticating also loads the module tree. Only that request is answered here; others still go
  // to the handler that was set before.
  handler = (req) => (req.url.startsWith('/api/wms/Modules') ? { body: [] } : previous(req));
  await svc.authenticate(new OAuthToken(accessToken, 'ref', new Date(Date.now() + seconds * 1000)));
  handler = previous;
  // The module request belongs to the setup, so it is removed before the test counts its own.
  seen = [];
}

const path = (s: Seen) => s.url;

describe('ApiClient requests', () => {
  it('serves "wms" and "Warehouses" when built without arguments', async () => {
    handler = () => ({ body: [] });
    const client = new ApiClient();
    expect([client.service, client.entities]).toEqual(['wms', 'Warehouses']);
    await client.getAll({});
    expect(seen.map(path)).toEqual(['/api/wms/Warehouses']);
  });

  // Each row gives the call, then the method, URL and body expected on the wire. The rules for a
  // key and for a query differ: in a key a space becomes "%20" and a slash "%2F", so "A,B/1?"
  // arrives as "A,B%2F1%3F", with the comma left alone. In a query a space becomes "+", and an
  // empty value leaves the bare name, as in "&filter&". An empty key in `doAction` drops the key
  // segment altogether.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string, string, unknown]>([
    ['getAll', (c) => c.getAll({ searchWord: 'a b', pageNo: 2, filter: '', 't.whID': '>0' }), 'GET', '/api/wms/Warehouses?searchWord=a+b&pageNo=2&filter&t.whID=%3E0', ''],
    ['getOne', (c) => c.getOne('A,B/1?', { params: { x: '1' } }), 'GET', '/api/wms/Warehouses/A,B%2F1%3F?x=1', ''],
    ['searchAll', (c) => c.searchAll({ pageSize: '10' }, 'CurrencyUnits', { searchService: 'common' }), 'GET', '/api/common/CurrencyUnits?pageSize=10', ''],
    ['searchAll in its own service', (c) => c.searchAll(undefined, 'CurrencyUnits'), 'GET', '/api/wms/CurrencyUnits', ''],
    ['createOne without parameter', (c) => c.createOne(null, { copy: 'W1' }), 'POST', '/api/wms/Warehouses/create?copy=W1', {}],
    ['createOne with a create parameter', (c) => c.createOne({ toJson: () => ({ refIds: ['1'] }) }), 'POST', '/api/wms/Warehouses/create', { refIds: ['1'] }],
    ['createOne with a map', (c) => c.createOne({ a: 1 }), 'POST', '/api/wms/Warehouses/create', { a: 1 }],
    ['deleteOne', (c) => c.deleteOne('W 1'), 'DELETE', '/api/wms/Warehouses/W%201', ''],
    ['doAction with an empty key', (c) => c.doAction('', 'recalc', { body: { a: 1 }, query: { q: 'x y' } }), 'POST', '/api/wms/Warehouses/recalc?q=x+y', { a: 1 }],
    ['doAction with a key', (c) => c.doAction('W1', 'close'), 'POST', '/api/wms/Warehouses/W1/close', ''],
    ['doAction with a null body', (c) => c.doAction('W1', 'close', { body: null }), 'POST', '/api/wms/Warehouses/W1/close', ''],
    ['doAction with a text body', (c) => c.doAction('W1', 'note', { body: '备注 a' }), 'POST', '/api/wms/Warehouses/W1/note', '备注 a'],
    ['executeAction get', (c) => c.executeAction('markers', 'get', { query: { whID: '3' } }), 'GET', '/api/wms/Warehouses/markers?whID=3', ''],
    ['executeAction post with id', (c) => c.executeAction('lock', 'post', { id: '3', body: [1, 2] }), 'POST', '/api/wms/Warehouses/3/lock', [1, 2]],
    ['getModules', (c) => c.getModules({ reload: true }), 'GET', '/api/wms/Modules?reload=true', ''],
    ['getModules by default', (c) => c.getModules(), 'GET', '/api/wms/Modules?reload=false', ''],
    ['sendCode', (c) => c.sendCode('138 0000/1'), 'PATCH', '/api/sms/vcode/138%200000%2F1', ''],
  ])('%s', async (_, call, method, url, body) => {
    // Answers in a shape that the called method accepts: 1 for a delete, a list for reads and an
    // empty object for the rest. Otherwise a call could fail on its answer before the request is
    // checked.
    handler = (req) => ({ body: req.method === 'DELETE' ? 1 : req.url.includes('Modules') || req.method === 'GET' ? [] : {} });
    await call(new ApiClient());
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect([req.method, req.url]).toEqual([method, url]);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // Text bodies, including the empty one, are compared exactly; others are parsed first, so the
    // spacing of the JSON does not matter.
    expect(typeof body === 'string' ? req.body : JSON.parse(req.body)).toEqual(body);
    // The length counts bytes, not characters: "备注 a" has 4 characters but 8 bytes in UTF-8 (3 + 3
    // + 1 + 1).
    if (req.body !== '') expect(req.headers['content-length']).toBe(String(Buffer.byteLength(req.body)));
  });

  it('getAll reads "x-pager", or makes one page of all records without it', async () => {
    handler = () => ({ body: [{ id: 1 }, { id: 2 }, { id: 3 }], headers: { 'X-Pager': '{"pageSize":10,"pageNo":0,"pageCount":3,"recordCount":25}' } });
    const paged = await new ApiClient().getAll({});
    expect(paged.data).toHaveLength(3);
    // The header's page number 0 is read as 1; the other numbers are taken over unchanged.
    expect(paged.xPager).toMatchObject({ pageSize: 10, pageNo: 1, pageCount: 3, recordCount: 25 });
    handler = () => ({ body: [{ id: 1 }, { id: 2 }] });
    // Without the header the page is made from the records themselves: two records give a page
    // size of 2, one page, and the range 1 to 2.
    expect((await new ApiClient().getAll({})).xPager).toMatchObject({ pageSize: 2, pageNo: 1, pageCount: 1, recordCount: 2, from: 1, to: 2 });
  });

  it('getModules reads the tree, and an empty body is an empty tree', async () => {
    handler = () => ({ body: [{ moduleCode: 'M', moduleLabel: 'L', moduleUrl: '/u', moduleType: 'MENU', allowOp: 46, requiredCreateParam: false, status: 'ACTIVE' }] });
    expect((await new ApiClient().getModules())[0].authority.allowImport).toBe(true);
    // A 200 without any body, which is not valid JSON and so has to be handled apart from an empty
    // list.
    handler = () => ({ status: 200 });
    expect(await new ApiClient().getModules()).toEqual([]);
  });

  it('getMetaUiAndFilters reads both members, and no "filters" gives an empty list', async () => {
    handler = () => ({ body: { metaui: { objName: 'Warehouse', displayLabel: 'Warehouse', lastModified: '2024-01-01 00:00:00.000', groups: [] } } });
    const read = await new ApiClient().getMetaUiAndFilters(true);
    expect(seen[0].url).toBe('/api/wms/Warehouses/metauiAndFilters?reload=true');
    expect([read.metaui.objName, read.filters]).toEqual(['Warehouse', []]);
  });

  it('getMetaUiAndFilters reads a present "filters" list in its order, with its conditions', async () => {
    // Builds a condition as the server sends it, with `active` as a plain boolean. After reading,
    // the flag sits in a holder and is compared through `active.value`.
    const condition = (displayLabel: string, text: string, active: boolean) => ({ displayLabel, condition: text, active });
    handler = () => ({
      body: {
        metaui: { objName: 'Warehouse', displayLabel: 'Warehouse', lastModified: '2024-01-01 00:00:00.000', groups: [] },
        filters: [
          { filterName: 'state', filterTitle: 'State', fixed: true, filterConditions: [condition('Open', 't.status>0', true), condition('Closed', 't.status=0', false)] },
          { filterName: 'mine', filterTitle: 'Mine', filterConditions: [] },
        ],
      },
    });
    const { filters } = await new ApiClient().getMetaUiAndFilters(false);
    expect(seen[0].url).toBe('/api/wms/Warehouses/metauiAndFilters?reload=false');
    // The second filter comes without `fixed`, which reads as false, and its empty condition list
    // stays empty.
    expect(filters.map((f) => [f.filterName, f.filterTitle, f.fixed, f.filterConditions.map((c) => [c.displayLabel, c.condition, c.active.value])])).toEqual([
      ['state', 'State', true, [['Open', 't.status>0', true], ['Closed', 't.status=0', false]]],
      ['mine', 'Mine', false, []],
    ]);
  });

  it('getMe sends the device information headers', async () => {
    handler = () => ({ body: { userName: 'admin' } });
    expect(await new ApiClient().getMe()).toEqual({ userName: 'admin' });
    expect(seen[0].url).toBe('/api/accounts/me');
    // The locale is "zh" because that is the language in force here; the language test below has
    // to restore it for this reason.
    expect(seen[0].headers).toMatchObject({ locale: 'zh', appversion: '1.1.0' });
  });

  it.each([
    ['en', 'en'],
    ['zh-TW', 'zh-Hant'],
    ['zh-CN', 'zh'],
  ])('asks for the labels of the app\'s language (%s sends %s)', async (device, sent) => {
    handler = () => ({ body: { metaui: { objName: 'Warehouse' } } });
    setLanguage(supportedLanguage(device));
    try {
      // Only the request header matters here, so a failure to read the sparse answer is ignored.
      await new ApiClient().getMetaUiAndFilters(false).catch(() => undefined);
    } finally {
      // The language is shared by the whole module, so it is put back even when the call throws.
      setLanguage('zh');
    }
    expect(seen[0].headers['accept-language']).toBe(sent);
  });

  it('saveOne strips "actions", "rowNum" and "selected" from the caller\'s record, whatever the outcome', async () => {
    handler = () => ({ body: 1 });
    const record = { whCode: 'W1', actions: [{ name: 'close' }], rowNum: 3, selected: true, entityState: 1 };
    expect(await new ApiClient().saveOne(record)).toBe(1);
    // The caller's own object is changed, not a copy: after the call the three members are gone
    // from `record` itself as well as from the body sent.
    expect(record).toEqual({ whCode: 'W1', entityState: 1 });
    expect(JSON.parse(seen[0].body)).toEqual({ whCode: 'W1', entityState: 1 });
    handler = () => ({ status: 400, body: { code: 'invalid', message: 'Invalid' } });
    const failing = { whCode: 'W2', actions: [], rowNum: 1, selected: false };
    await expect(new ApiClient().saveOne(failing)).rejects.toThrow(ApiException);
    // The refused save leaves the record stripped too, so a caller cannot count on getting the
    // members back after an error.
    expect(failing).toEqual({ whCode: 'W2' });
  });

  it.each<[string, (c: ApiClient) => Promise<unknown>, unknown]>([
    ['getAll of an object', (c) => c.getAll({}), { a: 1 }],
    ['saveOne of a text', (c) => c.saveOne({}), { n: 1 }],
    ['deleteOne of a list', (c) => c.deleteOne('1'), [1]],
    ['searchAll of a number', (c) => c.searchAll({}, 'X'), 5],
    ['metauiAndFilters without metaui', (c) => c.getMetaUiAndFilters(false), { filters: [] }],
  ])('fails with a type error on a body of the wrong shape: %s', async (_, call, body) => {
    // The status is 200, so the failure comes from reading the body. It surfaces as a TypeError
    // and not as the ApiException used for answers with an error status.
    handler = () => ({ body });
    await expect(call(new ApiClient())).rejects.toThrow(TypeError);
  });
});

describe('ApiClient refused record keys', () => {
  // Content for the rows that upload or import; it is never sent, because the key is refused
  // first.
  const file = new Blob(['x']);
  // The file helpers move files only to and from the configured server: make it this one.
  beforeEach(() => void applySettings({ serverHost: origin }));
  // Settings outlive a test, so the server host is taken out again.
  afterEach(() => void applySettings({}));
  // Keys the URL parser would fold into the path: "/Warehouses/.." is the service root.
  it.each<[string, (c: ApiClient, key: string) => Promise<unknown>, string[]]>([
    ['getOne', (c, key) => c.getOne(key), ['', '.', '..']],
    ['deleteOne', (c, key) => c.deleteOne(key), ['', '.', '..']],
    ['doAction', (c, key) => c.doAction(key, 'close'), ['.', '..']],
    ['doAction with a folded action name', (c, key) => c.doAction('W1', key), ['', '.', '..']],
    ['executeAction', (c, key) => c.executeAction('lock', 'post', { id: key }), ['.', '..']],
    ['exportAll', (c, key) => c.exportAll('w.xlsx', 'export', { id: key }), ['.', '..']],
    ['exportOne', (c, key) => c.exportOne(key, 'w.pdf', {}), ['', '.', '..']],
    ['importExcel', (c, key) => c.importExcel(file, 'import', false, key, false), ['.', '..']],
    ['uploadFilePath', (c, key) => c.uploadFilePath(key, file, 'a.png', () => undefined), ['', '.', '..']],
    ['searchAll', (c, key) => c.searchAll({}, key), ['', '.', '..']],
  ])('%s refuses its folded keys before anything is sent', async (_, call, keys) => {
    await signIn('tok');
    // Any request that did get through would be answered with success, so an error can only come
    // from the client's own check.
    handler = () => ({ body: 1 });
    // The empty key is missing from the rows where it has a meaning: `doAction('', 'recalc')` goes
    // to "/Warehouses/recalc". "." and ".." are refused in all of them.
    for (const key of keys) {
      // Turns a rejection into a value. If the call succeeded instead, `error` would hold its
      // result and the instance check would fail.
      const error = await call(new ApiClient(), key).catch((e: unknown) => e);
      expect(error, key).toBeInstanceOf(ApiException);
      expect((error as ApiException).code).toBe('refused');
    }
    expect(seen).toEqual([]);
  });

  it('a key that merely holds dots stays one segment', async () => {
    handler = () => ({ body: 1 });
    await new ApiClient().deleteOne('...');
    await new ApiClient().getOne('a..b');
    await new ApiClient().doAction('%2e%2e', 'close');
    // "..." and "a..b" are ordinary segments to a URL parser and pass unchanged. "%2e%2e" would
    // count as "..", so its percent signs are escaped to "%25" and the server decodes the literal
    // key.
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual(['DELETE /api/wms/Warehouses/...', 'GET /api/wms/Warehouses/a..b', 'POST /api/wms/Warehouses/%252e%252e/close']);
  });
});

describe('ApiClient bearer token', () => {
  // Whether a client sends a token is settled when it is built, but the token's value is not:
  // `after` sends "first", then "second", without being rebuilt.
  it('a client built before sign-in never sends it; one built after reads the token at each send', async () => {
    handler = () => ({ body: [] });
    const before = new ApiClient();
    await signIn('first');
    const after = new ApiClient();
    await before.getAll({});
    await after.getAll({});
    await svc.authenticate(new OAuthToken('second', 'ref', new Date(Date.now() + 600_000))).catch(() => undefined);
    // The second sign-in loaded the module tree again, and that request would stand between the
    // ones compared here.
    seen = seen.filter((s) => !s.url.includes('Modules'));
    await after.getAll({});
    expect(seen.map((s) => s.headers.authorization)).toEqual([undefined, 'Bearer first', 'Bearer second']);
  });

  it('goes only to the server origin: a foreign download is refused, the server\'s own carries the token', async () => {
    await signIn('tok');
    const client = new ApiClient();
    // Wrapped in a function because the refusal is thrown synchronously, not delivered as a
    // rejected promise.
    expect(() => client.downloadRequest('https://elsewhere.example/api/files/x.pdf')).toThrow(ApiException);
    // The token is a separate member of the request and not part of its URL; the file name is the
    // last segment of the path.
    expect(client.downloadRequest(`${origin}/api/files/wms/report.pdf`)).toEqual({ url: `${origin}/api/files/wms/report.pdf`, method: 'POST', fileName: 'report.pdf', accessToken: 'tok' });
  });
});

describe('ApiClient download names', () => {
  // Downloads are tied to the configured server, so the settings must name the test server before
  // a file can be fetched.
  beforeEach(() => void applySettings({ serverHost: origin }));
  afterEach(() => {
    applySettings({});
    vi.restoreAllMocks();
  });

  // The saved name is the last part of the decoded path, without query or fragment.
  // "a%2F..%2Fb.pdf" decodes to "a/../b.pdf" and leaves "b.pdf", so an escaped slash cannot bring
  // a directory into the name. A path that ends in a slash has no last part and gives "download".
  it.each([
    ['/api/files/wms/report.pdf', 'report.pdf'],
    ['/api/files/wms/report.pdf?version=2', 'report.pdf'],
    ['/api/files/wms/Q1%20report.pdf', 'Q1 report.pdf'],
    ['/api/files/wms/%E5%85%A5%E5%BA%93%E5%8D%95.xlsx#page=2', '入库单.xlsx'],
    ['/api/files/wms/a%2F..%2Fb.pdf', 'b.pdf'],
    ['/api/files/wms/?name=x.pdf', 'download'],
  ])('%s is fetched as it stands and saved as %j', async (path, name) => {
    await signIn('tok');
    handler = () => ({ body: 'bytes' });
    // Stops at the point where the finished file would be handed to the platform, and keeps the
    // file for the name check.
    const launched = vi.spyOn(FileService, 'launch').mockImplementation(() => undefined);
    await new ApiClient().downloadAndLaunch(`${origin}${path}`);
    // The query is part of the request, but a fragment is never sent over HTTP, so it is cut from
    // the expected URL.
    expect(seen.map((s) => [s.method, s.url, s.headers.authorization])).toEqual([['POST', path.split('#')[0], 'Bearer tok']]);
    expect(launched.mock.calls.map(([file]) => file.name)).toEqual([name]);
  });
});

describe('ApiClient file addresses', () => {
  // These rows only build addresses and send nothing. The format comes from the extension of the
  // file name, so "w.pdf" gives "format=pdf". The entries of `queryParam` join the export URL,
  // whereas the map passed to `exportOneRequest` does not appear in it. Uploads go under "/files"
  // without the service name.
  it.each<[string, (c: ApiClient) => unknown, string]>([
    ['exportAll', (c) => c.exportAllRequest('w.xlsx', 'export').url, '/wms/Warehouses/export?format=xlsx'],
    ['exportAll with an empty queryParam', (c) => c.exportAllRequest('w.xlsx', 'export', { queryParam: {} }).url, '/wms/Warehouses/export?format=xlsx'],
    ['exportAll with key and entries', (c) => c.exportAllRequest('w.xlsx', 'exportData', { id: 'W/1', queryParam: { filter: 't.status>0', searchWord: 'a b' } }).url, '/wms/Warehouses/W%2F1/exportData?format=xlsx&filter=t.status%3E0&searchWord=a+b'],
    ['exportOne', (c) => c.exportOneRequest('W1', 'w.pdf', { a: 1 }).url, '/wms/Warehouses/W1/export?format=pdf'],
    ['importExcel with a key', (c) => c.importExcelUrl('import', true, 'W1', false), '/wms/Warehouses/W1/import?checkExists=true&ignoreError=false'],
    ['importExcel without key', (c) => c.importExcelUrl('import', false, null, true), '/wms/Warehouses/import?checkExists=false&ignoreError=true'],
    ['uploadFilePath', (c) => c.uploadFileUrl('W1', 'photo 1.png'), '/files/Warehouses/W1?filename=photo+1.png'],
  ])('%s', (_, build, tail) => {
    expect(build(new ApiClient())).toBe(`${origin}/api${tail}`);
  });
});

describe('ApiClient failures', () => {
  // The body's message is used only when a code comes with it. In the second row the code is
  // missing, so "x" is dropped in favour of the status line and the code is empty, just as for a
  // body that is not JSON.
  it.each<[string, Reply, string, string]>([
    ['an error body with a code', { status: 400, body: { code: 'invalid_grant', message: 'Bad credentials' } }, 'Bad credentials', 'invalid_grant'],
    ['an error body without code', { status: 400, body: { message: 'x' } }, '400 Bad Request', ''],
    ['a gateway page', { status: 502, body: '<html>Bad gateway</html>' }, '502 Bad Gateway', ''],
    ['an empty 500', { status: 500 }, '500 Internal Server Error', ''],
  ])('%s', async (_, reply, message, code) => {
    handler = () => reply;
    const error = await new ApiClient().getOne('1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect([(error as ApiException).message, (error as ApiException).code]).toEqual([message, code]);
  });

  it('a server that is not there gives "Service unavailable"', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as { port: number }).port;
    // The port was taken and given back only to learn a number on which nothing listens, so the
    // connection is refused at once instead of timing out.
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    // The service registered before the test points at the running server and has to be replaced
    // before the client is built.
    container.reset();
    const offline = await new AppConfigService(`http://127.0.0.1:${port}/api`).init(async () => undefined, { store, credentials: { keyDatabase: `client_${++dbCounter}` } });
    container.register(AppConfigService, offline);
    const error = (await new ApiClient().getOne('1').catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    // The system's own error text lies between the two fixed parts, so the pattern leaves it open.
    expect(error.message).toMatch(/^Service unavailable: .*ECONNREFUSED/);
    expect(error.code).toBe('');
  });
});

describe('ApiClient refused as unauthorised', () => {
  // Would grant a new token if asked. When no refresh is recorded, that is therefore the client's
  // decision and not the result of a failed attempt.
  const refuseAll: Handler = (req) => (req.url.startsWith('/api/oauth') ? { body: { access_token: 'new', refresh_token: 'r2', expires_in: 3600 } } : { status: 401, body: { code: 'unauthorized', message: 'Unauthorized' } });

  it('sends 4 times and refreshes nothing while the token has 10 minutes left', async () => {
    await signIn('tok', 600);
    handler = refuseAll;
    const error = (await new ApiClient().getOne('1').catch((e: unknown) => e)) as ApiException;
    expect(error.message).toBe('Unauthorized');
    // The first send and three retries, all to the same address; a token request would show up as
    // a further entry.
    expect(seen.map(path)).toEqual(Array(4).fill('/api/wms/Warehouses/1'));
  });

  it('sends 4 times and refreshes nothing without a stored token', async () => {
    // No sign-in took place, so there is no refresh token to use, and the client falls back to
    // plain retries.
    handler = refuseAll;
    await expect(new ApiClient().getOne('1')).rejects.toThrow(ApiException);
    expect(seen.map(path)).toEqual(Array(4).fill('/api/wms/Warehouses/1'));
  });

  it.each([
    ['an empty expiry text', () => store.write('tokenExpireIn', '')],
    ['30 seconds left', () => undefined],
  ])('refreshes once before the first retry with %s, and the retry carries the new token', async (_, adjust) => {
    await signIn('old', 30);
    // Runs after the sign-in, which would otherwise write the expiry again. The first row blanks
    // the stored text; the second changes nothing and keeps the 30 seconds.
    adjust();
    handler = (req) => {
      if (req.url.startsWith('/api/oauth')) return { body: { access_token: 'new', refresh_token: 'r2', expires_in: 3600 } };
      if (req.url.startsWith('/api/wms/Modules')) return { body: [] };
      // Only the new token is accepted, so the call can succeed only if the retry reads the token
      // again after the refresh.
      return req.headers.authorization === 'Bearer new' ? { body: { id: 1 } } : { status: 401 };
    };
    expect(await new ApiClient().getOne('1')).toEqual({ id: 1 });
    // Storing the new token loads the module tree again. That request is left out, so the list
    // shows just the refused call, the refresh and the retry.
    const main = seen.filter((s) => !s.url.includes('Modules'));
    expect(main.map((s) => [s.url, s.headers.authorization])).toEqual([
      ['/api/wms/Warehouses/1', 'Bearer old'],
      ['/api/oauth/token', 'Bearer old'],
      ['/api/wms/Warehouses/1', 'Bearer new'],
    ]);
    expect([svc.accessToken, svc.refreshToken, svc.authenticated]).toEqual(['new', 'r2', true]);
  });

  it('two requests refused together wait for one refresh', async () => {
    await signIn('old', 30);
    // The promise's executor sets this at once, but the type checker cannot see that, hence the
    // "!".
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    // Counts the refusals so that the token answer is released only after the second. The zero
    // timeout lets that second 401 go out first, so both requests are waiting when the new token
    // arrives.
    let refused = 0;
    handler = (req) => {
      if (req.url.startsWith('/api/oauth')) return { body: { access_token: 'new', refresh_token: 'r2', expires_in: 3600 }, hold };
      if (req.url.startsWith('/api/wms/Modules')) return { body: [] };
      if (req.headers.authorization === 'Bearer new') return { body: { url: req.url } };
      // Hold the token answer until both requests have been refused.
      if (++refused === 2) setTimeout(release, 0);
      return { status: 401 };
    };
    const client = new ApiClient();
    // Each answer carries its own URL, which shows that both retries were sent and that their
    // results were not mixed up.
    expect(await Promise.all([client.getOne('1'), client.getOne('2')])).toEqual([{ url: '/api/wms/Warehouses/1' }, { url: '/api/wms/Warehouses/2' }]);
    expect(seen.filter((s) => s.url.startsWith('/api/oauth'))).toHaveLength(1);
  });

  it('a refused refresh is sent once and ends the request', async () => {
    await signIn('old', 30);
    handler = (req) => (req.url.startsWith('/api/oauth') ? { status: 401, body: { code: 'invalid_grant', message: 'Token revoked' } } : { status: 401 });
    const error = (await new ApiClient().getOne('1').catch((e: unknown) => e)) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe('Can not connect to server. Reason: ApiException: [invalid_grant] Token revoked');
    // A refused refresh stops the retries: two requests in all, where a 401 without a refresh
    // leads to four sends.
    expect(seen.map(path)).toEqual(['/api/wms/Warehouses/1', '/api/oauth/token']);
    // The failed refresh does not sign the user out; the old token stays stored.
    expect(svc.accessToken).toBe('old');
  });
});

describe('ApiClient refused refresh with an odd error body', () => {
  // The last member of a row is what the validation errors add to the message. The entries follow
  // a full-width colon with nothing between them, so [1, 'expired'] gives "：1expired". An object
  // without "error" adds only the colon, while a null entry or a value that is not a list adds
  // nothing. None of these shapes may replace the ApiException by an error of its own.
  it.each<[string, unknown, string]>([
    ['a null validation error', [null], ''],
    ['numbers and texts', [1, 'expired'], '：1expired'],
    ['an object without "error"', [{ field: 'refresh_token' }], '：'],
    ['a text in place of the list', 'expired', ''],
  ])('%s still ends the request with an ApiException', async (_, validationErrors, tail) => {
    await signIn('old', 30);
    handler = (req) => (req.url.startsWith('/api/oauth') ? { status: 400, body: { code: 'invalid_grant', message: 'Token revoked', validationErrors } } : { status: 401 });
    const error = await new ApiClient().getOne('1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe(`Can not connect to server. Reason: ApiException: [invalid_grant] Token revoked${tail}`);
    expect(seen.map(path)).toEqual(['/api/wms/Warehouses/1', '/api/oauth/token']);
  });
});

describe('ApiClient token requests', () => {
  // Makes a handler that grants a token with the given lifetime in seconds and then serves a tree
  // of one module, which is all that a sign-in asks for.
  const tokenAnswer = (expiresIn: number): Handler => (req) => {
    if (req.url.startsWith('/api/oauth')) return { body: { access_token: 'a1', refresh_token: 'r1', expires_in: expiresIn } };
    if (req.url.startsWith('/api/wms/Modules')) return { body: [{ moduleCode: 'M', moduleLabel: 'L', moduleUrl: '', moduleType: 'MENU', allowOp: 0, requiredCreateParam: false, status: 'ACTIVE' }] };
    return { status: 404 };
  };

  it('sends the grant in a form body, never in the URL', async () => {
    svc.clientSecret = '123 456';
    handler = tokenAnswer(3600);
    await new ApiClient().login('ad min', 'p&ss=1');
    // Only the first request is examined; the module tree is loaded after it.
    const [req] = seen;
    expect([req.method, req.url, req.headers['content-type']]).toEqual(['POST', '/api/oauth/token', 'application/x-www-form-urlencoded; charset=utf-8']);
    // Spaces become "+", and the "&" and "=" inside the password are escaped, since they would
    // otherwise split it into further form fields.
    expect(req.body).toBe('grant_type=password&username=ad+min&password=p%26ss%3D1&scope=read+write&client_id=qmi-nusifu&client_secret=123+456');
  });

  it('login completes after the tokens, the module tree and the hook, and the expiry reads back', async () => {
    container.reset();
    const order: string[] = [];
    // This hook notes how many modules are loaded when it runs. It would write 0 if it ran before
    // the tree was in place.
    const hooked = await new AppConfigService(`${origin}/api`).init(async () => void order.push(`hook after ${hooked.modules.value.length} module`), { store: new KeyValueStore('wms', undefined), credentials: { keyDatabase: `client_${++dbCounter}` } });
    container.register(AppConfigService, hooked);
    handler = tokenAnswer(3600);
    // The expiry is computed somewhere inside the login, so the times before and after it give the
    // bounds, each moved on by the 3600 seconds granted.
    const before = Date.now();
    expect(await new ApiClient().login('admin', 'pw')).toBe(true);
    const after = Date.now();
    expect(order).toEqual(['hook after 1 module']);
    expect([hooked.accessToken, hooked.refreshToken, hooked.authenticated]).toEqual(['a1', 'r1', true]);
    // The expiry is stored as date and time with a space between; with a "T" instead it parses as
    // local time. The lower bound holds only if the text keeps its milliseconds.
    const expiry = new Date(hooked.tokenExpireIn.replace(' ', 'T')).getTime();
    expect(expiry).toBeGreaterThanOrEqual(before + 3600_000);
    expect(expiry).toBeLessThanOrEqual(after + 3600_000);
    expect(seen.map(path)).toEqual(['/api/oauth/token', '/api/wms/Modules?reload=false']);
  });

  it('"expires_in" 59 fails the sign-in and loads no module tree', async () => {
    handler = tokenAnswer(59);
    // The server did answer with a token, but one of 59 seconds is not accepted, so the sign-in
    // fails before anything else is requested.
    await expect(new ApiClient().login('admin', 'pw')).rejects.toThrow(ApiException);
    expect(svc.authenticated).toBe(false);
    expect(seen.map(path)).toEqual(['/api/oauth/token']);
  });

  it('a refused sign-in stores nothing and is not retried', async () => {
    handler = () => ({ status: 401, body: { code: 'invalid_grant', message: 'Bad credentials' } });
    await expect(new ApiClient().login('admin', 'wrong')).rejects.toMatchObject({ message: 'Bad credentials', code: 'invalid_grant' });
    // Other calls are sent again after a 401, but wrong credentials are reported after the first
    // attempt.
    expect(seen).toHaveLength(1);
    expect(svc.hasAccessToken).toBe(false);
  });

  it('a refused module tree fails the sign-in and signs out', async () => {
    handler = (req) => (req.url.startsWith('/api/oauth') ? { body: { access_token: 'a1', refresh_token: 'r1', expires_in: 3600 } } : { status: 403, body: { code: 'forbidden', message: 'No modules' } });
    await expect(new ApiClient().login('admin', 'pw')).rejects.toMatchObject({ message: 'No modules' });
    // The token had already been granted when the module tree was refused, so both the token and
    // its expiry have to be cleared again.
    expect([svc.hasAccessToken, svc.tokenExpireIn]).toEqual([false, '']);
  });
});

describe('ApiClient with its own base', () => {
  // A second origin (another port) answering through the same recording handler.
  let other: http.Server;
  let otherOrigin = '';
  beforeAll(async () => {
    // Uses the first server's listener, so requests to either origin land in the same `seen` and
    // are answered by the same `handler`. The outer `beforeAll` has run by then, so that server
    // exists.
    other = http.createServer(server.listeners('request')[0] as http.RequestListener);
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    otherOrigin = `http://127.0.0.1:${(other.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => other.close(() => resolve())));
  // Adds the Host header to the path, because the recorded URL alone does not tell which of the
  // two origins was called.
  const sent = () => seen.map((s) => [`${s.method} ${s.headers.host}${s.url}`, s.headers.authorization]);
  const host = (o: string) => new URL(o).host;

  it('talks to the base given, and sends the token there only under the account service\'s origin', async () => {
    await signIn('tok');
    handler = () => ({ body: { ok: 1 } });
    await new ApiClient({ baseUrl: `${otherOrigin}/api` }).plainGet('/accounts/me');
    await new ApiClient({ baseUrl: `${origin}/other-api` }).plainGet('/accounts/me');
    // The origin decides, not the path: "/other-api" on the account service's host and port gets
    // the token, while the same "/api" path on another port does not.
    expect(sent()).toEqual([
      [`GET ${host(otherOrigin)}/api/accounts/me`, undefined],
      [`GET ${host(origin)}/other-api/accounts/me`, 'Bearer tok'],
    ]);
    expect(new ApiClient({ baseUrl: `${otherOrigin}/api` }).sendsBearer).toBe(false);
  });

  it('elsewhere a 401 ends the call: no retry, no refresh, and a refresh asked for is refused unsent', async () => {
    await signIn('old', 30);
    // A refresh would succeed if it reached the server, so the single request recorded below shows
    // that none was tried.
    handler = (req) => (req.url.startsWith('/api/oauth') ? { body: { access_token: 'new', refresh_token: 'r2', expires_in: 3600 } } : { status: 401, body: { code: 'unauthorized', message: 'Unauthorized' } });
    const client = new ApiClient({ baseUrl: `${otherOrigin}/api` });
    // With 30 seconds left, a client on the account service's own origin would refresh and retry
    // at this point.
    await expect(client.getOne('1')).rejects.toMatchObject({ message: 'Unauthorized' });
    await expect(client.refreshToken()).rejects.toMatchObject({ code: 'refused' });
    expect(sent()).toEqual([[`GET ${host(otherOrigin)}/api/wms/Warehouses/1`, undefined]]);
    // The stored tokens are untouched: a refusal from another server says nothing about their
    // validity.
    expect([svc.accessToken, svc.refreshToken]).toEqual(['old', 'ref']);
  });

  it('a PATCH with a form body carries its values in the body, none in the URL', async () => {
    handler = () => ({ body: true });
    // A password in a URL could end up in server logs, so the values belong in the body, escaped
    // as in the sign-in form: "a&b c" becomes "a%26b+c".
    await new ApiClient({ baseUrl: `${otherOrigin}/api` }).plainPatchForm('/accounts/reset/pwd', { mobile: '13800000000', newPwd: 'a&b c' });
    expect(seen.map((s) => [s.method, s.url, s.headers['content-type'], s.body])).toEqual([
      ['PATCH', '/api/accounts/reset/pwd', 'application/x-www-form-urlencoded; charset=utf-8', 'mobile=13800000000&newPwd=a%26b+c'],
    ]);
  });
});
