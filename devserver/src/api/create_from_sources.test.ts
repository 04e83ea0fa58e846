import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

const { call } = withTestServer();

const create = (payload: unknown) => call({ method: 'POST', url: '/api/wms/ReceivingNotes/create', payload: payload as object });
const key = (refID: unknown, refItemID: unknown, refName: unknown = 'ReceivableItem') => ({ refName, refID, refItemID });

describe('a receiving note created from advance shipping notice lines', () => {
  it('gets one line per key, in order, numbered from 1, and saves with them', async () => {
    const answer = await create({ refName: 'ReceivableItem', refID: null, refItemKeys: [key('1', 3), key('1', 1)] });
    expect(answer.statusCode).toBe(200);
    const note = answer.json();
    expect(note).toMatchObject({ entityState: 2 });
    expect(note.items).toMatchObject([
      { noteID: note.noteID, itemID: 1, refName: 'ReceivableItem', refID: '1', refItemID: 3, skuCode: 'SKU-C', qty: 60, lotNo: 'L2603', entityState: 2 },
      { noteID: note.noteID, itemID: 2, refName: 'ReceivableItem', refID: '1', refItemID: 1, skuCode: 'SKU-A', qty: 40, entityState: 2 },
    ]);
    // The source lines keep their own keys: nothing of the notice's numbering leaks into the note.
    expect(note.items.map((l: { noticeID?: unknown }) => l.noticeID)).toEqual([undefined, undefined]);

    expect((await call({ method: 'POST', url: '/api/wms/ReceivingNotes/save', payload: { ...note, noteCode: 'RN0100' } })).json()).toBe(1);
    const read = (await call({ method: 'GET', url: `/api/wms/ReceivingNotes/${note.noteID}` })).json();
    expect(read.items.map((l: Record<string, unknown>) => [l.itemID, l.refID, l.refItemID, l.skuCode])).toEqual([[1, '1', 3, 'SKU-C'], [2, '1', 1, 'SKU-A']]);
  });

  it.each([
    ['keys that are no list', { refName: 'ReceivableItem', refItemKeys: 'ASN,1,1' }, 400],
    ['a key without its texts', { refName: 'ReceivableItem', refItemKeys: [key(1, 1)] }, 400],
    ['a key that is no map', { refName: 'ReceivableItem', refItemKeys: [['ReceivableItem', '1', 1]] }, 400],
    ['a line number that is no integer', { refName: 'ReceivableItem', refItemKeys: [key('1', '1')] }, 400],
    ['an unknown source class', { refName: 'ReceivableItem', refItemKeys: [key('1', 1, 'Nothing')] }, 400],
    ['a line that is not there', { refName: 'ReceivableItem', refItemKeys: [key('1', 9)] }, 404],
    ['a key that walks elsewhere', { refName: 'ReceivableItem', refItemKeys: [key('../1', 1)] }, 404],
  ])('refuses %s', async (_name, payload, status) => {
    const answer = await create(payload);
    expect(answer.statusCode).toBe(status);
    expect(answer.json().code).toBeTruthy();
  });
});
