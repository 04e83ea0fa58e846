import { Entity, tr, type EntityRecord, type JsonMap } from 'tessel';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The lines that are not marked deleted, in order. */
export function liveLines(lines: readonly EntityRecord[]): EntityRecord[] {
  return lines.filter((line) => !Entity.isDeleted(line));
}

/**
 * A quantity as a summary writes it: a whole number with one decimal ("12.0"), since 12 and 12.0
 * are one number once parsed; any other number in its shortest decimal form ("2.25").
 */
export function quantityText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return String(value);
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/**
 * A document's one-line summary of its live lines: the first one's SKU name, quantity and unit,
 * then "...Total n items" when more than one line is live; "" without a live line. Parts a line
 * lacks are left out with their blank.
 */
export function lineSummary(lines: readonly EntityRecord[]): string {
  const live = liveLines(lines);
  if (!live.length) return '';
  const first = live[0];
  const sku = isMap(first.sku) ? first.sku : {};
  // A line without its SKU yet shows what it has, one blank between the parts.
  const text = [sku.skuName ?? '', quantityText(first.quantity), sku.unit ?? ''].map(String).filter((part) => part !== '').join(' ');
  return live.length > 1 ? `${text}${tr('...Total n items', { n: live.length })}` : text;
}
