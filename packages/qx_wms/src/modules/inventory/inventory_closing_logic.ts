import { moduleBindings, type EntityRecord } from 'tessel';
import { InventoryClosingStatus } from '../../data';
import { WarehouseAwareEntityLogic, type WarehousePredicate } from '../../mixins/warehouse_aware_entity_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { InventoryClosingItemLogic } from './inventory_closing_item_logic';

/** A closing without costs: none at all, or one whose cost method is missing or "NONE". */
export const closingNoCost: WarehousePredicate = (record) => {
  const method = (record as EntityRecord | null | undefined)?.costMethod;
  return method == null || method === 'NONE';
};

/**
 * Inventory closings of the current warehouse, one per accounting period, with their lines. The
 * closing's own cost method, not its warehouse's, decides whether costs are shown: it is the
 * "noCost" its lines see.
 */
export class InventoryClosingLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('InventoryClosing', {
      collection: 'InventoryClosings',
      keyFields: ['closingID'],
      listRow: { tile: 'InventoryClosing' },
      groups: [{ groupKey: 'items', token: InventoryClosingItemLogic, factory: () => new InventoryClosingItemLogic() }],
      pickers: [warehousePicker],
      searchFields: [{ name: 'periodCode', defQueryOp: '=' }, { name: 'costMethod', kind: 'enum' }],
      statusTable: InventoryClosingStatus,
    });
  }

  override get noCost(): WarehousePredicate {
    return closingNoCost;
  }

  /** The closing shown has no cost method. */
  get noCostMethod(): boolean {
    return this.noCost(this.currItem);
  }

  override async beforeDetails(record: EntityRecord): Promise<void> {
    await super.beforeDetails(record);
    this.lineColumnsFor(record);
  }

  override async beforeEdit(record: EntityRecord): Promise<void> {
    await super.beforeEdit(record);
    this.lineColumnsFor(record);
  }

  private lineColumnsFor(record: EntityRecord): void {
    const lines = this.findGroupLogic('items');
    if (lines instanceof InventoryClosingItemLogic) lines.showCostColumns(!this.noCost(record));
  }
}

export const InventoryClosingBindings = moduleBindings(InventoryClosingLogic);
