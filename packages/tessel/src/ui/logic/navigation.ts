import { ApiException } from '../../core/api/api_exception';
import { AppConfigService } from '../../core/api/app_config_service';
import type { EntityRecord } from '../../core/entities/entity';
import { EntityAction } from '../../core/entities/entity_action';
import { ModuleAuth } from '../../core/metadata/module_auth';
import type { MetaUi } from '../../core/metaui/meta_ui';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { MetaUiStatus } from '../../core/metaui/meta_ui_status';
import { BaseUtil } from '../../core/utils/base_util';
import { tr } from '../../lang/message_lookup';
import { container } from '../../runtime/container';
import { removeFocus } from '../../runtime/focus';
import { failureText, log } from '../../runtime/log';
import { nav, routeText } from '../../runtime/nav';
import { splitRouteText } from '../../runtime/route_match';
import { Status } from '../../runtime/status';
import { EntityFieldRules } from './field_rules';
import { copyEntityContent, editableKeys, snapshotRecord } from './record_copy';

/** Data type code of the fields that an edit page requires to be neither empty nor zero. */
const nonZeroDataType = 72;

/**
 * A record route: its path, with ":id" for the key, and the parameters the navigator encodes
 * into it ("id", and "tag" into the query).
 */
export interface EntityRoute {
  readonly path: string;
  readonly parameters: { readonly id: string; readonly tag?: string };
}

function isMap(value: unknown): value is EntityRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Opening records: the current record, the details and edit entries, the user's rights. */
export abstract class EntityNavigation<T extends EntityRecord = EntityRecord> extends EntityFieldRules<T> {
  /** The edit page open now, and whether its record was saved. */
  private openEdit: { record: T; saved: boolean } | undefined;
  /** Fields that got the edit page's non-zero check, so entering the page again adds it once. */
  private readonly nonZeroChecked = new WeakSet<MetaUiField>();
  /**
   * The metadata objects that got `setInteraction` and `setEditInteraction`: rules live on the
   * metadata, so a reloaded one (the list's "Refresh") gets them again, and each gets them once.
   */
  private readonly interactionOn = new WeakSet<MetaUi>();
  private readonly editInteractionOn = new WeakSet<MetaUi>();

  /** Loads the metadata and saved filters again (the start-up's load). */
  abstract initMetaUi(): Promise<void>;

  // ---- rights ----

  /**
   * The rights that apply here: a line controller takes its owner's; otherwise those of the
   * route's module, else of the first module of the tree that shows this entity class; with
   * neither, none at all.
   */
  get authority(): ModuleAuth {
    if (this.groupOwner instanceof EntityNavigation) return this.groupOwner.authority;
    const module = this.module ?? (container.has(AppConfigService) ? container.get(AppConfigService).findModuleByEntityClass(this.entityClassName) : undefined);
    return module?.authority ?? ModuleAuth.none;
  }

  get canEdit(): boolean {
    return this.authority.allowEdit;
  }

  get canCreate(): boolean {
    return this.authority.allowCreate;
  }

  get canDelete(): boolean {
    return this.authority.allowDelete;
  }

  get canImport(): boolean {
    return this.authority.allowImport;
  }

  get canExport(): boolean {
    return this.authority.allowExport;
  }

  /** The user may edit `item`: the edit right and the record's own "editable" (absent: no). */
  itemEditable(item: T): boolean {
    return this.canEdit && item.editable === true;
  }

  /** The user may delete `item`: the delete right and the record's own "deletable" (absent: no). */
  itemDeletable(item: T): boolean {
    return this.canDelete && item.deletable === true;
  }

  /** Hook: the current record may be edited (details page menus). Default: `itemEditable`. */
  get currItemEditable(): boolean {
    return this.itemEditable(this.currItem);
  }

  /** Hook: the current record may be deleted (details page menus). Default: `itemDeletable`. */
  get currItemDeletable(): boolean {
    return this.itemDeletable(this.currItem);
  }

  /** The REST service's name in upper case, as record routes begin ("WMS"). */
  get service(): string {
    return this.apiClient.service.toUpperCase();
  }

  // ---- opening records ----

  /**
   * Hook, behind a tap on a list row: "selectOne" closes the picker with `record` as its result
   * (and gives it back); "selectMany" ticks or unticks it. Otherwise opens the details (or with
   * `to` "edit" the edit page) of `record`: a list of its own fetches the record again, a line of
   * an embedded detail group opens the line in memory. Gives what the opened page was closed with.
   */
  async go(record: T, to?: string, tag?: string): Promise<unknown> {
    if (to === 'selectOne') {
      // A second tap finds the picker closed already: the page under it must stay.
      if (!this.route || nav.current?.key === this.route.key) nav.pop({ result: record, closeOverlays: true });
      return record;
    }
    if (to === 'selectMany') {
      this.toggleSelect(record);
      return undefined;
    }
    const id = this.getEntityID(record);
    const route = this._toRoute(id, to, tag);
    if (!this.isGroupLogic || this.standalone) return this.load(id, { to, tag });
    return this._go(record, route);
  }

  /**
   * Fetches record `id` and opens its page (replacing the page on top with `replace`); gives what
   * the page was closed with. The pages watching the current record show progress meanwhile; on
   * failure the record shown before stays, with the error status and its message. When the page it
   * was asked from is no longer on top once the record arrives, nothing opens.
   */
  async load(id: string, options: { replace?: boolean; tag?: string; to?: string } = {}): Promise<unknown> {
    const before = this.currStatus;
    const from = nav.current?.key;
    this.changeCurrent(this.currItem, Status.loading);
    const loading = this.currentState.version;
    try {
      const record: unknown = await this.apiClient.getOne(id);
      // The user left the page it was opened from while it loaded (Back): open nothing over where they are now.
      if (nav.current?.key !== from) {
        // Only this load's progress is taken back: a record published meanwhile keeps its status.
        if (this.currentState.version === loading) this.currentState.changeStatus(before);
        return undefined;
      }
      if (!isMap(record)) throw new Error(`${this.apiClient.entities} ${id}: the server gave no record`);
      const route = this._toRoute(id, options.to, options.tag);
      return await this._go(record as T, route, { replace: options.replace });
    } catch (error) {
      this.failCurrent(error);
      return undefined;
    }
  }

  /** Logs a failure of the current record's request and shows it in its error status; the record shown stays. */
  protected failCurrent(error: unknown): void {
    let message: string;
    if (error instanceof ApiException) {
      log.warn(error.toString({ withDetail: true }));
      message = error.message;
    } else {
      log.error(failureText(error));
      message = error instanceof Error ? error.message : String(error);
    }
    this.currentState.changeStatus(Status.error(message || tr('Error occured')));
  }

  /**
   * The route of record `id`: its details page, or with `to` its page `to` ("edit"), carrying the
   * child controller's `tag`. Sets `editing` to whether it is the edit page.
   */
  protected _toRoute(id: string, to?: string, tag?: string): EntityRoute {
    // An empty key would leave "/:id" empty, and the text would name the list instead.
    if (id === '') throw new Error(`${this.constructor.name}: a record without a key has no route`);
    this.editing = to === 'edit';
    const path = `/${this.service}/${this.apiClient.entities}/:id${to ? `/${encodeURIComponent(to)}` : ''}`;
    return { path, parameters: tag ? { id, tag } : { id } };
  }

  /**
   * Makes `record` current, prepares its page (`beforeEdit` or `beforeDetails`), publishes it and
   * opens `route`; gives what the page was closed with. A line controller opening a line for
   * editing first keeps a copy of it (`editCopy`) to restore when the edit is given up.
   */
  protected async _go(record: T, route: EntityRoute, options: { replace?: boolean } = {}): Promise<unknown> {
    const restore = this.editing ? snapshotRecord(record, editableKeys(this.metaUi)) : undefined;
    this.setCurrItem(record, { reloadActions: !this.editing });
    if (this.editing) {
      if (this.isGroupLogic) {
        const copy = copyEntityContent(this.metaUi, record, {} as T) as EntityRecord;
        // Editing writes display texts into the record's own map: the copy keeps the old ones.
        if (isMap(copy.customProperties)) copy.customProperties = { ...copy.customProperties };
        this.editCopy = copy as T;
      }
      await this.beforeEdit(this.currItem);
    } else {
      await this.beforeDetails(this.currItem);
    }
    this.changeCurrent(this.currItem, Status.success);
    const open = { parameters: route.parameters };
    // Opened at the record's own address (a reload, a link): its page is the one on top already.
    const own = this.route;
    if (own && nav.current?.key === own.key && splitRouteText(routeText(route.path, open.parameters)).path === own.path) {
      this.endTap();
      return undefined;
    }
    const closed = options.replace ? nav.replace(route.path, open) : nav.push(route.path, open);
    // The page is open: the tap that opened it is done, though its result comes later.
    this.endTap();
    return restore ? this.untilEditClosed(record, closed, restore) : closed;
  }

  /**
   * The edit page of `record` is open until `closed`: left without a save and without a result
   * (Give Up, Back, the system's back action) the record is put back as it was when the edit began, with its display
   * texts and its lines, and the pages showing it redraw. Gives what the page was closed with.
   */
  protected async untilEditClosed(record: T, closed: Promise<unknown>, restore: () => void): Promise<unknown> {
    const edit = { record, saved: false };
    this.openEdit = edit;
    let result: unknown;
    try {
      result = await closed;
      return result;
    } finally {
      if (this.openEdit === edit) this.openEdit = undefined;
      // A page handing a record back saved it (a line's edit page gives the line to its owner).
      if (!edit.saved && result == null) {
        restore();
        this.groupOwner?.update(['edit']);
        this.update(['details']);
      }
    }
  }

  /** `record`'s edit was saved: closing its edit page keeps what was typed. */
  protected editSaved(record: T): void {
    if (this.openEdit?.record === record) this.openEdit.saved = true;
  }

  /**
   * Hook: makes `record` (itself, not a copy) the current record with the actions it offers;
   * without `reloadActions` it offers none. Publishes nothing: the callers do. Overrides call it first.
   */
  setCurrItem(record: T, options: { reloadActions?: boolean } = {}): void {
    this.currItem = record;
    this.currActions = [];
    const actions = record.actions;
    if ((options.reloadActions ?? true) && Array.isArray(actions) && actions.length > 0) {
      this.currActions = actions.map((action) => EntityAction.fromJson(action));
    }
  }

  /**
   * Hook: entering the edit page of `record` (the current record); overrides call it. Gives a
   * record without "entityState" the state 0, so that changes mark it modified. Clears the
   * typing state and the validation errors, loads partial metadata again, prepares the
   * detail-group and picker controllers, and sets the field rules, its own edit rules and the
   * non-zero check of the required code-72 fields, each once. An edit page opened at its own
   * address (a reload, a link) draws before this runs, and gets them all the same.
   */
  async beforeEdit(record: T): Promise<void> {
    // A record as the server sends it has no state: the edit's changes must mark it modified.
    if (!Object.hasOwn(record, 'entityState')) (record as EntityRecord).entityState = 0;
    this.editingField = undefined;
    this.editingValue = undefined;
    this.clearValidationErrors();
    if (this.metaUi.status !== MetaUiStatus.loadedAll) await this.initMetaUi();
    this.ensureGroupLogics();
    this.ensureSelectLogics();
    this.setInteractionOnce();
    if (!this.editInteractionOn.has(this.metaUi)) {
      this.editInteractionOn.add(this.metaUi);
      this.setEditInteraction();
    }
    for (const group of this.metaUi.groups) {
      if (group.many) continue;
      for (const field of group.fields ?? []) {
        if (field.nullable || field.readOnly || field.dataType !== nonZeroDataType || this.nonZeroChecked.has(field)) continue;
        this.nonZeroChecked.add(field);
        this.addFieldValidator(field.fieldName, (value) => (BaseUtil.isNullOrZero(value) ? tr('Required') : undefined));
      }
    }
    this.enterView('edit');
  }

  /**
   * Hook: entering the details page of `record` (the current record); overrides call it. Clears
   * the validation errors, loads partial metadata again, prepares the detail-group controllers
   * and sets the field rules once.
   */
  async beforeDetails(_record: T): Promise<void> {
    this.clearValidationErrors();
    if (this.metaUi.status !== MetaUiStatus.loadedAll) await this.initMetaUi();
    this.ensureGroupLogics();
    this.setInteractionOnce();
    this.enterView('details');
  }

  private setInteractionOnce(): void {
    if (this.interactionOn.has(this.metaUi)) return;
    this.interactionOn.add(this.metaUi);
    this.setInteraction();
    this.interactionSet = true;
  }

  /**
   * Hook: field rules, set by the first details or edit entry once per metadata object (again
   * after the metadata was reloaded, never twice on one). Default: nothing.
   */
  setInteraction(): void {}

  /**
   * Hook: field rules of the edit page, set by an edit entry once per metadata object, like
   * `setInteraction`. Default: nothing.
   */
  setEditInteraction(): void {}

  /** Ticks or unticks `record` in a list with check rows (the selection layer). */
  abstract toggleSelect(record: T): void;

  /**
   * Hook: a tap on a list row opens `record` in `to`. A line controller whose line was opened
   * for editing and left without a result restores the line from `editCopy` and redraws its
   * owner's edit page. A failure to open is logged; the list stays usable.
   */
  async onTabItem(record: T, to?: string): Promise<void> {
    if (to === 'edit') removeFocus();
    // One record opens at a time: a tap while one is opening is refused (see `runTap`).
    await this.runTap('open', async () => {
      try {
        // An edit given up puts the record back itself (`untilEditClosed`).
        await this.go(record, to, this.tag);
      } catch (error) {
        log.error(`Opening a record of ${this.entityClassName} failed:`, failureText(error));
      }
    });
  }
}
