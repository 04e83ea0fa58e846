// @vitest-environment jsdom
// Plate moves, adjustments and transforms over the development back end: taking over the picked
// plate, the target plate box, the locks, the adjustment sums and limit, the transform's target.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import {
  ApiClient, Entity, Environment, FieldEditors, MetaI10n, container, nav, setLanguage, setMessageTables, tr, useUpdate, type BrowserFacts, type EntityRecord, type JsonMap,
} from 'tessel';
import { messagesEn } from '../../lang/en';
import type { LicensePlateDocumentLogic } from '../../mixins/license_plate_document_logic';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { LicensePlateAdjustmentLogic } from './license_plate_adjustment_logic';
import { licensePlateDocumentRoutes } from './license_plate_document_routes';
import { licensePlateRoutes } from './license_plate_routes';
import { LicensePlateMoveLogic } from './license_plate_move_logic';
import { LicensePlateTransformLogic } from './license_plate_transform_logic';
import { palletRoutes } from './pallet_routes';

const backend = wmsBackendOfFile(collectionRoutes('/WMS', [...licensePlateDocumentRoutes, ...licensePlateRoutes, ...palletRoutes]));

/**
 * Both vi.waitFor and the findBy queries give up after one second by default. The first visit to a
 * route also has to import its lazy chunk, so the waits get ten seconds.
 */
const slow = { timeout: 10_000 };
const facts = Environment.facts;
const desktop: BrowserFacts = { userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false };

// The tests compare messages through tr(), so the English tables and the language have to be in
// place before the first test body runs.
beforeAll(async () => {
  await MetaI10n.loadMessages('en');
  setMessageTables({ en: MetaI10n.buildMessages('en', { ...messagesEn }) });
  setLanguage('en');
});
afterEach(() => {
  cleanup();
  Environment.facts = facts;
});

const plates = () => new ApiClient({ entities: 'LicensePlates' });
/**
 * Counts the plates made in this file and ends their numbers, as in "UT48213-3". Two plates made
 * within the same millisecond therefore still get different numbers.
 */
let made = 0;

/** A plate of the test's own stock entry in warehouse 1, saved through the back end. */
async function makePlate(fields: JsonMap = {}): Promise<JsonMap> {
  made += 1;
  const created = (await plates().createOne(null, { 't.whID': '1' })) as JsonMap;
  // The order of the spreads matters: the created record gives the key, the values here replace
  // its defaults, and the caller's fields replace those. entityState comes last, so a caller
  // cannot change how the record is saved.
  const record: JsonMap = {
    ...created, licPlateNo: `UT${Date.now() % 100000}-${made}`, whID: '1', locCode: '010003', skuID: '3', invEntry: 'UT-1-3', lotNo: 'UT1', packID: '2',
    quantity: 10, costPrice: 1, qaStatus: 'OK', cargoOwnerID: '1', status: 0, putawayID: 'PA-UT', ...fields, entityState: 2,
  };
  await plates().saveOne(record);
  // Read back after saving, so a test compares with the record as the back end returns it and not
  // with the object that was sent.
  return (await plates().getOne(String(record.licPlateID))) as JsonMap;
}

type DocLogic = LicensePlateMoveLogic | LicensePlateAdjustmentLogic | LicensePlateTransformLogic;

/** Opens the list of `collection` in warehouse 1 and the edit page of a new document, with `changes`. */
async function newDocument<L extends DocLogic>(collection: string, token: new () => L, changes: EntityRecord = {}): Promise<{ logic: L; record: EntityRecord }> {
  // Set before the navigation, so the screens start out on desktop facts; afterEach puts the real
  // function back.
  Environment.facts = () => desktop;
  nav.start(`/WMS/${collection}?whID=1`);
  // vi.waitFor repeats the lookup for as long as it throws, which covers the time until the lazy
  // chunk has brought the controller. The list must then leave its loading state before a new
  // document is started.
  const logic = await vi.waitFor(() => container.get(token), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).not.toBe('loading'), slow);
  // The new record's edit page stays open for the test.
  void logic.createEntity();
  // createEntity is not awaited, so the path ending in "/edit" is the sign that the page is open.
  // currItem is read after that, when it holds the new record.
  await vi.waitFor(() => expect(nav.current?.path).toMatch(/\/edit$/), slow);
  const record = logic.currItem as EntityRecord;
  // Written straight onto the record, so the change handlers do not run for these values. A test
  // that needs the handlers goes through setFieldValue or setRefFieldValue.
  Object.assign(record, changes);
  return { logic, record };
}

/** Picks `plate` (nothing removes it) in the source field, as its editor does. */
function pickSource(logic: DocLogic, plate: JsonMap | null): void {
  logic.setRefFieldValue(logic.metaUi.getField('licPlateID')!, plate);
}

/**
 * Keeps the order of the names passed in, so an expected list has to use that order too. A name
 * without a field counts as unlocked, because the optional call gives undefined.
 */
const lockedOf = (logic: DocLogic, record: EntityRecord, names: readonly string[]) => names.filter((name) => logic.metaUi.getField(name)?.isReadOnly(record));

/** The "To LPN" box of the edit page, redrawn as the controller asks. */
function openTargetBox(logic: LicensePlateDocumentLogic, record: EntityRecord): () => HTMLInputElement {
  // Subscribes to the "edit" updates of the controller. Without this the box would keep its first
  // drawing when a handler changes the record and calls update(['edit']).
  function Form() {
    useUpdate(logic, 'edit');
    return <>{FieldEditors.build(logic.metaUi.getField('toLicPlateNo')!, record, logic, { key: 'toLicPlateNo' })}</>;
  }
  render(<Form />);
  // Hands back a function and not the element, so each use finds the input that is in the page
  // after the latest redraw.
  return () => screen.getByRole('combobox', { name: tr('To LPN') }) as HTMLInputElement;
}

/**
 * The options arrive after an asynchronous search, hence the wait. The plate number goes into the
 * pattern unescaped, which works because the test numbers hold just letters, digits and a hyphen.
 */
async function chooseTarget(box: () => HTMLInputElement, text: string, licPlateNo: string): Promise<void> {
  fireEvent.change(box(), { target: { value: text } });
  const option = await screen.findByRole('option', { name: new RegExp(licPlateNo) }, slow);
  fireEvent.click(option);
}

describe('moves', () => {
  it('take over the picked plate in one write, without switching the warehouse; a removed plate nulls the copied keys only', async () => {
    const { logic, record } = await newDocument('LicensePlateMoves', LicensePlateMoveLogic);
    // The plate lies in warehouse 2 while the session is in warehouse 1, so the test can tell the
    // record's warehouse from the current one. The null lot checks that an empty value is copied
    // as well.
    const plate = await makePlate({ whID: '2', locCode: '010001', invEntry: 'UT-2', lotNo: null, quantity: 12, qaStatus: 'NI', cargoOwnerID: '2' });
    // Display texts are kept beside the codes as custom properties. They are set by hand here to
    // show that taking over the plate carries them along with the codes.
    Entity.setCustomProperty(plate, 'cargoOwnerID', 'Owner two');
    Entity.setCustomProperty(plate, 'qaStatus', 'Uninspected');
    pickSource(logic, plate);
    expect(record).toMatchObject({
      skuID: '3', invEntry: 'UT-2', lotNo: null, locCode: '010001', currentQuantity: 12, moveQuantity: 12, whID: '2', cargoOwnerID: '2', qaStatus: 'NI', toLicensePlate: {},
    });
    expect(Entity.getCustomProperty(record, 'cargoOwnerID')).toBe('Owner two');
    expect(Entity.getCustomProperty(record, 'qaStatus')).toBe('Uninspected');
    expect(backend.svc.currentWarehouse.value?.whID).toBe('1');
    expect(lockedOf(logic, record, ['whID'])).toEqual(['whID']);

    pickSource(logic, null);
    // Key and value are compared as a pair, so a failure names the key. The value must be null: a
    // key left undefined would fail.
    for (const key of ['skuID', 'sku', 'invEntry', 'lotNo', 'palletID', 'pallet', 'locCode', 'costPrice', 'currentQuantity', 'moveQuantity']) expect([key, record[key]]).toEqual([key, null]);
    // Warehouse, owner and quality status outlive the removal of the plate, unlike in an
    // adjustment, where removing the plate nulls them too. The warehouse field merely becomes
    // editable again.
    expect(record).toMatchObject({ whID: '2', cargoOwnerID: '2', qaStatus: 'NI' });
    expect(backend.svc.currentWarehouse.value?.whID).toBe('1');
    expect(lockedOf(logic, record, ['whID'])).toEqual([]);
  });

  // Without a source the three target fields are locked and the warehouse is free; with a source
  // it is the other way round. A typed target number then locks pallet and location, while a
  // pallet alone locks the location and stays editable itself.
  it.each([
    { source: false, typed: false, pallet: false, locked: ['toLicPlateNo', 'toPalletID', 'toLocCode'] },
    { source: true, typed: false, pallet: false, locked: ['whID'] },
    { source: true, typed: true, pallet: false, locked: ['whID', 'toPalletID', 'toLocCode'] },
    { source: true, typed: false, pallet: true, locked: ['whID', 'toLocCode'] },
    { source: true, typed: true, pallet: true, locked: ['whID', 'toPalletID', 'toLocCode'] },
  ])('locks: source $source, target number $typed, pallet $pallet', async ({ source, typed, pallet, locked }) => {
    const { logic } = await newDocument('LicensePlateMoves', LicensePlateMoveLogic);
    // A hand-made record is enough, because isReadOnly judges the record it is given and not the
    // controller's current item.
    const record: EntityRecord = { whID: '1', licPlateID: source ? '7' : null, toLicPlateNo: typed ? 'LP1' : null, toPalletID: pallet ? '3' : null };
    expect(lockedOf(logic, record, ['whID', 'toLicPlateNo', 'toPalletID', 'toLocCode'])).toEqual(locked);
  });

  // A missing lot or pack has to become "IS NULL" in the search. Leaving the condition out would
  // also offer plates that do have a lot or a pack.
  it.each([
    { name: 'a source with lot and pack', lotNo: 'L1', packID: '2', expected: { 't.lotNo': 'L1', 't.packID': '2' } },
    { name: 'a source without lot', lotNo: null, packID: '2', expected: { 't.lotNo': 'IS NULL', 't.packID': '2' } },
    { name: 'a source without pack', lotNo: 'L1', packID: null, expected: { 't.lotNo': 'L1', 't.packID': 'IS NULL' } },
  ])('target plates for $name', async ({ lotNo, packID, expected }) => {
    const { logic } = await newDocument('LicensePlateMoves', LicensePlateMoveLogic);
    // The pack stands on the nested licensePlate and not on the move itself, so this is where the
    // search has to find it.
    const record: EntityRecord = { invEntry: 'E1', lotNo, licPlateID: '42', licensePlate: { licPlateID: '42', packID } };
    expect(logic.getRefFieldSearchParam('toLicPlateID', record)).toEqual({
      't.invEntry': 'E1', 't.lotNo': expected['t.lotNo'], 't.status': '0', 't.putawayID': 'IS NOT NULL', 't.licPlateID': '<>42', 't.packID': expected['t.packID'],
    });
  });

  it('offer as target only other free, put-away plates of the same entry, lot and pack', async () => {
    // An entry of this test's own keeps out the plates that other tests save under the default
    // entry "UT-1-3".
    const entry = { invEntry: `UT-${Date.now()}` };
    const source = await makePlate(entry);
    const fits = await makePlate(entry);
    // Each of these four plates differs from the fitting one in a single condition: lot, pack,
    // status or put-away. If one condition were dropped from the search, exactly its plate would
    // turn up in the result.
    await makePlate({ ...entry, lotNo: 'UT2' });
    await makePlate({ ...entry, packID: null });
    await makePlate({ ...entry, status: 1 });
    await makePlate({ ...entry, putawayID: null });
    const { logic, record } = await newDocument('LicensePlateMoves', LicensePlateMoveLogic);
    pickSource(logic, source);
    const offered = await logic.suggestRefItems(logic.toLicPlateField!, record, '');
    expect(offered.map((p) => p.licPlateNo)).toEqual([fits.licPlateNo]);
  });

  it('a chosen target plate fills and locks the location and pallet; emptying the box clears and unlocks them', async () => {
    const entry = { invEntry: `UT-${Date.now()}` };
    const source = await makePlate(entry);
    const target = await makePlate({ ...entry, locCode: '010005' });
    const { logic, record } = await newDocument('LicensePlateMoves', LicensePlateMoveLogic);
    pickSource(logic, source);
    // Cleared so that the lowest bit checked below can come only from choosing the target, which
    // has to mark the record as changed.
    record.entityState = 0;
    const box = openTargetBox(logic, record);
    await chooseTarget(box, String(target.licPlateNo).slice(0, 4), String(target.licPlateNo));
    expect(record).toMatchObject({ toLicPlateNo: target.licPlateNo, toLocCode: '010005', toPalletID: null, toLicPlateID: target.licPlateID });
    expect(Number(record.entityState) & 1).toBe(1);
    // The target plate has no pallet, yet the pallet field is locked: the lock follows the target
    // number and not the values the plate brought.
    expect(lockedOf(logic, record, ['toPalletID', 'toLocCode'])).toEqual(['toPalletID', 'toLocCode']);

    fireEvent.change(box(), { target: { value: '' } });
    expect(record).toMatchObject({ toLicPlateNo: null, toLocCode: null, toPalletID: null, toPallet: null, toLicPlateID: null, toLicensePlate: null });
    expect(lockedOf(logic, record, ['toPalletID', 'toLocCode'])).toEqual([]);
  });

  it('a pallet brings its location, and clearing it clears the location', async () => {
    const { logic, record } = await newDocument('LicensePlateMoves', LicensePlateMoveLogic);
    pickSource(logic, await makePlate());
    const pallet = logic.metaUi.getField('toPalletID')!;
    // The pallet record is passed in complete with its location, so the handler can fill toLocCode
    // without a search.
    logic.setRefFieldValue(pallet, { palletID: '3', palletCode: 'PLT3', locCode: '010007' });
    expect(record.toLocCode).toBe('010007');
    expect(lockedOf(logic, record, ['toLocCode'])).toEqual(['toLocCode']);
    logic.setRefFieldValue(pallet, null);
    expect(record.toLocCode).toBeNull();
    expect(lockedOf(logic, record, ['toLocCode'])).toEqual([]);
  });

  it('an existing move shows its target number in the box', async () => {
    const { logic, record } = await newDocument('LicensePlateMoves', LicensePlateMoveLogic, { licPlateID: '5', toLicPlateNo: 'LP-OLD-7' });
    // The changes were put on the record after its edit page had opened, so beforeEdit is run here
    // by hand on the finished record, before the box is built.
    await logic.beforeEdit(record);
    const box = openTargetBox(logic, record);
    expect(box().value).toBe('LP-OLD-7');
  });

  it.each([
    { costMethod: 'NONE', hidden: true },
    { costMethod: undefined, hidden: true },
    { costMethod: 'FIFO', hidden: false },
  ])('the unit cost with cost method $costMethod: hidden $hidden', async ({ costMethod, hidden }) => {
    const { logic } = await newDocument('LicensePlateMoves', LicensePlateMoveLogic);
    // The cost method is read from the record's own warehouse object. For the undefined row the
    // key is left out altogether, and that must hide the cost just as "NONE" does.
    const record: EntityRecord = { warehouse: costMethod ? { costMethod } : {} };
    expect(logic.metaUi.getField('costPrice')!.isHidden(record, true)).toBe(hidden);
  });
});

describe('adjustments', () => {
  // A function, so the text is looked up inside the test, after beforeAll has installed the
  // messages. The rows below carry the marker 'other' in its place.
  const other = () => tr('adjust other qty');
  // The current quantity is 10, so target 8 means a change of -2 and breaks "UP", while 12 means
  // +2 and breaks "DOWN". Target 10 is a change of 0, which is refused with its own message
  // whatever the limit is.
  it.each([
    ['UP', 8, tr('adjust only up'), false],
    ['UP', 12, undefined, true],
    ['UP', 10, 'other', false],
    ['DOWN', 8, undefined, true],
    ['DOWN', 12, tr('adjust only down'), false],
    ['DOWN', 10, 'other', false],
    [null, 8, undefined, true],
    [null, 12, undefined, true],
    [null, 10, 'other', false],
  ] as const)('limit %s, target %s from 10: %s', async (adjustLimit, target, message, saves) => {
    const { logic, record } = await newDocument('LicensePlateAdjustments', LicensePlateAdjustmentLogic);
    Object.assign(record, { licPlateID: '1', currentQuantity: 10, adjustingReason: { reasonID: '1', adjustLimit } });
    // Goes through the change handler, which works out adjustQuantity as target minus 10 and runs
    // checkLimit. Assigning the target directly would leave the adjustment empty, and validate
    // would see a change of 0.
    logic.setFieldValue('targetQuantity', target);
    expect(logic.getFieldError('adjustQuantity')).toBe(message === 'other' ? other() : message);
    expect(logic.validate()).toBe(saves);
  });

  it('keeps the two quantities right, checks the size of the target, and follows a new plate', async () => {
    const { logic, record } = await newDocument('LicensePlateAdjustments', LicensePlateAdjustmentLogic);
    expect(lockedOf(logic, record, ['adjustQuantity', 'targetQuantity', 'currentQuantity'])).toEqual(['adjustQuantity', 'targetQuantity', 'currentQuantity']);
    pickSource(logic, await makePlate({ quantity: 10 }));
    expect(lockedOf(logic, record, ['adjustQuantity', 'targetQuantity', 'currentQuantity', 'whID'])).toEqual(['currentQuantity', 'whID']);
    // The two quantities drive each other: 10 + 5 gives the target 15, and a target of 7 then
    // gives the adjustment 7 - 10 = -3.
    logic.setFieldValue('adjustQuantity', 5);
    expect(record.targetQuantity).toBe(15);
    logic.setFieldValue('targetQuantity', 7);
    expect(record.adjustQuantity).toBe(-3);
    // The limit itself is still accepted, since the check is "greater than"; one more is the first
    // value refused. No reason has been picked, so no direction limit interferes.
    logic.setFieldValue('targetQuantity', 99999999999);
    expect(logic.getFieldError('targetQuantity')).toBeUndefined();
    logic.setFieldValue('targetQuantity', 100000000000);
    expect(logic.getFieldError('targetQuantity')).toBe(tr('Number is too long'));
    expect(logic.validate()).toBe(false);

    logic.setFieldValue('adjustQuantity', -2);
    // A planted message shows that picking another plate runs the check again. The entered -2
    // stays, the target becomes 20 - 2 = 18, and the passing check removes the message.
    logic.setFieldError('adjustQuantity', 'stale');
    pickSource(logic, await makePlate({ quantity: 20 }));
    expect(record).toMatchObject({ currentQuantity: 20, adjustQuantity: -2, targetQuantity: 18, toLicensePlate: {} });
    expect(logic.getFieldError('adjustQuantity')).toBeUndefined();

    // An emptied adjustment empties the target as well and does not fall back to the current 20.
    // The check counts the missing value as 0 and so reports it.
    logic.setFieldValue('adjustQuantity', null);
    expect(record.targetQuantity).toBeNull();
    expect(logic.getFieldError('adjustQuantity')).toBe(other());

    pickSource(logic, null);
    // These are the thirteen adjustment keys of plateMapping, with the plate's quantity under
    // currentQuantity. Filtering for values that are not null makes a failure list the keys left
    // behind.
    const copied = ['skuID', 'sku', 'invEntry', 'lotNo', 'palletID', 'packID', 'pallet', 'whID', 'qaStatus', 'locCode', 'costPrice', 'cargoOwnerID', 'currentQuantity'];
    expect(copied.filter((key) => record[key] !== null)).toEqual([]);
    expect(lockedOf(logic, record, ['whID'])).toEqual([]);
  });
});

describe('transforms', () => {
  const lockable = ['toSkuID', 'toLotNo', 'toCargoOwnerID', 'toQaStatus'];

  it('start as a transform in place; a typed new number locks the target attributes, the source number unlocks them', async () => {
    const source = await makePlate({ quantity: 12, qaStatus: 'NI', lotNo: 'UT7' });
    const { logic, record } = await newDocument('LicensePlateTransforms', LicensePlateTransformLogic);
    pickSource(logic, source);
    // Picking the source also fills the target side with the same plate and its values, so the
    // target attributes start out editable.
    expect(record).toMatchObject({
      toLicPlateNo: source.licPlateNo, toSkuID: '3', toLotNo: 'UT7', toPackID: '2', toLocCode: '010003', toQaStatus: 'NI', toCargoOwnerID: '1', toQuantity: 12, quantity: 12, whID: '1',
      toLicensePlate: { licPlateNo: source.licPlateNo },
    });
    expect(lockedOf(logic, record, lockable)).toEqual([]);

    const box = openTargetBox(logic, record);
    fireEvent.change(box(), { target: { value: 'UT-NEW-1' } });
    expect(record).toMatchObject({ toLicPlateNo: 'UT-NEW-1', toLicensePlate: { licPlateNo: 'UT-NEW-1' }, toSkuID: '3', toLotNo: 'UT7' });
    // The lock depends on the target number being another than the source's. Typing a new number
    // keeps the attributes already filled in, and typing the source number back frees them.
    expect(lockedOf(logic, record, lockable)).toEqual(lockable);
    fireEvent.change(box(), { target: { value: String(source.licPlateNo) } });
    expect(lockedOf(logic, record, lockable)).toEqual([]);
  });

  it('open an existing transform onto another plate locked', async () => {
    // The two plate numbers differ, "LP-A" against "LP-B". They stand on the record before
    // beforeEdit runs, so the locks must hold without a handler having fired.
    const { logic, record } = await newDocument('LicensePlateTransforms', LicensePlateTransformLogic, { licPlateID: '5', licensePlate: { licPlateNo: 'LP-A' }, toLicPlateNo: 'LP-B' });
    await logic.beforeEdit(record);
    expect(lockedOf(logic, record, lockable)).toEqual(lockable);
  });

  it('take the attributes of a chosen target plate on the target side only; emptying the target keeps the warehouse', async () => {
    const source = await makePlate({ qaStatus: 'NI', cargoOwnerID: '1' });
    const target = await makePlate({ qaStatus: 'SC', cargoOwnerID: '2', skuID: '1', lotNo: 'UT9', locCode: '010006' });
    Entity.setCustomProperty(target, 'cargoOwnerID', 'Owner two');
    const { logic, record } = await newDocument('LicensePlateTransforms', LicensePlateTransformLogic);
    pickSource(logic, source);
    const box = openTargetBox(logic, record);
    // The target search asks for quality statuses other than the first; choose the record as the box would.
    logic.setRefFieldValue(logic.toLicPlateField!, target);
    // The source's own status "NI" and owner "1" must survive, since both sides live on one record
    // and differ only in the "to" prefix. The owner's display text is likewise expected under
    // toCargoOwnerID.
    expect(record).toMatchObject({ toSkuID: '1', toLotNo: 'UT9', toLocCode: '010006', toQaStatus: 'SC', toCargoOwnerID: '2', qaStatus: 'NI', cargoOwnerID: '1', whID: '1' });
    expect(Entity.getCustomProperty(record, 'toCargoOwnerID')).toBe('Owner two');

    fireEvent.change(box(), { target: { value: '' } });
    // After emptying the box a transform holds an empty string as target number, where a move
    // holds null. The source side keeps its values.
    expect(record).toMatchObject({ toSkuID: null, toLotNo: null, toQaStatus: null, toLicPlateNo: '', toLicPlateID: null, whID: '1', qaStatus: 'NI', cargoOwnerID: '1' });
  });

  it.each([
    { trackingMode: 'LOT', toLotNo: '', message: 'require lotNo' },
    { trackingMode: 'LOT', toLotNo: 'L1', message: undefined },
    { trackingMode: 'NONE', toLotNo: '', message: undefined },
  ])('the lot check: $trackingMode with lot "$toLotNo"', async ({ trackingMode, toLotNo, message }) => {
    const { logic, record } = await newDocument('LicensePlateTransforms', LicensePlateTransformLogic);
    // The tracking mode comes from the nested toSku, so a lot is demanded according to the target
    // material. The record is filled directly, and validate is what sets the message read
    // afterwards.
    Object.assign(record, { toSku: { skuID: '9', trackingMode }, toLotNo });
    expect(logic.validate()).toBe(message === undefined);
    expect(logic.getFieldError('toLotNo')).toBe(message && tr(message));
  });
});
