/*
 * Sets up the controller of assembly orders and its binding. The constructor does all the work by
 * handing the base class one set of options. There the `items` group pairs the class of the line
 * controller with a factory that makes a new one, so both must name the same class.
 */
import { moduleBindings } from 'tessel';
import { AssemblyOrderStatus } from '../../data';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { AssemblyOrderItemLogic } from './assembly_order_item_logic';

/** Assembly orders of the current warehouse; the list row shows the order number over the warehouse key. */
export class AssemblyOrderLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('AssemblyOrder', {
      collection: 'AssemblyOrders',
      keyFields: ['orderID'],
      listRow: { title: 'orderNo', subtitle: 'whID' },
      groups: [{ groupKey: 'items', token: AssemblyOrderItemLogic, factory: () => new AssemblyOrderItemLogic() }],
      pickers: [warehousePicker, cargoOwnerPicker],
      statusTable: AssemblyOrderStatus,
    });
  }
}

export const AssemblyOrderBindings = moduleBindings(AssemblyOrderLogic);
