import { Entity, EntityState, type EntityRecord } from '../../core/entities/entity';
import type { IconId } from '../../core/entities/action_icons';
import type { EntityCreateParam } from '../../core/entities/entity_create_param';
import type { ValidationErrorOfGroup } from '../../core/entities/validation_errors';
import { MetaValueKind } from '../../core/metaui/meta_data_type';
import type { MetaUi } from '../../core/metaui/meta_ui';
import type { MetaUiGroup } from '../../core/metaui/meta_ui_group';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import type { Observable } from '../../runtime/observable';
import type { DataGridProps } from '../grid/entity_data_grid';
import { EntityActionsLogic } from './actions';
import type { GroupItemAdder } from './entity_logic_base';
import { newEntityFrom } from './record_copy';
import type { CheckRowData, ListRowData } from './selection';

/** What a detail group shows without a live line: "Required any" (an error) or "No data". */
export interface GroupNoLinesData {
  readonly kind: 'noLines';
  /** The group needs a line: drawn with the error-outline icon in the error colour. */
  readonly requiredAny: boolean;
  readonly text: string;
}

/** One entry of a detail group's phone list, in drawing order. */
export type GroupListEntry<T extends EntityRecord = EntityRecord> =
  | { readonly kind: 'selectAll'; readonly text: string; readonly allSelected: Observable<boolean>; readonly onToggle: (value: boolean) => void }
  | { readonly kind: 'divider' }
  /** `position`: the line's place among all lines of the group, deleted ones included. */
  | { readonly kind: 'row'; readonly position: number; readonly row: ListRowData<T> }
  | { readonly kind: 'checkRow'; readonly position: number; readonly row: CheckRowData<T> }
  /** The server's messages for the line above, in order, drawn as one row in the error colour. */
  | { readonly kind: 'rowErrors'; readonly position: number; readonly texts: readonly string[] }
  | GroupNoLinesData
  | GroupDrawnData;

/**
 * A module's own drawing of a group's lines, in place of the rows or the table: the view shows
 * what `draw` gives (an element of the view layer), so a controller need not import it.
 */
export interface GroupDrawnData {
  readonly kind: 'drawn';
  readonly draw: () => unknown;
}

/** A detail group's table: the data grid's props over the line controller, the no-lines view, or a module's own drawing. */
export type GroupTableData<T extends EntityRecord = EntityRecord> = { readonly kind: 'grid'; readonly grid: DataGridProps<T> } | GroupNoLinesData | GroupDrawnData;

/** An entry of a detail group's header menu. */
export type GroupMenuEntry =
  | { readonly kind: 'divider'; readonly height: number }
  | { readonly kind: 'entry'; readonly height: number; readonly icon?: string; readonly title: string; readonly onSelected: () => void };

/** A control on a detail group's header, in order: "Clear", "Add", then the menu of group actions. */
export type GroupHeaderAddOn =
  | {
      readonly kind: 'button';
      readonly label: string;
      readonly icon: IconId;
      readonly onPressed: () => void;
      /** Drawn greyed out; a tap does nothing. */
      readonly disabled?: boolean;
      /** Shown on hover and focus, also while disabled. */
      readonly tooltip?: string;
    }
  | { readonly kind: 'menu'; readonly entries: readonly GroupMenuEntry[] };

/** The options of `createEntityFrom`. */
export interface CreateFromOptions {
  /** Key values of the new line, usually from `newGroupKey`. */
  newKey?: EntityRecord;
  /** Line field -> value computed from the source; written last, so it wins. */
  mapping?: EntityRecord;
}

function isMap(value: unknown): value is EntityRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The number a key field holds, for numbering new lines; anything else counts as none. */
function lineNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/**
 * Detail lines of the current record: the lists under its detail groups' keys, added, removed and
 * cleared here, with the views that show them; documents made from other documents.
 */
export abstract class EntityDetailLines<T extends EntityRecord = EntityRecord> extends EntityActionsLogic<T> {
  /** The line controller of `groupKey` (`findGroupLogic`), when it is an entity controller. */
  private lineLogic(groupKey: string): EntityDetailLines<any> | undefined {
    const found = this.findGroupLogic(groupKey);
    return found instanceof EntityDetailLines ? found : undefined;
  }

  /** A detail group's line metadata: its own, else its line controller's once loaded. */
  private lineMetaUi(group: MetaUiGroup): MetaUi | undefined {
    const logic = this.lineLogic(group.groupName);
    return group.groupUi ?? (logic?.metadataLoaded ? logic.metaUi : undefined);
  }

  /**
   * Gives the enumeration values of `record` and of its lines the metadata's captions, which are
   * in the user's language (the server's display texts are not); what reads the display text
   * alone, such as a line's phone tile, shows them. Nothing before the metadata is loaded.
   */
  protected captionEnumsOf(record: EntityRecord): void {
    if (!this.metadataLoaded) return;
    for (const group of this.metaUi.groups) {
      if (!group.many) {
        Entity.captionEnums(record, group.fields ?? []);
        continue;
      }
      const lines: unknown = record[group.groupName];
      const lineFields = this.lineMetaUi(group)?.groups.filter((g) => !g.many).flatMap((g) => g.fields ?? []);
      if (Array.isArray(lines) && lineFields) for (const line of lines) if (isMap(line)) Entity.captionEnums(line, lineFields);
    }
  }

  /** The line controllers' rows follow the new current record's lines (they are made once, for the first). */
  override setCurrItem(record: T, options: { reloadActions?: boolean } = {}): void {
    this.captionEnumsOf(record);
    super.setCurrItem(record, options);
    for (const [key, lines] of Object.entries(record)) {
      const logic = Array.isArray(lines) ? this.lineLogic(key) : undefined;
      if (logic) this.syncLines(key, logic);
    }
  }

  /** The lines of `groupKey` in the current record; a new empty list (not stored) when there are none. */
  getGroupItems(groupKey: string): EntityRecord[] {
    const lines: unknown = (this.currItem as EntityRecord)[groupKey];
    return Array.isArray(lines) ? (lines as EntityRecord[]) : [];
  }

  /** The current record has a line of `groupKey` that is not deleted. */
  hasAnyGroupItem(groupKey: string): boolean {
    return this.hasAnyGroupItemOf(groupKey, this.currItem);
  }

  /** `record` has a line of `groupKey` that is not deleted. */
  hasAnyGroupItemOf(groupKey: string, record: EntityRecord): boolean {
    const lines: unknown = record[groupKey];
    return Array.isArray(lines) && lines.some((line) => isMap(line) && !Entity.isDeleted(line));
  }

  getGroupError(groupKey: string): ValidationErrorOfGroup | undefined {
    return this.groupErrors.get(groupKey);
  }

  hasGroupError(groupKey: string): boolean {
    return this.groupErrors.has(groupKey);
  }

  /** The lines ticked in the line controller of `groupKey`; none without one. */
  getGroupSelectedItems(groupKey: string): EntityRecord[] {
    return this.lineLogic(groupKey)?.selectedItems ?? [];
  }

  /** Unticks every line of `groupKey` and hands the line controller the group's current lines. */
  resetGroupSelectedItems(groupKey: string): EntityDetailLines<any> | undefined {
    const logic = this.lineLogic(groupKey);
    if (!logic) return undefined;
    logic.selectedItems = [];
    logic.selectedCount.value = 0;
    logic.allSelected.value = false;
    this.syncLines(groupKey, logic);
    return logic;
  }

  /**
   * Hook: asked by `addNewGroupItem` and by module line adders before lines are added to
   * `group`; false keeps them out (an override shows why first). Default: takes the keyboard
   * focus away and answers true.
   */
  canAddGroupItems(_group: MetaUiGroup): boolean | Promise<boolean> {
    this.unfocus();
    return true;
  }

  /** Hook: runs just before `lines` are stored in `groupKey`; `groupLogic` may be absent. Default: nothing. */
  beforeAddGroupItems(_groupKey: string, _lines: EntityRecord[], _groupLogic: EntityDetailLines<any> | undefined): void {}

  /**
   * Hook: lines of `groupKey` were added, removed or changed (also by its line controller's
   * save). Default: marks the current record modified and redraws "edit".
   */
  onChangedGroupItems(_groupKey: string): void {
    Entity.setModified(this.currItem);
    this.update(['edit']);
  }

  /**
   * Adds `lines` to `groupKey`, each with "selected" false, skipping any whose id (asked of the
   * line controller: `groupLogic`, else `findGroupLogic`) is that of a line already there,
   * deleted ones included, or of an earlier one of `lines`. A group absent from the record takes
   * the lines even without a line controller (then nothing is compared). Then
   * `onChangedGroupItems` runs, also when every line was skipped. Nothing happens for no lines,
   * nor when the group has lines and no line controller.
   */
  addGroupItems(groupKey: string, lines: readonly EntityRecord[], options: { groupLogic?: EntityDetailLines<any> } = {}): void {
    if (!lines.length) return;
    const record = this.currItem as EntityRecord;
    const present: unknown = record[groupKey];
    const logic = options.groupLogic ?? this.lineLogic(groupKey);
    const stored = Array.isArray(present) ? (present as EntityRecord[]) : undefined;
    if (stored && !logic) return;
    let added = [...lines];
    if (logic) {
      const ids = new Set(stored?.map((line) => logic.getEntityID(line)));
      added = added.filter((line) => {
        const id = logic.getEntityID(line);
        if (ids.has(id)) return false;
        ids.add(id);
        return true;
      });
    }
    for (const line of added) line.selected = false;
    if (!stored) {
      this.beforeAddGroupItems(groupKey, added, options.groupLogic);
      record[groupKey] = added;
    } else if (added.length) {
      this.beforeAddGroupItems(groupKey, added, logic);
      stored.push(...added);
    }
    if (logic) this.syncLines(groupKey, logic);
    this.onChangedGroupItems(groupKey);
  }

  /**
   * The default line adder, behind "Add": when `canAddGroupItems` lets it, the line controller
   * opens a new line with the key of `newGroupKey` on the line's edit page, and the line that
   * page hands back when saved is added. Leaving that page without saving adds nothing.
   */
  async addNewGroupItem(group: MetaUiGroup): Promise<void> {
    if (!(await this.canAddGroupItems(group))) return;
    const logic = this.lineLogic(group.groupName);
    if (!logic) return;
    const line = await logic.createEntity({ tag: group.groupName, newKey: this.newGroupKey(group) });
    if (line) this.addGroupItems(group.groupName, [line], { groupLogic: logic });
  }

  /** `addNewGroupItem` as a function value, to stand where a line adder is expected. */
  get defaultGroupItemAdder(): GroupItemAdder {
    return (group) => this.addNewGroupItem(group);
  }

  /** Makes `adder` the one "Add" of `groupKey` runs, replacing an earlier one; gives it back. */
  setDefGroupItemAdder(groupKey: string, adder: GroupItemAdder): GroupItemAdder {
    this.groupItemAdders.set(groupKey, adder);
    return adder;
  }

  /**
   * The key values of a new line of `group`: the join's line fields take the owner's values; each
   * other key field that numbers up (default "+1" or an integer type) takes one above the highest
   * number over every line of the group, deleted ones included (1 for the first line). Key fields
   * of other kinds get nothing; without a primary key the map is empty. A join clause without
   * "=@" is passed over.
   */
  newGroupKey(group: MetaUiGroup): EntityRecord {
    const key: EntityRecord = {};
    // A group without its own metadata numbers by its line controller's, once loaded.
    const lineMeta = this.lineMetaUi(group);
    const fields = (lineMeta?.primaryKey ?? '').split(',').map((name) => name.trim()).filter((name) => name !== '');
    if (!fields.length) return key;
    for (const clause of group.joinOn?.split(' AND ') ?? []) {
      const at = clause.indexOf('=@');
      if (at < 0) continue;
      const lineField = clause.slice(0, at).trim();
      key[lineField] = (this.currItem as EntityRecord)[clause.slice(at + 2).trim()];
      const i = fields.indexOf(lineField);
      if (i >= 0) fields.splice(i, 1);
    }
    const lines = this.getGroupItems(group.groupName);
    for (const name of fields) {
      const field = lines.length ? lineMeta?.getField(name) : group.getField(name);
      if (!field || !(field.defaultVal === '+1' || field.valueKind === MetaValueKind.integer)) continue;
      const highest = lines.reduce((top, line) => Math.max(top, lineNumber(line[name]) ?? 0), 0);
      key[name] = highest + 1;
    }
    return key;
  }

  /**
   * Removes `line` from `groupKey`: a line never saved leaves the list, a saved one stays in its
   * place marked deleted until the document is saved, so row positions hold. The group's row
   * errors are cleared; `onChangedGroupItems` runs.
   */
  removeGroupItem(groupKey: string, line: EntityRecord): void {
    const lines = this.getGroupItems(groupKey);
    if (Entity.isCreated(line)) {
      const at = lines.indexOf(line);
      if (at >= 0) lines.splice(at, 1);
    } else {
      line.entityState = EntityState.deleted;
    }
    this.clearRowErrors(groupKey);
    const logic = this.lineLogic(groupKey);
    if (logic) this.syncLines(groupKey, logic);
    this.onChangedGroupItems(groupKey);
  }

  /** Removes every line of `groupKey` as `removeGroupItem` does; a group absent from the record is left alone. */
  clearGroupItems(groupKey: string): void {
    const lines: unknown = (this.currItem as EntityRecord)[groupKey];
    if (!Array.isArray(lines)) return;
    for (let i = lines.length - 1; i >= 0; i--) {
      const line: unknown = lines[i];
      if (!isMap(line)) continue;
      if (Entity.isCreated(line)) lines.splice(i, 1);
      else line.entityState = EntityState.deleted;
    }
    this.clearRowErrors(groupKey);
    const logic = this.lineLogic(groupKey);
    if (logic) this.syncLines(groupKey, logic);
    this.onChangedGroupItems(groupKey);
  }

  private clearRowErrors(groupKey: string): void {
    this.groupErrors.get(groupKey)?.rows.clear();
  }

  /** The line controller's rows follow the group's lines (the same line objects). */
  private syncLines(groupKey: string, logic: EntityDetailLines<any>): void {
    logic.listState.change([...this.getGroupItems(groupKey)], logic.listState.status);
  }

  private noLines(group: MetaUiGroup): GroupNoLinesData {
    return group.requiredAny ? { kind: 'noLines', requiredAny: true, text: tr('Required any') } : { kind: 'noLines', requiredAny: false, text: tr('No data') };
  }

  /**
   * Hook: the phone form of `group`'s lines (Edit and Details pages): with `checkable` a
   * "Select All" row first; then per live line a divider and its row (a check row when
   * `checkable`, else a list row, read-only unless `to` is "edit"), with the line's server errors
   * under it. Deleted lines are skipped but keep their position. Without a line controller or a
   * live line: "Required any" or "No data".
   */
  buildGroupList(group: MetaUiGroup, options: { to?: string } = {}): GroupListEntry[] {
    const logic = this.lineLogic(group.groupName);
    if (!logic || !this.hasAnyGroupItem(group.groupName)) return [this.noLines(group)];
    const out: GroupListEntry[] = [];
    if (group.checkable) {
      out.push({ kind: 'selectAll', text: tr('Select All'), allSelected: logic.allSelected, onToggle: (value) => logic.toggleSelectAll(value) });
    }
    const errors = this.groupErrors.get(group.groupName);
    this.getGroupItems(group.groupName).forEach((line, position) => {
      if (!isMap(line) || Entity.isDeleted(line)) return;
      out.push({ kind: 'divider' });
      if (group.checkable) out.push({ kind: 'checkRow', position, row: logic.buildCheckListItem(line, options.to, { itemCheckable: group.itemCheckable }) });
      else out.push({ kind: 'row', position, row: logic.buildListItem(line, { to: options.to, readOnly: options.to !== 'edit' }) });
      const rowErrors = errors?.rows.get(String(position));
      if (rowErrors?.errors.size) out.push({ kind: 'rowErrors', position, texts: [...rowErrors.errors.values()] });
    });
    return out;
  }

  /**
   * Hook: the table form of `group`'s lines (tablets and desktops): the data grid's props over
   * the line controller and every line (the grid skips deleted ones, keeping positions), with
   * the group's errors, no pager and no fixed heading. Without a line controller or a live line:
   * "Required any" or "No data".
   */
  buildGroupDataTable(group: MetaUiGroup, options: { to?: string; withActions?: boolean } = {}): GroupTableData {
    const logic = this.lineLogic(group.groupName);
    if (!logic || !this.hasAnyGroupItem(group.groupName)) return this.noLines(group);
    return {
      kind: 'grid',
      grid: {
        logic,
        items: this.getGroupItems(group.groupName),
        dataRowHeight: this.dataRowHeight,
        fixedHeader: false,
        checkable: group.checkable || options.to === 'selectMany',
        rowCheckable: group.itemCheckable,
        showPager: false,
        to: options.to,
        withActions: options.withActions ?? true,
        validationError: this.groupErrors.get(group.groupName),
      },
    };
  }

  /**
   * Hook: the controls of `group`'s header. An editable detail group gets "Clear" and "Add" (its
   * registered adder, else `addNewGroupItem`); the group's actions make a menu (dividers for
   * "-", entries whose `visibleIf` answers true for the current record), shown when it holds an
   * entry that is not a divider.
   */
  buildGroupHeaderAddOns(group: MetaUiGroup): GroupHeaderAddOn[] {
    const out: GroupHeaderAddOn[] = [];
    if (group.many && !group.readOnly) {
      out.push({ kind: 'button', label: tr('Clear'), icon: 'clear_all', onPressed: () => this.clearGroupItems(group.groupName) });
      out.push(this.buildGroupHeaderAddAction(group, this.groupItemAdders.get(group.groupName)));
    }
    const entries: GroupMenuEntry[] = [];
    for (const action of this.groupActions.get(group.groupName) ?? []) {
      if (action.visibleIf && action.visibleIf(this.currItem, true) !== true) continue;
      if (action.isDivider) {
        entries.push({ kind: 'divider', height: 16 });
        continue;
      }
      entries.push({ kind: 'entry', height: 48, icon: action.icon, title: tr(action.label), onSelected: () => void action.onPressed?.(group) });
    }
    if (entries.some((entry) => entry.kind === 'entry')) out.push({ kind: 'menu', entries });
    return out;
  }

  /** Hook: the header's "Add" button; it runs `adder`, or `addNewGroupItem` when none is given. */
  buildGroupHeaderAddAction(group: MetaUiGroup, adder?: GroupItemAdder): GroupHeaderAddOn {
    const run = adder ?? this.defaultGroupItemAdder;
    const failed = (error: unknown) => log.error(`Adding a line to ${group.groupName} of ${this.entityClassName} failed:`, failureText(error));
    // A line being added holds the owner until it is handed back (see `runTap`).
    return { kind: 'button', label: tr('Add'), icon: 'add', onPressed: () => void this.runTap('addLine', () => run(group)).catch(failed) };
  }

  /** Hook: the view key of `record`'s row, with `suffix`. */
  getLocalKey(record: T, suffix: string): string {
    return `${this.entityClass}:${this.getEntityID(record)}:${suffix}`;
  }

  // ---- documents made from other documents ----

  /**
   * Asks the server for a new document made from `param` and opens it for editing (under this
   * controller's tag, so a tagged controller's page is its own); the document the edit page hands
   * back goes to the top of the list. Without the create right it says so and sends nothing.
   * Server errors end in the current record's error status.
   */
  async createByParam(param: EntityCreateParam): Promise<T | undefined> {
    if (!this.canCreate) {
      this.showSnackBarMessage(tr('You have not been authorized to create action'));
      return undefined;
    }
    return this.runTap('create', async () => {
      const record = await this.createEntity({ createParam: param, tag: this.tag });
      if (record) this.prependItem(record);
      return record;
    });
  }

  /**
   * A new line of this controller's entity made on the client from `source` (fields taken by
   * equal names, typed defaults for the rest; see `newEntityFrom`), then `newKey`'s and
   * `mapping`'s entries. It is added nowhere: the caller hands it to `addGroupItems`.
   */
  createEntityFrom(source: EntityRecord, options: CreateFromOptions = {}): T {
    const line = newEntityFrom(this.metaUi, source);
    if (options.newKey) Object.assign(line, options.newKey);
    if (options.mapping) Object.assign(line, options.mapping);
    return line as T;
  }
}
