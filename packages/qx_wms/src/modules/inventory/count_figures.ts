import { NumExtensions, type EntityRecord } from 'tessel';

/** A number the record holds as a number or a numeric text; none for an empty or other value. */
export function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** Four decimals, as the counts and costs are kept; the tails of binary fractions go. */
export const fourDecimals = (n: number): number => NumExtensions.toDoubleAsFixed(n, 4);

/**
 * A line's difference from its count: count − book quantity, and its cost at the unit cost. A
 * count of 0 is a count; an emptied count, or a missing book figure, leaves the figure empty.
 */
export function countFigures(line: EntityRecord): { diffQuantity: number | null; diffCost: number | null } {
  const count = numberOrNull(line.countQuantity);
  const quantity = numberOrNull(line.quantity);
  const costPrice = numberOrNull(line.costPrice);
  const diffQuantity = count === null || quantity === null ? null : fourDecimals(count - quantity);
  return { diffQuantity, diffCost: diffQuantity === null || costPrice === null ? null : fourDecimals(diffQuantity * costPrice) };
}
