// @vitest-environment jsdom
// The receiving note's line rules over the back end's own line metadata: change rules, lot
// validation, locks, plate uniqueness among the note's live lines, and the lot looked up by the
// in-process back end.
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, Environment, log, setLanguage, setMessageTables, type EntityRecord } from 'tessel';
import { messagesEn } from '../../lang/en';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { noteWarehouses, openNote, openNoteLine, purchase } from '../../testing/receiving_note_controllers';
import { MaterialLotLogic } from '../master_data/material_lot_logic';

/**
 * The base SKU for the line cases: lot-tracked and priced at 2.5, so choosing it should give
 * quantity 1 and cost 2.5. Its own qcRatio is above zero, which lets a case show that the
 * partner's ratio of 0 still exempts it.
 */
const gloves = { skuID: '12', skuName: 'Lemon tea 250ml', unit: 'BOX', materialID: '10', trackingMode: 'LOT', costPrice: 2.5, qcRatio: 0.05, supportPackage: false };
const both = { ...gloves, trackingMode: 'BOTH' };
const untracked = { ...gloves, trackingMode: 'NONE' };
/**
 * Here the partner asks for inspection (0.1), the warehouse carries freight and costs, and the
 * reason uses labels. Cases override one part at a time, so a changed result comes from that part.
 */
const header = { recID: '1', whID: '2', warehouse: noteWarehouses.freight, recReasonID: '1', receivingReason: purchase, partnerID: '3', partner: { qcRatio: 0.1 } };

beforeAll(() => {
  // The assertions compare translated text, so the tables must be loaded first. The repeated-plate
  // message, for one, has a different key in the controller from the wording expected below.
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(() => {
  // This is a plain assignment, which restoring mocks does not undo, so it is set again before
  // each test to keep the platform fixed as a desktop.
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => {
  // The spies sit on shared objects such as the lot controller's prototype, the log and the global
  // fetch. Left in place, they would carry into later tests.
  vi.restoreAllMocks();
});

/**
 * A missing field reads as null, so a cleared field matches whether it was set to null or removed.
 */
const values = (line: EntityRecord, names: string[]) => names.map((name) => line[name] ?? null);

describe('the line change rules', () => {
  // Each line starts with stale values, so a rule that fails to run shows up. With quantity null
  // and price 0.35, the price stays but cost drops from 9 to 0. With price -2, both become 0. In a
  // warehouse without costs, quantity 3 leaves the old cost of 1 untouched.
  it.each<{ name: string; note?: EntityRecord; line: EntityRecord; field: string; value: unknown; expected: Record<string, unknown> }>([
    {
      name: 'a SKU with cost price 2.5',
      line: { skuID: '9', lotID: '3', lot: { lotID: '3' }, packID: '2', pack: { packID: '2' }, packQty: 2, quantity: 10, freight: 4, sku: gloves },
      field: 'skuID',
      value: '12',
      expected: { quantity: 1, costPrice: 2.5, cost: 2.5, freight: 0, packID: null, packQty: null, lotID: null, qcStatus: 'UNINSPECTED', labelingStatus: 'NONE', inspectedQuantity: 1 },
    },
    { name: 'a SKU without cost price', line: { skuID: '9', sku: { ...gloves, costPrice: null } }, field: 'skuID', value: '12', expected: { costPrice: 0, cost: 0 } },
    {
      name: 'a SKU the partner exempts, for a reason without labels',
      note: { ...header, receivingReason: { ...purchase, labeling: false }, partner: { qcRatio: 0 } },
      line: { skuID: '9', sku: gloves },
      field: 'skuID',
      value: '12',
      expected: { qcStatus: 'EXEMPTED', labelingStatus: 'IGNORED', inspectedQuantity: 0 },
    },
    { name: 'cost price 0', line: { sku: gloves, quantity: 3, cost: 9 }, field: 'costPrice', value: 0, expected: { costPrice: 0, cost: 0 } },
    { name: 'a negative cost price', line: { sku: gloves, quantity: 3, cost: 9 }, field: 'costPrice', value: -2, expected: { costPrice: 0, cost: 0 } },
    { name: 'a price kept while the quantity is empty', line: { sku: gloves, quantity: null, cost: 9 }, field: 'costPrice', value: 0.35, expected: { costPrice: 0.35, cost: 0 } },
    { name: 'quantity 3 at 2.5', line: { sku: gloves, costPrice: 2.5, cost: 2.5 }, field: 'quantity', value: 3, expected: { cost: 7.5 } },
    { name: 'quantity 200 at 0.35', line: { sku: gloves, costPrice: 0.35, cost: 0 }, field: 'quantity', value: 200, expected: { cost: 70 } },
    { name: 'a quantity in a warehouse without costs', note: { ...header, warehouse: noteWarehouses.plain }, line: { sku: gloves, costPrice: 2.5, cost: 1 }, field: 'quantity', value: 3, expected: { cost: 1 } },
  ])('$name', ({ note, line, field, value, expected }) => {
    // Undefined must still give the line a note with costs: without an owner the no-cost rule
    // answers true, and the quantity cases would never get a new cost.
    const logic = openNoteLine({ skuID: '12', ...line }, note ? openNote(note) : undefined);
    // Only the field's value is set here. A SKU change reads the sku record already on the line,
    // which is why the rows supply it beside the old skuID.
    logic.setFieldValue(field, value);
    expect(values(logic.currItem, Object.keys(expected))).toEqual(Object.values(expected));
  });
});

describe('the lot on save', () => {
  // A typed lot has an empty lotID inside its record, so validation puts "0" on the line; a stored
  // "3" is kept. With neither an ID nor a lot record, nothing can be filled in and the field is
  // required.
  it.each<{ name: string; line: EntityRecord; passes: boolean; lotID: unknown }>([
    { name: '"L7" typed without a reference saves as a new lot', line: { sku: gloves, lotID: null, lot: { lotID: '', lotNo: 'L7', entityState: 2 } }, passes: true, lotID: '0' },
    { name: 'a stored lot', line: { sku: gloves, lotID: '3', lot: { lotID: '3', lotNo: 'L240318' } }, passes: true, lotID: '3' },
    { name: 'no lot', line: { sku: gloves, lotID: null, lot: null }, passes: false, lotID: null },
    { name: 'lot and serial tracking needs it too', line: { sku: both, lotID: null }, passes: false, lotID: null },
    { name: 'an untracked SKU drops what was typed', line: { sku: untracked, lotID: '0', lot: { lotNo: 'L7' } }, passes: true, lotID: null },
  ])('$name', ({ line, passes, lotID }) => {
    const logic = openNoteLine({ skuID: '12', quantity: 1, ...line });
    // Validation also writes lotID, so the line is read only after this call.
    expect(logic.validate()).toBe(passes);
    expect(logic.currItem.lotID ?? null).toBe(lotID);
    expect(logic.getFieldError('lotID') || undefined).toBe(passes ? undefined : 'Required');
  });
});

describe('the locks and what shows', () => {
  const fields = ['quantity', 'licPlateNo', 'skuID'];
  // The quantity and plate locks depend on licPlateID, not on the typed plate number; the SKU lock
  // depends on refID.
  it.each<{ name: string; line: EntityRecord; locked: string[] }>([
    { name: 'a line on a stored plate', line: { licPlateID: '88', licPlateNo: 'P1' }, locked: ['quantity', 'licPlateNo'] },
    { name: 'a line from a notice', line: { refName: 'ReceivableItem', refID: '2', refItemID: 1 }, locked: ['skuID'] },
    { name: 'a free line', line: {}, locked: [] },
  ])('$name: $locked read-only', ({ line, locked }) => {
    const logic = openNoteLine({ skuID: '12', sku: gloves, ...line });
    // The filter keeps the order of the field list, so each expected list must follow it.
    expect(fields.filter((name) => logic.metaUi.getField(name)!.isReadOnly(logic.currItem))).toEqual(locked);
  });

  // Freight needs both freight support and costs: the no-costs row supports freight and still
  // hides it. Without a note, each owner rule answers true, so all five fields are hidden.
  it.each<{ name: string; note: EntityRecord | null; hidden: string[] }>([
    { name: 'freight, costs and labels', note: header, hidden: [] },
    { name: 'no freight, no labels', note: { ...header, warehouse: noteWarehouses.costed, receivingReason: { ...purchase, labeling: false } }, hidden: ['freight', 'labelingStatus', 'labelTmplID'] },
    { name: 'no costs', note: { ...header, warehouse: { ...noteWarehouses.plain, supportFreight: true } }, hidden: ['freight', 'costPrice', 'cost'] },
    { name: 'no note', note: null, hidden: ['freight', 'costPrice', 'cost', 'labelingStatus', 'labelTmplID'] },
  ])('$name: $hidden hidden', ({ note, hidden }) => {
    const logic = openNoteLine({ skuID: '12', sku: gloves }, note ? openNote(note) : null);
    const names = ['freight', 'costPrice', 'cost', 'labelingStatus', 'labelTmplID'];
    expect(names.filter((name) => logic.metaUi.getField(name)!.isHidden(logic.currItem, true))).toEqual(hidden);
  });
});

describe('a plate number another line of the note names', () => {
  // The opened line shares recID 1 and itemID 1 with the last row, so its own stored copy does not
  // count as a repeat.
  it.each<{ name: string; others: EntityRecord[]; passes: boolean }>([
    { name: 'a live line with P1', others: [{ recID: '1', itemID: 2, licPlateNo: 'P1', entityState: 0 }], passes: false },
    { name: 'a deleted line with P1', others: [{ recID: '1', itemID: 2, licPlateNo: 'P1', entityState: 4 }], passes: true },
    { name: 'the line itself as stored', others: [{ recID: '1', itemID: 1, licPlateNo: 'P1', entityState: 0 }], passes: true },
  ])('$name: passes $passes', ({ others, passes }) => {
    // An untracked SKU and a positive quantity satisfy the other checks, leaving the plate number
    // to decide the result.
    const logic = openNoteLine({ skuID: '30', sku: untracked, licPlateNo: 'P1', quantity: 1 }, openNote({ ...header, items: others }));
    expect(logic.validate()).toBe(passes);
    expect(logic.getFieldError('licPlateNo') || undefined).toBe(passes ? undefined : 'License plate number is repeat');
  });
});

describe('the lot editor', () => {
  it('typing makes a new lot record, the clear button drops it', () => {
    const logic = openNoteLine({ skuID: '12', sku: gloves, lotID: null, lot: null });
    const field = logic.metaUi.getField('lotID')!;
    render(<>{field.customEditor!(field, logic.currItem, logic, 'lot')}</>);
    // The line has no lot record yet, so typing creates one with an empty lotID, which later sends
    // it to the lookup. The apostrophe must survive unchanged.
    fireEvent.change(screen.getByLabelText('Lot'), { target: { value: "L'240611-02" } });
    expect(logic.currItem.lot).toEqual({ lotID: '', lotNo: "L'240611-02", entityState: 2 });
    expect(screen.getByText('Please scan')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect([logic.currItem.lotID ?? null, logic.currItem.lot]).toEqual([null, null]);
  });
});

describe('looking a typed lot up', () => {
  wmsBackendOfFile([
    { pattern: '/WMS/MaterialLots/:id/edit', view: () => null },
    { pattern: '/WMS/ReceivingNoteItems/:id/edit', view: () => null },
  ]);

  // The unknown number contains an apostrophe and an ampersand, so the message also proves that
  // the whole text reached the back end as one query value. Material 10 in it comes from the
  // line's SKU.
  it.each<{ name: string; lotNo: string; lotID: unknown; error: string | undefined }>([
    { name: 'a known lot becomes the reference and opens', lotNo: 'L240212', lotID: '2', error: undefined },
    { name: 'an unknown one stays new, with the message under both fields', lotNo: "L'88 & co", lotID: '0', error: "Lot L'88 & co of material 10 is unknown" },
  ])('$name', async ({ lotNo, lotID, error }) => {
    // The failed lookup is logged on purpose; the stub keeps that out of the test output.
    vi.spyOn(log, 'error').mockImplementation(() => undefined);
    const logic = openNoteLine({ skuID: '12', sku: gloves, lotID: null, lot: null });
    logic.apiClient = new ApiClient({ service: 'wms', entities: 'ReceivingNoteItems' });
    // Stubbing the prototype covers whichever lot editor instance the container returns, and no
    // editor really opens.
    const edited = vi.spyOn(MaterialLotLogic.prototype, 'editItem').mockResolvedValue();
    logic.typeLot(lotNo);
    await logic.editMaterialLot(logic.metaUi.getField('lotID')!, logic.currItem.lot as EntityRecord);
    expect(logic.currItem.lotID).toBe(lotID);
    expect(logic.getFieldError('lotID')).toBe(error);
    // The editor opens once on either path: on the record found, or on the typed lot after a
    // failure.
    expect(edited).toHaveBeenCalledTimes(1);
    expect(edited.mock.calls[0][0]).toMatchObject({ lotNo });
    expect(logic.lotLogic.getFieldError('lotNo')).toBe(error);
  });

  it('a stored lot opens as it is, with no lookup', async () => {
    const logic = openNoteLine({ skuID: '12', sku: gloves, lotID: '3', lot: { lotID: '3', lotNo: 'L240318' } });
    const edited = vi.spyOn(MaterialLotLogic.prototype, 'editItem').mockResolvedValue();
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.editMaterialLot(logic.metaUi.getField('lotID')!, logic.currItem.lot as EntityRecord);
    expect(edited.mock.calls[0][0]).toMatchObject({ lotID: '3' });
    // Other requests are allowed; only a call to the lot lookup would break this case.
    expect(sent.mock.calls.filter(([url]) => String(url).includes('parseQrCode'))).toEqual([]);
  });
});
