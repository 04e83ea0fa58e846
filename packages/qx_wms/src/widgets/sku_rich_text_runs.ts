import type { CSSProperties } from 'react';
import { Entity, type JsonMap } from 'tessel';
import { isMap, plainText } from './plain_text';

export interface SkuRichTextOptions {
  /** Brand, name and unit come from the nested "sku" record. */
  hasOneSku?: boolean;
  /** Binding expression -> prefix, in display order. */
  otherFields?: ReadonlyMap<string, string | undefined> | Readonly<Record<string, string | undefined>>;
  /** The record's key of the quantity; "quantity" by default. */
  quantityField?: string;
  style?: Readonly<CSSProperties>;
}

export interface SkuRun {
  text: string;
  /** Own style; children inherit the root's. */
  style?: Readonly<CSSProperties>;
  /** Drawn in the theme's secondary colour. */
  secondary: boolean;
}

/** The name run and, in order, the quantity, pack and extra runs it holds. */
export interface SkuRuns {
  root: SkuRun;
  children: SkuRun[];
}

const text = (value: unknown) => plainText(value) ?? '';

function entriesOf(fields: SkuRichTextOptions['otherFields']): [string, string | undefined][] {
  if (!fields) return [];
  return fields instanceof Map ? [...fields] : Object.entries(fields);
}

/** What the SKU text of `record` shows, run by run. Reads the record only. */
export function skuRichTextRuns(record: JsonMap, { hasOneSku = false, otherFields, quantityField = 'quantity', style }: SkuRichTextOptions = {}): SkuRuns {
  const nested = record.sku;
  const sku: JsonMap = !hasOneSku ? record : isMap(nested) ? (nested as JsonMap) : {};
  const children: SkuRun[] = [{ text: `\n${text(record[quantityField])} ${text(sku.unit)} `, style, secondary: style !== undefined }];
  // A zero pack count is still a pack; only an absent one leaves the run out.
  if (record.packID != null && record.packQty != null) {
    children.push({ text: ` ${text(record.packQty)} ${Entity.getCustomProperty(record, 'packID')} `, secondary: false });
  }
  for (const [expression, prefix] of entriesOf(otherFields)) {
    const extra = `${prefix ?? ''}${Entity.getBindingText(record, expression) ?? ''}`;
    if (extra) children.push({ text: extra, secondary: false });
  }
  return { root: { text: `${text(sku.brand)}${text(sku.skuName)}`, style, secondary: false }, children };
}

/** The SKU text as one plain text. */
export function skuRunsText({ root, children }: SkuRuns): string {
  return root.text + children.map((run) => run.text).join('');
}
