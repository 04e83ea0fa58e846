import { CountryLogic, ProvinceNCityLogic } from 'qx_common';
import {
  Entity, EntityActionResult, EntityDetailLines, Environment, MetaUiGroupAction, NumExtensions, askConfirmation, moduleBindings, toConditionLiteral, tr,
  type DeclaredPicker, type DeclaredSearchField, type EntityAction, type EntityRecord, type JsonMap, type MetaUi, type MetaUiGroup, type OperationOrigin, type ParamDialogResult,
} from 'tessel';
import { DeliveryOrderStatus } from '../../data/enums/delivery_order_status';
import { lineSummary, liveLines } from '../../mixins/line_summary';
import { parcelMarkers, runParcelAction } from '../../mixins/parcel_files';
import { ReasonHeaderRules } from '../../mixins/reason_header_rules';
import { addStockItems, headerReadyForLines, type StockAdderConfig, type StockKind } from '../../mixins/stock_adder';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { contractPicker } from '../master_data/contract_logic';
import { departmentPicker } from '../master_data/department_logic';
import { partnerPicker } from '../master_data/partner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import {
  addFromSelector, adviceMapping, adviceSelectorParameters, adviceSelectorPath, missingAdviceCounterpart, numberLines, plateMapping, plateSelectorParameters, plateSelectorPath,
  putableMapping, putableSelectorParameters, putableSelectorPath, sameSourceOnLine, samePlateOnLine, scannedLines, scannedPlateMapping, showNoQaStatus, skuScanMapping, type RowMapping,
} from './delivery_order_adders';
import { DeliveryOrderItemLogic } from './delivery_order_item_logic';
import { DeliveryOrderScanItemCollector } from './delivery_order_scan';
import { deliveryReasonPicker } from './delivery_reason_logic';
import { shippingBody, showShippingDialog } from './shipping_dialog';

const blank = (value: unknown) => value === null || value === undefined || value === '';
const blankOrZero = (value: unknown) => blank(value) || Number(value) === 0;
const numberOr = (value: unknown, fallback: number) => (blank(value) || !Number.isFinite(Number(value)) ? fallback : Number(value));

/** The largest freight the server keeps: eleven nines. */
export const maxFreight = 99999999999;

function embedded(record: EntityRecord, key: string): JsonMap | undefined {
  const value = record[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

/** The order holds a live line taken from a delivery advice. */
export function hasAnyAdvicedItems(record: EntityRecord): boolean {
  const items = record.items;
  return Array.isArray(items) && liveLines(items as EntityRecord[]).some((line) => line.refName === 'DeliveryAdvice');
}

/** The header rules the delivery reason drives; advices, notes and notices configure their own. */
export const deliveryOrderReasonRules = new ReasonHeaderRules({
  reasonField: 'dlvReasonID',
  reasonKey: 'deliveryReason',
  counterparts: [
    { field: 'partnerID', flag: 'requiredPartnerID' },
    { field: 'workshopID', flag: 'requiredWorkshopID' },
    { field: 'toWhID', flag: 'requiredToWhID' },
  ],
  notRequired: 'setNull',
  locks: [
    { fields: ['whID', 'cargoOwnerID'], when: (record, logic) => logic.hasAnyGroupItemOf('items', record) },
    { fields: ['partnerID', 'workshopID', 'toWhID', 'dlvReasonID'], when: (record) => hasAnyAdvicedItems(record) },
  ],
});

// Rules kept on the metadata live as long as it does.
const displayRulesSet = new WeakSet<MetaUi>();

/** The pickers of a delivery order's header, shared with the shippable orders. */
export const deliveryOrderPickers: readonly DeclaredPicker[] = [
  deliveryReasonPicker,
  warehousePicker,
  cargoOwnerPicker,
  contractPicker,
  partnerPicker,
  departmentPicker,
  { token: CountryLogic, factory: () => new CountryLogic(), tag: 'selectOne' },
  { token: ProvinceNCityLogic, factory: () => new ProvinceNCityLogic(), tag: 'selectOne' },
];

/** The search form of delivery orders, shared with the shippable orders. */
export const deliveryOrderSearchFields: readonly DeclaredSearchField[] = [
  { name: 'dlvDate', kind: 'date' },
  { name: 'dlvNo', defQueryOp: 'LIKE ' },
  { name: 'dlvReasonID', kind: 'ref' },
  { name: 'cargoOwnerID', kind: 'ref' },
  { name: 'partnerID', kind: 'ref' },
  { name: 'deliverAddr', defQueryOp: 'LIKE ' },
];

/** The question before an action that undoes an order's progress, by action name. */
const confirmedActions: Record<string, string> = { repeal: 'Repeal delivery order @no?', deallocate: 'Deallocate delivery order @no?' };

/**
 * The outbound documents of one warehouse: the reason and the warehouse settings decide which
 * header fields show and are required, lines are checked before they are added, and totals and
 * summary follow the live lines.
 */
export class DeliveryOrderLogic extends WarehouseAwareEntityLogic {
  /** The shipping values while the shipping dialog is open and after it. */
  shipParams: Record<string, unknown> = {};
  /** Visibility of the adder taking advice lines: the order's reason is an advised one. */
  readonly adviceAdderVisible = (record: JsonMap): boolean => Entity.getBoolFrom(record as EntityRecord, 'deliveryReason', 'adviced');

  constructor() {
    super('DeliveryOrder', {
      collection: 'DeliveryOrders',
      keyFields: ['dlvID'],
      listRow: { tile: 'DeliveryOrder' },
      groups: [{ groupKey: 'items', token: DeliveryOrderItemLogic, factory: () => new DeliveryOrderItemLogic() }],
      pickers: deliveryOrderPickers,
      searchFields: deliveryOrderSearchFields,
      statusTable: DeliveryOrderStatus,
    });
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    if (displayRulesSet.has(this.metaUi)) return;
    displayRulesSet.add(this.metaUi);
    this.hideFieldIfNull('contractID');
    this.hideFieldIf('contractID', this.notSupportProject);
    for (const name of ['totalWeight', 'totalVolume', 'chargableWeight']) this.hideFieldIf(name, this.notSupport3PL);
    this.hideFieldIf('cargoOwnerID', this.noMultiCargoOwner);
    for (const name of ['totalAmount', 'totalCost']) this.hideFieldIf(name, this.noCost);
    deliveryOrderReasonRules.registerHideRules(this);
  }

  /** The lines' menu follows the order's kind on every entry: the stock, plate, advice and scan adders, or the cross-docking one. */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    this.setItemsAdders(record);
    await super.beforeEdit(record);
  }

  /** The lines' menu and their "Add" for `record`, replacing those of an earlier entry. */
  setItemsAdders(record: EntityRecord): void {
    this.clearGroupActions('items');
    if (record.crossDocking === true) {
      this.addCrossDockActions();
      this.setDefGroupItemAdder('items', (group) => this.addReceivedPutableItems(group));
    } else {
      this.addItemsGroupActions();
      this.setDefGroupItemAdder('items', (group) => this.addInventorySkusItems(group));
    }
  }

  addItemsGroupActions(): void {
    for (const action of [
      new MetaUiGroupAction('Scan Items', (group) => this.addScanItems(group), 'crop_free'),
      MetaUiGroupAction.divider(),
      new MetaUiGroupAction('Add InventorySkus', (group) => this.addInventorySkusItems(group), 'add'),
      new MetaUiGroupAction('Add InventoryLots', (group) => this.addInventoryLotsItems(group), 'add'),
      new MetaUiGroupAction('Add From LicensePlate', (group) => this.addLicensePlateItems(group), 'add'),
      new MetaUiGroupAction('Add from Advice', (group) => this.addItemsFromAdvice(group), 'add', this.adviceAdderVisible),
    ]) {
      this.addGroupAction('items', action);
    }
  }

  addCrossDockActions(): void {
    this.addGroupAction('items', new MetaUiGroupAction('Add ReceivedPutableItems', (group) => this.addReceivedPutableItems(group), 'add'));
  }

  /**
   * How the stock adders read the order: stock of its own warehouse, and of its cargo owner where
   * the warehouse keeps several; elsewhere the field is hidden and no field stands for it.
   */
  get stockAdderConfig(): StockAdderConfig {
    return {
      cargoOwnerField: this.multiCargoOwner(this.currItem) ? 'cargoOwnerID' : '',
      reasonField: 'dlvReasonID',
      reasonKey: 'deliveryReason',
      scope: (record) => ({ whID: typeof record.whID === 'string' || typeof record.whID === 'number' ? record.whID : null }),
      takeWarehouse: false,
      lineNumberField: 'itemID',
      canAdd: (group, required) => this.canAddLinesNeeding(group, required),
    };
  }

  /** The header as the selectors read it: a cargo owner the warehouse hides is no condition. */
  private get selectorHeader(): EntityRecord {
    return this.multiCargoOwner(this.currItem) ? this.currItem : { ...this.currItem, cargoOwnerID: null };
  }

  private stockItems(group: MetaUiGroup, kind: StockKind): Promise<void> {
    return addStockItems(this, group, kind, this.stockAdderConfig);
  }

  addInventorySkusItems(group: MetaUiGroup): Promise<void> {
    return this.stockItems(group, 'skus');
  }

  addInventoryLotsItems(group: MetaUiGroup): Promise<void> {
    return this.stockItems(group, 'lots');
  }

  /** Plates at rest of the order's stock; a plate another live line ships is passed over. */
  async addLicensePlateItems(group: MetaUiGroup): Promise<void> {
    const config = this.stockAdderConfig;
    if (!(await this.canAddLinesNeeding(group, ['cargoOwnerID']))) return;
    const parameters = plateSelectorParameters(this.selectorHeader, config);
    if (!parameters) {
      showNoQaStatus(this, config);
      return;
    }
    await addFromSelector(this, group, { path: plateSelectorPath, parameters, mapping: plateMapping, skip: samePlateOnLine });
  }

  /** Lines of the advices for this order's warehouse, cargo owner, reason and counterparts; one already taken is passed over. */
  async addItemsFromAdvice(group: MetaUiGroup): Promise<void> {
    if (!(await this.canAddLinesNeeding(group, ['cargoOwnerID']))) return;
    const missing = missingAdviceCounterpart(this.currItem);
    if (missing) {
      this.showSnackBarMessage(tr(missing));
      return;
    }
    await addFromSelector(this, group, { path: adviceSelectorPath, parameters: adviceSelectorParameters(this.selectorHeader), mapping: adviceMapping, skip: sameSourceOnLine });
  }

  /** Received stock waiting to be put away, shipped on at once; each source line and plate once. */
  async addReceivedPutableItems(group: MetaUiGroup): Promise<void> {
    if (!(await this.canAddGroupItems(group))) return;
    await addFromSelector(this, group, {
      path: putableSelectorPath,
      parameters: putableSelectorParameters(this.selectorHeader),
      mapping: putableMapping,
      skip: (row, lines) => sameSourceOnLine(row, lines) || samePlateOnLine(row, lines),
      qualityFromQc: true,
    });
  }

  /**
   * The scan page; on OK its lines are numbered once, as one batch after the order's last line,
   * and each source line or plate the order ships already is passed over.
   */
  async addScanItems(group: MetaUiGroup): Promise<void> {
    if (!(await this.canAddGroupItems(group))) return;
    const collected = await new DeliveryOrderScanItemCollector(this, Environment.isMobile).open();
    if (!Array.isArray(collected) || collected.length === 0) return;
    const present = this.getGroupItems(group.groupName);
    const kept = (collected as EntityRecord[]).filter((line) => !sameSourceOnLine(line, present) && !samePlateOnLine(line, present));
    const first = Number(this.newGroupKey(group).itemID);
    this.addGroupItems(group.groupName, Number.isFinite(first) ? numberLines(kept, first) : kept);
  }

  /** The lines one scanned code gives, numbered from the next line number. */
  private scanned(path: string, query: JsonMap, mapping: RowMapping, skip?: (row: EntityRecord) => boolean): Promise<EntityRecord[]> {
    return scannedLines(this, path, query, mapping, skip);
  }

  /** SKUs of exactly this code: a bare value would be read as a condition ("LIKE %" lists every SKU). */
  scanSku(skuCode: string): Promise<JsonMap[]> {
    return this.scanned('MaterialNSkus', { skuCode: `=${skuCode}` }, skuScanMapping);
  }

  /** The plate of exactly this number, unless a live line ships it already. */
  scanLpn(licPlateNo: string): Promise<JsonMap[]> {
    return this.scanned('LicensePlates', { licPlateNo: `=${licPlateNo}` }, scannedPlateMapping, (row) => samePlateOnLine(row, this.getGroupItems('items')));
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    deliveryOrderReasonRules.registerEditRules(this);
    this.setRefFieldSearchCondition('contractID', (record) => (blankOrZero(record.partnerID) ? undefined : `t.partnerID=${toConditionLiteral(record.partnerID)}`));
    this.onChanged('partnerID', () => {
      this.takeContact(embedded(this.currItem, 'partner'), 'contactAddr');
      // Contracts are the partner's own: one chosen for another partner cannot stay.
      this.clearFieldValue('contractID');
      return true;
    });
    this.onChanged('toWhID', () => {
      this.takeContact(embedded(this.currItem, 'toWarehouse'), 'addr');
      return true;
    });
    this.onChanged('freight', () => {
      this._validateCurrItem();
      return true;
    });
    this.onChanged('whID', () => {
      this.currItem.ignorePicking = embedded(this.currItem, 'warehouse')?.ignorePicking === true;
      return true;
    });
  }

  /** Recipient, address and phone from the chosen partner or warehouse; each null where it has none. */
  private takeContact(from: JsonMap | undefined, addressKey: string): void {
    this.setFieldValue('recipient', from?.contactor ?? null);
    this.setFieldValue('deliverAddr', from?.[addressKey] ?? null);
    this.setFieldValue('mobile', from?.tel ?? null);
  }

  _requiredPartnerID(record: EntityRecord): boolean {
    return deliveryOrderReasonRules.requires(record, 'partnerID');
  }

  _requiredWorkshopID(record: EntityRecord): boolean {
    return deliveryOrderReasonRules.requires(record, 'workshopID');
  }

  _requiredToWhID(record: EntityRecord): boolean {
    return deliveryOrderReasonRules.requires(record, 'toWhID');
  }

  /** The header check: the counterparts the reason asks for, and a freight the server can keep (an empty one passes). */
  _validateCurrItem(): boolean {
    const valid = deliveryOrderReasonRules.checkCounterparts(this);
    const freight = this.currItem.freight;
    // Text that reads as no number is never taken for 0.
    const unreadable = !blank(freight) && !Number.isFinite(Number(freight));
    if (unreadable || Number(freight) > maxFreight) {
      this.setFieldError('freight', tr(unreadable ? 'Invalid number' : 'Number is too long'));
      return false;
    }
    this.setFieldError('freight');
    return valid;
  }

  /** The header check, and at least one live line. */
  override validate(): boolean {
    const valid = super.validate() && this._validateCurrItem() && this.hasAnyGroupItem('items');
    if (!valid) this.update(['edit']);
    return valid;
  }

  /** Lines need the header check, a reason and a warehouse; otherwise the page says so and scrolls to the first error. */
  override canAddGroupItems(group: MetaUiGroup): boolean {
    return this.canAddLinesNeeding(group, []);
  }

  /**
   * `canAddGroupItems` with further header fields an adder needs; the cargo owner is needed only
   * where the warehouse keeps several, since elsewhere the field is hidden and the stock has none.
   */
  canAddLinesNeeding(group: MetaUiGroup, required: readonly string[]): boolean {
    this.unfocus();
    const needed = required.filter((name) => name !== '' && (name !== 'cargoOwnerID' || this.multiCargoOwner(this.currItem)));
    return headerReadyForLines(this, group, this._validateCurrItem(), ['dlvReasonID', 'whID', ...needed]);
  }

  /** Each line added gets its cost, unless the warehouse keeps no costs. */
  override beforeAddGroupItems(groupKey: string, lines: EntityRecord[], groupLogic: EntityDetailLines<any> | undefined): void {
    super.beforeAddGroupItems(groupKey, lines, groupLogic);
    if (this.noCost(this.currItem)) return;
    for (const line of lines) line.cost = NumExtensions.toDoubleAsFixed(numberOr(line.costPrice, 0) * numberOr(line.quantity, 0), 2);
  }

  /** Summary and totals of the live lines, then the default. */
  override onChangedGroupItems(groupKey: string): void {
    if (groupKey === 'items') {
      const lines = this.getGroupItems('items');
      const live = liveLines(lines);
      const sum = (name: string) => NumExtensions.toDoubleAsFixed(live.reduce((total, line) => total + (blankOrZero(line[name]) ? 0 : numberOr(line[name], 0)), 0), 4);
      this.setFieldValue('dlvSummary', lineSummary(lines));
      this.setFieldValue('totalQuantity', sum('quantity'));
      this.setFieldValue('totalCost', sum('cost'));
    }
    super.onChangedGroupItems(groupKey);
  }

  /**
   * "confirm" asks for the shipping values and sends them; "repeal" and "deallocate" ask first;
   * the parcel spreadsheet goes out and comes back here. A dialog left without "OK" or "Yes"
   * sends nothing. The target is the action's record, else the current one.
   */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    const parcels = await runParcelAction(this, action, record, { kind: '发货单', numberField: 'dlvNo', marker: parcelMarkers.order });
    if (parcels) return parcels;
    const target = (action.target as EntityRecord | undefined) ?? record;
    if (action.name === 'confirm') {
      if ((await this.showShippingDlg(target)) !== 'OK') return EntityActionResult.paused(action.name);
      return EntityActionResult.success(action.label, shippingBody(this.shipParams, [target.dlvID]));
    }
    const question = confirmedActions[action.name];
    if (question === undefined) return super.beforeAction(action, record, from);
    const answer = await askConfirmation({ title: tr('Are You Sure'), content: tr(question, { no: String(target.dlvNo ?? '') }), no: tr('No'), yes: tr('Yes') });
    return answer === 'Yes' ? EntityActionResult.goAhead : EntityActionResult.paused(action.name);
  }

  /** The shipping dialog over `order`'s values; "OK" or "Cancel". */
  showShippingDlg(order: EntityRecord): Promise<ParamDialogResult> {
    return showShippingDialog(this, DeliveryOrderLogic, order);
  }
}

export const DeliveryOrderBindings = moduleBindings(DeliveryOrderLogic);
