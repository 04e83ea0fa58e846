/*
 * Serves a list of currency units that another page can open as a picker. The binding registers a
 * lazily built controller under a tag taken from the route's mode, and the list view finds its
 * controller through that same binding. On start the controller waits for the core services, then
 * sets its client and row builder before the base class initialises.
 */
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { ApiClient, EntityBindings, EntityIndexView, EntityLogic, container, type EntityRecord, type RouteInfo } from 'tessel';
import { startCore } from './core_startup';

/** The CurrencyUnits of service "common": the picker of the warehouses' "currCode". */
class CurrencyUnitLogic extends EntityLogic {
  constructor() {
    super('CurrencyUnit');
  }

  /**
   * The order matters: the services come first, and super.onInit() runs last so that it finds the
   * client and the row builder in place. startCore() hands back one shared promise, so calling it
   * here does not start the services twice.
   */
  override async onInit(): Promise<void> {
    await startCore();
    this.apiClient = new ApiClient({ service: 'common', entities: 'CurrencyUnits' });
    this.listItemBuilder = (row, { to }) => (
      <ListItemButton onClick={() => void this.onTabItem(row as EntityRecord, to)}>
        <ListItemText primary={String(row.currName)} secondary={String(row.currCode)} />
      </ListItemButton>
    );
    return super.onInit();
  }

  /**
   * A unit is identified by its currency code rather than by a numeric id, and the code is turned
   * into a string.
   */
  override getEntityID(record: EntityRecord): string {
    return String(record.currCode);
  }
}

/** One controller per page mode, so the picker ("selectOne") has its own. */
class CurrencyUnitBindings extends EntityBindings<CurrencyUnitLogic> {
  constructor() {
    super(CurrencyUnitLogic);
  }

  buildEntityLogic(): CurrencyUnitLogic {
    return new CurrencyUnitLogic();
  }

  /**
   * With "?mode=selectOne" the tag is "selectOne"; a missing or empty mode becomes undefined,
   * which registers the controller untagged.
   */
  override dependencies(route?: RouteInfo): void {
    container.registerLazy(this.token, () => this.buildEntityLogic(), { tag: route?.parameters.mode || undefined });
  }
}

export const currencyUnitBinding = new CurrencyUnitBindings();

export function CurrencyUnitListView() {
  return <EntityIndexView binding={currencyUnitBinding} />;
}
