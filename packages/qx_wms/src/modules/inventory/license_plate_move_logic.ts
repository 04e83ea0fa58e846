import { moduleBindings, type EntityRecord } from 'tessel';
import { LicensePlateDocumentLogic, hasText, isMap, isSet, sourcePlate } from '../../mixins/license_plate_document_logic';
import { equipPicker } from '../warehouse/warehouse_equip_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { licensePlatePicker } from './license_plate_logic';
import { palletPicker } from './pallet_logic';

/** What a move takes over from its source plate (plate key -> move key). */
const sourceMapping = {
  skuID: 'skuID',
  sku: 'sku',
  invEntry: 'invEntry',
  lotNo: 'lotNo',
  palletID: 'palletID',
  pallet: 'pallet',
  locCode: 'locCode',
  costPrice: 'costPrice',
  quantity: 'currentQuantity',
  availableQuantity: 'moveQuantity',
};

/** Emptied when the source plate changes. */
const targetFields = ['toLicPlateNo', 'toLicPlateID', 'toPalletID', 'toPallet', 'toLocCode'];

/**
 * License-plate moves: the stock of one plate goes onto another plate of the same stock, onto a
 * pallet or to a location; the server moves it when the move is saved.
 */
export class LicensePlateMoveLogic extends LicensePlateDocumentLogic {
  constructor() {
    super('LicensePlateMove', {
      collection: 'LicensePlateMoves',
      keyFields: ['moveID'],
      listRow: { tile: 'LicensePlateMove' },
      pickers: [licensePlatePicker, warehousePicker, palletPicker, equipPicker],
      searchFields: [
        { name: 'moveTime', kind: 'date' },
        { name: 'moveNo', defQueryOp: 'LIKE ' },
        { name: 'licPlateID', kind: 'ref' },
        { name: 'skuID', kind: 'ref' },
        { name: 'qaStatus', kind: 'enum' },
        { name: 'lotNo', defQueryOp: 'LIKE ' },
        { name: 'toLicPlateNo', defQueryOp: 'LIKE ' },
      ],
    });
  }

  protected override get hasTargetPlate(): boolean {
    return true;
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.hideFieldIf('costPrice', this.noCost);
  }

  /** Other plates of the same inventory entry, lot and pack, free and put away. */
  protected override targetSearchParam(record: EntityRecord): Record<string, string> {
    const pack = sourcePlate(record)?.packID;
    return {
      't.invEntry': String(record.invEntry ?? ''),
      't.lotNo': hasText(record.lotNo) ? String(record.lotNo) : 'IS NULL',
      't.status': '0',
      't.putawayID': 'IS NOT NULL',
      't.licPlateID': `<>${String(record.licPlateID ?? '')}`,
      't.packID': hasText(pack) ? String(pack) : 'IS NULL',
    };
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    // The target is one of: a plate (with its location and pallet), a pallet (with its location), a location.
    this.lockFieldIf('toPalletID', (record) => !isSet(record.licPlateID) || hasText(record.toLicPlateNo));
    this.lockFieldIf('toLocCode', (record) => !isSet(record.licPlateID) || hasText(record.toLicPlateNo) || isSet(record.toPalletID));
    this.setRefFieldSearchParam('licPlateID', (record) => ({ whID: record.whID ?? null, putawayID: 'IS NOT NULL' }));
    this.onChanged('licPlateID', () => {
      const record = this.currItem;
      for (const name of targetFields) this.clearFieldValue(name, { entity: record, forceUpdate: true });
      this.takeOverPlate(record, sourceMapping);
      record.toLicensePlate = {};
      return true;
    });
    this.onChanged('toPalletID', () => {
      const pallet = this.currItem.toPallet;
      this.currItem.toLocCode = isMap(pallet) ? (pallet.locCode ?? null) : null;
      return true;
    });
  }
}

export const LicensePlateMoveBindings = moduleBindings(LicensePlateMoveLogic);
