/*
 * Sends keys of advance shipping notice lines to the receiving notes' create endpoint and checks
 * the note that comes back. Create only lays the note out; the first case then saves it and reads
 * it again, so the references to the source lines are followed into the stored record. The table
 * of refusals separates malformed keys, answered with 400, from well-formed ones that match no
 * line, answered with 404.
 */
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer();

const create = (payload: unknown) => call({ method: 'POST', url: '/api/wms/ReceivingNotes/create', payload: payload as object });
/**
 * The parameters are `unknown` so that refusal cases can pass wrong types. A good key has a text
 * `refID` and an integer `refItemID`.
 */
const key = (refID: unknown, refItemID: unknown, refName: unknown = 'AdvancedShippingNoticeItem') => ({ refName, refID, refItemID });

describe('a receiving note created from advance shipping notice lines', () => {
  it('gets one line per key, in order, numbered from 1, and saves with them', async () => {
    const answer = await create({ refName: 'AdvancedShippingNoticeItem', refID: null, refItemKeys: [key('1', 3), key('1', 1)] });
    expect(answer.statusCode).toBe(200);
    const note = answer.json();
    expect(note).toMatchObject({ entityState: 2 });
    expect(note.items).toMatchObject([
      { recID: note.recID, itemID: 1, refName: 'AdvancedShippingNoticeItem', refID: '1', refItemID: 3, quantity: 60, entityState: 2 },
      { recID: note.recID, itemID: 2, refName: 'AdvancedShippingNoticeItem', refID: '1', refItemID: 1, quantity: 40, entityState: 2 },
    ]);
    // The source lines keep their own keys: nothing of the notice's numbering leaks into the note.
    expect(note.items.map((l: { noticeID?: unknown }) => l.noticeID)).toEqual([undefined, undefined]);

    // A lot-tracked SKU would need a lot on the note: the lines take an untracked one before it saves.
    const items = note.items.map((l: Record<string, unknown>) => ({ ...l, skuID: '30' }));
    const saved = await call({ method: 'POST', url: '/api/wms/ReceivingNotes/save', payload: { ...note, whID: '1', recReasonID: '5', items } });
    expect(saved.json()).toBe(1);
    // The id comes from the create answer, so the note must be stored under the id and number it
    // was first given.
    const read = (await call({ method: 'GET', url: `/api/wms/ReceivingNotes/${note.recID}` })).json();
    expect(read.recNo).toBe(note.recNo);
    expect(read.items.map((l: Record<string, unknown>) => [l.itemID, l.refID, l.refItemID, l.quantity])).toEqual([[1, '1', 3, 60], [2, '1', 1, 40]]);
  });

  // `key(1, 1)` fails on its numeric id and `key('1', '1')` on its text line number. `../1` is a
  // proper text, so it passes the shape check and ends as a line not found.
  it.each([
    ['keys that are no list', { refName: 'AdvancedShippingNoticeItem', refItemKeys: 'ASN,1,1' }, 400],
    ['a key without its texts', { refName: 'AdvancedShippingNoticeItem', refItemKeys: [key(1, 1)] }, 400],
    ['a key that is no map', { refName: 'AdvancedShippingNoticeItem', refItemKeys: [['AdvancedShippingNoticeItem', '1', 1]] }, 400],
    ['a line number that is no integer', { refName: 'AdvancedShippingNoticeItem', refItemKeys: [key('1', '1')] }, 400],
    ['an unknown source class', { refName: 'AdvancedShippingNoticeItem', refItemKeys: [key('1', 1, 'Nothing')] }, 400],
    ['a line that is not there', { refName: 'AdvancedShippingNoticeItem', refItemKeys: [key('1', 9)] }, 404],
    ['a key that walks elsewhere', { refName: 'AdvancedShippingNoticeItem', refItemKeys: [key('../1', 1)] }, 404],
  ])('refuses %s', async (_name, payload, status) => {
    const answer = await create(payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().code).toBeTruthy();
  });
});
