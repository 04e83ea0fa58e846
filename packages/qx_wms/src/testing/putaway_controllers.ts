// Test helper: the putaway controllers over the development back end's own metadata, with no
// server: the document owns its "items" line controller as on the edit page.
import { vi } from 'vitest';
import { EntityFixedFilter, MetaUi, type EntityRecord, type JsonMap } from 'tessel';
import { metaui as lineMeta } from '../../../../devserver/fixtures/entities/putaway_items';
import { metaui as documentMeta } from '../../../../devserver/fixtures/entities/putaways';
import { PutawayItemLogic } from '../modules/inbound/putaway_item_logic';
import { PutawayLogic } from '../modules/inbound/putaway_logic';

/** The putaway document as the server sends it: its lines' metadata inside the "items" group. */
export function putawayMetaUi(): MetaUi {
  const document = structuredClone(documentMeta) as unknown as { groups: JsonMap[] };
  document.groups.find((group) => group.groupName === 'items')!.groupUi = structuredClone(lineMeta);
  return MetaUi.fromJson(document as unknown as JsonMap);
}

/**
 * A putaway controller editing `record` while the current warehouse is `currWhID`, its rules and
 * lines' menu set as the edit page's entry sets them, its line controller bound.
 */
export function openPutaway(record: EntityRecord, currWhID: string | null = String(record.whID ?? '')): PutawayLogic {
  const logic = new PutawayLogic();
  logic.metaUi = putawayMetaUi();
  logic.fixedFilter = new EntityFixedFilter(logic);
  logic.afterMetadataLoaded();
  logic.currItem = { entityState: 0, items: [], ...record };
  logic.addBoolFunc('automatic', logic.automatic, { addNotFunc: true });
  vi.spyOn(logic, 'currWhID', 'get').mockReturnValue(currWhID);
  const lines = new PutawayItemLogic().asGroupLogicOf(logic, 'items');
  vi.spyOn(logic, 'findGroupLogic').mockImplementation((key) => (key === 'items' ? lines : undefined));
  logic.setEditInteraction();
  logic.setItemsAdders();
  return logic;
}
