/** What `searchByRoute` reads and sets of a list's controller. */
export interface RouteSearchLogic {
  searchWord?: string;
  queryParam?: Record<string, unknown>;
  searchMode: boolean;
}

/** The warehouse keys: every load of a warehouse-scoped list carries the current one anyway. */
const warehouseKeys = new Set(['whID', 't.whID']);

/**
 * A list opened with a search word or conditions in its route (the location map's "n LP" and
 * "n Pallet") starts in search mode, so that its first load sends them.
 */
export function searchByRoute(logic: RouteSearchLogic): void {
  const conditions = Object.keys(logic.queryParam ?? {}).some((key) => !warehouseKeys.has(key));
  if (logic.searchWord || conditions) logic.searchMode = true;
}
