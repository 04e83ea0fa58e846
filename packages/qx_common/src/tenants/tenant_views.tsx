/*
 * Makes the index, details and edit screens of both modules by passing each binding to
 * `moduleViews` and renaming the results to the names `tenant_routes` looks up.
 */
import { moduleViews } from 'tessel';
import { TenantBindings, TenantEnterpriseBindings } from './tenant_logic';

export const { index: TenantIndexView, details: TenantDetailsView, edit: TenantEditView } = moduleViews(TenantBindings.instance);
export const { index: TenantEnterpriseIndexView, details: TenantEnterpriseDetailsView, edit: TenantEnterpriseEditView } = moduleViews(TenantEnterpriseBindings.instance);
