import {
  EntityDetailLines, EntityLogic, MetaUiGroupAction, moduleBindings, nav, routeText, toConditionLiteral, type DeclaredPicker, type EntityRecord, type MetaUi, type MetaUiGroup,
} from 'tessel';
import { AsnStatus } from '../../data';
import { lineSummary } from '../../mixins/line_summary';
import { ReasonHeaderRules } from '../../mixins/reason_header_rules';
import { headerReadyForLines } from '../../mixins/stock_adder';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { contractPicker } from '../master_data/contract_logic';
import { departmentPicker } from '../master_data/department_logic';
import { MaterialNSkuLogic } from '../master_data/material_n_sku_logic';
import { partnerPicker } from '../master_data/partner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { AdvancedShippingNoticeItemLogic } from './advanced_shipping_notice_item_logic';
import { receivingReasonPicker } from './receiving_reason_logic';

const blank = (value: unknown) => value === null || value === undefined || value === '';
const blankOrZero = (value: unknown) => blank(value) || Number(value) === 0;
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The expected arrival of a line added now: the next calendar day in local time, "yyyy-MM-dd".
 * Counted by the calendar, not as 24 hours on, which lands on the wrong day across a clock change.
 */
export function tomorrowText(now: Date = new Date()): string {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`;
}

/** The header rules the receiving reason drives on a notice; any live line fixes the header. */
export const advancedShippingNoticeReasonRules = new ReasonHeaderRules({
  reasonField: 'noticeReasonID',
  reasonKey: 'receivingReason',
  counterparts: [
    { field: 'partnerID', flag: 'requiredPartnerID' },
    { field: 'workshopID', flag: 'requiredWorkshopID' },
    { field: 'fromWhID', flag: 'requiredFromWhID' },
  ],
  notRequired: 'setNull',
  locks: [{ fields: ['cargoOwnerID', 'partnerID', 'workshopID', 'fromWhID', 'noticeReasonID'], when: (record, logic) => logic.hasAnyGroupItemOf('items', record) }],
});

/** The SKU picker of "Add SKUs", choosing many at once. */
const skusPicker: DeclaredPicker = { token: MaterialNSkuLogic, factory: () => new MaterialNSkuLogic(), tag: 'selectMany' };

/** The SKU selector of "Add SKUs": active SKUs, several at once. */
export const skuSelectorRoute = routeText('/WMS/MaterialNSkus', { mode: 'selectMany', filter: 'status>=0' });

// Rules kept on the metadata live as long as it does.
const displayRulesSet = new WeakSet<MetaUi>();

/**
 * Advance shipping notices: goods a partner, a workshop or another warehouse announces. The
 * receiving reason decides the counterparts; lines come from the SKU selector, each expected
 * tomorrow, and each names the warehouse, platform and location it arrives at.
 */
export class AdvancedShippingNoticeLogic extends EntityLogic {
  constructor() {
    super('AdvancedShippingNotice', {
      collection: 'AdvancedShippingNotices',
      keyFields: ['noticeID'],
      listRow: { tile: 'AdvancedShippingNotice' },
      groups: [{ groupKey: 'items', token: AdvancedShippingNoticeItemLogic, factory: () => new AdvancedShippingNoticeItemLogic() }],
      pickers: [receivingReasonPicker, cargoOwnerPicker, partnerPicker, departmentPicker, warehousePicker, contractPicker, skusPicker] satisfies DeclaredPicker[],
      searchFields: [
        { name: 'noticeDate', kind: 'date' },
        { name: 'noticeNo', defQueryOp: 'LIKE ' },
        { name: 'noticeReasonID', kind: 'ref' },
        { name: 'cargoOwnerID', kind: 'ref' },
        { name: 'partnerID', kind: 'ref' },
      ],
      statusTable: AsnStatus,
    });
  }

  override afterMetadataLoaded(): void {
    if (!displayRulesSet.has(this.metaUi)) {
      displayRulesSet.add(this.metaUi);
      this.hideFieldIf('caseStatus', (record) => blank(record.procID));
      this.hideFieldOnEdit('noticeSummary');
      this.hideFieldIfNull('ownerID');
      this.hideFieldIfNull('ownerDeptID');
      advancedShippingNoticeReasonRules.registerHideRules(this);
    }
    super.afterMetadataLoaded();
  }

  /** The lines' menu, built afresh on each entry so each entry shows once; "Add" takes SKUs. */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    this.addItemsGroupActions();
    await super.beforeEdit(record);
  }

  addItemsGroupActions(): void {
    this.clearGroupActions('items');
    this.addGroupAction('items', new MetaUiGroupAction('Add SKUs', (group) => this.addSkuItems(group), 'add'));
    this.addGroupAction('items', MetaUiGroupAction.divider());
    this.addGroupAction('items', new MetaUiGroupAction('New Item', (group) => this.addNewGroupItem(group), 'add'));
    this.setDefGroupItemAdder('items', (group) => this.addSkuItems(group));
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    advancedShippingNoticeReasonRules.registerEditRules(this);
    this.setRefFieldSearchCondition('contractID', (record) => (blankOrZero(record.partnerID) ? undefined : `t.partnerID=${toConditionLiteral(record.partnerID)}`));
    // Contracts are the partner's own: one chosen for another partner cannot stay.
    this.onChanged('partnerID', () => {
      this.clearFieldValue('contractID');
      return true;
    });
  }

  _requiredPartnerID(record: EntityRecord): boolean {
    return advancedShippingNoticeReasonRules.requires(record, 'partnerID');
  }

  _notRequiredPartnerID(record: EntityRecord): boolean {
    return !this._requiredPartnerID(record);
  }

  _requiredWorkshopID(record: EntityRecord): boolean {
    return advancedShippingNoticeReasonRules.requires(record, 'workshopID');
  }

  _notRequiredWorkshopID(record: EntityRecord): boolean {
    return !this._requiredWorkshopID(record);
  }

  _requiredFromWhID(record: EntityRecord): boolean {
    return advancedShippingNoticeReasonRules.requires(record, 'fromWhID');
  }

  _notRequiredFromWhID(record: EntityRecord): boolean {
    return !this._requiredFromWhID(record);
  }

  /** The header check: the counterparts the reason asks for; the others are emptied. */
  _validateCurrItem(): boolean {
    return advancedShippingNoticeReasonRules.checkCounterparts(this);
  }

  /** The header check, and at least one live line. */
  override validate(): boolean {
    const header = this._validateCurrItem();
    const valid = super.validate() && header && this.hasAnyGroupItem('items');
    if (!valid) this.update(['edit']);
    return valid;
  }

  /** The header check and a reason before lines come; otherwise the page says what is missing. */
  override canAddGroupItems(group: MetaUiGroup): boolean {
    this.unfocus();
    return headerReadyForLines(this, group, this._validateCurrItem(), ['noticeReasonID']);
  }

  /** "Add SKUs": the chosen SKUs become lines, each expected tomorrow, of the SKU's least quantity (else 1). */
  async addSkuItems(group: MetaUiGroup): Promise<void> {
    if (!this.canAddGroupItems(group)) return;
    const chosen = await nav.push<EntityRecord[]>(skuSelectorRoute);
    if (!Array.isArray(chosen) || chosen.length === 0) return;
    const lineLogic = this.findGroupLogic(group.groupName);
    if (!(lineLogic instanceof EntityDetailLines)) return;
    const key = this.newGroupKey(group);
    const first = Number(key.itemID);
    const eta = tomorrowText();
    const lines = chosen.map((picked, i) => {
      // The tick of the selector is no field of a line.
      const { selected: _selected, ...sku } = picked;
      const quantity = blank(sku.minQty) || !Number.isFinite(Number(sku.minQty)) ? 1.0 : Number(sku.minQty);
      const newKey = Number.isFinite(first) ? { ...key, itemID: first + i } : { ...key };
      return lineLogic.createEntityFrom({ ...sku, eta }, { newKey, mapping: { sku, quantity } });
    });
    this.addGroupItems(group.groupName, lines, { groupLogic: lineLogic });
  }

  /** The summary follows the live lines, then the default. */
  override onChangedGroupItems(groupKey: string): void {
    if (groupKey === 'items') this.setFieldValue('noticeSummary', lineSummary(this.getGroupItems('items')));
    super.onChangedGroupItems(groupKey);
  }
}

export const AdvancedShippingNoticeBindings = moduleBindings(AdvancedShippingNoticeLogic);
