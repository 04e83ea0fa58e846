// @vitest-environment jsdom
// The receivable notice lines over the development back end: grouped as the route's "groupBy"
// names, with the receiving reason and the sender in the search form, and as a receiving note's
// selector, switched to the route's warehouse with its other parameters as conditions.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes, lazyModuleLines } from 'qx_common';
import { Environment, container, nav, routeText, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { ReceivableItemLogic } from './receivable_item_logic';

const backend = wmsBackendOfFile(collectionRoutes('/WMS', lazyModuleLines(() => import('./receivable_item_views'), [['ReceivableItems', 'ReceivableItem']])));
beforeEach(() => {
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => cleanup());

const slow = { timeout: 10_000 };

/** Opens the pool at `parameters`; gives its controller once a page with rows is in, and the list queries sent. */
async function openPool(parameters: Record<string, string>, tag?: string) {
  const fetches = vi.spyOn(globalThis, 'fetch');
  nav.start(routeText('/WMS/ReceivableItems', parameters));
  const logic = await vi.waitFor(() => container.get(ReceivableItemLogic, tag), slow);
  // Every warehouse the tests open has receivable lines: an empty list is no answer yet.
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  const queries = fetches.mock.calls
    .map(([input]) => new URL(input instanceof Request ? input.url : String(input)))
    .filter((url) => url.pathname.endsWith('/wms/ReceivableItems'))
    .map((url) => Object.fromEntries(url.searchParams));
  return { logic, queries };
}

const groups = (logic: ReceivableItemLogic) => logic.groupedList.map((row) => [logic.getGroupLabel(row), row.groupKey]);

describe('the receivable items grouped by the route', () => {
  it.each<{ name: string; groupBy?: string; key: (row: EntityRecord) => string | undefined; caption: (row: EntityRecord) => string }>([
    { name: '"noticeNo" gives one group per notice, captioned with its number', groupBy: 'noticeNo', key: (r) => String(r.noticeNo), caption: (r) => String(r.noticeNo) },
    {
      name: '"noticeNo,skuID" keys by the notice text followed by the SKU id text, captioned with the SKU',
      groupBy: 'noticeNo,skuID',
      key: (r) => `${String(r.noticeNo)}${String(r.skuID)}`,
      caption: (r) => `${String((r.sku as EntityRecord).skuCode)} ${String((r.sku as EntityRecord).skuName)}`,
    },
    { name: '"foo,noticeNo" ignores "foo"', groupBy: 'foo,noticeNo', key: (r) => String(r.noticeNo), caption: (r) => String(r.noticeNo) },
  ])('$name', async ({ groupBy, key, caption }) => {
    const { logic } = await openPool({ groupBy: groupBy!, whID: '1' });
    expect(logic.rawItems.length).toBeGreaterThan(1);
    const expected = new Map(logic.rawItems.map((row) => [key(row), caption(row)]));
    expect(groups(logic)).toEqual([...expected].map(([k, label]) => [label, k]));
    expect(logic.groupBy).toBe(groupBy);
  });

  it('without "groupBy" is a plain list whose search form still offers the reason and the sender', async () => {
    const { logic } = await openPool({ whID: '1' });
    expect([logic.groupKeyOf, logic.items.some((row) => row.isGroup === true)]).toEqual([undefined, false]);
    expect(['noticeReasonID', 'receiveFrom'].map((name) => [logic.queryFields.has(name), logic.queryOperators?.[name]])).toEqual([[true, '='], [true, '=']]);
  });
});

describe('the receivable items as a selector', () => {
  it('switch to the route\'s warehouse and send its other parameters as conditions', async () => {
    backend.svc.changeCurrWarehouse('1');
    const { logic, queries } = await openPool({ mode: 'selectMany', whID: '2', cargoOwnerID: '4' }, 'selectMany');
    expect(backend.svc.currentWarehouse.value?.whID).toBe('2');
    expect(queries.at(-1)).toMatchObject({ 't.whID': '2', cargoOwnerID: '4' });
    expect(logic.items.length).toBeGreaterThan(0);
    for (const row of logic.items) expect([row.whID, row.cargoOwnerID, logic.getEntityID(row)]).toEqual(['2', '4', `AdvancedShippingNotice,${String(row.refID)},${String(row.refItemID)}`]);
  });
});
