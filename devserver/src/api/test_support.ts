import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildServer } from '../server';

type Call = (o: InjectOptions) => Promise<LightMyRequestResponse>;

/** A fresh in-memory server and a signed-in caller for tests. */
export async function testServer(): Promise<{ app: FastifyInstance; token: string; call: Call }> {
  const app = await buildServer({ dbPath: ':memory:', testControl: true });
  const token = await signIn(app);
  const call: Call = (o) => app.inject({ ...o, headers: { authorization: `Bearer ${token}`, ...o.headers } });
  return { app, token, call };
}

/**
 * Starts a fresh server before the file's tests (or before each test with `perTest`) and closes it
 * after. `call` sends as the signed-in demo user, `inject` without a token.
 */
export function withTestServer(options: { perTest?: boolean } = {}): { readonly app: FastifyInstance; call: Call; inject: Call } {
  let current: Awaited<ReturnType<typeof testServer>> | undefined;
  const running = () => {
    if (!current) throw new Error('The test server runs only inside tests');
    return current;
  };
  const start = async () => {
    current = await testServer();
  };
  const stop = async () => {
    await current?.app.close();
    current = undefined;
  };
  if (options.perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  return {
    get app() {
      return running().app;
    },
    call: (o) => running().call(o),
    inject: (o) => running().app.inject(o),
  };
}

export async function signIn(app: FastifyInstance, username = 'admin', password = process.env.QX_DEMO_PASSWORD ?? '123456'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/oauth/token',
    payload: new URLSearchParams({ grant_type: 'password', username, password, scope: 'read write', client_id: 'qmi-nusifu', client_secret: '' }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  if (res.statusCode !== 200) throw new Error(`sign-in failed: ${res.statusCode} ${res.body}`);
  return res.json().access_token;
}

/** A multipart body with one file part, as the client's uploads send it. */
export function multipart(filename: string, content: Buffer | string, field = 'file', type = 'application/octet-stream'): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----qxTestBoundary7MA4YWxk';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  const payload = Buffer.concat([Buffer.from(head), Buffer.isBuffer(content) ? content : Buffer.from(content), Buffer.from(`\r\n--${boundary}--\r\n`)]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** The server's WeChat code exchange, as the sign-in page calls it: the identity "dev_" + code and its ticket. */
export async function wechatIdentity(inject: Call, code: string): Promise<{ openid: string; unionid: unknown; ticket: string }> {
  const res = await inject({ method: 'POST', url: '/api/accounts/wechat/accessToken', payload: new URLSearchParams({ code }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
  if (res.statusCode !== 200) throw new Error(`WeChat exchange failed: ${res.statusCode} ${res.body}`);
  return res.json();
}
