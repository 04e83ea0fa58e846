/*
 * Builds the list, details and edit screens of the reference modules from their bindings, with no
 * markup of its own. The route table imports this module dynamically, so the screens and their
 * controllers arrive together.
 */
import { moduleViews } from 'tessel';
import { CountryBindings, CurrencyUnitBindings, QualityStandardBindings, RegionBindings, UnitBindings, UnitConversionBindings } from './reference_logics';

/**
 * The exported names start with the module name listed in the route table, here `Country`, so
 * renaming one side means changing the other.
 */
export const { index: CountryIndexView, details: CountryDetailsView, edit: CountryEditView } = moduleViews(CountryBindings.instance);
export const { index: RegionIndexView, details: RegionDetailsView, edit: RegionEditView } = moduleViews(RegionBindings.instance);
export const { index: CurrencyUnitIndexView, details: CurrencyUnitDetailsView, edit: CurrencyUnitEditView } = moduleViews(CurrencyUnitBindings.instance);
export const { index: UnitIndexView, details: UnitDetailsView, edit: UnitEditView } = moduleViews(UnitBindings.instance);
export const { index: UnitConversionIndexView, details: UnitConversionDetailsView, edit: UnitConversionEditView } = moduleViews(UnitConversionBindings.instance);
export const { index: QualityStandardIndexView, details: QualityStandardDetailsView, edit: QualityStandardEditView } = moduleViews(QualityStandardBindings.instance);

// The routes load the bindings from here, so they come in the screens' chunk.
export { CountryBindings, CurrencyUnitBindings, QualityStandardBindings, RegionBindings, UnitBindings, UnitConversionBindings };
