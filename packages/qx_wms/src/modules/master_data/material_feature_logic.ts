import { Entity, EntityLogic, StringExtensions, moduleBindings, tr, type FieldValidator } from 'tessel';
import { buildFeatureValuesTile } from '../../widgets/feature_values_tile';

/** A feature code is letters A to Z and digits only, at least one. */
export const featureCodeValidator: FieldValidator = (value) =>
  typeof value === 'string' && StringExtensions.isAlphabetOrNumber(value) ? null : tr('Alphabet or number only');

/** The features a material defines, each with its possible values; also a material's "features" lines. */
export class MaterialFeatureLogic extends EntityLogic {
  constructor() {
    super('MaterialFeature', {
      collection: 'MaterialFeatures',
      keyFields: ['materialID', 'featureGroup', 'featureCode'],
      validators: [{ field: 'featureCode', validator: featureCodeValidator }],
    });
  }

  // The declared row shows texts only; the values are tags.
  override onInit(): Promise<void> {
    this.listItemBuilder = (record, { to }) =>
      buildFeatureValuesTile({ key: this.getLocalKey(record, ''), title: record.featureName, values: record.featureValues, onTab: () => void this.onTabItem(record, to) });
    return super.onInit();
  }

  /** The code is part of the key: typed once, when the feature is made. */
  override setEditInteraction(): void {
    super.setEditInteraction();
    this.lockFieldIf('featureCode', (record) => !Entity.isCreated(record));
  }
}

export const MaterialFeatureBindings = moduleBindings(MaterialFeatureLogic);
