import { ApiException, Entity, EntityLogic, container, NumExtensions, log, moduleBindings, tr, type EntityRecord, type JsonMap, type MetaUi, type MetaUiField } from 'tessel';
import { LotLogicMixin } from '../../mixins/lot_logic_mixin';
import { PackageLogicMixin } from '../../mixins/package_logic_mixin';
import { plateRepeated, stockPlaceEditor } from '../../mixins/stock_place_editors';
import { setLotRule } from '../inventory/stock_field_rules';
import { labelTemplatePicker } from '../master_data/label_template_logic';
import { MaterialLotLogic } from '../master_data/material_lot_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { materialPackagePicker, positiveNumValidator } from '../master_data/material_package_logic';
import { warehouseLocPicker } from '../warehouse/warehouse_loc_logic';
import { lotEditor } from './receiving_note_editors';

const blank = (value: unknown) => value === null || value === undefined || value === '';
const hasText = (value: unknown) => !blank(value) && String(value) !== '';
const numberOr = (value: unknown, fallback: number) => (blank(value) || !Number.isFinite(Number(value)) ? fallback : Number(value));
const money = (n: number) => NumExtensions.toDoubleAsFixed(n, 2);

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What the line asks of its note controller. */
interface NoteOwner extends EntityLogic<any> {
  getDefQcStatus(sku: unknown): string;
  getDefLabingStatus(): string;
}

const isNoteOwner = (owner: unknown): owner is NoteOwner => owner instanceof EntityLogic && typeof (owner as { getDefQcStatus?: unknown }).getDefQcStatus === 'function';

// Rules kept on the metadata live as long as it does.
const displayRulesSet = new WeakSet<MetaUi>();
const editRulesSet = new WeakSet<MetaUi>();

/**
 * The lines of a receiving note, edited one at a time inside the note's edit page: a new SKU
 * brings its price and the note's default statuses; cost follows price and quantity; the lot is
 * typed or scanned and resolved by the server; a line on a stored plate keeps its quantity and
 * plate, and a plate number repeats on no other live line of the note.
 */
export class ReceivingNoteItemLogic extends LotLogicMixin(PackageLogicMixin(EntityLogic)) {
  constructor() {
    super('ReceivingNoteItem', {
      collection: 'ReceivingNoteItems',
      keyFields: ['recID', 'itemID'],
      listRow: { tile: 'ReceivingNoteItem' },
      pickers: [materialNSkuPicker, materialPackagePicker, warehouseLocPicker, labelTemplatePicker],
      validators: [{ field: 'quantity', validator: positiveNumValidator }],
    });
  }

  /** The note controller this line controller belongs to, if any. */
  private get owner(): EntityLogic<any> | undefined {
    return this.groupOwner instanceof EntityLogic ? this.groupOwner : undefined;
  }

  /** The owner's named predicate over its current note; true without an owner or an answer. */
  private ownerSays(name: string, flag?: boolean): boolean {
    const owner = this.owner;
    return owner ? owner.getBool(name, owner.currItem, flag) : true;
  }

  readonly _noCost = (_record: EntityRecord, flag?: boolean): boolean => this.ownerSays('noCost', flag);
  readonly _notSupportFreight = (_record: EntityRecord, flag?: boolean): boolean => this.ownerSays('!supportFreight', flag);
  readonly _noLabeling = (_record: EntityRecord, flag?: boolean): boolean => this.ownerSays('!labeling', flag);

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    if (displayRulesSet.has(this.metaUi)) return;
    displayRulesSet.add(this.metaUi);
    this.hideFieldIf('freight', (record, flag) => this._notSupportFreight(record, flag) || this._noCost(record, flag));
    for (const name of ['costPrice', 'cost']) this.hideFieldIf(name, this._noCost);
    for (const name of ['labelingStatus', 'labelTmplID']) this.hideFieldIf(name, this._noLabeling);
    this.hideFieldIf('lotID', this.notTrackingLot);
  }

  /** On the details page the lot shows as its number and dates. */
  override setInteraction(): void {
    super.setInteraction();
    setLotRule(this);
  }

  /** The line takes the warehouse of the note being edited (none without an owner). */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    record.whID = (this.owner?.currItem as EntityRecord | undefined)?.whID ?? null;
    await super.beforeEdit(record);
  }

  /** The lot editor works on the line in place; it stays until this controller closes. */
  override prepareSelectLogics(): void {
    this.registerEditOneLogic(MaterialLotLogic, new MaterialLotLogic().asEditOneOf(this));
    super.prepareSelectLogics();
  }

  /** The lot editor: the one this controller registered, or one registered before it. */
  get lotLogic(): MaterialLotLogic {
    this.ensureSelectLogics();
    return container.get(MaterialLotLogic, 'editOne');
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    if (!editRulesSet.has(this.metaUi)) {
      editRulesSet.add(this.metaUi);
      const onPlate = (r: EntityRecord) => hasText(r.licPlateID);
      this.lockFieldIf('licPlateNo', onPlate);
      this.lockFieldIf('quantity', onPlate);
      this.lockFieldIf('skuID', (r) => hasText(r.refID));
    }
    this.setFieldCustomEditor('lotID', (field, record, _host, key) => lotEditor(this, field, record as EntityRecord, key));
    // Receipts go onto empty pallets standing nowhere, and to any location of the warehouse.
    this.setFieldCustomEditor('palletCode', (field, record) => {
      const r = record as EntityRecord;
      return stockPlaceEditor('palletCode', this, field, r, { whID: blank(r.whID) ? '' : String(r.whID), locCode: 'IS NULL', status: '0', jobStatus: '0' });
    });
    this.setFieldCustomEditor('locCode', (field, record) => {
      const r = record as EntityRecord;
      return stockPlaceEditor('locCode', this, field, r, { 't.whID': blank(r.whID) ? '' : String(r.whID) });
    });
    this.onChanged('skuID', () => this.skuChanged());
    this.onChanged('costPrice', () => this.costPriceChanged());
    this.onChanged('quantity', () => this.quantityChanged());
  }

  /** A new SKU empties pack and lot, and brings quantity 1, its price and the note's statuses. */
  private skuChanged(): boolean {
    const line = this.currItem;
    this.clearPackFieldValues();
    this.clearFieldValue('lotID');
    const sku = line.sku;
    if (!isMap(sku)) return true;
    line.quantity = 1.0;
    line.costPrice = numberOr(sku.costPrice, 0);
    line.cost = money(line.quantity * line.costPrice);
    line.freight = 0.0;
    const owner = isNoteOwner(this.owner) ? this.owner : undefined;
    const status = owner?.getDefQcStatus(sku) ?? 'UNINSPECTED';
    line.inspectedQuantity = status === 'EXEMPTED' ? 0.0 : line.quantity;
    this.setEnumFieldValue('qcStatus', status);
    this.setEnumFieldValue('labelingStatus', owner?.getDefLabingStatus() ?? 'NONE');
    return true;
  }

  /**
   * A negative price goes back to 0.0; a price over a positive quantity gives the cost, a price
   * with no quantity yet is kept with cost 0.0.
   */
  private costPriceChanged(): boolean {
    const line = this.currItem;
    const price = numberOr(line.costPrice, 0);
    const quantity = numberOr(line.quantity, 0);
    if (price < 0) line.costPrice = 0.0;
    line.cost = price > 0 && quantity > 0 ? money(price * quantity) : 0.0;
    return true;
  }

  /** The cost of the new quantity (not in warehouses without costs, nor without a price), then the pack count. */
  private quantityChanged(): boolean {
    const line = this.currItem;
    const price = numberOr(line.costPrice, 0);
    let redraw = false;
    if (!this._noCost(line) && price > 0) {
      line.cost = money(numberOr(line.quantity, 0) * price);
      redraw = true;
    }
    if (this.supportPackage(line)) return this.computePackQuantity('quantity');
    return redraw;
  }

  /** Typed or scanned text: the line's lot number, on a new lot record when it has none. */
  typeLot(text: string): void {
    const line = this.currItem;
    if (isMap(line.lot)) {
      line.lot.lotNo = text;
      Entity.setModified(line.lot as EntityRecord);
    } else {
      line.lot = { lotID: '', lotNo: text, entityState: 2 };
    }
    Entity.setModified(line);
    this.update(['edit']);
  }

  /** The clear button: no lot reference, no lot record. */
  clearLot(): void {
    this.clearFieldValue('lotID');
    this.currItem.lot = null;
    this.update(['edit']);
  }

  /**
   * A stored lot opens in the lot editor. A typed one is looked up by number within the SKU's
   * material: found, it becomes the line's lot; unknown, the line keeps it as a new lot ("0")
   * with the server's message, and the lot editor opens on it to complete it.
   */
  async editMaterialLot(_field: MetaUiField, lot: JsonMap): Promise<void> {
    const editor = this.lotLogic;
    if (hasText(lot.lotID)) {
      await editor.editItem(lot as EntityRecord);
      return;
    }
    const line = this.currItem;
    const materialID = isMap(line.sku) && !blank(line.sku.materialID) ? String(line.sku.materialID) : '';
    try {
      const answer = await this.apiClient.plainGet(['wms', 'MaterialLots', 'parseQrCode', materialID], { lotNo: String(lot.lotNo ?? '') });
      if (answer.error) throw answer.error;
      const found = answer.body as EntityRecord;
      line.lotID = found.lotID ?? null;
      line.lot = found;
      Entity.setModified(line);
      this.setFieldError('lotID');
      this.update(['edit']);
      editor.setFieldError('lotNo');
      await editor.editItem(found);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (error instanceof ApiException) log.error(`Lot ${String(lot.lotNo)}: ${message}`, error.detail ?? '');
      else log.error(`Lot ${String(lot.lotNo)}: ${message}`, error instanceof Error ? (error.stack ?? '') : '');
      lot.lotID = '0';
      line.lotID = '0';
      this.setFieldError('lotID', message);
      this.update(['edit']);
      editor.setFieldError('lotNo', message);
      await editor.editItem(lot as EntityRecord);
    }
  }

  /** The lot of a lot-tracked SKU (a typed one saves as a new lot, "0"), and a plate number no other live line of the note names. */
  override validate(): boolean {
    let valid = super.validate();
    const line = this.currItem;
    if (this.trackingLot(line)) {
      if (blank(line.lotID) && isMap(line.lot)) line.lotID = hasText(line.lot.lotID) ? line.lot.lotID : '0';
      if (blank(line.lotID)) {
        this.setFieldError('lotID', tr('Required'));
        valid = false;
      } else {
        this.setFieldError('lotID');
      }
    } else {
      line.lotID = null;
      this.setFieldError('lotID');
    }
    const owner = this.owner;
    if (owner && plateRepeated(line, owner.getGroupItems(this.tag ?? 'items'), (r) => this.getEntityID(r))) {
      this.setFieldError('licPlateNo', tr('LPN Number is repeat'));
      valid = false;
    } else {
      this.setFieldError('licPlateNo');
    }
    if (!valid) this.update(['edit']);
    return valid;
  }
}

export const ReceivingNoteItemBindings = moduleBindings(ReceivingNoteItemLogic);
