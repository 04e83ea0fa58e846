/*
 * Declares the controller of the SKU list, keyed by `skuID`, and the bindings its screens use.
 */
import { EntityLogic, moduleBindings } from 'tessel';

/** The stock-keeping units of the materials. */
export class SkuLogic extends EntityLogic {
  constructor() {
    super('Sku', { collection: 'Skus', keyFields: ['skuID'], listRow: { title: 'skuCode', subtitle: 'skuName' } });
  }
}

export const SkuBindings = moduleBindings(SkuLogic);
