import {
  ApiClient, ApiException, EntityActionResult, EntityBindings, Entity, Environment, Observable, Status, appendQueryParam, container, failureText, log, overlays, tr,
  type Binding, type EntityRecord, type JsonMap, type ListQuery, type MetaUiField, type QueryMap,
} from 'tessel';
import { RackOrientation } from '../../data/enums/rack_orientation';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { hasAnyQueryParam } from '../../mixins/custom_query_form';
import { InventoryMapLayout, groundLevel, inventoryMapTypes, locSize, mapTypeFilter, type InventoryMapType } from '../../widgets/inventory_map_layout';
import { locationsByCode, type RackTableHost } from '../../widgets/warehouse_loc_table_view';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { inventoryMapStatusRenderer } from './inventory_map_cell';
import { modifyDialogBody } from '../../widgets/param_dialog';
import { WarehouseLocBindings, WarehouseLocLogic, takeCurrentLayout } from './warehouse_loc_logic';
import { warehousePicker } from './warehouse_logic';

/** Above this many locations the map shows one table at a time. */
export const allTablesLimit = 1000;
/** The height of a table's banner and heading row in the scroll offsets. */
const bannerAndHeading = 86;

const platesAt = new Set(['GOODS_OCCUPIED', 'OCCUPIED']);
const palletsAt = new Set(['PALLET_OCCUPIED', 'OCCUPIED']);

/** Why a location's plates or pallets could not be loaded; the pane shows it with a retry. */
export interface StockLoadErrors {
  licPlates?: string;
  pallets?: string;
}

/** The message a failure shows: the server's, or the error's own text. */
const errorText = (error: unknown) => (error instanceof ApiException || error instanceof Error ? error.message : failureText(error));

function logFailure(error: unknown): void {
  if (error instanceof ApiException) log.warn(error.toString({ withDetail: true }));
  else log.warn(`${failureText(error)}:${error instanceof Error ? (error.stack ?? '') : ''}`);
}

/**
 * The location map: every location of the current warehouse as rack tables coloured by status,
 * markers where the queried stock stands, and a tapped location's plates and pallets, which it
 * can forbid, unforbid and configure.
 */
export class InventoryMapLogic extends WarehouseAwareEntityLogic implements RackTableHost {
  layoutRecord: JsonMap | undefined = undefined;
  layout: InventoryMapLayout = InventoryMapLayout.none;
  mapType: InventoryMapType = 'level';
  mapKey: string = inventoryMapTypes.level.entryKey;
  mapList: JsonMap[] = [];
  firstIndex = -1;
  /** The table shown alone; -1 while every table is shown. */
  mapIndex = -1;
  /** All locations are loaded and every table is drawn. */
  allTables = false;
  markers: JsonMap[] = [];
  locationsByCode: Map<string, JsonMap> = new Map();
  /** The entries of the location the details pane shows; the pane shows while it holds any. */
  readonly selectedCell = new Observable<JsonMap>({});
  /** Forbid, unforbid or the configuration's save is running: a second one sends nothing. */
  readonly cellBusy = new Observable(false);
  /** Failed plate and pallet loads, by the location they were for. */
  readonly loadErrors = new WeakMap<JsonMap, StockLoadErrors>();
  /** Numbers the taps, so that only the last one publishes its location. */
  private tapCount = 0;
  /** The screens draw once before the start, which gives the controller its services. */
  private started = false;

  constructor() {
    super('InventoryMap', { collection: 'WarehouseLocs', keyFields: ['whID', 'locCode'], listRow: { tile: 'WarehouseLoc' }, pickers: [warehousePicker, materialNSkuPicker] });
    // Searching only where query fields exist; the server gives every location of a table at once.
    this.searchByFilters = false;
    this.searchByWord = false;
    this.pagable = false;
  }

  /** "whID" of the current warehouse, under which the map keeps its scroll position. */
  get whID(): string | undefined {
    return this.currWhID ?? undefined;
  }

  get indexList(): number[] {
    return this.mapIndexList;
  }

  /** The numbers of the tables of the map type, in the layout's order. */
  get mapIndexList(): number[] {
    return this.mapList.map((entry) => Number(entry[this.mapKey]));
  }

  get hasGroundZone(): boolean {
    return this.layoutRecord?.hasGroundZone === true;
  }

  get groundLevel(): JsonMap | undefined {
    return this.layoutRecord ? groundLevel(this.layoutRecord) : undefined;
  }

  /** The current warehouse keeps stock of several cargo owners; none is known before the start. */
  get supportMultiCargoOwner(): boolean {
    return this.started && this.currWarehouse.multiCargoOwner === true;
  }

  override onInit(): Promise<void> {
    const starting = super.onInit();
    this.started = true;
    return starting;
  }

  /** The locations controller, registered when there is none. */
  findWarehouseLocLogic(): WarehouseLocLogic {
    return WarehouseLocBindings.instance.findEntityLogic();
  }

  override afterMetadataLoaded(): void {
    if (Environment.isMobile) this.addQueryField('locCode', { defQueryOp: '=' });
    this.setFieldCustomRenderer('status', (field, record) => inventoryMapStatusRenderer(this, field, record));
    super.afterMetadataLoaded();
  }

  /** The layout of the current warehouse first, when the one held is another's; then its locations. */
  override async gotoPage(): Promise<void> {
    const taken = await takeCurrentLayout(this);
    if (taken === 'ended') return;
    if (taken === 'loaded') {
      this.allTables = (Number(this.layoutRecord?.locCount) || 0) <= allTablesLimit;
      this.mapIndex = this.allTables ? -1 : this.layout.defaultTable(this.mapType);
      this.update(['index']);
    }
    await super.gotoPage();
    this.locationsByCode = locationsByCode(this.items);
    const shown = this.currItem.whID;
    if (shown !== undefined && shown !== null && String(shown) !== String(this.layoutRecord?.whID ?? '')) this.selectedCell.value = {};
  }

  /** One table's filter, or none while every table is shown. */
  override beforeGetAll(query: ListQuery): void {
    if (this.mapIndex < 0) delete query.filter;
    else query.filter = mapTypeFilter(this.mapType, this.mapIndex);
  }

  override getEntityID(record: EntityRecord): string {
    return `${String(record.whID ?? '')},${String(record.locCode ?? '')}`;
  }

  /** Another type shows its first table (every table still, when all are shown); another index its table. */
  async changeMapType(options: { mapIndex?: number; mapType?: InventoryMapType }): Promise<void> {
    const { mapIndex, mapType } = options;
    if (mapType === undefined || mapType === this.mapType) {
      if (mapIndex === undefined || mapIndex === this.mapIndex) return;
      this.mapIndex = mapIndex;
    } else {
      this.mapType = mapType;
      this._changeMapList();
      if (this.mapIndex !== -1) this.mapIndex = this.firstIndex;
    }
    this.update(['index']);
    if (!this.allTables) await this.refreshIndex();
  }

  _changeMapList(): void {
    this.mapKey = inventoryMapTypes[this.mapType].entryKey;
    this.mapList = [...this.layout.entries(this.mapType).values()];
    this.firstIndex = this.mapList.length > 0 ? Number(this.mapList[0][this.mapKey]) : -1;
  }

  /** The scroll offset of row or bay table `n` while every table is shown. */
  calcMapTableOffsetY(n: number): number {
    if (n <= 1) return 0;
    const s = [...this.layout.levels.values()].reduce((sum, level) => sum + locSize(level.locHeigt), 0);
    return (s + bannerAndHeading) * (n - 1);
  }

  /** The scroll offset of level table `n` while every table is shown; a ground level is the first. */
  calcLevelTableOffsetY(n: number): number {
    const first = this.layout.firstIndex('level');
    if (n <= first) return 0;
    const byRows = RackOrientation.dx(this.layout.rowOrientation) !== 0;
    const lines = byRows ? [...this.layout.rows.values()].map((r) => r.locDepth) : [...this.layout.bays.values()].map((b) => b.locWidth);
    const s = lines.reduce<number>((sum, d) => sum + locSize(d), 0);
    return (s + bannerAndHeading) * (n - first);
  }

  /** The current location may be forbidden, unforbidden and configured. */
  override get currItemEditable(): boolean {
    const status = this.currItem.status;
    return status === 'EMPTY' || status === 'FORBIDDEN';
  }

  override get currItemDeletable(): boolean {
    return this.currItem.status === 'EMPTY';
  }

  /** Editing goes through the locations screen. */
  override async editCurrItem(): Promise<void> {
    await this.findWarehouseLocLogic().go(this.currItem, 'edit');
  }

  /** Also empties the markers, and redraws the map. */
  override searchReset(): void {
    super.searchReset();
    this.markers = [];
    this.update(['index']);
  }

  // ---- selection ----

  /** Selects a location: its plates and pallets are loaded first; with `to` its page opens then. */
  override async onTabItem(record: EntityRecord, to?: string): Promise<void> {
    const tap = ++this.tapCount;
    Object.assign(record, { licPlateCount: 0, licPlates: [], palletCount: 0, pallets: [] });
    this.loadErrors.delete(record);
    this.setCurrItem(record);
    this.changeCurrent(record, Status.loading);
    this.update(['details']);
    const status = String(record.status ?? '');
    if (platesAt.has(status)) await this.loadLicensePlates(record);
    if (palletsAt.has(status)) await this.loadPallets(record);
    // A later tap publishes its own location.
    if (tap !== this.tapCount) return;
    const current = this.currItem;
    this.selectedCell.value = { ...current };
    this.changeCurrent(current, Status.success);
    this.update(['index', 'details']);
    if (to) await this.findWarehouseLocLogic().go(record);
  }

  /** Selects the loaded location of that code; nothing for a code the map does not hold. */
  async onTabLoc(locCode: string, to?: string): Promise<void> {
    const record = this.locationsByCode.get(locCode);
    if (record) await this.onTabItem(record, to);
  }

  loadLicensePlates(location: JsonMap): Promise<void> {
    return this.loadStock(location, 'LicensePlates', { 't.status': '<4' }, 'licPlates', 'licPlateCount');
  }

  loadPallets(location: JsonMap): Promise<void> {
    return this.loadStock(location, 'Pallets', {}, 'pallets', 'palletCount');
  }

  /** The first three records of the location's plates or pallets, and how many it holds. */
  private async loadStock(location: JsonMap, collection: string, extra: QueryMap, listKey: 'licPlates' | 'pallets', countKey: string): Promise<void> {
    const query: QueryMap = { 't.whID': String(location.whID ?? ''), 't.locCode': String(location.locCode ?? ''), ...extra, pageSize: '3', pageNo: '1' };
    try {
      const page = await new ApiClient({ service: 'wms', entities: collection }).getAll(query);
      location[listKey] = page.data.slice(0, 3);
      location[countKey] = page.xPager.recordCount ?? page.data.length;
    } catch (error) {
      logFailure(error);
      this.loadErrors.set(location, { ...this.loadErrors.get(location), [listKey]: errorText(error) });
    }
  }

  // ---- markers ----

  hasAnyQueryParam(): boolean {
    return hasAnyQueryParam(this.queryParam);
  }

  /** Where the queried stock stands; with `getBack` the query drawer closes after the answer. */
  async queryMarkers(options: { getBack?: () => void } = {}): Promise<void> {
    const query: ListQuery = { whID: this.currWhID };
    appendQueryParam(query, this.queryParam ?? {});
    try {
      const answer: unknown = await this.apiClient.executeAction('markers', 'GET', { query: query as QueryMap });
      this.markers = Array.isArray(answer) ? (answer.filter((m) => m && typeof m === 'object') as JsonMap[]) : [];
      if (this.markers.length === 0) overlays.showSnackbar({ message: tr('No data') });
      options.getBack?.();
    } catch (error) {
      logFailure(error);
      overlays.showSnackbar({ message: errorText(error) });
    }
    this.update(['index']);
  }

  // ---- forbid, unforbid, configuration ----

  /** Runs `work` unless another cell action runs; busy meanwhile. */
  private async whileBusy(work: () => Promise<void>): Promise<void> {
    if (this.cellBusy.value) return;
    this.cellBusy.value = true;
    try {
      await work();
    } finally {
      this.cellBusy.value = false;
    }
  }

  forbidCurrItem(): Promise<void> {
    return this.setForbidden('forbid', 'Forbid');
  }

  unforbidCurrItem(): Promise<void> {
    return this.setForbidden('unforbid', 'Unforbid');
  }

  private setForbidden(action: 'forbid' | 'unforbid', label: string): Promise<void> {
    return this.whileBusy(async () => {
      const item = this.currItem;
      try {
        const answer: unknown = await this.apiClient.doAction(String(item.whID ?? ''), action, { query: { locCode: String(item.locCode ?? '') } });
        if (answer === false) throw new Error(tr('Not ok response'));
        this.setEnumFieldValue('status', action === 'forbid' ? 'FORBIDDEN' : String(answer), { entity: item });
        await this.refreshStamp(item);
        this.selectedCell.value = { ...item };
        this.update(['index', 'details']);
      } catch (error) {
        logFailure(error);
        EntityActionResult.failure(tr(label), errorText(error)).showSnackbar();
      }
    });
  }

  /** The configuration's fields: name, type unless a rack case, then the capacity group's; built anew. */
  configFields(): MetaUiField[] {
    const capacity = this.metaUi.groups.find((g) => g.groupName === 'a3');
    if (!capacity) return [];
    const fields: (MetaUiField | undefined)[] = [this.metaUi.getField('locName')];
    if (this.currItem.locType !== 'RACK_CASE') fields.push(this.metaUi.getField('locType'));
    fields.push(...(capacity.fields ?? []));
    return fields.filter((f): f is MetaUiField => f != null);
  }

  /** Edits a copy of the location in a dialog; "OK" takes the copy's changes into the location and saves it. */
  async configCurrItem(): Promise<void> {
    if (!this.metaUi.groups.some((g) => g.groupName === 'a3') || this.cellBusy.value) return;
    const item = this.currItem;
    const fields = this.configFields();
    const copy: EntityRecord = { ...item, customProperties: { ...((item.customProperties as JsonMap | undefined) ?? {}) } };
    const title = tr('Config') + String(item.locCode ?? '');
    const answer = await this.showModalDialog(modifyDialogBody(InventoryMapLogic, title, fields, copy), { maxWidth: 400, maxHeight: 800 });
    if (answer !== 'OK') return;
    for (const { fieldName } of fields) {
      if (copy[fieldName] === item[fieldName]) continue;
      Entity.copyCustomProperty(copy, item, fieldName);
      Entity.setModified(item);
    }
    await this.saveCurrItem();
  }

  /** Saves the current location: nothing is sent without a change; an answer of 0 is a failure. */
  override async saveCurrItem(): Promise<void> {
    const item = this.currItem;
    if (!Entity.isDirty(item)) {
      overlays.showSnackbar({ message: tr("You havn't changed anything") });
      return;
    }
    await this.whileBusy(async () => {
      const record: EntityRecord = { ...item };
      // What the selection added is no part of the location.
      for (const key of ['licPlates', 'pallets', 'licPlateCount', 'palletCount']) delete record[key];
      try {
        const affected = await this.apiClient.saveOne(record);
        if (affected === 0) throw new Error(tr('No affected records'));
        item.entityState = 0;
        await this.refreshStamp(item);
        this.selectedCell.value = { ...item };
        EntityActionResult.success(tr('Save')).showSnackbar();
        this.update();
      } catch (error) {
        logFailure(error);
        EntityActionResult.failure(tr('Save'), errorText(error)).showSnackbar();
      }
    });
  }

  /**
   * Takes the server's modification time of a location it just changed, so that the next save
   * of the location is not refused as made from an older read.
   */
  private async refreshStamp(item: EntityRecord): Promise<void> {
    try {
      const fresh: unknown = await this.apiClient.getOne(this.getEntityID(item));
      if (fresh && typeof fresh === 'object' && 'updateTime' in fresh) item.updateTime = (fresh as JsonMap).updateTime;
    } catch (error) {
      logFailure(error);
    }
  }
}

/** Builds the map's controller; the screens find it here. */
export class InventoryMapBindings extends EntityBindings<InventoryMapLogic> {
  static readonly instance = new InventoryMapBindings();

  constructor() {
    super(InventoryMapLogic);
  }

  buildEntityLogic(): InventoryMapLogic {
    return new InventoryMapLogic();
  }
}

/**
 * The map's route: it prepares the locations controller, which opens a tapped location, to be
 * built on its first use. Built with the page (as the locations route's own binding does), it
 * would load a second list of the warehouse's locations nobody shows.
 */
export const inventoryMapRouteBinding: Binding = {
  dependencies: () => container.registerLazy(WarehouseLocLogic, () => WarehouseLocBindings.instance.buildEntityLogic(), { recreate: true }),
};
