import { EntityLogic, moduleBindings } from 'tessel';
import { equipPicker } from './warehouse_equip_logic';

/** A rack layout's aisles with their equipment; their ports are a module of their own. */
export class WarehouseAisleLogic extends EntityLogic {
  constructor() {
    super('WarehouseAisle', { collection: 'WarehouseAisles', keyFields: ['whID', 'aisleCode'], listRow: { tile: 'warehouseAisle' }, pickers: [equipPicker] });
  }
}

export const WarehouseAisleBindings = moduleBindings(WarehouseAisleLogic);
