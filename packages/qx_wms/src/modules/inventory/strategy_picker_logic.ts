import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';

// Stand-ins for the allocation and putaway strategy modules, enough to pick a strategy by name;
// those modules take over these classes and keys.

/** The allocation strategies of outbound. */
export class AllocStrategyLogic extends EntityLogic {
  constructor() {
    super('AllocStrategy', { collection: 'AllocStrategies', keyFields: ['strategyID'], listRow: { tile: 'AllocStrategy' } });
  }
}

/** The putaway strategies of inbound. */
export class PutawayStrategyLogic extends EntityLogic {
  constructor() {
    super('PutawayStrategy', { collection: 'PutawayStrategies', keyFields: ['strategyID'], listRow: { tile: 'PutawayStrategy' } });
  }
}

export const AllocStrategyBindings = moduleBindings(AllocStrategyLogic);
export const PutawayStrategyBindings = moduleBindings(PutawayStrategyLogic);

export const allocStrategyPicker: DeclaredPicker = { token: AllocStrategyLogic, factory: () => new AllocStrategyLogic(), tag: 'selectOne' };
export const putawayStrategyPicker: DeclaredPicker = { token: PutawayStrategyLogic, factory: () => new PutawayStrategyLogic(), tag: 'selectOne' };
