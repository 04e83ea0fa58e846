import { EntityLogic, moduleBindings } from 'tessel';

/** The feature value a SKU has in each feature group. */
export class SkuFeatureLogic extends EntityLogic {
  constructor() {
    super('SkuFeature', { collection: 'SkuFeatures', keyFields: ['skuID', 'featureGroup'], listRow: { title: 'featureGroup', subtitle: 'featureCode' } });
  }
}

export const SkuFeatureBindings = moduleBindings(SkuFeatureLogic);
