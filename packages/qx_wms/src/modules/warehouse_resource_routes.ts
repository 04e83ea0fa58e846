/*
 * Pairs each of four line collections with its controller binding, imported at once, and with
 * index, details and edit screens that are found by name and fetched only when first rendered.
 */
import { lazy, type ComponentType } from 'react';
import type { CollectionRoutes } from 'qx_common';
import { WarehouseEquipBindings } from './warehouse_equip_logic';
import { WarehouseGroupMemberBindings } from './warehouse_group_member_logic';
import { WarehouseJobBindings } from './warehouse_job_logic';
import { WarehousePlatformBindings } from './warehouse_platform_logic';

/**
 * A type-only import, erased on build, so it doesn't pull the views in early.
 */
type Views = typeof import('./warehouse_resource_views');

/** The four modules' screens load in one chunk, on the first visit to any of them. */
function view(name: keyof Views): ComponentType {
  // `lazy` needs a `default` export, so the named view is wrapped as one.
  return lazy(() => import('./warehouse_resource_views').then((m) => ({ default: m[name] })));
}

function line(collection: string, entity: string, binding: CollectionRoutes['binding']): CollectionRoutes {
  // 'WarehouseJob' gives "WarehouseJobIndexView", "WarehouseJobDetailsView" and
  // "WarehouseJobEditView"; the casts hide a misspelt name from the compiler, so it would fail
  // only on rendering.
  return { collection, index: view(`${entity}IndexView` as keyof Views), details: view(`${entity}DetailsView` as keyof Views), edit: view(`${entity}EditView` as keyof Views), binding };
}

/** The "/WMS" lines of platforms, equipment, jobs and group members. */
export const warehouseResourceRoutes: readonly CollectionRoutes[] = [
  line('WarehouseEquips', 'WarehouseEquip', WarehouseEquipBindings.instance),
  line('WarehouseJobs', 'WarehouseJob', WarehouseJobBindings.instance),
  line('WarehouseGroupMembers', 'WarehouseGroupMember', WarehouseGroupMemberBindings.instance),
  line('WarehousePlatforms', 'WarehousePlatform', WarehousePlatformBindings.instance),
];
