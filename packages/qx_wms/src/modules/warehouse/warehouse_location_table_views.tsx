/*
 * Builds the index, details and edit screens of four location tables, one `moduleViews` call for
 * each controller's `instance`, and hands the bindings on beside them. Destructuring renames the
 * three results of a call, so that the screens of the four tables can be exported side by side.
 * All four use the plain `moduleViews`, not the warehouse-aware variant.
 */
import { moduleViews } from 'tessel';
import { WarehouseLocConstraintBindings } from './warehouse_loc_constraint_logic';
import { WarehouseLocHeightBindings } from './warehouse_loc_height_logic';
import { WarehouseLocOccupancyBindings } from './warehouse_loc_occupancy_logic';
import { WarehouseLocWidthBindings } from './warehouse_loc_width_logic';

export const { index: WarehouseLocConstraintIndexView, details: WarehouseLocConstraintDetailsView, edit: WarehouseLocConstraintEditView } = moduleViews(WarehouseLocConstraintBindings.instance);
export const { index: WarehouseLocHeightIndexView, details: WarehouseLocHeightDetailsView, edit: WarehouseLocHeightEditView } = moduleViews(WarehouseLocHeightBindings.instance);
export const { index: WarehouseLocWidthIndexView, details: WarehouseLocWidthDetailsView, edit: WarehouseLocWidthEditView } = moduleViews(WarehouseLocWidthBindings.instance);
export const { index: WarehouseLocOccupancyIndexView, details: WarehouseLocOccupancyDetailsView, edit: WarehouseLocOccupancyEditView } = moduleViews(WarehouseLocOccupancyBindings.instance);

// The route table loads the controllers with these screens.
export { WarehouseLocConstraintBindings, WarehouseLocHeightBindings, WarehouseLocOccupancyBindings, WarehouseLocWidthBindings };
