import {
  EntityLogic, MetaUiGroupAction, moduleBindings, toConditionLiteral, type DeclaredPicker, type EntityAction, type EntityActionResult, type EntityRecord, type MetaUi, type MetaUiGroup, type OperationOrigin,
} from 'tessel';
import { DeliveryAdviceStatus } from '../../data/enums/delivery_advice_status';
import { lineSummary } from '../../mixins/line_summary';
import { runParcelAction } from '../../mixins/parcel_files';
import { ReasonHeaderRules } from '../../mixins/reason_header_rules';
import { addStockItems, headerReadyForLines, type StockAdderConfig, type StockKind } from '../../mixins/stock_adder';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { contractPicker } from '../master_data/contract_logic';
import { departmentPicker } from '../master_data/department_logic';
import { employeePicker } from '../master_data/employee_logic';
import { partnerPicker } from '../master_data/partner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { DeliveryAdviceItemLogic } from './delivery_advice_item_logic';
import { deliveryReasonPicker } from './delivery_reason_logic';

const blankOrZero = (value: unknown) => value === null || value === undefined || value === '' || Number(value) === 0;

/** The header rules the delivery reason drives on an advice; any live line fixes the header. */
export const deliveryAdviceReasonRules = new ReasonHeaderRules({
  reasonField: 'adviceReasonID',
  reasonKey: 'deliveryReason',
  counterparts: [
    { field: 'partnerID', flag: 'requiredPartnerID' },
    { field: 'workshopID', flag: 'requiredWorkshopID' },
    { field: 'toWhID', flag: 'requiredToWhID' },
  ],
  notRequired: 'setNull',
  locks: [{ fields: ['partnerID', 'workshopID', 'toWhID', 'cargoOwnerID', 'adviceReasonID'], when: (record, logic) => logic.hasAnyGroupItemOf('items', record) }],
});

// Rules kept on the metadata live as long as it does.
const displayRulesSet = new WeakSet<MetaUi>();

/**
 * Delivery advices: outbound requests of no warehouse, whose lines each take stock of their own
 * warehouse. The reason decides the counterparts; lines come from the stock selectors of the
 * advice's cargo owner; the parcel spreadsheet goes out and comes back through two actions.
 */
export class DeliveryAdviceLogic extends EntityLogic {
  /** How the two stock adders take lines for an advice: any warehouse, each line keeping its own. */
  readonly stockAdder: StockAdderConfig = {
    cargoOwnerField: 'cargoOwnerID',
    reasonField: 'adviceReasonID',
    reasonKey: 'deliveryReason',
    scope: () => ({ canSwitchWarehouse: true }),
    takeWarehouse: true,
    lineNumberField: 'itemID',
    canAdd: (group, required) => this.headerReady(group, required),
  };

  constructor() {
    super('DeliveryAdvice', {
      collection: 'DeliveryAdvices',
      keyFields: ['adviceID'],
      listRow: { tile: 'DeliveryAdvice' },
      groups: [{ groupKey: 'items', token: DeliveryAdviceItemLogic, factory: () => new DeliveryAdviceItemLogic() }],
      pickers: [deliveryReasonPicker, cargoOwnerPicker, contractPicker, employeePicker, partnerPicker, departmentPicker, warehousePicker] satisfies DeclaredPicker[],
      searchFields: [
        { name: 'adviceDate', kind: 'date' },
        { name: 'adviceNo', defQueryOp: 'LIKE ' },
        { name: 'adviceReasonID', kind: 'ref' },
        { name: 'cargoOwnerID', kind: 'ref' },
        { name: 'partnerID', kind: 'ref' },
        { name: 'deliverAddr', defQueryOp: 'LIKE ' },
      ],
      statusTable: DeliveryAdviceStatus,
    });
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    if (displayRulesSet.has(this.metaUi)) return;
    displayRulesSet.add(this.metaUi);
    deliveryAdviceReasonRules.registerHideRules(this);
  }

  /** The lines' menu, built afresh on each entry so each entry shows once; "Add" takes stock by SKU. */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    this.addItemsGroupActions();
    await super.beforeEdit(record);
  }

  addItemsGroupActions(): void {
    this.clearGroupActions('items');
    this.addGroupAction('items', new MetaUiGroupAction('Add InventorySkus', (group) => this.addInventorySkusItems(group), 'add'));
    this.addGroupAction('items', new MetaUiGroupAction('Add InventoryLots', (group) => this.addInventoryLotsItems(group), 'add'));
    this.addGroupAction('items', MetaUiGroupAction.divider());
    this.addGroupAction('items', new MetaUiGroupAction('New Item', (group) => this.addNewGroupItem(group), 'add'));
    this.setDefGroupItemAdder('items', (group) => this.addInventorySkusItems(group));
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    deliveryAdviceReasonRules.registerEditRules(this);
    this.setRefFieldSearchCondition('contractID', (record) => (blankOrZero(record.partnerID) ? undefined : `t.partnerID=${toConditionLiteral(record.partnerID)}`));
    // Contracts are the partner's own: one chosen for another partner cannot stay.
    this.onChanged('partnerID', () => {
      this.clearFieldValue('contractID');
      return true;
    });
  }

  _requiredPartnerID(record: EntityRecord): boolean {
    return deliveryAdviceReasonRules.requires(record, 'partnerID');
  }

  _requiredWorkshopID(record: EntityRecord): boolean {
    return deliveryAdviceReasonRules.requires(record, 'workshopID');
  }

  _requiredToWhID(record: EntityRecord): boolean {
    return deliveryAdviceReasonRules.requires(record, 'toWhID');
  }

  /** The header check: the counterparts the reason asks for; the others are emptied. */
  _validateCurrItem(): boolean {
    return deliveryAdviceReasonRules.checkCounterparts(this);
  }

  /** The header check, and at least one live line. */
  override validate(): boolean {
    const valid = super.validate() && this._validateCurrItem() && this.hasAnyGroupItem('items');
    if (!valid) this.update(['edit']);
    return valid;
  }

  /** The header check and a reason, and what an adder needs besides; otherwise the page says so. */
  private headerReady(group: MetaUiGroup, required: readonly string[] = []): boolean {
    this.unfocus();
    return headerReadyForLines(this, group, this._validateCurrItem(), ['adviceReasonID', ...required]);
  }

  override canAddGroupItems(group: MetaUiGroup): boolean {
    return this.headerReady(group);
  }

  addInventorySkusItems(group: MetaUiGroup): Promise<void> {
    return this.addStock(group, 'skus');
  }

  addInventoryLotsItems(group: MetaUiGroup): Promise<void> {
    return this.addStock(group, 'lots');
  }

  private addStock(group: MetaUiGroup, kind: StockKind): Promise<void> {
    return addStockItems(this, group, kind, this.stockAdder);
  }

  /** The summary follows the live lines, then the default. */
  override onChangedGroupItems(groupKey: string): void {
    if (groupKey === 'items') this.setFieldValue('adviceSummary', lineSummary(this.getGroupItems('items')));
    super.onChangedGroupItems(groupKey);
  }

  /** The parcel spreadsheet's download and import are done here; other actions take the default. */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    return (await runParcelAction(this, action, record, { kind: '发货通知单', numberField: 'adviceNo' })) ?? super.beforeAction(action, record, from);
  }
}

export const DeliveryAdviceBindings = moduleBindings(DeliveryAdviceLogic);
