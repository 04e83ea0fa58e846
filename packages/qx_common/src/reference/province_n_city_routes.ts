/*
 * Ties the `ProvinceNCities` collection to its three screens, which come from the views module by
 * dynamic import, while the binding is imported directly.
 */
import { lazy, type ComponentType } from 'react';
import type { CollectionRoutes } from '../routes/entity_routes';
import { ProvinceNCityBindings } from './province_n_city_logic';

type Views = typeof import('./province_n_city_views');

/**
 * `lazy` wants a module with a default export, so the named view is handed over as `default`.
 */
function view(name: keyof Views): ComponentType {
  return lazy(() => import('./province_n_city_views').then((m) => ({ default: m[name] as ComponentType })));
}

/** The "/COMMON" line of the province-and-city browser. */
export const provinceNCityRoutes: CollectionRoutes = {
  collection: 'ProvinceNCities',
  index: view('ProvinceNCityIndexView'),
  details: view('ProvinceNCityDetailsView'),
  edit: view('ProvinceNCityEditView'),
  binding: ProvinceNCityBindings.instance,
};
