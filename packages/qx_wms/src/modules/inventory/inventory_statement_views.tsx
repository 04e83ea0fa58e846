/*
 * Puts together the statement's list and details screens. The parts object supplies the filters
 * and the chart, statementReportHooks turns it into hooks for the index view, and both views work
 * on the same binding instance.
 */
import { useMemo } from 'react';
import { EntityDetailsView, EntityIndexView, Observable } from 'tessel';
import { CustomQueryFormMixin as M } from '../../mixins/custom_query_form_mixin';
import { buildStatementChart, statementReportHooks, type StatementParts } from '../../mixins/statement_report_views';
import { InventoryStatementBindings, type InventoryStatementLogic } from './inventory_statement_logic';

const parts: StatementParts<InventoryStatementLogic> = {
  dateCaption: 'Rec. Date',
  filterRows: (logic) => [
    [M.buildBeginDatePicker(logic), M.buildEndDatePicker(logic), M.buildWarehouseSearchBox(logic, true), M.buildCargoOwnerSearchBox(logic, true)],
    [M.buildCategorySearchBox(logic, true), M.buildSkuCodeBarcodeCollector(logic), M.buildLotNoBarcodeCollector(logic), null],
  ],
  drawerFilters: (logic) => [
    M.buildBeginDatePicker(logic),
    M.buildEndDatePicker(logic),
    M.buildWarehouseSearchBox(logic, false),
    M.buildCargoOwnerSearchBox(logic, false),
    M.buildCategorySearchBox(logic, false),
    M.buildSkuCodeBarcodeCollector(logic),
    M.buildLotNoBarcodeCollector(logic),
  ],
  // Read at each call, so the switch decides between five quantity series and those five followed
  // by the five cost series.
  chart: (logic) => buildStatementChart('Inventory Qty', logic.getQtyKpiSeries(), logic.showCost.value ? logic.getCostKpiSeries() : []),
};

export function InventoryStatementIndexView() {
  // The empty dependency list keeps one set of hooks and one Observable while the screen is
  // mounted; creating them on each render would put the Observable back to false.
  const hooks = useMemo(() => statementReportHooks(parts, new Observable(false)), []);
  return <EntityIndexView binding={InventoryStatementBindings.instance} {...hooks} />;
}

export function InventoryStatementDetailsView() {
  return <EntityDetailsView binding={InventoryStatementBindings.instance} />;
}

export { InventoryStatementBindings };
