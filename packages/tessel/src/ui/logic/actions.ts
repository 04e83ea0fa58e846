import type { EntityAction } from '../../core/entities/entity_action';
import type { EntityRecord } from '../../core/entities/entity';
import { EntityDeleteLogic, type OperationOrigin } from './delete';

/** Server actions on records. */
export abstract class EntityActionsLogic<T extends EntityRecord = EntityRecord> extends EntityDeleteLogic<T> {
  /** Hook: asked before an action runs; false stops it. Default: go ahead. */
  async beforeAction(_action: EntityAction, _from: OperationOrigin): Promise<boolean> {
    return true;
  }

  /** Runs `action` on its target record. */
  async doAction(_action: EntityAction, _from: OperationOrigin): Promise<void> {}

  /** Hook: after an action answered; default: the success message and a refresh. */
  async afterAction(_action: EntityAction, _result: unknown, _from: OperationOrigin): Promise<void> {}
}
