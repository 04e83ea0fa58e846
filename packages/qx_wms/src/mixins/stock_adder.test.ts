// The shared stock adder over a document of the back end's own metadata: the selector route as
// the router decodes it, the lines made from the chosen rows, and what keeps the selector shut.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Entity, EntityDetailLines, nav, overlays, parseQuery, routeText, setLanguage, setMessageTables, splitRouteText, type EntityRecord } from 'tessel';
import { messagesEn } from '../lang/en';
import { DeliveryOrderItemLogic } from '../modules/outbound/delivery_order_item_logic';
import { openOrder, warehouses } from '../testing/delivery_order_controllers';
import { addStockItems, headerReadyForLines, stockRowsToLines, stockSelectorParameters, type StockAdderConfig, type StockKind } from './stock_adder';

/**
 * Messages passed to the snackbar since the current test began, in order, so a test can check both
 * the wording and that nothing else was said.
 */
let snacks: string[];
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(() => {
  snacks = [];
  // The spy replaces the snackbar altogether: no overlay host is rendered here, so the text is
  // collected instead of shown.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => snacks.push(String(request.message)));
});
// Undoes the spies on the snackbar and on `nav.push`, so no call count or mocked result reaches
// the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The record embedded under the header's reason key. With `allowQaStatuses` undefined, `Number`
 * gives NaN, which the adder reads as 0, the same as a reason allowing nothing.
 */
const reason = (allowQaStatuses: number | undefined) => ({ reasonCode: 'ADV', reasonDesc: 'Advised delivery', requiredPartnerID: false, allowQaStatuses });

function host(header: EntityRecord, items: EntityRecord[] = []) {
  // `header` is spread last, so a test can override a default, as with `dlvReasonID: null`. The
  // cargo owner has no default: a test that leaves it out has an order without one.
  const logic = openOrder({ dlvID: '1', whID: '1', warehouse: warehouses.costed, dlvReasonID: '4', partnerID: '5', items, ...header });
  // The line controller bound as the edit page's entry binds it, without its server start.
  const lines = new DeliveryOrderItemLogic().asGroupLogicOf(logic, 'items');
  // `addStockItems` finds the line controller by group name and adds nothing unless it gets an
  // `EntityDetailLines`, so this lookup has to answer for "items".
  vi.spyOn(logic, 'findGroupLogic').mockImplementation((key) => (key === 'items' ? lines : undefined));
  const config: StockAdderConfig = {
    cargoOwnerField: 'cargoOwnerID',
    reasonField: 'dlvReasonID',
    reasonKey: 'deliveryReason',
    scope: () => ({ canSwitchWarehouse: true }),
    takeWarehouse: true,
    lineNumberField: 'itemID',
    // The document's own check is passed as true, so only empty fields can fail it. `required`
    // arrives from the adder holding the cargo owner field, which makes the checked list reason
    // first, then owner.
    canAdd: (group, required) => headerReadyForLines(logic, group, true, ['dlvReasonID', ...required]),
  };
  return { logic, config, group: logic.metaUi.findGroup('items')! };
}

/** The parameters the selector page reads from the route the adder opens. */
const decoded = (path: string, parameters: Parameters<typeof routeText>[1]) => {
  // Writing the route and reading it back tests the encoding too. Every value returns as text, so
  // `true` is expected as "true" and owner 7 as "7".
  const { path: at, query } = splitRouteText(routeText(path, parameters));
  return { at, parameters: parseQuery(query) };
};

describe('the selector route', () => {
  // The cases fix the bits: 1 allows status 0, 2 allows 1, 4 allows 2 and 8 allows 4, so 3 = 1 + 2
  // gives "IN 0,1". The last two owners hold characters that would split or cut the query if they
  // were not encoded.
  it.each<{ owner: string | number; bits: number; qastatus: string; ownerSent: string }>([
    { owner: 7, bits: 3, qastatus: 'IN 0,1', ownerSent: '7' },
    { owner: '7', bits: 15, qastatus: 'IN 0,1,2,4', ownerSent: '7' },
    { owner: 'A&B=1', bits: 2, qastatus: 'IN 1', ownerSent: 'A&B=1' },
    { owner: 'x #1', bits: 8, qastatus: 'IN 4', ownerSent: 'x #1' },
  ])('cargo owner $owner, statuses $bits: $qastatus', ({ owner, bits, qastatus, ownerSent }) => {
    const { logic, config } = host({ cargoOwnerID: owner, deliveryReason: reason(bits) });
    const parameters = stockSelectorParameters(logic.currItem, config);
    expect(decoded('/WMS/InventorySkus', parameters)).toEqual({
      at: '/WMS/InventorySkus',
      parameters: { mode: 'selectMany', canSwitchWarehouse: 'true', availableQuantity: '>0', qastatus, cargoOwnerID: ownerSent },
    });
  });

  // 16 is a valid integer but none of the four known bits, so it must end like 0 and not as an
  // empty "IN " condition.
  it.each([0, undefined, 16])('a reason allowing %s gives no route', (bits) => {
    const { logic, config } = host({ cargoOwnerID: 7, deliveryReason: reason(bits) });
    expect(stockSelectorParameters(logic.currItem, config)).toBeUndefined();
  });
});

describe('lines from the chosen rows', () => {
  const skuRow = (skuID: string, whID: string, whName: string, extra: EntityRecord = {}): EntityRecord => {
    const row: EntityRecord = { invEntry: `E${skuID}`, skuID, skuName: `SKU ${skuID}`, unit: 'pcs', whID, selected: true, ...extra };
    // The warehouse name is kept as the display text of `whID`, beside the field itself, and is
    // what `takeWarehouse` copies to the line.
    Entity.setCustomProperty(row, 'whID', whName);
    return row;
  };

  function lineLogicOf(logic: ReturnType<typeof host>['logic']): EntityDetailLines<any> {
    const found = logic.findGroupLogic('items');
    // The adder quietly returns on this condition; throwing here keeps a wrong controller from
    // passing as an empty result.
    if (!(found instanceof EntityDetailLines)) throw new Error('no line controller');
    return found;
  }

  it('three rows on a key numbered 5 give lines 5, 6 and 7, each in its row\'s warehouse; no "minQty" gives 1.0', () => {
    const { logic } = host({});
    // The second row has no "minQty" and the third an empty one. Both must count as blank before
    // any conversion, since `Number('')` is 0 and would give a line of quantity 0.
    const rows = [skuRow('1', '1', 'Main', { minQty: 4 }), skuRow('2', '1', 'Main'), skuRow('3', '2', 'North', { minQty: '' })];
    const lines = stockRowsToLines('skus', rows, lineLogicOf(logic), { dlvID: '1', itemID: 5 }, { takeWarehouse: true, lineNumberField: 'itemID' });
    expect(lines.map((line) => [line.dlvID, line.itemID, line.skuID, line.whID, Entity.getCustomProperty(line, 'whID'), line.quantity])).toEqual([
      ['1', 5, '1', '1', 'Main', 4],
      ['1', 6, '2', '1', 'Main', 1.0],
      ['1', 7, '3', '2', 'North', 1.0],
    ]);
    expect((lines[1].sku as EntityRecord).skuName).toBe('SKU 2');
    // For stock by SKU the row itself becomes the line's `sku`, so the tick must be gone from that
    // embedded record as well as from the line.
    for (const line of [...lines, ...lines.map((l) => l.sku as EntityRecord)]) expect(line).not.toHaveProperty('selected');
  });

  it('a lot row gives its SKU, lot and quantity', () => {
    const { logic } = host({});
    const lot = { lotID: 'L9', lotNo: '2406A' };
    // The row's own name is "SKU 1" while its embedded SKU is "Bolt", which shows that the
    // embedded record is used. The row has no `lotID` of its own either: L9 can only come from
    // `lot`.
    const row = skuRow('1', '2', 'North', { sku: { skuID: '1', skuName: 'Bolt' }, lot, quantity: 12.5 });
    const [line] = stockRowsToLines('lots', [row], lineLogicOf(logic), { dlvID: '1', itemID: 1 }, { takeWarehouse: true, lineNumberField: 'itemID' });
    expect([line.itemID, (line.sku as EntityRecord).skuName, line.lotID, line.lot, line.quantity, line.whID]).toEqual([1, 'Bolt', 'L9', lot, 12.5, '2']);
  });

  it('a line of a warehouse document keeps the document\'s own warehouse', () => {
    const { logic } = host({});
    // Without `takeWarehouse` the display text is not copied, so "North" must not appear on the
    // line.
    const [line] = stockRowsToLines('skus', [skuRow('1', '2', 'North')], lineLogicOf(logic), { dlvID: '1', itemID: 1 }, { takeWarehouse: false, lineNumberField: 'itemID' });
    expect(Entity.getCustomProperty(line, 'whID')).toBe('');
  });
});

describe('running the adder', () => {
  // A bare spy still calls the real `push`; tests that expect the selector to open must give it a
  // result first.
  const selector = () => vi.spyOn(nav, 'push');

  it.each<StockKind>(['skus', 'lots'])('%s: the chosen rows join the lines after the last one, each once', async (kind) => {
    // The existing line is numbered 2, so the new ones start at 3.
    const { logic, config, group } = host({ cargoOwnerID: '7', deliveryReason: reason(3) }, [{ dlvID: '1', itemID: 2, entityState: 0 }]);
    const rows = kind === 'skus' ? [{ skuID: '1', whID: '1' }, { skuID: '2', whID: '2' }] : [{ sku: { skuID: '1' }, lot: { lotID: 'L1' }, quantity: 3, whID: '1' }];
    const push = selector().mockResolvedValue(rows);
    await addStockItems(logic, group, kind, config);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBe(kind === 'skus' ? '/WMS/InventorySkus' : '/WMS/InventoryLots');
    // For "skus" this expects [2, null], [3, "1"], [4, "2"]: the old line stays first and
    // untouched, and each new one has its row's warehouse.
    expect(logic.getGroupItems('items').map((line) => [line.itemID, line.whID ?? null])).toEqual([[2, null], ...rows.map((row, i) => [3 + i, row.whID])]);
  });

  // The first and last cases stop at the header check, which marks the field. The middle one
  // passes that check and stops when no selector parameters can be made, so it has a message but
  // no field error.
  it.each<{ name: string; header: EntityRecord; error: [string, string] | undefined; snack: string }>([
    { name: 'no cargo owner', header: { deliveryReason: reason(3) }, error: ['cargoOwnerID', 'Required'], snack: 'Required fields empty before adding items of Items' },
    { name: 'a reason allowing nothing', header: { cargoOwnerID: '7', deliveryReason: reason(0) }, error: undefined, snack: 'Delivery reason ADV Advised delivery allows no quality status' },
    { name: 'no reason', header: { cargoOwnerID: '7', dlvReasonID: null }, error: ['dlvReasonID', 'Required'], snack: 'Required fields empty before adding items of Items' },
  ])('$name: the page says why and nothing opens', async ({ header, error, snack }) => {
    const { logic, config, group } = host(header);
    const push = selector();
    await addStockItems(logic, group, 'skus', config);
    expect(push).not.toHaveBeenCalled();
    expect(snacks).toEqual([snack]);
    if (error) expect(logic.getFieldError(error[0])).toBe(error[1]);
    expect(logic.getGroupItems('items')).toEqual([]);
  });

  it.each([undefined, []])('a selector left with %s adds nothing', async (result) => {
    // The header is complete and bit 1 allows a status, so the adder does reach the selector and
    // only its result decides.
    const { logic, config, group } = host({ cargoOwnerID: '7', deliveryReason: reason(1) });
    selector().mockResolvedValue(result);
    await addStockItems(logic, group, 'skus', config);
    expect(logic.getGroupItems('items')).toEqual([]);
  });
});
