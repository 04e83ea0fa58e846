// Plates and delivery orders that back-end tests make for themselves, and the calls on them.
import type { InjectOptions, LightMyRequestResponse } from 'fastify';
import { expect } from 'vitest';

type Call = (o: InjectOptions) => Promise<LightMyRequestResponse>;

// SKU 5 has no seeded plates in warehouse 1: only the plates a test makes compete for it.
export const testSku = '5';
let plateSeq = 0;

export async function ok(res: { statusCode: number; json(): any; body: string }): Promise<any> {
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/** A plate's quantity, allocated, picked and available quantities. */
export const holds = (p: any) => [p.quantity, p.allocQuantity, p.pickedQuantity, p.availableQuantity];

/** The calls of order tests over `call` (a test server's signed-in caller). */
export function orderCalls(call: Call) {
  const get = async (collection: string, id: string) => ok(await call({ method: 'GET', url: `/api/wms/${collection}/${id}` }));

  /** A new plate of SKU 5 on `locCode` of warehouse `whID`. */
  async function plate(whID: string, quantity: number, extra: object = {}): Promise<any> {
    const licPlateNo = `PT${String(++plateSeq).padStart(6, '0')}`;
    const body = { licPlateNo, whID, locCode: 'A-01-01-01', skuID: testSku, lotID: '1', quantity, allocQuantity: 0, pickedQuantity: 0, availableQuantity: quantity, qaStatus: 'OK', status: 0, cargoOwnerID: '1', entityState: 2, ...extra };
    await ok(await call({ method: 'POST', url: '/api/wms/LicensePlates/save', payload: body }));
    const found = (await ok(await call({ method: 'GET', url: `/api/wms/LicensePlates?t.whID=${whID}&pageSize=5&pageNo=1&searchWord=${licPlateNo}` }))) as any[];
    return found.find((p) => p.licPlateNo === licPlateNo);
  }

  /** A saved order of warehouse `whID` (reason SALE to partner 1) with `lines`. */
  async function order(whID: string, lines: object[]): Promise<any> {
    const created = await ok(await call({ method: 'POST', url: `/api/wms/DeliveryOrders/create?t.whID=${whID}`, payload: {} }));
    const items = lines.map((l, i) => ({ dlvID: created.dlvID, itemID: i + 1, skuID: testSku, quantity: 10, cost: 1, qaStatus: 'OK', entityState: 2, ...l }));
    await ok(await call({ method: 'POST', url: '/api/wms/DeliveryOrders/save', payload: { ...created, dlvReasonID: '1', partnerID: '1', items } }));
    return get('DeliveryOrders', created.dlvID);
  }

  const act = (collection: string, id: string, name: string, query = '', payload?: object) => call({ method: 'POST', url: `/api/wms/${collection}/${id}/${name}${query}`, payload });
  const tasksOf = async (dlvID: string, whID = '1') =>
    ((await ok(await call({ method: 'GET', url: `/api/wms/Pickings?t.whID=${whID}&pageSize=500&pageNo=1` }))) as any[]).filter((t) => t.dlvID === dlvID);

  return { get, plate, order, act, tasksOf };
}
