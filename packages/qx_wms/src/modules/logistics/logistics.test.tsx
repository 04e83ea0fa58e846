// @vitest-environment jsdom
// Picking orders, wave plans, strategies, logistics bills, fees and truck models over the
// development back end: the amount of a bill line, the fee picker's condition, the phone rows,
// the detail-group controllers, and the three routes of each module.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { ApiClient, Environment, container, isTitledTileData, nav, type EntityLogic, type EntityRecord } from 'tessel';
import { enterEdit, openModuleList, slow, useEnglish } from '../../testing/module_screens';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { PutawayStrategyLimitLogic, PutawayStrategyLogic } from '../inbound/putaway_strategy_logic';
import { putawayStrategyRoutes } from '../inbound/putaway_strategy_routes';
import { CargoOwnerLogic } from '../master_data/cargo_owner_logic';
import { MaterialCatLogic } from '../master_data/material_cat_logic';
import { AllocStrategyLimitLogic, AllocStrategyLogic } from '../outbound/alloc_strategy_logic';
import { DeliveryReasonLogic } from '../outbound/delivery_reason_logic';
import { PickingOrderItemLogic, PickingOrderLogic } from '../outbound/picking_order_logic';
import { pickingOrderRoutes } from '../outbound/picking_order_routes';
import { WavePlanLogic } from '../outbound/wave_plan_logic';
import { WarehouseLogic } from '../warehouse/warehouse_logic';
import { billLineAmount } from './bill_line_amount';
import { LogisticsBillItemLogic, LogisticsBillLogic } from './logistics_bill_logic';
import { LogisticsFeeLogic, LogisticsFeeStageLogic } from './logistics_fee_logic';
import { logisticsRoutes } from './logistics_routes';
import { TruckModelLogic } from './truck_model_logic';

// The allocation and putaway routes are here as well as the logistics ones, because the route
// table at the end visits their lists and lines too.
wmsBackendOfFile(collectionRoutes('/WMS', [...pickingOrderRoutes, ...putawayStrategyRoutes, ...logisticsRoutes]));

/**
 * Kept from before the first test and put back after each one, once its screens are unmounted.
 */
const facts = Environment.facts;
beforeAll(useEnglish);
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/**
 * A controller class without constructor arguments. The tests use the class itself as the key to
 * look up in the container; `any` lets controllers of different records share one table.
 */
type Token = new () => EntityLogic<any>;

/** The title and subtitle of the phone row of `record`. */
function rowTexts(logic: EntityLogic<any>, record: EntityRecord): [string, string] {
  const { tile } = logic.buildListItem(record, { readOnly: true });
  // Besides failing on another kind of row, the throw narrows the type, so that the title and
  // subtitle can be read below.
  if (!isTitledTileData(tile)) throw new Error('not a titled row');
  return [tile.title, tile.subtitle];
}

describe('the amount of a bill line', () => {
  // Each row goes through the controller's fields rather than straight to `billLineAmount`. For
  // 1.999 × 3 the function multiplies 1999 by 3 and shifts by three decimals, giving 5.997 and
  // then 6. For 0.1 × 3 it gets 3 shifted by one decimal, exactly 0.3, where plain multiplication
  // gives 0.30000000000000004. The text in the last row is the English error shown at the price.
  it.each<[string, unknown, unknown, number | null | 'Invalid number']>([
    ['12.5 × 3', 12.5, 3, 37.5],
    ['1.999 × 3, rounded up to cents', 1.999, 3, 6],
    ['1.15 × 1, on the decimals as typed', 1.15, 1, 1.15],
    ['-1.001 × 1, rounded towards zero below half a cent', -1.001, 1, -1],
    ['0.1 × 3, without the binary remainder', 0.1, 3, 0.3],
    ['an empty price', null, 3, null],
    ['an empty quantity', 2.5, '', null],
    ['a price with a comma', '1,5', 3, 'Invalid number'],
  ])('%s', async (_case, price, quantity, expected) => {
    const logic = await openModuleList(LogisticsBillItemLogic, { collection: 'LogisticsBillItems', objName: 'LogisticsBillItem' });
    // The key "1,1" has two parts, the bill and the line within it.
    await enterEdit(logic, 'LogisticsBillItems', '1,1');
    logic.setFieldValue('price', price, { forceUpdate: true });
    logic.setFieldValue('quantity', quantity, { forceUpdate: true });
    // An error at the price wins over the amount, so one expected value covers both outcomes.
    // Without an error, a null amount comes through as null, which is what the rows with an empty
    // factor expect.
    const shown = logic.getFieldError('price') ?? logic.currItem.amount;
    expect(shown).toBe(expected);
  });

  // These call the function directly. The texts '1.15' and '2' become 115 × 2 with two decimals,
  // so 2.3. The factor 1e-7 prints with an exponent, so it is first written out as 0.0000001, that
  // is 1 with seven decimals; times 10000000 this gives 1.
  it.each<[string, unknown, unknown, ReturnType<typeof billLineAmount>]>([
    ['a quantity with a comma', 2, '1,5', { unreadable: 'quantity' }],
    ['factors typed as texts', '1.15', '2', { amount: 2.3 }],
    ['a factor in exponent form', 1e-7, 1e7, { amount: 1 }],
  ])('%s', (_case, price, quantity, result) => {
    expect(billLineAmount(price, quantity)).toEqual(result);
  });

  it('of 1.15 × 1 is what the back end accepts and stores', async () => {
    const bills = new ApiClient({ entities: 'LogisticsBills' });
    // The bill has to exist first, since its line carries the new `billID`.
    const created = await bills.createOne(null, { 't.whID': '1' });
    // Spreading the result puts `amount` on the line just as the function computed it.
    const line = { billID: created.billID, itemID: 1, feeID: '1', price: 1.15, quantity: 1, ...billLineAmount(1.15, 1), entityState: 2 };
    await bills.saveOne({ ...created, whID: '1', cargoOwnerID: '1', billPeriod: '2024-08', items: [line] });
    // The bill is fetched again instead of trusting the answer to the save, so the amount compared
    // is the stored one.
    expect(((await bills.getOne(String(created.billID))).items as EntityRecord[]).map((l) => l.amount)).toEqual([1.15]);
  });
});

describe('the fee picker of a bill line', () => {
  it('asks only for fees the server does not compute, and gets none that it does', async () => {
    const asked: URL[] = [];
    // The real `fetch` is kept before the spy replaces it; calling `globalThis.fetch` inside the
    // mock would call the mock again without end.
    const real = globalThis.fetch;
    // Records the requests for fees by their path and passes each one on unchanged, so the back
    // end still answers them.
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(String(input));
      if (url.pathname === '/api/wms/LogisticsFees') asked.push(url);
      return real(input, init);
    });
    const logic = await openModuleList(LogisticsBillItemLogic, { collection: 'LogisticsBillItems', objName: 'LogisticsBillItem' });
    await enterEdit(logic, 'LogisticsBillItems', '1,1');
    // An empty search text leaves the picker's own condition as the only filter.
    const found = await logic.suggestRefItems(logic.metaUi.getField('feeID')!, logic.currItem, '');
    // Comparing the whole array checks two things: there was exactly one request for fees, and its
    // filter is this condition and no more.
    expect(asked.map((url) => url.searchParams.get('filter'))).toEqual(['t.computed=0']);
    expect(found.map((fee) => fee.feeName)).toEqual(['Storage', 'Handling', 'Labelling']);
  });
});

describe('the phone rows', () => {
  // The records are written by hand, so each row shows what its tile reads. The picking order
  // embeds the reason's text, yet the row shows the id 5; the truck model's remark does not appear
  // at all. A stage from 0 must print the 0 and not treat it as empty. A bill line without fee or
  // price leaves blanks in place of both, hence the two spaces after "Cost".
  it.each<[string, Token, string, EntityRecord, [string, string]]>([
    ['a picking order: the reason id as stored', PickingOrderLogic, 'PickingOrders', { dlvID: '7', dlvNo: 'DO-2406-0007', dlvReasonID: '5', deliveryReason: { reasonDesc: 'Return' } }, ['DO-2406-0007', '5']],
    ['a picking-order line without a source line', PickingOrderItemLogic, 'PickingOrderItems', { dlvID: '7', itemID: 1, refName: 'DeliveryAdvice' }, ['', 'DeliveryAdvice']],
    ['a wave plan without remark', WavePlanLogic, 'WavePlans', { waveID: '2', waveNo: 'WV-2406-02', remark: null }, ['WV-2406-02', '']],
    ['a truck model', TruckModelLogic, 'TruckModels', { truckModelID: '1', truckModelName: '4.2 m box truck', remark: 'Small' }, ['4.2 m box truck', '']],
    ['a fee stage from 0', LogisticsFeeStageLogic, 'LogisticsFeeStages', { feeID: '1', stageID: 1, stageFrom: 0, stageTo: 100, rate: 1.5, remark: null }, ['From 0 To 100 Rate 1.5', '']],
    ['a bill line', LogisticsBillItemLogic, 'LogisticsBillItems', { billID: '1', itemID: 2, fee: { feeName: 'Handling' }, price: 0.8, remark: 'Per pallet' }, ['Cost Handling Unit Price 0.8', 'Per pallet']],
    ['a bill line without a fee yet', LogisticsBillItemLogic, 'LogisticsBillItems', { billID: '1', itemID: 3, price: null }, ['Cost  Unit Price ', '']],
  ])('%s', async (_case, token, collection, record, texts) => {
    const logic = await openModuleList(token, { collection, objName: collection });
    expect(rowTexts(logic, record)).toEqual(texts);
  });
});

describe('the detail lines of bills and fees', () => {
  // The columns are the case, the controller, its collection, the group key of its lines, the line
  // controller and the pickers. A fee declares no pickers, so its row checks the lines alone.
  it.each<[string, Token, string, string, Token, Token[]]>([
    ['a bill', LogisticsBillLogic, 'LogisticsBills', 'items', LogisticsBillItemLogic, [WarehouseLogic, CargoOwnerLogic]],
    ['a fee', LogisticsFeeLogic, 'LogisticsFees', 'stages', LogisticsFeeStageLogic, []],
  ])('%s: the line controller and pickers come with the first edit, once, and go when it closes', async (_case, token, collection, groupKey, lineToken, pickers) => {
    const logic = await openModuleList(token, { collection, objName: collection, query: '?whID=1' });
    // The line controller comes first, so the list is not empty even for a fee; otherwise `every`
    // would hold with nothing registered. Pickers count as built or as a factory, since they may
    // be registered before they are created.
    const registered = () => [container.has(lineToken, groupKey), ...pickers.map((p) => container.has(p, 'selectOne') || container.hasFactory(p, 'selectOne'))];
    expect(registered().some(Boolean)).toBe(false);
    // Set after the list has opened, so that only the edits are counted. It watches `register`,
    // which is how the line controller gets into the container.
    const made = vi.spyOn(container, 'register');
    // Going back and editing a second record would show a second registration if the first one
    // were not reused.
    for (const id of ['1', '2']) {
      await enterEdit(logic, collection, id);
      act(() => nav.pop());
    }
    expect(made.mock.calls.filter(([t]) => t === lineToken)).toHaveLength(1);
    expect(registered().every(Boolean)).toBe(true);
    // `toBe` asks for the same instance: the bill or fee must work with the very controller that
    // the container gives to others under that group key.
    expect(logic.findGroupLogic(groupKey)).toBe(container.get(lineToken, groupKey));
    // With the owner gone, neither its line controller nor a picker may stay behind.
    container.remove(token);
    expect(registered().some(Boolean)).toBe(false);
  });
});

describe('the routes', () => {
  // collection, controller, a record (else the first listed), the owner that the route prepares, the pickers and group its edit page prepares
  it.each<[string, Token, string, Token | undefined, Token[], [string, Token] | undefined]>([
    ['PickingOrders', PickingOrderLogic, '', undefined, [DeliveryReasonLogic, WarehouseLogic], ['items', PickingOrderItemLogic]],
    ['PickingOrderItems', PickingOrderItemLogic, '', PickingOrderLogic, [], undefined],
    ['WavePlans', WavePlanLogic, '3', undefined, [], undefined],
    ['AllocStrategies', AllocStrategyLogic, '1', undefined, [WarehouseLogic], ['limits', AllocStrategyLimitLogic]],
    ['AllocStrategyLimits', AllocStrategyLimitLogic, '1,1', AllocStrategyLogic, [MaterialCatLogic], undefined],
    ['PutawayStrategies', PutawayStrategyLogic, '3', undefined, [WarehouseLogic], ['limits', PutawayStrategyLimitLogic]],
    ['PutawayStrategyLimits', PutawayStrategyLimitLogic, '3,1', PutawayStrategyLogic, [MaterialCatLogic], undefined],
    ['LogisticsBills', LogisticsBillLogic, '2', undefined, [WarehouseLogic, CargoOwnerLogic], ['items', LogisticsBillItemLogic]],
    ['LogisticsBillItems', LogisticsBillItemLogic, '2,2', LogisticsBillLogic, [LogisticsFeeLogic], undefined],
    ['LogisticsFees', LogisticsFeeLogic, '1', undefined, [], ['stages', LogisticsFeeStageLogic]],
    ['LogisticsFeeStages', LogisticsFeeStageLogic, '1,2', LogisticsFeeLogic, [], undefined],
    ['TruckModels', TruckModelLogic, '2', undefined, [], undefined],
  ])('%s', async (collection, token, given, owner, pickers, group) => {
    // The list is opened first, on warehouse 1; the details and edit pages then follow by address
    // for a single record.
    const logic = await openModuleList(token, { collection, objName: collection, query: '?whID=1' });
    expect(nav.current?.pattern).toBe(`/WMS/${collection}`);
    // A line list opened alone may show its owner's (empty) lines rather than ask the server.
    if (owner) expect([container.has(owner), logic.listStatus.kind]).toEqual([true, expect.stringMatching(/^(success|empty)$/)]);
    else expect([logic.listStatus.kind, logic.items.length > 0]).toEqual(['success', true]);
    // Derived records are found by what the back end lists.
    const id = given || logic.getEntityID((await new ApiClient({ entities: collection }).getAll({})).data[0] as EntityRecord);
    // Keys of lines contain a comma, so "1,1" has to be encoded to "1%2C1" to stay one segment of
    // the path.
    act(() => nav.start(`/WMS/${collection}/${encodeURIComponent(id)}`));
    // Both the status and the key are awaited, because a status of success alone could belong to a
    // record shown earlier. The controller is fetched anew on each try, so one replaced during
    // navigation is not held on to.
    const details = await vi.waitFor(() => {
      const shown = container.get(token);
      expect(shown.currStatus.kind).toBe('success');
      expect(shown.getEntityID(shown.currItem)).toBe(id);
      return shown;
    }, slow);
    expect(nav.current?.pattern).toBe(`/WMS/${collection}/:id`);
    act(() => nav.start(`/WMS/${collection}/${encodeURIComponent(id)}/edit`));
    // Waits for the edit route itself before the controller is fetched again; until then the
    // container could still give the one of the details page.
    await vi.waitFor(() => expect(nav.current?.pattern).toBe(`/WMS/${collection}/:id/edit`), slow);
    const edited = container.get(token);
    // The filter keeps the order of `pickers`, so the result equals the whole list only once each
    // of them is registered. For a row without pickers this holds at the first try.
    await vi.waitFor(() => expect(pickers.filter((p) => container.has(p, 'selectOne') || container.hasFactory(p, 'selectOne'))).toEqual(pickers), slow);
    if (group) expect(edited.findGroupLogic(group[0])).toBeInstanceOf(group[1]);
    // The key is worked out by the details page's controller from the edit page's record, which
    // shows that both pages stand on the same record.
    expect(details.getEntityID(edited.currItem)).toBe(id);
  });
});
