// @vitest-environment jsdom
// The pickers the reason controllers prepare for each other, and what stays once they close.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { NavigatorHost, container, nav, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { ReceivingReasonLogic } from '../inbound/receiving_reason_logic';
import { receivingReasonRoutes } from '../inbound/receiving_reason_routes';
import { DeliveryReasonLogic } from './delivery_reason_logic';
import { deliveryReasonRoutes } from './delivery_reason_routes';

wmsBackendOfFile(collectionRoutes('/WMS', [...deliveryReasonRoutes, ...receivingReasonRoutes]));
afterEach(() => cleanup());

/** Room for waits that load a screens' chunk or draw a page, on a busy machine. */
const slow = { timeout: 10_000 };

const keys = [
  ['DeliveryReason', DeliveryReasonLogic, undefined],
  ['DeliveryReason selectOne', DeliveryReasonLogic, 'selectOne'],
  ['ReceivingReason', ReceivingReasonLogic, undefined],
  ['ReceivingReason selectOne', ReceivingReasonLogic, 'selectOne'],
] as const;

/** The reason controllers in the container, built or prepared. */
const registered = () => keys.filter(([, token, tag]) => container.has(token, tag) || container.hasFactory(token, tag)).map(([name]) => name);

async function openList<L extends DeliveryReasonLogic | ReceivingReasonLogic>(path: string, token: new () => L): Promise<L> {
  nav.start(path);
  // The page is entered once its binding has loaded with its screens.
  const logic = await vi.waitFor(() => container.get(token), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  return logic;
}

async function enterEdit(logic: DeliveryReasonLogic, id: string): Promise<void> {
  void logic.load(id, { to: 'edit' });
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/DeliveryReasons/${id}/edit`), slow);
}

describe('the receiving reasons', () => {
  it('prepare the delivery-reason picker once the list is ready, without an edit page, and remove it when they close', async () => {
    await openList('/WMS/ReceivingReasons', ReceivingReasonLogic);
    await vi.waitFor(() => expect(registered()).toEqual(['DeliveryReason selectOne', 'ReceivingReason']));
    container.remove(ReceivingReasonLogic);
    expect(registered()).toEqual([]);
  });

  it('leave a delivery-reason picker that another page prepared', async () => {
    const other = () => new DeliveryReasonLogic();
    container.registerLazy(DeliveryReasonLogic, other, { tag: 'selectOne', recreate: true });
    const logic = await openList('/WMS/ReceivingReasons', ReceivingReasonLogic);
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    container.remove(ReceivingReasonLogic);
    expect(registered()).toEqual(['DeliveryReason selectOne']);
  });
});

// Last: the history entries its drawn pages leave behind settle after the test.
describe('the delivery reasons', () => {
  it('prepare the receiving-reason picker on the first entry into the edit page, once, and remove it when they close', async () => {
    const logic = await openList('/WMS/DeliveryReasons', DeliveryReasonLogic);
    const prepared = vi.spyOn(container, 'registerLazy');
    expect(registered()).toEqual(['DeliveryReason']);
    await enterEdit(logic, '1');
    nav.pop();
    await enterEdit(logic, '2');
    expect(prepared.mock.calls.filter(([token]) => token === ReceivingReasonLogic)).toHaveLength(1);
    expect(registered()).toEqual(['DeliveryReason', 'ReceivingReason selectOne']);
    container.remove(DeliveryReasonLogic);
    expect(registered()).toEqual([]);
  });

  it("keep only their own pickers after a receiving reason is picked: the picker's delivery-reason picker goes with it", async () => {
    // The screens tell the controllers their pages, as the picker's choice needs.
    render(<NavigatorHost />);
    const logic = await openList('/WMS/DeliveryReasons', DeliveryReasonLogic);
    await enterEdit(logic, '6');
    const picked = nav.push<EntityRecord>('/WMS/ReceivingReasons', { parameters: { mode: 'selectOne' } });
    // Its list screen builds the picker for its page.
    await vi.waitFor(() => expect(container.has(ReceivingReasonLogic, 'selectOne')).toBe(true), slow);
    const picker = container.get(ReceivingReasonLogic, 'selectOne');
    await vi.waitFor(() => expect(picker.listStatus.kind).toBe('success'), slow);
    // While the picker is up, it has prepared its own picker of delivery reasons.
    await vi.waitFor(() => expect(registered()).toEqual(['DeliveryReason', 'DeliveryReason selectOne', 'ReceivingReason selectOne']));
    // A picker lists every status.
    const chosen = await vi.waitFor(() => {
      const row = picker.items.find((r) => r.reasonCode === 'PUR');
      expect(row).toBeDefined();
      return row!;
    });
    void picker.go(chosen, 'selectOne');
    expect((await picked)?.reasonID).toBe(chosen.reasonID);
    expect(nav.current?.path).toBe('/WMS/DeliveryReasons/6/edit');
    expect(registered()).toEqual(['DeliveryReason', 'ReceivingReason selectOne']);
  });
});
