/*
 * Configures a statement keyed by entry and lot that is grouped by recDate until another grouping
 * is chosen, and turns its two field lists into chart series. The order of those lists is the
 * order of the series, and the screen decides when the cost series join the quantities.
 */
import { moduleBindings } from 'tessel';
import { StatementReportLogic } from '../../mixins/statement_report_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** The inventory statement: per entry and lot the opening stock, receipts, adjustments, deliveries and balance over a period. */
export class InventoryStatementLogic extends StatementReportLogic {
  readonly qtyFields = ['initQuantity', 'recQuantity', 'adjustedQuantity', 'dlvQuantity', 'balanceQuantity'] as const;
  readonly costFields = ['initCost', 'recCost', 'adjustedCost', 'dlvCost', 'balanceCost'] as const;

  constructor() {
    super(
      'InventoryStatement',
      {
        collection: 'InventoryStatements',
        keyFields: ['invEntry', 'lotID'],
        listRow: { tile: 'InventoryStatement' },
        pickers: [warehousePicker, cargoOwnerPicker],
      },
      'recDate',
      ['initCostPrice', 'balanceCostPrice', 'initCost', 'recCost', 'adjustedCost', 'dlvCost', 'balanceCost'],
    );
  }

  getQtyKpiSeries() {
    // getKpiSeries can return null, and such fields are dropped. If none of the five yields a
    // series, the result is an empty array.
    return this.qtyFields.map((name) => this.getKpiSeries(name)).filter((series) => series !== null);
  }

  getCostKpiSeries() {
    return this.costFields.map((name) => this.getKpiSeries(name)).filter((series) => series !== null);
  }
}

export const InventoryStatementBindings = moduleBindings(InventoryStatementLogic);
