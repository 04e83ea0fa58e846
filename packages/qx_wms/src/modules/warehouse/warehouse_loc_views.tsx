import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { moduleViews, tr, useUpdate, type EntityIndexLogic, type EntityRecord } from 'tessel';
import { WarehouseAwareEntityIndexView } from '../../mixins/warehouse_aware_entity_index_view';
import { inventoryMapTypes, type InventoryMapType } from '../../widgets/inventory_map_layout';
import { WarehouseLocStatus } from '../../widgets/warehouse_loc_status';
import { WarehouseLocLegendItem } from '../../widgets/warehouse_loc_table';
import { WarehouseLocTableView } from '../../widgets/warehouse_loc_table_view';
import { WarehouseLocBindings, WarehouseLocLogic } from './warehouse_loc_logic';

const mapTypes: InventoryMapType[] = ['row', 'level', 'bay'];
const typeName = (type: InventoryMapType) => tr(inventoryMapTypes[type].displayName);

/** What the view-type drop-down reads and changes: the locations screen's and the map's controllers. */
export interface MapTypeChooser {
  readonly mapType: InventoryMapType;
  readonly layoutRecord: unknown;
  changeMapType(options: { mapType?: InventoryMapType }): Promise<void>;
}

/** The view-type drop-down; offered once a layout is loaded. */
export function ViewTypeSelect({ logic }: { logic: MapTypeChooser }) {
  return (
    <Select
      variant="standard"
      disableUnderline
      value={logic.mapType}
      disabled={!logic.layoutRecord}
      onChange={(e) => void logic.changeMapType({ mapType: (e.target.value as InventoryMapType | '') || 'level' })}
      inputProps={{ 'aria-label': tr('@mapType view', { mapType: typeName(logic.mapType) }) }}
      data-testid="map-type-select"
      sx={{ px: 1, flexShrink: 0 }}
    >
      {mapTypes.map((type) => (
        <MenuItem key={type} value={type}>
          {tr('@mapType view', { mapType: typeName(type) })}
        </MenuItem>
      ))}
    </Select>
  );
}

/** One tab per table of the map type; a tap shows that table. */
function MapTabs({ logic }: { logic: WarehouseLocLogic }) {
  const list = logic.indexList;
  if (list.length === 0) return null;
  return (
    <Tabs
      value={logic.getCurrTabOfMap()}
      onChange={(_, i: number) => void logic.changeMapType({ mapIndex: logic.getMapIndexOf(i) })}
      variant="scrollable"
      scrollButtons="auto"
      textColor="inherit"
      data-testid="map-tabs"
      // Unselected tabs in the secondary text colour at full opacity: inherit's 0.6 opacity fell below 4.5:1.
      sx={{ flex: 1, minWidth: 0, color: 'text.primary', '& .MuiTab-root:not(.Mui-selected)': { opacity: 1, color: 'text.secondary' } }}
    >
      {list.map((n) => (
        <Tab key={n} label={tr('Map n', { mapType: typeName(logic.mapType), n })} />
      ))}
    </Tabs>
  );
}

export function Legend({ spread }: { spread: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: spread ? 'space-evenly' : 'flex-end', flexShrink: spread ? 1 : 0, minWidth: 0 }} data-testid="rack-legend">
      {[...WarehouseLocStatus.keys()].map((status) => (
        <WarehouseLocLegendItem key={status} status={status} />
      ))}
    </Box>
  );
}

/**
 * The selector, the map tabs and the legend. They sit in the app bar's bottom part, so they
 * stay while a table loads and after a failed load.
 */
function MapControls({ logic, phone }: { logic: WarehouseLocLogic; phone: boolean }) {
  useUpdate(logic);
  const sx = { bgcolor: 'background.paper', color: 'text.primary' } as const;
  if (phone) {
    return (
      <Box sx={sx} data-testid="map-controls">
        <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
          <ViewTypeSelect logic={logic} />
          <MapTabs logic={logic} />
        </Box>
        <Legend spread />
      </Box>
    );
  }
  return (
    <Box sx={{ ...sx, display: 'flex', alignItems: 'center', minWidth: 0 }} data-testid="map-controls">
      <ViewTypeSelect logic={logic} />
      <MapTabs logic={logic} />
      <Legend spread={false} />
    </Box>
  );
}

const locLogic = <T extends EntityRecord>(logic: EntityIndexLogic<T>) => logic as unknown as WarehouseLocLogic;

/** The locations as rack tables, on phones and desktops alike. */
export function WarehouseLocIndexView() {
  return (
    <WarehouseAwareEntityIndexView
      binding={WarehouseLocBindings.instance}
      phoneAppBarBottom={(logic) => <MapControls logic={locLogic(logic)} phone />}
      desktopAppBarBottom={(logic) => <MapControls logic={locLogic(logic)} phone={false} />}
      bodyPart={(logic) => <WarehouseLocTableView host={locLogic(logic)} />}
    />
  );
}

export const { details: WarehouseLocDetailsView, edit: WarehouseLocEditView } = moduleViews(WarehouseLocBindings.instance);

// The route table loads the controller with these screens.
export { WarehouseLocBindings };
