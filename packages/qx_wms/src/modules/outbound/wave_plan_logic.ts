import { EntityLogic, moduleBindings } from 'tessel';

/** Orders released for picking together, by wave number. */
export class WavePlanLogic extends EntityLogic {
  constructor() {
    super('WavePlan', { collection: 'WavePlans', keyFields: ['waveID'], listRow: { title: 'waveNo', subtitle: 'remark' } });
  }
}

export const WavePlanBindings = moduleBindings(WavePlanLogic);
