import { EntityLogic, moduleBindings } from 'tessel';

/** The truck models that load at the platforms. */
export class TruckModelLogic extends EntityLogic {
  constructor() {
    super('TruckModel', { collection: 'TruckModels', keyFields: ['truckModelID'], listRow: { title: 'truckModelName' } });
  }
}

export const TruckModelBindings = moduleBindings(TruckModelLogic);
