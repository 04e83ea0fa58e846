/*
 * Declares the controllers of the plain reference tables, each just a configuration passed to
 * `EntityLogic`: the service and collection to read, the key fields, and the fields a list row
 * shows. Each class is wrapped by `moduleBindings`, and the views module builds its screens from
 * the result.
 */
import { EntityLogic, moduleBindings } from 'tessel';

// The shared reference tables: plain modules on the generic screens, also serving as pickers.

export class CountryLogic extends EntityLogic {
  constructor() {
    // The order of the key fields matters: a record's page address joins their values in this
    // order, as in "en_US,DE".
    super('Country', { service: 'common', collection: 'Countries', keyFields: ['localeCode', 'countryCode'], listRow: { title: 'localeCode', subtitle: 'countryCode', name: 'countryName' } });
  }
}
export const CountryBindings = moduleBindings(CountryLogic);

export class RegionLogic extends EntityLogic {
  constructor() {
    super('Region', {
      service: 'common',
      collection: 'Regions',
      keyFields: ['localeCode', 'countryCode', 'regionCode'],
      // A region without a name is told by its code.
      listRow: { title: ['regionName', 'regionCode'], subtitle: 'regionCode' },
    });
  }
}
export const RegionBindings = moduleBindings(RegionLogic);

export class CurrencyUnitLogic extends EntityLogic {
  constructor() {
    super('CurrencyUnit', { service: 'common', collection: 'CurrencyUnits', keyFields: ['currCode'], listRow: { title: 'currCode', subtitle: 'currName' } });
  }
}
export const CurrencyUnitBindings = moduleBindings(CurrencyUnitLogic);

export class UnitLogic extends EntityLogic {
  constructor() {
    super('Unit', { service: 'common', collection: 'Units', keyFields: ['unit'], listRow: { title: 'unit' } });
  }
}
export const UnitBindings = moduleBindings(UnitLogic);

/**
 * The pair of units is the key, so the row shows both; CTN to PCS opens as "CTN,PCS".
 */
export class UnitConversionLogic extends EntityLogic {
  constructor() {
    super('UnitConversion', { service: 'common', collection: 'UnitConversions', keyFields: ['unitLeft', 'unitRight'], listRow: { title: 'unitLeft', subtitle: 'unitRight' } });
  }
}
export const UnitConversionBindings = moduleBindings(UnitConversionLogic);

/** Its records come from service "wms", its screens live under "/COMMON" with the others. */
export class QualityStandardLogic extends EntityLogic {
  /**
   * `routePrefix` is needed because the service and the address differ here.
   */
  constructor() {
    super('QualityStandard', { service: 'wms', collection: 'QualityStandards', keyFields: ['qsCode'], routePrefix: 'COMMON', listRow: { title: 'qsCode', subtitle: 'qsName' } });
  }
}
export const QualityStandardBindings = moduleBindings(QualityStandardLogic);
