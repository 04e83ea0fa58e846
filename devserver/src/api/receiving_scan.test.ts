/*
 * Exercises the parsing of scanned codes into receiving note lines, over HTTP against a test
 * server. A created note supplies the ID that a scan form is posted to, and the answer is a list
 * of lines that can go into a save of that note once they have an item number and status fields.
 * Codes that match nothing give an empty list, while a bad quantity, a plate already in use or a
 * note past scheduling gives a 400. Purchase notices are saved first where a scan has to find
 * their open lines. The splitting of GS1 strings is also checked directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { gs1Elements } from '../../fixtures/entities/receiving_scan';
import { withTestServer } from './test_support';

const { call } = withTestServer({ perTest: true });

/**
 * Gives the whole note as answered, not just its ID, because the saves below spread it into their
 * payload. The status is checked here so that a failed create shows up at its cause.
 */
async function create(whID: string): Promise<any> {
  const res = await call({ method: 'POST', url: `/api/wms/ReceivingNotes/create?t.whID=${whID}`, payload: {} });
  expect(res.statusCode).toBe(200);
  return res.json();
}

/**
 * Returns the raw response without checking its status, as the refusal tests expect a 400 from the
 * same call.
 */
const parse = (recID: string, form: object) => call({ method: 'POST', url: `/api/wms/ReceivingNotes/${recID}/parseBarCode`, payload: form });
/**
 * Values in `extra` win because they are spread last. A case without a quantity therefore scans 1,
 * and one without a mode scans as SKU.
 */
const form = (extra: object) => ({ asnNo: '', skuCode: '', quantity: 1.0, lotNo: '', collectingMode: 'SKU', ...extra });

// SKU 6 (GT-500-15-FULL, barcode 6901000047514) is tracked by lot; SKU 30 (SH-50-PCS) by nothing; lot 3 is "L240318".
describe('parseBarCode of a scheduled note', () => {
  // In the bracketed GS1 case, element 30 gives quantity 24 in place of the form's 1, and 17 with
  // 271231 becomes the expiry date 2027-12-31. In the raw one, 3706 is element 37 with the value
  // 06, so the quantity is 6. A lot number that is not known yet gives lotID "0" with the lot's
  // data attached, a known one gives its own ID, and a SKU without lots gives null.
  it.each<{ name: string; sent: object; lines: object[] }>([
    { name: 'a SKU code with the quantity and a new lot', sent: form({ skuCode: 'GT-500-15-FULL', quantity: 12, lotNo: 'L-NEW-1' }), lines: [{ skuID: '6', quantity: 12, lotID: '0', lot: { lotID: '0', lotNo: 'L-NEW-1', entityState: 2 } }] },
    { name: 'a barcode with a known lot', sent: form({ skuCode: '6901000047514', lotNo: 'L240318' }), lines: [{ skuID: '6', quantity: 1, lotID: '3', lot: { lotNo: 'L240318' } }] },
    { name: 'a SKU that keeps no lots takes none', sent: form({ skuCode: 'SH-50-PCS', quantity: '2.5', lotNo: 'L1' }), lines: [{ skuID: '30', quantity: 2.5, lotID: null, lot: null }] },
    { name: 'a new plate of the SKU code', sent: form({ collectingMode: 'LPN', skuCode: 'SH-50-PCS', licPlateNo: 'RP-T90-1' }), lines: [{ skuID: '30', licPlateNo: 'RP-T90-1', quantity: 1 }] },
    {
      name: 'a GS1 string in brackets',
      sent: form({ collectingMode: 'CUSTOM', customBarcode: '(01)06901000047514(17)271231(10)G-77(30)24' }),
      lines: [{ skuID: '6', quantity: 24, lotID: '0', lot: { lotNo: 'G-77', expiryDate: '2027-12-31' } }],
    },
    { name: 'a raw GS1 string', sent: form({ collectingMode: 'CUSTOM', customBarcode: '0106901000047514' + '10L240318\u001d' + '3706' }), lines: [{ skuID: '6', quantity: 6, lotID: '3' }] },
    { name: 'an unknown SKU code', sent: form({ skuCode: 'NO-SUCH' }), lines: [] },
    { name: 'an unknown notice', sent: form({ collectingMode: 'ASN', asnNo: 'ASN-NONE' }), lines: [] },
    { name: 'an unknown GTIN', sent: form({ collectingMode: 'CUSTOM', customBarcode: '(01)00000000000017(30)5' }), lines: [] },
  ])('$name', async ({ sent, lines }) => {
    const note = await create('2');
    const res = await parse(note.recID, sent);
    expect(res.statusCode, res.body).toBe(200);
    const answer = res.json();
    // `toMatchObject` also compares array lengths, so an expected empty list fails on any line
    // answered. The shared fields stand before the spread, which lets a case override them.
    expect(answer).toMatchObject(lines.map((l) => ({ recID: note.recID, itemID: null, whID: '2', entityState: 2, ...l })));
    for (const line of answer) expect(line.sku).toMatchObject({ skuID: line.skuID });
  });

  it('the lines it answers save on the note, a new lot made with them', async () => {
    const note = await create('2');
    const [line] = (await parse(note.recID, form({ skuCode: 'GT-500-15-FULL', quantity: 3, lotNo: 'L-T90-SAVE' }))).json();
    // The parsed line has a null itemID, so the caller numbers it. The reason and the two item
    // statuses are filled in here as well, since neither comes from the scan.
    const res = await call({ method: 'POST', url: '/api/wms/ReceivingNotes/save', payload: { ...note, recReasonID: '5', items: [{ ...line, itemID: 1, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED' }] } });
    expect(res.statusCode, res.body).toBe(200);
    const saved = (await call({ method: 'GET', url: `/api/wms/ReceivingNotes/${note.recID}` })).json();
    expect(saved.items).toMatchObject([{ itemID: 1, skuID: '6', quantity: 3, lot: { lotNo: 'L-T90-SAVE' } }]);
    // "0" stands for a lot still to be made; after the save the line must point to a real one.
    expect(saved.items[0].lotID).not.toBe('0');
  });
});

describe('parseBarCode of a notice number', () => {
  /** A NEW purchase notice from partner 5 with a line of SKU 6 (lot "L-ASN-1", packs of the pool) and one of SKU 30 in `whID`; gives it read back. */
  async function notice(whID: string): Promise<any> {
    const created = (await call({ method: 'POST', url: '/api/wms/AdvancedShippingNotices/create', payload: {} })).json();
    const items = [
      { noticeID: created.noticeID, itemID: 1, whID, skuID: '6', quantity: 40, lotNo: 'L-ASN-1', expiryDate: '2027-03-01', entityState: 2 },
      { noticeID: created.noticeID, itemID: 2, whID, skuID: '30', quantity: 8, entityState: 2 },
    ];
    // The header from the create is sent back with the items in one save, so the items have to
    // carry the same noticeID.
    const res = await call({ method: 'POST', url: '/api/wms/AdvancedShippingNotices/save', payload: { ...created, noticeReasonID: '1', partnerID: '5', items } });
    expect(res.statusCode, res.body).toBe(200);
    return (await call({ method: 'GET', url: `/api/wms/AdvancedShippingNotices/${created.noticeID}` })).json();
  }

  it('gives the open lines of the notice in the note\'s warehouse, with their references, and none of another warehouse', async () => {
    const asn = await notice('2');
    // Belongs to warehouse 3 while both lines of the notice are for warehouse 2, so the same scan
    // must find nothing there.
    const other = await create('3');
    const note = await create('2');
    const lines = (await parse(note.recID, form({ collectingMode: 'ASN', asnNo: asn.noticeNo }))).json();
    expect(lines).toMatchObject([
      { recID: note.recID, itemID: null, skuID: '6', quantity: 40, lotID: '0', lot: { lotID: '0', lotNo: 'L-ASN-1', expiryDate: '2027-03-01' }, refName: 'AdvancedShippingNotice', refID: asn.noticeID, refItemID: 1 },
      { recID: note.recID, itemID: null, skuID: '30', quantity: 8, lotID: null, refName: 'AdvancedShippingNotice', refID: asn.noticeID, refItemID: 2 },
    ]);
    // Answered as an empty list, not as an error, although the notice itself exists.
    expect((await parse(other.recID, form({ collectingMode: 'ASN', asnNo: asn.noticeNo }))).json()).toEqual([]);
  });

  it('leaves out what saved notes took of a line', async () => {
    const asn = await notice('2');
    const first = await create('2');
    const [line] = (await parse(first.recID, form({ collectingMode: 'ASN', asnNo: asn.noticeNo }))).json();
    const saved = await call({ method: 'POST', url: '/api/wms/ReceivingNotes/save', payload: { ...first, recReasonID: '5', items: [{ ...line, itemID: 1, quantity: 15, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED' }] } });
    expect(saved.statusCode, saved.body).toBe(200);
    const second = await create('2');
    const lines = (await parse(second.recID, form({ collectingMode: 'ASN', asnNo: asn.noticeNo }))).json();
    expect(lines.map((l: any) => [l.refItemID, l.quantity])).toEqual([
      [1, 25],
      [2, 8],
    ]);
  });
});

describe('parseBarCode refuses', () => {
  // The quantity is sent as text with a comma, whereas the text "2.5" is accepted further up. The
  // plate number "existing" is a marker that the test body swaps for a real one.
  it.each<{ name: string; sent: object; message: RegExp }>([
    { name: 'a quantity that is not a number', sent: form({ skuCode: 'SH-50-PCS', quantity: '1,2' }), message: /^Quantity 1,2 is not a number$/ },
    { name: 'a plate that exists', sent: form({ collectingMode: 'LPN', skuCode: 'SH-50-PCS', licPlateNo: 'existing' }), message: /^License plate .* exists already$/ },
  ])('$name', async ({ sent, message }) => {
    const note = await create('2');
    // One plate from the same warehouse as the note is enough to provoke the refusal.
    const plates = (await call({ method: 'GET', url: '/api/wms/LicensePlates?t.whID=2&pageSize=1' })).json();
    // Copied so that replacing the marker does not alter the shared table row.
    const body = { ...sent } as Record<string, unknown>;
    if (body.licPlateNo === 'existing') body.licPlateNo = plates[0].licPlateNo;
    const res = await parse(note.recID, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  it('a note that is no longer scheduled, with its number and status', async () => {
    const note = await create('2');
    const saved = await call({ method: 'POST', url: '/api/wms/ReceivingNotes/save', payload: { ...note, recReasonID: '5', items: [{ recID: note.recID, itemID: 1, skuID: '30', quantity: 1, qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', entityState: 2 }] } });
    expect(saved.statusCode, saved.body).toBe(200);
    // Receiving must succeed first: it moves the note to RECEIVED, the status that the refusal
    // below names.
    expect((await call({ method: 'POST', url: `/api/wms/ReceivingNotes/${note.recID}/receive`, payload: {} })).statusCode).toBe(200);
    const res = await parse(note.recID, form({ skuCode: 'SH-50-PCS' }));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(`Receiving note ${note.recNo} is RECEIVED; no lines can be added`);
  });

  it('a note no create handed out', async () => {
    const res = await parse('99999', form({ skuCode: 'SH-50-PCS' }));
    expect(res.statusCode).toBe(400);
  });
});

describe('GS1 element strings', () => {
  it.each<[string, Record<string, string>]>([
    ['(01)06901000047514(10)AB-1(17)260200', { '01': '06901000047514', '10': 'AB-1', '17': '260200' }],
    ['010690100004751417260131' + '10X9\u001d' + '3012', { '01': '06901000047514', '17': '260131', '10': 'X9', '30': '12' }],
    [']C10106901000047514' + '37' + '4', { '01': '06901000047514', '37': '4' }],
    ['99ABC', {}],
  ])('%j', (code, elements) => {
    expect(gs1Elements(code)).toEqual(elements);
  });
});
