import { Entity, moduleBindings, tr, type EntityRecord } from 'tessel';
import { LicensePlateDocumentLogic, hasText, isMap, sourcePlate } from '../../mixins/license_plate_document_logic';
import { adjustingReasonPicker } from '../master_data/adjusting_reason_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { packagePicker } from '../master_data/package_logic';
import { licensePlatePicker } from './license_plate_logic';

/** The source side, taken over from the source plate under the same keys. */
const sourceMapping = Object.fromEntries(
  ['skuID', 'sku', 'invEntry', 'lotNo', 'palletID', 'packID', 'pallet', 'whID', 'locCode', 'quantity', 'costPrice', 'cargoOwnerID'].map((k) => [k, k]),
);

/** The target side that a target plate brings (plate key -> transform key). */
const targetMapping = {
  skuID: 'toSkuID',
  sku: 'toSku',
  lotNo: 'toLotNo',
  palletID: 'toPalletID',
  packID: 'toPackID',
  pallet: 'toPallet',
  locCode: 'toLocCode',
  costPrice: 'toCostPrice',
  qaStatus: 'toQaStatus',
  cargoOwnerID: 'toCargoOwnerID',
};

/** The source plate's target side: a transform in place, of the whole available quantity. */
const inPlaceMapping = { ...targetMapping, licPlateNo: 'toLicPlateNo', availableQuantity: 'toQuantity' };

/** Taken from a target plate that is not the source itself. */
const lockedByTarget = ['toSkuID', 'toLotNo', 'toCargoOwnerID', 'toQaStatus'];

/**
 * License-plate transforms: stock of a source plate becomes stock of other attributes, on the
 * same plate, on a new number or on an existing plate, whose attributes it then takes.
 */
export class LicensePlateTransformLogic extends LicensePlateDocumentLogic {
  constructor() {
    super('LicensePlateTransform', {
      collection: 'LicensePlateTransforms',
      keyFields: ['transformID'],
      listRow: { tile: 'LicensePlateTransforms' },
      pickers: [adjustingReasonPicker, licensePlatePicker, materialNSkuPicker, packagePicker, cargoOwnerPicker],
      searchFields: [
        { name: 'transformTime', kind: 'date' },
        { name: 'transformNo', defQueryOp: 'LIKE ' },
        { name: 'transformReasonID', kind: 'ref' },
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
    this.hideFieldIf('toCostPrice', this.noCost);
  }

  /** Other free plates on a location whose quality status is not the first one. */
  protected override targetSearchParam(record: EntityRecord): Record<string, string> {
    return { 't.status': '0', 't.locCode': 'IS NOT NULL', 't.licPlateID': `<>${String(record.licPlateID ?? '')}`, 't.qaStatus': '<>0' };
  }

  /** A typed number is the target: a new plate, or the source's own. */
  protected override onTargetTyped(record: EntityRecord, text: string): void {
    record.toLicPlateNo = text;
    record.toLicensePlate = { licPlateNo: text };
    Entity.setModified(record);
    this.update(['edit']);
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    // Held from the first entry, so an existing transform onto another plate opens locked.
    for (const name of lockedByTarget) this.lockFieldIf(name, (record) => this.ontoOtherPlate(record));
    this.onChanged('licPlateID', () => {
      const record = this.currItem;
      const plate = sourcePlate(record);
      Entity.copy(record, sourceMapping, plate);
      Entity.copy(record, inPlaceMapping, plate);
      if (plate) {
        this.takeOverPlate(record, {}, plate);
        Entity.setCustomProperty(record, 'toCargoOwnerID', Entity.getCustomProperty(record, 'cargoOwnerID'));
      }
      record.toLicensePlate = { licPlateNo: record.toLicPlateNo ?? null };
      this.update(['edit']);
      return true;
    });
    this.onChanged('toLicPlateID', () => {
      const record = this.currItem;
      const target = isMap(record.toLicensePlate) ? record.toLicensePlate : null;
      // Only the target side changes: the source keeps its warehouse, cargo owner and quality status.
      Entity.copy(record, targetMapping, target);
      if (target) Entity.setCustomProperty(record, 'toCargoOwnerID', Entity.getCustomProperty(target, 'cargoOwnerID'));
      this.update(['edit']);
      return true;
    });
  }

  /** The target number is not the source plate's; a missing source or number counts as another. */
  ontoOtherPlate(record: EntityRecord): boolean {
    const own = sourcePlate(record)?.licPlateNo;
    return !hasText(own) || String(record.toLicPlateNo ?? '') !== String(own);
  }

  override validate(): boolean {
    return super.validate() && this.checkLot();
  }

  /** A lot-tracked target SKU needs a target lot. */
  checkLot(record: EntityRecord = this.currItem): boolean {
    const sku = record.toSku;
    const missing = isMap(sku) && sku.trackingMode === 'LOT' && !hasText(record.toLotNo);
    this.setFieldError('toLotNo', missing ? tr('require lotNo') : undefined);
    if (missing) this.update(['edit']);
    return !missing;
  }
}

export const LicensePlateTransformBindings = moduleBindings(LicensePlateTransformLogic);
