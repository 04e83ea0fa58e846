/*
 * Gives the route table its lines for tenants and enterprises. The screens are React `lazy`
 * components over one dynamic import, fetched when first drawn, whereas the bindings are imported
 * directly and so load together with the table.
 */
import { lazy, type ComponentType } from 'react';
import type { CollectionRoutes } from '../routes/entity_routes';
import { TenantBindings, TenantEnterpriseBindings } from './tenant_logic';

type Views = typeof import('./tenant_views');

/**
 * `lazy` expects a module with a default export, so the named view is wrapped as one. `keyof
 * Views` rejects a misspelt name at type checking without loading the views.
 */
function view(name: keyof Views): ComponentType {
  return lazy(() => import('./tenant_views').then((m) => ({ default: m[name] })));
}

/** The "/AUTH" lines of the tenant and enterprise modules; the application's table holds them. */
export const tenantRoutes: readonly CollectionRoutes[] = [
  { collection: 'Tenants', index: view('TenantIndexView'), details: view('TenantDetailsView'), edit: view('TenantEditView'), binding: TenantBindings.instance },
  {
    collection: 'TenantEnterprises',
    index: view('TenantEnterpriseIndexView'),
    details: view('TenantEnterpriseDetailsView'),
    edit: view('TenantEnterpriseEditView'),
    binding: TenantEnterpriseBindings.instance,
  },
];
