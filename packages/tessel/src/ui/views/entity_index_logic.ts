// What the index screens read of their controller. The row builders give plain data (the module's
// tile and the row's actions) that the phone list draws.
import type { EntityRecord } from '../../core/entities/entity';
import type { Module } from '../../core/metadata/module';
import type { Watchable } from '../../runtime/observable';
import type { ScrollWatcher } from '../../runtime/scroll_watcher';
import type { EntityListLogic } from '../logic/contracts';
import type { AlertView, EntityMode } from '../logic/entity_logic_base';
import type { CheckRowData, FloatingAddButtonData, ListRowData } from '../logic/selection';
import type { DataGridLogic, DataGridPagerLogic } from '../grid/data_grid_logic';
import type { EntitySearchViewLogic } from './entity_search_view';

/** The list screen's controller, on phones and desktops. */
export interface EntityIndexLogic<T extends EntityRecord = EntityRecord>
  extends EntityListLogic<T>, DataGridLogic<T>, DataGridPagerLogic, EntitySearchViewLogic<T> {
  readonly items: readonly T[];
  readonly entityClassName: string;
  /** The metadata and saved filters are in: the title, the tabs and the rows can be read. */
  readonly metadataLoaded: boolean;
  readonly selecting: boolean;
  readonly isGroupLogic: boolean;
  /** The fixed filter's tab the tab bar is asked to move to (a new request each time). */
  readonly tabMove: Watchable<{ index: number } | undefined>;
  readonly selectedCount: Watchable<number>;
  module: Module | undefined;
  /** The alert's lines; reading them marks the alert read. */
  readonly alert: AlertView | undefined;
  /** Ticks or unticks every row; `rebuild` signals "index" afterwards. */
  toggleSelectAll(value: boolean | null, options?: { rebuild?: boolean }): void;
  buildListItemByIndex(index: number, readOnly: boolean, to?: EntityMode | string): ListRowData<T>;
  buildCheckListItemByIndex(index: number, to?: EntityMode | string): CheckRowData<T>;
  buildFloatingAddButton(tag?: string): FloatingAddButtonData;
  /** Reports the list's end edge (infinite scroll) and top edge. */
  readonly scrollWatcher: Pick<ScrollWatcher, 'attach' | 'reportEnd' | 'reportTop'>;
}
