import {
  Entity,
  EntityActionResult,
  EntityDetailLines,
  EntityLogic,
  MetaUiGroupAction,
  NumExtensions,
  askConfirmation,
  moduleBindings,
  nav,
  toConditionLiteral,
  tr,
  type DeclaredPicker,
  type EntityAction,
  type EntityRecord,
  type JsonMap,
  type MetaUi,
  type MetaUiGroup,
  type OperationOrigin,
} from 'tessel';
import { ReceivingNoteStatus } from '../../data/enums/receiving_note_status';
import { lineSummary, liveLines } from '../../mixins/line_summary';
import { ReasonHeaderRules } from '../../mixins/reason_header_rules';
import { headerReadyForLines } from '../../mixins/stock_adder';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { contractPicker } from '../master_data/contract_logic';
import { departmentPicker } from '../master_data/department_logic';
import { MaterialNSkuLogic } from '../master_data/material_n_sku_logic';
import { partnerPicker } from '../master_data/partner_logic';
import { addFromSelector, samePlateOnLine, sameSourceOnLine, skuScanMapping } from '../outbound/delivery_order_adders';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { freightAsCostEditor } from './receiving_note_editors';
import { ReceivingNoteItemLogic } from './receiving_note_item_logic';
import { asnMapping, asnSelectorParameters, asnSelectorPath, missingNoticeCounterpart, skuSelectorParameters, skuSelectorPath } from './receiving_note_adders';
import { receivingScanRoute } from './receiving_scan';
import { receivingReasonPicker } from './receiving_reason_logic';

const blank = (value: unknown) => value === null || value === undefined || value === '';
const blankOrZero = (value: unknown) => blank(value) || Number(value) === 0;
const numberOr = (value: unknown, fallback: number) => (blank(value) || !Number.isFinite(Number(value)) ? fallback : Number(value));
const fixed = (n: number, digits: number) => NumExtensions.toDoubleAsFixed(n, digits);

/** The largest freight the server keeps: eleven nines. */
export const maxFreight = 99999999999;

/** Allocation over the lines: 0 by their quantity, 1 by their cost. */
export type AllocationMode = 0 | 1;

function embedded(record: EntityRecord, key: string): JsonMap | undefined {
  const value = record[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined;
}

/** A ratio of 0 exempts; a missing one exempts nothing. */
const zeroRatio = (record: JsonMap | undefined) => record !== undefined && !blank(record.qcRatio) && Number(record.qcRatio) === 0;

/** The header rules the receiving reason drives: the counterparts it asks for, locked once a line is live. */
export const receivingNoteReasonRules = new ReasonHeaderRules({
  reasonField: 'recReasonID',
  reasonKey: 'receivingReason',
  counterparts: [
    { field: 'partnerID', flag: 'requiredPartnerID' },
    { field: 'workshopID', flag: 'requiredWorkshopID' },
    { field: 'fromWhID', flag: 'requiredFromWhID' },
  ],
  // The reason's change rule empties them; the check leaves a value it no longer asks for alone.
  notRequired: 'clearError',
  locks: [{ fields: ['whID', 'partnerID', 'workshopID', 'fromWhID', 'recReasonID', 'cargoOwnerID'], when: (record, logic) => logic.hasAnyGroupItemOf('items', record) }],
});

/** The SKU picker of the line adders, choosing many at once. */
const skusPicker: DeclaredPicker = { token: MaterialNSkuLogic, factory: () => new MaterialNSkuLogic(), tag: 'selectMany' };

// Rules kept on the metadata live as long as it does.
const displayRulesSet = new WeakSet<MetaUi>();
const editRulesSet = new WeakSet<MetaUi>();

/**
 * The receipts of one warehouse: the reason and the warehouse settings decide which header
 * fields show and are required; new lines get their inspection, labelling and cost; totals and
 * summary follow the live lines; freight can be spread over them by quantity or by cost.
 */
export class ReceivingNoteLogic extends WarehouseAwareEntityLogic {
  readonly labeling = (record: EntityRecord): boolean => Entity.getBoolFrom(record, 'receivingReason', 'labeling');
  readonly inspecting = (record: EntityRecord): boolean => Entity.getBoolFrom(record, 'receivingReason', 'inspecting');

  constructor() {
    super('ReceivingNote', {
      collection: 'ReceivingNotes',
      keyFields: ['recID'],
      listRow: { tile: 'ReceivingNote' },
      groups: [{ groupKey: 'items', token: ReceivingNoteItemLogic, factory: () => new ReceivingNoteItemLogic() }],
      pickers: [receivingReasonPicker, warehousePicker, partnerPicker, contractPicker, departmentPicker, cargoOwnerPicker, skusPicker] satisfies DeclaredPicker[],
      searchFields: [
        { name: 'recDate', kind: 'date' },
        { name: 'recNo', defQueryOp: 'LIKE ' },
        { name: 'recReasonID', kind: 'ref' },
        { name: 'cargoOwnerID', kind: 'ref' },
        { name: 'partnerID', kind: 'ref' },
        { name: 'crossDocking', kind: 'bool' },
      ],
      statusTable: ReceivingNoteStatus,
    });
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.addBoolFunc('labeling', this.labeling, { addNotFunc: true });
    this.addBoolFunc('inspecting', this.inspecting, { addNotFunc: true });
    if (displayRulesSet.has(this.metaUi)) return;
    displayRulesSet.add(this.metaUi);
    this.hideFieldIfNull('carrierID');
    this.hideGroupIf('j2', this.notSupportFreight);
    for (const name of ['totalWeight', 'totalVolume', 'chargableWeight']) this.hideFieldIf(name, this.notSupport3PL);
    this.hideFieldIf('cargoOwnerID', this.noMultiCargoOwner);
    this.hideFieldIf('totalCost', this.noCost);
    receivingNoteReasonRules.registerHideRules(this);
  }

  /** The lines' menu and their "Add" are set again on every entry. */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    this.setItemsAdders();
    await super.beforeEdit(record);
  }

  setItemsAdders(): void {
    this.clearGroupActions('items');
    for (const action of [
      new MetaUiGroupAction('Scan Items', (group) => this.addScanItems(group), 'crop_free'),
      MetaUiGroupAction.divider(),
      new MetaUiGroupAction('Add SKUs', (group) => this.addSkuItems(group), 'add'),
      new MetaUiGroupAction('Add from ASN', (group) => this.addItemsFromAsn(group), 'add', (record) => this._advancedNotified(record as EntityRecord)),
      MetaUiGroupAction.divider(),
      new MetaUiGroupAction('New Item', (group) => this.addNewGroupItem(group), 'add'),
    ]) {
      this.addGroupAction('items', action);
    }
    this.setDefGroupItemAdder('items', (group) => this.addSkuItems(group));
  }

  /** Active SKUs, each a line of its minimum quantity (1 without one). */
  async addSkuItems(group: MetaUiGroup): Promise<void> {
    if (!(await this.canAddGroupItems(group))) return;
    await addFromSelector(this, group, { path: skuSelectorPath, parameters: skuSelectorParameters, mapping: skuScanMapping, skip: () => false });
  }

  /**
   * Open notice lines of the note's warehouse, cargo owner, reason and counterparts; one already
   * on a live line is passed over. The cargo owner is asked for only where the field shows.
   */
  async addItemsFromAsn(group: MetaUiGroup): Promise<void> {
    const owner = this.multiCargoOwner(this.currItem);
    if (!(await this.canAddGroupItems(group))) return;
    if (owner && !headerReadyForLines(this, group, true, ['cargoOwnerID'])) return;
    const missing = missingNoticeCounterpart(this.currItem);
    if (missing) {
      this.showSnackBarMessage(tr(missing));
      return;
    }
    const header = owner ? this.currItem : { ...this.currItem, cargoOwnerID: null };
    await addFromSelector(this, group, { path: asnSelectorPath, parameters: asnSelectorParameters(header), mapping: asnMapping, skip: sameSourceOnLine });
  }

  /**
   * The scan page; on OK its rows are numbered once, as one batch after the note's highest line
   * number, and a row whose source line or plate a live line has already is passed over.
   */
  async addScanItems(group: MetaUiGroup): Promise<void> {
    if (!(await this.canAddGroupItems(group))) return;
    const collected = await nav.push<EntityRecord[]>(receivingScanRoute, { arguments: this });
    if (!Array.isArray(collected) || collected.length === 0) return;
    const present = this.getGroupItems(group.groupName);
    const kept = collected.filter((row) => !sameSourceOnLine(row, present) && !samePlateOnLine(row, present));
    if (kept.length === 0) return;
    const key = this.newGroupKey(group);
    const first = Number(key.itemID);
    const lines = kept.map((row, i) => (Number.isFinite(first) ? { ...row, ...key, itemID: first + i } : { ...row, ...key }));
    const lineLogic = this.findGroupLogic(group.groupName);
    this.addGroupItems(group.groupName, lines, lineLogic instanceof EntityDetailLines ? { groupLogic: lineLogic } : {});
  }

  /** Costed warehouses that take freight show the switch; a note without its warehouse does not. */
  readonly wareHouseCostMethodANDsupportFreight = (record: EntityRecord): boolean => !this.noCost(record) && this.supportFreight(record);

  override setEditInteraction(): void {
    super.setEditInteraction();
    receivingNoteReasonRules.registerEditRules(this);
    if (!editRulesSet.has(this.metaUi)) {
      editRulesSet.add(this.metaUi);
      this.hideFieldIf('freightAsCost', (record) => !this.wareHouseCostMethodANDsupportFreight(record));
    }
    this.setFieldCustomEditor('freightAsCost', (field, record) => freightAsCostEditor(this, field, record as EntityRecord));
    this.setRefFieldSearchCondition('contractID', (record) => (blankOrZero(record.partnerID) ? undefined : `t.partnerID=${toConditionLiteral(record.partnerID)}`));
    this.onChanged('whID', () => true);
    this.onChanged('freightAsCost', () => {
      if (this.currItem.freightAsCost === true) return true;
      for (const line of this.getGroupItems('items')) line.freight = 0.0;
      return true;
    });
    this.onChanged('partnerID', () => {
      // Contracts are the partner's own: one chosen for another partner cannot stay.
      if (blankOrZero(this.currItem.contractID)) return false;
      this.clearFieldValue('contractID');
      return true;
    });
  }

  _requiredPartnerID(record: EntityRecord): boolean {
    return receivingNoteReasonRules.requires(record, 'partnerID');
  }

  _requiredWorkshopID(record: EntityRecord): boolean {
    return receivingNoteReasonRules.requires(record, 'workshopID');
  }

  _requiredFromWhID(record: EntityRecord): boolean {
    return receivingNoteReasonRules.requires(record, 'fromWhID');
  }

  /** The note's reason works from advance notices. */
  _advancedNotified(record: EntityRecord): boolean {
    return Entity.getBoolFrom(record, 'receivingReason', 'advancedNotified');
  }

  /** "NONE" while the reason asks for labels, else "IGNORED". */
  getDefLabingStatus(): string {
    return this.labeling(this.currItem) ? 'NONE' : 'IGNORED';
  }

  /** "EXEMPTED" unless the reason inspects, the SKU and the partner (where one is required) both allowing it. */
  getDefQcStatus(sku: unknown): string {
    const note = this.currItem;
    if (!this.inspecting(note)) return 'EXEMPTED';
    if (zeroRatio(typeof sku === 'object' && sku !== null && !Array.isArray(sku) ? (sku as JsonMap) : undefined)) return 'EXEMPTED';
    if (this._requiredPartnerID(note) && zeroRatio(embedded(note, 'partner'))) return 'EXEMPTED';
    return 'UNINSPECTED';
  }

  /** The counterparts the reason asks for; one it does not ask for only loses its error. */
  _validateCurrItem(): boolean {
    return receivingNoteReasonRules.checkCounterparts(this);
  }

  /** A freight the server can keep; text that reads as no number is never taken for 0, an empty one passes. */
  _validateFreight(): boolean {
    const freight = this.currItem.freight;
    const unreadable = !blank(freight) && !Number.isFinite(Number(freight));
    if (unreadable || Number(freight) > maxFreight) {
      this.setFieldError('freight', tr(unreadable ? 'Invalid number' : 'Length too long'));
      return false;
    }
    this.setFieldError('freight');
    return true;
  }

  /** All three checks run, so every error shows at once. */
  override validate(): boolean {
    const header = this._validateCurrItem();
    const freight = this._validateFreight();
    const lines = this.hasAnyGroupItem('items');
    const valid = super.validate() && header && freight && lines;
    if (!valid) this.update(['edit']);
    return valid;
  }

  /** Lines need the header check, a warehouse and a reason; otherwise the page says so and scrolls to the first error. */
  override canAddGroupItems(group: MetaUiGroup): boolean {
    this.unfocus();
    let valid = this._validateCurrItem();
    for (const name of ['whID', 'recReasonID']) {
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

  /** Each line added gets its inspection and labelling status, the quantity to inspect, and its cost unless the warehouse keeps none. */
  override beforeAddGroupItems(groupKey: string, lines: EntityRecord[], groupLogic: EntityDetailLines<any> | undefined): void {
    super.beforeAddGroupItems(groupKey, lines, groupLogic);
    const labeling = this.getDefLabingStatus();
    const costed = !this.noCost(this.currItem);
    const found: unknown = groupLogic ?? this.findGroupLogic('items');
    const writer = found instanceof EntityLogic ? found : undefined;
    for (const line of lines) {
      const status = this.getDefQcStatus(line.sku);
      line.inspectedQuantity = status === 'EXEMPTED' ? 0.0 : (line.quantity ?? null);
      writeStatus(line, 'qcStatus', status, writer);
      writeStatus(line, 'labelingStatus', labeling, writer);
      if (costed) line.cost = numberOr(line.costPrice, 0) * numberOr(line.quantity, 0);
    }
  }

  /** Summary and totals of the live lines, then the default. */
  override onChangedGroupItems(groupKey: string): void {
    if (groupKey === 'items') {
      const lines = this.getGroupItems('items');
      const live = liveLines(lines);
      const sum = (name: string) => fixed(live.reduce((total, line) => total + (blankOrZero(line[name]) ? 0 : numberOr(line[name], 0)), 0), 4);
      this.setFieldValue('recSummary', lineSummary(lines));
      this.setFieldValue('totalQuantity', sum('quantity'));
      this.setFieldValue('totalCost', sum('cost'));
    }
    super.onChangedGroupItems(groupKey);
  }

  /**
   * Spreads the freight over the live lines by quantity (0) or by cost (1), after refreshing the
   * totals and line costs. Every share is computed before any is written, the last line taking
   * the remainder, so a failure leaves the lines as they were.
   */
  Allocation(mode: AllocationMode): void {
    const lines = this.getGroupItems('items');
    if (!lines.length) {
      this.showSnackBarMessage(tr('Please add at least one item'));
      return;
    }
    const live = liveLines(lines);
    const note = this.currItem;
    note.totalQuantity = fixed(live.reduce((sum, line) => sum + numberOr(line.quantity, 0), 0), 4);
    note.totalCost = fixed(live.reduce((sum, line) => sum + numberOr(line.costPrice, 0) * numberOr(line.quantity, 0), 0), 4);
    Entity.setModified(note);
    for (const line of live) {
      line.cost = fixed(numberOr(line.costPrice, 0) * numberOr(line.quantity, 0), 2);
      Entity.setModified(line);
    }
    const freight = numberOr(note.freight, 0);
    const base = mode === 0 ? note.totalQuantity : note.totalCost;
    const refusal = !live.length
      ? 'Please add at least one item'
      : freight <= 0
        ? 'Please fill in the freight'
        : !(numberOr(base, 0) > 0)
          ? mode === 0
            ? 'Totalquantity is greater than 0'
            : 'TotalCost is greater than 0'
          : undefined;
    if (refusal) {
      this.showSnackBarMessage(tr(refusal));
      this.update(['edit']);
      return;
    }
    try {
      const shares = allocate(freight, live.map((line) => numberOr(mode === 0 ? line.quantity : line.cost, 0)));
      live.forEach((line, i) => {
        line.freight = shares[i];
        Entity.setModified(line);
      });
      this.showSnackBarMessage(tr('Allocation Succeeded'));
    } catch {
      this.showSnackBarMessage(tr('Allocation Failed'));
    }
    this.update(['edit']);
  }

  /** "repeal" asks first; a "No" or a dismissed dialog sends nothing. */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    if (action.name !== 'repeal') return super.beforeAction(action, record, from);
    const target = (action.target as EntityRecord | undefined) ?? record;
    const answer = await askConfirmation({ title: tr('Are You Sure'), content: tr('Repeal receiving note @no?', { no: String(target.recNo ?? '') }), no: tr('No'), yes: tr('Yes') });
    return answer === 'Yes' ? EntityActionResult.goAhead : EntityActionResult.paused(action.name);
  }
}

/** A status written as the line field's enumeration value (one outside it is not written); without a line controller, as it is. */
function writeStatus(line: EntityRecord, field: string, value: string, writer: EntityLogic<any> | undefined): void {
  if (writer) writer.setEnumFieldValue(field, value, { entity: line });
  else line[field] = value;
}

/**
 * The shares of `freight` by `weights`, each but the last rounded half-up to cents, the last the
 * remainder; throws when a share is no number.
 */
export function allocate(freight: number, weights: readonly number[]): number[] {
  const total = weights.reduce((sum, weight) => sum + weight, 0);
  const rate = freight / total;
  let remaining = freight;
  const shares = weights.map((weight, i) => {
    const share = i === weights.length - 1 ? fixed(remaining, 2) : fixed(rate * weight, 2);
    remaining -= share;
    return share;
  });
  if (shares.some((share) => !Number.isFinite(share))) throw new Error('A freight share is no number');
  return shares;
}

export const ReceivingNoteBindings = moduleBindings(ReceivingNoteLogic);
