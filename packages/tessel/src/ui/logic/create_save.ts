import type { EntityRecord } from '../../core/entities/entity';
import { EntityNavigation } from './navigation';
import { copyEntityContent } from './record_copy';

/** Creating, copying, editing, validating and saving records. */
export abstract class EntityCreateSave<T extends EntityRecord = EntityRecord> extends EntityNavigation<T> {
  /** Hook: asked before a record is created; false stops the creation. Default: true. */
  async beforeCreate(): Promise<boolean> {
    return true;
  }

  /** Hook: the add button: creates a record and opens it for editing. */
  async create(): Promise<void> {}

  /** Creates a record on the server (with the create parameter, when given); undefined on failure. */
  async createEntity(_options: { createParam?: unknown } = {}): Promise<T | undefined> {
    return undefined;
  }

  /** Copies `source`'s editable content into `target` and gives `target` (see `copyEntityContent`). */
  copyEntity<R extends EntityRecord>(source: EntityRecord, target: R): R {
    return copyEntityContent(this.metaUi, source, target);
  }

  /** Hook: a new record made on the client with the fields' defaults. */
  createEntityDefault(): T {
    return { entityState: 2, editable: true, deletable: true, rowNum: '' } as unknown as T;
  }

  /** Hook: opens the current record for editing. */
  async editCurrItem(): Promise<void> {}

  /** Hook: the edit page's own checks before saving. Default: true. */
  validate(): boolean {
    return true;
  }

  /** Hook: runs before a record is saved; false stops the save. */
  async beforeSave(_record: T): Promise<boolean> {
    return true;
  }

  /** Hook: saves `record`. */
  async save(_record: T): Promise<void> {}

  /** Hook: after a successful save of `record`. */
  afterSave(_record: T): void {}

  /** Saves the current record from the edit page. */
  async saveCurrItem(): Promise<void> {}
}
