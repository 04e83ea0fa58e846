// Test helper: the delivery-advice controllers over the development back end's own metadata, with
// no server: the advice owns its "items" line controller as on the edit page.
import { EntityFixedFilter, MetaUi, type EntityRecord, type JsonMap } from 'tessel';
import { metaui as lineMeta } from '../../../../devserver/fixtures/entities/delivery_advice_items';
import { metaui as adviceMeta } from '../../../../devserver/fixtures/entities/delivery_advices';
import { DeliveryAdviceItemLogic } from '../modules/outbound/delivery_advice_item_logic';
import { DeliveryAdviceLogic } from '../modules/outbound/delivery_advice_logic';

/** The advice document as the server sends it: its lines' metadata inside the "items" group. */
export function adviceMetaUi(): MetaUi {
  const document = structuredClone(adviceMeta) as unknown as { groups: JsonMap[] };
  document.groups.find((group) => group.groupName === 'items')!.groupUi = structuredClone(lineMeta);
  return MetaUi.fromJson(document as unknown as JsonMap);
}

/**
 * An advice controller editing `record`, its menu and rules set as the edit page's entry sets
 * them; its line controller is bound without the server start the edit page gives it.
 */
export function openAdvice(record: EntityRecord): DeliveryAdviceLogic {
  const logic = new DeliveryAdviceLogic();
  logic.metaUi = adviceMetaUi();
  logic.fixedFilter = new EntityFixedFilter(logic);
  logic.afterMetadataLoaded();
  logic.currItem = { entityState: 0, items: [], ...record };
  const lines = new DeliveryAdviceItemLogic().asGroupLogicOf(logic, 'items');
  logic.findGroupLogic = (key) => (key === 'items' ? lines : undefined);
  logic.addItemsGroupActions();
  logic.setEditInteraction();
  return logic;
}

/** The advice's line controller editing `line` of `advice`, or a line opened on its own. */
export function openAdviceLine(line: EntityRecord, advice: DeliveryAdviceLogic | null = openAdvice({ adviceID: '1' })): DeliveryAdviceItemLogic {
  const logic = advice ? new DeliveryAdviceItemLogic().asGroupLogicOf(advice, 'items') : new DeliveryAdviceItemLogic();
  if (!advice) {
    logic.metaUi = adviceMetaUi().findGroup('items')!.groupUi!;
    logic.fixedFilter = new EntityFixedFilter(logic);
    logic.afterMetadataLoaded();
  }
  logic.currItem = { adviceID: '1', itemID: 1, entityState: 0, ...line };
  for (const { field, validator } of logic.declaration?.validators ?? []) logic.attachValidatorOnce(field, validator);
  logic.setEditInteraction();
  return logic;
}
