import { EntityLogic, moduleBindings } from 'tessel';

/** The bays of a rack layout, each with its width. */
export class WarehouseBayLogic extends EntityLogic {
  constructor() {
    super('WarehouseBay', { collection: 'WarehouseBays', keyFields: ['whID', 'locBay'], listRow: { tile: 'WarehouseBay' } });
  }
}

export const WarehouseBayBindings = moduleBindings(WarehouseBayLogic);
