// What the generic screens and field controls count on of an entity controller, and the small
// controls the controller has them build. Views take these types; the controller's layers
// provide the members.
import type { EntityAction } from '../../core/entities/entity_action';
import type { EntityRecord } from '../../core/entities/entity';
import type { EntityFilter } from '../../core/entities/entity_filter';
import type { EntityFilterCondition } from '../../core/entities/entity_filter_condition';
import type { ValidationErrorOfGroup } from '../../core/entities/validation_errors';
import type { Module } from '../../core/metadata/module';
import type { MetaUi } from '../../core/metaui/meta_ui';
import type { FieldValidator, MetaUiField } from '../../core/metaui/meta_ui_field';
import type { QueryMetaUiField } from '../../core/metaui/query_meta_ui_field';
import type { Observable } from '../../runtime/observable';
import type { StatusValue } from '../../runtime/status';
import type { EditingValue, EntityMode, EntityView } from './entity_logic_base';
import type { OperationOrigin } from './delete';

// ---- controls the controller has built ----

/** The spreadsheet import dialog's result; a dialog closed without "OK" gives none. */
export interface ImportDialogResult {
  file: Blob;
  filePath: string;
  checkExists: boolean;
  ignoreError: boolean;
}

/** The rows of grouped and tree lists: group rows expand and collapse. */
export interface GroupableEntityLogic<T extends EntityRecord = EntityRecord> {
  isGroup(row: T): boolean;
  toggleExpansion(row: T): void;
  /** The expand icon indented by the row's depth (a view element). */
  itemExpandIconWithIndent(row: T): unknown;
}

/** What the data grid calls on its controller. */
export interface EntityGridLogic<T extends EntityRecord = EntityRecord> {
  readonly metaUi: MetaUi;
  readonly listFields: readonly MetaUiField[];
  readonly currItemEditable: boolean;
  readonly currItemDeletable: boolean;
  onTabItem(row: T, to?: string): void;
  askDeleteItem(row: T, from?: OperationOrigin): Promise<void>;
  doAction(action: EntityAction, from: OperationOrigin): Promise<void>;
  toggleSelect(row: T): void;
  toggleSelectAll(value: boolean): void;
}

/** The data grid's configuration; the grid changes no row. */
export interface EntityDataGridProps<T extends EntityRecord = EntityRecord> {
  logic: EntityGridLogic<T> & Partial<GroupableEntityLogic<T>>;
  /** Deleted lines are not shown. */
  rows: readonly T[];
  dataRowHeight: number;
  checkable?: boolean;
  rowCheckable?: (row: T) => boolean;
  /** Each row's number cell carries the row menu when the controller allows editing or deleting. */
  withActions?: boolean;
  /** The screen a row tap opens. */
  to?: string;
  validationError?: ValidationErrorOfGroup;
  showPager?: boolean;
}

// ---- screens that host the controller ----

/** Read by every screen of a controller. */
export interface EntityScreenLogic<T extends EntityRecord = EntityRecord> {
  readonly metaUi: MetaUi;
  readonly listState: StatusValue<T[]>;
  readonly currentState: StatusValue<T | undefined>;
  readonly mode: EntityMode | undefined;
  enterView(view: EntityView): boolean;
  exitView(view: EntityView): boolean;
}

/** The list screen (phone and desktop). */
export interface EntityListLogic<T extends EntityRecord = EntityRecord> extends EntityScreenLogic<T> {
  readonly infiniteScroll: Observable<boolean>;
  indexViewKey: unknown;
  module: Module | undefined;
  readonly canSearch: boolean;
  readonly canCreate: boolean;
  readonly checkableRows: boolean;
  readonly pagable: boolean;
  readonly dataRowHeight: number;
  readonly searching: boolean;
  readonly conditionLabel: string;
  readonly hasCondition: boolean;
  readonly selectedItems: readonly T[];
  readonly alertUnread: boolean;
  loadMetaUiFromServer(options: { reload?: boolean }): Promise<void>;
  refreshIndex(): Promise<void>;
  firstPage(clear?: boolean): Promise<void>;
  nextPage(): Promise<void> | void;
  prevPage(): Promise<void> | void;
  lastPage(): Promise<void> | void;
  pageSize: number;
  searchAll(): Promise<void>;
  toggleSelectAll(value: boolean): void;
  readonly tabs: boolean;
  readonly tabLength: number;
  readonly tabInitialIndex: number;
  readonly fixedFilter: { readonly tabConditions: Observable<EntityFilterCondition[]> };
  activateFixedFilterCondition(index: number): Promise<void>;
}

/** The phone search page. */
export interface EntitySearchPageLogic<T extends EntityRecord = EntityRecord> extends EntityScreenLogic<T> {
  readonly searchByWord: boolean;
  readonly searchByFilters: boolean;
  readonly oftenSearchWords: readonly string[];
  readonly filters: readonly EntityFilter[];
  readonly queryFields: ReadonlyMap<string, QueryMetaUiField>;
  queryParam: Record<string, unknown> | undefined;
  queryOperators: Record<string, string> | undefined;
  search(word: string): Promise<void>;
  searchReset(): void;
}

/** The details pages. */
export interface EntityDetailsLogic<T extends EntityRecord = EntityRecord> extends EntityScreenLogic<T> {
  readonly currItemEditable: boolean;
  readonly currActions: readonly EntityAction[];
  editCurrItem(): Promise<void>;
  doAction(action: EntityAction, from: OperationOrigin): Promise<void>;
  expandGroup(position: number, expanded: boolean, view: 'edit' | 'details', prefix: string): void;
}

/** The edit pages. */
export interface EntityEditLogic<T extends EntityRecord = EntityRecord> extends EntityDetailsLogic<T> {
  readonly isGroupLogic: boolean;
  validate(): boolean;
  saveCurrItem(): Promise<void>;
  scrollToFirstError(): void;
  /** The phone edit page's field and panel keys, by field and group name. */
  assignEditKeys(keys: ReadonlyMap<string, unknown>): void;
}

// ---- field controls ----

/** What the field editors and renderers call. */
export interface FieldEditorLogic<T extends EntityRecord = EntityRecord> {
  readonly editingField: string | undefined;
  readonly editingValue: EditingValue | undefined;
  setFieldValue(name: string, value: unknown, options?: { entity?: T; editingValue?: EditingValue; forceUpdate?: boolean }): Promise<void> | void;
  submitFieldValue(field: MetaUiField, text: string): Promise<void> | void;
  getFieldError(name: string): string | undefined;
  getFieldValidator(field: MetaUiField, own?: FieldValidator): FieldValidator | undefined;
  canChange(field: MetaUiField, text: string): Promise<boolean>;
  suggestRefItems(field: MetaUiField, record: T, text: string): Promise<EntityRecord[]>;
  setRefFieldValue(field: MetaUiField, chosen: EntityRecord | undefined, options?: { entity?: T; forceUpdate?: boolean }): void;
  clearFieldValue(field: string | MetaUiField, options?: { entity?: T; forceUpdate?: boolean }): void;
  getRefFieldSearchCondition(field: MetaUiField, record: T): string | undefined;
  getRefFieldSearchParam(field: MetaUiField, record: T): Record<string, unknown> | undefined;
  uploadFilePath(file: Blob, fileName: string, callback: (ok: boolean, text: string) => void): Promise<void>;
  deleteFile(url: string): Promise<boolean>;
  buildListTile(row: EntityRecord): unknown;
}
