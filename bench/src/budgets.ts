/** Pages whose first paint is measured, by the source modules the page needs to draw. */
export interface PageBudget {
  name: string;
  /** Route modules loaded lazily before the page can paint, as keys of the build manifest. */
  modules: string[];
  goalKb: number;
  ceilingKb: number;
}

/** The module screens' route table, which loads after the sign-in page has drawn. */
const moduleRoutes = 'src/app/routes/wms_pages.ts';

export const pageBudgets: PageBudget[] = [
  { name: '/Login', modules: ['src/app/login/login_view.tsx'], goalKb: 160, ceilingKb: 200 },
  // A module's first screen: the route table, the warehouse list with its controller, the generic screens and the list tiles.
  { name: '/WMS/Warehouses', modules: [moduleRoutes, 'src/modules/warehouse/warehouse_views.tsx', 'src/widgets/list_tiles.tsx'], goalKb: 300, ceilingKb: 400 },
  // The same on a phone, whose rows also need the virtual list (a desktop draws the grid).
  { name: '/WMS/Warehouses on phones', modules: [moduleRoutes, 'src/modules/warehouse/warehouse_views.tsx', 'src/widgets/list_tiles.tsx', '../tessel/src/ui/views/entity_phone_rows.tsx'], goalKb: 300, ceilingKb: 400 },
  // The location map's first screen: its own chunk with the rack tables, the query form and the details pane.
  { name: '/WMS/InventoryMaps', modules: [moduleRoutes, 'src/modules/warehouse/inventory_map_views.tsx', 'src/widgets/list_tiles.tsx'], goalKb: 300, ceilingKb: 400 },
  // The reports' first screen (the statements among them): their chunk, the list tiles and the chart module, which loads with the chart.
  { name: '/WMS/DeliveredStatements', modules: [moduleRoutes, 'src/modules/report_screens.ts', 'src/widgets/list_tiles.tsx', '../tessel/src/ui/kpi/kpi_echarts.ts'], goalKb: 350, ceilingKb: 600 },
];
