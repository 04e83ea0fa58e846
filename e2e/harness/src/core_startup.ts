import {
  ApiClient,
  AppConfigService,
  LocalIdexedDbService,
  LocalMetaDbService,
  Observable,
  apiBaseUrl,
  container,
  hostOrigin,
  loadSettings,
  supportedLanguage,
  type JsonMap,
} from 'tessel';
import { WmsService } from '../../../packages/qx_wms/src/app/wms_service';

/** The framework's long-lived services, wired as the application's start-up wires them. */
export interface CoreServices {
  account: AppConfigService;
  metaDb: LocalMetaDbService;
}

/** The first warehouses, loaded by the after-sign-in hook and by the page's list button. */
export const coreWarehouses = new Observable<JsonMap[]>([]);

/** The first page of active warehouses: what a sign-in must load before it counts as done. */
export async function loadFirstWarehouses(): Promise<JsonMap[]> {
  const page = await new ApiClient({ service: 'wms', entities: 'Warehouses' }).getAll({ filter: 'status>0', pageSize: '5', pageNo: '1' });
  coreWarehouses.value = page.data;
  return page.data;
}

/**
 * The application's account service, signing in with one warehouse request as before: the first
 * five active warehouses serve the core page and are the open warehouses of warehouse-scoped pages.
 */
class HarnessAccountService extends WmsService {
  override async loadWarehouses(): Promise<void> {
    const rows = await loadFirstWarehouses();
    this.warehouses.value = rows;
    if (rows.length > 0) this.currentWarehouse.value = rows[0];
  }
}

let starting: Promise<CoreServices> | undefined;

/** Starts the services once per page: settings, account service, then the local metadata store. */
export function startCore(): Promise<CoreServices> {
  starting ??= start();
  return starting;
}

async function start(): Promise<CoreServices> {
  const settings = await loadSettings('/config.json');
  const account = await new HarnessAccountService(apiBaseUrl(settings)).init();
  container.register(AppConfigService, account, { keepAlive: true });
  const metaDb = await new LocalIdexedDbService({
    downloadBase: `${hostOrigin(settings.serverHost)}/api/files/wms/`,
    version: supportedLanguage(navigator.language),
  }).init();
  container.register(LocalMetaDbService, metaDb, { keepAlive: true });
  return { account, metaDb };
}
