import { lazyScreens, type CollectionRoutes } from '../routes/entity_routes';

const { view, loadBinding } = lazyScreens(() => import('./tenant_views'));

/** The "/AUTH" lines of the tenant and enterprise modules; the application's table holds them. */
export const tenantRoutes: readonly CollectionRoutes[] = [
  {
    collection: 'Tenants',
    index: view('TenantIndexView'),
    details: view('TenantDetailsView'),
    edit: view('TenantEditView'),
    loadBinding: loadBinding((m) => m.TenantBindings.instance),
  },
  {
    collection: 'TenantEnterprises',
    index: view('TenantEnterpriseIndexView'),
    details: view('TenantEnterpriseDetailsView'),
    edit: view('TenantEnterpriseEditView'),
    loadBinding: loadBinding((m) => m.TenantEnterpriseBindings.instance),
  },
];
