/*
 * Runs the server over a small made-up build and checks how it is delivered: compression, cache
 * lifetimes, security headers and the language of the agreement page. The build is written to a
 * temporary directory, compressed by the client's own build step and then handed to one server
 * that all tests share. The tests only read from that directory; the one that needs a changed
 * build writes a second. The precache tests call the build's list function directly, without the
 * server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precacheList, precompress } from '../../packages/qx_wms/vite.config';
import { signIn } from './api/test_support';
import { buildServer } from './server';

// A small build, compressed by the build's own step.
const asset = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;
let dir: string;
let app: FastifyInstance;

/**
 * Besides the page and its script it writes a manifest, a worker and a WebAssembly file, so that
 * the precache list has something to leave out.
 */
function writeBuild(target: string, script = asset) {
  fs.mkdirSync(path.join(target, 'assets'), { recursive: true });
  fs.mkdirSync(path.join(target, '.vite'), { recursive: true });
  fs.writeFileSync(path.join(target, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/assets/index-Ab12Cd.js"></script>');
  fs.writeFileSync(path.join(target, 'assets/index-Ab12Cd.js'), script);
  fs.writeFileSync(path.join(target, '.vite/manifest.json'), '{}');
  fs.writeFileSync(path.join(target, 'sw.js'), '// worker\n');
  fs.writeFileSync(path.join(target, 'assets/zxing_reader-Ef34.wasm'), 'wasm-bytes');
}

// The order matters: the compression step needs the files in place, and the server is given the
// directory once it is complete.
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qx_app_'));
  writeBuild(dir);
  await precompress(dir);
  app = await buildServer({ dbPath: ':memory:', appDir: dir });
});

// The app is undefined if the setup failed before the server was built, hence the optional call;
// the directory is removed either way.
afterAll(async () => {
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  none: (body) => body,
};

describe('built files', () => {
  // With "br;q=0, gzip" the client names Brotli only to refuse it, so looking for "br" in the
  // header is not enough and gzip must be chosen.
  it.each([
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: undefined, encoding: 'none' },
    { accept: 'identity', encoding: 'none' },
  ])('Accept-Encoding $accept gets $encoding and decodes to the built file', async ({ accept, encoding }) => {
    const res = await app.inject({ url: '/assets/index-Ab12Cd.js', headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected for the uncompressed answer too: without it a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // 31536000 seconds is 365 days. That suits a file whose name carries a hash, since changed
    // content comes under a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Inject leaves the body as sent, so the raw bytes are decoded here and compared with the
    // script as written.
    expect(decoders[encoding](res.rawPayload).toString()).toBe(asset);
  });

  // These addresses stay the same from build to build. With no-cache a browser may keep a copy but
  // must ask before using it; no-store forbids keeping one.
  it.each([
    { url: '/', cache: 'no-cache' },
    { url: '/Login', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/config.json', cache: 'no-store' },
  ])('$url is never cached long', async ({ url, cache }) => {
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it('a missing asset is a 404 that no cache keeps', async () => {
    const res = await app.inject({ url: '/assets/gone-Zz99.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(404);
    expect(res.headers['cache-control']).not.toMatch(/max-age/);
  });
});

describe('API answers', () => {
  it('a large JSON answer is compressed, a small one and a refusal keep their shape', async () => {
    const token = await signIn(app);
    const big = await app.inject({ url: '/api/wms/Warehouses/metauiAndFilters', headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' } });
    expect(big.statusCode).toBe(200);
    expect(big.headers['content-encoding']).toBe('br');
    expect(JSON.parse(zlib.brotliDecompressSync(big.rawPayload).toString())).toHaveProperty('metaui');

    const small = await app.inject({ url: '/api/health', headers: { 'accept-encoding': 'br, gzip' } });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toEqual({ status: 'ok' });

    // Sent without a token. Parsing the body directly also shows that it was not compressed,
    // although the request accepts gzip.
    const refused = await app.inject({ url: '/api/wms/Warehouses/metauiAndFilters', headers: { 'accept-encoding': 'gzip' } });
    expect(refused.statusCode).toBe(401);
    expect(refused.json()).toHaveProperty('code');
  });
});

describe('precache list', () => {
  it('lists the shell and every file once, without the worker, the copies, the manifest or the decoder\'s WebAssembly', () => {
    // Of the five files written, the worker, the manifest and the WebAssembly drop out, as do the
    // compressed copies, which leaves two.
    expect(precacheList(dir).urls).toEqual(['/assets/index-Ab12Cd.js', '/index.html']);
  });

  it('gets a new version when any file changes, and keeps it when none does', async () => {
    // The same build in another directory must get the same version, so neither the path nor the
    // file times may count.
    const other = fs.mkdtempSync(path.join(os.tmpdir(), 'qx_app_'));
    try {
      writeBuild(other);
      await precompress(other);
      expect(precacheList(other).version).toBe(precacheList(dir).version);
      // Only the page is rewritten, and the compression is not run again: one changed file is
      // enough for a new version.
      fs.writeFileSync(path.join(other, 'index.html'), '<!doctype html><title>app, rebuilt</title>');
      expect(precacheList(other).version).not.toBe(precacheList(dir).version);
    } finally {
      fs.rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('the agreement page', () => {
  // The region or script of a Chinese tag decides between the two scripts: zh-TW and zh-Hant-HK
  // get Traditional. A language without a page, such as French, and a missing header fall back to
  // Simplified.
  it.each([
    ['en-US,en;q=0.9', 'en', 'User agreement'],
    ['zh-CN,zh;q=0.9', 'zh', '用户协议'],
    ['zh-TW,zh;q=0.9', 'zh-Hant', '使用者協議'],
    ['zh-Hant-HK', 'zh-Hant', '使用者協議'],
    ['fr-FR', 'zh', '用户协议'],
    [undefined, 'zh', '用户协议'],
  ])('for Accept-Language %s is in %s', async (accept, language, title) => {
    const res = await app.inject({ method: 'GET', url: '/agreement/', headers: accept ? { 'accept-language': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers).toMatchObject({ 'content-language': language, vary: expect.stringMatching(/accept-language/i) });
    expect(res.body).toContain(`<html lang="${language}">`);
    expect(res.body).toContain(`<title>${title}</title>`);
  });
});

describe('headers of pages and answers', () => {
  // Both headers state the same rule, as browsers that do not know frame-ancestors still follow
  // the older one.
  const framing = { 'x-frame-options': 'SAMEORIGIN', 'content-security-policy': expect.stringContaining("frame-ancestors 'self'") };

  it.each([
    ['the app', '/'],
    ['the sign-in page', '/Login'],
    ['the reset page', '/ForgetPassword?mobile=13800000000'],
    ['the agreement', '/agreement/'],
    ['the app shell under its own name', '/index.html'],
  ])('%s may be framed by the app only and runs only its own scripts', async (_name, url) => {
    const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers).toMatchObject(framing);
    expect(res.headers['content-security-policy']).toMatch(/script-src 'self'[^;]*;/);
    // Searches the whole policy, so neither a wildcard nor unsafe-inline may appear in any
    // directive, styles included.
    expect(res.headers['content-security-policy']).not.toMatch(/unsafe-inline|\*/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // Statuses are not checked here, because the header must also be on refusals and missing files.
  it.each([
    ['a script', '/assets/index-Ab12Cd.js'],
    ['the config', '/config.json'],
    ['an API answer', '/api/health'],
    ['an error', '/api/wms/Warehouses'],
    ['a missing file', '/assets/none.js'],
  ])('%s is sent with nosniff', async (_name, url) => {
    expect((await app.inject({ method: 'GET', url })).headers['x-content-type-options']).toBe('nosniff');
  });
});
