import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ACCOUNTS, DEMO_TENANT, ENTERPRISES, TENANTS, accountTenant, findAccount, hashPassword, requestAccountId, type TokenStore } from './auth';
import { ApiError, badRequest, notFound } from './errors';
import { requestValues } from './request_input';
import type { JsonRecord, RecordStore } from './store';
import { WindowCounter } from './throttle';

const mobilePattern = /^1[3-9]\d{9}$/;
const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** Checks one code allows, right or wrong; then it is spent, so a code cannot be guessed. */
export const CHECKS_PER_CODE = 5;
const WINDOW_MS = 10 * 60 * 1000;
/** Per mobile number and window: codes sent, and checks of any code. */
export const SENDS_PER_WINDOW = 5;
export const CHECKS_PER_WINDOW = 20;
/** Per client address and window: existence checks, numbers sent a code, and wrong codes. */
export const LOOKUPS_PER_ADDRESS = 100;
export const NUMBERS_PER_ADDRESS = 20;
export const WRONG_CODES_PER_ADDRESS = 40;
export const MIN_PASSWORD_LENGTH = 6;

const tooMany = (what: string, whose = 'this mobile number') => new ApiError(429, 'too_many_requests', `Too many ${what} for ${whose}, please try again later`);

/** SMS codes "sent" by the development back end; the test control reads the last one. */
export class SmsCodes {
  private readonly codes = new Map<string, { code: string; expiresAt: number; checksLeft: number }>();
  private readonly sends = new WindowCounter(SENDS_PER_WINDOW, WINDOW_MS);
  private readonly checks = new WindowCounter(CHECKS_PER_WINDOW, WINDOW_MS);
  private readonly addressNumbers = new WindowCounter(NUMBERS_PER_ADDRESS, WINDOW_MS);
  private readonly addressWrong = new WindowCounter(WRONG_CODES_PER_ADDRESS, WINDOW_MS);
  readonly lookups = new WindowCounter(LOOKUPS_PER_ADDRESS, WINDOW_MS);

  send(mobile: string, address = '', now = Date.now()): string {
    if (!this.addressNumbers.take(address, now, mobile)) throw tooMany('verification codes', 'this address');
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
  check(mobile: string, code: string | undefined, address = '', now = Date.now()): boolean {
    if (!this.checks.take(mobile, now)) throw tooMany('verification attempts');
    if (this.addressWrong.count(address, now) >= WRONG_CODES_PER_ADDRESS) throw tooMany('verification attempts', 'this address');
    const entry = this.codes.get(mobile);
    let right = false;
    if (!entry || entry.expiresAt <= now) this.codes.delete(mobile);
    else {
      if (--entry.checksLeft <= 0) this.codes.delete(mobile);
      right = code === entry.code;
    }
    if (!right) this.addressWrong.take(address, now);
    return right;
  }

  /** A code is spent by the request it authorises. */
  spend(mobile: string): void {
    this.codes.delete(mobile);
  }

  /** Forgets the throttles (the test control's reset). */
  resetThrottles(): void {
    for (const counter of [this.sends, this.checks, this.addressNumbers, this.addressWrong, this.lookups]) counter.clear();
  }

  private prune(now: number): void {
    for (const [mobile, entry] of this.codes) if (entry.expiresAt <= now) this.codes.delete(mobile);
  }
}

function publicAccount(account: JsonRecord): JsonRecord {
  const { pwdHash: _secret, ...rest } = account;
  return rest;
}

/** A new password: long enough, and more than blanks. */
function checkedPassword(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw badRequest('Please enter your password', 'invalid_password');
  if (value.length < MIN_PASSWORD_LENGTH || value.trim() === '') throw badRequest(`The password needs at least ${MIN_PASSWORD_LENGTH} characters, not only blanks`, 'weak_password');
  return value;
}

export function registerAccountRoutes(
  api: FastifyInstance,
  deps: { store: RecordStore; sms: SmsCodes; tokens: TokenStore; demo: { tenant: JsonRecord; enterprise: JsonRecord | null } },
): void {
  const { store, sms, tokens, demo } = deps;
  const byMobile = (mobile: string) => findAccount(store, (a) => a.mobile === mobile && a.status !== 'DEAD');
  const open = { config: { public: true } };

  /** The account's tenant as its own records hold it: an edit through "/auth/Tenants/save" shows here. */
  const tenancyOf = (account: JsonRecord) => {
    const tenantID = accountTenant(account);
    const own = store.forTenant(tenantID, DEMO_TENANT);
    const tenant = own.get(TENANTS.service, TENANTS.collection, tenantID) ?? (tenantID === DEMO_TENANT ? demo.tenant : null);
    const enterprise = own.list(ENTERPRISES.service, ENTERPRISES.collection).find((e) => String(e.tenantID) === tenantID) ?? (tenantID === DEMO_TENANT ? demo.enterprise : null);
    return { tenant, enterprise };
  };

  api.get('/accounts/me', async (request) => {
    const account = store.get(ACCOUNTS.service, ACCOUNTS.collection, requestAccountId(request) ?? '');
    if (!account) throw notFound('Account not found');
    const { tenant, enterprise } = tenancyOf(account);
    return { ...publicAccount(account), tenant, ...(enterprise ? { enterprise } : {}) };
  });

  api.patch<{ Params: { acctID: string } }>('/accounts/:acctID/dead', async (request) => {
    const own = requestAccountId(request);
    if (!own || request.params.acctID !== own) throw new ApiError(403, 'forbidden', 'You can only cancel your own account');
    const account = store.get(ACCOUNTS.service, ACCOUNTS.collection, own);
    if (!account) throw notFound('Account not found');
    // Shared test runs sign in with the demo accounts: they stay.
    if (account.demo) throw badRequest('The demo account cannot be cancelled', 'demo_account');
    store.put(ACCOUNTS.service, ACCOUNTS.collection, own, { ...account, status: 'DEAD' });
    tokens.revokeAccount(own);
    return true;
  });

  api.get<{ Params: { mobile: string } }>('/accounts/validate/mobile/:mobile/exist', open, async (request) => {
    if (!sms.lookups.take(request.ip, Date.now())) throw tooMany('look-ups', 'this address');
    return !!byMobile(request.params.mobile);
  });

  api.patch<{ Params: { mobile: string } }>('/sms/vcode/:mobile', open, async (request) => {
    const { mobile } = request.params;
    if (!mobilePattern.test(mobile)) throw badRequest('Invalid mobile phone number', 'invalid_mobile');
    sms.send(mobile, request.ip);
    return true;
  });

  api.get<{ Params: { mobile: string; code: string } }>('/sms/validate/:mobile/vcode/:code', open, async (request) =>
    sms.check(request.params.mobile, request.params.code, request.ip),
  );

  api.post('/accounts/tenant/register', open, async (request) => {
    const body = (request.body ?? {}) as JsonRecord;
    const q = requestValues(request);
    const mobile = String(body.mobile ?? '');
    if (!mobilePattern.test(mobile)) throw badRequest('Invalid mobile phone number', 'invalid_mobile');
    // Hashed first: nothing awaited lies between the checks and the writes.
    const pwdHash = await hashPassword(checkedPassword(body.acctPwd));
    if (!sms.check(mobile, q.vcode, request.ip)) throw badRequest('Wrong verification code', 'invalid_vcode');
    if (byMobile(mobile)) throw badRequest('The mobile number is already registered', 'mobile_exists');
    // Every registration is a tenant of its own, apart from the demo tenant's data.
    const tenantID = store.nextNumber(TENANTS.service, TENANTS.collection, () => 1000);
    const acctID = store.nextNumber(ACCOUNTS.service, ACCOUNTS.collection, () => 1000);
    store.transaction(() => {
      // The tenant's record lies among its own records, where its edits are saved.
      store.forTenant(String(tenantID), DEMO_TENANT).put(TENANTS.service, TENANTS.collection, String(tenantID), { tenantID, tenantName: mobile, contactor: mobile, mobile, email: null, tenantLogo: null });
      store.put(ACCOUNTS.service, ACCOUNTS.collection, String(acctID), {
        acctID,
        tenantID,
        userName: mobile,
        displayName: mobile,
        mobile,
        acctType: String(body.acctType ?? 'STAFF'),
        status: 'ACTIVE',
        pwdHash,
      });
    });
    sms.spend(mobile);
    return true;
  });

  const reset = async (request: FastifyRequest) => {
    const p = requestValues(request);
    const mobile = p.mobile ?? '';
    const pwdHash = await hashPassword(checkedPassword(p.newPwd));
    if (!sms.check(mobile, p.vcode, request.ip)) throw badRequest('Wrong verification code', 'invalid_vcode');
    const account = byMobile(mobile);
    if (!account) throw badRequest('The user is not registered', 'not_registered');
    store.put(ACCOUNTS.service, ACCOUNTS.collection, String(account.acctID), { ...account, pwdHash });
    // A new password ends every sign-in made with the old one.
    tokens.revokeAccount(String(account.acctID));
    sms.spend(mobile);
    return true;
  };
  api.post('/accounts/reset/pwd', open, reset);
  api.patch('/accounts/reset/pwd', open, reset);
}
