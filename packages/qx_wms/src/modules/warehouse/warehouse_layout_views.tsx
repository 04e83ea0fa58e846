/*
 * Builds the index, details and edit screens of the eight rack layout modules by passing each
 * module's binding to moduleViews, then exports the screens together with the bindings. The route
 * table imports all of it lazily as one chunk and picks screens and bindings by their export
 * names, so a name changed here must change there too. A static import of this module from
 * elsewhere would pull the screens out of that chunk.
 */
import { moduleViews } from 'tessel';
import { WarehouseAisleBindings } from './warehouse_aisle_logic';
import { WarehouseAislePortBindings } from './warehouse_aisle_port_logic';
import { WarehouseBayBindings } from './warehouse_bay_logic';
import { WarehouseLaneBindings } from './warehouse_lane_logic';
import { WarehouseLanePortBindings } from './warehouse_lane_port_logic';
import { WarehouseLayoutBindings } from './warehouse_layout_logic';
import { WarehouseLevelBindings } from './warehouse_level_logic';
import { WarehouseRowBindings } from './warehouse_row_logic';

export const { index: WarehouseLayoutIndexView, details: WarehouseLayoutDetailsView, edit: WarehouseLayoutEditView } = moduleViews(WarehouseLayoutBindings.instance);
/**
 * These screens are built on the rows' own binding, while their route loads the layout's; levels
 * are split in the same way.
 */
export const { index: WarehouseRowIndexView, details: WarehouseRowDetailsView, edit: WarehouseRowEditView } = moduleViews(WarehouseRowBindings.instance);
export const { index: WarehouseLevelIndexView, details: WarehouseLevelDetailsView, edit: WarehouseLevelEditView } = moduleViews(WarehouseLevelBindings.instance);
/**
 * The route table gives only the prefix "WarehouseBay" for these, as it does for aisles and aisle
 * ports.
 */
export const { index: WarehouseBayIndexView, details: WarehouseBayDetailsView, edit: WarehouseBayEditView } = moduleViews(WarehouseBayBindings.instance);
export const { index: WarehouseLaneIndexView, details: WarehouseLaneDetailsView, edit: WarehouseLaneEditView } = moduleViews(WarehouseLaneBindings.instance);
export const { index: WarehouseLanePortIndexView, details: WarehouseLanePortDetailsView, edit: WarehouseLanePortEditView } = moduleViews(WarehouseLanePortBindings.instance);
export const { index: WarehouseAisleIndexView, details: WarehouseAisleDetailsView, edit: WarehouseAisleEditView } = moduleViews(WarehouseAisleBindings.instance);
export const { index: WarehouseAislePortIndexView, details: WarehouseAislePortDetailsView, edit: WarehouseAislePortEditView } = moduleViews(WarehouseAislePortBindings.instance);

// The route table loads the controllers with these screens.
export { WarehouseAisleBindings, WarehouseAislePortBindings, WarehouseBayBindings, WarehouseLaneBindings, WarehouseLanePortBindings, WarehouseLayoutBindings, WarehouseLevelBindings, WarehouseRowBindings };
