import { EntityLogic, moduleBindings } from 'tessel';

/** The files attached to any record, keyed by the record's class, its key and the file name. */
export class AttachmentLogic extends EntityLogic {
  constructor() {
    super('Attachment', {
      collection: 'Attachments',
      keyFields: ['objName', 'objID', 'attachedFile'],
      listRow: { title: 'objName', subtitle: 'attachedFile' },
    });
  }
}

export const AttachmentBindings = moduleBindings(AttachmentLogic);
