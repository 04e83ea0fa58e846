import { EntityLogic, moduleBindings, toConditionLiteral, type EntityRecord, type MetaUi } from 'tessel';
import { checkPlateOnce } from '../../mixins/goods_line_rules';
import { LotLogicMixin } from '../../mixins/lot_logic_mixin';
import { PackageLogicMixin } from '../../mixins/package_logic_mixin';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { materialPackagePicker, positiveNumValidator } from '../master_data/material_package_logic';
import { warehouseLocPicker } from '../warehouse/warehouse_loc_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

const blank = (value: unknown) => value === null || value === undefined || value === '';
const noText = (value: unknown) => blank(value) || String(value).trim() === '';
const noWarehouse = (record: EntityRecord) => blank(record.whID) || Number(record.whID) === 0;

/** The lot data of a delivery, which waits for a lot number. */
export const lotDataFields = ['productionDate', 'expiryDate', 'manufacturer'] as const;

// Rules kept on the metadata live as long as it does.
const displayRulesSet = new WeakSet<MetaUi>();
const editRulesSet = new WeakSet<MetaUi>();

/**
 * The lines of an advance shipping notice: a SKU with its quantity and pack, the lot the goods
 * arrive in (for lot-tracked SKUs), the expected day, and the warehouse, platform and location
 * they arrive at; platform and location wait for the warehouse and are searched within it.
 */
export class AdvancedShippingNoticeItemLogic extends PackageLogicMixin(LotLogicMixin(EntityLogic)) {
  constructor() {
    super('AdvancedShippingNoticeItem', {
      collection: 'AdvancedShippingNoticeItems',
      keyFields: ['noticeID', 'itemID'],
      listRow: { tile: 'AdvancedShippingNoticeItem' },
      pickers: [materialNSkuPicker, warehousePicker, warehouseLocPicker, materialPackagePicker],
      validators: [{ field: 'quantity', validator: positiveNumValidator }],
    });
  }

  override afterMetadataLoaded(): void {
    if (!displayRulesSet.has(this.metaUi)) {
      displayRulesSet.add(this.metaUi);
      this.hideGroupIf('a2', this.notTrackingLot);
      for (const name of ['refName', 'refID', 'refItemID']) this.hideFieldIfNull(name);
    }
    super.afterMetadataLoaded();
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    if (!editRulesSet.has(this.metaUi)) {
      editRulesSet.add(this.metaUi);
      this.lockFieldIf('refNo', (record) => !noText(record.refID));
      for (const name of lotDataFields) this.lockFieldIf(name, (record) => noText(record.lotNo));
      // Without a warehouse their searches would offer every warehouse's.
      this.lockFieldIf('platformNo', noWarehouse);
      this.lockFieldIf('locCode', noWarehouse);
    }
    // Locked without a warehouse, so there is no search to limit then.
    const inWarehouse = (record: EntityRecord) => (noWarehouse(record) ? undefined : `t.whID=${toConditionLiteral(record.whID)}`);
    this.setRefFieldSearchCondition('platformNo', inWarehouse);
    this.setRefFieldSearchCondition('locCode', inWarehouse);
    this.onChanged('whID', () => true);
    this.onChanged('quantity', () => (this.supportPackage(this.currItem) ? this.computePackQuantity('quantity') : false));
    this.onChanged('lotNo', () => {
      if (noText(this.currItem.lotNo)) this.clearLotData();
      return true;
    });
    this.onChanged('skuID', () => {
      this.clearFieldValue('packID');
      this.clearFieldValue('packQty');
      const line = this.currItem as EntityRecord;
      if (typeof line.sku !== 'object' || line.sku === null) {
        this.clearFieldValue('lotNo');
      } else if (!this.trackingLot(line)) {
        this.clearFieldValue('lotNo');
        this.clearLotData();
      }
      return true;
    });
  }

  private clearLotData(): void {
    for (const name of lotDataFields) this.clearFieldValue(name);
  }

  /** A plate another live line of the notice announces is refused; without a notice the check passes. */
  override validate(): boolean {
    const valid = super.validate();
    return checkPlateOnce(this) && valid;
  }
}

export const AdvancedShippingNoticeItemBindings = moduleBindings(AdvancedShippingNoticeItemLogic);
