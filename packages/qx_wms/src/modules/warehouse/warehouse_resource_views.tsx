import { moduleViews } from 'tessel';
import { WarehouseEquipBindings } from './warehouse_equip_logic';
import { WarehouseGroupMemberBindings } from './warehouse_group_member_logic';
import { WarehouseJobBindings } from './warehouse_job_logic';
import { WarehousePlatformBindings } from './warehouse_platform_logic';

// The generic screens, without the warehouse chooser: the warehouse is switched on other screens.
export const { index: WarehousePlatformIndexView, details: WarehousePlatformDetailsView, edit: WarehousePlatformEditView } = moduleViews(WarehousePlatformBindings.instance);
export const { index: WarehouseEquipIndexView, details: WarehouseEquipDetailsView, edit: WarehouseEquipEditView } = moduleViews(WarehouseEquipBindings.instance);
export const { index: WarehouseJobIndexView, details: WarehouseJobDetailsView, edit: WarehouseJobEditView } = moduleViews(WarehouseJobBindings.instance);
export const { index: WarehouseGroupMemberIndexView, details: WarehouseGroupMemberDetailsView, edit: WarehouseGroupMemberEditView } = moduleViews(WarehouseGroupMemberBindings.instance);

// The route table loads the controllers with these screens.
export { WarehouseEquipBindings, WarehouseGroupMemberBindings, WarehouseJobBindings, WarehousePlatformBindings };
