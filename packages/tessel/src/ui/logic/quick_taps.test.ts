// @vitest-environment jsdom
// Quick taps: one operation a tap starts at a time per controller, and exactly one record page per
// opening. Creates records, so its own back end.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { EntityAction } from '../../core/entities/entity_action';
import { nav } from '../../runtime/nav';
import { overlays } from '../../runtime/overlays';
import { requestsTo, testBackendOfFile, WarehouseLogic } from '../../testing';

/** A gate the test opens: hooks and answers wait at it. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The promise executor runs synchronously, so `open` already holds the resolver when the object
  // is returned. Waiting after the gate was opened goes straight through.
  let open = () => undefined as void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/** Warehouses whose page-entry and creation hooks wait at `held` while it is set. */
class TapLogic extends WarehouseLogic {
  /**
   * Each hook reads this once, when it starts to wait. Clearing it later lets new calls pass but
   * does not release one already waiting; only opening its gate does.
   */
  held: Promise<void> | undefined;
  override async beforeDetails(record: EntityRecord): Promise<void> {
    await this.held;
    await super.beforeDetails(record);
  }
  override async beforeEdit(record: EntityRecord): Promise<void> {
    await this.held;
    await super.beforeEdit(record);
  }
  /**
   * Answers true itself instead of asking the base class, so a creation depends on nothing but the
   * gate.
   */
  override async beforeCreate(): Promise<boolean> {
    await this.held;
    return true;
  }
}

/**
 * One controller class serves the list, the record page and the edit page, so the hooks above wait
 * on any of these routes. The views render nothing; the tests read the navigation stack and the
 * controller instead.
 */
const backend = testBackendOfFile([
  { pattern: '/WMS/Taps', view: () => null, controller: { token: TapLogic, factory: () => new TapLogic() } },
  { pattern: '/WMS/Warehouses/:id', view: () => null, controller: { token: TapLogic, factory: () => new TapLogic() } },
  { pattern: '/WMS/Warehouses/:id/edit', view: () => null, controller: { token: TapLogic, factory: () => new TapLogic() } },
]);
beforeEach(() => window.history.replaceState(null, '', '/no-route'));

/**
 * The store is renewed before navigation starts, so the list loads from fresh rows. Waiting for
 * the success status guarantees that `items` is filled before a test indexes it.
 */
async function openTaps(): Promise<TapLogic> {
  backend.newStore();
  nav.start('/WMS/Taps?sort=whID');
  const { container } = await import('../../runtime/container');
  const logic = container.get(TapLogic);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
  return logic;
}

/**
 * The digits after "Warehouses/" let both the details and the edit path count, while the list's
 * own route does not.
 */
const recordPages = () => nav.stack.filter((route) => /^\/WMS\/Warehouses\/\d+/.test(route.path));
/**
 * Real time for a wrongly opened second page to show up; a wait for one page alone would pass
 * before it came.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('two quick taps on list rows open one record page', () => {
  it.each([
    { name: 'the same row twice', second: 0, hold: 'none' },
    { name: 'two rows', second: 1, hold: 'none' },
    { name: 'two rows, the second answer slower', second: 1, hold: 'slowSecond' },
    { name: 'two rows, both answers during the first page preparation', second: 1, hold: 'preparation' },
    { name: 'two rows to edit, both answers during the first page preparation', second: 1, hold: 'preparation', to: 'edit' },
  ])('$name', async ({ second, hold, to }) => {
    const logic = await openTaps();
    // With `second` 0, both names mean the same row.
    const [a, b] = [logic.items[0], logic.items[second]];
    const held = gate();
    if (hold === 'preparation') logic.held = held.wait;
    if (hold === 'slowSecond') {
      // The original is bound before the spy replaces it; otherwise the mock would call itself
      // without end.
      const getOne = logic.apiClient.getOne.bind(logic.apiClient);
      vi.spyOn(logic.apiClient, 'getOne').mockImplementation(async (id) => {
        if (id === String(b.whID)) await held.wait;
        return getOne(id);
      });
    }
    const sent = vi.spyOn(globalThis, 'fetch');
    // Neither call is awaited here, so the second tap starts before the first can have its answer.
    const first = logic.onTabItem(a, to);
    const next = logic.onTabItem(b, to);
    if (hold === 'preparation') {
      // Lets the first tap's request go out and its answer arrive, so that tap is waiting in its
      // page hook when the gate opens.
      await vi.waitFor(() => expect(requestsTo(sent, '/wms/Warehouses/')).toHaveLength(1));
      await settled();
    }
    held.open();
    // The refused tap has to finish while the first one's page is still open; `first` is awaited
    // only after that page is popped.
    await next;
    await vi.waitFor(() => expect(recordPages()).toHaveLength(1));
    await settled();
    expect(recordPages().map((r) => r.path)).toEqual([`/WMS/Warehouses/${String(a.whID)}${to ? '/edit' : ''}`]);
    expect([logic.currItem.whID, logic.currStatus.kind]).toEqual([a.whID, 'success']);
    // Addresses with a query are set aside, leaving the requests for a single record: the second
    // tap must not even fetch its row.
    expect(requestsTo(sent, '/wms/Warehouses/').filter((url) => !url.includes('?'))).toHaveLength(1);

    // Once the page is open the controller takes taps again.
    nav.pop();
    await first;
    void logic.onTabItem(b);
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${String(b.whID)}`));
    expect(logic.currStatus.kind).toBe('success');
  });

  it('a page left while its record loads keeps the status of the record opened since', async () => {
    const logic = await openTaps();
    const [a, b] = logic.items;
    const held = gate();
    const getOne = logic.apiClient.getOne.bind(logic.apiClient);
    vi.spyOn(logic.apiClient, 'getOne').mockImplementation(async (id) => {
      if (id === String(b.whID)) await held.wait;
      return getOne(id);
    });
    // Two loads outside taps (a module's own calls): the slow one finds its page covered and opens nothing.
    const slow = logic.load(String(b.whID));
    // The slow load is still waiting at the gate, and the tap must get through regardless: a
    // direct load does not make the controller busy.
    void logic.onTabItem(a);
    await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/Warehouses/${String(a.whID)}`));
    held.open();
    await slow;
    // The late answer for `b` must neither add a page nor replace the current record or its
    // status.
    expect([recordPages().length, logic.currItem.whID, logic.currStatus.kind]).toEqual([1, a.whID, 'success']);
  });
});

describe('one busy rule for the operations a tap starts', () => {
  // Rows 2, 3 and 4 are used here and row 5 by the closing tap, so the list needs at least six
  // rows.
  const taps = {
    create: (l: TapLogic) => l.create(),
    open: (l: TapLogic) => l.onTabItem(l.items[2]),
    edit: (l: TapLogic) => l.onTabItem(l.items[2], 'edit'),
    delete: (l: TapLogic) => l.askDeleteItem(l.items[3]),
    action: (l: TapLogic) => l.doAction(EntityAction.fromJson({ name: 'close', label: 'Close' }).withTarget(l.items[4]), 'index'),
    export: (l: TapLogic) => l.exportAll(),
  };
  /** Which requests each tap sends: its method and a part of its address. */
  const sentBy: Record<keyof typeof taps, [string, RegExp]> = {
    create: ['POST', /\/create/],
    open: ['GET', /Warehouses\/\d+$/],
    edit: ['GET', /Warehouses\/\d+$/],
    delete: ['DELETE', /Warehouses\/\d+$/],
    action: ['POST', /\/close/],
    export: ['POST', /export/],
  };
  // A fetch without a method counts as GET. Opening and editing match the same requests, since
  // both read one record.
  const sentOf = (sent: { mock: { calls: unknown[][] } }, kind: keyof typeof taps) =>
    sent.mock.calls.filter(([url, init]) => ((init as RequestInit | undefined)?.method ?? 'GET') === sentBy[kind][0] && sentBy[kind][1].test(String(url)));

  it.each([
    { first: 'create', second: 'create' },
    { first: 'create', second: 'open' },
    { first: 'create', second: 'action' },
    { first: 'open', second: 'create' },
    { first: 'edit', second: 'delete' },
    { first: 'open', second: 'export' },
  ] as const)('while "$first" runs (its hook waiting), "$second" is refused; the first ends with its page open', async ({ first, second }) => {
    const logic = await openTaps();
    const held = gate();
    logic.held = held.wait;
    const sent = vi.spyOn(globalThis, 'fetch');
    const running = taps[first](logic);
    // Awaited with the gate still shut, so the second tap must return by itself rather than wait
    // for the first.
    await taps[second](logic);
    // A refused delete must not even show its confirmation.
    expect(overlays.hasModal).toBe(false);
    held.open();
    await vi.waitFor(() => expect(recordPages()).toHaveLength(1));
    await settled();
    expect(sentOf(sent, first)).toHaveLength(1);
    // The pairs are compared by reference, so only "create" with "create" is skipped; there the
    // single request counted above already proves the refusal.
    if (sentBy[second] !== sentBy[first]) expect(sentOf(sent, second)).toEqual([]);
    expect(recordPages()).toHaveLength(1);
    // The page is open: a tap is served again, though the first tap's page has not closed.
    logic.held = undefined;
    // The first tap may have sent a matching GET itself: after "open" the count is 1 here and must
    // become 2.
    const opened = sentOf(sent, 'open').length;
    void logic.onTabItem(logic.items[5]);
    await vi.waitFor(() => expect(recordPages()).toHaveLength(2));
    expect(sentOf(sent, 'open')).toHaveLength(opened + 1);
    // Closes the later page, then the first one, whose operation can then end.
    nav.pop();
    nav.pop();
    await running;
  });
});
