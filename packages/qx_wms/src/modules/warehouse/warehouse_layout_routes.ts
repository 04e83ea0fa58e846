import { lazyModuleLines, lazyScreens, type CollectionRoutes } from 'qx_common';

/** The layout screens and controllers load in one chunk, on the first visit to any of them. */
const load = () => import('./warehouse_layout_views');
const { view, loadBinding } = lazyScreens(load);
// Rows and levels are lines of their layout and prepare its controller; lane ports those of their lane.
const layoutBinding = loadBinding((m) => m.WarehouseLayoutBindings.instance);
const laneBinding = loadBinding((m) => m.WarehouseLaneBindings.instance);

/** The "/WMS" lines of rack layouts, their lines, lanes, aisles and ports. */
export const warehouseLayoutRoutes: readonly CollectionRoutes[] = [
  { collection: 'WarehouseLayouts', index: view('WarehouseLayoutIndexView'), details: view('WarehouseLayoutDetailsView'), edit: view('WarehouseLayoutEditView'), loadBinding: layoutBinding },
  { collection: 'WarehouseRows', index: view('WarehouseRowIndexView'), details: view('WarehouseRowDetailsView'), edit: view('WarehouseRowEditView'), loadBinding: layoutBinding },
  { collection: 'WarehouseLevels', index: view('WarehouseLevelIndexView'), details: view('WarehouseLevelDetailsView'), edit: view('WarehouseLevelEditView'), loadBinding: layoutBinding },
  { collection: 'WarehouseLanes', index: view('WarehouseLaneIndexView'), details: view('WarehouseLaneDetailsView'), edit: view('WarehouseLaneEditView'), loadBinding: laneBinding },
  { collection: 'WarehouseLanePorts', index: view('WarehouseLanePortIndexView'), details: view('WarehouseLanePortDetailsView'), edit: view('WarehouseLanePortEditView'), loadBinding: laneBinding },
  ...lazyModuleLines(load, [
    ['WarehouseBays', 'WarehouseBay'],
    ['WarehouseAisles', 'WarehouseAisle'],
    ['WarehouseAislePorts', 'WarehouseAislePort'],
  ]),
];

/** The "/WMS" lines of the location constraints, heights, widths and occupancy. */
export const warehouseLocationTableRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./warehouse_location_table_views'), [
  ['WarehouseLocConstraints', 'WarehouseLocConstraint'],
  ['WarehouseLocHeights', 'WarehouseLocHeight'],
  ['WarehouseLocWidths', 'WarehouseLocWidth'],
  ['WarehouseLocOccupancies', 'WarehouseLocOccupancy'],
]);
