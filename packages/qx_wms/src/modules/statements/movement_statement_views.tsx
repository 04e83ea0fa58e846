/*
 * Builds the list and details pages of the delivered and received statements from one shared
 * description. `partsOf` takes a date caption and returns builders for the filter rows, the drawer
 * and the chart; these read their field names from the logic they are handed, so both statements
 * can use them. `useHooks` turns such parts into the frame's hooks, which each index view spreads
 * beside its binding. The details views need the binding alone.
 */
import { useMemo } from 'react';
import { EntityDetailsView, EntityIndexView, Observable } from 'tessel';
import { CustomQueryFormMixin as M } from '../../mixins/custom_query_form_mixin';
import { buildStatementChart, statementReportHooks, type StatementParts } from '../../mixins/statement_report_views';
import { DeliveredStatementBindings, deliveredStatementNames, ReceivedStatementBindings, receivedStatementNames, type MovementStatementLogic } from './movement_statement_logic';

/**
 * Gets `true` in the rows and in the drawer alike, while the warehouse, owner and category boxes
 * switch to `false` in the drawer.
 */
const reasonBox = (logic: MovementStatementLogic) =>
  logic.names.reason === 'deliveryReason' ? M.buildDeliveryReasonSearchBox(logic, true) : M.buildReceivingReasonSearchBox(logic, true);

const partsOf = (dateCaption: string): StatementParts<MovementStatementLogic> => ({
  dateCaption,
  filterRows: (logic) => [
    [M.buildBeginDatePicker(logic), M.buildEndDatePicker(logic), M.buildWarehouseSearchBox(logic, true), M.buildCargoOwnerSearchBox(logic, true)],
    [M.buildCategorySearchBox(logic, true), M.buildSkuCodeBarcodeCollector(logic), M.buildLotNoBarcodeCollector(logic), reasonBox(logic)],
  ],
  drawerFilters: (logic) => [
    M.buildBeginDatePicker(logic),
    M.buildEndDatePicker(logic),
    M.buildWarehouseSearchBox(logic, false),
    M.buildCargoOwnerSearchBox(logic, false),
    M.buildCategorySearchBox(logic, false),
    M.buildSkuCodeBarcodeCollector(logic),
    M.buildLotNoBarcodeCollector(logic),
    reasonBox(logic),
  ],
  // The cost series is drawn while its column is listed and shown, whatever the switch says before its first change.
  chart: (logic) => buildStatementChart(logic.names.chartTitle, [logic.getKpiSeries(logic.names.quantityField)], [logic.getKpiSeries(logic.names.costField)]),
});

/**
 * Built once per module, because `useHooks` memoizes on the identity of `parts`: an object made
 * during render would give new hooks and a new `Observable` every time.
 */
const deliveredParts = partsOf(deliveredStatementNames.dateCaption);
const receivedParts = partsOf(receivedStatementNames.dateCaption);

/** The statement's hooks; where Search opens the drawer (phones), the frame's own opener is left out. */
function useHooks(parts: StatementParts<MovementStatementLogic>) {
  return useMemo(() => {
    const hooks = statementReportHooks(parts, new Observable(false));
    const opener = hooks.phoneAppBarActions!;
    // `canSearch` is read on each call, not when the hooks are built, so the memo needs no
    // dependency on the logic.
    const phoneAppBarActions: typeof opener = (logic, tag) => (logic.canSearch ? null : opener(logic, tag));
    return { ...hooks, phoneAppBarActions };
  }, [parts]);
}

export function DeliveredStatementIndexView() {
  return <EntityIndexView binding={DeliveredStatementBindings.instance} {...useHooks(deliveredParts)} />;
}

export function DeliveredStatementDetailsView() {
  return <EntityDetailsView binding={DeliveredStatementBindings.instance} />;
}

export function ReceivedStatementIndexView() {
  return <EntityIndexView binding={ReceivedStatementBindings.instance} {...useHooks(receivedParts)} />;
}

export function ReceivedStatementDetailsView() {
  return <EntityDetailsView binding={ReceivedStatementBindings.instance} />;
}

export { DeliveredStatementBindings, ReceivedStatementBindings };
