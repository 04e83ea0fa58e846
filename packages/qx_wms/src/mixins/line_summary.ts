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

/** How a document's summary reads its lines, where they differ from a delivery's. */
export interface LineSummaryOptions {
  /** The line field of the quantity; default "quantity". */
  readonly quantityKey?: string;
  /** The quantity's text; default `quantityText`. */
  readonly quantityText?: (value: unknown) => string;
  /** The name of a first line without a SKU record; default none. */
  readonly nameWithoutSku?: (line: EntityRecord) => unknown;
}

/**
 * A document's one-line summary of its live lines: the first one's SKU name, quantity and unit,
 * then "...Total n items" when more than one line is live; "" without a live line. A part
 * without a value is left out.
 */
export function lineSummary(lines: readonly EntityRecord[], options: LineSummaryOptions = {}): string {
  const live = liveLines(lines);
  if (!live.length) return '';
  const first = live[0];
  const sku = isMap(first.sku) ? first.sku : undefined;
  const name = sku ? sku.skuName : options.nameWithoutSku?.(first);
  const quantity = (options.quantityText ?? quantityText)(first[options.quantityKey ?? 'quantity']);
  const text = [name, quantity, sku?.unit]
    .filter((part) => part !== null && part !== undefined && part !== '')
    .map(String)
    .join(' ');
  return live.length > 1 ? `${text}${tr('...Total n items', { n: live.length })}` : text;
}
