// What the generic screens and field controls count on of an entity controller, and the small
// controls the controller has them build. Views take these types; the controller's layers
// provide the members.
import type { EntityAction } from '../../core/entities/entity_action';
import type { EntityRecord } from '../../core/entities/entity';
import type { EntityFilter } from '../../core/entities/entity_filter';
import type { EntityFilterCondition } from '../../core/entities/entity_filter_condition';
import type { Module } from '../../core/metadata/module';
import type { MetaUi } from '../../core/metaui/meta_ui';
import type { FieldValidator, MetaUiField } from '../../core/metaui/meta_ui_field';
import type { QueryMetaUiField } from '../../core/metaui/query_meta_ui_field';
import type { Observable } from '../../runtime/observable';
import type { StatusValue } from '../../runtime/status';
import type { EditingValue, EntityMode, EntityView } from './entity_logic_base';
import type { OperationOrigin } from './delete';
import type { ScrollRequest } from './create_save';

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
  /** True while a save is on its way: the save buttons show it and a second tap is refused. */
  readonly saving: Observable<boolean>;
  /** `showsError` tells by key whether a form field shows an error of its own validators. */
  scrollToFirstError(showsError?: (key: unknown) => boolean): void;
  /** Where the edit page scrolls (see `scrollToFirstError`): the page watches it. */
  readonly scrollRequest: Observable<ScrollRequest | undefined>;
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
