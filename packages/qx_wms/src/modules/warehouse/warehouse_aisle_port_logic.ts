import { EntityLogic, moduleBindings } from 'tessel';

/** The numbered ports of an aisle, kept apart from the aisle: an aisle has no lines. */
export class WarehouseAislePortLogic extends EntityLogic {
  constructor() {
    super('WarehouseAislePort', { collection: 'WarehouseAislePorts', keyFields: ['whID', 'aisleCode', 'portNo'], listRow: { title: 'aisleCode', subtitle: 'portCode' } });
  }
}

export const WarehouseAislePortBindings = moduleBindings(WarehouseAislePortLogic);
