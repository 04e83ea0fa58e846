import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACCOUNTS, WECHAT_BINDINGS, findAccount, hashPassword, requestAccountId } from './auth';
import { badRequest, notFound } from './errors';
import { requestValues } from './request_input';
import type { JsonRecord, RecordStore } from './store';

const mobilePattern = /^1[3-9]\d{9}$/;
const CODE_LIFETIME_MS = 5 * 60 * 1000;

/** SMS codes "sent" by the development back end; the test control reads the last one. */
export class SmsCodes {
  private readonly codes = new Map<string, { code: string; expiresAt: number }>();

  send(mobile: string): string {
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(mobile, { code, expiresAt: Date.now() + CODE_LIFETIME_MS });
    return code;
  }

  last(mobile: string): string | undefined {
    return this.codes.get(mobile)?.code;
  }

  check(mobile: string, code: string | undefined): boolean {
    const entry = this.codes.get(mobile);
    return !!entry && !!code && entry.expiresAt > Date.now() && entry.code === code;
  }

  /** A code is spent by the request it authorises. */
  spend(mobile: string): void {
    this.codes.delete(mobile);
  }
}

function publicAccount(account: JsonRecord): JsonRecord {
  const { pwdHash: _secret, ...rest } = account;
  return rest;
}

export function registerAccountRoutes(api: FastifyInstance, store: RecordStore, sms: SmsCodes, profile: { tenant: JsonRecord; enterprise: JsonRecord | null }): void {
  const byMobile = (mobile: string) => findAccount(store, (a) => a.mobile === mobile && a.status !== 'DEAD');
  const open = { config: { public: true } };

  api.get('/accounts/me', async (request) => {
    const account = store.get(ACCOUNTS.service, ACCOUNTS.collection, requestAccountId(request) ?? '');
    if (!account) throw notFound('Account not found');
    return { ...publicAccount(account), tenant: profile.tenant, enterprise: profile.enterprise };
  });

  api.get<{ Params: { mobile: string } }>('/accounts/validate/mobile/:mobile/exist', open, async (request) => !!byMobile(request.params.mobile));

  api.patch<{ Params: { mobile: string } }>('/sms/vcode/:mobile', open, async (request) => {
    const { mobile } = request.params;
    if (!mobilePattern.test(mobile)) throw badRequest('Invalid mobile phone number', 'invalid_mobile');
    sms.send(mobile);
    return true;
  });

  api.get<{ Params: { mobile: string; code: string } }>('/sms/validate/:mobile/vcode/:code', open, async (request) =>
    sms.check(request.params.mobile, request.params.code),
  );

  api.post('/accounts/tenant/register', open, async (request) => {
    const body = (request.body ?? {}) as JsonRecord;
    const q = requestValues(request);
    const mobile = String(body.mobile ?? '');
    if (!mobilePattern.test(mobile)) throw badRequest('Invalid mobile phone number', 'invalid_mobile');
    if (!sms.check(mobile, q.vcode)) throw badRequest('Wrong verification code', 'invalid_vcode');
    if (byMobile(mobile)) throw badRequest('The mobile number is already registered', 'mobile_exists');
    if (typeof body.acctPwd !== 'string' || body.acctPwd === '') throw badRequest('Please enter your password', 'invalid_password');
    const acctID = store.nextNumber(ACCOUNTS.service, ACCOUNTS.collection, 1000);
    store.put(ACCOUNTS.service, ACCOUNTS.collection, String(acctID), {
      acctID,
      userName: mobile,
      displayName: mobile,
      mobile,
      acctType: String(body.acctType ?? 'STAFF'),
      status: 'ACTIVE',
      pwdHash: hashPassword(body.acctPwd),
    });
    sms.spend(mobile);
    return true;
  });

  const reset = async (request: FastifyRequest) => {
    const p = requestValues(request);
    const mobile = p.mobile ?? '';
    if (!p.newPwd) throw badRequest('Please enter your password', 'invalid_password');
    if (!sms.check(mobile, p.vcode)) throw badRequest('Wrong verification code', 'invalid_vcode');
    const account = byMobile(mobile);
    if (!account) throw badRequest('The user is not registered', 'not_registered');
    store.put(ACCOUNTS.service, ACCOUNTS.collection, String(account.acctID), { ...account, pwdHash: hashPassword(p.newPwd) });
    sms.spend(mobile);
    return true;
  };
  api.post('/accounts/reset/pwd', open, reset);
  api.patch('/accounts/reset/pwd', open, reset);

  api.post('/accounts/thirdPartyLogin', open, async (request) => {
    const body = (request.body ?? {}) as JsonRecord;
    if (typeof body.openID !== 'string' || body.openID === '') throw badRequest('openID is required');
    return !!store.get(WECHAT_BINDINGS.service, WECHAT_BINDINGS.collection, body.openID);
  });

  api.post('/accounts/thirdPartyBind', open, async (request) => {
    const body = (request.body ?? {}) as JsonRecord;
    const mobile = String(body.mobile ?? '');
    if (typeof body.openID !== 'string' || body.openID === '') throw badRequest('openID is required');
    if (!sms.check(mobile, typeof body.vcode === 'string' ? body.vcode : undefined)) throw badRequest('Wrong verification code', 'invalid_vcode');
    const account = byMobile(mobile);
    if (!account) throw badRequest('The user is not registered', 'not_registered');
    store.put(WECHAT_BINDINGS.service, WECHAT_BINDINGS.collection, body.openID, {
      openID: body.openID,
      unionID: body.unionID ?? null,
      authType: body.authType ?? 'Wechat',
      acctID: account.acctID,
    });
    sms.spend(mobile);
    return true;
  });
}
