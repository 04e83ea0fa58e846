/*
 * Describes one module to the warehouse-aware base class: `platformID` alone is the key, and the
 * shared `warehousePicker` lets a platform's warehouse be picked from the warehouses module.
 */
import { moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { warehousePicker } from './warehouse_logic';

/** The loading docks and gates of the current warehouse. */
export class WarehousePlatformLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('WarehousePlatform', { collection: 'WarehousePlatforms', keyFields: ['platformID'], listRow: { title: 'platformNo', subtitle: 'remark' }, pickers: [warehousePicker] });
  }
}
export const WarehousePlatformBindings = moduleBindings(WarehousePlatformLogic);
