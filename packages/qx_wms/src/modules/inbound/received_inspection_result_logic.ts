import { EntityLogic, moduleBindings } from 'tessel';

/** The recorded verdicts, one per plate (or per line's loose stock), listed by plate and verdict. */
export class ReceivedInspectionResultLogic extends EntityLogic {
  constructor() {
    super('ReceivedInspectionResult', {
      collection: 'ReceivedInspectionResults',
      keyFields: ['recID', 'itemID'],
      // A verdict on loose stock has no plate: its note number names it.
      listRow: { title: 'licPlateNo', subtitle: 'qaStatus', name: 'recNo' },
    });
  }
}

export const ReceivedInspectionResultBindings = moduleBindings(ReceivedInspectionResultLogic);
