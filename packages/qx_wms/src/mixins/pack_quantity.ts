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

/** `value` at its stated decimals (`scale`, the quantity field's), else at 15 significant digits. */
function atPrecision(value: number, scale?: number): number {
  const rounded = Number(value.toPrecision(15));
  if (scale === undefined || !Number.isInteger(scale) || scale < 0 || scale > 20) return rounded;
  return Number(rounded.toFixed(scale));
}

/** A number's shortest decimal text as whole units of 10^-scale: 2.5 is 25 at scale 1. */
function decimalUnits(value: number): { units: bigint; scale: number } {
  const [mantissa, exponent = '0'] = String(value).split('e');
  const negative = mantissa.startsWith('-');
  const [whole, fraction = ''] = mantissa.replace('-', '').split('.');
  let digits = whole + fraction;
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  return { units: negative ? -BigInt(digits) : BigInt(digits), scale };
}

/**
 * The packs that hold `quantity`: the quotient truncated, plus one when something remains,
 * which for a positive quantity is the quotient rounded up. Both numbers are taken at their
 * decimals (the quantity at `scale`, the quantity field's, when given) and divided exactly, so
 * binary fractions add no pack (0.1 + 0.2 in packs of 0.1 is 3) and a small remainder of a large
 * quantity still counts (2000000.001 in packs of 1 is 2000001).
 */
export function packsFor(quantity: number, perPack: number, scale?: number): number {
  const q = decimalUnits(atPrecision(quantity, scale));
  const p = decimalUnits(atPrecision(perPack));
  const common = Math.max(q.scale, p.scale);
  const dividend = q.units * 10n ** BigInt(common - q.scale);
  const divisor = p.units * 10n ** BigInt(common - p.scale);
  // A pack too small to write in decimals counts nothing.
  if (divisor === 0n) return Number.NaN;
  const whole = dividend / divisor;
  const packs = dividend - whole * divisor > 0n ? whole + 1n : whole;
  return Number(packs);
}

/** The quantity of `packs` packs, rounded to `scale` decimals (the quantity field's), else to 15 significant digits. */
export function quantityOf(packs: number, perPack: number, scale?: number): number {
  return atPrecision(packs * perPack, scale);
}
