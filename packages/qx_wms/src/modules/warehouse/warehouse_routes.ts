import { lazyScreens, type CollectionRoutes } from 'qx_common';

/** The warehouse screens and controllers load in one chunk, on the first visit to any of them. */
const { view, loadBinding } = lazyScreens(() => import('./warehouse_views'));
// One loader for both lines: zones are lines of their warehouse and prepare its controller.
const warehouseBinding = loadBinding((m) => m.WarehouseBindings.instance);

/** The "/WMS" lines of warehouses and their zones. */
export const warehouseRoutes: readonly CollectionRoutes[] = [
  { collection: 'Warehouses', index: view('WarehouseIndexView'), details: view('WarehouseDetailsView'), edit: view('WarehouseEditView'), loadBinding: warehouseBinding },
  { collection: 'WarehouseZones', index: view('WarehouseZoneIndexView'), details: view('WarehouseZoneDetailsView'), edit: view('WarehouseZoneEditView'), loadBinding: warehouseBinding },
];
