import { Entity, cellRendererTable, moduleBindings, tr, type EntityRecord } from 'tessel';
import { LicensePlateDocumentLogic, isSet } from '../../mixins/license_plate_document_logic';
import { adjustingReasonPicker } from '../master_data/adjusting_reason_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { licensePlatePicker } from './license_plate_logic';

/** What an adjustment takes over from its plate (plate key -> adjustment key). */
const plateMapping = {
  skuID: 'skuID',
  sku: 'sku',
  invEntry: 'invEntry',
  lotNo: 'lotNo',
  palletID: 'palletID',
  packID: 'packID',
  pallet: 'pallet',
  whID: 'whID',
  qaStatus: 'qaStatus',
  locCode: 'locCode',
  costPrice: 'costPrice',
  cargoOwnerID: 'cargoOwnerID',
  quantity: 'currentQuantity',
};

/** The largest target the server stores. */
const maxTarget = 99999999999;

/** A quantity as a number; undefined while empty or unreadable. */
function quantity(value: unknown): number | undefined {
  if (value == null || value === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * License-plate adjustments: the quantity of one plate corrected for a reason, whose direction
 * limit the client checks; the server books it when the adjustment is saved.
 */
export class LicensePlateAdjustmentLogic extends LicensePlateDocumentLogic {
  constructor() {
    super('LicensePlateAdjustment', {
      collection: 'LicensePlateAdjustments',
      keyFields: ['adjustID'],
      listRow: { tile: 'LicensePlateAdjustment' },
      pickers: [adjustingReasonPicker, licensePlatePicker, warehousePicker, cargoOwnerPicker, materialNSkuPicker],
      searchFields: [
        { name: 'adjustTime', kind: 'date' },
        { name: 'adjustNo', defQueryOp: 'LIKE ' },
        { name: 'adjustReasonID', kind: 'ref' },
        { name: 'skuID', kind: 'ref' },
        { name: 'qaStatus', kind: 'enum' },
        { name: 'lotNo', defQueryOp: 'LIKE ' },
        { name: 'licPlateID', kind: 'ref' },
      ],
    });
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.setFieldCustomRenderer('adjustQuantity', cellRendererTable.ChipSet, { renderOn: 3 });
    this.lockFieldIf('currentQuantity', () => true);
    this.hideFieldIf('costPrice', this.noCost);
    this.hideFieldIf('adjustCost', this.noCost);
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    // The sums need the plate's current quantity.
    this.lockFieldIf('adjustQuantity', (record) => !isSet(record.licPlateID));
    this.lockFieldIf('targetQuantity', (record) => !isSet(record.licPlateID));
    this.onChanged('licPlateID', () => {
      const record = this.currItem;
      this.takeOverPlate(record, plateMapping);
      record.toLicensePlate = {};
      // The adjustment entered stays; the target follows the new plate.
      const adjust = quantity(record.adjustQuantity);
      if (adjust !== undefined) {
        record.targetQuantity = adjust + (quantity(record.currentQuantity) ?? 0);
        this.checkLimit();
      }
      this.update(['edit']);
      return true;
    });
    this.onChanged('adjustQuantity', (value) => {
      const v = quantity(value);
      this.currItem.targetQuantity = v === undefined ? null : v + (quantity(this.currItem.currentQuantity) ?? 0);
      this.checkLimit();
      return true;
    });
    this.onChanged('targetQuantity', (value) => {
      const v = quantity(value);
      this.currItem.adjustQuantity = v === undefined ? null : v - (quantity(this.currItem.currentQuantity) ?? 0);
      this.checkLimit();
      return true;
    });
  }

  override validate(): boolean {
    return super.validate() && this.checkLimit();
  }

  /**
   * The reason's direction limit, a change other than 0 and a target the server can store;
   * the messages stand beside the fields until the next check passes.
   */
  checkLimit(record: EntityRecord = this.currItem): boolean {
    const limit = Entity.getBindingText(record, 'adjustingReason.adjustLimit');
    const target = quantity(record.targetQuantity) ?? 0;
    const current = quantity(record.currentQuantity) ?? 0;
    const adjust = quantity(record.adjustQuantity) ?? 0;
    let limitError: string | undefined;
    if (limit === 'UP' && target < current) limitError = tr('adjust only up');
    else if (limit === 'DOWN' && target > current) limitError = tr('adjust only down');
    this.setFieldError('adjustQuantity', adjust === 0 ? tr('adjust other qty') : limitError);
    const tooLong = target > maxTarget;
    this.setFieldError('targetQuantity', tooLong ? tr('Number is too long') : undefined);
    this.update(['edit']);
    return limitError === undefined && adjust !== 0 && !tooLong;
  }
}

export const LicensePlateAdjustmentBindings = moduleBindings(LicensePlateAdjustmentLogic);
