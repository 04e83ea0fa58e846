/** One key figure: a labelled number, optionally in a colour of its own. */
export interface KPI {
  /** The category of a cartesian chart, the legend entry of a circular one, the caption of a number card. */
  label: string;
  value: number;
  /** The point's colour where the series takes point colours; else the series or palette colour. */
  color?: string;
}

/** An extra series drawn beside a chart card's main one. */
export interface KPISeries {
  /** The series' legend entry. */
  name: string;
  data: KPI[];
  /** The series colour; the palette colour of its place when absent. */
  color?: string;
}

/** The chart kinds of `KPIChart`, with fixed indices; the value name is the menu entry's message key. */
export enum KPIChartType {
  line = 0,
  spline = 1,
  area = 2,
  splineArea = 3,
  column = 4,
  bar = 5,
  radialBar = 6,
  pie = 7,
  doughnut = 8,
}

/** Every chart type in index order: the type menu's entries when a card names none. */
export const allKPIChartTypes: readonly KPIChartType[] = [
  KPIChartType.line,
  KPIChartType.spline,
  KPIChartType.area,
  KPIChartType.splineArea,
  KPIChartType.column,
  KPIChartType.bar,
  KPIChartType.radialBar,
  KPIChartType.pie,
  KPIChartType.doughnut,
];

/** The value name, e.g. "splineArea": the message key of the type's menu entry. */
export function kpiChartTypeName(type: KPIChartType): string {
  return KPIChartType[type];
}

/** "KPIChartType." followed by the value name. */
export function kpiChartTypeText(type: KPIChartType): string {
  return `KPIChartType.${kpiChartTypeName(type)}`;
}

/** Line, spline, area, spline area, column and bar are drawn on axes; the rest are circular. */
export function isCartesianChartType(type: KPIChartType): boolean {
  return type <= KPIChartType.bar;
}
