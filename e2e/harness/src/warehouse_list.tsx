import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ApiClient, EntityBindings, EntityDetailsView, EntityEditView, EntityIndexView, EntityLogic, container, type EntityRecord, type RouteInfo } from 'tessel';
import { startCore } from './core_startup';

/** A plain controller over the Warehouses fixture, signed in through the core page. */
export class WarehouseListLogic extends EntityLogic {
  constructor() {
    super('Warehouse');
  }

  /** The core services are up and the client is set: a record route opened by address waits for it. */
  private started: Promise<void> = Promise.resolve();

  override async onInit(): Promise<void> {
    this.started = startCore().then(() => undefined);
    await this.started;
    this.apiClient = new ApiClient({ service: 'wms', entities: 'Warehouses' });
    this.listItemBuilder = (row, { to }) => (
      <ListItemButton onClick={() => void this.onTabItem(row as EntityRecord, to)}>
        <ListItemText primary={String(row.whCode)} secondary={String(row.whName ?? '')} />
      </ListItemButton>
    );
    return super.onInit();
  }

  override onReady(): void {
    void this.started.then(() => super.onReady());
  }

  override getEntityID(record: EntityRecord): string {
    return String(record.whID);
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
