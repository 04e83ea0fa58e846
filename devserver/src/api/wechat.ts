import crypto from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { settings } from '../settings';
import { exchangeWeChatCode } from '../wechat_standin';
import type { SmsCodes } from './accounts';
import { WECHAT_BINDINGS, findAccount } from './auth';
import { ApiError, badRequest } from './errors';
import type { JsonRecord, RecordStore } from './store';

/** How long the proof of one code exchange serves the identity check, the binding and the sign-in. */
export const TICKET_LIFETIME_S = 600;

/**
 * Proofs of WeChat identities: the server's own code exchange issues one per identity, and only
 * such a proof (never the openid alone) checks, binds or signs in that identity.
 */
export class WeChatTickets {
  private readonly tickets = new Map<string, { openID: string; expiresAt: number }>();

  issue(openID: string, now = Date.now()): string {
    for (const [t, e] of this.tickets) if (e.expiresAt <= now) this.tickets.delete(t);
    const ticket = crypto.randomBytes(24).toString('base64url');
    this.tickets.set(ticket, { openID, expiresAt: now + TICKET_LIFETIME_S * 1000 });
    return ticket;
  }

  valid(ticket: unknown, openID: string, now = Date.now()): boolean {
    const entry = typeof ticket === 'string' ? this.tickets.get(ticket) : undefined;
    return !!entry && entry.expiresAt > now && entry.openID === openID;
  }

  /** A sign-in spends its proof. */
  redeem(ticket: string, openID: string, now = Date.now()): boolean {
    if (!this.valid(ticket, openID, now)) return false;
    this.tickets.delete(ticket);
    return true;
  }
}

const noProof = () => new ApiError(400, 'invalid_wechat_ticket', 'The WeChat sign-in has expired, please sign in with WeChat again');

export function registerWeChatRoutes(api: FastifyInstance, deps: { store: RecordStore; sms: SmsCodes; tickets: WeChatTickets }): void {
  const { store, sms, tickets } = deps;
  const open = { config: { public: true } };
  const binding = (openID: string) => store.get(WECHAT_BINDINGS.service, WECHAT_BINDINGS.collection, openID);
  const openIdOf = (body: JsonRecord) => {
    if (typeof body.openID !== 'string' || body.openID === '') throw badRequest('openID is required');
    if (!tickets.valid(body.ticket, body.openID)) throw noProof();
    return body.openID;
  };

  // The code exchange happens here, where the application's secret is; the client never holds it.
  api.post('/accounts/wechat/accessToken', open, async (request) => {
    const body = (request.body ?? {}) as JsonRecord;
    const code = typeof body.code === 'string' ? body.code : '';
    const answer = exchangeWeChatCode({ appid: settings.wechatAppId(), secret: settings.wechatSecret(), code, grant_type: 'authorization_code' });
    if (typeof answer.openid !== 'string') throw badRequest(`WeChat refused the code: ${String(answer.errcode ?? '')} ${String(answer.errmsg ?? '')}`, 'wechat_refused');
    return { openid: answer.openid, unionid: answer.unionid ?? null, scope: answer.scope, expires_in: TICKET_LIFETIME_S, ticket: tickets.issue(answer.openid) };
  });

  api.post('/accounts/thirdPartyLogin', open, async (request) => !!binding(openIdOf((request.body ?? {}) as JsonRecord)));

  api.post('/accounts/thirdPartyBind', open, async (request) => {
    const body = (request.body ?? {}) as JsonRecord;
    const openID = openIdOf(body);
    const mobile = String(body.mobile ?? '');
    if (!sms.check(mobile, typeof body.vcode === 'string' ? body.vcode : undefined, request.ip)) throw badRequest('Wrong verification code', 'invalid_vcode');
    const account = findAccount(store, (a) => a.mobile === mobile && a.status !== 'DEAD');
    if (!account) throw badRequest('The user is not registered', 'not_registered');
    const before = binding(openID);
    // An identity bound to one account is never moved to another by binding it again.
    if (before && String(before.acctID) !== String(account.acctID)) throw badRequest('This WeChat account is already bound to another account', 'already_bound');
    store.put(WECHAT_BINDINGS.service, WECHAT_BINDINGS.collection, openID, {
      openID,
      unionID: body.unionID ?? null,
      authType: body.authType ?? 'Wechat',
      acctID: account.acctID,
    });
    sms.spend(mobile);
    return true;
  });
}
