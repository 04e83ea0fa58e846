import { Entity, EntityBindings, Status, container, overlays, tr, type DeclaredPicker, type EntityRecord, type JsonMap, type ListQuery, type RouteInfo } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { InventoryMapLayout, inventoryMapTypes, mapTypeFilter, prepareWarehouseLayout, type InventoryMapType } from '../../widgets/inventory_map_layout';
import type { RackTableHost } from '../../widgets/warehouse_loc_table_view';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { warehousePicker } from './warehouse_logic';

/** What a picker accepts, and the text a rejected tap shows ahead of the location's summary. */
export interface PickFilter {
  accepts(record: EntityRecord): boolean;
  readonly rejection: string;
}

const canStoreMore: PickFilter = { accepts: (r) => r.canStoreMore === true, rejection: 'This loc is full or forbidden' };
const canRetrieveMore: PickFilter = { accepts: (r) => r.status === 'GOODS_OCCUPIED' || r.status === 'OCCUPIED', rejection: 'This loc is empty or forbidden' };

/** A reference field's condition that asks for locations that can store more. */
const storeMoreCondition = /(^|[\s(.])canStoreMore\s*=\s*'?1'?(?![\w])/i;

const hasText = (value: unknown): boolean => value !== null && value !== undefined && String(value) !== '';

/** Takes `key` out of `params`; true when its value was "1". */
function takeOne(params: Record<string, unknown>, key: string): boolean {
  const value = params[key];
  delete params[key];
  return value === '1' || value === 1;
}

/**
 * The locations of the current warehouse, listed as rack tables of one row, level or bay at a
 * time; and the system's location picker, which may accept only locations that can store more
 * or that hold stock.
 */
/** A rack-table screen's controller, holding its warehouse's layout. */
type LayoutHolder = WarehouseAwareEntityLogic & { layoutRecord: JsonMap | undefined; layout: InventoryMapLayout; _changeMapList(): void };

/**
 * Fetches and prepares the current warehouse's layout when the one held is another's. "ended":
 * the page goes no further (another warehouse was chosen meanwhile, or the failure is shown).
 */
export async function takeCurrentLayout(logic: LayoutHolder): Promise<'kept' | 'loaded' | 'ended'> {
  const whID = logic.currWhID;
  if (whID === null || String(logic.layoutRecord?.whID ?? '') === whID) return 'kept';
  logic.listState.change(logic.items, Status.loading);
  const record = await logic.wmsService.getWarehouseLayout(whID);
  // Another warehouse was chosen meanwhile: its own load goes on.
  if (logic.currWhID !== whID) return 'ended';
  if (!record) {
    logic.listState.change([], Status.error(tr('The layout of this warehouse could not be loaded')));
    return 'ended';
  }
  logic.layoutRecord = record;
  logic.layout = prepareWarehouseLayout(record);
  logic._changeMapList();
  return 'loaded';
}

export class WarehouseLocLogic extends WarehouseAwareEntityLogic implements RackTableHost {
  layoutRecord: JsonMap | undefined = undefined;
  layout: InventoryMapLayout = InventoryMapLayout.none;
  mapType: InventoryMapType = 'level';
  mapKey: string = inventoryMapTypes.level.entryKey;
  mapList: JsonMap[] = [];
  firstIndex = -1;
  /** The table shown; negative before any layout is loaded. */
  mapIndex = -1;
  /** The picker's restriction, from its route. */
  pickFilter: PickFilter | undefined = undefined;
  /** The picker page this controller serves when it outlived the page it was built for. */
  private reopenedRoute: RouteInfo | undefined = undefined;
  /** The start has read the route. */
  private paramsRead = false;

  constructor() {
    super('WarehouseLoc', { collection: 'WarehouseLocs', keyFields: ['whID', 'locCode'], listRow: { tile: 'WarehouseLoc' }, pickers: [warehousePicker, materialNSkuPicker] });
    // One table at a time, given whole by the server.
    this.searchByFilters = false;
    this.searchByWord = false;
    this.pagable = false;
  }

  override get route(): RouteInfo | undefined {
    return this.reopenedRoute ?? super.route;
  }

  /** "whID" of the current warehouse, under which the rack list keeps its scroll position. */
  get whID(): string | undefined {
    return this.currWhID ?? undefined;
  }

  /** The numbers of the tables of the map type. */
  get indexList(): number[] {
    return this.mapList.map((_, i) => this.getMapIndexOf(i));
  }

  get mapIndexList(): number[] {
    return this.indexList;
  }

  /** The base's parameter reading, then the picker's restriction. */
  override initParam(): void {
    this.pickFilter = undefined;
    this.paramsRead = true;
    super.initParam();
    const params = this.queryParam;
    if (!this.selecting || !params) return;
    if (takeOne(params, 'canStoreMore') || takeOne(params, 't.canStoreMore')) this.pickFilter = canStoreMore;
    else if (takeOne(params, 'canRetrieveMore')) this.pickFilter = canRetrieveMore;
    // The map filter replaces the route filter in the requests, so the caller's condition holds here.
    else if (this.routeFilter && storeMoreCondition.test(this.routeFilter)) this.pickFilter = canStoreMore;
  }

  /**
   * A picker controller kept registered by its caller serves each picker page it is opened on:
   * it takes that page's warehouse and restriction and loads again.
   */
  reopenOn(route: RouteInfo): void {
    if (this.route?.key === route.key) return;
    this.reopenedRoute = route;
    // Not started yet: the start reads this route.
    if (!this.paramsRead) return;
    this.initParam();
    void this.refreshIndex();
  }

  /** The layout of the current warehouse first, when the one held is another's; then the table's locations. */
  override async gotoPage(): Promise<void> {
    const taken = await takeCurrentLayout(this);
    if (taken === 'ended') return;
    if (taken === 'loaded') {
      this.mapIndex = this.layout.defaultTable(this.mapType);
      this.update(['index']);
    }
    const list = this.indexList;
    if (this.layoutRecord && list.length === 0) {
      this.listState.change([], Status.empty);
      return;
    }
    // Tab and table never disagree.
    if (list.length > 0 && !list.includes(this.mapIndex)) {
      this.mapIndex = list[0];
      this.update(['index']);
    }
    return super.gotoPage();
  }

  /** The map filter replaces every other filter, in pickers too. */
  override beforeGetAll(query: ListQuery): void {
    if (this.mapIndex < 0) delete query.filter;
    else query.filter = mapTypeFilter(this.mapType, this.mapIndex);
  }

  /** Another type shows its first table, another index its table; the same changes nothing. */
  async changeMapType(options: { mapIndex?: number; mapType?: InventoryMapType }): Promise<void> {
    if (options.mapType !== undefined && options.mapType !== this.mapType) {
      this.mapType = options.mapType;
      this._changeMapList();
      this.mapIndex = this.firstIndex;
    } else if (options.mapIndex !== undefined && options.mapIndex !== this.mapIndex) {
      this.mapIndex = options.mapIndex;
    } else {
      return;
    }
    this.update(['index']);
    await this.refreshIndex();
  }

  getMapIndexOf(i: number): number {
    return Number(this.mapList[i]?.[this.mapKey]);
  }

  /** The tab of the table shown. */
  getCurrTabOfMap(): number {
    if (this.mapIndex < 0) return 0;
    return Math.max(0, this.indexList.indexOf(this.mapIndex));
  }

  _changeMapList(): void {
    const type = inventoryMapTypes[this.mapType];
    this.mapKey = type.entryKey;
    this.mapList = [...this.layout.entries(this.mapType).values()];
    this.firstIndex = this.mapList.length > 0 ? this.getMapIndexOf(0) : -1;
  }

  /** One line about a location: code, name, status, and its last SKU and lot. */
  _locContent(record: EntityRecord): string {
    const parts = [String(record.locCode ?? '')];
    if (hasText(record.locName)) parts.push(String(record.locName));
    const field = this.metadataLoaded ? this.metaUi.getField('status') : undefined;
    const status = Entity.getCustomProperty(record, 'status') || field?.enumMap?.get(String(record.status)) || String(record.status ?? '');
    if (status) parts.push(status);
    const sku = record.lastSku;
    if (sku && typeof sku === 'object') {
      const name = (sku as JsonMap).skuName;
      if (hasText(name)) parts.push(String(name));
      if (hasText(record.lastLotNo)) parts.push(String(record.lastLotNo));
    }
    return parts.join(', ');
  }

  /** A picker keeps open on a location its restriction refuses, and tells why. */
  override async onTabItem(record: EntityRecord, to?: string): Promise<void> {
    const filter = this.pickFilter;
    if (this.selecting && filter && !filter.accepts(record)) {
      overlays.showSnackbar({ message: tr(filter.rejection) + this._locContent(record) });
      return;
    }
    await super.onTabItem(record, to);
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    this.lockFieldIf('locType', (r) => r.locType === 'RACK_CASE');
  }
}

/** Builds the module's controller; a picker page finding one its caller keeps hands it its own route. */
export class WarehouseLocBindings extends EntityBindings<WarehouseLocLogic> {
  static readonly instance = new WarehouseLocBindings();

  constructor() {
    super(WarehouseLocLogic);
  }

  buildEntityLogic(): WarehouseLocLogic {
    return new WarehouseLocLogic();
  }

  override dependencies(route?: RouteInfo): void {
    super.dependencies(route);
    const mode = route?.parameters.mode;
    if (!route || (mode !== 'selectOne' && mode !== 'selectMany')) return;
    if (container.has(WarehouseLocLogic, mode)) container.get(WarehouseLocLogic, mode).reopenOn(route);
  }
}

export const warehouseLocPicker: DeclaredPicker = { token: WarehouseLocLogic, factory: () => new WarehouseLocLogic(), tag: 'selectOne' };
