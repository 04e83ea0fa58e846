/*
 * Drives the HTTP interface for signing in: issuing and renewing tokens, the routes open without
 * one, SMS codes, and the limits on guessing. Requests are injected into a test server, and helper
 * routes under /api/_test read the last SMS code, shorten token lifetimes, plan faults and reset
 * state. Most flows sign in or fetch a code first and then use it, so the order of calls within a
 * test matters. Limits come from the constants of the modules under test, and the loops follow
 * them when they change. The last test works on the token store directly, with a clock passed in.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { CHECKS_PER_CODE, CHECKS_PER_WINDOW, LOOKUPS_PER_ADDRESS, NUMBERS_PER_ADDRESS, SENDS_PER_WINDOW, WRONG_CODES_PER_ADDRESS } from './accounts';
import { ADDRESS_FAILURES, PASSWORD_FAILURES, TokenStore } from './auth';
import { signIn, wechatIdentity, withTestServer } from './test_support';

/**
 * Gives the body and its header together, to be spread into the inject options. The token and
 * password reset calls send their values this way rather than as JSON.
 */
const form = (values: Record<string, string>) => ({
  payload: new URLSearchParams(values).toString(),
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
});
/**
 * The base for most sign-ins; cases spread it and override one value. The password follows
 * QX_DEMO_PASSWORD when that is set.
 */
const password = { grant_type: 'password', username: 'admin', password: process.env.QX_DEMO_PASSWORD ?? '123456', scope: 'read write', client_id: 'qmi-nusifu', client_secret: '' };

const server = withTestServer({ perTest: true });
const { inject } = server;

const token = (values: Record<string, string>) => inject({ method: 'POST', url: '/api/oauth/token', ...form(values) });
const me = (accessToken: string) => inject({ method: 'GET', url: '/api/accounts/me', headers: { authorization: `Bearer ${accessToken}` } });

describe('token endpoint', () => {
  it('issues tokens by password and renews them once by refresh token', async () => {
    const first = await token(password);
    expect(first.statusCode).toBe(200);
    const body = first.json();
    expect(body).toMatchObject({ token_type: 'bearer', scope: 'read write' });
    expect(Number.isInteger(body.expires_in)).toBe(true);
    expect((await me(body.access_token)).json().userName).toBe('admin');

    const renewed = await token({ grant_type: 'refresh_token', refresh_token: body.refresh_token, scope: 'read write', client_id: 'qmi-nusifu', client_secret: '' });
    expect(renewed.statusCode).toBe(200);
    expect((await me(renewed.json().access_token)).statusCode).toBe(200);

    // Replays the token spent just above. The renewed access token had to be tried before this,
    // because a replayed refresh token ends the whole sign-in, as a later test shows.
    const again = await token({ grant_type: 'refresh_token', refresh_token: body.refresh_token, client_id: 'qmi-nusifu' });
    expect(again.statusCode).toBe(400);
    expect(again.json()).toMatchObject({ code: 'invalid_grant', error: 'invalid_grant' });
  });

  // Each case puts one credential into the query string and the rest into the body. The first
  // would be a complete, correct sign-in if the two were merged, yet it must end in
  // invalid_request with the offending field named.
  it.each([
    ['the password', 'password', { grant_type: 'password', username: 'admin', client_id: 'qmi-nusifu' }, { password: password.password }],
    ['the client secret', 'client_secret', password, { client_secret: 'x' }],
    ['the refresh token', 'refresh_token', { grant_type: 'refresh_token', client_id: 'qmi-nusifu' }, { refresh_token: 'x' }],
  ])('refuses %s in the address with an OAuth2 error', async (_name, field, body, query) => {
    const res = await inject({ method: 'POST', url: `/api/oauth/token?${new URLSearchParams(query as Record<string, string>)}`, ...form(body as Record<string, string>) });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: 'invalid_request', error_description: expect.stringContaining(field) });
  });

  // The cases hold functions because the table is built while tests are being collected, before a
  // server is there to answer. Refusals are included, so the headers cannot be set on the success
  // path alone.
  it.each([
    ['a password grant', async () => token(password)],
    ['a refresh grant', async () => token({ grant_type: 'refresh_token', refresh_token: (await token(password)).json().refresh_token, client_id: 'qmi-nusifu' })],
    ['a refused password', async () => token({ ...password, password: 'nope' })],
    ['a refused refresh token', async () => token({ grant_type: 'refresh_token', refresh_token: 'spent', client_id: 'qmi-nusifu' })],
    ['a request with its values in the address', async () => inject({ method: 'POST', url: '/api/oauth/token?password=x' })],
  ])('answers %s with caching forbidden', async (_name, request) => {
    const res = await request();
    expect(res.headers).toMatchObject({ 'cache-control': 'no-store', pragma: 'no-cache' });
  });

  // A wrong password and an unknown user share the code invalid_grant, so the code does not reveal
  // whether a name is registered.
  it.each([
    ['a wrong password', { ...password, password: 'nope' }, 'invalid_grant'],
    ['an unknown user', { ...password, username: 'ghost' }, 'invalid_grant'],
    ['an unknown refresh token', { grant_type: 'refresh_token', refresh_token: 'x', client_id: 'qmi-nusifu' }, 'invalid_grant'],
    ['another client', { ...password, client_id: 'other' }, 'invalid_client'],
    ['another grant type', { ...password, grant_type: 'client_credentials' }, 'unsupported_grant_type'],
  ])('refuses %s with 400', async (_name, values, code) => {
    const res = await token(values as Record<string, string>);
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe(code);
    expect(res.json().message).not.toBe('');
  });

  it('lets a token live as long as set, whatever it announces', async () => {
    // The lifetime is set before signing in, since the token to be tested is issued after it. With
    // 0 seconds it has expired by the first use, while expires_in still announces more than a
    // minute; a client thus meets an expiry it could not foresee.
    await inject({ method: 'POST', url: '/api/_test/tokenLifetime', payload: { seconds: 0 } });
    const body = (await token(password)).json();
    expect(body.expires_in).toBeGreaterThan(60);
    const res = await me(body.access_token);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'invalid_token', message: 'Access token expired' });

    await inject({ method: 'POST', url: '/api/_test/reset' });
    expect((await me((await token(password)).json().access_token)).statusCode).toBe(200);
  });

  it('shortens only the named account\'s tokens when a user name is given', async () => {
    await inject({ method: 'POST', url: '/api/_test/tokenLifetime', payload: { seconds: 0, userName: 'tester' } });
    const tester = (await token({ ...password, username: 'tester' })).json();
    const admin = (await token(password)).json();
    // Both tokens are issued under the same setting, so the 401 for tester next to the 200 for
    // admin shows that it is tied to the account.
    expect([(await me(tester.access_token)).statusCode, (await me(admin.access_token)).statusCode]).toEqual([401, 200]);
    const unknown = await inject({ method: 'POST', url: '/api/_test/tokenLifetime', payload: { seconds: 0, userName: 'nobody' } });
    expect(unknown.statusCode).toBe(400);
    await inject({ method: 'POST', url: '/api/_test/reset' });
  });
});

describe('what needs a token', () => {
  it.each([
    ['GET', '/api/accounts/validate/mobile/13800000000/exist'],
    ['PATCH', '/api/sms/vcode/13900000001'],
    ['GET', '/api/sms/validate/13900000001/vcode/000000'],
    ['POST', '/api/accounts/thirdPartyLogin'],
    ['GET', '/api/files/wms/appcast.xml'],
    ['GET', '/api/health'],
    ['GET', '/config.json'],
    ['GET', '/agreement/'],
  ])('%s %s answers without a token', async (method, url) => {
    const res = await inject({ method: method as 'GET', url, payload: method === 'POST' ? { openID: 'o1' } : undefined });
    // Any status but 401 will do: some of these calls are refused for other reasons, such as a
    // code that does not fit, and what counts is that no token is asked for.
    expect(res.statusCode).not.toBe(401);
  });

  // The last path has no route, and it must still answer 401 rather than tell an anonymous caller
  // that nothing is there.
  it.each([
    ['GET', '/api/accounts/me'],
    ['GET', '/api/wms/Modules'],
    ['GET', '/api/wms/Warehouses'],
    ['GET', '/api/wms/Warehouses/metauiAndFilters'],
    ['POST', '/api/wms/Warehouses/save'],
    ['DELETE', '/api/wms/Warehouses/1'],
    ['DELETE', '/api/files/wms/uploads/Warehouses/1/a.png'],
    ['GET', '/api/no/such/path'],
  ])('%s %s is refused without a valid token', async (method, url) => {
    // No header and a made-up token must be treated alike; both answers also need a non-blank
    // code.
    for (const headers of [{}, { authorization: 'Bearer forged' }]) {
      const res = await inject({ method: method as 'GET', url, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().code).toMatch(/\S/);
    }
  });
});

describe('account calls before sign-in', () => {
  it('registers with an SMS code, signs in, resets the password', async () => {
    const mobile = '13912345678';
    expect((await inject({ method: 'GET', url: `/api/accounts/validate/mobile/${mobile}/exist` })).json()).toBe(false);
    // The request declares JSON but has no body, which must not be rejected as malformed.
    expect((await inject({ method: 'PATCH', url: `/api/sms/vcode/${mobile}`, headers: { 'content-type': 'application/json; charset=utf-8' } })).json()).toBe(true);
    const code = (await inject({ method: 'GET', url: `/api/_test/lastSms?mobile=${mobile}` })).json().code;
    expect(code).toMatch(/^\d{6}$/);
    // Checking a code does not use it up, since the same code is needed for the registration
    // below.
    expect((await inject({ method: 'GET', url: `/api/sms/validate/${mobile}/vcode/${code}` })).json()).toBe(true);

    const register = (vcode: string) =>
      inject({ method: 'POST', url: `/api/accounts/tenant/register?referer&vcode=${vcode}`, payload: { mobile, acctPwd: 'secret1', acctID: 0, acctType: 'STAFF', status: 'NEW' } });
    // The wrong code switches to 111111 if the real one happens to be 000000, so it can never
    // match by chance. One failed registration leaves the real code usable.
    expect((await register(code === '000000' ? '111111' : '000000')).json().code).toBe('invalid_vcode');
    expect((await register(code)).statusCode).toBe(200);
    expect(await signIn(server.app, mobile, 'secret1')).toMatch(/\S/);

    await inject({ method: 'PATCH', url: `/api/sms/vcode/${mobile}` });
    const code2 = (await inject({ method: 'GET', url: `/api/_test/lastSms?mobile=${mobile}` })).json().code;
    const reset = await inject({ method: 'POST', url: '/api/accounts/reset/pwd', ...form({ mobile, newPwd: 'secret2', vcode: code2 }) });
    expect(reset.statusCode).toBe(200);
    // signIn rejects with the status in its message, so 400 here means the old password no longer
    // works.
    await expect(signIn(server.app, mobile, 'secret1')).rejects.toThrow('400');
    expect(await signIn(server.app, mobile, 'secret2')).toMatch(/\S/);
    // The account as returned to its owner must not carry the password hash.
    expect((await me(await signIn(server.app, mobile, 'secret2'))).json().pwdHash).toBeUndefined();
  });
});

describe('SMS codes cannot be guessed', () => {
  const sendCode = (mobile: string) => inject({ method: 'PATCH', url: `/api/sms/vcode/${mobile}` });
  const lastCode = async (mobile: string) => (await inject({ method: 'GET', url: `/api/_test/lastSms?mobile=${mobile}` })).json().code as string;
  const wrong = (code: string) => (code === '000000' ? '111111' : '000000');
  const publicCheck = (mobile: string, code: string) => inject({ method: 'GET', url: `/api/sms/validate/${mobile}/vcode/${code}` });

  // Each guard: the right code after CHECKS_PER_CODE - 1 wrong ones still works, after CHECKS_PER_CODE it does not.
  const guards: [string, (mobile: string, code: string) => Promise<LightMyRequestResponse>][] = [
    ['the public check', publicCheck],
    ['registration', (mobile, code) => inject({ method: 'POST', url: `/api/accounts/tenant/register?vcode=${code}`, payload: { mobile, acctPwd: 'secret1' } })],
    ['password reset', (mobile, code) => inject({ method: 'POST', url: '/api/accounts/reset/pwd', ...form({ mobile, newPwd: 'taken0ver', vcode: code }) })],
    ['WeChat bind', async (mobile, code) => {
      // Fetched anew on every attempt, so each try arrives with its own ticket and the SMS code is
      // the part being tested.
      const { openid, ticket } = await wechatIdentity(inject, 'guess');
      return inject({ method: 'POST', url: '/api/accounts/thirdPartyBind', payload: { mobile, openID: openid, vcode: code, ticket } });
    }],
  ];
  it.each(guards)('%s spends a code after the allowed wrong guesses', async (_name, attempt) => {
    await inject({ method: 'POST', url: '/api/_test/reset' });
    const mobile = '13800000000';
    await sendCode(mobile);
    const code = await lastCode(mobile);
    // The refusals look different from route to route, so the loop just rules out a server error.
    // What matters is that each wrong guess uses up one check.
    for (let i = 0; i < CHECKS_PER_CODE; i++) expect((await attempt(mobile, wrong(code))).statusCode).not.toBe(500);
    const late = await attempt(mobile, code);
    // The right code comes too late. The public check says so with a bare false, the other routes
    // with the code invalid_vcode, and either counts as refused.
    expect(late.json() === false || late.json().code === 'invalid_vcode').toBe(true);
    // A fresh code is accepted as long as it is within its checks.
    await sendCode(mobile);
    const fresh = await lastCode(mobile);
    // One check fewer than the limit leaves exactly one for the right code. The count belongs to
    // the code, not to the number, or the fresh code would be dead on arrival.
    for (let i = 0; i < CHECKS_PER_CODE - 1; i++) await publicCheck(mobile, wrong(fresh));
    expect((await publicCheck(mobile, fresh)).json()).toBe(true);
  });

  it.each([
    ['sends', (mobile: string) => sendCode(mobile), SENDS_PER_WINDOW],
    ['checks', (mobile: string) => publicCheck(mobile, '123456'), CHECKS_PER_WINDOW],
  ])('answers 429 past the rate of %s per mobile number', async (_name, request, limit) => {
    await inject({ method: 'POST', url: '/api/_test/reset' });
    const mobile = '13700000001';
    // No code was sent for the checks case, so its answers are negative, but they still come with
    // 200. The limit itself is allowed; the request after it is the first to get 429.
    for (let i = 0; i < limit; i++) expect((await request(mobile)).statusCode).toBe(200);
    const refused = await request(mobile);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().code).toBe('too_many_requests');
    // Another number from the same address still passes, which places this count on the mobile
    // number.
    expect((await request('13700000002')).statusCode).toBe(200);
  });
});

describe('ending sign-ins', () => {
  const refresh = (refreshToken: string) => token({ grant_type: 'refresh_token', refresh_token: refreshToken, client_id: 'qmi-nusifu' });

  it('ends every token of a sign-in whose spent refresh token comes back', async () => {
    const first = (await token(password)).json();
    const second = (await refresh(first.refresh_token)).json();
    const other = (await token(password)).json();
    // The refresh token was already exchanged for `second`. Its return means that two parties may
    // hold it, so the tokens descended from it have to stop working too.
    expect((await refresh(first.refresh_token)).statusCode).toBe(400);
    expect((await me(second.access_token)).statusCode).toBe(401);
    // Its refresh token was never used before, so the refusal can just come from the replay.
    expect((await refresh(second.refresh_token)).statusCode).toBe(400);
    // Another sign-in of the same account is not the replayed one's.
    expect((await me(other.access_token)).statusCode).toBe(200);
  });

  it('ends older sign-ins when the password is reset', async () => {
    const before = (await token(password)).json();
    await inject({ method: 'PATCH', url: '/api/sms/vcode/13800000000' });
    const vcode = (await inject({ method: 'GET', url: '/api/_test/lastSms?mobile=13800000000' })).json().code;
    // Sent as PATCH here and as POST in the registration flow; the route has to take both.
    expect((await inject({ method: 'PATCH', url: '/api/accounts/reset/pwd', ...form({ mobile: '13800000000', newPwd: 'changed1', vcode }) })).statusCode).toBe(200);
    expect((await me(before.access_token)).statusCode).toBe(401);
    // The refresh token has to end along with the access token, otherwise an old sign-in could
    // renew itself after the password change.
    expect((await refresh(before.refresh_token)).statusCode).toBe(400);
    expect((await me(await signIn(server.app, 'admin', 'changed1'))).statusCode).toBe(200);
  });
});

describe('guessing passwords', () => {
  // remoteAddress sets the address the server sees, which lets a test fill the account count and
  // the address count separately.
  const wrong = (username: string, remoteAddress = '127.0.0.1') =>
    inject({ method: 'POST', url: '/api/oauth/token', remoteAddress, ...form({ ...password, username, password: 'wrong-one' }) });

  it('makes an account wait after 10 wrong passwords in a row, then lets it in', async () => {
    // Shortens the wait to 300 ms so that the test can sit it out.
    await inject({ method: 'POST', url: '/api/_test/throttle', payload: { delayMs: 300 } });
    for (let i = 0; i < PASSWORD_FAILURES; i++) expect((await wrong('admin', `10.0.0.${i}`)).statusCode).toBe(400);
    // The correct password is refused too while the account waits; otherwise a guesser would still
    // learn when a guess was right.
    const held = await token(password);
    expect(held.statusCode).toBe(429);
    expect(held.json().code).toBe('too_many_requests');
    expect((await token({ ...password, username: 'tester' })).statusCode).toBe(200);
    // Polls because the end of the wait is a matter of time; the first 200 also shows that the
    // held attempts did not lock the account for good.
    await expect.poll(async () => (await token(password)).statusCode, { timeout: 5000 }).toBe(200);
  });

  it('makes an address wait after 30 wrong passwords in a row, whatever the names', async () => {
    // The reverse of the test above: a new name for each guess keeps every account count at one
    // failure while the address collects them all.
    for (let i = 0; i < ADDRESS_FAILURES; i++) await wrong(`guess${i}`, '10.1.1.1');
    const fromThere = await inject({ method: 'POST', url: '/api/oauth/token', remoteAddress: '10.1.1.1', ...form(password) });
    expect(fromThere.statusCode).toBe(429);
    // The same account gets in from the default address, so it is the address that waits and not
    // admin.
    expect((await token(password)).statusCode).toBe(200);
  });

  it('takes about as long for an unknown name as for a registered one', async () => {
    const median = async (username: string) => {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        // The addresses vary and five failures stay below the ten an account is allowed, so no
        // measured call is a quick 429.
        await wrong(username, `10.3.0.${i}`);
        times.push(performance.now() - started);
      }
      // Index 2 of five sorted times is the median, which keeps one slow or fast run from deciding
      // the result.
      return times.sort((a, b) => a - b)[2];
    };
    // Registers a real account first, so the known name has a password to be compared against.
    await inject({ method: 'PATCH', url: '/api/sms/vcode/13900000009' });
    const vcode = (await inject({ method: 'GET', url: '/api/_test/lastSms?mobile=13900000009' })).json().code;
    await inject({ method: 'POST', url: `/api/accounts/tenant/register?vcode=${vcode}`, payload: { mobile: '13900000009', acctPwd: 'secret1' } });
    const [known, unknown] = [await median('13900000009'), await median('nobody-here')];
    // Generous, to survive a noisy machine: if the known name takes 80 ms, the unknown one must
    // take more than 20. A path that returns at once when the name is not found would fall far
    // below that.
    expect(unknown).toBeGreaterThan(known / 4);
  });
});

describe('calls before sign-in from one address', () => {
  // Takes the address first and the request second, so one sender can be kept for a whole loop.
  const from = (remoteAddress: string) => ([method, url]: readonly ['GET' | 'PATCH', string]) => inject({ method, url, remoteAddress });

  // Each builder turns the index into a new mobile number, 7 into 13800000007 for the existence
  // checks. No number repeats, so the limits per number stay out of play and the address is what
  // gets counted.
  it.each([
    ['existence checks', LOOKUPS_PER_ADDRESS, (i: number) => ['GET', `/api/accounts/validate/mobile/1380000${String(i).padStart(4, '0')}/exist`] as const],
    ['codes to different numbers', NUMBERS_PER_ADDRESS, (i: number) => ['PATCH', `/api/sms/vcode/1390000${String(i).padStart(4, '0')}`] as const],
    ['wrong codes', WRONG_CODES_PER_ADDRESS, (i: number) => ['GET', `/api/sms/validate/1370000${String(i).padStart(4, '0')}/vcode/000000`] as const],
  ])('refuses %s past the limit', async (_name, limit, request) => {
    const send = from('10.9.9.9');
    for (let i = 0; i < limit; i++) expect((await send(request(i))).statusCode).toBe(200);
    // The loop used indexes 0 to limit - 1, so this is a number not seen before and the refusal
    // cannot be due to the number.
    const refused = await send(request(limit));
    expect(refused.statusCode).toBe(429);
    // The very request just refused goes through from a neighbouring address.
    expect((await from('10.9.9.8')(request(limit))).statusCode).toBe(200);
  });

  it('takes only small bodies without a token', async () => {
    // The padding alone is 71,680 characters. The call needs no token, so its size has to be
    // stopped before the body is worked on, with 413 and a code in the answer.
    const big = { openID: 'x', padding: 'x'.repeat(70 * 1024) };
    const res = await inject({ method: 'POST', url: '/api/accounts/thirdPartyLogin', payload: big });
    expect(res.statusCode).toBe(413);
    expect(res.json().code).toMatch(/\S/);
  });

  // The blank passwords are longer than the refused 12345, so length alone is not enough; %j makes
  // the spaces and the tab visible in the test name.
  it.each([
    ['registration', '12345'],
    ['registration', '        '],
    ['password reset', '12345'],
    ['password reset', '      \t'],
  ])('%s refuses the password %j', async (kind, weak) => {
    // Registration uses a number without an account, while the reset uses the one whose password
    // the reset test above changes for admin.
    const mobile = kind === 'registration' ? '13912340000' : '13800000000';
    await inject({ method: 'PATCH', url: `/api/sms/vcode/${mobile}` });
    const vcode = (await inject({ method: 'GET', url: `/api/_test/lastSms?mobile=${mobile}` })).json().code;
    const res = kind === 'registration'
      ? await inject({ method: 'POST', url: `/api/accounts/tenant/register?vcode=${vcode}`, payload: { mobile, acctPwd: weak } })
      : await inject({ method: 'POST', url: '/api/accounts/reset/pwd', ...form({ mobile, newPwd: weak, vcode }) });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('weak_password');
    // The code was not spent by the refused password.
    expect((await inject({ method: 'GET', url: `/api/sms/validate/${mobile}/vcode/${vcode}` })).json()).toBe(true);
  });
});

describe('fault injection', () => {
  it('answers the next matching requests with the planned fault, then normally', async () => {
    const accessToken = await signIn(server.app);
    const get = () => me(accessToken);
    // This fault waits for its path and leaves other requests alone. The health call below
    // therefore takes the notJson fault, which names no path, and both 500s are still there for
    // /accounts/me.
    await inject({ method: 'POST', url: '/api/_test/faults', payload: { kind: '500', count: 2, path: '/accounts/me' } });
    await inject({ method: 'POST', url: '/api/_test/faults', payload: { kind: 'notJson' } });
    expect((await inject({ method: 'GET', url: '/api/health' })).headers['content-type']).toMatch(/text\/html/);
    expect((await get()).statusCode).toBe(500);
    expect((await get()).json().code).toBe('server_error');
    // The count of 2 is used up, so the third call is answered normally.
    expect((await get()).statusCode).toBe(200);

    // Without a count a fault strikes once: the next call gets 401 although its token is valid,
    // and the one after succeeds.
    await inject({ method: 'POST', url: '/api/_test/faults', payload: { kind: '401' } });
    expect((await get()).statusCode).toBe(401);
    expect((await get()).statusCode).toBe(200);
  });

  it('delays a request and clears on reset', async () => {
    await inject({ method: 'POST', url: '/api/_test/faults', payload: { kind: 'delay', delayMs: 150, path: '/health' } });
    const started = Date.now();
    expect((await inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
    // Asks for 140 of the planned 150 ms, because timers and the clock can disagree by a few
    // milliseconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);

    await inject({ method: 'POST', url: '/api/_test/faults', payload: { kind: '500', count: 5 } });
    // Drops all five planned faults at once; none of them has struck yet.
    await inject({ method: 'POST', url: '/api/_test/reset' });
    expect((await inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
  });

  it('is not there outside tests', async () => {
    // Built without the test helper, so the /api/_test routes are absent and the call ends at the
    // token check with 401, like any unknown path. This server is the test's own and has to be
    // closed by hand.
    const plain = await buildServer({ dbPath: ':memory:' });
    const res = await plain.inject({ method: 'POST', url: '/api/_test/faults', payload: { kind: '500' } });
    expect(res.statusCode).toBe(401);
    await plain.close();
  });
});

describe('expired grants', () => {
  it('are forgotten once they expired, not kept for ever', () => {
    const tokens = new TokenStore();
    tokens.setLifetime(1);
    const start = Date.now();
    const old = tokens.issue('1', {}, start).access_token as string;
    // The clock is an argument, so no waiting is needed: a lifetime of 1 second is over at start +
    // 2,000 ms. Until the next issue the store still remembers the token and can say that it
    // expired.
    expect(tokens.check(old, start + 2_000)).toBe('expired');
    // Issuing a token is what clears out the expired ones, which keeps the store from growing
    // without end. After it the old token is indistinguishable from one that never existed.
    tokens.issue('1', {}, start + 2_000);
    expect(tokens.check(old, start + 2_000)).toBe('unknown');
  });
});
