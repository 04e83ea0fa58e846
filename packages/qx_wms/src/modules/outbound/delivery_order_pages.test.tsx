// @vitest-environment jsdom
// Delivery orders over the development back end: the list of the current warehouse with its
// status tabs, and the line controller and pickers the order registers once and removes with itself.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryLogic, ProvinceNCityLogic, collectionRoutes } from 'qx_common';
import { Environment, container, nav } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { CargoOwnerLogic } from '../master_data/cargo_owner_logic';
import { ContractLogic } from '../master_data/contract_logic';
import { DepartmentLogic } from '../master_data/department_logic';
import { PartnerLogic } from '../master_data/partner_logic';
import { WarehouseLogic } from '../warehouse/warehouse_logic';
import { DeliveryOrderItemLogic } from './delivery_order_item_logic';
import { DeliveryOrderLogic } from './delivery_order_logic';
import { deliveryOrderRoutes } from './delivery_order_routes';
import { DeliveryReasonLogic } from './delivery_reason_logic';

/**
 * Both tests share this back end, so neither may count on the warehouse the other left selected;
 * `openOrders` sets it anew each time.
 */
const backend = wmsBackendOfFile(collectionRoutes('/WMS', deliveryOrderRoutes));
beforeEach(() => {
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
// Testing Library cleans up by itself only where `afterEach` is a global; the explicit call does
// not depend on that.
afterEach(() => cleanup());

const slow = { timeout: 10_000 };
/**
 * The order counts: `registered` reports names in this sequence, and the expected lists are mapped
 * from the same array.
 */
const pickers = [DeliveryReasonLogic, WarehouseLogic, CargoOwnerLogic, ContractLogic, PartnerLogic, DepartmentLogic, CountryLogic, ProvinceNCityLogic] as const;
/**
 * A picker counts with either an instance or just a factory under 'selectOne', so one that was
 * registered but not yet used is still reported.
 */
const registered = () => [
  ...(container.has(DeliveryOrderItemLogic, 'items') ? ['DeliveryOrderItemLogic items'] : []),
  ...pickers.filter((token) => container.has(token, 'selectOne') || container.hasFactory(token, 'selectOne')).map((token) => token.name),
];

/** The orders of warehouse 2. */
async function openOrders(): Promise<DeliveryOrderLogic> {
  backend.svc.changeCurrWarehouse('2');
  nav.start('/WMS/DeliveryOrders');
  const logic = await vi.waitFor(() => container.get(DeliveryOrderLogic), slow);
  // The logic can exist before its rows have arrived, so `items` is read only after the list
  // reports success.
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  return logic;
}

async function enterEdit(logic: DeliveryOrderLogic, id: string): Promise<void> {
  // The load is not awaited; the path reaching the edit page is what lets the caller go on.
  void logic.load(id, { to: 'edit' });
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/DeliveryOrders/${id}/edit`), slow);
}

describe('the delivery orders', () => {
  it('list the scheduled orders of the current warehouse on their tab', async () => {
    const logic = await openOrders();
    // `toEqual` compares lengths too, so a fifth order fails here just as a wrong warehouse or
    // status does.
    expect(logic.items.map((order) => [order.whID, order.status])).toEqual(Array(4).fill(['2', 'SCHEDULED']));
    expect(logic.fixedFilter.tabsShown.value).toBe(true);
  });

  it('register their line controller and pickers once over two edits and remove exactly them when they close', async () => {
    const logic = await openOrders();
    // The spy still calls through, and it starts after the list has opened, so it counts only what
    // the two edits register.
    const registrations = vi.spyOn(container, 'registerLazy');
    expect(registered()).toEqual([]);
    await enterEdit(logic, '2');
    // Without leaving the page, the second `enterEdit` would find its path already matching and
    // return at once.
    nav.pop();
    await enterEdit(logic, '2');
    expect(pickers.map((token) => registrations.mock.calls.filter(([t]) => t === token).length)).toEqual(pickers.map(() => 1));
    expect(registered()).toEqual(['DeliveryOrderItemLogic items', ...pickers.map((token) => token.name)]);
    // The lines' menu offers each adder once, however often the page was entered; order 2's reason is no advised one.
    const menu = logic.buildGroupHeaderAddOns(logic.metaUi.findGroup('items')!).find((addOn) => addOn.kind === 'menu');
    // `beforeEdit` clears the group's actions before adding them; otherwise the second entry would
    // list each adder twice. A missing menu yields false, which fails the comparison.
    expect(menu?.kind === 'menu' && menu.entries.map((entry) => (entry.kind === 'entry' ? entry.title : '-'))).toEqual(['Scan Items', '-', 'Add InventorySkus', 'Add InventoryLots', 'Add From LicensePlate']);
    container.remove(DeliveryOrderLogic);
    expect(registered()).toEqual([]);
  });
});
