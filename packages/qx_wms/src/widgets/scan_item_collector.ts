import type { ReactNode } from 'react';
import { nav, type JsonMap } from 'tessel';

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
