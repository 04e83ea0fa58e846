/*
 * Sets up a warehouse-aware controller keyed by the plate's id alone, so a plate can make only one
 * row here, and exports the bindings that its screens and route share.
 */
import { moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** The plates that stand on pallets, with their locations. */
export class LicensePlateNPalletLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('LicensePlateNPallet', {
      collection: 'LicensePlateNPallets',
      keyFields: ['licPlateID'],
      listRow: { title: 'licPlateNo', subtitle: 'locCode' },
      pickers: [warehousePicker],
    });
  }
}

export const LicensePlateNPalletBindings = moduleBindings(LicensePlateNPalletLogic);
