import { CountryLogic, ProvinceNCityLogic } from 'qx_common';
import {
  Entity, MetaUiGroupAction, NumExtensions, moduleBindings, toConditionLiteral, tr, type DeclaredPicker, type EntityDetailLines, type EntityRecord, type JsonMap, type MetaUi, type MetaUiGroup,
} from 'tessel';
import { DeliveryOrderStatus } from '../../data/enums/delivery_order_status';
import { lineSummary, liveLines } from '../../mixins/line_summary';
import { ReasonHeaderRules } from '../../mixins/reason_header_rules';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { contractPicker } from '../master_data/contract_logic';
import { departmentPicker } from '../master_data/department_logic';
import { partnerPicker } from '../master_data/partner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { DeliveryOrderItemLogic } from './delivery_order_item_logic';
import { deliveryReasonPicker } from './delivery_reason_logic';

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
      pickers: [
        deliveryReasonPicker,
        warehousePicker,
        cargoOwnerPicker,
        contractPicker,
        partnerPicker,
        departmentPicker,
        { token: CountryLogic, factory: () => new CountryLogic(), tag: 'selectOne' },
        { token: ProvinceNCityLogic, factory: () => new ProvinceNCityLogic(), tag: 'selectOne' },
      ] satisfies DeclaredPicker[],
      searchFields: [
        { name: 'dlvDate', kind: 'date' },
        { name: 'dlvNo', defQueryOp: 'LIKE ' },
        { name: 'dlvReasonID', kind: 'ref' },
        { name: 'cargoOwnerID', kind: 'ref' },
        { name: 'partnerID', kind: 'ref' },
        { name: 'deliverAddr', defQueryOp: 'LIKE ' },
      ],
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

  /** Until other adders replace it, "New Item" is the lines' menu and their "Add". */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    this.clearGroupActions('items');
    this.addGroupAction('items', new MetaUiGroupAction('New Item', (group) => this.addNewGroupItem(group), 'add'));
    this.setDefGroupItemAdder('items', this.defaultGroupItemAdder);
    await super.beforeEdit(record);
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
    this.unfocus();
    let valid = this._validateCurrItem();
    for (const name of ['dlvReasonID', 'whID']) {
      if (!blankOrZero(this.currItem[name])) continue;
      this.setFieldError(name, tr('Required'));
      valid = false;
    }
    if (!valid) {
      this.update(['edit']);
      this.showSnackBarMessage(tr('Required fields empty before adding items of @name', { name: group.groupLabel }));
      this.scrollToFirstError();
    }
    return valid;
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
}

export const DeliveryOrderBindings = moduleBindings(DeliveryOrderLogic);
