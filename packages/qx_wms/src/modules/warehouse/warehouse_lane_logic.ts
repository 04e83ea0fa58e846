/*
 * A port's key begins with the whID and laneCode that key its lane, so the ports under the "ports"
 * group name their lane by those two fields and add portNo to tell them apart.
 */
import { EntityLogic, moduleBindings } from 'tessel';
import { equipPicker } from './warehouse_equip_logic';
import { WarehouseLanePortLogic } from './warehouse_lane_port_logic';

/** A rack layout's lanes, served by equipment, with their ports as lines. */
export class WarehouseLaneLogic extends EntityLogic {
  constructor() {
    super('WarehouseLane', {
      collection: 'WarehouseLanes',
      keyFields: ['whID', 'laneCode'],
      listRow: { tile: 'warehouseLane' },
      groups: [{ groupKey: 'ports', token: WarehouseLanePortLogic, factory: () => new WarehouseLanePortLogic() }],
      pickers: [equipPicker],
    });
  }
}

export const WarehouseLaneBindings = moduleBindings(WarehouseLaneLogic);
