import type { ApiClient } from '../../core/api/api_client';
import { Pagination } from '../../core/api/pagination';
import type { EntityRecord } from '../../core/entities/entity';
import type { EntityAction } from '../../core/entities/entity_action';
import type { EntityFilter } from '../../core/entities/entity_filter';
import type { ValidationErrorOfGroup } from '../../core/entities/validation_errors';
import type { Module } from '../../core/metadata/module';
import type { MetaUi } from '../../core/metaui/meta_ui';
import type { MetaUiField } from '../../core/metaui/meta_ui_field';
import type { MetaUiGroup } from '../../core/metaui/meta_ui_group';
import type { MetaUiGroupAction } from '../../core/metaui/meta_ui_group_action';
import type { QueryMetaUiField } from '../../core/metaui/query_meta_ui_field';
import { tr } from '../../lang/message_lookup';
import { Controller } from '../../runtime/controller';
import { Observable } from '../../runtime/observable';
import { ScrollWatcher } from '../../runtime/scroll_watcher';
import type { Status } from '../../runtime/status';
import type { EntityFixedFilter } from './entity_fixed_filter';
import { Pager } from './pager';
import type { ValidationAlert } from './validation_alert';

/** A banner: the message alert's lines, or the validation banner (which replace each other). */
export type AlertView = readonly string[] | ValidationAlert;

/** The screens of one controller. */
export type EntityView = 'index' | 'edit' | 'details';

/** How a controller is used besides its own screens: a picker, or a line edited in place. */
export type EntityMode = 'selectOne' | 'selectMany' | 'editOne';

/** The phone list row of a record; `to` is the screen a tap opens. The result is a view element. */
export type ListItemBuilder<T> = (record: T, options: { to?: string }) => unknown;

/** Adds lines to a detail group, asking the user for them as it likes. */
export type GroupItemAdder = (group: MetaUiGroup) => Promise<void>;

/** A field's text and selection while it is typed. */
export interface EditingValue {
  text: string;
  selectionStart?: number;
  selectionEnd?: number;
}

/** A named predicate over a record; the flag is the caller's (for example "editing"). */
export type BoolFunc<T> = (record: T, flag?: boolean) => boolean;

/** Runs after a field changed; answering true redraws the edit page. */
export type ChangeHook = (value: unknown, oldValue: unknown) => boolean | void;

/** Whether the text typed or submitted in a field's editor may go on; may ask the server. */
export type ChangeVeto = (field: MetaUiField, text: string) => boolean | Promise<boolean>;

let formKeys = 0;

/**
 * State of an entity controller: every field with its default, the list and current-record
 * statuses, the scroll watcher, the mode predicates and the open-screen map. The concerns
 * (paging, search, field rules, saving...) are the layers above; a module extends `EntityLogic`.
 */
export abstract class EntityLogicBase<T extends EntityRecord = EntityRecord> extends Controller<T> {
  /** The name of T: keys the metadata in the local store and on the server. */
  readonly entityClassName: string;

  private apiClientValue: ApiClient | undefined;
  private entityClassValue: string | undefined;
  private metaUiValue: MetaUi | undefined;
  private fixedFilterValue: EntityFixedFilter | undefined;
  private listItemBuilderValue: ListItemBuilder<T> | undefined;
  private queryFormKeyValue: string | undefined;

  /** Set by afterMetadataLoaded; onInit loads nothing when it is already true. */
  metadataLoaded = false;
  /** Which screens of this controller are open. */
  readonly views: Record<EntityView, boolean> = { index: false, edit: false, details: false };
  /** Key of the open index screen, set by the index view. */
  indexViewKey: unknown = undefined;
  /** The phone search page lists the saved filters. */
  searchByFilters = true;
  /** The phone search page shows the word box and the often-search words. */
  searchByWord = true;
  mode: EntityMode | undefined = undefined;
  /** Grouping field, from the route or the grouped list. */
  groupBy: string | undefined = undefined;
  searchWord: string | undefined = undefined;
  /** Quick words under the word box; "All" deactivates every saved filter. */
  oftenSearchWords: string[] = [tr('All'), '1234'];
  /** Caption of the last list query's conditions. */
  conditionLabel = '';
  hasCondition = false;
  /** Search-form values and the route parameters left over by initParam. */
  queryParam: Record<string, unknown> | undefined = undefined;
  /** Operator of each search-form field; absent until the first search-form field is added. */
  queryOperators: Record<string, string> | undefined = undefined;
  readonly queryFields = new Map<string, QueryMetaUiField>();
  /** Route parameter "filter", joined into list queries while selecting. */
  routeFilter: string | undefined = undefined;
  searchMode = false;
  /** Rows carry check boxes outside "selectMany". */
  checkableRows = false;
  /** Module record of the open screen: its rights and default filter. */
  module: Module | undefined = undefined;
  filters: EntityFilter[] = [];
  /** Fields shown in list rows: the metadata's listed fields. */
  listFields: MetaUiField[] = [];
  /** Key of each field editor on the edit page. */
  readonly editKeys = new Map<string, unknown>();
  /** Owner of a detail-group or edit-one controller. */
  groupOwner: EntityLogicBase<any> | undefined = undefined;
  /** Tag of a child controller, appended to its routes. */
  tag: string | undefined = undefined;
  /** False for child controllers whose lines live only inside the owner record. */
  standalone = true;
  dataRowHeight = 64.0;
  /** Pagination of the last fetched page. */
  pagination: Pagination = Pagination.none;
  /** The page request; in a standalone list every notified change reloads. */
  readonly pager = new Observable(new Pager());
  /** The tab the index view's tab bar is asked to move to, animated; a new request each time. */
  readonly tabMove = new Observable<{ index: number } | undefined>(undefined);
  /** List queries carry "pageSize" and "pageNo". */
  pagable = true;
  /** Set by the index view; with `appending`, fetched pages are appended. */
  readonly infiniteScroll = new Observable(false);
  selectedItems: T[] = [];
  readonly allSelected = new Observable(false);
  readonly selectedCount = new Observable(0);
  /** The current record. */
  currItem: T = {} as T;
  /** Actions offered on the current record. */
  currActions: EntityAction[] = [];
  /** The last record route built was an edit route. */
  editing = false;
  /** Field whose text is being typed. */
  editingField: string | undefined = undefined;
  editingValue: EditingValue | undefined = undefined;
  /** Copy of a line taken when a detail-group controller opens it for editing. */
  editCopy: T | undefined = undefined;
  /** The alert banner last set: a message alert's lines, or the validation banner; the screen bodies draw it. */
  alertView: AlertView | undefined = undefined;
  alertUnread = false;
  readonly alertHidden = new Observable(false);
  /** By field name: what `onChanged` registered. */
  readonly changeHooks = new Map<string, ChangeHook>();
  /** By field name: what `beforeChange` registered. */
  readonly changeVetoes = new Map<string, ChangeVeto>();
  /** The error under each field's editor; an entry without text shows none. */
  readonly fieldErrors = new Map<string, string | undefined>();
  readonly groupErrors = new Map<string, ValidationErrorOfGroup>();
  readonly refFieldSearchParams = new Map<string, (record: T) => Record<string, unknown> | undefined>();
  readonly refFieldSearchConditions = new Map<string, (record: T) => string | undefined>();
  /** By group key: the line adder that "Add" runs in place of `addNewGroupItem`. */
  readonly groupItemAdders = new Map<string, GroupItemAdder>();
  readonly groupActions = new Map<string, MetaUiGroupAction[]>();
  /** The next fetched page is appended. */
  appending = false;
  readonly boolFuncs = new Map<string, BoolFunc<T>>();
  /** `setInteraction` has run. */
  interactionSet = false;

  /** Reports the list's edges: `onTopScroll` at offset 0, `onEndScroll` at the end, one at a time. */
  readonly scrollWatcher: ScrollWatcher;

  /** The operation a tap started that is still running, by name (see `runTap`); none when idle. */
  readonly busyTap = new Observable<string | undefined>(undefined);
  private tapToken: object | undefined;

  constructor(entityClassName: string) {
    super();
    this.entityClassName = entityClassName;
    this.scrollWatcher = new ScrollWatcher({ onTop: () => this.onTopScroll(), onEnd: () => this.onEndScroll() });
  }

  /** The list's top edge was reached. */
  abstract onTopScroll(): Promise<void>;
  /** The list's end edge was reached. */
  abstract onEndScroll(): Promise<void>;

  /** The record's key, as routes and line matching use it; every module implements it. */
  abstract getEntityID(record: T): string;

  // ---- fields that must be set before they are read ----

  /** REST client of the collection; set once, by the module's onInit. */
  get apiClient(): ApiClient {
    return this.required(this.apiClientValue, 'apiClient');
  }

  set apiClient(client: ApiClient) {
    if (this.apiClientValue) throw new Error(`${this.constructor.name}: apiClient is set twice`);
    this.apiClientValue = client;
  }

  get hasApiClient(): boolean {
    return this.apiClientValue !== undefined;
  }

  /** Phone list row of a record; set once, by the module's onInit. */
  get listItemBuilder(): ListItemBuilder<T> {
    return this.required(this.listItemBuilderValue, 'listItemBuilder');
  }

  set listItemBuilder(builder: ListItemBuilder<T>) {
    if (this.listItemBuilderValue) throw new Error(`${this.constructor.name}: listItemBuilder is set twice`);
    this.listItemBuilderValue = builder;
  }

  get hasListItemBuilder(): boolean {
    return this.listItemBuilderValue !== undefined;
  }

  /** Entity class name: the name of T, or a detail group's metadata class. */
  get entityClass(): string {
    return this.required(this.entityClassValue, 'entityClass');
  }

  set entityClass(name: string) {
    this.entityClassValue = name;
  }

  /** The metadata in use; a placeholder while it loads. */
  get metaUi(): MetaUi {
    return this.required(this.metaUiValue, 'metaUi');
  }

  set metaUi(metaUi: MetaUi) {
    this.metaUiValue = metaUi;
  }

  /** Tab model of the list. */
  get fixedFilter(): EntityFixedFilter {
    return this.required(this.fixedFilterValue, 'fixedFilter');
  }

  set fixedFilter(filter: EntityFixedFilter) {
    this.fixedFilterValue = filter;
  }

  /** Key of the search form, made at its first read. */
  get queryFormKey(): string {
    this.queryFormKeyValue ??= `queryForm${++formKeys}`;
    return this.queryFormKeyValue;
  }

  private required<V>(value: V | undefined, name: string): V {
    if (value === undefined) throw new Error(`${this.constructor.name}: ${name} is read before it is set`);
    return value;
  }

  // ---- the list and the current record, with their statuses ----

  /** The rows: the value of the list status. */
  get items(): T[] {
    return this.listState.value;
  }

  get listStatus(): Status {
    return this.listState.status;
  }

  /** The published current record; undefined until the first change. */
  get currValue(): T | undefined {
    return this.currentState.value;
  }

  /** Status of the current record; loading until the first change. */
  get currStatus(): Status {
    return this.currentState.status;
  }

  /** Publishes the current record with its status. */
  changeCurrent(value: T | undefined, status: Status): void {
    this.currentState.change(value, status);
  }

  // ---- modes ----

  /** A detail-group or edit-one controller: it has an owner. */
  get isGroupLogic(): boolean {
    return this.groupOwner !== undefined;
  }

  /** A list of its own: standalone, no owner, not editing one line. */
  get isStandaloneListMode(): boolean {
    return this.standalone && !this.isGroupLogic && this.mode !== 'editOne';
  }

  /** A detail group whose lines are records of their own collection. */
  get isStandaloneGroupLogic(): boolean {
    return this.standalone && this.isGroupLogic;
  }

  /** A picker ("selectOne" or "selectMany"). */
  get selecting(): boolean {
    return this.mode?.startsWith('select') ?? false;
  }

  get searching(): boolean {
    return this.searchMode || this.selecting;
  }

  // ---- the busy rule ----

  /**
   * The one busy rule of a controller: every operation a tap starts runs through here, and while
   * one runs any other asked of the same controller is refused: it does nothing and gives
   * undefined. The framework's taps all do: opening a row (`onTabItem`), "Edit" (`editCurrItem`,
   * `editItem`), "Add" (`create`, `createByParam`), save, delete, record actions, import,
   * export and a detail group's "Add". A module's own tap that calls the server or opens a page
   * wraps its whole work in it too, hooks included.
   *
   * The operation holds the controller from its first step (hooks such as `beforeCreate`, a
   * confirmation dialog, the server's answer, preparing the page it opens) until it completes or
   * until the record page it opens is on top, whichever comes first: waiting for what that page
   * hands back when it closes holds nothing. Steps called from inside a running operation (a
   * save reloading its record, an export action downloading the list) call the steps (`load`,
   * `createEntity`...), which are not guarded, never another tap operation.
   */
  async runTap<R>(name: string, operation: () => Promise<R>): Promise<R | undefined> {
    if (this.tapToken) return undefined;
    const token = {};
    this.tapToken = token;
    this.busyTap.value = name;
    try {
      return await operation();
    } finally {
      if (this.tapToken === token) this.endTap();
    }
  }

  /** The running tap's page is open (or the tap ended): taps are taken again. */
  protected endTap(): void {
    this.tapToken = undefined;
    this.busyTap.value = undefined;
  }

  // ---- open screens ----

  enterView(view: EntityView): boolean {
    this.views[view] = true;
    return true;
  }

  exitView(view: EntityView): boolean {
    this.views[view] = false;
    return false;
  }

  /** The index screen was opened; read after deletes to decide whether the list reloads. */
  get hasView(): boolean {
    return this.views.index;
  }

  /** Detaches the scroll watcher and disposes the workers. */
  override onClose(): void {
    this.scrollWatcher.dispose();
    super.onClose();
  }
}
