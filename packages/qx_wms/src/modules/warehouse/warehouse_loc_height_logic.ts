import { EntityLogic, moduleBindings } from 'tessel';

/** The height types of a warehouse's locations; not bound to the current warehouse. */
export class WarehouseLocHeightLogic extends EntityLogic {
  constructor() {
    super('WarehouseLocHeight', { collection: 'WarehouseLocHeights', keyFields: ['whID', 'heightType'], listRow: { title: 'heightType', subtitle: 'locHeigt' } });
  }
}

export const WarehouseLocHeightBindings = moduleBindings(WarehouseLocHeightLogic);
