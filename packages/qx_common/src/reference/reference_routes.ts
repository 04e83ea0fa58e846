import { lazy, type ComponentType } from 'react';
import type { CollectionRoutes } from '../routes/entity_routes';
import { CountryBindings, CurrencyUnitBindings, QualityStandardBindings, RegionBindings, UnitBindings, UnitConversionBindings } from './reference_logics';

type Views = typeof import('./reference_views');

/** The screens load in one chunk, on the first visit to any of them. */
function view(name: keyof Views): ComponentType {
  return lazy(() => import('./reference_views').then((m) => ({ default: m[name] })));
}

function line(collection: string, entity: string, binding: CollectionRoutes['binding']): CollectionRoutes {
  return { collection, index: view(`${entity}IndexView` as keyof Views), details: view(`${entity}DetailsView` as keyof Views), edit: view(`${entity}EditView` as keyof Views), binding };
}

/** The "/COMMON" lines of the reference modules. */
export const referenceRoutes: readonly CollectionRoutes[] = [
  line('Countries', 'Country', CountryBindings.instance),
  line('Regions', 'Region', RegionBindings.instance),
  line('CurrencyUnits', 'CurrencyUnit', CurrencyUnitBindings.instance),
  line('Units', 'Unit', UnitBindings.instance),
  line('UnitConversions', 'UnitConversion', UnitConversionBindings.instance),
  line('QualityStandards', 'QualityStandard', QualityStandardBindings.instance),
];
