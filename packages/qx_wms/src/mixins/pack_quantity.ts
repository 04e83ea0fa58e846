/** A finite number from a record value (a number, or a text that reads as one); nothing otherwise. */
export function finiteNumber(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** Base units in one pack of `pack`: a positive finite `packQuantity`, else nothing (such a pack computes nothing). */
export function unitsPerPack(pack: unknown): number | undefined {
  if (typeof pack !== 'object' || pack === null) return undefined;
  const units = finiteNumber((pack as Record<string, unknown>).packQuantity);
  return units !== undefined && units > 0 ? units : undefined;
}

/**
 * The packs that hold `quantity`: the quotient rounded up. A quotient within rounding noise of a
 * whole number is that number, so binary fractions add no pack (0.9 in packs of 0.3 is 3).
 */
export function packsFor(quantity: number, perPack: number): number {
  const quotient = quantity / perPack;
  const nearest = Math.round(quotient);
  if (Math.abs(quotient - nearest) <= 1e-9 * Math.max(1, Math.abs(quotient))) return nearest === 0 ? 0 : nearest;
  const packs = Math.ceil(quotient);
  return packs === 0 ? 0 : packs;
}

/** The quantity of `packs` packs, rounded to `scale` decimals (the quantity field's), else to 15 significant digits. */
export function quantityOf(packs: number, perPack: number, scale?: number): number {
  const product = Number((packs * perPack).toPrecision(15));
  if (scale === undefined || !Number.isInteger(scale) || scale < 0 || scale > 20) return product;
  return Number(product.toFixed(scale));
}
