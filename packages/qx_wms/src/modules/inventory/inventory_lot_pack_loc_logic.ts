import { moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { packagePicker } from '../master_data/package_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** The stock of one inventory entry and lot in one location and package; also the lines of a lot's packages per location. */
export class InventoryLotPackLocLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('InventoryLotPackLoc', {
      collection: 'InventoryLotPackLocs',
      keyFields: ['invEntry', 'lotID', 'locCode', 'packID'],
      listRow: { tile: 'InventoryLotPackLocs' },
      pickers: [warehousePicker, materialNSkuPicker, packagePicker],
    });
  }
}

export const InventoryLotPackLocBindings = moduleBindings(InventoryLotPackLocLogic);
