import { ApiException, EntityActionResult, failureText, log, moduleBindings, nav, tr, type EntityAction, type EntityRecord, type OperationOrigin, type ParamDialogResult } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { DeliveryOrderItemLogic } from './delivery_order_item_logic';
import { deliveryOrderPickers, deliveryOrderSearchFields } from './delivery_order_logic';
import { confirmAllTap, shippingBody, showPleaseSelect, showShippingDialog } from './shipping_dialog';

/**
 * The lines of a shippable order. A token of its own: a delivery order's line controller
 * registered under "items" would otherwise be handed back for this owner's lines.
 */
export class ShippableOrderItemLogic extends DeliveryOrderItemLogic {}

/**
 * The picked delivery orders of the current warehouse, waiting to ship: ticked rows are
 * confirmed together with one carrier, waybill and vehicle, a single order by its row's action.
 */
export class ShippableOrderLogic extends WarehouseAwareEntityLogic {
  /** The shipping values of the last dialog; each opening replaces them. */
  shipParams: Record<string, unknown> = {};

  constructor() {
    super('ShippableOrder', {
      collection: 'ShippableOrders',
      keyFields: ['dlvID'],
      listRow: { tile: 'ShippableOrder' },
      groups: [{ groupKey: 'items', token: ShippableOrderItemLogic, factory: () => new ShippableOrderItemLogic() }],
      pickers: deliveryOrderPickers,
      searchFields: deliveryOrderSearchFields,
    });
    this.checkableRows = true;
  }

  /** The shipping dialog over one record, or over ticked rows (prefilled from the first with a carrier); "OK" or "Cancel". */
  showShippingVehicle(target: EntityRecord | readonly EntityRecord[]): Promise<ParamDialogResult> {
    return showShippingDialog(this, ShippableOrderLogic, target);
  }

  /** "confirm" asks for the shipping values of its row and sends them; other actions take the default. */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    if (action.name !== 'confirm') return super.beforeAction(action, record, from);
    const target = (action.target as EntityRecord | undefined) ?? record;
    if ((await this.showShippingVehicle(target)) !== 'OK') return EntityActionResult.paused(action.name);
    return EntityActionResult.success(action.label, shippingBody(this.shipParams, [target.dlvID]));
  }

  /** A shipped order leaves: its details page closes and the list reloads, with no message and no tab change. */
  override async afterAction(_action: EntityAction, _record: EntityRecord, from: OperationOrigin): Promise<void> {
    if (from === 'details') nav.pop();
    await this.refreshIndex();
  }

  /**
   * Confirms the ticked rows, in the order they were ticked, with the dialog's values. A `true`
   * answer reloads the list (which clears the ticks); `false` or a refusal keeps rows and ticks.
   */
  async MountVehicle(): Promise<void> {
    await this.runTap(confirmAllTap, async () => {
      const rows = [...this.selectedItems];
      if (!rows.length) {
        showPleaseSelect();
        return;
      }
      if ((await this.showShippingVehicle(rows)) !== 'OK') return;
      let answer: unknown;
      try {
        answer = await this.apiClient.doAction(undefined, 'confirmAll', { body: shippingBody(this.shipParams, rows.map((row) => row.dlvID)) });
      } catch (error) {
        if (error instanceof ApiException) log.warn(error.toString({ withDetail: true }));
        else log.error(failureText(error));
        this.showSnackBarMessage(error instanceof Error ? error.message : String(error));
        return;
      }
      if (answer === false) {
        this.showSnackBarMessage(tr('Not ok response'));
        return;
      }
      await this.refreshIndex();
    });
  }
}

export const ShippableOrderBindings = moduleBindings(ShippableOrderLogic);
