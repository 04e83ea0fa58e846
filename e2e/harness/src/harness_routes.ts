import type { RouteTable } from 'tessel';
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
import { KpiView } from './kpi_views';
import { MasterUnitListView } from './master_units';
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
  { pattern: '/master-units', view: MasterUnitListView },
];
