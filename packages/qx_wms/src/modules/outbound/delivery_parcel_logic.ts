import { CountryLogic, ProvinceNCityLogic } from 'qx_common';
import { EntityLogic, moduleBindings, type DeclaredPicker, type EntityRecord } from 'tessel';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { regionSearchBox } from '../warehouse/region_editor';

export const countryPicker: DeclaredPicker = { token: CountryLogic, factory: () => new CountryLogic(), tag: 'selectOne' };
export const provinceNCityPicker: DeclaredPicker = { token: ProvinceNCityLogic, factory: () => new ProvinceNCityLogic(), tag: 'selectOne' };

/** The small parcels shipped for delivery orders and advices, one by one. */
export class DeliveryParcelLogic extends EntityLogic {
  constructor() {
    super('DeliveryParcel', {
      collection: 'DeliveryParcels',
      keyFields: ['parcelID'],
      listRow: { tile: 'DeliveryParcel' },
      pickers: [materialNSkuPicker, countryPicker, provinceNCityPicker],
    });
  }

  /** The reference would name a "/WMS" route that does not exist: the region is browsed among the common cities. */
  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.setFieldCustomEditor('regionCode', (field, record) => regionSearchBox(field, record as EntityRecord, this));
  }
}

export const DeliveryParcelBindings = moduleBindings(DeliveryParcelLogic);
