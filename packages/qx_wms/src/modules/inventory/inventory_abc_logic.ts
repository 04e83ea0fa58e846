import { moduleBindings, type EntityRecord } from 'tessel';
import { abcResetValues, type QueryParam } from '../../mixins/custom_query_form';
import { InventoryReportLogic } from '../../mixins/inventory_report_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** The ABC analysis: stock classed by its delivery frequency over a span of days, one row per class. */
export class InventoryABCLogic extends InventoryReportLogic {
  constructor() {
    super('InventoryABC', {
      collection: 'InventoryABC',
      keyFields: ['dlvFrequency'],
      listRow: { tile: 'InventoryABC' },
      pickers: [warehousePicker, cargoOwnerPicker],
    });
  }

  override reportDefaults(): QueryParam {
    return abcResetValues();
  }

  /** The rows numbered from "1" in the server's order. */
  protected override processRows(rows: EntityRecord[]): void {
    rows.forEach((row, i) => (row.rowNum = String(i + 1)));
  }

  protected pointLabel(row: EntityRecord): string {
    return row.dlvFrequency == null ? '' : String(row.dlvFrequency);
  }
}

export const InventoryABCBindings = moduleBindings(InventoryABCLogic);
