import { moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { InventoryLotPackLocLogic } from './inventory_lot_pack_loc_logic';
import { LicensePlateLogic } from './license_plate_logic';
import { setLotRule, setQuantityRules } from './stock_field_rules';

/** The stock of one inventory entry in one lot, with its license plates and its packages per location. */
export class InventoryLotLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('InventoryLot', {
      collection: 'InventoryLots',
      keyFields: ['invEntry', 'lotID'],
      listRow: { tile: 'InventoryLots' },
      groups: [
        { groupKey: 'licPlates', token: LicensePlateLogic, factory: () => new LicensePlateLogic() },
        { groupKey: 'packLocs', token: InventoryLotPackLocLogic, factory: () => new InventoryLotPackLocLogic() },
      ],
      searchFields: [
        { name: 'skuID', kind: 'ref' },
        { name: 'cargoOwnerID', kind: 'ref' },
        { name: 'qaStatus', kind: 'ref' },
        { name: 'lotID', kind: 'ref' },
        { name: 'quantity', kind: 'num' },
        { name: 'holdQuantity', kind: 'num' },
      ],
    });
  }

  /** Only stock on hand, by the warehouse the server computes it for. */
  override get defaultQueryParam(): Record<string, string | null> {
    return { whID: this.currWhID, quantity: '>0' };
  }

  override setInteraction(): void {
    super.setInteraction();
    setQuantityRules(this);
    setLotRule(this);
  }
}

export const InventoryLotBindings = moduleBindings(InventoryLotLogic);
