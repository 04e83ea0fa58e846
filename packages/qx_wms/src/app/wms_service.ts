import { ApiClient, ApiException, AppConfigService, Observable, failureText, log, type JsonMap } from 'tessel';

/** The key of a warehouse record, as text; undefined when it has none. */
function whIDOf(warehouse: JsonMap | undefined): string | undefined {
  const id = warehouse?.whID;
  return id === undefined || id === null ? undefined : String(id);
}

/** The application's account service: adds the user's warehouses, the current one and their layouts. */
export class WmsService extends AppConfigService {
  /** The warehouses the user works in, fresh after every sign-in. */
  readonly warehouses = new Observable<JsonMap[]>([]);
  /** Undefined before the first load, and while the user has no warehouse. */
  readonly currentWarehouse = new Observable<JsonMap | undefined>(undefined);
  /** Layouts fetched so far, by whID; written only after a fetch that answered one. */
  private readonly warehouseLayouts = new Map<string, JsonMap>();

  constructor(baseUrl: string) {
    super(baseUrl);
  }

  /** Opens the stored state with the warehouse loader as the after-sign-in hook. */
  override init(): Promise<this> {
    return super.init(() => this.loadWarehouses());
  }

  /**
   * Lists the active warehouses; the first becomes current (an empty answer keeps the current
   * one). A refused request fails with its `ApiException`, which signs the user out.
   */
  async loadWarehouses(): Promise<void> {
    const page = await new ApiClient({ service: 'wms', entities: 'Warehouses' }).getAll({ filter: 'status>0' });
    this.warehouses.value = page.data;
    if (page.data.length > 0) this.currentWarehouse.value = page.data[0];
  }

  /** Signing out also forgets the warehouses, the current one and the layouts: the next user starts afresh. */
  override clear(): void {
    super.clear();
    this.warehouses.value = [];
    this.currentWarehouse.value = undefined;
    this.warehouseLayouts.clear();
  }

  /** The layout of warehouse `whID`, from the cache or the server; null when the fetch fails. */
  async getWarehouseLayout(whID: string): Promise<JsonMap | null> {
    const cached = this.warehouseLayouts.get(whID);
    if (cached) return cached;
    try {
      const layout = (await new ApiClient({ service: 'wms', entities: 'WarehouseLayouts' }).getOne(whID)) as JsonMap | null | undefined;
      if (layout == null) return null;
      this.warehouseLayouts.set(whID, layout);
      return layout;
    } catch (error) {
      log.warn(`获取仓库布局异常:${error instanceof ApiException ? error.toString({ withDetail: true }) : failureText(error)}`);
      return null;
    }
  }

  /** Drops the cached layout of warehouse `whID`, so the next request fetches the saved one. */
  forgetWarehouseLayout(whID: string): void {
    this.warehouseLayouts.delete(whID);
  }

  /** The listed warehouse `whID`; the current warehouse when the list has none such. */
  getWarehouse(whID: string | null | undefined): JsonMap | undefined {
    const id = whID == null ? undefined : String(whID);
    return this.warehouses.value.find((w) => id !== undefined && whIDOf(w) === id) ?? this.currentWarehouse.value;
  }

  /** Makes the listed warehouse `whID` current; false (nothing changes) when it is none, current already, or not listed. */
  changeCurrWarehouse(whID: string | null | undefined): boolean {
    if (whID == null) return false;
    const current = this.currentWarehouse.value;
    if (String(whID) === whIDOf(current)) return false;
    const w = this.getWarehouse(whID);
    if (!w || w === current) return false;
    this.currentWarehouse.value = w;
    return true;
  }

  /**
   * Puts a saved warehouse record in place of the listed one with its whID (and of the current
   * one when it is that warehouse); false when the list has none such.
   */
  replaceWarehouse(warehouse: JsonMap): boolean {
    const id = whIDOf(warehouse);
    if (id === undefined) return false;
    if (whIDOf(this.currentWarehouse.value) === id) this.currentWarehouse.value = warehouse;
    const list = this.warehouses.value;
    const index = list.findIndex((w) => whIDOf(w) === id);
    if (index < 0) return false;
    this.warehouses.value = list.map((w, i) => (i === index ? warehouse : w));
    return true;
  }
}
