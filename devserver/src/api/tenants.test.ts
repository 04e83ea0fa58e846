/*
 * Checks over HTTP that registered tenants and the demo tenant cannot reach each other's
 * warehouses. Two tenants are registered and signed in, and each gets a caller bound to its own
 * token, as the demo account does. One tenant then stores a warehouse which the others must not
 * see, and tries in vain to read and delete one of the demo tenant's.
 */
import { describe, expect, it } from 'vitest';
import { signIn, withTestServer } from './test_support';

const server = withTestServer();
const { inject } = server;

/** A tenant registered through the registration calls, signed in. */
async function newTenant(mobile: string): Promise<(method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => Promise<{ status: number; body: any }>> {
  // The code must be requested first: lastSms then reads it back, and registration needs it.
  await inject({ method: 'PATCH', url: `/api/sms/vcode/${mobile}` });
  const vcode = (await inject({ method: 'GET', url: `/api/_test/lastSms?mobile=${mobile}` })).json().code;
  expect((await inject({ method: 'POST', url: `/api/accounts/tenant/register?vcode=${vcode}`, payload: { mobile, acctPwd: 'secret1' } })).statusCode).toBe(200);
  return as(await signIn(server.app, mobile, 'secret1'));
}

function as(token: string) {
  return async (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) => {
    const res = await inject({ method, url, payload, headers: { authorization: `Bearer ${token}` } });
    // An answer without a body would make json() throw, so it becomes undefined.
    return { status: res.statusCode, body: res.body ? res.json() : undefined };
  };
}

describe('tenants', () => {
  it('keep every record of theirs apart from the demo tenant\'s and from each other\'s', async () => {
    const demo = as(await signIn(server.app));
    const [a, b] = [await newTenant('13955550001'), await newTenant('13955550002')];
    const tenantOf = async (call: typeof demo) => (await call('GET', '/api/accounts/me')).body.tenant?.tenantID;
    const ids = [await tenantOf(demo), await tenantOf(a), await tenantOf(b)];
    expect(new Set(ids).size).toBe(3);

    expect((await a('GET', '/api/wms/Warehouses')).body).toEqual([]);
    const created = (await a('POST', '/api/wms/Warehouses/create', {})).body;
    expect((await a('POST', '/api/wms/Warehouses/save', { ...created, whCode: 'A-ONLY', whName: 'Tenant A' })).body).toBe(1);
    expect((await a('GET', '/api/wms/Warehouses')).body.map((w: any) => w.whCode)).toEqual(['A-ONLY']);

    for (const other of [demo, b]) {
      const codes = (await other('GET', '/api/wms/Warehouses')).body.map((w: any) => w.whCode);
      expect(codes).not.toContain('A-ONLY');
      // Compares the code and not the status, since another tenant may have a warehouse of its own
      // under the same id.
      expect((await other('GET', `/api/wms/Warehouses/${created.whID}`)).body?.whCode).not.toBe('A-ONLY');
    }
    // A demo record is not there for a registered tenant to read, change or delete.
    expect((await a('GET', '/api/wms/Warehouses/50')).status).toBe(404);
    // Deleting a record the tenant does not have answers 0, not an error, so the demo tenant's
    // read afterwards proves that it is still there.
    expect((await a('DELETE', '/api/wms/Warehouses/50')).body).toBe(0);
    expect((await demo('GET', '/api/wms/Warehouses/50')).status).toBe(200);
  });
});
