// Test helper: the receiving-note controllers over the development back end's own metadata, with
// no server: the note owns its "items" line controller as on the edit page.
import { EntityFixedFilter, MetaUi, type EntityRecord, type JsonMap } from 'tessel';
import { metaui as lineMeta } from '../../../../devserver/fixtures/entities/receiving_note_items';
import { metaui as noteMeta } from '../../../../devserver/fixtures/entities/receiving_notes';
import { ReceivingNoteItemLogic } from '../modules/inbound/receiving_note_item_logic';
import { ReceivingNoteLogic } from '../modules/inbound/receiving_note_logic';

/** Warehouse settings by name: costing with freight, costing without, neither. */
export const noteWarehouses = {
  freight: { whID: '2', whName: 'Freight', costMethod: 'AVERAGE', supportFreight: true, thirdPartyLogistics: false, multiCargoOwner: true },
  costed: { whID: '1', whName: 'Costed', costMethod: 'FIFO', supportFreight: false, thirdPartyLogistics: true, multiCargoOwner: false },
  plain: { whID: '3', whName: 'Plain', costMethod: 'NONE', supportFreight: false, thirdPartyLogistics: false, multiCargoOwner: false },
} satisfies Record<string, JsonMap>;

/** The purchase reason: a partner required, inspection and labels. */
export const purchase = { reasonID: '1', reasonCode: 'PUR', requiredPartnerID: true, inspecting: true, labeling: true };

/** The note document as the server sends it: its lines' metadata inside the "items" group. */
export function noteMetaUi(): MetaUi {
  const document = structuredClone(noteMeta) as unknown as { groups: JsonMap[] };
  document.groups.find((group) => group.groupName === 'items')!.groupUi = structuredClone(lineMeta);
  return MetaUi.fromJson(document as unknown as JsonMap);
}

/** A note controller editing `record`, its rules set as the edit page's first entry sets them. */
export function openNote(record: EntityRecord): ReceivingNoteLogic {
  const logic = new ReceivingNoteLogic();
  logic.metaUi = noteMetaUi();
  logic.fixedFilter = new EntityFixedFilter(logic);
  logic.afterMetadataLoaded();
  logic.currItem = { entityState: 0, items: [], ...record };
  // The named predicates the warehouse-aware ready step registers, without its list load.
  for (const name of ['supportFreight', 'support3PL', 'multiCargoOwner'] as const) logic.addBoolFunc(name, logic[name], { addNotFunc: true });
  logic.addBoolFunc('noCost', logic.noCost);
  logic.setEditInteraction();
  return logic;
}

/** The note's line controller editing `line` of `note` (a purchase in the freight warehouse by default). */
export function openNoteLine(line: EntityRecord, note: ReceivingNoteLogic | null = openNote({ recID: '1', whID: '2', warehouse: noteWarehouses.freight, recReasonID: '1', receivingReason: purchase })): ReceivingNoteItemLogic {
  const logic = note ? new ReceivingNoteItemLogic().asGroupLogicOf(note, 'items') : new ReceivingNoteItemLogic();
  if (!note) {
    logic.metaUi = noteMetaUi().findGroup('items')!.groupUi!;
    logic.fixedFilter = new EntityFixedFilter(logic);
    logic.afterMetadataLoaded();
  }
  logic.currItem = { recID: '1', itemID: 1, entityState: 0, ...line };
  for (const { field, validator } of logic.declaration?.validators ?? []) logic.attachValidatorOnce(field, validator);
  logic.setEditInteraction();
  return logic;
}
