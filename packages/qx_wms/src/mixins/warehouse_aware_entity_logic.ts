import { AppConfigService, Entity, EntityLogic, Observable, Status, container, log, tr, type EntityRecord, type JsonMap } from 'tessel';
import { WmsService } from '../app/wms_service';

/** A predicate over a record's embedded warehouse settings; the flag is ignored. */
export type WarehousePredicate = (record: EntityRecord, flag?: boolean) => boolean;

const whIDParser = /[.|\s]whID(\s+)?=(\s+)?(?<whID>\d+)/;

/**
 * The warehouse key a filter text names: the digits after "whID =" where "whID" follows a
 * point, a bar or a blank ("t.whID=12" gives 12; "whID=5" at the very start gives none).
 */
export function whIDOfFilter(filter: string | undefined): string | undefined {
  return filter ? whIDParser.exec(filter)?.groups?.whID : undefined;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

/** The record's embedded warehouse setting `key` equals `expected`; a missing one counts as "NONE". */
function settingIs(record: EntityRecord, key: string, expected: string): boolean {
  const warehouse = record.warehouse;
  const value = isMap(warehouse) ? warehouse[key] : undefined;
  return (value == null ? 'NONE' : String(value)) === expected;
}

/**
 * Base of the warehouse-scoped module controllers: list queries and creations carry the current
 * warehouse of `WmsService`, which follows a warehouse named by the route, the record opened
 * and the record saved; predicates over the records' warehouse settings are registered by name.
 */
export abstract class WarehouseAwareEntityLogic<T extends EntityRecord = EntityRecord> extends EntityLogic<T> {
  private wmsServiceValue: WmsService | undefined;
  /** A picker asked for a warehouse that is not open: it lists nothing rather than another warehouse's records. */
  private pickerWarehouseNotOpen = false;
  /** A picker list on the desktop may switch warehouses; from the route. */
  canSwitchWarehouse = false;
  /** The name the warehouse chooser shows. */
  readonly currWhName = new Observable('');

  readonly automatic: WarehousePredicate = (r) => Entity.getBoolFrom(r, 'warehouse', 'automatic');
  readonly support3PL: WarehousePredicate = (r) => Entity.getBoolFrom(r, 'warehouse', 'thirdPartyLogistics');
  readonly supportFreight: WarehousePredicate = (r) => Entity.getBoolFrom(r, 'warehouse', 'supportFreight');
  readonly supportPicture: WarehousePredicate = (r) => Entity.getBoolFrom(r, 'warehouse', 'supportPicture');
  readonly supportProject: WarehousePredicate = (r) => Entity.getBoolFrom(r, 'warehouse', 'supportProject');
  readonly defPalletized: WarehousePredicate = (r) => Entity.getBoolFrom(r, 'warehouse', 'defPalletized');
  readonly multiCargoOwner: WarehousePredicate = (r) => Entity.getBoolFrom(r, 'warehouse', 'multiCargoOwner');
  readonly noRack: WarehousePredicate = (r) => settingIs(r, 'rackType', 'NONE');
  readonly notAutomatic: WarehousePredicate = (r) => !this.automatic(r);
  readonly notSupport3PL: WarehousePredicate = (r) => !this.support3PL(r);
  readonly notSupportFreight: WarehousePredicate = (r) => !this.supportFreight(r);
  readonly notSupportProject: WarehousePredicate = (r) => !this.supportProject(r);
  readonly noMultiCargoOwner: WarehousePredicate = (r) => !this.multiCargoOwner(r);
  private readonly warehouseNoCost: WarehousePredicate = (r) => settingIs(r, 'costMethod', 'NONE');

  /** The account service; set at start. */
  get wmsService(): WmsService {
    if (!this.wmsServiceValue) throw new Error(`${this.constructor.name}: wmsService is read before onInit`);
    return this.wmsServiceValue;
  }

  set wmsService(service: WmsService) {
    if (this.wmsServiceValue) throw new Error(`${this.constructor.name}: wmsService is set twice`);
    this.wmsServiceValue = service;
  }

  /** Hook: the no-cost predicate; every use, its registration included, goes through this getter. */
  get noCost(): WarehousePredicate {
    return this.warehouseNoCost;
  }

  /** The embedded warehouse record of `record`, or null. */
  static getWarehouse(record: EntityRecord): JsonMap | null {
    const warehouse = record.warehouse;
    return isMap(warehouse) ? warehouse : null;
  }

  /** The service's current warehouse; an empty record while none is current. */
  get currWarehouse(): JsonMap {
    return this.wmsService.currentWarehouse.value ?? {};
  }

  /** Switches to the listed warehouse `w`; the list reloads from page 1 when it changed. */
  set currWarehouse(w: JsonMap) {
    if (w === this.wmsService.currentWarehouse.value) return;
    if (this.wmsService.changeCurrWarehouse(textOf(w.whID))) this.onCurrWarehouseChanged(this.currWarehouse);
  }

  /** "whID" of the current warehouse; null without one. */
  get currWhID(): string | null {
    return textOf(this.currWarehouse.whID) ?? null;
  }

  /** Refreshes the shown name, then switches to the listed warehouse `whID`. */
  set currWhID(whID: string | null) {
    this.currWhName.value = textOf(this.currWarehouse.whName) ?? '';
    if (whID === this.currWhID) return;
    if (this.wmsService.changeCurrWarehouse(whID)) this.onCurrWarehouseChanged(this.currWarehouse);
  }

  /** The service's open warehouses. */
  get warehouses(): Observable<JsonMap[]> {
    return this.wmsService.warehouses;
  }

  /** The current warehouse changed: its name shows and the list loads again from page 1. */
  onCurrWarehouseChanged(w: JsonMap): void {
    this.currWhName.value = textOf(w.whName) ?? '';
    void this.firstPage(true);
  }

  override onInit(): Promise<void> {
    this.wmsService = container.get(AppConfigService) as WmsService;
    this.currWhName.value = textOf(this.currWarehouse.whName) ?? '';
    return super.onInit();
  }

  /**
   * Also takes the warehouse from the route ("whID", else "t.whID", else the filter text) and
   * makes it current unless it is empty or 0; "canSwitchWarehouse" is taken out of `queryParam`.
   */
  override initParam(): void {
    super.initParam();
    // Taken out first: a switch below loads page 1 at once, and a picker's query carries `queryParam`.
    if (this.queryParam) {
      const canSwitch = this.queryParam.canSwitchWarehouse;
      delete this.queryParam.canSwitchWarehouse;
      this.canSwitchWarehouse = canSwitch === 'true';
    }
    const whID = textOf(this.queryParam?.whID) ?? textOf(this.queryParam?.['t.whID']) ?? whIDOfFilter(this.routeFilter);
    if (whID !== undefined && whID.trim() !== '' && Number(whID) !== 0) {
      // The picker's caller meant that warehouse; the current one's records would be wrong picks.
      this.pickerWarehouseNotOpen = this.selecting && !this.warehouses.value.some((w) => textOf(w.whID) === whID);
      if (this.pickerWarehouseNotOpen) log.warn(`${this.entityClassName} picker: warehouse ${whID} is not open`);
      else this.currWhID = whID;
    }
  }

  /** Registers the warehouse predicates by name, then the base ready step. */
  override onReady(): void {
    for (const name of ['automatic', 'support3PL', 'supportFreight', 'supportPicture', 'multiCargoOwner'] as const) {
      this.addBoolFunc(name, this[name], { addNotFunc: true });
    }
    this.addBoolFunc('noCost', this.noCost);
    this.addBoolFunc('noRack', this.noRack);
    this.addBoolFunc('defPalletized', this.defPalletized);
    super.onReady();
  }

  /** A picker for a warehouse that is not open shows that instead of loading. */
  override gotoPage(): Promise<void> {
    if (!this.pickerWarehouseNotOpen) return super.gotoPage();
    this.listState.change([], Status.error(tr('Warehouse not open')));
    return Promise.resolve();
  }

  /** Every list query and creation carries the current warehouse. */
  override get defaultQueryParam(): Record<string, string | null> | undefined {
    return { 't.whID': this.currWhID };
  }

  /** Also follows the opened record's warehouse (embedded, else the listed one with its whID). */
  override setCurrItem(record: T, options: { reloadActions?: boolean } = {}): void {
    super.setCurrItem(record, options);
    const id = textOf(record.whID);
    const w = WarehouseAwareEntityLogic.getWarehouse(record) ?? this.warehouses.value.find((x) => id !== undefined && textOf(x.whID) === id);
    if (w) this.currWarehouse = w;
  }

  /** The saved record's warehouse becomes current. */
  override afterSave(record: T): void {
    super.afterSave(record);
    this.currWhID = textOf(record.whID) ?? null;
  }
}
