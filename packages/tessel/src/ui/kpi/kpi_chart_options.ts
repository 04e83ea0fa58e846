// Types only: the chart library itself loads with the chart module, never with this file.
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, PolarComponentOption } from 'echarts/components';
import { isCartesianChartType, KPIChartType, type KPI, type KPISeries } from './kpi';

export type KPISeriesOption = LineSeriesOption | BarSeriesOption | PieSeriesOption;
export type KPIChartOption = ComposeOption<KPISeriesOption | GridComponentOption | LegendComponentOption | PolarComponentOption>;

/** What a card draws besides its type: the main series, its name and the extra series. */
export interface KPIChartContent {
  data: readonly KPI[];
  name?: string;
  comboChartData?: readonly KPISeries[];
}

type CartesianType = KPIChartType.line | KPIChartType.spline | KPIChartType.area | KPIChartType.splineArea | KPIChartType.column | KPIChartType.bar;

interface CartesianStyle {
  /** The series' own settings beside its data. */
  series: LineSeriesOption | BarSeriesOption;
  /** Whether a KPI's colour paints its point. */
  pointColors: boolean;
}

const cartesianStyles: Record<CartesianType, CartesianStyle> = {
  [KPIChartType.line]: { series: { type: 'line', lineStyle: { width: 2 } }, pointColors: true },
  [KPIChartType.spline]: { series: { type: 'line', smooth: true, lineStyle: { width: 4 }, label: { show: true } }, pointColors: true },
  [KPIChartType.area]: { series: { type: 'line', areaStyle: {} }, pointColors: true },
  [KPIChartType.splineArea]: { series: { type: 'line', smooth: true, areaStyle: {} }, pointColors: false },
  [KPIChartType.column]: { series: { type: 'bar' }, pointColors: true },
  [KPIChartType.bar]: { series: { type: 'bar' }, pointColors: true },
};

const insideLabel = { show: true, position: 'inside' } as const;
// Rings a little smaller than the library's and lifted, so the legend under them stays clear.
const ringCenter = ['50%', '45%'];

function pointStyle(kpi: KPI, pointColors = true): { itemStyle?: { color: string } } {
  return pointColors && kpi.color ? { itemStyle: { color: kpi.color } } : {};
}

/** The main series' labels in order, then the labels only extra series have, in order of appearance. */
export function categoryLabels(data: readonly KPI[], extra: readonly KPISeries[] = []): string[] {
  const labels = data.map((k) => k.label);
  const seen = new Set(labels);
  for (const series of extra) {
    for (const k of series.data) {
      if (!seen.has(k.label)) {
        seen.add(k.label);
        labels.push(k.label);
      }
    }
  }
  return labels;
}

/**
 * One series of a cartesian type. The main series goes by position, so repeated labels keep their
 * points; an extra series goes by label, so it lines up with the main one whatever its order.
 */
function cartesianSeries(type: CartesianType, data: readonly KPI[], opts: { name: string; color?: string; byLabel: boolean }): KPISeriesOption {
  const style = cartesianStyles[type];
  const horizontal = type === KPIChartType.bar;
  const value = (k: KPI) => (!opts.byLabel ? k.value : horizontal ? [k.value, k.label] : [k.label, k.value]);
  return {
    ...style.series,
    name: opts.name,
    ...(opts.color ? { itemStyle: { color: opts.color } } : {}),
    data: data.map((k) => ({ value: value(k), ...pointStyle(k, style.pointColors) })),
  } as KPISeriesOption;
}

function cartesianOption(type: CartesianType, { data, name, comboChartData = [] }: KPIChartContent): KPIChartOption {
  const categoryAxis = { type: 'category' as const, data: categoryLabels(data, comboChartData), boundaryGap: true };
  const valueAxis = { type: 'value' as const };
  const series = [
    cartesianSeries(type, data, { name: name ?? '', byLabel: false }),
    ...comboChartData.map((s) => cartesianSeries(type, s.data, { name: s.name, color: s.color, byLabel: true })),
  ];
  const combined = comboChartData.length > 0;
  // Horizontal bars lay the categories along the vertical axis.
  const horizontal = type === KPIChartType.bar;
  return {
    legend: combined ? { show: true, data: series.map((s) => String(s.name)) } : { show: false },
    xAxis: horizontal ? valueAxis : categoryAxis,
    yAxis: horizontal ? categoryAxis : valueAxis,
    series,
  };
}

/**
 * Radial bars, one series per point on a shared stack: each point gets its own ring and its own
 * legend entry, and no ring is narrowed to make room for the others.
 */
function radialBarOption(data: readonly KPI[]): KPIChartOption {
  return {
    legend: { show: true, data: data.map((k) => k.label) },
    polar: { center: ringCenter, radius: [0, '60%'] },
    angleAxis: { type: 'value', show: false },
    radiusAxis: { type: 'category', data: data.map((k) => k.label), show: false },
    series: data.map((k, i): BarSeriesOption => ({
      type: 'bar',
      coordinateSystem: 'polar',
      stack: 'points',
      name: k.label,
      ...pointStyle(k),
      label: { show: true, position: 'middle' },
      data: data.map((_, j) => (j === i ? k.value : '-')),
    })),
  };
}

function pieOption(data: readonly KPI[], doughnut: boolean): KPIChartOption {
  const series: PieSeriesOption = doughnut
    ? { type: 'pie', center: ringCenter, radius: ['35%', '60%'], label: insideLabel, data: data.map((k) => ({ name: k.label, value: k.value, ...pointStyle(k) })) }
    : {
        type: 'pie',
        label: insideLabel,
        // Every slice is pulled out; the series takes no clicks, so none can be pushed back in.
        selectedMode: 'multiple',
        silent: true,
        data: data.map((k) => ({ name: k.label, value: k.value, selected: true, ...pointStyle(k) })),
      };
  return { legend: { show: true, data: data.map((k) => k.label) }, series: [series] };
}

/** The whole chart of one type. Circular types draw the main data alone, one legend entry per point. */
export function buildKPIChartOption(type: KPIChartType, content: KPIChartContent): KPIChartOption {
  if (isCartesianChartType(type)) return cartesianOption(type as CartesianType, content);
  if (type === KPIChartType.radialBar) return radialBarOption(content.data);
  return pieOption(content.data, type === KPIChartType.doughnut);
}
