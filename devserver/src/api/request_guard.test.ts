/*
 * Checks how the server answers requests it cannot accept and what it writes to its log about
 * them. Repeated parameters, deep nesting and prototype keys go through the shared test server.
 * Malformed HTTP, unknown paths and foreign Host headers need a real listening port, so those
 * tests start a server of their own and talk to it by socket or fetch. A bare Fastify instance
 * with a captured log covers internal errors, and the masking of logged URLs is checked directly.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggableUrl } from '../origin';
import { buildServer } from '../server';
import { registerErrorAnswers } from './errors';
import { MAX_JSON_DEPTH } from './request_guard';
import { withTestServer } from './test_support';

const { call, inject } = withTestServer();

describe('query and body values', () => {
  // A repeated key would otherwise reach the handlers as an array where they expect one string.
  // The last case repeats only pageNo, next to a pageSize that is given once.
  it.each([
    'searchWord=a&searchWord=b',
    'filter=t.whID%3D1&filter=t.whID%3D2',
    'sort=whCode&sort=whName',
    'whCode=WH001&whCode=WH002',
    'pageSize=10&pageNo=1&pageNo=2',
  ])('answers 400 with a code to the repeated key in %s', async (query) => {
    const res = await call({ method: 'GET', url: `/api/wms/Warehouses?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('duplicate_parameter');
  });

  it('refuses a repeated form value of the token request', async () => {
    const payload = 'grant_type=password&username=admin&username=tester&password=123456&client_id=qmi-nusifu';
    const res = await inject({ method: 'POST', url: '/api/oauth/token', payload, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect([res.statusCode, res.json().code]).toEqual([400, 'duplicate_parameter']);
  });

  // The first body is exactly one level deeper than the limit. The other two go far beyond it,
  // deep enough to exhaust the stack of a recursive parser that does not check depth.
  it.each([
    ['a JSON body', { method: 'POST', url: '/api/wms/Warehouses/create', payload: `${'['.repeat(MAX_JSON_DEPTH + 1)}${']'.repeat(MAX_JSON_DEPTH + 1)}` }],
    ['a JSON body of 100,000 levels', { method: 'POST', url: '/api/wms/Warehouses/save', payload: `${'{"a":'.repeat(100_000)}1${'}'.repeat(100_000)}` }],
    ['a filter', { method: 'GET', url: `/api/wms/Warehouses?filter=${encodeURIComponent(`${'('.repeat(5_000)}t.whID=1${')'.repeat(5_000)}`)}` }],
  ] as const)('answers 400 with a code to nesting too deep in %s', async (_name, request) => {
    const res = await call({ ...request, headers: { 'content-type': 'application/json; charset=utf-8' } });
    expect(res.statusCode).toBe(400);
    // Bodies and filters are refused in different places, so either code will do.
    expect(res.json().code).toMatch(/^(too_deep|invalid_filter)$/);
    // The engine's own stack overflow message contains these words; finding them would mean the
    // depth was not caught in advance.
    expect(res.body).not.toContain('call stack');
  });

  it('drops "__proto__" and "constructor" from bodies and query values', async () => {
    // Written as text because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave the key out.
    const payload = '{"__proto__":{"whName":"polluted"},"constructor":{"prototype":{"x":1}},"whName":"Kept"}';
    const created = (await call({ method: 'POST', url: '/api/wms/Warehouses/create?constructor=echo&__proto__=echo', payload, headers: { 'content-type': 'application/json' } })).json();
    expect(created.whName).toBe('Kept');
    expect(JSON.stringify(created)).not.toContain('echo');
    expect(JSON.stringify(created)).not.toContain('polluted');
    // A fresh object must not have whName, which shows that Object.prototype itself was left
    // alone.
    expect(({} as Record<string, unknown>).whName).toBeUndefined();
  });
});

/** A raw HTTP exchange, for what the HTTP parser refuses before any route sees it. */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // Sends the text and closes the writing side at once; the answer is complete when the server
    // closes its own side. A connection error rejects, so a test fails with the cause.
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe("the framework's own error answers", () => {
  let app: FastifyInstance;
  let port: number;
  let appDir: string;
  beforeAll(async () => {
    // A minimal built app in a temporary folder, so the server has an index.html to serve.
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'qx_app_'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    app = await buildServer({ dbPath: ':memory:', testControl: true, appDir });
    // Port 0 lets the system pick a free port, which is why the number is read back afterwards.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    // The server is closed before its folder is removed, so it does not lose files while still
    // serving.
    await app.close();
    fs.rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    ['headers too large', `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(100_000)}\r\n\r\n`, 431],
    ['a bad request line', 'GARBAGE\r\n\r\n', 400],
  ])('answers %s with a JSON body carrying a code', async (_name, text, status) => {
    const answer = await rawRequest(port, text);
    expect(answer.split('\r\n')[0]).toContain(String(status));
    // The body starts 4 characters after the position found, past the blank line "\r\n\r\n" that
    // ends the headers.
    const body = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4));
    expect(body.code).toMatch(/\S/);
  });

  // `/%E0%A4%A` ends in an incomplete percent escape and cannot be decoded, hence 400 and not 404.
  // The save is sent without a token and stops at 401.
  it.each([
    ['DELETE', '/nothing', 404],
    ['GET', '/assets/missing.js', 404],
    ['GET', '/%E0%A4%A', 400],
    ['POST', '/api/wms/Warehouses/save', 401],
  ])('answers %s %s with a JSON code', async (method, url, status) => {
    const res = await fetch(`http://127.0.0.1:${port}${url}`, { method });
    expect(res.status).toBe(status);
    expect((await res.json()).code).toMatch(/\S/);
    // A missing asset may be there after the next deployment: never cached for a year.
    expect(res.headers.get('cache-control') ?? '').not.toContain('immutable');
  });

  it.each(['/config.json', '/api/files/wms/appcast.xml'])('names its own origin in %s whatever the Host header says', async (url) => {
    // Written by hand because fetch does not let the caller choose the Host header. `Connection:
    // close` makes the server end the socket, which `rawRequest` waits for.
    const text = await rawRequest(port, `GET ${url} HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n`);
    expect(text).toContain(`http://127.0.0.1:${port}`);
    expect(text).not.toContain('evil.example');
  });
});

describe('failures of the server itself', () => {
  it('answers 500 without internals and logs them with secrets masked', async () => {
    const lines: string[] = [];
    // Log lines go into an array in place of the console, so the test can search them.
    const app = Fastify({ logger: { level: 'warn', stream: { write: (line: string) => lines.push(line) } } });
    registerErrorAnswers(app);
    app.get('/boom', async () => {
      throw new Error('ENOENT: /srv/secret/path.db');
    });
    const res = await app.inject({ method: 'GET', url: '/boom?password=hunter2&refresh_token=abc&whCode=WH1' });
    expect(res.statusCode).toBe(500);
    // Compared exactly, so neither the error text with its path nor any extra field can slip into
    // the answer. The log below must still hold the error text.
    expect(res.json()).toEqual({ code: 'server_error', message: 'Server error' });
    const log = lines.join('');
    expect(log).toContain('ENOENT');
    expect(log).toContain('whCode=WH1');
    expect(log).not.toContain('hunter2');
    // Matches name and value together, since the parameter's name may stay in the log as long as
    // its value is masked.
    expect(log).not.toMatch(/refresh_token=abc/);
    await app.close();
  });

  // Masking covers query values and also the path segment after `vcode`. A key without a value,
  // like `referer`, is kept as it is, and a URL with nothing to mask comes back unchanged, its %3F
  // still encoded.
  it.each([
    ['/api/oauth/token?username=a&password=p%40ss', '/api/oauth/token?username=a&password=***'],
    ['/api/sms/validate/13800000000/vcode/123456', '/api/sms/validate/13800000000/vcode/***'],
    ['/api/accounts/tenant/register?referer&vcode=123456', '/api/accounts/tenant/register?referer&vcode=***'],
    ['/api/wms/Warehouses?searchWord=a%3Fb', '/api/wms/Warehouses?searchWord=a%3Fb'],
  ])('logs %s as %s', (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});
