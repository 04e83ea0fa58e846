import type { CSSProperties, ReactNode } from 'react';
import { NumExtensions } from '../../core/utils/num_extensions';
import type { KPI } from './kpi';

export interface KPINumIndicatorProps {
  kpi: KPI;
  numberStyle: CSSProperties;
  labelStyle: CSSProperties;
  /** The box's background, border, radius and shadow. */
  decoration: CSSProperties;
  /** Inner spacing: pixels, or a CSS padding text. */
  padding: number | string;
  /** Outer margin: pixels, or a CSS margin text. */
  margin: number | string;
}

/** The figure's value abbreviated (12345 -> "12K") in the number style. */
export function buildKPINumber(kpi: KPI, numberStyle: CSSProperties): ReactNode {
  return <div style={numberStyle}>{NumExtensions.abbrevation(kpi.value)}</div>;
}

/** A card of one figure: its abbreviated value over its label. */
export function KPINumIndicator({ kpi, numberStyle, labelStyle, decoration, padding, margin }: KPINumIndicatorProps) {
  return (
    <div style={{ ...decoration, padding, margin, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      {buildKPINumber(kpi, numberStyle)}
      <div style={labelStyle}>{kpi.label}</div>
    </div>
  );
}
