import { describe, expect, it } from 'vitest';
import { yearMonth } from './document_steps';
import { withTestServer } from './test_support';

// Delivery advices: the seed, the create and save steps, and the status actions.
const { call } = withTestServer({ perTest: true });

const read = async (id: string) => (await call({ method: 'GET', url: `/api/wms/DeliveryAdvices/${id}` })).json();
const list = async (query = '') => (await call({ method: 'GET', url: `/api/wms/DeliveryAdvices?pageSize=100&pageNo=1${query}` })).json();
const save = (record: object) => call({ method: 'POST', url: '/api/wms/DeliveryAdvices/save', payload: record });
const act = (id: string, action: string) => call({ method: 'POST', url: `/api/wms/DeliveryAdvices/${id}/${action}`, payload: {} });
const line = (adviceID: string, itemID: number, extra: object = {}) => ({ adviceID, itemID, whID: '1', skuID: '6', quantity: 10, qaStatus: 'OK', entityState: 2, ...extra });

async function newAdvice(): Promise<any> {
  const res = await call({ method: 'POST', url: '/api/wms/DeliveryAdvices/create', payload: {} });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const byNumber = async (adviceNo: string) => (await list(`&adviceNo=${adviceNo}`))[0];

describe('the seeded advices', () => {
  it('hold every status, on its tab', async () => {
    const statuses = { NEW: 0, ASSIGNED: 1, DELIVERING: 2, DELIVERED: 3, CLOSED: 4, DECLINED: -1, CANCELED: -4 };
    for (const [status, code] of Object.entries(statuses)) {
      const rows = await list(`&t.status=${code}`);
      expect(rows.length, status).toBeGreaterThan(0);
      expect(rows.every((row: any) => row.status === status)).toBe(true);
    }
  });

  it('DA-2406-0012 is a new advised delivery of the Minghe partner, its lines in their own warehouses with a delivery date', async () => {
    const advice = await read((await byNumber('DA-2406-0012')).adviceID);
    expect(advice).toMatchObject({ status: 'NEW', deliveryReason: { reasonCode: 'ADV' }, partner: { partnerName: 'Hangzhou Minghe Trading Co.' } });
    expect(advice.customProperties.$cargoOwnerID).toBe('Minghe Consumer Goods');
    for (const item of advice.items) expect(item).toMatchObject({ whID: expect.stringMatching(/^[123]$/), deadline: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/), recipientName: expect.any(String) });
  });
});

describe('a new advice', () => {
  it('is NEW and numbered after the month\'s highest number', async () => {
    const [first, second] = [await newAdvice(), await newAdvice()];
    const month = `DA-${yearMonth(new Date())}-`;
    expect(first).toMatchObject({ status: 'NEW', items: [] });
    expect(first.adviceNo.startsWith(month)).toBe(true);
    expect(Number(second.adviceNo.slice(month.length))).toBe(Number(first.adviceNo.slice(month.length)) + 1);
  });
});

describe('saving an advice', () => {
  const header = { adviceReasonID: '4', cargoOwnerID: '6', partnerID: '31', adviceDate: '2026-01-05' };

  it('stores a NEW advice with its lines', async () => {
    const created = await newAdvice();
    const res = await save({ ...created, ...header, items: [line(created.adviceID, 1), line(created.adviceID, 2, { whID: '2' })] });
    expect(res.statusCode).toBe(200);
    expect((await read(created.adviceID)).items.map((i: any) => [i.itemID, i.whID])).toEqual([[1, '1'], [2, '2']]);
  });

  it.each<{ name: string; values: object; lines: (id: string) => object[]; errors: object[] }>([
    { name: 'a partner the reason asks for', values: { partnerID: null }, lines: (id) => [line(id, 1)], errors: [{ field: 'partnerID', error: 'Required' }] },
    { name: 'no live line', values: {}, lines: (id) => [line(id, 1, { entityState: 4 })], errors: [{ field: 'items', error: 'Required at least one line' }] },
    { name: 'a quantity of 0', values: {}, lines: (id) => [line(id, 1, { quantity: 0 })], errors: [{ field: 'items/0/quantity', error: 'Required a positive number' }] },
    {
      name: 'a plate twice',
      values: {},
      lines: (id) => [line(id, 1, { licPlateNo: 'LP-9' }), line(id, 2, { licPlateNo: 'LP-9' })],
      errors: [{ field: 'items/1/licPlateNo', error: 'LPN Number is repeat' }],
    },
  ])('answers $name by field and stores nothing', async ({ values, lines, errors }) => {
    const created = await newAdvice();
    const res = await save({ ...created, ...header, ...values, items: lines(created.adviceID) });
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors).toEqual(errors);
    expect((await read(created.adviceID)).statusCode ?? 404).toBe(404);
  });

  it('refuses an advice that is no longer NEW, with its number and status', async () => {
    const assigned = await read((await list('&t.status=1'))[0].adviceID);
    const res = await save({ ...assigned, remark: 'changed', entityState: 2 });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(`Delivery advice ${assigned.adviceNo} is ASSIGNED and can no longer be changed`);
    expect((await read(assigned.adviceID)).remark).toBe(assigned.remark);
  });
});

describe('the status actions', () => {
  it.each<[string, number, string]>([
    ['decline', 0, 'DECLINED'],
    ['cancel', 0, 'CANCELED'],
    ['close', 3, 'CLOSED'],
  ])('%s moves an advice of status %s to %s', async (action, code, to) => {
    const advice = (await list(`&t.status=${code}`))[0];
    const res = await act(advice.adviceID, action);
    expect(res.statusCode).toBe(200);
    expect((await read(advice.adviceID)).status).toBe(to);
  });

  it.each<[string, number]>([
    ['decline', 1],
    ['decline', 4],
    ['cancel', 2],
    ['cancel', 1],
    ['close', 0],
    ['close', -4],
  ])('%s from status %s is refused and changes nothing', async (action, code) => {
    const advice = await read((await list(`&t.status=${code}`))[0].adviceID);
    const res = await act(advice.adviceID, action);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(new RegExp(`^Delivery advice ${advice.adviceNo} `));
    expect(await read(advice.adviceID)).toMatchObject({ status: advice.status, updateTime: advice.updateTime });
  });
});
