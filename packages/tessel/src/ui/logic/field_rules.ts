import { Entity, type EntityRecord } from '../../core/entities/entity';
import { QueryOp } from '../../core/entities/query_op';
import type { QueryMap } from '../../core/api/url_encoding';
import type { JsonMap } from '../../core/jsonizable';
import type { FieldEditorBuilder, FieldRenderer, FieldValidator, MetaUiField } from '../../core/metaui/meta_ui_field';
import { BaseUtil } from '../../core/utils/index';
import { tr } from '../../lang/message_lookup';
import { failureText, log } from '../../runtime/log';
import type { BoolFunc, ChangeHook, ChangeVeto, EditingValue } from './entity_logic_base';
import { EntitySearchLogic } from './search_tabs';

/** Where a write goes: the current record unless another is named. */
export interface FieldWriteOptions<T> {
  entity?: T;
  forceUpdate?: boolean;
}

function nameOf(field: string | MetaUiField): string {
  return typeof field === 'string' ? field : field.fieldName;
}

/** Absent and null are the same empty value. */
function sameValue(a: unknown, b: unknown): boolean {
  return (a ?? null) === (b ?? null);
}

/**
 * Field values and the rules over them. Writes go through `setFieldValue` so that the modified
 * bit, the change hooks and the redraws follow; the rules modules register here are kept on the
 * metadata's fields and groups and evaluated by the screens.
 */
export abstract class EntityFieldRules<T extends EntityRecord = EntityRecord> extends EntitySearchLogic<T> {
  // ---- reading ----

  getFieldValue(field: string | MetaUiField, item: T = this.currItem): unknown {
    return item[nameOf(field)] ?? undefined;
  }

  /** The display text: the chosen record's text of a reference, the plain text otherwise. */
  getFieldText(field: MetaUiField, item: T = this.currItem): string {
    return Entity.getFieldTextU(item, field);
  }

  /** The error shown under the field's editor; nothing when it has none. */
  getFieldError(fieldName: string): string | undefined {
    return this.fieldErrors.get(fieldName) || undefined;
  }

  /** Stores the field's error; no text keeps the entry, empty. */
  setFieldError(fieldName: string, text?: string | null): void {
    this.fieldErrors.set(fieldName, text ?? undefined);
  }

  /** The current record's text field is absent or empty. */
  isNullOrEmpty(fieldName: string): boolean {
    const value = this.currItem[fieldName];
    return value == null || value === '';
  }

  /** The current record's value is absent, 0, "" or a text that reads as 0. */
  isNullOrZero(fieldName: string): boolean {
    return BaseUtil.isNullOrZero(this.currItem[fieldName]);
  }

  static isDeleted(record: EntityRecord): boolean {
    return Entity.isDeleted(record);
  }

  static isCreated(record: EntityRecord): boolean {
    return Entity.isCreated(record);
  }

  /** The flag `flag` of the map under `key`; false when either is missing. */
  static getBoolFrom(record: EntityRecord, key: string, flag: string): boolean {
    return Entity.getBoolFrom(record, key, flag);
  }

  // ---- writing ----

  /**
   * Writes `value` under `fieldName` of `entity` (the current record by default). The editing
   * state is taken first (`editingValue`; a forced write clears it). An equal value then stops
   * everything. Otherwise a record that has "entityState" is marked modified, the field's change
   * hook runs, and a hook that answers true redraws "edit"; else `forceUpdate` redraws
   * "searchFilters" for the search form's record and "edit" for any other.
   */
  setFieldValue(fieldName: string, value: unknown, options: FieldWriteOptions<T> & { editingValue?: EditingValue } = {}): void {
    const { editingValue, entity = this.currItem, forceUpdate = false } = options;
    if (editingValue !== undefined) {
      this.editingField = fieldName;
      this.editingValue = editingValue;
    } else if (forceUpdate) {
      this.editingField = undefined;
      this.editingValue = undefined;
    }
    const record = entity as EntityRecord;
    const old = record[fieldName];
    if (sameValue(old, value)) return;
    record[fieldName] = (value ?? null) as EntityRecord[string];
    // The search form's record has no state: its entries become query parameters.
    if (Object.hasOwn(record, 'entityState')) Entity.setModified(record);
    const hook = this.changeHooks.get(fieldName);
    if (hook?.(value, old) === true) {
      this.update(['edit']);
      return;
    }
    if (forceUpdate) this.update([record === this.queryParam ? 'searchFilters' : 'edit']);
  }

  /**
   * Writes the record chosen for a reference field (nothing when cleared): a "HAS_ONE" reference
   * keeps the whole record, any other its display text; then the key goes through `setFieldValue`.
   * A chosen key clears the field's error.
   */
  setRefFieldValue(field: MetaUiField, refRecord: JsonMap | null | undefined, options: FieldWriteOptions<T> = {}): void {
    const { entity = this.currItem, forceUpdate = true } = options;
    const ref = field.getFieldRef();
    if (!ref) {
      log.info(`${field.fieldName} has not any reference info.`);
      return;
    }
    const record = entity as EntityRecord;
    if (ref.refType === 'HAS_ONE') {
      record[field.dataBinding ? field.dataBinding.split('.')[0] : ref.alias] = refRecord ?? null;
    } else {
      Entity.setCustomProperty(record, field.fieldName, refRecord ? ref.displayTextOf(refRecord) : null);
    }
    const key = refRecord?.[ref.refCols[0]] ?? undefined;
    if (key !== undefined) this.setFieldError(field.fieldName);
    this.setFieldValue(field.fieldName, key, { entity, forceUpdate });
  }

  /** An enumeration value with its caption; a value outside the choices is not written. No hook, no redraw. */
  setEnumFieldValue(fieldName: string, value: string | number, options: { entity?: T } = {}): void {
    const field = this.metaUi.getField(fieldName);
    if (field) Entity.setEnumFieldValue(options.entity ?? this.currItem, field, value);
  }

  /**
   * Empties a field: a reference drops its cached suggestions, its key and display text (an
   * error stays); a plain field becomes null when nullable, else its typed default.
   */
  clearFieldValue(field: string | MetaUiField, options: FieldWriteOptions<T> = {}): void {
    const meta = this.metaUi.getField(nameOf(field));
    if (!meta) return;
    const ref = meta.getFieldRef();
    if (ref) {
      ref.clearCache();
      this.setRefFieldValue(meta, undefined, { entity: options.entity, forceUpdate: options.forceUpdate ?? false });
      return;
    }
    this.setFieldValue(meta.fieldName, meta.nullable ? null : meta.typedDefaultVal, options);
  }

  /** Takes keyboard focus away from the focused control. */
  unfocus(): void {
    const focused = globalThis.document?.activeElement;
    if (focused && 'blur' in focused && typeof focused.blur === 'function') (focused as HTMLElement).blur();
  }

  // ---- suggestions and vetoes ----

  /**
   * Up to 10 records of the field's reference matching `keyword`: the reference's search
   * condition with its parameters filled from `item`, then the extra parameters and condition
   * registered for the field. Server failures reach the caller.
   */
  async suggestRefItems(field: MetaUiField, item: T, keyword: string): Promise<JsonMap[]> {
    const ref = field.getFieldRef();
    if (!ref) throw new Error(tr('Not a reference field'));
    let query: QueryMap = { pageSize: '10', pageNo: '1', filter: ref.buildSearchCondition(keyword, item) };
    const params = this.getRefFieldSearchParam(field, item);
    if (params) query = { ...query, ...(params as QueryMap) };
    const condition = this.getRefFieldSearchCondition(field, item);
    if (condition) query.filter = QueryOp.and(query.filter as string | undefined, condition);
    return this.apiClient.searchAll(query, ref.collectionName, { searchService: ref.service });
  }

  /** The answer of the veto registered under the field's name; true without one. A failing veto fails this. */
  async canChange(field: MetaUiField, text: string): Promise<boolean> {
    const veto = this.changeVetoes.get(field.fieldName);
    return veto ? veto(field, text) : true;
  }

  /** A text submitted in the field's editor (a scan): runs the field's veto for its effects. */
  async submitFieldValue(field: MetaUiField, text: string): Promise<void> {
    try {
      await this.changeVetoes.get(field.fieldName)?.(field, text);
    } catch (error) {
      log.error(failureText(error));
    }
  }

  /**
   * The validator of the field's form editor: the editor's own one unchanged while the field is
   * nullable and has no added validators; otherwise the field's `validate` with `own`.
   */
  getFieldValidator(field: MetaUiField, own?: FieldValidator): FieldValidator | undefined {
    if (!field.hasValidators && field.nullable) return own;
    return (value) => field.validate(value, own);
  }

  /** False, with the error "Required", when the current record's text is empty. An earlier error stays. */
  validateRequiredString(fieldName: string): boolean {
    if (!this.isNullOrEmpty(fieldName)) return true;
    this.setFieldError(fieldName, tr('Required'));
    return false;
  }

  /**
   * False, with the error "Required", when the current record's number is absent, 0 or below. An
   * earlier error stays. The partner modules call it bare, for their roles' bit mask.
   */
  validateRequiredNumPositive(fieldName = 'partnerRoles'): boolean {
    if (!this.isNullOrZero(fieldName) && !(Number(this.currItem[fieldName]) < 0)) return true;
    this.setFieldError(fieldName, tr('Required'));
    return false;
  }

  // ---- rules kept on the metadata; a name the metadata lacks registers nothing ----

  /** Hidden when any predicate says so; `editing` is true on the edit page. */
  hideFieldIf(fieldName: string, predicate: (record: T, editing: boolean) => boolean): void {
    this.metaUi.getField(fieldName)?.addHiddenFunc(predicate as (record: JsonMap, editing: boolean) => boolean);
  }

  /** Hidden on the details page while empty; always shown on the edit page. */
  hideFieldIfNull(fieldName: string): void {
    this.hideFieldIf(fieldName, (record, editing) => !editing && record[fieldName] == null);
  }

  /** Hidden on the edit page, shown on the details page. */
  hideFieldOnEdit(fieldName: string): void {
    this.hideFieldIf(fieldName, (_record, editing) => editing);
  }

  hideGroupIf(groupName: string, predicate: (record: T, editing: boolean) => boolean): void {
    this.metaUi.findGroup(groupName)?.addHiddenFunc(predicate as (record: JsonMap, editing: boolean) => boolean);
  }

  /** Read-only when any predicate says so: the screens show the value instead of an editor. */
  lockFieldIf(fieldName: string, predicate: (record: T) => boolean): void {
    this.metaUi.getField(fieldName)?.addReadOnlyFunc(predicate as (record: JsonMap) => boolean);
  }

  /** One more message source of the field's `validate`; registering twice reports twice. */
  addFieldValidator(fieldName: string, validator: FieldValidator): void {
    this.metaUi.getField(fieldName)?.addValidator(validator);
  }

  /** The editor the screens build in place of the metadata's one, unless the field is read-only. */
  setFieldCustomEditor(fieldName: string, builder: FieldEditorBuilder): void {
    const field = this.metaUi.getField(fieldName);
    if (field) field.customEditor = builder;
  }

  /**
   * The display of the field's value where `renderOn` (bits of `RenderTarget`, both by default)
   * says; `listSize` is replaced too, absent when not given.
   */
  setFieldCustomRenderer(fieldName: string, builder: FieldRenderer, options: { listSize?: number; renderOn?: number } = {}): void {
    const field = this.metaUi.getField(fieldName);
    if (!field) return;
    field.customRenderer = builder;
    field.renderOn = options.renderOn ?? 3;
    field.listSize = options.listSize;
  }

  // ---- hooks kept by the controller ----

  /** Registers a named predicate; with `addNotFunc` also its negation under "!" + name. */
  addBoolFunc(name: string, predicate: BoolFunc<T>, options: { addNotFunc?: boolean } = {}): void {
    this.boolFuncs.set(name, predicate);
    if (options.addNotFunc) this.boolFuncs.set(`!${name}`, (record, flag) => !predicate(record, flag));
  }

  getBoolFunc(name: string): BoolFunc<T> | undefined {
    return this.boolFuncs.get(name);
  }

  /** The named predicate over `record`; a name nobody registered answers true. */
  getBool(name: string, record: T, flag?: boolean): boolean {
    const predicate = this.boolFuncs.get(name);
    return predicate ? predicate(record, flag) : true;
  }

  /** The named predicate over the current record; line controllers ask their owner. */
  getBoolOfCurrItem(name: string, flag?: boolean): boolean {
    return this.getBool(name, this.currItem, flag);
  }

  /** Runs after `setFieldValue` changed the field, in any record; answering true redraws "edit". Replaces an earlier hook. */
  onChanged(fieldName: string, hook: ChangeHook): void {
    this.changeHooks.set(fieldName, hook);
  }

  offChanged(fieldName: string): void {
    this.changeHooks.delete(fieldName);
  }

  /**
   * The field's veto, keyed by its own name: asked by `canChange` before suggestions are looked
   * up for a typed text, and run by `submitFieldValue`. Replaces an earlier veto.
   */
  beforeChange(fieldName: string, veto: ChangeVeto): void {
    this.changeVetoes.set(fieldName, veto);
  }

  /** Empties the field and group errors and drops the alert banner. */
  clearValidationErrors(): void {
    this.fieldErrors.clear();
    this.groupErrors.clear();
    this.alertView = undefined;
  }
}
