import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';

/** The pallet types, and the picker of a pallet's model. */
export class PalletModelLogic extends EntityLogic {
  constructor() {
    super('PalletModel', {
      collection: 'PalletModels',
      keyFields: ['palletModelID'],
      listRow: { tile: 'PalletModel' },
      searchFields: [{ name: 'palletModelCode', defQueryOp: '=' }, { name: 'palletModelName', defQueryOp: 'LIKE ' }],
    });
  }
}

export const PalletModelBindings = moduleBindings(PalletModelLogic);

/** The picker of a pallet-model reference field. */
export const palletModelPicker: DeclaredPicker = { token: PalletModelLogic, factory: () => new PalletModelLogic(), tag: 'selectOne' };
