import { EntityLogic, moduleBindings } from 'tessel';

/** The trace codes of a plate, shown as its "traces" lines. */
export class LicensePlateTraceLogic extends EntityLogic {
  constructor() {
    super('LicensePlateTrace', {
      collection: 'LicensePlateTraces',
      keyFields: ['licPlateID', 'traceCode'],
      listRow: { title: 'traceCode', subtitle: 'parentTraceCode' },
    });
  }
}

export const LicensePlateTraceBindings = moduleBindings(LicensePlateTraceLogic);
