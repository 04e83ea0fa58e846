import { openDB, type IDBPDatabase } from 'idb';
import { log } from '../../runtime/log';
import type { EntityFilter } from '../entities/entity_filter';
import type { MetaUi } from '../metaui/meta_ui';
import { LocalMetaDbService } from './local_meta_db_service';

// The metadata readers and the prepared file's decoder load with the first read or the seeding,
// after the first page: start-up only registers this store.
const metaUiModules = () => Promise.all([import('../metaui/meta_ui'), import('../metaui/meta_ui_status')]);

/** The one object store of the metadata database. */
export const META_STORE = 'qx_wms';
const schemaVersion = 1;

export const metaUiKey = (objName: string): string => `${objName}MetaUi`;
export const filtersKey = (objName: string): string => `${objName}Filters`;

export interface LocalIdexedDbOptions {
  /** Base URL of the prepared database files, ending in "/". */
  downloadBase: string;
  /** The language tag of the chosen locale. */
  version: string;
  /** The database name (default "qx_wms"). */
  name?: string;
}

/**
 * The metadata store over IndexedDB, one database per language. A new or empty database is
 * seeded from the server's prepared file by `init`; operations called before the database is
 * open wait for it.
 */
export class LocalIdexedDbService extends LocalMetaDbService {
  readonly downloadBase: string;
  private opening?: Promise<IDBPDatabase>;
  private seeding?: Promise<void>;
  private openDb?: IDBPDatabase;
  private closed = false;

  constructor(options: LocalIdexedDbOptions) {
    super(options.name ?? 'qx_wms', options.version);
    this.downloadBase = options.downloadBase;
  }

  /** `downloadBase` and the database file name, with exactly one "/" between them. */
  get downloadUrl(): string {
    return `${this.downloadBase.replace(/\/+$/, '')}/${this.dbFileName}`;
  }

  /** The open database; reading it before `onInit` has opened it is a mistake. */
  get _db(): IDBPDatabase {
    if (!this.openDb) throw new Error(`${this.dbFileName} is not open`);
    return this.openDb;
  }

  set _db(db: IDBPDatabase) {
    if (this.openDb) throw new Error(`${this.dbFileName} is already open`);
    this.openDb = db;
  }

  /**
   * Seeds a missing or empty database from the prepared file. A failure is logged and the
   * store stays usable: each class then comes from the server when its screen first opens.
   */
  async init(): Promise<this> {
    this.seeding ??= this.seed();
    await this.seeding;
    return this;
  }

  override async onInit(): Promise<void> {
    const db = await this.database();
    if (this.openDb !== db) this._db = db;
  }

  override onClose(): void {
    this.closed = true;
    this.openDb?.close();
    void this.opening?.then((db) => db.close(), () => undefined);
  }

  async get(key: string): Promise<unknown> {
    const db = await this.ready();
    return db.get(META_STORE, key);
  }

  async put(value: unknown, key: string): Promise<string> {
    const db = await this.ready();
    const tx = db.transaction(META_STORE, 'readwrite');
    await tx.store.put(value, key);
    await tx.done;
    return key;
  }

  async countMetaUi(objName: string): Promise<number> {
    const db = await this.ready();
    return db.count(META_STORE, metaUiKey(objName));
  }

  async getMetaUi(objName: string): Promise<MetaUi> {
    // Loaded before the transaction opens: one left waiting on an import would close.
    const [[{ MetaUi }, { MetaUiStatus }], db] = await Promise.all([metaUiModules(), this.ready()]);
    const tx = db.transaction(META_STORE, 'readonly');
    const json: unknown = await tx.store.get(metaUiKey(objName));
    if (json === undefined) {
      await tx.done;
      const placeholder = new MetaUi(objName, 'Not Found');
      placeholder.status = MetaUiStatus.loading;
      return placeholder;
    }
    const metaUi = MetaUi.fromJson(json);
    for (const group of metaUi.groups) {
      if (group.many !== true) continue;
      if (!group.relObjName) throw new Error(`${objName}: detail group "${group.groupName}" names no relObjName`);
      const detail: unknown = await tx.store.get(metaUiKey(group.relObjName));
      if (detail !== undefined) group.groupUi = MetaUi.fromJson(detail);
    }
    metaUi.status = MetaUiStatus.loadedAll;
    await tx.done;
    return metaUi;
  }

  async putMetaUi(metaUi: MetaUi, entityClass: string = metaUi.objName): Promise<number> {
    const db = await this.ready();
    const tx = db.transaction(META_STORE, 'readwrite');
    const writes: Promise<unknown>[] = [];
    for (const group of metaUi.groups) {
      if (group.many !== true || !group.groupUi) continue;
      writes.push(tx.store.put(group.groupUi.toJson({ ignoreNull: true }), metaUiKey(group.groupUi.objName)));
    }
    writes.push(tx.store.put(metaUi.toJson({ ignoreNull: true }), metaUiKey(entityClass)));
    await Promise.all([...writes, tx.done]);
    return writes.length;
  }

  async getEntityFilters(objName: string): Promise<EntityFilter[]> {
    const stored = await this.get(filtersKey(objName));
    if (stored === undefined || stored === null) return [];
    if (!Array.isArray(stored)) throw new TypeError(`${filtersKey(objName)} must be a list`);
    const { EntityFilter } = await import('../entities/entity_filter');
    return stored.map((json) => EntityFilter.fromJson(json));
  }

  putEntityFilters(objName: string, filters: readonly EntityFilter[]): Promise<string> {
    return this.put(
      filters.map((f) => f.toJson({ ignoreNull: true })),
      filtersKey(objName),
    );
  }

  /** Waits for seeding when it runs, then for the open database. */
  private async ready(): Promise<IDBPDatabase> {
    if (this.seeding) await this.seeding;
    return this.database();
  }

  private database(): Promise<IDBPDatabase> {
    if (this.closed) return Promise.reject(new Error(`${this.dbFileName} is closed`));
    this.opening ??= openDB(this.dbFileName, schemaVersion, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(META_STORE)) db.createObjectStore(META_STORE, { autoIncrement: true });
      },
    });
    return this.opening;
  }

  private async seed(): Promise<void> {
    try {
      const db = await this.database();
      if ((await db.count(META_STORE)) > 0) return;
      const [{ FileService }, { decodePreparedFile, preparedStoreRecords }] = await Promise.all([import('../file/file_service'), import('./prepared_file')]);
      const file = await FileService.fileDownload(this.downloadUrl, this.dbFileName, { usePost: false });
      const prepared = decodePreparedFile(await FileService.readResponseAsString(file.blob));
      const tx = db.transaction(META_STORE, 'readwrite');
      // A record written meanwhile is newer than the prepared file: seed only an empty store.
      const writes: Promise<unknown>[] = [];
      if ((await tx.store.count()) === 0) {
        for (const [key, value] of preparedStoreRecords(prepared, META_STORE)) writes.push(tx.store.put(value, key));
      }
      await Promise.all([...writes, tx.done]);
      log.info(`${this.dbFileName} downloaded.`);
    } catch (error) {
      log.error(error instanceof Error ? error.message : String(error));
      if (error instanceof Error && error.stack) log.error(error.stack);
    }
  }
}
