import type { FastifyInstance } from 'fastify';
import type { SmsCodes } from './accounts';
import { ACCOUNTS, type Throttles, type TokenStore } from './auth';
import type { RecordStore } from './store';
import { badRequest } from './errors';
import { reportClock } from './report_clock';

export type FaultKind = 'delay' | '500' | '401' | 'notJson';

interface Fault {
  kind: FaultKind;
  count: number;
  delayMs: number;
  path?: string;
  /** Only requests that carry a token of this account meet the fault. */
  acctID?: string;
  /** Matching requests let through before the fault applies ("the second upload": 1). */
  skip?: number;
}

const kinds: FaultKind[] = ['delay', '500', '401', 'notJson'];
const TEST_PREFIX = '/api/_test/';

/** Faults for the next matching requests; only present when the server runs for tests. */
export class FaultPlan {
  private faults: Fault[] = [];

  add(f: Fault): void {
    this.faults.push(f);
  }

  clear(): void {
    this.faults = [];
  }

  /** Takes the first fault that applies to a request path and its account, counting it down. */
  take(path: string, acctID?: string): Fault | undefined {
    if (path.startsWith(TEST_PREFIX)) return undefined;
    const fault = this.faults.find((f) => (!f.path || path.includes(f.path)) && (!f.acctID || f.acctID === acctID));
    if (!fault) return undefined;
    if (fault.skip) {
      fault.skip--;
      return undefined;
    }
    if (--fault.count <= 0) this.faults = this.faults.filter((f) => f !== fault);
    return fault;
  }
}

/** Applies planned faults before anything else sees the request, the token check included. */
export function registerFaultHook(api: FastifyInstance, plan: FaultPlan, tokens: TokenStore): void {
  api.addHook('onRequest', async (request, reply) => {
    const bearer = /^Bearer (.+)$/i.exec(request.headers.authorization ?? '')?.[1];
    const grant = bearer ? tokens.check(bearer) : undefined;
    const fault = plan.take(request.url.split('?')[0], typeof grant === 'object' ? grant.acctID : undefined);
    if (!fault) return;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
        return;
      case '500':
        return reply.code(500).send({ code: 'server_error', message: 'Injected server failure' });
      case '401':
        return reply.code(401).send({ code: 'invalid_token', message: 'Injected authorisation failure' });
      case 'notJson':
        return reply.code(502).type('text/html; charset=utf-8').send('<html><body><h1>502 Bad Gateway</h1></body></html>');
    }
  });
}

export function registerTestControl(api: FastifyInstance, deps: { plan: FaultPlan; tokens: TokenStore; sms: SmsCodes; store: RecordStore; throttles: Throttles }): void {
  const open = { config: { public: true } };
  api.post('/_test/faults', open, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (!kinds.includes(body.kind as FaultKind)) throw badRequest(`kind must be one of ${kinds.join(', ')}`);
    const count = body.count === undefined ? 1 : Number(body.count);
    const delayMs = body.delayMs === undefined ? 1000 : Number(body.delayMs);
    if (!Number.isInteger(count) || count < 1) throw badRequest('count must be a positive integer');
    if (!Number.isFinite(delayMs) || delayMs < 0) throw badRequest('delayMs must be a number of milliseconds');
    if (body.path !== undefined && typeof body.path !== 'string') throw badRequest('path must be a text');
    const skip = body.skip === undefined ? 0 : Number(body.skip);
    if (!Number.isInteger(skip) || skip < 0) throw badRequest('skip must be a whole number of requests');
    // With "userName" only requests signed with that account's tokens meet the fault, so parallel tests never do.
    const acctID = body.userName === undefined ? undefined : accountId(deps.store, body.userName);
    deps.plan.add({ kind: body.kind as FaultKind, count, delayMs, path: body.path as string | undefined, acctID, skip });
    return { ok: true };
  });

  // With "userName" only that account's new tokens are shortened, so parallel tests keep theirs.
  api.post('/_test/tokenLifetime', open, async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const seconds = Number(body.seconds);
    if (!Number.isFinite(seconds) || seconds < 0) throw badRequest('seconds must be a number');
    if (body.userName === undefined) {
      deps.tokens.setLifetime(seconds);
      return { ok: true };
    }
    deps.tokens.setLifetime(seconds, accountId(deps.store, body.userName));
    return { ok: true };
  });

  api.get<{ Querystring: { mobile?: string } }>('/_test/lastSms', open, async (request) => ({
    code: deps.sms.last(request.query.mobile ?? '') ?? null,
  }));

  // The first wait after too many wrong passwords, shortened so a test sees it end.
  api.post('/_test/throttle', open, async (request) => {
    const delayMs = Number(((request.body ?? {}) as Record<string, unknown>).delayMs);
    if (!Number.isFinite(delayMs) || delayMs < 0) throw badRequest('delayMs must be a number of milliseconds');
    deps.throttles.passwords.baseDelayMs = delayMs;
    deps.throttles.addresses.baseDelayMs = delayMs;
    return { ok: true };
  });

  // The inventory reports' clock: "at" (an ISO date or date-time) fixes it, null lets it run again.
  // Reset leaves it, so that tests running beside one another keep the day they share.
  api.post('/_test/reportClock', open, async (request) => {
    const at = ((request.body ?? {}) as Record<string, unknown>).at;
    if (at === null) {
      reportClock.fix(undefined);
      return { ok: true };
    }
    const time = typeof at === 'string' ? Date.parse(at) : Number.NaN;
    if (Number.isNaN(time)) throw badRequest('at must be a date, or null');
    reportClock.fix(new Date(time));
    return { ok: true };
  });

  api.post('/_test/reset', open, async () => {
    deps.plan.clear();
    deps.tokens.resetLifetimes();
    deps.sms.resetThrottles();
    deps.throttles.passwords.reset();
    deps.throttles.addresses.reset();
    return { ok: true };
  });
}

function accountId(store: RecordStore, userName: unknown): string {
  const account = store.list(ACCOUNTS.service, ACCOUNTS.collection).find((a) => a.userName === userName);
  if (!account) throw badRequest(`no account named ${String(userName)}`);
  return String(account.acctID);
}
