import type { JsonWritable } from '../../core/api/api_client';
import { ApiException } from '../../core/api/api_exception';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import { ValidationErrorOfGroup } from '../../core/entities/validation_errors';
import type { JsonMap } from '../../core/jsonizable';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import type { UpdateId } from '../../runtime/controller';
import { nav } from '../../runtime/nav';
import { Status } from '../../runtime/status';
import { EntityNavigation } from './navigation';
import { copyEntityContent } from './record_copy';

function isMap(value: unknown): value is EntityRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
  /** A server creation is on its way: a second tap on the add button asks for no second record. */
  private creating = false;

  /** Hook: asked before a record is created; false stops the creation. Default: true. */
  async beforeCreate(): Promise<boolean> {
    return true;
  }

  /**
   * Hook, behind the add button: creates a record (`createEntity`) and opens it for editing; a
   * record the edit page hands back when it closes is put at the top of the list.
   */
  async create(tag?: string): Promise<void> {
    if (!(await this.beforeCreate())) return;
    const record = await this.createEntity({ tag });
    if (!record) return;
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
    if (this.creating) return undefined;
    this.creating = true;
    this.changeCurrent(this.currItem, Status.loading);
    let record: unknown;
    try {
      try {
        record = await this.apiClient.createOne(options.createParam ?? null, this.defaultQueryParam);
      } finally {
        this.creating = false;
      }
      if (!isMap(record)) throw new Error(`${this.apiClient.entities}: the server gave no new record`);
      const result = await this._go(record as T, this._toRoute(this.getEntityID(record as T), 'edit', options.tag));
      return isMap(result) ? (result as T) : undefined;
    } catch (error) {
      let message: string;
      if (error instanceof ApiException) {
        log.error(error.toString({ withDetail: true }));
        message = error.message;
      } else {
        log.error(failureText(error));
        message = error instanceof Error ? error.message : String(error);
      }
      this.currentState.changeStatus(Status.error(message || tr('Error occured')));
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
    const record: EntityRecord = { entityState: 2, deletable: true, editable: true, rowNum: null };
    for (const group of this.metaUi.groups) if (group.many) record[group.groupName] = [];
    for (const group of this.metaUi.groups) {
      if (group.many) continue;
      for (const field of group.fields ?? []) {
        const value = field.typedDefaultVal;
        record[field.fieldName] = value;
        const options = field.enumMap;
        if (!field.isEnum || !options) continue;
        const text = options.get(String(value));
        if (text !== undefined) {
          Entity.setCustomProperty(record, field.fieldName, text);
          continue;
        }
        // Without options there is no first one: the default stays, with no display text.
        const first = options.entries().next();
        if (first.done) continue;
        record[field.fieldName] = first.value[0];
        Entity.setCustomProperty(record, field.fieldName, first.value[1]);
      }
    }
    if (newKey) Object.assign(record, newKey);
    return record as T;
  }

  /** Opens `item` for editing in place (tag "editOne"), without waiting for its page. */
  async editItem(item: T): Promise<void> {
    const route = this._toRoute(this.getEntityID(item), 'edit', 'editOne');
    this._go(item, route).catch((error: unknown) => log.error(`Editing a line of ${this.entityClassName} failed:`, failureText(error)));
  }

  /**
   * Hook, behind the details page's "Edit": opens the edit page of the current record and waits
   * until it closes. A record carrying a state bit is fetched again and the fresh copy is edited;
   * a line controller keeps `editCopy` to restore the line when the edit is given up.
   */
  async editCurrItem(): Promise<void> {
    const id = this.getEntityID(this.currItem);
    if (Entity.isDirty(this.currItem)) {
      await this.load(id, { to: 'edit' });
      return;
    }
    const route = this._toRoute(id, 'edit');
    if (this.isGroupLogic) this.editCopy = this.copyEntity(this.currItem, {} as T);
    await this.beforeEdit(this.currItem);
    await nav.push(route.path, { parameters: route.parameters });
  }

  /** Hook: the edit page's own checks before saving. Default: true. */
  validate(): boolean {
    return true;
  }

  /** Hook: runs before a record is saved; false stops the save. */
  async beforeSave(_record: T): Promise<boolean> {
    return true;
  }

  /** Hook: saves `record`. */
  async save(_record: T): Promise<void> {}

  /** Hook: after a successful save of `record`. */
  afterSave(_record: T): void {}

  /** Saves the current record from the edit page. */
  async saveCurrItem(): Promise<void> {}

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
    log.error(error.toString({ withDetail: true }));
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
    const [group, row, field = '_'] = path.split('/');
    let errors = this.groupErrors.get(group);
    if (!errors) {
      errors = new ValidationErrorOfGroup(group);
      this.groupErrors.set(group, errors);
    }
    errors.addError(row, field, text);
  }

  /** Sets the validation banner: the headline, then the field errors that have text. */
  showValidationAlert(message: string): void {
    const lines = [message, ...[...this.fieldErrors.values()].filter((text): text is string => !!text)];
    this.showMessageAlert(lines);
  }
}
