import type { JsonWritable } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { EntityActionResult } from '../../core/entities/entity_action_result';
import { ValidationErrorOfGroup } from '../../core/entities/validation_errors';
import type { JsonMap } from '../../core/jsonizable';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import type { UpdateId } from '../../runtime/controller';
import { nav } from '../../runtime/nav';
import { Observable } from '../../runtime/observable';
import { Status } from '../../runtime/status';
import { EntityNavigation } from './navigation';
import { copyEntityContent, newEntityFrom, editableKeys, snapshotRecord } from './record_copy';
import { buildValidationAlert } from './validation_alert';

function isMap(value: unknown): value is EntityRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What `scrollToFirstError` asks of the edit page. */
export interface ScrollRequest {
  readonly key: unknown;
  readonly durationMs: number;
}

/** The edit page settles (panels laid out, keyboard gone) before it scrolls to an error. */
const scrollDelayMs = 500;
const scrollDurationMs = 500;

/** The options of `createEntity`. */
export interface CreateEntityOptions {
  /** Sent as the body of the server's creation: a create parameter, a map, or nothing (an empty map). */
  createParam?: JsonWritable | JsonMap | null;
  /** Key entries of a line made on the client; they override the fields' defaults. */
  newKey?: EntityRecord;
  /** The tag the edit route carries. */
  tag?: string;
}

/** Creating, copying, editing, validating and saving records. */
export abstract class EntityCreateSave<T extends EntityRecord = EntityRecord> extends EntityNavigation<T> {
  /** A save is on its way: the edit pages' save buttons show it (a second save is refused by `runTap`). */
  readonly saving = new Observable(false);
  /**
   * Read by the edit pages: the control of `key` (an `editKeys` value) is to be scrolled to the
   * top of its scrolling container, animated over `durationMs`, when it is on screen. Each
   * request is a new value.
   */
  readonly scrollRequest = new Observable<ScrollRequest | undefined>(undefined);
  private scrollTimer: ReturnType<typeof setTimeout> | undefined;

  /** Hook: asked before a record is created; false stops the creation. Default: true. */
  async beforeCreate(): Promise<boolean> {
    return true;
  }

  /**
   * Hook, behind the add button: creates a record (`createEntity`) and opens it for editing; a
   * record the edit page hands back when it closes is put at the top of the list.
   */
  async create(tag?: string): Promise<void> {
    // Until the new record's edit page is open a second "Add" is refused (see `runTap`).
    await this.runTap('create', async () => {
      if (!(await this.beforeCreate())) return;
      const record = await this.createEntity({ tag });
      if (record) this.prependItem(record);
    });
  }

  /** Puts `record` at the top of the list and redraws it. */
  protected prependItem(record: T): void {
    const status = this.listStatus.kind === 'empty' ? Status.success : this.listStatus;
    this.listState.change([record, ...this.items], status);
    this.update(['index']);
  }

  /**
   * Makes a record and opens its edit page; gives what that page hands back when it closes. A
   * line controller of an owner builds the line here (`createEntityDefault`) and sends nothing;
   * any other asks the server (`ApiClient.createOne` with the create parameter and
   * `defaultQueryParam`). A failed creation puts the current record in the error status and
   * gives nothing; a failure to open a local line reaches the caller.
   */
  async createEntity(options: CreateEntityOptions = {}): Promise<T | undefined> {
    if (this.isGroupLogic && !this.isStandaloneGroupLogic) {
      const record = this.createEntityDefault(options.newKey);
      const result = await this._go(record, this._toRoute(this.getEntityID(record), 'edit', options.tag));
      return isMap(result) ? (result as T) : undefined;
    }
    this.changeCurrent(this.currItem, Status.loading);
    try {
      const record: unknown = await this.apiClient.createOne(options.createParam ?? null, this.defaultQueryParam);
      if (!isMap(record)) throw new Error(`${this.apiClient.entities}: the server gave no new record`);
      const result = await this._go(record as T, this._toRoute(this.getEntityID(record as T), 'edit', options.tag));
      return isMap(result) ? (result as T) : undefined;
    } catch (error) {
      this.failCurrent(error);
      return undefined;
    }
  }

  /** Copies `source`'s editable content into `target` and gives `target` (see `copyEntityContent`). */
  copyEntity<R extends EntityRecord>(source: EntityRecord, target: R): R {
    return copyEntityContent(this.metaUi, source, target);
  }

  /**
   * Hook: a new record made on the client: "entityState" 2, "editable" and "deletable" true, an
   * empty "rowNum", an empty line list per detail group, each field's typed default (an
   * enumeration's default outside its options gives the first option) with the display text of
   * each enumeration value, then the entries of `newKey`. Overrides call it and adjust the record.
   */
  createEntityDefault(newKey?: EntityRecord): T {
    const record = newEntityFrom(this.metaUi, {});
    if (newKey) Object.assign(record, newKey);
    return record as T;
  }

  /** Opens `item` for editing in place (tag "editOne"), without waiting for its page. */
  async editItem(item: T): Promise<void> {
    this.runTap('edit', () => this._go(item, this._toRoute(this.getEntityID(item), 'edit', 'editOne'))).catch((error: unknown) =>
      log.error(`Editing a line of ${this.entityClassName} failed:`, failureText(error)),
    );
  }

  /**
   * Hook, behind the details page's "Edit": opens the edit page of the current record and waits
   * until it closes. A record carrying a state bit is fetched again and the fresh copy is edited;
   * a line controller keeps `editCopy` to restore the line when the edit is given up.
   */
  async editCurrItem(): Promise<void> {
    await this.runTap('edit', async () => {
      const id = this.getEntityID(this.currItem);
      if (Entity.isDirty(this.currItem)) {
        await this.load(id, { to: 'edit' });
        return;
      }
      const route = this._toRoute(id, 'edit');
      const record = this.currItem;
      const restore = snapshotRecord(record, editableKeys(this.metaUi));
      if (this.isGroupLogic) this.editCopy = this.copyEntity(record, {} as T);
      await this.beforeEdit(record);
      const closed = nav.push(route.path, { parameters: route.parameters });
      this.endTap();
      await this.untilEditClosed(record, closed, restore);
    });
  }

  /**
   * Hook, asked by the edit page's submit before the form's own validators: module controllers
   * set field errors with `setFieldError`, redraw "edit" and answer false when something is
   * wrong; only when both pass is `saveCurrItem` called. Default: true.
   */
  validate(): boolean {
    return true;
  }

  /**
   * Hook: runs just before `record` is sent, and may adjust it. Nothing waits for it, so an
   * override finishes its changes before it returns; top-level "actions", "rowNum" and
   * "selected" it sets never reach the server. Default: nothing.
   */
  beforeSave(_record: T): void {}

  /**
   * Hook, behind the edit page's save: `record` unchanged closes the edit page with "You havn't
   * changed anything"; a line controller of an owner keeps the line local, closes its edit page
   * handing the line back and tells the owner (`onChangedGroupItems`); any other sends the record
   * (`ApiClient.saveOne`), then on success runs `afterSave`, deletes the files the edit replaced,
   * reloads the list page (moving a new record's list to its tab) and the record (details page
   * open: it is fetched into it and the edit page closes; else the edit page is replaced by the
   * record's details page). Server errors are shown on the edit page, which stays open; a save
   * asked while one is on its way is refused.
   */
  async save(record: T): Promise<void> {
    await this.runTap('save', () => this.saveRecord(record));
  }

  /** The steps of `save`, under its tap. */
  private async saveRecord(record: T): Promise<void> {
    const label = tr('Save');
    const page = nav.current?.key;
    if (!Entity.isDirty(record)) {
      this.showSnackBarMessage(tr("You havn't changed anything"));
      this.leaveEditPage(page);
      return;
    }
    if (this.isGroupLogic) {
      // A second tap finds the line's page closed: the line went to its owner already.
      if (!this.isOwnEditPage()) return;
      this.beforeSave(record);
      this.afterSave(record);
      this.editSaved(record);
      this.leaveEditPage(page, record);
      const owner = this.groupOwner;
      if (owner instanceof EntityCreateSave) owner.onChangedGroupItems(this.tag ?? '');
      return;
    }
    this.saving.value = true;
    try {
      this.beforeSave(record);
      const created = Entity.isCreated(record);
      const count = await this.apiClient.saveOne(record);
      if (count === 0) throw new Error(tr('No affected records'));
      // Saved: a reload failing from here on must not make the next save create the record again.
      this.markSaved(record);
      this.editSaved(record);
      await this.afterSaved(record, created, label, page);
    } catch (error) {
      if (error instanceof ApiException) {
        this.showApiError(error, 'edit');
      } else {
        log.error(failureText(error));
        EntityActionResult.failure(label, error instanceof Error ? error.message : String(error), record).showSnackbar();
      }
    } finally {
      this.saving.value = false;
    }
  }

  /** Steps after the server accepted `record`; a failure here is the reload's, never the save's. */
  private async afterSaved(record: T, created: boolean, label: string, page: number | undefined): Promise<void> {
    try {
      this.afterSave(record);
    } catch (error) {
      log.error(failureText(error));
    }
    void this.flushFileDeletions();
    EntityActionResult.success(label).showSnackbar();
    if (this.pagable && this.views.index) {
      const listed = created ? this.showFallbackTab(record) : Promise.resolve(false);
      listed
        .then((moved) => (moved ? undefined : this.gotoPage()))
        .catch((error: unknown) => log.error(`Reloading the list of ${this.entityClassName} failed:`, failureText(error)));
    }
    const id = this.getEntityID(record);
    if (!this.views.details) {
      // The user left the edit page meanwhile: the details page must not replace where they are now.
      if (nav.current?.key === page) void this.load(id, { replace: true, tag: this.tag });
      return;
    }
    try {
      const fresh: unknown = await this.apiClient.getOne(id);
      if (!isMap(fresh)) throw new Error(`${this.apiClient.entities} ${id}: the server gave no record`);
      this.setCurrItem(fresh as T, { reloadActions: true });
      this.changeCurrent(this.currItem, Status.success);
      this.update(['details']);
      this.leaveEditPage(page);
    } catch (error) {
      if (error instanceof ApiException) {
        this.showApiError(error, 'edit');
      } else {
        log.error(failureText(error));
        this.showMessageAlert([error instanceof Error ? error.message : String(error)]);
        this.update(['edit']);
      }
    }
  }

  /**
   * The server holds `record` now: its state bits and those of its lines are cleared and its
   * deleted lines dropped, as a fresh copy would have them.
   */
  private markSaved(record: T): void {
    const entry = record as EntityRecord;
    entry.entityState = 0;
    for (const group of this.metaUi.groups) {
      const lines = entry[group.groupName];
      if (!group.many || !Array.isArray(lines)) continue;
      for (let i = lines.length - 1; i >= 0; i--) {
        const line: unknown = lines[i];
        if (!isMap(line)) continue;
        if (Entity.isDeleted(line)) lines.splice(i, 1);
        else line.entityState = 0;
      }
    }
  }

  /** Closes the edit page `page` when it is still the one on top (a second tap finds it closed). */
  private leaveEditPage(page: number | undefined, result?: T): void {
    if (page === undefined || nav.current?.key !== page || !this.isOwnEditPage()) return;
    nav.pop(result === undefined ? {} : { result });
  }

  /** The page on top is an edit page of this controller's records. */
  private isOwnEditPage(): boolean {
    const path = nav.current?.path ?? '';
    return path.startsWith(`/${this.service}/${this.apiClient.entities}/`) && path.endsWith('/edit');
  }

  /** Hook: after `record` was saved, by the server or (for a line controller) locally. Default: nothing. */
  afterSave(_record: T): void {}

  /** Hook, behind the edit page's save: saves the current record (`save`). */
  saveCurrItem(): Promise<void> {
    return this.save(this.currItem);
  }

  /** A line controller under `tag` saved or changed its lines. */
  abstract onChangedGroupItems(tag: string): void;

  /**
   * Deletes the files that the edit replaced or removed, now that its record was saved; the
   * files uploaded during it belong to the record from now on. `save` calls it after the server
   * accepted the record, before it leaves the edit page.
   */
  abstract flushFileDeletions(): Promise<void>;

  // ---- server errors ----

  /**
   * Shows a server error on the page of `viewId`: its validation errors beside their fields and
   * in the validation banner, or else its message and detail in the message banner; logs it
   * with its detail and redraws that page.
   */
  showApiError(error: ApiException, viewId: UpdateId): void {
    log.warn(error.toString({ withDetail: true }));
    if (error.hasValidationErrors) {
      this.clearValidationErrors();
      for (const item of error.validationErrors ?? []) this.setFieldPathError(String(item.field ?? ''), String(item.error ?? ''));
      this.showValidationAlert(error.message);
    } else {
      this.showMessageAlert([error.message, error.detail ?? '']);
    }
    this.update([viewId]);
  }

  /**
   * Stores one server error by its path: a field name, a detail group "/" row, or a detail group
   * "/" row "/" field (further segments are ignored); a row without a field is "_", the whole row.
   */
  setFieldPathError(path: string, text: string): void {
    if (!path.includes('/')) {
      this.setFieldError(path, text);
      return;
    }
    const [group, row, field] = path.split('/');
    let errors = this.groupErrors.get(group);
    if (!errors) {
      errors = new ValidationErrorOfGroup(group);
      this.groupErrors.set(group, errors);
    }
    errors.addError(row, field || '_', text);
  }

  /**
   * Sets the validation banner (`alertView`) from the stored errors under `message`: the field
   * errors that have text, then per detail group its label and one line per row with the
   * fields' labels; it replaces any message alert and shows again if it was closed.
   */
  showValidationAlert(message: string): void {
    this.alertView = buildValidationAlert(message, this.fieldErrors, this.groupErrors, this.metaUi);
    this.alertUnread = true;
    this.alertHidden.value = false;
  }

  /** The first field whose error has text; cleared errors are passed over. */
  get firstErrorField(): string | undefined {
    for (const [name, text] of this.fieldErrors) if (text) return name;
    return undefined;
  }

  /** The first detail group with server errors. */
  get firstErrorGroup(): string | undefined {
    return this.groupErrors.keys().next().value;
  }

  /** The phone edit page's keys of its field editors and group panels, by field and group name. */
  assignEditKeys<K extends ReadonlyMap<string, unknown>>(keys: K): K {
    this.editKeys.clear();
    for (const [name, key] of keys) this.editKeys.set(name, key);
    return keys;
  }

  /**
   * Asks the edit page, 500 ms from now, to scroll to the first error (`scrollRequest`): the
   * editor of `firstErrorField`, else the first editor whose form field shows an error of its
   * own validators (`showsError`, asked by key), else the panel of `firstErrorGroup`. Nothing
   * when none of them has a key; panels are not expanded.
   */
  scrollToFirstError(showsError?: (key: unknown) => boolean): void {
    const byName = (name: string | undefined) => (name === undefined ? undefined : this.editKeys.get(name));
    let key = byName(this.firstErrorField);
    if (key === undefined && showsError) key = [...this.editKeys.values()].find((candidate) => showsError(candidate));
    key ??= byName(this.firstErrorGroup);
    if (key === undefined) return;
    const target = key;
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      this.scrollRequest.value = { key: target, durationMs: scrollDurationMs };
    }, scrollDelayMs);
  }

  /**
   * The panel at `position` under `prefix` ("primary", "secondary", "tails") opens when it was
   * closed and closes when it was open; the page of `viewId` redraws. No such panel: nothing.
   */
  expandGroup(position: number, isExpanded: boolean, viewId: 'edit' | 'details', prefix: string): void {
    const group = this.metaUi.panels.get(`${prefix}${position}`);
    if (!group) return;
    group.expanded = !isExpanded;
    this.update([viewId]);
  }

  override onClose(): void {
    clearTimeout(this.scrollTimer);
    super.onClose();
  }
}
