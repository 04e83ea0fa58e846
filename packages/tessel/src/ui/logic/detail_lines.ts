import type { EntityRecord } from '../../core/entities/entity';
import { EntityActionsLogic } from './actions';

/** Detail lines of the current record, kept by the detail-group controllers. */
export abstract class EntityDetailLines<T extends EntityRecord = EntityRecord> extends EntityActionsLogic<T> {
  /** Hook: lines may be added to `groupKey`. Default: true. */
  canAddGroupItems(_groupKey: string): boolean {
    return true;
  }

  /** Hook: runs before lines are added to `groupKey`; false stops it. */
  async beforeAddGroupItems(_groupKey: string): Promise<boolean> {
    return true;
  }

  /** Hook: a line controller under `tag` saved or changed its lines. */
  onChangedGroupItems(_tag: string): void {}

  /** Hook: adds a new line to `groupKey`. */
  async addNewGroupItem(_groupKey: string): Promise<void> {}

  /** A line controller under `tag` deleted `line`. */
  removeGroupItem(_tag: string, _line: EntityRecord): void {}

  /** Hook: the view key of `record`'s row, with `suffix`. */
  getLocalKey(record: T, suffix: string): string {
    return `${this.entityClass}:${this.getEntityID(record)}:${suffix}`;
  }
}
