import { AppConfigService } from '../../core/api/app_config_service';
import { Entity, type EntityRecord } from '../../core/entities/entity';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import { getFieldRef } from '../../core/metaui/meta_ui_field_ref';
import { QueryMetaUiField } from '../../core/metaui/query_meta_ui_field';
import { container } from '../../runtime/container';
import { EntityQueryLogic } from './query_paging';

/** The operators a search-form field offers unless its adder names others. */
export const defQueryOperators: readonly string[] = ['=', '<>', 'LIKE ', 'NOT LIKE '];
const refQueryOperators: readonly string[] = ['=', '<>'];
const rangeQueryOperators: readonly string[] = ['=', '>', '>=', '<', '<='];

/** The search form, the search word and the filter tabs. */
export abstract class EntitySearchLogic<T extends EntityRecord = EntityRecord> extends EntityQueryLogic<T> {
  /** Hook: the index view offers the search button. Default: a word box, saved filters or search-form fields exist. */
  get canSearch(): boolean {
    return this.searchByFilters || this.searchByWord || this.queryFields.size > 0;
  }

  // ---- the search form ----

  /**
   * Adds the field `fieldName` of the metadata to the search form, as a nullable, editable copy,
   * offering `queryOps` (the plain operators when absent) with `defQueryOp` chosen. A field
   * added before keeps its entry and the operator chosen since. Modules call the adders from
   * afterMetadataLoaded; text fields are added with "LIKE ". Throws when the metadata has no
   * such field.
   */
  addQueryField(fieldName: string, options: { defQueryOp?: string; queryOps?: readonly string[] } = {}): QueryMetaUiField {
    const present = this.queryFields.get(fieldName);
    if (present) return present;
    const field = this.metaUi.cloneField(fieldName, 'queryParam', { nullable: true, readOnly: false });
    if (!field) throw new Error(`${this.constructor.name}: the metadata of ${this.entityClass} has no field "${fieldName}" for the search form`);
    const defQueryOp = options.defQueryOp ?? '=';
    this.queryOperators ??= {};
    if (!Object.hasOwn(this.queryOperators, fieldName)) this.queryOperators[fieldName] = defQueryOp;
    const queryField = new QueryMetaUiField(field, options.queryOps ?? defQueryOperators);
    this.queryFields.set(fieldName, queryField);
    return queryField;
  }

  /**
   * A reference or enumeration field: "=" and "<>". A field whose choice text is neither (it
   * names no collection a reference can be read from) keeps the plain operators.
   */
  addRefQueryField(fieldName: string): QueryMetaUiField {
    const field = this.metaUi.getField(fieldName);
    const choosable = field !== undefined && (field.isEnum || getFieldRef(field) !== undefined);
    return this.addQueryField(fieldName, choosable ? { queryOps: refQueryOperators } : {});
  }

  addEnumQueryField(fieldName: string): QueryMetaUiField {
    return this.addRefQueryField(fieldName);
  }

  /** A number: the range operators, ">" chosen. */
  addNumQueryField(fieldName: string): QueryMetaUiField {
    return this.addQueryField(fieldName, { defQueryOp: '>', queryOps: rangeQueryOperators });
  }

  /** A date: the range operators, "=" chosen. */
  addDateQueryField(fieldName: string): QueryMetaUiField {
    return this.addQueryField(fieldName, { queryOps: rangeQueryOperators });
  }

  addBoolQueryField(fieldName: string): QueryMetaUiField {
    return this.addQueryField(fieldName, { queryOps: ['='] });
  }

  /** Every search-form operator back to "=", then the form's values emptied; nothing on an empty form. */
  clearQueryParam(): void {
    const params = this.queryParam;
    if (!params || Object.keys(params).length === 0) return;
    if (this.queryOperators) for (const name of Object.keys(this.queryOperators)) this.queryOperators[name] = '=';
    for (const key of Object.keys(params)) delete params[key];
  }

  /** Removes one field's value and its display text from the form (the clear buttons of query controls). */
  clearQueryFieldValue(fieldName: string): void {
    const params = this.queryParam;
    if (!params || Object.keys(params).length === 0) return;
    delete params[fieldName];
    Entity.removeCustomProperty(params as EntityRecord, fieldName);
  }

  // ---- searching ----

  /** Searches for `word` with the form's values: search mode on, page 1 loaded. Callers need not wait. */
  search(word?: string | null): Promise<void> {
    this.searchMode = true;
    this.searchWord = word ?? undefined;
    return this.firstPage(true);
  }

  /** Hook: the search page's "Reset": clears the word, the form and the filters' conditions; loads nothing. */
  searchReset(): void {
    this.searchWord = undefined;
    this.editingField = undefined;
    this.editingValue = undefined;
    this.clearQueryParam();
    this.fixedFilter.deactivateAll();
    for (const filter of this.filters) if (!filter.fixed) filter.deactivateAll();
    this.update(['searchFilters']);
  }

  /** "Search all": everything cleared, page 1 loaded in search mode. */
  searchAll(): Promise<void> {
    this.searchReset();
    return this.search(null);
  }

  // ---- extras of reference fields ----

  /** Registers the extra query parameters of the reference field's suggestions and picker; gives `fn` back. */
  setRefFieldSearchParam<F extends (record: T) => Record<string, unknown> | undefined>(fieldName: string, fn: F): F {
    this.refFieldSearchParams.set(fieldName, fn);
    return fn;
  }

  /** Registers the extra condition of the reference field's suggestions and picker; gives `fn` back. */
  setRefFieldSearchCondition<F extends (record: T) => string | undefined>(fieldName: string, fn: F): F {
    this.refFieldSearchConditions.set(fieldName, fn);
    return fn;
  }

  /** The extra query parameters for `record`'s reference field; undefined when none are registered. */
  getRefFieldSearchParam(field: string | MetaUiField, record: T): Record<string, unknown> | undefined {
    return this.refFieldSearchParams.get(nameOf(field))?.(record) ?? undefined;
  }

  /** The extra condition for `record`'s reference field; undefined when none is registered. */
  getRefFieldSearchCondition(field: string | MetaUiField, record: T): string | undefined {
    return this.refFieldSearchConditions.get(nameOf(field))?.(record) ?? undefined;
  }

  // ---- filter tabs ----

  /** The tab bar is shown: tabs exist and this is no picker. */
  get tabs(): boolean {
    return !this.selecting && this.fixedFilter.tabsShown.value;
  }

  /** The tabs' count, "All" included. */
  get tabLength(): number {
    return this.fixedFilter.filterCount;
  }

  /** The active tab, where the tab bar starts. */
  get tabInitialIndex(): number {
    return this.fixedFilter.activeIndex;
  }

  /**
   * Sets the tabs up from the first fixed saved filter, on the module's default condition or,
   * with `allActive`, on "All"; then loads page 1 without waiting. Nothing without a fixed filter.
   */
  setFixedFilter(allActive: boolean): void {
    const fixed = this.filters.find((f) => f.fixed);
    if (!fixed) return;
    // Opened by its address, a list has no module handed with it: the tree's module of its route
    // gives the same default tab as the menu does.
    const path = this.route?.path;
    if (!this.module && path && container.has(AppConfigService)) this.module = container.get(AppConfigService).findModule(`${this.entityClassName}:${path}`);
    this.fixedFilter.setEntityFilter(fixed, this.module?.defaultFilter ?? null, allActive);
    void this.firstPage(true);
  }

  /** Sets the tabs up again after a metadata reload, keeping the chosen tab; loads nothing. */
  updateFixedFilter(): void {
    const tabs = this.fixedFilter;
    const allActive = tabs.isAllActive;
    const activeIdx = tabs.activeIndex;
    const fixed = this.filters.find((f) => f.fixed);
    if (!fixed) return;
    tabs.setEntityFilter(fixed, this.module?.defaultFilter ?? null, allActive, { activeIdx });
  }

  /**
   * The tab bar's tap on tab `index`: that tab's condition alone (none for "All"), search mode
   * off, page 1 loaded. A condition's tab also empties the search form's values; "All" keeps
   * them. Nothing while the tabs are hidden.
   */
  async activateFixedFilterCondition(index: number): Promise<void> {
    const tabs = this.fixedFilter;
    if (!tabs.tabsShown.value) return;
    tabs.deactivateAll();
    if (index >= 0 && index < tabs.tabConditions.value.length) {
      tabs.activate(index);
      // The display texts go too, or the caption would still name the cleared values.
      for (const name of this.queryFields.keys()) this.clearQueryFieldValue(name);
    }
    this.searchMode = false;
    await this.firstPage(true);
  }

  /**
   * Hook: the condition of the tab where `item` belongs after a save or an action. Default: the
   * module's default filter, else "_".
   */
  fallbackCondition(_item: T): string {
    return this.module?.defaultFilter || '_';
  }

  /**
   * After a new record was saved or an action ran on `item`: while the list screen shows its
   * tabs, the tab where `item` now belongs becomes active, the tab bar is asked to move there,
   * and the page shown is loaded again (its number kept). Answers whether it did so.
   */
  async showFallbackTab(item: T): Promise<boolean> {
    if (!this.views.index || this.indexViewKey === undefined || !this.fixedFilter.tabsShown.value) return false;
    const index = this.fixedFilter.activateFallback(this.fallbackCondition(item));
    if (index >= 0) this.tabMove.value = { index };
    await this.refreshIndex();
    return true;
  }
}

function nameOf(field: string | MetaUiField): string {
  return typeof field === 'string' ? field : field.fieldName;
}
