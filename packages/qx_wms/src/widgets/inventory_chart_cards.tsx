import Card from '@mui/material/Card';
import { KPIChart, KPIChartType, tr, type KPI } from 'tessel';

/** The home dashboard's figure maps: a name (status, quality code, category) to its count or quantity. */
export type FigureMap = Readonly<Record<string, number>>;

const circularAndColumns = [KPIChartType.pie, KPIChartType.column, KPIChartType.bar, KPIChartType.doughnut, KPIChartType.radialBar];

const locStatusColors: Readonly<Record<string, string>> = {
  EMPTY: '#9e9e9e',
  PALLET_OCCUPIED: '#00bcd4',
  GOODS_OCCUPIED: '#ff9800',
  OCCUPIED: '#ff5722',
  FORBIDDEN: 'rgba(0, 0, 0, 0.54)',
  PRESERVED: '#9c27b0',
};

const qualityColors: Readonly<Record<string, string>> = { NI: '#9e9e9e', OK: '#4caf50', SC: '#8bc34a', NG: '#f44336' };

const withColor = (point: KPI, color: string | undefined): KPI => (color ? { ...point, color } : point);

/** One point per location status, an empty one included, translated and in its status colour. */
export function locStatusPoints(statuses: FigureMap): KPI[] {
  return Object.entries(statuses).map(([name, count]) => withColor({ label: tr(name), value: count }, Object.hasOwn(locStatusColors, name) ? locStatusColors[name] : undefined));
}

/** One point per quality code holding stock, labelled "Qa" and the code, translated. */
export function qualityPoints(qualities: FigureMap): KPI[] {
  return Object.entries(qualities)
    .filter(([, quantity]) => quantity > 0)
    .map(([code, quantity]) => withColor({ label: tr(`Qa${code}`), value: quantity }, Object.hasOwn(qualityColors, code) ? qualityColors[code] : undefined));
}

/** One point per category, its name as given. */
export function categoryPoints(categories: FigureMap): KPI[] {
  return Object.entries(categories).map(([label, value]) => ({ label, value }));
}

interface ChartCardProps {
  data: KPI[];
}

function ChartCard({ title, data, chartType, allowChartTypes }: ChartCardProps & { title: string; chartType: KPIChartType; allowChartTypes: KPIChartType[] }) {
  return (
    <Card variant="outlined">
      <KPIChart title={tr(title)} data={data} chartType={chartType} allowChartTypes={allowChartTypes} maxHeight={300} />
    </Card>
  );
}

export function WarehouseLocStatusChart({ data }: ChartCardProps) {
  return <ChartCard title="Loc Statuses" data={data} chartType={KPIChartType.doughnut} allowChartTypes={circularAndColumns} />;
}

export function InventoryQualityChart({ data }: ChartCardProps) {
  return <ChartCard title="Inventory Quality" data={data} chartType={KPIChartType.column} allowChartTypes={circularAndColumns} />;
}

export function InventoryCategoryChart({ data }: ChartCardProps) {
  return <ChartCard title="Inventory Categories" data={data} chartType={KPIChartType.pie} allowChartTypes={[KPIChartType.pie, KPIChartType.bar, KPIChartType.doughnut, KPIChartType.radialBar]} />;
}
