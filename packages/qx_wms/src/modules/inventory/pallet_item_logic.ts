import { EntityLogic, moduleBindings } from 'tessel';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { packagePicker } from '../master_data/package_logic';

/** The plates on a pallet: its "items" lines, and a list of its own. */
export class PalletItemLogic extends EntityLogic {
  constructor() {
    super('PalletItem', {
      collection: 'PalletItems',
      keyFields: ['licPlateID'],
      listRow: { tile: 'PalletItem' },
      pickers: [packagePicker, cargoOwnerPicker],
    });
  }
}

export const PalletItemBindings = moduleBindings(PalletItemLogic);
