/** Pages whose first paint is measured, by the source modules the page needs to draw. */
export interface PageBudget {
  name: string;
  /** Route modules loaded lazily before the page can paint, as keys of the build manifest. */
  modules: string[];
  goalKb: number;
  ceilingKb: number;
}

export const pageBudgets: PageBudget[] = [
  { name: '/Login', modules: ['src/app/login/login_view.tsx'], goalKb: 200, ceilingKb: 300 },
  // A module's first screen: the warehouse list, with its controller and the generic screens.
  { name: '/WMS/Warehouses', modules: ['src/modules/warehouse/warehouse_views.tsx'], goalKb: 350, ceilingKb: 500 },
];
