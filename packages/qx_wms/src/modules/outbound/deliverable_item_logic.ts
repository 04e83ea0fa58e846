import { moduleBindings, type DeclaredPicker } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { departmentPicker } from '../master_data/department_logic';
import { employeePicker } from '../master_data/employee_logic';
import { materialLotPicker } from '../master_data/material_lot_logic';
import { packagePicker } from '../master_data/package_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { deliveryReasonPicker } from './delivery_reason_logic';

/**
 * The advice lines still to be delivered, as the server computes them for a warehouse. Mostly
 * the selector behind a delivery order's "Add from Advice": the route's warehouse becomes
 * current and its other parameters the list's conditions.
 */
export class DeliverableItemLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('DeliverableItem', {
      collection: 'DeliverableItems',
      keyFields: ['refName', 'refID', 'refItemID'],
      listRow: { tile: 'DeliverableItem' },
      pickers: [deliveryReasonPicker, packagePicker, materialLotPicker, employeePicker, departmentPicker, warehousePicker] satisfies DeclaredPicker[],
    });
  }
}

export const DeliverableItemBindings = moduleBindings(DeliverableItemLogic);
