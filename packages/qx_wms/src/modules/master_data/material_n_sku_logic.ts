import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';
import { materialCatPicker } from './material_cat_logic';
import { packagePicker } from './package_logic';

/**
 * The SKUs joined with their material's fields: the SKU picker of every document line, which
 * takes over the chosen record's SKU and material fields.
 */
export class MaterialNSkuLogic extends EntityLogic {
  constructor() {
    super('MaterialNSku', {
      collection: 'MaterialNSkus',
      keyFields: ['skuID'],
      listRow: { tile: 'MaterialNSku' },
      pickers: [materialCatPicker, packagePicker],
    });
  }
}

export const MaterialNSkuBindings = moduleBindings(MaterialNSkuLogic);

/** The picker of a SKU reference field. */
export const materialNSkuPicker: DeclaredPicker = { token: MaterialNSkuLogic, factory: () => new MaterialNSkuLogic(), tag: 'selectOne' };
