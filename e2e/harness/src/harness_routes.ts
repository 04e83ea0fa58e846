import type { RouteTable } from 'tessel';
import { BenchListView, BenchTableView, benchListBinding } from './bench_list';
import { coreBinding } from './core_logic';
import { CoreView } from './core_views';
import { colourBinding, homeBinding } from './harness_logic';
import { WarehouseDetailsView, WarehouseEditView, WarehouseListView, warehouseListBinding } from './warehouse_list';
import { WarehousePictureBindings } from './picture_logic';
import { WarehousePictureView } from './picture_views';
import { AboutView, ColourDetailsView, ColourListView, HomeView, QuestionView } from './harness_views';

export const harnessRoutes: RouteTable = [
  { pattern: '/', view: HomeView, binding: homeBinding },
  { pattern: '/Colours', view: ColourListView, binding: colourBinding },
  { pattern: '/Colours/:id', view: ColourDetailsView, binding: colourBinding },
  { pattern: '/Question', view: QuestionView },
  { pattern: '/About', view: AboutView },
  { pattern: '/core', view: CoreView, binding: coreBinding },
  { pattern: '/Warehouses', view: WarehouseListView, binding: warehouseListBinding },
  { pattern: '/WMS/Warehouses/:id', view: WarehouseDetailsView, binding: warehouseListBinding },
  { pattern: '/WMS/Warehouses/:id/edit', view: WarehouseEditView, binding: warehouseListBinding },
  { pattern: '/warehouse-picture/:id', view: WarehousePictureView, binding: new WarehousePictureBindings() },
  { pattern: '/BenchList', view: BenchListView, binding: benchListBinding },
  { pattern: '/BenchTable', view: BenchTableView },
];
