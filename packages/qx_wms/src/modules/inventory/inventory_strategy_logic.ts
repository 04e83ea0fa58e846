/*
 * Configures the records that tie a material in a warehouse to its strategies, through constructor
 * options alone. The key is the pair whID and materialID, so a material can have different
 * strategies in different warehouses. Both key fields can be searched, and UsageStatus serves as
 * the status table.
 */
import { UsageStatus } from 'qx_common';
import { moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { materialPicker } from '../master_data/material_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { putawayStrategyPicker } from '../inbound/putaway_strategy_logic';
import { allocStrategyPicker } from '../outbound/alloc_strategy_logic';

/** Per material and warehouse, the putaway and allocation strategies that apply. */
export class InventoryStrategyLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('InventoryStrategy', {
      collection: 'InventoryStrategies',
      keyFields: ['whID', 'materialID'],
      listRow: { tile: 'InventoryStrategy' },
      pickers: [warehousePicker, materialPicker, putawayStrategyPicker, allocStrategyPicker],
      searchFields: [{ name: 'materialID', kind: 'ref' }, { name: 'whID', kind: 'ref' }],
      statusTable: UsageStatus,
    });
  }
}

export const InventoryStrategyBindings = moduleBindings(InventoryStrategyLogic);
