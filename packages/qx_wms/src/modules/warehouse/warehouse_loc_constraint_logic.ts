import { EntityLogic, moduleBindings } from 'tessel';

/** Which pallet types may go to the locations of a tag, per warehouse; not bound to the current warehouse. */
export class WarehouseLocConstraintLogic extends EntityLogic {
  constructor() {
    super('WarehouseLocConstraint', { collection: 'WarehouseLocConstraints', keyFields: ['whID', 'palletType', 'locTag'], listRow: { title: 'locTag' } });
  }
}

export const WarehouseLocConstraintBindings = moduleBindings(WarehouseLocConstraintLogic);
