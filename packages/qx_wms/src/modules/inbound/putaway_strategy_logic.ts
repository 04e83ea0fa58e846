import { UsageStatus } from 'qx_common';
import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';
import { materialCatPicker } from '../master_data/material_cat_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';

/** A limit line of a putaway strategy, by material category. */
export class PutawayStrategyLimitLogic extends EntityLogic {
  constructor() {
    super('PutawayStrategyLimit', { collection: 'PutawayStrategyLimits', keyFields: ['strategyID', 'itemID'], listRow: { tile: 'PutawayStrategyLimit' }, pickers: [materialCatPicker] });
  }
}

export const PutawayStrategyLimitBindings = moduleBindings(PutawayStrategyLimitLogic);

/** Where received goods of a warehouse are stored, with its limit lines; the server applies it. */
export class PutawayStrategyLogic extends EntityLogic {
  constructor() {
    super('PutawayStrategy', {
      collection: 'PutawayStrategies',
      keyFields: ['strategyID'],
      listRow: { tile: 'PutawayStrategy' },
      pickers: [warehousePicker],
      groups: [{ groupKey: 'limits', token: PutawayStrategyLimitLogic, factory: () => new PutawayStrategyLimitLogic() }],
      searchFields: [{ name: 'strategyName', defQueryOp: 'LIKE ' }, { name: 'whID', kind: 'ref' }],
      statusTable: UsageStatus,
    });
  }
}

export const PutawayStrategyBindings = moduleBindings(PutawayStrategyLogic);

/** The picker of a putaway-strategy field, built as the strategies' own screens build it. */
export const putawayStrategyPicker: DeclaredPicker = { token: PutawayStrategyLogic, factory: () => PutawayStrategyBindings.instance.buildEntityLogic(), tag: 'selectOne' };
