/*
 * Opens the application's location picker from a small calling page and shows what was picked. The
 * caller first starts the core services and loads the messages, then waits for a remembered
 * sign-in to bring its warehouses, and only then enables its button. A pick pushes the picker
 * route with the caller's own query added and prints the record that comes back.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Controller, Observable, container, failureText, nav, useObservable, type AppConfigService, type JsonMap } from 'tessel';
import type { WmsService } from '../../../packages/qx_wms/src/app/wms_service';
import { loadAppMessages } from '../../../packages/qx_wms/src/lang/app_messages';
import { WarehouseLocBindings } from '../../../packages/qx_wms/src/modules/warehouse/warehouse_loc_logic';
import { WarehouseLocDetailsView, WarehouseLocEditView, WarehouseLocIndexView } from '../../../packages/qx_wms/src/modules/warehouse/warehouse_loc_views';
import { startCore } from './core_startup';

/** Resolves once a remembered sign-in has loaded the open warehouses. */
function warehousesLoaded(account: AppConfigService): Promise<void> {
  // The cast holds because startCore() builds the account from a subclass of WmsService.
  const warehouses = (account as WmsService).warehouses;
  // Without a remembered sign-in no warehouses are on their way, so waiting would not end. If the
  // list is already filled, there is nothing to wait for.
  if (!(account.authenticated && account.rememberMe) || warehouses.value.length > 0) return Promise.resolve();
  return new Promise((resolve) => {
    // The list is empty at this point, so even a call made during subscribe() would return at the
    // length check before it touches stop, which is not yet assigned then.
    const stop = warehouses.subscribe(() => {
      if (warehouses.value.length === 0) return;
      stop();
      resolve();
    });
  });
}

/** A caller of the location picker: the route's "query" goes to the picker, what it returns shows. */
export class LocPickerCallerLogic extends Controller {
  /**
   * Moves from "loading" to "ready" or to "failed: ..." with the reason; the view enables its
   * button for "ready" alone.
   */
  readonly state = new Observable('loading');
  readonly picked = new Observable('none');

  override async onInit(): Promise<void> {
    try {
      // The two loads do not depend on each other and run side by side. A failure of either lands
      // in the catch below.
      const [{ account }] = await Promise.all([startCore(), loadAppMessages('en')]);
      await warehousesLoaded(account);
      this.state.value = 'ready';
    } catch (error) {
      this.state.value = `failed: ${failureText(error)}`;
    }
  }

  async pick(): Promise<void> {
    // A query of "whID=3" opens "/WMS/WarehouseLocs?mode=selectOne&whID=3"; without one, nothing
    // follows the "&".
    const query = this.route?.parameters.query ?? '';
    const record = await nav.push<JsonMap>(`/WMS/WarehouseLocs?mode=selectOne&${query}`);
    // A record with whID 3 and locCode "A1" shows as "3,A1". Leaving the picker without a record
    // shows "nothing", which differs from the initial "none".
    this.picked.value = record ? `${String(record.whID)},${String(record.locCode)}` : 'nothing';
  }
}

export const locPickerCallerBinding = {
  dependencies: () => container.registerLazy(LocPickerCallerLogic, () => new LocPickerCallerLogic()),
};

export function LocPickerCallerView() {
  const logic = container.get(LocPickerCallerLogic);
  const state = useObservable(logic.state);
  const picked = useObservable(logic.picked);
  return (
    <Box sx={{ p: 1 }}>
      <Typography variant="h5" component="h1">
        Location picker
      </Typography>
      <Typography>Caller: {state}</Typography>
      <Typography data-testid="picked">Picked: {picked}</Typography>
      <Button variant="contained" disabled={state !== 'ready'} onClick={() => void logic.pick()}>
        Pick a location
      </Button>
    </Box>
  );
}

/** The application's locations screens, as the picker route opens them. */
export const locPickerRoutes = [
  { pattern: '/WMS/WarehouseLocs', view: WarehouseLocIndexView, binding: WarehouseLocBindings.instance },
  { pattern: '/WMS/WarehouseLocs/:id', view: WarehouseLocDetailsView, binding: WarehouseLocBindings.instance },
  { pattern: '/WMS/WarehouseLocs/:id/edit', view: WarehouseLocEditView, binding: WarehouseLocBindings.instance },
];
