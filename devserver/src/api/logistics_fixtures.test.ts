// Logistics bills, strategies and picking orders of the development back end: the amount check
// by line, the usage actions of the strategies, and picking orders derived from delivery orders.
import { describe, expect, it } from 'vitest';
import { withTestServer } from './test_support';

/**
 * Each test needs its own data: the bill tests share one warehouse and period, yet one reads the
 * first bill found there and another expects none at all.
 */
const { call } = withTestServer({ perTest: true });

/**
 * A call without a payload still declares JSON but sends an empty body, which is how the strategy
 * actions below are posted.
 */
const post = (url: string, payload?: unknown) =>
  call({ method: 'POST', url, payload: payload === undefined ? '' : (payload as object), headers: { 'content-type': 'application/json; charset=utf-8' } });
const get = async (url: string) => {
  const res = await call({ method: 'GET', url });
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};

/**
 * Creates a bill to get its ID, then saves it with the given lines, numbered from 1. The raw
 * response is returned because some callers expect a refusal.
 */
async function saveBill(lines: { price: unknown; quantity: unknown; amount: unknown }[]) {
  const created = (await post('/api/wms/LogisticsBills/create?t.whID=1', {})).json();
  const items = lines.map((line, i) => ({ billID: created.billID, itemID: i + 1, feeID: '1', entityState: 2, ...line }));
  return post('/api/wms/LogisticsBills/save', { ...created, whID: '1', cargoOwnerID: '1', billPeriod: '2024-07', items });
}

describe('a logistics bill line', () => {
  // The amount is the product rounded to two decimals: 1.999 × 3 = 5.997 becomes 6, and -1.001
  // becomes -1. In binary floating point 0.1 × 3 is slightly above 0.3 and 1.15 slightly below its
  // decimal value, so these cases need decimal arithmetic. Without a price the amount stays null.
  it.each([
    ['12.5 × 3', 12.5, 3, 37.5],
    ['1.15 × 1, on the decimals as typed', 1.15, 1, 1.15],
    ['1.999 × 3, rounded up', 1.999, 3, 6],
    ['-1.001 × 1, rounded towards zero at less than half', -1.001, 1, -1],
    ['0.1 × 3', 0.1, 3, 0.3],
    ['an empty price', null, 3, null],
  ])('%s is saved with its amount', async (_case, price, quantity, amount) => {
    const res = await saveBill([{ price, quantity, amount }]);
    expect(res.statusCode, res.body).toBe(200);
    // The list is used only to find the bill's ID; the lines are then read from the single record.
    const [bill] = (await get('/api/wms/LogisticsBills?t.whID=1&billPeriod=2024-07')) as { billID: string }[];
    expect((await get(`/api/wms/LogisticsBills/${bill.billID}`)).items.map((l: { amount: unknown }) => l.amount)).toEqual([amount]);
  });

  // 1.14 is what cutting off the binary value of 1.15 would give. In the second case the first
  // line is right and the second has 0 where an empty amount belongs, so the error names row 1,
  // counted from 0 unlike itemID.
  it.each([
    ['the floored product', [{ price: 1.15, quantity: 1, amount: 1.14 }], 0],
    ['an amount without a price', [{ price: 2, quantity: 1, amount: 2 }, { price: null, quantity: 1, amount: 0 }], 1],
  ])('with %s is refused at its row, and nothing is stored', async (_case, lines, row) => {
    const res = await saveBill(lines);
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors.map((e: { field: string }) => e.field)).toEqual([`items/${row}/amount`]);
    expect(await get('/api/wms/LogisticsBills?t.whID=1&billPeriod=2024-07')).toEqual([]);
  });
});

describe.each(['AllocStrategies', 'PutawayStrategies'])('%s', (collection) => {
  it('keep their limit lines by material category through a save', async () => {
    const created = (await post(`/api/wms/${collection}/create`, {})).json();
    // Category 11 comes before 3 on purpose of the check below: the lines must return in itemID
    // order, not sorted by category number.
    const limits = ['11', '3'].map((categoryID, i) => ({ strategyID: created.strategyID, itemID: i + 1, categoryID, materialType: 'INCLUDE', entityState: 2 }));
    expect((await post(`/api/wms/${collection}/save`, { ...created, strategyName: 'FEFO pharma', whID: '1', limits })).statusCode).toBe(200);
    const saved = await get(`/api/wms/${collection}/${created.strategyID}`);
    expect([saved.status, saved.limits.map((l: { categoryID: string }) => l.categoryID)]).toEqual(['NEW', ['11', '3']]);
  });

  it.each([
    ['deprecate', 'DEPRECATED', /cannot be deprecated while deprecated/],
    ['activate', 'USED', /cannot be activated while used/],
  ])('refuse "%s" of one already %s with its name, and change nothing', async (action, status, why) => {
    // The strategy is picked by its status, so the seeded data must hold a deprecated and a used
    // one in both collections.
    const strategy = ((await get(`/api/wms/${collection}?pageSize=100&pageNo=1`)) as { strategyID: string; strategyName: string; status: string }[]).find((s) => s.status === status)!;
    const res = await post(`/api/wms/${collection}/${strategy.strategyID}/${action}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(why);
    expect(res.json().message).toContain(strategy.strategyName);
    expect((await get(`/api/wms/${collection}/${strategy.strategyID}`)).status).toBe(status);
  });

  it('move a new one to deprecated and back to used', async () => {
    const fresh = ((await get(`/api/wms/${collection}?pageSize=100&pageNo=1`)) as { strategyID: string; status: string }[]).find((s) => s.status === 'NEW')!;
    // The order matters: activating is tried on the strategy just deprecated, and it ends as USED,
    // not as the NEW it started from.
    expect((await post(`/api/wms/${collection}/${fresh.strategyID}/deprecate`)).json().status).toBe('DEPRECATED');
    expect((await post(`/api/wms/${collection}/${fresh.strategyID}/activate`)).json().status).toBe('USED');
  });
});

describe('picking orders', () => {
  it("are the allocated and picked delivery orders of the list's warehouse, with their lines", async () => {
    const orders = (await get('/api/wms/DeliveryOrders?pageSize=500&pageNo=1&t.whID=1')) as { dlvID: string; status: string; whID: string }[];
    const picking = (await get("/api/wms/PickingOrders?pageSize=500&pageNo=1&filter=t.whID%3D'1'")) as { dlvID: string; status: string }[];
    const expected = orders.filter((o) => ['ALLOCATED', 'PICKED'].includes(o.status)).map((o) => o.dlvID);
    // Without this, two empty lists would count as equal and the test would prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    // Both sides are sorted because only the set of orders matters here, while the lines below
    // must also keep their order.
    expect(picking.map((o) => o.dlvID).sort()).toEqual(expected.sort());
    const [first] = picking;
    const order = await get(`/api/wms/DeliveryOrders/${first.dlvID}`);
    const lines = (await get(`/api/wms/PickingOrders/${first.dlvID}`)).items as { itemID: number; quantity: number }[];
    expect(lines.map((l) => [l.itemID, l.quantity])).toEqual(order.items.map((l: { itemID: number; quantity: number }) => [l.itemID, l.quantity]));
  });
});
