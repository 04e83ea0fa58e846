import { EntityLogic, moduleBindings } from 'tessel';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';

/** Which cargo owner occupies a location since when; keyed by a date-time, so its route id is encoded. */
export class WarehouseLocOccupancyLogic extends EntityLogic {
  constructor() {
    super('WarehouseLocOccupancy', {
      collection: 'WarehouseLocOccupancies',
      keyFields: ['whID', 'locCode', 'occupiedDate', 'cargoOwnerID'],
      listRow: { title: 'locCode' },
      pickers: [cargoOwnerPicker],
    });
  }
}

export const WarehouseLocOccupancyBindings = moduleBindings(WarehouseLocOccupancyLogic);
