/*
 * Maps URL patterns to the views that draw them and, where given, to the binding that registers
 * what the view looks up in the container. List, details and edit pages of one entity share a
 * binding, so they work with the same kind of controller. Two groups of entries are spread in from
 * the files that own them, the ring's modules and the location picker's screens. Pages reach one
 * another through plain strings passed to nav.push, which the type checker does not compare with
 * these patterns, so renaming a pattern means searching for its callers too.
 */
import type { RouteTable } from 'tessel';
import { BenchListView, BenchTableView, benchListBinding } from './bench_list';
import { BenchLinesView } from './bench_lines';
import { BenchMapView } from './bench_map';
import { coreBinding } from './core_logic';
import { CurrencyUnitListView, currencyUnitBinding } from './currency_units';
import { CoreView } from './core_views';
import { colourBinding, homeBinding } from './harness_logic';
import { WarehouseDetailsView, WarehouseEditView, WarehouseListView, ZoneEditView, warehouseListBinding } from './warehouse_list';
import { WarehousePictureBindings } from './picture_logic';
import { WarehousePictureView } from './picture_views';
import { QtyBarsView, RingOfSevenView, RingView, ringModuleRoutes, sevenModulesBinding } from './drawn_views';
import { ScanCollectView, ScanFieldsView } from './scan_views';
import ScanWidget from '../../../packages/qx_wms/src/widgets/scan_widget';
import ScanItemCollectorPage from '../../../packages/qx_wms/src/widgets/scan_item_collector_page';
import { PackLineEditView, PackOrderDetailsView, PackOrderEditView, PackOrderListView, PackPackageListView, packOrderBinding, packPackageBinding } from './pack_orders';
import { KpiView } from './kpi_views';
import { InventoryChartsView } from './inventory_charts';
import { ResourceCalendarView } from './resource_calendar';
import { MediaStripView } from './media_strip';
import { WarehouseQueryView, warehouseQueryBinding } from './query_form';
import { ScopedEquipBindings, ScopedEquipListView } from './warehouse_scoped';
import { MasterUnitListView } from './master_units';
import { RackTablesView, rackTablesBinding } from './rack_tables';
import { LocPickerCallerView, locPickerCallerBinding, locPickerRoutes } from './loc_picker';
import { HarnessSkuBindings, HarnessSkuListView, SkuPickerView } from './sku_picker';
import { AboutView, ColourDetailsView, ColourListView, HomeView, QuestionView } from './harness_views';

/**
 * A pattern segment such as ":id" reaches the view as a route parameter: "/Colours/red" opens
 * ColourDetailsView with id "red", and colourBinding supplies the ColourLogic that looks it up.
 * Views without a binding must get what they need themselves, as RingView does by waiting for
 * startCore(), while RingOfSevenView depends on sevenModulesBinding for its account service. The
 * warehouse list answers under two patterns with one binding, since callers push either address.
 * WarehousePictureBindings is created once, when this table is evaluated, whereas the equipment,
 * SKU and location bindings come from their classes' shared instance.
 */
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
  { pattern: '/WMS/PackTestOrders', view: PackOrderListView, binding: packOrderBinding },
  { pattern: '/WMS/PackTestOrders/:id', view: PackOrderDetailsView, binding: packOrderBinding },
  { pattern: '/WMS/PackTestOrders/:id/edit', view: PackOrderEditView, binding: packOrderBinding },
  { pattern: '/WMS/PackTestOrderItems/:id/edit', view: PackLineEditView },
  { pattern: '/WMS/PackTestPackages', view: PackPackageListView, binding: packPackageBinding },
  // The picker of the warehouses' "currCode": "/COMMON/CurrencyUnits?mode=selectOne&readOnly=false".
  { pattern: '/COMMON/CurrencyUnits', view: CurrencyUnitListView, binding: currencyUnitBinding },
  { pattern: '/WMS/WarehouseZones/:id/edit', view: ZoneEditView },
  { pattern: '/warehouse-picture/:id', view: WarehousePictureView, binding: new WarehousePictureBindings() },
  { pattern: '/scan-fields', view: ScanFieldsView },
  { pattern: '/scan-collect', view: ScanCollectView },
  { pattern: '/ScanBarcode', view: ScanWidget },
  { pattern: '/ScanItems', view: ScanItemCollectorPage },
  { pattern: '/qty-bars', view: QtyBarsView },
  { pattern: '/ring', view: RingView },
  { pattern: '/ring-seven', view: RingOfSevenView, binding: sevenModulesBinding },
  ...ringModuleRoutes,
  { pattern: '/kpi', view: KpiView },
  { pattern: '/inventory-charts', view: InventoryChartsView },
  { pattern: '/resource-calendar', view: ResourceCalendarView },
  { pattern: '/query-form', view: WarehouseQueryView, binding: warehouseQueryBinding },
  // The query forms' warehouse picker, until the warehouse module has its own.
  { pattern: '/WMS/Warehouses', view: WarehouseListView, binding: warehouseListBinding },
  { pattern: '/BenchList', view: BenchListView, binding: benchListBinding },
  { pattern: '/BenchTable', view: BenchTableView },
  { pattern: '/BenchLines', view: BenchLinesView },
  { pattern: '/BenchMap', view: BenchMapView },
  { pattern: '/warehouse-equips', view: ScopedEquipListView, binding: ScopedEquipBindings.instance },
  { pattern: '/media-strip', view: MediaStripView },
  { pattern: '/master-units', view: MasterUnitListView },
  { pattern: '/rack-tables', view: RackTablesView, binding: rackTablesBinding },
  { pattern: '/loc-picker', view: LocPickerCallerView, binding: locPickerCallerBinding },
  ...locPickerRoutes,
  { pattern: '/sku-picker', view: SkuPickerView },
  { pattern: '/WMS/MaterialNSkus', view: HarnessSkuListView, binding: HarnessSkuBindings.instance },
];
