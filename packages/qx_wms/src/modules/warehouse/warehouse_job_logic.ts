import { moduleBindings, EntityLogic } from 'tessel';
import { equipPicker } from './warehouse_equip_logic';

/** Work given to equipment; not bound to the current warehouse. */
export class WarehouseJobLogic extends EntityLogic {
  constructor() {
    super('WarehouseJob', {
      collection: 'WarehouseJobs',
      keyFields: ['jobID'],
      listRow: { title: 'jobCode', subtitle: 'palletID' },
      pickers: [equipPicker],
    });
  }
}
export const WarehouseJobBindings = moduleBindings(WarehouseJobLogic);
