import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { amber, green, orange } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import { CanvasUtil, tr, type JsonMap, type MetaUiField, type Size } from 'tessel';
import { useBoxSize } from './use_box_size';
import { qtyBarLayout, type InventoryQtyData, type QtyBarLayout } from './inventory_qty_layout';

/** The size used where the container leaves the bar's size open. */
const openSize: Size = { width: 200, height: 96 };
const captionOffset = { dx: 4, dy: 0 };

/** The record's part quantities, in bar order. */
const partFields = [
  { label: 'Alloced', field: 'allocQuantity', color: amber[500] },
  { label: 'Picked', field: 'pickedQuantity', color: orange[500] },
  { label: 'Available', field: 'availableQuantity', color: green[500] },
] as const;

const numberOf = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

/** The device pixel ratio, followed when the window moves to another screen or zooms. */
function usePixelRatio(): number {
  const [ratio, setRatio] = useState(() => window.devicePixelRatio || 1);
  useEffect(() => {
    if (typeof window.matchMedia !== 'function') return undefined;
    const query = window.matchMedia(`(resolution: ${ratio}dppx)`);
    const changed = () => setRatio(window.devicePixelRatio || 1);
    query.addEventListener?.('change', changed);
    return () => query.removeEventListener?.('change', changed);
  }, [ratio]);
  return ratio;
}

function paint(canvas: HTMLCanvasElement, layout: QtyBarLayout, size: Size, ratio: number, fontFamily: string): void {
  canvas.width = Math.round(size.width * ratio);
  canvas.height = Math.round(size.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  for (const segment of layout.segments) {
    ctx.fillStyle = segment.color;
    ctx.fillRect(segment.x, 0, segment.width, size.height);
    ctx.save();
    ctx.translate(segment.x, 0);
    CanvasUtil.drawText(ctx, segment.caption, captionOffset, { fontSize: 12, color: '#ffffff', fontFamily });
    ctx.restore();
  }
}

export interface InventoryQtyBarProps {
  total: number | undefined;
  segments: readonly InventoryQtyData[];
}

function QtyBar({ total, segments }: InventoryQtyBarProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const measured = useBoxSize(box);
  const size: Size = { width: measured?.width || openSize.width, height: measured?.height || openSize.height };
  const ratio = usePixelRatio();
  const layout = qtyBarLayout(total, segments, size);
  // Everything the picture depends on, so an unchanged bar is not painted again.
  const picture = measured ? JSON.stringify([layout, size, ratio]) : '';
  const fontFamily = useTheme().typography.fontFamily ?? 'sans-serif';
  useLayoutEffect(() => {
    if (!picture) return;
    const [drawn, drawnSize, drawnRatio] = JSON.parse(picture) as [QtyBarLayout, Size, number];
    if (canvas.current) paint(canvas.current, drawn, drawnSize, drawnRatio, fontFamily);
  }, [picture, fontFamily]);
  return (
    <Box ref={box} sx={{ position: 'relative', width: '100%', minWidth: 0 }}>
      <canvas ref={canvas} aria-hidden style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height }} />
      <Typography variant="body2" sx={{ position: 'relative', whiteSpace: 'nowrap' }}>
        {layout.totalText}
      </Typography>
    </Box>
  );
}

/** The segments of a record's part quantities, labelled in the current language. */
function segmentsOf(record: JsonMap): InventoryQtyData[] {
  return partFields.map(({ label, field, color }) => ({ label: tr(label), value: numberOf(record[field]), color }));
}

/**
 * A stock quantity as its text, followed by a bar of its allocated, picked and available parts,
 * each as wide as its share.
 */
export const InventoryQtyBar = Object.assign(QtyBar, {
  /** The bar of `record`, totalling its `qtyFieldName`. */
  defaultRenderer(record: JsonMap, qtyFieldName = 'quantity') {
    return <QtyBar total={numberOf(record[qtyFieldName])} segments={segmentsOf(record)} />;
  },
  /** A custom field renderer: the bar totals the field it renders. */
  fieldRenderer(field: MetaUiField, record: JsonMap) {
    return InventoryQtyBar.defaultRenderer(record, field.fieldName);
  },
});
