// @vitest-environment jsdom
// The deliverable advice lines over the development back end, opened as the selector of a
// delivery order: the route's warehouse becomes current and its other parameters the list's conditions.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { Environment, container, nav, routeText } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { DeliverableItemLogic } from './deliverable_item_logic';
import { deliveryOrderRoutes } from './delivery_order_routes';

const backend = wmsBackendOfFile(collectionRoutes('/WMS', deliveryOrderRoutes));
beforeEach(() => {
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => cleanup());

const slow = { timeout: 10_000 };

/** Opens the pool as a selector with `parameters`; gives its controller once the first page is in, and the list queries sent. */
async function openSelector(parameters: Record<string, string>) {
  const fetches = vi.spyOn(globalThis, 'fetch');
  nav.start(routeText('/WMS/DeliverableItems', { mode: 'selectMany', ...parameters }));
  const logic = await vi.waitFor(() => container.get(DeliverableItemLogic, 'selectMany'), slow);
  await vi.waitFor(() => expect(['success', 'empty']).toContain(logic.listStatus.kind), slow);
  const queries = fetches.mock.calls
    .map(([input]) => new URL(input instanceof Request ? input.url : String(input)))
    .filter((url) => url.pathname.endsWith('/wms/DeliverableItems'))
    .map((url) => Object.fromEntries(url.searchParams));
  return { logic, queries };
}

describe('the deliverable items as a selector', () => {
  it('switch to the route\'s warehouse and send its other parameters as conditions', async () => {
    backend.svc.changeCurrWarehouse('1');
    const { logic, queries } = await openSelector({ whID: '2', cargoOwnerID: '3', adviceReasonID: '4' });
    expect(backend.svc.currentWarehouse.value?.whID).toBe('2');
    expect(queries.at(-1)).toMatchObject({ 't.whID': '2', cargoOwnerID: '3', adviceReasonID: '4' });
    expect(logic.items.length).toBeGreaterThan(0);
    for (const row of logic.items) expect([row.whID, row.cargoOwnerID, row.adviceReasonID, logic.getEntityID(row)]).toEqual(['2', '3', '4', `DeliveryAdvice,${String(row.refID)},${String(row.refItemID)}`]);
  });

  it('a partner holding "&", "#" and blanks arrives as one value', async () => {
    const { logic, queries } = await openSelector({ whID: '1', partnerID: 'A&B #1 x' });
    expect(queries.at(-1)).toMatchObject({ partnerID: 'A&B #1 x' });
    expect(logic.items).toEqual([]);
  });
});
