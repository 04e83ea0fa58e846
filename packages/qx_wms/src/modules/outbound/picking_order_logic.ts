import { EntityLogic, moduleBindings } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { deliveryReasonPicker } from './delivery_reason_logic';

/** A line of a picking order, told by the advice line it delivers. */
export class PickingOrderItemLogic extends EntityLogic {
  constructor() {
    super('PickingOrderItem', { collection: 'PickingOrderItems', keyFields: ['dlvID', 'itemID'], listRow: { title: 'refKey', subtitle: 'refName' } });
  }
}

export const PickingOrderItemBindings = moduleBindings(PickingOrderItemLogic);

/**
 * The delivery orders of the current warehouse that are being picked. The row shows the
 * reason's id as stored, and the list has no warehouse chooser of its own. Its lines are drawn
 * by their own controller, as any detail group's.
 */
export class PickingOrderLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('PickingOrder', {
      collection: 'PickingOrders',
      keyFields: ['dlvID'],
      listRow: { title: 'dlvNo', subtitle: 'dlvReasonID' },
      pickers: [deliveryReasonPicker, warehousePicker],
      groups: [{ groupKey: 'items', token: PickingOrderItemLogic, factory: () => new PickingOrderItemLogic() }],
    });
  }
}

export const PickingOrderBindings = moduleBindings(PickingOrderLogic);
