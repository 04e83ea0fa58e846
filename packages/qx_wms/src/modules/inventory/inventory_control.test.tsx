// @vitest-environment jsdom
// Inventory closings, assembly orders and inventory strategies: the closing's cost rule and the
// line columns that follow the closing shown, the line fields hidden by their warehouse, the
// status tabs saves go to, the strategy key and the strategy page's pickers, over the
// development back end where a screen is involved.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { Environment, MetaI10n, Module, NavigatorHost, OverlayHost, container, nav, setLanguage, setMessageTables, type EntityRecord, type MetaUiField } from 'tessel';
import { firstPageIn } from 'tessel/testing';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { MaterialLogic } from '../master_data/material_logic';
import { WarehouseLogic } from '../warehouse/warehouse_logic';
import { AssemblyOrderLogic } from './assembly_order_logic';
import { inventoryControlRoutes } from './inventory_control_routes';
import { InventoryClosingItemLogic, closingCostFields, withoutCostColumns } from './inventory_closing_item_logic';
import { InventoryClosingLogic, closingNoCost } from './inventory_closing_logic';
import { InventoryStrategyLogic } from './inventory_strategy_logic';
import { PutawayStrategyLogic } from '../inbound/putaway_strategy_logic';
import { AllocStrategyLogic } from '../outbound/alloc_strategy_logic';

// These are the application's own lazy lines, so opening a list here also loads the chunk with the
// views and controllers.
wmsBackendOfFile(collectionRoutes('/WMS', inventoryControlRoutes));

const facts = Environment.facts;
/**
 * Replaces the one second vi.waitFor allows by default, which loading a chunk for the first time
 * can exceed.
 */
const slow = { timeout: 10_000 };

// The tests look for English column headings, so the tables and the language must be in place
// before a screen is drawn.
beforeAll(async () => {
  await MetaI10n.loadMessages('en');
  setMessageTables({ en: MetaI10n.buildMessages('en', { ...messagesEn }) });
  setLanguage('en');
});
// openList replaces Environment.facts for the whole module; without putting it back, the desktop
// setting would leak into the next test.
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/** Opens the list of `collection` in warehouse 1 on a desktop, as its menu entry would, and gives its controller. */
async function openList<L>(collection: string, objName: string, token: new () => L): Promise<L> {
  // Set before the first render, so that the list comes up in its desktop form with the column
  // headers the tests read.
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // One jsdom window serves the whole file, so the address left by the test before is cleared
  // before navigation starts.
  window.history.replaceState(null, '', '/');
  act(() => nav.start('/'));
  const module = Module.fromJson({ moduleCode: objName, moduleLabel: objName, moduleUrl: `/WMS/${collection}`, moduleType: 'FEATURE', objName, allowOp: 126, requiredCreateParam: false, status: 'ACTIVE' });
  // The void gives act a synchronous callback; waiting for the page is left to the two lines
  // below.
  act(() => void nav.push(`/WMS/${collection}?whID=1`, { arguments: { module } }));
  // waitFor tries again as long as its callback throws and then hands on the value, here the
  // controller the route has prepared.
  const logic = await vi.waitFor(() => container.get(token), slow);
  await firstPageIn(logic as never);
  return logic;
}

/**
 * withoutCostColumns reads nothing but the field name, so a record with that one property is
 * enough.
 */
const named = (fieldName: string) => ({ fieldName }) as MetaUiField;

describe('the cost rule of a closing', () => {
  // The match is case-sensitive: "initCostPrice" contains "Cost" and goes, "costPrice" has a small
  // c and stays.
  it.each([
    ['costPrice', true],
    ['initCostPrice', false],
    ['closingCost', false],
    ['recCost', false],
    ['dlvCost', false],
    ['quantity', true],
  ])('keeps %s among the columns of a closing without costs: %s', (fieldName, kept) => {
    expect(withoutCostColumns([named(fieldName)]).length === 1).toBe(kept);
  });

  // A missing record and a missing method both count as no cost, because the predicate tests with
  // "== null" after optional chaining.
  it.each([
    ['a missing record', undefined, true],
    ['a missing cost method', { closingID: '9' }, true],
    ['"NONE"', { costMethod: 'NONE' }, true],
    ['"FIFO"', { costMethod: 'FIFO' }, false],
  ])('counts %s as no cost: %s', (_case, record, noCost) => {
    expect(closingNoCost(record as EntityRecord)).toBe(noCost);
    // Asks through the controller's overridden getter as well, since that is the predicate the
    // rest of the class uses.
    expect(new InventoryClosingLogic().noCost(record as EntityRecord)).toBe(noCost);
  });
});

describe('a closing shown', () => {
  // Reads the page anew on each call; the "queryAll" form gives an empty list where "getAll" would
  // throw without headers.
  const columns = () => screen.queryAllByRole('columnheader').map((header) => header.textContent ?? '');
  const costColumns = () => columns().filter((text) => /cost/i.test(text));

  // Waiting for "Inventory entry" matters: before the table is drawn there are no headers at all,
  // and an empty list of cost columns would prove nothing.
  async function showClosing(logic: InventoryClosingLogic, id: string): Promise<void> {
    act(() => void logic.load(id));
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/InventoryClosings/${id}`), slow);
    await vi.waitFor(() => expect(columns()).toContain('Inventory entry'), slow);
  }

  // The order of the two closings is the point: "NONE" first takes the cost columns away, and
  // "FIFO" must then bring them back from the metadata.
  it('shows its lines with cost columns only while it has a cost method, also after one without', async () => {
    const logic = await openList('InventoryClosings', 'InventoryClosing', InventoryClosingLogic);
    await showClosing(logic, '2');
    expect(logic.currItem).toMatchObject({ periodCode: '2025-11', costMethod: 'NONE' });
    expect(logic.noCostMethod).toBe(true);
    expect(costColumns()).toEqual([]);
    act(() => nav.pop());
    await showClosing(logic, '1');
    expect(logic.currItem).toMatchObject({ periodCode: '2025-12', costMethod: 'FIFO' });
    expect(logic.noCostMethod).toBe(false);
    // These seven headings stand for the seven names in closingCostFields, in the same order.
    expect(costColumns()).toEqual(['Opening cost', 'Opening unit cost', 'Received cost', 'Adjusted cost', 'Delivered cost', 'Closing cost', 'Closing unit cost']);
    // The lines ask their owner for "noCost" and get the closing's own answer.
    expect(logic.getBool('noCost', { costMethod: 'NONE' })).toBe(true);
    expect(logic.getBool('noCost', { costMethod: 'AVERAGE' })).toBe(false);
  });
});

describe('the fields of a closing line', () => {
  it('hides the seven cost figures without a costed warehouse and the cargo owner without several owners', async () => {
    const logic = await openList('InventoryClosingItems', 'InventoryClosingItem', InventoryClosingItemLogic);
    // "lotNo" is a control: no case expects it hidden, so a rule that hid too much would show up
    // here.
    const hidden = (record: EntityRecord) => ['cargoOwnerID', 'lotNo', ...closingCostFields].filter((name) => logic.metaUi.getField(name)!.isHidden(record));
    // A line without a warehouse record behaves like one whose warehouse has no costs and a single
    // owner.
    const cases: [string, EntityRecord, string[]][] = [
      ['a warehouse without costs, one owner', { warehouse: { costMethod: 'NONE', multiCargoOwner: false } }, ['cargoOwnerID', ...closingCostFields]],
      ['no warehouse', {}, ['cargoOwnerID', ...closingCostFields]],
      ['a costed warehouse of one owner', { warehouse: { costMethod: 'FIFO', multiCargoOwner: false } }, ['cargoOwnerID']],
      ['a costed warehouse of several owners', { warehouse: { costMethod: 'AVERAGE', multiCargoOwner: true } }, []],
    ];
    // Both sides are sorted because the order of fields does not matter, and each carries its case
    // name so that a failure tells which warehouse it concerns.
    expect(cases.map(([name, record]) => [name, hidden(record).sort()])).toEqual(cases.map(([name, , fields]) => [name, [...fields].sort()]));
  });
});

describe('the tab a save goes to', () => {
  // Factories rather than instances: the table below is evaluated while tests are collected, and
  // each case then makes its own controller.
  const closing = () => new InventoryClosingLogic();
  const order = () => new AssemblyOrderLogic();
  const strategy = () => new InventoryStrategyLogic();
  // "REOPENED", "LOST" and a missing status all land on the tab of status 0, while "CANCELED" has
  // the negative value -4.
  it.each([
    ['a closing', 'NEW', 't.status=0', closing],
    ['a closing', 'CLOSED', 't.status=2', closing],
    ['a closing', 'REOPENED', 't.status=0', closing],
    ['an assembly order', 'SCHEDULED', 't.status=0', order],
    ['an assembly order', 'FINISHED', 't.status=3', order],
    ['an assembly order', 'CANCELED', 't.status=-4', order],
    ['an assembly order', 'LOST', 't.status=0', order],
    ['a strategy', 'USED', 't.status=1', strategy],
    ['a strategy', undefined, 't.status=0', strategy],
  ])('%s of status %s goes to %s', (_kind, status, condition, make) => {
    expect(make().fallbackCondition({ status })).toBe(condition);
  });
});

describe('an inventory strategy', () => {
  it('without a material has the key of its warehouse and "null"', () => {
    // The absent material is written out as "null", so the key keeps its two parts, as in "1,2".
    expect(new InventoryStrategyLogic().getEntityID({ whID: 3 })).toBe('3,null');
  });

  it('prepares its four pickers once over two edits, removes them when it closes, and the next edit prepares them again', async () => {
    const pickers = [WarehouseLogic, MaterialLogic, PutawayStrategyLogic, AllocStrategyLogic] as const;
    // Counts a picker that is built as well as one whose factory is merely registered, since a
    // lazily registered picker need not exist yet.
    const prepared = () => pickers.filter((token) => container.has(token, 'selectOne') || container.hasFactory(token, 'selectOne')).map((token) => token.name);
    const enterEdit = async (logic: InventoryStrategyLogic, id: string) => {
      void logic.load(id, { to: 'edit' });
      // The comma of the key is encoded in the path: "1,1" becomes "1%2C1".
      await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/InventoryStrategies/${encodeURIComponent(id)}/edit`), slow);
    };
    const logic = await openList('InventoryStrategies', 'InventoryStrategy', InventoryStrategyLogic);
    // Installed after the list is open, so the counts below cover the two edits; the spy still
    // lets the real registration run.
    const registrations = vi.spyOn(container, 'registerLazy');
    expect(prepared()).toEqual([]);
    await enterEdit(logic, '1,1');
    act(() => nav.pop());
    await enterEdit(logic, '1,2');
    // One call per picker over both edits shows that the second edit found them prepared and did
    // not register them again.
    expect(pickers.map((token) => registrations.mock.calls.filter(([t]) => t === token).length)).toEqual([1, 1, 1, 1]);
    expect(prepared()).toEqual(['WarehouseLogic', 'MaterialLogic', 'PutawayStrategyLogic', 'AllocStrategyLogic']);
    // Removing the controller closes it, and the four pickers must leave the container with it.
    container.remove(InventoryStrategyLogic);
    expect(prepared()).toEqual([]);
    const again = await openList('InventoryStrategies', 'InventoryStrategy', InventoryStrategyLogic);
    await enterEdit(again, '1,1');
    expect(prepared()).toEqual(['WarehouseLogic', 'MaterialLogic', 'PutawayStrategyLogic', 'AllocStrategyLogic']);
  });
});
