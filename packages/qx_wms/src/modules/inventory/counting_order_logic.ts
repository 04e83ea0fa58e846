import {
  ApiException, DateTimeExtensions, EntityActionResult, Status, moduleBindings, replaceFileNameChars, type EntityAction, type EntityRecord, type OperationOrigin,
} from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { CountingOrderLocItemLogic } from './counting_order_loc_item_logic';
import { CountingOrderLpnItemLogic } from './counting_order_lpn_item_logic';

/** The fields that narrow a cycle count. */
export const scopeFields = ['categoryID', 'lotID', 'zoneCode', 'fromLocCode', 'toLocCode'] as const;
/** The header fields a count keeps once it has left "SCHEDULED". */
export const headerFields = ['countDate', 'countNo', 'countMethod', 'whID', 'cargoOwnerID', ...scopeFields] as const;

/** The sheet prefixes of the two exports; the server's names, kept in every language. */
const sheetPrefixes: Readonly<Record<string, string>> = { exportAllLocItems: '货位存货', exportAllLpnItems: '差异存货组' };
const importActions = new Set(['importLocItems', 'importLpnItems']);

export const isNotScheduled = (record: EntityRecord): boolean => record.status !== 'SCHEDULED';
export const isNotCycleCount = (record: EntityRecord): boolean => record.countMethod !== 'CYCLE';

/** The name a count sheet is saved under: prefix, order number and local time, with no character a file name refuses. */
export function countSheetFileName(prefix: string, countNo: unknown, now: Date): string {
  return replaceFileNameChars(`${prefix}-${String(countNo ?? '')}-${DateTimeExtensions.toSqlString(now)}.xlsx`);
}

/**
 * The stock counts of one warehouse, with their location and license-plate lines. The lines'
 * sheets go out and come back through the server's own actions; once the count has left
 * "SCHEDULED" its header stays as it is.
 */
export class CountingOrderLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('CountingOrder', {
      collection: 'CountingOrders',
      keyFields: ['countID'],
      listRow: { tile: 'CountingOrder' },
      groups: [
        { groupKey: 'locItems', token: CountingOrderLocItemLogic, factory: () => new CountingOrderLocItemLogic() },
        { groupKey: 'lpnItems', token: CountingOrderLpnItemLogic, factory: () => new CountingOrderLpnItemLogic() },
      ],
      pickers: [warehousePicker, cargoOwnerPicker],
      searchFields: [
        { name: 'countDate', kind: 'date' },
        { name: 'countNo', defQueryOp: 'LIKE ' },
        { name: 'countMethod', kind: 'enum' },
        { name: 'cargoOwnerID', kind: 'ref' },
      ],
    });
  }

  override setInteraction(): void {
    super.setInteraction();
    for (const name of scopeFields) this.hideFieldIf(name, isNotCycleCount);
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    for (const name of headerFields) this.lockFieldIf(name, isNotScheduled);
    this.onChanged('countMethod', (value) => {
      if (value !== 'CYCLE') for (const name of scopeFields) this.clearFieldValue(name);
      return true;
    });
  }

  /** The sheets' exports and imports run here, on the order the action is bound to; the framework would run the list's. */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    const prefix = sheetPrefixes[action.name];
    if (!prefix && !importActions.has(action.name)) return super.beforeAction(action, record, from);
    const order = (action.target as EntityRecord | undefined) ?? record;
    const countID = this.getEntityID(order);
    if (prefix) await this.apiClient.exportAll(countSheetFileName(prefix, order.countNo, new Date()), action.name, { id: countID });
    // Under the action's tap, which a second import waits behind.
    else await this.importWithDialog({ action: action.name, id: countID });
    return EntityActionResult.paused(action.name);
  }

  /** An import done reloads the open order, so its lines show the new counts at once. */
  override async importExcel(file: Blob, action: string, checkExists: boolean, id: string | undefined, ignoreError: boolean): Promise<boolean> {
    const imported = await super.importExcel(file, action, checkExists, id, ignoreError);
    if (imported && this.views.details && id !== undefined && this.getEntityID(this.currItem) === id) await this.reloadDetails(id);
    return imported;
  }

  private async reloadDetails(id: string): Promise<void> {
    this.changeCurrent(this.currItem, Status.loading);
    try {
      this.setCurrItem(await this.apiClient.getOne(id));
    } catch (error) {
      // The import stands; the page keeps the order it shows and says why it could not reload.
      if (!(error instanceof ApiException)) throw error;
      this.showApiError(error, 'details');
    } finally {
      this.changeCurrent(this.currItem, Status.success);
    }
    this.update(['details']);
  }
}

export const CountingOrderBindings = moduleBindings(CountingOrderLogic);
