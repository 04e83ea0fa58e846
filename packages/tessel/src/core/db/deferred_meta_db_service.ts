import type { EntityFilter } from '../entities/entity_filter';
import type { MetaUi } from '../metaui/meta_ui';
import type { LocalIdexedDbOptions, LocalIdexedDbService } from './local_idexed_db_service';
import { LocalMetaDbService } from './local_meta_db_service';

/**
 * The IndexedDB metadata store with its code loaded by the first call, so that start-up can
 * register it without carrying it: every call waits for the store (`LocalIdexedDbService`) and
 * goes to it. The database opens then, not when this is registered.
 */
export class DeferredMetaDbService extends LocalMetaDbService {
  private readonly options: LocalIdexedDbOptions;
  private loading?: Promise<LocalIdexedDbService>;
  private closed = false;

  constructor(options: LocalIdexedDbOptions) {
    super(options.name ?? 'qx_wms', options.version);
    this.options = options;
  }

  /** The store itself, loaded once; a failed load is tried again by the next call. */
  store(): Promise<LocalIdexedDbService> {
    if (this.closed) return Promise.reject(new Error(`${this.dbFileName} is closed`));
    this.loading ??= import('./local_idexed_db_service').then(
      (m) => new m.LocalIdexedDbService(this.options),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Seeds a missing or empty database from the prepared file, as the store's own `init` does. */
  async init(): Promise<this> {
    await (await this.store()).init();
    return this;
  }

  override onClose(): void {
    this.closed = true;
    void this.loading?.then((store) => store.onClose(), () => undefined);
  }

  async countMetaUi(objName: string): Promise<number> {
    return (await this.store()).countMetaUi(objName);
  }

  async getMetaUi(objName: string): Promise<MetaUi> {
    return (await this.store()).getMetaUi(objName);
  }

  async putMetaUi(metaUi: MetaUi, entityClass?: string): Promise<number> {
    return (await this.store()).putMetaUi(metaUi, entityClass);
  }

  async getEntityFilters(objName: string): Promise<EntityFilter[]> {
    return (await this.store()).getEntityFilters(objName);
  }

  async putEntityFilters(objName: string, filters: readonly EntityFilter[]): Promise<string> {
    return (await this.store()).putEntityFilters(objName, filters);
  }
}
