// What the data grid and its pager read and call of their controller.
import type { Pagination } from '../../core/api/pagination';
import type { EntityAction } from '../../core/entities/entity_action';
import type { EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import type { Watchable } from '../../runtime/observable';
import type { GroupableEntityLogic } from '../logic/contracts';
import type { OperationOrigin } from '../logic/delete';

/** The grid's controller: its listed fields, rights, row taps, the row menu and the selection. */
export interface DataGridLogic<T extends EntityRecord = EntityRecord> {
  readonly listFields: readonly MetaUiField[];
  /** Follows whether every checkable row is selected; the header box shows it. */
  readonly allSelected: Watchable<boolean>;
  /** The user may edit records here; with `canDelete`, whether rows carry a menu at all. */
  readonly canEdit: boolean;
  readonly canDelete: boolean;
  /** The row menu offers "Edit". */
  itemEditable(row: T): boolean;
  /** The row menu offers "Delete". */
  itemDeletable(row: T): boolean;
  getLocalKey(record: T, suffix: string): string;
  /** A tap on a row, or "Details" (`to` absent) and "Edit" (`to` "edit") of its menu. */
  onTabItem(record: T, to?: string): void;
  askDeleteItem(record: T, from?: OperationOrigin): Promise<void>;
  doAction(action: EntityAction, from: OperationOrigin): Promise<void>;
  /** The row's box was ticked or cleared; the controller flips the row's "selected". */
  toggleSelect(row: T): void;
  /** The header box changed: selects or clears every row that carries a "selected" observable. */
  toggleSelectAll(value: boolean): void;
}

/** The pager's controller: the last page's pagination and the page moves. */
export interface DataGridPagerLogic {
  readonly pagination: Pagination;
  readonly pagable: boolean;
  /** Setting another size reloads through the controller's pager. */
  pageSize: number;
  firstPage(clear?: boolean): Promise<void>;
  prevPage(): Promise<void> | void;
  nextPage(): Promise<void> | void;
  lastPage(): Promise<void> | void;
}

/** A controller of grouped or tree rows, whose group rows expand instead of opening. */
export function isGroupableLogic<T extends EntityRecord>(logic: object): logic is GroupableEntityLogic<T> {
  const l = logic as Partial<GroupableEntityLogic<T>>;
  return typeof l.isGroup === 'function' && typeof l.toggleExpansion === 'function' && typeof l.itemExpandIconWithIndent === 'function';
}
