// @vitest-environment jsdom
// Allocation and putaway strategies over the development back end: the floating buttons by right
// and platform, the tab a save goes to, their limit controllers, and the pickers the inventory
// strategies prepare from them.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { Environment, container, nav, type EntityLogic, type EntityRecord } from 'tessel';
import { firstPageIn } from 'tessel/testing';
import { enterEdit, floatingButtons, openModuleList, rights, useEnglish } from '../../testing/module_screens';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { PutawayStrategyBindings, PutawayStrategyLimitLogic, PutawayStrategyLogic } from '../inbound/putaway_strategy_logic';
import { putawayStrategyRoutes } from '../inbound/putaway_strategy_routes';
import { MaterialCatLogic } from '../master_data/material_cat_logic';
import { AllocStrategyBindings, AllocStrategyLimitLogic, AllocStrategyLogic } from '../outbound/alloc_strategy_logic';
import { pickingOrderRoutes } from '../outbound/picking_order_routes';
import { WarehouseLogic } from '../warehouse/warehouse_logic';
import { inventoryControlRoutes } from './inventory_control_routes';
import { InventoryStrategyLogic } from './inventory_strategy_logic';

// All three route lists are needed in one back end: the last test edits an inventory strategy and
// then pushes the allocation strategies' own list as a picker.
wmsBackendOfFile(collectionRoutes('/WMS', [...pickingOrderRoutes, ...putawayStrategyRoutes, ...inventoryControlRoutes]));

/**
 * Read once while the module loads, before a test can open a screen as a phone or desktop, so that
 * `afterEach` has the original to put back.
 */
const facts = Environment.facts;
/**
 * The rights are bit flags: a table row joins them with `|`, and 0 stands for a user with none.
 */
const { edit: EDIT, create: CREATE, import: IMPORT, export: EXPORT } = rights;

beforeAll(useEnglish);
// Unmounting goes first, so that no screen of the finished test is still mounted when the platform
// facts change back.
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

/**
 * Both kinds run through the same tests from this table. `as const` keeps each class as its own
 * type, and the keys give `KindName` and the titles of the describe blocks.
 */
const kinds = {
  allocation: { collection: 'AllocStrategies', objName: 'AllocStrategy', token: AllocStrategyLogic, limit: AllocStrategyLimitLogic, binding: AllocStrategyBindings },
  putaway: { collection: 'PutawayStrategies', objName: 'PutawayStrategy', token: PutawayStrategyLogic, limit: PutawayStrategyLimitLogic, binding: PutawayStrategyBindings },
} as const;
type KindName = keyof typeof kinds;
/**
 * The options are spread after the table's row, so a test adds its platform, rights or query
 * without repeating the collection and object name.
 */
const open = (kind: KindName, options: { device?: 'desktop' | 'phone'; allowOp?: number; query?: string } = {}) =>
  openModuleList<AllocStrategyLogic | PutawayStrategyLogic>(kinds[kind].token, { ...kinds[kind], ...options });

describe('the floating buttons', () => {
  // The last column is the buttons' names joined by commas in display order, empty for none. The
  // second row shows that allocation strategies offer no Export or Import even to a user who holds
  // both rights, while putaway strategies show one button for each right held.
  it.each<[string, KindName, 'desktop' | 'phone', number, string]>([
    // case, strategies, platform, rights, buttons
    ['allocation, create right', 'allocation', 'desktop', EDIT | CREATE | IMPORT | EXPORT, 'add'],
    ['allocation, no create right', 'allocation', 'desktop', EDIT | IMPORT | EXPORT, ''],
    ['allocation on a phone, create right', 'allocation', 'phone', EDIT | CREATE, 'add'],
    ['putaway, all rights', 'putaway', 'desktop', EDIT | CREATE | IMPORT | EXPORT, 'export,import,add'],
    ['putaway on a phone, all rights', 'putaway', 'phone', EDIT | CREATE | IMPORT | EXPORT, 'export,import,add'],
    ['putaway, export only', 'putaway', 'desktop', EDIT | EXPORT, 'export'],
    ['putaway on a phone, import and create', 'putaway', 'phone', EDIT | CREATE | IMPORT, 'import,add'],
    ['putaway, no rights', 'putaway', 'desktop', 0, ''],
  ])('%s', async (_name, kind, device, allowOp, shown) => {
    await open(kind, { device, allowOp });
    // Retried until it holds, so the test does not depend on the buttons being drawn by the time
    // `open` resolves.
    await vi.waitFor(() => expect(floatingButtons()).toBe(shown));
  });

  // Putaway is the telling case: as a plain list with all rights it shows three buttons, but with
  // `mode=selectOne` just the add button may remain, on either platform.
  it.each<[KindName, 'desktop' | 'phone']>([
    ['putaway', 'desktop'],
    ['putaway', 'phone'],
    ['allocation', 'desktop'],
  ])("%s strategies as a picker on a %s show the framework's add button, no Export or Import", async (kind, device) => {
    await open(kind, { device, query: '?mode=selectOne' });
    expect(floatingButtons()).toBe('add');
  });
});

describe.each(Object.keys(kinds) as KindName[])('%s strategies', (kind) => {
  const { collection, token, limit } = kinds[kind];

  // RETIRED is no status with a tab of its own. It and a missing status must fall back to the tab
  // of new strategies, `t.status=0`, so that a saved record still has a tab to go to.
  it.each([
    ['NEW', 't.status=0'],
    ['USED', 't.status=1'],
    ['DEPRECATED', 't.status=-1'],
    ['RETIRED', 't.status=0'],
    [undefined, 't.status=0'],
  ])('a saved strategy of status %s goes to the tab %s', (status, condition) => {
    expect(new token().fallbackCondition({ status } as EntityRecord)).toBe(condition);
  });

  it('create their limit controller and warehouse picker on the first edit, once, and remove them when they close', async () => {
    const logic = await open(kind);
    // Gives the names of what is registered, so a failure says which part is missing. The picker
    // counts as an instance or as a bare factory, because a lazy registration need not have built
    // its controller yet.
    const registered = () =>
      [
        ['limits', container.has(limit, 'limits')],
        ['warehouse picker', container.has(WarehouseLogic, 'selectOne') || container.hasFactory(WarehouseLogic, 'selectOne')],
      ]
        .filter(([, has]) => has)
        .map(([name]) => name);
    // Opening the list alone must register nothing; without this check, the later one could not
    // tell that the edit page did it.
    expect([registered(), logic.findGroupLogic('limits')]).toEqual([[], undefined]);
    // The spy starts after the list is open and lets the calls through, so it counts just what the
    // edits register.
    const registrations = vi.spyOn(container, 'registerLazy');
    // The second record is what proves "once": a controller that registered its picker on each
    // edit would give two calls here.
    for (const id of ['1', '3']) {
      await enterEdit(logic, collection, id);
      act(() => nav.pop());
    }
    expect(registrations.mock.calls.filter(([t]) => t === WarehouseLogic)).toHaveLength(1);
    expect(registered()).toEqual(['limits', 'warehouse picker']);
    // `stages` is a group key these strategies do not declare, so the lookup must give undefined
    // rather than some other group's controller.
    expect([logic.findGroupLogic('limits') instanceof limit, logic.findGroupLogic('stages')]).toEqual([true, undefined]);
    // Removing the owner must take its limit controller and picker along at once; the next line
    // checks without waiting.
    container.remove(token);
    expect(registered()).toEqual([]);
  });
});

describe('the inventory strategies', () => {
  it('register each strategy picker configured as its binding builds it, and pick from the full module', async () => {
    const logic = await openModuleList(InventoryStrategyLogic, { collection: 'InventoryStrategies', objName: 'InventoryStrategy' });
    await enterEdit(logic, 'InventoryStrategies', '1,1');
    // Reduces a declaration to what can be compared. Pickers and groups hold factory functions,
    // which `toEqual` compares by reference, so two equal declarations built separately would
    // differ; their tokens, tags and group keys stay.
    const shape = (l: EntityLogic<any>) => {
      const d = l.declaration!;
      return { ...d, pickers: d.pickers?.map((p) => [p.token, p.tag]), groups: d.groups?.map((g) => [g.groupKey, g.token]) };
    };
    // The edit page above has prepared both pickers, so each can be fetched under its `selectOne`
    // tag.
    for (const { token, binding, limit } of Object.values(kinds)) {
      const picker = container.get(token as typeof AllocStrategyLogic, 'selectOne');
      expect(shape(picker)).toEqual(shape(binding.instance.buildEntityLogic()));
      // Equality alone would also hold if both declarations lacked their groups, so the limit
      // group is checked by itself.
      expect(shape(picker).groups).toEqual([['limits', limit]]);
    }
    // The picker's page is the strategies' own list; their limit lines pick a material category.
    const picked = nav.push<EntityRecord>('/WMS/AllocStrategies', { parameters: { mode: 'selectOne' } });
    const picker = container.get(AllocStrategyLogic, 'selectOne');
    await firstPageIn(picker as never);
    // The result of `go` is not awaited here: what matters is the promise of `nav.push`, which
    // resolves with the record picked.
    void picker.go(picker.items.find((r) => r.strategyName === 'FIFO by expiry')!, 'selectOne');
    expect((await picked)?.strategyID).toBe('1');
    expect(new AllocStrategyLimitLogic().declaration?.pickers?.map((p) => p.token)).toEqual([MaterialCatLogic]);
  });
});
