import type { EntityRecord } from '../../core/entities/entity';
import { EntityCreateSave } from './create_save';

/** Where the user started an operation: a list row or the details page. */
export type OperationOrigin = 'index' | 'details';

/** Deleting records and the files attached to their fields. */
export abstract class EntityDeleteLogic<T extends EntityRecord = EntityRecord> extends EntityCreateSave<T> {
  /** Asks for confirmation, then deletes `record`. */
  async askDeleteItem(_record: T, _from: OperationOrigin = 'index'): Promise<void> {}

  /** Hook: after a server delete of `record`. */
  async afterDelete(_record: T, _from: OperationOrigin): Promise<void> {}
}
