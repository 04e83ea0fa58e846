import { EntityLogic, moduleBindings } from 'tessel';

/** The width types of a warehouse's locations; not bound to the current warehouse. */
export class WarehouseLocWidthLogic extends EntityLogic {
  constructor() {
    super('WarehouseLocWidth', { collection: 'WarehouseLocWidths', keyFields: ['whID', 'widthType'], listRow: { title: 'widthType', subtitle: 'locWidth' } });
  }
}

export const WarehouseLocWidthBindings = moduleBindings(WarehouseLocWidthLogic);
