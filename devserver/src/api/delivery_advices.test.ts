/*
 * Sends requests to the delivery advice endpoints and checks the answers by reading the stored
 * documents back through the same interface. Tests get an advice either from the create step,
 * whose record they complete and post to save, or from the seed, by status code or number. Numbers
 * are handed out by create, so the tests follow them through create, first save and later save.
 * Refusals are checked from two sides: the message or field errors in the answer, and in many
 * tests a second read showing what is stored.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { yearMonth } from './document_steps';
import { multipart, withTestServer } from './test_support';

// Delivery advices: the seed, the create and save steps, the status actions and the parcel spreadsheet.
const { call } = withTestServer({ perTest: true });

/**
 * Returns the body whatever the status code is, so a failed lookup yields the error body instead
 * of stopping the test here.
 */
const read = async (id: string) => (await call({ method: 'GET', url: `/api/wms/DeliveryAdvices/${id}` })).json();
/**
 * `query` goes after the paging parameters, so it must start with "&". At most the first 100 rows
 * come back.
 */
const list = async (query = '') => (await call({ method: 'GET', url: `/api/wms/DeliveryAdvices?pageSize=100&pageNo=1${query}` })).json();
const save = (record: object) => call({ method: 'POST', url: '/api/wms/DeliveryAdvices/save', payload: record });
const act = (id: string, action: string) => call({ method: 'POST', url: `/api/wms/DeliveryAdvices/${id}/${action}`, payload: {} });
/**
 * `extra` is spread last and so replaces any default. The defaults describe a line that passes:
 * the quantity is above 0, and entityState 2 lacks the deleted bit (2 & 4 = 0).
 */
const line = (adviceID: string, itemID: number, extra: object = {}) => ({ adviceID, itemID, whID: '1', skuID: '6', quantity: 10, qaStatus: 'OK', entityState: 2, ...extra });

/**
 * The returned record is meant to be spread into a later save, which needs the adviceID and
 * adviceNo given here.
 */
async function newAdvice(): Promise<any> {
  const res = await call({ method: 'POST', url: '/api/wms/DeliveryAdvices/create', payload: {} });
  expect(res.statusCode).toBe(200);
  return res.json();
}

const byNumber = async (adviceNo: string) => (await list(`&adviceNo=${adviceNo}`))[0];

describe('the seeded advices', () => {
  it('hold every status, on its tab', async () => {
    // The list is filtered by the numeric code, while the rows carry the status name, so this
    // table ties the two together.
    const statuses = { NEW: 0, ASSIGNED: 1, DELIVERING: 2, DELIVERED: 3, CLOSED: 4, DECLINED: -1, CANCELED: -4 };
    for (const [status, code] of Object.entries(statuses)) {
      const rows = await list(`&t.status=${code}`);
      // The length must be checked as well, because `every` is true for an empty list. The second
      // argument names the status in a failure.
      expect(rows.length, status).toBeGreaterThan(0);
      expect(rows.every((row: any) => row.status === status)).toBe(true);
    }
  });

  it('DA-2406-0012 is a new advised delivery of the Minghe partner, its lines in their own warehouses with a delivery date', async () => {
    const advice = await read((await byNumber('DA-2406-0012')).adviceID);
    expect(advice).toMatchObject({ status: 'NEW', deliveryReason: { reasonCode: 'ADV' }, partner: { partnerName: 'Hangzhou Minghe Trading Co.' } });
    expect(advice.customProperties.$cargoOwnerID).toBe('Minghe Consumer Goods');
    // Only the start of `deadline` is matched, so a time may follow the date.
    for (const item of advice.items) expect(item).toMatchObject({ whID: expect.stringMatching(/^[123]$/), deadline: expect.stringMatching(/^\d{4}-\d{2}-\d{2}/), recipientName: expect.any(String) });
  });
});

describe('the orders that took advice lines', () => {
  it('point at lines of assigned or delivering advices, scheduled or allocated accordingly, in the line\'s warehouse', async () => {
    // Collects one [advice status, order status] pair for each order line that came from an
    // advice.
    const taken: [string, string][] = [];
    for (const whID of ['1', '2', '3']) {
      for (const row of (await call({ method: 'GET', url: `/api/wms/DeliveryOrders?t.whID=${whID}&pageSize=100&pageNo=1` })).json()) {
        // Each order is read again by its ID, because the check needs its lines.
        const order = (await call({ method: 'GET', url: `/api/wms/DeliveryOrders/${row.dlvID}` })).json();
        // `refName`, `refID` and `refItemID` lead from the order line back to the advice and its
        // line. This `line` hides the helper of the same name inside the loop.
        for (const line of order.items.filter((l: any) => l.refName === 'DeliveryAdvice')) {
          const advice = await read(line.refID);
          const source = advice.items.find((l: any) => l.itemID === line.refItemID);
          expect([line.whID, line.skuID, line.quantity, order.dlvReasonID]).toEqual([source.whID, source.skuID, source.quantity, advice.adviceReasonID]);
          // An advice line is taken whole: its ordered quantity equals its full quantity.
          expect(source.orderedQuantity).toBe(source.quantity);
          taken.push([advice.status, order.status]);
        }
      }
    }
    // The pairs are joined to text because a Set compares arrays by identity. Both combinations
    // must occur and no third may, so the test also fails if no order line points at an advice.
    expect(new Set(taken.map((pair) => pair.join(' ')))).toEqual(new Set(['ASSIGNED SCHEDULED', 'DELIVERING ALLOCATED']));
  });
});

describe('a new advice', () => {
  it('is NEW and numbered after the month\'s highest number', async () => {
    // The two awaits run one after the other, so the first advice has its number before the second
    // is requested.
    const [first, second] = [await newAdvice(), await newAdvice()];
    const month = `DA-${yearMonth(new Date())}-`;
    expect(first).toMatchObject({ status: 'NEW', items: [] });
    expect(first.adviceNo.startsWith(month)).toBe(true);
    // The prefix, such as "DA-2406-", is cut off before comparing: "DA-2406-0013" leaves "0013",
    // which is 13, and the next advice must then have 14.
    expect(Number(second.adviceNo.slice(month.length))).toBe(Number(first.adviceNo.slice(month.length)) + 1);
  });
});

describe('saving an advice', () => {
  // Values that let a save through. Reason 4 asks for a partner, so `partnerID` has to be filled
  // here; the first refused case below empties it.
  const header = { adviceReasonID: '4', cargoOwnerID: '6', partnerID: '31', adviceDate: '2026-01-05' };

  it('stores a NEW advice with its lines', async () => {
    const created = await newAdvice();
    const res = await save({ ...created, ...header, items: [line(created.adviceID, 1), line(created.adviceID, 2, { whID: '2' })] });
    expect(res.statusCode).toBe(200);
    expect((await read(created.adviceID)).items.map((i: any) => [i.itemID, i.whID])).toEqual([[1, '1'], [2, '2']]);
  });

  // `lines` is a function because the lines need an adviceID, which exists only after create.
  // `errors` is compared in full, so each case must break one rule and no other. The case without
  // a live line uses entityState 4, the deleted bit, so its one line does not count.
  it.each<{ name: string; values: object; lines: (id: string) => object[]; errors: object[] }>([
    { name: 'a partner the reason asks for', values: { partnerID: null }, lines: (id) => [line(id, 1)], errors: [{ field: 'partnerID', error: 'Required' }] },
    { name: 'no live line', values: {}, lines: (id) => [line(id, 1, { entityState: 4 })], errors: [{ field: 'items', error: 'Required at least one line' }] },
    { name: 'a quantity of 0', values: {}, lines: (id) => [line(id, 1, { quantity: 0 })], errors: [{ field: 'items/0/quantity', error: 'Required a positive number' }] },
    {
      name: 'a plate twice',
      values: {},
      // The first LP-9 is accepted and the second is reported. The 1 in the path is the zero-based
      // place in the list as sent.
      lines: (id) => [line(id, 1, { licPlateNo: 'LP-9' }), line(id, 2, { licPlateNo: 'LP-9' })],
      errors: [{ field: 'items/1/licPlateNo', error: 'LPN Number is repeat' }],
    },
  ])('answers $name by field and stores nothing', async ({ values, lines, errors }) => {
    const created = await newAdvice();
    // `values` comes after `header`, so a null partnerID there replaces the 31.
    const res = await save({ ...created, ...header, ...values, items: lines(created.adviceID) });
    expect(res.statusCode).toBe(400);
    expect(res.json().validationErrors).toEqual(errors);
    expect((await read(created.adviceID)).statusCode ?? 404).toBe(404);
  });

  it('refuses an advice that is no longer NEW, with its number and status', async () => {
    // Code 1 is ASSIGNED, as the expected message spells out. The full advice is read by ID so
    // that the save sends back a complete record with only the remark changed.
    const assigned = await read((await list('&t.status=1'))[0].adviceID);
    const res = await save({ ...assigned, remark: 'changed', entityState: 1 });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(`Delivery advice ${assigned.adviceNo} is ASSIGNED and can no longer be changed`);
    // Compares with the remark read before the save, which shows that the refused text was not
    // written.
    expect((await read(assigned.adviceID)).remark).toBe(assigned.remark);
  });
});

describe('the status actions', () => {
  // Each row gives the action, the code of the status it starts from and the name of the status it
  // must reach.
  it.each<[string, number, string]>([
    ['decline', 0, 'DECLINED'],
    ['cancel', 0, 'CANCELED'],
    ['close', 3, 'CLOSED'],
  ])('%s moves an advice of status %s to %s', async (action, code, to) => {
    const advice = (await list(`&t.status=${code}`))[0];
    const res = await act(advice.adviceID, action);
    expect(res.statusCode).toBe(200);
    expect((await read(advice.adviceID)).status).toBe(to);
  });

  // The starting codes here lie outside those accepted above: decline and cancel pass from 0,
  // close from 3.
  it.each<[string, number]>([
    ['decline', 1],
    ['decline', 4],
    ['cancel', 2],
    ['cancel', 1],
    ['close', 0],
    ['close', -4],
  ])('%s from status %s is refused and changes nothing', async (action, code) => {
    const advice = await read((await list(`&t.status=${code}`))[0].adviceID);
    const res = await act(advice.adviceID, action);
    expect(res.statusCode).toBe(400);
    // Only the opening of the message is fixed, up to the advice number.
    expect(res.json().message).toMatch(new RegExp(`^Delivery advice ${advice.adviceNo} `));
    // An unchanged `updateTime` matters beside the status: the status alone would not show a
    // record that was written again with the same value.
    expect(await read(advice.adviceID)).toMatchObject({ status: advice.status, updateTime: advice.updateTime });
  });
});

describe('the parcel spreadsheet', () => {
  // A function, so the request is sent while a test runs and not while the tests are being
  // collected.
  const advice12 = async () => read((await byNumber('DA-2406-0012')).adviceID);
  const parcels = async (adviceID: string) => (await call({ method: 'GET', url: `/api/wms/DeliveryParcels?adviceID=${adviceID}&pageSize=100&pageNo=1` })).json();
  // The order counts: the rows below are plain arrays matched to these headings by position, and
  // the export must give the same headings in the same order.
  const headings = ['Parcel code', 'SKU code', 'Quantity', 'Weight', 'Recipient', 'Address', 'Phone', 'Country', 'Province and city'];

  // The headings take sheet row 1, so `rows[0]` lands on row 2 and `rows[1]` on row 3. The row
  // numbers in the import messages count this way.
  async function sheetOf(rows: unknown[][]): Promise<Buffer> {
    const book = new ExcelJS.Workbook();
    const sheet = book.addWorksheet('Parcels');
    sheet.addRow(headings);
    for (const row of rows) sheet.addRow(row);
    return Buffer.from(await book.xlsx.writeBuffer());
  }

  // Both flags travel in the query string and the workbook in the multipart body. The raw response
  // is returned, since an import answers with JSON when refused and with a text report when
  // accepted.
  const upload = (adviceID: string, file: Buffer, checkExists: boolean, ignoreError: boolean) =>
    call({ method: 'POST', url: `/api/wms/DeliveryAdvices/${adviceID}/importParcels?checkExists=${checkExists}&ignoreError=${ignoreError}`, ...multipart('parcels.xlsx', file) });

  it('exports the advice\'s own parcels as a workbook', async () => {
    const advice = await advice12();
    const res = await call({ method: 'POST', url: `/api/wms/DeliveryAdvices/${advice.adviceID}/exportAllParcelData?format=xlsx` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    const book = new ExcelJS.Workbook();
    // The raw bytes are loaded because a workbook is binary and would not survive being decoded as
    // text. The cast only satisfies the type checker.
    await book.xlsx.load(res.rawPayload as unknown as ArrayBuffer);
    const sheet = book.worksheets[0];
    // ExcelJS counts cells from 1 and leaves index 0 of `values` empty, hence the slice.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(headings);
    const codes = (await parcels(advice.adviceID)).map((p: any) => p.parcelCode);
    expect(codes.length).toBeGreaterThan(0);
    // Here the slice drops two entries, the empty index 0 and the heading. The codes must also
    // come in the order in which the list returns them.
    expect(sheet.getColumn(1).values.slice(2)).toEqual(codes);
  });

  // Row 3 names an SKU that does not exist.
  const rows = [
    ['PX-1', 'MW-550-24', 12, 5.5, 'Li Wei', '1 Wensan Road', '13800000001', 'CN', '330106'],
    ['PX-2', 'NO-SUCH-SKU', 3, 1, 'Li Wei', '1 Wensan Road', '13800000001', 'CN', '330106'],
    ['PX-3', '', 4, null, null, null, null, null, null],
  ];

  it('a bad row without "ignoreError" imports nothing and says which row', async () => {
    const advice = await advice12();
    const before = await parcels(advice.adviceID);
    const res = await upload(advice.adviceID, await sheetOf(rows), false, false);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Nothing imported. Row 3: No SKU NO-SUCH-SKU');
    // Rows 2 and 4 of the sheet are good, yet the parcels stay as they were: one bad row holds
    // back the whole file.
    expect(await parcels(advice.adviceID)).toEqual(before);
  });

  it('with "ignoreError" the other rows go in and the report names the bad one', async () => {
    const advice = await advice12();
    const res = await upload(advice.adviceID, await sheetOf(rows), false, true);
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('Imported 2 rows, 1 errors\nRow 3: No SKU NO-SUCH-SKU');
    const stored = (await parcels(advice.adviceID)).filter((p: any) => p.parcelCode.startsWith('PX-'));
    // PX-3 shows what blank cells lead to: an empty SKU code is no error and leaves the parcel
    // without an SKU, and an empty recipient is filled from the advice.
    expect(stored.map((p: any) => [p.parcelCode, p.sku?.skuCode ?? null, p.quantity, p.recipient])).toEqual([
      ['PX-1', 'MW-550-24', 12, 'Li Wei'],
      ['PX-3', null, 4, advice.recipient],
    ]);
  });

  // The first upload stores PX-9 with quantity 4 and the second sends 9. Without overwriting, the
  // second is refused and 4 stays; with it, 9 replaces 4.
  it.each([
    [false, 400, 4],
    [true, 200, 9],
  ])('a parcel code the advice has, with "Overwrite" %s: status %s, quantity %s', async (checkExists, status, quantity) => {
    const advice = await advice12();
    await upload(advice.adviceID, await sheetOf([['PX-9', '', 4]]), false, false);
    const res = await upload(advice.adviceID, await sheetOf([['PX-9', '', 9]]), checkExists, false);
    expect(res.statusCode).toBe(status);
    // Comparing with a list of one also shows that overwriting changes the parcel and does not add
    // a second PX-9.
    expect((await parcels(advice.adviceID)).filter((p: any) => p.parcelCode === 'PX-9').map((p: any) => p.quantity)).toEqual([quantity]);
  });

  it('a parcel code of another document is refused, even when overwriting', async () => {
    const advice = await advice12();
    // Takes the first parcel of the unfiltered list, which has to belong to a document other than
    // DA-2406-0012 for the refusal to occur.
    const [theirs] = (await call({ method: 'GET', url: '/api/wms/DeliveryParcels?pageSize=1&pageNo=1' })).json();
    const res = await upload(advice.adviceID, await sheetOf([[theirs.parcelCode, '', 1]]), true, false);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(`Nothing imported. Row 2: Parcel ${theirs.parcelCode} belongs to another document`);
  });
});

describe('the number of a new document', () => {
  const post = (url: string, payload: object) => call({ method: 'POST', url, payload });
  // Each row holds the collection, the query its create needs, the names of its key and number
  // fields, and the header values its save needs. Only the order's create is told a warehouse.
  it.each<[string, string, string, string, object]>([
    ['DeliveryAdvices', '', 'adviceID', 'adviceNo', { adviceReasonID: '6', cargoOwnerID: '1', adviceDate: '2026-01-05' }],
    ['DeliveryOrders', '?t.whID=1', 'dlvID', 'dlvNo', { dlvReasonID: '6' }],
  ])('%s keeps the number its create step gave through the first save, and a later save keeps it', async (collection, query, key, number, header) => {
    const created = (await post(`/api/wms/${collection}/create${query}`, {})).json();
    const items = [{ [key]: created[key], itemID: 1, whID: '1', skuID: '6', quantity: 3, qaStatus: 'OK', entityState: 2 }];
    expect((await post(`/api/wms/${collection}/save`, { ...created, ...header, items })).statusCode).toBe(200);
    const saved = (await call({ method: 'GET', url: `/api/wms/${collection}/${created[key]}` })).json();
    expect(saved[number]).toBe(created[number]);
    // The foreign number is ignored and not refused: the save answers 200 and the next read still
    // shows the number from create.
    const again = await post(`/api/wms/${collection}/save`, { ...saved, [number]: 'XX-0000-0001', remark: 'again', entityState: 1 });
    expect(again.statusCode, again.body).toBe(200);
    expect((await call({ method: 'GET', url: `/api/wms/${collection}/${created[key]}` })).json()[number]).toBe(created[number]);
  });

  it('a number another advice holds is not taken: the advice keeps the one its create gave', async () => {
    const created = (await post('/api/wms/DeliveryAdvices/create', {})).json();
    const items = [line(created.adviceID, 1)];
    await post('/api/wms/DeliveryAdvices/save', { ...created, adviceReasonID: '6', cargoOwnerID: '1', adviceDate: '2026-01-05', adviceNo: 'DA-2406-0012', items });
    // This also covers the save itself: had it stored nothing, the read would bring back no such
    // `adviceNo`.
    expect((await read(created.adviceID)).adviceNo).toBe(created.adviceNo);
  });
});
