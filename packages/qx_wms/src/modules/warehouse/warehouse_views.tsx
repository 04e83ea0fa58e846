import { moduleViews } from 'tessel';
import { WarehouseBindings } from './warehouse_logic';
import { WarehouseZoneBindings } from './warehouse_zone_logic';

export const { index: WarehouseIndexView, details: WarehouseDetailsView, edit: WarehouseEditView } = moduleViews(WarehouseBindings.instance);
export const { index: WarehouseZoneIndexView, details: WarehouseZoneDetailsView, edit: WarehouseZoneEditView } = moduleViews(WarehouseZoneBindings.instance);

// The route table loads the controller with these screens.
export { WarehouseBindings };
