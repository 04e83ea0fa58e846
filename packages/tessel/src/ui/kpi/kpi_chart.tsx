import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVert from '@mui/icons-material/MoreVert';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import { allKPIChartTypes, kpiChartTypeName, type KPI, type KPIChartType, type KPISeries } from './kpi';
import { buildKPIChartOption, type KPIChartOption } from './kpi_chart_options';
import type { MountedChart } from './kpi_echarts';

export interface KPIChartProps {
  /** Shown centred in the title row; may be empty. */
  title: string;
  /** The main series. */
  data: KPI[];
  /** The type the card starts with; later changes only through its menu. */
  chartType: KPIChartType;
  /** The main series' name (its legend entry when extra series are drawn). */
  name?: string;
  /** Extra series, drawn with the main one by the cartesian types. */
  comboChartData?: KPISeries[];
  /** The type menu's entries in this order; all nine in index order when absent. */
  allowChartTypes?: KPIChartType[];
  /** The card's greatest height in pixels; unbounded by default. */
  maxHeight?: number;
}

const titleRowSx = { display: 'flex', alignItems: 'center' } as const;
const titleSx = { flex: 1, minWidth: 0, textAlign: 'center', fontWeight: 700, my: 1 } as const;
// A card in a parent of no set height still leaves the chart some room.
const chartSx = { flex: '1 1 0', minHeight: 120, width: '100%' } as const;

/** A card that draws key figures as one of nine chart types, switched from the menu in its title row. */
export function KPIChart({ title, data, chartType, name, comboChartData, allowChartTypes, maxHeight }: KPIChartProps) {
  // The owner's type only starts the card: a later one keeps the type the user chose.
  const [typeInUse, setTypeInUse] = useState(chartType);
  const option = useMemo(() => buildKPIChartOption(typeInUse, { data, name, comboChartData }), [typeInUse, data, name, comboChartData]);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: maxHeight ?? '100%', maxHeight: '100%' }}>
      <Box sx={titleRowSx}>
        {/* An empty title keeps its place in the row but is no heading. */}
        <Typography variant="subtitle1" component={title ? 'h2' : 'div'} sx={titleSx}>
          {title}
        </Typography>
        <ChartTypeMenu types={allowChartTypes ?? allKPIChartTypes} onChoose={setTypeInUse} />
      </Box>
      <ChartBox option={option} />
    </Box>
  );
}

function ChartTypeMenu({ types, onChoose }: { types: readonly KPIChartType[]; onChoose: (type: KPIChartType) => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton size="small" aria-label={tr('Chart')} aria-haspopup="menu" onClick={(e: MouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}>
        <MoreVert fontSize="small" />
      </IconButton>
      {anchor && (
        <Menu anchorEl={anchor} open onClose={close}>
          {types.map((type, i) => (
            <MenuItem
              key={`${i}:${type}`}
              onClick={() => {
                close();
                onChoose(type);
              }}
            >
              {tr(kpiChartTypeName(type))}
            </MenuItem>
          ))}
        </Menu>
      )}
    </>
  );
}

const loadChartModule = () => import('./kpi_echarts');

/** The chart itself, drawn once the chart module has loaded and redrawn with each new option. */
function ChartBox({ option }: { option: KPIChartOption }) {
  const element = useRef<HTMLDivElement>(null);
  const chart = useRef<MountedChart | null>(null);
  const latest = useRef(option);

  useEffect(() => {
    let live = true;
    let resizes: ResizeObserver | undefined;
    loadChartModule()
      .then(({ mountChart }) => {
        const el = element.current;
        if (!live || !el) return;
        const mounted = mountChart(el);
        chart.current = mounted;
        mounted.show(latest.current);
        if (typeof ResizeObserver !== 'undefined') {
          resizes = new ResizeObserver(() => mounted.resize());
          resizes.observe(el);
        }
      })
      // A chunk that cannot load (offline after an update) leaves the card without its chart.
      .catch((e: unknown) => log.warn(`Chart not drawn: ${failureText(e)}`));
    return () => {
      live = false;
      resizes?.disconnect();
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    latest.current = option;
    chart.current?.show(option);
  }, [option]);

  return <Box ref={element} sx={chartSx} data-testid="kpi-chart" />;
}
