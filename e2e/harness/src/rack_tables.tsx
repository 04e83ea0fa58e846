/*
 * Loads one warehouse's layout and locations and draws them as rack tables, with the last tapped
 * location shown above. The route parameters choose the warehouse, the kind of table and
 * optionally a single index. The controller fills its plain fields first and then moves its
 * observable state to "ready", which is what lets the view mount the table. The binding's
 * dependencies must have run before the view asks the container for the controller.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ApiClient, Controller, Observable, container, failureText, useObservable, useUpdate, type JsonMap } from 'tessel';
import type { WmsService } from '../../../packages/qx_wms/src/app/wms_service';
import { loadAppMessages } from '../../../packages/qx_wms/src/lang/app_messages';
import { InventoryMapLayout, mapTypeFilter, prepareWarehouseLayout, type InventoryMapType } from '../../../packages/qx_wms/src/widgets/inventory_map_layout';
import { WarehouseLocLegend } from '../../../packages/qx_wms/src/widgets/warehouse_loc_table';
import { WarehouseLocTableView, type RackTableHost } from '../../../packages/qx_wms/src/widgets/warehouse_loc_table_view';
import { startCore } from './core_startup';

const mapTypes: InventoryMapType[] = ['row', 'level', 'bay'];

/**
 * A plain controller over one warehouse's layout and locations ("whID", "mapType" and "mapIndex"
 * route parameters; no "mapIndex" draws every table), until the locations module has its own.
 */
export class RackTablesLogic extends Controller implements RackTableHost {
  items: JsonMap[] = [];
  mapType: InventoryMapType = 'level';
  /**
   * A negative index stands for no choice of table; onInit then loads the locations without a map
   * filter.
   */
  mapIndex = -1;
  indexList: number[] = [];
  layout = InventoryMapLayout.none;
  whID: string | undefined = undefined;
  readonly mode = undefined;
  readonly state = new Observable('loading');
  readonly tapped = new Observable('none');

  override async onInit(): Promise<void> {
    const params = this.route?.parameters ?? {};
    this.whID = params.whID ?? '1';
    // An absent or unknown map type falls back to "level", so the later steps get one of the three
    // listed types.
    this.mapType = mapTypes.find((t) => t === params.mapType) ?? 'level';
    this.mapIndex = params.mapIndex === undefined ? -1 : Number(params.mapIndex);
    try {
      // The application's English texts: headings, banners and the legend read as its screens do.
      const [{ account }] = await Promise.all([startCore(), loadAppMessages('en')]);
      const record = await (account as WmsService).getWarehouseLayout(this.whID);
      // A warehouse without a layout ends here: its locations are not requested, and the state
      // change alone redraws the page.
      if (!record) {
        this.state.value = 'no layout';
        return;
      }
      // The layout has to be set before the next line, which takes the index list for the chosen
      // map type from it.
      this.layout = prepareWarehouseLayout(record);
      this.indexList = this.layout.indexList(this.mapType);
      const query: Record<string, string> = { 't.whID': this.whID };
      // With "mapIndex" 2 the query gets a filter for that index next to the warehouse ID; index 0
      // is a real choice too, hence the comparison with >= 0.
      if (this.mapIndex >= 0) query.filter = mapTypeFilter(this.mapType, this.mapIndex);
      this.items = (await new ApiClient({ service: 'wms', entities: 'WarehouseLocs' }).getAll(query)).data;
      this.state.value = 'ready';
    } catch (error) {
      this.state.value = `failed: ${failureText(error)}`;
    }
    // Tells the views that follow the controller itself about the plain fields, which are not
    // observable. It runs after a failure as well.
    this.update();
  }

  onTabItem(record: JsonMap): void {
    this.tapped.value = String(record.locCode);
  }
}

export const rackTablesBinding = {
  dependencies: () => container.registerLazy(RackTablesLogic, () => new RackTablesLogic()),
};

export function RackTablesView() {
  const logic = container.get(RackTablesLogic);
  useUpdate(logic);
  const state = useObservable(logic.state);
  const tapped = useObservable(logic.tapped);
  return (
    <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h5" component="h1" sx={{ px: 1 }}>
        Rack tables
      </Typography>
      <Typography sx={{ px: 1 }}>Tables: {state}</Typography>
      <Typography sx={{ px: 1 }} data-testid="tapped">
        Tapped: {tapped}
      </Typography>
      <WarehouseLocLegend />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <Box sx={{ position: 'absolute', inset: 0 }}>{state === 'ready' && <WarehouseLocTableView host={logic} />}</Box>
      </Box>
    </Box>
  );
}
