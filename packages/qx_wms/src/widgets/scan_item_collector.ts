import { createElement, type ReactNode } from 'react';
import { ListTileFactory, nav, tr, type JsonMap } from 'tessel';

/** The route of the scan-and-collect page; pushed with a `ScanItemCollector` as its argument. */
export const scanItemsRoute = '/ScanItems';

/** One scan input of the page: its key, its translated label and the lookup of a scanned code. */
export class ScanField {
  constructor(
    readonly key: string,
    readonly label: string,
    /** The rows a code finds (none when nothing matches); fails with `ScanRefusal`, `ApiException` or any other error. */
    readonly onScan: (text: string) => Promise<JsonMap[]>,
  ) {}
}

/**
 * A lookup's own refusal of a code, with the message for the user (already translated): shown
 * under the field as it stands and logged as a warning, since nothing failed.
 */
export class ScanRefusal extends Error {
  override readonly name = 'ScanRefusal';
}

/** Draws one collected row. */
export type ScanItemBuilder = (row: JsonMap) => ReactNode;

/**
 * Draws a collected line with the catalogue's tile of `entityClass`, keyed by its line number;
 * drawing never changes the line. Without a tile, its SKU, plate and quantity as text.
 */
export function tileItemBuilder(entityClass: string): ScanItemBuilder {
  return (row) => {
    const builder = ListTileFactory.getBuilder(entityClass);
    if (builder) return builder(row, { keyGetter: (line) => line.itemID });
    const sku = typeof row.sku === 'object' && row.sku !== null ? (row.sku as JsonMap) : {};
    return createElement('div', null, [sku.skuName, row.licPlateNo, row.quantity].filter((part) => part != null && part !== '').join(' '));
  };
}

/** What the scan-and-collect page shows: its inputs in order, the tile of a row, and its layout. */
export class ScanItemCollector {
  constructor(
    readonly scanFields: readonly ScanField[],
    readonly itemBuilder: ScanItemBuilder,
    /** The phone layout; callers pass `Environment.isMobile`. */
    readonly verticalLayout: boolean,
  ) {}

  /** Opens the page; resolves with every collected row on OK, with nothing on Cancel or Back. */
  open(): Promise<JsonMap[] | undefined> {
    return nav.push<JsonMap[]>(scanItemsRoute, { arguments: this });
  }
}

/** What a document's scan page of SKU codes and plate numbers asks of it: the lines one code gives. */
export interface SkuPlateScanner {
  scanSku(skuCode: string): Promise<JsonMap[]>;
  scanLpn(licPlateNo: string): Promise<JsonMap[]>;
}

/** A document's scan page: "SKU Code" and "LPN", each looked up by the document; lines drawn with its line tile. */
export class SkuPlateScanItemCollector extends ScanItemCollector {
  constructor(logic: SkuPlateScanner, lineTile: string, verticalLayout: boolean) {
    super([new ScanField('skuCode', tr('SKU Code'), (code) => logic.scanSku(code)), new ScanField('lpNo', tr('LPN'), (code) => logic.scanLpn(code))], tileItemBuilder(lineTile), verticalLayout);
  }
}
