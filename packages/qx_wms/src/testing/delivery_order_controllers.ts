// Test helper: the delivery-order controllers over the development back end's own metadata, with
// no server: the order owns its "items" line controller as on the edit page.
import { EntityFixedFilter, MetaUi, type EntityRecord, type JsonMap } from 'tessel';
import { metaui as lineMeta } from '../../../../devserver/fixtures/entities/delivery_order_items';
import { metaui as orderMeta } from '../../../../devserver/fixtures/entities/delivery_orders';
import { DeliveryOrderItemLogic } from '../modules/outbound/delivery_order_item_logic';
import { DeliveryOrderLogic } from '../modules/outbound/delivery_order_logic';

/** Warehouse settings by name: costing or not, freight, 3PL, cargo owners, projects. */
export const warehouses = {
  costed: { whID: '1', whName: 'Costed', costMethod: 'FIFO', supportFreight: true, thirdPartyLogistics: true, multiCargoOwner: true, supportProject: true, ignorePicking: true },
  plain: { whID: '3', whName: 'Plain', costMethod: 'NONE', supportFreight: false, thirdPartyLogistics: false, multiCargoOwner: false, supportProject: false, ignorePicking: false },
} satisfies Record<string, JsonMap>;

/** The order document as the server sends it: its lines' metadata inside the "items" group. */
export function orderMetaUi(): MetaUi {
  const document = structuredClone(orderMeta) as unknown as { groups: JsonMap[] };
  document.groups.find((group) => group.groupName === 'items')!.groupUi = structuredClone(lineMeta);
  return MetaUi.fromJson(document as unknown as JsonMap);
}

/** An order controller editing `record`, its rules set as the edit page's first entry sets them. */
export function openOrder(record: EntityRecord): DeliveryOrderLogic {
  const logic = new DeliveryOrderLogic();
  logic.metaUi = orderMetaUi();
  // What the start sets up before the metadata arrives.
  logic.fixedFilter = new EntityFixedFilter(logic);
  logic.afterMetadataLoaded();
  logic.currItem = { entityState: 0, items: [], ...record };
  // The named predicates the warehouse-aware ready step registers, without its list load.
  for (const name of ['supportFreight', 'support3PL', 'multiCargoOwner'] as const) logic.addBoolFunc(name, logic[name], { addNotFunc: true });
  logic.addBoolFunc('noCost', logic.noCost);
  logic.setEditInteraction();
  return logic;
}

/** The order's line controller editing `line` of `order` (an order of the costed warehouse by default). */
export function openLine(line: EntityRecord, order: DeliveryOrderLogic | null = openOrder({ dlvID: '1', whID: '1', warehouse: warehouses.costed })): DeliveryOrderItemLogic {
  const logic = order ? new DeliveryOrderItemLogic().asGroupLogicOf(order, 'items') : new DeliveryOrderItemLogic();
  if (!order) {
    const document = orderMetaUi();
    logic.metaUi = document.findGroup('items')!.groupUi!;
    logic.fixedFilter = new EntityFixedFilter(logic);
    logic.afterMetadataLoaded();
  }
  logic.currItem = { dlvID: '1', itemID: 1, entityState: 0, ...line };
  // The edit page's first entry: the declared validators, then the rules.
  for (const { field, validator } of logic.declaration?.validators ?? []) logic.attachValidatorOnce(field, validator);
  logic.setEditInteraction();
  return logic;
}
