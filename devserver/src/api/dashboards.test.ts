/*
 * Checks the home dashboard at three levels. `dashboard` is first run directly over small
 * hand-written tables with a fixed `now`, so each expected figure can be worked out by hand.
 * `chartAxis` is then checked alone for the labels it gives a date range. Last, the HTTP endpoint
 * is called over the demo records, where figures are compared with the lists they lead to instead
 * of with fixed numbers, and where the current date is used.
 */
import { describe, expect, it } from 'vitest';
import { chartAxis, dashboard } from '../../fixtures/entities/dashboards';
import type { DateRangeName } from './date_ranges';
import type { JsonRecord } from './store';
import { reportClock } from './report_clock';
import { withTestServer } from './test_support';

// Wednesday 10 June 2026: the week runs from Monday the 8th to Sunday the 14th.
const now = new Date('2026-06-10T10:00:00');

/**
 * Records sit just inside and just outside the limits. Picking 1 was picked in the last second of
 * Sunday and counts for the week, while picking 2, one second later, does not. Receiving notes 3,
 * 4 and 5 each miss the figures of warehouse 1 for one reason: the date, the warehouse or the
 * status. Changing a row shifts several expected figures at once.
 */
const tables: Record<string, JsonRecord[]> = {
  Warehouses: [{ whID: '1' }, { whID: '2' }],
  ReceivingNotes: [
    { recID: '1', recNo: 'RN1', whID: '1', status: 'RECEIVED', recDate: '2026-06-08', totalQuantity: 10.5, totalWeight: 2, totalVolume: 0.1 },
    { recID: '2', recNo: 'RN2', whID: '1', status: 'RECEIVED', recDate: '2026-06-10', totalQuantity: 4, totalWeight: null, totalVolume: 0.2 },
    // Last Sunday, another warehouse, not received yet.
    { recID: '3', recNo: 'RN3', whID: '1', status: 'RECEIVED', recDate: '2026-06-07', totalQuantity: 100 },
    { recID: '4', recNo: 'RN4', whID: '2', status: 'RECEIVED', recDate: '2026-06-09', totalQuantity: 7 },
    { recID: '5', recNo: 'RN5', whID: '1', status: 'SCHEDULED', recDate: '2026-06-09', totalQuantity: 50 },
  ],
  ReceivingNoteItems: [
    { recID: '1', itemID: 1, labelingStatus: 'GENERATED', qcStatus: 'QUALIFIED' },
    { recID: '1', itemID: 2, labelingStatus: 'NONE', qcStatus: 'UNINSPECTED' },
    { recID: '2', itemID: 1, labelingStatus: 'IGNORED', qcStatus: 'EXEMPTED' },
    { recID: '3', itemID: 1, labelingStatus: 'GENERATED', qcStatus: 'UNQUALIFIED' },
    { recID: '5', itemID: 1, labelingStatus: 'NONE', qcStatus: 'UNINSPECTED' },
  ],
  DeliveryOrders: [
    { dlvID: '1', whID: '1', status: 'SHIPPED', dlvDate: '2026-06-09', totalQuantity: 3, totalWeight: 1.25, totalVolume: 0.5 },
    { dlvID: '2', whID: '1', status: 'SHIPPED', dlvDate: '2026-06-01', totalQuantity: 9 },
    { dlvID: '3', whID: '1', status: 'SCHEDULED', dlvDate: '2026-06-10' },
    { dlvID: '4', whID: '1', status: 'ALLOCATED', dlvDate: '2026-06-10' },
    { dlvID: '5', whID: '1', status: 'PICKED', dlvDate: '2026-06-10' },
  ],
  Pickings: [
    { pickingID: '1', whID: '1', picked: true, pickedTime: '2026-06-14 23:59:59.000', allocQuantity: 2 },
    { pickingID: '2', whID: '1', picked: true, pickedTime: '2026-06-15 00:00:00.000', allocQuantity: 5 },
    { pickingID: '3', whID: '1', picked: false, pickedTime: null, allocQuantity: 1 },
  ],
  LicensePlates: [
    { licPlateID: '1', whID: '1', invEntry: 'E1', skuID: 'S1', lotID: 'L1', qaStatus: 'OK', quantity: 10, availableQuantity: 8, holdQuantity: 2, locCode: 'A1' },
    { licPlateID: '2', whID: '1', invEntry: 'E1', skuID: 'S1', lotID: 'L2', qaStatus: 'NI', quantity: 5, availableQuantity: 5, holdQuantity: 0, locCode: 'A2' },
    // Emptied: no stock, no plate counted.
    { licPlateID: '3', whID: '1', invEntry: 'E2', skuID: 'S2', lotID: null, qaStatus: 'NG', quantity: 0, availableQuantity: 0, holdQuantity: 0, locCode: null },
  ],
  LooseStocks: [{ looseID: '1', whID: '1', skuID: 'S2', cargoOwnerID: null, lotID: null, qaStatus: 'SC', quantity: 2.5, availableQuantity: 2.5, holdQuantity: 0, locCode: 'A1' }],
  MaterialNSkus: [{ skuID: 'S1', categoryID: 'C1' }, { skuID: 'S2', categoryID: null }],
  MaterialCats: [{ categoryID: 'C1', categoryName: 'Water' }],
  MaterialLots: [
    { lotID: 'L1', lotNo: 'LOT-1', expiryDate: '2026-06-20' },
    // 31 days on, and a lot in no stock.
    { lotID: 'L2', lotNo: 'LOT-2', expiryDate: '2026-07-11' },
    { lotID: 'L3', lotNo: 'LOT-3', expiryDate: '2026-06-15' },
  ],
  WarehouseLocs: [
    { whID: '1', locCode: 'A1', status: 'EMPTY' },
    { whID: '1', locCode: 'A2', status: 'EMPTY' },
    { whID: '1', locCode: 'A3', status: 'FORBIDDEN' },
    { whID: '1', locCode: 'A4', status: 'EMPTY' },
    { whID: '2', locCode: 'B1', status: 'EMPTY' },
  ],
  Pallets: [{ palletID: '1', whID: '1', locCode: 'A2' }],
  Putaways: [{ putawayID: '1', whID: '1', status: 'NEW' }, { putawayID: '2', whID: '1', status: 'DONE' }],
  CountingOrders: [{ countID: '1', whID: '1', status: 'SCHEDULED' }, { countID: '2', whID: '1', status: 'FINISHED' }],
};
/**
 * Offers just the `list` call the dashboard is given here. Each call returns a deep copy, so one
 * case cannot alter the tables for the next, and a collection without a table reads as empty.
 */
const small = { list: (collection: string) => structuredClone(tables[collection] ?? []) };
/**
 * All seven days start at 0 and `values` overwrites some of them, since a day without records must
 * still appear in the chart.
 */
const week = (values: Record<string, number>) => ({ '06-08': 0, '06-09': 0, '06-10': 0, '06-11': 0, '06-12': 0, '06-13': 0, '06-14': 0, ...values });

describe('the home dashboard over a small set of records', () => {
  // Receiving notes 1 and 2 give 10.5 + 4 = 14.5, with the missing weight counted as 0. Stock is
  // 10 + 5 on plates plus 2.5 loose, 17.5 in all; the loose SKU has no category, so `Water` holds
  // just 15. Location A1 has goods and no pallet, A2 has both and is `OCCUPIED`, A3 is forbidden
  // and A4 is empty, although A1 and A2 are stored as `EMPTY`.
  it('every figure of one warehouse and this week', () => {
    expect(dashboard(small, { date: 'THIS_WEEK', whID: '1' }, now)).toEqual({
      receivingCount: 2,
      receivingTotalQuantity: 14.5,
      receivingTotalWeight: 2,
      receivingTotalVolume: 0.3,
      receivings: week({ '06-08': 10.5, '06-10': 4 }),
      labelingCount: 1,
      inspectingCount: 1,
      inventoryCount: 2,
      inventorySkuCount: 2,
      inventoryTotalQuantity: 17.5,
      inventoryTotalAvailableQuantity: 15.5,
      inventoryTotalHoldQuantity: 2,
      inventoryLotCount: 2,
      lpCount: 2,
      inventoryCategories: { Water: 15 },
      inventoryQualities: { NI: 5, OK: 10, SC: 2.5, NG: 0 },
      deliveryCount: 1,
      deliveryTotalQuantity: 3,
      deliveryTotalWeight: 1.25,
      deliveryTotalVolume: 0.5,
      deliveries: week({ '06-09': 3 }),
      pickedCount: 1,
      pickedTotalQuantity: 2,
      locStatuses: { EMPTY: 1, PALLET_OCCUPIED: 0, GOODS_OCCUPIED: 1, OCCUPIED: 1, FORBIDDEN: 1, PRESERVED: 0 },
      expiryAlert: { count: 1, lots: [{ lotID: 'L1', lotNo: 'LOT-1', expiryDate: '2026-06-20' }] },
      todo: { ReceivingNote: 1, ReceivedLabelingItem: 1, ReceivedInspectingItem: 1, Putaway: 1, DeliveryOrder: 2, Picking: 1, ShippableOrder: 1, CountingOrder: 1 },
    });
  });

  it('without a warehouse every warehouse counts; an empty one counts as none', () => {
    for (const query of [{ date: 'THIS_WEEK' }, { date: 'THIS_WEEK', whID: ' ' }]) {
      const all = dashboard(small, query, now);
      // Warehouse 2 adds its receiving note of 7 on the 9th and its empty location B1 to the
      // figures of warehouse 1. The blank `whID` must behave like a missing one and not be looked
      // up.
      expect([all.receivingCount, all.receivings, (all.locStatuses as JsonRecord).EMPTY]).toEqual([3, week({ '06-08': 10.5, '06-09': 7, '06-10': 4 }), 2]);
    }
  });

  // Range names are case-sensitive, and a missing date is refused as an unknown range with an
  // empty name instead of falling back to a default.
  it.each([
    [{ date: 'NEXT_WEEK' }, 400, 'Unknown date range NEXT_WEEK'],
    [{}, 400, 'Unknown date range '],
    [{ date: 'this_week' }, 400, 'Unknown date range this_week'],
    [{ date: 'TODAY', whID: '9' }, 404, 'Warehouse 9 not found'],
  ])('%j is refused with %i', (query, status, message) => {
    // Matching with `objectContaining` checks the error's status as well as its message.
    expect(() => dashboard(small, query, now)).toThrow(expect.objectContaining({ status, message }));
  });
});

describe('the charts\' axis', () => {
  // Out of order and with March 2024 twice, because `EARLIER` has no start and takes its labels
  // from the records: months come out sorted, once each, without the empty ones between.
  const dates = ['2024-03-05', '2023-11-30', '2024-03-20'];
  // `THIS_WEEK` is asked on a Sunday, which still belongs to the week begun on Monday the 8th. The
  // last quarter starts on Wednesday 1 October 2025, so its first label covers just the five days
  // up to Sunday the 5th, and the Mondays follow from the 6th.
  it.each<[DateRangeName, string, string[]]>([
    ['TODAY', '2026-06-10T10:00:00', ['06-10']],
    ['THIS_WEEK', '2026-06-14T10:00:00', ['06-08', '06-09', '06-10', '06-11', '06-12', '06-13', '06-14']],
    ['LAST_MONTH', '2026-03-10T10:00:00', Array.from({ length: 28 }, (_, i) => `02-${String(i + 1).padStart(2, '0')}`)],
    // By week: the quarter's first day, then each Monday.
    ['LAST_QUARTER', '2026-01-15T10:00:00', ['10-01', '10-06', '10-13', '10-20', '10-27', '11-03', '11-10', '11-17', '11-24', '12-01', '12-08', '12-15', '12-22', '12-29']],
    ['LAST_YEAR', '2026-01-15T10:00:00', Array.from({ length: 12 }, (_, i) => `2025-${String(i + 1).padStart(2, '0')}`)],
    ['EARLIER', '2026-01-15T10:00:00', ['2023-11', '2024-03']],
  ])('%s on %s', (name, at, labels) => {
    const axis = chartAxis(name, new Date(at), dates);
    expect(axis.labels).toEqual(labels);
    // Every day of the range falls on one of the labels.
    if (name === 'LAST_QUARTER') expect(['2025-10-05', '2025-10-06', '2025-12-31'].map(axis.labelOf)).toEqual(['10-01', '10-06', '12-29']);
  });
});

describe('GET /wms/Dashboards/home over the demo records', () => {
  const server = withTestServer();
  const get = async (url: string) => {
    const res = await server.call({ method: 'GET', url: `/api/wms/${url}` });
    return { status: res.statusCode, body: res.json() };
  };

  it('answers integers for counts, the errors by their status, and nobody who is not signed in', async () => {
    const { status, body } = await get('Dashboards/home?date=THIS_YEAR');
    expect(status).toBe(200);
    // Pairing the key with the result makes a failure name the figure that is not an integer.
    for (const key of ['receivingCount', 'labelingCount', 'inspectingCount', 'inventoryCount', 'inventoryLotCount', 'lpCount', 'deliveryCount', 'pickedCount']) expect([key, Number.isInteger(body[key])]).toEqual([key, true]);
    expect(body.receivingCount).toBeGreaterThan(0);
    expect((await get('Dashboards/home?date=SOMEDAY')).status).toBe(400);
    expect((await get('Dashboards/home?date=TODAY&whID=404')).status).toBe(404);
    // `inject` is used in place of `call` to send the request without a sign-in.
    expect((await server.inject({ method: 'GET', url: '/api/wms/Dashboards/home?date=TODAY' })).statusCode).toBe(401);
  });

  // The reports' clock is fixed by tests that run beside others asking for "this week".
  it('counts its ranges, and lists read theirs, from today even while the reports\' clock is fixed', async () => {
    // Both answers are taken before the clock is fixed and serve as the expected values below.
    const today = [(await get('Dashboards/home?date=LAST_30_DAYS')).body, (await get('ReceivingNotes?recDate=LAST_30_DAYS&status=1&pageSize=1000')).body];
    // A date far from the present, so that a range of 30 days counted from it would pick other
    // records and the comparison would fail.
    reportClock.fix(new Date('2024-01-31T12:00:00Z'));
    try {
      expect([(await get('Dashboards/home?date=LAST_30_DAYS')).body, (await get('ReceivingNotes?recDate=LAST_30_DAYS&status=1&pageSize=1000')).body]).toEqual(today);
    } finally {
      // Released in `finally`, because a failed expectation would otherwise leave the clock fixed
      // for whatever runs next.
      reportClock.fix(undefined);
    }
    // Two empty lists would also be equal, so the list must hold something for the comparison to
    // mean anything.
    expect((today[1] as unknown[]).length).toBeGreaterThan(0);
  });

  // Each drill-down's list, with the range under its date field, holds what its tile counts.
  it.each([
    ['THIS_WEEK', 'ReceivingNotes', 'recDate', 'status=1', 'receivingCount'],
    ['LAST_30_DAYS', 'ReceivingNotes', 'recDate', 'status=1', 'receivingCount'],
    ['LAST_30_DAYS', 'DeliveryOrders', 'dlvDate', 'status=3', 'deliveryCount'],
    ['THIS_MONTH', 'Pickings', 'pickedTime', 'picked=1', 'pickedCount'],
  ])('%s: %s by %s and %s lists the records of %s', async (range, collection, dateField, status, figure) => {
    for (const whID of ['1', '2']) {
      const { body } = await get(`Dashboards/home?date=${range}&whID=${whID}`);
      // The large page size keeps paging from cutting the list short; the length can be compared
      // with the figure only while fewer records than that match.
      const list = await get(`${collection}?whID=${whID}&${dateField}=${range}&${status}&pageSize=1000`);
      expect(list.status).toBe(200);
      // `whID` stands on both sides just to show which warehouse failed.
      expect([whID, (list.body as unknown[]).length]).toEqual([whID, body[figure]]);
    }
  });
});
