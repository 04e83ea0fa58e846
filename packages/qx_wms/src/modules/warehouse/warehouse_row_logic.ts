import { EntityLogic, moduleBindings } from 'tessel';

/** The rows of a rack layout, each with its depth; its lines and a collection of their own. */
export class WarehouseRowLogic extends EntityLogic {
  constructor() {
    super('WarehouseRow', { collection: 'WarehouseRows', keyFields: ['whID', 'locRow'], listRow: { tile: 'WarehouseRow' } });
  }
}

export const WarehouseRowBindings = moduleBindings(WarehouseRowLogic);
