import { lazyModuleLines, type CollectionRoutes } from '../routes/entity_routes';

/** The "/COMMON" lines of the reference modules; one chunk holds their screens and controllers. */
export const referenceRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./reference_views'), [
  ['Countries', 'Country'],
  ['Regions', 'Region'],
  ['CurrencyUnits', 'CurrencyUnit'],
  ['Units', 'Unit'],
  ['UnitConversions', 'UnitConversion'],
  ['QualityStandards', 'QualityStandard'],
]);
