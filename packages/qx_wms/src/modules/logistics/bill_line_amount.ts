import { NumExtensions } from 'tessel';

/** A bill line's amount, or the factor that does not read as a number. */
export type BillLineAmount = { readonly amount: number | null } | { readonly unreadable: 'price' | 'quantity' };

const blank = (value: unknown) => value === null || value === undefined || value === '';

/** A decimal as an integer and its number of decimals, from its shortest text: 1.15 is 115 and 2. */
function scaled(n: number): [bigint, number] {
  const text = String(Math.abs(n));
  const plain = text.includes('e') ? Math.abs(n).toFixed(20).replace(/0+$/, '') : text;
  const [whole, fraction = ''] = plain.split('.');
  const digits = BigInt(whole + fraction);
  return [n < 0 ? -digits : digits, fraction.length];
}

function numberOf(value: unknown): number | null | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? (NumExtensions.tryParse(value) ?? undefined) : undefined;
}

/**
 * price × quantity on the decimals as typed (scaled integers, so 1.15 × 1 stays 1.15), rounded
 * half away from zero to cents. Empty while either factor is; a factor that is no number is named.
 */
export function billLineAmount(price: unknown, quantity: unknown): BillLineAmount {
  const p = blank(price) ? null : numberOf(price);
  const q = blank(quantity) ? null : numberOf(quantity);
  if (p === undefined) return { unreadable: 'price' };
  if (q === undefined) return { unreadable: 'quantity' };
  if (p === null || q === null) return { amount: null };
  const [a, da] = scaled(p);
  const [b, db] = scaled(q);
  return { amount: NumExtensions.toDoubleAsFixed(Number(`${a * b}e-${da + db}`), 2) };
}
