import { EntityLogic, moduleBindings, type EntityRecord, type MetaUi } from 'tessel';
import { checkPlateOnce, fromDocument, hideGoodsLineMoney, lineSku, lockGoodsLine, ownerFlag } from '../../mixins/goods_line_rules';
import { LotLogicMixin } from '../../mixins/lot_logic_mixin';
import { PackageLogicMixin } from '../../mixins/package_logic_mixin';
import { setStockPlaceEditors } from '../../mixins/stock_place_editors';
import { materialLotPicker } from '../master_data/material_lot_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { materialPackagePicker, positiveNumValidator } from '../master_data/material_package_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { deliveryPreprocessPicker } from './delivery_preprocess_logic';

const noWarehouse = (record: EntityRecord) => record.whID === null || record.whID === undefined || record.whID === '' || Number(record.whID) === 0;

// Rules kept on the metadata live as long as it does.
const displayRulesSet = new WeakSet<MetaUi>();
const editRulesSet = new WeakSet<MetaUi>();

/**
 * The lines of a delivery advice, each in a warehouse of its own: the goods rules of delivery
 * lines, with plate, pallet and location waiting for the line's warehouse (their searches are
 * limited to it). The advice keeps no costs or freight, so those never show.
 */
export class DeliveryAdviceItemLogic extends LotLogicMixin(PackageLogicMixin(EntityLogic)) {
  constructor() {
    super('DeliveryAdviceItem', {
      collection: 'DeliveryAdviceItems',
      keyFields: ['adviceID', 'itemID'],
      listRow: { tile: 'DeliveryAdviceItem' },
      pickers: [materialNSkuPicker, warehousePicker, materialLotPicker, materialPackagePicker, deliveryPreprocessPicker],
      validators: [{ field: 'quantity', validator: positiveNumValidator }],
    });
  }

  _hasRefName(record: EntityRecord): boolean {
    return fromDocument(record);
  }

  /** The owner's "noCost"; the advice registers none, so its lines never show costs. */
  readonly _noCost = ownerFlag(this, 'noCost');

  /** The owner's "!supportFreight"; the advice registers none, so its lines never show freight. */
  readonly _notSupportFreight = ownerFlag(this, '!supportFreight');

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    if (displayRulesSet.has(this.metaUi)) return;
    displayRulesSet.add(this.metaUi);
    hideGoodsLineMoney(this, this._noCost, this._notSupportFreight);
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    if (!editRulesSet.has(this.metaUi)) {
      editRulesSet.add(this.metaUi);
      this.hideGroupIf('a3', this._notSupportFreight);
      // A new line has no warehouse yet: its stock places would search every warehouse's.
      lockGoodsLine(this, [
        ['licPlateNo', noWarehouse],
        ['palletCode', noWarehouse],
        ['locCode', noWarehouse],
      ]);
    }
    this.setRefFieldSearchParam('lotID', (r) => ({ 't.materialID': lineSku(r)?.materialID ?? null }));
    setStockPlaceEditors(this);
    this.onChanged('locCode', () => true);
    this.onChanged('licPlateNo', () => true);
    this.onChanged('whID', () => true);
    this.onChanged('skuID', () => {
      this.clearPackFieldValues();
      this.clearFieldValue('licPlateNo');
      return true;
    });
    this.onChanged('quantity', () => {
      if (this.supportPackage(this.currItem)) this.computePackQuantity('quantity');
      return true;
    });
  }

  /** A plate another live line of the advice asks for is refused; without an advice the check passes. */
  override validate(): boolean {
    const valid = super.validate();
    return checkPlateOnce(this) && valid;
  }
}

export const DeliveryAdviceItemBindings = moduleBindings(DeliveryAdviceItemLogic);
