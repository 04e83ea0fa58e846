import { moduleBindings, type MetaUiField } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** The cost figures of a line: they mean something only where its warehouse keeps costs. */
export const closingCostFields = ['initCost', 'initCostPrice', 'recCost', 'adjustedCost', 'dlvCost', 'closingCost', 'closingCostPrice'] as const;

/** The columns of a closing without costs: every field with "Cost" in its name leaves ("costPrice" stays). */
export function withoutCostColumns(fields: readonly MetaUiField[]): MetaUiField[] {
  return fields.filter((field) => !field.fieldName.includes('Cost'));
}

/**
 * The lines of an inventory closing: per inventory entry and lot, the period's opening,
 * received, adjusted, delivered and closing figures. A line of a warehouse without costs hides
 * its cost figures; the closing decides whether its line list shows cost columns at all.
 */
export class InventoryClosingItemLogic extends WarehouseAwareEntityLogic {
  /** Set by the closing shown: whether the line list has its cost columns. */
  private costColumnsShown = true;

  constructor() {
    super('InventoryClosingItem', {
      collection: 'InventoryClosingItems',
      keyFields: ['closingID', 'invEntry', 'whID', 'lotNo'],
      listRow: { tile: 'InventoryClosingItem' },
      pickers: [warehousePicker, cargoOwnerPicker, materialNSkuPicker],
    });
  }

  override afterMetadataLoaded(): void {
    this.hideFieldIf('cargoOwnerID', this.noMultiCargoOwner);
    for (const name of closingCostFields) this.hideFieldIf(name, (record) => this.noCost(record));
    super.afterMetadataLoaded();
    this.applyCostColumns();
  }

  /**
   * The line list's columns for the closing shown, computed afresh from the metadata each time:
   * a closing with costs after one without gets its cost columns back.
   */
  showCostColumns(shown: boolean): void {
    this.costColumnsShown = shown;
    if (this.metadataLoaded) this.applyCostColumns();
  }

  private applyCostColumns(): void {
    const listed = this.metaUi.getListedFields(true);
    this.listFields = this.costColumnsShown ? listed : withoutCostColumns(listed);
  }
}

export const InventoryClosingItemBindings = moduleBindings(InventoryClosingItemLogic);
