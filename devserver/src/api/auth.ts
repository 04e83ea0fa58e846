import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { settings, wechatAccountPrefix } from '../settings';
import { ApiError, unauthorized } from './errors';
import { requestValues } from './request_input';
import type { JsonRecord, RecordStore } from './store';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Reachable without a bearer token: true, or the methods that are. */
    public?: boolean | string[];
  }
}

export const ACCOUNTS = { service: 'auth', collection: 'Accounts' } as const;
export const WECHAT_BINDINGS = { service: 'auth', collection: 'WechatBindings' } as const;

interface Grant {
  acctID: string;
  expiresAt: number;
}

/** Issued tokens, in memory: a restart signs everybody out, as a real token store reset would. */
export class TokenStore {
  private readonly access = new Map<string, Grant>();
  private readonly refresh = new Map<string, Grant>();
  /** Seconds a new access token really lives, for every account or for one; the test control sets them. */
  private readonly lifetimes = new Map<string, number>();

  setLifetime(seconds: number, acctID = '*'): void {
    this.lifetimes.set(acctID, seconds);
  }

  resetLifetimes(): void {
    this.lifetimes.clear();
  }

  issue(acctID: string, now = Date.now()): JsonRecord {
    this.prune(now);
    const accessToken = crypto.randomBytes(24).toString('base64url');
    const refreshToken = crypto.randomBytes(24).toString('base64url');
    const lifetime = this.lifetimes.get(acctID) ?? this.lifetimes.get('*') ?? settings.tokenLifetime();
    this.access.set(accessToken, { acctID, expiresAt: now + lifetime * 1000 });
    this.refresh.set(refreshToken, { acctID, expiresAt: now + settings.refreshLifetime() * 1000 });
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
    for (const map of [this.access, this.refresh]) for (const [token, grant] of map) if (grant.expiresAt <= now) map.delete(token);
  }

  /** The account of a valid access token, or why it is refused. */
  check(token: string, now = Date.now()): { acctID: string } | 'unknown' | 'expired' {
    const grant = this.access.get(token);
    if (!grant) return 'unknown';
    if (grant.expiresAt <= now) return 'expired';
    return { acctID: grant.acctID };
  }

  /** Exchanges a refresh token once; the old one is spent. */
  redeem(token: string, now = Date.now()): string | undefined {
    const grant = this.refresh.get(token);
    this.refresh.delete(token);
    return grant && grant.expiresAt > now ? grant.acctID : undefined;
  }
}

export function hashPassword(password: string): string {
  const salt = crypto.randomBytes(16).toString('hex');
  return `${salt}:${crypto.scryptSync(password, salt, 32).toString('hex')}`;
}

function passwordMatches(account: JsonRecord, password: string): boolean {
  if (typeof account.pwdHash === 'string') {
    const [salt, hash] = account.pwdHash.split(':');
    const given = crypto.scryptSync(password, salt, 32);
    return crypto.timingSafeEqual(given, Buffer.from(hash, 'hex'));
  }
  // The demo account's password is a setting until somebody resets it.
  if (account.demo) return safeEqual(password, settings.demoPassword());
  return false;
}

function safeEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest();
  const hb = crypto.createHash('sha256').update(b).digest();
  return crypto.timingSafeEqual(ha, hb);
}

export function findAccount(store: RecordStore, match: (a: JsonRecord) => boolean): JsonRecord | undefined {
  return store.list(ACCOUNTS.service, ACCOUNTS.collection).find(match);
}

const grantError = (message: string, code = 'invalid_grant') =>
  Object.assign(new ApiError(400, code, message), { oauth: true });

function accountForPassword(store: RecordStore, username: string, password: string): JsonRecord | undefined {
  const prefix = wechatAccountPrefix();
  if (username.startsWith(prefix)) {
    // A WeChat identity signs in with its account name as password once it is bound.
    const openID = username.slice(prefix.length);
    const binding = openID ? store.get(WECHAT_BINDINGS.service, WECHAT_BINDINGS.collection, openID) : undefined;
    if (!binding || !safeEqual(password, username)) return undefined;
    return store.get(ACCOUNTS.service, ACCOUNTS.collection, String(binding.acctID));
  }
  const account = findAccount(store, (a) => a.userName === username || (!!a.mobile && a.mobile === username));
  return account && passwordMatches(account, password) ? account : undefined;
}

export function registerTokenRoute(api: FastifyInstance, store: RecordStore, tokens: TokenStore): void {
  api.post('/oauth/token', { config: { public: true } }, async (request) => {
    const p = requestValues(request);
    if (p.client_id !== settings.clientId()) throw grantError('Unknown client', 'invalid_client');
    const secret = settings.clientSecret();
    if (secret && !safeEqual(p.client_secret ?? '', secret)) throw grantError('Bad client credentials', 'invalid_client');
    let account: JsonRecord | undefined;
    if (p.grant_type === 'password') {
      account = accountForPassword(store, p.username ?? '', p.password ?? '');
      if (!account) throw grantError('Bad credentials');
    } else if (p.grant_type === 'refresh_token') {
      const acctID = p.refresh_token ? tokens.redeem(p.refresh_token) : undefined;
      account = acctID ? store.get(ACCOUNTS.service, ACCOUNTS.collection, acctID) : undefined;
      if (!account) throw grantError('Invalid refresh token');
    } else {
      throw grantError(`Unsupported grant type: ${p.grant_type ?? ''}`, 'unsupported_grant_type');
    }
    if (account.status === 'DEAD') throw grantError('The account was cancelled');
    return tokens.issue(String(account.acctID));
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
    (request as FastifyRequest & { acctID?: string }).acctID = result.acctID;
  });
}

export function requestAccountId(request: FastifyRequest): string | undefined {
  return (request as FastifyRequest & { acctID?: string }).acctID;
}
