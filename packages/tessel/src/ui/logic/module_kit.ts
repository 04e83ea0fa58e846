import { ApiClient } from '../../core/api/api_client';
import type { EntityRecord } from '../../core/entities/entity';
import type { JsonMap } from '../../core/jsonizable';
import type { FieldValidator, MetaUiField } from '../../core/metaui/meta_ui_field';
import type { Token } from '../../runtime/container';
import { log } from '../../runtime/log';
import { ListTileFactory } from '../widgets/list_tile_factory';
import type { EntityChildLogics } from './child_logics';
import type { EntityLogic } from './entity_logic';
import { EntityStartupLogic } from './startup';

/** How a search-form field offers its operators; a switch ('bool') offers "=" only. */
export type SearchFieldKind = 'plain' | 'ref' | 'enum' | 'num' | 'date' | 'bool';

export interface DeclaredSearchField {
  readonly name: string;
  /** Default "plain". */
  readonly kind?: SearchFieldKind;
  /** The operator a plain field starts with; default "=". */
  readonly defQueryOp?: string;
}

/** A picker of a reference field: the referenced module's controller, prepared under `tag`. */
export interface DeclaredPicker {
  readonly token: Token<EntityLogic<any>>;
  readonly factory: () => EntityLogic<any>;
  readonly tag: 'selectOne' | 'selectMany';
}

/** The controller of a detail group, registered under the group key. */
export interface DeclaredGroup {
  readonly groupKey: string;
  readonly token: Token<EntityLogic<any>>;
  readonly factory: () => EntityLogic<any>;
  /** Its lines are records of their own collection, created through the server. */
  readonly standalone?: boolean;
}

/**
 * The phone list row: a key of the list-tile catalogue, or a title and subtitle field. A list of
 * names takes the first that has a value.
 */
export type DeclaredListRow =
  | { readonly tile: string }
  | {
      readonly title: string | readonly string[];
      readonly subtitle?: string | readonly string[];
      /** The record's name: the title where the title is empty, else after the subtitle. */
      readonly name?: string | readonly string[];
    };

export interface DeclaredValidator {
  readonly field: string;
  readonly validator: FieldValidator;
}

/** What a module states about itself; the default hooks of `EntityLogic` read it. */
export interface ModuleDeclaration {
  /** Default "wms". */
  readonly service?: string;
  readonly collection: string;
  /** The key fields, in order; `getEntityID` joins their values with ",". */
  readonly keyFields: readonly string[];
  /** The first segment of the records' routes in upper case, when it is not the service's ("COMMON"). */
  readonly routePrefix?: string;
  readonly listRow?: DeclaredListRow;
  readonly pickers?: readonly DeclaredPicker[];
  readonly groups?: readonly DeclaredGroup[];
  readonly searchFields?: readonly DeclaredSearchField[];
  /** The status table of the fallback condition "t.status=" + code. */
  readonly statusTable?: { valueOf(name?: string | null): string };
  /** Attached once per controller when the edit page is entered. */
  readonly validators?: readonly DeclaredValidator[];
}

/** A record's key: the values of `keyFields` joined with ","; an absent one is written "null". */
export function joinKeyFields(record: JsonMap, keyFields: readonly string[]): string {
  return keyFields.map((name) => (record[name] == null ? 'null' : String(record[name]))).join(',');
}

/** The plain phone row of a declared title and subtitle; the phone list draws it. */
export interface TitledTileData {
  readonly kind: 'titledTile';
  readonly key: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTab: () => void;
}

export function isTitledTileData(value: unknown): value is TitledTileData {
  return typeof value === 'object' && value !== null && (value as { kind?: unknown }).kind === 'titledTile';
}

function fieldText(record: JsonMap, names: string | readonly string[] | undefined): string {
  for (const name of typeof names === 'string' ? [names] : (names ?? [])) {
    const value = record[name];
    if (value != null && value !== '') return String(value);
  }
  return '';
}

/**
 * The layer that reads a module's declaration: its client, key, phone row, pickers, detail
 * groups, search fields, fallback condition and validators. A controller without one behaves
 * as before; a module overrides any hook as a plain method where it differs.
 */
export abstract class EntityModuleKit<T extends EntityRecord = EntityRecord> extends EntityStartupLogic<T> {
  readonly declaration: ModuleDeclaration | undefined;
  private readonly declaredGroupLogics = new Map<string, EntityChildLogics<any>>();
  private readonly attachedValidators = new WeakMap<MetaUiField, Set<FieldValidator>>();

  constructor(entityClassName: string, declaration?: ModuleDeclaration) {
    super(entityClassName);
    this.declaration = declaration;
  }

  /** Sets the declared client and phone row, then the start-up. */
  override async onInit(): Promise<void> {
    const declared = this.declaration;
    if (declared && !this.hasApiClient) this.apiClient = new ApiClient({ service: declared.service ?? 'wms', entities: declared.collection });
    if (declared?.listRow && !this.hasListItemBuilder) {
      const row = declared.listRow;
      this.listItemBuilder = (record, { to }) => this.declaredRow(row, record, to);
    }
    return super.onInit();
  }

  private declaredRow(row: DeclaredListRow, record: T, to: string | undefined): unknown {
    const onTab = () => void this.onTabItem(record, to);
    if ('tile' in row) {
      const builder = ListTileFactory.getBuilder(row.tile);
      if (builder) return builder(record, { keyGetter: (r) => this.getLocalKey(r as T, ''), onTab });
      log.warn(`${this.constructor.name}: no list tile "${row.tile}" is registered; the row shows the key`);
      return { kind: 'titledTile', key: this.getLocalKey(record, ''), title: this.getEntityID(record), subtitle: '', onTab } satisfies TitledTileData;
    }
    const [title, subtitle, name] = [fieldText(record, row.title), fieldText(record, row.subtitle), fieldText(record, row.name)];
    const tile = title ? { title, subtitle: [subtitle, name].filter(Boolean).join(' ') } : { title: name, subtitle };
    return { kind: 'titledTile', key: this.getLocalKey(record, ''), ...tile, onTab } satisfies TitledTileData;
  }

  /** The declared key fields' values joined with ","; a module without a declaration implements it. */
  getEntityID(record: T): string {
    const keyFields = this.declaration?.keyFields;
    if (!keyFields) throw new Error(`${this.constructor.name}: no key fields are declared and getEntityID is not implemented`);
    return joinKeyFields(record, keyFields);
  }

  override get service(): string {
    return this.declaration?.routePrefix?.toUpperCase() ?? super.service;
  }

  /** Prepares each declared picker whose key nobody holds; `onClose` removes only those. */
  override prepareSelectLogics(): void {
    for (const picker of this.declaration?.pickers ?? []) this.registerSelectLogic(picker.token, picker.factory, picker.tag);
  }

  /** Builds, binds and registers each declared detail group's controller. */
  override prepareGroupLogics(): void {
    for (const group of this.declaration?.groups ?? []) {
      const child = group.factory().asGroupLogicOf(this as unknown as EntityLogic<any>, group.groupKey, { standalone: group.standalone });
      this.declaredGroupLogics.set(group.groupKey, this.registerGroupLogic(group.token, child, group.groupKey));
    }
  }

  override findGroupLogic(groupKey: string): EntityChildLogics<any> | undefined {
    return this.declaredGroupLogics.get(groupKey);
  }

  /** The declared search fields, in order; one the metadata lacks is left out with a warning. */
  override afterMetadataLoaded(): void {
    for (const { name, kind, defQueryOp } of this.declaration?.searchFields ?? []) {
      if (!this.metaUi.getField(name)) {
        log.warn(`${this.constructor.name}: the metadata of ${this.entityClassName} has no search field "${name}"`);
        continue;
      }
      if (kind === 'ref' || kind === 'enum') this.addRefQueryField(name);
      else if (kind === 'num') this.addNumQueryField(name);
      else if (kind === 'bool') this.addBoolQueryField(name);
      else if (kind === 'date') this.addDateQueryField(name);
      else this.addQueryField(name, { defQueryOp });
    }
    super.afterMetadataLoaded();
  }

  override fallbackCondition(item: T): string {
    const table = this.declaration?.statusTable;
    return table ? `t.status=${table.valueOf(item.status as string | undefined)}` : super.fallbackCondition(item);
  }

  /**
   * Attaches `validator` to the field unless this controller attached it there already, so a
   * later entry into the edit page does not report its message twice. False when it was there
   * or the metadata lacks the field.
   */
  attachValidatorOnce(fieldName: string, validator: FieldValidator): boolean {
    const field = this.metaUi.getField(fieldName);
    if (!field) return false;
    let attached = this.attachedValidators.get(field);
    if (!attached) this.attachedValidators.set(field, (attached = new Set()));
    if (attached.has(validator)) return false;
    attached.add(validator);
    field.addValidator(validator);
    return true;
  }

  override async beforeEdit(record: T): Promise<void> {
    await super.beforeEdit(record);
    for (const { field, validator } of this.declaration?.validators ?? []) this.attachValidatorOnce(field, validator);
  }

  /** The base close removes the pickers this controller prepared; its group controllers close with it. */
  override onClose(): void {
    this.declaredGroupLogics.clear();
    super.onClose();
  }
}
