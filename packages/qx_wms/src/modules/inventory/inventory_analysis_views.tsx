/*
 * Builds the index pages of the ABC and the inventory age analysis, each from one parts object
 * that says which form is queried, which controls stand in the desktop rows and in the drawer, and
 * which series the chart draws. The boxes built here write what is typed into the controller's own
 * queryParam record, so the desktop row and the drawer edit the same values. inventoryReportHooks
 * turns a parts object into the props that EntityIndexView gets together with the controller's
 * binding.
 */
import type { ReactNode } from 'react';
import { CellEditors, EntityIndexView, KPIChartType, tr, type EntityRecord } from 'tessel';
import { canSubmitAbc, CustomQueryFormMixin as M, queryForm } from '../../mixins/custom_query_form_mixin';
import { buildReportChart, emptySlot, inventoryReportHooks, reportButtonsSlot, type InventoryReportParts } from '../../mixins/inventory_report_views';
import { InventoryABCBindings, type InventoryABCLogic } from './inventory_abc_logic';
import { InventoryAgeBindings, type InventoryAgeLogic } from './inventory_age_logic';

/**
 * Stores the new record on the controller when there is none yet; a loose {} would lose what the
 * boxes write, as each build calls this again.
 */
const paramsOf = (logic: InventoryABCLogic | InventoryAgeLogic) => (logic.queryParam ??= {}) as EntityRecord;
/**
 * Takes whole numbers without a sign: "12" passes, while "", "-3" and "1.5" do not.
 */
const digits = (text: string) => /^\d+$/.test(text);

// ---- ABC analysis ----

const spans = [7, 30, 60, 90, 365] as const;

/** The span drop-down over "segDays": 7 to 365 days. */
function buildSegDays(logic: InventoryABCLogic): ReactNode {
  // The keys are numbers, so the chosen span is handled as 30 and not as "30"; the text appears in
  // the label alone.
  const items = new Map<number, string>(spans.map((n) => [n, tr('n days', { n: String(n) })]));
  return CellEditors.DropdownList<number>({ record: paramsOf(logic), key: 'segDays', labelText: tr('Classification time span'), items });
}

/** The share box of one class: the whole number typed, 0 when emptied. */
function buildPercent(logic: InventoryABCLogic, letter: 'a' | 'b' | 'c' | 'd'): ReactNode {
  const params = paramsOf(logic);
  const key = `${letter}Percent`;
  return CellEditors.NumberInput({
    record: params,
    key,
    labelText: tr(`${letter.toUpperCase()} Percent`),
    // Text that is neither empty nor all digits matches no branch and leaves the former share:
    // after "25", typing "2.5" keeps 25.
    onChanged: (text) => {
      if (text === '') params[key] = 0;
      else if (digits(text)) params[key] = Number(text);
    },
  });
}

const letters = ['a', 'b', 'c', 'd'] as const;

const abcParts: InventoryReportParts<InventoryABCLogic> = {
  // While canSubmitAbc refuses the shares, this gives undefined in place of a form.
  query: (logic) => (canSubmitAbc(logic) ? queryForm(logic) : undefined),
  // The rows name abcParts inside its own initializer, which works because the function runs after
  // the constant is set.
  desktopRows: (logic) => [
    [M.buildExpanded(buildSegDays(logic)), M.buildExpanded(M.buildWarehouseSearchBox(logic, true)), M.buildExpanded(M.buildCargoOwnerSearchBox(logic, true)), emptySlot()],
    [...letters.map((letter) => M.buildExpanded(buildPercent(logic, letter))), reportButtonsSlot(logic, abcParts)],
  ],
  drawerControls: (logic) => [
    buildSegDays(logic),
    M.buildWarehouseSearchBox(logic, false),
    M.buildCargoOwnerSearchBox(logic, false),
    ...letters.map((letter) => buildPercent(logic, letter)),
  ],
  chart: (logic) => buildReportChart(logic.getKpiSeries('totalQuantity'), [logic.getKpiSeries('totalCost'), logic.getKpiSeries('totalAmount')], KPIChartType.spline),
};

const abcHooks = inventoryReportHooks(abcParts);

export function InventoryABCIndexView() {
  return <EntityIndexView binding={InventoryABCBindings.instance} {...abcHooks} />;
}

// ---- inventory age ----

/** The segment box over "segmentDays": the digits typed, "30" when emptied. */
function buildSegmentDays(logic: InventoryAgeLogic): ReactNode {
  const params = paramsOf(logic);
  return CellEditors.NumberInput({
    record: params,
    key: 'segmentDays',
    labelText: tr('Segment Days'),
    // Keeps the text as typed, unlike the percent boxes, which store a number; "4x" leaves the
    // former value.
    onChanged: (text) => {
      if (text === '') params.segmentDays = '30';
      else if (digits(text)) params.segmentDays = text;
    },
  });
}

const ageParts: InventoryReportParts<InventoryAgeLogic> = {
  query: (logic) => queryForm(logic),
  desktopRows: (logic) => [
    [M.buildExpanded(buildSegmentDays(logic)), M.buildExpanded(M.buildWarehouseSearchBox(logic, true)), M.buildExpanded(M.buildCargoOwnerSearchBox(logic, true)), emptySlot()],
    [M.buildExpanded(M.buildCategorySearchBox(logic, true)), M.buildExpanded(M.buildSkuCodeBarcodeCollector(logic)), M.buildExpanded(M.buildLotNoBarcodeCollector(logic)), reportButtonsSlot(logic, ageParts)],
  ],
  drawerControls: (logic) => [
    buildSegmentDays(logic),
    M.buildWarehouseSearchBox(logic, false),
    M.buildCargoOwnerSearchBox(logic, false),
    M.buildCategorySearchBox(logic, false),
    M.buildSkuCodeBarcodeCollector(logic),
    M.buildLotNoBarcodeCollector(logic),
  ],
  chart: (logic) => buildReportChart(logic.getKpiSeries('availableQuantity'), [logic.getKpiSeries('availableCost')], KPIChartType.splineArea),
};

/**
 * Made once when the module loads, so each render of the page spreads the same hooks.
 */
const ageHooks = inventoryReportHooks(ageParts);

export function InventoryAgeIndexView() {
  return <EntityIndexView binding={InventoryAgeBindings.instance} {...ageHooks} />;
}

// The route table loads the controllers with these screens.
export { InventoryABCBindings, InventoryAgeBindings };
