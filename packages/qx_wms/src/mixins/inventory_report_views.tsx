import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import StackedLineChartIcon from '@mui/icons-material/StackedLineChart';
import TableChartIcon from '@mui/icons-material/TableChart';
import { buildExpandableBeforeBody, KPIChart, KPIChartType, tr, type EntityIndexViewProps, type KPISeries } from 'tessel';
import { buildQueryDrawerOpener, CustomQueryFormMixin as M, QueryDrawerPage, QueryPanel } from './custom_query_form_mixin';
import type { InventoryReportLogic } from './inventory_report_logic';

/** What a report's index screen gives the frame. */
export interface InventoryReportParts<L extends InventoryReportLogic> {
  /** The desktop form's rows of slots (`buildExpanded`), Query and Export included. */
  desktopRows: (logic: L) => readonly (readonly ReactNode[])[];
  /** The phone drawer's controls, top to bottom. */
  drawerControls: (logic: L) => readonly ReactNode[];
  /** The report request behind Query, with whatever the report checks first. */
  query: (logic: L) => unknown;
  /** The "Chart" page. */
  chart: (logic: L) => ReactNode;
  /** The tab a rebuilt body starts on: 0 "Chart" (the default), 1 "Data". */
  startTab?: (logic: L) => number;
  /** Told of each tab the user chooses. */
  onTabChosen?: (logic: L, tab: number) => void;
}

/** Query, the report's own request: busy while the list loads (the form's button shows it). */
export function reportQueryButton<L extends InventoryReportLogic>(logic: L, parts: Pick<InventoryReportParts<L>, 'query'>): ReactNode {
  return M.buildQueryButton(logic, () => parts.query(logic));
}

/** The last slot of a desktop row: Query, a gap of 8 and Export. */
export function reportButtonsSlot<L extends InventoryReportLogic>(logic: L, parts: Pick<InventoryReportParts<L>, 'query'>): ReactNode {
  return M.buildExpanded(
    <Box sx={{ display: 'flex', gap: 1 }}>
      {reportQueryButton(logic, parts)}
      {M.buildExportButton(logic)}
    </Box>,
  );
}

/** An empty share of a desktop row. */
export const emptySlot = (): ReactNode => M.buildExpanded(null);

/**
 * A report's chart card: `main` with the others as combo series of the same type, a legend when
 * there are any; "No series data" without a main series.
 */
export function buildReportChart(main: KPISeries | null, combos: readonly (KPISeries | null)[], chartType: KPIChartType, title = ''): ReactNode {
  if (!main) return <NoSeriesData />;
  const comboChartData = combos.filter((series): series is KPISeries => series !== null);
  return <KPIChart title={title} data={main.data} name={main.name} chartType={chartType} comboChartData={comboChartData.length > 0 ? comboChartData : undefined} />;
}

function NoSeriesData() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <Typography>{tr('No series data')}</Typography>
    </Box>
  );
}

const tabLabel = (icon: ReactNode, text: string) => (
  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
    {icon}
    <span>{text}</span>
  </Box>
);

// The unchosen tab keeps full strength (faded it is too faint to read); the indicator and weight mark the chosen one.
const tabSx = { textTransform: 'none', opacity: 1, '&.Mui-selected': { fontWeight: 700 } } as const;

interface ReportBodyProps {
  chart: () => ReactNode;
  child: ReactNode;
  startTab: number;
  onTabChosen?: (tab: number) => void;
}

/** "Chart" and "Data" over the rows; made anew with each answer, so it starts on `startTab` every time. */
function ReportBody({ chart, child, startTab, onTabChosen }: ReportBodyProps) {
  const [tab, setTab] = useState(startTab);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Tabs
        value={tab}
        variant="scrollable"
        textColor="inherit"
        sx={{ color: 'text.primary', flexShrink: 0 }}
        onChange={(_event, value: number) => {
          setTab(value);
          onTabChosen?.(value);
        }}
      >
        <Tab label={tabLabel(<StackedLineChartIcon fontSize="small" />, tr('Chart'))} sx={tabSx} />
        <Tab label={tabLabel(<TableChartIcon fontSize="small" />, tr('Data'))} sx={tabSx} />
      </Tabs>
      <Box role="tabpanel" aria-label={tr(tab === 0 ? 'Chart' : 'Data')} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 0 ? <Box sx={{ flex: 1, minHeight: 280, p: 1 }}>{chart()}</Box> : child}
      </Box>
    </Box>
  );
}

/**
 * The hooks of a report's index screen: the query panel above the list on desktops (in the app
 * bar's bottom, which stays while a request loads or after it failed), the query drawer with its
 * opener in the app bar on phones, and the two-tab body on both.
 */
export function inventoryReportHooks<L extends InventoryReportLogic>(parts: InventoryReportParts<L>): Omit<EntityIndexViewProps, 'binding'> {
  const of = (logic: unknown) => logic as L;
  const body: EntityIndexViewProps['desktopBodyBartComposer'] = (logic, { child }) => (
    <ReportBody
      chart={() => parts.chart(of(logic))}
      child={child}
      startTab={parts.startTab?.(of(logic)) ?? 0}
      onTabChosen={parts.onTabChosen && ((tab) => parts.onTabChosen!(of(logic), tab))}
    />
  );
  return {
    desktopAppBarBottom: (logic) =>
      buildExpandableBeforeBody(
        <Box sx={{ maxHeight: 150, overflowY: 'auto' }}>
          <QueryPanel logic={of(logic)} rows={() => parts.desktopRows(of(logic))} />
        </Box>,
      ),
    phoneAppBarActions: buildQueryDrawerOpener,
    phoneEndDrawer: (logic, { close }) => (
      <QueryDrawerPage
        logic={of(logic)}
        controls={() => parts.drawerControls(of(logic))}
        close={close}
        onQuery={() => {
          const done = parts.query(of(logic));
          close();
          return done;
        }}
      />
    ),
    phoneBodyBartComposer: body,
    desktopBodyBartComposer: body,
  };
}
