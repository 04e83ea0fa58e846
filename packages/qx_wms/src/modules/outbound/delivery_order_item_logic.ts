import { EntityLogic, NumExtensions, moduleBindings, type EntityRecord, type MetaUi } from 'tessel';
import { checkPlateOnce, fromDocument, hideGoodsLineMoney, lineOwner, lineSku as sku, lockGoodsLine, ownerFlag } from '../../mixins/goods_line_rules';
import { LotLogicMixin } from '../../mixins/lot_logic_mixin';
import { PackageLogicMixin } from '../../mixins/package_logic_mixin';
import { setStockPlaceEditors } from '../../mixins/stock_place_editors';
import { materialLotPicker } from '../master_data/material_lot_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { materialPackagePicker, positiveNumValidator } from '../master_data/material_package_logic';
import { deliveryPreprocessPicker } from './delivery_preprocess_logic';

const blank = (value: unknown) => value === null || value === undefined || value === '';
const blankOrZero = (value: unknown) => blank(value) || Number(value) === 0;
const numberOr = (value: unknown, fallback: number) => (blank(value) || !Number.isFinite(Number(value)) ? fallback : Number(value));
const money = (n: number) => NumExtensions.toDoubleAsFixed(n, 2);

// Rules kept on the metadata live as long as it does.
const displayRulesSet = new WeakSet<MetaUi>();
const editRulesSet = new WeakSet<MetaUi>();

/**
 * The lines of a delivery order, edited on their own page: a line copied from another document
 * keeps its goods and place; the lot opens for lot-tracked SKUs while no plate is set; plate,
 * pallet and location depend on each other; cost and amount follow the quantity; a plate
 * another live line ships is refused. Its owner is the order controller it was bound to.
 */
export class DeliveryOrderItemLogic extends LotLogicMixin(PackageLogicMixin(EntityLogic)) {
  constructor() {
    super('DeliveryOrderItem', {
      collection: 'DeliveryOrderItems',
      keyFields: ['dlvID', 'itemID'],
      listRow: { tile: 'DeliveryOrderItem' },
      pickers: [materialNSkuPicker, materialPackagePicker, materialLotPicker, deliveryPreprocessPicker],
      validators: [{ field: 'quantity', validator: positiveNumValidator }],
    });
  }

  /** The line takes the warehouse of the order being edited (none without an owner). */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    record.whID = (lineOwner(this)?.currItem as EntityRecord | undefined)?.whID ?? null;
    await super.beforeEdit(record);
  }

  _hasRefName(record: EntityRecord): boolean {
    return fromDocument(record);
  }

  /** The owner's "noCost" over its current order; true without an owner or an answer. */
  readonly _noCost = ownerFlag(this, 'noCost');

  /** The owner's "!supportFreight" over its current order; true without an owner or an answer. */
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
      lockGoodsLine(this);
    }
    this.setRefFieldSearchParam('lotID', (r) => ({ 't.materialID': sku(r)?.materialID ?? null }));
    setStockPlaceEditors(this);
    this.onChanged('sellingPrice', () => this.sellingPriceChanged());
    this.onChanged('quantity', () => this.quantityChanged());
    this.onChanged('skuID', () => this.skuChanged());
    this.onChanged('locCode', () => true);
    this.onChanged('licPlateNo', () => true);
  }

  /**
   * A negative price goes back to 0.0 with the amount; a price over a positive quantity gives the
   * amount; a price with no quantity yet is kept, its amount 0.0.
   */
  private sellingPriceChanged(): boolean {
    const line = this.currItem;
    const price = numberOr(line.sellingPrice, 0);
    const quantity = numberOr(line.quantity, 0);
    if (price < 0) line.sellingPrice = 0.0;
    line.amount = price > 0 && quantity > 0 ? money(price * quantity) : 0.0;
    return true;
  }

  /** Cost and amount of the new quantity (0.0 for none), then the pack count. */
  private quantityChanged(): boolean {
    const line = this.currItem;
    const quantity = numberOr(line.quantity, 0);
    if (quantity <= 0) {
      line.cost = 0.0;
      line.amount = 0.0;
    } else {
      line.cost = money(numberOr(line.costPrice, 0) * quantity);
      if (!blankOrZero(line.sellingPrice)) line.amount = money(numberOr(line.sellingPrice, 0) * quantity);
    }
    if (this.supportPackage(line)) this.computePackQuantity('quantity');
    return true;
  }

  /** A new SKU empties packs, lot and plate and brings its prices and minimum quantity. */
  private skuChanged(): boolean {
    const line = this.currItem;
    this.clearPackFieldValues();
    this.clearFieldValue('lotID');
    this.clearFieldValue('licPlateNo');
    const chosen = sku(line);
    line.sellingPrice = numberOr(chosen?.salesPrice, 0);
    this.setFieldValue('costPrice', numberOr(chosen?.costPrice, 0));
    this.setFieldValue('quantity', numberOr(chosen?.minQty, 0));
    // The minimum quantity may equal the old one: cost and amount follow the new prices all the same.
    return this.quantityChanged();
  }

  /** A plate that another live line of the order ships is refused; without an order the check passes. */
  override validate(): boolean {
    const valid = super.validate();
    return checkPlateOnce(this) && valid;
  }
}

export const DeliveryOrderItemBindings = moduleBindings(DeliveryOrderItemLogic);
