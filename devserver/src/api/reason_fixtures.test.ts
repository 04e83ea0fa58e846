/*
 * Puts the delivery and the receiving reasons through the same cases over HTTP, each row of
 * `sides` supplying a collection's pair field and seeded keys. Refused saves are judged by the
 * exact list of field errors and by an unchanged row count. Usage actions are judged by the status
 * they answer or the one read back. The cases lean on seeded codes and usage states, so they need
 * data that other cases have not changed.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

// The delivery and receiving reasons: save checks answered by field, and the usage actions.
const { call } = withTestServer({ perTest: true });

/**
 * A call without a payload still goes out as JSON, with an empty string as its body; the usage
 * actions below are sent this way.
 */
const post = (url: string, payload?: unknown) =>
  call({ method: 'POST', url, payload: payload === undefined ? '' : (payload as object), headers: { 'content-type': 'application/json; charset=utf-8' } });
const get = async (url: string) => (await call({ method: 'GET', url })).json();

const sides = [
  // collection, pair field, a pair in use, the deprecated pair, a code taken
  { collection: 'DeliveryReasons', pairField: 'recReasonID', usedPair: '1', deprecatedPair: '6', takenCode: 'SALE' },
  { collection: 'ReceivingReasons', pairField: 'dlvReasonID', usedPair: '1', deprecatedPair: '7', takenCode: 'PUR' },
];

/**
 * The record starts from what `create` answers, and `values` is spread last so that a case can
 * replace even the code ZNEW. The raw response is returned because some callers expect a refusal.
 */
async function newReason(collection: string, values: Record<string, unknown>) {
  const created = (await post(`/api/wms/${collection}/create`, {})).json();
  return post(`/api/wms/${collection}/save`, { ...created, reasonCode: 'ZNEW', reasonDesc: 'A new reason', ...values });
}

describe.each(sides)('$collection', ({ collection, pairField, usedPair, deprecatedPair, takenCode }) => {
  it.each([
    ['reversed without a pair', { reversed: true }, [{ field: pairField, error: 'Required' }]],
    ['reversed with a deprecated pair', { reversed: true, [pairField]: deprecatedPair }, [{ field: pairField, error: expect.stringMatching(/deprecated/) }]],
    ['a pair that does not exist', { reversed: true, [pairField]: '999' }, [{ field: pairField, error: expect.stringMatching(/999/) }]],
    ['a code another reason has', { reasonCode: takenCode }, [{ field: 'reasonCode', error: 'Duplicated reasonCode' }]],
  ])('refuses %s by field and stores nothing', async (_case, values, errors) => {
    // Both counts come from one page of 100, so an added row shows up only while the collection
    // holds fewer than 100 reasons.
    const before = (await get(`/api/wms/${collection}?pageSize=100&pageNo=1`)).length;
    const res = await newReason(collection, values);
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors).toEqual(errors);
    expect((await get(`/api/wms/${collection}?pageSize=100&pageNo=1`)).length).toBe(before);
  });

  it('saves a reversal with a pair in use, and a reason that is no reversal without one', async () => {
    expect((await newReason(collection, { reasonCode: 'ZREV', reversed: true, [pairField]: usedPair })).json()).toBe(1);
    expect((await newReason(collection, { reasonCode: 'ZPLAIN', reversed: false, [pairField]: null })).json()).toBe(1);
    const [reversal] = await get(`/api/wms/${collection}?reasonCode=ZREV`);
    expect(reversal).toMatchObject({ reversed: true, [pairField]: usedPair, status: 'NEW' });
  });

  it('"deprecate" and "activate" move a reason between its usage states', async () => {
    const [used] = await get(`/api/wms/${collection}?reasonCode=${takenCode}`);
    expect(used.actions.map((a: { name: string }) => a.name)).toContain('deprecate');
    expect((await post(`/api/wms/${collection}/${used.reasonID}/deprecate`)).json().status).toBe('DEPRECATED');
    expect((await post(`/api/wms/${collection}/${used.reasonID}/activate`)).json().status).toBe('USED');
  });

  it.each([
    ['deprecate', 'DEPRECATED', /deprecated while deprecated/],
    ['activate', 'USED', /activated while used/],
  ])('"%s" of a reason already %s is refused with its code and status, and changes nothing', async (action, status, why) => {
    // Needs a seeded reason already in the target state; without one `find` gives undefined and
    // the next line throws.
    const reason = (await get(`/api/wms/${collection}?pageSize=100&pageNo=1`)).find((r: { status: string }) => r.status === status);
    const res = await post(`/api/wms/${collection}/${reason.reasonID}/${action}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(why);
    expect(res.json().message).toContain(reason.reasonCode);
    expect((await get(`/api/wms/${collection}/${reason.reasonID}`)).status).toBe(status);
  });
});
