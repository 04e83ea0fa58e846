import type { EntityBindings, EntityLogic } from 'tessel';

/** The putaway documents' bindings, which "Spell goods" creates its document through. */
export function putawayBindings(): EntityBindings<EntityLogic<any>> {
  throw new Error('ReceivedPutable: the putaway documents are not available yet');
}
