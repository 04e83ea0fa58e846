import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of platforms, equipment, jobs and group members; one chunk holds their screens and controllers. */
export const warehouseResourceRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./warehouse_resource_views'), [
  ['WarehouseEquips', 'WarehouseEquip'],
  ['WarehouseJobs', 'WarehouseJob'],
  ['WarehouseGroupMembers', 'WarehouseGroupMember'],
  ['WarehousePlatforms', 'WarehousePlatform'],
]);
