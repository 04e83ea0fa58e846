// @vitest-environment jsdom
// Delivery advices over the development back end: the list of every warehouse's advices on its
// status tabs, and the line controller and pickers the advice registers once and removes with itself.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { Environment, container, nav } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { CargoOwnerLogic } from '../master_data/cargo_owner_logic';
import { ContractLogic } from '../master_data/contract_logic';
import { DepartmentLogic } from '../master_data/department_logic';
import { EmployeeLogic } from '../master_data/employee_logic';
import { PartnerLogic } from '../master_data/partner_logic';
import { WarehouseLogic } from '../warehouse/warehouse_logic';
import { DeliveryAdviceItemLogic } from './delivery_advice_item_logic';
import { DeliveryAdviceLogic } from './delivery_advice_logic';
import { deliveryAdviceRoutes } from './delivery_advice_routes';
import { DeliveryReasonLogic } from './delivery_reason_logic';

// Drives the advice screens through their own routes and the shared container instead of building
// a controller by hand. One helper starts the navigation and hands back the controller once its
// list has loaded, and another opens an edit page from there. The container is then read before
// the edits, after them and after the controller's removal. The back end has to be set up before a
// test navigates, because the list load needs its answer.
wmsBackendOfFile(collectionRoutes('/WMS', deliveryAdviceRoutes));
beforeEach(() => {
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => cleanup());

const slow = { timeout: 10_000 };
const pickers = [DeliveryReasonLogic, CargoOwnerLogic, ContractLogic, EmployeeLogic, PartnerLogic, DepartmentLogic, WarehouseLogic] as const;
/**
 * A picker counts when it is already built or when only its factory is registered, so a lazy one
 * nobody has opened still shows. Names follow the order of `pickers`, not of registration.
 */
const registered = () => [
  ...(container.has(DeliveryAdviceItemLogic, 'items') ? ['DeliveryAdviceItemLogic items'] : []),
  ...pickers.filter((token) => container.has(token, 'selectOne') || container.hasFactory(token, 'selectOne')).map((token) => token.name),
];

async function openAdvices(): Promise<DeliveryAdviceLogic> {
  nav.start('/WMS/DeliveryAdvices');
  // `waitFor` retries while the callback throws, so this lasts until the lazily loaded module has
  // registered its controller.
  const logic = await vi.waitFor(() => container.get(DeliveryAdviceLogic), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  return logic;
}

async function enterEdit(logic: DeliveryAdviceLogic, id: string): Promise<void> {
  // The load is not awaited; the edit path becoming current is the sign that the page is there.
  void logic.load(id, { to: 'edit' });
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/DeliveryAdvices/${id}/edit`), slow);
}

describe('the delivery advices', () => {
  it('list the new advices of every warehouse on their tab', async () => {
    const logic = await openAdvices();
    expect(logic.items.length).toBeGreaterThan(0);
    expect(new Set(logic.items.map((advice) => advice.status))).toEqual(new Set(['NEW']));
    expect(logic.fixedFilter.tabsShown.value).toBe(true);
  });

  it('register their line controller and pickers once over two edits, show each line adder once, and remove exactly them when they close', async () => {
    const logic = await openAdvices();
    // Spied on only after the list is open, so the counts below cover the two edits alone.
    const registrations = vi.spyOn(container, 'registerLazy');
    expect(registered()).toEqual([]);
    await enterEdit(logic, '12');
    nav.pop();
    await enterEdit(logic, '12');
    expect(pickers.map((token) => registrations.mock.calls.filter(([t]) => t === token).length)).toEqual(pickers.map(() => 1));
    expect(registered()).toEqual(['DeliveryAdviceItemLogic items', ...pickers.map((token) => token.name)]);
    const menu = logic.buildGroupHeaderAddOns(logic.metaUi.findGroup('items')!).find((addOn) => addOn.kind === 'menu');
    // Both edits ran `addItemsGroupActions`, which clears the group first; without that the second
    // would append the same four entries again.
    expect(menu?.kind === 'menu' && menu.entries.map((entry) => (entry.kind === 'entry' ? entry.title : '-'))).toEqual(['Add InventorySkus', 'Add InventoryLots', '-', 'New Item']);
    container.remove(DeliveryAdviceLogic);
    expect(registered()).toEqual([]);
  });
});
