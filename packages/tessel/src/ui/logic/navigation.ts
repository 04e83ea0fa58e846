import type { EntityRecord } from '../../core/entities/entity';
import { EntityFieldRules } from './field_rules';

/** Opening records: the current record, the details and edit entries, the user's rights. */
export abstract class EntityNavigation<T extends EntityRecord = EntityRecord> extends EntityFieldRules<T> {
  /** Whether the user may create records here. */
  get canCreate(): boolean {
    return false;
  }

  /** Loads record `id` and makes it current. */
  async load(_id: string): Promise<void> {}

  /** Hook: opens `record` in the screen `to` ("details" when absent; "selectOne" closes a picker with it). */
  async go(_record: T, _to?: string, _tag?: string): Promise<void> {}

  /** Hook: makes `record` the current record; overrides call it first. */
  setCurrItem(record: T, _options: { reloadActions?: boolean } = {}): void {
    this.currItem = record;
  }

  /** Hook: entering the edit page of `record`; overrides call it. */
  async beforeEdit(_record: T): Promise<void> {
    this.enterView('edit');
    this.ensureSelectLogics();
    this.ensureGroupLogics();
  }

  /** Hook: entering the details page of `record`; overrides call it. */
  async beforeDetails(_record: T): Promise<void> {
    this.enterView('details');
    this.ensureGroupLogics();
  }

  /** Hook: field rules set once per controller, by the first details or edit entry. Default: nothing. */
  setInteraction(): void {}

  /** Hook: field rules of the edit page, set when the edit page was not open. Default: nothing. */
  setEditInteraction(): void {}

  /** Hook: a tap on a list row opens `record` in `to`. */
  onTabItem(record: T, to?: string): void {
    void this.go(record, to);
  }

  /** Hook: the phone list row of `record`. Default: the module's `listItemBuilder`. */
  buildListItem(record: T, options: { to?: string } = {}): unknown {
    return this.listItemBuilder(record, options);
  }
}
