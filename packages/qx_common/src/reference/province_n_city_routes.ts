import { lazyScreens, type CollectionRoutes } from '../routes/entity_routes';

const { view, loadBinding } = lazyScreens(() => import('./province_n_city_views'));

/** The "/COMMON" line of the province-and-city browser. */
export const provinceNCityRoutes: CollectionRoutes = {
  collection: 'ProvinceNCities',
  index: view('ProvinceNCityIndexView'),
  details: view('ProvinceNCityDetailsView'),
  edit: view('ProvinceNCityEditView'),
  loadBinding: loadBinding((m) => m.ProvinceNCityBindings.instance),
};
