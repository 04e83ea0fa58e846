import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { registerApi } from './api/index';
import { agreementPage } from './agreement';
import { answerClientError, registerErrorAnswers } from './api/errors';
import { loggableUrl, publicOrigin } from './origin';
import { settings, wechatAccountPrefix } from './settings';

export interface ServerOptions {
  /** SQLite file, or ":memory:" for a fresh database per run. */
  dbPath: string;
  /** The built app to serve; nothing is served when the folder is missing. */
  appDir?: string;
  /** Turns on the test-only control under "/api/_test"; never on outside tests. */
  testControl?: boolean;
  /** Folder for uploaded files and other data. */
  dataDir?: string;
  logger?: boolean;
}

const here = path.dirname(fileURLToPath(import.meta.url));
export const defaultAppDir = path.resolve(here, '../../packages/qx_wms/dist');
export const defaultDataDir = path.resolve(here, '../data');
const harnessDir = path.resolve(here, '../../e2e/harness/dist');

/** The app's scripts (and the scanner's WebAssembly) come from its origin only; no other site frames a page. */
export const pageHeaders = {
  'content-security-policy': "script-src 'self' 'wasm-unsafe-eval'; object-src 'none'; base-uri 'self'; frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};

const notApp = /^\/(api|agreement)(\/|$)|^\/config\.json$/;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    // The log never holds a token, a password or an SMS code: no headers, and masked URLs.
    logger: options.logger ? { level: 'warn', serializers: { req: (req) => ({ method: req.method, url: loggableUrl(req.url), remoteAddress: req.ip }) } } : false,
    bodyLimit: 20 * 1024 * 1024,
    clientErrorHandler: answerClientError,
    // A stopped server drops what it still sends: a download its page never read would keep it open.
    forceCloseConnections: true,
  });
  registerErrorAnswers(app);
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    // Pages run only the app's own scripts and are framed only by the app's own pages.
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) reply.headers(pageHeaders);
    return payload;
  });
  // A throw-away database gets a throw-away folder for its uploads too.
  const scratch = !options.dataDir && options.dbPath === ':memory:' ? fs.mkdtempSync(path.join(os.tmpdir(), 'qx_dev_')) : undefined;
  const dataDir = options.dataDir ?? scratch ?? defaultDataDir;
  if (scratch) app.addHook('onClose', async () => fs.rmSync(scratch, { recursive: true, force: true }));

  // The client's config points at this server; WeChat's secret stays here, where the code exchange is.
  app.get('/config.json', async (_request, reply) => {
    const origin = publicOrigin(app);
    reply.header('cache-control', 'no-store');
    return {
      serverHost: origin,
      commonServerHost: origin,
      demoUserName: settings.demoUserName(),
      demoPassword: settings.demoPassword(),
      wechatAppId: settings.wechatAppId(),
      wechatAccountPrefix: wechatAccountPrefix(),
      customerServicePhone: settings.customerServicePhone(),
    };
  });

  app.get('/agreement/', async (request, reply) => {
    const { html, language } = agreementPage(request.headers['accept-language']);
    return reply.type('text/html; charset=utf-8').header('content-language', language).header('vary', 'accept-language').send(html);
  });
  app.get('/agreement', async (_request, reply) => reply.redirect('/agreement/'));

  await app.register(async (api) => {
    // JSON answers only: files and spreadsheets go out as they are, and request bodies are not decoded.
    await api.register(fastifyCompress, { threshold: 1024, encodings: ['br', 'gzip'], customTypes: /(?:\+|\/)json(?:;|$)/, globalDecompression: false });
    await registerApi(api, { dbPath: options.dbPath, dataDir, testControl: !!options.testControl });
  }, { prefix: '/api' });

  // The framework's test harness page exists only in test runs.
  if (options.testControl && fs.existsSync(harnessDir)) {
    await app.register(fastifyStatic, { root: harnessDir, prefix: '/harness/', decorateReply: false, index: 'index.html', wildcard: false });
    // Any other path under it is one of the harness's routes: its page answers, so a route reloads.
    const harnessIndex = path.join(harnessDir, 'index.html');
    app.get('/harness/*', (_request, reply) => reply.type('text/html').header('cache-control', 'no-cache').send(fs.readFileSync(harnessIndex)));
  }

  const appDir = options.appDir ?? defaultAppDir;
  const index = path.join(appDir, 'index.html');
  if (fs.existsSync(index)) {
    // The build writes ".br" and ".gz" copies beside its files; the one the request accepts is sent.
    await app.register(fastifyStatic, { root: appDir, wildcard: false, index: false, cacheControl: false, preCompressed: true });
    // Hashed assets may be cached for good; the shell and the worker never are.
    app.addHook('onSend', async (request, reply, payload) => {
      if (request.url.startsWith('/assets/') && reply.statusCode === 200) reply.header('cache-control', 'public, max-age=31536000, immutable');
      else if (!notApp.test(request.url.split('?')[0])) reply.header('cache-control', 'no-cache');
      return payload;
    });
    app.get('/*', (request, reply) => {
      let urlPath: string;
      try {
        urlPath = decodeURIComponent(request.url.split('?')[0]);
      } catch {
        return reply.code(400).send({ code: 'bad_request', message: 'Malformed path' });
      }
      const file = path.join(appDir, path.normalize(urlPath));
      if (file.startsWith(appDir + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile()) {
        return reply.sendFile(path.relative(appDir, file));
      }
      if (notApp.test(urlPath) || /\.[a-z0-9]+$/i.test(urlPath)) {
        return reply.code(404).send({ code: 'not_found', message: `Not found: ${urlPath}` });
      }
      return reply.type('text/html').sendFile('index.html');
    });
  }
  return app;
}
