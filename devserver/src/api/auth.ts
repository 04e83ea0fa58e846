import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { settings, wechatAccountPrefix } from '../settings';
import { ApiError, unauthorized } from './errors';
import { requestValues } from './request_input';
import type { JsonRecord, RecordStore } from './store';
import { FailureThrottle } from './throttle';
import type { WeChatTickets } from './wechat';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token: true, or the methods that are. */
    public?: boolean | string[];
  }
}

export const ACCOUNTS = { service: 'auth', collection: 'Accounts' } as const;
export const TENANTS = { service: 'auth', collection: 'Tenants' } as const;
export const ENTERPRISES = { service: 'auth', collection: 'TenantEnterprises' } as const;
export const WECHAT_BINDINGS = { service: 'auth', collection: 'WechatBindings' } as const;
/** The tenant of accounts that name none: the demo tenant of the fixtures. */
export const DEMO_TENANT = '1';

interface Grant {
  acctID: string;
  tenantID: string;
  expiresAt: number;
  /** Every token renewed from one sign-in shares it, so a replayed refresh token ends them all. */
  family: string;
}

/** Issued tokens, in memory: a restart signs everybody out, as a real token store reset would. */
export class TokenStore {
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();
  /** Refresh tokens already exchanged, kept until they would have expired: presenting one again is a replay. */
  private readonly spent = new Map<string, Grant>();
  /** Seconds a new access token really lives, for every account or for one; the test control sets them. */
  private readonly lifetimes = new Map<string, number>();

  setLifetime(seconds: number, acctID = '*'): void {
    this.lifetimes.set(acctID, seconds);
  }

  resetLifetimes(): void {
    this.lifetimes.clear();
  }

  issue(acctID: string, grant: { tenantID?: string; family?: string } = {}, now = Date.now()): JsonRecord {
    const { tenantID = DEMO_TENANT, family = crypto.randomBytes(12).toString('base64url') } = grant;
    this.prune(now);
    const accessToken = crypto.randomBytes(24).toString('base64url');
    const refreshToken = crypto.randomBytes(24).toString('base64url');
    const lifetime = this.lifetimes.get(acctID) ?? this.lifetimes.get('*') ?? settings.tokenLifetime();
    this.access.set(accessToken, { acctID, tenantID, family, expiresAt: now + lifetime * 1000 });
    this.refresh.set(refreshToken, { acctID, tenantID, family, expiresAt: now + settings.refreshLifetime() * 1000 });
    return {
      access_token: accessToken,
      token_type: 'bearer',
      refresh_token: refreshToken,
      expires_in: settings.advertisedExpiresIn(),
      scope: 'read write',
    };
  }

  /** Forgets expired tokens, so the store does not grow with every sign-in. */
  private prune(now: number): void {
    for (const map of [this.access, this.refresh, this.spent]) for (const [token, grant] of map) if (grant.expiresAt <= now) map.delete(token);
  }

  /** The grant of a valid access token, or why it is refused. */
  check(token: string, now = Date.now()): { acctID: string; tenantID: string } | 'unknown' | 'expired' {
    const grant = this.access.get(token);
    if (!grant) return 'unknown';
    if (grant.expiresAt <= now) return 'expired';
    return { acctID: grant.acctID, tenantID: grant.tenantID };
  }

  /**
   * Exchanges a refresh token once; the old one is spent. A spent one presented again was stolen
   * or replayed: every token of its sign-in ends.
   */
  redeem(token: string, now = Date.now()): { acctID: string; family: string } | undefined {
    const replayed = this.spent.get(token);
    if (replayed) {
      this.revoke((g) => g.family === replayed.family);
      return undefined;
    }
    const grant = this.refresh.get(token);
    if (!grant) return undefined;
    this.refresh.delete(token);
    this.spent.set(token, grant);
    return grant.expiresAt > now ? grant : undefined;
  }

  /** Ends every token of an account, for a new password. */
  revokeAccount(acctID: string): void {
    this.revoke((g) => g.acctID === acctID);
  }

  private revoke(match: (g: Grant) => boolean): void {
    for (const map of [this.access, this.refresh]) for (const [token, grant] of map) if (match(grant)) map.delete(token);
  }
}

const scrypt = promisify(crypto.scrypt) as (password: string, salt: string, length: number) => Promise<Buffer>;

/** Salted scrypt, off the event loop. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16).toString('hex');
  return `${salt}:${(await scrypt(password, salt, 32)).toString('hex')}`;
}

/** What an unknown user's or a settings password is hashed against, so every refusal takes as long. */
const dummyHash = `${'0'.repeat(32)}:${'0'.repeat(64)}`;

async function passwordMatches(account: JsonRecord | undefined, password: string): Promise<boolean> {
  const own = typeof account?.pwdHash === 'string' ? account.pwdHash : undefined;
  const [salt, hash] = (own ?? dummyHash).split(':');
  const given = await scrypt(password, salt, 32);
  if (own) return crypto.timingSafeEqual(given, Buffer.from(hash, 'hex'));
  // The demo account's password is a setting until somebody resets it.
  return !!account?.demo && safeEqual(password, settings.demoPassword());
}

export function safeEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

export function findAccount(store: RecordStore, match: (a: JsonRecord) => boolean): JsonRecord | undefined {
  return store.list(ACCOUNTS.service, ACCOUNTS.collection).find(match);
}

export const accountTenant = (account: JsonRecord): string => (account.tenantID === undefined || account.tenantID === null ? DEMO_TENANT : String(account.tenantID));

const grantError = (message: string, code = 'invalid_grant') =>
  Object.assign(new ApiError(400, code, message), { oauth: true });

/** Values a token request must carry in its body, never in its address. */
const bodyOnly = ['password', 'client_secret', 'refresh_token', 'username'];

/** Wrong passwords: 10 in a row for one account, or 30 in a row from one address, then a doubling wait. */
export const PASSWORD_FAILURES = 10;
export const ADDRESS_FAILURES = 30;

export interface Throttles {
  passwords: FailureThrottle;
  addresses: FailureThrottle;
}

export function newThrottles(): Throttles {
  return { passwords: new FailureThrottle(PASSWORD_FAILURES, 1000), addresses: new FailureThrottle(ADDRESS_FAILURES, 1000) };
}

export function registerTokenRoute(api: FastifyInstance, deps: { store: RecordStore; tokens: TokenStore; tickets: WeChatTickets; throttles: Throttles }): void {
  const { store, tokens, tickets, throttles } = deps;
  // A token answer, refusals included, is never kept by a cache.
  const noStore = { 'cache-control': 'no-store', pragma: 'no-cache' };
  api.addHook('onSend', async (request, reply, payload) => {
    if (request.routeOptions.url?.endsWith('/oauth/token')) reply.headers(noStore);
    return payload;
  });

  const passwordAccount = async (username: string, password: string, address: string): Promise<JsonRecord> => {
    const prefix = wechatAccountPrefix();
    if (username.startsWith(prefix)) {
      // A WeChat identity signs in only with the ticket the server's own code exchange gave it.
      const openID = username.slice(prefix.length);
      const binding = openID && tickets.redeem(password, openID) ? store.get(WECHAT_BINDINGS.service, WECHAT_BINDINGS.collection, openID) : undefined;
      const account = binding && store.get(ACCOUNTS.service, ACCOUNTS.collection, String(binding.acctID));
      if (!account) throw grantError('Bad credentials');
      return account;
    }
    const accountKey = `account:${username.toLowerCase()}`;
    const addressKey = `address:${address}`;
    throttles.passwords.check([accountKey]);
    throttles.addresses.check([addressKey]);
    const account = findAccount(store, (a) => a.userName === username || (!!a.mobile && a.mobile === username));
    // An unknown name is hashed too, so its refusal takes as long as a wrong password's.
    const matches = await passwordMatches(account, password);
    if (!account || !matches) {
      throttles.passwords.fail([accountKey]);
      throttles.addresses.fail([addressKey]);
      throw grantError('Bad credentials');
    }
    throttles.passwords.succeed(accountKey);
    throttles.addresses.succeed(addressKey);
    return account;
  };

  api.post('/oauth/token', { config: { public: true } }, async (request) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const inAddress = bodyOnly.find((name) => name in query);
    if (inAddress) throw grantError(`The token request carries "${inAddress}" in its address; send it in the form body`, 'invalid_request');
    const p = requestValues(request);
    if (p.client_id !== settings.clientId()) throw grantError('Unknown client', 'invalid_client');
    const secret = settings.clientSecret();
    if (secret && !safeEqual(p.client_secret ?? '', secret)) throw grantError('Bad client credentials', 'invalid_client');
    let account: JsonRecord | undefined;
    let family: string | undefined;
    if (p.grant_type === 'password') {
      account = await passwordAccount(p.username ?? '', p.password ?? '', request.ip);
    } else if (p.grant_type === 'refresh_token') {
      const grant = p.refresh_token ? tokens.redeem(p.refresh_token) : undefined;
      account = grant ? store.get(ACCOUNTS.service, ACCOUNTS.collection, grant.acctID) : undefined;
      family = grant?.family;
      if (!account) throw grantError('Invalid refresh token');
    } else {
      throw grantError(`Unsupported grant type: ${p.grant_type ?? ''}`, 'unsupported_grant_type');
    }
    if (account.status === 'DEAD') throw grantError('The account was cancelled');
    return tokens.issue(String(account.acctID), { tenantID: accountTenant(account), family });
  });
}

/** Refuses every non-public route without a valid bearer token. */
export function registerBearerCheck(api: FastifyInstance, tokens: TokenStore): void {
  api.addHook('onRequest', async (request) => {
    const pub = request.routeOptions.config?.public;
    if (pub === true || (Array.isArray(pub) && pub.includes(request.method))) return;
    const header = request.headers.authorization ?? '';
    const m = /^Bearer\s+(\S+)$/i.exec(header);
    if (!m) throw unauthorized();
    const result = tokens.check(m[1]);
    if (result === 'unknown') throw new ApiError(401, 'invalid_token', 'Invalid access token');
    if (result === 'expired') throw new ApiError(401, 'invalid_token', 'Access token expired');
    Object.assign(request, { acctID: result.acctID, tenantID: result.tenantID });
  });
}

export function requestAccountId(request: FastifyRequest): string | undefined {
  return (request as FastifyRequest & { acctID?: string }).acctID;
}

/** The signed-in user's tenant: every record the request reads or writes is that tenant's. */
export function requestTenantId(request: FastifyRequest): string {
  return (request as FastifyRequest & { tenantID?: string }).tenantID ?? DEMO_TENANT;
}
