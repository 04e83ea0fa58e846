/*
 * Sets up the stock list keyed by inventory entry and lot through constructor options alone. Rows
 * share the "InventoryLots" tile with InventoryLotLogic, but this class adds no groups, default
 * query or quantity rules of its own.
 */
import { moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { materialCatPicker } from '../master_data/material_cat_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** The stock of one inventory entry in one lot, as a plain list. */
export class InventoryNLotLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('InventoryNLot', {
      collection: 'InventoryNLots',
      keyFields: ['invEntry', 'lotID'],
      listRow: { tile: 'InventoryLots' },
      pickers: [warehousePicker, cargoOwnerPicker, materialCatPicker],
    });
  }
}

export const InventoryNLotBindings = moduleBindings(InventoryNLotLogic);
