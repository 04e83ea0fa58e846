/*
 * Builds the index, details and edit screens of four modules and hands their bindings on beside
 * them. Three modules go through `warehouseAwareModuleViews`, while jobs take the plain
 * `moduleViews`. `warehouseResourceRoutes` imports all of it as one lazy chunk and lists the
 * modules by names such as `WarehouseEquip`, with which the exports here begin, so a renamed
 * export has to be matched against that table.
 */
import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { WarehouseEquipBindings } from './warehouse_equip_logic';
import { WarehouseGroupMemberBindings } from './warehouse_group_member_logic';
import { WarehouseJobBindings } from './warehouse_job_logic';
import { WarehousePlatformBindings } from './warehouse_platform_logic';

// The current warehouse's platforms, equipment and members list with its chooser; jobs belong to no warehouse.
export const { index: WarehousePlatformIndexView, details: WarehousePlatformDetailsView, edit: WarehousePlatformEditView } = warehouseAwareModuleViews(WarehousePlatformBindings.instance);
export const { index: WarehouseEquipIndexView, details: WarehouseEquipDetailsView, edit: WarehouseEquipEditView } = warehouseAwareModuleViews(WarehouseEquipBindings.instance);
export const { index: WarehouseJobIndexView, details: WarehouseJobDetailsView, edit: WarehouseJobEditView } = moduleViews(WarehouseJobBindings.instance);
export const { index: WarehouseGroupMemberIndexView, details: WarehouseGroupMemberDetailsView, edit: WarehouseGroupMemberEditView } = warehouseAwareModuleViews(WarehouseGroupMemberBindings.instance);

// The route table loads the controllers with these screens.
export { WarehouseEquipBindings, WarehouseGroupMemberBindings, WarehouseJobBindings, WarehousePlatformBindings };
