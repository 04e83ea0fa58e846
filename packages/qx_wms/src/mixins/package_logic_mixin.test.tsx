// @vitest-environment jsdom
// The pack and lot rules on a line controller over the end-to-end run's line metadata
// ("PackTestOrderItem": packID a has-one reference whose record is under "pack", packQty, quantity
// with three decimals, lot group "a2").
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CellRenderers, EntityLogic, FieldEditors, MetaUi, RenderTarget, nav, overlays, type EntityRecord, type JsonMap } from 'tessel';
import { LotLogicMixin, trackingLot } from './lot_logic_mixin';
import { PackageLogicMixin } from './package_logic_mixin';

import items from '../../../../e2e/fixtures/entities/pack_test_order_items.json';
import orders from '../../../../e2e/fixtures/entities/pack_test_orders.json';

/**
 * The cast goes through `unknown` because the type inferred from the JSON import is narrower than
 * the loose `JsonMap` the tests pass around. The object is shared by every test, so whoever
 * changes it has to clone it first.
 */
const fixture = items as unknown as { metaui: JsonMap };

/**
 * Holds 12 base units, so 40 units need 4 packs (3 full ones hold 36, and 4 units remain) and 3
 * packs give 36 units. Its material is the one of `bolt`, not of `cement`.
 */
const carton = { packID: 'PTP-1', packUnit: 'Carton', packQuantity: 12, materialID: 'M-100' };
/**
 * Handled in packages and tracked by lot; `cement` below is neither, so swapping the two flips
 * both kinds of rule.
 */
const bolt = { skuID: 'SKU-10021', supportPackage: true, materialID: 'M-100', trackingMode: 'LOT' };
const cement = { skuID: 'SKU-20007', supportPackage: false, materialID: 'M-200', trackingMode: 'NONE' };

/** A line controller wired as the document modules wire theirs; its own quantity handler marks the line. */
class LineLogic extends LotLogicMixin(PackageLogicMixin(EntityLogic)) {
  /**
   * Counts runs of the "quantity" change handler below. It separates a quantity set through
   * `setFieldValue` from one computed out of the pack count, which must leave it unchanged.
   */
  quantityHandled = 0;
  constructor() {
    super('PackTestOrderItem');
  }
  override getEntityID(record: EntityRecord): string {
    return `${String(record.orderID)},${String(record.itemID)}`;
  }
  /**
   * The inherited rules are registered first, then the line's own handlers. `open` calls this
   * once, and one test calls it again to prove that repeated entry adds no duplicate pack rules.
   */
  override setEditInteraction(): void {
    super.setEditInteraction();
    // A SKU not handled in packages skips the computation and answers false, so the pack count is
    // touched only for lines that can have one.
    this.onChanged('quantity', () => {
      this.quantityHandled++;
      return this.supportPackage(this.currItem) ? this.computePackQuantity('quantity') : false;
    });
    // A pack belongs to a material, so the pack chosen for the old SKU cannot stay on the line.
    // The method is looked up on `this` at call time, which lets a test spy on it after the
    // handler is registered.
    this.onChanged('skuID', () => {
      this.clearPackFieldValues();
      return true;
    });
  }
}

class OrderLogic extends EntityLogic {
  constructor() {
    super('PackTestOrder');
  }
  override getEntityID(record: EntityRecord): string {
    return String(record.orderID);
  }
}

/**
 * Shared by the tests and the helpers below: `open` replaces `logic` and resets `edits`, while
 * `snacks` is emptied before each test. A helper such as `field` or `counts` works only after
 * `open` has run.
 */
let logic: LineLogic;
let snacks: string[];
let edits: number;

/**
 * Builds a fresh order and line controller for one test and leaves the result in `logic`. `metaui`
 * lets a test pass changed line metadata. The order matters: owner metadata, owner record,
 * binding, current line, edit rules, and the redraw counter last.
 */
function open(line: EntityRecord, metaui: JsonMap = fixture.metaui): LineLogic {
  // The line controller of an order's "items", which carries the line metadata as the server sends it.
  const owner = new OrderLogic();
  // Both metadata trees are cloned, as the next line writes into the order's groups and the
  // imported JSON would carry that change into later tests.
  const document = structuredClone(orders.metaui) as unknown as { groups: JsonMap[] };
  document.groups.find((group) => group.groupName === 'items')!.groupUi = structuredClone(metaui);
  owner.metaUi = MetaUi.fromJson(document as unknown as JsonMap);
  owner.currItem = { orderID: '1', items: [] };
  logic = new LineLogic().asGroupLogicOf(owner, 'items');
  // `line` is spread last, so a test can override the defaults. `entityState` starts at 0 so that
  // a test can tell an untouched line from a changed one.
  logic.currItem = { orderID: '1', itemID: 1, entityState: 0, ...line };
  logic.setEditInteraction();
  edits = 0;
  // Subscribed after the setup, so only redraws of the edit page caused by the test itself are
  // counted.
  logic.updateSignal('edit').subscribe(() => edits++);
  return logic;
}

const field = (name: string) => logic.metaUi.getField(name)!;
/**
 * Gives quantity first, then pack count. A field that was never set reads as null, so a missing
 * and an emptied value compare alike.
 */
const counts = () => [logic.currItem.quantity ?? null, logic.currItem.packQty ?? null];

beforeEach(() => {
  snacks = [];
  // Messages are collected instead of shown, in the order they were raised, so a test can check
  // both their text and how many there were.
  vi.spyOn(overlays, 'showSnackbar').mockImplementation((request) => snacks.push(String(request.message)));
});
// Rendered output is removed and the spies are undone; otherwise a later test could find elements
// of an earlier one or keep its replaced `showSnackbar`.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('computePackQuantity', () => {
  const box = (packQuantity: unknown) => ({ packID: 'P', packUnit: 'Box', packQuantity });
  // Each row changes one field, and `expected` is the pair [quantity, pack count] afterwards. For
  // 7.5 in packs of 2.3 the exact division is 75 by 23, which is 3 with 6 left, so 4 packs; 100.2
  // by 16.7 is 1002 by 167, exactly 6. An entered quantity stays as typed: 0.1 + 0.2 is not
  // rounded on the line, only for the division.
  it.each([
    { name: 'quantity 10 in packs of 4', pack: box(4), field: 'quantity', value: 10, expected: [10, 3] },
    { name: 'quantity 8 in packs of 4', pack: box(4), field: 'quantity', value: 8, expected: [8, 2] },
    { name: 'quantity 0 in packs of 4', pack: box(4), field: 'quantity', value: 0, expected: [0, 0] },
    { name: 'quantity 0.5 in packs of 4', pack: box(4), field: 'quantity', value: 0.5, expected: [0.5, 1] },
    { name: '3 packs of 4', pack: box(4), field: 'packQty', value: 3, expected: [12, 3] },
    { name: '0 packs of 4', pack: box(4), field: 'packQty', value: 0, expected: [0, 0] },
    { name: 'an emptied pack count', pack: box(4), field: 'packQty', value: null, expected: [7, null] },
    { name: 'quantity 0.9 in packs of 0.3', pack: box(0.3), field: 'quantity', value: 0.9, expected: [0.9, 3] },
    { name: 'quantity 6.9 in packs of 2.3', pack: box(2.3), field: 'quantity', value: 6.9, expected: [6.9, 3] },
    { name: 'quantity 7.5 in packs of 2.3', pack: box(2.3), field: 'quantity', value: 7.5, expected: [7.5, 4] },
    { name: 'quantity 100.2 in packs of 16.7', pack: box(16.7), field: 'quantity', value: 100.2, expected: [100.2, 6] },
    { name: 'quantity 0.1 + 0.2 in packs of 0.1', pack: box(0.1), field: 'quantity', value: 0.1 + 0.2, expected: [0.1 + 0.2, 3] },
    // A remainder far below a billionth of a large quantity is still a pack.
    { name: 'quantity 2000000.001 in packs of 1', pack: box(1), field: 'quantity', value: 2000000.001, expected: [2000000.001, 2000001] },
    { name: 'quantity 4000000001.6 in packs of 4', pack: box(4), field: 'quantity', value: 4000000001.6, expected: [4000000001.6, 1000000001] },
    { name: 'quantity 4000000000 in packs of 4', pack: box(4), field: 'quantity', value: 4000000000, expected: [4000000000, 1000000000] },
    { name: 'quantity 1000000.5 in packs of 0.25', pack: box(0.25), field: 'quantity', value: 1000000.5, expected: [1000000.5, 4000002] },
    { name: '3 packs of 0.1', pack: box(0.1), field: 'packQty', value: 3, expected: [0.3, 3] },
    { name: 'quantity 10 in packs of 0', pack: box(0), field: 'quantity', value: 10, expected: [10, null] },
    { name: '3 packs of 0', pack: box(0), field: 'packQty', value: 3, expected: [7, 3] },
    { name: '3 packs of a negative pack', pack: box(-4), field: 'packQty', value: 3, expected: [7, 3] },
    { name: 'quantity 10 in packs without a pack quantity', pack: box(undefined), field: 'quantity', value: 10, expected: [10, null] },
    { name: 'quantity 10 in packs of a text that is no number', pack: box('twelve'), field: 'quantity', value: 10, expected: [10, null] },
    { name: 'a count too large for a number', pack: box(12), field: 'packQty', value: 1e308, expected: [7, 1e308] },
    { name: 'a quantity in packs too small to count', pack: box(1e-320), field: 'quantity', value: 1e10, expected: [1e10, null] },
    { name: 'quantity 10 without a pack', pack: null, field: 'quantity', value: 10, expected: [10, null] },
  ])('$name gives quantity and count $expected', ({ pack, field: changed, value, expected }) => {
    // The starting values make a skipped computation visible: when the count changes, an untouched
    // quantity is still 7; when the quantity changes, the old count of 5 must be replaced or
    // emptied, never left standing beside a quantity it does not fit.
    open({ sku: bolt, pack, packID: pack ? 'P' : null, quantity: 7, packQty: changed === 'packQty' ? null : 5 });
    logic.setFieldValue(changed, value);
    expect(counts()).toEqual(expected);
    // Overflow must not reach the record: 1e308 packs of 12 multiply to Infinity, and 1e10 in
    // packs of 1e-320 would also count to Infinity, so the first leaves the quantity at 7 and the
    // second leaves no count.
    expect(counts().every((n) => n === null || Number.isFinite(n))).toBe(true);
  });

  it('a pack without a positive pack quantity says why nothing is computed when it is chosen', () => {
    open({ sku: bolt, quantity: 10 });
    // The pack is accepted although it cannot compute anything; the quantity stays 10, the count
    // stays empty and one message explains why.
    logic.setRefFieldValue(field('packID'), { packID: 'PTP-4', packUnit: 'Crate', packQuantity: null });
    expect([counts(), snacks]).toEqual([[10, null], ['This package has no pack quantity']]);
  });

  it("writes the computed value past the handlers: the controller's quantity handler and the count handler do not run, the edit page redraws", () => {
    open({ sku: bolt, pack: carton, packID: 'PTP-1', quantity: 0, packQty: null });
    // 3 packs of 12 write 36 into the quantity. The handler counter stays 0 because that write
    // bypasses the change handlers, which would otherwise compute back from the quantity to the
    // count; a single redraw shows both values.
    logic.setFieldValue('packQty', 3);
    expect([counts(), logic.quantityHandled, edits]).toEqual([[36, 3], 0, 1]);

    const countHandler = vi.fn(() => false);
    // The other direction: 40 is 3 full packs and 4 units, so the count becomes 4. This time the
    // quantity handler runs once, as the value was set directly.
    logic.setFieldValue('quantity', 40);
    expect([counts(), logic.quantityHandled, edits]).toEqual([[40, 4], 1, 2]);
    logic.onChanged('packQty', countHandler);
    logic.setFieldValue('quantity', 41);
    expect([counts(), countHandler.mock.calls.length]).toEqual([[41, 4], 0]);
  });

  it('an equal value runs nothing', () => {
    // 24 units are exactly 2 packs of 12, so both fields already agree and setting either again
    // must neither run a handler, redraw, nor mark the line as changed.
    open({ sku: bolt, pack: carton, packID: 'PTP-1', quantity: 24, packQty: 2 });
    logic.setFieldValue('quantity', 24);
    logic.setFieldValue('packQty', 2);
    expect([logic.quantityHandled, edits, logic.currItem.entityState]).toEqual([0, 0, 0]);
  });

  it('another pack recomputes the count from the quantity; clearing the pack leaves no count, shown as "Not packed"', () => {
    open({ sku: bolt, pack: carton, packID: 'PTP-1', quantity: 40, packQty: 4 });
    // The quantity is the value that is kept: 40 units in packs of 4 turn the count from 4 into
    // 10.
    logic.setRefFieldValue(field('packID'), { packID: 'PTP-2', packUnit: 'Box', packQuantity: 4 });
    expect([logic.currItem.pack, counts()]).toEqual([expect.objectContaining({ packUnit: 'Box' }), [40, 10]]);

    logic.clearFieldValue('packID');
    expect([logic.currItem.packID, logic.currItem.pack, counts()]).toEqual([null, null, [40, null]]);
    render(<>{CellRenderers.build(field('quantity'), logic.currItem, RenderTarget.gridCell)}</>);
    expect(screen.getByText('Not packed')).toBeTruthy();
  });

  it('a SKU change clears pack and count before the rest of the change', () => {
    open({ sku: bolt, skuID: 'SKU-10021', pack: carton, packID: 'PTP-1', quantity: 40, packQty: 4 });
    const seen: unknown[] = [];
    // The real method is bound before the spy replaces it. Calling `logic.clearPackFieldValues`
    // inside the mock would call the mock again without end.
    const clear = logic.clearPackFieldValues.bind(logic);
    vi.spyOn(logic, 'clearPackFieldValues').mockImplementation(() => {
      clear();
      seen.push([logic.currItem.packID, logic.currItem.pack, logic.currItem.packQty, logic.currItem.skuID]);
    });
    // The embedded record is replaced by hand before the ID is set, so the change handlers already
    // find the new SKU on the line. The snapshot shows that `skuID` itself is also new by the time
    // the pack is cleared.
    logic.currItem.sku = cement;
    logic.setFieldValue('skuID', 'SKU-20007');
    expect(seen).toEqual([[null, null, null, 'SKU-20007']]);
    expect(counts()).toEqual([40, null]);
  });
});

describe('visibility and display', () => {
  // Pack fields appear only for an explicit `supportPackage: true`; false, a missing flag and a
  // missing SKU all hide them.
  const lines = [
    { name: 'a SKU handled in packages', sku: bolt, shown: true },
    { name: 'a SKU not handled in packages', sku: cement, shown: false },
    { name: 'a SKU without the flag', sku: { skuID: 'X', materialID: 'M-9' }, shown: false },
    { name: 'no SKU', sku: undefined, shown: false },
  ];

  it.each(lines)('$name: pack fields shown on details and edit pages only when packed ($shown)', ({ sku, shown }) => {
    open({ sku, pack: carton, packID: 'PTP-1', quantity: 40, packQty: 4 });
    const record = logic.currItem;
    // The second argument of `isHidden` is the editing flag. `packQty` is hidden while editing
    // even for a packed SKU, because its input sits inside the row of "packID".
    expect([field('packID').isHidden(record, false), field('packID').isHidden(record, true), field('packQty').isHidden(record, false), field('packQty').isHidden(record, true)]).toEqual([!shown, !shown, !shown, true]);
  });

  it.each(lines)('$name: the grid cell holds the pack text only when packed; the details page keeps the plain quantity', ({ sku, shown }) => {
    open({ sku, pack: carton, packID: 'PTP-1', quantity: 40, packQty: 4 });
    const { container } = render(<>{CellRenderers.build(field('quantity'), logic.currItem, RenderTarget.gridCell)}</>);
    // `textContent` joins the parts without a space: "404 Carton" is the quantity 40 followed by
    // "4 Carton".
    expect(container.textContent).toBe(shown ? '404 Carton' : '40');
    cleanup();
    const details = render(<>{CellRenderers.build(field('quantity'), logic.currItem, RenderTarget.readOnlyDisplay)}</>);
    expect(details.container.textContent).toBe('40');
  });

  it('the edit page edits the count inside the pack row, read-only while there is no pack', () => {
    open({ sku: bolt, pack: null, packID: null, quantity: 40, packQty: null });
    const { rerender } = render(<>{FieldEditors.build(field('packID'), logic.currItem, logic)}</>);
    const row = screen.getByTestId('pack-editor');
    // The only input is the pack box itself; the count has no text box until a pack is chosen.
    expect([row.querySelectorAll('input').length, screen.queryByRole('textbox', { name: 'Packs' })]).toEqual([1, null]);

    logic.setRefFieldValue(field('packID'), carton);
    rerender(<>{FieldEditors.build(field('packID'), logic.currItem, logic)}</>);
    expect((screen.getByRole('textbox', { name: 'Packs' }) as HTMLInputElement).value).toBe('4');
  });

  it('rules are registered once however often the edit page opens', () => {
    open({ sku: cement, quantity: 1 });
    // `open` has already registered the rules once. Any rule added again by these calls would show
    // up as a longer list in the counts below.
    logic.setEditInteraction();
    logic.setEditInteraction();
    logic.afterMetadataLoaded();
    expect([field('packQty').hiddenFuncs?.length, field('packQty').readOnlyFuncs?.length, field('packID').hiddenFuncs?.length]).toEqual([2, 1, 1]);
  });

  it('metadata with packID but without packQty is a developer mistake named at once; without pack fields nothing registers', () => {
    const withoutCount = structuredClone(fixture.metaui) as { groups: { fields?: { fieldName: string }[] }[] };
    for (const group of withoutCount.groups) group.fields = group.fields?.filter((f) => f.fieldName !== 'packQty');
    // The call is wrapped in a function so that `toThrow` can catch the error. The pattern demands
    // the controller class, the entity and the absent field in the message.
    expect(() => open({ sku: bolt }, withoutCount as unknown as JsonMap)).toThrow(/LineLogic: .*PackTestOrderItem.*"packQty"/);

    const bare = structuredClone(fixture.metaui) as { groups: { fields?: { fieldName: string }[] }[] };
    for (const group of bare.groups) group.fields = group.fields?.filter((f) => !['packQty', 'packID'].includes(f.fieldName));
    open({ sku: bolt, quantity: 3 }, bare as unknown as JsonMap);
    // With both pack fields gone `open` succeeds, and the quantity field still has its custom
    // renderer.
    expect(field('quantity').customRenderer).toBeTypeOf('function');
  });
});

describe('the pack box', () => {
  it('without a SKU sends no suggestion request and opens no picker, and says why', async () => {
    open({ quantity: 1 });
    // Both spies only watch and keep the real behaviour; they prove that neither a request nor a
    // page push happened.
    const sent = vi.spyOn(globalThis, 'fetch');
    const pushed = vi.spyOn(nav, 'push');
    render(<>{FieldEditors.build(field('packID'), logic.currItem, logic)}</>);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'Car' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Typing and the search button are refused separately, hence the same message twice. The wait
    // is needed because the refusal comes from the asynchronous `canChange`.
    await vi.waitFor(() => expect(snacks).toEqual(['Please select the SKU first', 'Please select the SKU first']));
    expect([sent.mock.calls.length, pushed.mock.calls.length]).toEqual([0, 0]);
  });

  it('without a SKU refuses to search and says why; with one it searches the packages of its material', async () => {
    open({ quantity: 1 });
    expect(await logic.canChange(field('packID'), 'Car')).toBe(false);
    expect(snacks).toEqual(['Please select the SKU first']);
    // Without a SKU there is still a condition, on material 0, rather than an empty one that would
    // not narrow the search.
    expect(logic.getRefFieldSearchCondition('packID', logic.currItem)).toBe('t.materialID=0');

    logic.currItem.sku = bolt;
    expect(await logic.canChange(field('packID'), 'Car')).toBe(true);
    expect(logic.getRefFieldSearchCondition('packID', logic.currItem)).toBe("t.materialID='M-100'");
    // A text ID is quoted and a quote inside it doubled, so "O'Brien" stays one literal; the
    // numeric ID 42 further down is written without quotes.
    logic.currItem.sku = { ...bolt, materialID: "O'Brien" };
    expect(logic.getRefFieldSearchCondition('packID', logic.currItem)).toBe("t.materialID='O''Brien'");
    logic.currItem.sku = { ...bolt, materialID: 42 };
    expect(logic.getRefFieldSearchCondition('packID', logic.currItem)).toBe('t.materialID=42');
  });
});

describe('trackingLot', () => {
  // The mode is compared exactly, so lower-case "lot" does not count, and a SKU that is null or
  // absent gives false instead of an error.
  it.each([
    [{ sku: { trackingMode: 'LOT' } }, true],
    [{ sku: { trackingMode: 'BOTH' } }, true],
    [{ sku: { trackingMode: 'lot' } }, false],
    [{ sku: { trackingMode: 'NONE' } }, false],
    [{ sku: { trackingMode: '' } }, false],
    [{ sku: {} }, false],
    [{ sku: null }, false],
    [{}, false],
  ])('%j gives %s; notTrackingLot the negation', (record, tracked) => {
    open({ quantity: 1 });
    // The record is passed in directly, so the opened line plays no part. The function and the
    // method must agree, and the hide rule must negate them even with the editing flag set.
    expect([trackingLot(record), logic.trackingLot(record), logic.notTrackingLot(record, true)]).toEqual([tracked, tracked, !tracked]);
  });
});
