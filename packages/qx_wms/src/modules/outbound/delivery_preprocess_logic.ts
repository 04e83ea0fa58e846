import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';

/** The preprocessing steps (a code and a name) that delivery, advice and assembly lines can name. */
export class DeliveryPreprocessLogic extends EntityLogic {
  constructor() {
    super('DeliveryPreprocess', {
      collection: 'DeliveryPreprocesses',
      keyFields: ['preprocessID'],
      listRow: { title: 'preprocessCode', subtitle: 'preprocessName' },
    });
  }
}

export const DeliveryPreprocessBindings = moduleBindings(DeliveryPreprocessLogic);

/** The picker of a preprocess field of document lines: a fresh controller each time it opens. */
export const deliveryPreprocessPicker: DeclaredPicker = { token: DeliveryPreprocessLogic, factory: () => new DeliveryPreprocessLogic(), tag: 'selectOne' };
