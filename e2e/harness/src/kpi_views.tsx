/*
 * Shows a number card and a combined chart over fixed figures, with a button by which the owning
 * component changes the chart type it passes down.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { KPIChart, KPIChartType, KPINumIndicator, type KPI, type KPISeries } from 'tessel';

const receiving: KPI[] = [
  { label: 'Mon', value: 12 },
  { label: 'Tue', value: 30, color: '#d32f2f' },
  { label: 'Wed', value: 21 },
];
/**
 * The two series overlap on "Tue" alone: receiving has no "Thu", and delivery has no "Mon" or
 * "Wed", so the chart has to combine unequal labels.
 */
const delivery: KPISeries[] = [{ name: 'Delivery', data: [{ label: 'Tue', value: 18 }, { label: 'Thu', value: 9 }] }];
const numberStyle = { fontSize: 32, fontWeight: 700 };
const labelStyle = { fontSize: 14 };
const decoration = { border: '1px solid #ccc', borderRadius: 8 };

/** A chart card and a number card over fixed figures; the owner can redraw the chart with another type. */
export function KpiView() {
  // Starts as a column chart. The button sets the line type, and pressing it again changes
  // nothing.
  const [ownerType, setOwnerType] = useState(KPIChartType.column);
  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <KPINumIndicator kpi={{ label: 'Received this month', value: 12345 }} numberStyle={numberStyle} labelStyle={labelStyle} decoration={decoration} padding={12} margin={0} />
      <KPIChart title="Receiving per day" data={receiving} chartType={ownerType} name="Receiving" comboChartData={delivery} maxHeight={300} />
      <Button onClick={() => setOwnerType(KPIChartType.line)}>Redraw as line</Button>
    </Stack>
  );
}
