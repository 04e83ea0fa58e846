import type { EntityRecord } from '../../core/entities/entity';
import type { IconId } from '../../core/entities/action_icons';
import { tr } from '../../lang/message_lookup';
import { Observable } from '../../runtime/observable';
import { EntityDeleteLogic } from './delete';

/** A slide action of a phone list row; the view closes the row when it is pressed. */
export interface SlideActionData {
  readonly label: string;
  readonly icon: IconId;
  /** The theme colour it is drawn in. */
  readonly color: 'primary' | 'error';
  readonly onPressed: () => void;
}

/** A plain phone list row: the module's tile, slidable unless read-only. */
export interface ListRowData<T> {
  readonly row: T;
  /** The module's tile (a view element). */
  readonly tile: unknown;
  /** Key of the slidable row; absent for a read-only row, which does not slide. */
  readonly slideKey?: string;
  /** In order "Edit", "Delete", each where the user may use it; empty when neither applies. */
  readonly slideActions: readonly SlideActionData[];
}

/** A check row: a box in front of the module's tile. */
export interface CheckRowData<T> {
  readonly row: T;
  readonly tile: unknown;
  /** The row's "selected" flag; absent when the row cannot be ticked (a 48-wide blank instead). */
  readonly selected?: Observable<boolean>;
  /** Ticks or unticks the row, whatever the box reports. */
  readonly onToggle: () => void;
}

/** The index screen's floating "Add" button. */
export interface FloatingAddButtonData {
  readonly icon: IconId;
  readonly tooltip: string;
  readonly heroTag: string;
  readonly onPressed: () => void;
}

/** The row's "selected" flag; a plain bool (lines added to a group) becomes its initial value. */
function selectionFlag(row: EntityRecord, create: boolean): Observable<boolean> | undefined {
  const flag = row.selected;
  if (flag instanceof Observable) return flag as Observable<boolean>;
  if (!create && typeof flag !== 'boolean') return undefined;
  const made = new Observable(flag === true);
  row.selected = made;
  return made;
}

/**
 * Ticking rows and the phone list rows. Sits over deleting, since a row's slide actions edit and
 * delete, and under the actions, which run from rows.
 */
export abstract class EntityListRows<T extends EntityRecord = EntityRecord> extends EntityDeleteLogic<T> {
  /** The view key of `record`'s row, with `suffix`. */
  abstract getLocalKey(record: T, suffix: string): string;

  /** Flips `row`'s "selected" flag and adds it to or removes it from `selectedItems`; clears "Select All". */
  toggleSelect(row: T): void {
    const flag = selectionFlag(row, true)!;
    flag.value = !flag.value;
    if (flag.value) {
      this.selectedItems.push(row);
    } else {
      const at = this.selectedItems.indexOf(row);
      if (at >= 0) this.selectedItems.splice(at, 1);
    }
    this.selectedCount.value = this.selectedItems.length;
    this.allSelected.value = false;
  }

  /**
   * "Select All": true ticks every row that carries a flag (rows never drawn with a box have
   * none), in list order; false unticks the selected rows; null changes no row. With `rebuild`
   * the list redraws.
   */
  toggleSelectAll(value: boolean | null, options: { rebuild?: boolean } = {}): void {
    if (value === false) {
      for (const row of this.selectedItems) {
        const flag = selectionFlag(row, false);
        if (flag) flag.value = false;
      }
      this.selectedItems = [];
    } else if (value === true) {
      this.selectedItems = [];
      for (const row of this.items) {
        const flag = selectionFlag(row, false);
        if (!flag) continue;
        flag.value = true;
        this.selectedItems.push(row);
      }
    }
    this.allSelected.value = value ?? false;
    this.selectedCount.value = this.selectedItems.length;
    if (options.rebuild ?? true) this.update(['index']);
  }

  /**
   * Hook: the phone list row of `row`. Read-only, the module's tile alone; otherwise a slidable
   * row with "Edit" (opens the edit page) and "Delete" (asks, then deletes) where the user may.
   */
  buildListItem(row: T, options: { readOnly?: boolean; to?: string } = {}): ListRowData<T> {
    const tile = this.listItemBuilder(row, { to: options.to });
    if (options.readOnly) return { row, tile, slideActions: [] };
    const slideActions: SlideActionData[] = [];
    if (this.itemEditable(row)) slideActions.push({ label: tr('Edit'), icon: 'edit', color: 'primary', onPressed: () => void this.onTabItem(row, 'edit') });
    if (this.itemDeletable(row)) slideActions.push({ label: tr('Delete'), icon: 'delete', color: 'error', onPressed: () => void this.askDeleteItem(row) });
    return { row, tile, slideKey: this.getLocalKey(row, 'S'), slideActions };
  }

  buildListItemByIndex(index: number, readOnly = false, to?: string): ListRowData<T> {
    return this.buildListItem(this.rowAt(index), { readOnly, to });
  }

  /**
   * A check row of `row`: its box ticks it (the flag is made, false, when missing), unless
   * `itemCheckable` says no.
   */
  buildCheckListItem(row: T, to?: string, options: { itemCheckable?: (row: T) => boolean } = {}): CheckRowData<T> {
    const tile = this.listItemBuilder(row, { to });
    const checkable = options.itemCheckable?.(row) ?? true;
    if (!checkable) return { row, tile, onToggle: () => undefined };
    return { row, tile, selected: selectionFlag(row, true), onToggle: () => this.toggleSelect(row) };
  }

  buildCheckListItemByIndex(index: number, to?: string, options: { itemCheckable?: (row: T) => boolean } = {}): CheckRowData<T> {
    return this.buildCheckListItem(this.rowAt(index), to, options);
  }

  /** The floating "Add" button; `tag` (the screen mode) goes to `create`. */
  buildFloatingAddButton(tag?: string): FloatingAddButtonData {
    return { icon: 'add', tooltip: tr('Add'), heroTag: 'add', onPressed: () => void this.create(tag) };
  }

  private rowAt(index: number): T {
    const row = this.items[index];
    if (row === undefined) throw new Error(`${this.constructor.name}: no row ${index} in a list of ${this.items.length}`);
    return row;
  }
}
