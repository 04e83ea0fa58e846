import {
  EntityActionResult, NumExtensions, askConfirmation, moduleBindings, nav, tr,
  type EntityAction, type EntityRecord, type JsonMap, type MetaUiGroup, type OperationOrigin,
} from 'tessel';
import { InventoryHoldStatus } from '../../data/enums/inventory_hold_status';
import { lineSummary, liveLines } from '../../mixins/line_summary';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { InventoryHoldItemLogic, holdLinePlateNo } from './inventory_hold_item_logic';

/** The plate list that "Add" opens as a multi-select picker. */
export const holdPlatesRoute = '/WMS/LicensePlates';

const blankOrZero = (value: unknown) => value === null || value === undefined || String(value).trim() === '' || Number(value) === 0;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The picker's conditions: plates of the hold's warehouse and cargo owner with stock and status
 * 0. A hold without cargo owner leaves that one out (the navigator skips empty values).
 */
export function holdPlatesParameters(hold: EntityRecord): Record<string, string | null> {
  const text = (value: unknown) => (value === null || value === undefined ? null : String(value));
  return { mode: 'selectMany', whID: text(hold.whID), quantity: '>0', cargoOwnerID: text(hold.cargoOwnerID), status: '0' };
}

/**
 * Inventory holds: stock of one warehouse and cargo owner frozen plate by plate. Lines are added
 * by picking plates; on the details page of a hold in force the lines still held can be ticked
 * and released.
 */
export class InventoryHoldLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('InventoryHold', {
      collection: 'InventoryHolds',
      keyFields: ['holdID'],
      listRow: { tile: 'InventoryHolds' },
      groups: [{ groupKey: 'items', token: InventoryHoldItemLogic, factory: () => new InventoryHoldItemLogic() }],
      pickers: [warehousePicker, cargoOwnerPicker],
      searchFields: [
        { name: 'holdDate', kind: 'date' },
        { name: 'holdNo', defQueryOp: 'LIKE ' },
        { name: 'cargoOwnerID', kind: 'ref' },
      ],
      statusTable: InventoryHoldStatus,
    });
  }

  /** No check boxes while editing. */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    const group = this.metaUi.findGroup('items');
    if (group) group.checkable = false;
    await super.beforeEdit(record);
  }

  /** Each entry into the details page starts with nothing ticked. */
  override async beforeDetails(record: EntityRecord): Promise<void> {
    await super.beforeDetails(record);
    this.setUpRelease(record);
  }

  /** A hold in force offers its lines still held for release, none ticked. */
  private setUpRelease(hold: EntityRecord): void {
    const group = this.metaUi.findGroup('items');
    if (group) {
      group.checkable = hold.status !== 'SCHEDULED' && hold.status !== 'RELEASED';
      group.itemCheckable = (line) => line.released === false;
    }
    this.resetGroupSelectedItems('items');
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    this.setDefGroupItemAdder('items', (group) => this.addLicensePlateItems(group));
    for (const name of ['whID', 'cargoOwnerID']) this.lockFieldIf(name, (record) => this.hasAnyGroupItemOf('items', record));
  }

  /** Lines need the warehouse their plates are picked from; otherwise the page says so. */
  override canAddGroupItems(group: MetaUiGroup): boolean {
    this.unfocus();
    if (!blankOrZero(this.currItem.whID)) return true;
    this.setFieldError('whID', tr('Required'));
    this.update(['edit']);
    this.showSnackBarMessage(tr('Required fields empty before adding items of @name', { name: group.groupLabel }));
    this.scrollToFirstError();
    return false;
  }

  /** Picks plates of the hold's warehouse and cargo owner; each new one becomes a line holding the whole plate. */
  async addLicensePlateItems(group: MetaUiGroup): Promise<void> {
    if (!(await this.canAddGroupItems(group))) return;
    const chosen = await nav.push<EntityRecord[]>(holdPlatesRoute, { parameters: holdPlatesParameters(this.currItem) });
    if (!Array.isArray(chosen) || chosen.length === 0) return;
    const logic = this.findGroupLogic('items');
    if (!(logic instanceof InventoryHoldItemLogic)) return;
    const held = new Set(liveLines(this.getGroupItems('items')).map((line) => String(line.licPlateID)));
    const lines: EntityRecord[] = [];
    for (const plate of chosen) {
      if (held.has(String(plate.licPlateID))) continue;
      held.add(String(plate.licPlateID));
      delete plate.selected;
      const lot = isMap(plate.lot) ? plate.lot : null;
      const mapping: EntityRecord = { sku: plate.sku ?? null, lotID: lot?.lotID ?? null, lot, holdQuantity: plate.quantity ?? null, licensePlate: plate };
      lines.push(logic.createEntityFrom(plate, { mapping }));
    }
    this.addGroupItems('items', lines, { groupLogic: logic });
  }

  /** The summary follows the live lines; then the default. */
  override onChangedGroupItems(groupKey: string): void {
    if (groupKey === 'items') this.setFieldValue('holdSummary', this.holdSummary());
    super.onChangedGroupItems(groupKey);
  }

  /** The first live line's SKU (else its plate number), quantity and unit, and how many lines there are. */
  holdSummary(): string {
    const logic = this.findGroupLogic('items');
    const formatter = logic instanceof InventoryHoldItemLogic && logic.metadataLoaded ? logic.metaUi.getField('holdQuantity')?.formatter : undefined;
    return lineSummary(this.getGroupItems('items'), {
      quantityKey: 'holdQuantity',
      // JSON numbers keep no trailing zeros: the metadata's format, where it gives one, writes the decimals.
      quantityText: (value) => {
        if (value === null || value === undefined || value === '' || !Number.isFinite(Number(value))) return '';
        return formatter ? NumExtensions.format(Number(value), formatter) : String(Number(value));
      },
      nameWithoutSku: (line) => holdLinePlateNo(line) || line.licPlateNo,
    });
  }

  /**
   * "release" sends the ticked lines' plates, in the order they were ticked. With none ticked the
   * server would release every line: that is asked first, and anything but "Yes" sends nothing.
   */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    if (action.name !== 'release') return super.beforeAction(action, record, from);
    const hold = (action.target as EntityRecord | undefined) ?? record;
    const ticked = Array.isArray(hold.items) && hold.items.length > 0 ? this.getGroupSelectedItems('items') : [];
    if (ticked.length) return EntityActionResult.success(action.label, ticked.map((line) => line.licPlateID));
    const answer = await askConfirmation({ title: tr('Are You Sure'), content: tr('No line is ticked. Release every line of this hold?'), no: tr('No'), yes: tr('Yes') });
    return answer === 'Yes' ? super.beforeAction(action, record, from) : EntityActionResult.paused(action.name);
  }

  /**
   * After an action outside the list, nothing is ticked among the reloaded lines; the boxes follow
   * the new status, so a hold just put in force offers its lines at once.
   */
  override async afterAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<void> {
    await super.afterAction(action, record, from);
    if (from === 'index') return;
    this.setUpRelease(this.currItem);
    this.update(['details']);
  }
}

export const InventoryHoldBindings = moduleBindings(InventoryHoldLogic);
