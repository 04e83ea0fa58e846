import {
  ApiClient,
  ApiException,
  AppConfigService,
  Controller,
  DateRangeKind,
  Observable,
  Status,
  container,
  failureText,
  log,
  nav,
  overlays,
  tr,
  type JsonMap,
  type KPISeries,
} from 'tessel';
import type { WmsService } from '../wms_service';

/** The dashboard's counts, in the answer's order: JSON integers. */
export const countKeys = [
  'receivingCount',
  'labelingCount',
  'inspectingCount',
  'inventoryCount',
  'inventorySkuCount',
  'inventoryLotCount',
  'lpCount',
  'deliveryCount',
  'pickedCount',
] as const;
/** The dashboard's quantities: any JSON number. */
export const quantityKeys = [
  'receivingTotalQuantity',
  'receivingTotalWeight',
  'receivingTotalVolume',
  'inventoryTotalQuantity',
  'inventoryTotalAvailableQuantity',
  'inventoryTotalHoldQuantity',
  'deliveryTotalQuantity',
  'deliveryTotalWeight',
  'deliveryTotalVolume',
  'pickedTotalQuantity',
] as const;
/** The dashboard's maps of a name to a number, in the server's order. */
export const mapKeys = ['receivings', 'inventoryCategories', 'inventoryQualities', 'deliveries', 'locStatuses'] as const;

export type CountKey = (typeof countKeys)[number];
export type QuantityKey = (typeof quantityKeys)[number];
export type FigureKey = CountKey | QuantityKey;
export type MapKey = (typeof mapKeys)[number];
export type NumberMap = Readonly<Record<string, number>>;

/** The to-do counters every dashboard has, by the entity class of the feature that shows them. */
export const todoKeys = ['ReceivingNote', 'ReceivedLabelingItem', 'ReceivedInspectingItem', 'Putaway', 'DeliveryOrder', 'Picking', 'ShippableOrder'] as const;

/** A choosable warehouse: at least its key and name. */
export type WarehouseChoice = JsonMap & { whID?: unknown; whName?: unknown };

/** A dashboard answer that is no dashboard: nothing of it is applied. */
class UnreadableDashboard extends Error {}

interface ReadDashboard {
  readonly figures: Record<FigureKey, number>;
  readonly maps: Record<MapKey, NumberMap>;
  readonly expiryAlert: JsonMap;
  readonly todo: NumberMap;
}

const isObject = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reads the whole answer or fails at its first wrong key, so a wrong answer changes nothing. */
function readDashboard(answer: unknown): ReadDashboard {
  if (!isObject(answer)) throw new UnreadableDashboard(tr('Unreadable answer for @param', { param: 'home' }));
  const wrong = (key: string) => new UnreadableDashboard(tr('Unreadable answer for @param', { param: key }));
  const numbers = (key: string, integers: boolean): NumberMap => {
    const value = answer[key];
    if (!isObject(value)) throw wrong(key);
    for (const [name, n] of Object.entries(value)) {
      if (typeof n !== 'number' || !Number.isFinite(n) || (integers && !Number.isInteger(n))) throw wrong(`${key}.${name}`);
    }
    return value as NumberMap;
  };
  const figures = {} as Record<FigureKey, number>;
  for (const key of countKeys) {
    const value = answer[key];
    if (typeof value !== 'number' || !Number.isInteger(value)) throw wrong(key);
    figures[key] = value;
  }
  for (const key of quantityKeys) {
    const value = answer[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw wrong(key);
    figures[key] = value;
  }
  const maps = {} as Record<MapKey, NumberMap>;
  for (const key of mapKeys) maps[key] = numbers(key, false);
  const expiryAlert = answer.expiryAlert;
  if (!isObject(expiryAlert)) throw wrong('expiryAlert');
  return { figures, maps, expiryAlert, todo: numbers('todo', true) };
}

/** How one dashboard load ended. */
type LoadOutcome = { kind: 'applied' } | { kind: 'skipped' } | { kind: 'superseded' } | { kind: 'failed'; message: string };

const whIDText = (warehouse: WarehouseChoice | undefined) => (warehouse?.whID === undefined || warehouse.whID === null ? '' : String(warehouse.whID));

/**
 * The home page's controller: the dashboard query (a date range and maybe one warehouse), the
 * figures of its last answer, the to-do counters of the module menus, the two chart series and
 * the drill-downs behind the tiles. Only the latest choice's answer is applied; a choice whose
 * load fails is taken back, so the choosers always name the figures shown.
 */
export class HomeLogic extends Controller {
  private _apiClient: ApiClient | undefined;
  wmsService!: WmsService;
  readonly query: Record<string, string> = { date: 'THIS_WEEK' };
  readonly allWarehouses: WarehouseChoice = { whID: '', whName: tr('All Warehouses') };
  currWarehouse: WarehouseChoice | undefined;
  readonly currWarehouseName = new Observable(String(this.allWarehouses.whName));
  /** The range on the chooser: the one picked, at once, until its load fails. */
  readonly dateRange = new Observable<string>('THIS_WEEK');
  readonly todoCounts = new Map<string, Observable<number>>();
  readonly figures = Object.fromEntries([...countKeys, ...quantityKeys].map((key) => [key, new Observable(0)])) as Record<FigureKey, Observable<number>>;
  readonly maps = Object.fromEntries(mapKeys.map((key) => [key, new Observable<NumberMap>({})])) as Record<MapKey, Observable<NumberMap>>;
  readonly expiryAlert = new Observable<JsonMap>({});
  readonly kpiSeries = new Observable<KPISeries[]>([
    { name: tr('Receiving'), data: [] },
    { name: tr('Delivery'), data: [] },
  ]);

  /** The ticket of the latest load: an answer of an older one is dropped. */
  private latestLoad = 0;
  /** The choice whose figures are shown, to go back to when a newer choice fails. */
  private shown: { warehouse: WarehouseChoice; query: Record<string, string> } = { warehouse: this.allWarehouses, query: { ...this.query } };

  get currDateRange(): string {
    return this.query.date;
  }

  get isAllWarehouse(): boolean {
    return this.currWarehouse === this.allWarehouses;
  }

  /** "All Warehouses" first, then the user's warehouses in their order. */
  get warehouses(): WarehouseChoice[] {
    return [this.allWarehouses, ...this.wmsService.warehouses.value];
  }

  /** The start: the ready hook waits for its first load. */
  private started: Promise<void> | undefined;

  override onInit(): Promise<void> {
    super.onInit();
    this.started = this.start();
    return this.started;
  }

  private async start(): Promise<void> {
    for (const key of todoKeys) this.todoCounts.set(key, new Observable(0));
    this.wmsService = container.get(AppConfigService) as WmsService;
    // The module cards follow the tree, which arrives after sign-in.
    this.ever(this.wmsService.modules, () => this.update());
    this.currentState.changeStatus(Status.loading);
    try {
      this._apiClient = new ApiClient({ service: 'wms', entities: 'Dashboards' });
      this.currWarehouse = this.allWarehouses;
      delete this.query.whID;
      const outcome = await this.load();
      if (outcome.kind === 'failed') {
        this.currentState.changeStatus(Status.error(outcome.message));
        return;
      }
      this.chosen(this.allWarehouses);
      this.currentState.changeStatus(Status.success);
    } catch (error) {
      log.error('Starting the home page failed:', failureText(error));
      this.currentState.changeStatus(Status.error((error instanceof Error ? error.message : String(error)) || tr('Error occured')));
    }
  }

  /** A route opened with "refresh"="true" (the one sign-in opens) loads once more when ready. */
  override onReady(): void {
    super.onReady();
    if (this.route?.parameters.refresh === 'true') void this.started?.then(() => this.loadHomeData());
  }

  /** "Try refresh" after a failed first load: loads again, and shows the dashboard once it has. */
  async retry(): Promise<void> {
    this.currentState.changeStatus(Status.loading);
    const outcome = await this.load();
    if (outcome.kind === 'failed') this.currentState.changeStatus(Status.error(outcome.message));
    else if (outcome.kind !== 'superseded') {
      this.chosen(this.currWarehouse ?? this.allWarehouses);
      this.currentState.changeStatus(Status.success);
    }
  }

  /** Loads the figures of the query in force; false when nothing was applied (a failure shows its message). */
  async loadHomeData(): Promise<boolean> {
    const outcome = await this.load();
    if (outcome.kind === 'failed') this.tellFailure(outcome.message);
    return outcome.kind === 'applied';
  }

  /** Applies a dashboard answer at once, or nothing of it when any key is missing or of the wrong kind. */
  assembleHomeData(answer: unknown): void {
    const read = readDashboard(answer);
    for (const key of [...countKeys, ...quantityKeys]) this.figures[key].value = read.figures[key];
    for (const key of mapKeys) this.maps[key].value = { ...read.maps[key] };
    this.expiryAlert.value = read.expiryAlert;
    const points = (map: NumberMap) => Object.entries(map).map(([label, value]) => ({ label, value }));
    this.kpiSeries.value = [
      { name: tr('Receiving'), data: points(read.maps.receivings) },
      { name: tr('Delivery'), data: points(read.maps.deliveries) },
    ];
    for (const [name, count] of Object.entries(read.todo)) {
      const counter = this.todoCounts.get(name);
      if (counter) counter.value = count;
      else this.todoCounts.set(name, new Observable(count));
    }
  }

  async setDateRange(code: string): Promise<void> {
    if (this.query.date === code || !DateRangeKind.isName(code)) return;
    this.query.date = code;
    this.dateRange.value = code;
    await this.loadChoice(this.currWarehouse ?? this.allWarehouses);
  }

  /** Chooses "All Warehouses" or one warehouse; one of the user's becomes the application's current warehouse once its figures are in. */
  async setCurrWarehouse(warehouse: WarehouseChoice): Promise<void> {
    const current = this.currWarehouse;
    if (current && (warehouse === current || whIDText(warehouse) === whIDText(current))) return;
    this.currWarehouse = warehouse;
    if (warehouse === this.allWarehouses) delete this.query.whID;
    else this.query.whID = whIDText(warehouse);
    await this.loadChoice(warehouse);
  }

  /** Refuses a drill-down while "All Warehouses" is chosen. */
  canGo(): boolean {
    if (!this.isAllWarehouse) return true;
    overlays.hideSnackbar();
    overlays.showSnackbar({ message: tr('Please choose a specific warehouse then retry') });
    return false;
  }

  gotoReceivingNotes(): void {
    this.drillDown('/WMS/ReceivingNotes', { recDate: this.currDateRange, status: '1' });
  }

  gotoReceivedLabelingItems(): void {
    this.drillDown('/WMS/ReceivedLabelingItems', { recDate: this.currDateRange, labelingStatus: '2' });
  }

  gotoReceivedInspectingItems(): void {
    this.drillDown('/WMS/ReceivedInspectingItems', { recDate: this.currDateRange });
  }

  gotoDeliveryOrders(): void {
    this.drillDown('/WMS/DeliveryOrders', { dlvDate: this.currDateRange, status: '3' });
  }

  gotoPickings(): void {
    this.drillDown('/WMS/Pickings', { pickedTime: this.currDateRange, picked: '1' });
  }

  gotoInventorySkus(): void {
    this.drillDown('/WMS/InventorySkus');
  }

  gotoInventoryLots(): void {
    this.drillDown('/WMS/InventoryLots');
  }

  gotoLicensePlates(): void {
    this.drillDown('/WMS/LicensePlates');
  }

  /**
   * Opens a work queue of the chosen warehouse. Its key goes as "whID", not as a search word:
   * a search word would keep only the rows whose texts hold it.
   */
  private drillDown(route: string, conditions?: Record<string, string>): void {
    if (!this.canGo()) return;
    const parameters = conditions ? { whID: whIDText(this.currWarehouse), ...conditions } : undefined;
    void nav.push(route, parameters ? { parameters } : undefined).catch((error: unknown) => log.warn(`Opening ${route} failed:`, failureText(error)));
  }

  /** Loads the new choice; on failure the previous choice comes back with its figures, and the message shows. */
  private async loadChoice(warehouse: WarehouseChoice): Promise<void> {
    const outcome = await this.load();
    if (outcome.kind === 'superseded') return;
    if (outcome.kind === 'failed') {
      this.currWarehouse = this.shown.warehouse;
      for (const key of Object.keys(this.query)) delete this.query[key];
      Object.assign(this.query, this.shown.query);
      this.dateRange.value = this.query.date;
      this.tellFailure(outcome.message);
      return;
    }
    if (warehouse !== this.allWarehouses) this.wmsService.changeCurrWarehouse(whIDText(warehouse));
    this.chosen(warehouse);
  }

  /** The choice in force is now the one shown. */
  private chosen(warehouse: WarehouseChoice): void {
    this.shown = { warehouse, query: { ...this.query } };
    this.currWarehouseName.value = String(warehouse.whName ?? '');
  }

  private tellFailure(message: string): void {
    overlays.showSnackbar({ message: tr('Dashboard not loaded: @message', { message }) });
  }

  /** One dashboard request for the query in force; its answer is applied only while no newer load has started. */
  private async load(): Promise<LoadOutcome> {
    if (!this.wmsService.authenticated || !this._apiClient) return { kind: 'skipped' };
    const ticket = ++this.latestLoad;
    try {
      const answer: unknown = await this._apiClient.getOne('home', { params: { ...this.query } });
      if (ticket !== this.latestLoad) return { kind: 'superseded' };
      this.assembleHomeData(answer);
      return { kind: 'applied' };
    } catch (error) {
      if (ticket !== this.latestLoad) return { kind: 'superseded' };
      if (error instanceof ApiException) log.error('Loading the dashboard failed:', error.toString({ withDetail: true }));
      else if (error instanceof UnreadableDashboard) log.error('Loading the dashboard failed:', error.message);
      else log.error('Loading the dashboard failed:', failureText(error), error instanceof Error ? (error.stack ?? '') : '');
      return { kind: 'failed', message: (error instanceof Error ? error.message : String(error)) || tr('Error occured') };
    }
  }
}

/** Prepares the home controller when "/" opens. */
export class HomeBinding {
  dependencies(): void {
    container.registerLazy(HomeLogic, () => new HomeLogic());
  }
}
