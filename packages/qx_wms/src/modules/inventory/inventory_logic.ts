import { moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { setQuantityRules } from './stock_field_rules';

/** The inventory entries of the current warehouse: the stock of one SKU under one entry key. */
export class InventoryLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('Inventory', {
      collection: 'Inventories',
      keyFields: ['invEntry'],
      listRow: { title: 'invEntry', subtitle: 'skuID' },
      pickers: [warehousePicker, cargoOwnerPicker, materialNSkuPicker],
    });
  }

  /** The quantity rules live on the metadata: a reloaded document gets them again. */
  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    setQuantityRules(this);
  }
}

export const InventoryBindings = moduleBindings(InventoryLogic);
