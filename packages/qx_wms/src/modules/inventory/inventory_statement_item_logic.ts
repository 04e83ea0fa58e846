import { moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** The lines of the inventory statement: an inventory entry and lot with one source reference. */
export class InventoryStatementItemLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('InventoryStatementItem', {
      collection: 'InventoryStatementItems',
      keyFields: ['invEntry', 'lotID', 'refID'],
      listRow: { title: 'invEntry', subtitle: 'qaStatus' },
      pickers: [warehousePicker, cargoOwnerPicker],
    });
  }
}

export const InventoryStatementItemBindings = moduleBindings(InventoryStatementItemLogic);
