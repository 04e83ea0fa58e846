import { useId, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { CellEditors, KPIChartType, tr, useObservable, type EntityIndexViewProps, type KPISeries, type Observable } from 'tessel';
import { CustomQueryFormMixin as M, queryForm } from './custom_query_form_mixin';
import { buildReportChart, inventoryReportHooks, reportQueryButton, type InventoryReportParts } from './inventory_report_views';
import type { StatementReportLogic } from './statement_report_logic';

/** The Group By choices after a statement's own date column, each value with its caption's message key. */
export const statementGroupings: readonly (readonly [string, string])[] = [
  ['categoryID,categoryName', 'Material Category'],
  ['skuCode,skuName', 'SKU'],
  ['qaStatus', 'Quality Status'],
  ['whID', 'Warehouse'],
  ['cargoOwnerID,cargoOwnerName', 'Cargo Owner'],
];

/** Group By over the grouping the rows are shown in; a choice regroups them at once. */
export function buildGroupByDropdownList(logic: StatementReportLogic, dateCaption: string): ReactNode {
  const items = new Map<string, string>([[logic.dateColumn, tr(dateCaption)], ...statementGroupings.map(([value, caption]) => [value, tr(caption)] as const)]);
  return CellEditors.DropdownList<string>({ record: { groupCol: logic.groupColumn }, key: 'groupCol', labelText: tr('Group By'), items, onItemSelected: (value) => logic.chooseGroupBy(value) });
}

/** A switch under its caption in the small body style. */
function LabelledSwitch({ label, value, onChange }: { label: string; value: Observable<boolean>; onChange: (on: boolean) => void }) {
  const on = useObservable(value);
  const id = useId();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Typography variant="body2" id={id}>
        {label}
      </Typography>
      <Switch size="small" checked={on} onChange={(_event, checked) => onChange(checked)} slotProps={{ input: { 'aria-labelledby': id } }} />
    </Box>
  );
}

export const buildShowDetailsSwitch = (shown: Observable<boolean>): ReactNode => (
  <LabelledSwitch label={tr('Show Details')} value={shown} onChange={(on) => (shown.value = on)} />
);

export const buildShowCostSwitch = (logic: StatementReportLogic): ReactNode => (
  <LabelledSwitch label={tr('Show Cost')} value={logic.showCost} onChange={(on) => logic.toggleShowCost(on)} />
);

/** A statement's chart: a column chart of the first quantity series, the others and the cost series as combos. */
export function buildStatementChart(title: string, quantities: readonly (KPISeries | null)[], costs: readonly (KPISeries | null)[]): ReactNode {
  const [main, ...more] = quantities.filter((series): series is KPISeries => series !== null);
  return buildReportChart(main ?? null, [...more, ...costs], KPIChartType.column, tr(title));
}

/** What a statement's index screen names: its filter controls and its chart. */
export interface StatementParts<L extends StatementReportLogic> {
  /** The message key of the date column's Group By caption. */
  dateCaption: string;
  /** The desktop form's left block: two rows of four controls. */
  filterRows: (logic: L) => readonly [readonly ReactNode[], readonly ReactNode[]];
  /** The phone drawer's controls after the entry type and Group By. */
  drawerFilters: (logic: L) => readonly ReactNode[];
  chart: (logic: L) => ReactNode;
}

/** A button's slot: its own width, 16 px of space on both sides. */
const buttonSlot = (button: ReactNode): ReactNode => <Box sx={{ px: 2, flexShrink: 0 }}>{button}</Box>;

const block = (slots: readonly ReactNode[], flex: number, last = false): ReactNode => (
  <Box sx={{ flex, minWidth: 0, display: 'flex', alignItems: 'center', mr: last ? 0 : 4 }}>
    {slots.map((slot, i) => (
      <Box key={i} sx={{ display: 'contents' }}>
        {slot}
      </Box>
    ))}
  </Box>
);

/**
 * The hooks of a statement's index screen: the two-block desktop form (filters; entry type, Show
 * Details and Query, then Group By, Show Cost and Export), the drawer without the switches and
 * Export, and the body opening on the tab last chosen. `detailsShown` lives as long as the screen.
 */
export function statementReportHooks<L extends StatementReportLogic>(parts: StatementParts<L>, detailsShown: Observable<boolean>): Omit<EntityIndexViewProps, 'binding'> {
  const desktopQuery = (logic: L) => {
    (logic.queryParam ??= {}).showDetails = detailsShown.value ? 'true' : 'false';
    return queryForm(logic);
  };
  const frame: InventoryReportParts<L> = {
    query: (logic) => queryForm(logic),
    desktopRows: (logic) => {
      const [first, second] = parts.filterRows(logic);
      return [
        [
          block(first.map((control) => M.buildExpanded(control)), 4),
          block([M.buildExpanded(M.buildEntryTypeDropdownList(logic), 2), M.buildExpanded(buildShowDetailsSwitch(detailsShown)), buttonSlot(reportQueryButton(logic, { query: desktopQuery }))], 2, true),
        ],
        [
          block(second.map((control) => M.buildExpanded(control)), 4),
          block([M.buildExpanded(buildGroupByDropdownList(logic, parts.dateCaption), 2), M.buildExpanded(buildShowCostSwitch(logic)), buttonSlot(M.buildExportButton(logic))], 2, true),
        ],
      ];
    },
    drawerControls: (logic) => [M.buildEntryTypeDropdownList(logic), buildGroupByDropdownList(logic, parts.dateCaption), ...parts.drawerFilters(logic)],
    chart: parts.chart,
    startTab: (logic) => logic.tabIndex,
    onTabChosen: (logic, tab) => (logic.tabIndex = tab),
  };
  return inventoryReportHooks(frame);
}
