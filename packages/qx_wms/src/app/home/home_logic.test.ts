// @vitest-environment jsdom
// The home controller over a stand-in of the dashboard request: what it asks, what it keeps, what it opens.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiException, AppConfigService, container, nav, overlays, type JsonMap } from 'tessel';
import { loadAppMessages } from '../../lang';
import { WmsService } from '../wms_service';
import { HomeLogic, countKeys, quantityKeys } from './home_logic';

/** A full dashboard answer; `over` replaces keys (undefined removes one). */
function answer(over: JsonMap = {}): JsonMap {
  // Counts are whole (2) and quantities have a fraction (2.5), so the default answer already
  // exercises the difference between the two kinds. The two series are of unequal length on
  // purpose of the checks below: two receiving days against one delivery day.
  const base: JsonMap = {
    ...Object.fromEntries(countKeys.map((key) => [key, 2])),
    ...Object.fromEntries(quantityKeys.map((key) => [key, 2.5])),
    receivings: { '06-10': 1, '06-11': 3 },
    deliveries: { '06-11': 4 },
    inventoryCategories: { Water: 5, Beer: 7 },
    inventoryQualities: { NI: 1, OK: 9 },
    locStatuses: { EMPTY: 3, OCCUPIED: 1 },
    expiryAlert: { count: 0, lots: [] },
    todo: { ReceivingNote: 3, Putaway: 1 },
  };
  const merged: JsonMap = { ...base, ...over };
  // Spreading `{ expiryAlert: undefined }` would leave the key present with no value, which JSON
  // cannot express. Deleting it makes the answer really lack the key; a null is kept as sent.
  for (const [key, value] of Object.entries(over)) if (value === undefined) delete merged[key];
  return merged;
}

const warehouses = [
  { whID: 1, whName: 'Suzhou warehouse 1' },
  { whID: 2, whName: 'Suzhou warehouse 2' },
];

let svc: WmsService;
/**
 * Read by the stub at each access, so a test can change it after the setup, as long as it does so
 * before starting the controller.
 */
let signedIn: boolean;
/** The query of each dashboard request, in order. */
let asked: Record<string, string>[];
/** Answers the next request; a request without one waits for `answerLater`. */
let replies: ((query: Record<string, string>) => Promise<unknown>)[];

beforeAll(() => loadAppMessages('en'));
beforeEach(async () => {
  // A route left in the address bar would be opened again by the next start.
  window.history.replaceState(null, '', '/no-route');
  // Container and overlays are shared by the whole file: a service or a snackbar message left from
  // an earlier test would otherwise answer for this one.
  container.reset();
  overlays.reset();
  // Its sign-in state is stubbed below: the controller reads no stored value.
  svc = new WmsService('https://wms.example/api');
  // Registered under the base class `AppConfigService` although the object is a `WmsService`; it
  // must be there before a controller starts.
  container.register(AppConfigService, svc, { keepAlive: true });
  svc.warehouses.value = warehouses;
  // The application begins at warehouse 2 while the controller begins at all warehouses, so a test
  // can tell whether a choice has changed the application's own warehouse.
  svc.currentWarehouse.value = warehouses[1];
  signedIn = true;
  vi.spyOn(svc, 'authenticated', 'get').mockImplementation(() => signedIn);
  asked = [];
  replies = [];
  // The spy sits on the prototype, so it catches the request whichever client instance sends it,
  // and no network is touched.
  vi.spyOn(ApiClient.prototype, 'getOne').mockImplementation(async function (this: ApiClient, id, options) {
    // The parameters are copied at the time of asking, so a later change to the controller's query
    // cannot alter what was recorded.
    const query = { ...(options?.params as Record<string, string>) };
    asked.push(query);
    expect(id).toBe('home');
    // Replies are used up in the order queued, one per request. With the queue empty the request
    // succeeds at once with the full default answer.
    const reply = replies.shift();
    return reply ? reply(query) : answer();
  });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  nav.reset();
  container.reset();
  overlays.reset();
});

/** A started controller; its first request answered by `first` (a full answer by default). */
async function started(first?: () => Promise<unknown>): Promise<HomeLogic> {
  // Queued before `onInit`, because the first request goes out during it. When signed out no
  // request is made and a queued reply would stay for a later one.
  if (first) replies.push(first);
  const logic = new HomeLogic();
  await logic.onInit();
  return logic;
}

const snack = () => overlays.state.snackbar?.message;
/**
 * A snapshot in plain values rather than observables, so that one taken before a load can be
 * compared with one taken after it. The series are reduced to name and length.
 */
const figuresOf = (logic: HomeLogic) => ({
  receivingCount: logic.figures.receivingCount.value,
  receivingTotalQuantity: logic.figures.receivingTotalQuantity.value,
  locStatuses: logic.maps.locStatuses.value,
  series: logic.kpiSeries.value.map((s) => [s.name, s.data.length]),
  todo: Object.fromEntries([...logic.todoCounts].map(([name, counter]) => [name, counter.value])),
});

/** A reply held back until the test lets it go. */
function held(value: unknown = answer()) {
  // The promise's executor runs synchronously, so `release` is assigned before it is returned,
  // which is what the `!` asserts. The reply waits at the gate and then gives `value`; releasing
  // before the request is made also works, as the gate is then already open.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { reply: async () => (await gate, value), release };
}

describe('the start', () => {
  it('begins at this week and every warehouse, with zeros, and ends in success without a request when signed out', async () => {
    signedIn = false;
    const logic = await started();
    expect(asked).toEqual([]);
    expect([logic.currDateRange, logic.currWarehouseName.value, logic.isAllWarehouse, logic.currentState.status.kind]).toEqual(['THIS_WEEK', 'All Warehouses', true, 'success']);
    // The seven to-do counters exist at zero before any answer has come, so the menu has something
    // to show from the start.
    expect(figuresOf(logic)).toEqual({
      receivingCount: 0,
      receivingTotalQuantity: 0,
      locStatuses: {},
      series: [
        ['Receiving', 0],
        ['Delivery', 0],
      ],
      todo: { ReceivingNote: 0, ReceivedLabelingItem: 0, ReceivedInspectingItem: 0, Putaway: 0, DeliveryOrder: 0, Picking: 0, ShippableOrder: 0 },
    });
    // The entry for all warehouses comes first, so in the tests below `logic.warehouses[1]` is
    // warehouse 1 and `[2]` is warehouse 2, one place further than in the constant above.
    expect(logic.warehouses.map((w) => w.whName)).toEqual(['All Warehouses', 'Suzhou warehouse 1', 'Suzhou warehouse 2']);
  });

  it('asks for this week of every warehouse; a failed first load is an error that "Try refresh" mends', async () => {
    const logic = await started(async () => Promise.reject(new ApiException('Server busy')));
    // Every warehouse is asked for by leaving `whID` out, not by sending a special value.
    expect(asked).toEqual([{ date: 'THIS_WEEK' }]);
    expect(logic.currentState.status).toEqual({ kind: 'error', message: 'Server busy' });
    // The retry finds no queued reply and gets the default answer, hence the count of 2 below.
    await logic.retry();
    expect(asked).toEqual([{ date: 'THIS_WEEK' }, { date: 'THIS_WEEK' }]);
    expect([logic.currentState.status.kind, logic.figures.receivingCount.value]).toEqual(['success', 2]);
  });

  // The first answer is held back so that the order shows: the refresh request must not be sent
  // while the start's load is pending. A count of one after 50 ms proves the waiting, and the
  // second request follows the release.
  it('loads once more when its route says "refresh", after the first load', async () => {
    const first = held();
    replies.push(first.reply);
    nav.configure({ tables: [[{ pattern: '/', view: () => null, controller: { token: HomeLogic, factory: () => new HomeLogic() } }]] });
    nav.start('/?refresh=true');
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    // The ready hook waits for the start's load.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(asked).toHaveLength(1);
    first.release();
    await vi.waitFor(() => expect(asked).toHaveLength(2));
  });
});

describe('assembleHomeData', () => {
  it('sets every figure, keeps the maps in the order sent and builds the two series', async () => {
    const logic = await started();
    // 12 in place of 2.5 shows that a quantity may also be a whole number; the reverse, a count
    // with a fraction, is refused in a test below.
    logic.assembleHomeData(answer({ receivingTotalQuantity: 12, inventoryCategories: { Water: 5, Beer: 7 } }));
    expect(Object.fromEntries(Object.entries(logic.figures).map(([key, figure]) => [key, figure.value]))).toEqual({
      ...Object.fromEntries(countKeys.map((key) => [key, 2])),
      ...Object.fromEntries(quantityKeys.map((key) => [key, 2.5])),
      receivingTotalQuantity: 12,
    });
    // `toEqual` ignores the order of keys, so the order sent is checked on the list of keys.
    expect(Object.keys(logic.maps.inventoryCategories.value)).toEqual(['Water', 'Beer']);
    expect(logic.expiryAlert.value).toEqual({ count: 0, lots: [] });
    // Each series keeps just its own days: no zero is filled in for the deliveries of 06-10.
    expect(logic.kpiSeries.value).toEqual([
      {
        name: 'Receiving',
        data: [
          { label: '06-10', value: 1 },
          { label: '06-11', value: 3 },
        ],
      },
      { name: 'Delivery', data: [{ label: '06-11', value: 4 }] },
    ]);
  });

  it('adds the counters an answer brings and keeps those a later answer leaves out', async () => {
    // The start's answer already sets `ReceivingNote` to 3 and `Putaway` to 1. Neither answer
    // below mentions them, and they must survive both, while `Picking` goes from 2 to 5.
    const logic = await started();
    logic.assembleHomeData(answer({ todo: { CountingOrder: 3, Picking: 2 } }));
    logic.assembleHomeData(answer({ todo: { Picking: 5 } }));
    expect(figuresOf(logic).todo).toMatchObject({ ReceivingNote: 3, Putaway: 1, Picking: 5, CountingOrder: 3 });
    // The seven counters present from the start plus `CountingOrder`, which the answer added.
    expect([...logic.todoCounts.keys()]).toHaveLength(8);
  });

  // One bad value must spoil the whole answer. The last column is the path named in the message,
  // with a dot before a key inside a map, such as `receivings.06-11`.
  it.each([
    ['a count with a fraction', { receivingCount: 12.5 }, 'receivingCount'],
    ['a quantity as text', { deliveryTotalQuantity: '7' }, 'deliveryTotalQuantity'],
    ['no expiry alert', { expiryAlert: undefined }, 'expiryAlert'],
    ['a null map', { locStatuses: null }, 'locStatuses'],
    ['a text inside the receivings', { receivings: { '06-10': 1, '06-11': 'x' } }, 'receivings.06-11'],
    ['a to-do count with a fraction', { todo: { ReceivingNote: 1.5 } }, 'todo.ReceivingNote'],
  ])('changes nothing on %s, and tells so', async (_, wrong, key) => {
    const logic = await started();
    const before = figuresOf(logic);
    // Besides the wrong value the answer carries good ones that differ from those shown, such as 9
    // against 2 for `receivingCount`. If values were stored while the rest was still being
    // checked, the comparison below would find them. `wrong` is spread last so that it wins over
    // these.
    replies.push(async () => answer({ receivingCount: 9, locStatuses: { EMPTY: 8 }, todo: { ReceivingNote: 7 }, ...wrong }));
    expect(await logic.loadHomeData()).toBe(false);
    expect(figuresOf(logic)).toEqual(before);
    expect(snack()).toBe(`Dashboard not loaded: Unreadable answer for ${key}`);
  });
});

describe('the choosers', () => {
  // The second row first chooses warehouse 1, clears the record of that request, then chooses a
  // copy of the same warehouse. The copy is another object with the same values, so comparing by
  // reference would send a needless request.
  it.each([
    ['the warehouse chosen', (l: HomeLogic) => l.setCurrWarehouse(l.allWarehouses)],
    ['another map of the same warehouse', async (l: HomeLogic) => (await l.setCurrWarehouse(l.warehouses[1]), (asked.length = 0), l.setCurrWarehouse({ ...warehouses[0] }))],
    ['the range in effect', (l: HomeLogic) => l.setDateRange('THIS_WEEK')],
  ])('send nothing for %s', async (_, choose) => {
    const logic = await started();
    // Forgets the request made by the start, so that anything recorded from here on comes from the
    // choice.
    asked.length = 0;
    await choose(logic);
    expect(asked).toEqual([]);
  });

  it("ask for one warehouse and make it the application's, and for all of them again without touching the application's", async () => {
    const logic = await started();
    await logic.setCurrWarehouse(logic.warehouses[1]);
    // The numeric id 1 goes out as the text "1". The application's warehouse moves from 2 to 1
    // along with the controller's.
    expect([asked.at(-1), logic.currWarehouseName.value, svc.currentWarehouse.value?.whName]).toEqual([{ date: 'THIS_WEEK', whID: '1' }, 'Suzhou warehouse 1', 'Suzhou warehouse 1']);
    await logic.setDateRange('LAST_7_DAYS');
    expect(asked.at(-1)).toEqual({ date: 'LAST_7_DAYS', whID: '1' });
    await logic.setCurrWarehouse(logic.allWarehouses);
    // Returning to all warehouses drops `whID` and keeps the range chosen meanwhile; the
    // application stays at warehouse 1, because "all" is a choice of this page alone.
    expect([asked.at(-1), logic.currWarehouseName.value, svc.currentWarehouse.value?.whName]).toEqual([{ date: 'LAST_7_DAYS' }, 'All Warehouses', 'Suzhou warehouse 1']);
  });

  it.each([
    ['a warehouse', (l: HomeLogic) => l.setCurrWarehouse(l.warehouses[2])],
    ['a range', (l: HomeLogic) => l.setDateRange('LAST_MONTH')],
  ])('take back %s whose load fails', async (_, choose) => {
    const logic = await started();
    // Warehouse 1 is chosen first so that there is a loaded choice to fall back to, different from
    // both the initial state and the choice about to fail.
    await logic.setCurrWarehouse(logic.warehouses[1]);
    const before = figuresOf(logic);
    replies.push(async () => Promise.reject(new ApiException('Server busy')));
    await choose(logic);
    // The start, warehouse 1 and the failed choice: taking the choice back sends no fourth
    // request, so the earlier figures have to be still in place.
    expect(asked).toHaveLength(3);
    expect([logic.query, logic.currWarehouseName.value, logic.dateRange.value, svc.currentWarehouse.value?.whName, snack()]).toEqual([
      { date: 'THIS_WEEK', whID: '1' },
      'Suzhou warehouse 1',
      'THIS_WEEK',
      'Suzhou warehouse 1',
      'Dashboard not loaded: Server busy',
    ]);
    expect(figuresOf(logic)).toEqual(before);
    // The choice taken back is the one a drill-down uses.
    logic.gotoReceivingNotes();
    await vi.waitFor(() => expect(nav.current?.parameters).toMatchObject({ whID: '1', recDate: 'THIS_WEEK' }));
  });

  it('keep the latest of two quick choices when the first answer comes last', async () => {
    nav.configure({ tables: [[{ pattern: '/', view: () => null }]] });
    const logic = await started();
    const first = held(answer({ receivingCount: 11 }));
    const second = held(answer({ receivingCount: 22 }));
    // Replies are matched to requests by order: warehouse 1 will get the count 11 and warehouse 2
    // the count 22.
    replies.push(first.reply, second.reply);
    // Neither call is awaited, so both requests are under way together.
    const choosing = [logic.setCurrWarehouse(logic.warehouses[1]), logic.setCurrWarehouse(logic.warehouses[2])];
    // The answers arrive in reverse: 22 is applied first, then the outdated 11 comes in. It must
    // change neither the figures nor the warehouse, the application's included, so 22 and
    // warehouse 2 remain.
    second.release();
    await choosing[1];
    first.release();
    await choosing[0];
    expect([logic.figures.receivingCount.value, logic.currWarehouseName.value, svc.currentWarehouse.value?.whName, logic.query]).toEqual([
      22,
      'Suzhou warehouse 2',
      'Suzhou warehouse 2',
      { date: 'THIS_WEEK', whID: '2' },
    ]);
  });
});

describe('the drill-downs', () => {
  // The key type admits just the controller's names beginning with `goto`, so a renamed method
  // fails to compile here. An undefined third entry means that the page opens without parameters,
  // even with a warehouse and a range chosen.
  const drillDowns: [keyof HomeLogic & `goto${string}`, string, Record<string, string> | undefined][] = [
    ['gotoReceivingNotes', '/WMS/ReceivingNotes', { whID: '2', recDate: 'LAST_7_DAYS', status: '1' }],
    ['gotoReceivedLabelingItems', '/WMS/ReceivedLabelingItems', { whID: '2', recDate: 'LAST_7_DAYS', labelingStatus: '2' }],
    ['gotoReceivedInspectingItems', '/WMS/ReceivedInspectingItems', { whID: '2', recDate: 'LAST_7_DAYS' }],
    ['gotoDeliveryOrders', '/WMS/DeliveryOrders', { whID: '2', dlvDate: 'LAST_7_DAYS', status: '3' }],
    ['gotoPickings', '/WMS/Pickings', { whID: '2', pickedTime: 'LAST_7_DAYS', picked: '1' }],
    ['gotoInventorySkus', '/WMS/InventorySkus', undefined],
    ['gotoInventoryLots', '/WMS/InventoryLots', undefined],
    ['gotoLicensePlates', '/WMS/LicensePlates', undefined],
  ];

  // Runs after the outer setup, which has already cleared the address bar, so the stack holds the
  // home page alone when a test begins. The lengths 1 and 2 below are counted from there.
  beforeEach(() => {
    nav.configure({ tables: [[{ pattern: '/', view: () => null }, ...drillDowns.map(([, pattern]) => ({ pattern, view: () => null }))]] });
    nav.start('/');
  });

  // The wait of one timer turn gives a navigation the chance to happen, so a stack still at 1
  // means that none was begun. The message is the same for all eight, including the three that
  // pass no parameters.
  it.each(drillDowns)('%s opens nothing while every warehouse is chosen', async (name) => {
    const logic = await started();
    logic[name]();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([nav.stack.length, snack()]).toEqual([1, 'Please choose a specific warehouse then retry']);
  });

  it.each(drillDowns)('%s opens %s with the chosen warehouse and range', async (name, route, parameters) => {
    const logic = await started();
    await logic.setCurrWarehouse(logic.warehouses[2]);
    await logic.setDateRange('LAST_7_DAYS');
    logic[name]();
    await vi.waitFor(() => expect(nav.stack).toHaveLength(2));
    expect([nav.current?.path, nav.current?.parameters]).toEqual([route, parameters ?? {}]);
    // `toEqual` treats a key holding undefined as absent; comparing the key lists rules out such
    // leftovers and fixes the order of the parameters too.
    expect(Object.keys(nav.current?.parameters ?? {})).toEqual(Object.keys(parameters ?? {}));
  });
});
