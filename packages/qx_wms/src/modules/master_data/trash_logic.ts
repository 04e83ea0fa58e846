import { EntityLogic, moduleBindings } from 'tessel';

/** The objects deleted and kept by the server. */
export class TrashLogic extends EntityLogic {
  constructor() {
    super('Trash', { collection: 'Trashes', keyFields: ['trashID'], listRow: { title: 'objName', subtitle: 'objID' } });
  }
}

export const TrashBindings = moduleBindings(TrashLogic);
