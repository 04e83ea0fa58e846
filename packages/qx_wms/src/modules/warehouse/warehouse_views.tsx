/*
 * Builds the screens of warehouses and of their zones, which `warehouseRoutes` loads lazily by
 * these export names. Only `WarehouseBindings` is handed on, since both route lines load that one
 * binding.
 */
import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { WarehouseBindings } from './warehouse_logic';
import { WarehouseZoneBindings } from './warehouse_zone_logic';

export const { index: WarehouseIndexView, details: WarehouseDetailsView, edit: WarehouseEditView } = moduleViews(WarehouseBindings.instance);
export const { index: WarehouseZoneIndexView, details: WarehouseZoneDetailsView, edit: WarehouseZoneEditView } = warehouseAwareModuleViews(WarehouseZoneBindings.instance);

// The route table loads the controller with these screens.
export { WarehouseBindings };
