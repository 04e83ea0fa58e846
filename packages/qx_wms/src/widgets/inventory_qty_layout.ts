import type { Size } from 'tessel';

/** One segment of a quantity bar: its caption's label, its amount (absent when the record lacks it) and colour. */
export interface InventoryQtyData {
  readonly label: string;
  readonly value: number | undefined;
  readonly color: string;
}

/** A filled segment, full height, with its caption written from its left edge. */
export interface QtyBarSegment {
  readonly x: number;
  readonly width: number;
  readonly color: string;
  readonly caption: string;
}

export interface QtyBarLayout {
  /** The total's text; empty when the total is absent. */
  readonly totalText: string;
  readonly segments: readonly QtyBarSegment[];
}

/** The width at the left kept for the total's text. */
export const qtyTextWidth = 64;

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** A real number's text: a whole value keeps ".0" ("10.0"), any other its shortest text ("2.5"). */
export function realText(value: number): string {
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${value.toFixed(0)}.0` : String(value);
}

/**
 * The segments of a bar `size.width` wide, side by side from `qtyTextWidth`, each as wide as its
 * share of the total. Without a positive total nothing is drawn (the share would divide by it);
 * a segment that runs past the right edge is cut there.
 */
export function qtyBarLayout(total: number | undefined, parts: readonly InventoryQtyData[], size: Size): QtyBarLayout {
  const totalText = isNumber(total) ? realText(total) : '';
  const segments: QtyBarSegment[] = [];
  const room = size.width - qtyTextWidth;
  if (!isNumber(total) || total <= 0 || room <= 0) return { totalText, segments };
  let x = qtyTextWidth;
  for (const part of parts) {
    if (!isNumber(part.value) || part.value <= 0) continue;
    if (x >= size.width) break;
    const width = Math.min((room / total) * part.value, size.width - x);
    segments.push({ x, width, color: part.color, caption: `${part.label} ${realText(part.value)}` });
    x += width;
  }
  return { totalText, segments };
}
