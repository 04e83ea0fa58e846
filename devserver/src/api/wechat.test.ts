/*
 * Follows a WeChat identity from the code exchange through the lookup and the binding to the
 * sign-in, and tries to get past each step without the right ticket. The exchange yields an openid
 * and a ticket; lookup and binding check that pair, and the sign-in sends the prefixed openid as
 * user name with the ticket as password. Requests go through the tokenless caller, since these
 * routes serve people who are not signed in yet. Tickets and bindings live in the server, so each
 * test starts its own.
 */
import { describe, expect, it } from 'vitest';
import { signIn, wechatIdentity, withTestServer } from './test_support';

const prefix = process.env.QX_WECHAT_ACCOUNT_PREFIX ?? 'thirdparty:wechat:';
const server = withTestServer({ perTest: true });
const { inject } = server;

const json = (url: string, payload: object) => inject({ method: 'POST', url, payload });
/**
 * The given body is spread last, so a test can override any of the defaults.
 */
const lookup = (body: object) => json('/api/accounts/thirdPartyLogin', { unionID: null, authType: 'Wechat', telPre: '86', portrait: 'STAFF', ...body });
const me = async (accessToken: string) => (await inject({ method: 'GET', url: '/api/accounts/me', headers: { authorization: `Bearer ${accessToken}` } })).json();

/**
 * The PATCH has to come first: it makes the server send a code, which the test control route then
 * hands back for that number.
 */
async function codeFor(mobile: string): Promise<string> {
  await inject({ method: 'PATCH', url: `/api/sms/vcode/${mobile}` });
  return (await inject({ method: 'GET', url: `/api/_test/lastSms?mobile=${mobile}` })).json().code;
}

/**
 * Fetches a new SMS code for each call, because a successful binding spends the one it used.
 */
async function bind(mobile: string, identity: { openid: string; ticket: string }) {
  return json('/api/accounts/thirdPartyBind', { mobile, openID: identity.openid, unionID: null, authType: 'Wechat', telPre: '86', vcode: await codeFor(mobile), portrait: 'STAFF', ticket: identity.ticket });
}

async function register(mobile: string, password = 'secret1') {
  const vcode = await codeFor(mobile);
  const res = await inject({ method: 'POST', url: `/api/accounts/tenant/register?vcode=${vcode}`, payload: { mobile, acctPwd: password, acctType: 'STAFF' } });
  expect(res.statusCode).toBe(200);
}

describe('WeChat identities', () => {
  it('exchanges the code on the server and binds and signs in only with its ticket', async () => {
    const config = (await inject({ method: 'GET', url: '/config.json' })).json();
    expect(config).not.toHaveProperty('wechatSecret');
    expect(JSON.stringify(config)).not.toContain('00000000000000000000000000000000');

    const identity = await wechatIdentity(inject, 'alice');
    expect(identity).toMatchObject({ openid: 'dev_alice', unionid: 'union_alice' });
    expect(identity).not.toHaveProperty('access_token');
    // Lookup and binding only check the ticket without using it up, so one ticket serves lookup,
    // binding, second lookup and sign-in, in that order.
    expect((await lookup({ openID: identity.openid, ticket: identity.ticket })).json()).toBe(false);
    expect((await bind('13800000000', identity)).statusCode).toBe(200);
    expect((await lookup({ openID: identity.openid, ticket: identity.ticket })).json()).toBe(true);

    const name = prefix + identity.openid;
    expect((await me(await signIn(server.app, name, identity.ticket))).userName).toBe('admin');
    // A sign-in spends its ticket.
    await expect(signIn(server.app, name, identity.ticket)).rejects.toThrow('400');
  });

  // The last case sends a genuine, unexpired ticket. It was issued for dev_mallory, so it does not
  // match dev_alice.
  it.each([
    ['the account name as password', (openid: string) => prefix + openid],
    ['the openid as password', (openid: string) => openid],
    ['a ticket of another identity', async () => (await wechatIdentity(inject, 'mallory')).ticket],
  ])('refuses a bound identity\'s sign-in with %s', async (_name, password) => {
    const identity = await wechatIdentity(inject, 'alice');
    // Bound first, so that the refusal below comes from the password and not from a missing
    // binding.
    await bind('13800000000', identity);
    // signIn throws with the status code in its message, which is what the match on 400 relies on.
    await expect(signIn(server.app, prefix + identity.openid, await password(identity.openid))).rejects.toThrow('400');
  });

  it.each([
    ['no ticket', {}],
    ['a made-up ticket', { ticket: 'forged' }],
    ['a ticket of another identity', { other: true }],
  ])('tells nobody whether an openid is bound with %s', async (_name, body: { ticket?: string; other?: boolean }) => {
    const alice = await wechatIdentity(inject, 'alice');
    await bind('13800000000', alice);
    const ticket = body.other ? (await wechatIdentity(inject, 'mallory')).ticket : body.ticket;
    // Both routes check the ticket before they look for a binding or at the SMS code, so the
    // answer is the same for bound and unbound openids. An undefined ticket is dropped from the
    // JSON body, which makes the case without a ticket.
    for (const res of [await lookup({ openID: alice.openid, ticket }), await bind('13800000000', { openid: alice.openid, ticket: ticket as string })]) {
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 'invalid_wechat_ticket' });
    }
  });

  it('refuses a code that WeChat refuses', async () => {
    const res = await inject({ method: 'POST', url: '/api/accounts/wechat/accessToken', payload: { code: 'not a code!' } });
    expect(res.statusCode).toBe(400);
    expect(res.json().code).toBe('wechat_refused');
  });

  it('keeps a bound identity on its account when another account binds it', async () => {
    // The second account must exist, or the binding would be refused as not registered before the
    // check for an existing one.
    await register('13911112222');
    const first = await wechatIdentity(inject, 'alice');
    expect((await bind('13800000000', first)).statusCode).toBe(200);
    const again = await wechatIdentity(inject, 'alice');
    const moved = await bind('13911112222', again);
    expect(moved.statusCode).toBe(400);
    expect(moved.json()).toMatchObject({ code: 'already_bound', message: expect.stringMatching(/already bound/) });
    // Binding it to the same account again is no move.
    expect((await bind('13800000000', again)).statusCode).toBe(200);
    // Neither the refused nor the repeated binding spent the second ticket, so it still signs in,
    // and to the first account.
    expect((await me(await signIn(server.app, prefix + again.openid, again.ticket))).userName).toBe('admin');
  });
});
