import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACCOUNTS, WECHAT_BINDINGS, findAccount, hashPassword, requestAccountId } from './auth';
import { ApiError, badRequest, notFound } from './errors';
import { requestValues } from './request_input';
import type { JsonRecord, RecordStore } from './store';

const mobilePattern = /^1[3-9]\d{9}$/;
const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Checks one code allows, right or wrong; then it is spent, so a code cannot be guessed. */
export const CHECKS_PER_CODE = 5;
const WINDOW_MS = 10 * 60 * 1000;
/** Per mobile number and window: codes sent, and checks of any code. */
export const SENDS_PER_WINDOW = 5;
export const CHECKS_PER_WINDOW = 20;

const tooMany = (what: string) => new ApiError(429, 'too_many_requests', `Too many ${what} for this mobile number, please try again later`);

/** Counts events per key in a fixed window; keys whose window ended are pruned as new ones come. */
class WindowCounter {
  private readonly counts = new Map<string, { n: number; until: number }>();
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one event; false when the key is past its limit. */
  take(key: string, now: number): boolean {
    if (this.counts.size > 1000) for (const [k, c] of this.counts) if (c.until <= now) this.counts.delete(k);
    let entry = this.counts.get(key);
    if (!entry || entry.until <= now) this.counts.set(key, (entry = { n: 0, until: now + this.windowMs }));
    return ++entry.n <= this.limit;
  }

  clear(): void {
    this.counts.clear();
  }
}

/** SMS codes "sent" by the development back end; the test control reads the last one. */
export class SmsCodes {
  private readonly codes = new Map<string, { code: string; expiresAt: number; checksLeft: number }>();
  private readonly sends = new WindowCounter(SENDS_PER_WINDOW, WINDOW_MS);
  private readonly checks = new WindowCounter(CHECKS_PER_WINDOW, WINDOW_MS);

  send(mobile: string, now = Date.now()): string {
    if (!this.sends.take(mobile, now)) throw tooMany('verification codes');
    this.prune(now);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(mobile, { code, expiresAt: now + CODE_LIFETIME_MS, checksLeft: CHECKS_PER_CODE });
    return code;
  }

  last(mobile: string): string | undefined {
    return this.codes.get(mobile)?.code;
  }

  /** Whether `code` is the mobile's live code; every check uses up one of the code's checks. */
  check(mobile: string, code: string | undefined, now = Date.now()): boolean {
    if (!this.checks.take(mobile, now)) throw tooMany('verification attempts');
    const entry = this.codes.get(mobile);
    if (!entry || entry.expiresAt <= now) {
      this.codes.delete(mobile);
      return false;
    }
    if (--entry.checksLeft <= 0) this.codes.delete(mobile);
    return code === entry.code;
  }

  /** A code is spent by the request it authorises. */
  spend(mobile: string): void {
    this.codes.delete(mobile);
  }

  /** Forgets the throttles (the test control's reset). */
  resetThrottles(): void {
    this.sends.clear();
    this.checks.clear();
  }

  private prune(now: number): void {
    for (const [mobile, entry] of this.codes) if (entry.expiresAt <= now) this.codes.delete(mobile);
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
    const acctID = store.nextNumber(ACCOUNTS.service, ACCOUNTS.collection, () => 1000);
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
