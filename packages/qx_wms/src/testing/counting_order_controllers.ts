// Test helper: the counting-order controllers over the development back end's own metadata, with
// no server: the order owns its two line controllers as on the edit page.
import { EntityFixedFilter, MetaUi, type EntityRecord, type JsonMap } from 'tessel';
import { metaui as locMeta } from '../../../../devserver/fixtures/entities/counting_order_loc_items';
import { metaui as lpnMeta } from '../../../../devserver/fixtures/entities/counting_order_lpn_items';
import { metaui as orderMeta } from '../../../../devserver/fixtures/entities/counting_orders';
import { CountingOrderLocItemLogic } from '../modules/inventory/counting_order_loc_item_logic';
import { CountingOrderLogic } from '../modules/inventory/counting_order_logic';
import { CountingOrderLpnItemLogic } from '../modules/inventory/counting_order_lpn_item_logic';

/** The order document as the server sends it: its lines' metadata inside their groups. */
export function countingOrderMetaUi(): MetaUi {
  const document = structuredClone(orderMeta) as unknown as { groups: JsonMap[] };
  document.groups.find((group) => group.groupName === 'locItems')!.groupUi = structuredClone(locMeta);
  document.groups.find((group) => group.groupName === 'lpnItems')!.groupUi = structuredClone(lpnMeta);
  return MetaUi.fromJson(document as unknown as JsonMap);
}

/** An order controller showing `record`, its rules set as the first details and edit entries set them. */
export function openCountingOrder(record: EntityRecord): CountingOrderLogic {
  const logic = new CountingOrderLogic();
  logic.metaUi = countingOrderMetaUi();
  logic.fixedFilter = new EntityFixedFilter(logic);
  logic.afterMetadataLoaded();
  logic.currItem = { entityState: 0, locItems: [], lpnItems: [], ...record };
  logic.setInteraction();
  logic.setEditInteraction();
  return logic;
}

/** The line controller of `groupKey` editing `line` of `order`. */
function openLine<L extends CountingOrderLocItemLogic | CountingOrderLpnItemLogic>(logic: L, groupKey: string, line: EntityRecord, order: CountingOrderLogic): L {
  logic.asGroupLogicOf(order, groupKey);
  logic.currItem = { countID: '1', entityState: 0, ...line };
  logic.setEditInteraction();
  return logic;
}

export function openLocLine(line: EntityRecord, order = openCountingOrder({ countID: '1', status: 'COUNTING' })): CountingOrderLocItemLogic {
  return openLine(new CountingOrderLocItemLogic(), 'locItems', line, order);
}

export function openLpnLine(line: EntityRecord, order = openCountingOrder({ countID: '1', status: 'COUNTING' })): CountingOrderLpnItemLogic {
  return openLine(new CountingOrderLpnItemLogic(), 'lpnItems', line, order);
}
