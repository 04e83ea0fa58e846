// What the index screens read of their controller. The row builders give plain data that the
// phone list draws; the controller stays free of React.
import type { EntityRecord } from '../../core/entities/entity';
import type { Module } from '../../core/metadata/module';
import type { Watchable } from '../../runtime/observable';
import type { ScrollWatcher } from '../../runtime/scroll_watcher';
import type { EntityListLogic } from '../logic/contracts';
import type { EntityMode } from '../logic/entity_logic_base';
import type { DataGridLogic, DataGridPagerLogic } from '../grid/data_grid_logic';
import type { EntitySearchViewLogic } from './entity_search_view';

/** A slide action of a phone row. */
export interface ListRowAction {
  readonly kind: 'edit' | 'delete';
  /** The message shown (already translated). */
  readonly label: string;
  run(): void;
}

/** A plain phone row: the tile of `record`, with its slide actions unless the list is read-only. */
export interface ListRowData<T extends EntityRecord = EntityRecord> {
  readonly record: T;
  /** Keys the row, so rows keep their identity when pages are appended. */
  readonly key: string;
  /** A tap on the tile ("selectOne" gives the record back to the picker's opener). */
  onTab(): void;
  readonly actions: readonly ListRowAction[];
}

/** A phone row with a check box; a row that cannot be ticked has a blank in its place. */
export interface CheckListRowData<T extends EntityRecord = EntityRecord> {
  readonly record: T;
  readonly key: string;
  readonly checkable: boolean;
  /** The row's own "selected" value: only its box redraws when it changes. */
  readonly selected: Watchable<boolean>;
  toggle(): void;
  onTab(): void;
}

/** The add button: pressing it creates a record for the screen's mode. */
export interface FloatingAddButtonData {
  readonly tooltip: string;
  onPressed(): void;
}

/** The list screen's controller, on phones and desktops. */
export interface EntityIndexLogic<T extends EntityRecord = EntityRecord>
  extends EntityListLogic<T>, DataGridLogic<T>, DataGridPagerLogic, EntitySearchViewLogic<T> {
  readonly items: readonly T[];
  readonly entityClassName: string;
  readonly selecting: boolean;
  readonly isGroupLogic: boolean;
  /** The fixed filter's tab the tab bar is asked to move to (a new request each time). */
  readonly tabMove: Watchable<{ index: number } | undefined>;
  readonly selectedCount: Watchable<number>;
  module: Module | undefined;
  /** The alert's lines; reading them marks the alert read. */
  readonly alert: readonly string[] | undefined;
  /** Ticks or unticks every row; `rebuild` signals "index" afterwards. */
  toggleSelectAll(value: boolean | null, options?: { rebuild?: boolean }): void;
  buildListItemByIndex(index: number, readOnly: boolean, to?: EntityMode | string): ListRowData<T>;
  buildCheckListItemByIndex(index: number, to?: EntityMode | string): CheckListRowData<T>;
  buildFloatingAddButton(tag?: string): FloatingAddButtonData;
  /** Reports the list's end edge (infinite scroll) and top edge. */
  readonly scrollWatcher: Pick<ScrollWatcher, 'attach' | 'reportEnd' | 'reportTop'>;
}
