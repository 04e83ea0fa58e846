/*
 * Configures the stock entity keyed by invEntry alone, whose lots and license plates are
 * standalone groups built by factories. Its default query narrows the list to the current
 * warehouse and to quantities above zero, and setInteraction puts the quantity rules on its
 * fields.
 */
import { moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { InventoryLotLogic } from './inventory_lot_logic';
import { LicensePlateLogic } from './license_plate_logic';
import { setQuantityRules } from './stock_field_rules';

/** The stock of one SKU, with its lots and its license plates. */
export class InventorySkuLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('InventorySku', {
      collection: 'InventorySkus',
      keyFields: ['invEntry'],
      listRow: { tile: 'InventorySku' },
      groups: [
        { groupKey: 'lots', token: InventoryLotLogic, factory: () => new InventoryLotLogic(), standalone: true },
        { groupKey: 'licPlates', token: LicensePlateLogic, factory: () => new LicensePlateLogic(), standalone: true },
      ],
      searchFields: [
        { name: 'categoryID', kind: 'ref' },
        { name: 'brand', defQueryOp: 'LIKE ' },
        { name: 'skuCode', defQueryOp: 'LIKE ' },
        { name: 'skuName', defQueryOp: 'LIKE ' },
        { name: 'cargoOwnerID', kind: 'ref' },
        { name: 'qaStatus', kind: 'ref' },
        { name: 'quantity', kind: 'num' },
        { name: 'holdQuantity', kind: 'num' },
      ],
    });
  }

  /** Only stock on hand, by the warehouse the server computes it for. */
  override get defaultQueryParam(): Record<string, string | null> {
    // A getter reads currWhID at each access, so a query built after a change of warehouse carries
    // the new one.
    return { whID: this.currWhID, quantity: '>0' };
  }

  override setInteraction(): void {
    // The base setup runs first, so the quantity rules are applied on top of it.
    super.setInteraction();
    setQuantityRules(this);
  }
}

export const InventorySkuBindings = moduleBindings(InventorySkuLogic);
