import { ApiClient, EntityBindings, EntityLogic, Environment, Observable, Status, failureText, type EntityRecord } from 'tessel';
import { startCore } from './core_startup';

/** The warehouse the page edits: loading, ready, or why it failed. */
export type PictureState = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; message: string };

/** One warehouse open for editing, so the page can host its picture editor. */
export class WarehousePictureLogic extends EntityLogic {
  readonly state = new Observable<PictureState>({ kind: 'loading' });

  constructor() {
    super('Warehouse');
  }

  override async onInit(): Promise<void> {
    this.listItemBuilder = () => null;
    this.mode = 'editOne';
    try {
      await startCore();
      this.apiClient = new ApiClient({ service: 'wms', entities: 'Warehouses' });
      // Start-up fills the camera list on phones; the page does the same.
      if (Environment.isMobile && navigator.mediaDevices) {
        Environment.cameras = (await navigator.mediaDevices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
      }
      await super.onInit();
      const record = (await this.apiClient.getOne(this.route?.parameters.id ?? '')) as EntityRecord;
      this.editing = true;
      this.setCurrItem(record);
      this.changeCurrent(record, Status.success);
      this.state.value = { kind: 'ready' };
    } catch (error) {
      this.state.value = { kind: 'failed', message: failureText(error) };
    }
  }

  /** The page loads its record itself: it has no details or edit route to open. */
  override afterReady(): Promise<void> {
    return Promise.resolve();
  }

  override getEntityID(record: EntityRecord): string {
    return String(record.whID);
  }
}

export class WarehousePictureBindings extends EntityBindings<WarehousePictureLogic> {
  constructor() {
    super(WarehousePictureLogic);
  }
  buildEntityLogic(): WarehousePictureLogic {
    return new WarehousePictureLogic();
  }
}
