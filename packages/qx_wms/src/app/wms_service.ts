import { ApiClient, AppConfigService, Observable, type JsonMap } from 'tessel';

/** The application's account service: adds the user's warehouses and the current one. */
export class WmsService extends AppConfigService {
  /** The warehouses the user works in, fresh after every sign-in. */
  readonly warehouses = new Observable<JsonMap[]>([]);
  readonly currentWarehouse = new Observable<JsonMap | undefined>(undefined);

  constructor(baseUrl: string) {
    super(baseUrl);
  }

  /** Opens the stored state with the warehouse loader as the after-sign-in hook. */
  override init(): Promise<this> {
    return super.init(() => this.loadWarehouses());
  }

  /**
   * Lists the active warehouses; the first becomes current. A refused request fails with its
   * `ApiException`, which signs the user out.
   */
  async loadWarehouses(): Promise<void> {
    const page = await new ApiClient({ service: 'wms', entities: 'Warehouses' }).getAll({ filter: 'status>0' });
    this.warehouses.value = page.data;
    if (page.data.length > 0) this.currentWarehouse.value = page.data[0];
  }
}
