import type { ReactNode } from 'react';
import { HorizontalListView, HorizontalScrollView } from './horizontal_strip';
import { NumberField } from './number_field';
import { ScanField, type FieldValues, type ScanFieldOptions } from './scan_field';

/** Builders of plain form inputs over a values map the caller owns, with no entity controller behind them. */
export const WidgetFactory = {
  /** A code field over `values[key]`; on phones it opens the camera scan page. */
  buildScanField(key: string, values: FieldValues, label: string, options: ScanFieldOptions = {}): ReactNode {
    // Keyed by the map key, so the owner's redraws keep the same input (focus and caret survive).
    return <ScanField key={key} fieldKey={key} values={values} label={label} {...options} />;
  },

  /** An unsigned decimal over `values.quantity`. */
  buildNumberField(values: FieldValues, label: string): ReactNode {
    return <NumberField values={values} label={label} />;
  },

  buildHorizontalListView(children: ReactNode): ReactNode {
    return <HorizontalListView>{children}</HorizontalListView>;
  },

  buildHorizontalScrollView(view: ReactNode): ReactNode {
    return <HorizontalScrollView>{view}</HorizontalScrollView>;
  },
} as const;
