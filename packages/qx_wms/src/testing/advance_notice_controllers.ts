// Test helper: the advance-notice controllers over the development back end's own metadata, with
// no server: the notice owns its "items" line controller as on the edit page.
import { EntityFixedFilter, MetaUi, type EntityRecord, type JsonMap } from 'tessel';
import { metaui as lineMeta } from '../../../../devserver/fixtures/entities/advanced_shipping_notice_items';
import { metaui as noticeMeta } from '../../../../devserver/fixtures/entities/advanced_shipping_notices';
import { AdvancedShippingNoticeItemLogic } from '../modules/inbound/advanced_shipping_notice_item_logic';
import { AdvancedShippingNoticeLogic } from '../modules/inbound/advanced_shipping_notice_logic';

/** The notice document as the server sends it: its lines' metadata inside the "items" group. */
export function noticeMetaUi(): MetaUi {
  const document = structuredClone(noticeMeta) as unknown as { groups: JsonMap[] };
  document.groups.find((group) => group.groupName === 'items')!.groupUi = structuredClone(lineMeta);
  return MetaUi.fromJson(document as unknown as JsonMap);
}

/**
 * A notice controller editing `record`, its menu and rules set as the edit page's entry sets
 * them; its line controller is bound without the server start the edit page gives it.
 */
export function openNotice(record: EntityRecord): AdvancedShippingNoticeLogic {
  const logic = new AdvancedShippingNoticeLogic();
  logic.metaUi = noticeMetaUi();
  logic.fixedFilter = new EntityFixedFilter(logic);
  logic.afterMetadataLoaded();
  logic.currItem = { entityState: 0, items: [], ...record };
  const lines = new AdvancedShippingNoticeItemLogic().asGroupLogicOf(logic, 'items');
  logic.findGroupLogic = (key) => (key === 'items' ? lines : undefined);
  logic.addItemsGroupActions();
  logic.setEditInteraction();
  return logic;
}

/** The notice's line controller editing `line` of `notice`. */
export function openNoticeLine(line: EntityRecord, notice: AdvancedShippingNoticeLogic = openNotice({ noticeID: '1' })): AdvancedShippingNoticeItemLogic {
  const logic = new AdvancedShippingNoticeItemLogic().asGroupLogicOf(notice, 'items');
  logic.currItem = { noticeID: '1', itemID: 1, entityState: 0, ...line };
  for (const { field, validator } of logic.declaration?.validators ?? []) logic.attachValidatorOnce(field, validator);
  logic.setEditInteraction();
  return logic;
}
