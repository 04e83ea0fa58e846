// Test helper: plates and delivery orders of warehouse 1 that a test makes for itself over the
// running back end (SKU 5, lot 4), so no two tests compete for the same stock.
import { ApiClient, type EntityRecord } from 'tessel';

let seq = 0;
export const api = (entities: string) => new ApiClient({ service: 'wms', entities });

/** A plate of SKU 5 in warehouse 1 with a number of its own. */
export async function makePlate(quantity: number, locCode = 'A-01-01-01'): Promise<EntityRecord> {
  const licPlateNo = `UT${String(Date.now()).slice(-6)}${String(++seq).padStart(3, '0')}`;
  await api('LicensePlates').saveOne({ licPlateNo, whID: '1', locCode, skuID: '5', lotID: '4', quantity, qaStatus: 'OK', status: 0, cargoOwnerID: '1', entityState: 2 });
  const page = await api('LicensePlates').getAll({ 't.whID': '1', searchWord: licPlateNo, pageSize: '5', pageNo: '1' });
  return page.data.find((p) => p.licPlateNo === licPlateNo) as EntityRecord;
}

/** A saved order of warehouse 1 whose lines take `takes` (a plate and a quantity each, or by lot), with `header` values. */
export async function savedOrder(takes: { plate: EntityRecord; quantity: number; byLot?: boolean }[], header: EntityRecord = {}): Promise<EntityRecord> {
  const orders = api('DeliveryOrders');
  const created = (await orders.createOne(null, { 't.whID': '1' })) as EntityRecord;
  const items = takes.map((t, i) => ({ dlvID: created.dlvID, itemID: i + 1, skuID: '5', quantity: t.quantity, cost: 1, qaStatus: 'OK', entityState: 2, ...(t.byLot ? { lotID: '4' } : { licPlateNo: t.plate.licPlateNo }) }));
  await orders.saveOne({ ...created, dlvReasonID: '1', partnerID: '1', ...header, items });
  return (await orders.getOne(String(created.dlvID))) as EntityRecord;
}

/** The tasks of `order` once allocated, in line order. */
export async function allocatedTasks(order: EntityRecord): Promise<EntityRecord[]> {
  await api('DeliveryOrders').doAction(String(order.dlvID), 'allocate');
  const page = await api('Pickings').getAll({ 't.whID': '1', pageSize: '500', pageNo: '1' });
  return page.data.filter((t) => t.dlvID === order.dlvID) as EntityRecord[];
}

/** An allocated order of warehouse 1 whose lines take `takes`; its tasks in line order. */
export async function allocated(takes: { plate: EntityRecord; quantity: number; byLot?: boolean }[]): Promise<EntityRecord[]> {
  return allocatedTasks(await savedOrder(takes));
}

/** A PICKED order of one whole plate of `quantity`, with `header` values (a carrier, a waybill...). */
export async function pickedOrder(quantity = 5, header: EntityRecord = {}): Promise<EntityRecord> {
  const plate = await makePlate(quantity);
  const order = await savedOrder([{ plate, quantity }], header);
  for (const task of await allocatedTasks(order)) await api('Pickings').doAction(String(task.pickingID), 'pickLPN', { query: { licPlateNos: String(plate.licPlateNo) } });
  return (await api('DeliveryOrders').getOne(String(order.dlvID))) as EntityRecord;
}
