import ListItemText from '@mui/material/ListItemText';
import {
  ApiClient,
  EntityActionResult,
  Entity,
  EntityBindings,
  EntityDetailsView,
  EntityEditView,
  EntityIndexView,
  EntityLogic,
  EntityParamCreateView,
  ListTileFactory,
  container,
  type AppConfigService,
  type EntityAction,
  type EntityRecord,
  type OperationOrigin,
  type ParamDialogResult,
  type RouteInfo,
} from 'tessel';
import { startCore } from './core_startup';

/**
 * Resolves once the module tree is in when start-up signs in again (a page opened by its address
 * after a remembered sign-in): the page's rights, such as the details page's "Edit", come from it.
 */
export function rightsLoaded(account: AppConfigService): Promise<void> {
  if (!(account.authenticated && account.rememberMe) || account.modules.value.length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = account.modules.subscribe(() => {
      if (account.modules.value.length === 0) return;
      stop();
      resolve();
    });
  });
}

/** The controller of a warehouse's zone lines, edited on their own page under the tag "zones". */
export class ZoneLineLogic extends EntityLogic {
  constructor() {
    super('WarehouseZone');
    this.apiClient = new ApiClient({ service: 'wms', entities: 'WarehouseZones' });
    this.listItemBuilder = (row) => <ListItemText primary={String(row.locCode ?? '')} secondary={String(row.locName ?? '')} />;
  }

  override getEntityID(record: EntityRecord): string {
    return `${String(record.whID)},${String(record.locCode ?? '')}`;
  }

  /** A zone's code is its key: typed for a new zone, fixed once stored. */
  override setInteraction(): void {
    const code = this.metaUi.getField('locCode');
    if (!code) return;
    // The predicate decides; the text box also reads the stored flag for its input.
    code.readOnly = false;
    code.addReadOnlyFunc((record) => !Entity.isCreated(record));
  }
}

/** A plain controller over the Warehouses fixture, signed in through the core page; its phone rows are the application's tiles. */
export class WarehouseListLogic extends EntityLogic {
  constructor() {
    super('Warehouse');
  }

  /** The core services are up and the client is set: a record route opened by address waits for it. */
  private started: Promise<void> = Promise.resolve();

  override async onInit(): Promise<void> {
    this.started = startCore().then(({ account }) => rightsLoaded(account));
    await this.started;
    this.apiClient = new ApiClient({ service: 'wms', entities: 'Warehouses' });
    // The application's own warehouse tile, as start-up registered it.
    const tile = ListTileFactory.getBuilder('Warehouse');
    if (!tile) throw new Error('No "Warehouse" list tile is registered');
    this.listItemBuilder = (row, { to }) => tile(row, { keyGetter: (r) => r.whID, onTab: () => void this.onTabItem(row, to) });
    return super.onInit();
  }

  override onReady(): void {
    void this.started.then(() => super.onReady());
  }

  override getEntityID(record: EntityRecord): string {
    return String(record.whID);
  }

  override prepareGroupLogics(): void {
    this.registerGroupLogic(ZoneLineLogic, new ZoneLineLogic().asGroupLogicOf(this, 'zones'), 'zones');
  }

  override findGroupLogic(groupKey: string): ZoneLineLogic | undefined {
    return groupKey === 'zones' && container.has(ZoneLineLogic, 'zones') ? container.get(ZoneLineLogic, 'zones') : undefined;
  }

  /** "Modify" first asks for the new values; a dialog left without "OK" sends nothing. */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    if (action.name !== 'modify') return super.beforeAction(action, record, from);
    const target = (action.target as EntityRecord | undefined) ?? record;
    const names = ['whCode', 'whName', 'addr', 'contactor', 'tel'];
    const item: EntityRecord = Object.fromEntries(names.map((name) => [name, target[name] ?? null]));
    const fields = names.map((name) => this.metaUi.getField(name));
    const answer = await this.showModalDialog<ParamDialogResult>(
      (close) => <EntityParamCreateView logicClass={WarehouseListLogic} title={action.label} fields={fields} item={item} close={close} />,
      { maxWidth: 600, maxHeight: 640 },
    );
    return answer === 'OK' ? EntityActionResult.success(action.name, item) : EntityActionResult.paused(action.name);
  }
}

/** Prepares the controller of the page's mode only, so a picker loads one list. */
class WarehouseListBindings extends EntityBindings<WarehouseListLogic> {
  constructor() {
    super(WarehouseListLogic);
  }

  buildEntityLogic(): WarehouseListLogic {
    return new WarehouseListLogic();
  }

  override dependencies(route?: RouteInfo): void {
    container.registerLazy(this.token, () => this.buildEntityLogic(), { tag: route?.parameters.mode || undefined });
  }
}

export const warehouseListBinding = new WarehouseListBindings();

export function WarehouseListView() {
  return <EntityIndexView binding={warehouseListBinding} />;
}

/** A warehouse's details page, on the list's controller ("/WMS/Warehouses/:id" is the route the controller opens). */
export function WarehouseDetailsView() {
  return <EntityDetailsView binding={warehouseListBinding} />;
}

export function WarehouseEditView() {
  return <EntityEditView binding={warehouseListBinding} />;
}

/** A zone line's edit page, on its owner's line controller under the route's "tag". */
const zoneLineBinding = { findEntityLogic: ({ tag }: { tag?: string }) => container.get(ZoneLineLogic, tag) };

export function ZoneEditView() {
  return <EntityEditView binding={zoneLineBinding} />;
}
