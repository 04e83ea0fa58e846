import { lazyScreens, type CollectionRoutes } from 'qx_common';

type Entity = 'WarehouseEquip' | 'WarehouseJob' | 'WarehouseGroupMember' | 'WarehousePlatform';

/** The four modules' screens and controllers load in one chunk, on the first visit to any of them. */
const { view, loadBinding } = lazyScreens(() => import('./warehouse_resource_views'));

function line(collection: string, entity: Entity): CollectionRoutes {
  return {
    collection,
    index: view(`${entity}IndexView`),
    details: view(`${entity}DetailsView`),
    edit: view(`${entity}EditView`),
    loadBinding: loadBinding((m) => m[`${entity}Bindings`].instance),
  };
}

/** The "/WMS" lines of platforms, equipment, jobs and group members. */
export const warehouseResourceRoutes: readonly CollectionRoutes[] = [
  line('WarehouseEquips', 'WarehouseEquip'),
  line('WarehouseJobs', 'WarehouseJob'),
  line('WarehouseGroupMembers', 'WarehouseGroupMember'),
  line('WarehousePlatforms', 'WarehousePlatform'),
];
