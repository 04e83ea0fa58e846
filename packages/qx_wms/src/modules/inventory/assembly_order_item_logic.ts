import { EntityLogic, moduleBindings } from 'tessel';
import { labelTemplatePicker } from '../master_data/label_template_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { packagePicker } from '../master_data/package_logic';
import { deliveryPreprocessPicker } from '../outbound/delivery_preprocess_logic';

/** The lines of an assembly order: a SKU and lot, with its package, preprocess code and label template. */
export class AssemblyOrderItemLogic extends EntityLogic {
  constructor() {
    super('AssemblyOrderItem', {
      collection: 'AssemblyOrderItems',
      keyFields: ['orderID', 'itemID'],
      listRow: { title: 'skuID', subtitle: 'lotID' },
      pickers: [materialNSkuPicker, packagePicker, deliveryPreprocessPicker, labelTemplatePicker],
    });
  }
}

export const AssemblyOrderItemBindings = moduleBindings(AssemblyOrderItemLogic);
