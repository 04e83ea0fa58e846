import { EntityLogic, moduleBindings } from 'tessel';

/** The levels of a rack layout, each with its height and rack type. */
export class WarehouseLevelLogic extends EntityLogic {
  constructor() {
    super('WarehouseLevel', { collection: 'WarehouseLevels', keyFields: ['whID', 'locLevel'], listRow: { tile: 'WarehouseLevel' } });
  }
}

export const WarehouseLevelBindings = moduleBindings(WarehouseLevelLogic);
