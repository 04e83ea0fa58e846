// Test helper: the putaway controllers over the development back end's own metadata, with no
// server: the document owns its "items" line controller as on the edit page.
import { vi } from 'vitest';
import { EntityFixedFilter, MetaUi, type EntityRecord, type JsonMap } from 'tessel';
import { metaui as lineMeta } from '../../../../devserver/fixtures/entities/putaway_items';
import { metaui as documentMeta } from '../../../../devserver/fixtures/entities/putaways';
import { PutawayItemLogic } from '../modules/inbound/putaway_item_logic';
import { PutawayLogic } from '../modules/inbound/putaway_logic';

/** The document as the server sends it: its lines' metadata inside the "items" group. */
export function putawayMetaUi(): MetaUi {
  const document = structuredClone(documentMeta) as unknown as { groups: JsonMap[] };
  document.groups.find((group) => group.groupName === 'items')!.groupUi = structuredClone(lineMeta);
  return MetaUi.fromJson(document as unknown as JsonMap);
}

/** A document controller editing `record`, its rules set as the edit page's first entry sets them. */
export function openPutaway(record: EntityRecord): PutawayLogic {
  const logic = new PutawayLogic();
  logic.metaUi = putawayMetaUi();
  logic.fixedFilter = new EntityFixedFilter(logic);
  logic.afterMetadataLoaded();
  logic.currItem = { entityState: 0, items: [], ...record };
  logic.setEditInteraction();
  return logic;
}

/** The document's line controller editing `line` of `document` (warehouse 1 by default). */
export function openPutawayLine(line: EntityRecord, document: PutawayLogic = openPutaway({ putawayID: '1', whID: '1' })): PutawayItemLogic {
  const logic = new PutawayItemLogic().asGroupLogicOf(document, 'items');
  logic.currItem = { putawayID: '1', itemID: 1, entityState: 0, ...line };
  logic.setEditInteraction();
  return logic;
}

/**
 * A document controller as the lines' adders find it: editing `record` while the current
 * warehouse is `currWhID`, its line controller bound and its lines' menu set.
 */
export function openPutawayForAdding(record: EntityRecord, currWhID: string | null = String(record.whID ?? '')): PutawayLogic {
  const logic = openPutaway(record);
  vi.spyOn(logic, 'currWhID', 'get').mockReturnValue(currWhID);
  const lines = new PutawayItemLogic().asGroupLogicOf(logic, 'items');
  vi.spyOn(logic, 'findGroupLogic').mockImplementation((key) => (key === 'items' ? lines : undefined));
  logic.setItemsAdders();
  return logic;
}
