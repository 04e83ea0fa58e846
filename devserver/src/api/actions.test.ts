/*
 * Tests the actions a warehouse record or its collection offers, called by URL as the record's key
 * followed by the action's name, or the name alone. Successful changes are read back with a
 * separate GET, which tells a stored change from one that was merely answered. Refusals are
 * checked by status and error code, and where a change was at stake the record is read again.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer();

/**
 * Without a payload an empty string goes out, still labelled as JSON, so actions called with no
 * body also show that the server accepts this.
 */
const post = (url: string, payload?: unknown) =>
  call({ method: 'POST', url, payload: payload === undefined ? '' : (payload as object), headers: { 'content-type': 'application/json; charset=utf-8' } });

describe('record actions', () => {
  it('runs an offered action on a record and answers the changed record', async () => {
    const res = await post('/api/wms/Warehouses/1/close');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ whID: '1', status: 'CLOSED' });
    // The offered actions follow the new status: a closed warehouse lists "open" and no longer
    // "close".
    expect(res.json().actions.map((a: any) => a.name)).toEqual(['open', 'modify', 'export']);
    expect((await call({ method: 'GET', url: '/api/wms/Warehouses/1' })).json().status).toBe('CLOSED');
    // Reopening also puts warehouse 1 back to OPEN, the status the GET refusal test expects of it.
    expect((await post('/api/wms/Warehouses/1/open')).json().status).toBe('OPEN');
  });

  it('takes the action body; "modify" changes the code, name, region and contact data only', async () => {
    const before = (await call({ method: 'GET', url: '/api/wms/Warehouses/2' })).json();
    const seven = { whCode: 'WH002M', whName: 'Renamed', regionCode: '330100', addr: '2 New Road', contactor: 'Li Lei', tel: '110', fax: '111' };
    // The extra fields must all be ignored. Negating the current "automatic" guarantees a value
    // that differs from the stored one, so an accepted change could not go unnoticed.
    const res = await post('/api/wms/Warehouses/2/modify', { ...seven, whID: '77', status: 'CLOSED', currCode: 'JPY', capacity: 1, automatic: !before.automatic, actions: [] });
    expect(res.json()).toMatchObject({ ...seven, whID: '2', status: 'OPEN', currCode: before.currCode, capacity: before.capacity, automatic: before.automatic });
    expect((await call({ method: 'GET', url: '/api/wms/Warehouses/2' })).json()).toMatchObject({ ...seven, status: 'OPEN', currCode: before.currCode });
  });

  it('runs an action without a key, by GET when it only reads', async () => {
    for (const method of ['POST', 'GET'] as const) {
      const res = await call({ method, url: '/api/wms/Warehouses/countByStatus?x=1' });
      expect(res.statusCode).toBe(200);
      const counts = res.json();
      // Only the sum is fixed: opening or closing a warehouse moves it between the counts and
      // leaves the total at 95.
      expect(counts.OPEN + counts.NEW + counts.CLOSED).toBe(95);
    }
  });

  it('refuses GET for an action that changes the record', async () => {
    const res = await call({ method: 'GET', url: '/api/wms/Warehouses/1/close' });
    expect(res.statusCode).toBe(405);
    expect(res.json().code).toBe('method_not_allowed');
    expect((await call({ method: 'GET', url: '/api/wms/Warehouses/1' })).json().status).toBe('OPEN');
  });

  // The 404 rows cover an unknown action on a record, an unknown action on the collection and a
  // known action on an absent record. The last row is a known action turned down for that record,
  // which answers 400 instead.
  it.each([
    ['/api/wms/Warehouses/1/explode', 404, 'not_found'],
    ['/api/wms/Warehouses/explode', 404, 'not_found'],
    ['/api/wms/Warehouses/999/close', 404, 'not_found'],
    ['/api/wms/Warehouses/10/close', 400, 'action_refused'],
  ])('%s answers %i', async (url, status, code) => {
    const res = await post(url);
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(code);
    expect(res.json().message).toMatch(/\S/);
  });

  it('refuses a malformed body without changing the record', async () => {
    const res = await post('/api/wms/Warehouses/3/modify', { whName: '' });
    expect(res.statusCode).toBe(400);
    expect((await call({ method: 'GET', url: '/api/wms/Warehouses/3' })).json().whName).not.toBe('');
  });

  it('exports a record as a PDF document', async () => {
    const res = await post('/api/wms/Warehouses/1/export?format=pdf', { whID: '1' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // Parsed from the raw bytes, since decoding a PDF to text could damage it; load throws if they
    // are not a PDF.
    const doc = await PDFDocument.load(res.rawPayload);
    expect(doc.getPageCount()).toBeGreaterThan(0);
    expect(doc.getTitle()).toBe('Warehouse WH001');
    expect((await post('/api/wms/Warehouses/999/export?format=pdf')).statusCode).toBe(404);
  });
});
