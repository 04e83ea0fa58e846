import { lazyScreens, type CollectionRoutes } from '../routes/entity_routes';

type Entity = 'Country' | 'Region' | 'CurrencyUnit' | 'Unit' | 'UnitConversion' | 'QualityStandard';

/** The screens and their controllers load in one chunk, on the first visit to any of them. */
const { view, loadBinding } = lazyScreens(() => import('./reference_views'));

function line(collection: string, entity: Entity): CollectionRoutes {
  return {
    collection,
    index: view(`${entity}IndexView`),
    details: view(`${entity}DetailsView`),
    edit: view(`${entity}EditView`),
    loadBinding: loadBinding((m) => m[`${entity}Bindings`].instance),
  };
}

/** The "/COMMON" lines of the reference modules. */
export const referenceRoutes: readonly CollectionRoutes[] = [
  line('Countries', 'Country'),
  line('Regions', 'Region'),
  line('CurrencyUnits', 'CurrencyUnit'),
  line('Units', 'Unit'),
  line('UnitConversions', 'UnitConversion'),
  line('QualityStandards', 'QualityStandard'),
];
