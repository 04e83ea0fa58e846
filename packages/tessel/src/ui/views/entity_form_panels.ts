// Where the edit and details screens put each field group, how a group's fields fill the grid,
// and which record actions the details screens show as buttons. Pure rules: the views draw them.
import type { JsonMap } from '../../core/jsonizable';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import type { MetaUiGroup } from '../../core/metaui/meta_ui_group';

export type PanelPrefix = 'primary' | 'secondary' | 'tails';

/** A group shown in the panel of another: its name begins with "t", its label names the host. */
export function isAttachedGroup(group: Pick<MetaUiGroup, 'groupName'>): boolean {
  return group.groupName.startsWith('t');
}

/** The desktop panel list of a (not attached) group and its grid's column count. */
export function desktopPanelOf(group: Pick<MetaUiGroup, 'groupName' | 'groupIdx'>): { prefix: PanelPrefix; columns: number } {
  const idx = group.groupIdx;
  const side = group.groupName.startsWith('s');
  if (idx < 20 && !side) return { prefix: 'primary', columns: 3 };
  if ((idx >= 20 && idx < 30) || side) return { prefix: 'secondary', columns: 1 };
  return { prefix: 'tails', columns: 1 };
}

/** One panel: its key in `MetaUi.panels`, its group, and whether it is drawn as hidden. */
export interface PanelPlace {
  readonly key: string;
  readonly prefix: PanelPrefix;
  readonly index: number;
  readonly group: MetaUiGroup;
  readonly hidden: boolean;
  readonly columns: number;
}

export interface PanelLayout {
  readonly primary: readonly PanelPlace[];
  readonly secondary: readonly PanelPlace[];
  readonly tails: readonly PanelPlace[];
  /** The attached groups by their host's groupName, in metadata order. */
  readonly attached: ReadonlyMap<string, readonly MetaUiGroup[]>;
}

export interface PanelOptions {
  /** The desktop layout's three lists; else every panel goes to "tails". */
  desktop: boolean;
  /** The edit screen: a hidden group keeps its panel (drawn as hidden) and its key; details drop it. */
  editing: boolean;
}

/** Places `groups` (metadata order) for `record`. */
export function placePanels(groups: readonly MetaUiGroup[], record: JsonMap, options: PanelOptions): PanelLayout {
  const lists: Record<PanelPrefix, PanelPlace[]> = { primary: [], secondary: [], tails: [] };
  const attached = new Map<string, MetaUiGroup[]>();
  for (const group of groups) {
    if (!isAttachedGroup(group)) continue;
    // An attached group follows its own hide rule, as a panel does.
    if (!options.editing && group.isHidden(record, false)) continue;
    const list = attached.get(group.groupLabel) ?? [];
    list.push(group);
    attached.set(group.groupLabel, list);
  }
  for (const group of groups) {
    if (isAttachedGroup(group)) continue;
    const hidden = group.isHidden(record, options.editing);
    if (hidden && !options.editing) continue;
    const { prefix, columns } = options.desktop ? desktopPanelOf(group) : { prefix: 'tails' as const, columns: 1 };
    const list = lists[prefix];
    list.push({ key: `${prefix}${list.length}`, prefix, index: list.length, group, hidden, columns });
  }
  return { ...lists, attached };
}

/** Writes the panel keys of `layout` into the metadata's map (entries are overwritten, never removed). */
export function registerPanels(panels: Map<string, MetaUiGroup>, layout: PanelLayout): void {
  for (const place of [...layout.primary, ...layout.secondary, ...layout.tails]) panels.set(place.key, place.group);
}

/** A cell of the field grid: a field, or the filler that completes the last row. */
export type GridCell = { readonly field: MetaUiField; readonly span: number } | { readonly field: undefined; readonly span: number };

/** A wide field (`flex` 36 or more) takes two cells. */
export function fieldSpan(field: Pick<MetaUiField, 'flex'>): number {
  return field.flex >= 36 ? 2 : 1;
}

/**
 * The rows of a grid of `columns` cells: a row closes as soon as its spans reach `columns`; an
 * unfinished last row gets a filler of the missing cells.
 */
export function packFieldGrid(fields: readonly MetaUiField[], columns: number): GridCell[][] {
  const rows: GridCell[][] = [];
  let row: GridCell[] = [];
  let spans = 0;
  for (const field of fields) {
    const span = fieldSpan(field);
    row.push({ field, span });
    spans += span;
    if (spans >= columns) {
      rows.push(row);
      row = [];
      spans = 0;
    }
  }
  if (spans > 0) {
    if (columns - spans > 0) row.push({ field: undefined, span: columns - spans });
    rows.push(row);
  }
  return rows;
}

/** What the phone details bar holds: "Edit", the first `buttons` actions, the menu before them. */
export interface PhoneActionBar {
  readonly edit: boolean;
  readonly buttons: number;
  readonly menu: boolean;
}

/** The phone details bar of a record that is `editable` (or not) and offers `actions` actions. */
export function phoneActionBar(editable: boolean, actions: number): PhoneActionBar {
  const k = editable ? 1 : 2;
  return { edit: editable, buttons: Math.min(k, actions), menu: actions > k };
}
