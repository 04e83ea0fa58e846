// Putaway lines as the client's adders make them: from received lines, from plates, and free
// lines owned by the cargo owner a warehouse id gives. Each test has its own in-memory back end,
// so a cargo owner of a large id can be seeded without touching the fixtures.
import { beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from './catalogue';
import { EntityService } from './entity_service';
import { ApiError } from './errors';
import { RecordStore, type JsonRecord } from './store';
import { withTestServer } from './test_support';

let service: EntityService;
beforeEach(async () => {
  service = new EntityService(new RecordStore(':memory:'), await loadCatalogue());
  service.seed();
  service.store.put('wms', 'CargoOwners', '4294967296', { coID: '4294967296', coCode: 'CO-HI', coName: 'High Owner', tel: null });
});

const col = (collection: string) => service.collection('wms', collection);
// SKU 30 is tracked by nothing.
const line = (putawayID: string, itemID: number, extra: JsonRecord = {}): JsonRecord => ({ putawayID, itemID, skuID: '30', quantity: 4, entityState: 2, ...extra });

/** Saves a new putaway of warehouse 1 with `lines`; gives its stored lines, or the refusal's field errors. */
function saveWith(lines: (putawayID: string) => JsonRecord[]): { lines?: JsonRecord[]; errors?: Record<string, string> } {
  const doc = service.create(col('Putaways'), {}, { 't.whID': '1' });
  const putawayID = String(doc.putawayID);
  try {
    service.saveRecord(col('Putaways'), { ...doc, entityState: 2, items: lines(putawayID) });
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    return { errors: Object.fromEntries((error.validationErrors ?? [{ field: '', error: error.message }]).map((e) => [e.field, e.error])) };
  }
  return { lines: service.getOne(col('Putaways'), putawayID).items as JsonRecord[] };
}

describe('the cargo owner of a putaway line', () => {
  it.each<{ owner: string | null; errors?: Record<string, string> }>([
    // 4294967297 as a warehouse id gives this owner, seeded here.
    { owner: '4294967296' },
    // A warehouse of a small id gives "0", no owner.
    { owner: '0' },
    { owner: null },
    { owner: '8589934592', errors: { 'items/1/cargoOwnerID': 'Cargo owner 8589934592 does not exist' } },
  ])('$owner: $errors', ({ owner, errors }) => {
    const saved = saveWith((id) => [line(id, 1), line(id, 2, { cargoOwnerID: owner })]);
    if (errors) expect(saved).toEqual({ errors });
    else expect(saved.lines?.map((l) => l.cargoOwnerID ?? null)).toEqual([null, owner]);
  });
});

describe('lines from received lines and plates', () => {
  it('keep their source, plate, lot and the place the goods come from', () => {
    const saved = saveWith((id) => [
      line(id, 1, { refName: 'ReceivingNote', refID: '3', refItemID: 2, locCode: 'RCV-01', lotID: '7', lotNo: 'L1' }),
      line(id, 2, { licPlateID: '900001', licPlateNo: 'LP2401050099', cargoOwnerID: '1', productionDate: '2024-06-01', expiryDate: '2026-06-01' }),
    ]);
    expect(saved.lines).toMatchObject([
      { refName: 'ReceivingNote', refID: '3', refItemID: 2, locCode: 'RCV-01', lotID: '7', lotNo: 'L1' },
      { licPlateID: '900001', licPlateNo: 'LP2401050099', cargoOwnerID: '1', productionDate: '2024-06-01', expiryDate: '2026-06-01' },
    ]);
  });
});

describe('the scan lookups', () => {
  const { call } = withTestServer();
  const get = async (url: string) => {
    const res = await call({ method: 'GET', url: `/api/wms/${url}` });
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as JsonRecord[];
  };

  it('find a SKU by its code and a plate by its number, exactly, the plate with its lot', async () => {
    const [plate] = await get('LicensePlates?pageSize=1');
    const [sku] = await get('MaterialNSkus?pageSize=1');
    const plates = await get(`LicensePlates?licPlateNo=${encodeURIComponent(`=${String(plate.licPlateNo)}`)}`);
    expect(plates.map((p) => [p.licPlateID, (p.lot as JsonRecord | null)?.lotID ?? null])).toEqual([[plate.licPlateID, plate.lotID ?? null]]);
    const skus = await get(`MaterialNSkus?skuCode=${encodeURIComponent(`=${String(sku.skuCode)}`)}`);
    expect(skus.map((s) => s.skuID)).toEqual([sku.skuID]);
    // An equality is no pattern.
    expect(await get(`MaterialNSkus?skuCode=${encodeURIComponent('=%')}`)).toEqual([]);
  });
});
