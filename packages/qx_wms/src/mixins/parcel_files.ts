import { DateTimeExtensions, EntityActionResult, replaceFileNameChars, type EntityAction, type EntityLogic, type EntityRecord } from 'tessel';

/** The two parcel actions a delivery document performs itself; the framework sends nothing more. */
export const parcelActions = { exportAll: 'exportAllParcelData', import: 'importParcels' } as const;

/** What stands between the number and the time: an advice's name keeps the product's trailing blank, an order's has none. */
export const parcelMarkers = { advice: '小包裹- ', order: '小包裹-' } as const;

/**
 * The parcel spreadsheet's name: the document's kind ("发货通知单"), its number (none when it has
 * none), the marker, the local date and time, ".xlsx"; characters a file name cannot hold (the
 * time's colons among them) become "_".
 */
export function parcelFileName(kind: string, number: unknown, now: Date, marker: string = parcelMarkers.advice): string {
  const text = number === null || number === undefined ? '' : String(number);
  return replaceFileNameChars(`${kind}${text}${marker}${DateTimeExtensions.toSqlString(now)}.xlsx`);
}

export interface ParcelDocument {
  /** The document's kind in the file name. */
  readonly kind: string;
  /** The field holding the document's number. */
  readonly numberField: string;
  /** Between the number and the time; an advice's by default. */
  readonly marker?: string;
}

/**
 * The parcel actions of a delivery document's `beforeAction`: the export downloads the document's
 * parcels, the import asks for a filled-in spreadsheet and uploads it; both answer "Paused" (the
 * framework would otherwise export the list for a name starting with "exportAll"). Undefined for
 * any other action, which takes its default.
 */
export async function runParcelAction(logic: EntityLogic<any>, action: EntityAction, record: EntityRecord, document: ParcelDocument): Promise<EntityActionResult | undefined> {
  if (action.name !== parcelActions.exportAll && action.name !== parcelActions.import) return undefined;
  const target = (action.target as EntityRecord | undefined) ?? record;
  const id = logic.getEntityID(target);
  if (action.name === parcelActions.exportAll) {
    await logic.apiClient.exportAll(parcelFileName(document.kind, target[document.numberField], new Date(), document.marker), action.name, { id });
  } else {
    // Under the action's own tap: the guarded import would be refused as a second tap.
    await logic.importWithDialog({ action: action.name, id });
  }
  return EntityActionResult.paused(action.name);
}
