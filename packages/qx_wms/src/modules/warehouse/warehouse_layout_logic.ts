import { AppConfigService, EntityLogic, container, moduleBindings, type EntityRecord } from 'tessel';
import { WmsService } from '../../app/wms_service';
import { WarehouseAisleLogic } from './warehouse_aisle_logic';
import { WarehouseBayLogic } from './warehouse_bay_logic';
import { WarehouseLaneLogic } from './warehouse_lane_logic';
import { WarehouseLevelLogic } from './warehouse_level_logic';
import { WarehouseRowLogic } from './warehouse_row_logic';

/**
 * A warehouse's rack layout, edited with its rows, levels, bays, lanes and aisles as lines. The
 * location map draws from the saved layout, so a save drops the copy the warehouse service keeps.
 */
export class WarehouseLayoutLogic extends EntityLogic {
  constructor() {
    super('WarehouseLayout', {
      collection: 'WarehouseLayouts',
      keyFields: ['whID'],
      listRow: { tile: 'WarehouseLayout' },
      groups: [
        { groupKey: 'rows', token: WarehouseRowLogic, factory: () => new WarehouseRowLogic() },
        { groupKey: 'levels', token: WarehouseLevelLogic, factory: () => new WarehouseLevelLogic() },
        { groupKey: 'bays', token: WarehouseBayLogic, factory: () => new WarehouseBayLogic() },
        { groupKey: 'lanes', token: WarehouseLaneLogic, factory: () => new WarehouseLaneLogic() },
        { groupKey: 'aisles', token: WarehouseAisleLogic, factory: () => new WarehouseAisleLogic() },
      ],
    });
  }

  /** Runs only after the server took the save: a refused one leaves the cached layout alone. */
  override afterSave(record: EntityRecord): void {
    super.afterSave(record);
    const service = container.get(AppConfigService);
    if (service instanceof WmsService && record.whID != null) service.forgetWarehouseLayout(String(record.whID));
  }
}

export const WarehouseLayoutBindings = moduleBindings(WarehouseLayoutLogic);
