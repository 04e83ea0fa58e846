import { EntityLogic, moduleBindings } from 'tessel';

/** The numbered ports of a lane: its lines, and a collection of their own. */
export class WarehouseLanePortLogic extends EntityLogic {
  constructor() {
    super('WarehouseLanePort', { collection: 'WarehouseLanePorts', keyFields: ['whID', 'laneCode', 'portNo'], listRow: { title: 'laneCode', subtitle: 'portCode' } });
  }
}

export const WarehouseLanePortBindings = moduleBindings(WarehouseLanePortLogic);
