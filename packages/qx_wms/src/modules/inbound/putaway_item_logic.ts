import { EntityLogic, moduleBindings, tr, type EntityRecord, type JsonMap, type MetaUi } from 'tessel';
import { checkPlateOnce } from '../../mixins/goods_line_rules';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { materialPackagePicker } from '../master_data/material_package_logic';

const blank = (value: unknown) => value === null || value === undefined || value === '';
const lotModes = new Set(['LOT', 'BOTH']);

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The line came from a received line or a stored plate: its goods stay as they came. */
export const isRefEntity = (line: EntityRecord): boolean => !blank(line.refID) || !blank(line.licPlateID);

/** The line's SKU, as embedded, does not track lots; a line without its SKU record does not either. */
export const isNotLotTrackingMode = (line: EntityRecord): boolean => !isMap(line.sku) || !lotModes.has(String(line.sku.trackingMode));

const onPlate = (line: EntityRecord): boolean => !blank(line.licPlateID);

// Rules kept on the metadata live as long as it does.
const editRulesSet = new WeakSet<MetaUi>();

/**
 * The lines of a putaway, edited inside the document's edit page: a line from a received line or
 * plate keeps its goods, a plate is put away whole, lot-tracked SKUs need their lot, and a plate
 * number repeats on no other live line of the document.
 */
export class PutawayItemLogic extends EntityLogic {
  constructor() {
    super('PutawayItem', {
      collection: 'PutawayItems',
      keyFields: ['putawayID', 'itemID'],
      listRow: { tile: 'PutawayItem' },
      pickers: [materialNSkuPicker, materialPackagePicker],
    });
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    if (!editRulesSet.has(this.metaUi)) {
      editRulesSet.add(this.metaUi);
      this.lockFieldIf('skuID', isRefEntity);
      for (const name of ['lotNo', 'productionDate', 'expiryDate']) {
        this.lockFieldIf(name, isRefEntity);
        this.lockFieldIf(name, isNotLotTrackingMode);
      }
      this.lockFieldIf('licPlateNo', onPlate);
      this.lockFieldIf('quantity', onPlate);
    }
    this.onChanged('skuID', () => {
      if (isNotLotTrackingMode(this.currItem)) this.clearFieldValue('lotNo');
      return true;
    });
  }

  /** The lot of a lot-tracked SKU (a SKU id of 0 is none), and a plate number no other live line names. */
  override validate(): boolean {
    let valid = super.validate();
    const line = this.currItem;
    const skuID = line.skuID;
    if (!blank(skuID) && Number(skuID) !== 0 && !isNotLotTrackingMode(line)) {
      if (blank(line.lotNo)) {
        this.setFieldError('lotNo', tr('Please fill in the lot number'));
        valid = false;
      } else {
        this.setFieldError('lotNo');
      }
    }
    if (!checkPlateOnce(this)) valid = false;
    if (!valid) this.update(['edit']);
    return valid;
  }
}

export const PutawayItemBindings = moduleBindings(PutawayItemLogic);
