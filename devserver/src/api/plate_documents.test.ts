// The stock writes of plate moves, adjustments and transforms when they are first saved.
import { beforeEach, describe, expect, it } from 'vitest';
import { findCollection, loadCatalogue } from './catalogue';
import { EntityService } from './entity_service';
import { ApiError } from './errors';
import { RecordStore, type JsonRecord } from './store';

/**
 * Each case puts a few plates into an in-memory store, saves one stock document through the entity
 * service and compares the plates with a table of expected rows. The catalogue is loaded once and
 * shared, while the service and its store are replaced before each test, so the same plate ids can
 * be used again. Plates go straight into the store, but documents pass through `saveRecord`, whose
 * checks and bookings are what is tested. A refusal comes back as a map from field to message, and
 * must leave the test's plates as they were.
 */
const cat = await loadCatalogue();
const col = (name: string) => findCollection(cat, 'wms', name)!;

let service: EntityService;
beforeEach(() => {
  service = new EntityService(new RecordStore(':memory:'), cat);
  // The cases name warehouses, SKUs and adjust reasons that no test stores itself, so they rest on
  // the seeded data.
  service.seed();
});

/** A free plate of SKU 3 (lot tracked) in warehouse 1, on location 010003. */
function plate(id: string, changes: JsonRecord = {}): JsonRecord {
  // The quantities have to agree with each other: 48 held, none allocated, picked or on hold, so
  // 48 available. `changes` replaces single keys and recalculates nothing, so a caller that
  // changes `quantity` must give `availableQuantity` too.
  const record: JsonRecord = {
    licPlateID: id, licPlateNo: `TP-${id}`, whID: '1', locCode: '010003', palletID: null, skuID: '3', invEntry: '1-1-3', lotNo: 'T1', packID: '2',
    quantity: 48, allocQuantity: 0, pickedQuantity: 0, availableQuantity: 48, holdQuantity: 0, costPrice: 1, qaStatus: 'OK', cargoOwnerID: '1', status: 0, putawayID: `PA-${id}`,
    ...changes,
  };
  service.store.put('wms', 'LicensePlates', id, record);
  return record;
}

/**
 * The prefix keeps seeded plates out of the comparison. A changed `licPlateNo` must still begin
 * with "TP-", or the plate drops out of `stock`; a plate split off TP-1 is found because its
 * number begins with the source's.
 */
const plates = () => service.store.list('wms', 'LicensePlates').filter((p) => String(p.licPlateNo).startsWith('TP-'));
/** The test's plates as number -> [quantity, location, quality status, SKU]. */
const stock = () => Object.fromEntries(plates().map((p) => [p.licPlateNo, [p.quantity, p.locCode, p.qaStatus, p.skuID]]));

/** Saves a new document of `collection` taking over plate `source`; gives the refusal's field errors, or nothing. */
function save(collection: string, source: JsonRecord, fields: JsonRecord): Record<string, string> | undefined {
  // These fields tie the document to its source plate. `fields` is spread later and can replace
  // them, while `entityState: 2`, the mark of a new record, comes last and cannot be replaced.
  const copied = { whID: source.whID, licPlateID: source.licPlateID, skuID: source.skuID, invEntry: source.invEntry, lotNo: source.lotNo, locCode: source.locCode, qaStatus: source.qaStatus, cargoOwnerID: source.cargoOwnerID };
  try {
    service.saveRecord(col(collection), { ...copied, ...fields, entityState: 2 });
    return undefined;
  } catch (error) {
    // Only a refusal by the service counts as a result; anything else is thrown on, so that a
    // crash cannot pass for a refused save.
    if (!(error instanceof ApiError)) throw error;
    // A refusal without field errors is filed under the empty field name. Two errors on one field
    // would leave just the later one, as the field is the key.
    return Object.fromEntries((error.validationErrors ?? [{ field: '', error: error.message }]).map((e) => [e.field, e.error]));
  }
}

/**
 * The target starts out equal to the source, so `changes` names just what the transform alters.
 * With the plate number left alone it works in place; `toQuantity` defaults to all that is
 * available, 10 for plate c.
 */
const transformTo = (source: JsonRecord, changes: JsonRecord): JsonRecord => ({
  currentQuantity: source.quantity, quantity: source.quantity, toLicPlateNo: source.licPlateNo, toSkuID: source.skuID, toLotNo: source.lotNo, toPackID: source.packID,
  toLocCode: source.locCode, toQaStatus: source.qaStatus, toCargoOwnerID: source.cargoOwnerID, toCostPrice: source.costPrice, toQuantity: source.availableQuantity, ...changes,
});

describe('the first save of a plate document', () => {
  // `after` lists the plates to check, not the whole stock, and is empty for refusals. A key
  // ending in "-next" stands for a plate whose number the service chooses: moving 30 of 48 leaves
  // 18 on TP-1 and puts 30 on "TP-1-next".
  const cases: [name: string, run: (p: Record<string, JsonRecord>) => Record<string, string> | undefined, errors: Record<string, string> | undefined, after: Record<string, unknown[]>][] = [
    ['a move of the whole plate moves the plate', (p) => save('LicensePlateMoves', p.a, { moveQuantity: 48, toLocCode: '010004' }), undefined,
      { 'TP-1': [48, '010004', 'OK', '3'], 'TP-2': [20, '010003', 'OK', '3'], 'TP-3': [10, '010003', 'NI', '3'] }],
    ['a move of a part splits a new plate off at the target', (p) => save('LicensePlateMoves', p.a, { moveQuantity: 30, toLocCode: '010004' }), undefined,
      { 'TP-1': [18, '010003', 'OK', '3'], 'TP-2': [20, '010003', 'OK', '3'], 'TP-3': [10, '010003', 'NI', '3'], [`TP-1-${'next'}`]: [30, '010004', 'OK', '3'] }],
    ['a move onto a plate of the same stock adds to it', (p) => save('LicensePlateMoves', p.a, { moveQuantity: 30, toLicPlateNo: 'TP-2' }), undefined,
      { 'TP-1': [18, '010003', 'OK', '3'], 'TP-2': [50, '010003', 'OK', '3'], 'TP-3': [10, '010003', 'NI', '3'] }],
    ['a move onto a plate of another lot is refused', (p) => save('LicensePlateMoves', p.a, { moveQuantity: 30, toLicPlateNo: 'TP-3' }), { toLicPlateID: 'Not a plate of the same stock' }, {}],
    ['a move of more than is available is refused', (p) => save('LicensePlateMoves', p.a, { moveQuantity: 49, toLocCode: '010004' }), { moveQuantity: 'At most the available quantity 48' }, {}],
    ['a move of nothing, to nowhere, is refused', (p) => save('LicensePlateMoves', p.a, { moveQuantity: 0 }), { moveQuantity: 'Must be above 0', toLocCode: 'Choose a target plate, pallet or location' }, {}],
    ['an adjustment down sets the quantity', (p) => save('LicensePlateAdjustments', p.a, { adjustReasonID: '1', currentQuantity: 48, adjustQuantity: -2, targetQuantity: 46 }), undefined,
      { 'TP-1': [46, '010003', 'OK', '3'] }],
    ['an adjustment up against a reason for down only is refused', (p) => save('LicensePlateAdjustments', p.a, { adjustReasonID: '1', currentQuantity: 48, adjustQuantity: 2, targetQuantity: 50 }), { adjustQuantity: 'adjust only down' }, {}],
    ['an adjustment of 0 is refused', (p) => save('LicensePlateAdjustments', p.a, { adjustReasonID: '3', currentQuantity: 48, adjustQuantity: 0, targetQuantity: 48 }), { adjustQuantity: 'adjust other qty' }, {}],
    ['an adjustment below 0 is refused', (p) => save('LicensePlateAdjustments', p.a, { adjustReasonID: '3', currentQuantity: 48, adjustQuantity: -50, targetQuantity: -2 }), { targetQuantity: 'Must not be negative' }, {}],
    ['a transform in place changes the plate', (p) => save('LicensePlateTransforms', p.c, transformTo(p.c, { toQaStatus: 'OK' })), undefined,
      { 'TP-1': [48, '010003', 'OK', '3'], 'TP-3': [10, '010003', 'OK', '3'] }],
    ['a transform onto a new number makes that plate and reduces the source', (p) => save('LicensePlateTransforms', p.a, transformTo(p.a, { toLicPlateNo: 'TP-9', toQuantity: 8, toSkuID: '1', toLotNo: 'T9' })), undefined,
      { 'TP-1': [40, '010003', 'OK', '3'], 'TP-9': [8, '010003', 'OK', '1'] }],
    ['a transform onto an existing plate adds to it', (p) => save('LicensePlateTransforms', p.a, transformTo(p.a, { toLicPlateNo: 'TP-2', toQuantity: 8 })), undefined,
      { 'TP-1': [40, '010003', 'OK', '3'], 'TP-2': [28, '010003', 'OK', '3'] }],
    ['a transform onto a plate of another warehouse is refused', (p) => save('LicensePlateTransforms', p.a, transformTo(p.a, { toLicPlateNo: 'TP-4', toQuantity: 8 })), { toLicPlateID: 'A plate of another warehouse' }, {}],
    ['a transform to a lot-tracked SKU without a lot is refused', (p) => save('LicensePlateTransforms', p.a, transformTo(p.a, { toLicPlateNo: 'TP-9', toQuantity: 8, toLotNo: '' })), { toLotNo: 'require lotNo' }, {}],
  ];

  it.each(cases)('%s', (_name, run, errors, after) => {
    // Plate b matches a in SKU, lot, status and location, so it can take a's stock; c differs in
    // lot and quality status.
    const p = { a: plate('900001'), b: plate('900002', { licPlateNo: 'TP-2', quantity: 20, availableQuantity: 20 }), c: plate('900003', { licPlateNo: 'TP-3', lotNo: 'T2', quantity: 10, availableQuantity: 10, qaStatus: 'NI' }) };
    // Plate a was stored as TP-900001, so it is renamed and put again under the same id before any
    // document copies from it.
    p.a.licPlateNo = 'TP-1';
    service.store.put('wms', 'LicensePlates', '900001', p.a);
    plate('900004', { licPlateNo: 'TP-4', whID: '2', locCode: '010001', invEntry: '2-1-3' });
    // Taken before the save for two uses: a refusal must reproduce it exactly, and after a split
    // the new plate is the number missing from it.
    const before = stock();
    expect(run(p)).toEqual(errors);
    if (errors) {
      // A refused save changes no plate.
      expect(stock()).toEqual(before);
      return;
    }
    const now = stock();
    const split = Object.keys(after).find((k) => k.endsWith('-next'));
    if (split) {
      const made = Object.keys(now).find((k) => !(k in before));
      // A missing plate fails here, so the lookup by `made!` below is reached only with a real
      // number.
      expect(made).toMatch(/^TP-1-\d+$/);
      expect(now[made!]).toEqual(after[split]);
    }
    // Pairing the number with its values makes a failure name the plate. The "-next" key is
    // skipped because no plate carries it.
    for (const [no, values] of Object.entries(after)) if (no !== split) expect([no, now[no]]).toEqual([no, values]);
  });

  it('a plate saved by a client has its whole quantity available', () => {
    // The client claims 99 available of 12; the stored plate must show 12, so the sent figure is
    // not taken over.
    service.saveRecord(col('LicensePlates'), { licPlateNo: 'TP-7', whID: '1', skuID: '3', lotNo: 'T1', quantity: 12, availableQuantity: 99, status: 0, entityState: 2 });
    expect(plates().find((p) => p.licPlateNo === 'TP-7')).toMatchObject({ quantity: 12, availableQuantity: 12 });
  });

  it('books nothing again when a saved document is saved once more', () => {
    const source = plate('900001');
    expect(save('LicensePlateAdjustments', source, { adjustReasonID: '3', currentQuantity: 48, adjustQuantity: -8, targetQuantity: 40 })).toBeUndefined();
    const saved = service.store.list('wms', 'LicensePlateAdjustments').find((a) => a.licPlateID === '900001')!;
    // The first save booked 48 - 8 = 40. This one changes the stored document, marked by
    // `entityState: 1`, to a target of 30; the plate must stay at 40, neither set to 30 nor
    // lowered by 18 to 22.
    service.saveRecord(col('LicensePlateAdjustments'), { ...saved, targetQuantity: 30, adjustQuantity: -18, entityState: 1 });
    expect(service.store.get('wms', 'LicensePlates', '900001')?.quantity).toBe(40);
  });
});
