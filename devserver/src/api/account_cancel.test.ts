/*
 * Tests an account's life over HTTP, from registration through tenant and enterprise edits to
 * cancellation. Each new account comes from an SMS code read back through the test control, then a
 * sign-in whose token is wrapped into a small call function. The tests act through those functions
 * and mostly re-read the account record afterwards, so they check what was stored and not just the
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { signIn, withTestServer } from './test_support';

const server = withTestServer();
const { inject } = server;

type Call = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) => Promise<{ status: number; body: any }>;

/**
 * Binds a token to a call function, so one test can act as several users. An empty body becomes
 * undefined, because parsing it as JSON would throw.
 */
function as(token: string): Call {
  return async (method, url, payload) => {
    const res = await inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
    return { status: res.statusCode, body: res.body ? res.json() : undefined };
  };
}

/**
 * The order matters: the code must be sent before it can be read back, and registering spends it.
 * The number must fit the server's mobile pattern and belong to no live account, or the final
 * expectation fails.
 */
async function register(mobile: string): Promise<void> {
  await inject({ method: 'PATCH', url: `/api/sms/vcode/${mobile}` });
  const vcode = (await inject({ method: 'GET', url: `/api/_test/lastSms?mobile=${mobile}` })).json().code;
  expect((await inject({ method: 'POST', url: `/api/accounts/tenant/register?vcode=${vcode}`, payload: { mobile, acctPwd: 'secret1' } })).statusCode).toBe(200);
}

/**
 * Returns the raw response, so a refused grant's status and error body can be examined.
 */
const passwordGrant = (username: string) =>
  inject({ method: 'POST', url: '/api/oauth/token', payload: new URLSearchParams({ grant_type: 'password', username, password: 'secret1', client_id: 'qmi-nusifu', client_secret: '' }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });

describe('the account record', () => {
  it('shows the tenant as its own records hold it, and its enterprise once there is one', async () => {
    await register('13966660001');
    const me = as(await signIn(server.app, '13966660001', 'secret1'));
    const before = (await me('GET', '/api/accounts/me')).body;
    expect(before.tenant).toMatchObject({ tenantName: '13966660001', mobile: '13966660001' });
    expect(before.enterprise).toBeUndefined();
    // Nobody else's tenant list shows it.
    const demo = as(await signIn(server.app));
    expect((await demo('GET', '/api/auth/Tenants')).body.map((t: any) => t.tenantID)).not.toContain(before.tenant.tenantID);

    expect((await me('POST', '/api/auth/Tenants/save', { ...before.tenant, contactor: 'Wang Li', email: 'wang@example.com' })).body).toBe(1);
    expect((await me('GET', '/api/accounts/me')).body.tenant).toMatchObject({ contactor: 'Wang Li', email: 'wang@example.com' });

    const created = (await me('POST', '/api/auth/TenantEnterprises/create', {})).body;
    expect(created).toMatchObject({ tenantID: before.tenant.tenantID, entityState: 2 });
    // A key of its own, so its edit page has a route.
    expect(created.enterpriseID).not.toBe('');
    const saved = await me('POST', '/api/auth/TenantEnterprises/save', { ...created, enterpriseName: 'Wang Trading' });
    expect(saved.body).toBe(1);
    expect((await me('GET', '/api/accounts/me')).body.enterprise).toMatchObject({ enterpriseName: 'Wang Trading' });
    // The optional chaining lets this hold whether or not the demo tenant has an enterprise.
    expect((await demo('GET', '/api/accounts/me')).body.enterprise?.enterpriseName).not.toBe('Wang Trading');
  });
});

describe('cancelling an account', () => {
  // Each target is computed from the caller's own id: for account 1000 the first row sends "1001".
  // The route compares the id as text with the token's account before any look-up, so a made-up id
  // also gets 403, not 404.
  it.each([
    ['another account', async (acctID: number) => String(acctID + 1), 403, 'You can only cancel your own account'],
    ['a made-up id', async () => 'x', 403, 'You can only cancel your own account'],
  ])('refuses %s', async (_what, target, status, message) => {
    // Four random digits from 1000 to 9999 complete an 11-digit number, such as 13966664821, and
    // stay clear of the fixed numbers ending in 0001 and 0009.
    const mobile = `1396666${String(Math.floor(Math.random() * 9000) + 1000)}`;
    await register(mobile);
    const me = as(await signIn(server.app, mobile, 'secret1'));
    const { acctID } = (await me('GET', '/api/accounts/me')).body;
    const answer = await me('PATCH', `/api/accounts/${await target(acctID)}/dead`, {});
    expect(answer.status).toBe(status);
    expect(answer.body.message).toBe(message);
    // A refused cancellation must leave the caller's token working.
    expect((await me('GET', '/api/accounts/me')).status).toBe(200);
  });

  it.each(['admin', 'tester'])('refuses the demo account %s', async (userName) => {
    const me = as(await signIn(server.app, userName));
    const { acctID } = (await me('GET', '/api/accounts/me')).body;
    const answer = await me('PATCH', `/api/accounts/${acctID}/dead`, {});
    expect(answer).toMatchObject({ status: 400, body: { message: 'The demo account cannot be cancelled' } });
    expect((await me('GET', '/api/accounts/me')).body.status).toBe('ACTIVE');
  });

  it('ends every token of the account and refuses its password from then on', async () => {
    await register('13966660009');
    // Two sign-ins, to show that cancelling reaches beyond the token that asked for it.
    const tokens = [await signIn(server.app, '13966660009', 'secret1'), await signIn(server.app, '13966660009', 'secret1')];
    const [me, other] = tokens.map(as);
    const { acctID } = (await me('GET', '/api/accounts/me')).body;
    // The request is still answered although it revokes its own token; the 401 comes with the next
    // call.
    expect(await me('PATCH', `/api/accounts/${acctID}/dead`, {})).toEqual({ status: 200, body: true });
    for (const call of [me, other]) expect((await call('GET', '/api/accounts/me')).status).toBe(401);
    const grant = await passwordGrant('13966660009');
    expect(grant.statusCode).toBe(400);
    expect(grant.json()).toMatchObject({ error: 'invalid_grant' });
    expect(JSON.stringify(grant.json())).toContain('The account was cancelled');
  });
});
